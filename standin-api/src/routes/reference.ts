import { baseUrl, param, type Ctx } from '../http';
import { absolute, categoryView } from '../views';

export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

const PAGE_CSP = "default-src 'none'; img-src * data:; style-src 'unsafe-inline'";

export function referenceRoutes(ctx: Ctx): void {
  const { app, store } = ctx;

  app.get('/category', async (req) => {
    const base = baseUrl(ctx, req);
    return store.state.categories.map((c) => categoryView(c, base));
  });
  app.get('/country', async () => store.state.countries);
  app.get('/city', async () => store.state.cities);
  app.get('/system', async () => store.state.system);

  app.get('/files/:name', async (req, reply) => {
    const file = store.state.files.get(param(req, 'name'));
    if (!file) return reply.code(404).send({ message: 'No such file' });
    return reply
      .type(file.mime)
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=300')
      .send(file.data);
  });

  // Stand-in for the maker's presentation site, which the web build frames beside the app on wide screens.
  app.get('/presentation', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', PAGE_CSP)
      .send(
        '<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>Vemo Raziva</title></head>' +
          '<body style="font-family:sans-serif;margin:0;min-height:100vh;display:flex;align-items:center;' +
          'justify-content:center;background:linear-gradient(160deg,#1b5729,#32683e);color:#fff;text-align:center">' +
          '<main style="max-width:32em;padding:2em"><h1 style="font-size:2.4em;margin:0 0 .4em">Vemo Raziva</h1>' +
          '<p style="font-size:1.2em;line-height:1.5">Trouvez les événements près de chez vous, réservez vos places ' +
          'et gardez vos billets sur votre téléphone.</p>' +
          '<p style="opacity:.8">Find events near you, book your seats and keep your tickets on your phone.</p>' +
          '</main></body></html>',
      ),
  );

  // Stand-in for the server's share page: what a receiver of a shared link opens.
  app.get('/event_data/:id', async (req, reply) => {
    const event = store.event(param(req, 'id'));
    reply.type('text/html; charset=utf-8').header('Content-Security-Policy', PAGE_CSP);
    if (!event) {
      return reply
        .code(404)
        .send(
          '<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>Vemo Raziva</title></head><body><p>Événement introuvable.</p></body></html>',
        );
    }
    const link = `${store.firstSystem().racineLink}/tabs/raziva/${encodeURIComponent(event._id)}`;
    const cover = absolute(event.cover, baseUrl(ctx, req)) ?? '';
    const title = escapeHtml(event.title);
    const description = escapeHtml(event.description);
    return reply.send(
      `<!doctype html><html lang="fr"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${title}</title>` +
        `<meta property="og:title" content="${title}">` +
        `<meta property="og:description" content="${description}">` +
        `<meta property="og:image" content="${escapeHtml(cover)}">` +
        `</head><body style="font-family:sans-serif;max-width:40em;margin:auto">` +
        `<h1>${title}</h1>` +
        `<img src="${escapeHtml(cover)}" alt="" style="max-width:100%">` +
        `<p style="white-space:pre-line">${description}</p>` +
        `<p><a href="${escapeHtml(link)}">Voir l’événement sur Vemo Raziva</a></p>` +
        `</body></html>`,
    );
  });
}
