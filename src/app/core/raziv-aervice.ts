import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of } from 'rxjs';

import { ApiService, isEmptyAnswer, pathSegment } from './api-service';
import { ErrorRecord, failureMessage, isErrorRecord } from './models/error-record.model';
import {
  EventListItem,
  EventRecord,
  eventListOf,
  normalizeAheadList,
  normalizeEventRecord,
} from './models/event-record.model';
import { isIdRecord, isRecord } from './models/record-guard';
import { TicketClass } from './models/ticket-class.model';
import { User, userListOf } from './models/user.model';
import { SessionEnd } from './session-end';

const PATH = {
  event: 'event',
  eventsOfCategory: 'category/eventslist',
  ahead: 'ahead',
  aheadAll: 'ahead/ahead-all',
  aheadNew: 'ahead/new',
  publicEvents: 'event/public-events',
  myEvents: 'event/all-my-events',
  favorites: 'favorite/get-favorites-event',
  participants: 'event/participants',
  newEvent: 'event/new',
  cover: 'event/picture/',
  favorite: 'favorite',
  favoriteAdd: 'favorite/add',
  participantStatus: 'ticket/participantStatus',
} as const;

export { eventListOf, normalizeAheadList, normalizeEventRecord };

function timeOf(date: string | undefined | null): number {
  const time = date ? new Date(date).getTime() : NaN;
  return Number.isNaN(time) ? 0 : time;
}

function toErrorRecord(error: unknown): Observable<ErrorRecord> {
  return of({ error, message: failureMessage(error, 'An error occurred') });
}

/** The created event (it has an `_id`), or an error record in place of anything else. */
function createdEventOf(answer: unknown): EventRecord | ErrorRecord {
  if (isErrorRecord(answer)) return answer;
  return isIdRecord(answer)
    ? (answer as unknown as EventRecord)
    : { error: true, message: 'An error occurred' };
}

/**
 * An update's answer: success is any answer that is no error record; a record gives the fields the
 * server sent back, any other answer none.
 */
function updateAnswerOf(answer: unknown): Partial<EventRecord> | ErrorRecord {
  if (isErrorRecord(answer)) return answer;
  return isRecord(answer) ? (answer as Partial<EventRecord>) : {};
}

/** A write that answers true on success: exactly true, false for any other answer. */
function confirmedOf(answer: unknown): boolean {
  return answer === true;
}

/**
 * Events, featured events, favourites, participation, and the seat and date computations.
 * `RazivAervice` is kept as the system names it.
 */
@Injectable({ providedIn: 'root' })
export class RazivAervice {
  private readonly api = inject(ApiService);
  private readonly sessionEnd = inject(SessionEnd);

  /** The detail record; null (no such event) for an empty id, which would otherwise name the collection. */
  getEventDatas(eventId: string): Observable<EventRecord | null> {
    if (!eventId) return of(null);
    return this.api.get<unknown>(PATH.event, eventId).pipe(map(normalizeEventRecord));
  }

  getUpcommingRazivaOfCategory(
    categoryId: string,
    cityId?: string | null,
  ): Observable<EventListItem[]> {
    return this.api
      .progressiveGetWith2Id<unknown>(PATH.eventsOfCategory, categoryId, cityId)
      .pipe(map(eventListOf));
  }

  /** A keyword keeps the pages of a running search on that search. */
  loadMoreData(
    categoryId: string,
    page: number,
    keyword?: string | null,
  ): Observable<EventListItem[]> {
    return this.api
      .progressiveGetWithId<unknown>(PATH.eventsOfCategory, categoryId, page, keyword)
      .pipe(map(eventListOf));
  }

  filterItems(categoryId: string, keyword: string): Observable<EventListItem[]> {
    const request = keyword
      ? this.api.progressiveGetWithId<unknown>(PATH.eventsOfCategory, categoryId, 1, keyword)
      : this.api.progressiveGetWithId<unknown>(PATH.eventsOfCategory, categoryId);
    return request.pipe(map(eventListOf));
  }

  /** Featured events with their class lists parsed. */
  getAllAheadRaziva(): Observable<EventListItem[]> {
    return this.api.get<unknown>(PATH.aheadAll).pipe(map(normalizeAheadList));
  }

  getPublicEventOfUser(userId: string): Observable<EventListItem[]> {
    return this.api.get<unknown>(PATH.publicEvents, userId).pipe(map(eventListOf));
  }

  /** A page other than 0 is read without the token; the first read goes with it. */
  getMyRaziva(userId: string, page?: number | null): Observable<EventListItem[]> {
    const request = page
      ? this.api.progressiveGetWithId<unknown>(PATH.myEvents, userId, page)
      : this.authed(this.api.getById<unknown>(PATH.myEvents, userId));
    return request.pipe(map(eventListOf));
  }

  getMyFavoritesRaziva(userId: string, page?: number | null): Observable<EventListItem[]> {
    const request = page
      ? this.api.progressiveGetWithId<unknown>(PATH.favorites, userId, page)
      : this.authed(this.api.getById<unknown>(PATH.favorites, userId));
    return request.pipe(map(eventListOf));
  }

  getParticipantsList(eventId: string, page?: number | null): Observable<User[]> {
    const request = page
      ? this.api.progressiveGetWithId<unknown>(PATH.participants, eventId, page)
      : this.authed(this.api.getById<unknown>(PATH.participants, eventId));
    return request.pipe(map(userListOf));
  }

  /** Adds the picture as "file" once, at call time; never fails. */
  createNewEvent(form: FormData, picture?: Blob | null): Observable<EventRecord | ErrorRecord> {
    if (picture instanceof File) form.append('file', picture, picture.name);
    else if (picture) form.append('file', picture);
    return this.authed(this.api.create<unknown>(PATH.newEvent, form)).pipe(
      map(createdEventOf),
      catchError(toErrorRecord),
    );
  }

  updateEventData(
    fields: Record<string, unknown>,
    eventId: string,
  ): Observable<Partial<EventRecord> | ErrorRecord> {
    return this.authed(this.api.update<unknown>(PATH.event, eventId, fields)).pipe(
      map(updateAnswerOf),
      catchError(toErrorRecord),
    );
  }

  /** Never fails; without a form no request is made. */
  updateEventCover(
    eventId: string,
    form?: FormData | null,
  ): Observable<Partial<EventRecord> | ErrorRecord> {
    if (!form) return of({ error: true, message: 'No file provided' });
    return this.api.uploadPicture<unknown>(PATH.cover + pathSegment(eventId), form).pipe(
      this.sessionEnd.watch(),
      map(updateAnswerOf),
      catchError((error) =>
        of({
          error: true,
          message: failureMessage(error, "An error occurred: update user's picture"),
        }),
      ),
    );
  }

  getFavoriteStatus(eventId: string): Observable<boolean> {
    return this.statusTest(this.api.getById(PATH.favorite, eventId), 'Error getting favorites:');
  }

  getParticipantStatus(eventId: string): Observable<boolean> {
    return this.statusTest(
      this.api.getById(PATH.participantStatus, eventId),
      'Error getting favorites:',
    );
  }

  getAheadStatus(eventId: string): Observable<boolean> {
    return this.statusTest(this.api.getById(PATH.ahead, eventId), 'Error getting favorites:');
  }

  /** True when the server answered exactly true, or an error record. */
  addToFavorites(eventId: string): Observable<boolean | ErrorRecord> {
    return this.authed(this.api.create<unknown>(PATH.favoriteAdd, { eventId })).pipe(
      map(confirmedOf),
      catchError(toErrorRecord),
    );
  }

  removeToFavorite(eventId: string): Observable<boolean> {
    return this.statusTest(this.api.delete(PATH.favorite, eventId), 'Error getting favorite:');
  }

  addToAheadEvent(event: EventRecord): Observable<boolean | ErrorRecord> {
    const body = { eventId: event._id, countryId: event.countryId?._id, cityId: event.cityId?._id };
    return this.authed(this.api.create<unknown>(PATH.aheadNew, body)).pipe(
      map(confirmedOf),
      catchError(toErrorRecord),
    );
  }

  removeToAheadEvent(eventId: string): Observable<boolean> {
    return this.statusTest(this.api.delete(PATH.ahead, eventId), 'Error getting favorites:');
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

  /** Token-bearing requests go through the one rule for a refused token. */
  private authed<T>(request: Observable<T>): Observable<T> {
    return request.pipe(this.sessionEnd.watch());
  }

  private statusTest(request: Observable<unknown>, failureLog: string): Observable<boolean> {
    return this.authed(request).pipe(
      map((answer) => !isEmptyAnswer(answer)),
      catchError((error) => {
        console.error(failureLog, error);
        return of(false);
      }),
    );
  }
}
