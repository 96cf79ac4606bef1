import { EventRecord, normalizeEventRecord } from './event-record.model';
import { PlaceName } from './place.model';
import { isIdRecord, isRecord, listOf } from './record-guard';
import { TicketClass } from './ticket-class.model';
import { User } from './user.model';

export interface Ticket {
  _id: string;
  ticketNumber: number;
  /** false: disabled. */
  active: boolean;
  /** true: used at the door. */
  used: boolean;
  status: string;
  /** Contribution to a fundraiser in FCFA; absent on ordinary tickets. */
  payment?: number;
  userId: User;
  eventId: EventRecord;
  ticketClassId: TicketClass;
  cityData?: PlaceName | null;
  countryData?: PlaceName | null;
}

/**
 * A ticket as screens can draw it: an `_id`, its event (classes as a list) and its class filled
 * in. A ticket whose event or class did not come with it has nothing to show and counts as none.
 */
export function ticketRecordOf(value: unknown): Ticket | null {
  if (!isIdRecord(value) || !isRecord(value['ticketClassId'])) return null;
  const event = normalizeEventRecord(value['eventId']);
  if (!event) return null;
  return { ...(value as unknown as Ticket), eventId: event };
}

export function ticketListOf(answer: unknown): Ticket[] {
  return listOf(answer, ticketRecordOf);
}

/** Ownership is judged by the owner's id: a ticket whose owner came without one cannot be shown. */
export function hasOwner(ticket: Ticket): boolean {
  return isIdRecord(ticket.userId);
}

/** Handed on only while exactly active, exactly unused, and its event not yet over. */
export function isTransferable(ticket: Ticket, now: number = Date.now()): boolean {
  if (ticket.active !== true || ticket.used !== false) return false;
  const end = Date.parse(String(ticket.eventId?.dateEnd ?? ''));
  return !Number.isNaN(end) && end >= now;
}
