/*
 * Gives the tests a server and the means to talk to it without opening a port. startServer builds
 * the app and wraps it in a Client, whose verb methods pass through call(), which injects the
 * request and reduces the reply to an Answer. Multipart requests take another way: multipart()
 * assembles the bytes and their header, and upload() sends both together. Sign-in uses the fixture
 * accounts and yields the token the other calls accept.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { DEMO_PASSWORD, USERS, type UserKey } from '../fixtures/index';
import { buildServer, type ServerOptions } from '../src/server';

// Answers are checked by the assertions, not by the compiler.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface Answer<T = Json> {
  status: number;
  body: T;
  text: string;
  headers: Record<string, unknown>;
}

export class Client {
  constructor(readonly app: FastifyInstance) {}

  async call<T = Json>(
    method: InjectOptions['method'],
    url: string,
    opts: { token?: string | null; body?: unknown; headers?: Record<string, string> } = {},
  ): Promise<Answer<T>> {
    const headers: Record<string, string> = { ...opts.headers };
    // An omitted token sends no header at all, while null sends "Bearer " with nothing after it,
    // so tests can try both.
    if (opts.token !== undefined) headers['authorization'] = `Bearer ${opts.token ?? ''}`;
    const res = await this.app.inject({
      method,
      url,
      headers,
      ...(opts.body !== undefined ? { payload: opts.body as object } : {}),
    });
    let body: Json;
    // An empty or non-JSON reply leaves the body undefined, while a JSON null stays null. The raw
    // text is returned as well for tests that must tell these apart.
    try {
      body = res.body === '' ? undefined : JSON.parse(res.body);
    } catch {
      body = undefined;
    }
    return { status: res.statusCode, body, text: res.body, headers: res.headers };
  }

  get<T = Json>(url: string, token?: string | null) {
    return this.call<T>('GET', url, { token });
  }
  post<T = Json>(url: string, body: unknown, token?: string | null) {
    return this.call<T>('POST', url, { body, token });
  }
  put<T = Json>(url: string, body: unknown, token?: string | null) {
    return this.call<T>('PUT', url, { body, token });
  }
  delete<T = Json>(url: string, token?: string | null) {
    return this.call<T>('DELETE', url, { token });
  }

  async signIn(key: UserKey): Promise<string> {
    const res = await this.post('/auth/signin', {
      email: USERS[key].email,
      password: DEMO_PASSWORD,
    });
    // Throws at once, so a failed sign-in is reported here and not as a puzzling status in a later
    // request.
    if (!res.body?.token) throw new Error(`sign-in of ${key} failed: ${res.text}`);
    return res.body.token;
  }
}

export const CLIENT_URL = 'http://127.0.0.1:4200';

export function startServer(opts: Partial<ServerOptions> = {}): Client {
  // `opts` is spread last, so a test can override the defaults, for instance testMode false.
  return new Client(buildServer({ testMode: true, clientUrl: CLIENT_URL, ...opts }));
}

/** A multipart body built by hand, so the tests need no form-data package. */
export function multipart(
  fields: Record<string, string>,
  files: Array<{ field: string; filename: string; type: string; data: Buffer }> = [],
) {
  // Must not occur inside a field or file, hence the random tail. The header below has to name the
  // same boundary.
  const boundary = '----standin' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  for (const f of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${f.field}"; filename="${f.filename}"\r\nContent-Type: ${f.type}\r\n\r\n`,
      ),
    );
    // File data goes in as a Buffer, since a template string would damage binary bytes. The line
    // break after it belongs to the next delimiter, not to the file.
    chunks.push(f.data, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

// The smallest valid PNG: one transparent pixel.
export const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

export async function upload(
  client: Client,
  method: 'POST' | 'PUT',
  url: string,
  token: string,
  form: ReturnType<typeof multipart>,
) {
  const res = await client.app.inject({
    method,
    url,
    payload: form.payload,
    headers: { ...form.headers, authorization: `Bearer ${token}` },
  });
  return { status: res.statusCode, body: res.body ? JSON.parse(res.body) : undefined };
}
