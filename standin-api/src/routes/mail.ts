import type { Ctx } from '../http';

const REQUIRED = ['lib_version', 'user_id', 'service_id', 'template_id'] as const;

/** Stand-in for the outside mail-sending service: records each mail, sends nothing. */
export function mailRoutes(ctx: Ctx): void {
  const { app, store } = ctx;

  app.post('/api/v1.0/email/send', async (req, reply) => {
    reply.type('text/plain; charset=utf-8');
    const b = req.body;
    if (!b || typeof b !== 'object' || Array.isArray(b))
      return reply.code(400).send('The request body must be a JSON object');
    const body = b as Record<string, unknown>;
    const missing = REQUIRED.find((k) => typeof body[k] !== 'string' || !body[k]);
    if (missing) return reply.code(400).send(`The ${missing} parameter is required`);
    const params = body['template_params'];
    if (
      params !== undefined &&
      (params === null || typeof params !== 'object' || Array.isArray(params))
    ) {
      return reply.code(400).send('template_params must be an object');
    }
    store.state.mails.push({
      time: store.now(),
      lib_version: body['lib_version'],
      user_id: body['user_id'],
      service_id: body['service_id'],
      template_id: body['template_id'],
      template_params: params ?? {},
    });
    return reply.send('OK');
  });
}
