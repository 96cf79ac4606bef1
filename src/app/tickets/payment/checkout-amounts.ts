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

/** Seats a class still offers; an open-space class (quantity 0) has no bound. */
export function seatsLeft(ticketClass: TicketClass): number {
  const quantity = Number(ticketClass.quantity) || 0;
  if (quantity === 0) return Number.POSITIVE_INFINITY;
  return quantity - (Number(ticketClass.taken) || 0);
}

/**
 * A quantity as typed: a whole number from 0 to the seats left, or null for anything else
 * (decimals, negatives, text). An empty field counts 0.
 */
export function readQuantity(raw: unknown, ticketClass: TicketClass): number | null {
  if (raw === null || raw === undefined || raw === '') return 0;
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  if (!/^\d+$/.test(text)) return null;
  const quantity = Number(text);
  return quantity <= seatsLeft(ticketClass) ? quantity : null;
}

const ORANGE_PREFIX = /^(69|65[5-9])/;

export function isOrangeNumber(number: string): boolean {
  return ORANGE_PREFIX.test(number);
}

export const PAYER_NUMBER = /^[0-9]{9}$/;
export const MINIMUM_PAYMENT = 100;
