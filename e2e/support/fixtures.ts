import { test as base, expect, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../standin-api/src/server';
import { BUILT_BACKEND, CLIENT_PORT, MOBILE_CLIENT_PORT, STANDIN_BASE_PORT } from './ports';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  authorization: { present: boolean; value: string | null };
  status?: number;
  body?: unknown;
  time: number;
}

export interface RecordedMail {
  lib_version: string;
  user_id: string;
  service_id: string;
  template_id: string;
  template_params: Record<string, string>;
}

/** Control of this worker's stand-in server. */
export class Standin {
  private reachable = true;

  constructor(readonly url: string) {}

  /** Makes the client's requests fail as if the server were down (the server keeps its state). */
  stop(): void {
    this.reachable = false;
  }

  start(): void {
    this.reachable = true;
  }

  get isReachable(): boolean {
    return this.reachable;
  }

  async call<T = unknown>(
    method: string,
    path: string,
    body?: unknown,
    token?: string,
  ): Promise<{ status: number; body: T }> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token !== undefined) headers['authorization'] = `Bearer ${token}`;
    const res = await fetch(`${this.url}/${path.replace(/^\//, '')}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      // plain text answer
    }
    return { status: res.status, body: parsed as T };
  }

  private async control<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const { status, body: answer } = await this.call<T>(method, `__test/${path}`, body);
    if (status >= 300) throw new Error(`stand-in control ${method} ${path} answered ${status}`);
    return answer;
  }

  reset(): Promise<unknown> {
    return this.control('POST', 'reset', {});
  }
  seed(records: Record<string, unknown>): Promise<unknown> {
    return this.control('POST', 'seed', records);
  }
  settle(transactionId: string, outcome: 'success' | 'error', message?: string): Promise<unknown> {
    return this.control('POST', `transaction/${encodeURIComponent(transactionId)}/settle`, {
      outcome,
      message,
    });
  }
  patchTicket(ticketId: string, patch: Record<string, unknown>): Promise<unknown> {
    return this.control('POST', `ticket/${encodeURIComponent(ticketId)}`, patch);
  }
  setSystem(patch: Record<string, unknown>): Promise<unknown> {
    return this.control('PUT', 'system', patch);
  }
  log(): Promise<LoggedRequest[]> {
    return this.control('GET', 'log');
  }
  clearLog(): Promise<unknown> {
    return this.control('DELETE', 'log');
  }
  mails(): Promise<RecordedMail[]> {
    return this.control('GET', 'mails');
  }
  /** Requests of the client whose path starts with the given text. */
  async requests(pathStart: string, method?: string): Promise<LoggedRequest[]> {
    return (await this.log()).filter(
      (r) =>
        r.path.replace(/^\//, '').startsWith(pathStart.replace(/^\//, '')) &&
        (!method || r.method === method),
    );
  }

  /** Signs in through the stand-in and stores the session the way the client does, without a page load. */
  async signIn(
    page: Page,
    email: string,
    password: string,
  ): Promise<{ token: string; userData: { _id: string } }> {
    const { status, body } = await this.call<{ token: string; userData: { _id: string } }>(
      'POST',
      'auth/signin',
      {
        email,
        password,
      },
    );
    if (status !== 200 || !body?.token) throw new Error(`stand-in refused sign-in of ${email}`);
    await storeValues(page, {
      token: JSON.stringify(body.token),
      vemo_user_id: body.userData._id,
      vemo_user_data: JSON.stringify(body.userData),
    });
    return body;
  }
}

/** The preferences store on the web is localStorage with Capacitor's prefix. */
export const PREF_PREFIX = 'CapacitorStorage.';

/** Writes preferences for the client's origin before the app starts (opens a static file of the origin). */
export async function storeValues(
  page: Page,
  values: Record<string, string>,
  origin = `http://127.0.0.1:${CLIENT_PORT}`,
): Promise<void> {
  if (!page.url().startsWith(origin)) await page.goto(`${origin}/assets/i18n/fr.json`);
  await page.evaluate(
    ([prefix, entries]) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(prefix + key, value);
    },
    [PREF_PREFIX, values] as const,
  );
}

/**
 * Stores the reference lists as the start-up preload would, from the stand-in's own answers: home
 * then makes no first-visit reload, which would restart a screen a test has put under a paused clock.
 */
export async function storeReferenceLists(
  page: Page,
  standin: Standin,
  origin?: string,
): Promise<void> {
  const lists: Record<string, string> = {};
  for (const [key, path] of [
    ['vemo_countries_data', 'country'],
    ['vemo_cities_data', 'city'],
    ['vemo_categories_data', 'category'],
  ] as const)
    lists[key] = JSON.stringify((await standin.call('GET', path)).body);
  await storeValues(page, lists, origin);
}

/**
 * Runs `action`, which ends in a page reload (signing in or up reloads a second after leaving the
 * form), and resolves once the new document has loaded. Reading the page before then may meet the
 * old document as it goes ("Execution context was destroyed").
 */
export async function reloadedAfter(page: Page, action: () => Promise<unknown>): Promise<void> {
  const reloaded = page.waitForEvent('load');
  await action();
  await reloaded;
}

/**
 * On a first visit home reloads the page once the start-up preload has stored the countries, and
 * its category buttons show only on the page after that: once they do, no reload is pending.
 */
export async function homeSettled(page: Page): Promise<void> {
  await expect(page.locator('app-home .category-buttons a').first()).toBeVisible({
    timeout: 20_000,
  });
}

/**
 * Lets the start-up preload store the reference lists before a test opens a screen that reads
 * them once (the category list looks its category up, the grid draws the stored ones).
 */
export async function preloaded(page: Page): Promise<void> {
  await page.goto('/tabs/home');
  await homeSettled(page);
}

/** Reads one preference of the page's origin (null when absent). */
export function readStored(page: Page, key: string): Promise<string | null> {
  return page.evaluate(([prefix, k]) => localStorage.getItem(prefix + k), [
    PREF_PREFIX,
    key,
  ] as const);
}

/** All preference keys of the page's origin. */
export function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    (prefix) =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith(prefix))
        .map((k) => k.slice(prefix.length)),
    PREF_PREFIX,
  );
}

export const MOBILE_URL = `http://127.0.0.1:${MOBILE_CLIENT_PORT}`;

interface WorkerFixtures {
  standinServer: { app: FastifyInstance; url: string };
}
interface TestFixtures {
  standin: Standin;
  /**
   * What the start page's security policy blocked while the test ran, one line per event. Every
   * test ends with it empty; a test that provokes a violation on purpose empties it itself.
   */
  policyViolations: string[];
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  standinServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from its first parameter
    async ({}, use, workerInfo) => {
      const port = STANDIN_BASE_PORT + workerInfo.parallelIndex;
      // Links the stand-in builds (covers, share pages) must point where the page looks for them.
      process.env['STANDIN_CLIENT_URL'] = `http://127.0.0.1:${CLIENT_PORT}`;
      const app = await buildServer({ testMode: true, publicBase: BUILT_BACKEND });
      await app.listen({ host: '127.0.0.1', port });
      await use({ app, url: `http://127.0.0.1:${port}` });
      await app.close();
    },
    { scope: 'worker' },
  ],

  standin: async ({ standinServer }, use) => {
    const standin = new Standin(standinServer.url);
    await standin.reset();
    await standin.clearLog();
    await use(standin);
  },

  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from its first parameter
  policyViolations: async ({}, use) => {
    const violations: string[] = [];
    await use(violations);
    expect(violations, 'content security policy violations').toEqual([]);
  },

  // Every page sends its requests for the built-in server address to this worker's stand-in.
  page: async ({ page, standin, policyViolations }, use) => {
    await page.exposeBinding('__policyViolation', (_source, line: string) => {
      policyViolations.push(line);
    });
    await page.addInitScript(() => {
      addEventListener(
        'securitypolicyviolation',
        (e) => {
          const report = (window as unknown as { __policyViolation: (line: string) => void })
            .__policyViolation;
          void report(
            `${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`,
          );
        },
        true,
      );
    });
    // Google's clients and the analytics tag are outside this machine's reach; tests that need
    // Google install their own stand-in before the page loads.
    await page.route(
      /^https:\/\/(apis|accounts)\.google\.com\/|^https:\/\/www\.googletagmanager\.com\//,
      (route) => route.fulfill({ contentType: 'text/javascript', body: '' }),
    );
    await page.route(`${BUILT_BACKEND}/**`, async (route) => {
      if (!standin.isReachable) return route.abort('connectionrefused');
      const target = standin.url + route.request().url().slice(BUILT_BACKEND.length);
      try {
        const response = await route.fetch({ url: target });
        await route.fulfill({ response });
      } catch {
        await route.abort('connectionrefused').catch(() => undefined);
      }
    });
    await use(page);
    // A handler still waiting on a slow stand-in (or one a test holds back) must not hold up the
    // page's closing.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  },
});

export { expect };
