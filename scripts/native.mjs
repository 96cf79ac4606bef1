#!/usr/bin/env node
// The native shells android/ and ios/.
//
//   node scripts/native.mjs sync [--no-build]   the phone build (npm run build:mobile, which needs
//                                              the build settings), the app version into both
//                                              shells, then `cap sync`
//   node scripts/native.mjs check               offline check for CI: `cap sync` must leave the
//                                              committed shells unchanged, then
//                                              scripts/check-native.mjs
//   node scripts/native.mjs assets              icons and splash screens from resources/
//
// The Capacitor CLI needs Node 22 or later; on an older Node it runs on a Node 22 fetched through
// npm, so a machine with Node 20 and the npm registry needs nothing else.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appVersion, checkNative, versionCode } from './check-native.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CLI = 'node_modules/@capacitor/cli/bin/capacitor';
// Pinned: a newer generator may write other file names, which the cleanup below must know.
const ASSETS = '@capacitor/assets@4.0.0';

function run(command, args, env = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    console.error(`native: ${command} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

function capacitor(args, env) {
  if (Number(process.versions.node.split('.')[0]) >= 22) run(process.execPath, [CLI, ...args], env);
  else run('npx', ['-y', '-p', 'node@22', '--', 'node', CLI, ...args], env);
}

/** Writes the app version of src/environments/environment.ts into both shells. */
export function writeVersion(dir = root) {
  const version = appVersion(dir);
  const code = versionCode(version);
  const edit = (path, replacements) => {
    const file = join(dir, path);
    const before = readFileSync(file, 'utf8');
    let after = before;
    for (const [pattern, value] of replacements) after = after.replace(pattern, value);
    if (after !== before) writeFileSync(file, after);
  };
  edit('android/app/build.gradle', [
    [/(\bversionCode\s+)\d+/, `$1${code}`],
    [/(\bversionName\s+)"[^"]*"/, `$1"${version}"`],
  ]);
  edit('ios/App/App.xcodeproj/project.pbxproj', [
    [/(\bMARKETING_VERSION = )[^;]*;/g, `$1${version};`],
    [/(\bCURRENT_PROJECT_VERSION = )[^;]*;/g, `$1${code};`],
  ]);
}

function git(args) {
  return spawnSync('git', args, { cwd: root, encoding: 'utf8' });
}

function check() {
  writeVersion();
  // The copied web files are git-ignored, so any page will do when there is no phone build;
  // a developer's own build is copied again rather than replaced.
  const env = {};
  let standIn;
  if (!existsSync(join(root, 'dist/mobile/browser/index.html'))) {
    standIn = mkdtempSync(join(tmpdir(), 'vemo-native-'));
    writeFileSync(join(standIn, 'index.html'), '<!doctype html><title>Vemo Raziva</title>\n');
    env.VEMO_NATIVE_WEB_DIR = standIn;
  }
  // `pod install` needs the network; the check only needs the Podfile that the sync writes.
  env.CAPACITOR_COCOAPODS_PATH = 'true';
  try {
    capacitor(['sync'], env);
  } finally {
    if (standIn) rmSync(standIn, { recursive: true, force: true });
  }
  const diff = git(['diff', '--stat', '--exit-code', '--', 'android', 'ios']);
  const untracked = git(['ls-files', '--others', '--exclude-standard', '--', 'android', 'ios']);
  if (diff.status !== 0 || untracked.stdout.trim()) {
    console.error(
      'native shells: `cap sync` changed the committed shells; run `npm run native:sync` and commit:',
    );
    console.error(diff.stdout + untracked.stdout);
    process.exit(1);
  }
  const problems = checkNative(root);
  for (const problem of problems) console.error(`native shells: ${problem}`);
  if (problems.length) process.exit(1);
  console.log('native shells: in sync; camera, iOS target, plugins, id, name and version hold');
}

function assets() {
  const result = spawnSync(
    'npx',
    ['-y', ASSETS, 'generate', '--assetPath', 'resources', '--android', '--ios'],
    { cwd: root, encoding: 'utf8', env: process.env },
  );
  const output = `${result.stdout}${result.stderr}`;
  process.stdout.write(output.replace(/^\[log\].*\n/gm, ''));
  // The generator exits 0 even when it fails: its own lines tell.
  if (result.status !== 0 || /Unable to generate|Error:/.test(output) || !/Totals:/.test(output)) {
    console.error('native: the icons and splash screens were not generated');
    process.exit(1);
  }
  // The template's placeholders that the generated files replace.
  for (const stale of [
    'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png',
    'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-1.png',
    'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-2.png',
    'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
    'android/app/src/main/res/drawable/ic_launcher_background.xml',
  ])
    rmSync(join(root, stale), { force: true });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [command, ...options] = process.argv.slice(2);
  if (command === 'sync') {
    if (!options.includes('--no-build')) run('npm', ['run', 'build:mobile']);
    writeVersion();
    capacitor(['sync']);
  } else if (command === 'check') {
    check();
  } else if (command === 'assets') {
    assets();
  } else {
    console.error('Usage: node scripts/native.mjs sync [--no-build] | check | assets');
    process.exit(2);
  }
}
