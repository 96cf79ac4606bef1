import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { Observable, firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { AuthService } from './auth-service';
import { PageReload } from './device/device';
import { FakePageReload, MemoryKeyValueStore, provideFakeDevice } from './device/testing';
import { KeyValueStore } from './device/device';

const base = environment.backendUrl;
const tick = () => new Promise((resolve) => setTimeout(resolve));
const user = { _id: 'u1', accountType: 'personal', firstName: 'Ana', lastName: 'Bell' };

describe('AuthService', () => {
  let auth: AuthService;
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;
  let reload: FakePageReload;
  let navigate: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideFakeDevice(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
      ],
    });
    auth = TestBed.inject(AuthService);
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    reload = TestBed.inject(PageReload) as FakePageReload;
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  });

  afterEach(() => {
    vi.useRealTimers();
    http.verify();
  });

  describe('login', () => {
    it('stores the id and the token in double quotes, without a bearer header, and not the record', async () => {
      const result = firstValueFrom(auth.login({ email: 'ana@x.cm', password: 'pw' }));
      const req = http.expectOne(`${base}/auth/signin`);
      expect(req.request.method).toBe('POST');
      expect(req.request.headers.has('Authorization')).toBe(false);
      expect(req.request.body).toEqual({ email: 'ana@x.cm', password: 'pw' });
      req.flush({ token: 'tok', userData: user });
      expect(await result).toEqual(user);
      expect(store.data.get('token')).toBe('"tok"');
      expect(store.data.get('vemo_user_id')).toBe('u1');
      expect(store.data.has('vemo_user_data')).toBe(false);
    });

    it.each([null, false, ''])(
      'completes with false and stores nothing for the empty answer %j',
      async (answer) => {
        const result = firstValueFrom(auth.login({ email: 'ana@x.cm', password: 'bad' }));
        http.expectOne(`${base}/auth/signin`).flush(answer);
        expect(await result).toBe(false);
        expect(store.data.size).toBe(0);
      },
    );

    it('fails with the request failure', async () => {
      const result = firstValueFrom(auth.login({ email: 'a', password: 'b' })).catch(
        (error) => error.status,
      );
      http
        .expectOne(`${base}/auth/signin`)
        .flush(null, { status: 500, statusText: 'Server Error' });
      expect(await result).toBe(500);
    });
  });

  describe('register', () => {
    it('adds the default picture, sends the bearer header and stores the token bare', async () => {
      const result = firstValueFrom(
        auth.register({ email: 'n@x.cm', accountType: 'organisation', name: 'Org' }),
      );
      await tick();
      const req = http.expectOne(`${base}/auth/signup`);
      expect(req.request.headers.get('Authorization')).toBe('Bearer ');
      expect(req.request.body).toEqual({
        email: 'n@x.cm',
        accountType: 'organisation',
        name: 'Org',
        pictureUrl: 'assets/imgs/pictures/user.png',
      });
      req.flush({ token: 'tok', userData: { ...user, _id: 'u2' } });
      expect((await result)._id).toBe('u2');
      expect(store.data.get('token')).toBe('tok');
      expect(store.data.get('vemo_user_id')).toBe('u2');
    });

    it('fails on an answer without a user record', async () => {
      const result = firstValueFrom(auth.register({ email: 'n@x.cm' })).then(
        () => 'delivered',
        () => 'failed',
      );
      await tick();
      http.expectOne(`${base}/auth/signup`).flush({ token: 'tok' });
      expect(await result).toBe('failed');
      expect(store.data.has('token')).toBe(false);
    });
  });

  describe('logout', () => {
    beforeEach(() => {
      store.data.set('token', '"tok"');
      store.data.set('vemo_user_id', 'u1');
      store.data.set('vemo_user_data', JSON.stringify(user));
      store.data.set('language', 'en');
      store.data.set('intro-slides', 'true');
    });

    it('sends the stored token text unchanged and signs out on exactly true', async () => {
      const done = auth.logout();
      await tick();
      const req = http.expectOne(`${base}/auth/logout`);
      expect(req.request.body).toEqual({ token: '"tok"' });
      expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
      req.flush(true);
      expect(await done).toBe('signedOut');
      expect([...store.data.keys()].sort()).toEqual(['intro-slides', 'language']);
      expect(navigate).toHaveBeenCalledWith(['/tabs/home'], { replaceUrl: true });
      expect(reload.count).toBe(1);
    });

    it('signs out as well when the server refuses the token (401)', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const done = auth.logout();
      await tick();
      http
        .expectOne(`${base}/auth/logout`)
        .flush(null, { status: 401, statusText: 'Unauthorized' });
      expect(await done).toBe('signedOut');
      expect([...store.data.keys()].sort()).toEqual(['intro-slides', 'language']);
      expect(reload.count).toBe(1);
    });

    it('drops a sign-in without a token where it stands when the server refuses it', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      store.data.delete('token');
      const done = auth.logout();
      await tick();
      http
        .expectOne(`${base}/auth/logout`)
        .flush(null, { status: 401, statusText: 'Unauthorized' });
      expect(await done).toBe('signedOut');
      expect([...store.data.keys()].sort()).toEqual(['intro-slides', 'language']);
      expect(reload.count).toBe(0);
      expect(navigate).not.toHaveBeenCalled();
    });

    it('says "offline" and keeps the sign-in when the request gets no answer', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const before = new Map(store.data);
      const done = auth.logout();
      await tick();
      http.expectOne(`${base}/auth/logout`).error(new ProgressEvent('error'));
      expect(await done).toBe('offline');
      expect(store.data).toEqual(before);
      expect(reload.count).toBe(0);
    });

    it.each([
      { name: 'false', answer: false, status: 200 },
      { name: 'the text "true"', answer: 'true', status: 200 },
      { name: 'an empty answer', answer: null, status: 200 },
      { name: 'a failure', answer: null, status: 500 },
    ])('changes nothing when the server answers $name', async ({ answer, status }) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const before = new Map(store.data);
      const done = auth.logout();
      await tick();
      http.expectOne(`${base}/auth/logout`).flush(answer, { status, statusText: 'x' });
      expect(await done).toBe('kept');
      expect(store.data).toEqual(before);
      expect(reload.count).toBe(0);
      expect(navigate).not.toHaveBeenCalled();
    });
  });

  const sendPasswordResetEmail = (a: AuthService): Observable<unknown> =>
    a.sendPasswordResetEmail('ana@x.cm');
  const verifyResetPwdToken = (a: AuthService): Observable<unknown> => a.verifyResetPwdToken('rt');
  const resetPassword = (a: AuthService): Observable<unknown> => a.resetPassword('new-pw', 'rt');
  it.each([
    {
      call: sendPasswordResetEmail,
      path: 'auth/request-password-reset',
      body: { email: 'ana@x.cm' },
      answer: true,
      result: true,
    },
    {
      call: sendPasswordResetEmail,
      path: 'auth/request-password-reset',
      body: { email: 'ana@x.cm' },
      answer: { sent: true },
      result: false,
    },
    {
      call: verifyResetPwdToken,
      path: 'auth/verify-token',
      body: { token: 'rt' },
      answer: { userId: 'u1' },
      result: { userId: 'u1' },
    },
    {
      call: verifyResetPwdToken,
      path: 'auth/verify-token',
      body: { token: 'rt' },
      answer: 'ok',
      result: null,
    },
    {
      call: resetPassword,
      path: 'auth/reset-password',
      body: { password: 'new-pw', token: 'rt' },
      answer: true,
      result: true,
    },
    {
      call: resetPassword,
      path: 'auth/reset-password',
      body: { password: 'new-pw', token: 'rt' },
      answer: null,
      result: false,
    },
  ])(
    'posts $path with the bearer header; the answer $answer gives $result',
    async ({ call, path, body, answer, result: expected }) => {
      store.data.set('token', 'tok');
      const result = firstValueFrom(call(auth));
      await tick();
      const req = http.expectOne(`${base}/${path}`);
      expect(req.request.body).toEqual(body);
      expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
      req.flush(answer);
      expect(await result).toEqual(expected);
    },
  );

  it('refreshToUpgrade drops exactly the three caches, goes home after 3000 ms and reloads 50 ms later', async () => {
    vi.useFakeTimers();
    for (const key of ['vemo_countries_data', 'vemo_cities_data', 'vemo_categories_data'])
      store.data.set(key, '[1]');
    for (const key of ['systemData', 'token', 'vemo_user_id', 'vemo_user_data', 'language'])
      store.data.set(key, 'x');

    await auth.refreshToUpgrade();
    expect([...store.data.keys()].sort()).toEqual([
      'language',
      'systemData',
      'token',
      'vemo_user_data',
      'vemo_user_id',
    ]);

    await vi.advanceTimersByTimeAsync(2999);
    expect(navigate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(navigate).toHaveBeenCalledWith(['/tabs/home'], { replaceUrl: true });
    await vi.advanceTimersByTimeAsync(49);
    expect(reload.count).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(reload.count).toBe(1);
  });
});
