import type { Page } from '@playwright/test';
import { CATEGORIES } from '../standin-api/fixtures/categories';
import { DEMO_PASSWORD, USERS } from '../standin-api/fixtures/users';
import { expect, homeSettled, test, type Standin } from './support/fixtures';

const home = (page: Page) => page.locator('app-home');
const rows = (page: Page) => home(page).locator('.category-row[data-category]');

interface ListItem {
  _id: string;
  title: string;
}

/** Categories whose upcoming list, as the stand-in answers it, holds two events or more. */
async function categoriesWithRows(standin: Standin): Promise<string[]> {
  const ids: string[] = [];
  for (const category of Object.values(CATEGORIES)) {
    const { body } = await standin.call<ListItem[]>('GET', `category/eventslist/${category._id}`);
    if ((body ?? []).length >= 2) ids.push(category._id);
  }
  return ids;
}

test.describe('home screen', () => {
  test('a guest sees the featured strip and one row per category with two events or more', async ({
    page,
    standin,
  }) => {
    page.on('dialog', (dialog) => {
      throw new Error(`unexpected dialog: ${dialog.message()}`);
    });
    const featured = (await standin.call<ListItem[]>('GET', 'ahead/ahead-all')).body;
    const expectedRows = await categoriesWithRows(standin);
    await standin.clearLog();

    await page.goto('/tabs/home');
    await expect(home(page).getByText('Bienvenue sur Vemo Raziva!')).toBeVisible();
    await expect(home(page).locator('.featured h2')).toHaveText('À la une');
    await expect(home(page).locator('app-card-ahead')).toHaveCount(featured.length);

    await expect(rows(page)).toHaveCount(expectedRows.length);
    const shown = await rows(page).evaluateAll((sections) =>
      sections.map((s) => s.getAttribute('data-category')),
    );
    expect(new Set(shown)).toEqual(new Set(expectedRows));
    // Religion has one upcoming event and Community none: neither gets a row.
    for (const lonely of [CATEGORIES.relig._id, CATEGORIES.com._id]) {
      expect(shown).not.toContain(lonely);
    }

    // Every category has its shortcut button, in stored order.
    const buttons = home(page).locator('.category-buttons a');
    await expect(buttons).toHaveCount(Object.keys(CATEGORIES).length);
    await expect(buttons.first()).toContainText('Professionnel');

    // A title that holds markup is shown as text.
    const social = rows(page).and(home(page).locator(`[data-category="${CATEGORIES.social._id}"]`));
    // Rows below the fold get their cards as they come near the screen.
    await social.scrollIntoViewIfNeeded();
    await expect(social.locator('app-card .title').getByText('<img src=x onerror=')).toHaveCount(1);
    await expect(home(page).locator('img[src="x"]')).toHaveCount(0);

    // One request per category and one featured request, all without a token.
    const rowRequests = await standin.requests('category/eventslist/');
    expect(rowRequests.map((r) => r.path).sort()).toEqual(
      Object.values(CATEGORIES)
        .map((c) => `/category/eventslist/${c._id}`)
        .sort(),
    );
    expect(rowRequests.every((r) => Object.keys(r.query).length === 0)).toBe(true);
    expect(rowRequests.every((r) => !r.authorization.present)).toBe(true);
  });

  test('a featured card and a row card open the event page', async ({ page, standin }) => {
    const featured = (await standin.call<ListItem[]>('GET', 'ahead/ahead-all')).body;
    await page.goto('/tabs/home');
    await homeSettled(page);

    const firstFeatured = home(page).locator('app-card-ahead').first();
    const title = (await firstFeatured.locator('.title-band').innerText()).trim();
    const opened = featured.find((e) => e.title.startsWith(title.replace(/\.\.\.$/, '')));
    expect(opened).toBeDefined();
    await firstFeatured.click();
    await expect(page).toHaveURL(new RegExp(`/tabs/raziva/${opened?._id}$`));

    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    const sport = home(page).locator(`[data-category="${CATEGORIES.sport._id}"]`);
    const sportEvents = (
      await standin.call<ListItem[]>('GET', `category/eventslist/${CATEGORIES.sport._id}`)
    ).body;
    await sport.scrollIntoViewIfNeeded();
    await sport.locator('app-card').first().click();
    await expect(page).toHaveURL(new RegExp(`/tabs/raziva/${sportEvents[0]._id}$`));
  });

  test('the cards are links whose name holds their event, and Enter on one opens its page', async ({
    page,
    standin,
  }) => {
    const featured = (await standin.call<ListItem[]>('GET', 'ahead/ahead-all')).body;
    await page.goto('/tabs/home');
    await homeSettled(page);
    const first = home(page).locator('.featured a.card-link').first();
    await expect(first).toHaveAttribute('href', /^\/tabs\/raziva\//);
    const id = (await first.getAttribute('href'))!.split('/').pop();
    const event = featured.find((e) => e._id === id)!;
    // The card shows the title cut short; the link's name holds what it shows.
    await expect(first).toHaveAccessibleName(
      new RegExp(event.title.slice(0, 15).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')),
    );
    await first.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(new RegExp(`/tabs/raziva/${id}$`));

    await page.goBack();
    // A key pressed while the page transition still runs is lost: wait until the event page left.
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('app-items')).toHaveCount(0);
    const sportEvents = (
      await standin.call<ListItem[]>('GET', `category/eventslist/${CATEGORIES.sport._id}`)
    ).body;
    // Rows are built as they come near the screen.
    const sport = home(page).locator(`[data-category="${CATEGORIES.sport._id}"]`);
    await sport.scrollIntoViewIfNeeded();
    const rowCard = sport.locator(`a.card-link[href="/tabs/raziva/${sportEvents[0]._id}"]`);
    await expect(rowCard).toHaveAccessibleName(new RegExp(sportEvents[0].title));
    await rowCard.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(new RegExp(`/tabs/raziva/${sportEvents[0]._id}$`));
  });

  test('on a 390 px phone a row shows the 1.5 cards its table gives that width', async ({
    page,
  }) => {
    await page.goto('/tabs/home');
    await homeSettled(page);
    const carousel = rows(page).first().locator('.app-carousel');
    await expect(carousel.locator('app-card').first()).toBeVisible();
    await expect
      .poll(() =>
        carousel.evaluate((el) => (el as HTMLElement).style.getPropertyValue('--per-view')),
      )
      .toBe('1.5');
  });

  test('loading moves nothing already shown: no slide at a passing width, no screen pushed down', async ({
    page,
  }) => {
    // Every layout shift of the page load, with the classes of what moved.
    await page.addInitScript(() => {
      const shifts: string[] = [];
      (window as unknown as { shifts: string[] }).shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as {
          sources: { node?: Node | null }[];
        }[])
          for (const { node } of entry.sources)
            shifts.push(node instanceof Element ? node.className : String(node?.nodeName));
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto('/tabs/home');
    await homeSettled(page);
    await expect(rows(page).first().locator('app-card').first()).toBeVisible();
    await expect(home(page).locator('.welcome')).toBeVisible();
    const moved = await page.evaluate(() => (window as unknown as { shifts: string[] }).shifts);
    expect(moved.filter((name) => /\b(slide|home-ground|top-ground)\b/.test(name))).toEqual([]);
  });

  test("nothing stays hidden under the guest's language flag once scrolled to the end", async ({
    page,
  }) => {
    const flag = page.locator('app-tabs .language-flag');
    const toBottom = () =>
      page
        .locator('ion-content:visible')
        .last()
        .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    for (const [path, last] of [
      // Rows are built as they come near the screen: the last one once scrolled down.
      ['/tabs/home', () => rows(page).last().locator('app-card').first()],
      [
        `/tabs/category/${CATEGORIES.social._id}`,
        () => page.locator('app-category app-card-second').last(),
      ],
    ] as const) {
      await page.goto(path);
      if (path === '/tabs/home') await homeSettled(page);
      await expect(flag).toBeVisible();
      await expect.poll(async () => (await toBottom(), await last().count())).toBe(1);
      await toBottom();
      const price = last().locator('.price-cell');
      await expect(price).toBeVisible();
      const [priceBox, flagBox] = [await price.boundingBox(), await flag.boundingBox()];
      const overlaps =
        !!priceBox &&
        !!flagBox &&
        priceBox.y < flagBox.y + flagBox.height &&
        priceBox.y + priceBox.height > flagBox.y &&
        priceBox.x < flagBox.x + flagBox.width &&
        priceBox.x + priceBox.width > flagBox.x;
      expect([path, overlaps]).toEqual([path, false]);
    }
  });

  test('a signed-in user in English sees the city line and the unread badge', async ({
    page,
    standin,
  }) => {
    const { token, userData } = await standin.signIn(page, USERS.friend.email, DEMO_PASSWORD);
    const { body: notifications } = await standin.call<{ isRead?: boolean }[]>(
      'GET',
      `notification/my-notifications/${userData._id}`,
      undefined,
      token,
    );
    const unread = notifications.filter((n) => n.isRead !== true).length;

    await page.goto('/tabs/home');
    await expect(home(page).locator('.city-label')).toHaveText('Your city');
    await expect(home(page).locator('.city-name')).toContainText('Yaoundé, Cameroun');
    await expect(home(page).locator('.featured h2')).toHaveText('Featured');
    await expect(home(page).locator('.category-buttons h2')).toHaveText('All categories');
    await expect(home(page).getByText('Welcome to Vemo Raziva!')).toHaveCount(0);
    if (unread > 0) {
      const shown = unread >= 100 ? '+9' : String(unread);
      await expect(home(page).locator('.notif-badge')).toHaveText(shown);
      // Its name says what the badge shows.
      await expect(
        home(page).getByRole('button', { name: `Notifications ${shown}`, exact: true }),
      ).toHaveCount(1);
    } else {
      await expect(home(page).locator('.notif-badge')).toHaveCount(0);
    }
    // The row cards read the stored language for their months.
    await expect(rows(page).first().locator('app-card .month').first()).toHaveText(
      /^(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)$/,
    );

    const [request] = await standin.requests(`notification/my-notifications/${userData._id}`);
    expect(request.authorization.value).toBe(`Bearer ${token}`);
  });

  test('the row carousels pause while another tab shows and fit the app column on a wide window', async ({
    page,
  }) => {
    const autoplayRunning = async () =>
      (await home(page)
        .locator('.category-row[data-category] .app-carousel')
        .first()
        .getAttribute('data-autoplay')) === 'running';
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/tabs/home');
    await homeSettled(page);
    await expect(rows(page).first()).toBeVisible();
    await expect.poll(autoplayRunning).toBe(true);
    // The slides follow the app's own width, not the window's: 1.5 cards, not 4.7 slivers.
    const slide = await rows(page).first().locator('.app-carousel .slide').first().boundingBox();
    const row = await rows(page).first().locator('.app-carousel').boundingBox();
    expect(slide!.width).toBeGreaterThan(row!.width / 2);

    await page.locator('ion-tab-button[data-tab="categories"]').click();
    await expect(page.locator('app-categories')).toBeVisible();
    await expect.poll(autoplayRunning).toBe(false);

    await page.locator('ion-tab-button[data-tab="home"]').click();
    await expect.poll(autoplayRunning).toBe(true);
  });

  test('pull-to-refresh runs the load again without reloading the page', async ({
    page,
    standin,
  }) => {
    await page.goto('/tabs/home');
    // Counted once a first visit's reload is behind: the refresh itself must not reload.
    await homeSettled(page);
    let loads = 0;
    page.on('load', () => loads++);
    await expect(rows(page).first()).toBeVisible();
    await standin.clearLog();

    // The refresher comes once the page rests. Then drag the content down past its threshold.
    await expect(home(page).locator('ion-refresher.hydrated')).toBeAttached();
    const box = (await home(page).locator('ion-content').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 400, { steps: 20 });
    await page.mouse.up();

    await expect.poll(async () => (await standin.requests('ahead/ahead-all')).length).toBe(1);
    await expect
      .poll(async () => (await standin.requests('category/eventslist/')).length)
      .toBe(Object.keys(CATEGORIES).length);
    await expect(rows(page).first()).toBeVisible();
    expect(loads).toBe(0);
  });
});

test.describe('home screen without a server', () => {
  for (const [user, offline] of [
    [null, 'Vous semblez rencontrer des problèmes de connectivité.'],
    ['friend', 'You seem to be experiencing connectivity issues.'],
  ] as const) {
    test(`a first visit shows the network-error panel after 20 s and never reloads (${user ?? 'guest'})`, async ({
      page,
      standin,
    }) => {
      // "friend" reads English from the stored record, which needs no server.
      if (user) await standin.signIn(page, USERS[user].email, DEMO_PASSWORD);
      standin.stop();
      let loads = 0;
      page.on('load', () => loads++);
      const countryRequests: string[] = [];
      page.on('request', (request) => {
        if (/\/country$/.test(new URL(request.url()).pathname)) countryRequests.push(request.url());
      });
      await page.clock.install();
      await page.goto('/tabs/home');
      await expect(home(page).locator('ion-header')).toBeVisible();
      await expect(home(page).locator('app-network-error')).toHaveCount(0);

      await page.clock.runFor(20_000);
      await expect(home(page).locator('app-network-error')).toBeVisible();
      await expect(home(page).locator('app-network-error')).toContainText(offline);
      await expect(home(page).locator('.skeleton-row')).toHaveCount(0);
      // The start-up preload and the screen's own asked once each.
      const asked = countryRequests.length;
      expect(asked).toBeGreaterThan(0);

      // A minute later: still the same page, and the reference lists were not asked again.
      await page.clock.runFor(60_000);
      expect(loads).toBe(1);
      expect(countryRequests.length).toBe(asked);
      await expect(home(page).locator('app-network-error')).toBeVisible();
    });
  }

  test('with the reference data stored, a dead server gives the panel whose button reloads', async ({
    page,
    standin,
  }) => {
    await page.goto('/tabs/home');
    await expect(rows(page).first()).toBeVisible();

    standin.stop();
    let loads = 0;
    page.on('load', () => loads++);
    await page.clock.install();
    await page.reload();
    await expect(home(page).locator('.skeleton-row').first()).toBeVisible();
    await page.clock.runFor(20_000);
    const panel = home(page).locator('app-network-error');
    await expect(panel).toBeVisible();
    await page.clock.runFor(60_000);
    expect(loads).toBe(1);

    standin.start();
    await panel.getByRole('button').click();
    await expect.poll(() => loads).toBe(2);
    await expect(rows(page).first()).toBeVisible();
  });
});
