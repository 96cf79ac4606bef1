import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, USERS, type UserKey } from '../standin-api/fixtures/users';
import { expect, storeValues, test, type Standin } from './support/fixtures';
import { installDeviceStubs, outside } from './support/google-stub';

const search = (page: Page) => page.locator('app-search');
// Ionic keeps the profile left behind in its stack; the newest one is the last.
const profile = (page: Page) => page.locator('app-profil').last();
const sheet = (page: Page) => page.locator('ion-modal:has(.follow-list)');
const followersCount = (page: Page) => profile(page).locator('.counter-followers strong');

async function signIn(page: Page, standin: Standin, user: UserKey, language: 'fr' | 'en') {
  const { userData } = await standin.signIn(page, USERS[user].email, DEMO_PASSWORD);
  await storeValues(page, { vemo_user_data: JSON.stringify({ ...userData, language }) });
}

test.describe('search and profiles', () => {
  test('finds an organiser by part of the name, follows, lists and unfollows (French)', async ({
    page,
    standin,
  }) => {
    await signIn(page, standin, 'friend', 'fr');
    await page.goto('/tabs/search');
    await expect(search(page)).toContainText('Rechercher un utilisateur sur Vemo.');

    await search(page).locator('ion-searchbar input').fill('amis du');
    const row = search(page).locator('app-user-item');
    await expect(row).toHaveCount(1);
    await expect(row.locator('.name')).toHaveText('Association Les Amis du Wouri');
    const [query] = (await standin.requests('user/research')).slice(-1);
    expect(query.query).toEqual({ page: '1', keyword: 'amis du' });

    await row.click();
    await expect(page).toHaveURL(new RegExp(`/tabs/profil/${USERS.organisation._id}$`));
    await expect(profile(page).locator('.name')).toHaveText('Association Les Amis du Wouri');
    await expect(profile(page).locator('.contact')).toHaveText([
      '699000003',
      '233000003',
      'organisation@vemo.test',
    ]);
    await expect(followersCount(page)).toHaveText('1');

    // Public events, newest first.
    await profile(page).locator('ion-segment-button[value="event"]').click();
    const titles = profile(page).locator('.event-title');
    await expect(titles.first()).toBeVisible();
    const { body: events } = await standin.call<{ title: string; dateStart: string }[]>(
      'GET',
      `event/public-events/${USERS.organisation._id}`,
    );
    const cut = (title: string) => (title.length > 25 ? `${title.slice(0, 25)}...` : title);
    const newestFirst = [...events].sort(
      (a, b) => Date.parse(b.dateStart) - Date.parse(a.dateStart),
    );
    expect(newestFirst.map((e) => e.title)).not.toEqual(events.map((e) => e.title));
    await expect(titles).toHaveText(newestFirst.map((e) => cut(e.title)));

    await profile(page).locator('.follow').click();
    await expect(profile(page).locator('.unfollow')).toHaveText('Ne plus suivre');
    await expect(followersCount(page)).toHaveText('2');

    await profile(page).locator('.counter-followers').click();
    await expect(sheet(page).locator('ion-title')).toHaveText('Followers');
    await expect(sheet(page).locator('app-user-item .name')).toHaveText([
      'Aline Mbarga',
      'Boris Ngando',
    ]);
    await sheet(page).locator('.close').click();
    await expect(sheet(page)).toHaveCount(0);

    await profile(page).locator('.unfollow').click();
    await expect(profile(page).locator('.follow')).toHaveText('Suivre');
    await expect(followersCount(page)).toHaveText('1');
    await profile(page).locator('.counter-followers').click();
    await expect(sheet(page).locator('app-user-item .name')).toHaveText(['Aline Mbarga']);

    // A row of a sheet opens that profile.
    await sheet(page).locator('.row-button').click();
    await expect(page).toHaveURL(new RegExp(`/tabs/profil/${USERS.personal._id}$`));
    await expect(profile(page).locator('.name')).toHaveText('Aline Mbarga');
  });

  test('in English: own profile offers the menu, links open in the browser, markup is text', async ({
    page,
    standin,
  }) => {
    await installDeviceStubs(page);
    const { token } = await standin.signIn(page, USERS.verified.email, DEMO_PASSWORD);
    await standin.call(
      'PUT',
      'user/update-profile',
      { description: '<img src=x onerror=alert(1)> <b>Galas</b>' },
      token,
    );
    await signIn(page, standin, 'friend', 'en');
    await page.goto(`/tabs/profil/${USERS.verified._id}`);
    await expect(profile(page).locator('.description')).toHaveText(
      '<img src=x onerror=alert(1)> <b>Galas</b>',
    );
    await expect(profile(page).locator('.description img')).toHaveCount(0);
    // The fixtures have this user following the organiser already.
    await expect(profile(page).locator('.unfollow')).toHaveText('Unfollow');
    await profile(page).getByRole('button', { name: 'External Link' }).click();
    await profile(page).getByRole('button', { name: 'LinkedIn' }).click();
    await expect
      .poll(async () => (await outside(page)).opened)
      .toEqual([
        'https://douala-events.example.test',
        'https://www.linkedin.com/company/douala-events-pro',
      ]);

    await page.goto(`/tabs/profil/${USERS.friend._id}`);
    await expect(profile(page).locator('.name')).toHaveText('Boris Ngando');
    await expect(profile(page).locator('.follow-area')).toHaveCount(0);
    await profile(page).getByRole('button', { name: 'Edit Profile' }).click();
    await expect(page).toHaveURL(/\/tabs\/menu$/);
  });

  test('a guest is asked to sign in on the search and sees profiles without follow', async ({
    page,
    standin,
  }) => {
    await page.goto('/tabs/search');
    await expect(search(page).locator('app-need-login')).toBeVisible();
    await page.goto(`/tabs/profil/${USERS.verified._id}`);
    await expect(profile(page).locator('.name')).toHaveText('Douala Events Pro');
    await expect(profile(page).locator('.follow-area')).toHaveCount(0);
    await profile(page).locator('.counter-followers').click();
    await expect(sheet(page).locator('app-user-item')).toHaveCount(3);
    expect(await standin.requests(`follow/followers-list/${USERS.verified._id}`)).toHaveLength(1);
  });

  test('with the server down: the profile and the search show the network-error panel', async ({
    page,
    standin,
  }) => {
    await signIn(page, standin, 'friend', 'en');
    standin.stop();
    let loads = 0;
    page.on('load', () => loads++);
    await page.goto(`/tabs/profil/${USERS.verified._id}`);
    await expect(profile(page).locator('app-network-error')).toBeVisible();
    await expect(page.locator('ion-toast')).toContainText('Error');

    await page.goto('/tabs/search');
    await search(page).locator('ion-searchbar input').fill('dou');
    await expect(search(page).locator('app-network-error')).toBeVisible();
    await expect(search(page).locator('.spinner')).toHaveCount(0);
    expect(loads).toBe(2);
  });

  test('a thousand followers: the sheet keeps a few rows in the page, in order, each one a button', async ({
    page,
    standin,
  }) => {
    const hex = (n: number) => n.toString(16).padStart(6, '0');
    const users = Array.from({ length: 1000 }, (_, i) => ({
      _id: `f011ee000000000000${hex(i)}`,
      accountType: 'personal',
      firstName: 'Follower',
      lastName: String(i + 1).padStart(4, '0'),
    }));
    await standin.seed({
      users,
      follows: users.map((user, i) => ({
        _id: `f0110c000000000000${hex(i)}`,
        followerId: user._id,
        followedId: USERS.verified._id,
      })),
    });
    await page.goto(`/tabs/profil/${USERS.verified._id}`);
    await expect(profile(page).locator('.name')).toHaveText('Douala Events Pro');
    await profile(page).locator('.counter-followers').click();
    const rows = sheet(page).getByRole('button', { name: /Follower \d{4}/ });
    await expect(rows.first()).toBeVisible();
    expect(await rows.count()).toBeLessThan(100);

    // The keyboard goes from row to row in the list's order.
    await rows.first().focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(page.locator(':focus')).toContainText('Follower 0003');

    // At the end of the list the last follower is there, still among a few rows, and opens.
    await sheet(page)
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom());
    const last = sheet(page).getByRole('button', { name: /Follower 1000/ });
    await expect(last).toBeVisible();
    expect(await rows.count()).toBeLessThan(100);
    await last.click();
    await expect(page).toHaveURL(new RegExp(`/tabs/profil/${users[999]._id}$`));
  });
});
