import { Injectable, inject } from '@angular/core';

import { isRecord } from '../../core/models/record-guard';
import { StorageKey, StorageService } from '../../core/storage-service';

/** The tickets one event admitted at this door: ticket id → time of the first entry (ISO). */
interface EventAdmissions {
  /** When the event ends; its admissions are forgotten after that. */
  end: string;
  tickets: Record<string, string>;
}

type Admissions = Record<string, EventAdmissions>;

/** An admission as the door reads it: when the ticket first came in, and whether that was now. */
export interface Admission {
  firstEntry: string;
  earlier: boolean;
}

/** How long an event whose end is unknown is remembered after its first admission. */
const UNKNOWN_END_MS = 24 * 60 * 60 * 1000;

function admissionsOf(value: unknown): Admissions | null {
  if (!isRecord(value)) return null;
  const admissions: Admissions = {};
  for (const [eventId, entry] of Object.entries(value)) {
    if (!isRecord(entry) || typeof entry['end'] !== 'string' || !isRecord(entry['tickets'])) {
      continue;
    }
    const tickets: Record<string, string> = {};
    for (const [ticketId, at] of Object.entries(entry['tickets'])) {
      if (typeof at === 'string') tickets[ticketId] = at;
    }
    admissions[eventId] = { end: entry['end'], tickets };
  }
  return admissions;
}

/**
 * The tickets this device let in, per event, kept in the preferences store until the event has
 * ended: one QR code (or a screenshot of it) admits one person, even while the server does not
 * mark tickets used. Devices share nothing; a second door knows only what the server says.
 */
@Injectable({ providedIn: 'root' })
export class DoorMemory {
  private readonly storage = inject(StorageService);
  /** Admissions are read, changed and written one at a time, so two quick scans both stay. */
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * Admits the ticket unless this door already did: gives the first entry's time either way.
   * Events that have ended are forgotten on the way.
   */
  admit(eventId: string, eventEnd: string, ticketId: string, now = new Date()): Promise<Admission> {
    const run = this.queue.then(async (): Promise<Admission> => {
      const admissions = this.withoutEnded(await this.read(), now.getTime());
      const earlier = admissions[eventId]?.tickets[ticketId];
      if (earlier) return { firstEntry: earlier, earlier: true };
      const firstEntry = now.toISOString();
      const end = Number.isNaN(Date.parse(eventEnd))
        ? new Date(now.getTime() + UNKNOWN_END_MS).toISOString()
        : eventEnd;
      const event = admissions[eventId] ?? { end, tickets: {} };
      admissions[eventId] = { end, tickets: { ...event.tickets, [ticketId]: firstEntry } };
      await this.storage.setJson(StorageKey.doorAdmissions, admissions);
      return { firstEntry, earlier: false };
    });
    // A failed write must not block the next scan.
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async read(): Promise<Admissions> {
    const { value } = await this.storage.getJson(StorageKey.doorAdmissions, admissionsOf);
    return value ?? {};
  }

  private withoutEnded(admissions: Admissions, now: number): Admissions {
    const kept: Admissions = {};
    for (const [eventId, entry] of Object.entries(admissions)) {
      if (Date.parse(entry.end) >= now) kept[eventId] = entry;
    }
    return kept;
  }
}
