import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { environment } from '../../../environments/environment';
import { KeyValueStore } from '../../core/device/device';
import {
  FakeClipboard,
  FakePageReload,
  FakeShareSheet,
  MemoryKeyValueStore,
  provideFakeDevice,
} from '../../core/device/testing';
import { PageReload, Clipboard, ShareSheet } from '../../core/device/device';
import { Ticket } from '../../core/models/ticket.model';
import { settle } from '../../core/testing/flush';
import { FakeToastController, provideFakeToasts } from '../../core/testing/toasts';
import { provideTestTranslate } from '../../core/testing/translate';
import { QrRenderer } from '../ticket-qr';
import { TicketCodeService } from '../ticket-code-service';
import { POLL_PERIOD_MS, SendTicketPage } from './send-ticket-page';

const base = environment.backendUrl;
const ticketUrl = `${base}/ticket/ticketData/tk1`;
const TABLES = {
  fr: {
    event: { eventLinkCopied: 'Lien copié' },
    ticket: {
      receiveMyTicket: 'Merci de recevoir mon ticket.',
      notTransferableUsed: 'Déjà utilisé',
      notTransferableDisabled: 'Désactivé',
      notTransferableEnded: 'Événement terminé',
    },
  },
};
const TICKET = {
  _id: 'tk1',
  ticketNumber: 41,
  active: true,
  used: false,
  status: 'valid',
  userId: { _id: 'owner' },
  eventId: { _id: 'ev1', title: 'Gala', categoryId: 'cat1', dateEnd: '2099-01-01T00:00:00Z' },
  ticketClassId: { _id: 'c1', name: 'VIP', price: 5000 },
} as unknown as Ticket;

/** Records what would be drawn; the real renderer needs a canvas jsdom lacks. */
class RecordingRenderer extends QrRenderer {
  readonly drawn: { text: string; width: number; dark: string }[] = [];
  override async draw(_c: HTMLCanvasElement, text: string, width: number, dark: string) {
    this.drawn.push({ text, width, dark });
  }
}

describe('SendTicketPage', () => {
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;
  let toasts: FakeToastController;
  let codes: TicketCodeService;
  let renderer: RecordingRenderer;
  let navigate: ReturnType<typeof vi.spyOn>;
  let fixture: ComponentFixture<SendTicketPage>;

  const root = () => fixture.nativeElement as HTMLElement;
  const answer = async (ticket: object | null) => {
    http.expectOne(ticketUrl).flush(ticket);
    await settle(fixture, 0);
  };

  async function open(system: object | null = { racineLink: 'https://app.vemo.test/' }) {
    store.data.set(environment.user_key, 'owner');
    store.data.set('token', '"tok"');
    for (const key of ['vemo_countries_data', 'vemo_cities_data', 'vemo_categories_data']) {
      store.data.set(key, '[{"_id":"x"}]');
    }
    if (system) store.data.set('systemData', JSON.stringify({ appVersion: '1.4.0', ...system }));
    fixture = TestBed.createComponent(SendTicketPage);
    fixture.componentRef.setInput('id', 'tk1');
    fixture.detectChanges();
    await settle(fixture, 0);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideFakeDevice(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestTranslate(TABLES),
        provideFakeToasts(),
        provideRouter([]),
        { provide: QrRenderer, useClass: RecordingRenderer },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    toasts = TestBed.inject(FakeToastController);
    codes = TestBed.inject(TicketCodeService);
    renderer = TestBed.inject(QrRenderer) as RecordingRenderer;
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  });

  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
  });

  it('shows a new blue transfer code after every read, 3 s apart, and keeps it shown meanwhile', async () => {
    await open();
    await answer(TICKET);
    const first = renderer.drawn.at(-1)!;
    expect(first.width).toBe(250);
    expect(first.dark).toBe('#0b63ac');
    expect(codes.openTransfer(first.text)).toEqual({
      categoryId: 'cat1',
      eventId: 'ev1',
      ticketId: 'tk1',
      ownerId: 'owner',
    });

    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS - 1);
    http.expectNone(ticketUrl);
    await vi.advanceTimersByTimeAsync(1);
    await settle(fixture, 0);
    const second = http.expectOne(ticketUrl);
    expect(root().querySelector('app-ticket-qr')).not.toBeNull();
    second.flush(TICKET);
    await settle(fixture, 0);
    const latest = renderer.drawn.at(-1)!.text;
    expect(latest).not.toBe(first.text);
    expect(codes.openTransfer(latest)?.ticketId).toBe('tk1');
  });

  it('leaves for the ticket list and reloads once the ticket has another owner', async () => {
    await open();
    await answer(TICKET);
    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);
    await settle(fixture, 0);
    await answer({ ...TICKET, userId: { _id: 'receiver' } });
    expect(navigate).toHaveBeenCalledWith('/tabs/orders', { replaceUrl: true });
    expect((TestBed.inject(PageReload) as FakePageReload).count).toBe(1);
    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS * 2);
    http.expectNone(ticketUrl);
  });

  it.each([
    ['an empty answer', (req: ReturnType<HttpTestingController['expectOne']>) => req.flush(null)],
    [
      'a failed read',
      (req: ReturnType<HttpTestingController['expectOne']>) =>
        req.flush('x', { status: 500, statusText: 'x' }),
    ],
  ])('goes to the ticket list without a reload after %s', async (_, reply) => {
    await open();
    reply(http.expectOne(ticketUrl));
    await settle(fixture, 0);
    expect(navigate).toHaveBeenCalledWith('/tabs/orders', { replaceUrl: true });
    expect((TestBed.inject(PageReload) as FakePageReload).count).toBe(0);
  });

  it('copies and shares the transfer link built on the root address', async () => {
    await open();
    await answer(TICKET);
    const code = renderer.drawn.at(-1)!.text;
    const link = `https://app.vemo.test/tabs/get-ticket/${code}`;

    root().querySelector<HTMLElement>('ion-button.copy')!.click();
    await settle(fixture, 0);
    expect((TestBed.inject(Clipboard) as FakeClipboard).text).toBe(link);
    expect(toasts.shown).toEqual([
      { message: 'Lien copié', position: 'top', cssClass: 'custom-info-toast', duration: 5000 },
    ]);

    root().querySelector<HTMLElement>('ion-button.share')!.click();
    await settle(fixture, 0);
    expect((TestBed.inject(ShareSheet) as FakeShareSheet).shared).toEqual([
      { title: 'MEDIUM', text: 'Gala\nMerci de recevoir mon ticket.\n', url: link },
    ]);
  });

  it('copies the link, with its toast, where the browser has no share sheet', async () => {
    (TestBed.inject(ShareSheet) as FakeShareSheet).available = false;
    await open();
    await answer(TICKET);
    root().querySelector<HTMLElement>('ion-button.share')!.click();
    await settle(fixture, 0);
    const code = renderer.drawn.at(-1)!.text;
    expect((TestBed.inject(Clipboard) as FakeClipboard).text).toBe(
      `https://app.vemo.test/tabs/get-ticket/${code}`,
    );
    expect(toasts.messages()).toEqual(['Lien copié']);
  });

  it.each([
    ['a used ticket', { used: true }, 'Déjà utilisé'],
    ['a disabled ticket', { active: false }, 'Désactivé'],
    ['a disabled, used ticket', { active: false, used: true }, 'Désactivé'],
    ['a ticket without a used flag', { used: undefined }, 'Déjà utilisé'],
    [
      'a ticket of an ended event',
      { eventId: { ...TICKET.eventId, dateEnd: '2001-01-01' } },
      'Événement terminé',
    ],
  ])('shows no code and no link for %s, and says why', async (_, change, reason) => {
    await open();
    await answer({ ...TICKET, ...change });
    expect(root().querySelector('app-ticket-qr')).toBeNull();
    expect(root().querySelector('.link-buttons')).toBeNull();
    expect(root().querySelector('.not-transferable')?.textContent?.trim()).toBe(reason);
  });

  it('keeps the link buttons spinning without a root address, the code still shown', async () => {
    await open(null);
    // The preload asks for the system record as well; every copy of the request fails.
    for (const req of http.match(`${base}/system`))
      req.flush('x', { status: 500, statusText: 'x' });
    await answer(TICKET);
    expect(root().querySelector('app-ticket-qr')).not.toBeNull();
    expect(root().querySelectorAll('.link-buttons ion-spinner')).toHaveLength(2);
    expect(root().querySelector('.link-waiting')).not.toBeNull();
  });

  it('reads nothing more once left', async () => {
    await open();
    await answer(TICKET);
    fixture.componentInstance.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS * 3);
    http.expectNone(ticketUrl);
  });
});
