#!/usr/bin/env node
// Development: the stand-in server with its demo data beside the client's dev server.
import { spawn, execSync } from 'node:child_process';

const mobile = process.argv.includes('--mobile');
const standinPort = process.env.STANDIN_PORT || '3100';
const clientPort = process.env.CLIENT_PORT || '4200';
const clientUrl = `http://127.0.0.1:${clientPort}`;
const env = {
  ...process.env,
  STANDIN_PORT: standinPort,
  CLIENT_URL: clientUrl,
  STANDIN_CLIENT_URL: clientUrl,
};

execSync('node scripts/write-settings.mjs', { stdio: 'inherit', env });

const children = [
  spawn('npx', ['tsx', 'standin-api/src/main.ts'], {
    stdio: 'inherit',
    env: { ...env, STANDIN_DEMO: '1' },
  }),
  spawn(
    'npx',
    [
      'ng',
      'serve',
      '--host',
      '127.0.0.1',
      '--port',
      clientPort,
      '-c',
      mobile ? 'development' : 'development-web',
    ],
    { stdio: 'inherit', env },
  ),
];

/** Resolves once the address answers; the dev server takes a while to build before it listens. */
async function answering(url) {
  for (;;) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

void Promise.all([
  answering(`${clientUrl}/`),
  answering(`http://127.0.0.1:${standinPort}/system`),
]).then(() =>
  console.log(
    `\nVemo Raziva: open ${clientUrl}/ (stand-in server at http://127.0.0.1:${standinPort})\n`,
  ),
);

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => code && stop());
