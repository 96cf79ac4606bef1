import { computed, signal } from '@angular/core';
import { FormArray, FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';

export interface TicketClassControls {
  name: FormControl<string | null>;
  price: FormControl<number | string | null>;
  quantity: FormControl<number | string | null>;
  taken: FormControl<number | null>;
  description: FormControl<string | null>;
}

export type TicketClassGroup = FormGroup<TicketClassControls>;

const QUANTITY_CHECKS: ValidatorFn[] = [Validators.required, Validators.min(0)];

/**
 * A new class in the shape of the moment: added while paid it needs a name and starts at price 0;
 * added while free its name and price are empty texts without a check.
 */
export function newTicketClass(paid: boolean): TicketClassGroup {
  const group = new FormGroup<TicketClassControls>({
    name: new FormControl<string | null>('', paid ? Validators.required : null),
    price: new FormControl<number | string | null>(paid ? 0 : ''),
    quantity: new FormControl<number | string | null>('', QUANTITY_CHECKS),
    taken: new FormControl<number | null>(0, Validators.min(0)),
    description: new FormControl<string | null>(''),
  });
  return group;
}

/**
 * The checks of the view that shows the class: the paid view asks a name, a price and seats of
 * every class; the free view shows only seats and asks only them, so no hidden field can stop
 * the form with nothing marked.
 */
export function applyClassView(group: TicketClassGroup, paidView: boolean): void {
  const { name, price } = group.controls;
  name.setValidators(paidView ? Validators.required : null);
  price.setValidators(paidView ? Validators.required : null);
  name.updateValueAndValidity({ emitEvent: false });
  price.updateValueAndValidity({ emitEvent: false });
  group.updateValueAndValidity({ emitEvent: false });
}

/** The form's class list, with its blocks as a signal that changes on every add and remove. */
export class TicketClassList {
  /** Bumped when the list changes: a form array's controls are no signal. */
  private readonly changes = signal(0);

  constructor(private readonly array: () => FormArray<TicketClassGroup> | null) {}

  readonly groups = computed(() => {
    this.changes();
    return [...(this.array()?.controls ?? [])];
  });

  add(paid: boolean, paidView: boolean): void {
    const classes = this.array();
    if (!classes) return;
    const group = newTicketClass(paid);
    applyClassView(group, paidView);
    classes.push(group);
    this.changes.update((n) => n + 1);
  }

  /** Removes a class; the first one always stays. */
  remove(index: number): void {
    const classes = this.array();
    if (!classes || index < 1) return;
    classes.removeAt(index);
    this.changes.update((n) => n + 1);
  }

  applyView(paidView: boolean): void {
    for (const group of this.array()?.controls ?? []) applyClassView(group, paidView);
  }
}
