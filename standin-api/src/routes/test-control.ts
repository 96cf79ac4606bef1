// Control endpoints for the browser and server tests. Registered only in test mode.
import { CATEGORIES, DEMO_PASSWORD, USERS } from '../../fixtures/index';
import { datesFromMinutes } from '../../fixtures/events';
import { baseUrl, HttpError, jsonBody, param, type Ctx } from '../http';
import { hashPassword } from '../passwords';
import { newId, type Store } from '../store';
import type {
  StoredEvent,
  StoredNotification,
  StoredTicket,
  StoredUser,
  SystemData,
  TicketClass,
} from '../types';
import { ticketView, userView } from '../views';
import { settleTransaction } from './transactions';

type Rec = Record<string, unknown>;

function records(value: unknown, name: string): Rec[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.some((v) => !v || typeof v !== 'object'))
    throw new HttpError(400, `${name} must be a list of records`);
  return value as Rec[];
}

/** The body itself, or its `patch` member when the caller wrapped it. */
function patchOf(body: Rec): Rec {
  const inner = body['patch'];
  return inner && typeof inner === 'object' && !Array.isArray(inner) ? (inner as Rec) : body;
}

function prepareEvent(store: Store, r: Rec, existing?: StoredEvent): StoredEvent {
  const { startsInMinutes, endsInMinutes, ...rest } = r;
  const now = store.now();
  const base: StoredEvent = existing ?? {
    _id: newId(),
    title: 'Événement de test',
    description: 'Créé par un test.',
    cover: '/files/generic-event.svg',
    categoryId: CATEGORIES.social._id,
    type: 'public',
    countryId: null,
    cityId: null,
    location: 'Douala',
    ...datesFromMinutes(24 * 60, 26 * 60, now),
    ticketClasses: [],
    paid: false,
    status: true,
    autor: USERS.organisation._id,
    cagnotte: 0,
    cashed: 0,
    createdAt: new Date(now).toISOString(),
  };
  const event = { ...base, ...rest } as StoredEvent;
  if (typeof startsInMinutes === 'number' || typeof endsInMinutes === 'number') {
    const start =
      typeof startsInMinutes === 'number'
        ? startsInMinutes
        : (Date.parse(event.dateStart) - now) / 60_000;
    const end = typeof endsInMinutes === 'number' ? endsInMinutes : start + 120;
    Object.assign(event, datesFromMinutes(start, end, now));
  }
  event.ticketClasses = (
    Array.isArray(event.ticketClasses) && event.ticketClasses.length ? event.ticketClasses : [{}]
  ).map((c: Partial<TicketClass>): TicketClass => ({
    _id: newId(),
    name: '',
    price: 0,
    quantity: 0,
    taken: 0,
    description: '',
    ...c,
  }));
  return event;
}

function prepareUser(store: Store, r: Rec, existing?: StoredUser): StoredUser {
  const { password, ...rest } = r;
  const base: StoredUser = existing ?? {
    _id: newId(),
    accountType: 'personal',
    firstName: 'Test',
    lastName: 'User',
    email: '',
    passwordHash: hashPassword(DEMO_PASSWORD),
    language: 'fr',
    active: true,
    createdAt: store.nowIso(),
  };
  const user = { ...base, ...rest } as StoredUser;
  if (!user.email) user.email = `user-${user._id}@vemo.test`;
  if (typeof password === 'string') user.passwordHash = hashPassword(password);
  return user;
}

function prepareTicket(store: Store, r: Rec, existing?: StoredTicket): StoredTicket {
  const merged = { ...(existing ?? {}), ...r } as Partial<StoredTicket>;
  const event = store.state.events.find((e) => e._id === merged.eventId);
  if (!event || !store.user(merged.userId))
    throw new HttpError(400, 'A ticket needs a known eventId and userId');
  return {
    _id: newId(),
    ticketNumber: store.nextTicketNumber(event._id),
    active: true,
    used: false,
    status: 'valid',
    ticketClassId: event.ticketClasses[0]?._id ?? '',
    createdAt: store.nowIso(),
    ...merged,
  } as StoredTicket;
}

function prepareNotification(
  store: Store,
  r: Rec,
  existing?: StoredNotification,
): StoredNotification {
  return {
    _id: newId(),
    type: 'eventCreation',
    isRead: false,
    userId: USERS.personal._id,
    userFromId: USERS.verified._id,
    eventId: '',
    createdAt: store.nowIso(),
    ...(existing ?? {}),
    ...r,
  } as StoredNotification;
}

function relation<T>(store: Store, r: Rec, existing?: T): T {
  return { _id: newId(), createdAt: store.nowIso(), ...(existing ?? {}), ...r } as T;
}

type Preparer<T> = (store: Store, r: Rec, existing?: T) => T;

function seedCollection<T extends { _id: string }>(
  store: Store,
  list: T[],
  input: Rec[],
  prepare: Preparer<T>,
  replace: boolean,
): T[] {
  const out = replace ? [] : list;
  for (const r of input) {
    const existing = typeof r['_id'] === 'string' ? out.find((x) => x._id === r['_id']) : undefined;
    if (existing) Object.assign(existing, prepare(store, r, existing));
    else out.push(prepare(store, r));
  }
  return out;
}

export function testControlRoutes(ctx: Ctx): void {
  const { app, store } = ctx;

  app.post('/__test/reset', async () => {
    store.reset();
    return { ok: true };
  });

  // Merges records by _id (or adds them); `replace: true` swaps each given collection whole.
  app.post('/__test/seed', async (req) => {
    const b = jsonBody(req);
    const replace = b['replace'] === true;
    const s = store.state;
    const seeders: Record<string, (input: Rec[]) => unknown[]> = {
      users: (input) => (s.users = seedCollection(store, s.users, input, prepareUser, replace)),
      events: (input) => (s.events = seedCollection(store, s.events, input, prepareEvent, replace)),
      tickets: (input) =>
        (s.tickets = seedCollection(store, s.tickets, input, prepareTicket, replace)),
      notifications: (input) =>
        (s.notifications = seedCollection(
          store,
          s.notifications,
          input,
          prepareNotification,
          replace,
        )),
      favorites: (input) =>
        (s.favorites = seedCollection(store, s.favorites, input, relation, replace)),
      follows: (input) => (s.follows = seedCollection(store, s.follows, input, relation, replace)),
      aheads: (input) => (s.aheads = seedCollection(store, s.aheads, input, relation, replace)),
    };
    const counts: Record<string, number> = {};
    // Users and events first, so tickets and relations in the same body can name them.
    for (const [name, seed] of Object.entries(seeders)) {
      if (b[name] !== undefined) counts[name] = seed(records(b[name], name)).length;
    }
    if (Array.isArray(b['system'])) s.system = b['system'] as SystemData[];
    else if (b['system'] && typeof b['system'] === 'object')
      s.system[0] = { ...store.firstSystem(), ...(b['system'] as Rec) };
    return { ok: true, counts };
  });

  app.put('/__test/system', async (req) => {
    store.state.system[0] = { ...store.firstSystem(), ...patchOf(jsonBody(req)) };
    return store.state.system;
  });

  // Signs a user in without a password, for tests that start signed in.
  app.post('/__test/session', async (req) => {
    const b = jsonBody(req);
    const key = b['user'];
    const user =
      typeof key === 'string' && key in USERS
        ? store.user(USERS[key as keyof typeof USERS]._id)
        : (store.userByEmail(b['email']) ?? store.user(b['userId']));
    if (!user) throw new HttpError(404, 'Unknown user');
    return {
      token: store.openSession(user._id),
      userData: userView(store, user, baseUrl(ctx, req)),
    };
  });

  app.get('/__test/transactions', async () => store.state.transactions);

  app.post('/__test/transaction/:id/settle', async (req) => {
    const b = jsonBody(req);
    if (b['outcome'] !== 'success' && b['outcome'] !== 'error')
      throw new HttpError(400, 'outcome must be "success" or "error"');
    const message = typeof b['message'] === 'string' ? b['message'] : undefined;
    return {
      transactionData: { ...settleTransaction(store, param(req, 'id'), b['outcome'], message) },
    };
  });

  // How the next purchases answer: "pending" (the default) or settled at once.
  app.put('/__test/payments', async (req) => {
    const b = patchOf(jsonBody(req));
    const outcome = b['outcome'];
    if (outcome !== 'pending' && outcome !== 'success' && outcome !== 'error')
      throw new HttpError(400, 'outcome must be "pending", "success" or "error"');
    const message = typeof b['message'] === 'string' ? b['message'] : undefined;
    store.state.paymentOutcome = { outcome, ...(message ? { message } : {}) };
    return store.state.paymentOutcome;
  });

  app.post('/__test/ticket/:id', async (req) => {
    const ticket = store.ticket(param(req, 'id'));
    if (!ticket) throw new HttpError(404, 'Unknown ticket');
    const patch = patchOf(jsonBody(req));
    if ('userId' in patch && !store.user(patch['userId'])) throw new HttpError(400, 'Unknown user');
    for (const flag of ['used', 'active'] as const) {
      if (flag in patch && typeof patch[flag] !== 'boolean')
        throw new HttpError(400, `${flag} must be a boolean`);
    }
    for (const key of ['userId', 'used', 'active', 'status', 'payment'] as const) {
      if (key in patch) (ticket as unknown as Rec)[key] = patch[key];
    }
    return ticketView(store, ticket, baseUrl(ctx, req));
  });

  app.get('/__test/log', async () => store.state.log);
  app.delete('/__test/log', async () => {
    store.state.log.length = 0;
    return { ok: true };
  });

  app.get('/__test/mails', async () => store.state.mails);
  app.delete('/__test/mails', async () => {
    store.state.mails.length = 0;
    return { ok: true };
  });

  app.get('/__test/reset-tokens', async () =>
    store.state.resetTokens.map((r) => ({
      token: r.token,
      userId: r.userId,
      email: store.user(r.userId)?.email,
      expiresAt: new Date(r.expiresAt).toISOString(),
      expired: r.expiresAt <= store.now(),
      used: r.used,
    })),
  );

  app.post('/__test/reset-tokens/:token/expire', async (req) => {
    const entry = store.state.resetTokens.find((r) => r.token === param(req, 'token'));
    if (!entry) throw new HttpError(404, 'Unknown reset token');
    entry.expiresAt = store.now() - 1;
    return { ok: true };
  });
}
