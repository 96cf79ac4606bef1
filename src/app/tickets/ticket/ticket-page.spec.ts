import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { environment } from '../../../environments/environment';
import { KeyValueStore } from '../../core/device/device';
import { MemoryKeyValueStore, provideFakeDevice } from '../../core/device/testing';
import { FakeToastController, provideFakeToasts } from '../../core/testing/toasts';
import { provideTestTranslate } from '../../core/testing/translate';
import { TicketCodeService } from '../ticket-code-service';
import { QrRenderer, TicketQrComponent } from '../ticket-qr';
import { TicketPage } from './ticket-page';
import { settle } from '../../core/testing/flush';

const base = environment.backendUrl;
const TABLES = {
  fr: {
    ticket: { notFound: 'Ticket introuvable', notYours: 'Ce ticket ne vous appartient plus.' },
    item: { free: 'Gratuit', start: 'Début', end: 'Fin' },
    event: { thanks: 'Merci', forContribution: 'pour votre contribution' },
    Cameroun: 'Cameroun',
  },
};
const HOUR = 3600_000;
const iso = (offset: number) => new Date(Date.now() + offset).toISOString();

function ticket(over: Record<string, unknown> = {}, event: Record<string, unknown> = {}) {
  return {
    _id: 'tk1',
    ticketNumber: 12,
    active: true,
    used: false,
    status: 'valid',
    userId: { _id: 'u1' },
    eventId: {
      _id: 'ev1',
      title: 'Gala',
      type: 'public',
      location: 'Palais des Sports',
      dateStart: iso(HOUR),
      dateEnd: iso(3 * HOUR),
      ticketClasses: [],
      ...event,
    },
    ticketClassId: { _id: 'c1', name: 'VIP', price: 5000 },
    cityData: { name: 'Douala' },
    countryData: { name: 'Cameroun' },
    ...over,
  };
}

@Injectable()
class SilentRenderer extends QrRenderer {
  override async draw(): Promise<void> {
    return undefined;
  }
}

describe('TicketPage', () => {
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;
  let toasts: FakeToastController;
  let fixture: ComponentFixture<TicketPage>;
  let router: Router;

  const root = () => fixture.nativeElement as HTMLElement;
  const text = (selector: string) =>
    root().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  const qr = () =>
    fixture.debugElement.query(By.directive(TicketQrComponent))?.componentInstance as
      TicketQrComponent | undefined;

  async function open(answer: object | null, id = 'tk1', userId: string | null = 'u1') {
    if (userId) store.data.set(environment.user_key, userId);
    fixture = TestBed.createComponent(TicketPage);
    fixture.componentRef.setInput('id', id);
    fixture.autoDetectChanges();
    await settle(fixture);
    if (userId) {
      http.expectOne(`${base}/ticket/ticketData/tk1`).flush(answer);
      await settle(fixture);
    }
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
        { provide: QrRenderer, useClass: SilentRenderer },
        { provide: NavController, useValue: { back: vi.fn() } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    store.data.set('token', '"tok"');
    toasts = TestBed.inject(FakeToastController);
    router = TestBed.inject(Router);
    vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
    vi.spyOn(router, 'navigate').mockResolvedValue(true);
  });

  afterEach(() => fixture?.destroy());

  it('shows the receipt with a green validation code of the five fields', async () => {
    await open(ticket(), 'tk1&&anything else');
    expect(text('.event-title')).toBe('Gala');
    expect(text('.row.city dd')).toBe('Douala, Cameroun');
    expect(text('.row.place dd')).toBe('Palais des Sports');
    expect(text('.row.price dd')).toBe('5000 FCFA');
    expect(text('.class-name')).toBe('VIP');
    expect(text('.ticket-number')).toBe('Ticket No 12');
    expect(root().querySelector('.badge')?.getAttribute('data-badge')).toBe('ready');
    expect(qr()?.colour()).toBe('#1b5729');
    expect(qr()?.width()).toBe(175);
    expect(TestBed.inject(TicketCodeService).openValidation(qr()?.text())).toEqual({
      ticketId: 'tk1',
      used: 'false',
      status: 'valid',
      ownerId: 'u1',
    });
  });

  it.each([
    ['an active, unused ticket of a coming event', {}, {}, true],
    ['an event that ended a minute ago', {}, { dateEnd: iso(-60_000) }, false],
    ['a ticket without a used field', { used: undefined }, {}, false],
    ['a used ticket', { used: true }, {}, false],
    ['a disabled ticket', { active: false }, {}, false],
    ['an active flag that is not exactly true', { active: 1 }, {}, false],
  ])('offers the share button for %s: %s', async (_, over, event, shown) => {
    await open(ticket(over, event));
    expect(!!root().querySelector('ion-button.share')).toBe(shown);
  });

  it.each([
    [{ active: true, used: true }, '#f87f05', 'used'],
    [{ active: false, used: true }, '#f82105', 'disabled'],
    [{ active: false, used: false }, '#f82105', 'disabled'],
  ])('draws %o in %s with the %s badge', async (state, colour, badge) => {
    await open(ticket(state));
    expect(qr()?.colour()).toBe(colour);
    expect(root().querySelector('.badge')?.getAttribute('data-badge')).toBe(badge);
  });

  it.each([
    [{ _id: 'c1', name: 'Std', price: 0 }, 'Gratuit'],
    [{ _id: 'c1', name: 'Std' }, 'Gratuit'],
  ])('shows a class %o as free', async (ticketClassId, shown) => {
    await open(ticket({ ticketClassId }));
    expect(text('.row.price dd')).toBe(shown);
  });

  it('shows a contribution without price, place, class or number line, and thanks', async () => {
    await open(ticket({ payment: 2000 }));
    expect(text('.row.contribution dt')).toBe('Contribution');
    expect(text('.row.contribution dd')).toBe('2000 FCFA');
    for (const gone of ['.row.price', '.row.place', '.class-name', '.ticket-number']) {
      expect(root().querySelector(gone)).toBeNull();
    }
    expect([text('.badge b'), text('.badge span')]).toEqual(['Merci', 'pour votre contribution']);
    expect(root().querySelector('.badge ion-icon')).toBeNull();
  });

  it.each([
    [
      "someone else's ticket",
      ticket({ userId: { _id: 'u2' } }),
      'Ce ticket ne vous appartient plus.',
    ],
    ['no ticket', null, 'Ticket introuvable'],
    ['a ticket without its event', ticket({ eventId: 'ev1' }), 'Ticket introuvable'],
  ])('leaves for the ticket list on %s, sealing nothing', async (_, answer, toast) => {
    await open(answer);
    expect(toasts.messages()).toEqual([toast]);
    expect(router.navigateByUrl).toHaveBeenCalledWith('/tabs/orders', { replaceUrl: true });
    expect(qr()).toBeUndefined();
  });

  it('shows the network panel for an owner without id and for a failed request', async () => {
    await open(ticket({ userId: 'u1' }));
    expect(root().querySelector('app-network-error')).not.toBeNull();
    fixture.destroy();

    store.data.set(environment.user_key, 'u1');
    fixture = TestBed.createComponent(TicketPage);
    fixture.componentRef.setInput('id', 'tk1');
    fixture.autoDetectChanges();
    await settle(fixture);
    http.expectOne(`${base}/ticket/ticketData/tk1`).error(new ProgressEvent('error'));
    await settle(fixture);
    expect(root().querySelector('app-network-error')).not.toBeNull();
    expect(toasts.messages()).toEqual([]);
  });

  it('sends a guest to the home tab without a request', async () => {
    await open(null, 'tk1', null);
    expect(router.navigateByUrl).toHaveBeenCalledWith('/tabs/', { replaceUrl: true });
    http.expectNone(`${base}/ticket/ticketData/tk1`);
  });

  it('leads the share button to the sending screen of the ticket', async () => {
    await open(ticket());
    (root().querySelector('ion-button.share') as HTMLElement).click();
    expect(router.navigate).toHaveBeenCalledWith(['/tabs/send-ticket', 'tk1']);
  });
});
