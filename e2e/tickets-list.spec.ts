import type { Page } from '@playwright/test';
import { EVENTS } from '../standin-api/fixtures/events';
import { DEMO_PASSWORD, USERS, type UserKey } from '../standin-api/fixtures/users';
import { expect, test, type Standin } from './support/fixtures';

interface ListedTicket {
  _id: string;
  eventId: { dateStart: string; paid: boolean };
}

const cardIds = (page: Page) =>
  page
    .locator('app-orders a.ticket-card')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('href')!.split('/').pop()));
const segments = (page: Page) => page.locator('app-orders ion-segment-button');

async function signIn(page: Page, standin: Standin, user: UserKey) {
  return standin.signIn(page, USERS[user].email, DEMO_PASSWORD);
}

/** The user's tickets as the server lists them, newest event start first. */
async function newestFirst(standin: Standin, token: string, userId: string) {
  const { body } = await standin.call<ListedTicket[]>(
    'GET',
    `ticket/myTicket/${userId}`,
    undefined,
    token,
  );
  return [...body].sort(
    (a, b) => Date.parse(b.eventId.dateStart) - Date.parse(a.eventId.dateStart),
  );
}

test.describe('ticket list', () => {
  test('shows all tickets and the purchased ones, newest event first', async ({
    page,
    standin,
  }) => {
    const { token } = await signIn(page, standin, 'personal');
    const expected = await newestFirst(standin, token, USERS.personal._id);
    const paid = expected.filter((t) => t.eventId.paid);
    expect(paid.length).toBeGreaterThan(0);
    expect(paid.length).toBeLessThan(expected.length);

    await page.goto('/tabs/orders');
    await expect(page.locator('app-orders ion-title')).toHaveText('Mes tickets');
    await expect(segments(page)).toHaveText([
      `Tous (${expected.length})`,
      `Achetés (${paid.length})`,
    ]);
    await expect.poll(() => cardIds(page)).toEqual(expected.map((t) => t._id));

    await segments(page).nth(1).click();
    await expect.poll(() => cardIds(page)).toEqual(paid.map((t) => t._id));
  });

  test('in English, and the scan button leads to the transfer scanner', async ({
    page,
    standin,
  }) => {
    await signIn(page, standin, 'friend');
    await page.goto('/tabs/orders');
    await expect(page.locator('app-orders ion-title')).toHaveText('My Tickets');
    await expect(segments(page)).toHaveText(['All (1)', 'Purchased (1)']);
    await page.locator('app-orders ion-button.scan').click();
    await expect(page).toHaveURL(/\/scanner\/transfert-ticket$/);
  });

  test('cuts a long title by the characters shown, never through an emoji', async ({
    page,
    standin,
  }) => {
    const title = `${'Soirée Makossa '.repeat(2).slice(0, 22)}🎉 Gala`;
    await standin.seed({ events: [{ _id: EVENTS.paid._id, title }] });
    await signIn(page, standin, 'friend');
    await page.goto('/tabs/orders');
    const shown = page.locator('app-orders a.ticket-card .title');
    await expect(shown).toHaveText(`${title.slice(0, 22)}🎉...`);
    expect(await shown.innerText()).not.toContain('\uFFFD');
  });

  test('shows the network panel 18000 ms after the list did not come', async ({
    page,
    standin,
  }) => {
    await page.clock.install();
    await signIn(page, standin, 'personal');
    standin.stop();
    await page.goto('/tabs/orders');
    await expect(page.locator('app-orders .skeleton')).toBeVisible();
    await page.clock.runFor(17_000);
    await expect(page.locator('app-orders app-network-error')).toHaveCount(0);
    await page.clock.runFor(1_000);
    await expect(page.locator('app-orders app-network-error')).toBeVisible();
    await expect(page.locator('app-orders ion-button.scan')).toHaveCount(0);
  });

  test('a pull reloads the page 2000 ms later', async ({ page, standin }) => {
    await page.clock.install();
    await signIn(page, standin, 'personal');
    await page.goto('/tabs/orders');
    await expect(page.locator('app-orders a.ticket-card').first()).toBeVisible();
    // Paused before the pull: running in real time, a busy machine could reach 2000 ms first.
    await expect(async () => {
      const now = await page.evaluate(() => Date.now());
      await page.clock.pauseAt(now + 500);
    }).toPass();
    await page.evaluate(() => {
      (window as unknown as { beforePull: boolean }).beforePull = true;
      const refresher = document.querySelector('app-orders ion-refresher')!;
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: {} }));
    });
    await page.clock.runFor(1_900);
    expect(
      await page.evaluate(() => (window as unknown as { beforePull?: boolean }).beforePull),
    ).toBe(true);
    const reloaded = page.waitForEvent('load');
    await page.clock.runFor(200);
    await reloaded;
    await page.clock.resume();
    await expect(page.locator('app-orders a.ticket-card').first()).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { beforePull?: boolean }).beforePull),
    ).toBeUndefined();
  });

  test('a guest sees the sign-in panel and nothing is asked for', async ({ page, standin }) => {
    await page.goto('/tabs/orders');
    await expect(page.locator('app-orders app-need-login')).toBeVisible();
    expect(await standin.requests('ticket/myTicket')).toHaveLength(0);
  });
});
