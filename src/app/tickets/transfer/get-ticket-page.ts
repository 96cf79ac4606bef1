import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillLeave } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, take } from 'rxjs';

import { BackButtonComponent } from '../../shared/ui/back-button';
import { LocationService } from '../../core/location-service';
import { serverMessage } from '../../core/models/error-record.model';
import { EventRecord } from '../../core/models/event-record.model';
import { Ticket, hasOwner, isTransferable } from '../../core/models/ticket.model';
import { RazivAervice } from '../../core/raziv-aervice';
import { LoadToken, ScreenLoad, ScreenToolkit } from '../../core/screen';
import { StorageKey, StorageService } from '../../core/storage-service';
import { TicketService } from '../../core/ticket-service';
import { ToastKind, ToastService } from '../../core/toast-service';
import { UserService } from '../../core/user-service';
import {
  CodeToast,
  QR_COLOUR,
  RECEIVING_SCREEN_TOASTS,
  TicketCodeService,
} from '../ticket-code-service';
import { TicketReceipt } from '../ticket-receipt';
import { AppHistory } from '../../core/device/app-history';
import { idOf } from '../../core/models/record-guard';

/** What the receipt shows: the ticket, its event and the event's place names. */
interface Received {
  ticket: Ticket;
  event: EventRecord;
  cityName: string;
  countryName: string;
}

/** The receiver's side of a transfer: the ticket a transfer code names, and the accept button. */
@Component({
  selector: 'app-get-ticket',
  imports: [
    BackButtonComponent,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonSpinner,
    TicketReceipt,
  ],
  providers: [ScreenToolkit],
  templateUrl: './get-ticket-page.html',
  styleUrl: './transfer-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GetTicketPage implements ViewWillLeave {
  /** The sealed transfer code, from the route. */
  readonly id = input('');

  private readonly screen = inject(ScreenToolkit);
  private readonly router = inject(Router);
  private readonly appHistory = inject(AppHistory);
  private readonly storage = inject(StorageService);
  private readonly userService = inject(UserService);
  private readonly codes = inject(TicketCodeService);
  private readonly ticketService = inject(TicketService);
  private readonly razivAervice = inject(RazivAervice);
  private readonly locationService = inject(LocationService);
  private readonly toastService = inject(ToastService);
  private readonly translate = inject(TranslateService);

  /** Ready once the ticket, its event and the place names are there; gone for a spent link. */
  private readonly load = new ScreenLoad<Received>();
  /** No one is signed in: the receipt comes without a spinner before it. */
  private readonly guest = signal(false);

  protected readonly pageLanguage = signal('fr');
  protected readonly userId = signal<string | null>(null);
  protected readonly received = this.load.value;
  protected readonly loading = computed(
    () => !this.guest() && (this.load.waitingData() || this.load.networkError()),
  );
  protected readonly accepting = signal(false);
  /** The code names an owner the ticket no longer has: its link was used and is spent. */
  protected readonly spent = this.load.gone;
  protected readonly qrColour = QR_COLOUR.receipt;

  /** The event page with a suffix, so that its back button leads to the home tab. */
  protected readonly eventLink = computed(() => {
    const event = this.received()?.event;
    return event ? ['/tabs/raziva', `${event._id}_${idOf(event.categoryId)}`] : [];
  });
  /** The owner the code was made by; empty for a four-field code of an older app. */
  private codeOwner = '';

  constructor() {
    effect(() => {
      const code = this.id();
      untracked(() => void this.start(code));
    });
  }

  ionViewWillLeave(): void {
    this.screen.stop();
  }

  protected back(): void {
    this.appHistory.backOr('/tabs');
  }

  protected accept(): void {
    const userId = this.userId();
    const received = this.received();
    if (!userId || !received || this.accepting()) return;
    const { ticket, event } = received;
    this.accepting.set(true);
    // An older code names no owner: the one the ticket had when it was read stands in.
    const ownerId = this.codeOwner || idOf(ticket.userId);
    const transfer = this.ticketService.transfertTicket(userId, event, ticket, ownerId);
    this.screen.request(transfer.pipe(take(1)), {
      next: () => {
        void this.toast('ticket.youAcquiredTicket', 'success');
        void this.router.navigateByUrl('/tabs/orders', { replaceUrl: true });
      },
      error: (error: unknown) => {
        this.accepting.set(false);
        // The server's reason for refusing, else a general one.
        const reason = serverMessage(error);
        if (reason) void this.toastService.presentToast(reason, 'top', 'danger');
        else void this.toast('ticket.errorGetTicket', 'danger');
      },
    });
  }

  protected async signInFirst(): Promise<void> {
    await this.storage.setStorage(StorageKey.memoryLink, `/tabs/get-ticket/${this.id()}`);
    void this.router.navigateByUrl('/auth-screen');
  }

  private async start(code: string): Promise<void> {
    const token = this.screen.beginLoad();
    this.load.loading();
    this.guest.set(false);
    this.codeOwner = '';
    const [{ value: language }, userId] = await Promise.all([
      this.storage.getStorage(StorageKey.language),
      this.userService.getCurrentUserId(),
    ]);
    if (!token.current) return;
    if (language) this.pageLanguage.set(language);
    this.userId.set(userId);
    if (!userId) {
      void this.toast('auth.mayLoginMsg', 'info');
      this.guest.set(true);
    }
    const opened = this.codes.open(code);
    const fields = this.codes.openTransfer(code);
    if (!fields) {
      const refusal: CodeToast =
        opened.kind === 'Validation'
          ? RECEIVING_SCREEN_TOASTS.Validation
          : RECEIVING_SCREEN_TOASTS.unknown;
      void this.toast(refusal.key, refusal.kind, refusal.duration);
      if (opened.kind !== 'Validation') {
        void this.router.navigateByUrl('/tabs/home', { replaceUrl: true });
      }
      return;
    }
    this.codeOwner = fields.ownerId;
    this.screen.request(
      this.ticketService.getTicketDatas(fields.ticketId).pipe(take(1)),
      {
        next: (answer) => this.judge(answer, token),
        error: (error) => {
          console.error('Ticket not read', error);
          this.load.offline();
        },
      },
      token,
    );
  }

  private judge(answer: Ticket | null, token: LoadToken): void {
    const owned = answer !== null && hasOwner(answer);
    if (owned && this.codeOwner && this.codeOwner !== idOf(answer.userId)) {
      // Taken already (or handed on again): a new link from the present owner is needed.
      this.load.markGone();
      return;
    }
    if (!owned || !isTransferable(answer)) {
      void this.toast('ticket.errorGetTicket', 'info');
      void this.router.navigateByUrl('/scanner/transfert-ticket', { replaceUrl: true });
      return;
    }
    this.screen.request(
      this.razivAervice.getEventDatas(idOf(answer.eventId)).pipe(take(1)),
      {
        next: (event) => {
          if (event) void this.placeNames(answer, event, token);
        },
        error: (error) => {
          console.error('Event not read', error);
          this.load.offline();
        },
      },
      token,
    );
  }

  private async placeNames(ticket: Ticket, event: EventRecord, token: LoadToken): Promise<void> {
    const [countries, cities] = await Promise.all([
      this.locationService.getCountryData(idOf(event.countryId)),
      this.locationService.getCityData(idOf(event.cityId)),
    ]);
    if (!token.current) return;
    this.load.ready({
      ticket,
      event,
      countryName: (countries && countries[0]?.name) || '',
      cityName: (cities && cities[0]?.name) || '',
    });
  }

  private async toast(key: string, kind: ToastKind, duration?: number): Promise<void> {
    const text = await firstValueFrom(this.translate.get(key));
    await this.toastService.presentToast(String(text), 'top', kind, duration);
  }
}
