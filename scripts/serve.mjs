#!/usr/bin/env node
// Serves a built client the way the web host does: a file that exists is served as it is, a missing
// file under assets/ is a 404, every other path is answered with the start page, and every answer
// carries the headers the host rule file sets (the rule shipped in assets/androidApp/htaccess).
// Usage: node scripts/serve.mjs <dir> [port] [host]
import { createServer } from 'node:http';
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { basename, extname, join, normalize, posix, resolve, sep } from 'node:path';

const root = resolve(process.argv[2] || 'dist/web/browser');
const port = Number(process.argv[3] || process.env.PORT || 4200);
const host = process.argv[4] || '127.0.0.1';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** The `Header always set Name "value"` lines of the host rule file, so both hosts send the same. */
function ruleFileHeaders() {
  let text = '';
  try {
    text = readFileSync(join(root, 'assets/androidApp/htaccess'), 'utf8');
  } catch {
    return {};
  }
  const headers = {};
  for (const [, name, value] of text.matchAll(/^\s*Header always set (\S+) "([^"]*)"/gm)) {
    headers[name] = value;
  }
  return headers;
}
const HEADERS = ruleFileHeaders();

/** The rule file's `<FilesMatch>` cache lifetimes, as [file name pattern, Cache-Control]. */
function ruleFileCaching() {
  let text = '';
  try {
    text = readFileSync(join(root, 'assets/androidApp/htaccess'), 'utf8');
  } catch {
    return [];
  }
  return [
    ...text.matchAll(
      /<FilesMatch "([^"]+)">\s*Header set Cache-Control "([^"]*)"\s*<\/FilesMatch>/g,
    ),
  ].map(([, pattern, value]) => [new RegExp(pattern), value]);
}
const CACHING = ruleFileCaching();
const cacheControl = (file) =>
  CACHING.find(([pattern]) => pattern.test(basename(file)))?.[1] ?? 'public, max-age=3600';

function pathOf(urlPath) {
  try {
    return decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
}

function fileFor(decoded) {
  if (decoded === null) return null;
  const candidate = normalize(join(root, decoded));
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    return statSync(candidate).isFile() ? candidate : null;
  } catch {
    return null;
  }
}

const server = createServer((req, res) => {
  const path = pathOf(req.url || '/');
  const found = fileFor(path);
  if (!found && path !== null && posix.normalize(path).startsWith('/assets/')) {
    res.writeHead(404, { ...HEADERS, 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found');
    return;
  }
  const file = found || join(root, 'index.html');
  const type = TYPES[extname(file)] || 'application/octet-stream';
  res.writeHead(200, { ...HEADERS, 'Content-Type': type, 'Cache-Control': cacheControl(file) });
  createReadStream(file)
    .on('error', () => res.end())
    .pipe(res);
});

server.listen(port, host, () => console.log(`Serving ${root} at http://${host}:${port}/`));
