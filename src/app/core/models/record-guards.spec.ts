import { idOf } from './record-guard';
import { notificationListOf } from './app-notification.model';
import { ticketListOf, ticketRecordOf } from './ticket.model';
import { transactionAnswerOf } from './transaction.model';
import { userListOf, userRecordOf } from './user.model';

const event = { _id: 'e1', title: 'Gala', ticketClasses: '[{"_id":"c1"}]' };
const ticket = { _id: 't1', eventId: event, ticketClassId: { _id: 'c1', price: 0 } };

describe('record guards', () => {
  it.each([
    { name: 'no record', value: null },
    { name: 'a list', value: [ticket] },
    { name: 'no _id', value: { ...ticket, _id: undefined } },
    { name: 'an event that is only an id', value: { ...ticket, eventId: 'e1' } },
    { name: 'an empty event', value: { ...ticket, eventId: {} } },
    { name: 'no class', value: { ...ticket, ticketClassId: null } },
  ])('a ticket with $name is none', ({ value }) => expect(ticketRecordOf(value)).toBeNull());

  it("keeps a usable ticket, its event's classes as a list, and drops the others of a list", () => {
    const kept = { ...ticket, eventId: { ...event, ticketClasses: [{ _id: 'c1' }] } };
    expect(ticketRecordOf(ticket)).toEqual(kept);
    expect(ticketListOf([null, ticket, { _id: 't2' }, 'x'])).toEqual([kept]);
    expect(ticketListOf({ tickets: [ticket] })).toEqual([]);
  });

  it.each([
    [null, null],
    ['u1', null],
    [{ _id: '' }, null],
    [{ _id: 3 }, null],
    [
      { _id: 'u1', name: 'Ana' },
      { _id: 'u1', name: 'Ana' },
    ],
  ])('userRecordOf(%j) is %j', (value, result) => expect(userRecordOf(value)).toEqual(result));

  it('list guards keep only records with an _id, and read anything but a list as empty', () => {
    expect(userListOf([{ _id: 'u1' }, {}, null])).toEqual([{ _id: 'u1' }]);
    expect(userListOf(null)).toEqual([]);
    // Every kind counts towards the unread badge, with or without an event.
    expect(notificationListOf([{ _id: 'n1', type: 'other' }, { type: 'x' }])).toEqual([
      { _id: 'n1', type: 'other' },
    ]);
    expect(notificationListOf('[]')).toEqual([]);
  });

  it.each([
    { answer: null, result: { success: false } },
    { answer: 'ok', result: { success: false } },
    { answer: { success: 'true', message: 7 }, result: { success: false } },
    {
      answer: { success: true, message: 'Paid', transactionData: { _id: 'x1', reqStatus: 's' } },
      result: { success: true, message: 'Paid', transactionData: { _id: 'x1', reqStatus: 's' } },
    },
    {
      answer: { success: true, transactionData: { reqStatus: 's' } },
      result: { success: true },
    },
  ])('transactionAnswerOf($answer)', ({ answer, result }) =>
    expect(transactionAnswerOf(answer)).toEqual(result),
  );
});

describe('idOf', () => {
  it.each<[unknown, string]>([
    [{ _id: 'cm', name: 'Cameroun' }, 'cm'],
    ['cm', 'cm'],
    [null, ''],
    [undefined, ''],
    [{ name: 'Cameroun' }, ''],
    [{ _id: 7 }, ''],
    ['', ''],
  ])('the id of the reference %j is %j', (ref, id) => {
    expect(idOf(ref)).toBe(id);
  });
});
