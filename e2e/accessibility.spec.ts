import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { CATEGORIES } from '../standin-api/fixtures/categories';
import { EVENTS } from '../standin-api/fixtures/events';
import { DEMO_PASSWORD, USERS, type UserKey } from '../standin-api/fixtures/users';
import { TICKETS } from '../standin-api/fixtures/relations';
import {
  MOBILE_URL,
  expect,
  homeSettled,
  preloaded,
  storeValues,
  test,
  type Standin,
} from './support/fixtures';

type Language = 'fr' | 'en';

/** One built screen, as a user reaches it. Add a row when a screen is built. */
interface Screen {
  name: string;
  /** A path, or how to get one from the stand-in (a reset link's token). */
  path: string | ((standin: Standin) => Promise<string>);
  /** The screen's element; it is ready once shown with no spinner or skeleton left in it. */
  screen: string;
  /** What else must be in place before the check, in either language. */
  ready?: (page: Page) => Locator;
  /** Served by the phone build (intro slides). */
  mobile?: boolean;
  /** Shown to this signed-in user, in the language of the run. */
  signedIn?: UserKey;
  /** Steps after the screen is ready (a segment to open). */
  then?: (page: Page) => Promise<void>;
  /** The languages it can be seen in; both unless the screen sets its own. */
  languages?: Language[];
  /** A spinner that is part of the screen as drawn, not a wait. */
  keepsSpinner?: boolean;
  /**
   * Reads the stored reference lists once when created, or reloads on a first visit once they are
   * stored: the start-up preload must have run.
   */
  readsLists?: boolean;
}

const SCREENS: Screen[] = [
  {
    name: 'home',
    path: '/tabs/home',
    screen: 'app-home',
    ready: (p) => p.locator('app-card-ahead').first(),
  },
  {
    name: 'home, signed in',
    path: '/tabs/home',
    screen: 'app-home',
    signedIn: 'personal',
    ready: (p) => p.locator('app-home .city-line'),
  },
  {
    name: 'categories grid',
    readsLists: true,
    path: '/tabs/categories',
    screen: 'app-categories',
    ready: (p) => p.locator('app-categories .tile').first(),
  },
  {
    name: 'category list',
    readsLists: true,
    path: `/tabs/category/${CATEGORIES.culture._id}`,
    screen: 'app-category',
    ready: (p) => p.locator('app-category app-card-second').first(),
  },
  {
    name: 'featured list',
    readsLists: true,
    path: '/tabs/category/ahead',
    screen: 'app-category',
    ready: (p) => p.locator('app-category app-card-second').first(),
  },
  {
    name: 'event page',
    path: `/tabs/raziva/${EVENTS.paid._id}`,
    screen: 'app-items',
    ready: (p) => p.locator('app-items .event-title'),
    // A guest's event page applies the stored user's language, else French, whatever was shown before.
    languages: ['fr'],
  },
  {
    name: 'event page, participant',
    path: `/tabs/raziva/${EVENTS.free._id}`,
    screen: 'app-items',
    signedIn: 'personal',
    ready: (p) => p.locator('app-items .event-title'),
  },
  {
    name: 'event page, organiser',
    path: `/tabs/raziva/${EVENTS.free._id}`,
    screen: 'app-items',
    signedIn: 'organisation',
    ready: (p) => p.locator('app-items .event-title'),
  },
  {
    name: 'sign-in',
    path: '/auth-screen',
    screen: 'app-auth-screen',
    ready: (p) => p.locator('app-sign-in form'),
  },
  {
    name: 'sign-up',
    path: '/auth-screen',
    screen: 'app-auth-screen',
    ready: (p) => p.locator('app-sign-in form'),
    then: async (page) => {
      await page.locator('ion-segment-button[value="2"]').click();
      await expect(page.locator('app-sign-up ion-select[data-select="city"]')).toBeVisible();
    },
  },
  {
    name: 'password reset request',
    path: '/auth-screen/reset-password',
    screen: 'app-reset-password',
    ready: (p) => p.locator('app-reset-password form'),
  },
  {
    name: 'new password',
    path: async (standin) => {
      await standin.call('POST', 'auth/request-password-reset', { email: USERS.friend.email });
      const { body } = await standin.call<{ token: string }[]>('GET', '__test/reset-tokens');
      return `/auth-screen/new-password;token=${body[0].token}`;
    },
    screen: 'app-new-password',
    ready: (p) => p.locator('app-new-password form'),
  },
  { name: 'download page', path: '/app', screen: 'app-application' },
  { name: 'terms', path: '/terms', screen: 'app-terms' },
  {
    name: 'intro slides',
    path: '/intro',
    screen: 'app-intro',
    mobile: true,
    ready: (p) => p.locator('app-intro swiper-slide').first(),
  },
  { name: 'user search', path: '/tabs/search', screen: 'app-search', signedIn: 'personal' },
  {
    name: 'notifications',
    path: '/tabs/notifications',
    screen: 'app-notifications',
    signedIn: 'personal',
  },
  { name: 'favourites', path: '/tabs/favoris', screen: 'app-favoris', signedIn: 'personal' },
  {
    name: 'own events',
    path: '/tabs/my-events',
    screen: 'app-my-raziva',
    signedIn: 'organisation',
  },
  {
    name: 'create event',
    readsLists: true,
    path: '/tabs/add',
    screen: 'app-add-event',
    signedIn: 'organisation',
  },
  {
    name: 'edit event',
    path: `/tabs/edit-event/${EVENTS.free._id}`,
    screen: 'app-edit-event',
    signedIn: 'organisation',
  },
  { name: 'ticket list', path: '/tabs/orders', screen: 'app-orders', signedIn: 'personal' },
  {
    name: 'ticket page',
    path: `/tabs/ticket/${TICKETS.transferable._id}`,
    screen: 'app-ticket',
    signedIn: 'personal',
  },
  {
    name: 'ticket sending',
    path: `/tabs/send-ticket/${TICKETS.transferable._id}`,
    screen: 'app-send-ticket',
    signedIn: 'personal',
  },
  {
    name: 'checkout',
    path: `/tabs/payment/${EVENTS.paid._id}`,
    screen: 'app-add-payment',
    signedIn: 'personal',
  },
  {
    name: 'sample ticket',
    path: '/tabs/template1',
    screen: 'app-template-one',
    keepsSpinner: true,
  },
  { name: 'public profile', path: `/tabs/profil/${USERS.organisation._id}`, screen: 'app-profil' },
  { name: 'edit profile', path: '/tabs/edit-profil', screen: 'app-edit', signedIn: 'personal' },
  { name: 'menu', readsLists: true, path: '/tabs/menu', screen: 'app-menu', signedIn: 'personal' },
  { name: 'about', path: '/tabs/about', screen: 'app-about' },
  { name: 'help centre', path: '/tabs/help-center', screen: 'app-help-center' },
  { name: 'security', path: '/tabs/security', screen: 'app-security', signedIn: 'personal' },
  {
    name: 'transactions',
    path: '/tabs/transactions',
    screen: 'app-transactions',
    signedIn: 'personal',
  },
];

/** What a guest's language flag switches: the start page always begins in French for guests. */
async function switchGuestToEnglish(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/tabs/home`);
  await homeSettled(page);
  const flag = page.locator('app-tabs .language-flag');
  await expect(flag.locator('img')).toHaveAttribute('src', 'assets/icon/uk-flag.svg');
  await flag.click();
  await expect(flag.locator('img')).toHaveAttribute('src', 'assets/icon/fr-flag.svg');
}

/** Moves the app's router to `path` without a page load, which would bring a guest back to French. */
async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

async function open(page: Page, standin: Standin, screen: Screen, language: Language) {
  const origin = screen.mobile ? MOBILE_URL : '';
  const path = typeof screen.path === 'string' ? screen.path : await screen.path(standin);
  if (screen.signedIn) {
    // A signed-in user starts in the language of the stored record.
    const { userData } = await standin.signIn(page, USERS[screen.signedIn].email, DEMO_PASSWORD);
    if (screen.readsLists) await preloaded(page);
    await storeValues(page, { vemo_user_data: JSON.stringify({ ...userData, language }) });
    await page.goto(origin + path);
  } else if (language === 'en') {
    await switchGuestToEnglish(page, origin);
    await navigateInApp(page, path);
  } else {
    if (screen.readsLists) await preloaded(page);
    await page.goto(origin + path);
  }
  const shown = page.locator(`${screen.screen}:visible`).first();
  await expect(shown).toBeVisible();
  if (screen.ready) await expect(screen.ready(page).first()).toBeVisible();
  if (!screen.keepsSpinner) {
    await expect(shown.locator('ion-spinner:visible, ion-skeleton-text:visible')).toHaveCount(0);
  }
  await expect(page.locator('html')).toHaveAttribute('lang', language);
  await screen.then?.(page);
}

/**
 * Colours a Part fixes, kept as they are: axe-core's contrast findings on them are expected (the
 * note of this work lists them with their ratios). Each entry matches the element's selector.
 */
const FIXED_COLOURS = [
  // The event page's blinking gold (#d4ab19) "Already participant" label: 2.2:1 on white.
  '.already-participant',
];

type Violations = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'];

/** Drops the contrast findings that the fixed colours above account for. */
function unexpected(violations: Violations): Violations {
  return violations
    .map((v) =>
      v.id !== 'color-contrast'
        ? v
        : {
            ...v,
            nodes: v.nodes.filter(
              (n) => !FIXED_COLOURS.some((selector) => n.target.join(' ').includes(selector)),
            ),
          },
    )
    .filter((v) => v.nodes.length > 0);
}

/** Rules that name what axe-core found, one line per element, for a readable failure. */
function describe(violations: Violations): string[] {
  return violations.flatMap((v) =>
    v.nodes.map((n) => `${v.impact} ${v.id}: ${n.target.join(' ')} — ${n.failureSummary ?? ''}`),
  );
}

test.describe('accessibility of the built screens', () => {
  for (const screen of SCREENS) {
    for (const language of screen.languages ?? (['fr', 'en'] as const)) {
      test(`${screen.name} (${language}) has no critical or serious axe-core violation`, async ({
        page,
        standin,
      }) => {
        await open(page, standin, screen, language);
        // Ionic fades pages in; contrast is judged on the settled page.
        await page.waitForFunction(() =>
          document
            .getAnimations()
            .every(
              (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity,
            ),
        );
        const { violations } = await new AxeBuilder({ page }).analyze();
        const grave = unexpected(violations).filter(
          (v) => v.impact === 'critical' || v.impact === 'serious',
        );
        expect(describe(grave)).toEqual([]);
      });
    }
  }
});
