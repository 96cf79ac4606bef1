// The shapes of answers: detail records have their references filled in, list
// records carry cityData/countryData beside the plain ids, as the real server does.
import type { Store } from './store';
import type { Category, StoredEvent, StoredNotification, StoredTicket, StoredUser } from './types';

export function absolute(url: string | undefined | null, base: string): string | undefined | null {
  return typeof url === 'string' && url.startsWith('/files/') ? base + url : url;
}

export function categoryView(c: Category, base: string) {
  return { ...c, cover: absolute(c.cover, base) };
}

export function userView(store: Store, u: StoredUser, base: string) {
  const { passwordHash: _hidden, ...rest } = u;
  return {
    ...rest,
    pictureUrl: absolute(u.pictureUrl, base),
    countryId: store.country(u.countryId) ?? null,
    cityId: store.city(u.cityId) ?? null,
    followers: store.state.follows.filter((f) => f.followedId === u._id).length,
    followings: store.state.follows.filter((f) => f.followerId === u._id).length,
  };
}

/** What no screen shows of another user, so it never leaves the server for one. */
const PRIVATE_FIELDS = ['email', 'phone', 'phone2'] as const;

/**
 * Another user's record, as search, follower lists, participants, organiser rows and notifications
 * give it: without mail and phone. `contacts` keeps them for a public profile that shows them (an
 * organisation's). The signed-in user's own record is always whole.
 */
export function otherUserView(
  store: Store,
  u: StoredUser,
  base: string,
  viewer?: StoredUser,
  contacts = false,
) {
  const view = userView(store, u, base);
  if (contacts || viewer?._id === u._id) return view;
  const hidden: Record<string, unknown> = { ...view };
  for (const field of PRIVATE_FIELDS) delete hidden[field];
  return hidden as Omit<typeof view, (typeof PRIVATE_FIELDS)[number]>;
}

function eventBase(e: StoredEvent, base: string) {
  const { deleted: _deleted, ...rest } = e;
  return {
    ...rest,
    cover: absolute(e.cover, base),
    ticketClasses: e.ticketClasses.map((c) => ({ ...c })),
  };
}

export function eventDetail(store: Store, e: StoredEvent, base: string, viewer?: StoredUser) {
  const category = store.category(e.categoryId);
  const autor = store.user(e.autor);
  return {
    ...eventBase(e, base),
    categoryId: category ? categoryView(category, base) : null,
    countryId: store.country(e.countryId) ?? null,
    cityId: store.city(e.cityId) ?? null,
    autorData: autor ? otherUserView(store, autor, base, viewer) : null,
  };
}

export function eventListItem(store: Store, e: StoredEvent, base: string) {
  return {
    ...eventBase(e, base),
    cityData: store.city(e.cityId) ?? null,
    countryData: store.country(e.countryId) ?? null,
  };
}

/** The featured list carries the class list as one JSON text. */
export function aheadListItem(store: Store, e: StoredEvent, base: string) {
  return { ...eventListItem(store, e, base), ticketClasses: [JSON.stringify(e.ticketClasses)] };
}

/**
 * `redacted` is for callers who are neither the owner nor the event's organiser:
 * they learn who owns the ticket by id only (the transfer screens need that much).
 */
export function ticketView(store: Store, t: StoredTicket, base: string, redacted = false) {
  const event = store.event(t.eventId);
  const owner = store.user(t.userId);
  const ticketClass = event?.ticketClasses.find((c) => c._id === t.ticketClassId);
  return {
    _id: t._id,
    ticketNumber: t.ticketNumber,
    active: t.active,
    used: t.used,
    status: t.status,
    ...(t.payment !== undefined ? { payment: t.payment } : {}),
    userId: redacted || !owner ? { _id: t.userId } : userView(store, owner, base),
    eventId: event ? eventListItem(store, event, base) : null,
    ticketClassId: ticketClass ? { ...ticketClass } : null,
    cityData: event ? (store.city(event.cityId) ?? null) : null,
    countryData: event ? (store.country(event.countryId) ?? null) : null,
    createdAt: t.createdAt,
  };
}

export function notificationView(store: Store, n: StoredNotification, base: string) {
  const from = store.user(n.userFromId);
  const event = store.event(n.eventId);
  return {
    ...n,
    userFromId: from ? otherUserView(store, from, base) : null,
    eventId: event ? eventListItem(store, event, base) : null,
  };
}
