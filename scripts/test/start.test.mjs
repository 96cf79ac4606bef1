// `npm start` names the address only once it answers. The dev server and the stand-in are replaced
// by a stand-in `npx` that listens late, as a first build of the dev server does.
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import assert from 'node:assert/strict';

const FAKE_NPX = `#!/usr/bin/env node
const http = require('node:http');
const args = process.argv.slice(2);
if (args[0] === 'tsx') {
  http.createServer((req, res) => res.end('[]')).listen(Number(process.env.STANDIN_PORT), '127.0.0.1');
} else {
  const port = Number(args[args.indexOf('--port') + 1]);
  setTimeout(() => {
    http.createServer((req, res) => res.end('<app-root></app-root>')).listen(port, '127.0.0.1', () => {
      console.log('DEV SERVER LISTENING');
    });
  }, 1500);
}
`;

test('npm start prints the address to open once the dev server answers it', async (t) => {
  const bin = mkdtempSync(join(tmpdir(), 'vemo-start-'));
  writeFileSync(join(bin, 'npx'), FAKE_NPX);
  chmodSync(join(bin, 'npx'), 0o755);
  const clientPort = String(41000 + (process.pid % 1000));
  const standinPort = String(42000 + (process.pid % 1000));
  const child = spawn('node', ['scripts/start.mjs'], {
    env: {
      ...process.env,
      PATH: `${bin}:${process.env.PATH}`,
      CLIENT_PORT: clientPort,
      STANDIN_PORT: standinPort,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  t.after(() => child.kill('SIGTERM'));

  let output = '';
  const opened = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no address printed:\n${output}`)), 20000);
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const line = /open (http:\/\/\S+)/.exec(output);
      if (line) {
        clearTimeout(timer);
        resolve(line[1]);
      }
    });
  });

  assert.equal(opened, `http://127.0.0.1:${clientPort}/`);
  assert.ok(output.indexOf('DEV SERVER LISTENING') < output.indexOf('open http'), output);
  const answer = await fetch(opened);
  assert.equal(answer.status, 200);
});
