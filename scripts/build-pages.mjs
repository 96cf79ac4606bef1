// The start page and the mail templates as the build ships them, filled from the build settings:
// src/index.html and src/mail-template/*.html are the sources, src/generated/ the git-ignored copies
// that angular.json builds from.
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const escapeHtml = (text) =>
  String(text)
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');

/** The origin of an http(s) address, or null for anything else. */
function originOf(address) {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

// Google's API client loads its modules from apis.google.com and calls the Calendar API on
// googleapis.com; Identity Services lives under accounts.google.com/gsi/.
const GOOGLE = {
  script: ['https://apis.google.com', 'https://accounts.google.com/gsi/client'],
  connect: [
    'https://www.googleapis.com',
    'https://content.googleapis.com',
    'https://accounts.google.com/gsi/',
  ],
  frame: ['https://accounts.google.com/gsi/', 'https://content.googleapis.com'],
  style: ['https://accounts.google.com/gsi/style'],
};
const ANALYTICS = {
  script: ['https://*.googletagmanager.com'],
  connect: [
    'https://*.google-analytics.com',
    'https://*.analytics.google.com',
    'https://*.googletagmanager.com',
  ],
};

/**
 * What the start page may load: its own origin, the REST server, Google's two clients and the
 * calendar API, the mail service, the desktop welcome frame's site, and analytics only when a
 * measurement id is given. Styles stay open to inline text because Ionic and Angular add their
 * component styles as style elements; scripts do not.
 */
export function contentSecurityPolicy(settings) {
  const backend = originOf(settings.backendUrl);
  const mail = originOf(settings.mailServiceUrl);
  const welcome = originOf(settings.welcomeSiteUrl);
  const analytics = settings.analyticsId ? ANALYTICS : { script: [], connect: [] };
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...GOOGLE.script, ...analytics.script],
    'connect-src': ["'self'", backend, mail, ...GOOGLE.connect, ...analytics.connect],
    'img-src': ["'self'", 'data:', 'blob:', 'https:', backend],
    'style-src': ["'self'", "'unsafe-inline'", ...GOOGLE.style],
    'font-src': ["'self'", 'data:'],
    'frame-src': [...GOOGLE.frame, welcome],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...new Set(sources.filter(Boolean))].join(' '))
    .join('; ');
}

export function buildStartPage(source, settings) {
  const policy = `<meta http-equiv="Content-Security-Policy" content="${escapeHtml(contentSecurityPolicy(settings))}" />`;
  let page = source.replace(/(<meta charset="utf-8" \/>)/, `$1\n    ${policy}`);
  const product = originOf(settings.productUrl) && settings.productUrl.replace(/\/+$/, '');
  // Link previews read the page as served and never run a script, so the address must be whole.
  if (product) {
    page = page.replace(
      /(<meta property="og:image" content=")[^"]*(")/,
      `$1${escapeHtml(product)}/assets/imgs/metatag_image.png$2`,
    );
  }
  return page;
}

export function buildMailTemplate(source, settings) {
  return source
    .replace(/\[\[supportEmail\]\]/g, escapeHtml(settings.supportEmail))
    .replace(/\[\[contactEmail\]\]/g, escapeHtml(settings.contactEmail));
}

export function writeBuildPages(root, settings) {
  const out = join(root, 'src/generated');
  mkdirSync(join(out, 'mail-template'), { recursive: true });
  const index = readFileSync(join(root, 'src/index.html'), 'utf8');
  writeFileSync(join(out, 'index.html'), buildStartPage(index, settings));
  const templates = join(root, 'src/mail-template');
  for (const name of readdirSync(templates).filter((n) => n.endsWith('.html'))) {
    const source = readFileSync(join(templates, name), 'utf8');
    writeFileSync(join(out, 'mail-template', name), buildMailTemplate(source, settings));
  }
}
