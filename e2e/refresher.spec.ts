import type { Locator, Page } from '@playwright/test';
import { CATEGORIES } from '../standin-api/fixtures/categories';
import { EVENTS } from '../standin-api/fixtures/events';
import { TICKETS } from '../standin-api/fixtures/relations';
import { DEMO_PASSWORD, USERS, type UserKey } from '../standin-api/fixtures/users';
import { expect, reloadedAfter, storeReferenceLists, test, type Standin } from './support/fixtures';

interface Screen {
  name: string;
  path: string;
  screen: string;
  signedIn?: UserKey;
  /** Shows once the screen's load is over, so the pull meets a screen at rest. */
  ready: string;
  /** Where the drag starts, as a share of the content's height: clear of segment bars and covers. */
  pullFrom?: number;
  /** What takes the user elsewhere in the app: a tab, or on the event page the organiser's row. */
  leaveBy?: { control: string; to: string };
  /** Home runs its own load again instead of reloading the page: this request proves it. */
  reloadRequest?: string;
}

const SCREENS: Screen[] = [
  {
    name: 'home',
    path: '/tabs/home',
    screen: 'app-home',
    ready: '.category-row[data-category]',
    reloadRequest: 'ahead/ahead-all',
  },
  { name: 'categories grid', path: '/tabs/categories', screen: 'app-categories', ready: 'a.tile' },
  {
    name: 'category list',
    path: `/tabs/category/${CATEGORIES.pro._id}`,
    screen: 'app-category',
    ready: 'app-card-list',
    pullFrom: 0.3,
  },
  {
    name: 'event page',
    path: `/tabs/raziva/${EVENTS.free._id}`,
    screen: 'app-items',
    ready: '.event-title',
    leaveBy: { control: 'app-items button.organiser', to: 'app-profil' },
    pullFrom: 0.6,
  },
  {
    name: 'user search',
    path: '/tabs/search',
    screen: 'app-search',
    signedIn: 'personal',
    ready: 'ion-searchbar',
  },
  {
    name: 'notifications',
    path: '/tabs/notifications',
    screen: 'app-notifications',
    signedIn: 'personal',
    ready: '.row, .empty-notice',
  },
  {
    name: 'public profile',
    path: `/tabs/profil/${USERS.organisation._id}`,
    screen: 'app-profil',
    ready: '.name',
    pullFrom: 0.3,
  },
  {
    name: 'edit profile',
    path: '/tabs/edit-profil',
    screen: 'app-edit',
    signedIn: 'personal',
    ready: 'form',
  },
  {
    name: 'favourites',
    path: '/tabs/favoris',
    screen: 'app-favoris',
    signedIn: 'personal',
    ready: 'ion-segment',
    pullFrom: 0.3,
  },
  {
    name: 'own events',
    path: '/tabs/my-events',
    screen: 'app-my-raziva',
    signedIn: 'organisation',
    ready: 'ion-segment',
    pullFrom: 0.3,
  },
  {
    name: 'ticket list',
    path: '/tabs/orders',
    screen: 'app-orders',
    signedIn: 'personal',
    ready: 'a.ticket-card',
    pullFrom: 0.6,
  },
  {
    name: 'ticket sending',
    path: `/tabs/send-ticket/${TICKETS.transferable._id}`,
    screen: 'app-send-ticket',
    signedIn: 'personal',
    ready: 'app-ticket-qr',
  },
];

/** The shown instance: Ionic keeps left pages in the document. */
const shown = (page: Page, screen: string): Locator =>
  page.locator(`${screen}:not(.ion-page-hidden)`).last();

/** The pull and the leave run on the page's paused clock: a busy machine cannot spend the delay. */
class PausedTime {
  spent = 0;

  constructor(private readonly page: Page) {}

  async step(ms = 20): Promise<void> {
    await this.page.clock.runFor(ms);
    this.spent += ms;
  }

  /** Lets page time pass in small steps until `done` holds. */
  async until(done: () => Promise<boolean>, budget: number): Promise<void> {
    while (!(await done())) {
      if (this.spent >= budget) throw new Error(`not done within ${budget} ms of page time`);
      await this.step();
    }
  }
}

/** Drags the content down past the refresher's threshold, as a finger would. */
async function pull(page: Page, host: Locator, from = 0, time?: PausedTime): Promise<void> {
  const box = (await host.locator('ion-content').first().boundingBox())!;
  const x = box.x + box.width / 2;
  const start = box.y + 20 + box.height * from;
  await page.mouse.move(x, start);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) {
    await page.mouse.move(x, start + step * 19);
    await time?.step(16);
  }
  await page.mouse.up();
}

async function pauseClock(page: Page): Promise<void> {
  await expect(async () => {
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  }).toPass();
}

const MENU_TAB = { control: 'ion-tab-button[data-tab="menu"]', to: 'app-menu' };

const isShown = (page: Page, screen: string) => () => shown(page, screen).isVisible();

async function open(page: Page, standin: Standin, { path, signedIn }: Screen): Promise<void> {
  await storeReferenceLists(page, standin);
  if (signedIn) await standin.signIn(page, USERS[signedIn].email, DEMO_PASSWORD);
  await page.goto(path);
}

test.describe('pull to refresh', () => {
  for (const target of SCREENS) {
    test(`${target.name}: leaving within the delay leaves no spinner, and the next pull reloads`, async ({
      page,
      standin,
    }) => {
      await open(page, standin, target);
      const host = shown(page, target.screen);
      await expect(host.locator(target.ready).first()).toBeVisible();
      // Nothing of the first load is left running: leaving now cuts off the pull alone.
      await page.waitForLoadState('networkidle');
      const refresher = host.locator('ion-refresher.hydrated');
      await expect(refresher).toBeAttached();
      let loads = 0;
      page.on('load', () => loads++);

      const ahead = (await standin.requests(target.reloadRequest ?? 'none')).length;
      // Marks this instance, to prove that the screen shown again is the one Ionic kept.
      await host.evaluate((el) => el.setAttribute('data-kept', ''));
      await page.clock.install();
      await pauseClock(page);
      const time = new PausedTime(page);
      await pull(page, host, target.pullFrom, time);
      const refreshing = () =>
        refresher.evaluate((el) => el.classList.contains('refresher-refreshing'));
      await time.until(refreshing, 1000);
      // Left well within the delay of page time; Ionic keeps the screen in its stack.
      const leaveBy = target.leaveBy ?? MENU_TAB;
      // A plain event: the paused clock holds the frames an actionability check waits for.
      await page.locator(leaveBy.control).first().dispatchEvent('click');
      await time.until(isShown(page, leaveBy.to), 1800);
      await page.clock.resume();
      await page.goBack();
      await expect(page).toHaveURL(new RegExp(`${target.path}$`));
      await expect(shown(page, target.screen)).toHaveAttribute('data-kept', '');

      await expect(refresher).not.toHaveClass(/refresher-active/);
      await expect(host.locator('ion-refresher-content .refresher-refreshing')).toBeHidden();
      // The cut-off pull never lands later.
      await page.clock.runFor(3000);
      expect(loads).toBe(0);
      if (target.reloadRequest) {
        expect(await standin.requests(target.reloadRequest)).toHaveLength(ahead);
      }

      // The next pull reloads: the page, or home's own load. The refresher is at rest (checked
      // above), so a drag would start; its event is sent straight, as the drag would end.
      await pauseClock(page);
      await refresher.evaluate((el) =>
        el.dispatchEvent(new CustomEvent('ionRefresh', { detail: {} })),
      );
      if (target.reloadRequest) {
        await page.clock.runFor(2000);
        await page.clock.resume();
        await expect
          .poll(async () => (await standin.requests(target.reloadRequest!)).length)
          .toBe(ahead + 1);
        await expect(refresher).not.toHaveClass(/refresher-active/);
      } else {
        await page.clock.runFor(1900);
        expect(loads).toBe(0);
        await reloadedAfter(page, () => page.clock.runFor(100));
        await expect(page).toHaveURL(new RegExp(`${target.path}$`));
      }
    });
  }
});
