import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { CITIES, COUNTRIES, EVENTS, USERS } from '../fixtures/index';
import { multipart, PIXEL_PNG, startServer, upload, type Client } from './helpers';

let api: Client;
beforeEach(() => {
  api = startServer();
});
afterEach(() => api.app.close());

describe('profiles', () => {
  test('user-data gives the filled-in record with follow counts, null for an unknown id', async () => {
    const { body } = await api.get(`/user/user-data/${USERS.verified._id}`);
    assert.equal(body.name, 'Douala Events Pro');
    assert.equal(body.countryId.name, 'Cameroun');
    assert.deepEqual([body.followers, body.followings], [3, 0]);
    assert.match(body.pictureUrl, /^http:\/\/[^/]+\/files\/avatar-verified\.svg$/);
    const unknown = await api.get('/user/user-data/ffffffffffffffffffffffff');
    assert.deepEqual([unknown.status, unknown.text], [200, 'null']);
  });

  test('search matches first, last and organisation names, ignoring case and accents, and leaves disabled accounts out', async () => {
    const names = async (q: string) =>
      (await api.get(`/user/research${q}`)).body.map((u: { _id: string }) => u._id);
    assert.deepEqual(await names('?page=1&keyword=mbarga'), [USERS.personal._id]);
    assert.deepEqual(await names('?page=1&keyword=aline%20mb'), [USERS.personal._id]);
    assert.deepEqual(await names('?page=1&keyword=DOUALA%20events'), [USERS.verified._id]);
    assert.deepEqual(await names('?page=1&keyword=inactif'), []);
    const all = await names('');
    assert.equal(all.length, 8);
    assert.ok(!all.includes(USERS.disabled._id));
  });

  test('profile update keeps flags, email and password out of reach', async () => {
    const token = await api.signIn('personal');
    const res = await api.put(
      '/user/update-profile',
      {
        phone: '699999999',
        lastName: 'Mbarga-Ndi',
        isAdmin: true,
        verified: true,
        email: 'hijack@vemo.test',
        password: 'x',
        cityId: CITIES.yaounde._id,
        countryId: COUNTRIES.cameroun._id,
      },
      token,
    );
    assert.equal(res.status, 200);
    assert.deepEqual(
      [res.body.phone, res.body.lastName, res.body.cityId.name],
      ['699999999', 'Mbarga-Ndi', 'Yaoundé'],
    );
    assert.deepEqual(
      [res.body.isAdmin, res.body.verified, res.body.email],
      [false, false, USERS.personal.email],
    );
    assert.equal(
      (await api.get(`/user/user-data/${USERS.personal._id}`, token)).body.phone,
      '699999999',
    );
  });

  test('a certified account keeps its names', async () => {
    const res = await api.put(
      '/user/update-profile',
      { name: 'Autre nom', address: 'Bonapriso' },
      await api.signIn('verified'),
    );
    assert.deepEqual([res.body.name, res.body.address], ['Douala Events Pro', 'Bonapriso']);
  });

  for (const [label, body] of [
    ['a description over 200 characters', { description: 'x'.repeat(201) }],
    [
      'a city outside the country',
      { cityId: CITIES.malabo._id, countryId: COUNTRIES.cameroun._id },
    ],
    ['a phone that is not text', { phone: 12 }],
  ] as const) {
    test(`profile update with ${label} answers 400`, async () => {
      assert.equal(
        (await api.put('/user/update-profile', body, await api.signIn('personal'))).status,
        400,
      );
    });
  }

  test('a new profile picture is stored and served', async () => {
    const token = await api.signIn('friend');
    const res = await upload(
      api,
      'PUT',
      '/user/picture',
      token,
      multipart({}, [
        { field: 'pictureFile', filename: 'me.png', type: 'image/png', data: PIXEL_PNG },
      ]),
    );
    assert.equal(res.status, 200);
    assert.deepEqual(
      (await api.app.inject(new URL(res.body.pictureUrl).pathname)).rawPayload,
      PIXEL_PNG,
    );
  });
});

describe('following', () => {
  test('follow, check, list and unfollow; answers are exactly true', async () => {
    const token = await api.signIn('friend');
    const target = USERS.premium._id;
    assert.equal((await api.get(`/follow/follow-ckeck/${target}`, token)).body, false);
    assert.equal((await api.get(`/follow/new/${target}`, token)).text, 'true');
    assert.equal(
      (await api.get(`/follow/new/${target}`, token)).status,
      409,
      'following twice would skew the counter',
    );
    assert.equal((await api.get(`/follow/follow-ckeck/${target}`, token)).body, true);
    assert.equal((await api.get(`/user/user-data/${target}`)).body.followers, 1);
    const followers = (await api.get(`/follow/followers-list/${target}`, '')).body;
    assert.deepEqual(
      followers.map((u: { _id: string }) => u._id),
      [USERS.friend._id],
      'lists are open to guests',
    );
    const followings = (await api.get(`/follow/followings-list/${USERS.friend._id}`, '')).body;
    assert.ok(followings.some((u: { _id: string }) => u._id === target));
    assert.equal((await api.delete(`/follow/${target}`, token)).text, 'true');
    assert.equal((await api.delete(`/follow/${target}`, token)).status, 404);
  });

  test('following oneself or an unknown user is refused', async () => {
    const token = await api.signIn('friend');
    assert.equal((await api.get(`/follow/new/${USERS.friend._id}`, token)).status, 400);
    assert.equal((await api.get('/follow/new/ffffffffffffffffffffffff', token)).status, 404);
  });
});

describe('notifications', () => {
  test('the owner reads them newest first, filled in, and marks one read', async () => {
    const token = await api.signIn('personal');
    const { body } = await api.get(`/notification/my-notifications/${USERS.personal._id}`, token);
    const times = body.map((n: { createdAt: string }) => n.createdAt);
    assert.deepEqual(times, [...times].sort().reverse());
    const first = body[0];
    assert.deepEqual(
      [first.type, first.isRead, first.eventId._id, first.eventId.title],
      ['eventCreation', false, EVENTS.paid._id, EVENTS.paid.title],
    );
    assert.equal(first.userFromId._id, USERS.verified._id);

    const marked = await api.put(`/notification/${first._id}`, { isReaded: true }, token);
    assert.equal(marked.body.isRead, true);
    const again = (await api.get(`/notification/my-notifications/${USERS.personal._id}`, token))
      .body;
    assert.equal(again[0].isRead, true);
  });

  test('another user can neither read nor mark them', async () => {
    const mine = (
      await api.get(
        `/notification/my-notifications/${USERS.personal._id}`,
        await api.signIn('personal'),
      )
    ).body;
    const friend = await api.signIn('friend');
    assert.equal(
      (await api.get(`/notification/my-notifications/${USERS.personal._id}`, friend)).status,
      403,
    );
    assert.equal(
      (await api.put(`/notification/${mine[0]._id}`, { isReaded: true }, friend)).status,
      403,
    );
    assert.equal(
      (await api.put('/notification/ffffffffffffffffffffffff', { isReaded: true }, friend)).status,
      404,
    );
  });
});
