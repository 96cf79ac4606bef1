import { Category } from './category.model';
import { City } from './city.model';
import { Country } from './country.model';
import { PlaceName } from './place.model';
import { isRecord } from './record-guard';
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

/**
 * The featured list carries each event's classes as one JSON text inside a one-element list. Parse
 * it once where the list arrives; a text that is not a class list gives no classes. Already parsed
 * entries pass unchanged.
 */
export function normalizeAheadList(answer: unknown): EventListItem[] {
  if (!Array.isArray(answer)) return [];
  return (answer as RawAheadEvent[])
    .filter((entry) => !!entry && typeof entry === 'object')
    .map((entry) =>
      listEntry({ ...entry, ticketClasses: parseTicketClasses(entry.ticketClasses) }),
    );
}

function parseTicketClasses(raw: unknown): TicketClass[] {
  const text = Array.isArray(raw) && typeof raw[0] === 'string' ? raw[0] : raw;
  if (Array.isArray(text))
    return text.filter((entry) => !!entry && typeof entry === 'object') as TicketClass[];
  if (typeof text !== 'string') return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list)
      ? (list.filter((entry) => !!entry && typeof entry === 'object') as TicketClass[])
      : [];
  } catch {
    return [];
  }
}

/** A list answer as screens can show it: records with an `_id` only; anything but a list is none. */
export function eventListOf(answer: unknown): EventListItem[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter(
      (entry: unknown): entry is Record<string, unknown> =>
        isRecord(entry) && typeof entry['_id'] === 'string',
    )
    .map(listEntry);
}

/** Texts a card shows or looks up as a key: anything else there would show as "[object Object]". */
const TEXT_FIELDS = ['type', 'cover', 'dateStart', 'dateEnd', 'location'] as const;

/**
 * One list entry as the cards can draw it: a field of the wrong kind becomes empty and the rest of
 * the entry stays, so one odd event never empties its whole row. Sound entries pass unchanged.
 */
function listEntry(entry: Record<string, unknown>): EventListItem {
  const clean: Record<string, unknown> = { ...entry };
  if ('title' in clean && typeof clean['title'] !== 'string') clean['title'] = '';
  for (const field of TEXT_FIELDS) {
    if (field in clean && clean[field] != null && typeof clean[field] !== 'string')
      delete clean[field];
  }
  if ('ticketClasses' in clean) {
    const classes = clean['ticketClasses'];
    clean['ticketClasses'] = Array.isArray(classes) ? classes.filter(isRecord) : [];
  }
  for (const place of ['cityData', 'countryData'] as const) {
    const value = clean[place];
    if (value != null && !(isRecord(value) && typeof value['name'] === 'string'))
      clean[place] = null;
  }
  return clean as unknown as EventListItem;
}

/**
 * The detail record as the event page can use it: anything but a non-empty record is no event, and
 * the class list is always a list of records.
 */
export function normalizeEventRecord(answer: unknown): EventRecord | null {
  if (!isRecord(answer) || Object.keys(answer).length === 0) return null;
  const record = answer as unknown as EventRecord;
  return { ...record, ticketClasses: parseTicketClasses(record.ticketClasses) };
}
