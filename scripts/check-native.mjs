#!/usr/bin/env node
// Checks the settings of the native shells (android/, ios/) that the scanners, the stores and the
// plugins depend on, none of which a build on this machine would reveal: the camera permission
// and its usage texts, the iOS deployment target the barcode plugin needs, every Capacitor plugin
// of package.json registered in Gradle (and, with iOS code, in the Podfile), the app's id, name
// and version.
//
// Usage: node scripts/check-native.mjs [root]   (root defaults to the repository)
// Exit code 0 when everything holds, 1 otherwise, with one line per problem.

import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The barcode plugin's ML Kit pods need iOS 15.5. */
export const IOS_TARGET = '15.5';

/** "1.4.0" -> 10400: a code that grows with every release up to 99 minor and patch steps. */
export function versionCode(version) {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) throw new Error(`The app version "${version}" is not of the form major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`The app version "${version}" has a part above 99`);
  return major * 10000 + minor * 100 + patch;
}

export function appVersion(root) {
  const source = readFileSync(join(root, 'src/environments/environment.ts'), 'utf8');
  const match = /appVersion:\s*'([^']+)'/.exec(source);
  if (!match) throw new Error('No appVersion in src/environments/environment.ts');
  return match[1];
}

export function appIdentity(root) {
  const source = readFileSync(join(root, 'capacitor.config.ts'), 'utf8');
  const field = (name) => new RegExp(`\\b${name}:\\s*'([^']+)'`).exec(source)?.[1];
  return { appId: field('appId'), appName: field('appName') };
}

/**
 * The Capacitor plugins among the dependencies, as the CLI names them: the Gradle project
 * ("@capacitor/app" -> "capacitor-app") and, for plugins with iOS code, the pod.
 */
export function capacitorPlugins(root, modulesRoot = root) {
  const { dependencies = {} } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const plugins = [];
  for (const name of Object.keys(dependencies).sort()) {
    const dir = join(modulesRoot, 'node_modules', name);
    const manifest = join(dir, 'package.json');
    if (!existsSync(manifest)) {
      plugins.push({ name, missing: true });
      continue;
    }
    const { capacitor } = JSON.parse(readFileSync(manifest, 'utf8'));
    if (!capacitor) continue;
    const podspec = capacitor.ios
      ? readdirSync(dir).find((f) => f.endsWith('.podspec'))
      : undefined;
    plugins.push({
      name,
      gradle: capacitor.android ? name.replace(/^@/, '').replace(/\//g, '-') : undefined,
      pod: podspec?.replace(/\.podspec$/, ''),
    });
  }
  return plugins;
}

/** Opening tags named `tag` whose attributes include every pair of `attributes`. */
function hasTag(xml, tag, attributes) {
  const withoutComments = xml.replace(/<!--[\s\S]*?-->/g, '');
  for (const [element] of withoutComments.matchAll(new RegExp(`<${tag}\\b[^>]*>`, 'g'))) {
    const all = Object.entries(attributes).every(([key, value]) =>
      new RegExp(`\\b${key.replace(':', '\\:')}\\s*=\\s*"${value}"`).test(element),
    );
    if (all) return true;
  }
  return false;
}

function plistString(plist, key) {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

function settingValues(pbxproj, name) {
  return [...pbxproj.matchAll(new RegExp(`\\b${name} = "?([^";]*)"?;`, 'g'))].map((m) => m[1]);
}

const atLeast = (version, floor) => {
  const [a, b] = [version, floor].map((v) => v.split('.').map(Number));
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
  }
  return true;
};

export function checkNative(root, { modulesRoot = root } = {}) {
  const problems = [];
  const read = (path) => {
    const full = join(root, path);
    if (existsSync(full)) return readFileSync(full, 'utf8');
    problems.push(`${path} is missing`);
    return '';
  };
  const version = appVersion(root);
  const code = String(versionCode(version));
  const { appId, appName } = appIdentity(root);

  // Android
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  if (!hasTag(manifest, 'uses-permission', { 'android:name': 'android.permission.CAMERA' }))
    problems.push('AndroidManifest.xml does not ask for android.permission.CAMERA');
  if (
    !hasTag(manifest, 'uses-feature', {
      'android:name': 'android.hardware.camera',
      'android:required': 'false',
    })
  )
    problems.push('AndroidManifest.xml does not mark android.hardware.camera as not required');

  const gradle = read('android/app/build.gradle');
  const gradleValue = (key) => new RegExp(`\\b${key}\\s*=?\\s*"?([^"\\s]+)"?`).exec(gradle)?.[1];
  if (gradleValue('versionName') !== version)
    problems.push(`android versionName is ${gradleValue('versionName')}, not "${version}"`);
  if (gradleValue('versionCode') !== code)
    problems.push(`android versionCode is ${gradleValue('versionCode')}, not ${code}`);
  if (gradleValue('applicationId') !== appId)
    problems.push(`android applicationId is ${gradleValue('applicationId')}, not "${appId}"`);
  const strings = read('android/app/src/main/res/values/strings.xml');
  const appLabel = /<string name="app_name">([^<]*)<\/string>/.exec(strings)?.[1];
  if (appLabel !== appName) problems.push(`android app_name is "${appLabel}", not "${appName}"`);

  // iOS
  const plist = read('ios/App/App/Info.plist');
  if (!plistString(plist, 'NSCameraUsageDescription')?.trim())
    problems.push('Info.plist has no NSCameraUsageDescription');
  const displayName = plistString(plist, 'CFBundleDisplayName');
  if (displayName !== appName)
    problems.push(`Info.plist CFBundleDisplayName is "${displayName}", not "${appName}"`);
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
  for (const language of ['en', 'fr']) {
    const path = `ios/App/App/${language}.lproj/InfoPlist.strings`;
    if (!/^"NSCameraUsageDescription"\s*=\s*"[^"]+";/m.test(read(path)))
      problems.push(`${path} has no NSCameraUsageDescription`);
    if (!pbxproj.includes(`path = ${language}.lproj/InfoPlist.strings;`))
      problems.push(`the Xcode project does not ship ${language}.lproj/InfoPlist.strings`);
  }
  const podfile = read('ios/App/Podfile');
  const podTarget = /^platform :ios, '([\d.]+)'/m.exec(podfile)?.[1];
  if (!podTarget || !atLeast(podTarget, IOS_TARGET))
    problems.push(`the Podfile targets iOS ${podTarget}, below ${IOS_TARGET}`);
  const targets = settingValues(pbxproj, 'IPHONEOS_DEPLOYMENT_TARGET');
  if (!targets.length || targets.some((t) => !atLeast(t, IOS_TARGET)))
    problems.push(`the Xcode project targets iOS ${targets.join(', ')}, below ${IOS_TARGET}`);
  const expectEach = (name, expected) => {
    const values = settingValues(pbxproj, name);
    if (!values.length || values.some((v) => v !== expected))
      problems.push(`the Xcode project's ${name} is ${values.join(', ')}, not ${expected}`);
  };
  expectEach('MARKETING_VERSION', version);
  expectEach('CURRENT_PROJECT_VERSION', code);
  expectEach('PRODUCT_BUNDLE_IDENTIFIER', appId);

  // Plugins: what `cap sync` writes; a plugin added to package.json but never synced is missing.
  const settings = read('android/capacitor.settings.gradle');
  const appGradle = read('android/app/capacitor.build.gradle');
  for (const plugin of capacitorPlugins(root, modulesRoot)) {
    if (plugin.missing) {
      problems.push(`${plugin.name} is not installed (npm ci)`);
      continue;
    }
    if (plugin.gradle && !settings.includes(`include ':${plugin.gradle}'`))
      problems.push(`${plugin.name} is not included in android/capacitor.settings.gradle`);
    if (plugin.gradle && !appGradle.includes(`implementation project(':${plugin.gradle}')`))
      problems.push(`${plugin.name} is not a dependency in android/app/capacitor.build.gradle`);
    if (plugin.pod && !new RegExp(`^\\s*pod '${plugin.pod}'`, 'm').test(podfile))
      problems.push(`${plugin.name} (pod ${plugin.pod}) is not in ios/App/Podfile`);
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..'));
  const problems = checkNative(root);
  for (const problem of problems) console.error(`native shells: ${problem}`);
  if (problems.length) process.exit(1);
  console.log('native shells: camera, iOS target, plugins, id, name and version hold');
}
