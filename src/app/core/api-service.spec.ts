import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Observable, firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { ApiService, isEmptyAnswer, pathSegment } from './api-service';
import { provideFakeDevice } from './device/testing';
import { StorageService } from './storage-service';

const base = environment.backendUrl;
const tick = () => new Promise((resolve) => setTimeout(resolve));

describe('ApiService', () => {
  let api: ApiService;
  let http: HttpTestingController;
  let storage: StorageService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideFakeDevice(), provideHttpClient(), provideHttpClientTesting()],
    });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(StorageService);
  });

  afterEach(() => http.verify());

  /** Starts the request, lets the token read finish, and gives back the one request sent. */
  async function sent(request: Observable<unknown>) {
    request.subscribe({ error: () => undefined });
    await tick();
    return http.expectOne(() => true);
  }

  describe('request forms', () => {
    const form = new FormData();
    const cases: {
      name: string;
      call: (api: ApiService) => Observable<unknown>;
      method: string;
      url: string;
      bearer: boolean;
      body?: unknown;
    }[] = [
      {
        name: 'get without id',
        call: (a) => a.get('category'),
        method: 'GET',
        url: `${base}/category`,
        bearer: false,
      },
      {
        name: 'get with id',
        call: (a) => a.get('event', 'e1'),
        method: 'GET',
        url: `${base}/event/e1`,
        bearer: false,
      },
      {
        name: 'get with id 0',
        call: (a) => a.get('event', 0),
        method: 'GET',
        url: `${base}/event`,
        bearer: false,
      },
      {
        name: 'get with id ""',
        call: (a) => a.get('event', ''),
        method: 'GET',
        url: `${base}/event`,
        bearer: false,
      },
      {
        name: 'page 1 then keyword',
        call: (a) => a.progressiveGetWithoutId('user/research', 1, 'ana'),
        method: 'GET',
        url: `${base}/user/research?page=1&keyword=ana`,
        bearer: false,
      },
      {
        name: 'page 0 is sent',
        call: (a) => a.progressiveGetWithoutId('user/research', 0),
        method: 'GET',
        url: `${base}/user/research?page=0`,
        bearer: false,
      },
      {
        name: 'no page and empty keyword: no query',
        call: (a) => a.progressiveGetWithoutId('user/research', undefined, ''),
        method: 'GET',
        url: `${base}/user/research`,
        bearer: false,
      },
      {
        name: '"+" and "&" in a keyword arrive as typed',
        call: (a) => a.progressiveGetWithId('category/eventslist', 'c1', 1, 'rock+roll & jazz=1'),
        method: 'GET',
        url: `${base}/category/eventslist/c1?page=1&keyword=rock%2Broll%20%26%20jazz%3D1`,
        bearer: false,
      },
      {
        name: 'cityId ahead of page',
        call: (a) => a.progressiveGetWith2Id('category/eventslist', 'c1', 'city 1', 2),
        method: 'GET',
        url: `${base}/category/eventslist/c1?cityId=city%201&page=2`,
        bearer: false,
      },
      {
        name: 'neither city nor page: no query',
        call: (a) => a.progressiveGetWith2Id('category/eventslist', 'c1'),
        method: 'GET',
        url: `${base}/category/eventslist/c1`,
        bearer: false,
      },
      {
        name: 'getById',
        call: (a) => a.getById('event/all-my-events', 'u1'),
        method: 'GET',
        url: `${base}/event/all-my-events/u1`,
        bearer: true,
      },
      {
        name: 'create',
        call: (a) => a.create('favorite/add', { eventId: 'e1' }),
        method: 'POST',
        url: `${base}/favorite/add`,
        bearer: true,
        body: { eventId: 'e1' },
      },
      {
        name: 'connect',
        call: (a) => a.connect('auth/signin', { email: 'a@b.c' }),
        method: 'POST',
        url: `${base}/auth/signin`,
        bearer: false,
        body: { email: 'a@b.c' },
      },
      {
        name: 'update',
        call: (a) => a.update('notification', 'n1', { isReaded: true }),
        method: 'PUT',
        url: `${base}/notification/n1`,
        bearer: true,
        body: { isReaded: true },
      },
      {
        name: 'updateWithoutId',
        call: (a) => a.updateWithoutId('user/update-profile', { name: 'X' }),
        method: 'PUT',
        url: `${base}/user/update-profile`,
        bearer: true,
        body: { name: 'X' },
      },
      {
        name: 'uploadPicture',
        call: (a) => a.uploadPicture('user/picture', form),
        method: 'PUT',
        url: `${base}/user/picture`,
        bearer: true,
        body: form,
      },
      {
        name: 'delete',
        call: (a) => a.delete('ahead', 'e1'),
        method: 'DELETE',
        url: `${base}/ahead/e1`,
        bearer: true,
      },
    ];

    it.each(cases)('$name', async ({ call, method, url, bearer, body }) => {
      await storage.setStorage('token', '"tok"');
      const req = await sent(call(api));
      expect(req.request.method).toBe(method);
      expect(req.request.urlWithParams).toBe(url);
      expect(req.request.headers.get('Authorization')).toBe(bearer ? 'Bearer tok' : null);
      if (body !== undefined) expect(req.request.body).toEqual(body);
      req.flush(null);
    });
  });

  describe('ids from links', () => {
    it.each(['a/../b?x#y', '..', '.', '%2e%2e', 'x y'])(
      'keeps %j one segment of the requested path',
      async (id) => {
        const req = await sent(api.getById('ticket/ticketData', id));
        const url = new URL(req.request.urlWithParams);
        expect(url.search).toBe('');
        expect(url.hash).toBe('');
        const segments = url.pathname.split('/');
        expect(segments.slice(0, -1)).toEqual(['', 'ticket', 'ticketData']);
        expect(segments.at(-1)).not.toBe('');
        req.flush(null);
      },
    );

    it('encodes an id the server decodes back to the same text', () => {
      expect(decodeURIComponent(pathSegment('a/../b?x#y'))).toBe('a/../b?x#y');
      expect(pathSegment('65f0c2ab')).toBe('65f0c2ab');
    });
  });

  describe('token', () => {
    it.each([
      { stored: '"abc.def"', header: 'Bearer abc.def' },
      { stored: 'abc.def', header: 'Bearer abc.def' },
      { stored: '"a"b"', header: 'Bearer ab"' },
      { stored: '', header: 'Bearer ' },
      { stored: null, header: 'Bearer ' },
    ])('stored $stored gives $header', async ({ stored, header }) => {
      if (stored !== null) await storage.setStorage('token', stored);
      const req = await sent(api.delete('favorite', 'e1'));
      expect(req.request.headers.get('Authorization')).toBe(header);
      req.flush(true);
    });

    it('reads the token when called, not when started', async () => {
      await storage.setStorage('token', '"first"');
      const request = api.getById('ticket/myTicket', 'u1');
      await storage.setStorage('token', '"second"');
      await tick();
      http.expectNone(() => true);
      const req = await sent(request);
      expect(req.request.headers.get('Authorization')).toBe('Bearer first');
      req.flush([]);
    });
  });

  it('sends nothing until started and again on each start', async () => {
    const request = api.getById('ticket/myTicket', 'u1');
    const answers: unknown[] = [];
    await tick();
    http.expectNone(() => true);
    request.subscribe((answer) => answers.push(answer));
    request.subscribe((answer) => answers.push(answer));
    await tick();
    const reqs = http.match(`${base}/ticket/myTicket/u1`);
    expect(reqs.length).toBe(2);
    reqs.forEach((req, i) => req.flush([i]));
    expect(answers).toEqual([[0], [1]]);
  });

  it('passes a failure through with its status and body', async () => {
    const failure = firstValueFrom(api.get('event', 'gone')).catch(
      (error: HttpErrorResponse) => error,
    );
    http
      .expectOne(`${base}/event/gone`)
      .flush({ message: 'Not found' }, { status: 404, statusText: 'Not Found' });
    const error = (await failure) as HttpErrorResponse;
    expect(error.status).toBe(404);
    expect(error.error).toEqual({ message: 'Not found' });
  });

  it.each([
    [null, true],
    [false, true],
    ['', true],
    [[], true],
    [{}, true],
    [true, false],
    [[{}], false],
    [{ _id: 'f1' }, false],
  ])('isEmptyAnswer(%j) is %s', (answer, empty) => {
    expect(isEmptyAnswer(answer)).toBe(empty);
  });
});
