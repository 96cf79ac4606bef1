import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { Observable } from 'rxjs';

import { environment } from '../../environments/environment';
import { PaymentService } from '../tickets/payment-service';
import { KeyValueStore, PageReload, SessionNotes } from './device/device';
import {
  FakePageReload,
  MemoryKeyValueStore,
  MemorySessionNotes,
  provideFakeDevice,
} from './device/testing';
import { ENDED_SESSION_NOTE, EndedSessionNotice } from './ended-session-notice';
import { NotificationService } from './notification-service';
import { RazivAervice } from './raziv-aervice';
import { SessionService } from './session-service';
import { TicketService } from './ticket-service';
import { UserService } from './user-service';
import { FakeToastController, provideFakeToasts } from './testing/toasts';
import { provideTestTranslate } from './testing/translate';
import { flushMicrotasks } from './testing/flush';
import { Transaction } from './models/transaction.model';

const base = environment.backendUrl;
const tick = () => new Promise((resolve) => setTimeout(resolve));
const user = { _id: 'u1', accountType: 'personal', firstName: 'Ana', lastName: 'Bell' };

/** What a subscriber saw: nothing, an answer, or a failure. */
function watch<T>(request: Observable<T>): { seen: string[] } {
  const result = { seen: [] as string[] };
  request.subscribe({
    next: () => result.seen.push('answer'),
    error: () => result.seen.push('failure'),
  });
  return result;
}

describe('a refused token', () => {
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;
  let notes: MemorySessionNotes;
  let reload: FakePageReload;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideFakeDevice(),
        provideFakeToasts(),
        provideTestTranslate({ fr: { auth: { sessionEnded: 'Session ended' } } }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    notes = TestBed.inject(SessionNotes) as MemorySessionNotes;
    reload = TestBed.inject(PageReload) as FakePageReload;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // The mail sender's system record starts the reference preload, which is not under test here.
    for (const path of ['country', 'city', 'category', 'system']) http.match(`${base}/${path}`);
    http.verify();
  });

  function signIn(): void {
    store.data.set('token', '"dead"');
    store.data.set('vemo_user_id', 'u1');
    store.data.set('vemo_user_data', JSON.stringify(user));
    store.data.set('language', 'en');
  }

  // One call of each service that sends the token, including those that turn failures into
  // answers: the 401 must end the session before any of them sees it.
  const calls: { name: string; path: string; call: () => Observable<unknown> }[] = [
    {
      name: 'the ticket list',
      path: 'ticket/myTicket/u1',
      call: () => TestBed.inject(TicketService).getMyTicketList('u1'),
    },
    {
      name: 'the notifications',
      path: 'notification/my-notifications/u1',
      call: () => TestBed.inject(NotificationService).getMyNotifList('u1'),
    },
    {
      name: 'a profile save (error record on failure)',
      path: 'user/update-profile',
      call: () => TestBed.inject(UserService).updateUserProfile({ language: 'fr' }),
    },
    {
      name: 'a follow check',
      path: 'follow/follow-ckeck/u2',
      call: () => TestBed.inject(UserService).checkFollowing('u2'),
    },
    {
      name: 'a favourite status (false on failure)',
      path: 'favorite/e1',
      call: () => TestBed.inject(RazivAervice).getFavoriteStatus('e1'),
    },
    {
      name: 'an event save (error record on failure)',
      path: 'event/e1',
      call: () => TestBed.inject(RazivAervice).updateEventData({ title: 'x' }, 'e1'),
    },
    {
      name: 'a transaction read (false on a refusal)',
      path: 'transaction/t1',
      call: () => TestBed.inject(PaymentService).getTransactionData('t1'),
    },
    {
      name: 'a purchase (answer on failure)',
      path: 'transaction/new',
      call: () => TestBed.inject(PaymentService).processPayment({} as Transaction),
    },
  ];

  it.each(calls)(
    '$name: clears the sign-in, leaves the note and reloads once, and never answers',
    async ({ path, call }) => {
      signIn();
      const seen = watch(call());
      await tick();
      http.expectOne(`${base}/${path}`).flush(null, { status: 401, statusText: 'Unauthorized' });
      await flushMicrotasks(30);
      expect(seen.seen).toEqual([]);
      expect([...store.data.keys()]).toEqual(['language']);
      expect(TestBed.inject(SessionService).user()).toBeNull();
      expect(notes.data.get(ENDED_SESSION_NOTE)).toBe('1');
      expect(reload.count).toBe(1);
    },
  );

  it('ends the session once when several requests are refused together', async () => {
    signIn();
    const tickets = watch(TestBed.inject(TicketService).getMyTicketList('u1'));
    const notifications = watch(TestBed.inject(NotificationService).getMyNotifList('u1'));
    await tick();
    http
      .expectOne(`${base}/ticket/myTicket/u1`)
      .flush(null, { status: 401, statusText: 'Unauthorized' });
    http
      .expectOne(`${base}/notification/my-notifications/u1`)
      .flush(null, { status: 401, statusText: 'Unauthorized' });
    await flushMicrotasks(30);
    expect(reload.count).toBe(1);
    expect([...tickets.seen, ...notifications.seen]).toEqual([]);
  });

  it.each([
    { name: 'a 401 to a guest (no sign-in stored)', signedIn: false, status: 401 },
    { name: 'a 401 to a damaged store (a user id, no token)', signedIn: 'idOnly', status: 401 },
    { name: 'a 403 to a signed-in user', signedIn: true, status: 403 },
    { name: 'a server failure to a signed-in user', signedIn: true, status: 500 },
  ])('$name passes on as a failure and keeps everything', async ({ signedIn, status }) => {
    if (signedIn === 'idOnly') store.data.set('vemo_user_id', 'u1');
    else if (signedIn) signIn();
    const seen = watch(TestBed.inject(TicketService).getMyTicketList('u1'));
    await tick();
    const before = new Map(store.data);
    http.expectOne(`${base}/ticket/myTicket/u1`).flush(null, { status, statusText: 'x' });
    await flushMicrotasks(30);
    expect(seen.seen).toEqual(['failure']);
    expect(store.data).toEqual(before);
    expect(reload.count).toBe(0);
    expect(notes.data.size).toBe(0);
  });

  it('the reloaded page says so once, and a later start says nothing', async () => {
    notes.data.set(ENDED_SESSION_NOTE, '1');
    const toasts = TestBed.inject(FakeToastController);
    TestBed.inject(EndedSessionNotice).announce();
    await flushMicrotasks();
    TestBed.inject(EndedSessionNotice).announce();
    await flushMicrotasks();
    expect(toasts.shown).toEqual([
      expect.objectContaining({ message: 'Session ended', cssClass: 'custom-warning-toast' }),
    ]);
    expect(notes.data.size).toBe(0);
  });
});
