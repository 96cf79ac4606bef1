#!/usr/bin/env node
// Writes src/line-icons.scss: the ionicons drawings that the first screen and every card draw as
// masks (`<span class="line-icon" data-icon="...">`), inlined in the global stylesheet, so they
// come with it instead of one request each. Run it after changing the lists below.
// Usage: node scripts/line-icons.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const NAMES = [
  'barcode-outline',
  'bookmarks-outline',
  'calendar-outline',
  'call',
  'camera',
  'checkmark-done',
  'checkmark-done-outline',
  'chevron-back',
  'chevron-forward-outline',
  'copy-outline',
  'cube',
  'cube-outline',
  'duplicate',
  'heart',
  'heart-outline',
  'home',
  'home-outline',
  'layers-outline',
  'list',
  'list-outline',
  'location-outline',
  'map-outline',
  'notifications-outline',
  'pencil',
  'pencil-outline',
  'person',
  'person-outline',
  'search',
  'search-outline',
  'share-social-outline',
  'ticket-outline',
  'videocam-outline',
  'warning',
];

// The categories' icons are names the server gives: these are the ones it uses today. A name not
// listed here is drawn from its file under svg/.
const CATEGORY_NAMES = [
  'book-outline',
  'briefcase-outline',
  'cash-outline',
  'chatbubbles-outline',
  'color-palette-outline',
  'football-outline',
  'heart-outline',
  'medkit-outline',
  'musical-notes-outline',
  'people-outline',
  'school-outline',
];

/** An SVG as a `url()` data address: only what a CSS string and an address cannot hold is escaped. */
function dataUrl(svg) {
  const text = svg
    .trim()
    .replace(/\s+/g, ' ')
    .replace(/"/g, "'")
    .replace(/[%#<>]/g, (c) => encodeURIComponent(c));
  return `url("data:image/svg+xml,${text}")`;
}

// Every drawing side by side in one image, each in a square tile of its own: the page then decodes
// one image for all its icons (each SVG image is a document of its own to build) and the network
// log holds one entry instead of one per icon. A mask shows one tile by its position.
const names = [...new Set([...NAMES, ...CATEGORY_NAMES])];
const TILE = 512;
const tiles = names.map((name, i) => {
  const svg = readFileSync(join(root, 'node_modules/ionicons/dist/svg', `${name}.svg`), 'utf8');
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1] ?? `0 0 ${TILE} ${TILE}`;
  const inner = svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  return `<svg x="${i * TILE}" width="${TILE}" height="${TILE}" viewBox="${viewBox}">${inner}</svg>`;
});
const sprite = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${names.length * TILE} ${TILE}">${tiles.join('')}</svg>`;
const selector = (name) => `.line-icon[data-icon='${name}']`;
const position = (i) => `${+((i / (names.length - 1)) * 100).toFixed(4)}%`;
// The image is written once, in a custom property: the build copies a mask's image into a
// prefixed declaration beside it, which would double the stylesheet's largest text.
const rules = [
  `:root {\n  --line-icons: ${dataUrl(sprite)};\n}\n`,
  `${names.map(selector).join(',\n')} {\n  mask-image: var(--line-icons);\n  mask-size: ${names.length * 100}% 100%;\n  mask-repeat: no-repeat;\n}\n`,
  ...names.map((name, i) => `${selector(name)} {\n  mask-position: ${position(i)} 0;\n}\n`),
];
writeFileSync(
  join(root, 'src/line-icons.scss'),
  `// Written by scripts/line-icons.mjs from ionicons' drawings; do not edit by hand.\n\n${rules.join('\n')}`,
);
console.log(`src/line-icons.scss: ${names.length} drawings in one image`);
