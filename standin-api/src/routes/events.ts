import type { FastifyRequest } from 'fastify';
import { localTime } from '../../fixtures/events';
import {
  baseUrl,
  canSellTickets,
  HttpError,
  jsonBody,
  matches,
  optionalUser,
  pageOf,
  paginate,
  param,
  queryText,
  requireUser,
  type Ctx,
} from '../http';
import { readMultipart, savePicture } from '../multipart';
import { newId } from '../store';
import type { StoredEvent, StoredUser, TicketClass } from '../types';
import { aheadListItem, eventDetail, eventListItem, otherUserView } from '../views';

const CONTACT_FIELDS = [
  'phone',
  'phone2',
  'whatsapp',
  'email',
  'externalLink',
  'facebook',
  'instagram',
  'twitter',
  'linkedIn',
] as const;
const HH_MM = /^\d{2}:\d{2}$/;

function byStart(a: StoredEvent, b: StoredEvent): number {
  return Date.parse(a.dateStart) - Date.parse(b.dateStart);
}

function isPaidEvent(e: Pick<StoredEvent, 'paid' | 'ticketClasses'>): boolean {
  return e.paid || e.ticketClasses.some((c) => c.price > 0);
}

function parseNumber(raw: unknown, what: string): number {
  if (raw === undefined || raw === null || raw === '') return 0;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < 0)
    throw new HttpError(400, `${what} must be a number of at least 0`);
  return n;
}

function parseClasses(raw: string | undefined): TicketClass[] {
  let list: unknown;
  try {
    list = JSON.parse(raw ?? '');
  } catch {
    throw new HttpError(400, 'ticketClasses must be the JSON text of a list');
  }
  if (!Array.isArray(list) || !list.length)
    throw new HttpError(400, 'At least one ticket class is required');
  return list.map((c: Record<string, unknown>) => {
    if (c?.['quantity'] === undefined || c['quantity'] === '' || c['quantity'] === null)
      throw new HttpError(400, 'Every ticket class needs a quantity');
    return {
      _id: newId(),
      name: typeof c['name'] === 'string' ? c['name'] : '',
      price: parseNumber(c['price'], 'price'),
      quantity: Math.floor(parseNumber(c['quantity'], 'quantity')),
      // New events start with no seat taken, whatever the form says.
      taken: 0,
      description: typeof c['description'] === 'string' ? c['description'] : '',
    };
  });
}

function parseDates(fields: Record<string, unknown>, now: number) {
  const start = Date.parse(String(fields['dateStart'] ?? ''));
  const end = Date.parse(String(fields['dateEnd'] ?? ''));
  if (Number.isNaN(start) || Number.isNaN(end))
    throw new HttpError(400, 'dateStart and dateEnd must be date-time texts');
  if (end < start) throw new HttpError(400, 'The event ends before it starts');
  if (end < now) throw new HttpError(400, 'The event is already over');
  const timeStart = String(fields['timeStart'] ?? '');
  const timeEnd = String(fields['timeEnd'] ?? '');
  return {
    dateStart: new Date(start).toISOString(),
    dateEnd: new Date(end).toISOString(),
    timeStart: HH_MM.test(timeStart) ? timeStart : localTime(new Date(start)),
    timeEnd: HH_MM.test(timeEnd) ? timeEnd : localTime(new Date(end)),
  };
}

export function eventRoutes(ctx: Ctx): void {
  const { app, store } = ctx;
  const list = (req: FastifyRequest, events: StoredEvent[]) => {
    const base = baseUrl(ctx, req);
    return events.map((e) => eventListItem(store, e, base));
  };
  const publicUpcoming = () =>
    store.state.events.filter((e) => !e.deleted && e.type === 'public' && store.isUpcoming(e));
  const organisedEvent = (req: FastifyRequest, user: StoredUser) => {
    const event = store.event(param(req, 'id'));
    if (!event) throw new HttpError(404, 'Unknown event');
    if (!store.isOrganiser(user, event))
      throw new HttpError(403, 'Only the organiser may change this event');
    return event;
  };

  // Unknown and deleted events answer null: the client shows its "deleted event" state.
  app.get('/event/:id', async (req) => {
    const event = store.event(param(req, 'id'));
    return event ? eventDetail(store, event, baseUrl(ctx, req), optionalUser(ctx, req)) : null;
  });

  app.post('/event/new', async (req) => {
    const user = requireUser(ctx, req);
    const { fields, files } = await readMultipart(req);
    const title = (fields['title'] ?? '').trim();
    const description = (fields['description'] ?? '').trim();
    if (!title || !description) throw new HttpError(400, 'Title and description are required');
    const category = store.category(fields['categoryId']);
    if (!category) throw new HttpError(400, 'Unknown category');
    const type = fields['type'] ?? 'public';
    if (type !== 'public' && type !== 'private')
      throw new HttpError(400, 'type must be public or private');

    const city = fields['cityId'] ? store.city(fields['cityId']) : undefined;
    const country = fields['countryId']
      ? store.country(fields['countryId'])
      : city && store.country(city.countryId);
    if ((fields['cityId'] && !city) || (fields['countryId'] && !country))
      throw new HttpError(400, 'Unknown country or city');
    if (city && country && city.countryId !== country._id)
      throw new HttpError(400, 'The city is not in that country');

    const cagnotte = parseNumber(fields['cagnotte'], 'cagnotte');
    const location = fields['location'] ?? '';
    if (!location.trim() && !(cagnotte > 0)) throw new HttpError(400, 'A place is required');

    const ticketClasses = parseClasses(fields['ticketClasses']);
    const paid = fields['paid'] === 'true';
    if (isPaidEvent({ paid, ticketClasses }) && !canSellTickets(user)) {
      throw new HttpError(
        403,
        'Only verified, certified or premium accounts may organise paid events',
      );
    }
    const file = files.find((f) => f.field === 'file');

    const event: StoredEvent = {
      _id: newId(),
      title,
      description,
      cover: file ? savePicture(store, file) : '/files/generic-event.svg',
      categoryId: category._id,
      type,
      countryId: country?._id ?? null,
      cityId: city?._id ?? null,
      location,
      ...parseDates(fields, store.now()),
      ticketClasses,
      paid,
      status: fields['status'] !== 'false',
      autor: user._id,
      ...Object.fromEntries(CONTACT_FIELDS.map((f) => [f, fields[f] ?? ''])),
      cagnotte,
      cashed: 0,
      createdAt: store.nowIso(),
    };
    store.state.events.push(event);
    if (event.type === 'public') {
      for (const f of store.state.follows.filter((f) => f.followedId === user._id)) {
        store.state.notifications.push({
          _id: newId(),
          type: 'eventCreation',
          isRead: false,
          userId: f.followerId,
          userFromId: user._id,
          eventId: event._id,
          createdAt: store.nowIso(),
        });
      }
    }
    return eventDetail(store, event, baseUrl(ctx, req), user);
  });

  // The organiser is never taken from the body: `autor` and the fields the edit form
  // does not offer (category, place, classes, paid) are left as they are.
  app.put('/event/:id', async (req) => {
    const user = requireUser(ctx, req);
    const event = organisedEvent(req, user);
    const b = jsonBody(req);
    const next = { ...event };
    for (const f of ['title', 'description', 'location', ...CONTACT_FIELDS] as const) {
      if (f in b) {
        if (typeof b[f] !== 'string') throw new HttpError(400, `${f} must be text`);
        next[f] = b[f] as string;
      }
    }
    if (!next.title.trim() || !next.description.trim())
      throw new HttpError(400, 'Title and description are required');
    if (!(next.location ?? '').trim() && !((event.cagnotte ?? 0) > 0))
      throw new HttpError(400, 'A place is required');
    if ('type' in b) {
      if (b['type'] !== 'public' && b['type'] !== 'private')
        throw new HttpError(400, 'type must be public or private');
      next.type = b['type'];
    }
    if ('status' in b) {
      if (typeof b['status'] !== 'boolean') throw new HttpError(400, 'status must be a boolean');
      next.status = b['status'];
    }
    if ('dateStart' in b || 'dateEnd' in b) {
      const start = Date.parse(String(b['dateStart'] ?? event.dateStart));
      const end = Date.parse(String(b['dateEnd'] ?? event.dateEnd));
      if (Number.isNaN(start) || Number.isNaN(end) || end < start)
        throw new HttpError(400, 'Invalid dates');
      Object.assign(next, {
        dateStart: new Date(start).toISOString(),
        dateEnd: new Date(end).toISOString(),
        timeStart:
          typeof b['timeStart'] === 'string' && HH_MM.test(b['timeStart'])
            ? b['timeStart']
            : localTime(new Date(start)),
        timeEnd:
          typeof b['timeEnd'] === 'string' && HH_MM.test(b['timeEnd'])
            ? b['timeEnd']
            : localTime(new Date(end)),
      });
    }
    Object.assign(event, next);
    return eventDetail(store, event, baseUrl(ctx, req), user);
  });

  app.put('/event/picture/:id', async (req) => {
    const user = requireUser(ctx, req);
    const event = organisedEvent(req, user);
    const { files } = await readMultipart(req);
    const file = files.find((f) => f.field === 'eventCover');
    if (!file) throw new HttpError(400, 'No file provided');
    event.cover = savePicture(store, file);
    return eventDetail(store, event, baseUrl(ctx, req), user);
  });

  app.get('/event/public-events/:id', async (req) => {
    const id = param(req, 'id');
    return list(
      req,
      store.state.events
        .filter((e) => !e.deleted && e.autor === id && e.type === 'public')
        .sort(byStart),
    );
  });

  // Without a page the client sends its token and gets every event it organises,
  // private and past ones included; the paged form goes without a token and so
  // shows only what anybody may see.
  const myEvents = async (req: FastifyRequest) => {
    const page = pageOf(req.query);
    const viewer = page === undefined ? requireUser(ctx, req) : optionalUser(ctx, req);
    const id = param(req, 'id');
    const own = viewer?._id === id;
    const events = store.state.events
      .filter((e) => !e.deleted && e.autor === id && (own || e.type === 'public'))
      .sort(byStart);
    return list(req, paginate(events, page));
  };
  app.get('/event/all-my-events/:id', myEvents);

  // Participants are shown to guests too, so the token is optional here.
  app.get('/event/participants/:id', async (req) => {
    const id = param(req, 'id');
    const seen = new Set<string>();
    const users: StoredUser[] = [];
    for (const t of store.state.tickets) {
      if (t.eventId !== id || !t.active || seen.has(t.userId)) continue;
      const u = store.user(t.userId);
      if (u) {
        seen.add(u._id);
        users.push(u);
      }
    }
    const base = baseUrl(ctx, req);
    const viewer = optionalUser(ctx, req);
    return paginate(users, pageOf(req.query)).map((u) => otherUserView(store, u, base, viewer));
  });

  // An id that names no category ("ahead" included) is a category without events.
  // Newest mark first; marks are kept in the order they were made.
  const featured = () =>
    [...store.state.aheads]
      .reverse()
      .map((a) => store.event(a.eventId))
      .filter((e): e is StoredEvent => !!e && e.type === 'public' && store.isUpcoming(e));

  app.get('/category/eventslist/:id', async (req) => {
    const id = param(req, 'id');
    const cityId = queryText(req.query, 'cityId');
    const keyword = queryText(req.query, 'keyword');
    // The featured list's search bar asks this path with "ahead"; only a search finds anything there.
    const candidates =
      id === 'ahead'
        ? keyword
          ? featured()
          : []
        : publicUpcoming()
            .filter((e) => e.categoryId === id)
            .sort(byStart);
    const events = candidates.filter(
      (e) => (!cityId || e.cityId === cityId) && matches([e.title], keyword),
    );
    return list(req, paginate(events, pageOf(req.query) ?? 1));
  });

  app.get('/ahead/ahead-all', async (req) => {
    const base = baseUrl(ctx, req);
    return featured().map((e) => aheadListItem(store, e, base));
  });

  app.get('/ahead/:id', async (req) => {
    requireUser(ctx, req);
    const id = param(req, 'id');
    return store.state.aheads.some((a) => a.eventId === id);
  });

  const requireAdmin = (req: FastifyRequest) => {
    const user = requireUser(ctx, req);
    if (user.isAdmin !== true) throw new HttpError(403, 'Only administrators feature events');
    return user;
  };

  app.post('/ahead/new', async (req) => {
    const admin = requireAdmin(req);
    const b = jsonBody(req);
    const event = store.event(b['eventId']);
    if (!event) throw new HttpError(404, 'Unknown event');
    if (store.state.aheads.some((a) => a.eventId === event._id))
      throw new HttpError(409, 'Already featured');
    store.state.aheads.push({
      _id: newId(),
      eventId: event._id,
      countryId: typeof b['countryId'] === 'string' ? b['countryId'] : (event.countryId ?? null),
      cityId: typeof b['cityId'] === 'string' ? b['cityId'] : (event.cityId ?? null),
      userId: admin._id,
      createdAt: store.nowIso(),
    });
    return true;
  });

  app.delete('/ahead/:id', async (req) => {
    requireAdmin(req);
    const i = store.state.aheads.findIndex((a) => a.eventId === param(req, 'id'));
    if (i < 0) throw new HttpError(404, 'Not featured');
    store.state.aheads.splice(i, 1);
    return true;
  });

  // Favourites are private: the paged form, which the client sends without a token, is refused too.
  app.get('/favorite/get-favorites-event/:id', async (req) => {
    const user = requireUser(ctx, req);
    if (user._id !== param(req, 'id'))
      throw new HttpError(403, 'You may only read your own favourites');
    const events = store.state.favorites
      .filter((f) => f.userId === user._id)
      .reverse()
      .map((f) => store.event(f.eventId))
      .filter((e): e is StoredEvent => !!e);
    return list(req, paginate(events, pageOf(req.query)));
  });

  app.get('/favorite/:id', async (req) => {
    const user = requireUser(ctx, req);
    return (
      store.state.favorites.find((f) => f.userId === user._id && f.eventId === param(req, 'id')) ??
      null
    );
  });

  app.post('/favorite/add', async (req) => {
    const user = requireUser(ctx, req);
    const event = store.event(jsonBody(req)['eventId']);
    if (!event) throw new HttpError(404, 'Unknown event');
    if (store.state.favorites.some((f) => f.userId === user._id && f.eventId === event._id))
      throw new HttpError(409, 'Already a favourite');
    store.state.favorites.push({
      _id: newId(),
      userId: user._id,
      eventId: event._id,
      createdAt: store.nowIso(),
    });
    return true;
  });

  app.delete('/favorite/:id', async (req) => {
    const user = requireUser(ctx, req);
    const i = store.state.favorites.findIndex(
      (f) => f.userId === user._id && f.eventId === param(req, 'id'),
    );
    if (i < 0) throw new HttpError(404, 'Not a favourite');
    store.state.favorites.splice(i, 1);
    return true;
  });
}
