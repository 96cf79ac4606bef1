import { EventRecord } from './event-record.model';
import { PlaceName } from './place.model';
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
