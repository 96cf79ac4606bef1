import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { KeyValueStore } from './device/device';
import { MemoryKeyValueStore, provideFakeDevice } from './device/testing';
import { EventRecord } from './models/event-record.model';
import { Ticket } from './models/ticket.model';
import { User } from './models/user.model';
import { provideFakeToasts } from './testing/toasts';
import { TicketService } from './ticket-service';

const base = environment.backendUrl;
const mailUrl = `${environment.mailServiceUrl}/api/v1.0/email/send`;
const tick = () => new Promise((resolve) => setTimeout(resolve));

const user: User = {
  _id: 'u1',
  accountType: 'personal',
  firstName: 'Ana',
  lastName: 'Bell',
  email: 'ana@x.cm',
};
const concert: EventRecord = {
  _id: 'e1',
  title: 'Concert',
  cover: 'https://img.test/c.png',
  categoryId: {
    _id: 'k1',
    name: 'Culture',
    varTranslate: 'cat.culture',
    icon: 'i',
    class: 'c',
    cover: '',
  },
  countryId: { _id: 'cm', name: 'Cameroun' },
  cityId: { _id: 'dla', name: 'Douala', countryId: 'cm' },
  dateStart: '2025-04-05T18:30:00.000Z',
  dateEnd: '2025-04-06T01:00:00.000Z',
  ticketClasses: [
    { _id: 'free1', name: 'Entrée', price: 0, quantity: 0, taken: 0 },
    { _id: 'free2', name: 'VIP', price: 0, quantity: 10, taken: 0 },
  ],
};

describe('TicketService', () => {
  let tickets: TicketService;
  let http: HttpTestingController;
  let error: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideFakeDevice(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'fr' }),
        provideFakeToasts(),
      ],
    });
    const store = (TestBed.inject(KeyValueStore) as MemoryKeyValueStore).data;
    store.set('token', '"tok"');
    // Every cache present, so the preload started by the system service stays quiet.
    store.set('vemo_countries_data', '[{"_id":"cm"}]');
    store.set('vemo_cities_data', '[]');
    store.set('vemo_categories_data', '[]');
    store.set(
      'systemData',
      JSON.stringify({ appVersion: '1.4.0', racineLink: 'https://app.vemo.test', invoiceTaxes: 0 }),
    );
    tickets = TestBed.inject(TicketService);
    http = TestBed.inject(HttpTestingController);
    error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => http.verify());

  async function join(event: EventRecord, answer: object | null = null, status = 200) {
    const result = firstValueFrom(tickets.createFreeTicket(event, user)).then(
      (value) => ({ ok: true, value }),
      (failure) => ({ ok: false, value: failure }),
    );
    await tick();
    const req = http.expectOne(`${base}/ticket/new`);
    const body = req.request.body;
    const headers = req.request.headers;
    req.flush(answer, { status, statusText: 'x' });
    const outcome = await result;
    await tick();
    await tick();
    return { outcome, body, headers };
  }

  describe('createFreeTicket', () => {
    it('takes a seat of the first class with the bearer header, then sends the join-event mail', async () => {
      const { outcome, body, headers } = await join(concert, {});
      expect(body).toEqual({ eventId: 'e1', categoryId: 'k1', ticketClassId: 'free1' });
      expect(headers.get('Authorization')).toBe('Bearer tok');
      expect(outcome).toEqual({ ok: true, value: undefined });

      const mail: TestRequest = http.expectOne(mailUrl);
      expect(mail.request.method).toBe('POST');
      expect(mail.request.body).toEqual({
        lib_version: '4.4.1',
        user_id: environment.MailJS_publicKey,
        service_id: environment.MailJS_serviceId,
        template_id: environment.MailJS_templateId,
        template_params: {
          event_title: 'Concert',
          reply_to: environment.MailJS_replyTo,
          cover_img: 'https://img.test/c.png',
          event_price: 'FREE',
          event_category: 'Culture',
          event_location: 'Douala, Cameroun',
          event_start: 'Sat, 05 Apr 2025 07:30 PM',
          event_end: 'Sun, 06 Apr 2025 02:00 AM',
          event_url: 'https://app.vemo.test/tabs/raziva/e1__shared',
          to_email: 'ana@x.cm',
        },
      });
      mail.flush('OK');
    });

    it('gives empty place names for an event without city or country', async () => {
      await join({ ...concert, cityId: null, countryId: undefined });
      const params = http.expectOne(mailUrl).request.body.template_params;
      expect(params.event_location).toBe(', ');
    });

    it('keeps its success when the mail fails, and logs nothing of the mail', async () => {
      const { outcome } = await join(concert);
      http.expectOne(mailUrl).flush('Forbidden', { status: 403, statusText: 'Forbidden' });
      await tick();
      expect(outcome.ok).toBe(true);
      const logged = JSON.stringify(error.mock.calls);
      expect(error).toHaveBeenCalled();
      for (const secret of [
        'ana@x.cm',
        environment.MailJS_publicKey,
        environment.MailJS_serviceId,
        'Concert',
      ]) {
        expect(logged).not.toContain(secret);
      }
    });

    it.each([
      { name: 'no class list', ticketClasses: undefined },
      { name: 'an empty class list', ticketClasses: [] },
    ])('fails without a request for an event with $name', async ({ ticketClasses }) => {
      const outcome = await firstValueFrom(
        tickets.createFreeTicket({ ...concert, ticketClasses }, user),
      ).then(
        () => 'delivered',
        () => 'failed',
      );
      expect(outcome).toBe('failed');
      expect(error).toHaveBeenCalledWith(
        'Erreur lors de la création du ticket gratuit:',
        expect.anything(),
      );
      await tick();
      http.expectNone(() => true);
    });

    it('passes a refused ticket on, logged, and sends no mail', async () => {
      const { outcome } = await join(concert, { message: 'full' }, 409);
      expect(outcome.ok).toBe(false);
      expect((outcome.value as { status: number }).status).toBe(409);
      expect(error).toHaveBeenCalledWith(
        'Erreur lors de la création du ticket gratuit:',
        expect.anything(),
      );
      http.expectNone(mailUrl);
    });
  });

  it.each<{ call: (t: TicketService) => Observable<unknown>; url: string }>([
    { call: (t: TicketService) => t.getMyTicketList('u1'), url: `${base}/ticket/myTicket/u1` },
    { call: (t: TicketService) => t.getTicketDatas('t 1'), url: `${base}/ticket/ticketData/t%201` },
  ])('reads $url with the bearer header', async ({ call, url }) => {
    call(tickets).subscribe();
    await tick();
    const req = http.expectOne(url);
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
    req.flush([]);
  });

  it('sortTicketsByDate sorts the given list in place by the event start, latest first', () => {
    const at = (id: string, dateStart: string) =>
      ({ _id: id, eventId: { dateStart } }) as unknown as Ticket;
    const list = [
      at('a', '2025-01-01T00:00:00Z'),
      at('b', '2025-09-01T00:00:00Z'),
      at('c', '2025-05-01T00:00:00Z'),
    ];
    expect(tickets.sortTicketsByDate(list)).toBe(list);
    expect(list.map((t) => t._id)).toEqual(['b', 'c', 'a']);
  });

  it('transfertTicket puts the receiver, the event and the code’s owner to the ticket, its id one path segment', async () => {
    const result = firstValueFrom(
      tickets.transfertTicket('u1', concert, { _id: 't/1' } as Ticket, 'u0'),
    );
    await tick();
    const req = http.expectOne(`${base}/ticket/transfert/t%2F1`);
    expect(req.request.method).toBe('PUT');
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
    expect(req.request.body).toEqual({ userId: 'u1', eventId: 'e1', ownerId: 'u0' });
    req.flush({ _id: 't/1' });
    await expect(result).resolves.toEqual({ _id: 't/1' });
  });
});
