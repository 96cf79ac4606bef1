/*
 * Gives the page scripted replacements for browser and Google calls, and hands the test a log of
 * how they were used. The installers register init scripts, which run in the page before its own
 * scripts on each navigation, so the log starts empty again with every new document. Both
 * installers create the shared record first, and their stubs then write to it. After the page has
 * acted, the test fetches the record through `outside`.
 */
import type { Page } from '@playwright/test';

/**
 * Stand-ins for what the event page reaches outside the app: Google's API client and Identity
 * Services (which cannot be reached from here), and the share sheet, clipboard and new windows of
 * the browser. Each records what the page asked of it in `window.__outside`, for the test to read.
 */

export interface CalendarInsert {
  calendarId: string;
  resource: {
    summary: string;
    location: string;
    description: string;
    start: { dateTime: string; timeZone: string };
    end: { dateTime: string; timeZone: string };
    reminders: { useDefault: boolean; overrides: { method: string; minutes: number }[] };
  };
}

export interface OutsideRecord {
  loads: string[];
  clientInit: { apiKey: string; discoveryDocs: string[] } | null;
  tokenClient: { client_id: string; scope: string } | null;
  prompts: (string | undefined)[];
  inserted: CalendarInsert[];
  shared: { title?: string; text?: string; url?: string }[];
  clipboard: string[];
  opened: string[];
}

export interface GoogleStubOptions {
  /** The consent window answers with this error code instead of a token. */
  refuseWith?: string;
}

/** Google's two clients as the start page would have loaded them. Call before `page.goto`. */
export async function installGoogleStub(
  page: Page,
  options: GoogleStubOptions = {},
): Promise<void> {
  // The script registered next takes its reference to `window.__outside` as it runs, so the record
  // has to exist by then.
  await installOutsideRecord(page);
  // The function is serialised and run in the page, so it cannot close over test variables; the
  // options travel as its argument.
  await page.addInitScript((opts: GoogleStubOptions) => {
    const w = window as unknown as Record<string, unknown> & { __outside: OutsideRecord };
    const record = w.__outside;
    let token: { access_token: string } | null = null;
    w['gapi'] = {
      load(name: string, callback: (() => void) | { callback: () => void }) {
        record.loads.push(name);
        // The callback may be a bare function or an object holding one. It runs in a later task,
        // so code after `load` in the page still runs first, as with a real download.
        setTimeout(() => (typeof callback === 'function' ? callback() : callback.callback()), 0);
      },
      client: {
        init(args: OutsideRecord['clientInit']) {
          record.clientInit = args;
          return Promise.resolve();
        },
        getToken: () => token,
        setToken: (value: { access_token: string } | null) => (token = value),
        calendar: {
          events: {
            insert(args: CalendarInsert) {
              // A deep copy, so that later changes to the page's own object do not reach the
              // record.
              record.inserted.push(JSON.parse(JSON.stringify(args)));
              // The length is read after the push, so the first event gets "stub-1".
              return Promise.resolve({ result: { id: `stub-${record.inserted.length}` } });
            },
          },
        },
      },
    };
    w['google'] = {
      accounts: {
        oauth2: {
          initTokenClient(config: {
            client_id: string;
            scope: string;
            callback: (answer: object) => void;
          }) {
            record.tokenClient = { client_id: config.client_id, scope: config.scope };
            const client = {
              callback: config.callback,
              requestAccessToken(overrides?: { prompt?: string }) {
                // A call without overrides still adds an entry, `undefined`, so the array's length
                // counts the requests.
                record.prompts.push(overrides?.prompt);
                setTimeout(() => {
                  // The callback is looked up on `client` only now, so one the page assigned after
                  // `initTokenClient` is honoured. A refusal leaves `token` as it was.
                  if (opts.refuseWith) return client.callback({ error: opts.refuseWith });
                  // Set before the callback runs, so `getToken` already answers with it inside the
                  // callback.
                  token = { access_token: 'stub-access-token' };
                  client.callback({ access_token: 'stub-access-token' });
                }, 0);
              },
            };
            return client;
          },
        },
      },
    };
  }, options);
}

/** The share sheet, the clipboard and `window.open`, recorded. Call before `page.goto`. */
export async function installDeviceStubs(page: Page): Promise<void> {
  await installOutsideRecord(page);
  await page.addInitScript(() => {
    const record = (window as unknown as { __outside: OutsideRecord }).__outside;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { title?: string; text?: string; url?: string }) => {
        record.shared.push({ ...data });
      },
    });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: {
        writeText: async (text: string) => {
          record.clipboard.push(text);
        },
      },
    });
    // Null is also what a browser returns for a blocked window, so the page gets no handle to work
    // with.
    window.open = ((url?: string | URL) => {
      record.opened.push(String(url ?? ''));
      return null;
    }) as typeof window.open;
  });
}

async function installOutsideRecord(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __outside?: OutsideRecord };
    // Keeps an existing record: when both installers are used, replacing it would leave the first
    // stub writing to an object the test can no longer reach.
    w.__outside ??= {
      loads: [],
      clientInit: null,
      tokenClient: null,
      prompts: [],
      inserted: [],
      shared: [],
      clipboard: [],
      opened: [],
    };
  });
}

export function outside(page: Page): Promise<OutsideRecord> {
  // The result is a serialised snapshot, so later calls of the page show up only after asking
  // again.
  return page.evaluate(() => (window as unknown as { __outside: OutsideRecord }).__outside);
}
