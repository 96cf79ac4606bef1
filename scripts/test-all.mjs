#!/usr/bin/env node
// Everything CI checks, in order: lint, format, text tables, unit tests, both builds, the stand-in's
// tests, the scripts' tests, the native shells and the browser tests. Ends with one line
// "N passed, N failed" over all test runners; a check that is not a test runner (lint, build...)
// counts as one failed test when it fails.
import { spawn } from 'node:child_process';
import { TEST_DIST, testBuildEnv } from './test-builds.mjs';

const env = { ...process.env, TZ: 'Africa/Douala', FORCE_COLOR: '0', NO_COLOR: '1' };
// E2E_SLOT moves the test builds and the browser tests' ports together, as `npm run e2e` does.
const buildEnv = testBuildEnv(env);

const steps = [
  { name: 'lint', cmd: 'npx eslint .' },
  { name: 'format', cmd: 'npx prettier --check .' },
  { name: 'text tables', cmd: 'node scripts/check-i18n.mjs' },
  {
    name: 'settings for the test builds',
    cmd: 'node scripts/write-settings.mjs',
    env: buildEnv,
  },
  { name: 'unit tests', cmd: 'npx ng test --watch=false', parse: 'vitest' },
  {
    name: 'web build',
    cmd: `npx ng build -c test-web --output-path ${TEST_DIST}-web`,
    env: buildEnv,
  },
  {
    name: 'mobile build',
    cmd: `npx ng build -c test-mobile --output-path ${TEST_DIST}-mobile`,
    env: buildEnv,
  },
  { name: 'stand-in type check', cmd: 'npx tsc -p standin-api' },
  { name: 'stand-in tests', cmd: 'npx tsx --test standin-api/test/*.test.ts', parse: 'node' },
  // After the builds: `npm start` rewrites the development settings.
  { name: 'script tests', cmd: 'node --test scripts/test/*.test.mjs', parse: 'node' },
  // `cap sync` (on a Node 22 from npm when needed) must leave the committed shells unchanged.
  { name: 'native shells', cmd: 'node scripts/native.mjs check' },
  { name: 'browser tests', cmd: 'npx playwright test', parse: 'playwright' },
];

const only = process.argv.slice(2);

function run(step) {
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(step.cmd, {
      shell: true,
      env: step.env ?? env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const keep = (chunk, stream) => {
      output += chunk.toString();
      stream.write(chunk);
    };
    child.stdout.on('data', (c) => keep(c, process.stdout));
    child.stderr.on('data', (c) => keep(c, process.stderr));
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

function count(kind, raw) {
  const output = raw.replace(/\x1b\[[0-9;]*m/g, '');
  const last = (re) => {
    const all = [...output.matchAll(re)];
    return all.length ? Number(all[all.length - 1][1]) : 0;
  };
  if (kind === 'vitest') {
    const line = [...output.matchAll(/^\s*Tests\s+(.*)$/gm)].pop()?.[1] ?? '';
    return {
      passed: Number(/(\d+) passed/.exec(line)?.[1] ?? 0),
      failed: Number(/(\d+) failed/.exec(line)?.[1] ?? 0),
    };
  }
  if (kind === 'node')
    return { passed: last(/^[#ℹ] pass (\d+)/gm), failed: last(/^[#ℹ] fail (\d+)/gm) };
  // playwright's list reporter: "  12 passed (30s)", "  1 failed", "  1 flaky"
  return {
    passed: last(/^\s+(\d+) passed/gm) + last(/^\s+(\d+) flaky/gm),
    failed: last(/^\s+(\d+) failed/gm),
  };
}

let passed = 0;
let failed = 0;
const failures = [];
for (const step of steps) {
  if (only.length && !only.includes(step.name)) continue;
  console.log(`\n=== ${step.name}: ${step.cmd}`);
  const started = Date.now();
  const { code, output } = await run(step);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (step.parse) {
    const c = count(step.parse, output);
    passed += c.passed;
    failed += c.failed;
    if (code !== 0 && c.failed === 0) failed += 1;
  } else if (code !== 0) {
    failed += 1;
  }
  if (code !== 0) failures.push(step.name);
  console.log(`=== ${step.name}: ${code === 0 ? 'ok' : 'FAILED'} (${seconds} s)`);
}

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failures.length ? 1 : 0);
