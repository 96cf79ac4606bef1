import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { CITIES, COUNTRIES, DEMO_PASSWORD, EVENTS, USERS } from '../fixtures/index';
import { startServer, type Client } from './helpers';

let api: Client;
beforeEach(() => {
  api = startServer();
});
afterEach(() => api.app.close());

describe('sign-in', () => {
  test('accepted credentials give a token and the filled-in user, without the password hash', async () => {
    const res = await api.post('/auth/signin', {
      email: 'PERSONAL@vemo.test',
      password: DEMO_PASSWORD,
    });
    assert.equal(res.status, 200);
    assert.match(res.body.token, /^[\w-]{20,}$/);
    assert.equal(res.body.userData._id, USERS.personal._id);
    assert.deepEqual(res.body.userData.cityId, { ...CITIES.douala });
    assert.equal('passwordHash' in res.body.userData, false);
    assert.equal(
      (await api.get(`/ticket/myTicket/${USERS.personal._id}`, res.body.token)).status,
      200,
    );
  });

  for (const [label, email, password] of [
    ['wrong password', USERS.personal.email, 'not-the-password'],
    ['unknown email', 'nobody@vemo.test', DEMO_PASSWORD],
    ['missing password', USERS.personal.email, undefined],
  ] as const) {
    test(`${label} answers 200 with an empty (null) body`, async () => {
      const res = await api.post('/auth/signin', { email, password });
      assert.equal(res.status, 200);
      assert.equal(res.text, 'null');
    });
  }

  test('a disabled account gets its record with active false and a token good only for sign-out', async () => {
    const res = await api.post('/auth/signin', {
      email: USERS.disabled.email,
      password: DEMO_PASSWORD,
    });
    assert.equal(res.body.userData.active, false);
    const token = res.body.token;
    assert.equal((await api.get(`/ticket/myTicket/${USERS.disabled._id}`, token)).status, 403);
    assert.equal(
      (await api.post('/auth/logout', { token: JSON.stringify(token) }, token)).body,
      true,
    );
  });
});

describe('sign-out', () => {
  for (const [label, wrap] of [
    ['JSON-quoted token in the body', (t: string) => JSON.stringify(t)],
    ['bare token in the body', (t: string) => t],
  ] as const) {
    test(`accepts the ${label} alone and ends the session`, async () => {
      const token = await api.signIn('personal');
      const res = await api.post('/auth/logout', { token: wrap(token) }, '');
      assert.equal(res.status, 200);
      assert.equal(res.body, true);
      assert.equal((await api.get(`/ticket/myTicket/${USERS.personal._id}`, token)).status, 401);
    });
  }

  test('without any valid token it answers 401', async () => {
    assert.equal((await api.post('/auth/logout', { token: null }, '')).status, 401);
  });
});

describe('sign-up', () => {
  const form = {
    firstName: 'Jean',
    lastName: 'Kamga',
    name: null,
    accountType: 'personal',
    phone: '690123456',
    countryId: COUNTRIES.cameroun._id,
    cityId: CITIES.yaounde._id,
    agreeTerms: true,
    language: 'en',
    email: 'jean.kamga@example.test',
    password: 'secret-pass',
    pictureUrl: 'assets/imgs/pictures/user.png',
  };

  test('creates a plain account, signed in at once; the token goes with the empty bearer the client sends', async () => {
    const res = await api.post('/auth/signup', form, '');
    assert.equal(res.status, 200);
    const u = res.body.userData;
    assert.equal(u.email, form.email);
    assert.equal(u.cityId.name, 'Yaoundé');
    assert.deepEqual(
      [u.verified, u.vip, u.premium, u.isAdmin, u.active],
      [false, false, false, false, true],
    );
    assert.equal((await api.get(`/ticket/myTicket/${u._id}`, res.body.token)).status, 200);
    const again = await api.post('/auth/signin', { email: form.email, password: form.password });
    assert.equal(again.body.userData._id, u._id);
  });

  test('an address already registered is refused with 409', async () => {
    assert.equal(
      (await api.post('/auth/signup', { ...form, email: USERS.vip.email }, '')).status,
      409,
    );
  });

  for (const [label, change] of [
    ['a 7-character password', { password: '1234567' }],
    [
      'an organisation without a name',
      { accountType: 'organisation', firstName: null, lastName: null },
    ],
    ['a personal account without a last name', { lastName: null }],
    ['terms not accepted', { agreeTerms: false }],
    ['a city of another country', { cityId: CITIES.brazzaville._id }],
    ['an invalid email', { email: 'jean-at-example' }],
  ] as const) {
    test(`refuses ${label} with 400`, async () => {
      assert.equal((await api.post('/auth/signup', { ...form, ...change }, '')).status, 400);
    });
  }
});

describe('password reset', () => {
  async function requestToken(email: string): Promise<string> {
    assert.equal((await api.post('/auth/request-password-reset', { email }, '')).body, true);
    const tokens = (await api.get('/__test/reset-tokens')).body as Array<{
      token: string;
      email: string;
    }>;
    return tokens.filter((t) => t.email === email).at(-1)!.token;
  }

  test('request, check and reset: the new password signs in, the old one no longer does, the token is spent', async () => {
    const token = await requestToken(USERS.friend.email);
    assert.deepEqual((await api.post('/auth/verify-token', { token }, '')).body, {
      userId: USERS.friend._id,
    });
    assert.equal(
      (await api.post('/auth/reset-password', { password: 'brand-new-pass', token }, '')).body,
      true,
    );

    assert.equal(
      (await api.post('/auth/signin', { email: USERS.friend.email, password: DEMO_PASSWORD })).text,
      'null',
    );
    assert.ok(
      (await api.post('/auth/signin', { email: USERS.friend.email, password: 'brand-new-pass' }))
        .body.token,
    );
    assert.equal((await api.post('/auth/verify-token', { token }, '')).status, 400);
    assert.equal(
      (await api.post('/auth/reset-password', { password: 'another-pass', token }, '')).status,
      404,
    );
  });

  test('an unknown address is answered 404', async () => {
    assert.equal(
      (await api.post('/auth/request-password-reset', { email: 'nobody@vemo.test' }, '')).status,
      404,
    );
  });

  test('an expired token is refused: 400 at the check, 404 at the reset', async () => {
    const token = await requestToken(USERS.personal.email);
    await api.post(`/__test/reset-tokens/${token}/expire`, {});
    assert.equal((await api.post('/auth/verify-token', { token }, '')).status, 400);
    assert.equal(
      (await api.post('/auth/reset-password', { password: 'brand-new-pass', token }, '')).status,
      404,
    );
  });

  test('an unknown token is refused the same way', async () => {
    assert.equal((await api.post('/auth/verify-token', { token: 'made-up' }, '')).status, 400);
    assert.equal(
      (await api.post('/auth/reset-password', { password: 'brand-new-pass', token: 'made-up' }, ''))
        .status,
      404,
    );
  });

  test('a new password shorter than 8 characters is refused and the token stays usable', async () => {
    const token = await requestToken(USERS.personal.email);
    assert.equal(
      (await api.post('/auth/reset-password', { password: 'short', token }, '')).status,
      400,
    );
    assert.equal((await api.post('/auth/verify-token', { token }, '')).status, 200);
  });
});

describe('tokens', () => {
  // Rows of the REST index that carry a token and that a guest never reaches.
  const guarded: Array<[string, string, unknown?]> = [
    ['PUT', '/user/update-profile', { phone: '1' }],
    ['GET', `/follow/new/${USERS.verified._id}`],
    ['DELETE', `/follow/${USERS.verified._id}`],
    ['GET', `/follow/follow-ckeck/${USERS.verified._id}`],
    ['PUT', `/event/${EVENTS.free._id}`, { title: 'x' }],
    ['GET', `/event/all-my-events/${USERS.organisation._id}`],
    ['GET', `/favorite/get-favorites-event/${USERS.personal._id}`],
    ['GET', `/ahead/${EVENTS.paid._id}`],
    ['POST', '/ahead/new', { eventId: EVENTS.free._id }],
    ['DELETE', `/ahead/${EVENTS.paid._id}`],
    ['GET', `/favorite/${EVENTS.paid._id}`],
    ['POST', '/favorite/add', { eventId: EVENTS.free._id }],
    ['DELETE', `/favorite/${EVENTS.paid._id}`],
    ['GET', `/ticket/participantStatus/${EVENTS.paid._id}`],
    ['POST', '/ticket/new', { eventId: EVENTS.free._id }],
    ['GET', `/ticket/myTicket/${USERS.personal._id}`],
    ['GET', `/notification/my-notifications/${USERS.personal._id}`],
    ['PUT', '/notification/any-id', { isReaded: true }],
    ['POST', '/transaction/new', {}],
    ['GET', '/transaction/anything'],
  ];

  for (const [method, url, body] of guarded) {
    test(`${method} ${url.split('/').slice(0, 3).join('/')} answers 401 for an empty and for an unknown token`, async () => {
      for (const token of ['', 'forged-token']) {
        const res = await api.call(method as 'GET', url, { token, body });
        assert.equal(res.status, 401, `token "${token}"`);
      }
    });
  }
});
