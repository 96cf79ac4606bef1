// What one run measures in one app, through Lighthouse and through a Playwright page on the same
// Chrome. Every figure comes back in a flat record; the caller takes medians over the runs.
import lighthouse from 'lighthouse';

/** Rough phone CPU, as Lighthouse's mobile profile uses it. */
export const PHONE_CPU = 4;
const IDLE_WINDOW_MS = 10_000;
const SETTLE_MS = 3_000;
const HEAP_ROUNDS = 50;
const POLL_WINDOW_MS = 65_000;

/**
 * Installed in every page: `__benchWatch(name, selector)` stamps `__benchMarks[name]` with the time
 * (ms since navigation start) of the frame after a matching element first shows on a visible page.
 * A mutation observer instead of polling, so the watch itself costs next to nothing.
 */
const INIT_SCRIPT = `(() => {
  const marks = (window.__benchMarks = {});
  const shown = (el) => {
    if (el.closest('.ion-page-hidden')) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  window.__benchWatch = (name, selector) => {
    delete marks[name];
    const check = () => [...document.querySelectorAll(selector)].some(shown);
    const found = () => requestAnimationFrame(() => (marks[name] = performance.now()));
    if (check()) return found();
    const observer = new MutationObserver(() => {
      if (!check()) return;
      observer.disconnect();
      found();
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'style', 'hidden'] });
  };
  window.__longTasks = [];
  window.__longTaskStarts = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__longTasks.push(entry.duration);
        window.__longTaskStarts.push(entry.startTime);
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  for (const [name, selector] of window.__benchInitialWatches || []) window.__benchWatch(name, selector);
})();`;

/** The selectors that tell each app's screens have shown what matters. */
export const APPS = {
  starter: {
    home: '/tabs/home',
    homeReady: 'h1[data-tab="Home"]',
    // The starter's nearest thing to opening a page from home: its second tab.
    openFromHome: 'ion-tab-button[data-tab="search"]',
    openedReady: 'h1[data-tab="Search"]',
    backFromOpened: 'ion-tab-button[data-tab="home"]',
  },
  client: {
    home: '/tabs/home',
    homeReady: 'app-home .category-row app-card',
    openFromHome: 'app-home .category-row app-card',
    openedReady: 'app-items .event-title',
    backFromOpened: 'app-items ion-button.back',
  },
};

async function waitMark(page, name, timeout = 60_000) {
  await page.waitForFunction((n) => window.__benchMarks?.[n] !== undefined, name, {
    timeout,
    polling: 50,
  });
  return page.evaluate((n) => window.__benchMarks[n], name);
}

/** Until nothing matching shows: the page it belongs to has been hidden by Ionic. */
async function waitHidden(page, selector) {
  await page.waitForFunction(
    (s) =>
      ![...document.querySelectorAll(s)].some(
        (el) => !el.closest('.ion-page-hidden') && el.getBoundingClientRect().width > 0,
      ),
    selector,
    { timeout: 30_000, polling: 50 },
  );
}

async function watch(page, name, selector) {
  await page.evaluate(([n, s]) => window.__benchWatch(n, s), [name, selector]);
}

/** Clicks inside the page and returns the page's clock at the click. */
async function clickIn(page, selector) {
  return page.evaluate((s) => {
    const shown = [...document.querySelectorAll(s)].find(
      (el) => !el.closest('.ion-page-hidden') && el.getBoundingClientRect().width > 0,
    );
    if (!shown) throw new Error(`nothing to click: ${s}`);
    const at = performance.now();
    shown.click();
    return at;
  }, selector);
}

export async function newPage(context, { cpu = PHONE_CPU, watches = [] } = {}) {
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.addInitScript(`window.__benchInitialWatches = ${JSON.stringify(watches)};`);
  await page.addInitScript(INIT_SCRIPT);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await cdp.send('Performance.enable');
  return { page, cdp };
}

async function taskMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function busyFor(cdp, ms) {
  const before = await taskMs(cdp);
  await new Promise((r) => setTimeout(r, ms));
  return (await taskMs(cdp)) - before;
}

/**
 * What the heap holds besides compiled code, from a heap snapshot: V8 keeps compiling the functions
 * a round runs (bytecode first, optimised code later), which the used size counts but which is no
 * data the app keeps. A leak shows here; a warming engine does not.
 */
async function heapObjectBytes(cdp) {
  // Taking a snapshot collects the garbage first.
  const chunks = [];
  const collect = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]];
    // Native nodes live outside the JS heap; code is the engine's own.
    if (type !== 'code' && type !== 'native') bytes += nodes[i + sizeAt];
  }
  return bytes;
}

async function heapBytes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export async function clearCache(context) {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

/** First visit: lets the app store what it keeps between visits, as a returning user has it. */
export async function warmUp(context, origin, app) {
  const { page } = await newPage(context, { cpu: 1, watches: [['home', app.homeReady]] });
  await page.goto(origin + app.home);
  await waitMark(page, 'home', 90_000);
  await page.close();
}

function chainDepth(chains) {
  let deepest = 0;
  const walk = (node, depth) => {
    deepest = Math.max(deepest, depth);
    for (const child of Object.values(node.children ?? {})) walk(child, depth + 1);
  };
  for (const root of Object.values(chains ?? {})) walk(root, 1);
  return deepest;
}

/** Lighthouse 12's mobile profile (simulated slow 4G, 4x CPU), storage kept, HTTP cache empty. */
export async function lighthouseHome(port, url) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: true,
  });
  const { lhr } = result;
  const audit = (id) => lhr.audits[id];
  const requests = audit('network-requests')?.details?.items ?? [];
  const scripts = requests.filter((r) => r.resourceType === 'Script');
  return {
    lhScore: lhr.categories.performance.score,
    fcp: audit('first-contentful-paint').numericValue,
    lcp: audit('largest-contentful-paint').numericValue,
    tbt: audit('total-blocking-time').numericValue,
    cls: audit('cumulative-layout-shift').numericValue,
    mainThread: audit('mainthread-work-breakdown').numericValue,
    requests: requests.length,
    bytes: audit('total-byte-weight').numericValue,
    jsTransfer: scripts.reduce((sum, r) => sum + (r.transferSize ?? 0), 0),
    jsFiles: scripts.length,
    chainDepth: chainDepth(audit('critical-request-chains')?.details?.chains),
    runtimeError: lhr.runtimeError?.code ?? null,
  };
}

/** Navigation to home's first row, home at rest, and at rest again behind a page opened from it. */
export async function homeFigures(context, origin, app) {
  const { page, cdp } = await newPage(context, { watches: [['home', app.homeReady]] });
  await page.goto(origin + app.home);
  const firstRow = await waitMark(page, 'home');
  await page.waitForTimeout(SETTLE_MS);
  const idleHome = await busyFor(cdp, IDLE_WINDOW_MS);

  await watch(page, 'opened', app.openedReady);
  const clickedAt = await clickIn(page, app.openFromHome);
  const openedAt = await waitMark(page, 'opened');
  await page.waitForTimeout(SETTLE_MS);
  const idleOpened = await busyFor(cdp, IDLE_WINDOW_MS);
  await page.close();
  return { firstRow, idleHome, idleOpened, openFromHome: openedAt - clickedAt };
}

/** Heap after 1, 5 and 50 rounds of home -> opened page -> back. */
export async function heapRounds(context, origin, app) {
  const { page, cdp } = await newPage(context, { cpu: 1, watches: [['home', app.homeReady]] });
  await page.goto(origin + app.home);
  await waitMark(page, 'home');
  const heap = {};
  for (let round = 1; round <= HEAP_ROUNDS; round++) {
    await watch(page, 'opened', app.openedReady);
    await clickIn(page, app.openFromHome);
    await waitMark(page, 'opened');
    await waitHidden(page, app.homeReady);
    await watch(page, 'home', app.homeReady);
    await clickIn(page, app.backFromOpened);
    await waitMark(page, 'home');
    await waitHidden(page, app.openedReady);
    if (round === 1 || round === 5 || round === HEAP_ROUNDS)
      heap[`heap${round}`] = await heapBytes(cdp);
    if (round === 5 || round === HEAP_ROUNDS)
      heap[`heapObjects${round}`] = await heapObjectBytes(cdp);
  }
  await page.close();
  return heap;
}

/** The event page opened by its address. */
export async function eventDirect(context, origin, eventId) {
  const { page } = await newPage(context, {
    watches: [['event', APPS.client.openedReady]],
  });
  await page.goto(`${origin}/tabs/raziva/${eventId}`);
  const at = await waitMark(page, 'event');
  await page.close();
  return { eventDirect: at };
}

function countElements(page) {
  return page.evaluate(() => {
    let count = 0;
    const walk = (root) => {
      for (const el of root.querySelectorAll('*')) {
        count++;
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    return count;
  });
}

/**
 * The category list scrolled until every one of `total` events is appended: the longest task of
 * each appended page, and the page's element count after the first page and at the end.
 */
export async function categoryScroll(context, origin, categoryId, total) {
  const { page } = await newPage(context);
  const figures = await scrollCategory(page, origin, categoryId, total);
  await page.close();
  return figures;
}

/** The scroll of `categoryScroll` in a page already made. */
export async function scrollCategory(page, origin, categoryId, total) {
  let loaded = 0;
  let lastPageEmpty = false;
  page.on('response', async (response) => {
    if (!response.url().includes(`/category/eventslist/${categoryId}`)) return;
    try {
      const body = await response.json();
      const size = Array.isArray(body) ? body.length : 0;
      loaded += size;
      if (size === 0) lastPageEmpty = true;
    } catch {
      lastPageEmpty = true;
    }
  });
  const started = Date.now();
  await page.goto(`${origin}/tabs/category/${categoryId}`);
  await page.waitForFunction(
    () => document.querySelectorAll('app-category app-card-second').length > 0,
    null,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(1000);
  const firstPageElements = await countElements(page);
  await page.evaluate(() => (window.__longTasks = []));
  await page.mouse.move(195, 500);
  const worstPerPage = [];
  let seen = loaded;
  let idleSteps = 0;
  while (loaded < total && !lastPageEmpty && idleSteps < 100) {
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(120);
    if (loaded > seen) {
      seen = loaded;
      idleSteps = 0;
      await page.waitForTimeout(250);
      const tasks = await page.evaluate(() => window.__longTasks.splice(0));
      worstPerPage.push(tasks.length ? Math.max(...tasks) : 0);
    } else idleSteps++;
  }
  await page.waitForTimeout(500);
  const tail = await page.evaluate(() => window.__longTasks.splice(0));
  if (tail.length) worstPerPage.push(Math.max(...tail));
  const endElements = await countElements(page);
  return {
    listLoaded: loaded,
    listLongestTask: Math.max(0, ...worstPerPage),
    listPagesOver50: worstPerPage.filter((d) => d > 50).length,
    listWorstFirst10: Math.max(0, ...worstPerPage.slice(0, 10)),
    listWorstLast10: Math.max(0, ...worstPerPage.slice(-10)),
    listElementsFirst: firstPageElements,
    listElementsEnd: endElements,
    listSeconds: (Date.now() - started) / 1000,
  };
}

/**
 * Requests to the REST server in the minute after a screen is left for one that asks for nothing
 * (the about page). The page clock runs that minute in a moment.
 */
export async function requestsAfterLeaving(browser, origin, app, apiOrigin, screens) {
  // The page clock belongs to a whole context: this one is apart, so no other figure runs on it.
  const context = await browser.newContext();
  await warmUp(context, origin, app);
  await context.clock.install();
  const result = {};
  for (const [name, path, readySelector] of screens) {
    const { page } = await newPage(context, { cpu: 1, watches: [['ready', readySelector]] });
    let count = 0;
    page.on('request', (request) => {
      if (request.url().startsWith(apiOrigin)) count++;
    });
    await page.goto(origin + path);
    await waitMark(page, 'ready');
    await page.waitForTimeout(1000);
    await watch(page, 'left', 'app-about');
    await page.evaluate(() => {
      history.pushState(null, '', '/tabs/about');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await waitMark(page, 'left');
    await page.waitForTimeout(1000);
    count = 0;
    await page.clock.runFor(POLL_WINDOW_MS);
    await page.waitForTimeout(1000);
    result[`after_${name}`] = count;
    await page.close();
  }
  await context.close();
  return result;
}

export { IDLE_WINDOW_MS, HEAP_ROUNDS };

/** Stores a signed-in session in the context's origin, the way the client keeps it. */
export async function storeSession(context, origin, session) {
  const page = await context.newPage();
  await page.goto(`${origin}/assets/i18n/fr.json`);
  await page.evaluate(
    (values) => {
      for (const [key, value] of Object.entries(values))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    {
      token: JSON.stringify(session.token),
      vemo_user_id: session.userData._id,
      vemo_user_data: JSON.stringify(session.userData),
    },
  );
  await page.close();
}

/**
 * One long list opened by a tap, at phone speed: tap to the first row shown, the longest task from
 * the tap until the list has settled, and the page's elements then.
 */
async function tapToList(context, origin, steps) {
  const { page } = await newPage(context, { watches: [['ready', steps.ready]] });
  await page.goto(origin + steps.start);
  await waitMark(page, 'ready');
  await page.waitForTimeout(SETTLE_MS);
  const figures = await tapAndSettle(page, steps);
  await page.close();
  return figures;
}

/** The tap of `tapToList` on a page that shows its start. */
export async function tapAndSettle(page, { tap, rows }) {
  await page.evaluate(() => {
    window.__longTasks = [];
    window.__longTaskStarts = [];
  });
  await watch(page, 'rows', rows);
  const tappedAt = await clickIn(page, tap);
  const shownAt = await waitMark(page, 'rows');
  await page.waitForTimeout(SETTLE_MS);
  const [tasks, starts] = await page.evaluate(() => [window.__longTasks, window.__longTaskStarts]);
  const longest = Math.max(0, ...tasks);
  return {
    tapToRows: shownAt - tappedAt,
    longestTask: longest,
    // When the longest task began, from the tap: tells which step of the opening it belongs to.
    longestTaskAt: tasks.length ? starts[tasks.indexOf(longest)] - tappedAt : NaN,
    // Every long task from the tap, as start+duration, for the record.
    longTasks: tasks
      .map((d, i) => `${Math.round(starts[i] - tappedAt)}+${Math.round(d)}`)
      .join(' '),
    elements: await countElements(page),
    rowsDrawn: await page.evaluate((s) => document.querySelectorAll(s).length, rows),
  };
}

/** The three lists, each as a screen to start from, what to tap there, and the rows it shows. */
export function listCases(lists) {
  return [
    [
      'followers',
      {
        start: `/tabs/profil/${lists.followedId}`,
        ready: 'app-profil .counter-followers',
        tap: 'app-profil .counter-followers',
        rows: 'ion-modal .follow-list .row-button',
      },
    ],
    [
      'tickets',
      {
        start: '/tabs/home',
        ready: APPS.client.homeReady,
        tap: 'ion-tab-button[data-tab="orders"]',
        rows: 'app-orders .ticket-card',
      },
    ],
    [
      'notifications',
      {
        start: '/tabs/home',
        ready: APPS.client.homeReady,
        tap: 'app-home .notif-button',
        rows: 'app-notifications .row',
      },
    ],
  ];
}

/** The follower sheet, the ticket list and the notifications of a signed-in user. */
export async function longLists(browser, origin, lists) {
  const context = await browser.newContext();
  const result = {};
  try {
    await storeSession(context, origin, lists.session);
    await warmUp(context, origin, APPS.client);
    const cases = listCases(lists);
    for (const [name, steps] of cases) {
      const figures = await tapToList(context, origin, steps);
      for (const [key, value] of Object.entries(figures)) result[`${name}_${key}`] = value;
    }
  } finally {
    await context.close();
  }
  return result;
}

/** Lighthouse's mobile network: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up. */
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/**
 * Home's first row on a first visit (empty HTTP cache) and on the visit after it, both at phone
 * speed on a phone's network, in a context of their own: what the cache keeps shows as time.
 */
export async function visits(browser, origin, app) {
  const context = await browser.newContext();
  try {
    const firstRowAt = async () => {
      const { page, cdp } = await newPage(context, { watches: [['home', app.homeReady]] });
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
      await page.goto(origin + app.home);
      const at = await waitMark(page, 'home');
      await page.waitForTimeout(SETTLE_MS);
      await page.close();
      return at;
    };
    const firstVisit = await firstRowAt();
    const secondVisit = await firstRowAt();
    return { firstVisit, secondVisit };
  } finally {
    await context.close();
  }
}
