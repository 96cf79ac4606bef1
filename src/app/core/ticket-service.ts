import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, defer, map, take, tap, throwError } from 'rxjs';

import { ApiService } from './api-service';
import { EmailService } from './email-service';
import { EventRecord } from './models/event-record.model';
import { Ticket, ticketListOf, ticketRecordOf } from './models/ticket.model';
import { User } from './models/user.model';
import { SessionEnd } from './session-end';

const PATH = {
  myTickets: 'ticket/myTicket',
  ticketData: 'ticket/ticketData',
  newTicket: 'ticket/new',
  transfert: 'ticket/transfert',
} as const;

function startTime(ticket: Ticket): number {
  const time = ticket?.eventId?.dateStart ? new Date(ticket.eventId.dateStart).getTime() : NaN;
  return Number.isNaN(time) ? 0 : time;
}

@Injectable({ providedIn: 'root' })
export class TicketService {
  private readonly api = inject(ApiService);
  private readonly sessionEnd = inject(SessionEnd);
  private readonly emailService = inject(EmailService);
  private readonly translate = inject(TranslateService);

  getMyTicketList(userId: string): Observable<Ticket[]> {
    return this.api
      .getById<unknown>(PATH.myTickets, userId)
      .pipe(this.sessionEnd.watch(), map(ticketListOf));
  }

  /** The ticket; null (no such ticket) for an empty or unusable answer. */
  getTicketDatas(ticketId: string): Observable<Ticket | null> {
    return this.api
      .getById<unknown>(PATH.ticketData, ticketId)
      .pipe(this.sessionEnd.watch(), map(ticketRecordOf));
  }

  /**
   * Takes a free seat in the event's first class; on success the join-event mail goes out without
   * being waited for. An event without a class fails here, before any request.
   */
  createFreeTicket(event: EventRecord, user: User): Observable<void> {
    return defer(() => {
      const ticketClassId = event?.ticketClasses?.[0]?._id;
      if (!ticketClassId) return throwError(() => new Error('Event without ticket class'));
      const body = { eventId: event._id, categoryId: event.categoryId?._id, ticketClassId };
      return this.api.create<unknown>(PATH.newTicket, body);
    }).pipe(
      this.sessionEnd.watch(),
      tap(() => this.sendJoinMail(event, user)),
      map(() => undefined),
      catchError((error) => {
        console.error('Erreur lors de la création du ticket gratuit:', error);
        return throwError(() => error);
      }),
    );
  }

  /** Sorts the given list in place by the event's start, latest first, and returns it. */
  sortTicketsByDate(tickets: Ticket[]): Ticket[] {
    // Each date is read once, not at every comparison: a list of hundreds sorts in one task.
    const times = new Map(tickets.map((ticket) => [ticket, startTime(ticket)]));
    return tickets.sort((a, b) => times.get(b)! - times.get(a)!);
  }

  /**
   * The signed-in receiver takes the ticket from `ownerId`, the owner its transfer code names; the
   * server refuses a ticket that cannot be handed on, or that has changed hands since.
   */
  transfertTicket(
    userId: string,
    event: EventRecord,
    ticket: Ticket,
    ownerId: string,
  ): Observable<unknown> {
    return this.api
      .update(PATH.transfert, ticket._id, { userId, eventId: event._id, ownerId })
      .pipe(this.sessionEnd.watch());
  }

  private sendJoinMail(event: EventRecord, user: User): void {
    // The mail waits for the text tables, like the screen's own toast does.
    this.translate
      .get('ticket.registeredToEvent')
      .pipe(take(1))
      .subscribe({
        next: () => {
          try {
            const params = this.emailService.buildJoinEventParams(event);
            this.emailService.sendEmailJoinEvent(user?.email ?? '', params, event._id);
          } catch {
            console.error('Join-event mail not built');
          }
        },
        error: () => console.error('Join-event mail not sent: texts not loaded'),
      });
  }
}
