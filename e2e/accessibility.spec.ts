import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { CATEGORIES } from '../standin-api/fixtures/categories';
import { EVENTS } from '../standin-api/fixtures/events';
import { DEMO_PASSWORD, USERS, type UserKey } from '../standin-api/fixtures/users';
import { TICKETS } from '../standin-api/fixtures/relations';
import { transferCode } from './support/camera';
import { LARGE_TEXT_VIEWPORT, unreachableControls } from './support/layout-check';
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

/** A further state of a screen (a sheet or dialog opened, a segment chosen), reached from the last. */
interface State {
  name: string;
  /** Brings the page there and waits until it is drawn. */
  reach: (page: Page, standin: Standin) => Promise<void>;
}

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
  /** The states checked after the first one, in order, on the same page. */
  states?: State[];
  /** The languages it can be seen in; both unless the screen sets its own. */
  languages?: Language[];
  /** A spinner that is part of the screen as drawn, not a wait. */
  keepsSpinner?: boolean;
  /**
   * Reads the stored reference lists once when created, or reloads on a first visit once they are
   * stored: the start-up preload must have run.
   */
  readsLists?: boolean;
  /** Runs under Playwright's clock (a poll to step through). */
  clock?: boolean;
}

/** Opens the action sheet of a select and waits for it; the state's check covers the sheet. */
const sheetOf = (name: string, select: (page: Page) => Locator, inDialog = false): State => ({
  name,
  reach: async (page) => {
    await closeOverlays(page, inDialog ? 'ion-action-sheet' : undefined);
    await select(page).click();
    await expect(page.locator('ion-action-sheet .action-sheet-button').first()).toBeVisible();
  },
});

/** Opens an inline dialog by a control of the page and waits for its content. */
const dialog = (name: string, opener: (page: Page) => Locator, content: string): State => ({
  name,
  reach: async (page) => {
    await closeOverlays(page);
    await opener(page).click();
    await expect(page.locator(`ion-modal.show-modal ${content}`).first()).toBeVisible();
  },
});

/** Closes what a previous state opened, with the keyboard, as a user would. */
async function closeOverlays(
  page: Page,
  which = 'ion-action-sheet, ion-modal.show-modal, ion-alert',
): Promise<void> {
  const open = page.locator(which);
  if ((await open.count()) === 0) return;
  await page.keyboard.press('Escape');
  await expect(open).toHaveCount(0);
}

/** The checkout of the paid event, up to the payment progress screen, settled as given. */
const paymentStates = (outcome: 'success' | 'error'): State[] => [
  sheetOf('payment method sheet', (p) => p.locator('app-add-payment ion-select')),
  {
    name: 'payment pending',
    reach: async (page) => {
      await closeOverlays(page);
      await page.locator('app-add-payment .ticket-class input').first().fill('1');
      await page.locator('app-add-payment ion-button.pay').click();
      await expect(page).toHaveURL(/\/tabs\/proceed-payment\/[0-9a-f]{24}$/);
      await expect(page.locator('app-proceed-payment .panel.pending')).toBeVisible();
    },
  },
  {
    name: outcome === 'success' ? 'payment done' : 'payment rejected',
    reach: async (page, standin) => {
      const id = page.url().split('/').at(-1) ?? '';
      await standin.settle(id, outcome, outcome === 'error' ? 'insufficient balance' : undefined);
      await page.clock.runFor(5000);
      await expect(
        page.locator(
          `app-proceed-payment .panel.${outcome === 'success' ? 'success' : 'rejected'}`,
        ),
      ).toBeVisible();
    },
  },
];

const SCREENS: Screen[] = [
  {
    name: 'home',
    path: '/tabs/home',
    screen: 'app-home',
    ready: (p) => p.locator('app-card-ahead').first(),
  },
  ...(['personal', 'verified', 'admin'] as const).map((user): Screen => ({
    name: `home, signed in as ${user}`,
    path: '/tabs/home',
    screen: 'app-home',
    signedIn: user,
    ready: (p) => p.locator('app-home .city-line'),
  })),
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
    states: [
      dialog(
        'participants sheet',
        (p) => p.locator('app-items ion-button.participants-button'),
        'ion-content',
      ),
    ],
  },
  {
    name: 'event page, verified organiser of a paid event',
    path: `/tabs/raziva/${EVENTS.paid._id}`,
    screen: 'app-items',
    signedIn: 'verified',
    ready: (p) => p.locator('app-items .event-title'),
  },
  {
    name: 'event page, administrator',
    path: `/tabs/raziva/${EVENTS.paid._id}`,
    screen: 'app-items',
    signedIn: 'admin',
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
    states: [
      {
        name: 'sign-up form',
        reach: async (page) => {
          await page.locator('ion-segment-button[value="2"]').click();
          await expect(page.locator('app-sign-up ion-select[data-select="city"]')).toBeVisible();
        },
      },
      sheetOf('account type sheet', (p) => p.locator('app-sign-up ion-select').first()),
      sheetOf('country sheet', (p) => p.locator('app-sign-up ion-select[data-select="country"]')),
    ],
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
  {
    name: 'terms',
    path: '/terms',
    screen: 'app-terms',
    states: [1, 2].map((n) => ({
      name: `terms tab ${n + 1}`,
      reach: async (page) => {
        const tab = page.locator('app-terms [role="tab"]').nth(n);
        await tab.click();
        await expect(tab).toHaveAttribute('aria-selected', 'true');
      },
    })),
  },
  {
    name: 'intro slides',
    path: '/intro',
    screen: 'app-intro',
    mobile: true,
    ready: (p) => p.locator('app-intro swiper-slide').first(),
  },
  {
    name: 'user search',
    path: '/tabs/search',
    screen: 'app-search',
    signedIn: 'personal',
    states: [
      {
        name: 'search results',
        reach: async (page) => {
          await page.locator('app-search ion-searchbar input').fill('Douala');
          await expect(page.locator('app-search app-user-item').first()).toBeVisible();
        },
      },
    ],
  },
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
    signedIn: 'verified',
    states: [
      sheetOf('category sheet', (p) =>
        p.locator('app-add-event ion-select[data-field="categoryId"]'),
      ),
      sheetOf('visibility sheet', (p) => p.locator('app-event-title-fields ion-select')),
      {
        name: 'start date picker',
        reach: async (page) => {
          await closeOverlays(page);
          await page
            .locator('app-add-event ion-accordion[data-field="dateStart"] ion-item')
            .click();
          await expect(page.locator('app-add-event ion-datetime')).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'edit event',
    path: `/tabs/edit-event/${EVENTS.free._id}`,
    screen: 'app-edit-event',
    signedIn: 'organisation',
  },
  {
    name: 'ticket list',
    path: '/tabs/orders',
    screen: 'app-orders',
    signedIn: 'personal',
    states: [
      {
        name: 'paid tickets',
        reach: async (page) => {
          await page.locator('app-orders ion-segment-button[value="paid"]').click();
          await expect(page.locator('app-orders ion-segment-button[value="paid"]')).toHaveClass(
            /segment-button-checked/,
          );
        },
      },
    ],
  },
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
    name: 'checkout, paid',
    path: `/tabs/payment/${EVENTS.paid._id}`,
    screen: 'app-add-payment',
    signedIn: 'personal',
    clock: true,
    states: paymentStates('success'),
  },
  {
    name: 'checkout, rejected',
    path: `/tabs/payment/${EVENTS.paid._id}`,
    screen: 'app-add-payment',
    signedIn: 'personal',
    clock: true,
    states: paymentStates('error'),
  },
  {
    name: 'ticket receiving',
    path: `/tabs/get-ticket/${transferCode(EVENTS.paid.category, EVENTS.paid._id, TICKETS.transferable._id)}`,
    screen: 'app-get-ticket',
    signedIn: 'friend',
    ready: (p) => p.locator('app-get-ticket ion-button.accept'),
  },
  {
    name: 'door scanner',
    path: `/scanner/validation-ticket/${EVENTS.paid._id}`,
    screen: 'app-valid-ticket',
    signedIn: 'verified',
    // The test browser has no camera: the refusal's notice is part of the screen as shown.
    ready: (p) => p.locator('ion-toast.custom-danger-toast'),
  },
  {
    name: 'transfer scanner',
    path: '/scanner/transfert-ticket',
    screen: 'app-transfert-ticket',
    signedIn: 'personal',
  },
  {
    name: 'sample ticket',
    path: '/tabs/template1',
    screen: 'app-template-one',
    keepsSpinner: true,
  },
  { name: 'public profile', path: `/tabs/profil/${USERS.organisation._id}`, screen: 'app-profil' },
  {
    name: 'public profile, signed in',
    path: `/tabs/profil/${USERS.verified._id}`,
    screen: 'app-profil',
    signedIn: 'personal',
    ready: (p) => p.locator('app-profil ion-button.unfollow'),
    states: [
      dialog('followers sheet', (p) => p.locator('app-profil .counter-followers'), 'app-user-item'),
      dialog('followings sheet', (p) => p.locator('app-profil .counter-followings'), 'ion-title'),
    ],
  },
  { name: 'edit profile', path: '/tabs/edit-profil', screen: 'app-edit', signedIn: 'personal' },
  {
    name: 'menu',
    readsLists: true,
    path: '/tabs/menu',
    screen: 'app-menu',
    signedIn: 'personal',
    states: [
      dialog('certification dialog', (p) => p.locator('app-menu .option-verify'), 'ion-button'),
      dialog('location dialog', (p) => p.locator('app-menu .option-address'), 'ion-select'),
      sheetOf(
        'country sheet of the location dialog',
        (p) => p.locator('ion-modal.show-modal ion-select').first(),
        true,
      ),
    ],
  },
  {
    name: 'menu, verified organiser',
    readsLists: true,
    path: '/tabs/menu',
    screen: 'app-menu',
    signedIn: 'verified',
  },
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
  if (screen.clock) await page.clock.install();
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

/** Lets Ionic's fades end: contrast is judged on the settled page. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** axe-core's critical and serious findings on what the page shows now, one line each. */
async function axeFindings(page: Page): Promise<string[]> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return describe(
    unexpected(violations).filter((v) => v.impact === 'critical' || v.impact === 'serious'),
  );
}

/** The same state at twice the text size: what acts must stay reachable and whole. */
async function largeTextFindings(page: Page): Promise<string[]> {
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  await page.setViewportSize(LARGE_TEXT_VIEWPORT);
  try {
    await expect
      .poll(() => page.evaluate(() => document.documentElement.clientWidth))
      .toBe(LARGE_TEXT_VIEWPORT.width);
    // Carousels lay their slides out again on the frame after a resize.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await settled(page);
    return await unreachableControls(page);
  } finally {
    await page.setViewportSize(viewport);
  }
}

test.describe('accessibility of the built screens', () => {
  for (const screen of SCREENS) {
    for (const language of screen.languages ?? (['fr', 'en'] as const)) {
      test(`${screen.name} (${language}): no serious axe-core finding, nothing out of reach at twice the text size`, async ({
        page,
        standin,
      }) => {
        await open(page, standin, screen, language);
        const states: State[] = [{ name: 'as opened', reach: async () => undefined }];
        for (const state of [...states, ...(screen.states ?? [])]) {
          await test.step(state.name, async () => {
            await state.reach(page, standin);
            expect.soft(await axeFindings(page), `axe-core, ${state.name}`).toEqual([]);
            expect
              .soft(
                await largeTextFindings(page),
                `at ${LARGE_TEXT_VIEWPORT.width} px, ${state.name}`,
              )
              .toEqual([]);
          });
        }
      });
    }
  }
});

test.describe("Ionic's own texts follow the chosen language", () => {
  const cases = [
    {
      language: 'fr' as const,
      cancel: 'Annuler',
      sheet: 'Pays',
      search: 'Rechercher',
      clear: 'Effacer la recherche',
      month:
        /^(janvier|février|mars|avril|mai|juin|juillet|août|septembre|octobre|novembre|décembre) \d{4}$/,
    },
    {
      language: 'en' as const,
      cancel: 'Cancel',
      sheet: 'Country',
      search: 'Research',
      clear: 'Clear the search',
      month:
        /^(January|February|March|April|May|June|July|August|September|October|November|December) \d{4}$/,
    },
  ];
  for (const c of cases) {
    test(`in ${c.language}: action sheets, the searchbar and the date picker`, async ({
      page,
      standin,
    }) => {
      const { userData } = await standin.signIn(page, USERS.verified.email, DEMO_PASSWORD);
      await preloaded(page);
      await storeValues(page, {
        vemo_user_data: JSON.stringify({ ...userData, language: c.language }),
      });

      await page.goto('/tabs/search');
      const searchbar = page.locator('app-search ion-searchbar');
      await expect(searchbar.locator('input')).toHaveAttribute('aria-label', c.search);
      await expect(searchbar.locator('button.searchbar-clear-button')).toHaveAttribute(
        'aria-label',
        c.clear,
      );

      await page.goto('/tabs/add');
      await page.locator('app-add-event ion-select[data-field="countryId"]').click();
      const sheet = page.locator('ion-action-sheet');
      await expect(page.getByRole('dialog', { name: c.sheet, exact: true })).toBeVisible();
      await expect(sheet.locator('.action-sheet-cancel')).toHaveText(c.cancel);
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);

      await page.locator('app-add-event ion-accordion[data-field="dateStart"] ion-item').click();
      const toggle = page.locator('app-add-event ion-datetime .calendar-month-year-toggle');
      await expect(toggle).toHaveText(c.month);
      await expect(toggle).toHaveAttribute('aria-label', c.month);
    });
  }
});
