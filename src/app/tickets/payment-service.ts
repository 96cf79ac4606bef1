import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of } from 'rxjs';

import { ApiService, isEmptyAnswer } from '../core/api-service';
import { failureMessage } from '../core/models/error-record.model';
import { isRecord } from '../core/models/record-guard';
import { SessionEnd } from '../core/session-end';
import {
  Transaction,
  TransactionAnswer,
  TransactionData,
  isTransactionData,
  transactionAnswerOf,
} from '../core/models/transaction.model';

/** The answer of reading one transaction: the stored record under `transactionData`. */
export interface TransactionRead {
  transactionData: TransactionData;
}

/**
 * A read that got no answer at all, or a server failure (5xx): a network blink, worth reading again.
 * An empty answer, 401, 403 and 404 are final: that transaction is not there for this user.
 */
export const UNANSWERED = 'unanswered' as const;

function unanswered(error: unknown): boolean {
  if (!(error instanceof HttpErrorResponse)) return true;
  return error.status === 0 || error.status >= 500;
}

const two = (value: number) => String(value).padStart(2, '0');

/** Purchases: sending one, reading one back, and making invoice references. */
@Injectable({ providedIn: 'root' })
export class PaymentService {
  private readonly api = inject(ApiService);
  private readonly sessionEnd = inject(SessionEnd);

  /**
   * Sends a purchase. Never fails: a failed request, or an answer that is not one, gives an answer
   * without `success` carrying the failure's `message`; an accepted answer whose stored transaction
   * is unreadable is delivered without it, for the checkout's "anything else" branch.
   */
  processPayment(transaction: Transaction): Observable<TransactionAnswer> {
    return this.api.create<unknown>('transaction/new', transaction).pipe(
      this.sessionEnd.watch(),
      map((answer): TransactionAnswer => {
        const read = transactionAnswerOf(answer);
        if (read.transactionData && !isTransactionData(read.transactionData)) {
          delete read.transactionData;
        }
        return read;
      }),
      catchError((error: unknown) =>
        of({ error, message: failureMessage(error, String(error), { server: true }) }),
      ),
    );
  }

  /**
   * The stored transaction; false for an empty or unreadable answer or a refused read (logged);
   * `UNANSWERED` for a read that got no answer or a server failure.
   */
  getTransactionData(id: string): Observable<TransactionRead | false | typeof UNANSWERED> {
    return this.api.getById<unknown>('transaction', id).pipe(
      this.sessionEnd.watch(),
      map((answer): TransactionRead | false => {
        if (isEmptyAnswer(answer)) return false;
        const data = isRecord(answer) ? answer['transactionData'] : undefined;
        if (!isTransactionData(data)) {
          console.error('Transaction answer not readable');
          return false;
        }
        return { transactionData: data };
      }),
      catchError((error: unknown) => {
        console.error('Transaction not read', error);
        return of(unanswered(error) ? UNANSWERED : (false as const));
      }),
    );
  }

  /** "IN", 100 to 999, "#", then YYMMDDhhmmss in local time: 18 characters. */
  generateId(now: Date = new Date(), random: () => number = Math.random): string {
    const number = Math.floor(900 * random()) + 100;
    const stamp = [
      now.getFullYear() % 100,
      now.getMonth() + 1,
      now.getDate(),
      now.getHours(),
      now.getMinutes(),
      now.getSeconds(),
    ]
      .map(two)
      .join('');
    return `IN${number}#${stamp}`;
  }
}
