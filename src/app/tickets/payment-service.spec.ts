import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { KeyValueStore } from '../core/device/device';
import { MemoryKeyValueStore, provideFakeDevice } from '../core/device/testing';
import { Transaction } from '../core/models/transaction.model';
import { flushMicrotasks } from '../core/testing/flush';
import { PaymentService } from './payment-service';

const base = environment.backendUrl;
const STORED = {
  _id: 't1',
  reqStatus: 'financial_transaction_pending',
  status: 'Pending',
  paymentWithTaxes: 108,
};

describe('PaymentService', () => {
  let service: PaymentService;
  let http: HttpTestingController;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [provideFakeDevice(), provideHttpClient(), provideHttpClientTesting()],
    });
    service = TestBed.inject(PaymentService);
    http = TestBed.inject(HttpTestingController);
    (TestBed.inject(KeyValueStore) as MemoryKeyValueStore).data.set('token', '"tok"');
  });

  describe('generateId', () => {
    it.each([
      [0, 'IN100'],
      [0.99999999, 'IN999'],
      [0.5, 'IN550'],
    ])('a random fraction of %s gives %s', (fraction, prefix) => {
      const ref = service.generateId(new Date(2026, 0, 5, 9, 7, 3), () => fraction);
      expect(ref).toBe(`${prefix}#260105090703`);
      expect(ref).toHaveLength(18);
    });

    it('writes the local time, not UTC (23:30 UTC is already the next day in Douala)', () => {
      expect(service.generateId(new Date('2026-12-31T23:30:00Z'), () => 0)).toBe(
        'IN100#270101003000',
      );
    });
  });

  describe('processPayment', () => {
    async function send(answer: (req: ReturnType<HttpTestingController['expectOne']>) => void) {
      const result = firstValueFrom(service.processPayment({ invoiceRef: 'x' } as Transaction));
      await flushMicrotasks();
      const req = http.expectOne(`${base}/transaction/new`);
      expect(req.request.method).toBe('POST');
      expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
      answer(req);
      return result;
    }

    it('delivers an accepted answer with its stored transaction', async () => {
      const answer = await send((req) =>
        req.flush({ success: true, message: 'ok', transactionData: STORED }),
      );
      expect(answer).toEqual({ success: true, message: 'ok', transactionData: STORED });
    });

    it('turns a failed request into an answer without success, carrying its message', async () => {
      const answer = await send((req) =>
        req.flush({ message: 'Till closed' }, { status: 503, statusText: 'Unavailable' }),
      );
      expect(answer.success).toBeUndefined();
      expect(answer.error).toBeTruthy();
      expect(answer.message).toBe('Till closed');
    });

    it.each([
      ['no record', 'nonsense'],
      ['null', null],
    ])('turns an answer that is %s into one without success', async (_, body) => {
      const answer = await send((req) => req.flush(body));
      expect(answer.success).not.toBe(true);
    });

    it('drops a stored transaction that cannot be shown, so the checkout answers "Error"', async () => {
      const answer = await send((req) =>
        req.flush({ success: true, transactionData: { ...STORED, paymentWithTaxes: '108' } }),
      );
      expect(answer.success).toBe(true);
      expect(answer.transactionData).toBeUndefined();
    });
  });

  describe('getTransactionData', () => {
    async function read(answer: (req: ReturnType<HttpTestingController['expectOne']>) => void) {
      const result = firstValueFrom(service.getTransactionData('t/1'));
      await flushMicrotasks();
      const req = http.expectOne(`${base}/transaction/t%2F1`);
      answer(req);
      return result;
    }

    it('delivers the stored transaction', async () => {
      expect(await read((req) => req.flush({ transactionData: STORED }))).toEqual({
        transactionData: STORED,
      });
    });

    it.each([
      ['an empty answer', null],
      ['a list', [STORED]],
      ['a record without transactionData', { _id: 't1' }],
      ['a transaction that is not a record', { transactionData: 'Pending' }],
      ['a transaction without id', { transactionData: { reqStatus: 'x' } }],
      ['an amount as text', { transactionData: { ...STORED, paymentWithTaxes: '108' } }],
    ])('gives false for %s', async (_, body) => {
      expect(await read((req) => req.flush(body))).toBe(false);
    });

    // A 401 ends the session before this service sees it (see the session rule's own tests).
    it.each([
      [403, false],
      [404, false],
      [500, 'unanswered'],
      [503, 'unanswered'],
    ])('gives %s as %s', async (status, result) => {
      expect(await read((req) => req.flush({ message: 'x' }, { status, statusText: 'x' }))).toBe(
        result,
      );
    });

    it('tells a read that got no answer at all', async () => {
      expect(await read((req) => req.error(new ProgressEvent('error')))).toBe('unanswered');
    });
  });
});
