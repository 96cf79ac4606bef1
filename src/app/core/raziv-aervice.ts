import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of } from 'rxjs';

import { ApiService, isEmptyAnswer, pathSegment } from './api-service';
import { ErrorRecord, failureMessage } from './models/error-record.model';
import { EventListItem, EventRecord, RawAheadEvent } from './models/event-record.model';
import { TicketClass } from './models/ticket-class.model';
import { User } from './models/user.model';

/**
 * The featured list carries each event's classes as one JSON text inside a one-element list. Parse
 * it once where the list arrives; a text that is not a class list gives no classes. Already parsed
 * entries pass unchanged.
 */
export function normalizeAheadList(answer: unknown): EventListItem[] {
  if (!Array.isArray(answer)) return [];
  return (answer as RawAheadEvent[])
    .filter((entry) => !!entry && typeof entry === 'object')
    .map((entry) => ({ ...entry, ticketClasses: parseTicketClasses(entry.ticketClasses) }));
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
  return answer.filter(
    (entry: unknown): entry is EventListItem =>
      !!entry && typeof entry === 'object' && typeof (entry as EventListItem)._id === 'string',
  );
}

/**
 * The detail record as the event page can use it: anything but a non-empty record is no event, and
 * the class list is always a list of records.
 */
export function normalizeEventRecord(answer: unknown): EventRecord | null {
  if (isEmptyAnswer(answer) || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const record = answer as EventRecord;
  return { ...record, ticketClasses: parseTicketClasses(record.ticketClasses) };
}

function timeOf(date: string | undefined | null): number {
  const time = date ? new Date(date).getTime() : NaN;
  return Number.isNaN(time) ? 0 : time;
}

function toErrorRecord(error: unknown): Observable<ErrorRecord> {
  return of({ error, message: failureMessage(error, 'An error occurred') });
}

/** Events, featured events, favourites, participation, and the seat and date computations. */
@Injectable({ providedIn: 'root' })
export class RazivAervice {
  private readonly api = inject(ApiService);

  /** The detail record; null (no such event) for an empty id, which would otherwise name the collection. */
  getEventDatas(eventId: string): Observable<EventRecord | null> {
    if (!eventId) return of(null);
    return this.api.get<unknown>('event', eventId).pipe(map(normalizeEventRecord));
  }

  getUpcommingRazivaOfCategory(
    categoryId: string,
    cityId?: string | null,
  ): Observable<EventListItem[]> {
    return this.api
      .progressiveGetWith2Id<unknown>('category/eventslist', categoryId, cityId)
      .pipe(map(eventListOf));
  }

  /** A keyword keeps the pages of a running search on that search. */
  loadMoreData(
    categoryId: string,
    page: number,
    keyword?: string | null,
  ): Observable<EventListItem[]> {
    return this.api
      .progressiveGetWithId<unknown>('category/eventslist', categoryId, page, keyword)
      .pipe(map(eventListOf));
  }

  filterItems(categoryId: string, keyword: string): Observable<EventListItem[]> {
    const request = keyword
      ? this.api.progressiveGetWithId<unknown>('category/eventslist', categoryId, 1, keyword)
      : this.api.progressiveGetWithId<unknown>('category/eventslist', categoryId);
    return request.pipe(map(eventListOf));
  }

  /** Featured events with their class lists parsed. */
  getAllAheadRaziva(): Observable<EventListItem[]> {
    return this.api.get<unknown>('ahead/ahead-all').pipe(map(normalizeAheadList));
  }

  getPublicEventOfUser(userId: string): Observable<EventListItem[]> {
    return this.api.get<EventListItem[]>('event/public-events', userId);
  }

  /** A page other than 0 is read without the token; the first read goes with it. */
  getMyRaziva(userId: string, page?: number | null): Observable<EventListItem[]> {
    return page
      ? this.api.progressiveGetWithId<EventListItem[]>('event/all-my-events', userId, page)
      : this.api.getById<EventListItem[]>('event/all-my-events', userId);
  }

  getMyFavoritesRaziva(userId: string, page?: number | null): Observable<EventListItem[]> {
    return page
      ? this.api.progressiveGetWithId<EventListItem[]>('favorite/get-favorites-event', userId, page)
      : this.api.getById<EventListItem[]>('favorite/get-favorites-event', userId);
  }

  getParticipantsList(eventId: string, page?: number | null): Observable<User[]> {
    return page
      ? this.api.progressiveGetWithId<User[]>('event/participants', eventId, page)
      : this.api.getById<User[]>('event/participants', eventId);
  }

  /** Adds the picture as "file" once, at call time; never fails. */
  createNewEvent(form: FormData, picture?: Blob | null): Observable<EventRecord | ErrorRecord> {
    if (picture instanceof File) form.append('file', picture, picture.name);
    else if (picture) form.append('file', picture);
    return this.api.create<EventRecord>('event/new', form).pipe(catchError(toErrorRecord));
  }

  updateEventData(fields: Record<string, unknown>, eventId: string): Observable<unknown> {
    return this.api.update('event', eventId, fields).pipe(catchError(toErrorRecord));
  }

  /** Never fails; without a form no request is made. */
  updateEventCover(eventId: string, form?: FormData | null): Observable<unknown> {
    if (!form) return of({ error: true, message: 'No file provided' });
    return this.api.uploadPicture('event/picture/' + pathSegment(eventId), form).pipe(
      catchError((error) =>
        of({
          error: true,
          message: failureMessage(error, "An error occurred: update user's picture"),
        }),
      ),
    );
  }

  getFavoriteStatus(eventId: string): Observable<boolean> {
    return this.statusTest(this.api.getById('favorite', eventId), 'Error getting favorites:');
  }

  getParticipantStatus(eventId: string): Observable<boolean> {
    return this.statusTest(
      this.api.getById('ticket/participantStatus', eventId),
      'Error getting favorites:',
    );
  }

  getAheadStatus(eventId: string): Observable<boolean> {
    return this.statusTest(this.api.getById('ahead', eventId), 'Error getting favorites:');
  }

  /** The answer (true on success), or an error record. */
  addToFavorites(eventId: string): Observable<unknown> {
    return this.api.create('favorite/add', { eventId }).pipe(catchError(toErrorRecord));
  }

  removeToFavorite(eventId: string): Observable<boolean> {
    return this.statusTest(this.api.delete('favorite', eventId), 'Error getting favorite:');
  }

  addToAheadEvent(event: EventRecord): Observable<unknown> {
    const body = { eventId: event._id, countryId: event.countryId?._id, cityId: event.cityId?._id };
    return this.api.create('ahead/new', body).pipe(catchError(toErrorRecord));
  }

  removeToAheadEvent(eventId: string): Observable<boolean> {
    return this.statusTest(this.api.delete('ahead', eventId), 'Error getting favorites:');
  }

  /** Places are left when a class is open space (quantity 0 or missing) or free seats remain overall. */
  checkPlaceAvailable(ticketClasses: TicketClass[] | null | undefined): boolean {
    let free = 0;
    for (const ticketClass of ticketClasses ?? []) {
      const quantity = Number(ticketClass?.quantity) || 0;
      if (quantity === 0) return true;
      free += quantity - (Number(ticketClass.taken) || 0);
    }
    return free > 0;
  }

  getTotalQuantity(ticketClasses: TicketClass[] | null | undefined): number {
    return (ticketClasses ?? []).reduce(
      (sum, ticketClass) => sum + (Number(ticketClass?.quantity) || 0),
      0,
    );
  }

  getTotalTaken(ticketClasses: TicketClass[] | null | undefined): number {
    return (ticketClasses ?? []).reduce(
      (sum, ticketClass) => sum + (Number(ticketClass?.taken) || 0),
      0,
    );
  }

  /** True when that moment is now or later. */
  dateComparison(dateTime: string | Date): boolean {
    return new Date(dateTime).getTime() >= Date.now();
  }

  /** Sorts the given list in place, latest start first, and returns it. */
  sortRazivaByDate<T extends { dateStart?: string }>(events: T[]): T[] {
    return events.sort((a, b) => timeOf(b.dateStart) - timeOf(a.dateStart));
  }

  /** A shuffled copy; the given list stays as it was. */
  random<T>(events: T[]): T[] {
    const copy = [...events];
    for (let i = copy.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [copy[i], copy[j]] = [copy[j], copy[i]];
    }
    return copy;
  }

  private statusTest(request: Observable<unknown>, failureLog: string): Observable<boolean> {
    return request.pipe(
      map((answer) => !isEmptyAnswer(answer)),
      catchError((error) => {
        console.error(failureLog, error);
        return of(false);
      }),
    );
  }
}
