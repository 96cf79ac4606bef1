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

// The event page's own icons, in an image of their own: a mask paints its whole image, so each
// icon of a smaller image paints faster, and home's image stays as small as home needs.
const PAGE_NAMES = [
  'barcode-outline',
  'call',
  'camera',
  'checkmark-done',
  'chevron-back',
  'copy-outline',
  'heart',
  'map-outline',
  'pencil',
  'share-social-outline',
  'videocam-outline',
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
const TILE = 512;
const selector = (name) => `.line-icon[data-icon='${name}']`;

/** One image's custom property and its rules: the image is written once, in the property, as the
 * build copies a mask's image into a prefixed declaration beside it. */
function sheet(property, names) {
  const tiles = names.map((name, i) => {
    const svg = readFileSync(join(root, 'node_modules/ionicons/dist/svg', `${name}.svg`), 'utf8');
    const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1] ?? `0 0 ${TILE} ${TILE}`;
    const inner = svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
    return `<svg x="${i * TILE}" width="${TILE}" height="${TILE}" viewBox="${viewBox}">${inner}</svg>`;
  });
  const sprite = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${names.length * TILE} ${TILE}">${tiles.join('')}</svg>`;
  const position = (i) => `${+((i / (names.length - 1)) * 100).toFixed(4)}%`;
  return [
    `:root {\n  ${property}: ${dataUrl(sprite)};\n}\n`,
    `${names.map(selector).join(',\n')} {\n  mask-image: var(${property});\n  mask-size: ${names.length * 100}% 100%;\n  mask-repeat: no-repeat;\n}\n`,
    ...names.map((name, i) => `${selector(name)} {\n  mask-position: ${position(i)} 0;\n}\n`),
  ];
}

const names = [...new Set([...NAMES, ...CATEGORY_NAMES])];
const rules = [...sheet('--line-icons', names), ...sheet('--page-icons', PAGE_NAMES)];
writeFileSync(
  join(root, 'src/line-icons.scss'),
  `// Written by scripts/line-icons.mjs from ionicons' drawings; do not edit by hand.\n\n${rules.join('\n')}`,
);
console.log(`src/line-icons.scss: ${names.length} and ${PAGE_NAMES.length} drawings in two images`);
