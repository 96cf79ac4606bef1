import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { environment } from '../../../environments/environment';
import { KeyValueStore, PageReload } from '../../core/device/device';
import { FakePageReload, MemoryKeyValueStore, provideFakeDevice } from '../../core/device/testing';
import { EventListItem } from '../../core/models/event-record.model';
import { StorageKey } from '../../core/storage-service';
import { FakeToastController, provideFakeToasts } from '../../core/testing/toasts';
import { provideTestTranslate } from '../../core/testing/translate';
import { MyRazivaPage } from '../my-raziva/my-raziva-page';
import { REFRESH_DELAY } from '../../core/screen';
import { EventListScreen, QUIT_DELAY } from './event-list-screen';
import { FavorisPage } from './favoris-page';
import { settle } from '../../core/testing/flush';

const base = environment.backendUrl;
const NOW = new Date('2030-06-01T12:00:00.000Z');
const TABLES = {
  fr: {
    auth: { needToConnect: 'needToConnect' },
    event: {
      noRaziva: 'Aucun événement',
      noComingRaziva: 'Aucun événement à venir',
      noOldRaziva: 'Aucun événement passé',
    },
  },
};

const at = (minutes: number) => new Date(NOW.getTime() + minutes * 60_000).toISOString();
const event = (id: string, start: number, end: number | null): EventListItem => ({
  _id: id,
  title: id,
  dateStart: at(start),
  dateEnd: end === null ? (undefined as unknown as string) : at(end),
  cityData: { name: 'Douala' },
  countryData: { name: 'Cameroun' },
});
/** In the server's order: an early and a late upcoming one, one about to end, two past ones. */
const LIST = [
  event('soon', 60, 120),
  event('endsNow', -60, 1),
  event('later', 600, 700),
  event('over', -300, -200),
  event('noEnd', -100, null),
];

const SCREENS: { name: string; screen: Type<EventListScreen>; path: string; sorted: boolean }[] = [
  { name: 'favourites', screen: FavorisPage, path: 'favorite/get-favorites-event', sorted: false },
  { name: 'own events', screen: MyRazivaPage, path: 'event/all-my-events', sorted: true },
];

describe.each(SCREENS)('the $name screen', ({ screen, path, sorted }) => {
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;
  let fixture: ComponentFixture<EventListScreen>;
  let back: ReturnType<typeof vi.fn>;

  const root = () => fixture.nativeElement as HTMLElement;
  const titles = () =>
    [...root().querySelectorAll('app-card-second .title')].map((t) => t.textContent?.trim());
  const text = () => root().textContent ?? '';
  const page = () =>
    fixture.componentInstance as unknown as Record<string, (...args: unknown[]) => void>;

  async function open(userId: string | null): Promise<void> {
    if (userId) store.data.set(StorageKey.userId, userId);
    fixture = TestBed.createComponent(screen);
    fixture.autoDetectChanges();
    await settle();
  }

  async function answer(list: object | null): Promise<void> {
    const req = http.expectOne(`${base}/${path}/u1`);
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
    req.flush(list);
    await settle();
  }

  async function showSegment(segment: 'upcomming' | 'past'): Promise<void> {
    page()['selectSegment'](segment);
    fixture.detectChanges();
    await settle();
  }

  beforeEach(() => {
    vi.useFakeTimers({
      now: NOW,
      toFake: ['setTimeout', 'clearTimeout', 'Date', 'setInterval', 'clearInterval'],
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    back = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideFakeDevice(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestTranslate(TABLES),
        provideFakeToasts(),
        provideRouter([{ path: '**', children: [] }]),
        { provide: NavController, useValue: { back } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    store.data.set(StorageKey.token, 'tok');
  });

  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
  });

  it('splits the list into upcoming (end now or later) and past, in the screen’s order', async () => {
    await open('u1');
    await answer(LIST);
    expect(root().querySelector('ion-segment')).not.toBeNull();
    expect(titles()).toEqual(sorted ? ['later', 'soon', 'endsNow'] : ['soon', 'endsNow', 'later']);
    await showSegment('past');
    expect(titles()).toEqual(sorted ? ['noEnd', 'over'] : ['over', 'noEnd']);
  });

  it('moves an event to past once its end has gone by', async () => {
    await open('u1');
    await answer([event('soon', 60, 120)]);
    expect(titles()).toEqual(['soon']);
    await vi.advanceTimersByTimeAsync(121 * 60_000);
    await showSegment('past');
    expect(titles()).toEqual(['soon']);
    await showSegment('upcomming');
    expect(text()).toContain('Aucun événement à venir !!');
  });

  it('shows the segment’s own notice when it has no events', async () => {
    await open('u1');
    await answer([event('over', -300, -200)]);
    expect(text()).toContain('Aucun événement à venir !!');
    await showSegment('past');
    expect(titles()).toEqual(['over']);
  });

  it('shows the segment control and "no events" for an empty answer', async () => {
    await open('u1');
    await answer(null);
    expect(root().querySelector('ion-segment')).not.toBeNull();
    expect(text()).toContain('Aucun événement !!');
    expect(root().querySelector('app-network-error')).toBeNull();
  });

  it('shows the network-error panel, not an empty list, when the read fails', async () => {
    await open('u1');
    http.expectOne(`${base}/${path}/u1`).flush('down', { status: 503, statusText: 'Unavailable' });
    await settle();
    expect(root().querySelector('app-network-error')).not.toBeNull();
    expect(text()).not.toContain('Aucun événement');
    expect(root().querySelector('ion-segment')).toBeNull();
  });

  it('tells a guest to sign in and sends nothing', async () => {
    await open(null);
    expect(TestBed.inject(FakeToastController).messages()).toEqual(['needToConnect']);
    expect(root().querySelector('app-need-login')).not.toBeNull();
    expect(root().querySelector('ion-segment')).toBeNull();
    http.expectNone(() => true);
  });

  it('opens the tapped event’s page', async () => {
    await open('u1');
    await answer(LIST);
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate');
    (root().querySelectorAll('app-card-list button.card-link')[1] as HTMLButtonElement).click();
    expect(navigate).toHaveBeenCalledWith(['/tabs/raziva', sorted ? 'soon' : 'endsNow']);
  });

  it('hides the content for 1500 ms after back; pull-to-refresh reloads after 2000 ms', async () => {
    await open('u1');
    await answer(LIST);
    page()['backClicked']();
    fixture.detectChanges();
    expect(root().querySelector('app-card-list')).toBeNull();
    await vi.advanceTimersByTimeAsync(QUIT_DELAY);
    await settle();
    expect(root().querySelector('app-card-list')).not.toBeNull();

    const reload = TestBed.inject(PageReload) as FakePageReload;
    const complete = vi.fn(async () => undefined);
    page()['handleRefresh']({ target: { complete } });
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY - 1);
    expect(reload.count).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(reload.count).toBe(1);
    expect(complete).toHaveBeenCalled();
  });
});
