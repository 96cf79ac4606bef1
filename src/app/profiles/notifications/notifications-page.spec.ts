import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { environment } from '../../../environments/environment';
import { KeyValueStore, PageReload } from '../../core/device/device';
import { AppHistory } from '../../core/device/app-history';
import {
  FakeAppHistory,
  FakePageReload,
  MemoryKeyValueStore,
  provideFakeDevice,
} from '../../core/device/testing';
import { AppNotification } from '../../core/models/app-notification.model';
import { NotificationService } from '../../core/notification-service';
import { provideTestTranslate } from '../../core/testing/translate';
import { REFRESH_DELAY } from '../../core/screen';
import { NotificationsPage, QUIT_DELAY } from './notifications-page';
import { settle } from '../../core/testing/flush';

const base = environment.backendUrl;
const ME = { _id: 'me', accountType: 'personal', firstName: 'Awa', lastName: 'Ngo' };
const TABLES = {
  fr: {
    notifications: {
      createdEvent: 'has created an event that might interest you.',
      seeEvent: 'View',
      theyAre: '',
      ago: ' ago.',
      minutes: 'minute(s)',
      noNotifications: 'No notification',
    },
  },
};

function note(id: string, change: Partial<Record<keyof AppNotification, unknown>> = {}) {
  return {
    _id: id,
    type: 'eventCreation',
    isRead: false,
    userFromId: { _id: 'org', accountType: 'organisation', name: 'Club Jazz' },
    eventId: { _id: `ev-${id}`, title: `Concert ${id}` },
    createdAt: new Date(Date.now() - 5 * 60_000).toISOString(),
    ...change,
  };
}

describe('NotificationsPage', () => {
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;
  let fixture: ComponentFixture<NotificationsPage>;
  let history: FakeAppHistory;

  const root = () => fixture.nativeElement as HTMLElement;
  const rows = () => [...root().querySelectorAll<HTMLElement>('.row')];
  const listUrl = `${base}/notification/my-notifications/me`;

  async function open(user: object | null = ME): Promise<void> {
    if (user) store.data.set(environment.user_data, JSON.stringify(user));
    store.data.set('token', 'tok');
    fixture = TestBed.createComponent(NotificationsPage);
    fixture.autoDetectChanges();
    await settle();
  }

  async function answer(body: object | null): Promise<void> {
    http.expectOne(listUrl).flush(body);
    await settle();
  }

  beforeEach(async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      imports: [NotificationsPage],
      providers: [
        provideFakeDevice(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestTranslate(TABLES),
        provideRouter([]),
        NotificationService,
        { provide: AppHistory, useClass: FakeAppHistory },
      ],
    });
    // The refresher is a deferred block: its code is resolved before the screen can be made.
    await TestBed.compileComponents();
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    history = TestBed.inject(AppHistory) as FakeAppHistory;
  });

  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
  });

  it('shows a guest the sign-in panel and asks nothing', async () => {
    await open(null);
    expect(root().querySelector('app-need-login')).not.toBeNull();
    http.expectNone(() => true);
  });

  it('draws announcements with their author, short title and age; leaves out what it cannot draw', async () => {
    await open();
    expect(root().querySelectorAll('.skeleton')).toHaveLength(3);
    const req = http.expectOne(listUrl);
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
    req.flush([
      note('a', { eventId: { _id: 'ev-a', title: 'x'.repeat(30) } }),
      note('b', { isRead: true, eventId: { _id: 'ev-b', title: 'y'.repeat(31) } }),
      note('other', { type: 'ticketSold' }),
      note('no-flag', { isRead: undefined }),
      note('text-flag', { isRead: 'false' }),
      note('no-event', { eventId: null }),
      note('no-sender', { userFromId: null }),
      null,
    ]);
    await settle();

    expect(rows()).toHaveLength(2);
    const [unread, read] = rows();
    expect(unread.classList).toContain('unread');
    expect(read.classList).toContain('read');
    expect(unread.querySelector('.author')?.textContent).toBe('Club Jazz');
    expect(unread.querySelector('.event-title')?.textContent).toBe('x'.repeat(30));
    expect(read.querySelector('.event-title')?.textContent).toBe('y'.repeat(30) + '...');
    expect(unread.querySelector('.line-time')?.textContent?.trim()).toBe('5 minute(s)  ago.');
    expect(root().textContent).not.toContain('No notification');
  });

  it.each<[string, object[], boolean]>([
    ['an empty list', [], true],
    ['a list of other kinds only', [note('x', { type: 'other' })], false],
  ])('%s: the empty text shows: %s', async (_case, list, empty) => {
    await open();
    await answer(list);
    expect(rows()).toHaveLength(0);
    expect(root().textContent?.includes('No notification !!')).toBe(empty);
  });

  it('shows the network-error panel, not the empty text, when the list request fails', async () => {
    await open();
    http.expectOne(listUrl).flush('down', { status: 0, statusText: 'Unknown Error' });
    await settle();
    expect(root().querySelector('app-network-error')).not.toBeNull();
    expect(root().textContent).not.toContain('No notification');
  });

  it('marks an unread row once and opens its event at once; a read row only opens', async () => {
    await open();
    await answer([note('a'), note('b', { isRead: true })]);
    const router = TestBed.inject(Router);
    const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);

    rows()[0].click();
    expect(navigate).toHaveBeenLastCalledWith(['/tabs/raziva', 'ev-a']);
    await settle();
    const mark = http.expectOne(`${base}/notification/a`);
    expect(mark.request.method).toBe('PUT');
    expect(mark.request.body).toEqual({ isReaded: true });
    // Leaving for the event page must not cut the mark request off.
    fixture.componentInstance.ionViewWillLeave();
    mark.flush({ message: 'ok' });

    rows()[1].click();
    await settle();
    expect(navigate).toHaveBeenLastCalledWith(['/tabs/raziva', 'ev-b']);
    http.expectNone(`${base}/notification/b`);
    // The list itself is not changed by a tap.
    expect(rows()[0].classList).toContain('unread');
  });

  it('loads again when shown after a leave cut its request off', async () => {
    await open();
    http.expectOne(listUrl);
    fixture.componentInstance.ionViewWillLeave();
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    await answer([note('a')]);
    expect(rows()).toHaveLength(1);
  });

  it('hides itself while going back, and shows again after 1500 ms', async () => {
    await open();
    await answer([note('a')]);
    (root().querySelector('.back') as HTMLElement).click();
    await settle();
    expect(history.went).toEqual(['back']);
    expect(root().querySelector('ion-content')).toBeNull();
    await vi.advanceTimersByTimeAsync(QUIT_DELAY);
    expect(root().querySelector('ion-content')).not.toBeNull();
  });

  it('reloads the page 2000 ms after a pull', async () => {
    await open();
    await answer([]);
    const complete = vi.fn(async () => undefined);
    fixture.componentInstance['refresh']({ target: { complete } } as never);
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY - 1);
    const reload = TestBed.inject(PageReload) as FakePageReload;
    expect(reload.count).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(reload.count).toBe(1);
    expect(complete).toHaveBeenCalled();
  });
});
