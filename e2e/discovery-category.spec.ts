import type { Page } from '@playwright/test';
import { CATEGORIES } from '../standin-api/fixtures/categories';
import { CITIES } from '../standin-api/fixtures/places';
import { DEMO_PASSWORD, USERS } from '../standin-api/fixtures/users';
import {
  expect,
  homeSettled,
  preloaded,
  storeValues,
  test,
  type Standin,
} from './support/fixtures';

const screen = (page: Page) => page.locator('app-category');
const cards = (page: Page) => screen(page).locator('app-card-second');
/** The events the list holds: it draws only the cards near the screen. */
const listed = (page: Page, count: number) =>
  expect(screen(page).locator('.event-list')).toHaveAttribute('data-count', String(count));
const PRO = CATEGORIES.pro._id;

/** The queries of the list requests of one category, oldest first. */
async function listQueries(standin: Standin, id: string): Promise<Record<string, string>[]> {
  return (await standin.requests(`category/eventslist/${id}`)).map((r) => r.query);
}

/** Wheels down over the list until the endless scroll has asked for as many pages as expected. */
async function scrollUntil(page: Page, standin: Standin, id: string, requests: number) {
  const box = (await screen(page).locator('ion-content').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 4000);
      return (await listQueries(standin, id)).length;
    })
    .toBeGreaterThanOrEqual(requests);
}

test.describe('category list', () => {
  test('a guest opens a category from home, pages to the end, searches and opens an event', async ({
    page,
    standin,
  }) => {
    await page.goto('/tabs/home');
    await page
      .locator(`app-home [data-category="${PRO}"]`)
      .getByRole('link', { name: 'Plus' })
      .click();
    await expect(page).toHaveURL(new RegExp(`/tabs/category/${PRO}$`));
    await expect(screen(page).locator('ion-title')).toHaveText('Professionnel');
    await listed(page, 10);
    await expect(cards(page).first().locator('.place')).toHaveText('Douala, Cameroun');

    await standin.clearLog();
    await scrollUntil(page, standin, PRO, 1);
    await listed(page, 13);
    await scrollUntil(page, standin, PRO, 2);
    // Page 3 is empty: the endless scroll stops for good, and scrolling on asks nothing more.
    await expect(screen(page).locator('app-more-trigger')).toHaveClass(/more-disabled/);
    await page.mouse.wheel(0, 4000);
    await page.waitForLoadState('networkidle');
    expect(await listQueries(standin, PRO)).toEqual([{ page: '2' }, { page: '3' }]);

    // A search restarts the paging and keeps its keyword on the further pages.
    await standin.clearLog();
    await screen(page).locator('ion-searchbar input').fill('atelier');
    await listed(page, 10);
    await expect(cards(page).first().locator('.title')).toHaveText('Atelier Tech n°1');
    await scrollUntil(page, standin, PRO, 2);
    await listed(page, 12);
    await scrollUntil(page, standin, PRO, 3);
    await expect(screen(page).locator('app-more-trigger')).toHaveClass(/more-disabled/);
    await page.mouse.wheel(0, 4000);
    await page.waitForLoadState('networkidle');
    expect(await listQueries(standin, PRO)).toEqual([
      { page: '1', keyword: 'atelier' },
      { page: '2', keyword: 'atelier' },
      { page: '3', keyword: 'atelier' },
    ]);

    // Opening a card leads to its event page; coming back shows the same list at once.
    const { body: found } = await standin.call<{ _id: string; title: string }[]>(
      'GET',
      `category/eventslist/${PRO}?page=2&keyword=atelier`,
    );
    await standin.clearLog();
    await cards(page).filter({ hasText: found[1].title }).click();
    await expect(page).toHaveURL(new RegExp(`/tabs/raziva/${found[1]._id}$`));
    await page.goBack();
    await listed(page, 12);
    expect(await listQueries(standin, PRO)).toEqual([]);
  });

  test('a search without hits keeps the search bar under the empty notice', async ({ page }) => {
    await preloaded(page);
    await page.goto(`/tabs/category/${PRO}`);
    await listed(page, 10);
    await screen(page).locator('ion-searchbar input').fill('zzzz');
    await expect(screen(page).locator('.empty-notice')).toHaveText(/Aucun événement !!/);
    await expect(screen(page).locator('ion-searchbar')).toBeVisible();
    await screen(page).locator('ion-searchbar input').fill('');
    await listed(page, 10);
  });

  test('the featured list finds a title it shows, and a cleared bar brings the whole list back', async ({
    page,
    standin,
  }) => {
    await preloaded(page);
    await page.goto('/tabs/category/ahead');
    const gala = cards(page).filter({ hasText: 'Gala des Lions Indomptables' });
    await expect(gala).toHaveCount(1);
    const shown = await cards(page).count();
    expect(shown).toBeGreaterThan(1);
    await standin.clearLog();

    const bar = screen(page).locator('ion-searchbar input');
    await bar.fill('gala');
    await expect(cards(page)).toHaveCount(1);
    await expect(gala.locator('.seats')).toHaveText('45 / 125');
    await bar.fill('');
    await expect(cards(page)).toHaveCount(shown);
    await expect(gala.locator('.seats')).toHaveText('45 / 125');
    // The featured list came back from its own path, not from an empty search of "ahead".
    const queries = (await standin.requests('category/eventslist/ahead')).map((r) => r.query);
    expect(queries).toContainEqual({ page: '1', keyword: 'gala' });
    expect(queries.filter((q) => !q['keyword'] && !q['page'])).toEqual([]);
    expect(await standin.requests('ahead/ahead-all')).toHaveLength(1);
  });

  test('a guest who taps "nearby" gets the sign-in toast and no request', async ({
    page,
    standin,
  }) => {
    await preloaded(page);
    await page.goto(`/tabs/category/${PRO}`);
    await listed(page, 10);
    await standin.clearLog();
    const nearby = screen(page).locator('ion-segment-button[value="nearby"]');
    await expect(nearby).toHaveText('Près de vous');
    await nearby.click();
    await expect(page.locator('ion-toast')).toContainText(
      'Veuillez vous connecter à votre compte.',
    );
    await expect(screen(page).locator('.empty-notice')).toBeVisible();
    expect(await standin.requests('category/eventslist/')).toEqual([]);
  });

  test('in English, the featured list shows parsed classes and "nearby" asks the user city', async ({
    page,
    standin,
  }) => {
    await standin.signIn(page, USERS.friend.email, DEMO_PASSWORD);
    await page.goto('/tabs/home');
    await page.locator('app-home .featured').getByRole('link', { name: 'More' }).click();
    await expect(page).toHaveURL(/\/tabs\/category\/ahead$/);
    await expect(screen(page).locator('ion-title')).toHaveText('Featured');

    // The featured answer carries its classes as JSON text; the cards show them parsed.
    const makossa = cards(page).filter({ hasText: 'Concert Makossa Live' });
    await expect(makossa.locator('.seats')).toHaveText('310 / ∞');
    await expect(makossa.locator('.price')).toHaveText('2000 FCFA');
    const gala = cards(page).filter({ hasText: 'Gala des Lions Indomptables' });
    await expect(gala.locator('.paid-icon')).toHaveCount(1);
    await expect(gala.locator('.seats')).toHaveText('45 / 125');
    await expect(gala.locator('.date-line')).toHaveText(/^(SUN|MON|TUE|WED|THU|FRI|SAT), /);

    await standin.clearLog();
    const nearby = screen(page).locator('ion-segment-button[value="nearby"]');
    await expect(nearby).toHaveText('Near you');
    await nearby.click();
    await expect
      .poll(async () => (await standin.requests('category/eventslist/ahead')).map((r) => r.query))
      .toEqual([{ cityId: CITIES.yaounde._id }]);
    await expect(screen(page).locator('.empty-notice')).toHaveText(/No events !!/);
  });
});

test.describe('categories grid', () => {
  test('shows every stored category as a tile that opens its list', async ({ page }) => {
    await preloaded(page);
    await page.goto('/tabs/categories');
    const grid = page.locator('app-categories');
    await expect(grid.locator('ion-title')).toHaveText('Categories');
    await expect(grid.locator('a.tile')).toHaveCount(Object.keys(CATEGORIES).length);
    await expect(grid.locator('a.tile').first()).toContainText('Professionnel');

    // Two tiles to a line.
    const [first, second, third] = await Promise.all(
      [0, 1, 2].map(async (i) => (await grid.locator('a.tile').nth(i).boundingBox())!),
    );
    expect(second.y).toBe(first.y);
    expect(third.y).toBeGreaterThan(first.y);

    await grid.locator('a.tile').nth(2).click();
    await expect(page).toHaveURL(new RegExp(`/tabs/category/${CATEGORIES.sport._id}$`));
    await expect(page.locator('app-category ion-title')).toHaveText('Sport');
  });
});

test.describe('back button', () => {
  // A visitor who has been here before: the intro flag is set, so back means a step back.
  test.beforeEach(async ({ page }) => storeValues(page, { 'intro-slides': 'true' }));

  for (const [path, ready] of [
    [`/tabs/category/${PRO}`, (page: Page) => cards(page).first()],
    ['/tabs/categories', (page: Page) => page.locator('app-categories .tile').first()],
  ] as const) {
    test(`${path} opened straight from a link goes to the tabs, not out of the app`, async ({
      page,
    }) => {
      await preloaded(page);
      // Arrive from outside the app: a step back in history would leave it.
      await page.goto('about:blank');
      await page.goto(path);
      await expect(ready(page)).toBeVisible();
      await page.locator('ion-header ion-button').filter({ hasText: 'Retour' }).click();
      await expect(page).toHaveURL(/\/tabs\/home$/);
    });
  }

  test('the event page still goes one step back after a reload', async ({ page }) => {
    await page.goto('/tabs/home');
    await homeSettled(page);
    await page
      .locator(`app-home [data-category="${PRO}"]`)
      .getByRole('link', { name: 'Plus' })
      .click();
    await expect(page).toHaveURL(new RegExp(`/tabs/category/${PRO}$`));
    await cards(page).first().click();
    await expect(page).toHaveURL(/\/tabs\/raziva\/[^/]+$/);
    const title = page.locator('app-items .event-title');
    await expect(title).toBeVisible();

    await page.reload();
    await expect(title).toBeVisible();
    await page.locator('app-items ion-button.back').click();
    await expect(page).toHaveURL(new RegExp(`/tabs/category/${PRO}$`));
    await expect(cards(page).first()).toBeVisible();
  });
});
