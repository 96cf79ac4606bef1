import type { Page } from '@playwright/test';
import { USERS } from '../standin-api/fixtures/users';
import {
  type Standin,
  expect,
  homeSettled,
  readStored,
  reloadedAfter,
  test,
} from './support/fixtures';

interface ResetToken {
  token: string;
  email: string;
  expired: boolean;
  used: boolean;
}

/** Opens a path; in English through the tab shell's flag, then in-app navigation. */
async function openLink(page: Page, path: string, language: 'fr' | 'en' = 'fr'): Promise<void> {
  if (language === 'fr') {
    await page.goto(path);
    return;
  }
  if (!page.url().startsWith('http')) {
    await page.goto('/tabs/home');
    await homeSettled(page);
  }
  if ((await readStored(page, 'language')) !== 'en') {
    await page.goto('/tabs/home');
    await homeSettled(page);
    await page.locator('button.language-flag[aria-label="English"]').click();
    await expect.poll(() => readStored(page, 'language')).toBe('en');
  }
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

async function requestResetMail(
  page: Page,
  email: string,
  language: 'fr' | 'en' = 'fr',
): Promise<void> {
  await openLink(page, '/auth-screen', language);
  await page.locator('app-sign-in a[href="/auth-screen/reset-password"]').click();
  await expect(page).toHaveURL(/\/auth-screen\/reset-password$/);
  await page.locator('app-reset-password ion-input[formcontrolname="email"] input').fill(email);
  await page.locator('app-reset-password ion-button[type="submit"]').click();
}

async function tokenFor(standin: Standin, email: string): Promise<string> {
  const { body } = await standin.call<ResetToken[]>('GET', '__test/reset-tokens');
  const entry = body.find((t) => t.email === email);
  if (!entry) throw new Error(`no reset token for ${email}`);
  return entry.token;
}

async function setPasswords(page: Page, first: string, second: string): Promise<void> {
  const form = page.locator('app-new-password');
  await form.locator('ion-input[formcontrolname="password"] input').fill(first);
  await form.locator('ion-input[formcontrolname="password2"] input').fill(second);
  await form.locator('ion-button[type="submit"]').click();
}

test.describe('password reset', () => {
  for (const [language, texts] of [
    [
      'fr',
      {
        sent: 'Un lien de réinitialisation de votre mot de passe a été envoyé à votre adresse e-mail.',
        updated: 'Votre mot de passe a été mis à jour avec succès.',
      },
    ],
    [
      'en',
      {
        sent: 'A link to reset your password has been sent to your email.',
        updated: 'Your password has been updated successfully.',
      },
    ],
  ] as const) {
    test(`(${language}) mail, link with its token, new password, then sign-in with it`, async ({
      page,
      standin,
    }) => {
      const email = USERS.friend.email;
      await requestResetMail(page, email, language);
      await expect(page.getByText(texts.sent)).toBeVisible();
      await expect(page).toHaveURL(/\/auth-screen$/);

      const token = await tokenFor(standin, email);
      // In English the link is followed inside the app: a guest's page load starts in French.
      await openLink(page, `/auth-screen/new-password;token=${token}`, language);
      await expect(page.locator('app-new-password form')).toBeVisible();
      const [check] = await standin.requests('auth/verify-token', 'POST');
      expect(check.body).toEqual({ token });

      await setPasswords(page, 'Nouveau-mot-2025', 'Nouveau-mot-2026');
      await expect(page.getByText('Verify your form')).toBeVisible();
      expect(await standin.requests('auth/reset-password')).toEqual([]);

      await setPasswords(page, 'Nouveau-mot-2025', 'Nouveau-mot-2025');
      await expect(page.getByText('Success !')).toBeVisible();
      await expect(page.locator('app-new-password')).toContainText(texts.updated);
      const [reset] = await standin.requests('auth/reset-password', 'POST');
      expect((reset.body as { token: string }).token).toBe(token);

      await page.locator('app-new-password a[href="/auth-screen"]').click();
      const form = page.locator('app-sign-in');
      await form.locator('ion-input[formcontrolname="email"] input').fill(email);
      await form.locator('ion-input[formcontrolname="password"] input').fill('Nouveau-mot-2025');
      await reloadedAfter(page, () => form.locator('ion-button[type="submit"]').click());
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await expect.poll(() => readStored(page, 'vemo_user_id')).toBe(USERS.friend._id);
    });
  }

  test('an address the server does not know is named so, and the page stays', async ({ page }) => {
    await requestResetMail(page, 'nobody@vemo.test');
    await expect(
      page.getByText('Adresse e-mail inconnue. Vous devez créer un compte'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/auth-screen\/reset-password$/);
    await expect(
      page.locator('app-reset-password ion-input[formcontrolname="email"] input'),
    ).toHaveValue('nobody@vemo.test');
  });

  test('an expired link says so and leaves for the home tab', async ({ page, standin }) => {
    await requestResetMail(page, USERS.personal.email);
    await expect(page).toHaveURL(/\/auth-screen$/);
    const token = await tokenFor(standin, USERS.personal.email);
    await standin.call('POST', `__test/reset-tokens/${token}/expire`);

    await page.goto(`/auth-screen/new-password;token=${token}`);
    await expect(
      page.getByText('Demande expirée, veuillez recommencer la procédure'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    expect(await standin.requests('auth/reset-password')).toEqual([]);
  });

  test('an unknown token is refused like an expired one', async ({ page }) => {
    await page.goto('/auth-screen/new-password;token=not-a-real-token');
    await expect(
      page.getByText('Demande expirée, veuillez recommencer la procédure'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('a link without a token keeps its spinner and asks nothing', async ({ page, standin }) => {
    await page.goto('/auth-screen/new-password');
    await expect(page.locator('app-new-password ion-spinner')).toBeVisible();
    // The start-up requests are over: a check of the token would have gone with them.
    await expect.poll(async () => (await standin.requests('system')).length).toBeGreaterThan(0);
    await page.waitForLoadState('networkidle');
    expect(await standin.requests('auth/verify-token')).toEqual([]);
    await expect(page.locator('app-new-password form')).toHaveCount(0);
  });
});
