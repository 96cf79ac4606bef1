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
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
} from '@angular/forms';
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
import { TicketClass } from '../../core/models/ticket-class.model';
import {
  PaymentStatus,
  Transaction,
  TransactionAnswer,
  TransactionData,
  TransactionLine,
} from '../../core/models/transaction.model';
import { User } from '../../core/models/user.model';
import { RazivAervice } from '../../core/raziv-aervice';
import { ScreenToolkit } from '../../core/screen';
import { SystemService } from '../../core/system-service';
import { ToastKind, ToastService } from '../../core/toast-service';
import { UserService } from '../../core/user-service';
import { PaymentService } from '../payment-service';
import {
  MINIMUM_PAYMENT,
  PAYER_NUMBER,
  QuantityProblem,
  checkoutAmounts,
  isOrangeNumber,
  purchaseLimit,
  quantityProblem,
  readQuantity,
  seatsLeft,
} from './checkout-amounts';
import { idOf } from '../../core/models/record-guard';

const CLASS_PREFIX = 'ticketClass_';

function quantityValidator(ticketClass: TicketClass) {
  return (control: AbstractControl) =>
    readQuantity(control.value, ticketClass) === null ? { quantity: true } : null;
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

  protected readonly currentUser = signal<User | null>(null);
  protected readonly invoiceTaxes = signal(0);
  protected readonly eventData = signal<EventRecord | null>(null);
  protected readonly loadingData = signal(true);
  protected readonly paying = signal(false);
  protected readonly invoiceForm = signal<FormGroup | null>(null);
  /** Bumped on every change of the form, so the amounts and the button follow it. */
  private readonly formRevision = signal(0);

  /**
   * One reference per visit: a retry after a rejection carries the same one, and the server answers
   * a reference it already holds with that purchase, so a re-send never pays twice.
   */
  invoiceRef = this.paymentService.generateId();

  protected readonly classes = computed(() => this.eventData()?.ticketClasses ?? []);
  protected readonly quantities = computed(() => {
    this.formRevision();
    const form = this.invoiceForm();
    return this.classes().map((ticketClass) =>
      readQuantity(form?.get(CLASS_PREFIX + ticketClass._id)?.value, ticketClass),
    );
  });
  /** Per class, why its typed quantity cannot be bought; shown under the class. */
  protected readonly problems = computed((): (QuantityProblem | null)[] => {
    this.formRevision();
    const form = this.invoiceForm();
    return this.classes().map((ticketClass) =>
      quantityProblem(form?.get(CLASS_PREFIX + ticketClass._id)?.value, ticketClass),
    );
  });
  protected readonly amounts = computed(() =>
    checkoutAmounts(
      this.classes(),
      this.quantities().map((quantity) => quantity ?? 0),
      this.invoiceTaxes(),
    ),
  );
  protected readonly canSubmit = computed(() => {
    this.formRevision();
    const form = this.invoiceForm();
    return !!form?.valid && this.quantities().some((quantity) => (quantity ?? 0) > 0);
  });
  protected readonly userName = computed(() => this.userService.showName(this.currentUser()));

  private loaded = false;
  /** A purchase of this visit went through to the progress screen: coming back is a new visit. */
  private purchased = false;

  constructor() {
    // Left before the form was built: the load was stopped and runs again on the next enter.
    this.screen.resumeOnEnter(
      () => void this.load(this.id()),
      () => !this.loaded,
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

  protected controlName(ticketClass: TicketClass): string {
    return CLASS_PREFIX + ticketClass._id;
  }

  protected seatsNote(ticketClass: TicketClass): string {
    const left = seatsLeft(ticketClass);
    return Number.isFinite(left) ? String(left) : '∞';
  }

  protected maxOf(ticketClass: TicketClass): number {
    return purchaseLimit(ticketClass);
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
    this.currentUser.set(user);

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
    this.invoiceTaxes.set(rate);

    this.screen.request(
      this.razivAervice.getEventDatas(id),
      {
        next: (event) => this.eventLoaded(event),
        error: (error) => console.error('Event not loaded', error),
      },
      token,
    );
  }

  async onSubmit(): Promise<void> {
    const form = this.invoiceForm();
    const event = this.eventData();
    const user = this.currentUser();
    if (this.paying() || !form || !event || !user || !this.canSubmit()) return;
    // Held from the first tap, so a second tap before the answer sends nothing.
    this.paying.set(true);

    const transaction = this.buildTransaction(form, event, user);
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
    if (!isOrangeNumber(transaction.paymentMethodNumber)) {
      await this.toastKey('payment.notOmNumber', 'warning', 5000);
      return false;
    }
    if (transaction.payment < MINIMUM_PAYMENT) {
      await this.toastKey('payment.minimalAmount', 'warning', 5000);
      return false;
    }
    return true;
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

  private eventLoaded(event: EventRecord | null): void {
    if (
      !event ||
      event.paid !== true ||
      !this.razivAervice.checkPlaceAvailable(event.ticketClasses)
    ) {
      this.leave();
      return;
    }
    const controls: Record<string, FormControl> = {
      paymentMethod: new FormControl('OM', Validators.required),
      paymentMethodNumber: new FormControl(this.currentUser()?.phone ?? '', [
        Validators.required,
        Validators.pattern(PAYER_NUMBER),
      ]),
    };
    for (const ticketClass of event.ticketClasses ?? []) {
      controls[CLASS_PREFIX + ticketClass._id] = new FormControl(0, quantityValidator(ticketClass));
    }
    const form = new FormGroup(controls);
    form.valueChanges.subscribe(() => this.formRevision.update((n) => n + 1));
    form.statusChanges.subscribe(() => this.formRevision.update((n) => n + 1));
    this.eventData.set(event);
    this.invoiceForm.set(form);
    this.loaded = true;
    this.loadingData.set(false);
  }

  private buildTransaction(form: FormGroup, event: EventRecord, user: User): Transaction {
    const quantities = this.quantities();
    const tickets: TransactionLine[] = [];
    this.classes().forEach((ticketClass, index) => {
      const quantity = quantities[index] ?? 0;
      if (quantity > 0) {
        tickets.push({ ticketClassId: ticketClass._id, quantity, price: ticketClass.price });
      }
    });
    const { payment, taxesAmount, paymentWithTaxes } = this.amounts();
    const value = form.getRawValue() as Record<string, unknown>;
    return {
      invoiceRef: this.invoiceRef,
      paymentMethod: String(value['paymentMethod'] ?? ''),
      paymentMethodNumber: String(value['paymentMethodNumber'] ?? ''),
      tickets,
      usereId: user._id,
      userName: this.userService.showName(user),
      userPhone: user.phone ?? '',
      userEmail: user.email ?? '',
      payment,
      taxes: this.invoiceTaxes(),
      eventId: event._id,
      categoryId: idOf(event.categoryId),
      taxesAmount,
      paymentWithTaxes,
      status: 'Initiated',
    };
  }

  private notShown(): void {
    this.purchased = false;
    this.paying.set(false);
  }

  private startVisit(): void {
    this.screen.stop();
    this.purchased = false;
    this.loaded = false;
    this.paying.set(false);
    this.invoiceForm.set(null);
    this.eventData.set(null);
    this.loadingData.set(true);
    this.invoiceRef = this.paymentService.generateId();
    void this.load(this.id());
  }

  private leave(): void {
    void this.router.navigateByUrl('/tabs', { replaceUrl: true });
  }

  private toastKey(key: string, kind: ToastKind, duration: number): Promise<void> {
    return this.toastService.presentTranslatedToast(key, 'top', kind, duration);
  }
}
