import type { Page, Route } from '@playwright/test';
import { CATEGORIES } from '../standin-api/fixtures/categories';
import { EVENTS } from '../standin-api/fixtures/events';
import { DEMO_PASSWORD, USERS } from '../standin-api/fixtures/users';
import {
  expect,
  readStored,
  preloaded,
  reloadedAfter,
  storeReferenceLists,
  storeValues,
  test,
  type Standin,
} from './support/fixtures';
import { BUILT_BACKEND } from './support/ports';

const EVENT = EVENTS.free;
const PRO = CATEGORIES.pro._id;
const DELETED_TEXT = "Cet événement n'existe pas ou a été supprimé par l'organisateur.";

/** Uncaught errors of the page, and the ones Angular's error handler reports. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().startsWith('ERROR'))
      errors.push(message.text().slice(0, 300));
  });
  page.on('dialog', (dialog) => errors.push(`dialog: ${dialog.message()}`));
  return errors;
}

/** Answers one REST path of the built-in server address; registered after the fixture's routing, so it wins. */
async function answer(
  page: Page,
  path: string | RegExp,
  reply: (route: Route) => Promise<void>,
): Promise<void> {
  await page.route(
    (url) =>
      url.href.startsWith(BUILT_BACKEND + '/') &&
      (typeof path === 'string' ? url.pathname === path : path.test(url.pathname)),
    reply,
  );
}

const json = (body: unknown) => (route: Route) =>
  route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
const rawJson = (body: string) => (route: Route) =>
  route.fulfill({ contentType: 'application/json', body });
const status500 = (route: Route) =>
  route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"boom"}' });
const html = (route: Route) =>
  route.fulfill({ contentType: 'text/html', body: '<!doctype html><h1>Bad gateway</h1>' });

/** The stand-in's own answer, altered. */
function altered<T>(standin: Standin, path: string, change: (body: T) => unknown) {
  return async (route: Route) => {
    const { body } = await standin.call<T>('GET', path);
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(change(body)) });
  };
}

async function signInThroughForm(page: Page): Promise<void> {
  const form = page.locator('app-sign-in');
  await form.locator('ion-input[formcontrolname="email"] input').fill(USERS.personal.email);
  await form.locator('ion-input[formcontrolname="password"] input').fill(DEMO_PASSWORD);
  await form.locator('ion-button[type="submit"]').click();
}

const home = (page: Page) => page.locator('app-home');

/**
 * Each screen, and what it shows once it has what it can show. A stored empty category list counts
 * as cached, so home and grid show no category; a list with entries that are no categories is
 * damaged and fetched again.
 */
const SCREENS: Array<{
  name: string;
  url: string;
  shown: (page: Page, noCategories: boolean) => Promise<void>;
}> = [
  {
    name: 'home',
    url: '/tabs/home',
    shown: async (page, noCategories) => {
      if (noCategories) {
        await expect(home(page).getByText('Bienvenue sur Vemo Raziva!')).toBeVisible();
        await expect(home(page).locator('.category-buttons a')).toHaveCount(0);
        return;
      }
      await expect(home(page).locator('.category-row[data-category]').first()).toBeVisible();
      await expect(home(page).locator('.category-buttons a')).toHaveCount(
        Object.keys(CATEGORIES).length,
      );
    },
  },
  {
    name: 'category list',
    url: `/tabs/category/${PRO}`,
    shown: (page) => expect(page.locator('app-category app-card-second').first()).toBeVisible(),
  },
  {
    name: 'categories grid',
    url: '/tabs/categories',
    shown: (page, noCategories) =>
      noCategories
        ? expect(page.locator('app-categories ion-title')).toBeVisible()
        : expect(page.locator('app-categories').getByText('Professionnel')).toBeVisible(),
  },
  {
    name: 'event page',
    url: `/tabs/raziva/${EVENT._id}`,
    shown: (page) => expect(page.locator('app-items').getByText(EVENT.title)).toBeVisible(),
  },
  {
    name: 'auth screen',
    url: '/auth-screen',
    shown: (page) =>
      expect(page.locator('app-sign-in ion-input[formcontrolname="email"] input')).toBeVisible(),
  },
];

const DAMAGED_RECORDS: Record<string, string> = {
  'a cut-off text': '{',
  null: 'null',
  'an empty list': '[]',
  'a number': '42',
  'a JSON text': '"x"',
  'a huge text': 'x'.repeat(1_000_000),
  'a record of wrong types':
    '{"_id":5,"name":{},"firstName":[],"accountType":7,"pictureUrl":9,"cityId":"x","language":3,"appVersion":null,"racineLink":5,"invoiceTaxes":"x"}',
  'a list of odd entries':
    '[null,3,"x",{"_id":1,"name":null,"varTranslate":5,"icon":{},"class":[],"cover":7}]',
};
const DAMAGED_TEXTS: Record<string, string> = {
  'a cut-off text': '{',
  'a huge text': 'x'.repeat(1_000_000),
  'a JSON text': '"x"',
  null: 'null',
};
const RECORD_KEYS = [
  'vemo_user_data',
  'vemo_countries_data',
  'vemo_cities_data',
  'vemo_categories_data',
  'systemData',
  'consent_preferences',
];
const TEXT_KEYS = ['token', 'vemo_user_id', 'language', 'intro-slides', 'memory-link'];

test.describe('damaged preferences', () => {
  const cases = [
    ...RECORD_KEYS.flatMap((key) =>
      Object.entries(DAMAGED_RECORDS).map(([kind, value]) => ({ key, kind, value })),
    ),
    ...TEXT_KEYS.flatMap((key) =>
      Object.entries(DAMAGED_TEXTS).map(([kind, value]) => ({ key, kind, value })),
    ),
  ];
  for (const { key, kind, value } of cases) {
    test(`${key} holding ${kind}: every screen still shows its content`, async ({ page }) => {
      const errors = watchErrors(page);
      const noCategories = key === 'vemo_categories_data' && value === '[]';
      await storeValues(page, { 'intro-slides': 'true', [key]: value });
      for (const screen of SCREENS) {
        await page.goto(screen.url);
        await screen.shown(page, noCategories);
      }
      expect(errors).toEqual([]);
    });
  }

  test('a damaged user record counts as signed out: the guest can sign in again', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await storeValues(page, { 'intro-slides': 'true', vemo_user_data: '{"oops":' });
    await page.goto('/auth-screen');
    await reloadedAfter(page, () => signInThroughForm(page));
    await expect(page).toHaveURL(/\/tabs/);
    await expect
      .poll(async () => JSON.parse((await readStored(page, 'vemo_user_data')) ?? '{}')._id)
      .toBe(USERS.personal._id);
    expect(errors).toEqual([]);
  });

  test('a hostile return link leads nowhere outside the app', async ({ page }) => {
    const errors = watchErrors(page);
    await storeValues(page, { 'intro-slides': 'true', 'memory-link': 'javascript:alert(1)' });
    await page.goto('/auth-screen');
    await reloadedAfter(page, () => signInThroughForm(page));
    await expect(page).not.toHaveURL(/auth-screen/);
    await expect(page).toHaveURL(/^http:\/\/127\.0\.0\.1:\d+\/(tabs|intro)/);
    expect(await readStored(page, 'memory-link')).toBeNull();
    expect(errors).toEqual([]);
  });
});

interface EventBody {
  _id: string;
  title: string;
  [field: string]: unknown;
}

test.describe('malformed or failing event answers', () => {
  const eventPath = `/event/${EVENT._id}`;
  const withoutRecord: Array<[string, (route: Route) => Promise<void>]> = [
    ['null', rawJson('null')],
    ['an empty record', json({})],
    ['a number', rawJson('42')],
    ['a text', rawJson('"x"')],
    ['an empty list', json([])],
  ];
  for (const [name, reply] of withoutRecord) {
    test(`${name} shows the deleted-event state`, async ({ page }) => {
      const errors = watchErrors(page);
      await answer(page, eventPath, reply);
      await page.goto(`/tabs/raziva/${EVENT._id}`);
      await expect(page.locator('app-items').getByText(DELETED_TEXT)).toBeVisible();
      await expect(page.locator('app-items img.not-found')).toBeVisible();
      expect(errors).toEqual([]);
    });
  }

  for (const [name, reply] of [
    ['a server error', status500],
    ['an HTML page', html],
  ] as const) {
    test(`${name} leaves for the home screen`, async ({ page }) => {
      const errors = watchErrors(page);
      await answer(page, eventPath, reply);
      await page.goto(`/tabs/raziva/${EVENT._id}`);
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await expect(home(page).locator('.category-row[data-category]').first()).toBeVisible();
      expect(errors).toEqual([]);
    });
  }

  const damagedRecords: Array<[string, (event: EventBody) => EventBody]> = [
    ['no ticket classes', ({ ticketClasses: _, ...event }) => event],
    ['ticket classes that are no list', (event) => ({ ...event, ticketClasses: { price: 5 } })],
    ['ticket classes that are a text', (event) => ({ ...event, ticketClasses: '[{"price":' })],
    [
      'ticket classes with odd entries',
      (event) => ({ ...event, ticketClasses: [null, 7, 'x', ...(event.ticketClasses as [])] }),
    ],
    ['no dates', ({ dateStart: _s, dateEnd: _e, ...event }) => event],
    ['dates that are not dates', (event) => ({ ...event, dateStart: 'soon', dateEnd: 12 })],
    [
      'no place, author or category',
      ({ cityId: _c, countryId: _n, autorData: _a, categoryId: _k, ...event }) => event,
    ],
    [
      'fields of the wrong type',
      (event) => ({
        ...event,
        cityId: 'x',
        countryId: 5,
        autorData: 'someone',
        categoryId: [],
        type: 3,
        cover: 9,
        paid: 'yes',
      }),
    ],
  ];
  for (const [name, change] of damagedRecords) {
    test(`a record with ${name} still shows the event`, async ({ page, standin }) => {
      const errors = watchErrors(page);
      await answer(page, eventPath, altered<EventBody>(standin, `event/${EVENT._id}`, change));
      await page.goto(`/tabs/raziva/${EVENT._id}`);
      const screen = page.locator('app-items');
      await expect(screen.getByText(EVENT.title)).toBeVisible();
      await expect(screen.locator('app-network-error')).toHaveCount(0);
      await expect(screen).not.toContainText(/NaN|Invalid Date|undefined|\[object Object\]/);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('malformed or failing list answers', () => {
  const rowCards = (page: Page) => home(page).locator('.category-row[data-category] app-card');

  const featuredAnswers: Array<[string, (route: Route) => Promise<void>]> = [
    ['a server error', status500],
    ['an HTML page', html],
    ['null', rawJson('null')],
    ['an empty record', json({})],
    [
      'entries with class texts that are not JSON',
      json([
        null,
        { _id: 'a1', title: 'Un', ticketClasses: ['[{"price":'], paid: true },
        { _id: 'a2', title: 'Deux', ticketClasses: ['{}'], dateStart: 'soon' },
        { _id: 'a3', title: 'Trois', ticketClasses: [5] },
      ]),
    ],
  ];
  for (const [name, reply] of featuredAnswers) {
    test(`featured list answering ${name}: the home rows still load`, async ({ page }) => {
      const errors = watchErrors(page);
      await answer(page, '/ahead/ahead-all', reply);
      await page.goto('/tabs/home');
      await expect(rowCards(page).first()).toBeVisible();
      await expect(home(page)).not.toContainText(/NaN|Invalid Date|undefined/);
      expect(errors).toEqual([]);
    });
  }

  test('rows drop null entries and records missing fields', async ({ page, standin }) => {
    const errors = watchErrors(page);
    await answer(page, /^\/category\/eventslist\//, async (route) => {
      const path = new URL(route.request().url()).pathname.slice(1);
      const { body } = await standin.call<EventBody[]>('GET', path);
      const [first, ...rest] = body ?? [];
      const bare = first ? { _id: first._id, title: first.title } : null;
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify(
          [null, 4, { title: 'sans id' }, bare, ...rest].filter((e) => e !== undefined),
        ),
      });
    });
    await page.goto('/tabs/home');
    await expect(rowCards(page).first()).toBeVisible();
    await expect(home(page).getByText('sans id')).toHaveCount(0);
    await expect(home(page)).not.toContainText(/NaN|Invalid Date|undefined/);

    await page.goto(`/tabs/category/${PRO}`);
    await expect(page.locator('app-category app-card-second').first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a huge row list is shown without an error', async ({ page, standin }) => {
    const errors = watchErrors(page);
    const { body } = await standin.call<EventBody[]>('GET', `category/eventslist/${PRO}`);
    const huge = Array.from({ length: 2000 }, (_, i) => ({
      ...body[i % body.length],
      _id: `huge${i}`,
    }));
    await preloaded(page);
    await answer(page, `/category/eventslist/${PRO}`, json(huge));
    await page.goto(`/tabs/category/${PRO}`);
    // Two thousand cards take their time on a loaded machine.
    await expect(page.locator('app-category app-card-second').first()).toBeVisible({
      timeout: 60_000,
    });
    // Every event has its place in the list, but only the cards near the screen are in the page.
    const list = page.locator('app-category app-card-list .event-list');
    await expect(list).toHaveAttribute('data-count', '2000');
    const card = (await page.locator('app-category app-card-second').first().boundingBox())!;
    const placeOfAll = async () => (await list.boundingBox())!.height / 2000;
    expect(await placeOfAll()).toBeGreaterThanOrEqual(card.height);
    expect(await placeOfAll()).toBeLessThan(card.height + 20);
    expect(await page.locator('app-category app-card-second').count()).toBeLessThan(100);

    // Far down the list the cards of that place are drawn, and still only a few.
    await page.evaluate(() =>
      document
        .querySelector<HTMLIonContentElement>('app-category ion-content')!
        .scrollToPoint(0, 150_000),
    );
    const cardOnScreen = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('app-category app-card-second')].some((el) => {
          const { top, bottom } = el.getBoundingClientRect();
          return bottom > 200 && top < 700;
        }),
      );
    await expect.poll(cardOnScreen).toBe(true);
    expect(await page.locator('app-category app-card-second').count()).toBeLessThan(100);
    expect(await placeOfAll()).toBeGreaterThanOrEqual(card.height);
    expect(errors).toEqual([]);
  });

  const categoryAnswers: Array<[string, (route: Route) => Promise<void>]> = [
    ['an empty record', json({})],
    ['null', rawJson('null')],
    ['a list of nulls', json([null, null])],
  ];
  for (const [name, reply] of categoryAnswers) {
    test(`a category list answering ${name} shows the empty state`, async ({ page }) => {
      const errors = watchErrors(page);
      await preloaded(page);
      await answer(page, `/category/eventslist/${PRO}`, reply);
      await page.goto(`/tabs/category/${PRO}`);
      await expect(page.locator('app-category').getByText('Aucun événement !!')).toBeVisible();
      expect(errors).toEqual([]);
    });
  }

  test('every row failing: the watchdog shows the network-error panel, not endless skeletons', async ({
    page,
    standin,
  }) => {
    const errors = watchErrors(page);
    // No first-visit reload: it would start the watchdog again behind the paused clock's back.
    await storeReferenceLists(page, standin);
    await storeValues(page, { 'intro-slides': 'true' });
    await answer(page, /^\/category\/eventslist\//, html);
    await page.clock.install();
    await page.goto('/tabs/home');
    await expect(home(page).locator('.skeleton-row').first()).toBeVisible();
    await page.clock.runFor(20_000);
    await expect(home(page).locator('app-network-error')).toBeVisible();
    await expect(home(page).locator('.skeleton-row')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe('auth screen reachability', () => {
  for (const [name, reply] of [
    ['a server error', status500],
    ['an HTML page', html],
    ['an empty list', json([])],
    ['a list of null', rawJson('[null]')],
  ] as const) {
    test(`a system answer of ${name} shows the network-error panel`, async ({ page }) => {
      const errors = watchErrors(page);
      await answer(page, '/system', reply);
      await page.goto('/auth-screen');
      await expect(page.locator('app-auth-screen app-network-error')).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

test.describe('very long words at 390 px', () => {
  const word = 'Supercalifragilistique'.repeat(20);

  async function noSideScroll(page: Page): Promise<void> {
    const widths = await page.evaluate(() => {
      const content = document.querySelector('.ion-page:not(.ion-page-hidden) ion-content');
      const scroller = content?.shadowRoot?.querySelector('.inner-scroll');
      return {
        document: document.documentElement.scrollWidth,
        content: scroller ? scroller.scrollWidth : 0,
      };
    });
    expect(widths.document).toBeLessThanOrEqual(390);
    expect(widths.content).toBeLessThanOrEqual(390);
  }

  test('the event page wraps a title, description, place and organiser of one word', async ({
    page,
    standin,
  }) => {
    const errors = watchErrors(page);
    await answer(
      page,
      `/event/${EVENT._id}`,
      altered<EventBody>(standin, `event/${EVENT._id}`, (event) => ({
        ...event,
        title: word,
        description: word,
        location: word,
        phone: word,
        autorData: {
          ...(event['autorData'] as object),
          name: word,
          firstName: word,
          lastName: word,
        },
      })),
    );
    await page.goto(`/tabs/raziva/${EVENT._id}`);
    await expect(page.locator('app-items .description')).toBeVisible();
    await noSideScroll(page);
    expect(errors).toEqual([]);
  });

  test('cards of the home rows and the category list keep within the screen', async ({
    page,
    standin,
  }) => {
    const errors = watchErrors(page);
    await answer(page, /^\/category\/eventslist\//, async (route) => {
      const path = new URL(route.request().url()).pathname.slice(1);
      const { body } = await standin.call<EventBody[]>('GET', path);
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify((body ?? []).map((e) => ({ ...e, title: word, location: word }))),
      });
    });
    await page.goto('/tabs/home');
    await expect(home(page).locator('.category-row[data-category] app-card').first()).toBeVisible();
    await noSideScroll(page);
    await page.goto(`/tabs/category/${PRO}`);
    await expect(page.locator('app-category app-card-second').first()).toBeVisible();
    await noSideScroll(page);
    expect(errors).toEqual([]);
  });
});
