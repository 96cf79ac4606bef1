import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { EVENTS, TICKETS, USERS, eventClassIds } from '../fixtures/index';
import { startServer, type Client } from './helpers';

let api: Client;
beforeEach(() => {
  api = startServer();
});
afterEach(() => api.app.close());

const freeTicket = (key: keyof typeof EVENTS) => ({
  eventId: EVENTS[key]._id,
  categoryId: 'ignored',
  ticketClassId: eventClassIds(key)[0],
});

describe('free tickets', () => {
  test('joining raises taken, makes the user a participant and lists the ticket', async () => {
    const token = await api.signIn('friend');
    assert.equal(
      (await api.get(`/ticket/participantStatus/${EVENTS.free._id}`, token)).body,
      false,
    );
    const res = await api.post('/ticket/new', freeTicket('free'), token);
    assert.equal(res.status, 200);
    assert.equal(res.body.userId._id, USERS.friend._id);
    assert.equal(
      res.body.ticketNumber,
      TICKETS.free.ticketNumber + 1,
      'numbers follow the event’s highest',
    );
    assert.equal((await api.get(`/ticket/participantStatus/${EVENTS.free._id}`, token)).body, true);
    assert.equal((await api.get(`/event/${EVENTS.free._id}`)).body.ticketClasses[0].taken, 13);
    const mine = (await api.get(`/ticket/myTicket/${USERS.friend._id}`, token)).body;
    assert.ok(mine.some((t: { _id: string }) => t._id === res.body._id));
    const participants = (await api.get(`/event/participants/${EVENTS.free._id}`, '')).body;
    assert.ok(
      participants.some((u: { _id: string }) => u._id === USERS.friend._id),
      'guests see participants',
    );
    assert.equal(
      (await api.post('/ticket/new', freeTicket('free'), token)).status,
      409,
      'a second free ticket',
    );
  });

  for (const [label, key, status] of [
    ['a full event', 'full', 409],
    ['closed participation', 'closed', 400],
    ['a past event', 'past', 400],
    ['a paid event', 'paid', 400],
    ['a deleted event', 'deleted', 404],
  ] as const) {
    test(`refuses ${label} with ${status} and takes no seat`, async () => {
      const before = EVENTS[key].classes[0].taken;
      const res = await api.post('/ticket/new', freeTicket(key), await api.signIn('friend'));
      assert.equal(res.status, status);
      const after = (await api.get(`/event/${EVENTS[key]._id}`)).body;
      if (after) assert.equal(after.ticketClasses[0].taken, before);
    });
  }

  test('an open-space class has no limit', async () => {
    const res = await api.post('/ticket/new', freeTicket('openSpace'), await api.signIn('friend'));
    assert.equal(res.status, 200);
  });
});

describe('reading tickets', () => {
  test('the owner lists their tickets with owner, event, class and place filled in', async () => {
    const { body } = await api.get(
      `/ticket/myTicket/${USERS.personal._id}`,
      await api.signIn('personal'),
    );
    const t = body.find((x: { _id: string }) => x._id === TICKETS.transferable._id);
    assert.equal(t.userId.email, USERS.personal.email);
    assert.equal(t.eventId.title, EVENTS.paid.title);
    assert.equal(t.ticketClassId.price, 5000);
    assert.equal(t.cityData.name, 'Douala');
    assert.equal(t.countryData.name, 'Cameroun');
    const contribution = body.find((x: { _id: string }) => x._id === TICKETS.contribution._id);
    assert.equal(contribution.payment, 5000);
    assert.equal('payment' in t, false);
  });

  test('another user’s ticket list is refused with 403', async () => {
    assert.equal(
      (await api.get(`/ticket/myTicket/${USERS.personal._id}`, await api.signIn('friend'))).status,
      403,
    );
  });

  // The transfer screens read a ticket by id whoever holds the code, guests included;
  // only the owner and the event's organiser see who the owner is beyond the id.
  for (const [viewer, full] of [
    ['personal', true],
    ['verified', true],
    ['friend', false],
    ['admin', false],
    [null, false],
  ] as const) {
    test(`ticketData for ${viewer ?? 'a guest'}: ${full ? 'the full owner record' : 'the owner id only'}`, async () => {
      const token = viewer ? await api.signIn(viewer) : '';
      const res = await api.get(`/ticket/ticketData/${TICKETS.transferable._id}`, token);
      assert.equal(res.status, 200);
      assert.equal(res.body.userId._id, USERS.personal._id);
      assert.equal('email' in res.body.userId, full);
      assert.equal(res.body.eventId._id, EVENTS.paid._id);
      assert.equal(res.body.active, true);
    });
  }

  test('an unknown ticket answers null, as the door scanner expects', async () => {
    const res = await api.get(
      '/ticket/ticketData/ffffffffffffffffffffffff',
      await api.signIn('verified'),
    );
    assert.equal(res.status, 200);
    assert.equal(res.text, 'null');
  });
});

describe('transfer', () => {
  test('after a change of owner the ticket moves between the two lists and the old owner sees the new id', async () => {
    const sender = await api.signIn('personal');
    const receiver = await api.signIn('friend');
    const id = TICKETS.transferable._id;
    const changed = await api.post(`/__test/ticket/${id}`, { patch: { userId: USERS.friend._id } });
    assert.equal(changed.status, 200);

    const ids = async (key: 'personal' | 'friend', token: string) =>
      (await api.get(`/ticket/myTicket/${USERS[key]._id}`, token)).body.map(
        (t: { _id: string }) => t._id,
      );
    assert.ok((await ids('friend', receiver)).includes(id));
    assert.ok(!(await ids('personal', sender)).includes(id));
    const seenBySender = (await api.get(`/ticket/ticketData/${id}`, sender)).body;
    assert.equal(seenBySender.userId._id, USERS.friend._id);
  });

  describe('accepting with PUT ticket/transfert/:id', () => {
    const accept = (id: string, body: Record<string, unknown>, token: string) =>
      api.put(`/ticket/transfert/${id}`, body, token);
    const asFriend = {
      userId: USERS.friend._id,
      eventId: EVENTS.paid._id,
      ownerId: USERS.personal._id,
    };

    test('moves a transferable ticket to the receiver, once', async () => {
      const receiver = await api.signIn('friend');
      const res = await accept(TICKETS.transferable._id, asFriend, receiver);
      assert.equal(res.status, 200);
      assert.equal(res.body.userId._id, USERS.friend._id);
      const again = await accept(TICKETS.transferable._id, asFriend, receiver);
      assert.equal(again.status, 409);
      assert.equal(again.body.message, 'You already own this ticket');
    });

    for (const [label, ticket, body, status] of [
      ['a used ticket', 'used', asFriend, 409],
      ['a disabled ticket', 'disabled', { ...asFriend, eventId: EVENTS.paidOpenSpace._id }, 409],
      ['a ticket of a past event', 'past', { ...asFriend, eventId: EVENTS.past._id }, 409],
      [
        'a ticket taken for someone else',
        'transferable',
        { ...asFriend, userId: USERS.vip._id },
        403,
      ],
      ['a body without the receiver', 'transferable', { eventId: EVENTS.paid._id }, 403],
      ['a code made by someone else', 'transferable', { ...asFriend, ownerId: USERS.vip._id }, 409],
      ['a code that names no owner', 'transferable', { ...asFriend, ownerId: undefined }, 409],
      ['the wrong event', 'transferable', { ...asFriend, eventId: EVENTS.free._id }, 400],
    ] as const) {
      test(`refuses ${label} with ${status} and a message, and keeps the owner`, async () => {
        const res = await accept(TICKETS[ticket]._id, body, await api.signIn('friend'));
        assert.equal(res.status, status);
        assert.equal(typeof res.body.message, 'string');
        const owner = await api.signIn(TICKETS[ticket].owner);
        const after = (await api.get(`/ticket/ticketData/${TICKETS[ticket]._id}`, owner)).body;
        assert.equal(after.userId._id, USERS[TICKETS[ticket].owner]._id);
      });
    }

    test('a link stays spent once the ticket moved on: neither the former owner nor a third takes it', async () => {
      const id = TICKETS.transferable._id;
      assert.equal((await accept(id, asFriend, await api.signIn('friend'))).status, 200);
      for (const key of ['personal', 'vip'] as const) {
        const res = await accept(
          id,
          { ...asFriend, userId: USERS[key]._id },
          await api.signIn(key),
        );
        assert.equal(res.status, 409, key);
        assert.match(res.body.message, /already used/);
      }
      const owner = (await api.get(`/ticket/ticketData/${id}`, await api.signIn('friend'))).body;
      assert.equal(owner.userId._id, USERS.friend._id);
    });

    test('refuses guests with 401 and unknown tickets with 404', async () => {
      assert.equal((await accept(TICKETS.transferable._id, asFriend, '')).status, 401);
      const receiver = await api.signIn('friend');
      assert.equal((await accept('ffffffffffffffffffffffff', asFriend, receiver)).status, 404);
    });
  });

  test('the control endpoint sets used and active and checks what it is given', async () => {
    const url = `/__test/ticket/${TICKETS.transferable._id}`;
    assert.equal(
      (await api.post(url, { used: true, active: false })).status,
      200,
      'a bare patch works too',
    );
    const t = (
      await api.get(`/ticket/ticketData/${TICKETS.transferable._id}`, await api.signIn('personal'))
    ).body;
    assert.deepEqual([t.used, t.active], [true, false]);
    assert.equal((await api.post(url, { patch: { userId: 'nobody' } })).status, 400);
    assert.equal((await api.post(url, { patch: { used: 'yes' } })).status, 400);
    assert.equal((await api.post('/__test/ticket/nope', { patch: {} })).status, 404);
  });
});
