import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { HttpError, type Ctx, type ServerOptions } from './http';
import { installRequestLog } from './log';
import { authRoutes } from './routes/auth';
import { eventRoutes } from './routes/events';
import { mailRoutes } from './routes/mail';
import { notificationRoutes } from './routes/notifications';
import { referenceRoutes } from './routes/reference';
import { testControlRoutes } from './routes/test-control';
import { ticketRoutes } from './routes/tickets';
import { transactionRoutes } from './routes/transactions';
import { userRoutes } from './routes/users';
import { Store } from './store';

export type { ServerOptions } from './http';

export const DEFAULT_CLIENT_URL = 'http://127.0.0.1:4200';

export function buildServer(opts: ServerOptions): FastifyInstance {
  const app = Fastify({ logger: false });
  const clientUrl = opts.clientUrl || process.env['STANDIN_CLIENT_URL'] || DEFAULT_CLIENT_URL;
  const store = new Store(clientUrl, opts.now);
  const ctx: Ctx = { app, store, opts };
  const timers = new Set<NodeJS.Timeout>();

  app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
  });
  app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 2, fields: 50 } });

  app.setErrorHandler((error: Error & { statusCode?: number }, _req, reply) => {
    const status =
      error instanceof HttpError || (error.statusCode && error.statusCode < 500)
        ? error.statusCode!
        : 500;
    if (status >= 500) console.error('Stand-in server failure:', error.message);
    reply.code(status).send({
      statusCode: status,
      message: status >= 500 ? 'Internal server error' : error.message,
    });
  });

  installRequestLog(app, store);
  authRoutes(ctx);
  userRoutes(ctx);
  referenceRoutes(ctx);
  eventRoutes(ctx);
  ticketRoutes(ctx);
  transactionRoutes(ctx, timers);
  notificationRoutes(ctx);
  mailRoutes(ctx);
  if (opts.testMode) testControlRoutes(ctx);

  app.addHook('onClose', async () => {
    timers.forEach((t) => clearTimeout(t));
    timers.clear();
  });
  return app;
}
