import type { Page } from '@playwright/test';
import { CITIES, COUNTRIES } from '../standin-api/fixtures/places';
import {
  expect,
  homeSettled,
  readStored,
  reloadedAfter,
  storeValues,
  test,
} from './support/fixtures';

/** A guest's language is reset to French on every load; the tab shell's flag switches it in place. */
async function openInEnglish(page: Page, path: string): Promise<void> {
  // The flag belongs to the tab shell, so the switch is made on a tab page before the target path
  // is shown.
  await page.goto('/tabs/home');
  await homeSettled(page);
  await page.locator('button.language-flag[aria-label="English"]').click();
  // The click can return before the app has stored the language. Moving on earlier could show the
  // target still in French.
  await expect.poll(() => readStored(page, 'language')).toBe('en');
  // A goto would load the document again and bring French back. pushState changes the address
  // without a load but fires no event, so a popstate is dispatched by hand to make the router read
  // the new path.
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/**
 * Waiting for the form lets callers fill its fields straight away, once the segment has switched.
 */
async function openSignUp(page: Page): Promise<void> {
  await page.locator('ion-segment-button[value="2"]').click();
  await expect(page.locator('app-sign-up form')).toBeVisible();
}

/** Picks an option of one of the form's action-sheet selects. */
async function choose(page: Page, select: string, option: string): Promise<void> {
  await page.locator(`app-sign-up ion-select${select}`).click();
  // The sheet is searched on the whole page, since Ionic attaches its overlays outside the form.
  // The exact name below keeps "Congo" from matching a longer name that contains it.
  const sheet = page.locator('ion-action-sheet');
  // Ionic gives a select's options the radio role inside the sheet.
  await sheet.getByRole('radio', { name: option, exact: true }).click();
  // An open sheet would cover the form and catch the next click, and a second choose would find
  // the old sheet.
  await expect(sheet).toBeHidden();
}

/**
 * Ionic wraps a native input, and fill needs that inner element. It replaces the text already
 * there instead of adding to it.
 */
async function type(page: Page, control: string, text: string): Promise<void> {
  await page.locator(`app-sign-up ion-input[formcontrolname="${control}"] input`).fill(text);
}

/**
 * Fills what both account types share; the name fields differ by type and stay with the caller.
 * The country comes first because the city depends on it. The checkbox is clicked, which toggles
 * it, so a second call on the same form would untick the terms.
 */
async function fillCommon(page: Page, email: string): Promise<void> {
  await choose(page, '[data-select="country"]', 'Cameroun');
  await choose(page, '[data-select="city"]', 'Douala');
  await type(page, 'phone', '690112233');
  await type(page, 'email', email);
  await type(page, 'password', 'Bienvenue-2025');
  await page.locator('app-sign-up ion-checkbox').click();
}

async function submit(page: Page): Promise<void> {
  await page.locator('app-sign-up ion-button[type="submit"]').click();
}

test.describe('sign-up', () => {
  test('a personal account is created in French, welcomed by mail and signed in', async ({
    page,
    standin,
  }) => {
    await page.goto('/auth-screen');
    await openSignUp(page);
    await type(page, 'firstName', 'Ana');
    await type(page, 'lastName', 'Bell');
    await fillCommon(page, 'ana.bell@vemo.test');
    // The submit is handed over as a callback so that the wait for the reload surrounds the click,
    // and the checks below read the page that follows.
    await reloadedAfter(page, () => submit(page));

    await expect(page).toHaveURL(/\/tabs\/home$/);
    const [request] = await standin.requests('auth/signup', 'POST');
    // Comparing arrays of keys pins the order of the fields as well as their names. The name key
    // is sent for a personal account too, with null as its value.
    expect(Object.keys(request.body as object)).toEqual([
      'firstName',
      'lastName',
      'name',
      'accountType',
      'phone',
      'countryId',
      'cityId',
      'agreeTerms',
      'language',
      'email',
      'password',
      'pictureUrl',
    ]);
    expect(request.body).toMatchObject({
      firstName: 'Ana',
      lastName: 'Bell',
      name: null,
      accountType: 'personal',
      countryId: COUNTRIES.cameroun._id,
      cityId: CITIES.douala._id,
      agreeTerms: true,
      language: 'fr',
      pictureUrl: 'assets/imgs/pictures/user.png',
    });

    // The mail can arrive after the page has changed, so its count is polled before the mail is
    // read.
    await expect.poll(async () => (await standin.mails()).length).toBe(1);
    const [mail] = await standin.mails();
    expect(mail.template_params).toEqual({ to_name: 'Ana Bell', to_email: 'ana.bell@vemo.test' });

    // The user record is stored as JSON text and must be parsed first.
    const user = JSON.parse((await readStored(page, 'vemo_user_data')) as string);
    expect(user.email).toBe('ana.bell@vemo.test');
    // Sign-up keeps the token bare.
    expect(await readStored(page, 'token')).not.toMatch(/^"/);
  });

  test('an organisation account is created in English and returns to the stored link', async ({
    page,
    standin,
  }) => {
    await openInEnglish(page, '/auth-screen');
    // Stored after the language switch, on the page that stays loaded. Sign-up should lead to this
    // link instead of home, and use it up.
    await storeValues(page, { 'memory-link': '/tabs/categories' });
    await openSignUp(page);
    await choose(page, '[formcontrolname="accountType"]', 'Organisation');
    // Choosing an organisation takes the personal name fields out of the page, so a count of zero
    // is expected and not just a hidden input.
    await expect(page.locator('app-sign-up ion-input[formcontrolname="firstName"]')).toHaveCount(0);
    await type(page, 'name', 'Kmer Events');
    await fillCommon(page, 'hello@kmer-events.test');
    await reloadedAfter(page, () => submit(page));

    await expect(page).toHaveURL(/\/tabs\/categories$/);
    await expect.poll(() => readStored(page, 'memory-link')).toBeNull();
    const [request] = await standin.requests('auth/signup', 'POST');
    expect(request.body).toMatchObject({
      accountType: 'organisation',
      name: 'Kmer Events',
      language: 'en',
    });
    await expect.poll(async () => (await standin.mails()).length).toBe(1);
    expect((await standin.mails())[0].template_params['to_name']).toBe('Kmer Events');
  });

  test('changing the country empties the city, so the new country’s city is sent', async ({
    page,
    standin,
  }) => {
    await page.goto('/auth-screen');
    await openSignUp(page);
    await type(page, 'firstName', 'Paul');
    await type(page, 'lastName', 'Ngoma');
    // The shared helper is not used here, because the country has to change after a city of the
    // first country was picked.
    await choose(page, '[data-select="country"]', 'Cameroun');
    await choose(page, '[data-select="city"]', 'Garoua');
    await choose(page, '[data-select="country"]', 'Congo');
    await expect(page.locator('app-sign-up ion-select[data-select="city"]')).not.toContainText(
      'Garoua',
    );

    await type(page, 'phone', '060001122');
    await type(page, 'email', 'paul.ngoma@vemo.test');
    await type(page, 'password', 'Bienvenue-2025');
    await page.locator('app-sign-up ion-checkbox').click();
    await submit(page);
    // The emptied city makes the form invalid: the form alert shows and nothing is sent.
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Error form');
    await alert.getByRole('button', { name: 'OK' }).click();
    // No method is given, so a sign-up request of whatever kind would show up.
    expect(await standin.requests('auth/signup')).toEqual([]);

    // The other fields kept their values through the alert, so a city of the new country is enough
    // to make the form valid.
    await choose(page, '[data-select="city"]', 'Brazzaville');
    await submit(page);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    const [request] = await standin.requests('auth/signup', 'POST');
    expect(request.body).toMatchObject({
      countryId: COUNTRIES.congo._id,
      cityId: CITIES.brazzaville._id,
    });
  });

  test('an address already registered gives the button back with a message', async ({
    page,
    standin,
  }) => {
    await page.goto('/auth-screen');
    await openSignUp(page);
    await type(page, 'firstName', 'Aline');
    await type(page, 'lastName', 'Mbarga');
    await fillCommon(page, 'personal@vemo.test');
    await submit(page);
    await expect(page.getByText('Cette adresse e-mail est déjà utilisée.')).toBeVisible();
    await expect(page.locator('app-sign-up ion-button[type="submit"]')).toBeVisible();
    expect((await standin.requests('auth/signup', 'POST'))[0].status).toBe(409);
    await expect(page).toHaveURL(/\/auth-screen$/);
  });
});
