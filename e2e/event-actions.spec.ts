import type { Page } from '@playwright/test';
import { CATEGORIES } from '../standin-api/fixtures/categories';
import { EVENTS, eventClassIds } from '../standin-api/fixtures/events';
import { DEMO_PASSWORD, USERS, type UserKey } from '../standin-api/fixtures/users';
import { installDeviceStubs, installGoogleStub, outside } from './support/google-stub';
import {
  expect,
  readStored,
  reloadedAfter,
  storeValues,
  test,
  type Standin,
} from './support/fixtures';

const items = (page: Page) => page.locator('app-items');
const bar = (page: Page) => page.locator('app-items .action-bar');
const toast = (page: Page) => page.locator('ion-toast');

async function signIn(page: Page, standin: Standin, user: UserKey) {
  return standin.signIn(page, USERS[user].email, DEMO_PASSWORD);
}

interface EventAnswer {
  _id: string;
  title: string;
  description: string;
  location: string;
  dateStart: string;
  dateEnd: string;
  cover: string;
}

async function eventOnServer(standin: Standin, id: string): Promise<EventAnswer> {
  return (await standin.call<EventAnswer>('GET', `event/${id}`)).body;
}

// The mail's date text: the day read in UTC, the time of day in local time (the runner's TZ is the
// users' zone), 12-hour English.
function mailDate(iso: string): string {
  const d = new Date(iso);
  const pad = (n: number) => String(n).padStart(2, '0');
  const day = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][d.getUTCDay()];
  const month = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ')[d.getUTCMonth()];
  const hours = d.getHours();
  const time = `${pad(hours % 12 || 12)}:${pad(d.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
  return `${day}, ${pad(d.getUTCDate())} ${month} ${d.getUTCFullYear()} ${time}`;
}

test.describe('event page actions', () => {
  test('a guest who presses join signs in and comes back to the same event', async ({
    page,
    standin,
  }) => {
    const event = EVENTS.relig;
    await page.goto(`/tabs/raziva/${event._id}__shared`);
    await bar(page).locator('.login-to-join').click();
    await expect(page).toHaveURL(/\/auth-screen$/);
    expect(await readStored(page, 'memory-link')).toBe(`/tabs/raziva/${event._id}__shared`);

    await page.locator('app-sign-in ion-input input').first().fill(USERS.friend.email);
    await page.locator('app-sign-in ion-input input').nth(1).fill(DEMO_PASSWORD);
    await reloadedAfter(page, () => page.locator('app-sign-in ion-button[type="submit"]').click());

    await expect(page).toHaveURL(new RegExp(`/tabs/raziva/${event._id}__shared$`));
    // After the reload the page reads as the signed-in user (English, by the stored record).
    await expect(bar(page).locator('.join')).toHaveText('Join');
    expect(await readStored(page, 'memory-link')).toBeNull();
    expect((await standin.requests(`favorite/${event._id}`, 'GET')).length).toBeGreaterThan(0);
  });

  test('a signed-in user joins a free event; the ticket and the join mail are recorded', async ({
    page,
    standin,
  }) => {
    const event = EVENTS.relig;
    await signIn(page, standin, 'friend');
    await page.goto(`/tabs/raziva/${event._id}`);
    await expect(items(page).locator('.seats')).toHaveText('44 / 300 Seat(s)');

    await bar(page).locator('.join').click();
    await expect(toast(page)).toContainText('You are now a participant');
    await expect(bar(page).locator('.already')).toHaveText('Already participant');
    await expect(items(page).locator('.seats')).toHaveText('45 / 300 Seat(s)');
    await expect(items(page).locator('.participant-mark')).toBeVisible();

    const [ticket] = await standin.requests('ticket/new', 'POST');
    expect(ticket.body).toEqual({
      eventId: event._id,
      categoryId: CATEGORIES.relig._id,
      ticketClassId: eventClassIds('relig')[0],
    });
    await expect.poll(async () => (await standin.mails()).length).toBe(1);
    const [mail] = await standin.mails();
    const server = await eventOnServer(standin, event._id);
    expect(mail).toEqual({
      time: expect.any(Number),
      lib_version: '4.4.1',
      user_id: 'devJoinPublicKey0',
      service_id: 'service_devjoin',
      template_id: 'template_devjoin',
      template_params: {
        event_title: event.title,
        reply_to: 'no-reply@vemo.test',
        cover_img: server.cover,
        event_price: 'FREE',
        event_category: CATEGORIES.relig.name,
        event_location: 'Bafoussam, Cameroun',
        event_start: mailDate(server.dateStart),
        event_end: mailDate(server.dateEnd),
        event_url: expect.stringMatching(new RegExp(`/tabs/raziva/${event._id}__shared$`)),
        to_email: USERS.friend.email,
      },
    });
    expect(mail.template_params['event_start']).toMatch(/ 07:00 PM$/);
  });

  test('a paid event leads to its checkout, which replaces the event page in the history', async ({
    page,
    standin,
  }) => {
    const event = EVENTS.paidOpenSpace;
    await signIn(page, standin, 'friend');
    await page.goto('/tabs/home');
    await page.goto(`/tabs/raziva/${event._id}`);
    await bar(page).locator('.join').click();
    await expect(page).toHaveURL(new RegExp(`/tabs/payment/${event._id}$`));
    expect(await standin.requests('ticket/new', 'POST')).toEqual([]);

    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('marks and unmarks a favourite', async ({ page, standin }) => {
    const event = EVENTS.relig;
    await signIn(page, standin, 'friend');
    await page.goto(`/tabs/raziva/${event._id}`);

    await bar(page).locator('.favorite-add').click();
    await expect(toast(page).last()).toContainText('Added to your favorites.');
    await expect(bar(page).locator('.favorite-remove')).toBeVisible();
    const [added] = await standin.requests('favorite/add', 'POST');
    expect(added.body).toEqual({ eventId: event._id });

    await bar(page).locator('.favorite-remove').click();
    await expect(toast(page).last()).toContainText('Removed to your favorites.');
    await expect(bar(page).locator('.favorite-add')).toBeVisible();
    expect(await standin.requests(`favorite/${event._id}`, 'DELETE')).toHaveLength(1);
  });

  for (const [language, user, lines] of [
    [
      'French',
      'personal',
      [
        'Hello, ',
        'Je vous invite à cet évènement interessant sur Vemo Raziva. ',
        '',
        'Titre: ',
        'Organisateur: ',
        'Date: ',
        'Lieu: ',
        '',
        'Participez via: ',
      ],
    ],
    [
      'English',
      'friend',
      [
        'Hello, ',
        'I invite you to this interesting event on Vemo Raziva. ',
        '',
        'Title: ',
        'Organiser: ',
        'Date: ',
        'Location: ',
        '',
        'Participate via: ',
      ],
    ],
  ] as const) {
    test(`shares the invitation in ${language}`, async ({ page, standin }) => {
      const event = EVENTS.paid;
      await installDeviceStubs(page);
      await signIn(page, standin, user);
      await page.goto(`/tabs/raziva/${event._id}`);
      await bar(page).locator('.share').click();
      await expect(toast(page).last()).toContainText(
        language === 'French'
          ? 'Le lien de partage a été copié.'
          : 'The share link has been copied.',
      );

      const record = await outside(page);
      expect(record.clipboard).toHaveLength(1);
      const text = record.clipboard[0];
      const got = text.split('\n');
      expect(got).toHaveLength(9);
      got.forEach((line, i) => expect(line.startsWith(lines[i])).toBe(true));
      expect(got[3]).toBe(lines[3] + event.title);
      expect(got[4]).toBe(lines[4] + 'Douala Events Pro');
      expect(got[6]).toBe(lines[6] + 'Cameroun - Douala Hôtel Akwa Palace, Douala');
      expect(got[8]).toBe(lines[8] + `http://127.0.0.1:3199/event_data/${event._id}`);
      expect(got[5]).toMatch(
        language === 'French'
          ? /^Date: (Dim|Lun|Mar|Mer|Jeu|Ven|Sam), \d\d \S+ \d{4} - 20:00$/
          : /^Date: (Sun|Mon|Tue|Wed|Thu|Fri|Sat), \d\d [A-Z][a-z]+ \d{4} - 08:00 PM$/,
      );
      expect(record.shared).toEqual([{ title: '', text, url: '' }]);
    });
  }

  test('adds the event to Google Calendar, asking for consent once', async ({ page, standin }) => {
    const event = EVENTS.online;
    await installGoogleStub(page);
    await signIn(page, standin, 'friend');
    await page.goto(`/tabs/raziva/${event._id}`);
    await expect(items(page).locator('.event-title')).toHaveText(event.title);

    await items(page).locator('ion-button.agenda').click();
    await expect(toast(page).last()).toContainText('Event Added to your agenda !');
    await items(page).locator('ion-button.agenda').click();
    await expect.poll(async () => (await outside(page)).inserted.length).toBe(2);

    const record = await outside(page);
    const server = await eventOnServer(standin, event._id);
    expect(record.loads).toEqual(['client']);
    expect(record.clientInit).toEqual({
      apiKey: expect.any(String),
      discoveryDocs: ['https://www.googleapis.com/discovery/v1/apis/calendar/v3/rest'],
    });
    expect(record.tokenClient?.scope).toBe('https://www.googleapis.com/auth/calendar');
    expect(record.prompts).toEqual(['consent', '']);
    expect(record.inserted[0]).toEqual({
      calendarId: 'primary',
      resource: {
        summary: event.title,
        location: 'https://zoom.example.test/j/123456789',
        description: event.description,
        start: { dateTime: new Date(server.dateStart).toISOString(), timeZone: 'Africa/Douala' },
        end: { dateTime: new Date(server.dateEnd).toISOString(), timeZone: 'Africa/Douala' },
        reminders: {
          useDefault: false,
          overrides: [
            { method: 'email', minutes: 1440 },
            { method: 'popup', minutes: 30 },
          ],
        },
      },
    });
  });

  test('reports a refused consent', async ({ page }) => {
    await installGoogleStub(page, { refuseWith: 'access_denied' });
    await page.goto(`/tabs/raziva/${EVENTS.free._id}`);
    await items(page).locator('ion-button.agenda').click();
    await expect(toast(page).last()).toContainText('Error to add event !');
    expect((await outside(page)).prompts).toEqual(['consent']);
    expect((await outside(page)).inserted).toEqual([]);
  });

  test('says Calendar is not available when Google did not load', async ({ page }) => {
    await page.goto(`/tabs/raziva/${EVENTS.free._id}`);
    await items(page).locator('ion-button.agenda').click();
    await expect(toast(page).last()).toContainText('Google Calendar not available on this device');
  });

  test('the organiser changes the cover', async ({ page, standin }) => {
    const event = EVENTS.paid;
    await signIn(page, standin, 'verified');
    await page.goto(`/tabs/raziva/${event._id}`);
    const before = (await eventOnServer(standin, event._id)).cover;

    await items(page).locator('ion-button.change-cover').click();
    await items(page)
      .locator('#cover')
      .setInputFiles({
        name: 'new-cover.png',
        mimeType: 'image/png',
        buffer: Buffer.from(
          'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
          'base64',
        ),
      });
    await expect(items(page).locator('img.cover')).toHaveAttribute(
      'src',
      /^data:image\/png;base64,/,
    );
    await items(page).locator('ion-button.save-cover').click();
    await expect(toast(page).last()).toContainText('Image mise à jour');
    await expect(items(page).locator('.cover-change')).toHaveCount(0);

    expect(await standin.requests(`event/picture/${event._id}`, 'PUT')).toHaveLength(1);
    expect((await eventOnServer(standin, event._id)).cover).not.toBe(before);
  });

  test('a cover that fails to load leaves the change-cover button above the organiser row', async ({
    page,
    standin,
  }) => {
    const event = EVENTS.paid;
    const { cover } = await eventOnServer(standin, event._id);
    await page.route(cover, (route) => route.fulfill({ status: 404, body: '' }));
    await signIn(page, standin, 'verified');
    await page.goto(`/tabs/raziva/${event._id}`);
    const change = items(page).locator('ion-button.change-cover');
    const organiser = items(page).locator('.organiser');
    await expect(organiser).toBeVisible();
    const [button, row] = await Promise.all([change.boundingBox(), organiser.boundingBox()]);
    expect(button!.y + button!.height).toBeLessThanOrEqual(row!.y);
    await change.click();
    await expect(items(page).locator('.cover-change')).toBeVisible();
  });

  test('an administrator features and unfeatures an event', async ({ page, standin }) => {
    const event = EVENTS.free;
    await signIn(page, standin, 'admin');
    await page.goto(`/tabs/raziva/${event._id}`);

    await items(page).locator('ion-button.feature').click();
    await expect(toast(page).last()).toContainText('Ajouté aux événements à la une.');
    await expect(items(page).locator('ion-button.unfeature')).toBeVisible();
    const [added] = await standin.requests('ahead/new', 'POST');
    expect(added.body).toMatchObject({ eventId: event._id });

    await items(page).locator('ion-button.unfeature').click();
    await expect(toast(page).last()).toContainText('Événement retiré des événements à la une.');
    await expect(items(page).locator('ion-button.feature')).toBeVisible();
    expect(await standin.requests(`ahead/${event._id}`, 'DELETE')).toHaveLength(1);
  });

  test('a plain user sees no owner or administrator control, and the server refuses them', async ({
    page,
    standin,
  }) => {
    const event = EVENTS.paid;
    const { token } = await signIn(page, standin, 'personal');
    await page.goto(`/tabs/raziva/${event._id}`);
    await expect(items(page).locator('.event-title')).toHaveText(event.title);
    for (const control of ['.scan', '.edit', '.change-cover', '.feature', '.unfeature']) {
      await expect(page.locator(`app-items ion-button${control}`)).toHaveCount(0);
    }

    expect((await standin.call('POST', 'ahead/new', { eventId: event._id }, token)).status).toBe(
      403,
    );
    expect((await standin.call('DELETE', `ahead/${event._id}`, undefined, token)).status).toBe(403);
    expect((await standin.call('PUT', `event/picture/${event._id}`, {}, token)).status).toBe(403);
  });

  test('a stored record that claims rights the server denies gets "Error", and nothing changes', async ({
    page,
    standin,
  }) => {
    const event = EVENTS.paid;
    const { userData } = await signIn(page, standin, 'personal');
    // The device's copy of the record says administrator; the token is still the plain user's.
    await storeValues(page, { vemo_user_data: JSON.stringify({ ...userData, isAdmin: true }) });
    await page.goto(`/tabs/raziva/${event._id}`);

    await items(page).locator('ion-button.unfeature').click();
    await expect(toast(page).last()).toContainText('Error');
    await expect(items(page).locator('ion-button.unfeature')).toBeVisible();
    expect((await standin.requests(`ahead/${event._id}`, 'DELETE'))[0]).toBeDefined();
    const featured = (await standin.call<{ _id: string }[]>('GET', 'ahead/ahead-all')).body;
    expect(featured.map((e) => e._id)).toContain(event._id);
  });
});
