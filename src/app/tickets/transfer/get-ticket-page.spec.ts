import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { environment } from '../../../environments/environment';
import { CryptService } from '../../core/crypt-service';
import { KeyValueStore } from '../../core/device/device';
import { MemoryKeyValueStore, provideFakeDevice } from '../../core/device/testing';
import { Ticket } from '../../core/models/ticket.model';
import { settle } from '../../core/testing/flush';
import { FakeToastController, provideFakeToasts } from '../../core/testing/toasts';
import { provideTestTranslate } from '../../core/testing/translate';
import { QrRenderer } from '../ticket-qr';
import { TicketCodeService } from '../ticket-code-service';
import { GetTicketPage } from './get-ticket-page';

const base = environment.backendUrl;
const TABLES = {
  en: {},
  fr: {
    auth: { mayLoginMsg: 'Connectez-vous', login: 'Se connecter' },
    action: { accept: 'Obtenir' },
    ticket: {
      youAcquiredTicket: 'Ticket obtenu',
      errorGetTicket: 'Impossible de prendre ce ticket',
      errorScanTransfertCode: 'Code de validation',
      unknowCode: 'QR code inconnu',
      linkAlreadyUsed: 'Lien déjà utilisé',
    },
    Cameroun: 'Cameroun',
  },
};
const TICKET = {
  _id: 'tk1',
  ticketNumber: 41,
  active: true,
  used: false,
  status: 'valid',
  userId: { _id: 'sender' },
  eventId: { _id: 'ev1', title: 'Gala', categoryId: 'cat1', dateEnd: '2099-01-01T00:00:00Z' },
  ticketClassId: { _id: 'c1', name: 'VIP', price: 5000 },
} as unknown as Ticket;
const EVENT = {
  _id: 'ev1',
  title: 'Gala',
  categoryId: { _id: 'cat1' },
  countryId: { _id: 'cm' },
  cityId: { _id: 'dla' },
  dateStart: '2099-01-01T18:00:00Z',
  dateEnd: '2099-01-02T01:00:00Z',
  timeStart: '19:00',
  timeEnd: '02:00',
  type: 'public',
  location: 'Akwa',
};

class QuietRenderer extends QrRenderer {
  override async draw() {
    // jsdom has no canvas to draw on.
  }
}

describe('GetTicketPage', () => {
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;
  let toasts: FakeToastController;
  let codes: TicketCodeService;
  let navigate: ReturnType<typeof vi.spyOn>;
  let fixture: ComponentFixture<GetTicketPage>;

  const root = () => fixture.nativeElement as HTMLElement;
  const text = (selector: string) => root().querySelector(selector)?.textContent?.trim();

  async function open(code: string, userId: string | null = 'receiver'): Promise<void> {
    if (userId) store.data.set(environment.user_key, userId);
    fixture = TestBed.createComponent(GetTicketPage);
    fixture.componentRef.setInput('id', code);
    fixture.detectChanges();
    await settle(fixture);
  }

  async function openReceipt(userId: string | null = 'receiver'): Promise<string> {
    const code = codes.transferCode(TICKET)!;
    await open(code, userId);
    http.expectOne(`${base}/ticket/ticketData/tk1`).flush(TICKET);
    await settle(fixture);
    http.expectOne(`${base}/event/ev1`).flush(EVENT);
    await settle(fixture);
    return code;
  }

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideFakeDevice(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestTranslate(TABLES),
        provideFakeToasts(),
        provideRouter([]),
        { provide: NavController, useValue: { back: vi.fn() } },
        { provide: QrRenderer, useClass: QuietRenderer },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    store.data.set('token', '"tok"');
    store.data.set('vemo_countries_data', '[{"_id":"cm","name":"Cameroun"}]');
    store.data.set('vemo_cities_data', '[{"_id":"dla","name":"Douala","countryId":"cm"}]');
    store.data.set('vemo_categories_data', '[{"_id":"cat1"}]');
    store.data.set('systemData', '{"appVersion":"1.4.0","racineLink":"https://a.test"}');
    toasts = TestBed.inject(FakeToastController);
    codes = TestBed.inject(TicketCodeService);
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  });

  afterEach(() => fixture?.destroy());

  it('shows the receipt of the ticket the code names, in the page language', async () => {
    store.data.set('language', 'en');
    await openReceipt();
    expect(text('.event-title')).toBe('Gala');
    expect(root().querySelector('a.show-event')?.getAttribute('href')).toBe(
      '/tabs/raziva/ev1_cat1',
    );
    expect(text('.start-time dd')).toBe('07:00 PM');
    expect(text('.city dd')).toBe('Douala, Cameroun');
    expect(text('.price dd')).toBe('5000 FCFA');
    expect(text('.ticket-number')).toBe('Ticket No 41');
    expect(text('ion-button.accept')).toBe('Obtenir');
  });

  it('accepts: the ticket is put to the receiver, then the ticket list replaces the screen', async () => {
    await openReceipt();
    root().querySelector<HTMLElement>('ion-button.accept')!.click();
    await settle(fixture);
    expect(root().querySelector('ion-spinner.accepting')).not.toBeNull();
    const req = http.expectOne(`${base}/ticket/transfert/tk1`);
    expect(req.request.method).toBe('PUT');
    expect(req.request.body).toEqual({ userId: 'receiver', eventId: 'ev1', ownerId: 'sender' });
    req.flush({ ...TICKET, userId: { _id: 'receiver' } });
    await settle(fixture);
    expect(toasts.shown).toEqual([
      {
        message: 'Ticket obtenu',
        position: 'top',
        cssClass: 'custom-success-toast',
        duration: 5000,
      },
    ]);
    expect(navigate).toHaveBeenCalledWith('/tabs/orders', { replaceUrl: true });
  });

  it.each([
    ['the former owner', 'sender'],
    ['a third account', 'third'],
  ])(
    'refuses %s an old link once the ticket has changed hands, before any transfer',
    async (_, who) => {
      const code = codes.transferCode(TICKET)!;
      await open(code, who);
      http
        .expectOne(`${base}/ticket/ticketData/tk1`)
        .flush({ ...TICKET, userId: { _id: 'receiver' } });
      await settle(fixture);
      expect(text('.refusal')).toBe('Lien déjà utilisé');
      expect(root().querySelector('ion-button.accept')).toBeNull();
      expect(root().querySelector('.receipt')).toBeNull();
      http.expectNone(`${base}/event/ev1`);
      http.expectNone(`${base}/ticket/transfert/tk1`);
    },
  );

  it('takes a four-field code of an older app from the owner it reads', async () => {
    const code = TestBed.inject(CryptService).encryptData('Transfert&&cat1&&ev1&&tk1')!;
    await open(code);
    http.expectOne(`${base}/ticket/ticketData/tk1`).flush(TICKET);
    await settle(fixture);
    http.expectOne(`${base}/event/ev1`).flush(EVENT);
    await settle(fixture);
    root().querySelector<HTMLElement>('ion-button.accept')!.click();
    await settle(fixture);
    expect(http.expectOne(`${base}/ticket/transfert/tk1`).request.body.ownerId).toBe('sender');
  });

  it('shows the server’s refusal and gives the button back', async () => {
    await openReceipt();
    root().querySelector<HTMLElement>('ion-button.accept')!.click();
    await settle(fixture);
    http
      .expectOne(`${base}/ticket/transfert/tk1`)
      .flush({ message: 'You already own this ticket' }, { status: 409, statusText: 'Conflict' });
    await settle(fixture);
    expect(toasts.shown).toEqual([
      {
        message: 'You already own this ticket',
        position: 'top',
        cssClass: 'custom-danger-toast',
        duration: 5000,
      },
    ]);
    expect(root().querySelector('ion-spinner.accepting')).toBeNull();
    expect(root().querySelector('ion-button.accept')).not.toBeNull();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('lets a guest see the receipt and sign in with a way back to this code', async () => {
    const code = await openReceipt(null);
    expect(toasts.messages()).toEqual(['Connectez-vous']);
    expect(text('.event-title')).toBe('Gala');
    root().querySelector<HTMLElement>('ion-button.login')!.click();
    await settle(fixture);
    expect(store.data.get('memory-link')).toBe(`/tabs/get-ticket/${code}`);
    expect(navigate).toHaveBeenCalledWith('/auth-screen');
  });

  it.each<[string, () => string, string, string | null]>([
    ['a validation code', () => codes.validationCode(TICKET)!, 'Code de validation', null],
    ['a hostile text', () => '..%2F..AaAaAaA<script>', 'QR code inconnu', '/tabs/home'],
    [
      'a truncated code',
      () => codes.transferCode(TICKET)!.slice(0, 40),
      'QR code inconnu',
      '/tabs/home',
    ],
  ])('answers %s with a toast and no ticket request', async (_, code, message, destination) => {
    await open(code());
    http.expectNone((req) => req.url.includes('/ticket/'));
    expect(toasts.messages()).toEqual([message]);
    if (destination) expect(navigate).toHaveBeenCalledWith(destination, { replaceUrl: true });
    else {
      expect(navigate).not.toHaveBeenCalled();
      expect(root().querySelector('.loading')).not.toBeNull();
    }
  });

  it.each([
    ['a missing ticket', null],
    ['a used ticket', { ...TICKET, used: true }],
    ['a disabled ticket', { ...TICKET, active: false }],
    ['a ticket without a used flag', { ...TICKET, used: undefined }],
    [
      'a ticket of an ended event',
      { ...TICKET, eventId: { ...TICKET.eventId, dateEnd: '2001-01-01' } },
    ],
  ])('sends %s to the transfer scanner', async (_, answer) => {
    await open(codes.transferCode(TICKET)!);
    http.expectOne(`${base}/ticket/ticketData/tk1`).flush(answer);
    await settle(fixture);
    expect(toasts.messages()).toEqual(['Impossible de prendre ce ticket']);
    expect(navigate).toHaveBeenCalledWith('/scanner/transfert-ticket', { replaceUrl: true });
    http.expectNone(`${base}/event/ev1`);
  });
});
