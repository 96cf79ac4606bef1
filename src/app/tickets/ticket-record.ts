import { Ticket } from '../core/models/ticket.model';

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * A ticket the screens can show: an id, an owner and an event given as records. A ticket whose
 * event or owner is missing or not a record cannot be judged, and is no ticket to show.
 */
export function isShowableTicket(value: unknown): value is Ticket {
  if (!isRecord(value) || typeof value['_id'] !== 'string' || !value['_id']) return false;
  const owner = value['userId'];
  const event = value['eventId'];
  return isRecord(owner) && typeof owner['_id'] === 'string' && isRecord(event);
}

/** Handed on only while exactly active, exactly unused, and its event not yet over. */
export function isTransferable(ticket: Ticket, now: number = Date.now()): boolean {
  if (ticket.active !== true || ticket.used !== false) return false;
  const end = Date.parse(String(ticket.eventId?.dateEnd ?? ''));
  return !Number.isNaN(end) && end >= now;
}
