/*
 * Opens the event page as a guest or as a signed-in user and checks what it shows and where its
 * controls lead. A table of cases, each pairing an event and a viewer with the expected texts,
 * becomes one test per entry; separate tests cover outgoing links, missing events, the
 * participants sheet, back navigation and a stopped server. Where a test needs an account, a
 * stored language or the device stubs, these are set up before the event page is opened, so its
 * first load already finds them. Expected titles and ids come from the imported fixtures, not from
 * copies kept here.
 */
import type { Page } from '@playwright/test';
import { EVENTS, type EventKey } from '../standin-api/fixtures/events';
import { DEMO_PASSWORD, USERS, type UserKey } from '../standin-api/fixtures/users';
import { installDeviceStubs, outside } from './support/google-stub';
import { expect, storeValues, test, type Standin } from './support/fixtures';

/**
 * Takes a fixture key instead of an address and signs in with the one shared password, so cases
 * only have to name the user.
 */
async function signIn(page: Page, standin: Standin, user: UserKey): Promise<void> {
  await standin.signIn(page, USERS[user].email, DEMO_PASSWORD);
}

/**
 * Locators look the element up again at each use, so these helpers can be called before the page
 * has loaded or after it has moved on.
 */
const body = (page: Page) => page.locator('app-items');
const actionBar = (page: Page) => page.locator('app-items .action-bar');

/**
 * One row of the table below. The lists are compared as a whole, so a missing, extra or reordered
 * element on the page fails the case.
 */
interface PageCase {
  event: EventKey;
  /**
   * Null skips the sign-in and visits as a guest; the guest cases expect French texts.
   */
  user: UserKey | null;
  /** The texts of the participation column, in order. */
  participation: string[];
  /** One seats line per ticket class. */
  seats: string[];
  place: string;
  /**
   * Left out where the class headings are not part of the case; the test then skips that check.
   */
  classes?: string[];
}

// "personal" holds tickets for the free, paid, online and fundraiser events; "friend" reads English.
const CASES: Record<string, PageCase> = {
  'free event, participant': {
    event: 'free',
    user: 'personal',
    participation: ['Déjà participant'],
    seats: ['12 / 50 Place(s)'],
    place: 'Douala, Cameroun',
    classes: ['Entrée gratuite'],
  },
  'free event, guest': {
    event: 'free',
    user: null,
    participation: ['Connectez-vous pour participer'],
    seats: ['12 / 50 Place(s)'],
    place: 'Douala, Cameroun',
  },
  'paid event with three classes, ticket holder': {
    event: 'paid',
    user: 'personal',
    participation: ['Faire un autre achat'],
    seats: ['40 / 100 Place(s)', '5 / 20 Place(s)', '0 / 5 Place(s)'],
    place: 'Douala, Cameroun',
    classes: ['Classic :5000 FCFA', 'VIP :15000 FCFA', 'VVIP :50000 FCFA'],
  },
  'paid event, in English, without a ticket': {
    event: 'paidOpenSpace',
    user: 'friend',
    participation: ['Join'],
    seats: ['310 / ∞ Seat(s)'],
    place: 'Yaoundé, Cameroun',
    classes: ['Pelouse :2000 FCFA'],
  },
  'full event': {
    event: 'full',
    user: 'friend',
    participation: ['Complete'],
    seats: ['20 / 20 Seat(s)'],
    place: 'Douala, Cameroun',
  },
  'full event, guest': {
    event: 'full',
    user: null,
    participation: ['Connectez-vous pour participer', 'Complet'],
    seats: ['20 / 20 Place(s)'],
    place: 'Douala, Cameroun',
  },
  'past event': {
    event: 'past',
    user: 'friend',
    participation: ['Finished !'],
    seats: ['800 / ∞ Seat(s)'],
    place: 'Douala, Cameroun',
  },
  'closed event': {
    event: 'closed',
    user: 'personal',
    participation: ['Terminé !'],
    seats: ['10 / 32 Place(s)'],
    place: 'Douala, Cameroun',
  },
  'online event': {
    event: 'online',
    user: 'friend',
    participation: ['Join'],
    seats: ['64 / ∞ Seat(s)'],
    place: 'Online, Zoom',
  },
  fundraiser: {
    event: 'fundraiser',
    user: 'personal',
    participation: ['Déjà participant'],
    seats: ['18 / ∞ Place(s)'],
    place: 'Douala, Cameroun',
  },
  'fundraiser without a place': {
    event: 'noPlace',
    user: 'friend',
    participation: ['Join'],
    seats: ['3 / ∞ Seat(s)'],
    place: '',
  },
};

test.describe('event page', () => {
  // Each key doubles as the test title, and Playwright rejects duplicate titles in a file, so a
  // new case needs a key of its own.
  for (const [name, c] of Object.entries(CASES)) {
    test(name, async ({ page, standin }) => {
      // Must come before the page is opened, because the participation button depends on who is
      // looking: the free event reads "Déjà participant" for "personal" and asks a guest to sign
      // in.
      if (c.user) await signIn(page, standin, c.user);
      const event = EVENTS[c.event];
      await page.goto(`/tabs/raziva/${event._id}`);

      // This assertion retries until the title appears, so it also serves as the wait for the
      // event to load.
      await expect(body(page).locator('.event-title')).toHaveText(event.title);
      await expect(body(page).locator('.place-line')).toHaveText(c.place);
      // With an array, Playwright matches element by element. The event with three classes needs
      // exactly three seats lines, 40 / 100, then 5 / 20, then 0 / 5.
      await expect(body(page).locator('.seats')).toHaveText(c.seats);
      if (c.classes) {
        await expect(body(page).locator('.class-head > :first-child')).toHaveText(c.classes);
      }
      // More than one button can be expected: a guest on the full event gets the sign-in button
      // first and "Complet" second.
      await expect(actionBar(page).locator('.participation ion-button')).toHaveText(
        c.participation,
      );
      // No tab bar beside the event page.
      await expect(page.locator('ion-tab-bar')).toBeHidden();

      // One read or several will do here. The first path is then compared in full, so an id sent
      // with anything attached to it would fail.
      const reads = await standin.requests(`event/${event._id}`, 'GET');
      expect(reads.length).toBeGreaterThan(0);
      expect(reads[0].path).toBe(`/event/${event._id}`);
    });
  }

  test('an online event links its meeting and has no address line', async ({ page, standin }) => {
    // Installed ahead of the first navigation, so that the link clicked below ends up in the list
    // that outside() returns.
    await installDeviceStubs(page);
    await signIn(page, standin, 'friend');
    await page.goto(`/tabs/raziva/${EVENTS.online._id}`);

    await expect(body(page).locator('.address')).toHaveCount(0);
    const link = body(page).locator('.meeting .link');
    await expect(link).toHaveText('https://zoom.example.test/j/123456789');
    await link.click();
    // The whole list is compared, so the link must be opened exactly once and nothing else with
    // it.
    expect((await outside(page)).opened).toEqual(['https://zoom.example.test/j/123456789']);
  });

  test('shows the dates, the category and the organiser', async ({ page, standin }) => {
    await signIn(page, standin, 'friend');
    await page.goto(`/tabs/raziva/${EVENTS.paid._id}`);
    await expect(body(page).locator('.category')).toHaveText('Party');
    await expect(body(page).locator('.organiser')).toContainText('Douala Events Pro');
    // Only the shape and the hour are fixed, so the check holds whatever day the fixture falls on:
    // "Sat, 07 March 2026 - 08:00 PM" would match.
    await expect(body(page).locator('.dates .start')).toHaveText(
      /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat), \d\d [A-Z][a-z]+ \d{4} - 08:00 PM$/,
    );
    // Playwright does not normalise white space when it matches a pattern, hence the allowance for
    // trailing blanks.
    await expect(body(page).locator('.dates .end')).toContainText(/End: .* - 01:00 AM\s*$/);
    await expect(body(page).locator('.visibility')).toHaveText('Visibility: Public');
  });

  // Both ids must end in the same state, so a visitor cannot tell a deleted event from one that
  // never existed.
  for (const [name, id] of [
    ['a deleted event', EVENTS.deleted._id],
    ['an unknown id', 'e7e0000000000000000fffff'],
  ] as const) {
    test(`${name} shows the not-found state`, async ({ page }) => {
      await page.goto(`/tabs/raziva/${id}`);
      await expect(page.locator('ion-toast')).toContainText(
        "Cet événement n'existe pas ou a été supprimé par l'organisateur.",
      );
      await expect(body(page).locator('.deleted')).toContainText(
        "Cet événement n'existe pas ou a été supprimé par l'organisateur.",
      );
      // Checked after the notice has appeared, so the missing action bar and participants button
      // describe the settled page and not one still loading.
      await expect(actionBar(page)).toHaveCount(0);
      await expect(page.locator('app-items .participants-button')).toHaveCount(0);
    });
  }

  test('a route id with a return marker reads the event and goes back to "/tabs"', async ({
    page,
    standin,
  }) => {
    const event = EVENTS.free;
    // Only the part before the first underscore is the event id; the read below must ask for that
    // id without "_ticket_somewhere".
    await page.goto(`/tabs/raziva/${event._id}_ticket_somewhere`);
    await expect(body(page).locator('.event-title')).toHaveText(event.title);
    // Exactly one read: the marker must not cause a second request. The title is already on
    // screen, so the request has been logged by now.
    expect(await standin.requests(`event/${event._id}`, 'GET')).toHaveLength(1);

    await body(page).locator('ion-button.back').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('a shared link ("__shared") has no return marker: back follows the intro rule', async ({
    page,
  }) => {
    // The suffix still has to be cut from the id for the title to appear; what differs from the
    // single underscore is the way back.
    await page.goto(`/tabs/raziva/${EVENTS.free._id}__shared`);
    await expect(body(page).locator('.event-title')).toHaveText(EVENTS.free.title);
    await body(page).locator('ion-button.back').click();
    // No "intro-slides" flag: "/intro", which a web build passes straight on to the home tab.
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('lists the participants, the organiser marked', async ({ page, standin }) => {
    await signIn(page, standin, 'friend');
    await page.goto(`/tabs/raziva/${EVENTS.paid._id}`);
    await body(page).locator('.participants-button').click();
    const sheet = page.locator('ion-modal');
    // Exactly two rows in this order. Patterns match a part of the text, so a row may hold more
    // than the name.
    await expect(sheet.locator('app-user-item')).toHaveText([/Aline Mbarga/, /Boris Ngando/]);

    await sheet.locator('.participant').first().click();
    // The first row belongs to the "personal" user, so choosing it must lead to that user's
    // profile.
    await expect(page).toHaveURL(new RegExp(`/tabs/profil/${USERS.personal._id}$`));
  });

  test('an event with no participant says so', async ({ page }) => {
    // A guest has no account to take a language from, so it is stored before the page loads.
    await storeValues(page, { language: 'fr' });
    await page.goto(`/tabs/raziva/${EVENTS.relig._id}`);
    await body(page).locator('.participants-button').click();
    await expect(page.locator('ion-modal .empty')).toContainText('Aucun participant');
  });

  test('hostile texts and links are shown as text and open nothing', async ({ page }) => {
    await installDeviceStubs(page);
    const dialogs: string[] = [];
    // A script that managed to run would show itself through a dialog. Once a listener is
    // registered, Playwright leaves the dialog to it, and the page would hang if it were not
    // dismissed.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const event = EVENTS.hostile;
    await page.goto(`/tabs/raziva/${event._id}`);

    await expect(body(page).locator('.event-title')).toHaveText(event.title);
    // Compares the visible text with the raw fixture, so any markup in the description has to
    // appear as plain characters.
    await expect(body(page).locator('.description')).toHaveText(event.description);
    await expect(
      body(page).locator('.event-title img, .description script, .description a, iframe'),
    ).toHaveCount(0);
    // The address is not a meeting link: plain text.
    await expect(body(page).locator('.address')).toContainText('javascript:alert(document.cookie)');
    await expect(body(page).locator('.phone')).toHaveText('javascript:alert(8)');

    // These six buttons must be disabled and also do nothing when clicked. The forced click skips
    // Playwright's wait for an enabled button, which would otherwise run into the timeout.
    for (const button of [
      '.external-link',
      '.facebook',
      '.instagram',
      '.twitter',
      '.linkedin',
      '.globe',
    ]) {
      await expect(body(page).locator(`ion-button${button}`)).toHaveAttribute('disabled');
      await body(page).locator(`ion-button${button}`).click({ force: true });
    }
    await body(page).locator('ion-button.mail').click();
    await body(page).locator('ion-button.whatsapp').click();

    // Read after all eight clicks, so an address opened by one of the six disabled buttons would
    // show up as an extra entry. The expected values follow the rules of encodeURIComponent: "<"
    // becomes %3C and "/" becomes %2F, while parentheses stay.
    const opened = (await outside(page)).opened;
    // Only the mail app (its address encoded) and WhatsApp's own page, number encoded.
    expect(opened).toEqual([
      'mailto:x%40example.test%22%3E%3Cscript%3Ealert(6)%3C%2Fscript%3E',
      'https://wa.me/%3Cscript%3Ealert(7)%3C%2Fscript%3E',
    ]);
    expect(dialogs).toEqual([]);
    expect(await page.evaluate(() => document.location.href)).toContain(event._id);
  });

  for (const [user, offline] of [
    [null, 'Vous semblez rencontrer des problèmes de connectivité.'],
    ['friend', 'You seem to be experiencing connectivity issues.'],
  ] as const) {
    test(`with the server down, the network-error panel comes after 15 s and stays without reloading (${user ?? 'guest'})`, async ({
      page,
      standin,
    }) => {
      // "friend" reads English from the stored record, which needs no server.
      if (user) await signIn(page, standin, user);
      // The order matters: sign-in needs the running server, and the clock has to be installed
      // before the page loads so that the page's timers obey it. The 15 seconds then pass without
      // real waiting.
      await page.clock.install();
      standin.stop();
      await page.goto(`/tabs/raziva/${EVENTS.free._id}`);
      // Counting starts after goto has returned, which is after the first load event, so any count
      // above zero means the page loaded again.
      let loads = 0;
      page.on('load', () => loads++);

      await expect(body(page).locator('.skeleton')).toBeVisible();
      // The steps surround the limit: no panel after 14 s, the panel after 15.5 s, and still the
      // panel after 75.5 s.
      await page.clock.runFor(14_000);
      await expect(body(page).locator('app-network-error')).toHaveCount(0);
      await page.clock.runFor(1_500);
      await expect(body(page).locator('app-network-error')).toContainText(offline);
      await page.clock.runFor(60_000);
      await expect(body(page).locator('app-network-error')).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`/tabs/raziva/${EVENTS.free._id}$`));
      expect(loads).toBe(0);
    });
  }
});
