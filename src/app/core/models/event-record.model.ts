import { Category } from './category.model';
import { City } from './city.model';
import { Country } from './country.model';
import { PlaceName } from './place.model';
import { TicketClass } from './ticket-class.model';
import { User } from './user.model';

/** Fields shared by the detail record and the list entries of an event. */
export interface EventFields {
  _id: string;
  title: string;
  /** Plain text with line breaks. */
  description?: string;
  cover?: string;
  type?: 'public' | 'private' | string;
  /** The address, or the meeting link of an online event. */
  location?: string;
  dateStart: string;
  dateEnd: string;
  /** "HH:MM". */
  timeStart?: string;
  timeEnd?: string;
  ticketClasses?: TicketClass[];
  paid?: boolean;
  /** false closes participation. */
  status?: boolean;
  /** The organiser's user `_id`. */
  autor?: string;
  phone?: string;
  phone2?: string;
  whatsapp?: string;
  email?: string;
  externalLink?: string;
  facebook?: string;
  instagram?: string;
  twitter?: string;
  linkedIn?: string;
  /** Fundraising target in FCFA; above 0 for a fundraiser. */
  cagnotte?: number;
  cashed?: number;
}

/** The detail form answered by GET "event/:id": references filled in. */
export interface EventRecord extends EventFields {
  categoryId: Category;
  countryId?: Country | null;
  cityId?: City | null;
  autorData?: User;
}

/**
 * An event inside a list answer: place names in `cityData`/`countryData` instead of filled-in
 * references. The featured list's `ticketClasses` is already parsed by the service that reads it.
 */
export interface EventListItem extends EventFields {
  categoryId?: string | Category;
  countryId?: string | Country | null;
  cityId?: string | City | null;
  cityData?: PlaceName | null;
  countryData?: PlaceName | null;
}

/** A featured entry exactly as "ahead/ahead-all" answers it: one JSON text in `ticketClasses`. */
export interface RawAheadEvent extends Omit<EventListItem, 'ticketClasses'> {
  ticketClasses?: unknown;
}
