import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Observable, firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { KeyValueStore } from './device/device';
import { MemoryKeyValueStore, provideFakeDevice } from './device/testing';
import { EventRecord } from './models/event-record.model';
import { TicketClass } from './models/ticket-class.model';
import {
  RazivAervice,
  eventListOf,
  normalizeAheadList,
  normalizeEventRecord,
} from './raziv-aervice';

const base = environment.backendUrl;
const tick = () => new Promise((resolve) => setTimeout(resolve));
const cls = (quantity: number | undefined, taken = 0, price = 0): TicketClass => ({
  _id: `t${quantity}-${taken}`,
  name: 'Standard',
  price,
  quantity,
  taken,
});

describe('RazivAervice', () => {
  let raziva: RazivAervice;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideFakeDevice(), provideHttpClient(), provideHttpClientTesting()],
    });
    raziva = TestBed.inject(RazivAervice);
    http = TestBed.inject(HttpTestingController);
    (TestBed.inject(KeyValueStore) as MemoryKeyValueStore).data.set('token', '"tok"');
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  async function sent<T>(request: Observable<T>) {
    const result = firstValueFrom(request);
    await tick();
    return { req: http.expectOne(() => true), result };
  }

  describe('requests', () => {
    const event = {
      _id: 'e1',
      countryId: { _id: 'cm', name: 'Cameroun' },
      cityId: { _id: 'dla' },
    } as EventRecord;
    const cases: {
      name: string;
      call: (r: RazivAervice) => Observable<unknown>;
      method: string;
      url: string;
      bearer: boolean;
      body?: unknown;
    }[] = [
      {
        name: 'getEventDatas',
        call: (r) => r.getEventDatas('e1'),
        method: 'GET',
        url: `${base}/event/e1`,
        bearer: false,
      },
      {
        name: 'getUpcommingRazivaOfCategory without city',
        call: (r) => r.getUpcommingRazivaOfCategory('k1'),
        method: 'GET',
        url: `${base}/category/eventslist/k1`,
        bearer: false,
      },
      {
        name: 'getUpcommingRazivaOfCategory with a city',
        call: (r) => r.getUpcommingRazivaOfCategory('k1', 'dla'),
        method: 'GET',
        url: `${base}/category/eventslist/k1?cityId=dla`,
        bearer: false,
      },
      {
        name: 'loadMoreData',
        call: (r) => r.loadMoreData('k1', 3),
        method: 'GET',
        url: `${base}/category/eventslist/k1?page=3`,
        bearer: false,
      },
      {
        name: 'loadMoreData during a search keeps the keyword',
        call: (r) => r.loadMoreData('k1', 3, 'jazz'),
        method: 'GET',
        url: `${base}/category/eventslist/k1?page=3&keyword=jazz`,
        bearer: false,
      },
      {
        name: 'filterItems with a keyword',
        call: (r) => r.filterItems('k1', 'R&B + soul'),
        method: 'GET',
        url: `${base}/category/eventslist/k1?page=1&keyword=R%26B%20%2B%20soul`,
        bearer: false,
      },
      {
        name: 'filterItems with an empty keyword',
        call: (r) => r.filterItems('k1', ''),
        method: 'GET',
        url: `${base}/category/eventslist/k1`,
        bearer: false,
      },
      {
        name: 'getAllAheadRaziva',
        call: (r) => r.getAllAheadRaziva(),
        method: 'GET',
        url: `${base}/ahead/ahead-all`,
        bearer: false,
      },
      {
        name: 'getPublicEventOfUser',
        call: (r) => r.getPublicEventOfUser('u1'),
        method: 'GET',
        url: `${base}/event/public-events/u1`,
        bearer: false,
      },
      {
        name: 'getMyRaziva without page',
        call: (r) => r.getMyRaziva('u1'),
        method: 'GET',
        url: `${base}/event/all-my-events/u1`,
        bearer: true,
      },
      {
        name: 'getMyRaziva page 2',
        call: (r) => r.getMyRaziva('u1', 2),
        method: 'GET',
        url: `${base}/event/all-my-events/u1?page=2`,
        bearer: false,
      },
      {
        name: 'getMyRaziva page 0 reads like the first read',
        call: (r) => r.getMyRaziva('u1', 0),
        method: 'GET',
        url: `${base}/event/all-my-events/u1`,
        bearer: true,
      },
      {
        name: 'getMyFavoritesRaziva without page',
        call: (r) => r.getMyFavoritesRaziva('u1'),
        method: 'GET',
        url: `${base}/favorite/get-favorites-event/u1`,
        bearer: true,
      },
      {
        name: 'getMyFavoritesRaziva page 2',
        call: (r) => r.getMyFavoritesRaziva('u1', 2),
        method: 'GET',
        url: `${base}/favorite/get-favorites-event/u1?page=2`,
        bearer: false,
      },
      {
        name: 'getParticipantsList without page',
        call: (r) => r.getParticipantsList('e1'),
        method: 'GET',
        url: `${base}/event/participants/e1`,
        bearer: true,
      },
      {
        name: 'getParticipantsList page 2',
        call: (r) => r.getParticipantsList('e1', 2),
        method: 'GET',
        url: `${base}/event/participants/e1?page=2`,
        bearer: false,
      },
      {
        name: 'updateEventData',
        call: (r) => r.updateEventData({ title: 'T' }, 'e1'),
        method: 'PUT',
        url: `${base}/event/e1`,
        bearer: true,
        body: { title: 'T' },
      },
      {
        name: 'getFavoriteStatus',
        call: (r) => r.getFavoriteStatus('e1'),
        method: 'GET',
        url: `${base}/favorite/e1`,
        bearer: true,
      },
      {
        name: 'getParticipantStatus',
        call: (r) => r.getParticipantStatus('e1'),
        method: 'GET',
        url: `${base}/ticket/participantStatus/e1`,
        bearer: true,
      },
      {
        name: 'getAheadStatus',
        call: (r) => r.getAheadStatus('e1'),
        method: 'GET',
        url: `${base}/ahead/e1`,
        bearer: true,
      },
      {
        name: 'addToFavorites',
        call: (r) => r.addToFavorites('e1'),
        method: 'POST',
        url: `${base}/favorite/add`,
        bearer: true,
        body: { eventId: 'e1' },
      },
      {
        name: 'removeToFavorite',
        call: (r) => r.removeToFavorite('e1'),
        method: 'DELETE',
        url: `${base}/favorite/e1`,
        bearer: true,
      },
      {
        name: 'addToAheadEvent',
        call: (r) => r.addToAheadEvent(event),
        method: 'POST',
        url: `${base}/ahead/new`,
        bearer: true,
        body: { eventId: 'e1', countryId: 'cm', cityId: 'dla' },
      },
      {
        name: 'removeToAheadEvent',
        call: (r) => r.removeToAheadEvent('e1'),
        method: 'DELETE',
        url: `${base}/ahead/e1`,
        bearer: true,
      },
    ];

    it.each(cases)('$name', async ({ call, method, url, bearer, body }) => {
      const { req } = await sent(call(raziva));
      expect(req.request.method).toBe(method);
      expect(req.request.urlWithParams).toBe(url);
      expect(req.request.headers.get('Authorization')).toBe(bearer ? 'Bearer tok' : null);
      if (body !== undefined) expect(req.request.body).toEqual(body);
      req.flush([]);
    });

    it('an event id from a link stays one path segment', async () => {
      const { req } = await sent(raziva.getEventDatas('x/../../user/research?keyword=a'));
      expect(new URL(req.request.urlWithParams).pathname).toBe(
        '/event/x%2F..%2F..%2Fuser%2Fresearch%3Fkeyword%3Da',
      );
      req.flush(null);
    });

    it('an empty event id reads as no event, without requesting the event collection', async () => {
      expect(await firstValueFrom(raziva.getEventDatas(''))).toBeNull();
      await tick();
      http.expectNone(() => true);
    });
  });

  describe('status tests and removals read failures as false', () => {
    const calls: [string, (r: RazivAervice) => Observable<boolean>][] = [
      ['getFavoriteStatus', (r) => r.getFavoriteStatus('e1')],
      ['getParticipantStatus', (r) => r.getParticipantStatus('e1')],
      ['getAheadStatus', (r) => r.getAheadStatus('e1')],
      ['removeToFavorite', (r) => r.removeToFavorite('e1')],
      ['removeToAheadEvent', (r) => r.removeToAheadEvent('e1')],
    ];
    const answers: { answer: object | boolean | null; status: number; result: boolean }[] = [
      { answer: { _id: 'f1' }, status: 200, result: true },
      { answer: true, status: 200, result: true },
      { answer: null, status: 200, result: false },
      { answer: false, status: 200, result: false },
      { answer: [], status: 200, result: false },
      { answer: null, status: 500, result: false },
    ];
    const table = calls.flatMap(([name, call]) => answers.map((a) => ({ name, call, ...a })));

    it.each(table)(
      '$name: $answer with status $status gives $result',
      async ({ call, answer, status, result }) => {
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const { req, result: delivered } = await sent(call(raziva));
        req.flush(answer, { status, statusText: 'x' });
        expect(await delivered).toBe(result);
      },
    );
  });

  describe('writes never fail', () => {
    it.each([
      [
        'createNewEvent',
        (r: RazivAervice) => r.createNewEvent(new FormData(), new File(['x'], 'c.png')),
      ],
      ['updateEventData', (r: RazivAervice) => r.updateEventData({ title: 'T' }, 'e1')],
      ['addToFavorites', (r: RazivAervice) => r.addToFavorites('e1')],
      ['addToAheadEvent', (r: RazivAervice) => r.addToAheadEvent({ _id: 'e1' } as EventRecord)],
      ['updateEventCover', (r: RazivAervice) => r.updateEventCover('e1', new FormData())],
    ] as [string, (r: RazivAervice) => Observable<unknown>][])(
      '%s turns a failure into an error record',
      async (_name, call) => {
        const { req, result } = await sent(call(raziva));
        req.flush({ message: 'denied' }, { status: 403, statusText: 'Forbidden' });
        const record = (await result) as { error: unknown; message: string };
        expect(record.error).toBeTruthy();
        expect(record.message).toEqual(expect.any(String));
      },
    );

    it('createNewEvent adds the picture as "file" with its own name and posts multipart to event/new', async () => {
      const form = new FormData();
      form.append('title', 'Gala');
      const { req, result } = await sent(raziva.createNewEvent(form, new File(['x'], 'cover.jpg')));
      expect(req.request.url).toBe(`${base}/event/new`);
      const body = req.request.body as FormData;
      expect(body.get('title')).toBe('Gala');
      expect((body.get('file') as File).name).toBe('cover.jpg');
      req.flush({ _id: 'new1' });
      expect(await result).toEqual({ _id: 'new1' });
    });

    it('updateEventCover without a form answers at once and sends nothing', async () => {
      expect(await firstValueFrom(raziva.updateEventCover('e1', null))).toEqual({
        error: true,
        message: 'No file provided',
      });
      await tick();
      http.expectNone(() => true);
    });

    it('updateEventCover puts the form to event/picture/<id>', async () => {
      const form = new FormData();
      const { req } = await sent(raziva.updateEventCover('e1', form));
      expect(req.request.method).toBe('PUT');
      expect(req.request.url).toBe(`${base}/event/picture/e1`);
      expect(req.request.body).toBe(form);
      req.flush({ cover: 'new.png' });
    });
  });

  describe('featured list', () => {
    const classes = [cls(10, 2, 2500), cls(0, 0, 5000)];

    it.each([
      {
        name: 'the JSON text in a one-element list',
        raw: [JSON.stringify(classes)],
        parsed: classes,
      },
      { name: 'a malformed text', raw: ['[{"name":'], parsed: [] },
      { name: 'a text that is not a list', raw: ['{"name":"x"}'], parsed: [] },
      { name: 'a missing list', raw: undefined, parsed: [] },
      { name: 'an already parsed list', raw: classes, parsed: classes },
    ])('parses $name', ({ raw, parsed }) => {
      const [entry] = normalizeAheadList([
        { _id: 'e1', title: 'T', dateStart: '', dateEnd: '', ticketClasses: raw },
      ]);
      expect(entry.ticketClasses).toEqual(parsed);
      expect(normalizeAheadList([entry])[0].ticketClasses).toEqual(parsed);
    });

    it('gives an empty list for an answer that is not a list', () => {
      expect(normalizeAheadList(null)).toEqual([]);
      expect(normalizeAheadList(false)).toEqual([]);
    });

    it('getAllAheadRaziva delivers parsed class lists', async () => {
      const { req, result } = await sent(raziva.getAllAheadRaziva());
      req.flush([{ _id: 'e1', ticketClasses: [JSON.stringify(classes)] }]);
      expect((await result)[0].ticketClasses).toEqual(classes);
    });
  });

  describe('answers the screens cannot use', () => {
    it.each([null, {}, [], 42, 'x', true, [{ _id: 'e1' }]])(
      'a detail answer of %j is no event',
      (answer) => expect(normalizeEventRecord(answer)).toBeNull(),
    );

    it.each([
      { name: 'missing', raw: undefined, parsed: [] },
      { name: 'a record', raw: { price: 5 }, parsed: [] },
      { name: 'a list with odd entries', raw: [null, 7, 'x', cls(3)], parsed: [cls(3)] },
    ])(
      'a detail record with class list $name keeps its fields and gets a list',
      ({ raw, parsed }) => {
        const record = normalizeEventRecord({ _id: 'e1', title: 'T', ticketClasses: raw });
        expect(record).toEqual({ _id: 'e1', title: 'T', ticketClasses: parsed });
      },
    );

    it.each([
      { field: 'ticketClasses', odd: 'VIP', clean: [] },
      { field: 'ticketClasses', odd: 12, clean: [] },
      { field: 'ticketClasses', odd: [null, 'x', cls(4, 1)], clean: [cls(4, 1)] },
      { field: 'title', odd: { fr: 'Gala' }, clean: '' },
      { field: 'type', odd: { name: 'public' }, clean: undefined },
      { field: 'cover', odd: 42, clean: undefined },
      { field: 'cityData', odd: 'Douala', clean: null },
      { field: 'countryData', odd: { name: 3 }, clean: null },
    ])(
      'a list entry whose $field is $odd keeps the rest, that field empty',
      ({ field, odd, clean }) => {
        const sound = {
          _id: 'e2',
          title: 'Sound',
          ticketClasses: [cls(10, 2)],
          cityData: { name: 'Kribi' },
        };
        const odder = { ...sound, _id: 'e1', [field]: odd };
        for (const list of [eventListOf([odder, sound]), normalizeAheadList([odder, sound])]) {
          expect(list).toHaveLength(2);
          expect(list[0][field as keyof (typeof list)[0]]).toEqual(clean);
          expect(list[0]._id).toBe('e1');
          expect(list[1]).toEqual(sound);
          // What the cards compute from an entry goes through without a failure.
          expect(raziva.getTotalQuantity(list[0].ticketClasses)).toBeGreaterThanOrEqual(0);
        }
      },
    );

    it('keeps only records with an _id in a list answer', () => {
      const kept = { _id: 'e1', title: 'T' };
      expect(eventListOf([null, 3, 'x', { title: 'no id' }, { _id: 4 }, kept])).toEqual([kept]);
      expect(eventListOf({ _id: 'e1' })).toEqual([]);
      expect(eventListOf(null)).toEqual([]);
    });

    it('getEventDatas delivers null for an empty record and a class list for a broken one', async () => {
      const empty = await sent(raziva.getEventDatas('e1'));
      empty.req.flush({});
      expect(await empty.result).toBeNull();

      const broken = await sent(raziva.getEventDatas('e1'));
      broken.req.flush({ _id: 'e1', ticketClasses: { price: 5 } });
      expect((await broken.result)?.ticketClasses).toEqual([]);
    });

    it('getUpcommingRazivaOfCategory drops entries without an _id', async () => {
      const { req, result } = await sent(raziva.getUpcommingRazivaOfCategory('k1'));
      req.flush([null, { _id: 'e1' }]);
      expect(await result).toEqual([{ _id: 'e1' }]);
    });
  });

  describe('computations', () => {
    it.each([
      { name: 'an empty list', classes: [], result: false },
      { name: 'no list', classes: undefined, result: false },
      { name: '10/10 and 5/2 taken (3 left)', classes: [cls(10, 10), cls(5, 2)], result: true },
      { name: 'two full classes', classes: [cls(10, 10), cls(5, 5)], result: false },
      {
        name: 'an overbooked class beside a free seat',
        classes: [cls(10, 12), cls(1, 0)],
        result: false,
      },
      {
        name: 'an open-space class after full ones',
        classes: [cls(10, 10), cls(0, 40)],
        result: true,
      },
      { name: 'a class without quantity', classes: [cls(undefined, 3)], result: true },
    ])('checkPlaceAvailable of $name is $result', ({ classes, result }) => {
      expect(raziva.checkPlaceAvailable(classes)).toBe(result);
    });

    it.each([
      { classes: [cls(10, 7), cls(0, 5), cls(50, 3)], quantity: 60, taken: 15 },
      { classes: [cls(undefined, 2)], quantity: 0, taken: 2 },
      { classes: [], quantity: 0, taken: 0 },
      { classes: undefined, quantity: 0, taken: 0 },
    ])('totals of $classes', ({ classes, quantity, taken }) => {
      expect(raziva.getTotalQuantity(classes)).toBe(quantity);
      expect(raziva.getTotalTaken(classes)).toBe(taken);
    });

    it('dateComparison: now counts, one second ago does not', () => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date('2025-04-05T18:30:00.000Z'));
      expect(raziva.dateComparison('2025-04-05T18:30:00.000Z')).toBe(true);
      expect(raziva.dateComparison('2025-04-05T18:29:59.000Z')).toBe(false);
      expect(raziva.dateComparison('2026-01-01T00:00:00.000Z')).toBe(true);
    });

    it('sortRazivaByDate sorts the given list in place, latest first', () => {
      const list = [
        { _id: 'a', dateStart: '2025-01-01T10:00:00.000Z' },
        { _id: 'b', dateStart: '2025-06-01T10:00:00.000Z' },
        { _id: 'c', dateStart: '2025-03-01T10:00:00.000Z' },
      ];
      const sorted = raziva.sortRazivaByDate(list);
      expect(sorted).toBe(list);
      expect(list.map((e) => e._id)).toEqual(['b', 'c', 'a']);
    });

    it('random gives a new list with the same events and leaves the given one alone', () => {
      const list = Array.from({ length: 20 }, (_, i) => ({ _id: `e${i}` }));
      const before = [...list];
      const shuffled = raziva.random(list);
      expect(shuffled).not.toBe(list);
      expect(list).toEqual(before);
      expect([...shuffled].sort((a, b) => a._id.localeCompare(b._id))).toEqual(
        [...before].sort((a, b) => a._id.localeCompare(b._id)),
      );
    });
  });
});
