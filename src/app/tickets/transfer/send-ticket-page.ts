import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  untracked,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowRedoOutline, linkOutline } from 'ionicons/icons';
import { firstValueFrom, take } from 'rxjs';

import { BackButtonComponent } from '../../shared/ui/back-button';
import { CopyService } from '../../core/copy-service';
import { PageReload, ShareSheet } from '../../core/device/device';
import { Ticket, hasOwner, isTransferable } from '../../core/models/ticket.model';
import { ScreenLoad, ScreenToolkit } from '../../core/screen';
import { SystemService } from '../../core/system-service';
import { TicketService } from '../../core/ticket-service';
import { ToastService } from '../../core/toast-service';
import { UserService } from '../../core/user-service';
import { QR_COLOUR, QR_WIDTH, TicketCodeService } from '../ticket-code-service';
import { TicketQrComponent } from '../ticket-qr';
import { ticketTransferLink } from './transfer-link';

export const POLL_PERIOD_MS = 3000;

/**
 * The owner's side of a transfer: the ticket's transfer code as a blue QR code and as a link.
 * The ticket is read again 3 s after each answer, so the screen leaves once someone has taken it.
 */
@Component({
  selector: 'app-send-ticket',
  imports: [
    BackButtonComponent,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    TicketQrComponent,
  ],
  providers: [ScreenToolkit],
  templateUrl: './send-ticket-page.html',
  styleUrl: './transfer-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SendTicketPage implements ViewWillEnter, ViewWillLeave {
  /** The ticket's `_id`, from the route. */
  readonly id = input('');

  private readonly screen = inject(ScreenToolkit);
  private readonly router = inject(Router);
  private readonly ticketService = inject(TicketService);
  private readonly codes = inject(TicketCodeService);
  private readonly systemService = inject(SystemService);
  private readonly userService = inject(UserService);
  private readonly copyService = inject(CopyService);
  private readonly shareSheet = inject(ShareSheet);
  private readonly toastService = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly pageReload = inject(PageReload);

  /** The poll's last answer, with the code sealed for it ('' for a ticket not to be handed on). */
  private readonly load = new ScreenLoad<{ ticket: Ticket; sentRefData: string }>();
  /** The root address of shared links; the link buttons wait for it. */
  private readonly root = new ScreenLoad<string>();

  protected readonly ticket = computed(() => this.load.value()?.ticket ?? null);
  protected readonly sentRefData = computed(() => this.load.value()?.sentRefData ?? '');
  protected readonly racineLink = computed(() => this.root.value() ?? '');
  protected readonly waitingLink = computed(() => !this.root.idrate());
  protected readonly qrWidth = QR_WIDTH.transfer;
  protected readonly qrColour = QR_COLOUR.transfer;
  /** Only a ticket that can be handed on shows its code; for any other the screen says why. */
  protected readonly transferable = computed(() => {
    const ticket = this.ticket();
    return !!ticket && isTransferable(ticket);
  });
  protected readonly notTransferableReason = computed(() => {
    const ticket = this.ticket();
    if (!ticket || this.transferable()) return null;
    if (ticket.active !== true) return 'ticket.notTransferableDisabled';
    if (ticket.used !== false) return 'ticket.notTransferableUsed';
    return 'ticket.notTransferableEnded';
  });
  protected readonly link = computed(() =>
    this.racineLink() && this.sentRefData()
      ? ticketTransferLink(this.racineLink(), this.sentRefData())
      : '',
  );

  private userId: string | null = null;

  constructor() {
    addIcons({ linkOutline, arrowRedoOutline });
    // Coming back to a screen that Ionic kept in its stack: the poll starts again.
    this.screen.resumeOnEnter(
      () => this.poll(),
      () => {
        const { kind } = this.load.current();
        return kind === 'loading' || kind === 'ready';
      },
    );
    void this.loadRacineLink();
    effect(() => {
      const id = this.id();
      untracked(() => void this.begin(id));
    });
  }

  ionViewWillEnter(): void {
    this.screen.enter();
  }

  ionViewWillLeave(): void {
    this.screen.leave();
  }

  protected back(): void {
    void this.leave();
  }

  protected refresh(event: RefresherCustomEvent): void {
    this.screen.refresh(event, () => this.pageReload.reload());
  }

  protected async copyLink(): Promise<void> {
    const link = this.link();
    if (!link) return;
    if (await this.copyService.copyCode(link)) {
      const text = await firstValueFrom(this.translate.get('event.eventLinkCopied'));
      await this.toastService.presentToast(String(text), 'top', 'info', 5000);
    }
  }

  protected async shareLink(): Promise<void> {
    const link = this.link();
    const ticket = this.ticket();
    if (!link || !ticket) return;
    // Browsers without a share sheet (Firefox, desktop Chrome on Linux) get the link copied.
    if (!(await this.shareSheet.canShare())) {
      await this.copyLink();
      return;
    }
    const receive = await firstValueFrom(this.translate.get('ticket.receiveMyTicket'));
    await this.shareSheet.share({
      title: 'MEDIUM',
      text: `${ticket.eventId?.title ?? ''}\n${receive}\n`,
      url: link,
    });
  }

  private async loadRacineLink(): Promise<void> {
    try {
      this.root.ready(await this.systemService.getRacineToshare());
    } catch (error) {
      // The buttons keep their spinners; the QR code stays usable.
      console.error('Share root not known', error);
      this.root.offline();
    }
  }

  private async begin(ticketId: string): Promise<void> {
    this.screen.stop();
    this.load.loading();
    this.userId = await this.userService.getCurrentUserId();
    if (this.id() !== ticketId) return;
    this.poll();
  }

  private poll(): void {
    this.screen.request(this.ticketService.getTicketDatas(this.id()).pipe(take(1)), {
      next: (answer) => this.received(answer),
      error: (error) => {
        console.error('Ticket not read', error);
        this.leave();
      },
    });
  }

  private received(answer: Ticket | null): void {
    if (!answer || !hasOwner(answer)) {
      this.leave();
      return;
    }
    if (answer.userId._id !== this.userId) {
      // Taken by the receiver (or never this user's): the list is reloaded to show it gone.
      this.leave().then(() => this.pageReload.reload());
      return;
    }
    const code = isTransferable(answer) ? this.codes.transferCode(answer) : null;
    this.load.ready({ ticket: answer, sentRefData: code ?? '' });
    this.screen.after(POLL_PERIOD_MS, () => this.poll());
  }

  /** Done with this ticket: no poll runs again, not even on coming back. */
  private leave(): Promise<unknown> {
    this.load.markGone();
    this.screen.stop();
    return this.router.navigateByUrl('/tabs/orders', { replaceUrl: true });
  }
}
