/*
 * Checks the terms page and the consent flags it keeps in the browser under consent_preferences.
 * The tests tick boxes or use the accept and reject buttons, then compare the boxes, the stored
 * record and the address the app ends on. Some prepare the state first, with a broken record, a
 * signed-in English account or a stopped server. Nothing here looks at requests, since the stored
 * record is what a later visit is judged by.
 */
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, USERS } from '../standin-api/fixtures/users';
import { expect, preloaded, readStored, storeValues, test } from './support/fixtures';

/**
 * In a wide window the desktop view holds a second terms component. Limiting the search to the
 * mobile view keeps each locator down to one match.
 */
const terms = (page: Page) => page.locator('.mobile-view app-terms');
const box = (page: Page, flag: string) => terms(page).locator(`ion-checkbox#consent-${flag}`);
const toast = (page: Page) => page.locator('ion-toast');
const storedConsent = async (page: Page) =>
  JSON.parse((await readStored(page, 'consent_preferences')) ?? 'null');

/**
 * Gives the flags in the order marketing, analytics, calendar, so [false, true, false] means
 * analytics alone. checked is read as a property of the Ionic element, not as an attribute. There
 * is no retry: wait for the page to show its state before calling.
 */
async function ticked(page: Page): Promise<boolean[]> {
  const flags: boolean[] = [];
  for (const flag of ['marketing', 'analytics', 'calendar']) {
    flags.push(await box(page, flag).evaluate((el) => (el as HTMLIonCheckboxElement).checked));
  }
  return flags;
}

test.describe('terms and consent', () => {
  test('a flag ticked survives a reload, stored as the whole record', async ({ page }) => {
    await page.goto('/terms');
    await expect(terms(page).locator('h1')).toHaveText(
      "Conditions d'utilisation et politique de confidentialité",
    );
    expect(await ticked(page)).toEqual([false, false, false]);
    await box(page, 'analytics').click();
    // Nothing on screen announces the write, so the key is polled. The text comparison also
    // requires all three flags, including those never touched.
    await expect
      .poll(() => readStored(page, 'consent_preferences'))
      .toBe('{"marketing":false,"analytics":true,"calendar":false}');
    await page.reload();
    // Waits until the stored flag has been applied after the reload, which the single reading
    // below would not do.
    await expect(box(page, 'analytics')).toHaveJSProperty('checked', true);
    expect(await ticked(page)).toEqual([false, true, false]);
    await expect(terms(page).locator('.version')).toHaveText('Version 1.4.0');
  });

  test('the tabs show their texts; "customize" opens the permissions', async ({ page }) => {
    await page.goto('/terms');
    const panel = terms(page).locator('[role="tabpanel"]');
    await expect(panel.locator('h2')).toHaveText('Politique de confidentialité de Vemo Raziva');
    await terms(page).locator('.tab-header[data-tab="terms"]').click();
    await expect(panel).toHaveAttribute('data-tab', 'terms');
    await terms(page).locator('.customize').click();
    await expect(panel).toHaveAttribute('data-tab', 'permissions');
    await expect(panel.locator('.permission h4')).toHaveText([
      'Accès à Google Agenda',
      'Notifications',
      'Accès à la caméra',
    ]);
    // Looking through the tabs is not a choice: nothing is stored until a flag or a button is
    // used.
    expect(await readStored(page, 'consent_preferences')).toBeNull();
  });

  test('a corrupted stored record shows the defaults, and the next choice stores a clean one', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The text breaks off after a key, so it cannot be parsed, and the "yes" in it must not count
    // as a ticked box.
    await storeValues(page, { consent_preferences: '{"marketing":"yes","analytics":' });
    await page.goto('/terms');
    await expect(terms(page).locator('.consent h3')).toBeVisible();
    expect(await ticked(page)).toEqual([false, false, false]);
    await terms(page).locator('.reject-all').click();
    await expect(toast(page).last()).toContainText('Vous avez refusé les conditions.');
    expect(await storedConsent(page)).toEqual({
      marketing: false,
      analytics: false,
      calendar: false,
    });
    // Rejecting stays on the terms page, whereas accepting leaves it.
    await expect(page).toHaveURL(/\/terms$/);
    // The parse failure must be handled inside the app, without surfacing as an uncaught page
    // error.
    expect(errors).toEqual([]);
  });

  test('"accept all" from the menu goes back to it, in English, and a new visit shows every box ticked', async ({
    page,
    standin,
  }) => {
    await standin.signIn(page, USERS.friend.email, DEMO_PASSWORD);
    // On a first visit the menu reloads once the preload has stored the countries.
    await preloaded(page);
    await page.goto('/tabs/menu');
    await page.locator('app-menu .option-about').click();
    await expect(page).toHaveURL(/\/terms$/);
    await expect(terms(page).locator('.accept-all')).toHaveText('Accept All');
    await terms(page).locator('.accept-all').click();
    await expect(toast(page).last()).toContainText('You have accepted Terms.');
    // The terms were opened from the menu, so accepting returns there. The last test covers a page
    // with no such screen before it.
    await expect(page).toHaveURL(/\/tabs\/menu$/);
    expect(await storedConsent(page)).toEqual({ marketing: true, analytics: true, calendar: true });
    await page.locator('app-menu .option-about').click();
    await expect(box(page, 'calendar')).toHaveJSProperty('checked', true);
    expect(await ticked(page)).toEqual([true, true, true]);
  });

  test('with the server down the choices are still kept on the device', async ({
    page,
    standin,
  }) => {
    // Stopped before the first visit, so both the page and its flags have to work without the
    // server.
    standin.stop();
    await page.goto('/terms');
    await box(page, 'marketing').click();
    await expect
      .poll(() => readStored(page, 'consent_preferences'))
      .toBe('{"marketing":true,"analytics":false,"calendar":false}');
    await page.reload();
    await expect(box(page, 'marketing')).toHaveJSProperty('checked', true);
  });

  test('"accept all" on a page opened directly goes home, not out of the app', async ({
    page,
    standin,
  }) => {
    // The root screen applies the English user's language, which the page then applies again.
    await standin.signIn(page, USERS.friend.email, DEMO_PASSWORD);
    await page.goto('/terms');
    await expect(terms(page).locator('h1')).toHaveText('Terms of Use and Privacy Policy');
    await terms(page).locator('.accept-all').click();
    // With no earlier app screen to return to, a plain step back could leave the app, so the home
    // tab takes its place.
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });
});
