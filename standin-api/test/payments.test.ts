import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { CATEGORIES, EVENTS, USERS, eventClassIds } from '../fixtures/index';
import { startServer, type Client } from './helpers';

const PENDING = 'financial_transaction_pending';
const SUCCESS = 'financial_transaction_success';
const ERROR = 'financial_transaction_error';

let api: Client;
beforeEach(() => {
  api = startServer();
});
afterEach(() => api.app.close());

const [CLASSIC, VIP] = eventClassIds('paid');

let refs = 100;

/** A purchase as the checkout builds it, amounts rounded up the same way, with a new reference. */
function purchase(
  lines: Array<[string, number, number]>,
  rate = 3,
  over: Record<string, unknown> = {},
) {
  const payment = Math.ceil(lines.reduce((s, [, q, p]) => s + q * p, 0));
  const taxesAmount = Math.ceil(payment * (rate / 100));
  return {
    invoiceRef: `IN${refs++}#250405193000`,
    paymentMethod: 'OM',
    paymentMethodNumber: '690000001',
    tickets: lines.map(([ticketClassId, quantity, price]) => ({ ticketClassId, quantity, price })),
    usereId: USERS.personal._id,
    userName: 'Aline Mbarga',
    userPhone: '690000001',
    userEmail: USERS.personal.email,
    payment,
    taxes: rate,
    eventId: EVENTS.paid._id,
    categoryId: CATEGORIES.fest._id,
    taxesAmount,
    paymentWithTaxes: Math.ceil(payment + taxesAmount),
    status: 'Initiated',
    ...over,
  };
}

async function buy(
  token: string,
  body = purchase([
    [CLASSIC, 2, 5000],
    [VIP, 1, 15000],
  ]),
) {
  const res = await api.post('/transaction/new', body, token);
  assert.equal(res.status, 200);
  return res.body;
}

describe('starting a payment', () => {
  test('answers success with a pending stored copy that its owner can read back', async () => {
    const token = await api.signIn('personal');
    const answer = await buy(token);
    assert.equal(answer.success, true);
    assert.equal(typeof answer.message, 'string');
    const tx = answer.transactionData;
    assert.equal(tx.status, 'Pending');
    assert.equal(tx.reqStatus, PENDING);
    assert.match(tx._id, /^[0-9a-f]{24}$/);
    assert.deepEqual([tx.payment, tx.taxesAmount, tx.paymentWithTaxes], [25000, 750, 25750]);
    const read = await api.get(`/transaction/${tx._id}`, token);
    assert.deepEqual(read.body, { transactionData: tx });
    assert.equal((await api.get(`/transaction/${tx._id}`, await api.signIn('friend'))).status, 403);
    assert.equal((await api.get('/transaction/ffffffffffffffffffffffff', token)).status, 404);
  });

  test('uses the checkout’s floating-point rounding: 100 FCFA at 7 % is 8 FCFA of taxes', async () => {
    await api.put('/__test/system', { patch: { invoiceTaxes: '7' } });
    await api.post('/__test/seed', {
      events: [
        {
          _id: 'aaaaaaaaaaaaaaaaaaaaaaaa',
          paid: true,
          autor: USERS.verified._id,
          ticketClasses: [{ _id: 'c100', name: 'Mini', price: 100, quantity: 10 }],
        },
      ],
    });
    const body = purchase([['c100', 1, 100]], 7, { eventId: 'aaaaaaaaaaaaaaaaaaaaaaaa' });
    assert.equal(body.taxesAmount, 8);
    const answer = await buy(await api.signIn('personal'), body);
    assert.equal(answer.success, true, answer.message);
    assert.equal(answer.transactionData.paymentWithTaxes, 108);
  });

  // Subtotal, rate, the taxes the checkout's rule gives, and a figure another rounding would give.
  for (const [subtotal, rate, taxes, other] of [
    [100, 7, 8, 7],
    [200, 7, 15, 14],
    [1000, 2.5, 25, 26],
    [1001, 2.5, 26, 25],
    [5000, 19.25, 963, 962],
    [150, 0.5, 1, 0],
    [5000, 0, 0, 1],
  ] as const) {
    test(`recomputes ${taxes} FCFA of taxes on ${subtotal} at ${rate} % and refuses ${other}`, async () => {
      await api.put('/__test/system', { patch: { invoiceTaxes: rate } });
      await api.post('/__test/seed', {
        events: [
          {
            _id: 'cccccccccccccccccccccccc',
            paid: true,
            ticketClasses: [{ _id: 'cx', name: 'One', price: subtotal, quantity: 0 }],
          },
        ],
      });
      const token = await api.signIn('personal');
      const body = purchase([['cx', 1, subtotal]], rate, { eventId: 'cccccccccccccccccccccccc' });
      assert.equal(body.taxesAmount, taxes);
      const wrong = await buy(token, {
        ...body,
        taxesAmount: other,
        paymentWithTaxes: subtotal + other,
      });
      assert.equal(wrong.success, false);
      assert.match(wrong.message, new RegExp(`expected ${subtotal} \\+ ${taxes}`));
      const right = await buy(token, body);
      assert.equal(right.success, true, right.message);
      assert.equal(right.transactionData.paymentWithTaxes, subtotal + taxes);
    });
  }

  for (const [label, body] of [
    [
      'a payer number that is not Orange',
      purchase([[CLASSIC, 1, 5000]], 3, { paymentMethodNumber: '654000000' }),
    ],
    [
      'a payer number of 8 digits',
      purchase([[CLASSIC, 1, 5000]], 3, { paymentMethodNumber: '69000000' }),
    ],
    ['a wrong total', { ...purchase([[CLASSIC, 1, 5000]]), paymentWithTaxes: 5000 }],
    ['a stale tax rate', purchase([[CLASSIC, 1, 5000]], 5)],
    ['a tax rate as text', purchase([[CLASSIC, 1, 5000]], 3, { taxes: '3' })],
    ['an amount as text', { ...purchase([[CLASSIC, 1, 5000]]), payment: '5000' }],
    ['a fractional quantity', purchase([[CLASSIC, 1.5, 5000]])],
    ['a price that is not the class’s', purchase([[CLASSIC, 1, 10]])],
    ['more seats than are left', purchase([[eventClassIds('paid')[2], 6, 50000]])],
    ['a quantity of 0', purchase([[CLASSIC, 0, 5000]])],
    ['no lines', purchase([])],
    ['a free event', purchase([[eventClassIds('free')[0], 1, 0]], 3, { eventId: EVENTS.free._id })],
    [
      'a past event',
      purchase([[eventClassIds('pastPaid')[0], 1, 10000]], 3, { eventId: EVENTS.pastPaid._id }),
    ],
  ] as const) {
    test(`${label} is refused with success false and a message`, async () => {
      const answer = await buy(await api.signIn('personal'), body as ReturnType<typeof purchase>);
      assert.equal(answer.success, false);
      assert.ok(answer.message.length > 0);
      assert.deepEqual((await api.get('/__test/transactions')).body, []);
    });
  }

  test('lines of one class are counted together against its seats left', async () => {
    const token = await api.signIn('personal');
    // Classic has 60 seats left.
    const over = await buy(
      token,
      purchase([
        [CLASSIC, 1, 5000],
        [CLASSIC, 60, 5000],
      ]),
    );
    assert.equal(over.success, false);
    assert.match(over.message, /seats/);
    assert.deepEqual((await api.get('/__test/transactions')).body, []);
    const fits = await buy(
      token,
      purchase([
        [CLASSIC, 1, 5000],
        [CLASSIC, 59, 5000],
      ]),
    );
    assert.equal(fits.success, true, fits.message);
  });

  test('an open-space class takes at most 100 seats per purchase, lines together', async () => {
    const token = await api.signIn('personal');
    const [lawn] = eventClassIds('paidOpenSpace');
    const onLawn = (lines: Array<[string, number, number]>) =>
      purchase(lines, 3, { eventId: EVENTS.paidOpenSpace._id });
    for (const lines of [
      [[lawn, 1e20, 2000]],
      [[lawn, 101, 2000]],
      [
        [lawn, 50, 2000],
        [lawn, 51, 2000],
      ],
    ] as Array<Array<[string, number, number]>>) {
      const answer = await buy(token, onLawn(lines));
      assert.equal(answer.success, false, JSON.stringify(lines));
    }
    assert.deepEqual((await api.get('/__test/transactions')).body, []);
    const answer = await buy(token, onLawn([[lawn, 100, 2000]]));
    assert.equal(answer.success, true, answer.message);
    const settled = await api.post(`/__test/transaction/${answer.transactionData._id}/settle`, {
      outcome: 'success',
    });
    assert.equal(settled.body.transactionData.ticketIds.length, 100);
  });

  test('a subtotal under 100 FCFA is refused', async () => {
    await api.post('/__test/seed', {
      events: [
        {
          _id: 'bbbbbbbbbbbbbbbbbbbbbbbb',
          paid: true,
          ticketClasses: [{ _id: 'c99', name: 'Tiny', price: 99, quantity: 0 }],
        },
      ],
    });
    const answer = await buy(
      await api.signIn('personal'),
      purchase([['c99', 1, 99]], 3, { eventId: 'bbbbbbbbbbbbbbbbbbbbbbbb' }),
    );
    assert.equal(answer.success, false);
  });
});

describe('one purchase per reference', () => {
  const held = async () => (await api.get('/__test/transactions')).body as Array<{ _id: string }>;

  const REF = { invoiceRef: 'IN512#250405193000' };
  const gala = () =>
    purchase(
      [
        [CLASSIC, 2, 5000],
        [VIP, 1, 15000],
      ],
      3,
      REF,
    );

  test('a reference sent again while pending or paid gets the held transaction back', async () => {
    const token = await api.signIn('personal');
    const first = (await buy(token, gala())).transactionData;
    const again = await buy(token, gala());
    assert.equal(again.success, true);
    assert.deepEqual(again.transactionData, first);
    assert.equal((await held()).length, 1);

    await api.post(`/__test/transaction/${first._id}/settle`, { outcome: 'success' });
    // Even a changed body: the reference names the purchase already made.
    const afterPaid = await buy(token, purchase([[CLASSIC, 1, 5000]], 3, REF));
    assert.equal(afterPaid.transactionData._id, first._id);
    assert.equal(afterPaid.transactionData.reqStatus, SUCCESS);
    assert.equal(afterPaid.transactionData.ticketIds.length, 3, 'settled once');
    assert.equal((await held()).length, 1);
  });

  test('after a rejection the same reference makes a new attempt', async () => {
    const token = await api.signIn('personal');
    const first = (await buy(token, gala())).transactionData;
    await api.post(`/__test/transaction/${first._id}/settle`, { outcome: 'error' });
    const retry = (await buy(token, gala())).transactionData;
    assert.notEqual(retry._id, first._id);
    assert.equal(retry.reqStatus, PENDING);
    assert.equal((await held()).length, 2);
  });

  test('the reference is the user’s own: another buyer with the same text makes a purchase', async () => {
    const first = (await buy(await api.signIn('personal'), gala())).transactionData;
    const other = (await buy(await api.signIn('friend'), gala())).transactionData;
    assert.notEqual(other._id, first._id);
    assert.equal(other.usereId, USERS.friend._id);
  });
});

describe('settling a payment', () => {
  test('a purchase can be answered as already paid, or already rejected', async () => {
    const token = await api.signIn('friend');
    await api.put('/__test/payments', { outcome: 'success' });
    const paid = (await buy(token, purchase([[CLASSIC, 1, 5000]]))).transactionData;
    assert.equal(paid.reqStatus, SUCCESS);
    assert.equal(paid.ticketIds.length, 1);

    await api.put('/__test/payments', { outcome: 'error', message: 'Solde insuffisant' });
    const refused = (await buy(token, purchase([[CLASSIC, 1, 5000]]))).transactionData;
    assert.deepEqual([refused.reqStatus, refused.message], [ERROR, 'Solde insuffisant']);

    assert.equal((await api.put('/__test/payments', { outcome: 'later' })).status, 400);
    await api.post('/__test/reset', {});
    const pending = (await buy(await api.signIn('friend'), purchase([[CLASSIC, 1, 5000]])))
      .transactionData;
    assert.equal(pending.reqStatus, PENDING);
  });

  test('success makes one ticket per seat bought, raises taken and shows in the ticket list', async () => {
    const token = await api.signIn('friend');
    const tx = (
      await buy(
        token,
        purchase(
          [
            [CLASSIC, 2, 5000],
            [VIP, 1, 15000],
          ],
          3,
          { usereId: USERS.personal._id },
        ),
      )
    ).transactionData;
    const settled = await api.post(`/__test/transaction/${tx._id}/settle`, { outcome: 'success' });
    assert.equal(settled.body.transactionData.reqStatus, SUCCESS);

    const read = (await api.get(`/transaction/${tx._id}`, token)).body.transactionData;
    assert.equal(read.reqStatus, SUCCESS);
    assert.notEqual(read.status, 'Pending');
    assert.equal(read.usereId, USERS.friend._id, 'the buyer is the token’s user, not the body’s');

    const tickets = (await api.get(`/ticket/myTicket/${USERS.friend._id}`, token)).body.filter(
      (t: { _id: string }) => read.ticketIds.includes(t._id),
    );
    assert.deepEqual(
      tickets.map((t: { ticketClassId: { name: string } }) => t.ticketClassId.name).sort(),
      ['Classic', 'Classic', 'VIP'],
    );
    assert.equal(new Set(tickets.map((t: { ticketNumber: number }) => t.ticketNumber)).size, 3);
    const classes = (await api.get(`/event/${EVENTS.paid._id}`)).body.ticketClasses;
    assert.deepEqual(
      classes.map((c: { taken: number }) => c.taken),
      [42, 6, 0],
    );
    assert.equal((await api.get(`/ticket/participantStatus/${EVENTS.paid._id}`, token)).body, true);
  });

  test('rejection carries the message and makes no ticket; a settled payment cannot be settled again', async () => {
    const token = await api.signIn('friend');
    const tx = (await buy(token)).transactionData;
    await api.post(`/__test/transaction/${tx._id}/settle`, {
      outcome: 'error',
      message: 'Solde insuffisant',
    });
    const read = (await api.get(`/transaction/${tx._id}`, token)).body.transactionData;
    assert.deepEqual([read.reqStatus, read.message], [ERROR, 'Solde insuffisant']);
    assert.deepEqual(read.ticketIds, []);
    assert.equal(
      (await api.post(`/__test/transaction/${tx._id}/settle`, { outcome: 'success' })).status,
      409,
    );
    assert.equal(
      (await api.post(`/__test/transaction/${tx._id}/settle`, { outcome: 'maybe' })).status,
      400,
    );
  });

  test('a success that no longer fits the seats left turns into a rejection', async () => {
    const token = await api.signIn('friend');
    const vvip = eventClassIds('paid')[2];
    const first = (await buy(token, purchase([[vvip, 4, 50000]]))).transactionData;
    const second = (await buy(token, purchase([[vvip, 3, 50000]]))).transactionData;
    await api.post(`/__test/transaction/${first._id}/settle`, { outcome: 'success' });
    const late = (
      await api.post(`/__test/transaction/${second._id}/settle`, { outcome: 'success' })
    ).body.transactionData;
    assert.equal(late.reqStatus, ERROR);
    assert.ok(late.message);
  });

  test('test mode never settles by itself', async () => {
    const quick = startServer({ autoSettleMs: 20 });
    const token = await quick.signIn('friend');
    const tx = (await quick.post('/transaction/new', purchase([[CLASSIC, 1, 5000]]), token)).body
      .transactionData;
    await new Promise((r) => setTimeout(r, 60));
    assert.equal(
      (await quick.get(`/transaction/${tx._id}`, token)).body.transactionData.reqStatus,
      PENDING,
    );
    await quick.app.close();
  });

  test('demo mode settles as a success after autoSettleMs', async () => {
    const demo = startServer({ testMode: false, autoSettleMs: 20 });
    const token = await demo.signIn('friend');
    const tx = (await demo.post('/transaction/new', purchase([[CLASSIC, 1, 5000]]), token)).body
      .transactionData;
    assert.equal(
      (await demo.get(`/transaction/${tx._id}`, token)).body.transactionData.reqStatus,
      PENDING,
    );
    await new Promise((r) => setTimeout(r, 80));
    const read = (await demo.get(`/transaction/${tx._id}`, token)).body.transactionData;
    assert.equal(read.reqStatus, SUCCESS);
    assert.equal(read.ticketIds.length, 1);
    await demo.app.close();
  });
});
