// What the bench and its two profiling scripts share: the repository's folders, the command line,
// a web build of the client against a given stand-in, and the stand-in itself in test mode.
import { execSync, spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const benchDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const root = resolve(benchDir, '..');
export const outDir = join(benchDir, '.out');

const args = process.argv.slice(2);
export const flag = (name) => args.includes(`--${name}`);
export const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};

/**
 * Builds the web client as the release builds are (its chunks merged into fewer, larger ones),
 * told that its REST server is `standinPort` and that it is served from `origin`; then writes the
 * development settings back, so the next `npm start` talks to its usual stand-in.
 */
export function buildClient({ standinPort, origin, output, sourceMap = false, stdio = 'pipe' }) {
  const env = { ...process.env, STANDIN_PORT: String(standinPort), CLIENT_URL: origin };
  execSync('node scripts/write-settings.mjs', { cwd: root, env });
  try {
    return execSync(
      `npx ng build -c test-web${sourceMap ? ' --source-map' : ''} --output-path ${output} 2>&1`,
      {
        cwd: root,
        env: { ...env, FORCE_COLOR: '0', NG_BUILD_OPTIMIZE_CHUNKS: '1' },
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
        stdio,
      },
    );
  } finally {
    execSync('node scripts/write-settings.mjs', { cwd: root });
  }
}

/** The stand-in in test mode on `port`, resolved once it answers. */
export async function startStandin(port, clientOrigin) {
  // tsx as a loader of this very process, so that killing it ends the server.
  const child = spawn(process.execPath, ['--import', 'tsx', 'standin-api/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      STANDIN_PORT: String(port),
      STANDIN_TEST: '1',
      STANDIN_CLIENT_URL: clientOrigin,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/system`)).ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill();
  throw new Error('the stand-in did not start');
}
