/*
 * Compares the favourites and own-events screens with the lists the server gives for the same
 * account. The server's answer is split into upcoming and past by end date, and the expected
 * titles are built from it, so no fixed titles are needed. Favourites must keep the server's
 * order, while own events are expected with the latest start first. The remaining tests cover an
 * empty account, a stopped server and a guest.
 */
import type { Locator, Page } from '@playwright/test';
import { EVENTS } from '../standin-api/fixtures/events';
import { DEMO_PASSWORD, USERS, type UserKey } from '../standin-api/fixtures/users';
import { expect, test, type Standin } from './support/fixtures';

/**
 * The fields needed to identify an entry, sort it by start and place it by end.
 */
interface ListItem {
  _id: string;
  title: string;
  dateStart: string;
  dateEnd: string;
}

const cardTitles = (scope: Locator) => scope.locator('app-card-second .title');
/** The compact card cuts titles to 35 characters. */
const shown = (title: string) => (title.length > 35 ? `${title.slice(0, 35)}...` : title);

/**
 * The language is seeded ahead of the sign-in so the session picks it up; the returned token is
 * what segments() needs to read the same lists.
 */
async function signIn(page: Page, standin: Standin, user: UserKey, language: 'fr' | 'en' = 'fr') {
  await standin.seed({ users: [{ _id: USERS[user]._id, language }] });
  return standin.signIn(page, USERS[user].email, DEMO_PASSWORD);
}

/** A list as the server gives it to its owner, split the way the screens split it. */
async function segments(standin: Standin, path: string, token: string) {
  // The third argument is the request body, which a GET does not have; the token goes fourth.
  const { body } = await standin.call<ListItem[]>('GET', path, undefined, token);
  // Taken once, so both filters use the same moment and an event ending just now cannot land in
  // both lists or in neither.
  const now = Date.now();
  const upcoming = body.filter((e) => Date.parse(e.dateEnd) >= now);
  // The negation is not the same as "<": an end date that cannot be parsed gives NaN, every
  // comparison with it is false, and the event counts as past instead of vanishing from both
  // lists.
  const past = body.filter((e) => !(Date.parse(e.dateEnd) >= now));
  return { upcoming, past };
}

/**
 * The list shows these titles in this order. Long lists keep only the blocks of cards near the
 * viewport in the page, so the cards drawn from the top must be the list's first ones.
 */
async function expectTitles(scope: Locator, events: ListItem[]): Promise<void> {
  const titles = events.map((e) => shown(e.title));
  // Reading all texts does not wait for cards to appear, so the whole block is retried until the
  // count and the titles agree.
  await expect(async () => {
    const drawn = (await cardTitles(scope).allTextContents()).map((t) => t.trim());
    // A list of 3 must show all 3, a list of 40 at least 5. If 8 of the 40 are drawn, they are
    // compared with the first 8 titles. An empty list expects no card at all.
    expect(drawn.length).toBeGreaterThanOrEqual(Math.min(titles.length, 5));
    expect(drawn).toEqual(titles.slice(0, drawn.length));
  }).toPass();
}

/**
 * Sorts a copy, because sort() changes the array in place and the caller's list would lose the
 * server's order.
 */
const byLatestStart = (list: ListItem[]) =>
  [...list].sort((a, b) => Date.parse(b.dateStart) - Date.parse(a.dateStart));

test.describe('favourites and own events', () => {
  test('favourites list upcoming and past in the server’s order; a new favourite shows first', async ({
    page,
    standin,
  }) => {
    const { token } = await signIn(page, standin, 'personal');
    await page.goto(`/tabs/raziva/${EVENTS.relig._id}`);
    await page.locator('app-items .favorite-add').click();
    // Waits for the button to change before leaving the page, so that the new favourite is in
    // place when the lists are read.
    await expect(page.locator('app-items .favorite-remove')).toBeVisible();

    await page.goto('/tabs/favoris');
    const screen = page.locator('app-favoris');
    await expect(screen.locator('ion-title')).toHaveText('Favoris');
    // Read only after the favourite was added; the next line relies on it being the first upcoming
    // entry.
    const { upcoming, past } = await segments(
      standin,
      `favorite/get-favorites-event/${USERS.personal._id}`,
      token,
    );
    expect(upcoming[0]._id).toBe(EVENTS.relig._id);
    expect(past.map((e) => e._id)).toContain(EVENTS.past._id);
    await expectTitles(screen, upcoming);

    await screen.locator('ion-segment-button[value="past"]').click();
    await expectTitles(screen, past);
    await screen.locator('app-card-list button.card-link').first().click();
    // The screen does not reorder favourites, so its first past card must be the server's first
    // past entry.
    await expect(page).toHaveURL(new RegExp(`/tabs/raziva/${past[0]._id}$`));
  });

  test('own events list upcoming and past, latest start first (English)', async ({
    page,
    standin,
  }) => {
    const { token } = await signIn(page, standin, 'organisation', 'en');
    await page.goto('/tabs/my-events');
    const screen = page.locator('app-my-raziva');
    await expect(screen.locator('ion-title')).toHaveText('My Raziva');
    // The value is spelled this way in the app's markup, and the selector has to match it exactly.
    await expect(screen.locator('ion-segment-button[value="upcomming"]')).toHaveText('Future');
    const { upcoming, past } = await segments(
      standin,
      `event/all-my-events/${USERS.organisation._id}`,
      token,
    );
    // At least two upcoming events are needed for the order to mean anything, and one past event
    // so the second segment is not empty.
    expect(upcoming.length).toBeGreaterThan(1);
    expect(past.length).toBeGreaterThan(0);
    // Unlike the favourites, the answer is sorted here first: the expected order is by start date,
    // whatever order the server used.
    await expectTitles(screen, byLatestStart(upcoming));
    await screen.locator('ion-segment-button[value="past"]').click();
    await expectTitles(screen, byLatestStart(past));
    await expect(screen.getByRole('button', { name: 'Refresh', exact: true })).toBeVisible();
  });

  test('an account without events sees the segments and "no events"', async ({ page, standin }) => {
    await signIn(page, standin, 'friend', 'en');
    await page.goto('/tabs/my-events');
    const screen = page.locator('app-my-raziva');
    await expect(screen.locator('app-empty-notice')).toHaveText('No events !!');
    // The switch between upcoming and past stays in place even when there is nothing to list.
    await expect(screen.locator('ion-segment')).toBeVisible();
  });

  test('with the server down both lists show the network-error panel, not an empty list', async ({
    page,
    standin,
  }) => {
    await signIn(page, standin, 'personal');
    // Stopped only after the sign-in, which needs the server.
    standin.stop();
    for (const [path, tag] of [
      ['/tabs/favoris', 'app-favoris'],
      ['/tabs/my-events', 'app-my-raziva'],
    ] as const) {
      await page.goto(path);
      const screen = page.locator(tag);
      // Waiting for the panel first ensures that the two absences below are checked after the
      // failed load and not before it.
      await expect(screen.locator('app-network-error')).toBeVisible();
      await expect(screen.locator('app-empty-notice')).toHaveCount(0);
      await expect(screen.locator('ion-segment')).toHaveCount(0);
    }
  });

  test('a guest is asked to sign in on the favourites screen', async ({ page, standin }) => {
    await page.goto('/tabs/favoris');
    const screen = page.locator('app-favoris');
    await expect(screen.locator('app-need-login')).toBeVisible();
    await expect(page.locator('ion-toast')).toContainText(
      'Veuillez vous connecter à votre compte.',
    );
    // The screen has to turn a guest away by itself, without asking the server for a list.
    expect(await standin.requests('favorite/get-favorites-event')).toEqual([]);
  });
});
