import type { Page } from '@playwright/test';
import { EVENTS, eventClassIds } from '../standin-api/fixtures/events';
import { DEMO_PASSWORD, USERS, type UserKey } from '../standin-api/fixtures/users';
import { expect, test, type Standin } from './support/fixtures';
import { openTicketCode, readQrCanvas } from './support/ticket-code';

const PENDING = 'financial_transaction_pending';
const [CLASSIC, VIP] = eventClassIds('paid');
const [LAWN] = eventClassIds('paidOpenSpace');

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
const payButton = (page: Page) => page.locator('app-add-payment ion-button.pay');
const classRow = (page: Page, classId: string) =>
  page.locator(`app-add-payment .ticket-class[data-class="${classId}"]`);

/** The buyer's token, read back from the preferences the way the client stores it. */
async function tokenOf(page: Page): Promise<string> {
  return JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.token')))!);
}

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

  for (const [name, again] of [
    ['a second tap', (page: Page) => payButton(page).click({ force: true })],
    ['Enter in a quantity', (page: Page) => quantity(page, VIP).press('Enter')],
  ] as const) {
    test(`a tap then ${name} sends one purchase, also while the progress screen loads`, async ({
      page,
      standin,
    }) => {
      await openCheckout(page, standin);
      let sent = 0;
      let answer!: () => void;
      const answered = new Promise<void>((resolve) => (answer = resolve));
      await page.route('**/transaction/new', async (route) => {
        sent++;
        await answered;
        await route.fallback();
      });
      await quantity(page, VIP).fill('1');
      await payButton(page).click();
      await expect(payButton(page).locator('ion-spinner')).toBeVisible();
      await again(page);

      // The progress screen's code is held back, as on a slow phone: the step to it takes a while.
      let scriptsAsked = 0;
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\.js$/, async (route) => {
        scriptsAsked++;
        await released;
        await route.fallback();
      });
      answer();
      await expect.poll(() => scriptsAsked).toBeGreaterThan(0);
      await expect(payButton(page).locator('ion-spinner')).toBeVisible();
      await again(page);
      release();

      await expect(page).toHaveURL(/\/tabs\/proceed-payment\/[0-9a-f]{24}$/);
      expect(sent).toBe(1);
      expect(await transactions(standin)).toHaveLength(1);
    });
  }

  test('a reference sent again while its payment is pending gets the held transaction back', async ({
    page,
    standin,
  }) => {
    await openCheckout(page, standin);
    const tx = await buyTwoClasses(page, standin);
    const [sent] = await standin.requests('transaction/new', 'POST');
    const again = await standin.call<{ success: boolean; transactionData: { _id: string } }>(
      'POST',
      'transaction/new',
      sent.body,
      await tokenOf(page),
    );
    expect(again.body.success).toBe(true);
    expect(again.body.transactionData._id).toBe(tx._id);
    expect(await transactions(standin)).toHaveLength(1);
  });

  for (const lang of ['fr', 'en'] as const) {
    test(`too many seats are refused on the form and by the stand-in (${lang})`, async ({
      page,
      standin,
    }) => {
      const limit = lang === 'fr' ? 'Au plus, pour cet achat :' : 'At most, for this purchase:';
      await openCheckout(page, standin, lang === 'fr' ? 'personal' : 'friend');
      // Classic has 60 seats left.
      await quantity(page, CLASSIC).fill('61');
      await expect(classRow(page, CLASSIC).locator('.quantity-error')).toHaveText(`${limit} 60`);
      await expect(payButton(page)).toHaveAttribute('aria-disabled', 'true');
      await quantity(page, CLASSIC).fill('60');
      await expect(classRow(page, CLASSIC).locator('.quantity-error')).toHaveCount(0);
      await expect(payButton(page)).not.toHaveAttribute('aria-disabled', 'true');

      await page.goto(`/tabs/payment/${EVENTS.paidOpenSpace._id}`);
      await quantity(page, LAWN).fill('100000000000000000000');
      await expect(classRow(page, LAWN).locator('.quantity-error')).toHaveText(`${limit} 100`);
      await expect(payButton(page)).toHaveAttribute('aria-disabled', 'true');
      await expect(page.locator('app-add-payment .total .value')).toHaveText('0');
      expect(await standin.requests('transaction/new')).toHaveLength(0);

      // Sent past the form, the stand-in refuses both, lines of one class counted together.
      const token = await tokenOf(page);
      const body = (lines: [string, number, number][], eventId: string) => {
        const payment = lines.reduce((sum, [, q, p]) => sum + q * p, 0);
        return {
          invoiceRef: `IN${lines.length}00#261229190000`,
          paymentMethod: 'OM',
          paymentMethodNumber: '690000001',
          tickets: lines.map(([ticketClassId, quantity, price]) => ({
            ticketClassId,
            quantity,
            price,
          })),
          usereId: USERS.personal._id,
          payment,
          taxes: 0,
          eventId,
          taxesAmount: 0,
          paymentWithTaxes: payment,
          status: 'Initiated',
        };
      };
      await standin.setSystem({ invoiceTaxes: 0 });
      for (const request of [
        body([[LAWN, 1e20, 2000]], EVENTS.paidOpenSpace._id),
        body(
          [
            [CLASSIC, 1, 5000],
            [CLASSIC, 60, 5000],
          ],
          EVENTS.paid._id,
        ),
      ]) {
        const answer = await standin.call<{ success: boolean; message: string }>(
          'POST',
          'transaction/new',
          request,
          token,
        );
        expect(answer.body.success).toBe(false);
        expect(answer.body.message).toMatch(/seats/);
      }
      expect(await transactions(standin)).toHaveLength(0);
    });
  }

  test('entered again after a purchase went through, the checkout starts afresh', async ({
    page,
    standin,
  }) => {
    await page.clock.install();
    await openCheckout(page, standin);
    await quantity(page, VIP).fill('2');
    await payButton(page).click();
    await expect(page).toHaveURL(/\/tabs\/proceed-payment\//);

    // Browser back from the progress screen.
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/tabs/payment/${EVENTS.paid._id}$`));
    await expect(quantity(page, VIP)).toHaveValue('0');
    await expect(payButton(page)).toHaveAttribute('aria-disabled', 'true');
    await quantity(page, VIP).fill('1');
    await payButton(page).click();
    await expect(page).toHaveURL(/\/tabs\/proceed-payment\//);
    const [first, second] = await transactions(standin);
    expect(second.invoiceRef).not.toBe(first.invoiceRef);
    expect(second.tickets).toEqual([{ ticketClassId: VIP, quantity: 1, price: 15000 }]);

    // Paid, then on to the ticket list and back: fresh seat counts too.
    await standin.settle(second._id, 'success');
    await page.clock.runFor(5000);
    await page.locator('app-proceed-payment ion-button.my-tickets').click();
    await expect(page).toHaveURL(/\/tabs\/orders$/);
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/tabs/payment/${EVENTS.paid._id}$`));
    await expect(classRow(page, VIP).locator('.seats')).toHaveText('14 disponible(s)');
    await expect(quantity(page, VIP)).toHaveValue('0');
    await quantity(page, VIP).fill('1');
    await payButton(page).click();
    await expect(page).toHaveURL(/\/tabs\/proceed-payment\//);
    const refs = (await transactions(standin)).map((t) => t.invoiceRef);
    expect(new Set(refs).size).toBe(3);
  });

  const missing: Array<[string, UserKey, (page: Page, standin: Standin) => Promise<string>]> = [
    ['an unknown transaction (404)', 'personal', async () => 'ffffffffffffffffffffffff'],
    [
      'someone else’s transaction (403)',
      'friend',
      async (page, standin) => {
        await openCheckout(page, standin);
        return (await buyTwoClasses(page, standin))._id;
      },
    ],
    ['an empty answer', 'personal', async () => 'eeeeeeeeeeeeeeeeeeeeeeee'],
  ];
  for (const [name, user, prepare] of missing) {
    test(`the progress screen says ${name} cannot be found and reads it no more`, async ({
      page,
      standin,
    }) => {
      const id = await prepare(page, standin);
      let reads = 0;
      await page.route(new RegExp(`/transaction/${id}$`), (route) => {
        reads++;
        return name === 'an empty answer'
          ? route.fulfill({ contentType: 'application/json', body: 'null' })
          : route.fallback();
      });
      await page.clock.install();
      await standin.signIn(page, USERS[user].email, DEMO_PASSWORD);
      await page.goto(`/tabs/proceed-payment/${id}`);
      const screen = page.locator('app-proceed-payment');
      await expect(screen.locator('.not-found')).toHaveText(
        user === 'friend'
          ? 'This transaction cannot be found.'
          : 'Cette transaction est introuvable.',
      );
      await expect(screen.locator('.status-card ion-spinner')).toBeVisible();
      expect(reads).toBe(1);
      await page.clock.runFor(30_000);
      await expect(screen.locator('.not-found')).toBeVisible();
      expect(reads).toBe(1);
    });
  }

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
