import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';

import { environment } from '../../environments/environment';
import { AuthService } from './auth-service';
import { KeyValueStore } from './device/device';
import { MemoryKeyValueStore, provideFakeDevice } from './device/testing';
import { LanguageService } from './language-service';
import { SessionService } from './session-service';
import { flushMicrotasks } from './testing/flush';
import { provideTestTranslate } from './testing/translate';
import { UserService } from './user-service';

function setUp(stored: Record<string, string> = {}) {
  TestBed.configureTestingModule({
    providers: [
      provideFakeDevice(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      provideTestTranslate(),
    ],
  });
  const store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
  for (const [key, value] of Object.entries(stored)) store.data.set(key, value);
  vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  return { store, session: TestBed.inject(SessionService) };
}

describe('SessionService', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { name: 'a guest', stored: {} as Record<string, string>, user: null, language: null },
    {
      name: 'a signed-in user in English',
      stored: { vemo_user_data: '{"_id":"u1"}', language: 'en' },
      user: { _id: 'u1' },
      language: 'en',
    },
    {
      name: 'a damaged record and an unknown language',
      stored: { vemo_user_data: '{"_id":', language: 'de' },
      user: null,
      language: null,
    },
  ])('starts from the store for $name', async ({ stored, user, language }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { session } = setUp(stored);
    await session.ready;
    expect(session.user()).toEqual(user);
    expect(session.language()).toBe(language);
  });

  it('follows the writes of the services that own the keys', async () => {
    const { session, store } = setUp({ vemo_user_data: '{"_id":"u1"}', token: '"t"' });
    await session.ready;
    await TestBed.inject(UserService).setCurrentUser({ _id: 'u1', firstName: 'Ana' });
    expect(session.user()).toEqual({ _id: 'u1', firstName: 'Ana' });
    await TestBed.inject(LanguageService).useLanguage('en');
    expect(session.language()).toBe('en');
    await TestBed.inject(AuthService).clearSession();
    expect(session.user()).toBeNull();
    expect([...store.data.keys()]).toEqual(['language']);
  });

  it('a write made before the first read finished is not overwritten by it', async () => {
    TestBed.configureTestingModule({ providers: [provideFakeDevice()] });
    const store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    store.data.set(environment.user_data, '{"_id":"old"}');
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const get = store.get.bind(store);
    vi.spyOn(store, 'get').mockImplementation(async (key) => {
      await gate;
      return get(key);
    });
    const session = TestBed.inject(SessionService);
    session.userChanged({ _id: 'new' });
    release();
    await session.ready;
    await flushMicrotasks();
    expect(session.user()).toEqual({ _id: 'new' });
  });

  it('sign-out through the server clears the signal with the keys', async () => {
    const { session } = setUp({ vemo_user_data: '{"_id":"u1"}', token: 'tok' });
    await session.ready;
    const done = TestBed.inject(AuthService).logout();
    await flushMicrotasks();
    TestBed.inject(HttpTestingController)
      .expectOne(`${environment.backendUrl}/auth/logout`)
      .flush(true);
    expect(await done).toBe('signedOut');
    expect(session.user()).toBeNull();
  });
});
