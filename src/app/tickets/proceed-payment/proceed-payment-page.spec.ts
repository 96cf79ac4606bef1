import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { environment } from '../../../environments/environment';
import { AppHistory } from '../../core/device/app-history';
import { KeyValueStore, PageReload } from '../../core/device/device';
import {
  FakeAppHistory,
  FakePageReload,
  MemoryKeyValueStore,
  provideFakeDevice,
} from '../../core/device/testing';
import { provideFakeToasts } from '../../core/testing/toasts';
import { provideTestTranslate } from '../../core/testing/translate';
import { POLL_DELAY, ProceedPaymentPage } from './proceed-payment-page';
import { settle } from '../../core/testing/flush';

const base = environment.backendUrl;
const url = `${base}/transaction/tx1`;
const PENDING = 'financial_transaction_pending';
const SUCCESS = 'financial_transaction_success';
const ERROR = 'financial_transaction_error';
const tx = (reqStatus: string, extra: Record<string, unknown> = {}) => ({
  transactionData: {
    _id: 'tx1',
    reqStatus,
    status: reqStatus === PENDING ? 'Pending' : 'Success',
    paymentMethodNumber: '690000001',
    invoiceRef: 'IN512#260105090703',
    paymentWithTaxes: 25750,
    ...extra,
  },
});

describe('ProceedPaymentPage', () => {
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;
  let fixture: ComponentFixture<ProceedPaymentPage>;
  let router: Router;
  let history: FakeAppHistory;

  const page = () => fixture.componentInstance;
  const root = () => fixture.nativeElement as HTMLElement;
  const answer = async (body: object | null) => {
    http.expectOne(url).flush(body);
    await settle();
  };

  async function open(signedIn = true): Promise<void> {
    if (signedIn) store.data.set(environment.user_data, JSON.stringify({ _id: 'u1' }));
    fixture = TestBed.createComponent(ProceedPaymentPage);
    fixture.componentRef.setInput('id', 'tx1');
    fixture.autoDetectChanges();
    await settle();
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideFakeDevice(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestTranslate({ fr: { payment: { transactionNotFound: 'Introuvable' } } }),
        provideFakeToasts(),
        provideRouter([]),
        { provide: AppHistory, useClass: FakeAppHistory },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    router = TestBed.inject(Router);
    history = TestBed.inject(AppHistory) as FakeAppHistory;
    vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  });

  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
  });

  it('reads a pending transaction again 5000 ms after each answer, until it is paid', async () => {
    await open();
    await vi.advanceTimersByTimeAsync(3000);
    await answer(tx(PENDING));
    expect(root().querySelector('.panel.pending')).not.toBeNull();
    expect(root().querySelector('.pending-banner')).not.toBeNull();

    await vi.advanceTimersByTimeAsync(POLL_DELAY - 30);
    http.expectNone(url);
    await settle();
    await answer(tx(PENDING));

    await vi.advanceTimersByTimeAsync(POLL_DELAY);
    await answer(tx(SUCCESS));
    expect(root().querySelector('.panel.success')).not.toBeNull();
    expect(root().querySelector('.pending-banner')).toBeNull();
    expect(root().querySelector('ion-button.my-tickets')).not.toBeNull();

    await vi.advanceTimersByTimeAsync(POLL_DELAY * 3);
    http.expectNone(url);
  });

  it('reads a transaction already paid once', async () => {
    await open();
    await answer(tx(SUCCESS));
    await vi.advanceTimersByTimeAsync(POLL_DELAY * 3);
    http.expectNone(url);
    expect(root().querySelector('.panel.success')).not.toBeNull();
  });

  it('shows a rejection with its reason and reads no more', async () => {
    await open();
    await answer(tx(ERROR, { message: 'Solde insuffisant', status: 'Failed' }));
    expect(root().querySelector('.panel.rejected .reason')?.textContent).toBe('Solde insuffisant');
    await vi.advanceTimersByTimeAsync(POLL_DELAY * 3);
    http.expectNone(url);
  });

  type Req = ReturnType<HttpTestingController['expectOne']>;
  const failure = (status: number) => (req: Req) =>
    req.flush({ message: 'x' }, { status, statusText: 'x' });

  it.each([
    ['an empty answer', (req: Req) => req.flush(null)],
    ['an unreadable answer', (req: Req) => req.flush({ transactionData: 'x' })],
    ['403', failure(403)],
    ['404', failure(404)],
  ])(
    'says the transaction cannot be found on %s, beside the spinner, and reads no more',
    async (_, fail) => {
      await open();
      fail(http.expectOne(url));
      await settle();
      expect(root().querySelector('.status-card ion-spinner')).not.toBeNull();
      expect(root().querySelector('.not-found')?.textContent?.trim()).toBe('Introuvable');
      await vi.advanceTimersByTimeAsync(POLL_DELAY * 6);
      http.expectNone(url);
      // Nor when shown again: there is nothing to follow.
      page().ionViewWillLeave();
      page().ionViewWillEnter();
      await settle();
      http.expectNone(url);
    },
  );

  it('a 401 ends the session: no "not found", no network panel, and the page reloads', async () => {
    store.data.set('token', '"dead"');
    await open();
    failure(401)(http.expectOne(url));
    await settle();
    expect(root().querySelector('.not-found')).toBeNull();
    expect(root().querySelector('app-network-error')).toBeNull();
    expect((TestBed.inject(PageReload) as FakePageReload).count).toBe(1);
    expect(store.data.has(environment.user_data)).toBe(false);
  });

  it.each([
    ['a read without answer', (req: Req) => req.error(new ProgressEvent('error'))],
    ['a 500', failure(500)],
    ['a 502', failure(502)],
  ])('reads again 5000 ms after %s, keeping the last panel', async (_, fail) => {
    await open();
    await answer(tx(PENDING));
    await vi.advanceTimersByTimeAsync(POLL_DELAY);
    fail(http.expectOne(url));
    await settle();
    expect(root().querySelector('.panel.pending')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(POLL_DELAY);
    await answer(tx(SUCCESS));
    expect(root().querySelector('.panel.success')).not.toBeNull();
  });

  it('stops every read when the screen is left, and follows again when shown again', async () => {
    await open();
    await answer(tx(PENDING));
    page().ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(POLL_DELAY * 4);
    http.expectNone(url);

    page().ionViewWillEnter();
    await settle();
    await answer(tx(PENDING));
  });

  it('shows the pending panel for a state it does not know, and no "undefined" for a missing amount', async () => {
    await open();
    await answer(tx('financial_transaction_queued', { paymentWithTaxes: undefined }));
    expect(root().querySelector('.panel.pending')).not.toBeNull();
    const amount = root().querySelector('ion-input.amount') as unknown as { value: unknown };
    expect(amount.value).toBe('');
    await vi.advanceTimersByTimeAsync(POLL_DELAY);
    await answer(tx(SUCCESS));
    expect(root().querySelector('.panel.success')).not.toBeNull();
  });

  it('drops an answer that arrives after the screen was left', async () => {
    await open();
    const pending = http.expectOne(url);
    page().ionViewWillLeave();
    expect(pending.cancelled).toBe(true);
  });

  it('stops reading when destroyed', async () => {
    await open();
    await answer(tx(PENDING));
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(POLL_DELAY * 2);
    http.expectNone(url);
  });

  it('sends a guest to "/tabs" without reading', async () => {
    await open(false);
    expect(router.navigateByUrl).toHaveBeenCalledWith('/tabs', { replaceUrl: true });
    http.expectNone(url);
  });

  it.each([
    [PENDING, 'back'],
    [SUCCESS, '/tabs'],
  ])('goes back from a %s transaction to %s', async (status, where) => {
    await open();
    await answer(tx(status));
    page()['backClicked']();
    if (where === 'back') expect(history.went).toEqual(['back']);
    else expect(router.navigateByUrl).toHaveBeenCalledWith('/tabs', { replaceUrl: true });
  });
});
