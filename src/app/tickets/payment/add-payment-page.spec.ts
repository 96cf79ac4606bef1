import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { environment } from '../../../environments/environment';
import { KeyValueStore } from '../../core/device/device';
import { MemoryKeyValueStore, provideFakeDevice } from '../../core/device/testing';
import { RazivAervice } from '../../core/raziv-aervice';
import { SystemService } from '../../core/system-service';
import { settle } from '../../core/testing/flush';
import { FakeToastController, provideFakeToasts } from '../../core/testing/toasts';
import { provideTestTranslate } from '../../core/testing/translate';
import { AddPaymentPage } from './add-payment-page';

const base = environment.backendUrl;
const TABLES = {
  fr: {
    payment: {
      notOmNumber: "Le numéro du payeur saisi n'est pas un numéro Orange.",
      minimalAmount: 'La valeur minimale prise en charge est de 100 FCFA.',
      maxQuantity: 'Au plus :',
      wholeQuantity: 'Nombre entier',
    },
  },
};
const USER = {
  _id: 'u1',
  accountType: 'personal',
  firstName: 'Aline',
  lastName: 'Mbarga',
  email: 'aline@vemo.test',
  phone: '690000001',
};
const EVENT = {
  _id: 'ev1',
  title: 'Gala',
  paid: true,
  status: true,
  categoryId: { _id: 'cat1', name: 'Fête' },
  dateStart: '2030-01-01T18:00:00.000Z',
  dateEnd: '2030-01-01T23:00:00.000Z',
  ticketClasses: [
    { _id: 'std', name: 'Standard', price: 5000, quantity: 100, taken: 98 },
    { _id: 'vip', name: 'VIP', price: 15000, quantity: 10, taken: 0 },
    { _id: 'open', name: 'Pelouse', price: 50, quantity: 0, taken: 40 },
  ],
};
const PENDING = 'financial_transaction_pending';

describe('AddPaymentPage', () => {
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;
  let toasts: FakeToastController;
  let fixture: ComponentFixture<AddPaymentPage>;
  let rate: () => Promise<number>;
  let router: Router;

  const page = () => fixture.componentInstance;
  const root = () => fixture.nativeElement as HTMLElement;
  const form = () => page()['invoiceForm']()!;
  const set = (name: string, value: unknown) => form().get(name)!.setValue(value);
  const amountTexts = () =>
    ['.subtotal', '.taxes', '.total'].map((s) => root().querySelector(`${s} .value`)?.textContent);
  const canSubmit = () => page()['canSubmit']();

  async function open(event: unknown = EVENT, user: unknown = USER): Promise<void> {
    if (user) store.data.set(environment.user_data, JSON.stringify(user));
    fixture = TestBed.createComponent(AddPaymentPage);
    fixture.componentRef.setInput('id', 'ev1');
    fixture.detectChanges();
    await settle(fixture);
    if (user) {
      const pending = http.match(`${base}/event/ev1`);
      pending.forEach((req) => req.flush(event as object | null));
      await settle(fixture);
    }
  }

  async function pay(): Promise<void> {
    await page().onSubmit();
    await settle(fixture);
  }

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    rate = async () => 7;
    TestBed.configureTestingModule({
      providers: [
        provideFakeDevice(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestTranslate(TABLES),
        provideFakeToasts(),
        provideRouter([]),
        RazivAervice,
        { provide: SystemService, useValue: { getInvoiceTaxes: () => rate() } },
        { provide: NavController, useValue: { back: vi.fn() } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    store.data.set('token', '"tok"');
    toasts = TestBed.inject(FakeToastController);
    router = TestBed.inject(Router);
    vi.spyOn(router, 'navigate').mockResolvedValue(true);
    vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  });

  afterEach(() => fixture?.destroy());

  describe('loading', () => {
    it('builds one quantity per class, with seats left or "∞", the payer prefilled', async () => {
      await open();
      expect(page()['loadingData']()).toBe(false);
      const notes = [...root().querySelectorAll('.seats')].map((n) => n.textContent?.trim());
      expect(notes[0]).toMatch(/^2 /);
      expect(notes[1]).toMatch(/^10 /);
      expect(notes[2]).toMatch(/^∞ /);
      expect(form().get('paymentMethodNumber')!.value).toBe('690000001');
      expect(form().get('paymentMethod')!.value).toBe('OM');
      expect(canSubmit()).toBe(false);
    });

    it('opens the form at a rate of 0, with taxes of 0', async () => {
      rate = async () => 0;
      await open();
      set('ticketClass_vip', 1);
      await settle(fixture);
      expect(amountTexts()).toEqual(['15000', '0', '15000']);
      expect(canSubmit()).toBe(true);
    });

    it.each([
      ['a rate that is no number', () => Promise.resolve(NaN)],
      ['a failed rate read', () => Promise.reject(new Error('offline'))],
    ])('stays on the spinner for %s and asks for no event', async (_, read) => {
      rate = read;
      await open(EVENT, USER);
      expect(page()['loadingData']()).toBe(true);
      expect(root().querySelector('ion-spinner')).not.toBeNull();
      http.expectNone(`${base}/event/ev1`);
    });

    it.each([
      ['an unknown event', null],
      ['a free event', { ...EVENT, paid: false }],
      [
        'a sold-out event',
        { ...EVENT, ticketClasses: [{ _id: 'a', price: 10, quantity: 2, taken: 2 }] },
      ],
      ['classes that are not a list', { ...EVENT, ticketClasses: { _id: 'a' } }],
    ])('leaves for "/tabs" on %s', async (_, event) => {
      await open(event);
      expect(router.navigateByUrl).toHaveBeenCalledWith('/tabs', { replaceUrl: true });
    });

    it('loads again on the next enter when left before the form was built', async () => {
      store.data.set(environment.user_data, JSON.stringify(USER));
      fixture = TestBed.createComponent(AddPaymentPage);
      fixture.componentRef.setInput('id', 'ev1');
      fixture.detectChanges();
      await settle(fixture);
      page().ionViewWillLeave();
      expect(http.match(`${base}/event/ev1`).every((req) => req.cancelled)).toBe(true);
      page().ionViewWillEnter();
      await settle(fixture);
      http.expectOne(`${base}/event/ev1`).flush(EVENT);
      await settle(fixture);
      expect(page()['loadingData']()).toBe(false);
    });

    it('leaves a guest for "/tabs" without a request', async () => {
      await open(EVENT, null);
      expect(router.navigateByUrl).toHaveBeenCalledWith('/tabs', { replaceUrl: true });
      http.expectNone(`${base}/event/ev1`);
    });
  });

  describe('quantities and amounts', () => {
    it('shows 8 FCFA of taxes on 100 FCFA at 7 %', async () => {
      await open();
      set('ticketClass_open', 2);
      await settle(fixture);
      expect(amountTexts()).toEqual(['100', '8', '108']);
    });

    it.each([
      ['above the seats left', 'ticketClass_std', 3, 'Au plus : 2'],
      ['above 100 in open space', 'ticketClass_open', 101, 'Au plus : 100'],
      ['of 1e20 in open space', 'ticketClass_open', '100000000000000000000', 'Au plus : 100'],
      ['a decimal', 'ticketClass_open', 1.5, 'Nombre entier'],
    ])(
      'says why under its class for a quantity %s, and counts only the others',
      async (_, control, value, why) => {
        await open();
        set('ticketClass_vip', 1);
        set(control, value);
        await settle(fixture);
        const row = root().querySelector(`.ticket-class[data-class="${control.split('_')[1]}"]`)!;
        expect(row.querySelector('.quantity-error')?.textContent?.trim()).toBe(why);
        expect(root().querySelectorAll('.quantity-error')).toHaveLength(1);
        expect(amountTexts()[0]).toBe('15000');
        expect(canSubmit()).toBe(false);
      },
    );

    it.each([
      ['above the seats left', 'ticketClass_std', 3],
      ['a decimal', 'ticketClass_open', 1.5],
      ['negative', 'ticketClass_vip', -1],
      ['text', 'ticketClass_vip', 'deux'],
    ])('keeps the button disabled for a quantity %s', async (_, control, value) => {
      await open();
      set('ticketClass_vip', 1);
      set(control, value);
      await settle(fixture);
      expect(canSubmit()).toBe(false);
      expect(root().querySelector('ion-button.pay')?.getAttribute('disabled')).not.toBeNull();
    });

    it('disables the button for a payer number that is not 9 digits until it is mended', async () => {
      await open(EVENT, { ...USER, phone: '+237690000001' });
      set('ticketClass_vip', 1);
      await settle(fixture);
      expect(canSubmit()).toBe(false);
      set('paymentMethodNumber', '690000001');
      await settle(fixture);
      expect(canSubmit()).toBe(true);
    });
  });

  describe('paying', () => {
    it('sends the lines above 0 in class order, with the amounts and the buyer', async () => {
      await open();
      set('ticketClass_open', 3);
      set('ticketClass_std', 2);
      await settle(fixture);
      await pay();
      const req = http.expectOne(`${base}/transaction/new`);
      expect(req.request.body).toEqual({
        invoiceRef: page().invoiceRef,
        paymentMethod: 'OM',
        paymentMethodNumber: '690000001',
        tickets: [
          { ticketClassId: 'std', quantity: 2, price: 5000 },
          { ticketClassId: 'open', quantity: 3, price: 50 },
        ],
        usereId: 'u1',
        userName: 'Aline Mbarga',
        userPhone: '690000001',
        userEmail: 'aline@vemo.test',
        payment: 10150,
        taxes: 7,
        eventId: 'ev1',
        categoryId: 'cat1',
        taxesAmount: 711,
        paymentWithTaxes: 10861,
        status: 'Initiated',
      });
      req.flush({ success: true, transactionData: { _id: 'tx1', reqStatus: PENDING } });
      await settle(fixture);
      expect(router.navigate).toHaveBeenCalledWith(['/tabs/proceed-payment', 'tx1']);
    });

    it('sends one purchase for a double tap', async () => {
      await open();
      set('ticketClass_vip', 1);
      await settle(fixture);
      const first = page().onSubmit();
      const second = page().onSubmit();
      await Promise.all([first, second]);
      await settle(fixture);
      expect(http.match(`${base}/transaction/new`)).toHaveLength(1);
      expect(root().querySelector('ion-button.pay ion-spinner')).not.toBeNull();
    });

    it('stays busy from an accepted answer until the progress screen shows', async () => {
      let shown!: (value: boolean) => void;
      vi.mocked(router.navigate).mockReturnValue(new Promise((resolve) => (shown = resolve)));
      await open();
      set('ticketClass_vip', 1);
      await settle(fixture);
      await pay();
      http
        .expectOne(`${base}/transaction/new`)
        .flush({ success: true, transactionData: { _id: 'tx1', reqStatus: PENDING } });
      await settle(fixture);
      // A tap, or Enter, while the screen is on its way out.
      await pay();
      http.expectNone(`${base}/transaction/new`);
      expect(root().querySelector('ion-button.pay ion-spinner')).not.toBeNull();
      shown(false);
      await settle(fixture);
      expect(page()['paying']()).toBe(false);
    });

    it.each([
      ['654000000', 'payment.notOmNumber', 'ticketClass_vip', 1],
      ['677655123', 'payment.notOmNumber', 'ticketClass_vip', 1],
      ['690000001', 'payment.minimalAmount', 'ticketClass_open', 1],
    ])('refuses %s before sending, with %s', async (number, key, control, quantity) => {
      await open();
      set('paymentMethodNumber', number);
      set(control, quantity);
      await settle(fixture);
      await pay();
      http.expectNone(`${base}/transaction/new`);
      expect(toasts.messages()).toEqual([TABLES.fr.payment[key.split('.')[1] as 'notOmNumber']]);
      expect(toasts.shown[0].cssClass).toBe('custom-warning-toast');
      expect(page()['paying']()).toBe(false);
    });

    it('keeps the invoice reference for a retry after a rejection', async () => {
      await open();
      set('ticketClass_vip', 1);
      await settle(fixture);
      await pay();
      http.expectOne(`${base}/transaction/new`).flush({
        success: true,
        transactionData: {
          _id: 'tx1',
          reqStatus: 'financial_transaction_error',
          message: 'Solde insuffisant',
        },
      });
      await settle(fixture);
      expect(toasts.shown.at(-1)).toMatchObject({
        message: 'Solde insuffisant',
        cssClass: 'custom-danger-toast',
        duration: 10000,
      });
      await pay();
      const retry = http.expectOne(`${base}/transaction/new`);
      expect(retry.request.body.invoiceRef).toBe(page().invoiceRef);
    });

    it.each([
      [
        'a refusal',
        { success: false, message: 'Amounts do not match' },
        'Error: Amounts do not match',
        null,
      ],
      [
        'an unknown state',
        { success: true, transactionData: { _id: 'tx1', reqStatus: 'weird' } },
        'Error',
        null,
      ],
      [
        'a payment already made',
        {
          success: true,
          transactionData: { _id: 'tx9', reqStatus: 'financial_transaction_success' },
        },
        null,
        'tx9',
      ],
    ])('answers %s', async (_, answer, toast, goesTo) => {
      await open();
      set('ticketClass_vip', 1);
      await settle(fixture);
      await pay();
      http.expectOne(`${base}/transaction/new`).flush(answer);
      await settle(fixture);
      expect(toasts.messages()).toEqual(toast ? [toast] : []);
      if (goesTo) expect(router.navigate).toHaveBeenCalledWith(['/tabs/proceed-payment', goesTo]);
      else expect(router.navigate).not.toHaveBeenCalled();
      // Busy until the progress screen shows; given back at once after a refusal.
      expect(page()['paying']()).toBe(!!goesTo);
    });

    it('starts a fresh visit when entered again after a purchase went through', async () => {
      await open();
      set('ticketClass_vip', 2);
      await settle(fixture);
      const firstRef = page().invoiceRef;
      await pay();
      http
        .expectOne(`${base}/transaction/new`)
        .flush({ success: true, transactionData: { _id: 'tx1', reqStatus: PENDING } });
      await settle(fixture);
      page().ionViewWillLeave();

      // Browser back from the progress screen: the seats now counted as taken.
      page().ionViewWillEnter();
      await settle(fixture);
      expect(root().querySelector('ion-spinner')).not.toBeNull();
      const taken = EVENT.ticketClasses.map((c) => (c._id === 'vip' ? { ...c, taken: 2 } : c));
      http.expectOne(`${base}/event/ev1`).flush({ ...EVENT, ticketClasses: taken });
      await settle(fixture);
      expect(form().get('ticketClass_vip')!.value).toBe(0);
      expect(root().querySelectorAll('.seats')[1].textContent?.trim()).toMatch(/^8 /);
      expect(page().invoiceRef).not.toBe(firstRef);
      expect(page()['paying']()).toBe(false);
      expect(canSubmit()).toBe(false);
    });

    it('keeps the form of a visit whose purchase did not go through', async () => {
      await open();
      set('ticketClass_vip', 1);
      await settle(fixture);
      const ref = page().invoiceRef;
      page().ionViewWillLeave();
      page().ionViewWillEnter();
      await settle(fixture);
      http.expectNone(`${base}/event/ev1`);
      expect(form().get('ticketClass_vip')!.value).toBe(1);
      expect(page().invoiceRef).toBe(ref);
    });

    it('shows the failure of a request that did not reach the server', async () => {
      await open();
      set('ticketClass_vip', 1);
      await settle(fixture);
      await pay();
      http.expectOne(`${base}/transaction/new`).error(new ProgressEvent('error'));
      await settle(fixture);
      expect(toasts.messages()[0]).toMatch(/^Error: /);
      expect(page()['paying']()).toBe(false);
    });
  });
});
