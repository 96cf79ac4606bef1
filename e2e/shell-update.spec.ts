import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, USERS } from '../standin-api/fixtures/users';
import {
  MOBILE_URL,
  expect,
  readStored,
  storeReferenceLists,
  storeValues,
  test,
  type Standin,
} from './support/fixtures';

const NEWER = { appVersion: '1.5.0' };
const LISTS = ['vemo_countries_data', 'vemo_cities_data', 'vemo_categories_data'];

const TEXTS = {
  fr: {
    title: 'Mise à jour disponible',
    web: 'Votre page va être actualisée',
    download: "Télécharger l'app",
  },
  en: {
    title: 'Update available',
    web: 'Your page will be refreshed multiple times, and the system will update automatically.',
    download: 'Download the app',
  },
};

const webBanner = (page: Page) => page.locator('app-tabs .web-banner');
const phoneBanner = (page: Page) => page.locator('app-tabs .phone-banner');
const bar = (page: Page) => page.locator('#pageBeginCountdown');

/**
 * Opens home with the browser clock under the test's control once the app has settled. With
 * `paused`, the version answer is held back until the clock is paused: the forced clear (timed from
 * that answer) and the countdown (timed from the banner) then run on the test's ticks alone, however
 * slow the machine is between the answer and the banner.
 */
async function openHome(
  page: Page,
  standin: Standin,
  url = '/tabs/home',
  { paused = false } = {},
): Promise<void> {
  // The lists stored first: home then has no first-visit reload to run while the clock is real.
  await storeReferenceLists(
    page,
    standin,
    url.startsWith('http') ? new URL(url).origin : undefined,
  );
  let answer = (): void => undefined;
  if (paused) {
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/system', async (route) => {
      await held;
      await route.fallback();
    });
  }
  await page.clock.install();
  await page.goto(url);
  await expect(page.locator('app-tabs ion-tab-bar.main-bar')).toBeVisible();
  // The preload has filled the caches the countdown's end drops.
  for (const key of LISTS) await expect.poll(() => readStored(page, key)).not.toBeNull();
  if (paused) {
    await pause(page);
    answer();
  }
  await expect
    .poll(async () => (await standin.requests('system', 'GET')).length)
    .toBeGreaterThan(0);
}

async function pause(page: Page): Promise<void> {
  // The page's clock keeps running while the time is read; on a busy machine it may pass the
  // chosen moment first, so the pause is tried again a little later.
  await expect(async () => {
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 500);
  }).toPass();
}

/** Runs the page's timers; the screen updates within the same run. */
async function tick(page: Page, ms = 1000): Promise<void> {
  await page.clock.runFor(ms);
}

/** On a paused clock the page draws only on ticks: steps it a little at a time until `check` holds. */
async function stepUntil(page: Page, check: () => Promise<void>): Promise<void> {
  await expect(async () => {
    await tick(page, 50);
    await check();
  }).toPass();
}

/** Counts the web banner down to its end; the value read first may already be below 10. */
async function runCountdown(page: Page): Promise<void> {
  // The clock runs in real time until the test pauses it; on a busy machine seconds may go by.
  const first = (await bar(page).evaluate((el: HTMLProgressElement) => el.value)) as number;
  expect(first).toBeGreaterThanOrEqual(1);
  for (let value = first - 1; value >= 1; value--) {
    await tick(page);
    await expect(bar(page)).toHaveJSProperty('value', value);
    for (const key of LISTS) expect(await readStored(page, key)).not.toBeNull();
  }
  await tick(page);
  await expect(webBanner(page)).toBeHidden();
}

async function expectForcedUpdate(page: Page, standin: Standin): Promise<void> {
  // 10 s: the reference lists are dropped; the rest of the store stays until 12 s.
  for (const key of LISTS) await expect.poll(() => readStored(page, key)).toBeNull();
  expect(await readStored(page, 'systemData')).not.toBeNull();
  expect(await readStored(page, 'consent_preferences')).toBe('{"marketing":true}');

  const checksBefore = (await standin.requests('system', 'GET')).length;
  const reloaded = page.waitForEvent('load');
  await tick(page, 2000);
  await reloaded;
  // 12 s: the whole store was cleared and the page reloaded; the new page checks again.
  expect(await readStored(page, 'consent_preferences')).toBeNull();
  expect(await readStored(page, 'token')).toBeNull();
  expect(await readStored(page, 'vemo_user_id')).toBeNull();
  await expect
    .poll(async () => (await standin.requests('system', 'GET')).length)
    .toBeGreaterThan(checksBefore);
}

test.describe('update banners', () => {
  test('no banner when the server runs this version', async ({ page, standin }) => {
    await openHome(page, standin);
    await page.clock.runFor(15000);
    await expect(webBanner(page)).toHaveCount(0);
    for (const key of LISTS) expect(await readStored(page, key)).not.toBeNull();
  });

  test('web build: warning, ten-second countdown, cache drop at 10 s, cleared store at 12 s', async ({
    page,
    standin,
  }) => {
    await standin.setSystem(NEWER);
    await storeValues(page, { consent_preferences: '{"marketing":true}' });
    await openHome(page, standin, undefined, { paused: true });
    await stepUntil(page, () => expect(webBanner(page)).toBeVisible({ timeout: 200 }));

    await expect(webBanner(page)).toContainText(TEXTS.fr.title);
    await expect(webBanner(page)).toContainText(TEXTS.fr.web);
    await stepUntil(page, () =>
      expect(page.locator('ion-toast.custom-warning-toast')).toContainText(
        'Une mise à jour majeur du système Vemo Raziva est disponible.',
        { timeout: 200 },
      ),
    );
    await expect(bar(page)).toHaveJSProperty('max', 10);

    await runCountdown(page);
    await expectForcedUpdate(page, standin);
  });

  test('web build in English after the flag: the same countdown and clear', async ({
    page,
    standin,
  }) => {
    await standin.setSystem(NEWER);
    await storeValues(page, { consent_preferences: '{"marketing":true}' });
    await openHome(page, standin, undefined, { paused: true });
    await stepUntil(page, () => expect(webBanner(page)).toBeVisible({ timeout: 200 }));

    const flag = page.locator('app-tabs .language-flag');
    await expect(flag.locator('img')).toHaveAttribute('src', 'assets/icon/uk-flag.svg');
    // A paused clock also stops the frames a normal click waits for.
    await flag.dispatchEvent('click');
    await expect(async () => {
      await tick(page, 20);
      await expect(webBanner(page)).toContainText(TEXTS.en.title, { timeout: 200 });
    }).toPass();
    await expect(webBanner(page)).toContainText(TEXTS.en.web);
    await expect(flag.locator('img')).toHaveAttribute('src', 'assets/icon/fr-flag.svg');
    expect(await readStored(page, 'language')).toBe('en');

    await runCountdown(page);
    await expectForcedUpdate(page, standin);
  });

  // Screens keep their own actions at the top right (the home avatar among them).
  test("the guest's flag and the banner leave the home header's actions free", async ({
    page,
    standin,
  }) => {
    await standin.setSystem(NEWER);
    await storeValues(page, { consent_preferences: '{"marketing":true}' }, MOBILE_URL);
    await openHome(page, standin, `${MOBILE_URL}/tabs/home`);
    await expect(phoneBanner(page)).toBeVisible();
    const header = await page.locator('app-home ion-header').boundingBox();
    const tabBar = await page.locator('app-tabs .tab-bars').boundingBox();
    expect(header && tabBar).toBeTruthy();
    for (const notice of [page.locator('app-tabs .language-flag'), phoneBanner(page)]) {
      const box = await notice.boundingBox();
      expect(box!.y).toBeGreaterThanOrEqual(header!.y + header!.height);
      expect(box!.y + box!.height).toBeLessThanOrEqual(tabBar!.y);
    }
  });

  test('a signed-in user sees no language flag', async ({ page, standin }) => {
    await standin.signIn(page, USERS.personal.email, DEMO_PASSWORD);
    await openHome(page, standin);
    await expect(page.locator('app-tabs .language-flag')).toHaveCount(0);
  });

  for (const language of ['fr', 'en'] as const) {
    test(`mobile build (${language}): a banner that stays, with the download page link`, async ({
      page,
      standin,
    }) => {
      await standin.setSystem(NEWER);
      await storeValues(page, { consent_preferences: '{"marketing":true}' }, MOBILE_URL);
      await openHome(page, standin, `${MOBILE_URL}/tabs/home`);
      await expect(phoneBanner(page)).toBeVisible();
      if (language === 'en') await page.locator('app-tabs .language-flag').click();

      const banner = phoneBanner(page);
      await expect(banner).toContainText(TEXTS[language].title);
      const download = banner.getByRole('button', { name: TEXTS[language].download });
      await expect(download).toBeVisible();
      await expect(webBanner(page)).toHaveCount(0);

      await page.clock.runFor(30000);
      await expect(banner).toBeVisible();
      expect(await readStored(page, 'consent_preferences')).toBe('{"marketing":true}');
      for (const key of LISTS) expect(await readStored(page, key)).not.toBeNull();

      const opened = page.context().waitForEvent('page');
      await download.click();
      await expect
        .poll(async () => (await opened).url())
        .toBe(
          `${(await standin.call<{ racineLink: string }[]>('GET', 'system')).body[0].racineLink}/app`,
        );
    });
  }
});

test.describe('intro slides on the mobile build', () => {
  test('a first start shows the slides; skipping stores the flag and goes home for good', async ({
    page,
  }) => {
    await page.goto(`${MOBILE_URL}/`);
    await expect(page).toHaveURL(/\/intro$/);
    const skip = page.locator('app-intro .slide-1 .skip');
    await expect(skip).toBeVisible();
    await expect(page.locator('app-intro swiper-slide')).toHaveCount(3);

    await skip.click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    expect(await readStored(page, 'intro-slides')).toBe('true');

    await page.goto(`${MOBILE_URL}/`);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('app-intro swiper-slide')).toHaveCount(0);
  });
});
