/*
 * Runs the receiver's scanner screen against a fake camera, fake toasts and an in-memory store,
 * with real ticket codes made by TicketCodeService. Each case seeds a user id or leaves it out,
 * creates the page, and lets its start-up run until the camera waits for a code. The test then
 * plays the camera by handing over a text, and checks either the navigation or the toast that
 * follows. Router and NavController calls are replaced by spies, so no page change takes place.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { environment } from '../../../environments/environment';
import { FakeBarcodeCamera, provideFakeBarcodeCamera } from '../../core/device/camera-testing';
import { KeyValueStore } from '../../core/device/device';
import { MemoryKeyValueStore, provideFakeDevice } from '../../core/device/testing';
import { Ticket } from '../../core/models/ticket.model';
import { flushMicrotasks, settle } from '../../core/testing/flush';
import { FakeToastController, provideFakeToasts } from '../../core/testing/toasts';
import { provideTestTranslate } from '../../core/testing/translate';
import { TicketCodeService } from '../ticket-code-service';
import { TransfertTicketPage } from './transfert-ticket-page';

const TABLES = {
  fr: {
    auth: { needToConnect: 'Connectez-vous' },
    scanner: {
      unableToUseCamera: 'Caméra refusée',
      notTransfertCode: 'Pas un code de transfert',
      notVemoTransfertCode: 'Pas un code de transfert Vemo',
    },
  },
};
/**
 * Just the fields these cases need, hence the cast through unknown. Both the transfer code and the
 * validation code are made from this one ticket, so the scanner's answer differs by the kind of
 * code alone.
 */
const TICKET = {
  _id: 'tk1',
  used: false,
  status: 'valid',
  userId: { _id: 'owner' },
  eventId: { _id: 'ev1', categoryId: 'cat' },
} as unknown as Ticket;

describe('TransfertTicketPage', () => {
  let store: MemoryKeyValueStore;
  let camera: FakeBarcodeCamera;
  let toasts: FakeToastController;
  let codes: TicketCodeService;
  let navigate: ReturnType<typeof vi.spyOn>;
  let back: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<TransfertTicketPage>;

  const root = () => fixture.nativeElement as HTMLElement;

  // The user id has to be stored before the component is created, because the page reads it in
  // ngOnInit and starts the camera from there. Passing null stores nothing, which makes the
  // visitor a guest.
  async function open(userId: string | null = 'receiver'): Promise<void> {
    if (userId) store.data.set(environment.user_key, userId);
    fixture = TestBed.createComponent(TransfertTicketPage);
    fixture.detectChanges();
    await settle(fixture);
  }

  beforeEach(() => {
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
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    camera = TestBed.inject(FakeBarcodeCamera);
    toasts = TestBed.inject(FakeToastController);
    codes = TestBed.inject(TicketCodeService);
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  });

  // The optional call covers a case that failed before open() made a fixture. A second destroy, as
  // after the mid-scan case, does nothing.
  afterEach(() => fixture?.destroy());

  it('opens the receiving screen with the transfer code exactly as read', async () => {
    await open();
    const sealed = codes.transferCode(TICKET)!;
    camera.read(sealed);
    await settle(fixture);
    expect(navigate).toHaveBeenCalledWith(['/tabs/get-ticket', sealed], { replaceUrl: true });
    expect(toasts.shown).toEqual([]);
  });

  // The texts are functions because the table is built while the tests are being declared, before
  // beforeEach has set codes.
  it.each([
    [
      'a validation code',
      () => codes.validationCode(TICKET)!,
      'Pas un code de transfert',
      'warning',
      10000,
    ],
    ['a web address', () => 'https://example.com', 'Pas un code de transfert Vemo', 'danger', 7000],
  ])('stays on %s with a toast', async (_, text, message, kind, duration) => {
    await open();
    camera.read(text());
    await settle(fixture);
    expect(navigate).not.toHaveBeenCalled();
    expect(toasts.shown).toEqual([
      { message, position: 'top', cssClass: `custom-${kind}-toast`, duration },
    ]);
  });

  // ScanCycle answers a permission check that throws and one that returns false with the same
  // refused result, so an error here must lead to the refused view and not to a failed scan.
  it('shows the camera picture and a top toast for 5 s when the camera is refused', async () => {
    camera.permission = new Error('no camera');
    await open();
    expect(root().querySelector('img[src="assets/imgs/camera_permission.png"]')).not.toBeNull();
    expect(root().querySelector('.instruction')).toBeNull();
    expect(toasts.shown).toEqual([
      {
        message: 'Caméra refusée',
        position: 'top',
        cssClass: 'custom-danger-toast',
        duration: 5000,
      },
    ]);
  });

  it('sends a guest back without starting the camera', async () => {
    await open(null);
    expect(TestBed.inject(Router).navigateByUrl).toHaveBeenCalledWith('/tabs', {
      replaceUrl: true,
    });
    expect(toasts.messages()).toEqual(['Connectez-vous']);
    expect(camera.calls).toEqual([]);
  });

  it('releases the camera when destroyed mid-scan', async () => {
    await open();
    expect(camera.scanning).toBe(true);
    fixture.destroy();
    // Destroying starts stopScan without anyone awaiting it, and its camera calls follow one
    // another as promises. The queue has to be run by hand before the camera's state can be
    // checked.
    await flushMicrotasks(30);
    expect(camera.scanning).toBe(false);
    expect(camera.backgroundHidden).toBe(false);
  });
});
