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
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';

import { PaymentStatus, TransactionData } from '../../core/models/transaction.model';
import { ScreenToolkit, TimerHandle } from '../../core/screen';
import { UserService } from '../../core/user-service';
import { PaymentService, TransactionRead } from '../payment-service';
import { PdfExportService } from '../pdf-export-service';
import { AppHistory } from '../../core/device/app-history';

/** The wait between two reads of a pending transaction, and before a read that failed is retried. */
export const POLL_DELAY = 5000;

/** The payer confirms on the phone meanwhile; the screen follows the transaction to its end. */
@Component({
  selector: 'app-proceed-payment',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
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
export class ProceedPaymentPage implements ViewDidEnter, ViewWillLeave {
  /** The route parameter: the transaction's `_id`. */
  readonly id = input('');

  private readonly screen = inject(ScreenToolkit);
  private readonly paymentService = inject(PaymentService);
  private readonly userService = inject(UserService);
  private readonly router = inject(Router);
  private readonly appHistory = inject(AppHistory);
  /** Held for the export of the receipt; nothing here calls it. */
  readonly pdfExportService = inject(PdfExportService);

  protected readonly transactionData = signal<TransactionData | null>(null);
  protected readonly loadingData = signal(true);
  protected readonly loadingTransaction = signal(true);

  protected readonly reqStatus = computed(() => this.transactionData()?.reqStatus ?? null);
  protected readonly settled = computed(() => !this.loadingData() && !this.loadingTransaction());
  protected readonly paid = computed(() => this.reqStatus() === PaymentStatus.SUCCESS);
  protected readonly status = PaymentStatus;

  private transactionId = '';
  private nextRead: TimerHandle | null = null;
  private reading = false;
  private left = false;

  constructor() {
    addIcons({ chevronBackOutline });
    effect(() => {
      const id = this.id();
      untracked(() => void this.start(id));
    });
  }

  /** Shown again while the payment is still open: follow it again. */
  ionViewDidEnter(): void {
    if (!this.left) return;
    this.left = false;
    const status = this.reqStatus();
    if (status === PaymentStatus.SUCCESS || status === PaymentStatus.ERROR) return;
    if (this.transactionId && !this.reading && !this.nextRead?.active) this.getTransactionData();
  }

  ionViewWillLeave(): void {
    this.left = true;
    this.stop();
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
    this.reading = true;
    this.screen.request(
      this.paymentService.getTransactionData(this.transactionId),
      {
        next: (answer) => {
          this.reading = false;
          this.loadingTransaction.set(false);
          this.received(answer);
        },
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

  private received(answer: TransactionRead | false): void {
    if (!answer) {
      // A network blink must not leave the payer waiting for ever: read again after the usual wait.
      this.schedule();
      return;
    }
    this.transactionData.set(answer.transactionData);
    this.loadingData.set(false);
    if (answer.transactionData.reqStatus === PaymentStatus.PENDING) this.schedule();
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
    this.reading = false;
  }
}
