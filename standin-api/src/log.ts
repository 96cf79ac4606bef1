/*
 * Keeps a log entry for client requests and completes it as the request moves on: one hook creates
 * it on arrival, the next adds the parsed body, the last adds the response status. Requests left
 * out of the log have no entry, so the later steps skip them.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Store } from './store';
import type { LogEntry } from './types';

/**
 * Weak keys let a finished request be freed while its entry stays in the store's log.
 */
const entries = new WeakMap<FastifyRequest, LogEntry>();

/** Copies a body with every password-like field masked, at any depth. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value && typeof value === 'object' && !Buffer.isBuffer(value)) {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([k, v]) => [
        k,
        /password/i.test(k) ? '***' : maskSecrets(v),
      ]),
    );
  }
  return value;
}

/**
 * Multipart readers call this themselves, because the body hook skips such requests.
 */
export function setLoggedBody(req: FastifyRequest, body: unknown): void {
  const entry = entries.get(req);
  if (entry) entry.body = maskSecrets(body);
}

/** Records every client request (the control endpoints and CORS preflights excepted). */
export function installRequestLog(app: FastifyInstance, store: Store): void {
  app.addHook('onRequest', async (req) => {
    const path = req.url.split('?')[0];
    if (path.startsWith('/__test') || req.method === 'OPTIONS') return;
    const header = req.headers.authorization;
    const entry: LogEntry = {
      method: req.method,
      path,
      query: { ...(req.query as Record<string, unknown>) },
      authorization: {
        present: typeof header === 'string',
        value: typeof header === 'string' ? header : null,
      },
      time: store.now(),
    };
    entries.set(req, entry);
    // Pushed on arrival, so the log keeps arrival order and includes requests that are later
    // refused.
    store.state.log.push(entry);
  });

  app.addHook('preHandler', async (req) => {
    const entry = entries.get(req);
    if (entry && req.body !== undefined && !req.isMultipart()) entry.body = maskSecrets(req.body);
  });

  app.addHook('onResponse', async (req, reply) => {
    const entry = entries.get(req);
    if (entry) entry.status = reply.statusCode;
  });
}
