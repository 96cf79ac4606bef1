import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Store } from './store';
import type { StoredUser } from './types';

export interface ServerOptions {
  testMode: boolean;
  /** Absolute address of this server as clients reach it; picture URLs are built on it. */
  publicBase?: string;
  /** Root address of the web client, written into the system record (else env STANDIN_CLIENT_URL). */
  clientUrl?: string;
  /** Settle pending payments as successful after this many ms (demo only; never in test mode). */
  autoSettleMs?: number;
  /** Clock, replaceable by tests. */
  now?: () => number;
  /** Print reset links and the like to the console. */
  verbose?: boolean;
}

export interface Ctx {
  app: FastifyInstance;
  store: Store;
  opts: ServerOptions;
}

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const PAGE_SIZE = 10;

/** The token of "Authorization: Bearer <token>", or null when none is given. */
export function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer (.*)$/s.exec(header);
  const token = match?.[1].trim();
  return token ? token : null;
}

export function optionalUser(ctx: Ctx, req: FastifyRequest): StoredUser | undefined {
  const user = ctx.store.sessionUser(bearerToken(req));
  return user && user.active !== false ? user : undefined;
}

/** The signed-in user, or a 401 (no or unknown token) / 403 (disabled account). */
export function requireUser(ctx: Ctx, req: FastifyRequest): StoredUser {
  const user = ctx.store.sessionUser(bearerToken(req));
  if (!user) throw new HttpError(401, 'Authentication required');
  if (user.active === false) throw new HttpError(403, 'Account disabled');
  return user;
}

export function canSellTickets(user: StoredUser): boolean {
  return !!(user.verified || user.vip || user.premium);
}

export function pageOf(query: unknown): number | undefined {
  const raw = (query as Record<string, unknown> | undefined)?.['page'];
  if (raw === undefined || raw === '') return undefined;
  const n = Number.parseInt(String(raw), 10);
  return Number.isFinite(n) && n > 1 ? n : 1;
}

export function paginate<T>(items: T[], page: number | undefined): T[] {
  if (page === undefined) return items;
  return items.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
}

export function queryText(query: unknown, name: string): string {
  const raw = (query as Record<string, unknown> | undefined)?.[name];
  return typeof raw === 'string' ? raw.trim() : '';
}

/** Case- and accent-insensitive containment, so "yaounde" finds "Yaoundé". */
export function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

export function matches(haystack: Array<string | null | undefined>, keyword: string): boolean {
  if (!keyword) return true;
  const needle = fold(keyword);
  return haystack.some((h) => typeof h === 'string' && fold(h).includes(needle));
}

export function baseUrl(ctx: Ctx, req: FastifyRequest): string {
  if (ctx.opts.publicBase) return ctx.opts.publicBase.replace(/\/+$/, '');
  return `${req.protocol}://${req.host}`;
}

export function jsonBody(req: FastifyRequest): Record<string, unknown> {
  const body = req.body;
  return body && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

export function param(req: FastifyRequest, name: string): string {
  return String((req.params as Record<string, unknown>)[name] ?? '');
}
