import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { CATEGORIES, CITIES, EVENTS, TICKETS, USERS } from '../fixtures/index';
import { multipart, PIXEL_PNG, startServer, type Client } from './helpers';

// Every request form the client can send, one per row of its REST index, plus the mail endpoint.
// A missing route would only show up when a screen is built on it, so walk them all here.
const me = USERS.personal._id;
const other = USERS.verified._id;
const event = EVENTS.free._id;
const category = CATEGORIES.fest._id;

const ROWS: Array<[method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown]> = [
  ['POST', '/auth/signup', { email: 'index-walk@example.com', password: 'secret123' }],
  ['POST', '/auth/signin', { email: USERS.personal.email, password: 'wrong' }],
  ['POST', '/auth/logout', {}],
  ['POST', '/auth/request-password-reset', { email: USERS.personal.email }],
  ['POST', '/auth/verify-token', { token: 'unknown' }],
  ['POST', '/auth/reset-password', { token: 'unknown', password: 'secret123' }],
  ['GET', `/user/user-data/${other}`],
  ['GET', '/user/research?page=1&keyword=a'],
  ['GET', '/user/research'],
  ['PUT', '/user/update-profile', { phone: '1' }],
  ['PUT', '/user/picture', 'multipart'],
  ['GET', `/follow/new/${other}`],
  ['DELETE', `/follow/${other}`],
  ['GET', `/follow/follow-ckeck/${other}`],
  ['GET', `/follow/followers-list/${other}`],
  ['GET', `/follow/followings-list/${other}`],
  ['GET', '/category'],
  ['GET', '/city'],
  ['GET', '/country'],
  ['GET', '/system'],
  ['GET', `/event/${event}`],
  ['PUT', `/event/${event}`, { title: 'x' }],
  ['POST', '/event/new', 'multipart'],
  ['PUT', `/event/picture/${event}`, 'multipart'],
  ['GET', `/event/public-events/${other}`],
  ['GET', `/event/all-my-events/${me}`],
  ['GET', `/event/all-my-events/${me}?page=1`],
  ['GET', `/favorite/get-favorites-event/${me}`],
  ['GET', `/favorite/get-favorites-event/${me}?page=1`],
  ['GET', `/event/participants/${event}`],
  ['GET', `/event/participants/${event}?page=1`],
  ['GET', `/category/eventslist/${category}`],
  ['GET', `/category/eventslist/${category}?cityId=${CITIES.douala._id}`],
  ['GET', `/category/eventslist/${category}?page=2`],
  ['GET', `/category/eventslist/${category}?page=1&keyword=a`],
  ['GET', '/ahead/ahead-all'],
  ['GET', `/ahead/${event}`],
  ['POST', '/ahead/new', { eventId: event }],
  ['DELETE', `/ahead/${event}`],
  ['GET', `/favorite/${event}`],
  ['POST', '/favorite/add', { eventId: event }],
  ['DELETE', `/favorite/${event}`],
  ['GET', `/ticket/participantStatus/${event}`],
  ['POST', '/ticket/new', { eventId: event }],
  ['GET', `/ticket/myTicket/${me}`],
  ['GET', `/ticket/ticketData/${TICKETS.free._id}`],
  ['PUT', `/ticket/transfert/${TICKETS.free._id}`, { userId: me, eventId: EVENTS.free._id }],
  ['GET', `/notification/my-notifications/${me}`],
  ['PUT', '/notification/any-id', { isReaded: true }],
  ['POST', '/transaction/new', {}],
  ['GET', '/transaction/any-id'],
  ['POST', '/api/v1.0/email/send', { service_id: 's', template_id: 't', template_params: {} }],
];

describe('REST index', () => {
  let api: Client;
  let token: string;
  before(async () => {
    api = startServer();
    token = await api.signIn('personal');
  });
  after(() => api.app.close());

  for (const [method, url, body] of ROWS) {
    test(`${method} ${url} has a route`, async () => {
      const form =
        body === 'multipart'
          ? multipart({ title: 'x' }, [
              { field: 'file', filename: 'a.png', type: 'image/png', data: PIXEL_PNG },
            ])
          : undefined;
      const res = await api.app.inject({
        method,
        url,
        headers: { authorization: `Bearer ${token}`, ...form?.headers },
        ...(form
          ? { payload: form.payload }
          : body !== undefined
            ? { payload: body as object }
            : {}),
      });
      // Fastify's own answer for a path it has no route for; a 404 of a route (unknown record) is fine.
      assert.doesNotMatch(res.body, /"message":"Route [A-Z]+:.* not found"/);
    });
  }

  test('an unknown path still gets the route-not-found answer this walk looks for', async () => {
    const res = await api.get('/event/all-my-raziva/' + me, token);
    assert.equal(res.status, 404);
    assert.match(res.text, /"message":"Route GET:.* not found"/);
  });
});
