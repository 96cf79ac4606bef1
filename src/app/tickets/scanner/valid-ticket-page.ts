import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillLeave } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, take } from 'rxjs';

import { BackButtonComponent } from '../../shared/ui/back-button';
import { EventRecord } from '../../core/models/event-record.model';
import { Ticket } from '../../core/models/ticket.model';
import { RazivAervice } from '../../core/raziv-aervice';
import { LoadToken, ScreenLoad, ScreenToolkit } from '../../core/screen';
import { StorageKey, StorageService } from '../../core/storage-service';
import { TicketService } from '../../core/ticket-service';
import { ToastKind, ToastPosition, ToastService } from '../../core/toast-service';
import { CodeToast, DOOR_SCANNER_TOASTS, TicketCodeService } from '../ticket-code-service';
import { DateService } from '../../core/date-service';
import { DoorMemory } from './door-memory';
import { ScanCycle } from './scan-cycle';
import { DoorVerdict, ValidationStatus, doorVerdict } from './door-verdict';
import { AppHistory } from '../../core/device/app-history';

/** A result on the card, with when a ticket this door already let in first came in. */
interface DoorResult extends DoorVerdict {
  firstEntry: string;
}

/**
 * The `Record` type makes the compiler demand a picture for each status, so a new status cannot be
 * added without one.
 */
const RESULT_PICTURES: Record<ValidationStatus, string> = {
  validate: 'assets/imgs/success.png',
  used: 'assets/imgs/danger.png',
  stop: 'assets/imgs/stop.png',
  camera: 'assets/imgs/camera_permission.png',
};

/** The organiser's door check: reads validation codes and tells whether each ticket may pass. */
@Component({
  selector: 'app-valid-ticket',
  imports: [
    BackButtonComponent,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButton,
    IonTitle,
    IonContent,
  ],
  providers: [ScreenToolkit, ScanCycle],
  templateUrl: './valid-ticket-page.html',
  styleUrl: './scanner-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ValidTicketPage implements OnInit, ViewWillLeave {
  /** The event's id, from the route. */
  readonly id = input('');

  private readonly router = inject(Router);
  private readonly appHistory = inject(AppHistory);
  private readonly storage = inject(StorageService);
  private readonly razivAervice = inject(RazivAervice);
  private readonly ticketService = inject(TicketService);
  private readonly codes = inject(TicketCodeService);
  private readonly toastService = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly screen = inject(ScreenToolkit);
  private readonly doorMemory = inject(DoorMemory);
  private readonly dateService = inject(DateService);
  protected readonly scanner = inject(ScanCycle);

  /** The organiser check, ready with the event's end: the door remembers admissions until then. */
  private readonly organiser = new ScreenLoad<string>();
  /** The card's result; none before the first one. */
  private readonly result = signal<DoorResult | null>(null);

  protected readonly validationStatus = computed(() => this.result()?.status ?? null);
  /** A text-table key; the template translates it. */
  protected readonly validationMessage = computed(() => this.result()?.message ?? '');
  protected readonly waiting = computed(() => this.result() === null);
  protected readonly ticketNumber = computed(() => this.result()?.ticketNumber ?? null);
  /** When a ticket this door already let in first came in, as shown on its "used" card. */
  protected readonly firstEntry = computed(() => this.result()?.firstEntry ?? '');
  /** The camera starts only once the event shows the user to be its organiser. */
  protected readonly allowed = this.organiser.idrate;

  protected readonly pictures = RESULT_PICTURES;

  async ngOnInit(): Promise<void> {
    const { value: userId } = await this.storage.getStorage(StorageKey.userId);
    if (!userId) {
      this.leave('auth.needToConnect', 'info');
      return;
    }
    this.screen.request(this.razivAervice.getEventDatas(this.id()).pipe(take(1)), {
      next: (event) => this.checkOrganiser(event, userId),
      // A failed event request also turns the visitor away, as nobody could be confirmed as
      // organiser.
      error: () => this.leave('scanner.errorOccured', 'danger'),
    });
  }

  /**
   * Stopping the toolkit ends the running scan and drops look-ups still due; Ionic may keep the
   * page itself alive after it is left.
   */
  ionViewWillLeave(): void {
    this.screen.stop();
  }

  protected back(): void {
    this.appHistory.backOr('/tabs');
  }

  protected async startScan(): Promise<void> {
    // Ignored until `checkOrganiser` has unlocked the page; afterwards the scan button can run it
    // again.
    if (!this.allowed()) return;
    const result = await this.scanner.startScan();
    switch (result.kind) {
      case 'refused':
        this.setResult('camera', 'scanner.unableToUseCamera', null);
        void this.toast('scanner.unableToUseCamera', 'danger', 10000, 'bottom');
        return;
      case 'read':
        this.readCode(result.text);
        return;
      // `nothing`, `failed` and `stopped` leave the last result standing.
      default:
        return;
    }
  }

  private checkOrganiser(event: EventRecord | null, userId: string): void {
    if (!event) {
      this.leave('event.deletedEvent', 'warning');
      return;
    }
    if (event.autor !== userId) {
      this.leave('scanner.organiserOnly', 'warning');
      return;
    }
    this.organiser.ready(String(event.dateEnd ?? ''));
    void this.startScan();
  }

  private readCode(text: string): void {
    // Whatever the new code is, an answer still due for an earlier one must not show over it.
    const token = this.screen.beginLoad();
    const opened = this.codes.open(text);
    if (opened.kind === 'Validation') {
      const fields = this.codes.openValidation(text);
      if (fields) {
        this.validateTicket(fields.ticketId, fields.ownerId, token);
        return;
      }
    }
    const refusal: CodeToast =
      opened.kind === 'Transfert' ? DOOR_SCANNER_TOASTS.Transfert : DOOR_SCANNER_TOASTS.unknown;
    // The card a doorman reads must not keep the green result of the ticket before.
    this.setResult('stop', refusal.key, null);
    void this.toast(refusal.key, refusal.kind, refusal.duration);
  }

  /** The server's record decides; the code only names the ticket and the owner it was made for. */
  private validateTicket(ticketId: string, codeOwner: string, token: LoadToken): void {
    this.screen.request(
      this.ticketService.getTicketDatas(ticketId).pipe(take(1)),
      {
        next: (ticket) => void this.judge(ticket, ticketId, codeOwner, token),
        error: () => this.setResult('stop', 'scanner.errorOccured', null),
      },
      token,
    );
  }

  /**
   * The server's verdict stands, but for a ticket this door already let in: "validate" becomes
   * "used", with the time of the first entry, so one code admits one person.
   */
  private async judge(
    ticket: Ticket | null,
    ticketId: string,
    codeOwner: string,
    token: LoadToken,
  ): Promise<void> {
    const verdict = doorVerdict(ticket, this.id(), codeOwner);
    if (verdict.status !== 'validate') {
      this.setResult(verdict.status, verdict.message, verdict.ticketNumber);
      return;
    }
    // A newer scan took over: this ticket was never shown to pass, so it is not admitted.
    if (!token.current) return;
    let admission;
    try {
      admission = await this.doorMemory.admit(this.id(), this.organiser.value() ?? '', ticketId);
    } catch (error) {
      // Without its memory the door cannot tell a second entry: it does not let the ticket pass.
      console.error('Admission not kept', error);
      if (token.current) this.setResult('stop', 'scanner.errorOccured', verdict.ticketNumber);
      return;
    }
    if (!token.current) return;
    if (admission.earlier) {
      const firstEntry = this.dateService.formatTime(admission.firstEntry);
      this.setResult('used', 'scanner.ticketAlreadyUsed', verdict.ticketNumber, firstEntry);
    } else {
      this.setResult(verdict.status, verdict.message, verdict.ticketNumber);
    }
  }

  private setResult(
    status: ValidationStatus,
    message: string,
    ticketNumber: number | null,
    firstEntry = '',
  ): void {
    this.result.set({ status, message, ticketNumber, firstEntry });
  }

  /**
   * Callers come here before `allowed` is set, so the camera stays off while the page is closing.
   */
  private leave(key: string, kind: ToastKind): void {
    this.back();
    void this.toast(key, kind);
  }

  private async toast(
    key: string,
    kind: ToastKind,
    duration?: number,
    position: ToastPosition = 'top',
  ): Promise<void> {
    const text = await firstValueFrom(this.translate.get(key));
    await this.toastService.presentToast(text, position, kind, duration);
  }
}
