/*
 * Checks the event, category, featured, favourite and share-page routes by injecting requests into
 * a server that is built before each test and closed after it. Expected ids, names and counts come
 * from the fixtures, so a changed fixture event can fail assertions here although the server is
 * unchanged. Requests mostly go through the `api` client; tests that write sign in for a token,
 * send JSON or a multipart form, and often read the effect back through a second route. The
 * organiser tests share form builders that give a valid event, from which each case departs in a
 * field or two.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { CATEGORIES, CITIES, EVENTS, USERS } from '../fixtures/index';
import { multipart, PIXEL_PNG, startServer, upload, type Client } from './helpers';

/**
 * Reassigned before each test, so helpers must read it when they are called and not keep a copy
 * made at load time.
 */
let api: Client;
// Tests count on starting from the fixture state: featuring EVENTS.free, for example, must answer
// true first and 409 second, which fails if an earlier test left it featured.
beforeEach(() => {
  api = startServer();
});
// Returns the promise of close(), so the runner waits for shutdown before it goes on.
afterEach(() => api.app.close());

/**
 * The query is appended as it stands, so it must bring its own question mark, as in '?page=2'.
 * Without one the request has no page, keyword or city filter.
 */
const catList = (key: keyof typeof CATEGORIES, query = '') =>
  api.get(`/category/eventslist/${CATEGORIES[key]._id}${query}`);

describe('event detail', () => {
  test('fills in category, country, city and organiser, and gives an absolute cover address', async () => {
    const { body: e } = await api.get(`/event/${EVENTS.paid._id}`);
    assert.equal(e.categoryId.varTranslate, 'cat.fest');
    assert.equal(e.countryId.name, 'Cameroun');
    assert.equal(e.cityId.name, 'Douala');
    assert.equal(e.autor, USERS.verified._id);
    assert.equal(e.autorData.name, 'Douala Events Pro');
    // Tests for the key itself, so even a null passwordHash in the answer would fail.
    assert.equal('passwordHash' in e.autorData, false);
    // deepEqual also fixes the order of the classes, not just which ones are there.
    assert.deepEqual(
      e.ticketClasses.map((c: { name: string }) => c.name),
      ['Classic', 'VIP', 'VVIP'],
    );
    // The host may come with or without port 80, but the address must be absolute and the file
    // name must begin with "event-".
    assert.match(e.cover, /^http:\/\/localhost(:80)?\/files\/event-/);
    const picture = await api.app.inject(e.cover.replace(/^http:\/\/[^/]+/, ''));
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/svg+xml');
  });

  // The unknown id has 24 hex digits, so it is well formed and the case tests the lookup, not the
  // id format.
  for (const [label, id] of [
    ['an unknown', 'ffffffffffffffffffffffff'],
    ['a deleted', EVENTS.deleted._id],
  ]) {
    test(`${label} event answers 200 with null`, async () => {
      const res = await api.get(`/event/${id}`);
      assert.equal(res.status, 200);
      // Compares the raw text, because an empty answer would also lack a record: the client turns
      // an empty body into undefined, and the route has to send a JSON null.
      assert.equal(res.text, 'null');
    });
  }

  test('the event without a place answers null place records', async () => {
    const { body: e } = await api.get(`/event/${EVENTS.noPlace._id}`);
    assert.equal(e.countryId, null);
    assert.equal(e.cityId, null);
  });

  test('the publicBase option sets the picture host', async () => {
    // The option ends in a slash, yet the expected address has a single one before "files", so the
    // join must not double it. The afterEach hook closes `api` alone, which is why this second
    // server is closed at the end of the test.
    const other = startServer({ publicBase: 'https://api.example.test/' });
    const { body: e } = await other.get(`/event/${EVENTS.free._id}`);
    assert.equal(e.cover, `https://api.example.test/files/event-${EVENTS.free._id}.svg`);
    await other.app.close();
  });
});

describe('category lists', () => {
  test('list records carry cityData/countryData beside plain ids, soonest first', async () => {
    const { body } = await catList('fest');
    const gala = body.find((e: { _id: string }) => e._id === EVENTS.paid._id);
    // Here cityId stays a plain id and the record sits beside it in cityData. The detail route
    // puts the record into cityId itself, so the two forms can't be swapped.
    assert.equal(gala.cityId, CITIES.douala._id);
    assert.equal(gala.categoryId, CATEGORIES.fest._id);
    assert.equal(gala.cityData.name, 'Douala');
    assert.equal(gala.countryData.name, 'Cameroun');
    assert.ok(Array.isArray(gala.ticketClasses) && typeof gala.ticketClasses[0] === 'object');
    const starts = body.map((e: { dateStart: string }) => Date.parse(e.dateStart));
    // Sorts a copy because sort works in place: sorting `starts` itself would compare the array
    // with itself and pass in whatever order the events came.
    assert.deepEqual(
      starts,
      [...starts].sort((a, b) => a - b),
    );
  });

  test('only upcoming public events show: past, private and deleted ones never do', async () => {
    const ids = async (key: keyof typeof CATEGORIES) =>
      (await catList(key)).body.map((e: { _id: string }) => e._id);
    assert.deepEqual(await ids('com'), [], 'the only "com" event is past');
    assert.ok(!(await ids('carit')).includes(EVENTS.private._id));
    assert.ok(!(await ids('fest')).includes(EVENTS.deleted._id));
    assert.ok(!(await ids('pro')).includes(EVENTS.pastPaid._id));
    // This event has to stay in the list after its start, so a filter on the start date alone
    // would break it.
    assert.ok(
      (await ids('pro')).includes(EVENTS.ongoing._id),
      'an event under way is still upcoming',
    );
    assert.ok(
      (await ids('social')).includes(EVENTS.closed._id),
      'closed participation is still listed',
    );
  });

  // The category must hold exactly 12 upcoming public events: 10 on page 1, 2 on page 2 and none
  // on page 3. Adding a sport event to the fixtures changes these counts.
  test('pages hold 10 events, follow on without overlap and end with an empty page', async () => {
    const first = (await catList('sport')).body;
    const page1 = (await catList('sport', '?page=1')).body;
    const page2 = (await catList('sport', '?page=2')).body;
    const page3 = (await catList('sport', '?page=3')).body;
    assert.deepEqual(first, page1, 'no page means page 1');
    assert.equal(page1.length, 10);
    assert.equal(page2.length, 2);
    assert.deepEqual(page3, []);
    const all = [...page1, ...page2].map((e: { _id: string }) => e._id);
    // 12 different ids from 10 + 2 records prove that the pages don't overlap; one event repeated
    // on page 2 would leave 11.
    assert.equal(new Set(all).size, 12);
  });

  test('keyword matches titles ignoring case and accents; cityId narrows to one city', async () => {
    // The keyword is in capitals and has no accents, so one request covers both kinds of folding.
    // Comparing the whole list, and not just looking for the event, also shows that titles without
    // a match are left out.
    const byKeyword = (await catList('medical', '?page=1&keyword=DEPISTAGE')).body;
    assert.deepEqual(
      byKeyword.map((e: { _id: string }) => e._id),
      [EVENTS.medical._id],
    );
    // Sent without a keyword, so the city alone has to narrow the list to this event.
    const inGaroua = (await catList('medical', `?cityId=${CITIES.garoua._id}`)).body;
    assert.deepEqual(
      inGaroua.map((e: { _id: string }) => e._id),
      [EVENTS.medical._id],
    );
    assert.deepEqual((await catList('medical', '?keyword=nothing-like-this')).body, []);
  });

  test('"ahead" is not a category: it lists nothing there but the featured events a search finds', async () => {
    // Without a keyword this path gives an empty list with status 200, not a 404. With a keyword,
    // further down, the same path searches the featured events.
    const res = await api.get('/category/eventslist/ahead');
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, []);

    const featured = (await api.get('/ahead/ahead-all')).body as { _id: string; title: string }[];
    const gala = featured.find((e) => e._id === EVENTS.paid._id);
    assert.ok(gala);
    // The search word is taken from the event's own title, so the test survives a new title in the
    // fixtures. Upper case makes the search prove again that it ignores case.
    const word = gala.title.split(' ')[0].toUpperCase();
    const found = (await api.get(`/category/eventslist/ahead?page=1&keyword=${word}`)).body;
    assert.ok(found.some((e: { _id: string }) => e._id === EVENTS.paid._id));
    // Each hit must contain the word, which rules out a route that ignores the keyword and returns
    // all featured events.
    assert.ok(found.every((e: { title: string }) => e.title.toUpperCase().includes(word)));
    // In the list form of this path: ticket classes as records, not as the featured JSON text.
    const hit = found.find((e: { _id: string }) => e._id === EVENTS.paid._id);
    assert.equal(typeof hit.ticketClasses[0], 'object');
    assert.deepEqual(
      (await api.get('/category/eventslist/ahead?page=1&keyword=nothing-like-this')).body,
      [],
    );
  });
});

describe('featured events', () => {
  test('carry ticketClasses as one JSON text and leave out past and private events', async () => {
    const { body } = await api.get('/ahead/ahead-all');
    const ids = body.map((e: { _id: string }) => e._id);
    assert.ok(ids.includes(EVENTS.paid._id));
    assert.ok(!ids.includes(EVENTS.past._id));
    assert.ok(!ids.includes(EVENTS.private._id));
    const gala = body.find((e: { _id: string }) => e._id === EVENTS.paid._id);
    // The array has one element, a string holding the JSON of all three classes. A reader must
    // parse element 0 to reach the prices, unlike in the category lists, where each element is a
    // class record.
    assert.equal(gala.ticketClasses.length, 1);
    assert.equal(typeof gala.ticketClasses[0], 'string');
    assert.deepEqual(
      JSON.parse(gala.ticketClasses[0]).map((c: { price: number }) => c.price),
      [5000, 15000, 50000],
    );
    assert.equal(gala.cityData.name, 'Douala');
  });

  test('only an administrator features and unfeatures; answers are exactly true', async () => {
    // The place values are no real ids, and the route still answers true for the administrator, so
    // it doesn't reject a request because of them.
    const body = { eventId: EVENTS.free._id, countryId: 'x', cityId: 'y' };
    // EVENTS.paid is already featured, so the refused delete aims at something that exists and the
    // 403 comes from the account. Passing `key` as the message tells which account failed.
    for (const key of ['personal', 'verified', 'organisation'] as const) {
      const token = await api.signIn(key);
      assert.equal((await api.post('/ahead/new', body, token)).status, 403, key);
      assert.equal((await api.delete(`/ahead/${EVENTS.paid._id}`, token)).status, 403, key);
    }
    const admin = await api.signIn('admin');
    // The steps build on each other: feature gives true, the check reads true, a repeat gives 409,
    // unfeature gives true, the check reads false and a second unfeature gives 404. Moving one of
    // them changes the expected answers.
    assert.equal((await api.post('/ahead/new', body, admin)).text, 'true');
    assert.equal((await api.get(`/ahead/${EVENTS.free._id}`, admin)).body, true);
    assert.equal((await api.post('/ahead/new', body, admin)).status, 409);
    assert.ok(
      (await api.get('/ahead/ahead-all')).body.some(
        (e: { _id: string }) => e._id === EVENTS.free._id,
      ),
    );
    assert.equal((await api.delete(`/ahead/${EVENTS.free._id}`, admin)).text, 'true');
    assert.equal((await api.get(`/ahead/${EVENTS.free._id}`, admin)).body, false);
    assert.equal((await api.delete(`/ahead/${EVENTS.free._id}`, admin)).status, 404);
  });
});

describe('organisers', () => {
  // Gives JSON text because multipart fields carry strings. Each class claims 5 places taken, a
  // value the server must not accept from a form; the creation test expects 0.
  const classes = (
    list: Array<{ name: string; price: number | string; quantity: number | string }>,
  ) => JSON.stringify(list.map((c) => ({ ...c, taken: 5, description: '' })));
  // Three days ahead, 3 × 86,400,000 ms, so the event counts as upcoming. The clock is read at
  // each call, so two calls may differ by some milliseconds, which doesn't matter beside the
  // two-hour length used below.
  const start = () => new Date(Date.now() + 3 * 86400_000);
  // A complete valid form in which all values are strings, as multipart needs. `over` is spread
  // last, so a case can replace a field while the rest stays valid. The autor is deliberately not
  // the account that signs in, which lets tests show that the token decides.
  const fields = (over: Record<string, string> = {}) => ({
    cover: 'C:\\fakepath\\pic.png',
    categoryId: CATEGORIES.edu._id,
    type: 'public',
    title: 'Atelier <b>photo</b>',
    cityId: CITIES.douala._id,
    countryId: CITIES.douala.countryId,
    location: 'Akwa',
    ticketClasses: classes([{ name: '', price: '', quantity: 30 }]),
    dateStart: start().toISOString(),
    timeStart: '09:05',
    dateEnd: new Date(start().getTime() + 7200_000).toISOString(),
    timeEnd: '11:05',
    status: 'true',
    paid: 'false',
    agreeTerms: 'true',
    description: 'Ligne 1\nLigne 2',
    autor: USERS.admin._id,
    ...over,
  });
  const picture = [{ field: 'file', filename: 'pic.png', type: 'image/png', data: PIXEL_PNG }];

  test('creating: the token names the organiser, the picture is served, followers are told', async () => {
    const token = await api.signIn('organisation');
    const res = await upload(api, 'POST', '/event/new', token, multipart(fields(), picture));
    assert.equal(res.status, 200);
    const e = res.body;
    assert.equal(e.autor, USERS.organisation._id, 'autor in the body is ignored');
    assert.equal(e.timeStart, '09:05');
    // The form sent 5 taken and an empty price; both must be stored as the number 0.
    assert.equal(e.ticketClasses[0].taken, 0);
    assert.equal(e.ticketClasses[0].price, 0);
    assert.ok(e._id && e.ticketClasses[0]._id);
    const file = await api.app.inject(new URL(e.cover).pathname);
    assert.equal(file.statusCode, 200);
    // rawPayload compares the bytes. The text form of the body would distort binary data and could
    // not show that the picture came back unchanged.
    assert.deepEqual(file.rawPayload, PIXEL_PNG);
    assert.equal((await api.get(`/event/${e._id}`)).body.title, 'Atelier <b>photo</b>');

    const follower = await api.signIn('personal');
    const notes = (await api.get(`/notification/my-notifications/${USERS.personal._id}`, follower))
      .body;
    // Reads index 0, so the notification just made must come before older ones in the list.
    assert.equal(notes[0].eventId._id, e._id);
    assert.equal(notes[0].type, 'eventCreation');
    assert.equal(notes[0].userFromId._id, USERS.organisation._id);
  });

  test('creating online, or in a country without a city; the log keeps the fields in their order', async () => {
    const token = await api.signIn('verified');
    const online = await upload(
      api,
      'POST',
      '/event/new',
      token,
      multipart(
        fields({
          countryId: CITIES.zoom.countryId,
          cityId: CITIES.zoom._id,
          location: 'https://zoom.example/j/1',
        }),
        picture,
      ),
    );
    assert.equal(online.status, 200);
    assert.equal(online.body.cityId.name, 'Zoom');
    assert.equal(online.body.countryId.name, 'Online');
    assert.equal(online.body.location, 'https://zoom.example/j/1');

    // Takes cityId out of the form altogether, so the part is absent and not sent as an empty
    // string. The event is then stored with a null city, while the country is still filled in.
    const { cityId: _none, ...noCity } = fields();
    const res = await upload(api, 'POST', '/event/new', token, multipart(noCity, picture));
    assert.equal(res.status, 200);
    assert.equal(res.body.cityId, null);
    assert.equal(res.body.countryId._id, CITIES.douala.countryId);

    // The log is narrowed to this path, then the first entry, the online event, is skipped. The
    // second entry belongs to the form without a city, so the two uploads must stay in this order.
    const [, last] = (await api.get('/__test/log')).body.filter(
      (e: { path: string }) => e.path === '/event/new',
    );
    // Object.keys keeps insertion order for such names, so this compares the order of the parts as
    // sent, with `files` added at the end.
    assert.deepEqual(Object.keys(last.body), [...Object.keys(noCity), 'files']);
    assert.deepEqual(last.body.files, [
      { field: 'file', filename: 'pic.png', mime: 'image/png', size: PIXEL_PNG.length },
    ]);
  });

  const paidForm = fields({
    paid: 'true',
    ticketClasses: classes([{ name: 'Std', price: 2500, quantity: 10 }]),
  });
  // The form says paid "false" but charges 2500 for a class, so the flag and the prices disagree.
  const pricedFreeForm = fields({
    ticketClasses: classes([{ name: 'Std', price: 2500, quantity: 10 }]),
  });
  // `as const` keeps the account names as literal types, which signIn needs for its key. The forms
  // are built once at load time; their start three days ahead leaves ample time before the tests
  // run.
  for (const [key, form, status] of [
    ['organisation', paidForm, 403],
    ['personal', paidForm, 403],
    ['warning', pricedFreeForm, 403],
    ['verified', paidForm, 200],
    ['vip', paidForm, 200],
    ['premium', paidForm, 200],
  ] as const) {
    test(`a ${key} account creating a paid event gets ${status}`, async () => {
      const res = await upload(
        api,
        'POST',
        '/event/new',
        await api.signIn(key),
        multipart(form, picture),
      );
      assert.equal(res.status, status);
    });
  }

  // Each case replaces one field of a form that is otherwise accepted, so the 400 can be traced to
  // it. The early end lies 60,000 ms, one minute, before a start computed at load; the form's own
  // start is computed later, so the end stays before it.
  for (const [label, over] of [
    ['an end before the start', { dateEnd: new Date(start().getTime() - 60_000).toISOString() }],
    ['no place for an ordinary event', { location: '' }],
    ['an unknown category', { categoryId: 'nope' }],
    [
      'a class without quantity',
      { ticketClasses: classes([{ name: '', price: '', quantity: '' }]) },
    ],
  ] as const) {
    test(`creating with ${label} answers 400`, async () => {
      const res = await upload(
        api,
        'POST',
        '/event/new',
        await api.signIn('verified'),
        multipart(fields(over), picture),
      );
      assert.equal(res.status, 400);
    });
  }

  test('only the organiser updates; autor in the body cannot hand the event over', async () => {
    const url = `/event/${EVENTS.free._id}`;
    const body = {
      title: 'Nouveau titre',
      autor: USERS.personal._id,
      paid: true,
      location: 'Bonapriso',
    };
    // Even an administrator gets 403 here, so the right to update rests on being the organiser and
    // not on a higher role.
    assert.equal((await api.put(url, body, await api.signIn('personal'))).status, 403);
    assert.equal((await api.put(url, body, await api.signIn('admin'))).status, 403);
    const res = await api.put(url, body, await api.signIn('organisation'));
    assert.equal(res.status, 200);
    assert.equal(res.body.title, 'Nouveau titre');
    // The body asked for another autor and for paid true. Both keep their old values while the
    // title changes, so the route ignores such fields and doesn't reject the whole request.
    assert.equal(res.body.autor, USERS.organisation._id);
    assert.equal(res.body.paid, false);
    assert.equal(
      (await api.put('/event/ffffffffffffffffffffffff', body, await api.signIn('organisation')))
        .status,
      404,
    );
  });

  // Sends the same empty location to two events, each with its organiser's token, so the
  // difference between 200 and 400 comes from the event.
  test('a fundraiser saves with an empty place, another event does not', async () => {
    assert.equal(
      (
        await api.put(
          `/event/${EVENTS.fundraiser._id}`,
          { location: '' },
          await api.signIn('premium'),
        )
      ).status,
      200,
    );
    assert.equal(
      (
        await api.put(
          `/event/${EVENTS.free._id}`,
          { location: '' },
          await api.signIn('organisation'),
        )
      ).status,
      400,
    );
  });

  test('only the organiser changes the cover; SVG uploads are refused', async () => {
    const url = `/event/picture/${EVENTS.free._id}`;
    // Sends the same PNG bytes whatever type is named, so the refusal of SVG depends on the
    // declared type and not on the content.
    const cover = (type: string) =>
      multipart({}, [{ field: 'eventCover', filename: 'c', type, data: PIXEL_PNG }]);
    assert.equal(
      (await upload(api, 'PUT', url, await api.signIn('personal'), cover('image/png'))).status,
      403,
    );
    const owner = await api.signIn('organisation');
    assert.equal((await upload(api, 'PUT', url, owner, cover('image/svg+xml'))).status, 400);
    // A form with a text field but no file part is refused too.
    assert.equal((await upload(api, 'PUT', url, owner, multipart({ other: 'x' }))).status, 400);
    const res = await upload(api, 'PUT', url, owner, cover('image/png'));
    assert.equal(res.status, 200);
    assert.match(res.body.cover, /\/files\/[0-9a-f]{24}\.png$/);
  });

  test('own events: with the owner token every event, the paged tokenless form public ones only', async () => {
    const id = USERS.vip._id;
    // The same path serves two forms: here the owner's token brings private events along, and
    // below, with a page and no token, they must be missing.
    const own = (await api.get(`/event/all-my-events/${id}`, await api.signIn('vip'))).body.map(
      (e: { _id: string }) => e._id,
    );
    assert.ok(own.includes(EVENTS.private._id));
    const paged = (await api.get(`/event/all-my-events/${id}?page=1`)).body.map(
      (e: { _id: string }) => e._id,
    );
    assert.ok(paged.includes(EVENTS.paidOpenSpace._id));
    assert.ok(!paged.includes(EVENTS.private._id));
    const publicOnes = (await api.get(`/event/public-events/${USERS.organisation._id}`)).body.map(
      (e: { _id: string }) => e._id,
    );
    assert.ok(publicOnes.includes(EVENTS.past._id), 'a profile shows past public events too');
  });
});

describe('favourites', () => {
  test('add, test, list and remove; answers are exactly true', async () => {
    const token = await api.signIn('friend');
    // Not being a favourite is reported as a JSON null with the lookup, whereas removing a missing
    // favourite gives 404 further down.
    assert.equal((await api.get(`/favorite/${EVENTS.free._id}`, token)).text, 'null');
    assert.equal(
      (await api.post('/favorite/add', { eventId: EVENTS.free._id }, token)).text,
      'true',
    );
    assert.equal(
      (await api.post('/favorite/add', { eventId: EVENTS.free._id }, token)).status,
      409,
    );
    assert.equal(
      (await api.get(`/favorite/${EVENTS.free._id}`, token)).body.eventId,
      EVENTS.free._id,
    );
    // The fixtures already give this account EVENTS.online as a favourite, so the one just added
    // has to come first.
    const list = (await api.get(`/favorite/get-favorites-event/${USERS.friend._id}`, token)).body;
    assert.deepEqual(
      list.map((e: { _id: string }) => e._id),
      [EVENTS.free._id, EVENTS.online._id],
      'newest first',
    );
    assert.equal(list[0].cityData.name, 'Douala');
    assert.equal((await api.delete(`/favorite/${EVENTS.free._id}`, token)).text, 'true');
    assert.equal((await api.delete(`/favorite/${EVENTS.free._id}`, token)).status, 404);
  });

  test('favourites list past events too, and only their owner reads them', async () => {
    const mine = (
      await api.get(
        `/favorite/get-favorites-event/${USERS.personal._id}`,
        await api.signIn('personal'),
      )
    ).body;
    assert.ok(mine.some((e: { _id: string }) => e._id === EVENTS.past._id));
    // Same address as above with another account's token, so the 403 depends on who asks.
    assert.equal(
      (
        await api.get(
          `/favorite/get-favorites-event/${USERS.personal._id}`,
          await api.signIn('friend'),
        )
      ).status,
      403,
    );
  });
});

describe('share page', () => {
  test('escapes the title and description and links to the client', async () => {
    // Injected directly because the answer is HTML, which the client's get would leave as an
    // undefined body.
    const res = await api.app.inject(`/event_data/${EVENTS.hostile._id}`);
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /text\/html/);
    assert.ok(!res.body.includes('<script>'), 'no raw script tag');
    assert.ok(!res.body.includes('<img src=x'), 'no raw img tag');
    // The absence of raw tags would also hold if the title were dropped; this line shows that the
    // text is kept in escaped form.
    assert.ok(res.body.includes('&lt;script&gt;alert(&quot;xss&quot;)&lt;/script&gt;'));
    // The host is the CLIENT_URL that startServer passes to the server, so the two must change
    // together.
    assert.ok(res.body.includes(`href="http://127.0.0.1:4200/tabs/raziva/${EVENTS.hostile._id}"`));
  });

  test('an unknown event gives a 404 page', async () => {
    assert.equal((await api.app.inject('/event_data/ffffffffffffffffffffffff')).statusCode, 404);
  });
});
