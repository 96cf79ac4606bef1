#!/usr/bin/env node
// Browser tests on their own: builds the test builds of the client (unless --no-build), then runs
// Playwright with the remaining arguments, e.g. `npm run e2e -- e2e/shell-routes.spec.ts`.
import { execSync } from 'node:child_process';

const args = process.argv.slice(2);
const skipBuild = args.includes('--no-build');
const rest = args.filter((a) => a !== '--no-build');
// E2E_SLOT gives a run its own ports and build folders (see e2e/support/ports.ts).
const slot = Number(process.env.E2E_SLOT || 0);
const dist = slot ? `dist/test-slot${slot}` : 'dist/test';
const env = {
  ...process.env,
  TZ: 'Africa/Douala',
  STANDIN_PORT: '3199',
  CLIENT_URL: `http://127.0.0.1:${4299 + slot * 10}`,
};
const sh = (cmd) => execSync(cmd, { stdio: 'inherit', env });

try {
  if (!skipBuild) {
    sh('node scripts/write-settings.mjs');
    sh(`npx ng build -c test-web --output-path ${dist}-web`);
    sh(`npx ng build -c test-mobile --output-path ${dist}-mobile`);
  }
  sh(`npx playwright test ${rest.map((a) => JSON.stringify(a)).join(' ')}`);
} catch {
  process.exit(1);
}
