import { isIdRecord, isRecord } from './record-guard';

export const PaymentStatus = {
  PENDING: 'financial_transaction_pending',
  ERROR: 'financial_transaction_error',
  SUCCESS: 'financial_transaction_success',
} as const;
export type PaymentStatusValue = (typeof PaymentStatus)[keyof typeof PaymentStatus];

export interface TransactionLine {
  ticketClassId: string;
  /** Above 0. */
  quantity: number;
  /** FCFA per ticket. */
  price: number;
}

/** A purchase as the checkout sends it to "transaction/new"; the field order is the request's. */
export interface Transaction {
  invoiceRef: string;
  paymentMethod: 'OM' | string;
  paymentMethodNumber: string;
  tickets: TransactionLine[];
  usereId: string;
  userName: string;
  userPhone: string;
  userEmail: string;
  payment: number;
  taxes: number;
  eventId: string;
  categoryId: string;
  taxesAmount: number;
  paymentWithTaxes: number;
  status: string;
}

/** The server's copy of a transaction. */
export interface TransactionData extends Transaction {
  _id: string;
  reqStatus: PaymentStatusValue | string;
  message?: string;
}

export interface TransactionAnswer {
  success?: boolean;
  message?: string;
  transactionData?: TransactionData;
  /** Set in place of the fields above when the request itself failed. */
  error?: unknown;
}

/**
 * The answer of a transaction request as the payment screens read it: `success` only when it is
 * exactly true, `message` only as a text, `transactionData` only as a record with an `_id`. Anything
 * that is not a record is an answer without success.
 */
export function transactionAnswerOf(answer: unknown): TransactionAnswer {
  if (!isRecord(answer)) return { success: false };
  const result: TransactionAnswer = { success: answer['success'] === true };
  if (typeof answer['message'] === 'string') result.message = answer['message'];
  if (isIdRecord(answer['transactionData']))
    result.transactionData = answer['transactionData'] as unknown as TransactionData;
  if (answer['error']) result.error = answer['error'];
  return result;
}

const AMOUNT_FIELDS = ['payment', 'taxes', 'taxesAmount', 'paymentWithTaxes'] as const;

/**
 * A stored transaction as the screens may show it: an id, a request state and, where present,
 * amounts that are numbers (an amount given as text would be shown and compared as a number).
 */
export function isTransactionData(value: unknown): value is TransactionData {
  if (!isRecord(value)) return false;
  if (typeof value['_id'] !== 'string' || !value['_id']) return false;
  if (typeof value['reqStatus'] !== 'string') return false;
  return AMOUNT_FIELDS.every(
    (field) =>
      value[field] === undefined ||
      (typeof value[field] === 'number' && Number.isFinite(value[field])),
  );
}
