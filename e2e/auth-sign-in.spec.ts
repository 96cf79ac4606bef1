import type { Page } from '@playwright/test';
import { EVENTS } from '../standin-api/fixtures/events';
import { DEMO_PASSWORD, USERS } from '../standin-api/fixtures/users';
import {
  expect,
  homeSettled,
  readStored,
  reloadedAfter,
  storeValues,
  storedKeys,
  test,
} from './support/fixtures';

/**
 * The stored keys that make up a signed-in state; the tests below check that none of them is left
 * for a refused or signed-out user.
 */
const SIGNED_IN_KEYS = ['token', 'vemo_user_id', 'vemo_user_data'];

/** A guest's language is reset to French on every load; the tab shell's flag switches it in place. */
/** With the server down nothing is stored, so home has no first-visit reload to wait for. */
async function openInEnglish(page: Page, path: string, serverUp = true): Promise<void> {
  await page.goto('/tabs/home');
  if (serverUp) await homeSettled(page);
  await page.locator('button.language-flag[aria-label="English"]').click();
  // The stored value confirms the switch before the route changes, and the move has to stay in-app
  // because a page load would reset the language.
  await expect.poll(() => readStored(page, 'language')).toBe('en');
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** Marks the current document, so a later reload can be told apart from in-app navigation. */
async function markDocument(page: Page): Promise<void> {
  await page.evaluate(
    () => ((window as unknown as Record<string, unknown>)['__unreloaded'] = true),
  );
}

/**
 * A new document gets a fresh window without the mark, so a missing mark means a reload. Call
 * markDocument first, otherwise this is true at once.
 */
async function documentReloaded(page: Page): Promise<boolean> {
  // Asked while the reload is under way, the old document is gone: not reloaded yet.
  return page
    .evaluate(() => !(window as unknown as Record<string, unknown>)['__unreloaded'])
    .catch(() => false);
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  const form = page.locator('app-sign-in');
  await form.locator('ion-input[formcontrolname="email"] input').fill(email);
  await form.locator('ion-input[formcontrolname="password"] input').fill(password);
  await form.locator('ion-button[type="submit"]').click();
}

test.describe('sign-in', () => {
  test('a personal account lands on the home tab, signed in, after a page reload', async ({
    page,
    standin,
  }) => {
    await page.goto('/auth-screen');
    await expect(page.locator('ion-segment-button[value="1"]')).toContainText('Se connecter');
    // The mark goes on before the form is submitted, since the submit is what leads to the reload.
    await markDocument(page);
    await signIn(page, USERS.personal.email, DEMO_PASSWORD);

    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect.poll(() => documentReloaded(page)).toBe(true);
    await page.waitForLoadState();
    const stored = JSON.parse((await readStored(page, 'vemo_user_data')) as string);
    expect(stored._id).toBe(USERS.personal._id);
    expect(await readStored(page, 'vemo_user_id')).toBe(USERS.personal._id);
    // Sign-in keeps the token as JSON text.
    expect(await readStored(page, 'token')).toMatch(/^".+"$/);

    const [request] = await standin.requests('auth/signin', 'POST');
    expect(request.body).toMatchObject({ email: USERS.personal.email });
    // A guest has no token yet, so the request must go out without authorization.
    expect(request.authorization.present).toBe(false);
  });

  test('returns to the stored event link and deletes it', async ({ page }) => {
    const link = `/tabs/raziva/${EVENTS.free._id}`;
    // Stored first because the link has to be in place when sign-in completes.
    await storeValues(page, { 'memory-link': link });
    await page.goto('/auth-screen');
    await reloadedAfter(page, () => signIn(page, USERS.personal.email, DEMO_PASSWORD));
    await expect(page).toHaveURL(new RegExp(`${link}$`));
    // Removal is polled because it may finish after the URL has changed.
    await expect.poll(() => readStored(page, 'memory-link')).toBeNull();
    await expect.poll(() => readStored(page, 'vemo_user_data')).not.toBeNull();
  });

  test('ignores a stored link that leaves the app, and deletes it', async ({ page }) => {
    await storeValues(page, { 'memory-link': 'https://evil.example/phish' });
    await page.goto('/auth-screen');
    await reloadedAfter(page, () => signIn(page, USERS.personal.email, DEMO_PASSWORD));
    // The pattern includes the local host and port, so a jump to an outside site would fail even
    // if its path ended in /tabs/home.
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/tabs\/home$/);
    await expect.poll(() => readStored(page, 'memory-link')).toBeNull();
  });

  test('a wrong password gets the English credentials alert and the guest stays', async ({
    page,
    standin,
  }) => {
    await openInEnglish(page, '/auth-screen');
    await expect(page.locator('ion-segment-button[value="1"]')).toContainText('Log in');
    await signIn(page, USERS.personal.email, 'not-the-password');

    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Authentication Failed');
    await expect(alert).toContainText('Email or password incorrect.');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();

    await expect(page).toHaveURL(/\/auth-screen$/);
    // Filtering the keys down to the sign-in ones leaves other entries, such as language, out of
    // the comparison; a failure lists the leftovers by name.
    expect((await storedKeys(page)).filter((k) => SIGNED_IN_KEYS.includes(k))).toEqual([]);
    // The screen still asks the server to close a session; without a token it is refused.
    await expect.poll(async () => (await standin.requests('auth/logout', 'POST')).length).toBe(1);
  });

  test('the password eye is a 44 px target, named in French, and Space and Enter switch it', async ({
    page,
  }) => {
    await page.goto('/auth-screen');
    const input = page.locator('app-sign-in ion-input[formcontrolname="password"] input');
    const eye = page.getByRole('button', { name: 'Afficher le mot de passe' });
    const box = await eye.boundingBox();
    // boundingBox gives null for an element that is not visible; null then fails the comparison
    // instead of throwing. A box 44 wide and 40 high gives [true, false] and fails too.
    expect(box && [box.width >= 44, box.height >= 44]).toEqual([true, true]);
    await expect(input).toHaveAttribute('type', 'password');

    await eye.focus();
    await page.keyboard.press('Space');
    await expect(input).toHaveAttribute('type', 'text');
    // The button's name changes with its state, so the first locator no longer matches and a
    // second one is needed. Focus has to stay on it, or the Enter press would go elsewhere.
    const shown = page.getByRole('button', { name: 'Masquer le mot de passe' });
    await expect(shown).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(input).toHaveAttribute('type', 'password');
  });

  test('short passwords and empty addresses show their error texts and send nothing', async ({
    page,
    standin,
  }) => {
    await page.goto('/auth-screen');
    // seven77 has seven characters and is still refused, so one submit brings up both field
    // errors.
    await signIn(page, '', 'seven77');
    await expect(page.locator('[data-error="email"]')).toHaveText('* Entrez votre e-mail');
    await expect(page.locator('[data-error="password"]')).toHaveText('* Entrez votre mot de passe');
    expect(await standin.requests('auth/signin')).toEqual([]);
  });
});

const DISABLED = {
  fr: {
    title: "Echec d'authentication",
    message: "Votre compte est désactivé. Veuillez contacter l'administrateur.",
  },
  en: {
    title: 'Authentication Failed',
    message: 'Your account is desabled. Please contact the administrator.',
  },
};

/**
 * serverUp matters for English alone, as French loads the path directly and skips the home tab.
 */
async function openIn(
  page: Page,
  language: 'fr' | 'en',
  path: string,
  serverUp = true,
): Promise<void> {
  if (language === 'en') await openInEnglish(page, path, serverUp);
  else await page.goto(path);
}

test.describe('disabled account and sign-out', () => {
  for (const language of ['fr', 'en'] as const) {
    test(`(${language}) is refused with its alert, then signed out: the three keys go, language and intro flag stay`, async ({
      page,
      standin,
    }) => {
      await storeValues(page, { 'intro-slides': 'true' });
      await openIn(page, language, '/auth-screen');
      await signIn(page, USERS.disabled.email, DEMO_PASSWORD);

      const alert = page.locator('ion-alert');
      await expect(alert).toContainText(DISABLED[language].title);
      await expect(alert).toContainText(DISABLED[language].message);
      // While the alert is up nothing marks the device as signed in.
      expect(await readStored(page, 'vemo_user_id')).toBeNull();
      expect(await readStored(page, 'vemo_user_data')).toBeNull();
      // No logout request yet: the screen sends it after the alert is confirmed with OK.
      expect(await standin.requests('auth/logout')).toEqual([]);

      await markDocument(page);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await expect.poll(() => documentReloaded(page)).toBe(true);

      const [logout] = await standin.requests('auth/logout', 'POST');
      expect(logout.status).toBe(200);
      const keys = await storedKeys(page);
      expect(keys.filter((k) => SIGNED_IN_KEYS.includes(k))).toEqual([]);
      expect(await readStored(page, 'intro-slides')).toBe('true');
      // The key stays; the reload then starts a guest in French, whatever was chosen before.
      await expect.poll(() => readStored(page, 'language')).toBe('fr');
    });
  }
});

test.describe('unreachable server', () => {
  for (const [language, offline, refresh] of [
    ['fr', 'Vous semblez rencontrer des problèmes de connectivité.', 'Actualiser'],
    ['en', 'You seem to be experiencing connectivity issues.', 'Refresh'],
  ] as const) {
    test(`(${language}) the auth screen shows the network-error panel and its refresh button`, async ({
      page,
      standin,
    }) => {
      // Down from the first load: a system record cached by an earlier answer would stand in for the probe.
      standin.stop();
      await openIn(page, language, '/auth-screen', false);
      await expect(page.locator('app-network-error')).toContainText(offline);
      await expect(page.locator('app-network-error ion-button')).toContainText(refresh);
      // The panel takes the place of the form, so no form may be present.
      await expect(page.locator('app-sign-in')).toHaveCount(0);
    });
  }
});
