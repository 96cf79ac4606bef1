import { TICKETS } from '../standin-api/fixtures/relations';
import { DEMO_PASSWORD, USERS } from '../standin-api/fixtures/users';
import { expect, test } from './support/fixtures';
import { openTicketCode, readQrCanvas } from './support/ticket-code';

const canvas = 'app-ticket app-ticket-qr canvas';

test.describe('ticket page', () => {
  test('a used ticket shows its code in orange and cannot be handed on', async ({
    page,
    standin,
  }) => {
    await standin.signIn(page, USERS.personal.email, DEMO_PASSWORD);
    await page.goto(`/tabs/ticket/${TICKETS.used._id}`);
    await expect(page.locator('app-ticket .badge')).toContainText('USED');
    await expect
      .poll(() => page.locator(canvas).evaluate((c: HTMLCanvasElement) => c.width))
      .toBe(175);
    const code = await readQrCanvas(page, canvas);
    expect(code.colours.sort()).toEqual(['#f87f05', '#ffffff']);
    expect(openTicketCode(code.text).split('&&').slice(0, 3)).toEqual([
      'Validation',
      TICKETS.used._id,
      'true',
    ]);
    await expect(page.locator('app-ticket ion-button.share')).toHaveCount(0);
  });

  test('the share button of a usable ticket leads to the sending screen', async ({
    page,
    standin,
  }) => {
    await standin.signIn(page, USERS.personal.email, DEMO_PASSWORD);
    await page.goto(`/tabs/ticket/${TICKETS.transferable._id}&&extra`);
    await page.locator('app-ticket ion-button.share').click();
    await expect(page).toHaveURL(new RegExp(`/tabs/send-ticket/${TICKETS.transferable._id}$`));
  });

  test("someone else's ticket is not shown", async ({ page, standin }) => {
    await standin.signIn(page, USERS.personal.email, DEMO_PASSWORD);
    await page.goto(`/tabs/ticket/${TICKETS.friendGala._id}`);
    await expect(page.locator('ion-toast')).toHaveText('Ce ticket ne vous appartient plus.');
    await expect(page).toHaveURL(/\/tabs\/orders$/);
    await expect(page.locator('app-ticket app-ticket-qr')).toHaveCount(0);
  });

  test('the sample ticket page is reached by its address', async ({ page }) => {
    await page.goto('/tabs/template1');
    await expect(page.locator('app-template-one ion-title')).toHaveText('Template One');
    await expect(page.locator('app-template-one .ticket .band')).toBeVisible();
    await expect(page.locator('app-template-one ion-spinner')).toBeVisible();

    // The concert picture spans the card; "Buy ticket" keeps the user on this page, no reload.
    const width = (selector: string) =>
      page.locator(`app-template-one ${selector}`).evaluate((e) => e.getBoundingClientRect().width);
    await expect.poll(() => width('.picture')).toBe(310);
    expect(await width('.ticket')).toBe(310);
    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
    await page.getByRole('link', { name: 'Buy ticket' }).click();
    await expect(page).toHaveURL(/\/tabs\/template1$/);
    await expect(page.locator('app-template-one .ticket .band')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(
      true,
    );
  });
});
