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
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { BackButtonComponent } from '../../shared/ui/back-button';
import { AppHistory } from '../../core/device/app-history';
import { PaymentStatus, TransactionData } from '../../core/models/transaction.model';
import { ScreenLoad, ScreenToolkit, TimerHandle } from '../../core/screen';
import { UserService } from '../../core/user-service';
import { PaymentService, TransactionRead, UNANSWERED } from '../payment-service';
import { PdfExportService } from '../pdf-export-service';

/** The wait between two reads of a pending transaction, and before a read without answer is retried. */
export const POLL_DELAY = 5000;

/** The payer confirms on the phone meanwhile; the screen follows the transaction to its end. */
@Component({
  selector: 'app-proceed-payment',
  imports: [
    BackButtonComponent,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonInput,
    IonSpinner,
  ],
  providers: [ScreenToolkit],
  templateUrl: './proceed-payment-page.html',
  styleUrl: './proceed-payment-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProceedPaymentPage implements ViewWillEnter, ViewWillLeave {
  /** The route parameter: the transaction's `_id`. */
  readonly id = input('');

  private readonly screen = inject(ScreenToolkit);
  private readonly paymentService = inject(PaymentService);
  private readonly userService = inject(UserService);
  private readonly router = inject(Router);
  private readonly appHistory = inject(AppHistory);
  /** Held for the export of the receipt; nothing here calls it. */
  readonly pdfExportService = inject(PdfExportService);

  /** The transaction as last read; gone when the server has none for this user. */
  private readonly load = new ScreenLoad<TransactionData>();

  protected readonly transactionData = this.load.value;
  protected readonly loadingData = computed(() => !this.load.idrate());
  /** The server has no such transaction for this user (empty answer, 401, 403, 404). */
  protected readonly notFound = this.load.gone;

  protected readonly reqStatus = computed(() => this.transactionData()?.reqStatus ?? null);
  protected readonly settled = this.load.idrate;
  protected readonly paid = computed(() => this.reqStatus() === PaymentStatus.SUCCESS);
  /** A state this client does not know reads as still waiting, never as an empty card. */
  protected readonly panel = computed(() => {
    const status = this.reqStatus();
    if (status === PaymentStatus.SUCCESS) return 'success';
    if (status === PaymentStatus.ERROR) return 'rejected';
    return 'pending';
  });
  protected readonly amountText = computed(() => {
    const amount = this.transactionData()?.paymentWithTaxes;
    return typeof amount === 'number' ? `${amount} FCFA` : '';
  });
  /** The outcome as the status region says it; the panels' own texts come and go with them. */
  protected readonly outcomeKey = computed(() =>
    this.reqStatus() === PaymentStatus.SUCCESS
      ? 'payment.paymentDone'
      : this.reqStatus() === PaymentStatus.ERROR
        ? 'payment.paymentRejected'
        : null,
  );

  private transactionId = '';
  private nextRead: TimerHandle | null = null;

  constructor() {
    // Left while the payment was still followed: follow it again when shown again.
    this.screen.resumeOnEnter(
      () => this.getTransactionData(),
      () => this.following(),
    );
    effect(() => {
      const id = this.id();
      untracked(() => void this.start(id));
    });
  }

  ionViewWillEnter(): void {
    this.screen.enter();
  }

  ionViewWillLeave(): void {
    this.screen.leave();
    this.nextRead = null;
  }

  async start(id: string): Promise<void> {
    this.stop();
    const token = this.screen.beginLoad();
    const user = await this.userService.getCurrentUser();
    if (!token.current) return;
    if (!user) {
      void this.router.navigateByUrl('/tabs', { replaceUrl: true });
      return;
    }
    this.transactionId = id;
    this.getTransactionData();
  }

  /** One read; the next one is scheduled from its answer, so at most one read or wait exists. */
  getTransactionData(): void {
    const token = this.screen.beginLoad();
    this.screen.request(
      this.paymentService.getTransactionData(this.transactionId),
      {
        next: (answer) => this.received(answer),
      },
      token,
    );
  }

  protected backClicked(): void {
    this.stop();
    if (this.paid()) void this.router.navigateByUrl('/tabs', { replaceUrl: true });
    else this.appHistory.backOr('/tabs/home');
  }

  protected navigateToMyTickets(): void {
    this.stop();
    void this.router.navigateByUrl('/tabs/orders', { replaceUrl: true });
  }

  private received(answer: TransactionRead | false | typeof UNANSWERED): void {
    if (answer === UNANSWERED) {
      // A network blink must not strand the payer: read again after the usual wait.
      this.schedule();
      return;
    }
    if (!answer) {
      // Nothing to wait for: a spinner without end would be a failure shown as waiting.
      this.load.markGone();
      return;
    }
    this.load.ready(answer.transactionData);
    if (this.panel() === 'pending') this.schedule();
  }

  /** From the first read until the transaction is settled or known to be missing. */
  private following(): boolean {
    const { kind } = this.load.current();
    return (
      !!this.transactionId &&
      (kind === 'loading' || (kind === 'ready' && this.panel() === 'pending'))
    );
  }

  private schedule(): void {
    this.nextRead?.cancel();
    this.nextRead = this.screen.after(POLL_DELAY, () => {
      this.nextRead = null;
      this.getTransactionData();
    });
  }

  private stop(): void {
    this.screen.stop();
    this.nextRead = null;
  }
}
