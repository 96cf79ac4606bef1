import { Signal, computed, signal } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, Validators } from '@angular/forms';

import { EventRecord } from '../../core/models/event-record.model';
import { idOf } from '../../core/models/record-guard';
import { TicketClass } from '../../core/models/ticket-class.model';
import { Transaction, TransactionLine } from '../../core/models/transaction.model';
import { User } from '../../core/models/user.model';
import {
  CheckoutAmounts,
  PAYER_NUMBER,
  QuantityProblem,
  quantityProblem,
  readQuantity,
} from './checkout-amounts';

const CLASS_PREFIX = 'ticketClass_';

function quantityValidator(ticketClass: TicketClass) {
  return (control: AbstractControl) =>
    readQuantity(control.value, ticketClass) === null ? { quantity: true } : null;
}

/**
 * The checkout's form: the payment method, the payer number and one quantity per class of the
 * event, with what the screen reads from it as signals that follow every change.
 */
export class CheckoutForm {
  readonly group: FormGroup;
  /** Bumped on every change of the form, so what is read from it follows. */
  private readonly revision = signal(0);

  /** Per class, the quantity typed, or null where it cannot be bought. */
  readonly quantities: Signal<(number | null)[]>;
  /** Per class, why its typed quantity cannot be bought; shown under the class. */
  readonly problems: Signal<(QuantityProblem | null)[]>;
  /** A valid form with at least one quantity above 0. */
  readonly canSubmit: Signal<boolean>;

  constructor(
    readonly classes: readonly TicketClass[],
    phone: string,
  ) {
    const controls: Record<string, FormControl> = {
      paymentMethod: new FormControl('OM', Validators.required),
      paymentMethodNumber: new FormControl(phone, [
        Validators.required,
        Validators.pattern(PAYER_NUMBER),
      ]),
    };
    for (const ticketClass of classes) {
      controls[CheckoutForm.controlName(ticketClass)] = new FormControl(
        0,
        quantityValidator(ticketClass),
      );
    }
    this.group = new FormGroup(controls);
    const bump = () => this.revision.update((n) => n + 1);
    this.group.valueChanges.subscribe(bump);
    this.group.statusChanges.subscribe(bump);

    const typed = (ticketClass: TicketClass): unknown =>
      this.group.get(CheckoutForm.controlName(ticketClass))?.value;
    this.quantities = computed(() => {
      this.revision();
      return classes.map((ticketClass) => readQuantity(typed(ticketClass), ticketClass));
    });
    this.problems = computed(() => {
      this.revision();
      return classes.map((ticketClass) => quantityProblem(typed(ticketClass), ticketClass));
    });
    this.canSubmit = computed(() => {
      this.revision();
      return this.group.valid && this.quantities().some((quantity) => (quantity ?? 0) > 0);
    });
  }

  static controlName(ticketClass: TicketClass): string {
    return CLASS_PREFIX + ticketClass._id;
  }

  /** The lines of the classes with a quantity above 0, in the event's order. */
  lines(): TransactionLine[] {
    const quantities = this.quantities();
    const lines: TransactionLine[] = [];
    this.classes.forEach((ticketClass, index) => {
      const quantity = quantities[index] ?? 0;
      if (quantity > 0) {
        lines.push({ ticketClassId: ticketClass._id, quantity, price: ticketClass.price });
      }
    });
    return lines;
  }
}

/** What a purchase is made of besides the form. */
export interface PurchaseParts {
  invoiceRef: string;
  event: EventRecord;
  user: User;
  userName: string;
  rate: number;
  amounts: CheckoutAmounts;
}

/** The purchase the form stands for, with the amounts as they are at this moment. */
export function transactionOf(form: CheckoutForm, parts: PurchaseParts): Transaction {
  const { invoiceRef, event, user, userName, rate, amounts } = parts;
  const value = form.group.getRawValue() as Record<string, unknown>;
  return {
    invoiceRef,
    paymentMethod: String(value['paymentMethod'] ?? ''),
    paymentMethodNumber: String(value['paymentMethodNumber'] ?? ''),
    tickets: form.lines(),
    usereId: user._id,
    userName,
    userPhone: user.phone ?? '',
    userEmail: user.email ?? '',
    payment: amounts.payment,
    taxes: rate,
    eventId: event._id,
    categoryId: idOf(event.categoryId),
    taxesAmount: amounts.taxesAmount,
    paymentWithTaxes: amounts.paymentWithTaxes,
    status: 'Initiated',
  };
}
