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
import type { StoredUser } from '../types';
import { otherUserView, userView } from '../views';

const TEXT_FIELDS = [
  'phone',
  'phone2',
  'address',
  'description',
  'facebook',
  'instagram',
  'twitter',
  'linkedIn',
  'webSite',
] as const;
const NAME_FIELDS = ['firstName', 'lastName', 'name'] as const;

export function displayName(u: StoredUser): string {
  return u.accountType === 'personal' ? `${u.firstName ?? ''} ${u.lastName ?? ''}` : (u.name ?? '');
}

export function userRoutes(ctx: Ctx): void {
  const { app, store } = ctx;

  // A public profile shows an organisation's mail and phones, never a person's.
  app.get('/user/user-data/:id', async (req) => {
    const user = store.user(param(req, 'id'));
    if (!user) return null;
    const contacts = user.accountType === 'organisation';
    return otherUserView(store, user, baseUrl(ctx, req), optionalUser(ctx, req), contacts);
  });

  app.get('/user/research', async (req) => {
    const keyword = queryText(req.query, 'keyword');
    const found = store.state.users
      .filter((u) => u.active !== false)
      .filter((u) => matches([u.firstName, u.lastName, u.name, displayName(u)], keyword))
      .sort((a, b) => displayName(a).localeCompare(displayName(b), 'fr'));
    const base = baseUrl(ctx, req);
    const viewer = optionalUser(ctx, req);
    return paginate(found, pageOf(req.query) ?? 1).map((u) =>
      otherUserView(store, u, base, viewer),
    );
  });

  // Only presentation and contact fields change here; flags, email and password do not,
  // and a certified account keeps its names.
  app.put('/user/update-profile', async (req) => {
    const user = requireUser(ctx, req);
    const b = jsonBody(req);
    for (const f of TEXT_FIELDS) {
      if (f in b) {
        if (typeof b[f] !== 'string') throw new HttpError(400, `${f} must be text`);
        user[f] = b[f] as string;
      }
    }
    if ((user.description ?? '').length > 200)
      throw new HttpError(400, 'The description holds at most 200 characters');
    if (!canSellTickets(user)) {
      for (const f of NAME_FIELDS) if (typeof b[f] === 'string') user[f] = b[f] as string;
    }
    if (b['language'] === 'fr' || b['language'] === 'en') user.language = b['language'];
    if ('countryId' in b || 'cityId' in b) {
      const country = store.country(b['countryId'] ?? user.countryId);
      const city = store.city(b['cityId'] ?? user.cityId);
      if (!country || !city || city.countryId !== country._id)
        throw new HttpError(400, 'Unknown country or city');
      user.countryId = country._id;
      user.cityId = city._id;
    }
    return userView(store, user, baseUrl(ctx, req));
  });

  app.put('/user/picture', async (req) => {
    const user = requireUser(ctx, req);
    const { files } = await readMultipart(req);
    const file = files.find((f) => f.field === 'pictureFile');
    if (!file) throw new HttpError(400, 'No file provided');
    user.pictureUrl = savePicture(store, file);
    return userView(store, user, baseUrl(ctx, req));
  });

  app.get('/follow/new/:id', async (req) => {
    const me = requireUser(ctx, req);
    const other = store.user(param(req, 'id'));
    if (!other) throw new HttpError(404, 'Unknown user');
    if (other._id === me._id) throw new HttpError(400, 'You cannot follow yourself');
    if (store.state.follows.some((f) => f.followerId === me._id && f.followedId === other._id))
      throw new HttpError(409, 'Already following');
    store.state.follows.push({
      _id: newId(),
      followerId: me._id,
      followedId: other._id,
      createdAt: store.nowIso(),
    });
    return true;
  });

  app.delete('/follow/:id', async (req) => {
    const me = requireUser(ctx, req);
    const id = param(req, 'id');
    const i = store.state.follows.findIndex((f) => f.followerId === me._id && f.followedId === id);
    if (i < 0) throw new HttpError(404, 'Not following this user');
    store.state.follows.splice(i, 1);
    return true;
  });

  app.get('/follow/follow-ckeck/:id', async (req) => {
    const me = requireUser(ctx, req);
    const id = param(req, 'id');
    return store.state.follows.some((f) => f.followerId === me._id && f.followedId === id);
  });

  // Follower lists are public: guests open them from any profile, without a token.
  const listOf = (side: 'followers' | 'followings') =>
    app.get(`/follow/${side}-list/:id`, async (req) => {
      const id = param(req, 'id');
      const base = baseUrl(ctx, req);
      const viewer = optionalUser(ctx, req);
      return store.state.follows
        .filter((f) => (side === 'followers' ? f.followedId : f.followerId) === id)
        .map((f) => store.user(side === 'followers' ? f.followerId : f.followedId))
        .filter((u): u is StoredUser => !!u)
        .map((u) => otherUserView(store, u, base, viewer));
    });
  listOf('followers');
  listOf('followings');
}
