import { TicketClass } from '../../core/models/ticket-class.model';

/**
 * The checkout's arithmetic, kept exactly as the server may check it: double precision, the rate
 * divided by 100 first, each amount rounded up (so 7 % of 100 FCFA is 8 FCFA).
 */
export interface CheckoutAmounts {
  payment: number;
  taxesAmount: number;
  paymentWithTaxes: number;
}

export function checkoutAmounts(
  classes: readonly TicketClass[],
  quantities: readonly number[],
  rate: number,
): CheckoutAmounts {
  let sum = 0;
  classes.forEach((ticketClass, index) => {
    sum += (quantities[index] || 0) * Number(ticketClass.price);
  });
  const payment = Math.ceil(sum);
  const taxesAmount = Math.ceil(payment * (rate / 100));
  return { payment, taxesAmount, paymentWithTaxes: Math.ceil(payment + taxesAmount) };
}

/**
 * An open-space class has no seat count, but no door expects a group this large, and a quantity
 * without bound would reach the payment prompt (1e20 seats): one purchase takes at most this many.
 */
export const OPEN_SPACE_LIMIT = 100;

/** Seats a class still offers; an open-space class (quantity 0) has no bound. */
export function seatsLeft(ticketClass: TicketClass): number {
  const quantity = Number(ticketClass.quantity) || 0;
  if (quantity === 0) return Number.POSITIVE_INFINITY;
  return quantity - (Number(ticketClass.taken) || 0);
}

/** The seats a class still offers as its note reads them: a count, or "∞" for open space. */
export function seatsNote(ticketClass: TicketClass): string {
  const left = seatsLeft(ticketClass);
  return Number.isFinite(left) ? String(left) : '∞';
}

/** The most one purchase may take of a class: its seats left, or the open-space limit. */
export function purchaseLimit(ticketClass: TicketClass): number {
  const left = seatsLeft(ticketClass);
  return Number.isFinite(left) ? Math.max(left, 0) : OPEN_SPACE_LIMIT;
}

/** Why a typed quantity cannot be bought: not a whole number of 0 or more, or above the limit. */
export type QuantityProblem = 'whole' | 'limit';

export function quantityProblem(raw: unknown, ticketClass: TicketClass): QuantityProblem | null {
  if (raw === null || raw === undefined || raw === '') return null;
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  if (!/^\d+$/.test(text)) return 'whole';
  return Number(text) <= purchaseLimit(ticketClass) ? null : 'limit';
}

/**
 * A quantity as typed: a whole number from 0 to the purchase limit, or null for anything else
 * (decimals, negatives, text, too many). An empty field counts 0.
 */
export function readQuantity(raw: unknown, ticketClass: TicketClass): number | null {
  if (quantityProblem(raw, ticketClass)) return null;
  if (raw === null || raw === undefined || raw === '') return 0;
  return Number(String(raw).trim());
}

const ORANGE_PREFIX = /^(69|65[5-9])/;

export function isOrangeNumber(number: string): boolean {
  return ORANGE_PREFIX.test(number);
}

export const PAYER_NUMBER = /^[0-9]{9}$/;
export const MINIMUM_PAYMENT = 100;

/** Why a purchase cannot be sent, as the text-table key of its warning; null when it can. */
export function purchaseProblem(purchase: {
  paymentMethodNumber: string;
  payment: number;
}): string | null {
  if (!isOrangeNumber(purchase.paymentMethodNumber)) return 'payment.notOmNumber';
  if (purchase.payment < MINIMUM_PAYMENT) return 'payment.minimalAmount';
  return null;
}
