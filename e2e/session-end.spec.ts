import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, USERS } from '../standin-api/fixtures/users';
import {
  expect,
  preloaded,
  readStored,
  storeReferenceLists,
  storedKeys,
  test,
  type Standin,
} from './support/fixtures';

const SESSION_KEYS = ['token', 'vemo_user_id', 'vemo_user_data'];
const ENDED = 'Votre session a pris fin. Veuillez vous reconnecter.';
const toast = (page: Page) => page.locator('ion-toast');

/** Signs in, lets the first visit settle, then ends the session on the server (another device). */
async function signedInThenRevoked(page: Page, standin: Standin): Promise<void> {
  const { token } = await standin.signIn(page, USERS.personal.email, DEMO_PASSWORD);
  await preloaded(page);
  const { status } = await standin.call('POST', 'auth/logout', { token }, token);
  expect(status).toBe(200);
}

test.describe('a sign-in the server no longer accepts', () => {
  for (const { name, path, screen } of [
    { name: 'the ticket list', path: '/tabs/orders', screen: 'app-orders' },
    { name: 'the notifications', path: '/tabs/notifications', screen: 'app-notifications' },
  ]) {
    test(`${name}: signed out once, told once, shown what a guest sees`, async ({
      page,
      standin,
    }) => {
      await signedInThenRevoked(page, standin);
      let loads = 0;
      page.on('load', () => loads++);
      await page.goto(path);

      // The refused list reloads the page as a guest's, which says why.
      await expect(toast(page)).toContainText(ENDED);
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(page.locator(`${screen} app-need-login`)).toBeVisible();
      await expect(page.locator('app-network-error')).toHaveCount(0);
      const keys = await storedKeys(page);
      for (const key of SESSION_KEYS) expect(keys).not.toContain(key);
      expect(loads).toBe(2);
      // The guest's flag of the tab shell: the shell knows the user is gone too.
      await expect(page.locator('app-tabs .language-flag')).toBeVisible();
      await expect(toast(page)).toHaveCount(1);
    });
  }

  test('sign-out answered 401 signs out', async ({ page, standin }) => {
    await signedInThenRevoked(page, standin);
    await page.goto('/tabs/menu');
    await expect(page.locator('app-menu .display-name')).toBeVisible();
    const reloaded = page.waitForEvent('load');
    await page.locator('app-menu .option-logout').click();
    await reloaded;
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // The first sign-out is the other device's; the page's own comes after it.
    const logouts = await standin.requests('auth/logout', 'POST');
    expect(logouts.map((r) => r.status)).toEqual([200, 401]);
    const keys = await storedKeys(page);
    for (const key of SESSION_KEYS) expect(keys).not.toContain(key);
  });

  test('sign-out without a network says so at once and keeps the sign-in', async ({
    page,
    standin,
  }) => {
    await standin.signIn(page, USERS.personal.email, DEMO_PASSWORD);
    await preloaded(page);
    await page.goto('/tabs/menu');
    await expect(page.locator('app-menu .display-name')).toBeVisible();
    standin.stop();
    await page.locator('app-menu .option-logout').click();
    await expect(toast(page)).toContainText(
      'Déconnexion impossible sans connexion internet : vous êtes toujours connecté.',
    );
    await expect(page.locator('app-menu .option-logout ion-spinner')).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/menu$/);
    expect(await readStored(page, 'token')).not.toBeNull();
  });
});

test.describe('a server version ahead of the build the host still serves', () => {
  test('the web build reloads once for it, then keeps the banner: two loads in 60 s', async ({
    page,
    standin,
  }) => {
    await standin.setSystem({ appVersion: '1.5.0' });
    await storeReferenceLists(page, standin);
    await page.clock.install();
    let loads = 0;
    page.on('load', () => loads++);
    const banner = page.locator('app-tabs .web-banner');

    // Not home: after the store is cleared, home's first visit reloads once more by design.
    await page.goto('/tabs/categories');
    await expect(banner).toBeVisible();
    await expect(banner.locator('#pageBeginCountdown')).toBeVisible();
    const reloaded = page.waitForEvent('load');
    await page.clock.runFor(13_000);
    await reloaded;

    // The new page still meets the old build: it says so and stays.
    await expect(banner).toBeVisible();
    await expect(banner).toContainText('Mise à jour disponible');
    await expect(banner.locator('#pageBeginCountdown')).toHaveCount(0);
    expect((await standin.requests('system', 'GET')).length).toBeGreaterThanOrEqual(2);
    // Signed in again after the one reload: nothing clears it any more.
    await standin.signIn(page, USERS.personal.email, DEMO_PASSWORD);
    await page.clock.runFor(60_000);
    await expect(banner).toBeVisible();
    expect(loads).toBe(2);
    expect(await readStored(page, 'token')).not.toBeNull();
    await expect(page).toHaveURL(/\/tabs\/categories$/);
  });
});
