import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { environment } from '../../../environments/environment';
import { KeyValueStore, PageReload } from '../../core/device/device';
import { FakePageReload, MemoryKeyValueStore, provideFakeDevice } from '../../core/device/testing';
import { provideFakeToasts } from '../../core/testing/toasts';
import { provideTestTranslate } from '../../core/testing/translate';
import { REFRESH_DELAY } from '../../core/screen';
import { OrdersPage, WATCHDOG_DELAY, cut } from './orders-page';
import { settle } from '../../core/testing/flush';

const base = environment.backendUrl;
const listUrl = `${base}/ticket/myTicket/u1`;
const TABLES = {
  fr: { ticket: { all: 'Tous', myPurchases: 'Achetés', myTickets: 'Mes tickets' } },
};

function ticket(id: string, start: string, paid: boolean, over: Record<string, unknown> = {}) {
  return {
    _id: id,
    ticketNumber: Number(id.slice(1)),
    active: true,
    used: false,
    eventId: { _id: `ev-${id}`, title: `Event ${id}`, location: 'Douala', dateStart: start, paid },
    ticketClassId: { _id: 'c', name: 'Std', price: paid ? 5000 : 0 },
    ...over,
  };
}

const LIST = [
  ticket('t1', '2030-01-01T10:00:00.000Z', true),
  ticket('t2', '2030-03-01T10:00:00.000Z', false),
  ticket('t3', '2030-02-01T10:00:00.000Z', true, { active: false, used: true }),
  ticket('t4', '2030-04-01T10:00:00.000Z', true, { used: true }),
];

describe('OrdersPage', () => {
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;
  let fixture: ComponentFixture<OrdersPage>;
  let router: Router;

  const page = () => fixture.componentInstance;
  const root = () => fixture.nativeElement as HTMLElement;
  const cards = () =>
    [...root().querySelectorAll('.ticket-card')].map((card) => [
      card.querySelector('.number')?.textContent?.trim(),
      card.getAttribute('data-state'),
    ]);
  const labels = () =>
    [...root().querySelectorAll('ion-segment-button')].map((b) => b.textContent?.trim());

  async function open(userId: string | null = 'u1'): Promise<void> {
    if (userId) store.data.set(environment.user_key, userId);
    fixture = TestBed.createComponent(OrdersPage);
    fixture.autoDetectChanges();
    await settle();
  }

  beforeEach(async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      imports: [OrdersPage],
      providers: [
        provideFakeDevice(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestTranslate(TABLES),
        provideFakeToasts(),
        provideRouter([]),
      ],
    });
    // The refresher is a deferred block: its code is resolved before the screen can be made.
    await TestBed.compileComponents();
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    store.data.set('token', '"tok"');
    router = TestBed.inject(Router);
    vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  });

  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
  });

  it.each([
    ['x'.repeat(23), 23, 'x'.repeat(23)],
    ['x'.repeat(24), 23, `${'x'.repeat(23)}...`],
    ['y'.repeat(18), 18, 'y'.repeat(18)],
    ['y'.repeat(19), 18, `${'y'.repeat(18)}...`],
    [undefined, 18, ''],
    // A code point beyond 16 bits, a flag of two and a family joined by ZWJ count one each.
    [`${'x'.repeat(22)}🎉 Gala`, 23, `${'x'.repeat(22)}🎉...`],
    [`${'x'.repeat(22)}🇨🇲🎉`, 23, `${'x'.repeat(22)}🇨🇲...`],
    [`${'x'.repeat(22)}👨‍👩‍👧`, 23, `${'x'.repeat(22)}👨‍👩‍👧`],
    [`${'x'.repeat(22)}e\u0301x`, 23, `${'x'.repeat(22)}e\u0301...`],
  ])('cuts %j at %s characters', (value, limit, shown) => {
    expect(cut(value, limit)).toBe(shown);
  });

  it('lists all tickets newest first, coloured by state, and the paid ones apart', async () => {
    await open();
    http.expectOne(listUrl).flush(LIST);
    await settle();
    expect(labels()).toEqual(['Tous (4)', 'Achetés (3)']);
    expect(cards()).toEqual([
      ['4', 'used'],
      ['2', 'valid'],
      ['3', 'disabled'],
      ['1', 'valid'],
    ]);
    page()['selectSegment']('paid');
    await settle();
    expect(cards().map(([n]) => n)).toEqual(['4', '3', '1']);
  });

  it('shows "(0)" purchases for tickets of free events only', async () => {
    await open();
    http.expectOne(listUrl).flush([ticket('t1', '2030-01-01T10:00:00.000Z', false)]);
    await settle();
    expect(labels()).toEqual(['Tous (1)', 'Achetés (0)']);
    page()['selectSegment']('paid');
    await settle();
    expect(cards()).toEqual([]);
  });

  it.each([
    ['no tickets', []],
    ['nothing', null],
  ])('shows the not-found panel and no segments for %s', async (_, answer) => {
    await open();
    http.expectOne(listUrl).flush(answer);
    await settle();
    expect(root().querySelector('.empty')).not.toBeNull();
    expect(root().querySelector('ion-segment')).toBeNull();
  });

  it('shows a guest the sign-in panel, the title and scan button, and sends nothing', async () => {
    await open(null);
    expect(root().querySelector('app-need-login')).not.toBeNull();
    expect(root().querySelector('ion-button.scan')).not.toBeNull();
    http.expectNone(listUrl);
  });

  it('replaces the skeleton by the network panel after 18000 ms, until the list arrives', async () => {
    await open();
    const request = http.expectOne(listUrl);
    expect(root().querySelector('.skeleton')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(WATCHDOG_DELAY - 100);
    expect(root().querySelector('app-network-error')).toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    expect(root().querySelector('app-network-error')).not.toBeNull();
    expect(root().querySelector('ion-button.scan')).toBeNull();

    request.flush(LIST);
    await settle();
    expect(cards()).toHaveLength(4);
    expect(root().querySelector('ion-button.scan')).toBeNull();
    await vi.advanceTimersByTimeAsync(WATCHDOG_DELAY);
    expect(root().querySelector('ion-button.scan')).not.toBeNull();
  });

  it('keeps waiting after a failed request, and stops watching once left', async () => {
    await open();
    http.expectOne(listUrl).error(new ProgressEvent('error'));
    await settle();
    expect(root().querySelector('.skeleton')).not.toBeNull();
    page().ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(WATCHDOG_DELAY * 2);
    expect(root().querySelector('app-network-error')).toBeNull();
  });

  it('fetches the list again on a later visit', async () => {
    await open();
    http.expectOne(listUrl).flush([]);
    page().ionViewWillEnter();
    page().ionViewWillLeave();
    page().ionViewWillEnter();
    await settle();
    http.expectOne(listUrl).flush(LIST);
    await settle();
    expect(cards()).toHaveLength(4);
  });

  it.each([
    ['an empty list', []],
    ['the empty answer', null],
  ])('shows no ticket when a later visit is answered with %s', async (_, answer) => {
    await open();
    http.expectOne(listUrl).flush(LIST);
    await settle();
    expect(cards()).toHaveLength(4);
    page().ionViewWillLeave();
    page().ionViewWillEnter();
    await settle();
    http.expectOne(listUrl).flush(answer);
    await settle();
    expect(cards()).toHaveLength(0);
  });

  it('reloads the page 2000 ms after a pull', async () => {
    await open();
    const complete = vi.fn(async () => undefined);
    page()['handleRefresh']({ target: { complete } } as never);
    const reload = TestBed.inject(PageReload) as FakePageReload;
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY - 1);
    expect(reload.count).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(reload.count).toBe(1);
  });

  it('leads back to the home tab and the scan button to the transfer scanner', async () => {
    await open(null);
    page()['backClicked']();
    page()['navigateToScanTicket']();
    expect(vi.mocked(router.navigateByUrl).mock.calls.map(([url]) => url)).toEqual([
      '/tabs/home',
      '/scanner/transfert-ticket',
    ]);
  });
});
