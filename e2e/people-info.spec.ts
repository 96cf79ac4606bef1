import { expect, storeValues, test } from './support/fixtures';

test.describe('information pages', () => {
  test('about shows the build version and its back leads home whatever came before', async ({
    page,
  }) => {
    await page.goto('/tabs/categories');
    await page.goto('/tabs/about');
    const about = page.locator('app-about');
    await expect(about.locator('ion-title')).toHaveText('À propos');
    expect(await about.locator('.version').textContent()).toBe(' App version: 1.4.0');
    await expect(about.getByRole('button', { name: 'Actualiser' })).toBeVisible();
    await about.locator('.back').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('in English, the menu pages blank at once on back and step back in the history', async ({
    page,
  }) => {
    await storeValues(page, {
      vemo_user_data: JSON.stringify({ _id: 'someone', accountType: 'personal', language: 'en' }),
    });
    await page.goto('/tabs/categories');
    for (const [path, selector, title] of [
      ['/tabs/security', 'app-security', 'Security Settings'],
      ['/tabs/transactions', 'app-transactions', 'Transactions'],
      ['/tabs/help-center', 'app-help-center', 'Help Center'],
    ] as const) {
      await page.goto(path);
      const screen = page.locator(selector);
      await expect(screen.locator('ion-title')).toHaveText(title);
      await screen.locator('.back').click();
      await expect(screen.locator('ion-header')).toHaveCount(0);
      await expect(page).not.toHaveURL(new RegExp(`${path}$`));
    }
  });
});
