// The shell checker on a copy of the committed shells: clean as committed, and one planted fault
// at a time must each be reported.
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { checkNative, versionCode } from '../check-native.mjs';
import { writeVersion } from '../native.mjs';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const FILES = [
  'package.json',
  'capacitor.config.ts',
  'src/environments/environment.ts',
  'android/app/src/main/AndroidManifest.xml',
  'android/app/build.gradle',
  'android/app/capacitor.build.gradle',
  'android/capacitor.settings.gradle',
  'android/app/src/main/res/values/strings.xml',
  'ios/App/Podfile',
  'ios/App/App/Info.plist',
  'ios/App/App/en.lproj/InfoPlist.strings',
  'ios/App/App/fr.lproj/InfoPlist.strings',
  'ios/App/App.xcodeproj/project.pbxproj',
];

function fixture(t) {
  const dir = mkdtempSync(join(tmpdir(), 'vemo-shells-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  for (const file of FILES) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(repo, file), join(dir, file));
  }
  return dir;
}

function edit(dir, file, change) {
  const path = join(dir, file);
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  assert.notEqual(after, before, `the planted fault must change ${file}`);
  writeFileSync(path, after);
}

test('the committed shells pass', () => {
  assert.deepEqual(checkNative(repo), []);
});

describe('each planted fault is reported', () => {
  const manifest = 'android/app/src/main/AndroidManifest.xml';
  const pbxproj = 'ios/App/App.xcodeproj/project.pbxproj';
  const faults = [
    [
      'camera permission removed',
      manifest,
      (s) => s.replace(/<uses-permission android:name="android.permission.CAMERA" \/>/, ''),
      /does not ask for android.permission.CAMERA/,
    ],
    [
      'camera permission only inside a comment',
      manifest,
      (s) =>
        s.replace(
          /<uses-permission android:name="android.permission.CAMERA" \/>/,
          '<!-- <uses-permission android:name="android.permission.CAMERA" /> -->',
        ),
      /does not ask for android.permission.CAMERA/,
    ],
    [
      'camera feature required',
      manifest,
      (s) => s.replace('android:required="false"', 'android:required="true"'),
      /android.hardware.camera as not required/,
    ],
    [
      'usage description removed from Info.plist',
      'ios/App/App/Info.plist',
      (s) => s.replace(/\s*<key>NSCameraUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''),
      /Info.plist has no NSCameraUsageDescription/,
    ],
    [
      'usage description left empty',
      'ios/App/App/Info.plist',
      (s) => s.replace(/(<key>NSCameraUsageDescription<\/key>\s*<string>)[^<]*/, '$1'),
      /Info.plist has no NSCameraUsageDescription/,
    ],
    [
      'French usage text removed',
      'ios/App/App/fr.lproj/InfoPlist.strings',
      (s) => s.replace(/^"NSCameraUsageDescription".*$/m, ''),
      /fr.lproj\/InfoPlist.strings has no NSCameraUsageDescription/,
    ],
    [
      'French strings not shipped by the Xcode project',
      pbxproj,
      (s) => s.replace('path = fr.lproj/InfoPlist.strings;', 'path = fr.lproj/Other.strings;'),
      /does not ship fr.lproj\/InfoPlist.strings/,
    ],
    [
      'Podfile back on iOS 15.0',
      'ios/App/Podfile',
      (s) => s.replace("platform :ios, '15.5'", "platform :ios, '15.0'"),
      /Podfile targets iOS 15.0/,
    ],
    [
      'one Xcode configuration on iOS 15.0',
      pbxproj,
      (s) => s.replace('IPHONEOS_DEPLOYMENT_TARGET = 15.5;', 'IPHONEOS_DEPLOYMENT_TARGET = 15.0;'),
      /Xcode project targets iOS .*15\.0/,
    ],
    [
      'plugin missing from capacitor.settings.gradle',
      'android/capacitor.settings.gradle',
      (s) => s.replace("include ':capacitor-app'", ''),
      /@capacitor\/app is not included/,
    ],
    [
      'plugin missing from the app module',
      'android/app/capacitor.build.gradle',
      (s) => s.replace("implementation project(':capacitor-mlkit-barcode-scanning')", ''),
      /@capacitor-mlkit\/barcode-scanning is not a dependency/,
    ],
    [
      'barcode pod missing from the Podfile',
      'ios/App/Podfile',
      (s) => s.replace(/^\s*pod 'CapacitorMlkitBarcodeScanning'.*$/m, ''),
      /pod CapacitorMlkitBarcodeScanning\) is not in ios\/App\/Podfile/,
    ],
    [
      'Android version name behind',
      'android/app/build.gradle',
      (s) => s.replace('versionName "1.4.0"', 'versionName "1.0"'),
      /versionName is 1.0, not "1.4.0"/,
    ],
    [
      'Android version code behind',
      'android/app/build.gradle',
      (s) => s.replace(/versionCode \d+/, 'versionCode 1'),
      /versionCode is 1, not 10400/,
    ],
    [
      'iOS marketing version of one configuration behind',
      pbxproj,
      (s) => s.replace('MARKETING_VERSION = 1.4.0;', 'MARKETING_VERSION = 1.0;'),
      /MARKETING_VERSION is .*1\.0/,
    ],
    [
      'iOS build number behind',
      pbxproj,
      (s) => s.replace(/CURRENT_PROJECT_VERSION = \d+;/, 'CURRENT_PROJECT_VERSION = 1;'),
      /CURRENT_PROJECT_VERSION is 1, 10400, not 10400/,
    ],
    [
      'app version raised without a sync',
      'src/environments/environment.ts',
      (s) => s.replace("appVersion: '1.4.0'", "appVersion: '1.5.0'"),
      /versionName is 1.4.0, not "1.5.0"/,
    ],
    [
      'another app id',
      'capacitor.config.ts',
      (s) => s.replace("appId: 'com.vemo.raziva'", "appId: 'com.vemo.other'"),
      /applicationId is com.vemo.raziva, not "com.vemo.other"/,
    ],
  ];
  for (const [name, file, change, expected] of faults) {
    test(name, (t) => {
      const dir = fixture(t);
      assert.deepEqual(checkNative(dir, { modulesRoot: repo }), [], 'the copy starts clean');
      edit(dir, file, change);
      const problems = checkNative(dir, { modulesRoot: repo });
      assert.ok(
        problems.some((p) => expected.test(p)),
        `expected ${expected}, got ${JSON.stringify(problems)}`,
      );
    });
  }
});

test('a plugin added to package.json but never synced is reported on both platforms', (t) => {
  const dir = fixture(t);
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  for (const name of Object.keys(pkg.dependencies)) {
    mkdirSync(dirname(join(dir, 'node_modules', name)), { recursive: true });
    symlinkSync(join(repo, 'node_modules', name), join(dir, 'node_modules', name));
  }
  const plugin = join(dir, 'node_modules/@vemo/haptics');
  mkdirSync(plugin, { recursive: true });
  writeFileSync(
    join(plugin, 'package.json'),
    JSON.stringify({
      name: '@vemo/haptics',
      capacitor: { android: { src: 'android' }, ios: { src: 'ios' } },
    }),
  );
  writeFileSync(join(plugin, 'VemoHaptics.podspec'), '');
  pkg.dependencies['@vemo/haptics'] = '1.0.0';
  pkg.dependencies['@vemo/not-installed'] = '1.0.0';
  writeFileSync(join(dir, 'package.json'), JSON.stringify(pkg));

  assert.deepEqual(checkNative(dir).sort(), [
    '@vemo/haptics (pod VemoHaptics) is not in ios/App/Podfile',
    '@vemo/haptics is not a dependency in android/app/capacitor.build.gradle',
    '@vemo/haptics is not included in android/capacitor.settings.gradle',
    '@vemo/not-installed is not installed (npm ci)',
  ]);
});

test('a new app version reaches both shells through the sync script', (t) => {
  const dir = fixture(t);
  edit(dir, 'src/environments/environment.ts', (s) =>
    s.replace("appVersion: '1.4.0'", "appVersion: '2.10.3'"),
  );
  writeVersion(dir);
  assert.deepEqual(checkNative(dir, { modulesRoot: repo }), []);
  assert.match(readFileSync(join(dir, 'android/app/build.gradle'), 'utf8'), /versionCode 21003\b/);
});

describe('version codes', () => {
  for (const [version, expected] of [
    ['1.4.0', 10400],
    ['1.4.10', 10410],
    ['1.10.0', 11000],
    ['2.0.0', 20000],
  ])
    test(`${version} -> ${expected}`, () => assert.equal(versionCode(version), expected));
  for (const version of ['1.4', '1.4.0-beta', '1.100.0', '1.4.100'])
    test(`${version} is refused`, () => assert.throws(() => versionCode(version)));
});
