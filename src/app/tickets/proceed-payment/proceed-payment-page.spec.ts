import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { environment } from '../../../environments/environment';
import { KeyValueStore } from '../../core/device/device';
import { AppHistory } from '../../core/device/app-history';
import { FakeAppHistory, MemoryKeyValueStore, provideFakeDevice } from '../../core/device/testing';
import { provideFakeToasts } from '../../core/testing/toasts';
import { provideTestTranslate } from '../../core/testing/translate';
import { POLL_DELAY, ProceedPaymentPage } from './proceed-payment-page';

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
  let back: ReturnType<typeof vi.fn>;

  const page = () => fixture.componentInstance;
  const root = () => fixture.nativeElement as HTMLElement;
  const settle = () => vi.advanceTimersByTimeAsync(20);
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
    back = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideFakeDevice(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestTranslate({}),
        provideFakeToasts(),
        provideRouter([]),
        { provide: NavController, useValue: { back } },
        { provide: AppHistory, useClass: FakeAppHistory },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    router = TestBed.inject(Router);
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

  it.each([
    [
      'a failed read',
      (req: ReturnType<HttpTestingController['expectOne']>) =>
        req.error(new ProgressEvent('error')),
    ],
    [
      'an unreadable answer',
      (req: ReturnType<HttpTestingController['expectOne']>) => req.flush({ transactionData: 'x' }),
    ],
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

    page().ionViewDidEnter();
    await settle();
    await answer(tx(PENDING));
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
    if (where === 'back')
      expect((TestBed.inject(AppHistory) as FakeAppHistory).went).toEqual(['back']);
    else expect(router.navigateByUrl).toHaveBeenCalledWith('/tabs', { replaceUrl: true });
  });
});
