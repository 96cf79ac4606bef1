import type { BrowserContext, Page } from '@playwright/test';
import { createCipheriv, createHash, randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import QRCode from 'qrcode';
import { buildSettings } from '../../src/environments/build-settings';
import { test as base, type Standin } from './fixtures';
import { BUILT_BACKEND, E2E_SLOT } from './ports';

/**
 * Ticket codes and a camera for the scanner journeys. Chromium's fake camera plays a video file in
 * a loop; each worker's browser gets its own file, which a test rewrites before the camera opens.
 */

/** Seals a text the way the client's cipher does (OpenSSL salted AES-256-CBC, "/" written out). */
export function seal(plain: string, passphrase = buildSettings.cryptPassphrase): string {
  const salt = randomBytes(8);
  const pass = Buffer.from(passphrase, 'utf8');
  let derived = Buffer.alloc(0);
  let block = Buffer.alloc(0);
  while (derived.length < 48) {
    block = createHash('md5')
      .update(Buffer.concat([block, pass, salt]))
      .digest();
    derived = Buffer.concat([derived, block]);
  }
  const cipher = createCipheriv('aes-256-cbc', derived.subarray(0, 32), derived.subarray(32, 48));
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return Buffer.concat([Buffer.from('Salted__'), salt, body])
    .toString('base64')
    .split('/')
    .join('AaAaAaA');
}

export const validationCode = (ticketId: string, ownerId: string, used = false) =>
  seal(['Validation', ticketId, String(used), 'valid', ownerId].join('&&'));

/** A transfer code; without `ownerId` the four-field code of an older app. */
export const transferCode = (
  categoryId: string,
  eventId: string,
  ticketId: string,
  ownerId?: string,
) => seal(['Transfert', categoryId, eventId, ticketId, ...(ownerId ? [ownerId] : [])].join('&&'));

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 10;

/** Writes a short Y4M video showing `text` as a black-on-white QR code, or a blank picture. */
export function writeQrVideo(file: string, text: string | null): void {
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  if (text) {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const quiet = 4;
    const scale = Math.floor((HEIGHT - 20) / (modules.size + 2 * quiet));
    const side = scale * (modules.size + 2 * quiet);
    const left = Math.floor((WIDTH - side) / 2);
    const top = Math.floor((HEIGHT - side) / 2);
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        if (!modules.get(row, col)) continue;
        for (let y = 0; y < scale; y++) {
          const start = (top + (row + quiet) * scale + y) * WIDTH + left + (col + quiet) * scale;
          luma.fill(16, start, start + scale);
        }
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
}

/** Counts camera openings and keeps every stream, so a test can tell whether a track still runs. */
export async function watchCamera(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia) return;
    const open = media.getUserMedia.bind(media);
    const seen = { asked: 0, streams: [] as MediaStream[] };
    (window as unknown as { __camera: typeof seen }).__camera = seen;
    media.getUserMedia = async (constraints?: MediaStreamConstraints) => {
      seen.asked++;
      const stream = await open(constraints);
      seen.streams.push(stream);
      return stream;
    };
  });
}

export async function cameraState(page: Page): Promise<{ asked: number; live: number }> {
  return page.evaluate(() => {
    const seen = (window as unknown as { __camera?: { asked: number; streams: MediaStream[] } })
      .__camera;
    if (!seen) return { asked: 0, live: 0 };
    const live = seen.streams
      .flatMap((stream) => stream.getTracks())
      .filter((track) => track.readyState === 'live').length;
    return { asked: seen.asked, live };
  });
}

/** A further page (another user) whose requests go to this worker's stand-in, like `page`'s. */
export async function pageFor(context: BrowserContext, standin: Standin): Promise<Page> {
  await context.route(
    /^https:\/\/(apis|accounts)\.google\.com\/|^https:\/\/www\.googletagmanager\.com\//,
    (route) => route.fulfill({ contentType: 'text/javascript', body: '' }),
  );
  await context.route(`${BUILT_BACKEND}/**`, async (route) => {
    const target = standin.url + route.request().url().slice(BUILT_BACKEND.length);
    try {
      await route.fulfill({ response: await route.fetch({ url: target }) });
    } catch {
      await route.abort('connectionrefused').catch(() => undefined);
    }
  });
  return context.newPage();
}

interface CameraWorker {
  cameraFile: string;
}

/** `test` with a browser whose fake camera plays `cameraFile`; write it with `writeQrVideo`. */
export const test = base.extend<object, CameraWorker>({
  cameraFile: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from its first parameter
    async ({}, use, workerInfo) => {
      const file = resolve(
        `test-results/camera/slot${E2E_SLOT}-worker${workerInfo.parallelIndex}.y4m`,
      );
      writeQrVideo(file, null);
      await use(file);
    },
    { scope: 'worker' },
  ],
  browser: [
    async ({ playwright, launchOptions, cameraFile }, use) => {
      const browser = await playwright.chromium.launch({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${cameraFile}`,
        ],
      });
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
});

export { expect } from './fixtures';
