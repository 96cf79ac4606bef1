import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { CLIENT_PORT, E2E_SLOT, MOBILE_CLIENT_PORT, TEST_DIST } from './e2e/support/ports';

/** The system Chromium: CHROMIUM_PATH, else the first chromium on PATH. Playwright's own download is never used. */
function systemChromium(): string {
  const given = process.env['CHROMIUM_PATH'];
  if (given && existsSync(given)) return given;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: E2E_SLOT ? `test-results/slot${E2E_SLOT}` : 'test-results',
  fullyParallel: true,
  workers: process.env['E2E_WORKERS'] ? Number(process.env['E2E_WORKERS']) : 4,
  retries: process.env['CI'] ? 1 : 0,
  // Waits end on their condition, so generous limits cost nothing on a quiet machine and keep a
  // loaded one (all cores busy, a full worker pool) from failing a step that is only slow.
  timeout: 90_000,
  expect: { timeout: 20_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${CLIENT_PORT}`,
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
    timezoneId: 'Africa/Douala',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: systemChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: `node scripts/serve.mjs ${TEST_DIST}-web/browser ${CLIENT_PORT}`,
      url: `http://127.0.0.1:${CLIENT_PORT}/index.html`,
      reuseExistingServer: !process.env['CI'],
    },
    {
      command: `node scripts/serve.mjs ${TEST_DIST}-mobile/browser ${MOBILE_CLIENT_PORT}`,
      url: `http://127.0.0.1:${MOBILE_CLIENT_PORT}/index.html`,
      reuseExistingServer: !process.env['CI'],
    },
  ],
});
