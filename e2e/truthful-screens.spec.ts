import type { Page } from '@playwright/test';
import { CATEGORIES } from '../standin-api/fixtures/categories';
import { EVENTS } from '../standin-api/fixtures/events';
import { DEMO_PASSWORD, USERS, type UserKey } from '../standin-api/fixtures/users';
import { BUILT_BACKEND } from './support/ports';
import {
  expect,
  preloaded,
  readStored,
  storeReferenceLists,
  storeValues,
  test,
  type Standin,
} from './support/fixtures';

const toast = (page: Page) => page.locator('ion-toast');

async function signedIn(page: Page, standin: Standin, user: UserKey): Promise<void> {
  await standin.signIn(page, USERS[user].email, DEMO_PASSWORD);
  await preloaded(page);
}

test.describe('screens that tell the truth', () => {
  test('desktop terms: both copies of the consent form show and store the same ticks', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/terms');
    const copies = [
      page.locator('.desktop-view app-terms'),
      page.locator('.mobile-view app-terms'),
    ];
    const box = (copy: number, flag: string) =>
      copies[copy].getByRole('checkbox', { name: new RegExp(flag) });
    for (const copy of copies) await expect(copy.locator('.consent h3')).toBeVisible();

    await box(0, 'Analyse').click();
    await box(1, 'Marketing').click();
    await expect
      .poll(() => readStored(page, 'consent_preferences'))
      .toBe('{"marketing":true,"analytics":true,"calendar":false}');
    for (const copy of [0, 1]) {
      await expect(box(copy, 'Marketing')).toBeChecked();
      await expect(box(copy, 'Analyse')).toBeChecked();
      await expect(box(copy, 'calendrier')).not.toBeChecked();
    }
  });

  test('a language switch the account did not save switches the screen and says it was not saved', async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin, 'personal');
    await page.goto('/tabs/menu');
    const row = page.locator('app-menu .option-language');
    await expect(row).toContainText('Langue : Français');
    await page.route(`${BUILT_BACKEND}/user/update-profile`, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }),
    );
    await row.click();
    await expect(toast(page).last()).toContainText(
      'Language changed on this device, but it could not be saved to your account.',
    );
    await expect(toast(page)).not.toContainText('Your language has been updated.');
    await expect(page.locator('app-menu .option-edit')).toHaveText('Edit Profile');
  });

  test('the home badge counts only what the notification list can draw', async ({
    page,
    standin,
  }) => {
    const unread = (id: string, fields: Record<string, unknown>) => ({
      _id: id,
      type: 'eventCreation',
      isRead: false,
      userId: USERS.personal._id,
      userFromId: USERS.verified._id,
      createdAt: new Date().toISOString(),
      ...fields,
    });
    await standin.seed({
      replace: true,
      notifications: [
        unread('n-gone', { eventId: EVENTS.deleted._id }),
        unread('n-other', { eventId: EVENTS.free._id, type: 'eventUpdate' }),
        unread('n-live', { eventId: EVENTS.paid._id }),
      ],
    });
    await signedIn(page, standin, 'personal');
    const badge = page.locator('app-home .notif-badge');
    await expect(badge).toHaveText('1');
    await page
      .locator('app-home')
      .getByRole('link', { name: /^Notifications/ })
      .click();
    const rows = page.locator('app-notifications .row');
    await expect(rows).toHaveCount(1);
    await rows.first().click();
    await expect(page).toHaveURL(new RegExp(`/tabs/raziva/${EVENTS.paid._id}$`));
    await expect.poll(async () => (await standin.requests('notification/', 'PUT')).length).toBe(1);
  });

  test('a certified account whose record lacks a name still saves its profile', async ({
    page,
    standin,
  }) => {
    await standin.seed({ users: [{ _id: USERS.vip._id, lastName: '' }] });
    await signedIn(page, standin, 'vip');
    await page.goto('/tabs/edit-profil');
    const phone = page.locator('app-edit [formcontrolname="phone"] input');
    await expect(phone).toBeVisible();
    await phone.fill('677445566');
    // The record has no description either: the one field it asks for is on screen, and marked.
    const save = page.locator('app-edit .save-button');
    await save.click();
    await expect(toast(page).last()).toContainText(
      "Assurez-vous d'avoir rempli tous les champs obligatoires.",
    );
    const description = page.locator('app-edit ion-textarea[formcontrolname="description"]');
    await expect(description).toHaveClass(/ion-invalid/);
    await expect(description).toHaveClass(/ion-touched/);
    await description.locator('textarea').fill('Chanteuse');
    await save.click();
    await expect(toast(page).last()).toContainText('Enregistré');
    await expect(page).toHaveURL(/\/tabs\/menu$/);
    const [sent] = await standin.requests('user/update-profile', 'PUT');
    expect(sent.body).toMatchObject({ phone: '677445566', firstName: USERS.vip.firstName });
  });

  test('a failed search shows the network panel, not the previous results', async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin, 'personal');
    await page.goto('/tabs/search');
    const search = page.locator('app-search');
    const bar = search.locator('ion-searchbar input');
    await bar.fill('Bo');
    await expect(search.locator('app-user-item').first()).toBeVisible();

    let failing = true;
    await page.route(`${BUILT_BACKEND}/user/research**`, (route) =>
      failing ? route.abort('connectionrefused') : route.fallback(),
    );
    await bar.fill('Bor');
    await expect(search.locator('app-network-error')).toBeVisible();
    await expect(search.locator('app-user-item')).toHaveCount(0);

    failing = false;
    await bar.fill('Bori');
    await expect(search.locator('app-user-item').first()).toBeVisible();
    await expect(search.locator('app-network-error')).toHaveCount(0);
  });

  test('an unknown profile says the account does not exist', async ({ page }) => {
    await page.goto('/tabs/profil/000000000000000000000000');
    const profile = page.locator('app-profil');
    await expect(profile.locator('.description')).toHaveText(
      "Ce compte n'existe pas ou n'est plus disponible.",
    );
    await expect(profile).not.toContainText("La description s'affiche ici");
  });

  test('a damaged stored category list is fetched again and the grid shows it', async ({
    page,
    standin,
  }) => {
    await storeReferenceLists(page, standin);
    await storeValues(page, { vemo_categories_data: '[1,2]' });
    await page.goto('/tabs/categories');
    const tiles = page.locator('app-categories a.tile');
    await expect(tiles).toHaveCount(Object.keys(CATEGORIES).length);
    expect((await standin.requests('category', 'GET')).length).toBeGreaterThan(0);
    const stored = JSON.parse((await readStored(page, 'vemo_categories_data')) ?? 'null');
    expect(stored.map((c: { _id: string }) => c._id).sort()).toEqual(
      Object.values(CATEGORIES)
        .map((c) => c._id)
        .sort(),
    );
  });
});
