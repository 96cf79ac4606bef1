#!/usr/bin/env node
// Serves a built client the way the web host does: a file that exists is served as it is, every
// other path is answered with the start page (the rule shipped in assets/androidApp/htaccess).
// Usage: node scripts/serve.mjs <dir> [port] [host]
import { createServer } from 'node:http';
import { createReadStream, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';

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

function fileFor(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
  const candidate = normalize(join(root, decoded));
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    return statSync(candidate).isFile() ? candidate : null;
  } catch {
    return null;
  }
}

const server = createServer((req, res) => {
  const file = fileFor(req.url || '/') || join(root, 'index.html');
  const type = TYPES[extname(file)] || 'application/octet-stream';
  // The start page must never be cached, or a new build would not be picked up.
  const cache = file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600';
  res.writeHead(200, { 'Content-Type': type, 'Cache-Control': cache });
  createReadStream(file)
    .on('error', () => res.end())
    .pipe(res);
});

server.listen(port, host, () => console.log(`Serving ${root} at http://${host}:${port}/`));
