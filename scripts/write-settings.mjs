#!/usr/bin/env node
// Writes src/environments/build-settings.ts from the environment before every build or serve.
// Without --strict the development values below are used (they point at the stand-in server);
// with --strict every required setting must be given, so a real build never ships a dev value.
//
// It also writes build-settings.release.ts, which the release configurations of angular.json
// (production, web) read instead: the given settings when every required one is given, else a
// file that stops the build with the names of the missing ones. Development values never reach it;
// the test configurations (test-mobile, test-web) read build-settings.ts.
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeBuildPages } from './build-pages.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const target = resolve(root, 'src/environments/build-settings.ts');
const releaseTarget = resolve(root, 'src/environments/build-settings.release.ts');
const strict = process.argv.includes('--strict');

const standin = process.env.STANDIN_URL || `http://127.0.0.1:${process.env.STANDIN_PORT || 3100}`;
const client = process.env.CLIENT_URL || 'http://127.0.0.1:4200';

// key in the settings object -> [environment variable, development value, required in a real build]
const SETTINGS = {
  backendUrl: ['VEMO_BACKEND_URL', standin, true],
  CLIENT_ID: [
    'VEMO_GOOGLE_CLIENT_ID',
    '000000000000-devclientidforlocaltestingonly00.apps.googleusercontent.com',
    true,
  ],
  API_KEY: ['VEMO_GOOGLE_API_KEY', 'DEVAPIKEYFORLOCALTESTINGONLY00000000000', true],
  MailJS_publicKey: ['VEMO_MAILJS_PUBLIC_KEY', 'devJoinPublicKey0', true],
  MailJS_serviceId: ['VEMO_MAILJS_SERVICE_ID', 'service_devjoin', true],
  MailJS_templateId: ['VEMO_MAILJS_TEMPLATE_ID', 'template_devjoin', true],
  MailJS_welcomePublicKey: ['VEMO_MAILJS_WELCOME_PUBLIC_KEY', 'dev_welcome_key_0', true],
  MailJS_welcomeServiceId: ['VEMO_MAILJS_WELCOME_SERVICE_ID', 'service_devwelc', true],
  MailJS_welcomeTemplateId: ['VEMO_MAILJS_WELCOME_TEMPLATE_ID', 'template_devwelc', true],
  MailJS_replyTo: ['VEMO_MAILJS_REPLY_TO', 'no-reply@vemo.test', true],
  cryptPassphrase: [
    'VEMO_CRYPT_PASSPHRASE',
    'DEVPASSPHRASE0FORLOCALTESTING0ONLY0NOT0FOR0REAL0BUILDS000000000000000',
    true,
  ],
  downloadAppUrl: ['VEMO_DOWNLOAD_APP_URL', `${client}/app`, true],
  mailServiceUrl: ['VEMO_MAIL_SERVICE_URL', standin, true],
  welcomeSiteUrl: ['VEMO_WELCOME_SITE_URL', `${standin}/presentation`, true],
  productUrl: ['VEMO_PRODUCT_URL', client, true],
  supportEmail: ['VEMO_SUPPORT_EMAIL', 'support@vemo.test', true],
  contactEmail: ['VEMO_CONTACT_EMAIL', 'contact@vemo.test', true],
  // Optional even in a real build: without it the start page carries no analytics tag.
  analyticsId: ['VEMO_ANALYTICS_ID', '', false],
};

const values = {};
const given = {};
const missing = [];
for (const [key, [envName, devValue, required]] of Object.entries(SETTINGS)) {
  const value = process.env[envName];
  if (value !== undefined && value !== '') {
    values[key] = value;
    given[key] = value;
  } else {
    if (required) missing.push(`${envName} (${key})`);
    else given[key] = '';
    values[key] = strict ? '' : devValue;
  }
}

const HEADER = '// Written by scripts/write-settings.mjs; do not edit or commit.\n';
const TYPE = `{ ${Object.keys(SETTINGS)
  .map((key) => `readonly ${key}: string`)
  .join('; ')} }`;
const settingsFile = (settings) =>
  `${HEADER}export const buildSettings: ${TYPE} = ${JSON.stringify(settings, null, 2)};\n`;
const MISSING_TEXT = `Missing build settings: ${missing.join(', ')}. Set them in the environment of the build (see README, "Build settings").`;

if (strict && missing.length) {
  console.error(MISSING_TEXT);
  process.exit(1);
}

mkdirSync(dirname(target), { recursive: true });
writeFileSync(target, settingsFile(values));
writeFileSync(
  releaseTarget,
  missing.length
    ? // Resolving this import fails, and both the bundler and the type check print its text.
      `${HEADER}// A release build reads this file; the real settings were not given, so it stops here.\n` +
        missing
          .map(
            (name) =>
              `import ${JSON.stringify(`Missing build setting ${name}: see README, Build settings`)};\n`,
          )
          .join('') +
        '\n' +
        `export const buildSettings = {} as ${TYPE};\n`
    : settingsFile(given),
);
writeBuildPages(root, values);
console.log(`Build settings written (${strict ? 'real build' : 'development values'}).`);
