import { randomBytes } from 'node:crypto';
import { buildFixtures } from '../fixtures/index';
import type {
  AheadEntry,
  Category,
  City,
  Country,
  FavoriteEntry,
  FollowEntry,
  LogEntry,
  MailRecord,
  ResetToken,
  StoredEvent,
  StoredFile,
  StoredNotification,
  StoredTicket,
  StoredTransaction,
  StoredUser,
  SystemData,
} from './types';

export interface State {
  categories: Category[];
  countries: Country[];
  cities: City[];
  users: StoredUser[];
  events: StoredEvent[];
  tickets: StoredTicket[];
  favorites: FavoriteEntry[];
  follows: FollowEntry[];
  aheads: AheadEntry[];
  notifications: StoredNotification[];
  transactions: StoredTransaction[];
  system: SystemData[];
  files: Map<string, StoredFile>;
  /** bearer token → user id */
  sessions: Map<string, string>;
  resetTokens: ResetToken[];
  log: LogEntry[];
  mails: MailRecord[];
  /** How a new payment answers: pending until settled (the default), or settled at once. */
  paymentOutcome: PaymentOutcome;
}

export interface PaymentOutcome {
  outcome: 'pending' | 'success' | 'error';
  message?: string;
}

export const RESET_TOKEN_LIFETIME_MS = 60 * 60_000;

export function newId(): string {
  return randomBytes(12).toString('hex');
}

export function newToken(): string {
  return randomBytes(24).toString('base64url');
}

export class Store {
  state!: State;

  constructor(
    private readonly clientUrl: string,
    readonly now: () => number = Date.now,
  ) {
    this.reset();
  }

  reset(): void {
    this.state = {
      ...buildFixtures(this.now(), this.clientUrl),
      transactions: [],
      sessions: new Map(),
      resetTokens: [],
      log: [],
      mails: [],
      paymentOutcome: { outcome: 'pending' },
    };
  }

  nowIso(): string {
    return new Date(this.now()).toISOString();
  }

  user(id: unknown): StoredUser | undefined {
    return typeof id === 'string' ? this.state.users.find((u) => u._id === id) : undefined;
  }

  userByEmail(email: unknown): StoredUser | undefined {
    if (typeof email !== 'string') return undefined;
    const wanted = email.trim().toLowerCase();
    return this.state.users.find((u) => u.email.toLowerCase() === wanted);
  }

  /** A live event; deleted ones are gone for every reader. */
  event(id: unknown): StoredEvent | undefined {
    return typeof id === 'string'
      ? this.state.events.find((e) => e._id === id && !e.deleted)
      : undefined;
  }

  ticket(id: unknown): StoredTicket | undefined {
    return typeof id === 'string' ? this.state.tickets.find((t) => t._id === id) : undefined;
  }

  category(id: unknown): Category | undefined {
    return typeof id === 'string' ? this.state.categories.find((c) => c._id === id) : undefined;
  }

  country(id: unknown): Country | undefined {
    return typeof id === 'string' ? this.state.countries.find((c) => c._id === id) : undefined;
  }

  city(id: unknown): City | undefined {
    return typeof id === 'string' ? this.state.cities.find((c) => c._id === id) : undefined;
  }

  isUpcoming(event: StoredEvent): boolean {
    const end = Date.parse(event.dateEnd);
    return !Number.isNaN(end) && end >= this.now();
  }

  isOrganiser(user: StoredUser | undefined, event: StoredEvent): boolean {
    return !!user && event.autor === user._id;
  }

  openSession(userId: string): string {
    const token = newToken();
    this.state.sessions.set(token, userId);
    return token;
  }

  sessionUser(token: string | null): StoredUser | undefined {
    if (!token) return undefined;
    return this.user(this.state.sessions.get(token));
  }

  nextTicketNumber(eventId: string): number {
    return (
      this.state.tickets
        .filter((t) => t.eventId === eventId)
        .reduce((max, t) => Math.max(max, t.ticketNumber), 0) + 1
    );
  }

  firstSystem(): SystemData {
    return this.state.system[0] ?? { appVersion: '', racineLink: this.clientUrl, invoiceTaxes: 0 };
  }
}
