import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, USERS, type UserKey } from '../standin-api/fixtures/users';
import { installDeviceStubs, outside } from './support/google-stub';
import { expect, preloaded, readStored, type Standin, test } from './support/fixtures';
import { BUILT_BACKEND } from './support/ports';

const edit = (page: Page) => page.locator('app-edit');
const menu = (page: Page) => page.locator('app-menu');
const toast = (page: Page) => page.locator('ion-toast');
/**
 * A control is found by its form name or by its data-link value, so 'phone' and 'instagram' go
 * through the same helper. The last part reaches the native element inside the wrapper, which fill
 * and toHaveValue need.
 */
const input = (page: Page, control: string) =>
  edit(page).locator(
    `:is([formcontrolname="${control}"], [data-link="${control}"]) :is(input, textarea)`,
  );

/**
 * If this were ever inserted as HTML, the image would fail to load and its handler would raise a
 * dialog, while the b element would show up in the page. The ampersand reveals double escaping.
 */
const HOSTILE = '<b>Concerts</b> & <img src=x onerror="alert(1)">';

/**
 * Returns only once the phone field is visible, so a caller may fill the form at once.
 */
async function openEdit(page: Page, standin: Standin, user: UserKey): Promise<void> {
  await standin.signIn(page, USERS[user].email, DEMO_PASSWORD);
  // On a first visit the menu reloads once the preload has stored the countries.
  await preloaded(page);
  await page.goto('/tabs/menu');
  await menu(page).locator('.option-edit').click();
  await expect(page).toHaveURL(/\/tabs\/edit-profil$/);
  await expect(input(page, 'phone')).toBeVisible();
}

/**
 * A missing key becomes the text 'null', so the result is null instead of a parse error.
 */
const storedUser = async (page: Page) =>
  JSON.parse((await readStored(page, 'vemo_user_data')) ?? 'null');

test.describe('edit profile', () => {
  test('saves the phone, a description with markup and links, and the menu shows them', async ({
    page,
    standin,
  }) => {
    const dialogs: string[] = [];
    // Once a dialog listener exists, Playwright leaves closing to it, and an open dialog would
    // block the page. Hence the dismissal comes first and the message is recorded after it.
    page.on('dialog', (dialog) => void dialog.dismiss().then(() => dialogs.push(dialog.message())));
    await installDeviceStubs(page);
    await openEdit(page, standin, 'personal');
    await expect(input(page, 'firstName')).toHaveValue('Aline');

    await input(page, 'phone').fill('677112233');
    await input(page, 'description').fill(HOSTILE);
    await input(page, 'instagram').fill('instagram.com/aline');
    await input(page, 'webSite').fill('https://aline.example.test');
    await edit(page).locator('.save-button').click();

    await expect(toast(page).last()).toContainText('Enregistré');
    await expect(page).toHaveURL(/\/tabs\/menu$/);
    await expect(menu(page).locator('.phone')).toHaveText('677112233');
    const [sent] = await standin.requests('user/update-profile', 'PUT');
    // toMatchObject tolerates extra keys, so the key list compared afterwards is what proves that
    // nothing else was sent. It also fixes the order of the keys.
    expect(sent.body).toMatchObject({
      phone: '677112233',
      description: HOSTILE,
      instagram: 'instagram.com/aline',
      webSite: 'https://aline.example.test',
      firstName: 'Aline',
      lastName: 'Mbarga',
    });
    // Fields the account holds as empty texts start empty and stay out of the body.
    expect(Object.keys(sent.body as object)).toEqual([
      'phone',
      'description',
      'instagram',
      'webSite',
      'firstName',
      'lastName',
    ]);
    // The markup is stored character for character; keeping it harmless is left to the display.
    expect((await storedUser(page)).description).toBe(HOSTILE);

    await menu(page).locator('.social[data-link="instagram"]').click();
    expect((await outside(page)).opened).toEqual(['https://instagram.com/aline']);

    await menu(page).locator('.option-edit').click();
    await expect(input(page, 'description')).toHaveValue(HOSTILE);
    // No b or img element means the description stayed text in the form. The empty dialog list
    // then covers the whole test, including the time spent on the menu.
    await expect(edit(page).locator('b, img')).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });

  test('an English account changes its last name', async ({ page, standin }) => {
    await openEdit(page, standin, 'friend');
    await expect(edit(page).locator('.save-button')).toHaveText('Save');
    await input(page, 'description').fill('Football fan');
    await input(page, 'lastName').fill('Ngando-Eyoum');
    await edit(page).locator('.save-button').click();
    await expect(toast(page).last()).toContainText('Saved');
    await expect(menu(page).locator('.display-name')).toHaveText('Boris Ngando-Eyoum');
  });

  test('an empty required field sends nothing', async ({ page, standin }) => {
    await openEdit(page, standin, 'friend');
    // "friend" has no description yet, which the form requires.
    await edit(page).locator('.save-button').click();
    await expect(toast(page).last()).toContainText(
      'Make sure you have completed all required fields.',
    );
    // Without a method argument, the count covers requests of whatever method to this path.
    expect(await standin.requests('user/update-profile')).toHaveLength(0);
  });

  test('a certified account sees its names as text and sends them unchanged', async ({
    page,
    standin,
  }) => {
    await openEdit(page, standin, 'verified');
    await expect(edit(page).locator('.certified-block')).toContainText('Douala Events Pro');
    // There is no name control for this account, yet the body below must still carry the name, so
    // the form cannot rely on an input for it.
    await expect(edit(page).locator('[formcontrolname="name"]')).toHaveCount(0);
    await edit(page).locator('.save-button').click();
    await expect(page).toHaveURL(/\/tabs\/menu$/);
    const [sent] = await standin.requests('user/update-profile', 'PUT');
    expect(sent.body).toMatchObject({ name: 'Douala Events Pro' });
  });

  for (const [label, body] of [
    ['a record without _id', '{"phone":"600000000"}'],
    ['true', 'true'],
    ['a list', '[]'],
  ] as const) {
    test(`an update answering ${label} leaves the stored record as it was`, async ({
      page,
      standin,
    }) => {
      await openEdit(page, standin, 'personal');
      const before = await readStored(page, 'vemo_user_data');
      // Answers inside the browser with the default status 200, so the request itself succeeds and
      // the app has to reject the update by its content. All three bodies are valid JSON.
      await page.route(`${BUILT_BACKEND}/user/update-profile`, (route) =>
        route.fulfill({ contentType: 'application/json', body }),
      );
      await input(page, 'phone').fill('600000000');
      await edit(page).locator('.save-button').click();
      await expect(toast(page).last()).toContainText('La mise à jour a échoué.');
      await expect(page).toHaveURL(/\/tabs\/edit-profil$/);
      await expect(input(page, 'phone')).toHaveValue('600000000');
      // Both sides are raw strings, so even a rewrite with the same fields in another order would
      // fail.
      expect(await readStored(page, 'vemo_user_data')).toBe(before);
    });
  }

  test('with the server down the form still opens and a save fails without reloading', async ({
    page,
    standin,
  }) => {
    await openEdit(page, standin, 'personal');
    // Stopped only after openEdit, because signing in needs the server. The load counter is
    // attached later still, so it starts from zero on an already loaded page.
    standin.stop();
    let loads = 0;
    page.on('load', () => loads++);
    const before = await readStored(page, 'vemo_user_data');
    await edit(page).locator('.save-button').click();
    await expect(toast(page).last()).toContainText('La mise à jour a échoué.');
    await expect(edit(page).locator('.save-button')).toBeVisible();
    expect(await readStored(page, 'vemo_user_data')).toBe(before);
    expect(loads).toBe(0);
  });

  test('a guest is sent home', async ({ page }) => {
    await page.goto('/tabs/edit-profil');
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });
});
