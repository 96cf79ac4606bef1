import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { CITIES, COUNTRIES } from '../standin-api/fixtures/places';
import { DEMO_PASSWORD, USERS, type UserKey } from '../standin-api/fixtures/users';
import { installDeviceStubs, outside } from './support/google-stub';
import {
  expect,
  preloaded,
  readStored,
  type Standin,
  storedKeys,
  storeValues,
  test,
} from './support/fixtures';

const menu = (page: Page) => page.locator('app-menu');
const toast = (page: Page) => page.locator('ion-toast');
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

async function openMenu(page: Page, standin: Standin, user: UserKey): Promise<void> {
  await standin.signIn(page, USERS[user].email, DEMO_PASSWORD);
  // On a first visit the menu reloads once the preload has stored the countries.
  await preloaded(page);
  await page.goto('/tabs/menu');
  await expect(menu(page).locator('.display-name')).toBeVisible();
}

async function choose(page: Page, select: string, option: string): Promise<void> {
  await page.locator(`ion-modal.location-modal ion-select[data-select="${select}"]`).click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('radio', { name: option, exact: true }).click();
  await expect(sheet).toBeHidden();
}

const storedUser = async (page: Page) =>
  JSON.parse((await readStored(page, 'vemo_user_data')) ?? 'null');

test.describe('account menu', () => {
  test('a guest sees only the sign-in notice, inside the shell', async ({ page }) => {
    await page.goto('/tabs/menu');
    await expect(menu(page).locator('app-need-login')).toBeVisible();
    await expect(menu(page).locator('app-menu-card')).toHaveCount(0);
    await expect(page.locator('app-tabs ion-tab-button[data-tab="menu"]')).toBeVisible();
  });

  test('shows the card and leads to the account screens', async ({ page, standin }) => {
    await openMenu(page, standin, 'organisation');
    const card = menu(page).locator('app-menu-card');
    await expect(card.locator('.display-name')).toHaveText('Association Les Amis du Wouri');
    await expect(card.locator('.place')).toHaveText('Douala, Cameroun');
    await expect(card.locator('.phones')).toContainText('233000003');
    await menu(page).locator('.option-edit').click();
    await expect(page).toHaveURL(/\/tabs\/edit-profil$/);
    await page.goBack();
    await menu(page).locator('.option-about').click();
    await expect(page).toHaveURL(/\/terms$/);
  });

  test('changes the picture: preview, upload, stored record', async ({ page, standin }) => {
    await openMenu(page, standin, 'personal');
    const avatar = menu(page).locator('img.avatar');
    const before = await avatar.getAttribute('src');

    const chooser = page.waitForEvent('filechooser');
    await menu(page).locator('.avatar-button').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PIXEL_PNG });
    await expect(avatar).toHaveAttribute('src', /^data:image\/png;base64,/);
    await expect(menu(page).locator('.cancel-picture')).toHaveText('Annuler');

    const reloaded = page.waitForEvent('load');
    await menu(page).locator('.save-picture').click();
    await reloaded;
    await expect(avatar).toHaveAttribute('src', /\/files\//);
    expect(await avatar.getAttribute('src')).not.toBe(before);
    const [upload] = await standin.requests('user/picture', 'PUT');
    expect(upload.authorization.present).toBe(true);
    expect((await storedUser(page)).pictureUrl).toBe(await avatar.getAttribute('src'));
  });

  test('a cancelled picture change puts the picture back', async ({ page, standin }) => {
    await openMenu(page, standin, 'personal');
    const avatar = menu(page).locator('img.avatar');
    const before = await avatar.getAttribute('src');
    const chooser = page.waitForEvent('filechooser');
    await menu(page).locator('.under-camera').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PIXEL_PNG });
    await expect(avatar).toHaveAttribute('src', /^data:/);
    await menu(page).locator('.cancel-picture').click();
    await expect(avatar).toHaveAttribute('src', before!);
    expect(await standin.requests('user/picture')).toHaveLength(0);
  });

  test('switches the language both ways, and a restart keeps it', async ({ page, standin }) => {
    await openMenu(page, standin, 'personal');
    const row = menu(page).locator('.option-language');
    await expect(row).toContainText('Langue : Français');

    await expect(menu(page).getByRole('button', { name: 'Mon profil', exact: true })).toBeVisible();
    await row.click();
    await expect(toast(page).last()).toContainText('Your language has been updated.');
    await expect(row).toContainText('Language : English');
    // Icon-only buttons are named in the page's language.
    await expect(menu(page).getByRole('button', { name: 'My profile', exact: true })).toBeVisible();
    await expect(menu(page).getByRole('button', { name: 'Chose image', exact: true })).toHaveCount(
      3,
    );
    await expect(menu(page).locator('.option-edit')).toHaveText('Edit Profile');
    const [sent] = await standin.requests('user/update-profile', 'PUT');
    expect(sent.body).toEqual({ language: 'en' });
    expect(await readStored(page, 'language')).toBe('en');
    expect((await storedUser(page)).language).toBe('en');

    await page.reload();
    await expect(menu(page).locator('.option-edit')).toHaveText('Edit Profile');

    await row.click();
    await expect(row).toContainText('Langue : Français');
    expect(await readStored(page, 'language')).toBe('fr');
  });

  test('changes country and city: the city empties with the country', async ({ page, standin }) => {
    await openMenu(page, standin, 'personal');
    await menu(page).locator('.option-address').click();
    const dialog = page.locator('ion-modal.location-modal');
    await expect(dialog.locator('ion-select[data-select="city"]')).toContainText('Douala');

    await dialog.locator('ion-select[data-select="country"]').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByRole('radio')).toHaveText(['Cameroun', 'Congo', 'Guinee_equatoriale']);
    await sheet.getByRole('radio', { name: 'Congo', exact: true }).click();
    await expect(sheet).toBeHidden();
    await expect(dialog.locator('ion-select[data-select="city"]')).not.toContainText('Douala');

    await dialog.locator('.save-button').click();
    await expect(toast(page).last()).toContainText('Emplacement incorrect');
    expect(await standin.requests('user/update-profile')).toHaveLength(0);

    await choose(page, 'city', 'Pointe-Noire');
    await dialog.locator('ion-input input').fill('Avenue de la Paix');
    await dialog.locator('.save-button').click();
    await expect(toast(page).last()).toContainText('Success');
    const [sent] = await standin.requests('user/update-profile', 'PUT');
    expect(sent.body).toEqual({
      countryId: COUNTRIES.congo._id,
      cityId: CITIES.pointeNoire._id,
      address: 'Avenue de la Paix',
    });
    await dialog.locator('.close-button').click();
    await expect(menu(page).locator('.place')).toHaveText('Pointe-Noire, Congo');
    expect((await storedUser(page)).cityId.name).toBe('Pointe-Noire');
    // The home screen reads the same session: no reload needed.
    await page.locator('app-tabs ion-tab-button[data-tab="home"]').click();
    await expect(page.locator('app-home .city-name')).toContainText('Pointe-Noire, Congo');
  });

  test('a record without a country opens an empty location form', async ({ page, standin }) => {
    await standin.signIn(page, USERS.friend.email, DEMO_PASSWORD);
    // On a first visit the menu reloads once the preload has stored the countries.
    await preloaded(page);
    const user = await storedUser(page);
    delete user.countryId;
    await storeValues(page, { vemo_user_data: JSON.stringify(user) });
    await page.goto('/tabs/menu');
    await expect(menu(page).locator('.place')).toHaveText('Yaoundé,');
    await menu(page).locator('.option-address').click();
    const dialog = page.locator('ion-modal.location-modal');
    await choose(page, 'country', 'Cameroun');
    await choose(page, 'city', 'Kribi');
    await dialog.locator('ion-input input').fill('Plage');
    await dialog.locator('.save-button').click();
    await expect(toast(page).last()).toContainText('Success');
    await expect(menu(page).locator('.place')).toHaveText('Kribi, Cameroun');
  });

  test('the certification dialog copies the code and mails the contact address', async ({
    page,
    standin,
  }) => {
    await installDeviceStubs(page);
    await openMenu(page, standin, 'vip');
    await menu(page).locator('.option-verify').click();
    const dialog = page.locator('ion-modal.certification-modal');
    await expect(dialog.locator('.user-code')).toHaveText(USERS.vip._id);
    await expect(dialog.locator('a.start-verification')).toHaveAttribute(
      'href',
      // The contact address the test builds are given (scripts/test-builds.mjs).
      'mailto:hello%40raziva.test',
    );
    await expect(dialog.locator('a.start-verification')).toHaveText('> Lancer la vérification <');
    await dialog.locator('.copy-button').click();
    await expect(toast(page).last()).toContainText('Copié');
    expect((await outside(page)).clipboard).toEqual([USERS.vip._id]);
  });

  test('a verified account is not offered certification', async ({ page, standin }) => {
    await openMenu(page, standin, 'verified');
    await expect(menu(page).locator('.option-edit')).toBeVisible();
    await expect(menu(page).locator('.option-verify')).toHaveCount(0);
  });

  test('sign-out drops the three sign-in keys and keeps the language and the intro flag', async ({
    page,
    standin,
  }) => {
    await storeValues(page, { language: 'fr', 'intro-slides': 'true' });
    await openMenu(page, standin, 'personal');
    const reloaded = page.waitForEvent('load');
    await menu(page).locator('.option-logout').click();
    await reloaded;
    await expect(page).toHaveURL(/\/tabs\/home$/);
    const keys = await storedKeys(page);
    for (const key of ['token', 'vemo_user_id', 'vemo_user_data']) expect(keys).not.toContain(key);
    expect(await readStored(page, 'language')).toBe('fr');
    expect(await readStored(page, 'intro-slides')).toBe('true');
    expect(await standin.requests('auth/logout', 'POST')).toHaveLength(1);
  });

  test('the menu, the edit screen and the terms page pass the accessibility check', async ({
    page,
    standin,
  }) => {
    await openMenu(page, standin, 'personal');
    // The card fades in; colours are measured once it is in place.
    await menu(page)
      .locator('.card')
      .evaluate((card) => Promise.all(card.getAnimations().map((a) => a.finished)));
    const check = async () =>
      (await new AxeBuilder({ page }).include('.mobile-view').analyze()).violations.map(
        (violation) => `${violation.id}: ${violation.nodes.map((n) => n.target).join(', ')}`,
      );
    expect(await check()).toEqual([]);
    await menu(page).locator('.option-edit').click();
    await expect(page.locator('app-edit [formcontrolname="phone"] input')).toBeVisible();
    expect(await check()).toEqual([]);
    await page.goto('/terms');
    await expect(page.locator('.mobile-view app-terms .consent h3')).toBeVisible();
    expect(await check()).toEqual([]);
  });

  test('with the server down: the location dialog shows the network panel, nothing reloads, sign-out keeps the user', async ({
    page,
    standin,
  }) => {
    // A session stored without the reference lists, which the unreachable server cannot give.
    await standin.signIn(page, USERS.friend.email, DEMO_PASSWORD);
    await page.clock.install();
    standin.stop();
    await page.goto('/tabs/menu');
    let loads = 0;
    page.on('load', () => loads++);
    await expect(menu(page).locator('.display-name')).toHaveText('Boris Ngando');

    await menu(page).locator('.option-address').click();
    const dialog = page.locator('ion-modal.location-modal');
    await expect(dialog.locator('ion-spinner')).toBeVisible();
    await page.clock.runFor(21_000);
    await expect(dialog.locator('app-network-error')).toContainText(
      'You seem to be experiencing connectivity issues.',
    );
    await dialog.locator('.close-button').click();

    await menu(page).locator('.option-logout').click();
    // The request fails at once: the menu says so instead of spinning for nothing.
    await expect(toast(page).last()).toContainText(
      'You cannot log out without an internet connection: you are still logged in.',
    );
    await page.clock.runFor(60_000);
    await expect(menu(page).locator('.option-logout ion-spinner')).toHaveCount(0);
    expect(loads).toBe(0);
    await expect(page).toHaveURL(/\/tabs\/menu$/);
    expect(await readStored(page, 'token')).not.toBeNull();
  });
});
