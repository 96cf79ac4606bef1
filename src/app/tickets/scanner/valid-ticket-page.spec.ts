/*
 * Checks the door decision twice: first doorVerdict as a plain function, then the whole organiser
 * screen with fake camera, toasts and storage and a mocked HTTP backend. A page case signs a user
 * in, answers the event request, and from there alternates between scanning a code and answering
 * its ticket look-up. Codes and server answers are built apart from each other, so a case can let
 * them disagree and show which one counts. The result is read from the rendered card, and
 * admissions persist in the in-memory store between scans of one case.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { environment } from '../../../environments/environment';
import { FakeBarcodeCamera, provideFakeBarcodeCamera } from '../../core/device/camera-testing';
import { AppHistory } from '../../core/device/app-history';
import { KeyValueStore } from '../../core/device/device';
import { MemoryKeyValueStore, provideFakeDevice } from '../../core/device/testing';
import { Ticket } from '../../core/models/ticket.model';
import { settle } from '../../core/testing/flush';
import { FakeToastController, provideFakeToasts } from '../../core/testing/toasts';
import { provideTestTranslate } from '../../core/testing/translate';
import { DateService } from '../../core/date-service';
import { TicketCodeService } from '../ticket-code-service';
import { doorVerdict } from './door-verdict';
import { SCANNER_ACTIVE_CLASS } from './scan-cycle';
import { ValidTicketPage } from './valid-ticket-page';

const base = environment.backendUrl;
const TABLES = {
  fr: {
    auth: { needToConnect: 'Connectez-vous' },
    event: { deletedEvent: 'Événement supprimé' },
    scanner: {
      organiserOnly: 'Organisateur seulement',
      unableToUseCamera: 'Caméra refusée',
      notValidationCode: 'Pas un code de validation',
      notVemoCode: 'Pas un code Vemo',
      ticketValided: 'Ticket validé',
      ticketAlreadyUsed: 'Déjà utilisé',
      ticketDisabled: 'Désactivé',
      ticketForOtherEvent: 'Autre événement',
      codeNoLongerValid: 'Code périmé',
      errorOccured: 'Erreur',
      ticketNumber: 'Numéro',
      firstEntry: 'Première entrée :',
    },
  },
};

/**
 * The defaults describe a ticket that passes for event ev1 and owner "owner". Overrides are spread
 * last, so even { used: undefined } replaces the default false instead of leaving it in place.
 */
function ticket(overrides: Partial<Record<keyof Ticket, unknown>> = {}): Ticket {
  return {
    _id: 'tk1',
    ticketNumber: 41,
    active: true,
    used: false,
    status: 'valid',
    userId: { _id: 'owner' },
    eventId: { _id: 'ev1', categoryId: 'cat' },
    ticketClassId: { _id: 'c1', name: 'VIP', price: 5000 },
    ...overrides,
  } as unknown as Ticket;
}

describe('doorVerdict', () => {
  // The rows also fix the order of the checks: a ticket that is both disabled and used answers
  // "stop", not "used". A missing used flag counts as used, so a ticket passes only when the
  // record clearly says it is unused. The ticket number is given for tickets of this event and
  // owner, and is null in the other rows.
  it.each<[string, Partial<Record<keyof Ticket, unknown>> | null, string, string, number | null]>([
    ['an active unused ticket passes', {}, 'validate', 'scanner.ticketValided', 41],
    ['a used ticket', { used: true }, 'used', 'scanner.ticketAlreadyUsed', 41],
    ['a ticket without a used flag', { used: undefined }, 'used', 'scanner.ticketAlreadyUsed', 41],
    [
      'a disabled ticket, used or not',
      { active: false, used: true },
      'stop',
      'scanner.ticketDisabled',
      41,
    ],
    ['no ticket', null, 'stop', 'scanner.ticketForOtherEvent', null],
    [
      'a ticket of another event',
      { eventId: { _id: 'ev2' } },
      'stop',
      'scanner.ticketForOtherEvent',
      null,
    ],
    [
      'a ticket handed on since',
      { userId: { _id: 'someone-else' } },
      'stop',
      'scanner.codeNoLongerValid',
      null,
    ],
  ])('%s', (_, overrides, status, message, ticketNumber) => {
    // Null stands for a server answer without a ticket and must reach doorVerdict as it is; the
    // builder would turn it into a passing ticket.
    const answer = overrides === null ? null : ticket(overrides);
    expect(doorVerdict(answer, 'ev1', 'owner')).toEqual({ status, message, ticketNumber });
  });
});

describe('ValidTicketPage', () => {
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;
  let camera: FakeBarcodeCamera;
  let toasts: FakeToastController;
  let codes: TicketCodeService;
  let fixture: ComponentFixture<ValidTicketPage>;
  let back: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.spyOn>;

  const root = () => fixture.nativeElement as HTMLElement;
  // Looks the card up afresh on each call, since it is absent while the camera view is shown or
  // before a first result.
  const card = () => root().querySelector('.result-card');

  // Both the stored user id and the id input must be in place before the first detectChanges:
  // ngOnInit reads the user from storage and then requests the event by that id.
  async function open(userId: string | null = 'org'): Promise<void> {
    if (userId) store.data.set(environment.user_key, userId);
    fixture = TestBed.createComponent(ValidTicketPage);
    fixture.componentRef.setInput('id', 'ev1');
    fixture.detectChanges();
    await settle(fixture);
  }

  // The author equals the user id stored by open(), so the organiser check succeeds and the first
  // scan starts by itself. The end date lies far ahead because the page hands it to the door's
  // memory along with each admission.
  async function openAsOrganiser(): Promise<void> {
    await open();
    http.expectOne(`${base}/event/ev1`).flush({
      _id: 'ev1',
      title: 'Gala',
      autor: 'org',
      dateEnd: '2099-01-01T23:00:00.000Z',
    });
    await settle(fixture);
  }

  // The code is made from the default ticket unless given, while the answer may differ, just as a
  // ticket can change after its code was made. The look-up address uses the answer's id, so it
  // must be the id sealed in the code; otherwise expectOne finds no request.
  async function lookUp(answer: Ticket, code = codes.validationCode(ticket())!): Promise<void> {
    await scan(code);
    http.expectOne(`${base}/ticket/ticketData/${answer._id}`).flush(answer);
    await settle(fixture);
  }

  async function scan(text: string): Promise<void> {
    // The first scan is already running after openAsOrganiser. Each read ends its cycle, so a
    // further scan has to be started from the button.
    if (!camera.scanning) {
      root().querySelector<HTMLElement>('ion-button.scan')!.click();
      await settle(fixture);
    }
    camera.read(text);
    await settle(fixture);
  }

  beforeEach(() => {
    // ScanCycle and the page log camera and admission failures; the spy keeps those out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    back = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideFakeDevice(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestTranslate(TABLES),
        provideFakeToasts(),
        provideRouter([]),
        provideFakeBarcodeCamera(),
        { provide: NavController, useValue: { back } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    camera = TestBed.inject(FakeBarcodeCamera);
    toasts = TestBed.inject(FakeToastController);
    codes = TestBed.inject(TicketCodeService);
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  });

  afterEach(() => {
    fixture?.destroy();
    // The body outlives the fixture and is shared by all the cases, so a class left by one that
    // failed midway would mislead the next.
    document.body.classList.remove(SCANNER_ACTIVE_CLASS);
  });

  it.each([
    ['a guest', null, null, 'Connectez-vous'],
    [
      'a user who is not the organiser',
      'plain',
      { _id: 'ev1', autor: 'org' },
      'Organisateur seulement',
    ],
    ['anyone, for a deleted event', 'org', null, 'Événement supprimé'],
  ])('sends %s back with a toast and never starts the camera', async (_, user, event, toast) => {
    await open(user);
    // A guest is turned away before the event is requested, so there is no request to answer. For
    // the others a null event means it was deleted, and that is tested before the author is
    // compared.
    if (user) http.expectOne(`${base}/event/ev1`).flush(event);
    await settle(fixture);
    // Opened as the app's first page: to the tabs rather than out of the app.
    expect(navigate).toHaveBeenCalledWith('/tabs', { replaceUrl: true });
    expect(back).not.toHaveBeenCalled();
    expect(toasts.messages()).toEqual([toast]);
    expect(camera.calls).toEqual([]);
  });

  it('goes back in history when the app came from another page', async () => {
    // Stands in for an app that was on another page before, the one condition that makes backOr
    // choose history over its fallback address.
    vi.spyOn(TestBed.inject(AppHistory), 'hasEarlierEntry').mockReturnValue(true);
    await open('plain');
    http.expectOne(`${base}/event/ev1`).flush({ _id: 'ev1', autor: 'org' });
    await settle(fixture);
    expect(back).toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('starts the camera for the organiser and validates a ticket from the server record', async () => {
    await openAsOrganiser();
    // The order matters as much as the calls: permission comes first, and the background is hidden
    // before scanning so that the camera picture can show through.
    expect(camera.calls).toEqual(['checkPermission(force)', 'hideBackground', 'startScan']);
    expect(document.body.classList.contains(SCANNER_ACTIVE_CLASS)).toBe(true);
    expect(root().querySelector('.camera-view')).not.toBeNull();
    expect(card()).toBeNull();

    // The code says "used" but the server's record decides.
    await scan(codes.validationCode(ticket({ used: true, status: 'used' }))!);
    expect(document.body.classList.contains(SCANNER_ACTIVE_CLASS)).toBe(false);
    expect(camera.backgroundHidden).toBe(false);
    expect(root().querySelector('.camera-view')).toBeNull();
    const req = http.expectOne(`${base}/ticket/ticketData/tk1`);
    req.flush(ticket());
    await settle(fixture);
    expect(card()?.getAttribute('data-status')).toBe('validate');
    expect(card()?.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/success.png');
    expect(card()?.querySelector('.ticket-number strong')?.textContent).toBe('41');
    expect(card()?.querySelector('.message')?.textContent).toBe('Ticket validé');
  });

  // Two look-ups overlap. tk1 is scanned first but answered last; tk2 is scanned second and
  // answered at once with a new owner, so its card says the code is no longer valid. The late tk1
  // answer would be a green "validate", and must not replace that card.
  it('shows an answer only for the newest code, and a refused code clears the ticket number', async () => {
    await openAsOrganiser();
    await scan(codes.validationCode(ticket())!);
    const first = http.expectOne(`${base}/ticket/ticketData/tk1`);
    await scan(codes.validationCode(ticket({ _id: 'tk2', userId: { _id: 'old-owner' } }))!);
    http
      .expectOne(`${base}/ticket/ticketData/tk2`)
      .flush(ticket({ _id: 'tk2', ticketNumber: 9, userId: { _id: 'new-owner' } }));
    await settle(fixture);
    // Flushing a cancelled request would throw, so this line also shows that a newer scan leaves
    // the older request running and merely ignores its answer.
    first.flush(ticket());
    await settle(fixture);
    expect(card()?.getAttribute('data-status')).toBe('stop');
    expect(card()?.querySelector('.message')?.textContent).toBe('Code périmé');
    expect(card()?.querySelector('.ticket-number')).toBeNull();
  });

  it('lets a ticket in once: a second scan shows it used, with the time of the first entry', async () => {
    await openAsOrganiser();
    await lookUp(ticket());
    expect(card()?.getAttribute('data-status')).toBe('validate');
    expect(card()?.querySelector('.first-entry')).toBeNull();
    // Admissions are kept as JSON by event, then by ticket id, and the value is the time of the
    // first entry. It is read before the second scan so that the card can be compared with the
    // first time, not the latest.
    const entered = JSON.parse(store.data.get('door-admissions')!).ev1.tickets.tk1;

    // The server still says "unused": the door's own memory turns that into "used".
    await lookUp(ticket());
    expect(card()?.getAttribute('data-status')).toBe('used');
    expect(card()?.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/danger.png');
    expect(card()?.querySelector('.message')?.textContent).toBe('Déjà utilisé');
    // Formatted by the same service the page uses, so the expectation holds in any time zone.
    const time = TestBed.inject(DateService).formatTime(entered);
    expect(card()?.querySelector('.first-entry')?.textContent?.trim()).toBe(
      `Première entrée : ${time}`,
    );
  });

  // A verdict other than "validate" is shown before the door's memory is asked. That is why a
  // ticket admitted earlier shows the server's reason here, and not "used" with a first entry
  // time.
  it.each([
    ['disabled since', { active: false }, 'Désactivé'],
    ['handed on since', { userId: { _id: 'new-owner' } }, 'Code périmé'],
  ])('lets the server’s refusal stand for an admitted ticket %s', async (_, change, message) => {
    await openAsOrganiser();
    await lookUp(ticket());
    await lookUp(ticket(change));
    expect(card()?.getAttribute('data-status')).toBe('stop');
    expect(card()?.querySelector('.message')?.textContent).toBe(message);
    expect(card()?.querySelector('.first-entry')).toBeNull();
  });

  // The last row is a bare ticket id: although it names a real ticket, it is not a sealed code and
  // must be refused like any foreign text.
  it.each([
    ['a transfer code', () => codes.transferCode(ticket())!, 'Pas un code de validation'],
    ['a web link', () => 'https://example.com/tabs/home', 'Pas un code Vemo'],
    ['the receipt preview', () => 'tk1', 'Pas un code Vemo'],
  ])('replaces a green result with a refusal card for %s', async (_, text, message) => {
    await openAsOrganiser();
    await lookUp(ticket());
    // A green card is on screen at this point. Without a new result the doorman would go on seeing
    // the previous ticket's approval after a code that was refused.
    await scan(text());
    expect(card()?.getAttribute('data-status')).toBe('stop');
    expect(card()?.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/stop.png');
    expect(card()?.querySelector('.message')?.textContent).toBe(message);
    expect(card()?.querySelector('.ticket-number')).toBeNull();
    expect(toasts.messages()).toEqual([message]);
  });

  // An empty read sets no result, so the earlier card is still held in the signal and shows again
  // once the camera view closes.
  it('brings back the previous result after a scan that read nothing', async () => {
    await openAsOrganiser();
    await lookUp(ticket());
    root().querySelector<HTMLElement>('ion-button.scan')!.click();
    await settle(fixture);
    camera.readNothing();
    await settle(fixture);
    expect(card()?.getAttribute('data-status')).toBe('validate');
  });

  it('reports a failed look-up as an error', async () => {
    await openAsOrganiser();
    await scan(codes.validationCode(ticket())!);
    // The failed request goes to the error handler and never reaches the admission step, so the
    // ticket can still be let in on a later scan.
    http.expectOne(`${base}/ticket/ticketData/tk1`).flush('down', { status: 500, statusText: 'x' });
    await settle(fixture);
    expect(card()?.querySelector('.message')?.textContent).toBe('Erreur');
  });

  it.each([
    [
      'a transfer code',
      () => TestBed.inject(TicketCodeService).transferCode(ticket())!,
      'Pas un code de validation',
      'warning',
      10000,
    ],
    ['a web address', () => 'https://example.com/ticket', 'Pas un code Vemo', 'danger', 7000],
  ])('answers %s with a toast and no look-up', async (_, text, message, kind, duration) => {
    await openAsOrganiser();
    await scan(text());
    http.expectNone((req) => req.url.includes('/ticket/'));
    expect(toasts.shown).toEqual([
      { message, position: 'top', cssClass: `custom-${kind}-toast`, duration },
    ]);
  });

  it('shows the camera state when refused, and asks again from the button', async () => {
    camera.permission = false;
    await openAsOrganiser();
    expect(card()?.getAttribute('data-status')).toBe('camera');
    expect(card()?.querySelector('img')?.getAttribute('src')).toBe(
      'assets/imgs/camera_permission.png',
    );
    expect(root().querySelector('.instruction')).toBeNull();
    expect(toasts.shown).toEqual([
      {
        message: 'Caméra refusée',
        position: 'bottom',
        cssClass: 'custom-danger-toast',
        duration: 10000,
      },
    ]);
    camera.permission = true;
    root().querySelector<HTMLElement>('ion-button.scan')!.click();
    await settle(fixture);
    expect(camera.calls.filter((c) => c === 'checkPermission(force)')).toHaveLength(2);
    expect(camera.scanning).toBe(true);
  });

  it('ends a failing scan silently, back in the idle view', async () => {
    camera.startFailure = new Error('camera busy');
    await openAsOrganiser();
    expect(camera.calls).toContain('stopScan');
    expect(document.body.classList.contains(SCANNER_ACTIVE_CLASS)).toBe(false);
    expect(root().querySelector('.scanner-content.hidden')).toBeNull();
    expect(toasts.messages()).toEqual([]);
  });

  it('stops the camera and drops a pending look-up when the screen is left', async () => {
    await openAsOrganiser();
    await scan(codes.validationCode(ticket())!);
    const pending = http.expectOne(`${base}/ticket/ticketData/tk1`);
    root().querySelector<HTMLElement>('ion-button.scan')!.click();
    await settle(fixture);
    expect(camera.scanning).toBe(true);

    fixture.componentInstance.ionViewWillLeave();
    await settle(fixture);
    expect(camera.scanning).toBe(false);
    expect(camera.backgroundHidden).toBe(false);
    expect(document.body.classList.contains(SCANNER_ACTIVE_CLASS)).toBe(false);
    expect(pending.cancelled).toBe(true);
  });
});
