import type { Page } from '@playwright/test';
import { EVENTS } from '../standin-api/fixtures/events';
import { TICKETS } from '../standin-api/fixtures/relations';
import { DEMO_PASSWORD, USERS } from '../standin-api/fixtures/users';
import { expect, homeSettled, readStored, test } from './support/fixtures';

const tabBar = (page: Page) => page.locator('app-tabs ion-tab-bar.main-bar');
const home = /\/tabs\/home$/;

test.describe('root and tab routes on the web build', () => {
  for (const [opened, why] of [
    ['/', 'the empty path goes through the intro'],
    ['/intro', 'the intro is never shown on the web'],
    ['/nowhere/at/all', 'an unknown path'],
    ['/tabs', 'the shell alone'],
    ['/tabs/profil', 'a route that needs an id'],
  ] as const) {
    test(`${opened} lands on the home tab (${why})`, async ({ page }) => {
      await page.goto(opened);
      await expect(page).toHaveURL(home);
      await expect(tabBar(page)).toBeVisible();
      await expect(page.locator('app-home')).toBeVisible();
    });
  }

  test('leaving the intro stores its flag and leaves no history entry', async ({ page }) => {
    await page.goto('/tabs/categories');
    await expect(tabBar(page)).toBeVisible();
    await page.goto('/intro');
    await expect(page).toHaveURL(home);
    expect(await readStored(page, 'intro-slides')).toBe('true');
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/categories$/);
  });

  test('/tabs/profil/u-7 shows the profile screen inside the shell', async ({ page }) => {
    await page.goto('/tabs/profil/u-7');
    await expect(page).toHaveURL(/\/tabs\/profil\/u-7$/);
    await expect(page.locator('app-profil .profile')).toBeVisible();
    await expect(tabBar(page)).toBeVisible();
  });

  // The ticket's owner opens it: a guest, or a ticket not found, is sent away, and on a busy
  // machine that may happen before the address is read.
  for (const [path, screen, owner] of [
    [`/tabs/ticket/${TICKETS.transferable._id}`, 'app-ticket', USERS.personal],
    ['/tabs/menu', 'app-menu', undefined],
  ] as const) {
    test(`${path} shows ${screen} inside the shell`, async ({ page, standin }) => {
      if (owner) await standin.signIn(page, owner.email, DEMO_PASSWORD);
      await page.goto(path);
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(page.locator(screen)).toBeAttached();
      await expect(tabBar(page)).toBeVisible();
    });
  }

  test('the event page and the create screen show without the tab bar', async ({ page }) => {
    await page.goto(`/tabs/raziva/${EVENTS.free._id}`);
    await expect(page.locator('app-items')).toBeVisible();
    await expect(page.locator('app-tabs')).toHaveCount(0);

    await page.goto('/tabs/add');
    await expect(page.locator('app-add-event')).toBeVisible();
    await expect(page.locator('app-tabs')).toHaveCount(0);
  });

  test('the tab bar opens each tab and the add button opens the create screen', async ({
    page,
  }) => {
    await page.goto('/tabs/home');
    await homeSettled(page);
    const tabIcon = (tab: string) =>
      page.locator(`app-tabs ion-tab-button[data-tab="${tab}"] .tab-icon`);

    await page.locator('app-tabs ion-tab-button[data-tab="orders"]').click();
    await expect(page).toHaveURL(/\/tabs\/orders$/);
    await expect(page.locator('app-orders')).toBeAttached();
    await expect(tabIcon('orders')).toHaveAttribute('data-icon', 'list');
    await expect(tabIcon('home')).toHaveAttribute('data-icon', 'home-outline');

    await page.locator('app-tabs ion-tab-button[data-tab="categories"]').click();
    await expect(page).toHaveURL(/\/tabs\/categories$/);
    await expect(tabIcon('categories')).toHaveAttribute('data-icon', 'cube');
    await expect(tabIcon('orders')).toHaveAttribute('data-icon', 'list-outline');

    await page.locator('app-tabs .add-bar ion-tab-button').click();
    await expect(page).toHaveURL(/\/tabs\/add$/);
    await expect(page.locator('app-add-event')).toBeVisible();
    await expect(tabBar(page)).toBeHidden();
  });

  test('the download page offers the Android package and leads on to the app', async ({ page }) => {
    await page.goto('/app');
    await expect(page.getByRole('heading', { name: 'Téléchargez Vemo Raziva' })).toBeVisible();
    const download = page.locator('app-application ion-button[download]');
    await expect(download).toHaveAttribute('download', 'Vemo_Raziva.apk');
    await expect(download).toHaveAttribute('href', 'assets/androidApp/Vemo_raziva.apk');
    await expect(download).toHaveAttribute('target', '_blank');

    await page.getByRole('button', { name: 'Découvrir' }).click();
    await expect(page).toHaveURL(home);
    await page.goBack();
    await expect(page).not.toHaveURL(/\/app$/);
  });
});

test.describe('start page', () => {
  test('carries the link-preview tags and Google clients, and no analytics tag without an id', async ({
    page,
  }) => {
    await page.goto('/tabs/home');
    await expect(page).toHaveTitle('Vemo-Raziva');
    // The product's own address, which the build was given, in front of the picture's path.
    await expect(page.locator('meta[property="og:image"]')).toHaveAttribute(
      'content',
      /^https?:\/\/[^/]+\/assets\/imgs\/metatag_image\.png$/,
    );
    await expect(page.locator('meta[property="og:title"]')).toHaveAttribute(
      'content',
      'Vemo-Raziva',
    );
    for (const src of [
      'https://apis.google.com/js/api.js',
      'https://accounts.google.com/gsi/client',
    ]) {
      await expect(page.locator(`script[src="${src}"]`)).toHaveJSProperty('async', true);
    }
    await expect(page.locator('script[src*="googletagmanager"]')).toHaveCount(0);
  });

  test('the host answers app routes with the start page and assets as they are', async ({
    request,
  }) => {
    const route = await request.get('/tabs/raziva/anything');
    expect(await route.text()).toContain('<app-root>');
    const table = await request.get('/assets/i18n/en.json');
    expect(table.headers()['content-type']).toContain('application/json');
    const rule = await request.get('/assets/androidApp/htaccess');
    expect(await rule.text()).toContain('RewriteRule ^(.*) /index.html');
  });

  test("the build's hashed files are kept for good, the start page is checked every time", async ({
    request,
  }) => {
    const start = await request.get('/tabs/home');
    expect(start.headers()['cache-control']).toBe('no-cache');
    const script = /src="([^"]*main-[A-Za-z0-9_-]{8}\.js)"/.exec(await start.text())?.[1];
    expect(script).toBeDefined();
    const main = await request.get(`/${script}`);
    expect(main.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
    const table = await request.get('/assets/i18n/en.json');
    expect(table.headers()['cache-control']).not.toContain('immutable');
  });
});

test.describe('desktop view', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('shows the welcome frame beside the app', async ({ page }) => {
    await page.goto('/tabs/home');
    await expect(page.locator('.desktop-view app-welcome iframe')).toBeVisible();
    await expect(tabBar(page)).toBeVisible();
    await expect(page.locator('.desktop-view app-terms')).toHaveCount(0);
  });

  test('shows the terms page instead when opened on /terms', async ({ page }) => {
    await page.goto('/terms');
    await expect(page.locator('.desktop-view app-terms')).toBeVisible();
    await expect(page.locator('.mobile-view app-terms')).toBeVisible();
    await expect(page.locator('app-welcome')).toHaveCount(0);
  });

  test('keeps the phone layout alone at 768 pixels', async ({ page }) => {
    await page.setViewportSize({ width: 768, height: 800 });
    await page.goto('/tabs/home');
    await expect(tabBar(page)).toBeVisible();
    await expect(page.locator('.desktop-view')).toHaveCount(0);
  });
});
