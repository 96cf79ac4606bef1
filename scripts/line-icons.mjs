#!/usr/bin/env node
// Writes src/line-icons.scss: the ionicons drawings that the first screen and every card draw as
// masks (`<span class="line-icon" data-icon="...">`), inlined in the global stylesheet, so they
// come with it instead of one request each. Run it after changing the list below.
// Usage: node scripts/line-icons.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const NAMES = [
  'bookmarks-outline',
  'calendar-outline',
  'checkmark-done-outline',
  'chevron-forward-outline',
  'cube',
  'cube-outline',
  'duplicate',
  'home',
  'home-outline',
  'layers-outline',
  'list',
  'list-outline',
  'location-outline',
  'notifications-outline',
  'pencil-outline',
  'person',
  'person-outline',
  'search',
  'search-outline',
  'ticket-outline',
  'warning',
];

/** An SVG as a `url()` data address: only what a CSS string and an address cannot hold is escaped. */
function dataUrl(svg) {
  const text = svg
    .trim()
    .replace(/\s+/g, ' ')
    .replace(/ class="ionicon"/, '')
    .replace(/"/g, "'")
    .replace(/[%#<>]/g, (c) => encodeURIComponent(c));
  return `url("data:image/svg+xml,${text}")`;
}

const rules = NAMES.map((name) => {
  const svg = readFileSync(join(root, 'node_modules/ionicons/dist/svg', `${name}.svg`), 'utf8');
  return `.line-icon[data-icon='${name}'] {\n  --icon: ${dataUrl(svg)};\n}\n`;
});
writeFileSync(
  join(root, 'src/line-icons.scss'),
  `// Written by scripts/line-icons.mjs from ionicons' drawings; do not edit by hand.\n\n${rules.join('\n')}`,
);
console.log(`src/line-icons.scss: ${NAMES.length} drawings`);
