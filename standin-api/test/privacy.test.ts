import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { DEMO_PASSWORD, EVENTS, USERS } from '../fixtures/index';
import { startServer, type Client, type Json } from './helpers';

let api: Client;
beforeEach(() => {
  api = startServer();
});
afterEach(() => api.app.close());

const PRIVATE = ['email', 'phone', 'phone2'];
const leaked = (user: Json) => PRIVATE.filter((field) => user && field in user);

describe("other users' mail and phones stay on the server where no screen shows them", () => {
  // Each route with the user records it answers; "friend" asks, so none of them is the caller's.
  const routes: { name: string; url: string; users: (body: Json) => Json[] }[] = [
    {
      name: 'a user search',
      url: '/user/research?page=1&keyword=o',
      users: (body) => body,
    },
    {
      name: 'a followers list',
      url: `/follow/followers-list/${USERS.verified._id}`,
      users: (body) => body,
    },
    {
      name: 'a followings list',
      url: `/follow/followings-list/${USERS.personal._id}`,
      users: (body) => body,
    },
    {
      name: "an event's participants",
      url: `/event/participants/${EVENTS.paid._id}`,
      users: (body) => body,
    },
    {
      name: "an event's organiser row",
      url: `/event/${EVENTS.paid._id}`,
      users: (body) => [body.autorData],
    },
    {
      name: "a person's public profile",
      url: `/user/user-data/${USERS.personal._id}`,
      users: (body) => [body],
    },
  ];

  for (const { name, url, users } of routes) {
    test(`${name}, to a guest and to another user`, async () => {
      const friend = await api.signIn('friend');
      for (const token of [undefined, friend]) {
        const res = await api.get(url, token);
        assert.equal(res.status, 200, url);
        const others = users(res.body).filter((u: Json) => u._id !== USERS.friend._id);
        assert.ok(others.length > 0, `${url} answers no other user`);
        for (const user of others) assert.deepEqual([user._id, leaked(user)], [user._id, []]);
      }
    });
  }

  test("a notification's author", async () => {
    const personal = await api.signIn('personal');
    const list = (await api.get(`/notification/my-notifications/${USERS.personal._id}`, personal))
      .body;
    assert.ok(list.length > 0);
    for (const n of list) assert.deepEqual(leaked(n.userFromId), []);
  });

  test("an organisation's public profile keeps the contacts it shows", async () => {
    const body = (await api.get(`/user/user-data/${USERS.organisation._id}`)).body;
    assert.deepEqual(
      [body.email, body.phone, body.phone2],
      [USERS.organisation.email, USERS.organisation.phone, USERS.organisation.phone2],
    );
  });

  test("the signed-in user's own record stays whole wherever it comes", async () => {
    const sign = await api.post('/auth/signin', {
      email: USERS.personal.email,
      password: DEMO_PASSWORD,
    });
    const token: string = sign.body.token;
    const own = [
      sign.body.userData,
      (await api.get(`/user/user-data/${USERS.personal._id}`, token)).body,
      (await api.put('/user/update-profile', { description: 'Concerts' }, token)).body,
      (await api.get(`/user/research?page=1&keyword=${USERS.personal.firstName}`, token)).body.find(
        (u: Json) => u._id === USERS.personal._id,
      ),
    ];
    for (const user of own) {
      assert.deepEqual([user.email, user.phone], [USERS.personal.email, USERS.personal.phone]);
    }
  });
});
