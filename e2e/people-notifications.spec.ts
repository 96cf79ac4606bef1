import type { Page } from '@playwright/test';
import { EVENTS } from '../standin-api/fixtures/events';
import { DEMO_PASSWORD, USERS, type UserKey } from '../standin-api/fixtures/users';
import { expect, storeValues, test, type Standin } from './support/fixtures';

const screen = (page: Page) => page.locator('app-notifications');
const rows = (page: Page) => screen(page).locator('.row');

/** Signs in as `user`, in the given language. */
async function signIn(page: Page, standin: Standin, user: UserKey, language: 'fr' | 'en') {
  const { userData } = await standin.signIn(page, USERS[user].email, DEMO_PASSWORD);
  await storeValues(page, { vemo_user_data: JSON.stringify({ ...userData, language }) });
}

test.describe('notifications', () => {
  test('a row opens its event and is marked read; the list shows it read once loaded again', async ({
    page,
    standin,
  }) => {
    await signIn(page, standin, 'personal', 'fr');
    await page.goto('/tabs/notifications');
    // The event update of the fixtures is of a kind the list does not draw.
    await expect(rows(page)).toHaveCount(3);
    const first = rows(page).first();
    await expect(first).toHaveClass(/unread/);
    await expect(first.locator('.line-main')).toHaveText(
      'Douala Events Pro a créé un événement qui pourrait vous intéresser.',
    );
    await expect(first.locator('.event-title')).toHaveText(EVENTS.paid.title.slice(0, 30));
    await expect(first.locator('.time')).toHaveText('45 minute(s)');
    await expect(rows(page).nth(1)).toHaveClass(/\bread\b/);
    await expect(rows(page).nth(1).locator('.time')).toHaveText('1 jour(s) et 2 heure(s)');

    await first.click();
    await expect(page).toHaveURL(new RegExp(`/tabs/raziva/${EVENTS.paid._id}$`));
    await expect.poll(async () => (await standin.requests('notification/', 'PUT')).length).toBe(1);
    const [mark] = await standin.requests('notification/', 'PUT');
    expect(mark.body).toEqual({ isReaded: true });
    expect(mark.status).toBe(200);

    await page.goto('/tabs/notifications');
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).first()).toHaveClass(/\bread\b/);
    // A read row only opens its event.
    await standin.clearLog();
    await rows(page).nth(1).click();
    await expect(page).toHaveURL(new RegExp(`/tabs/raziva/${EVENTS.free._id}$`));
    expect(await standin.requests('notification/', 'PUT')).toEqual([]);
  });

  test('in English, a deleted event leaves its notification out and an empty list says so', async ({
    page,
    standin,
  }) => {
    await signIn(page, standin, 'friend', 'en');
    await standin.seed({
      notifications: [
        {
          _id: 'n-gone',
          type: 'eventCreation',
          isRead: false,
          userId: USERS.friend._id,
          userFromId: USERS.verified._id,
          eventId: EVENTS.deleted._id,
          createdAt: new Date().toISOString(),
        },
        {
          _id: 'n-live',
          type: 'eventCreation',
          isRead: false,
          userId: USERS.friend._id,
          userFromId: USERS.verified._id,
          eventId: EVENTS.free._id,
          createdAt: new Date().toISOString(),
        },
      ],
    });
    await page.goto('/tabs/notifications');
    await expect(screen(page).locator('ion-title')).toHaveText('Notifications');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first().locator('.line-event')).toContainText('View');
    await expect(rows(page).first().locator('.line-time')).toHaveText(/a few seconds\s+ago\./);

    await signIn(page, standin, 'vip', 'en');
    await page.reload();
    await expect(screen(page)).toContainText('No notification !!');
  });

  test('a guest gets the sign-in panel and no request', async ({ page, standin }) => {
    await page.goto('/tabs/notifications');
    await expect(screen(page).locator('app-need-login')).toBeVisible();
    expect(await standin.requests('notification/')).toEqual([]);
  });

  test('with the server down: the network-error panel, not an empty list, and no reload', async ({
    page,
    standin,
  }) => {
    await signIn(page, standin, 'personal', 'en');
    standin.stop();
    let loads = 0;
    page.on('load', () => loads++);
    await page.goto('/tabs/notifications');
    await expect(screen(page).locator('app-network-error')).toBeVisible();
    await expect(screen(page)).not.toContainText('No notification');
    expect(loads).toBe(1);

    standin.start();
    await screen(page).locator('app-network-error ion-button').click();
    await expect(rows(page)).toHaveCount(3);
  });
});
