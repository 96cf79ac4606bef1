/*
 * Serves sign-up, sign-in, sign-out and password reset on top of the store's users, sessions and
 * reset tokens. Sign-up and sign-in both open a session and answer its token with the user's view;
 * sign-out deletes that session. A reset runs in steps: a request stores a timed token, the client
 * may verify it, and the new password uses it up. Input is checked before anything is written, so
 * a refused call leaves the store's lists as they were.
 */
import { bearerToken, baseUrl, HttpError, jsonBody, type Ctx } from '../http';
import { checkPassword, hashPassword } from '../passwords';
import { newId, newToken, RESET_TOKEN_LIFETIME_MS } from '../store';
import type { StoredUser } from '../types';
import { userView } from '../views';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Shared by sign-up and reset, so both accept the same passwords.
 */
export const MIN_PASSWORD = 8;

/**
 * Anything but a string becomes empty, so the required-field checks treat a number or null like a
 * missing value.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

// Sign-in stores the token JSON-quoted and sign-out sends it back as stored.
function unquote(token: unknown): string | null {
  if (typeof token !== 'string') return null;
  // Strips at most one quote from each end, so "abc" with its quotes and a bare abc both give abc.
  const bare = token.replace(/^"/, '').replace(/"$/, '').trim();
  return bare || null;
}

export function authRoutes(ctx: Ctx): void {
  const { app, store, opts } = ctx;

  app.post('/auth/signup', async (req) => {
    const b = jsonBody(req);
    const accountType = b['accountType'];
    const email = text(b['email']);
    const password = b['password'];
    if (accountType !== 'personal' && accountType !== 'organisation')
      throw new HttpError(400, 'accountType must be personal or organisation');
    if (!EMAIL.test(email)) throw new HttpError(400, 'A valid email is required');
    // The password is measured and hashed untrimmed, unlike the other texts, so spaces in it
    // count.
    if (typeof password !== 'string' || password.length < MIN_PASSWORD)
      throw new HttpError(400, `Password needs at least ${MIN_PASSWORD} characters`);
    if (accountType === 'personal' && (!text(b['firstName']) || !text(b['lastName'])))
      throw new HttpError(400, 'First and last name are required');
    if (accountType === 'organisation' && !text(b['name']))
      throw new HttpError(400, 'Organisation name is required');
    if (!text(b['phone'])) throw new HttpError(400, 'Phone is required');
    if (b['agreeTerms'] !== true) throw new HttpError(400, 'The terms must be accepted');
    const country = store.country(b['countryId']);
    const city = store.city(b['cityId']);
    // Both ids must exist and belong together; a known city paired with another country is refused
    // too.
    if (!country || !city || city.countryId !== country._id)
      throw new HttpError(400, 'Unknown country or city');
    if (store.userByEmail(email)) throw new HttpError(409, 'This email is already registered');

    const user: StoredUser = {
      _id: newId(),
      accountType,
      firstName: typeof b['firstName'] === 'string' ? b['firstName'] : null,
      lastName: typeof b['lastName'] === 'string' ? b['lastName'] : null,
      name: typeof b['name'] === 'string' ? b['name'] : null,
      email,
      passwordHash: hashPassword(password),
      phone: text(b['phone']),
      phone2: '',
      pictureUrl: text(b['pictureUrl']) || 'assets/imgs/pictures/user.png',
      language: b['language'] === 'en' ? 'en' : 'fr',
      countryId: country._id,
      cityId: city._id,
      address: '',
      description: '',
      facebook: '',
      instagram: '',
      twitter: '',
      linkedIn: '',
      webSite: '',
      verified: false,
      vip: false,
      premium: false,
      warning: false,
      isAdmin: false,
      active: true,
      createdAt: store.nowIso(),
    };
    store.state.users.push(user);
    return {
      token: store.openSession(user._id),
      userData: userView(store, user, baseUrl(ctx, req)),
    };
  });

  // Refused credentials answer an empty (null) body; a disabled account gets its
  // record with active false so the screen can say why, and a token only good for sign-out.
  app.post('/auth/signin', async (req) => {
    const b = jsonBody(req);
    const user = store.userByEmail(b['email']);
    // An unknown email, a missing password and a wrong one all end in the same null. The type
    // check also has to come before checkPassword, because scrypt throws on a value that is not
    // text or bytes.
    if (
      !user ||
      typeof b['password'] !== 'string' ||
      !checkPassword(b['password'], user.passwordHash)
    )
      return null;
    return {
      token: store.openSession(user._id),
      userData: userView(store, user, baseUrl(ctx, req)),
    };
  });

  app.post('/auth/logout', async (req) => {
    // The token may come in the header, in the body or in both. Only those naming an open session
    // are kept, so one live token is enough, and the same token given twice is simply deleted
    // twice.
    const tokens = [bearerToken(req), unquote(jsonBody(req)['token'])].filter(
      (t): t is string => !!t && store.state.sessions.has(t),
    );
    if (!tokens.length) throw new HttpError(401, 'Authentication required');
    tokens.forEach((t) => store.state.sessions.delete(t));
    return true;
  });

  app.post('/auth/request-password-reset', async (req) => {
    const user = store.userByEmail(jsonBody(req)['email']);
    if (!user) throw new HttpError(404, 'Unknown email address');
    const token = newToken();
    store.state.resetTokens.push({
      token,
      userId: user._id,
      expiresAt: store.now() + RESET_TOKEN_LIFETIME_MS,
      used: false,
    });
    // Demo mode has no mailbox: print the link so the flow can be followed by hand.
    if (opts.verbose) console.log(`Password reset link: /auth-screen/new-password;token=${token}`);
    return true;
  });

  // A token is live while it is unused and its expiry lies strictly ahead; at the exact expiry
  // time it is already refused. Verifying does not use it up, so the same token still works for
  // the reset that follows.
  const liveResetToken = (token: unknown) => {
    const entry = store.state.resetTokens.find((r) => r.token === token);
    return entry && !entry.used && entry.expiresAt > store.now() ? entry : undefined;
  };

  app.post('/auth/verify-token', async (req) => {
    const entry = liveResetToken(jsonBody(req)['token']);
    if (!entry) throw new HttpError(400, 'Request expired');
    return { userId: entry.userId };
  });

  app.post('/auth/reset-password', async (req) => {
    const b = jsonBody(req);
    const entry = liveResetToken(b['token']);
    const user = entry && store.user(entry.userId);
    // The account is looked up again, since the token holds only a user id.
    if (!entry || !user) throw new HttpError(404, 'Unknown or expired reset request');
    if (typeof b['password'] !== 'string' || b['password'].length < MIN_PASSWORD)
      throw new HttpError(400, `Password needs at least ${MIN_PASSWORD} characters`);
    user.passwordHash = hashPassword(b['password']);
    // Marked only after the new password is set, so a password refused as too short leaves the
    // token good for another try.
    entry.used = true;
    return true;
  });
}
