import { isIdRecord, isRecord } from '../core/models/record-guard';
import { Ticket } from '../core/models/ticket.model';

/** The ticket page judges ownership: a ticket whose owner came without an id cannot be shown. */
export function hasOwner(ticket: Ticket): boolean {
  return isIdRecord(ticket.userId);
}

/** A ticket the transfer screens can judge: its owner with an id and its event as a record. */
export function isShowableTicket(value: Ticket | null): value is Ticket {
  return !!value && hasOwner(value) && isRecord(value.eventId);
}

/** Handed on only while exactly active, exactly unused, and its event not yet over. */
export function isTransferable(ticket: Ticket, now: number = Date.now()): boolean {
  if (ticket.active !== true || ticket.used !== false) return false;
  const end = Date.parse(String(ticket.eventId?.dateEnd ?? ''));
  return !Number.isNaN(end) && end >= now;
}
