import { createDecipheriv, createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { buildSettings } from '../../src/environments/build-settings';

/** Opens a sealed ticket code the way OpenSSL would (`openssl enc -d -aes-256-cbc -md md5 -a`). */
export function openTicketCode(sealed: string, passphrase = buildSettings.cryptPassphrase): string {
  const bytes = Buffer.from(sealed.split('AaAaAaA').join('/'), 'base64');
  if (bytes.subarray(0, 8).toString('latin1') !== 'Salted__') throw new Error('Not a sealed text');
  const salt = bytes.subarray(8, 16);
  let derived = Buffer.alloc(0);
  let block = Buffer.alloc(0);
  while (derived.length < 48) {
    block = createHash('md5')
      .update(Buffer.concat([block, Buffer.from(passphrase), salt]))
      .digest();
    derived = Buffer.concat([derived, block]);
  }
  const decipher = createDecipheriv(
    'aes-256-cbc',
    derived.subarray(0, 32),
    derived.subarray(32, 48),
  );
  return Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]).toString('utf8');
}

export interface ReadCanvas {
  text: string;
  width: number;
  height: number;
  /** Colours found in the picture, as "#rrggbb". */
  colours: string[];
  /** The light margin around the symbol, in pixels, on the left. */
  margin: number;
  /** Pixels per module. */
  moduleSize: number;
}

/** Reads the QR code drawn on a canvas of the page back, in the test. */
export async function readQrCanvas(page: Page, selector: string): Promise<ReadCanvas> {
  const picture = await page.locator(selector).evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    return { width: canvas.width, height: canvas.height, data: Array.from(data) };
  });
  const pixels = Uint8ClampedArray.from(picture.data);
  const found = jsQR(pixels, picture.width, picture.height);
  if (!found) throw new Error('No QR code found on the canvas');
  const hex = (i: number) =>
    '#' + [0, 1, 2].map((k) => pixels[i + k].toString(16).padStart(2, '0')).join('');
  const colours = new Set<string>();
  for (let i = 0; i < pixels.length; i += 4) colours.add(hex(i));
  // The first dark pixel on the middle row of the top-left finder marks where the symbol begins.
  const row = Math.round(found.location.topLeftFinderPattern.y);
  let margin = 0;
  while (margin < picture.width && hex((row * picture.width + margin) * 4) === '#ffffff') margin++;
  const modules = found.version * 4 + 17;
  return {
    text: found.data,
    width: picture.width,
    height: picture.height,
    colours: [...colours],
    margin,
    moduleSize: picture.width / (modules + 8),
  };
}
