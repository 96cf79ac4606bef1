import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { USERS } from '../fixtures/index';
import { multipart, PIXEL_PNG, startServer, upload, type Client } from './helpers';

// The account screens change only the caller's own record, whatever the body names.
let api: Client;
beforeEach(() => {
  api = startServer();
});
afterEach(() => api.app.close());

const picture = (type = 'image/png', data = PIXEL_PNG) =>
  multipart({}, [{ field: 'pictureFile', filename: 'me.png', type, data }]);

describe('profile and picture updates: own record only', () => {
  for (const [label, token, status] of [
    ['no token', null, 401],
    ['an unknown token', 'not-a-session', 401],
  ] as const) {
    test(`update-profile with ${label} answers ${status} and changes nothing`, async () => {
      const res = await api.put('/user/update-profile', { phone: '600000000' }, token);
      assert.equal(res.status, status);
      // Read as the owner: a person's phone is not public.
      const owner = await api.signIn('personal');
      const stored = (await api.get(`/user/user-data/${USERS.personal._id}`, owner)).body;
      assert.equal(stored.phone, USERS.personal.phone);
    });
  }

  test('a disabled account may not change its profile or picture', async () => {
    const token = await api.signIn('disabled');
    assert.equal((await api.put('/user/update-profile', { phone: '1' }, token)).status, 403);
    assert.equal((await upload(api, 'PUT', '/user/picture', token, picture())).status, 403);
  });

  test('an _id in the body does not reach another account', async () => {
    const token = await api.signIn('friend');
    const res = await api.put(
      '/user/update-profile',
      { _id: USERS.personal._id, phone: '611111111', language: 'fr' },
      token,
    );
    assert.deepEqual(
      [res.status, res.body._id, res.body.phone],
      [200, USERS.friend._id, '611111111'],
    );
    const owner = await api.signIn('personal');
    const other = (await api.get(`/user/user-data/${USERS.personal._id}`, owner)).body;
    assert.equal(other.phone, USERS.personal.phone);
  });

  test('a language other than fr or en is not stored', async () => {
    const token = await api.signIn('friend');
    const res = await api.put('/user/update-profile', { language: '<script>' }, token);
    assert.equal(res.body.language, 'en');
  });

  test('the answer is the filled-in record the menu shows', async () => {
    const res = await api.put(
      '/user/update-profile',
      { address: 'Bonanjo' },
      await api.signIn('personal'),
    );
    assert.deepEqual(
      [res.body._id, res.body.address, res.body.countryId.name, res.body.cityId.name],
      [USERS.personal._id, 'Bonanjo', 'Cameroun', 'Douala'],
    );
  });

  test('a picture needs a session and an image, and changes only the caller', async () => {
    assert.equal(
      (await upload(api, 'PUT', '/user/picture', 'not-a-session', picture())).status,
      401,
    );
    const token = await api.signIn('friend');
    const refused = await upload(
      api,
      'PUT',
      '/user/picture',
      token,
      picture('text/html', Buffer.from('<script>')),
    );
    assert.equal(refused.status, 400);
    const saved = await upload(api, 'PUT', '/user/picture', token, picture());
    assert.equal(saved.body._id, USERS.friend._id);
    const other = (await api.get(`/user/user-data/${USERS.personal._id}`)).body;
    assert.match(other.pictureUrl, /avatar-personal\.svg$/);
  });
});
