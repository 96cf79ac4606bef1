import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { EVENTS, USERS } from '../fixtures/index';
import { startServer, type Client } from './helpers';

let api: Client;
beforeEach(() => {
  api = startServer();
});
afterEach(() => api.app.close());

const ids = (list: { _id: string }[]) => list.map((u) => u._id).sort();

describe('following: each account changes only its own relations', () => {
  test("unfollowing removes the caller's relation and leaves the other followers'", async () => {
    // The fixtures have personal, friend and admin following the verified organisation.
    const personal = await api.signIn('personal');
    assert.equal((await api.delete(`/follow/${USERS.verified._id}`, personal)).text, 'true');
    const followers = (await api.get(`/follow/followers-list/${USERS.verified._id}`, '')).body;
    assert.deepEqual(ids(followers), ids([USERS.friend, USERS.admin]));
  });

  test('the followed side cannot drop a follower, and a guest can change nothing', async () => {
    const verified = await api.signIn('verified');
    assert.equal((await api.delete(`/follow/${USERS.personal._id}`, verified)).status, 404);
    assert.equal((await api.get(`/user/user-data/${USERS.verified._id}`)).body.followers, 3);
    for (const [method, url] of [
      ['GET', `/follow/new/${USERS.premium._id}`],
      ['DELETE', `/follow/${USERS.verified._id}`],
      ['GET', `/follow/follow-ckeck/${USERS.verified._id}`],
    ] as const) {
      const res = method === 'GET' ? await api.get(url, '') : await api.delete(url, '');
      assert.equal(res.status, 401, `${method} ${url}`);
    }
  });

  test('a check answers for the caller only', async () => {
    const friend = await api.signIn('friend');
    const premium = await api.signIn('premium');
    assert.equal((await api.get(`/follow/follow-ckeck/${USERS.verified._id}`, friend)).body, true);
    assert.equal(
      (await api.get(`/follow/follow-ckeck/${USERS.verified._id}`, premium)).body,
      false,
    );
  });
});

describe('notification read state', () => {
  for (const [label, body] of [
    ['no flag', {}],
    ['a text flag', { isReaded: 'true' }],
    ['the record field name', { isRead: true }],
  ] as const) {
    test(`marking with ${label} answers 400 and leaves the flag`, async () => {
      const token = await api.signIn('personal');
      const url = `/notification/my-notifications/${USERS.personal._id}`;
      const [first] = (await api.get(url, token)).body;
      assert.equal((await api.put(`/notification/${first._id}`, body, token)).status, 400);
      assert.equal((await api.get(url, token)).body[0].isRead, false);
    });
  }

  test('a notification of a deleted event is answered without its event', async () => {
    const token = await api.signIn('personal');
    await api.post(
      '/__test/seed',
      {
        notifications: [
          {
            _id: 'n-gone',
            type: 'eventCreation',
            isRead: false,
            userId: USERS.personal._id,
            userFromId: USERS.verified._id,
            eventId: EVENTS.deleted._id,
            createdAt: new Date().toISOString(),
          },
        ],
      },
      '',
    );
    const list = (await api.get(`/notification/my-notifications/${USERS.personal._id}`, token))
      .body;
    const gone = list.find((n: { _id: string }) => n._id === 'n-gone');
    assert.equal(gone.eventId, null);
    assert.equal(gone.userFromId._id, USERS.verified._id);
  });
});
