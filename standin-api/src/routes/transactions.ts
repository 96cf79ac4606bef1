import { HttpError, jsonBody, param, requireUser, type Ctx } from '../http';
import { newId, type Store } from '../store';
import {
  PaymentStatus,
  type StoredEvent,
  type StoredTransaction,
  type TicketClass,
  type TransactionLine,
} from '../types';

const ORANGE_NUMBER = /^(69\d{7}|65[5-9]\d{6})$/;
const MINIMUM_PAYMENT = 100;
/** An open-space class has no seat count; one purchase still takes at most this many of it. */
export const OPEN_SPACE_LIMIT = 100;
export const DEFAULT_REJECTION = 'Le payeur a refusé la transaction.';

/**
 * The checkout's arithmetic, to the bit: doubles, the rate divided by 100 before it multiplies, and
 * each amount rounded up to a whole franc (7 % of 200 FCFA is 15, since 200 * 0.07 > 14).
 */
export function amounts(lines: TransactionLine[], rate: number) {
  const payment = Math.ceil(lines.reduce((sum, l) => sum + l.quantity * l.price, 0));
  const taxesAmount = Math.ceil(payment * (rate / 100));
  return { payment, taxesAmount, paymentWithTaxes: Math.ceil(payment + taxesAmount) };
}

/** What one purchase may take of a class: the seats left, or the open-space limit. */
function purchasable(ticketClass: TicketClass): number {
  return ticketClass.quantity === 0 ? OPEN_SPACE_LIMIT : ticketClass.quantity - ticketClass.taken;
}

/** Lines that name one class are counted together: 1 + 60 of 60 seats left does not fit. */
function fitsSeats(event: StoredEvent, lines: TransactionLine[]): boolean {
  const wanted = new Map<string, number>();
  for (const line of lines) {
    wanted.set(line.ticketClassId, (wanted.get(line.ticketClassId) ?? 0) + line.quantity);
  }
  return [...wanted].every(([id, quantity]) => {
    const ticketClass = event.ticketClasses.find((c) => c._id === id);
    return !!ticketClass && quantity <= purchasable(ticketClass);
  });
}

class Refusal extends Error {}

function checkPurchase(store: Store, b: Record<string, unknown>) {
  const event = store.event(b['eventId']);
  if (!event) throw new Refusal('Event not found');
  if (!event.paid) throw new Refusal('This event is free');
  if (event.status === false || !store.isUpcoming(event))
    throw new Refusal('Ticket sales for this event are closed');
  if (b['paymentMethod'] !== 'OM') throw new Refusal('Unsupported payment method');
  const number = b['paymentMethodNumber'];
  if (typeof number !== 'string' || !ORANGE_NUMBER.test(number))
    throw new Refusal('The payer number is not an Orange Money number');
  if (typeof b['invoiceRef'] !== 'string' || !b['invoiceRef'])
    throw new Refusal('invoiceRef is required');

  const raw = b['tickets'];
  if (!Array.isArray(raw) || !raw.length) throw new Refusal('No ticket requested');
  const lines: TransactionLine[] = raw.map((l: Record<string, unknown>) => {
    const ticketClass = event.ticketClasses.find((c) => c._id === l?.['ticketClassId']);
    if (!ticketClass) throw new Refusal('Unknown ticket class');
    const quantity = l['quantity'];
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity <= 0)
      throw new Refusal('Quantities must be whole numbers above 0');
    if (l['price'] !== ticketClass.price)
      throw new Refusal(`The price of ${ticketClass.name} has changed`);
    return { ticketClassId: ticketClass._id, quantity, price: ticketClass.price };
  });
  if (!fitsSeats(event, lines)) throw new Refusal('Not enough seats left for this purchase');

  const rate = Number(store.firstSystem().invoiceTaxes) || 0;
  const expected = amounts(lines, rate);
  const sent = {
    payment: b['payment'],
    taxesAmount: b['taxesAmount'],
    paymentWithTaxes: b['paymentWithTaxes'],
  };
  if (
    b['taxes'] !== rate ||
    Object.entries(expected).some(([k, v]) => sent[k as keyof typeof sent] !== v)
  ) {
    throw new Refusal(
      `Amounts do not match: expected ${expected.payment} + ${expected.taxesAmount} (${rate}%) = ${expected.paymentWithTaxes} FCFA`,
    );
  }
  if (expected.payment < MINIMUM_PAYMENT)
    throw new Refusal(`The minimum amount is ${MINIMUM_PAYMENT} FCFA`);
  return { event, lines, rate, expected };
}

/** Ends a pending payment the way the payer's answer would. */
export function settleTransaction(
  store: Store,
  id: string,
  outcome: 'success' | 'error',
  message?: string,
): StoredTransaction {
  const tx = store.state.transactions.find((t) => t._id === id);
  if (!tx) throw new HttpError(404, 'Unknown transaction');
  if (tx.reqStatus !== PaymentStatus.PENDING)
    throw new HttpError(409, 'The transaction is no longer pending');
  const event = store.state.events.find((e) => e._id === tx.eventId);
  const fits = !!event && fitsSeats(event, tx.tickets);
  tx.updatedAt = store.nowIso();
  if (outcome === 'error' || !fits || !event) {
    tx.reqStatus = PaymentStatus.ERROR;
    tx.status = 'Failed';
    tx.message =
      outcome === 'error' ? message || DEFAULT_REJECTION : 'Plus assez de places disponibles.';
    return tx;
  }
  // Numbers are counted on from the event's highest once, not looked up again per seat.
  let ticketNumber = store.nextTicketNumber(event._id);
  for (const line of tx.tickets) {
    const ticketClass = event.ticketClasses.find((c) => c._id === line.ticketClassId)!;
    for (let i = 0; i < line.quantity; i++) {
      const ticketId = newId();
      store.state.tickets.push({
        _id: ticketId,
        ticketNumber: ticketNumber++,
        active: true,
        used: false,
        status: 'valid',
        userId: tx.usereId,
        eventId: event._id,
        ticketClassId: ticketClass._id,
        transactionId: tx._id,
        createdAt: store.nowIso(),
      });
      tx.ticketIds.push(ticketId);
    }
    ticketClass.taken += line.quantity;
  }
  tx.reqStatus = PaymentStatus.SUCCESS;
  tx.status = 'Success';
  tx.message = '';
  return tx;
}

export function transactionRoutes(ctx: Ctx, timers: Set<NodeJS.Timeout>): void {
  const { app, store, opts } = ctx;

  // Business refusals answer 200 with success false and a message the checkout shows.
  app.post('/transaction/new', async (req) => {
    const user = requireUser(ctx, req);
    const b = jsonBody(req);
    // The reference is the purchase's idempotency key: sent again while its payment is open or
    // made, it gets the same transaction back; only after a rejection does it start a new attempt.
    const held = store.state.transactions.find(
      (t) =>
        t.usereId === user._id &&
        t.invoiceRef === b['invoiceRef'] &&
        t.reqStatus !== PaymentStatus.ERROR,
    );
    if (held) {
      return {
        success: true,
        message: 'This purchase was already received',
        transactionData: { ...held },
      };
    }
    let checked: ReturnType<typeof checkPurchase>;
    try {
      checked = checkPurchase(store, b);
    } catch (e) {
      if (e instanceof Refusal) return { success: false, message: e.message };
      throw e;
    }
    const str = (v: unknown) => (typeof v === 'string' ? v : '');
    const tx: StoredTransaction = {
      _id: newId(),
      invoiceRef: str(b['invoiceRef']),
      paymentMethod: 'OM',
      paymentMethodNumber: str(b['paymentMethodNumber']),
      tickets: checked.lines,
      usereId: user._id,
      userName: str(b['userName']),
      userPhone: str(b['userPhone']),
      userEmail: str(b['userEmail']),
      payment: checked.expected.payment,
      taxes: checked.rate,
      eventId: checked.event._id,
      categoryId: checked.event.categoryId,
      taxesAmount: checked.expected.taxesAmount,
      paymentWithTaxes: checked.expected.paymentWithTaxes,
      status: 'Pending',
      reqStatus: PaymentStatus.PENDING,
      message: '',
      ticketIds: [],
      createdAt: store.nowIso(),
      updatedAt: store.nowIso(),
    };
    store.state.transactions.push(tx);
    const { outcome, message } = store.state.paymentOutcome;
    if (outcome !== 'pending') settleTransaction(store, tx._id, outcome, message);
    if (
      tx.reqStatus === PaymentStatus.PENDING &&
      !opts.testMode &&
      opts.autoSettleMs &&
      opts.autoSettleMs > 0
    ) {
      const state = store.state;
      const timer = setTimeout(() => {
        timers.delete(timer);
        // A reset in between leaves the old transaction behind; nothing to settle then.
        if (store.state === state && tx.reqStatus === PaymentStatus.PENDING)
          settleTransaction(store, tx._id, 'success');
      }, opts.autoSettleMs);
      timer.unref();
      timers.add(timer);
    }
    return {
      success: true,
      message: 'Confirm the payment on your phone',
      transactionData: { ...tx },
    };
  });

  app.get('/transaction/:id', async (req) => {
    const user = requireUser(ctx, req);
    const tx = store.state.transactions.find((t) => t._id === param(req, 'id'));
    if (!tx) throw new HttpError(404, 'Unknown transaction');
    if (tx.usereId !== user._id)
      throw new HttpError(403, 'You may only read your own transactions');
    return { transactionData: { ...tx } };
  });
}
