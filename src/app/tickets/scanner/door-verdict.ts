import { Ticket } from '../../core/models/ticket.model';
import { idOf } from '../../core/models/record-guard';

export type ValidationStatus = 'validate' | 'used' | 'stop' | 'camera';

export interface DoorVerdict {
  status: ValidationStatus;
  /** A text-table key. */
  message: string;
  /** Shown on the card only for a ticket of this event that the code still stands for. */
  ticketNumber: number | null;
}

/**
 * What the door says of the server's answer for a scanned validation code. A ticket of another
 * event, or one handed on since the code was made (the code names its owner then), does not pass.
 */
export function doorVerdict(
  ticket: Ticket | null | undefined,
  eventId: string,
  codeOwner: string,
): DoorVerdict {
  if (!ticket || idOf(ticket.eventId) !== eventId) {
    return { status: 'stop', message: 'scanner.ticketForOtherEvent', ticketNumber: null };
  }
  if (!codeOwner || idOf(ticket.userId) !== codeOwner) {
    return { status: 'stop', message: 'scanner.codeNoLongerValid', ticketNumber: null };
  }
  const ticketNumber = typeof ticket.ticketNumber === 'number' ? ticket.ticketNumber : null;
  if (ticket.active !== true) {
    return { status: 'stop', message: 'scanner.ticketDisabled', ticketNumber };
  }
  if (ticket.used !== false) {
    return { status: 'used', message: 'scanner.ticketAlreadyUsed', ticketNumber };
  }
  return { status: 'validate', message: 'scanner.ticketValided', ticketNumber };
}
