/*
 * Follows an edit from the event page through the form to the server and back, and checks who may
 * make it. The owner's changes are compared in the PUT request and on the saved page, while
 * another user and a guest are sent to the home tab without seeing the form. Server answers are
 * also read directly, so that the stored event and not only the screen is checked. Each test signs
 * in first, since access to the form depends on the session.
 */
import type { Page } from '@playwright/test';
import { EVENTS } from '../standin-api/fixtures/events';
import { DEMO_PASSWORD, USERS, type UserKey } from '../standin-api/fixtures/users';
import { type } from './support/event-form';
import { expect, test, type Standin } from './support/fixtures';

const editForm = (page: Page) => page.locator('app-edit-event form');
const saveButton = (page: Page) => page.locator('app-edit-event ion-button.save');

/**
 * The part of the server's event answer that these tests may read. The type only helps the
 * compiler; nothing checks the answer against it at run time.
 */
interface EventAnswer {
  title: string;
  location: string;
  phone: string;
  facebook: string;
  instagram: string;
  cover: string;
}

/**
 * Seeds the language before signing in, so the session starts with it, and returns the session
 * because one test needs its token for a direct call.
 */
async function signIn(page: Page, standin: Standin, user: UserKey, language: 'fr' | 'en' = 'fr') {
  await standin.seed({ users: [{ _id: USERS[user]._id, language }] });
  return standin.signIn(page, USERS[user].email, DEMO_PASSWORD);
}

test.describe('editing an event', () => {
  test('the organiser changes texts, place and links from the event page and sees them saved', async ({
    page,
    standin,
  }) => {
    const event = EVENTS.free;
    await signIn(page, standin, 'organisation');
    // Read before anything is changed, so the cover in the later request can be compared with the
    // one the event already had.
    const before = (await standin.call<EventAnswer>('GET', `event/${event._id}`)).body;
    await page.goto(`/tabs/raziva/${event._id}`);
    await page.locator('app-items ion-button.edit').click();
    await expect(page).toHaveURL(new RegExp(`/tabs/edit-event/${event._id}$`));
    const form = editForm(page);
    // Waits until the form holds the loaded event; typing earlier could be overwritten when the
    // values arrive.
    await expect(form.locator('[data-field="title"] input')).toHaveValue(event.title);
    await expect(page.locator('app-edit-event ion-button.back')).toHaveText('Retour');

    await type(form, 'title', 'Soirée de quartier à Akwa, 2e édition');
    await type(form, 'location', 'Esplanade du Wouri');
    await type(form, 'phone2', '677112233');
    // Has to come before the email and Instagram fields are filled.
    await form.locator('.more-links').click();
    // Clearing a field is a change too: it must be sent with the update and not left out.
    await type(form, 'email', '');
    await type(form, 'instagram', 'instagram.com/amisduwouri');
    await saveButton(page).click();

    await expect(page).toHaveURL(new RegExp(`/tabs/raziva/${event._id}$`));
    await expect(page.locator('ion-toast')).toContainText('Enregistré');
    const [put] = await standin.requests(`event/${event._id}`, 'PUT');
    expect(put.status).toBe(200);
    const body = put.body as Record<string, unknown>;
    // The form offers no new picture here, so the existing cover has to travel back unchanged
    // along with the edited texts.
    expect(body).toMatchObject({
      title: 'Soirée de quartier à Akwa, 2e édition',
      location: 'Esplanade du Wouri',
      phone2: '677112233',
      email: '',
      instagram: 'instagram.com/amisduwouri',
      cover: before.cover,
      autor: USERS.organisation._id,
    });
    // toMatchObject tolerates extra fields, so their absence needs its own check. Category, place
    // ids, classes, price mode and status must stay out of an update.
    for (const field of ['categoryId', 'countryId', 'cityId', 'ticketClasses', 'paid', 'status'])
      expect(body).not.toHaveProperty(field);

    const items = page.locator('app-items');
    await expect(items.locator('.event-title')).toHaveText('Soirée de quartier à Akwa, 2e édition');
    await expect(items.locator('.address')).toContainText('Esplanade du Wouri');
    // The edit screen's entry was replaced: back leaves the saved event's page for the one before.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/tabs\/edit-event\//);
  });

  test('another user is sent to the tabs, and the server refuses a forged update (English)', async ({
    page,
    standin,
  }) => {
    const event = EVENTS.free;
    const { token } = await signIn(page, standin, 'friend', 'en');
    await page.goto('/tabs/home');
    await expect(page.locator('app-home')).toBeVisible();
    // The event belongs to "organisation", so "friend" must be turned away, also when the id
    // carries a suffix.
    await page.goto(`/tabs/edit-event/${event._id}&&shared`);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('app-edit-event form')).toHaveCount(0);
    // The filter names no id, so it shows that no event at all was updated from the screen.
    expect((await standin.requests('event/', 'PUT')).length).toBe(0);

    // Uses a valid session of the wrong user and names that user as owner in the body. The server
    // must answer 403 and must not take the body's word for the ownership.
    const forged = await standin.call(
      'PUT',
      `event/${event._id}`,
      { title: 'Hijacked', autor: USERS.friend._id },
      token,
    );
    expect(forged.status).toBe(403);
    // A refusal status alone does not prove that nothing was written, so title and owner are read
    // again.
    const after = (await standin.call<EventAnswer & { autor: string }>('GET', `event/${event._id}`))
      .body;
    expect(after.title).toBe(event.title);
    expect(after.autor).toBe(USERS.organisation._id);
  });

  test('an online event edits its meeting link (English); a guest is sent to the tabs', async ({
    page,
    standin,
  }) => {
    const event = EVENTS.online;
    await signIn(page, standin, 'verified', 'en');
    await page.goto(`/tabs/edit-event/${event._id}`);
    const form = editForm(page);
    // The label follows the event: an online one asks for a meeting link where others ask for an
    // address.
    await expect(form.locator('[data-field="location"] label')).toContainText('Meeting URL *');
    await expect(page.locator('app-edit-event ion-button.back')).toHaveText('Retour');
    await type(form, 'location', 'https://meet.example.test/abc-defg-hij');
    await saveButton(page).click();
    await expect(page).toHaveURL(new RegExp(`/tabs/raziva/${event._id}$`));
    await expect(page.locator('ion-toast')).toContainText('Saved');
    const after = (await standin.call<EventAnswer>('GET', `event/${event._id}`)).body;
    expect(after.location).toBe('https://meet.example.test/abc-defg-hij');

    // The session is kept in localStorage, so clearing it makes the next page load that of a
    // guest.
    await page.evaluate(() => localStorage.clear());
    await page.goto(`/tabs/edit-event/${event._id}`);
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });
});
