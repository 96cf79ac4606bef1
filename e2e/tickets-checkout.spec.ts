import type { Page } from '@playwright/test';
import { EVENTS, eventClassIds } from '../standin-api/fixtures/events';
import { DEMO_PASSWORD, USERS, type UserKey } from '../standin-api/fixtures/users';
import { expect, test, type Standin } from './support/fixtures';
import { openTicketCode, readQrCanvas } from './support/ticket-code';

const PENDING = 'financial_transaction_pending';
const [CLASSIC, VIP] = eventClassIds('paid');

interface StoredTransaction {
  _id: string;
  reqStatus: string;
  payment: number;
  taxes: number;
  taxesAmount: number;
  paymentWithTaxes: number;
  invoiceRef: string;
  tickets: { ticketClassId: string; quantity: number; price: number }[];
  ticketIds: string[];
}

const transactions = (standin: Standin) =>
  standin.call<StoredTransaction[]>('GET', '__test/transactions').then((r) => r.body);
const reads = async (standin: Standin) =>
  (await standin.requests('transaction/', 'GET')).filter((r) => r.path !== '/transaction/new');
const quantity = (page: Page, classId: string) =>
  page.locator(`app-add-payment .ticket-class[data-class="${classId}"] input`);
const amounts = (page: Page) =>
  Promise.all(
    ['.subtotal', '.taxes', '.total'].map((s) =>
      page.locator(`app-add-payment ${s} .value`).innerText(),
    ),
  );
const panel = (page: Page, kind: string) => page.locator(`app-proceed-payment .panel.${kind}`);

async function openCheckout(page: Page, standin: Standin, user: UserKey = 'personal') {
  await standin.signIn(page, USERS[user].email, DEMO_PASSWORD);
  await page.goto(`/tabs/payment/${EVENTS.paid._id}`);
  await expect(quantity(page, CLASSIC)).toBeVisible();
}

/** Two classic seats and one VIP, then the pay button; resolves with the stored purchase. */
async function buyTwoClasses(page: Page, standin: Standin): Promise<StoredTransaction> {
  await quantity(page, CLASSIC).fill('2');
  await quantity(page, VIP).fill('1');
  await page.locator('app-add-payment ion-button.pay').click();
  await expect(page).toHaveURL(/\/tabs\/proceed-payment\/[0-9a-f]{24}$/);
  const [tx] = await transactions(standin);
  expect(page.url()).toMatch(new RegExp(`/${tx._id}$`));
  return tx;
}

test.describe('buying tickets', () => {
  test('buys two classes, waits for the payer, and opens a new ticket with its code', async ({
    page,
    standin,
  }) => {
    await page.clock.install();
    // 25000 FCFA at 7 %: 25000 * 0.07 is a hair above 1750 in doubles, so the taxes are 1751.
    await standin.setSystem({ invoiceTaxes: 7 });
    await openCheckout(page, standin);
    await expect(page.locator('app-add-payment ion-title')).toHaveText('Récapitulatif');
    await expect(page.locator('app-add-payment .payer-number input')).toHaveValue('690000001');
    await quantity(page, CLASSIC).fill('2');
    await quantity(page, VIP).fill('1');
    await expect.poll(() => amounts(page)).toEqual(['25000', '1751', '26751']);

    await page.locator('app-add-payment ion-button.pay').click();
    await expect(page).toHaveURL(/\/tabs\/proceed-payment\/[0-9a-f]{24}$/);
    const [tx] = await transactions(standin);
    expect([tx.payment, tx.taxes, tx.taxesAmount, tx.paymentWithTaxes]).toEqual([
      25000, 7, 1751, 26751,
    ]);
    expect(tx.tickets).toEqual([
      { ticketClassId: CLASSIC, quantity: 2, price: 5000 },
      { ticketClassId: VIP, quantity: 1, price: 15000 },
    ]);
    expect(tx.invoiceRef).toMatch(/^IN[1-9]\d\d#\d{12}$/);

    await expect(panel(page, 'pending')).toContainText('Veuillez confirmer le paiement');
    const billing = page.locator('app-proceed-payment .billing-card');
    await expect(billing.locator('.invoice-ref input')).toHaveValue(tx.invoiceRef);
    await expect(billing.locator('.amount input')).toHaveValue('26751 FCFA');
    await expect(billing.locator('.pending-banner')).toBeVisible();

    await standin.settle(tx._id, 'success');
    await page.clock.runFor(5000);
    await expect(panel(page, 'success')).toHaveText(/Paiement effectué avec succès/);
    await expect(billing.locator('.pending-banner')).toHaveCount(0);
    await page.locator('app-proceed-payment ion-button.my-tickets').click();
    await expect(page).toHaveURL(/\/tabs\/orders$/);

    const [settled] = await transactions(standin);
    expect(settled.ticketIds).toHaveLength(3);
    for (const id of settled.ticketIds) {
      await expect(
        page.locator(`app-orders a.ticket-card[href="/tabs/ticket/${id}"]`),
      ).toBeVisible();
    }
    const ticketId = settled.ticketIds[2];
    await page.locator(`app-orders a.ticket-card[href="/tabs/ticket/${ticketId}"]`).click();
    await expect(page).toHaveURL(new RegExp(`/tabs/ticket/${ticketId}$`));
    await expect(page.locator('app-ticket .badge')).toContainText('READY');
    await expect(page.locator('app-ticket .class-name')).toHaveText('VIP');

    const canvas = 'app-ticket app-ticket-qr canvas';
    await expect
      .poll(() => page.locator(canvas).evaluate((c: HTMLCanvasElement) => c.width))
      .toBe(175);
    const code = await readQrCanvas(page, canvas);
    expect(openTicketCode(code.text).split('&&')).toEqual([
      'Validation',
      ticketId,
      'false',
      'valid',
      USERS.personal._id,
    ]);
    expect(code.text).not.toContain('/');
    expect(code.colours.sort()).toEqual(['#1b5729', '#ffffff']);
    expect(Math.abs(code.margin - 4 * code.moduleSize)).toBeLessThanOrEqual(1.5);
  });

  test('in English, a payment rejected by the payer shows the reason and reads no more', async ({
    page,
    standin,
  }) => {
    await page.clock.install();
    await openCheckout(page, standin, 'friend');
    await expect(page.locator('app-add-payment ion-title')).toHaveText('Summary');
    const tx = await buyTwoClasses(page, standin);
    await expect(panel(page, 'pending')).toContainText('Please confirm payment');
    await standin.settle(tx._id, 'error', 'Solde insuffisant');
    await page.clock.runFor(5000);
    const rejected = panel(page, 'rejected');
    await expect(rejected).toContainText('Payment rejected.');
    await expect(rejected.locator('.reason')).toHaveText('Solde insuffisant');
    await standin.clearLog();
    await page.clock.runFor(20_000);
    expect(await reads(standin)).toHaveLength(0);
  });

  test('a purchase already paid in its answer shows as paid at once', async ({ page, standin }) => {
    await standin.call('PUT', '__test/payments', { outcome: 'success' });
    await openCheckout(page, standin);
    await buyTwoClasses(page, standin);
    await expect(panel(page, 'success')).toBeVisible();
    await expect(page.locator('app-proceed-payment ion-button.my-tickets')).toBeVisible();
    expect(await reads(standin)).toHaveLength(1);
  });

  test('a failed read is read again and then shows the payment made', async ({ page, standin }) => {
    await page.clock.install();
    await openCheckout(page, standin);
    let failed = 0;
    // Registered after the fixture's route, so it is asked first.
    await page.route(/\/transaction\/[0-9a-f]{24}$/, async (route) => {
      if (failed === 0) {
        failed++;
        return route.abort('connectionrefused');
      }
      return route.fallback();
    });
    const tx = await buyTwoClasses(page, standin);
    await expect.poll(() => failed).toBe(1);
    await expect(panel(page, 'success')).toHaveCount(0);
    await standin.settle(tx._id, 'success');
    await page.clock.runFor(5000);
    await expect(panel(page, 'success')).toBeVisible();
    expect(await reads(standin)).toHaveLength(1);
  });

  test('leaving the progress screen stops every read', async ({ page, standin }) => {
    await page.clock.install();
    await openCheckout(page, standin);
    const tx = await buyTwoClasses(page, standin);
    await expect(panel(page, 'pending')).toBeVisible();
    await expect.poll(async () => (await reads(standin)).length).toBe(1);
    await page.clock.runFor(5000);
    await expect.poll(async () => (await reads(standin)).length).toBe(2);

    await page.locator('app-proceed-payment ion-header ion-button').first().click();
    await expect(page).toHaveURL(new RegExp(`/tabs/payment/${EVENTS.paid._id}$`));
    await standin.clearLog();
    await page.clock.runFor(30_000);
    await standin.settle(tx._id, 'success');
    await page.clock.runFor(10_000);
    expect(await reads(standin)).toHaveLength(0);
  });

  test('a double tap on pay sends one purchase', async ({ page, standin }) => {
    await openCheckout(page, standin);
    await quantity(page, VIP).fill('1');
    await page.locator('app-add-payment ion-button.pay').dblclick();
    await expect(page).toHaveURL(/\/tabs\/proceed-payment\//);
    expect(await standin.requests('transaction/new', 'POST')).toHaveLength(1);
    expect((await transactions(standin)).map((t) => t.reqStatus)).toEqual([PENDING]);
  });

  test('quantities that are not whole seats keep the pay button disabled', async ({
    page,
    standin,
  }) => {
    await openCheckout(page, standin);
    const pay = page.locator('app-add-payment ion-button.pay');
    await expect(pay).toHaveAttribute('aria-disabled', 'true');
    await quantity(page, VIP).fill('1');
    await expect(pay).not.toHaveAttribute('aria-disabled', 'true');
    for (const value of ['1.5', '-1', '21']) {
      await quantity(page, VIP).fill(value);
      await expect(pay).toHaveAttribute('aria-disabled', 'true');
    }
    await pay.click({ force: true });
    expect(await standin.requests('transaction/new')).toHaveLength(0);
  });
});
