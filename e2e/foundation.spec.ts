/*
 * Checks what the client does with the server at start-up: it fills its local store with reference
 * data, and it sends the stored token with later requests. Both tests compare two sides, the
 * browser's store and the standin server's request log.
 */
import { USERS, DEMO_PASSWORD } from '../standin-api/fixtures/users';
import { expect, readStored, test } from './support/fixtures';

const REFERENCE_KEYS = [
  'vemo_countries_data',
  'vemo_cities_data',
  'vemo_categories_data',
  'systemData',
];

test.describe('start-up and the REST client', () => {
  test('the client preloads the reference lists and the system record into the preferences store', async ({
    page,
    standin,
  }) => {
    await page.goto('/');
    for (const key of REFERENCE_KEYS) {
      // The preload goes on after the page has loaded, so each key is polled until it is no longer
      // null; the message names the key that never arrived.
      await expect.poll(() => readStored(page, key), { message: key }).not.toBeNull();
    }

    const countries = JSON.parse((await readStored(page, 'vemo_countries_data')) as string) as {
      name: string;
    }[];
    // Asks only for these three names; the list may hold more, in any order.
    expect(countries.map((c) => c.name)).toEqual(
      expect.arrayContaining(['Cameroun', 'Congo', 'Online']),
    );
    const system = JSON.parse((await readStored(page, 'systemData')) as string) as {
      appVersion: string;
    };
    expect(system.appVersion).toBe('1.4.0');

    const paths = (await standin.log()).filter((r) => r.method === 'GET').map((r) => r.path);
    for (const path of ['/country', '/city', '/category', '/system']) expect(paths).toContain(path);
    // The preload runs twice at start (service, then root screen) but asks each list once.
    for (const path of ['/country', '/city', '/category']) {
      expect(paths.filter((p) => p === path)).toHaveLength(1);
    }
    // The reference reads carry no token.
    const reads = (await standin.log()).filter((r) =>
      ['/country', '/city', '/category'].includes(r.path),
    );
    // every() would also pass on an empty list, but the path checks above have already proved that
    // all three reads took place.
    expect(reads.every((r) => !r.authorization.present)).toBe(true);
  });

  test('a request with a stored token reaches the server as "Bearer " and the bare token', async ({
    page,
    standin,
  }) => {
    const { token, userData } = await standin.signIn(page, USERS.personal.email, DEMO_PASSWORD);
    // Sign-in stores the token as JSON text, quotes included.
    expect(await readStored(page, 'token')).toBe(JSON.stringify(token));

    await page.goto('/tabs/home');
    await expect
      .poll(
        async () =>
          (await standin.requests(`notification/my-notifications/${userData._id}`)).length,
      )
      .toBeGreaterThan(0);
    const [request] = await standin.requests(`notification/my-notifications/${userData._id}`);
    expect(request.authorization.value).toBe(`Bearer ${token}`);
  });
});
