import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { Observable, firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { KeyValueStore } from './device/device';
import { MemoryKeyValueStore, provideFakeDevice } from './device/testing';
import { User } from './models/user.model';
import { UserService } from './user-service';

const base = environment.backendUrl;
const tick = () => new Promise((resolve) => setTimeout(resolve));
const ana: User = {
  _id: 'u1',
  accountType: 'personal',
  firstName: 'Ana',
  lastName: 'Bell',
  email: 'ana@x.cm',
};

describe('UserService', () => {
  let users: UserService;
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideFakeDevice(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
      ],
    });
    users = TestBed.inject(UserService);
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  });

  afterEach(() => http.verify());

  describe('stored user', () => {
    it('gives null for no record and for a record that is not JSON', async () => {
      expect(await users.getCurrentUser()).toBeNull();
      store.data.set('vemo_user_data', '{not json');
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(await users.getCurrentUser()).toBeNull();
      expect(log).toHaveBeenCalled();
    });

    it.each(['null', '[]', '42', '"u1"', '{}', '{"_id":5}', '{"_id":""}', '[{"_id":"u1"}]'])(
      'a stored %s is no user',
      async (text) => {
        store.data.set('vemo_user_data', text);
        expect(await users.getCurrentUser()).toBeNull();
      },
    );

    it('a record with a text _id is the user, whatever its other fields', async () => {
      store.data.set('vemo_user_data', '{"_id":"u1","firstName":[]}');
      expect(await users.getCurrentUser()).toEqual({ _id: 'u1', firstName: [] });
    });

    it('getCurrentUserData gives no user for an unreadable record, without fetching over it', async () => {
      store.data.set('vemo_user_id', 'u1');
      store.data.set('vemo_user_data', '{not json');
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(await users.getCurrentUserData()).toBeNull();
      await tick();
      expect(store.data.get('vemo_user_data')).toBe('{not json');
    });

    it('getCurrentUserData serves the stored record without a request', async () => {
      store.data.set('vemo_user_id', 'u1');
      await users.setCurrentUser(ana);
      expect(await users.getCurrentUserData()).toEqual(ana);
    });

    it('getCurrentUserData fetches the record by the stored id and stores it', async () => {
      store.data.set('vemo_user_id', 'u1');
      const result = users.getCurrentUserData();
      await tick();
      const req = http.expectOne(`${base}/user/user-data/u1`);
      expect(req.request.headers.has('Authorization')).toBe(false);
      req.flush(ana);
      expect(await result).toEqual(ana);
      expect(JSON.parse(store.data.get('vemo_user_data') as string)).toEqual(ana);
    });

    it('getCurrentUserData signs a dead sign-in out on an empty answer', async () => {
      store.data.set('vemo_user_id', 'u1');
      store.data.set('token', '"tok"');
      const result = users.getCurrentUserData();
      await tick();
      http.expectOne(`${base}/user/user-data/u1`).flush(null);
      await tick();
      http.expectOne(`${base}/auth/logout`).flush(true);
      expect(await result).toBeNull();
      expect(store.data.has('vemo_user_id')).toBe(false);
      expect(store.data.has('vemo_user_data')).toBe(false);
    });

    it('getCurrentUserData gives null without an id, and on a failure', async () => {
      expect(await users.getCurrentUserData()).toBeNull();
      store.data.set('vemo_user_id', 'u1');
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const result = users.getCurrentUserData();
      await tick();
      http.expectOne(`${base}/user/user-data/u1`).flush(null, { status: 500, statusText: 'x' });
      expect(await result).toBeNull();
      expect(store.data.get('vemo_user_id')).toBe('u1');
    });
  });

  it.each([
    { user: ana, name: 'Ana Bell' },
    { user: { ...ana, lastName: undefined }, name: 'Ana ' },
    {
      user: {
        _id: 'o',
        accountType: 'organisation',
        name: 'Vemo SA',
        firstName: 'A',
        lastName: 'B',
      },
      name: 'Vemo SA',
    },
    { user: null, name: '' },
  ])('showName gives $name', ({ user, name }) => {
    expect(users.showName(user as User | null)).toBe(name);
  });

  it.each([
    { text: 'abcdefghijklmnop', limit: undefined, result: 'abcdefghijklmno...' },
    { text: 'abcdefghijklmno', limit: undefined, result: 'abcdefghijklmno' },
    { text: 'abcdefghijklmnop', limit: 0, result: 'abcdefghijklmno...' },
    { text: 'Concert de jazz', limit: 7, result: 'Concert...' },
    { text: undefined, limit: 5, result: '' },
  ])('returnNameMaxLength($text, $limit) gives $result', ({ text, limit, result }) => {
    expect(users.returnNameMaxLength(text, limit)).toBe(result);
  });

  describe('requests', () => {
    const cases: {
      name: string;
      call: (u: UserService) => Observable<unknown>;
      method: string;
      url: string;
    }[] = [
      {
        name: 'getUser',
        call: (u) => u.getUser('a/../b'),
        method: 'GET',
        url: `${base}/user/user-data/a%2F..%2Fb`,
      },
      {
        name: 'filterItems ""',
        call: (u) => u.filterItems(''),
        method: 'GET',
        url: `${base}/user/research`,
      },
      {
        name: 'filterItems "a+b"',
        call: (u) => u.filterItems('a+b'),
        method: 'GET',
        url: `${base}/user/research?page=1&keyword=a%2Bb`,
      },
      { name: 'follow', call: (u) => u.follow('u2'), method: 'GET', url: `${base}/follow/new/u2` },
      {
        name: 'unFollow',
        call: (u) => u.unFollow('u2'),
        method: 'DELETE',
        url: `${base}/follow/u2`,
      },
      {
        name: 'checkFollowing',
        call: (u) => u.checkFollowing('u2'),
        method: 'GET',
        url: `${base}/follow/follow-ckeck/u2`,
      },
      {
        name: 'getFollowersList',
        call: (u) => u.getFollowersList('u2'),
        method: 'GET',
        url: `${base}/follow/followers-list/u2`,
      },
      {
        name: 'getFollowingsList',
        call: (u) => u.getFollowingsList('u2'),
        method: 'GET',
        url: `${base}/follow/followings-list/u2`,
      },
    ];

    it.each(cases)('$name', async ({ call, method, url }) => {
      call(users).subscribe();
      await tick();
      const req = http.expectOne(() => true);
      expect(req.request.method).toBe(method);
      expect(req.request.urlWithParams).toBe(url);
      req.flush(true);
    });
  });

  describe('follow answers', () => {
    it.each<[string, unknown, boolean]>([
      ['exactly true', true, true],
      ['false', false, false],
      ['"true" as text', 'true', false],
      ['an object', { success: true }, false],
      ['no answer', null, false],
    ])('%s reads as %s', async (_case, answer, result) => {
      for (const call of [
        () => users.follow('u2'),
        () => users.unFollow('u2'),
        () => users.checkFollowing('u2'),
      ]) {
        const value = firstValueFrom(call());
        await tick();
        http.expectOne(() => true).flush(answer as never);
        expect(await value).toBe(result);
      }
    });
  });

  describe('profile updates never fail', () => {
    it('updateUserProfile turns a failure into an error record with its message', async () => {
      const result = firstValueFrom(users.updateUserProfile({ description: 'x' }));
      await tick();
      const req = http.expectOne(`${base}/user/update-profile`);
      expect(req.request.method).toBe('PUT');
      req.flush(null, { status: 500, statusText: 'Server Error' });
      const record = (await result) as { error: boolean; message: string };
      expect(record.error).toBe(true);
      expect(record.message).toContain('500');
    });

    // Callers store what these deliver as the signed-in user's record.
    describe('answers of a profile change that are no user record become error records', () => {
      const cases: [string, unknown][] = [
        ['null', null],
        ['true', true],
        ['a list', [ana]],
        ['a record without _id', { firstName: 'Ana' }],
        ['a record with an empty _id', { _id: '' }],
        ['a text', 'ok'],
      ];
      for (const [label, answer] of cases) {
        it(`update-profile answering ${label}`, async () => {
          const result = firstValueFrom(users.updateUserProfile({ phone: '1' }));
          await tick();
          http.expectOne(`${base}/user/update-profile`).flush(answer as object);
          expect(await result).toEqual({ error: true, message: 'An error occurred' });
        });
      }

      it('picture answering a record without _id', async () => {
        const result = firstValueFrom(users.updateUserPicture(new File(['png'], 'me.png')));
        await tick();
        http.expectOne(`${base}/user/picture`).flush({ pictureUrl: 'x' });
        expect(await result).toEqual({ error: true, message: 'An error occurred' });
      });

      it('an answer with error passes unchanged, a user record too', async () => {
        const failed = firstValueFrom(users.updateUserProfile({ phone: '1' }));
        await tick();
        http.expectOne(`${base}/user/update-profile`).flush({ error: true, message: 'no' });
        expect(await failed).toEqual({ error: true, message: 'no' });
        const saved = firstValueFrom(users.updateUserProfile({ phone: '1' }));
        await tick();
        http.expectOne(`${base}/user/update-profile`).flush(ana);
        expect(await saved).toEqual(ana);
      });
    });

    it('updateUserPicture without a file answers at once and sends nothing', async () => {
      expect(await firstValueFrom(users.updateUserPicture(null))).toEqual({
        error: true,
        message: 'No file provided',
      });
      await tick();
      http.expectNone(() => true);
    });

    it('updateUserPicture sends the file as "pictureFile"', async () => {
      const file = new File(['png'], 'me.png', { type: 'image/png' });
      const result = firstValueFrom(users.updateUserPicture(file));
      await tick();
      const req = http.expectOne(`${base}/user/picture`);
      expect(req.request.method).toBe('PUT');
      expect((req.request.body as FormData).get('pictureFile')).toBeInstanceOf(File);
      req.flush(ana);
      expect(await result).toEqual(ana);
    });
  });
});
