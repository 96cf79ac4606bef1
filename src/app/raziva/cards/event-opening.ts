import { Directive, Injectable, InjectionToken, inject, input } from '@angular/core';
import { Observable, shareReplay } from 'rxjs';

import { EventRecord } from '../../core/models/event-record.model';
import { RazivAervice } from '../../core/raziv-aervice';

/** How long a read started by a tap waits for its page; a tap whose page never came is forgotten. */
export const OPENING_AGE = 10000;

/**
 * The read of an event whose page a tap is opening. Started at the tap, beside the page's code, so
 * that the page does not wait for its code before it asks for its event; the page takes it once.
 */
@Injectable({ providedIn: 'root' })
export class EventOpening {
  private opening: { eventId: string; read: Observable<EventRecord | null>; at: number } | null =
    null;

  start(eventId: string, read: Observable<EventRecord | null>): void {
    const shared = read.pipe(shareReplay(1));
    // A failure is the page's to report when it takes the read.
    shared.subscribe({ error: () => undefined });
    this.opening = { eventId, read: shared, at: Date.now() };
  }

  /** The read a tap started for this event, once; null when there is none or it is too old. */
  take(eventId: string): Observable<EventRecord | null> | null {
    const opening = this.opening;
    this.opening = null;
    if (!opening || opening.eventId !== eventId || Date.now() - opening.at > OPENING_AGE)
      return null;
    return opening.read;
  }
}

/** On a link or button that opens an event's page: the tap starts reading the event at once. */
@Directive({
  selector: '[appOpensEvent]',
  host: { '(click)': 'opened()' },
})
export class OpensEventDirective {
  readonly appOpensEvent = input.required<string>();

  private readonly opening = inject(EventOpening);
  private readonly razivAervice = inject(RazivAervice);

  protected opened(): void {
    const eventId = this.appOpensEvent();
    if (eventId) this.opening.start(eventId, this.razivAervice.getEventDatas(eventId));
  }
}

/** Fetches the event page's code; the router's later `import` of the same module finds it loaded. */
export const EVENT_PAGE_CODE = new InjectionToken<() => Promise<unknown>>('event page code', {
  providedIn: 'root',
  factory: () => () => import('../items/items-page'),
});

/**
 * Fetches the event page's code ahead of a tap, once for the app; a failed fetch may be asked for
 * again, and the router reports it when a tap asks for the same code.
 */
@Injectable({ providedIn: 'root' })
export class EventPageCode {
  private readonly code = inject(EVENT_PAGE_CODE);
  private fetched = false;

  get asked(): boolean {
    return this.fetched;
  }

  fetch(): void {
    if (this.fetched) return;
    this.fetched = true;
    this.code().catch(() => (this.fetched = false));
  }
}
