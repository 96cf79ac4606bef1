import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { CATEGORIES, DEMO_PASSWORD, EVENTS, TICKETS, USERS } from '../fixtures/index';
import { multipart, PIXEL_PNG, startServer, upload, type Client } from './helpers';

let api: Client;
beforeEach(() => {
  api = startServer();
});
afterEach(() => api.app.close());

describe('outside test mode', () => {
  const controls: Array<[string, string]> = [
    ['POST', '/__test/reset'],
    ['POST', '/__test/seed'],
    ['POST', `/__test/transaction/x/settle`],
    ['POST', `/__test/ticket/${TICKETS.free._id}`],
    ['PUT', '/__test/system'],
    ['GET', '/__test/log'],
    ['DELETE', '/__test/log'],
    ['GET', '/__test/mails'],
    ['GET', '/__test/reset-tokens'],
    ['POST', '/__test/session'],
  ];
  test('no control endpoint exists', async () => {
    const demo = startServer({ testMode: false });
    for (const [method, url] of controls) {
      const res = await demo.call(method as 'GET', url, {
        body: method === 'GET' || method === 'DELETE' ? undefined : {},
      });
      assert.equal(res.status, 404, `${method} ${url}`);
    }
    assert.equal((await demo.get('/system')).status, 200);
    await demo.app.close();
  });
});

describe('request log', () => {
  test('records method, path, query and the exact Authorization header, and masks passwords', async () => {
    await api.post('/auth/signin', { email: USERS.personal.email, password: DEMO_PASSWORD });
    await api.get(`/category/eventslist/${CATEGORIES.sport._id}?cityId=abc&page=2`);
    await api.call('POST', '/auth/logout', {
      body: { token: '"quoted"' },
      headers: { authorization: 'Bearer ' },
    });
    await api.post('/auth/reset-password', { password: 'new-secret-1', token: 't' }, '');
    await api.get('/__test/mails');

    const log = (await api.get('/__test/log')).body;
    assert.deepEqual(
      log.map((e: { method: string; path: string }) => `${e.method} ${e.path}`),
      [
        'POST /auth/signin',
        `GET /category/eventslist/${CATEGORIES.sport._id}`,
        'POST /auth/logout',
        'POST /auth/reset-password',
      ],
      'control requests are not logged',
    );
    const [signin, list, logout, reset] = log;
    assert.deepEqual(signin.body, { email: USERS.personal.email, password: '***' });
    assert.deepEqual(signin.authorization, { present: false, value: null });
    assert.deepEqual(list.query, { cityId: 'abc', page: '2' });
    assert.deepEqual(logout.authorization, { present: true, value: 'Bearer ' });
    assert.deepEqual(logout.body, { token: '"quoted"' });
    assert.equal(logout.status, 401);
    assert.equal(reset.body.password, '***');
    assert.equal(typeof signin.time, 'number');
    assert.ok(!JSON.stringify(log).includes(DEMO_PASSWORD));

    await api.delete('/__test/log');
    assert.deepEqual((await api.get('/__test/log')).body, []);
  });

  test('multipart requests log their fields and file names, not file contents', async () => {
    const token = await api.signIn('friend');
    await upload(
      api,
      'PUT',
      '/user/picture',
      token,
      multipart({ note: 'hi' }, [
        { field: 'pictureFile', filename: 'me.png', type: 'image/png', data: PIXEL_PNG },
      ]),
    );
    const entry = (await api.get('/__test/log')).body.at(-1);
    assert.equal(entry.path, '/user/picture');
    assert.equal(entry.body.note, 'hi');
    assert.deepEqual(entry.body.files, [
      { field: 'pictureFile', filename: 'me.png', mime: 'image/png', size: PIXEL_PNG.length },
    ]);
    assert.equal(entry.authorization.value, `Bearer ${token}`);
  });
});

describe('mail service', () => {
  const mail = {
    lib_version: '4.4.1',
    user_id: 'pubkey',
    service_id: 'service_x',
    template_id: 'template_y',
    template_params: { to_name: 'Aline Mbarga', to_email: 'personal@vemo.test' },
  };

  test('answers the text OK and records the request', async () => {
    const res = await api.post('/api/v1.0/email/send', mail);
    assert.equal(res.status, 200);
    assert.equal(res.text, 'OK');
    assert.match(String(res.headers['content-type']), /^text\/plain/);
    const [recorded] = (await api.get('/__test/mails')).body;
    assert.deepEqual({ ...recorded, time: undefined }, { ...mail, time: undefined });
  });

  test('a request without its service identifier is refused and not recorded', async () => {
    const res = await api.post('/api/v1.0/email/send', { ...mail, service_id: undefined });
    assert.equal(res.status, 400);
    assert.deepEqual((await api.get('/__test/mails')).body, []);
  });

  test('browsers may call it and the REST paths from any origin, with the bearer header', async () => {
    const preflight = await api.app.inject({
      method: 'OPTIONS',
      url: '/api/v1.0/email/send',
      headers: {
        origin: 'http://127.0.0.1:4200',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization',
      },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], '*');
    assert.match(String(preflight.headers['access-control-allow-headers']), /Authorization/);
    assert.match(String(preflight.headers['access-control-allow-methods']), /DELETE/);
    const get = await api.app.inject({
      url: '/category',
      headers: { origin: 'http://example.test' },
    });
    assert.equal(get.headers['access-control-allow-origin'], '*');
  });
});

describe('state control', () => {
  test('system answers a one-record list that tests can patch', async () => {
    assert.deepEqual((await api.get('/system')).body, [
      { appVersion: '1.4.0', racineLink: 'http://127.0.0.1:4200', invoiceTaxes: 3 },
    ]);
    await api.put('/__test/system', { patch: { appVersion: '1.5.0' } });
    assert.equal((await api.get('/system')).body[0].appVersion, '1.5.0');
    assert.equal((await api.get('/system')).body[0].invoiceTaxes, 3);
  });

  test('without a clientUrl option the system record takes STANDIN_CLIENT_URL', async () => {
    process.env['STANDIN_CLIENT_URL'] = 'http://127.0.0.1:4299';
    try {
      const other = startServer({ clientUrl: undefined });
      assert.equal((await other.get('/system')).body[0].racineLink, 'http://127.0.0.1:4299');
      await other.app.close();
    } finally {
      delete process.env['STANDIN_CLIENT_URL'];
    }
  });

  test('seed merges by id and adds new records; relative dates put an event in the lists', async () => {
    const res = await api.post('/__test/seed', {
      events: [
        { _id: EVENTS.free._id, title: 'Titre semé' },
        {
          _id: 'cccccccccccccccccccccccc',
          title: 'Soon',
          categoryId: CATEGORIES.com._id,
          startsInMinutes: 30,
          endsInMinutes: 90,
        },
      ],
      users: [
        {
          _id: 'dddddddddddddddddddddddd',
          email: 'seeded@vemo.test',
          password: 'seeded-pass',
          firstName: 'Semé',
        },
      ],
      tickets: [
        {
          _id: 'eeeeeeeeeeeeeeeeeeeeeeee',
          userId: 'dddddddddddddddddddddddd',
          eventId: 'cccccccccccccccccccccccc',
        },
      ],
    });
    assert.equal(res.status, 200);
    assert.equal((await api.get(`/event/${EVENTS.free._id}`)).body.title, 'Titre semé');
    assert.equal(
      (await api.get(`/event/${EVENTS.free._id}`)).body.location,
      'Place du Gouvernement, Akwa',
      'other fields kept',
    );
    const com = (await api.get(`/category/eventslist/${CATEGORIES.com._id}`)).body;
    assert.deepEqual(
      com.map((e: { _id: string }) => e._id),
      ['cccccccccccccccccccccccc'],
    );
    const signIn = await api.post('/auth/signin', {
      email: 'seeded@vemo.test',
      password: 'seeded-pass',
    });
    const tickets = (await api.get('/ticket/myTicket/dddddddddddddddddddddddd', signIn.body.token))
      .body;
    assert.equal(tickets[0].ticketNumber, 1);
  });

  test('seed with replace swaps whole collections', async () => {
    await api.post('/__test/seed', {
      replace: true,
      events: [
        { _id: 'cccccccccccccccccccccccc', title: 'Seul', categoryId: CATEGORIES.sport._id },
      ],
    });
    assert.deepEqual(
      (await api.get(`/category/eventslist/${CATEGORIES.sport._id}`)).body.map(
        (e: { title: string }) => e.title,
      ),
      ['Seul'],
    );
    assert.equal((await api.get(`/event/${EVENTS.paid._id}`)).text, 'null');
  });

  test('seed refuses a ticket of an unknown event', async () => {
    assert.equal(
      (await api.post('/__test/seed', { tickets: [{ userId: USERS.friend._id, eventId: 'nope' }] }))
        .status,
      400,
    );
  });

  test('reset brings the fixtures back and ends every session', async () => {
    const token = await api.signIn('organisation');
    await api.put(`/event/${EVENTS.free._id}`, { title: 'Changé' }, token);
    await api.post('/api/v1.0/email/send', {
      lib_version: '4.4.1',
      user_id: 'u',
      service_id: 's',
      template_id: 't',
      template_params: {},
    });
    await api.post('/__test/reset', {});
    assert.equal((await api.get(`/event/${EVENTS.free._id}`)).body.title, EVENTS.free.title);
    assert.equal(
      (await api.get(`/event/all-my-events/${USERS.organisation._id}`, token)).status,
      401,
    );
    assert.deepEqual((await api.get('/__test/mails')).body, []);
  });

  test('a session can be opened for a demo user without a password', async () => {
    const { body } = await api.post('/__test/session', { user: 'admin' });
    assert.equal(body.userData._id, USERS.admin._id);
    assert.equal((await api.get(`/ahead/${EVENTS.paid._id}`, body.token)).body, true);
  });
});
