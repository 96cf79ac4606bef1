import type { Locator, Page } from '@playwright/test';
import { CATEGORIES } from '../standin-api/fixtures/categories';
import { CITIES, COUNTRIES } from '../standin-api/fixtures/places';
import { DEMO_PASSWORD, USERS, type UserKey } from '../standin-api/fixtures/users';
import {
  PIXEL_PNG,
  addForm,
  choose,
  choosePicture,
  monthsAhead,
  pickMoment,
  type,
} from './support/event-form';
import { expect, preloaded, test, type Standin } from './support/fixtures';

const toast = (page: Page) => page.locator('ion-toast');
const createButton = (form: Locator) => form.locator('app-request-button ion-button');

/** The fields of the create request, in the order the server receives them. */
const FIELD_ORDER = [
  'cover',
  'categoryId',
  'type',
  'title',
  'cityId',
  'countryId',
  'location',
  'ticketClasses',
  'dateStart',
  'timeStart',
  'dateEnd',
  'timeEnd',
  'status',
  'paid',
  'agreeTerms',
  'description',
];

async function openForm(
  page: Page,
  standin: Standin,
  user: UserKey,
  language: 'fr' | 'en' = 'fr',
): Promise<{ form: Locator; token: string }> {
  await standin.seed({ users: [{ _id: USERS[user]._id, language }] });
  const session = await standin.signIn(page, USERS[user].email, DEMO_PASSWORD);
  // The form reloads on a first visit once the preload has stored the lists: let it run first.
  await preloaded(page);
  await page.goto('/tabs/add');
  await expect(addForm(page)).toBeVisible();
  return { form: addForm(page), token: session.token };
}

/** Everything but the classes: picture, category, title, place, start and end, text, terms. */
async function fillBasics(
  form: Locator,
  { category, title, start, end }: { category: string; title: string; start: Date; end: Date },
): Promise<void> {
  await choosePicture(form);
  await choose(form, 'categoryId', category);
  await type(form, 'title', title);
  await type(form, 'location', 'Temple du Centenaire, Akwa');
  await pickMoment(form, 'dateStart', start);
  await pickMoment(form, 'dateEnd', end);
  await type(form, 'description', 'Chants et prières.\nEntrée libre.');
  await form.locator('ion-checkbox').click();
}

/** The fields the stand-in received with the create request (files listed apart). */
async function sentFields(standin: Standin): Promise<Record<string, unknown>> {
  const [sent] = await standin.requests('event/new', 'POST');
  return sent.body as Record<string, unknown>;
}

/** The class blocks of the paid view, filled one by one. */
async function fillClass(
  form: Locator,
  index: number,
  { name, price, seats }: { name: string; price: string; seats: string },
): Promise<void> {
  const block = form.locator('.ticket-class').nth(index);
  await block.locator('[data-field="name"] input').fill(name);
  await block.locator('[data-field="price"] input').fill(price);
  await block.locator('[data-field="quantity"] input').fill(seats);
}

test.describe('creating an event', () => {
  // Each journey fills a whole form with two pickers: give a busy machine room.
  test.describe.configure({ timeout: 90_000 });

  test('a verified organiser publishes a free event with a picture; it opens and shows on home', async ({
    page,
    standin,
  }) => {
    const { form } = await openForm(page, standin, 'verified');
    // Later than every demo event, so it heads the organiser's own list (latest start first).
    const start = monthsAhead(2, 14, 9, 5);
    const end = monthsAhead(2, 14, 23, 30);
    await fillBasics(form, { category: 'Réligion', title: 'Veillée de Noël', start, end });
    await type(form, 'quantity', '0');
    await createButton(form).click();

    await expect(page).toHaveURL(/\/tabs\/raziva\/[0-9a-f]{24}$/);
    await expect(toast(page)).toContainText('Votre événement a été créé.');
    const id = page.url().split('/').pop()!;
    const body = await sentFields(standin);
    expect(Object.keys(body)).toEqual([...FIELD_ORDER, 'files']);
    expect(body).toEqual({
      cover: 'C:\\fakepath\\affiche.png',
      categoryId: CATEGORIES.relig._id,
      type: 'public',
      title: 'Veillée de Noël',
      cityId: CITIES.douala._id,
      countryId: COUNTRIES.cameroun._id,
      location: 'Temple du Centenaire, Akwa',
      ticketClasses: JSON.stringify([
        { name: '', price: 0, quantity: 0, taken: 0, description: '' },
      ]),
      dateStart: start.toISOString(),
      timeStart: '09:05',
      dateEnd: end.toISOString(),
      timeEnd: '23:30',
      status: 'true',
      paid: 'false',
      agreeTerms: 'true',
      // A multipart form carries line breaks as CRLF.
      description: 'Chants et prières.\r\nEntrée libre.',
      files: [
        { field: 'file', filename: 'affiche.png', mime: 'image/png', size: PIXEL_PNG.length },
      ],
    });
    expect((await standin.requests('event/new', 'POST'))[0].authorization.present).toBe(true);

    // The new event's page shows it, with the picture the server keeps and serves back.
    const items = page.locator('app-items');
    await expect(items.locator('.event-title')).toHaveText('Veillée de Noël');
    const { body: event } = await standin.call<{ cover: string; autor: string }>(
      'GET',
      `event/${id}`,
    );
    expect(event.autor).toBe(USERS.verified._id);
    const served = await fetch(standin.url + new URL(event.cover).pathname);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PIXEL_PNG);
    await expect(items.locator('img.cover')).toHaveAttribute('src', event.cover);
    await expect
      .poll(() => items.locator('img.cover').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(1);

    // The create screen's entry was replaced: back goes to home, not to the form.
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    const row = page.locator(`app-home .category-row[data-category="${CATEGORIES.relig._id}"]`);
    // Rows draw their cards once they come near the screen.
    await row.scrollIntoViewIfNeeded();
    await expect(row).toContainText('Veillée de Noël');
    await page.goto('/tabs/my-events');
    await expect(page.locator('app-my-raziva app-card-second .title').first()).toHaveText(
      'Veillée de Noël',
    );
  });

  test('a verified organiser sells three ticket classes (English)', async ({ page, standin }) => {
    const { form } = await openForm(page, standin, 'verified', 'en');
    const start = monthsAhead(2, 3, 20, 0);
    const end = monthsAhead(2, 4, 2, 0);
    await fillBasics(form, { category: 'Religion', title: 'Gospel Night', start, end });
    await choose(form, 'paid', 'Paid');
    await expect(form.locator('[data-field="name"] label')).toContainText("Ticket's name *");
    await fillClass(form, 0, { name: 'Classic', price: '5000', seats: '100' });
    await form.locator('.add-class').click();
    await form.locator('.add-class').click();
    // Classes added in the paid view start at price 0; only those can be removed.
    await expect(
      form.locator('.ticket-class').nth(1).locator('[data-field="price"] input'),
    ).toHaveValue('0');
    await expect(form.locator('.remove-class')).toHaveCount(2);
    await expect(form.getByRole('button', { name: 'Delete', exact: true })).toHaveCount(2);
    await fillClass(form, 1, { name: 'VIP', price: '15000', seats: '20' });
    await fillClass(form, 2, { name: 'Table', price: '100000', seats: '0' });
    await createButton(form).click();

    await expect(page).toHaveURL(/\/tabs\/raziva\/[0-9a-f]{24}$/);
    await expect(toast(page)).toContainText('Your event has been created.');
    const body = await sentFields(standin);
    expect(body['paid']).toBe('true');
    expect(JSON.parse(body['ticketClasses'] as string)).toEqual([
      { name: 'Classic', price: 5000, quantity: 100, taken: 0, description: '' },
      { name: 'VIP', price: 15000, quantity: 20, taken: 0, description: '' },
      { name: 'Table', price: 100000, quantity: 0, taken: 0, description: '' },
    ]);
    expect(body['timeStart']).toBe('20:00');
    await expect(page.locator('app-items .event-title')).toHaveText('Gospel Night');
  });

  test('a plain personal account meets the verification panel, and the server refuses a forged paid event', async ({
    page,
    standin,
  }) => {
    const { form, token } = await openForm(page, standin, 'personal');
    await choose(form, 'paid', 'Entrée payante');
    const panel = form.locator('.verification');
    await expect(panel).toContainText(
      'Vous devez avoir un compte vérifié pour organiser des événements payants. ',
    );
    await expect(panel).toContainText('Rendez-vous sur votre page de profil');
    await expect(createButton(form)).toHaveCount(0);
    await expect(form.locator('ion-checkbox')).toHaveCount(0);
    await expect(form.locator('[data-field="price"]')).toHaveCount(0);
    await choose(form, 'paid', 'Entrée gratuite');
    await expect(createButton(form)).toBeVisible();
    await expect(form.locator('[data-field="quantity"]')).toHaveCount(1);

    // What the screen will not send, a hand-made request cannot get past the server either.
    const forged = new FormData();
    const start = monthsAhead(1, 10, 18, 0);
    for (const [key, value] of Object.entries({
      categoryId: CATEGORIES.relig._id,
      type: 'public',
      title: 'Faux gala',
      countryId: COUNTRIES.cameroun._id,
      location: 'Akwa',
      ticketClasses: JSON.stringify([{ name: 'VIP', price: 5000, quantity: 10 }]),
      dateStart: start.toISOString(),
      dateEnd: new Date(start.getTime() + 3600_000).toISOString(),
      paid: 'true',
      agreeTerms: 'true',
      description: 'x',
      autor: USERS.verified._id,
    }))
      forged.append(key, value);
    forged.append('file', new Blob([PIXEL_PNG], { type: 'image/png' }), 'x.png');
    const refused = await fetch(`${standin.url}/event/new`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: forged,
    });
    expect(refused.status).toBe(403);
  });

  test('an online event takes a meeting tool and its link', async ({ page, standin }) => {
    const { form } = await openForm(page, standin, 'organisation', 'en');
    await choose(form, 'countryId', 'Online');
    await expect(form.locator('[data-field="cityId"]')).toContainText('Tool *');
    await expect(form.locator('[data-field="location"] label')).toContainText('Meeting URL *');
    await choose(form, 'cityId', 'Zoom');
    await fillBasics(form, {
      category: 'Religion',
      title: 'Online prayer',
      start: monthsAhead(1, 20, 7, 30),
      end: monthsAhead(1, 20, 8, 30),
    });
    await type(form, 'location', 'https://zoom.example/j/42');
    await type(form, 'quantity', '500');
    await createButton(form).click();

    await expect(page).toHaveURL(/\/tabs\/raziva\/[0-9a-f]{24}$/);
    expect(await sentFields(standin)).toMatchObject({
      cityId: CITIES.zoom._id,
      countryId: COUNTRIES.online._id,
      location: 'https://zoom.example/j/42',
    });
  });

  test('untouched pickers and an end before the start stop the form before it sends', async ({
    page,
    standin,
  }) => {
    const { form } = await openForm(page, standin, 'organisation');
    await choosePicture(form);
    await choose(form, 'categoryId', 'Réligion');
    await type(form, 'title', 'Kermesse');
    await type(form, 'location', 'Deido');
    await type(form, 'description', 'Jeux');
    await type(form, 'quantity', '30');
    await form.locator('ion-checkbox').click();
    await createButton(form).click();
    await expect(toast(page)).toContainText(
      "Assurez-vous d'avoir rempli tous les champs obligatoires.",
    );

    await pickMoment(form, 'dateStart', monthsAhead(1, 8, 10, 0));
    await pickMoment(form, 'dateEnd', monthsAhead(1, 8, 9, 59));
    await createButton(form).click();
    await expect(toast(page).last()).toContainText(
      'La date de début est postérieure à la date de fin.',
    );
    expect(await standin.requests('event/new')).toEqual([]);
    await expect(page).toHaveURL(/\/tabs\/add$/);
  });

  test('a paid event switched back to free: published at price 0, names and seats kept, the typed prices back on paid', async ({
    page,
    standin,
  }) => {
    const { form } = await openForm(page, standin, 'premium');
    await fillBasics(form, {
      category: 'Réligion',
      title: 'Concert de chorales',
      start: monthsAhead(1, 12, 16, 0),
      end: monthsAhead(1, 12, 19, 0),
    });
    await choose(form, 'paid', 'Entrée payante');
    await fillClass(form, 0, { name: 'Standard', price: '10000', seats: '80' });
    await form.locator('.add-class').click();
    await fillClass(form, 1, { name: 'Choriste', price: '2000', seats: '40' });
    // A third class added while paid and left unnamed: the free view shows no name to fill.
    await form.locator('.add-class').click();
    await choose(form, 'paid', 'Entrée gratuite');
    await expect(form.locator('[data-field="quantity"]')).toHaveCount(3);
    await expect(form.locator('[data-field="name"]')).toHaveCount(0);
    await form.locator('[data-field="quantity"] input').nth(2).fill('10');

    // Back to paid before saving: the prices typed earlier are still there.
    await choose(form, 'paid', 'Entrée payante');
    await expect(form.locator('[data-field="price"] input').first()).toHaveValue('10000');
    await choose(form, 'paid', 'Entrée gratuite');
    await createButton(form).click();

    await expect(page).toHaveURL(/\/tabs\/raziva\/[0-9a-f]{24}$/);
    const body = await sentFields(standin);
    expect(body['paid']).toBe('false');
    const sentClasses = [
      { name: 'Standard', price: 0, quantity: 80, taken: 0, description: '' },
      { name: 'Choriste', price: 0, quantity: 40, taken: 0, description: '' },
      { name: '', price: 0, quantity: 10, taken: 0, description: '' },
    ];
    expect(JSON.parse(body['ticketClasses'] as string)).toEqual(sentClasses);

    // As the stand-in stores it and as its page shows it: free, with no price anywhere.
    const id = page.url().split('/').pop()!;
    const { body: stored } = await standin.call<{ ticketClasses: { price: number }[] }>(
      'GET',
      `event/${id}`,
    );
    expect(stored.ticketClasses.map((c) => c.price)).toEqual([0, 0, 0]);
    const items = page.locator('app-items');
    await expect(items.locator('.event-title')).toHaveText('Concert de chorales');
    await expect(items.locator('app-ticket-classes .free').first()).toBeVisible();
    await expect(items).not.toContainText('FCFA');
  });
});
