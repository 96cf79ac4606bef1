#!/usr/bin/env node
// Browser tests on their own: builds the test builds of the client (unless --no-build), then runs
// Playwright with the remaining arguments, e.g. `npm run e2e -- e2e/shell-routes.spec.ts`.
import { execSync } from 'node:child_process';
import { TEST_DIST, testBuildEnv } from './test-builds.mjs';

const args = process.argv.slice(2);
const skipBuild = args.includes('--no-build');
const rest = args.filter((a) => a !== '--no-build');
const env = testBuildEnv({ ...process.env, TZ: 'Africa/Douala' });
const sh = (cmd) => execSync(cmd, { stdio: 'inherit', env });

try {
  if (!skipBuild) {
    sh('node scripts/write-settings.mjs');
    sh(`npx ng build -c test-web --output-path ${TEST_DIST}-web`);
    sh(`npx ng build -c test-mobile --output-path ${TEST_DIST}-mobile`);
  }
  sh(`npx playwright test ${rest.map((a) => JSON.stringify(a)).join(' ')}`);
} catch {
  process.exit(1);
}
