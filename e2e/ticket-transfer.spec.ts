import type { Page } from '@playwright/test';
import { EVENTS } from '../standin-api/fixtures/events';
import { TICKETS } from '../standin-api/fixtures/relations';
import { DEMO_PASSWORD, USERS, type UserKey } from '../standin-api/fixtures/users';
import { pageFor, transferCode } from './support/camera';
import { expect, test, type Standin } from './support/fixtures';
import { CLIENT_PORT } from './support/ports';

const gala = EVENTS.paid;
const ticketId = TICKETS.transferable._id;
const toast = (page: Page) => page.locator('ion-toast').last();
const numbers = (page: Page) => page.locator('app-orders .ticket-card .number');

async function signIn(page: Page, standin: Standin, user: UserKey) {
  return standin.signIn(page, USERS[user].email, DEMO_PASSWORD);
}

/** The path of the page with "%2B" read back as "+": both forms open the same code. */
const pathOf = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);

test.describe('ticket transfer', () => {
  test('the sender shows the code, a guest signs in from the link and takes the ticket', async ({
    page,
    browser,
    standin,
  }) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // The sender's clock runs only when told, so "within 3 s" holds on a busy machine too.
    await page.clock.install();
    await signIn(page, standin, 'personal');
    await page.goto(`/tabs/send-ticket/${ticketId}`);
    const sender = page.locator('app-send-ticket');
    await expect(sender.locator('app-ticket-qr canvas')).toBeVisible();
    await sender.locator('ion-button.copy').click();
    await expect(toast(page)).toHaveText('Le lien de partage a été copié.');
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toMatch(
      new RegExp(`^http://127\\.0\\.0\\.1:${CLIENT_PORT}/tabs/get-ticket/[A-Za-z0-9+=]+$`),
    );

    const receiverContext = await browser.newContext();
    const receiver = await pageFor(receiverContext, standin);
    await receiver.goto(link);
    const screen = receiver.locator('app-get-ticket');
    await expect(toast(receiver)).toHaveText('Veuillez vous connecter ou créer un compte gratuit.');
    await expect(screen.locator('.event-title')).toHaveText(gala.title);
    await expect(screen.locator('.number dd')).toHaveText('41');
    await screen.locator('ion-button.login').click();
    await expect(receiver).toHaveURL(/\/auth-screen$/);

    await receiver.locator('app-sign-in ion-input input').first().fill(USERS.friend.email);
    await receiver.locator('app-sign-in ion-input input').nth(1).fill(DEMO_PASSWORD);
    await receiver.locator('app-sign-in ion-button[type="submit"]').click();
    await expect.poll(() => pathOf(receiver)).toBe(decodeURIComponent(new URL(link).pathname));
    // Back after the sign-in reload, in the receiver's language.
    const accept = screen.locator('ion-button.accept');
    await expect(accept).toHaveText('Get ticket');

    const senderReload = page.waitForEvent('load');
    await accept.click();
    await expect(toast(receiver)).toHaveText('You have acquired the ticket!');
    await expect(receiver).toHaveURL(/\/tabs\/orders$/);
    const [put] = await standin.requests('ticket/transfert/', 'PUT');
    expect(put.body).toEqual({
      userId: USERS.friend._id,
      eventId: gala._id,
      ownerId: USERS.personal._id,
    });

    // The sender's poll reads the ticket 3 s after each answer, so it sees the new owner in time.
    await page.clock.runFor(3000);
    await expect(page).toHaveURL(/\/tabs\/orders$/);
    await senderReload;
    await expect(numbers(page).first()).toBeVisible();
    await expect(numbers(page).filter({ hasText: /^41$/ })).toHaveCount(0);
    await expect(numbers(receiver).filter({ hasText: /^41$/ })).toHaveCount(1);
    await receiverContext.close();
  });

  test('a link is spent once the ticket is taken: the former owner and a third account are refused before any request', async ({
    page,
    browser,
    standin,
  }) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(page, standin, 'personal');
    await page.goto(`/tabs/send-ticket/${ticketId}`);
    await page.locator('app-send-ticket').getByRole('button', { name: 'Copier le lien' }).click();
    await expect(toast(page)).toHaveText('Le lien de partage a été copié.');
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // The sending screen would leave by itself once the ticket is taken; leave it first.
    await page.goto('/tabs/home');

    // The receiver (in English) takes the ticket from the link.
    const receiverContext = await browser.newContext();
    const receiver = await pageFor(receiverContext, standin);
    await signIn(receiver, standin, 'friend');
    await receiver.goto(link);
    await receiver.getByRole('button', { name: 'Get ticket' }).click();
    await expect(receiver).toHaveURL(/\/tabs\/orders$/);
    await receiverContext.close();
    expect(await standin.requests('ticket/transfert/', 'PUT')).toHaveLength(1);

    // The former owner opens the same old link: no "Récupérer le ticket", no request.
    await page.goto(link);
    const screen = page.locator('app-get-ticket');
    await expect(screen.locator('.refusal')).toHaveText(
      'Ce lien a déjà servi ; demandez au propriétaire un nouveau lien.',
    );
    await expect(page.getByRole('button', { name: 'Récupérer le ticket' })).toHaveCount(0);

    // A third account, in English, is refused the same way.
    await standin.seed({ users: [{ _id: USERS.vip._id, language: 'en' }] });
    const thirdContext = await browser.newContext();
    const third = await pageFor(thirdContext, standin);
    const { token } = await signIn(third, standin, 'vip');
    await third.goto(link);
    await expect(third.locator('app-get-ticket .refusal')).toHaveText(
      'This link was already used; ask the owner for a new one.',
    );
    await expect(third.getByRole('button', { name: 'Get ticket' })).toHaveCount(0);
    await thirdContext.close();
    expect(await standin.requests('ticket/transfert/', 'PUT')).toHaveLength(1);

    // A forged request naming the former owner is refused by the server too.
    const forged = await standin.call<{ message: string }>(
      'PUT',
      `ticket/transfert/${ticketId}`,
      { userId: USERS.vip._id, eventId: gala._id, ownerId: USERS.personal._id },
      token,
    );
    expect(forged.status).toBe(409);
    const owner = await standin.call<{ userId: { _id: string } }>(
      'GET',
      `ticket/ticketData/${ticketId}`,
    );
    expect(owner.body.userId._id).toBe(USERS.friend._id);
  });

  test('the sending screen shows no code for a used ticket, and copies the link where sharing is missing', async ({
    page,
    standin,
  }) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(page, standin, 'personal');
    await page.goto(`/tabs/send-ticket/${TICKETS.used._id}`);
    const sender = page.locator('app-send-ticket');
    await expect(sender.locator('.not-transferable')).toHaveText(
      'Ce ticket a déjà été utilisé : il ne peut plus être transféré.',
    );
    await expect(sender.locator('app-ticket-qr')).toHaveCount(0);
    await expect(sender.getByRole('button', { name: 'Copier le lien' })).toHaveCount(0);

    // A browser without Web Share (Firefox, desktop Chrome on Linux): the share button copies.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
      Object.defineProperty(Navigator.prototype, 'canShare', {
        value: undefined,
        configurable: true,
      });
    });
    await page.goto(`/tabs/send-ticket/${ticketId}`);
    await sender.getByRole('button', { name: 'Transférer par lien' }).click();
    await expect(toast(page).last()).toHaveText('Le lien de partage a été copié.');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /\/tabs\/get-ticket\/[A-Za-z0-9+=]+$/,
    );
  });

  test('accepting a ticket already taken gives the server’s refusal', async ({ page, standin }) => {
    await standin.patchTicket(ticketId, { userId: USERS.friend._id });
    await signIn(page, standin, 'friend');
    await page.goto(`/tabs/get-ticket/${transferCode(gala.category, gala._id, ticketId)}`);
    const screen = page.locator('app-get-ticket');
    await screen.locator('ion-button.accept').click();
    await expect(toast(page)).toHaveText('You already own this ticket');
    await expect(toast(page)).toHaveClass(/custom-danger-toast/);
    await expect(screen.locator('ion-button.accept')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/get-ticket\//);
  });

  test('a ticket whose event ended is refused by the server even when the phone’s clock is behind', async ({
    page,
    standin,
  }) => {
    const past = EVENTS.past;
    const { body: event } = await standin.call<{ dateEnd: string }>('GET', `event/${past._id}`);
    await page.clock.setFixedTime(new Date(Date.parse(event.dateEnd) - 3600_000));
    await signIn(page, standin, 'friend');
    await page.goto(`/tabs/get-ticket/${transferCode(past.category, past._id, TICKETS.past._id)}`);
    const screen = page.locator('app-get-ticket');
    await expect(screen.locator('.event-title')).toHaveText(past.title);
    await screen.locator('ion-button.accept').click();
    await expect(toast(page)).toHaveText('This ticket can no longer be handed on');
    await expect(screen.locator('ion-button.accept')).toBeVisible();
  });

  test('a ticket that cannot be taken leads to the transfer scanner', async ({ page, standin }) => {
    await signIn(page, standin, 'friend');
    await page.goto(`/tabs/get-ticket/${transferCode(gala.category, gala._id, TICKETS.used._id)}`);
    await expect(toast(page)).toHaveText('Unable to take this Ticket');
    await expect(page).toHaveURL(/\/scanner\/transfert-ticket$/);
  });

  test('a hostile link is refused without a request', async ({ page, standin }) => {
    await signIn(page, standin, 'friend');
    await page.goto('/tabs/get-ticket/%2E%2E%2Fadmin%3Cscript%3E');
    await expect(toast(page)).toHaveText('Unknown qr-code');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    expect(await standin.requests('ticket/')).toHaveLength(0);
  });

  test('leaving the sending screen ends its poll', async ({ page, standin }) => {
    await page.clock.install();
    await signIn(page, standin, 'personal');
    await page.goto('/tabs/home');
    await page.goto(`/tabs/send-ticket/${ticketId}`);
    await expect(page.locator('app-send-ticket app-ticket-qr canvas')).toBeVisible();
    const reads = () => standin.requests(`ticket/ticketData/${ticketId}`, 'GET');
    await page.clock.runFor(3000);
    await expect.poll(async () => (await reads()).length).toBe(2);

    await page.locator('app-send-ticket ion-button.back').click();
    await expect(page).toHaveURL(/\/tabs\/orders$/);
    await page.clock.runFor(12_000);
    expect(await reads()).toHaveLength(2);
  });
});
