#!/usr/bin/env node
// Writes src/environments/build-settings.ts from the environment before every build or serve.
// Without --strict the development values below are used (they point at the stand-in server);
// with --strict every required setting must be given, so a real build never ships a dev value.
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeBuildPages } from './build-pages.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const target = resolve(root, 'src/environments/build-settings.ts');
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
const missing = [];
for (const [key, [envName, devValue, required]] of Object.entries(SETTINGS)) {
  const given = process.env[envName];
  if (given !== undefined && given !== '') values[key] = given;
  else if (strict && required) missing.push(`${envName} (${key})`);
  else values[key] = strict ? '' : devValue;
}

if (missing.length) {
  console.error(`Missing build settings: ${missing.join(', ')}.`);
  console.error('Set them in the environment of the build (see README, "Build settings").');
  process.exit(1);
}

mkdirSync(dirname(target), { recursive: true });
writeFileSync(
  target,
  `// Written by scripts/write-settings.mjs; do not edit or commit.\nexport const buildSettings = ${JSON.stringify(values, null, 2)} as const;\n`,
);
writeBuildPages(root, values);
console.log(`Build settings written (${strict ? 'real build' : 'development values'}).`);
