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
import { ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { BackButtonComponent } from '../../shared/ui/back-button';
import { AppHistory } from '../../core/device/app-history';
import { EventRecord } from '../../core/models/event-record.model';
import {
  PaymentStatus,
  Transaction,
  TransactionAnswer,
  TransactionData,
} from '../../core/models/transaction.model';
import { User } from '../../core/models/user.model';
import { RazivAervice } from '../../core/raziv-aervice';
import { ScreenLoad, ScreenToolkit } from '../../core/screen';
import { SystemService } from '../../core/system-service';
import { ToastService } from '../../core/toast-service';
import { UserService } from '../../core/user-service';
import { PaymentService } from '../payment-service';
import { checkoutAmounts, purchaseLimit, purchaseProblem, seatsNote } from './checkout-amounts';
import { CheckoutForm, transactionOf } from './checkout-form';

/** What the checkout loads before it shows its form. */
interface Checkout {
  user: User;
  rate: number;
  event: EventRecord;
  form: CheckoutForm;
}

/** Buying tickets of a paid event: a quantity per class, the taxes, the payer number. */
@Component({
  selector: 'app-add-payment',
  imports: [
    BackButtonComponent,
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButton,
    IonTitle,
    IonContent,
    IonSpinner,
    IonInput,
    IonSelect,
    IonSelectOption,
  ],
  providers: [ScreenToolkit],
  templateUrl: './add-payment-page.html',
  styleUrl: './add-payment-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddPaymentPage implements ViewWillEnter, ViewWillLeave {
  /** The route parameter: the event's `_id`. */
  readonly id = input('');

  private readonly screen = inject(ScreenToolkit);
  private readonly paymentService = inject(PaymentService);
  private readonly userService = inject(UserService);
  private readonly systemService = inject(SystemService);
  private readonly razivAervice = inject(RazivAervice);
  private readonly toastService = inject(ToastService);
  private readonly router = inject(Router);
  private readonly appHistory = inject(AppHistory);

  /** The user, the tax rate, the event and the form built for them: the form shows once ready. */
  private readonly checkout = new ScreenLoad<Checkout>();
  protected readonly paying = signal(false);

  /**
   * One reference per visit: a retry after a rejection carries the same one, and the server answers
   * a reference it already holds with that purchase, so a re-send never pays twice.
   */
  invoiceRef = this.paymentService.generateId();

  protected readonly loadingData = computed(() => !this.checkout.idrate());
  protected readonly currentUser = computed(() => this.checkout.value()?.user ?? null);
  protected readonly invoiceTaxes = computed(() => this.checkout.value()?.rate ?? 0);
  protected readonly eventData = computed(() => this.checkout.value()?.event ?? null);
  private readonly form = computed(() => this.checkout.value()?.form ?? null);
  protected readonly invoiceForm = computed(() => this.form()?.group ?? null);
  protected readonly classes = computed(() => this.form()?.classes ?? []);
  protected readonly problems = computed(() => this.form()?.problems() ?? []);
  protected readonly amounts = computed(() =>
    checkoutAmounts(
      this.classes(),
      (this.form()?.quantities() ?? []).map((quantity) => quantity ?? 0),
      this.invoiceTaxes(),
    ),
  );
  protected readonly canSubmit = computed(() => !!this.form()?.canSubmit());
  protected readonly userName = computed(() => this.userService.showName(this.currentUser()));
  protected readonly controlName = CheckoutForm.controlName;
  protected readonly seatsNote = seatsNote;
  protected readonly maxOf = purchaseLimit;

  /** A purchase of this visit went through to the progress screen: coming back is a new visit. */
  private purchased = false;

  constructor() {
    // Left before the form was built: the load was stopped and runs again on the next enter.
    this.screen.resumeOnEnter(
      () => void this.load(this.id()),
      () => !this.checkout.idrate(),
    );
    effect(() => {
      const id = this.id();
      untracked(() => void this.load(id));
    });
  }

  /**
   * Back on the screen (browser back from the progress screen or the ticket list) after its purchase
   * went through: a fresh form, fresh seat counts and a fresh reference, so a second purchase is
   * one the user chose and not the old form sent again.
   */
  ionViewWillEnter(): void {
    if (this.purchased) {
      this.startVisit();
      return;
    }
    this.paying.set(false);
    this.screen.enter();
  }

  ionViewWillLeave(): void {
    // The pay button stays busy while the screen leaves for the progress screen.
    this.screen.leave();
  }

  protected backClicked(): void {
    this.screen.stop();
    this.appHistory.backOr('/tabs/home');
  }

  async load(id: string): Promise<void> {
    const token = this.screen.beginLoad();
    let user: User | null;
    try {
      user = await this.userService.getCurrentUserData();
    } catch (error) {
      console.error('User not read', error);
      return;
    }
    if (!token.current) return;
    if (!user) {
      this.leave();
      return;
    }

    let rate: number;
    try {
      rate = await this.systemService.getInvoiceTaxes();
    } catch (error) {
      console.error('Tax rate not read', error);
      return;
    }
    if (!token.current) return;
    // 0 is a rate like any other; only a rate that is no number keeps the spinner.
    if (typeof rate !== 'number' || !Number.isFinite(rate) || rate < 0) return;

    this.screen.request(
      this.razivAervice.getEventDatas(id),
      {
        next: (event) => this.eventLoaded(event, user, rate),
        error: (error) => console.error('Event not loaded', error),
      },
      token,
    );
  }

  async onSubmit(): Promise<void> {
    const checkout = this.checkout.value();
    if (this.paying() || !checkout || !this.canSubmit()) return;
    // Held from the first tap, so a second tap before the answer sends nothing.
    this.paying.set(true);

    const { form, event, user, rate } = checkout;
    const transaction = transactionOf(form, {
      invoiceRef: this.invoiceRef,
      event,
      user,
      userName: this.userService.showName(user),
      rate,
      amounts: this.amounts(),
    });
    if (!(await this.verifyPaymentData(transaction))) {
      this.paying.set(false);
      return;
    }
    this.screen.request(this.paymentService.processPayment(transaction), {
      next: (answer) => this.answered(answer),
    });
  }

  /** The checks before sending; each failure shows its toast and stops. */
  async verifyPaymentData(transaction: Transaction): Promise<boolean> {
    const problem = purchaseProblem(transaction);
    if (problem) await this.toastService.presentTranslatedToast(problem, 'top', 'warning', 5000);
    return !problem;
  }

  handleRequest(transaction: TransactionData | undefined): void {
    const status = transaction?.reqStatus;
    if (transaction && (status === PaymentStatus.PENDING || status === PaymentStatus.SUCCESS)) {
      // A payment already made goes on too: the progress screen shows it paid. The button stays
      // busy until that screen shows, so no tap meanwhile sends the purchase again.
      this.purchased = true;
      void this.router.navigate(['/tabs/proceed-payment', transaction._id]).then(
        (shown) => {
          if (!shown) this.notShown();
        },
        () => this.notShown(),
      );
      return;
    }
    this.paying.set(false);
    if (transaction && status === PaymentStatus.ERROR) {
      void this.toastService.presentToast(
        String(transaction.message ?? ''),
        'top',
        'danger',
        10000,
      );
    } else {
      void this.toastService.presentToast('Error', 'top', 'danger', 5000);
    }
  }

  private answered(answer: TransactionAnswer): void {
    if (answer.success !== true) {
      this.paying.set(false);
      void this.toastService.presentToast(`Error: ${answer.message ?? ''}`, 'top', 'danger', 5000);
      return;
    }
    this.handleRequest(answer.transactionData);
  }

  private eventLoaded(event: EventRecord | null, user: User, rate: number): void {
    if (
      !event ||
      event.paid !== true ||
      !this.razivAervice.checkPlaceAvailable(event.ticketClasses)
    ) {
      this.leave();
      return;
    }
    const form = new CheckoutForm(event.ticketClasses ?? [], user.phone ?? '');
    this.checkout.ready({ user, rate, event, form });
  }

  private notShown(): void {
    this.purchased = false;
    this.paying.set(false);
  }

  private startVisit(): void {
    this.screen.stop();
    this.purchased = false;
    this.paying.set(false);
    this.checkout.loading();
    this.invoiceRef = this.paymentService.generateId();
    void this.load(this.id());
  }

  private leave(): void {
    void this.router.navigateByUrl('/tabs', { replaceUrl: true });
  }
}
