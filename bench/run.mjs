#!/usr/bin/env node
// The benchmark: the web client beside a bare Ionic tabs starter, same machine, same run, runs
// alternating, medians. Usage (from the repository root):
//   [BENCH_SLOT=1] npm run bench [-- --runs 5] [--no-build]
//     [--skip lighthouse,home,visits,heap,carousel,event,polls,lists,list,small]
// Installs its own tools into bench/node_modules on the first run. Writes bench/.out/bench-<time>.md
// and .json, so two runs can be compared.
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  benchDir,
  buildClient,
  flag,
  option,
  outDir as out,
  root,
  startStandin as startStandinOn,
} from './lib/setup.mjs';

const RUNS = Number(option('runs', 5));
const SKIP = new Set(option('skip', '').split(',').filter(Boolean));
const BUILD = !flag('no-build');

// Ports of the bench's own servers, from 5000 on, ten per BENCH_SLOT: above every port of the
// browser tests' slots (their stand-ins reach about 4,760 at E2E_SLOT 30), so two checkouts can
// run the bench side by side, and beside the browser tests.
const SLOT = Number(process.env.BENCH_SLOT || 0);
// Browsers and Node's fetch refuse a few ports outright (3659 among them): step over those.
const REFUSED_PORTS = new Set([3659, 4045, 5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668, 6669]);
const usable = (port) => (REFUSED_PORTS.has(port) ? port + 5 : port);
const STANDIN_PORT = usable(5000 + SLOT * 10);
const CLIENT_PORT = usable(5001 + SLOT * 10);
const STARTER_PORT = usable(5002 + SLOT * 10);
const API = `http://127.0.0.1:${STANDIN_PORT}`;
const ORIGINS = {
  client: `http://127.0.0.1:${CLIENT_PORT}`,
  starter: `http://127.0.0.1:${STARTER_PORT}`,
};

function log(line) {
  console.log(`[bench ${new Date().toISOString().slice(11, 19)}] ${line}`);
}

function installTools() {
  if (existsSync(join(benchDir, 'node_modules', 'lighthouse'))) return;
  log('installing the bench tools into bench/node_modules');
  try {
    execSync('npm ci --no-audit --no-fund', { cwd: benchDir, stdio: 'inherit' });
  } catch {
    // A tool that asks for another package's "latest" falls out of the lock when that moves on.
    log('the lock file no longer matches the registry: installing from package.json');
    execSync('npm install --no-audit --no-fund', { cwd: benchDir, stdio: 'inherit' });
  }
}

/** Raw initial size and file count, read from the build's own summary. */
function initialFigures(output) {
  const plain = output.replace(/\x1b\[[0-9;]*m/g, '');
  const section = plain.split('Lazy chunk files')[0];
  const files = section.split('\n').filter((l) => /^\S+\.(js|css)\s+\|/.test(l)).length;
  const total = /Initial total\s*\|\s*([\d.]+)\s*(kB|MB)/.exec(section);
  const kb = total ? Number(total[1]) * (total[2] === 'MB' ? 1000 : 1) : NaN;
  return {
    initialKb: kb,
    initialFiles: files,
    budgetWarning: /exceeded maximum budget/.test(plain),
  };
}

function build() {
  const figures = {};
  log('building the web client');
  const client = buildClient({
    standinPort: STANDIN_PORT,
    origin: ORIGINS.client,
    output: join(out, 'client'),
  });
  figures.client = initialFigures(client);
  log('building the starter');
  const starter = execSync(
    `node ${join(root, 'node_modules/@angular/cli/bin/ng.js')} build --output-path ${join(out, 'starter')} 2>&1`,
    {
      cwd: join(benchDir, 'starter'),
      // The starter as `ng new` builds it.
      env: {
        ...process.env,
        FORCE_COLOR: '0',
        NG_CLI_ANALYTICS: 'false',
        NG_BUILD_OPTIMIZE_CHUNKS: '0',
      },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  figures.starter = initialFigures(starter);
  writeFileSync(join(out, 'build-figures.json'), JSON.stringify(figures, null, 2));
  return figures;
}

const startStandin = () => startStandinOn(STANDIN_PORT, ORIGINS.client);

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`which ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // next
    }
  }
  throw new Error('No Chromium: install it or set CHROMIUM_PATH');
}

// No request leaves the machine: every host but the loopback resolves to nothing.
const CHROME_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-domain-reliability',
  '--disable-client-side-phishing-detection',
  '--disable-quic',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

function median(values) {
  const list = values
    .filter((v) => typeof v === 'number' && Number.isFinite(v))
    .sort((a, b) => a - b);
  if (!list.length) return NaN;
  const mid = Math.floor(list.length / 2);
  return list.length % 2 ? list[mid] : (list[mid - 1] + list[mid]) / 2;
}

async function oneRun(tools, appName, ids, run) {
  const { chromeLauncher, chromium, measure } = tools;
  const app = measure.APPS[appName];
  const origin = ORIGINS[appName];
  // A fresh profile for every run: nothing stored or cached carries over.
  const profile = join(out, 'profiles', `${appName}-${run}`);
  rmSync(profile, { recursive: true, force: true });
  mkdirSync(profile, { recursive: true });
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: CHROME_FLAGS,
    userDataDir: profile,
  });
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  const context = browser.contexts()[0];
  const figures = {};
  const step = async (name, action) => {
    if (SKIP.has(name)) return;
    try {
      Object.assign(figures, await action());
    } catch (error) {
      log(`${appName} run ${run}: ${name} failed: ${error.message.split('\n')[0]}`);
    }
  };
  try {
    await measure.warmUp(context, origin, app);
    await step('lighthouse', async () => {
      await measure.clearCache(context);
      return measure.lighthouseHome(chrome.port, origin + app.home);
    });
    await step('home', () => measure.homeFigures(context, origin, app));
    await step('visits', () => measure.visits(browser, origin, app));
    await step('heap', () => measure.heapRounds(context, origin, app));
    if (appName === 'starter')
      await step('carousel', () => tools.carousel.carouselFigures(context, measure.PHONE_CPU));
    if (appName === 'client') {
      await step('event', async () => {
        const direct = await measure.eventDirect(context, origin, ids.anEvent);
        return direct;
      });
      await step('polls', () =>
        measure.requestsAfterLeaving(browser, origin, app, API, [
          ['home', '/tabs/home', app.homeReady],
          ['event', `/tabs/raziva/${ids.anEvent}`, app.openedReady],
          ['category', `/tabs/category/${ids.longCategory}`, 'app-category app-card-second'],
          ['categories', '/tabs/categories', 'app-categories ion-content'],
        ]),
      );
      await step('lists', () => measure.longLists(browser, origin, ids.lists));
      await step('list', () =>
        measure.categoryScroll(context, origin, ids.longCategory, tools.data.LONG_CATEGORY_SIZE),
      );
      await step('small', async () => {
        await tools.data.seedData(API, { small: true });
        try {
          const { page } = await measure.newPage(context, { watches: [['home', app.homeReady]] });
          await page.goto(origin + app.home);
          await page.waitForFunction(() => window.__benchMarks.home !== undefined, null, {
            timeout: 60_000,
          });
          const firstRowSmall = await page.evaluate(() => window.__benchMarks.home);
          await page.close();
          return { firstRowSmall };
        } finally {
          await tools.data.seedData(API);
        }
      });
    }
  } finally {
    await browser.close().catch(() => {});
    await chrome.kill();
  }
  return figures;
}

const ROWS = [
  ['Lighthouse mobile score', 'lhScore', (v) => v.toFixed(2)],
  ['first contentful paint', 'fcp', seconds],
  ['largest contentful paint', 'lcp', seconds],
  ['total blocking time', 'tbt', ms],
  ['cumulative layout shift', 'cls', (v) => v.toFixed(3)],
  ['main-thread work', 'mainThread', seconds],
  ['requests', 'requests', (v) => String(Math.round(v))],
  ['bytes', 'bytes', kb],
  ['JS loaded for home (transfer)', 'jsTransfer', kb],
  ['JS files loaded for home', 'jsFiles', (v) => String(Math.round(v))],
  ['start chain depth (requests)', 'chainDepth', (v) => String(Math.round(v))],
  ['main thread busy, home idle, per 10 s', 'idleHome', ms],
  ['main thread busy, page opened from home idle, per 10 s', 'idleOpened', ms],
  ['navigation to first event row (starter: first tab)', 'firstRow', seconds],
  ['open from home: click to page shown', 'openFromHome', ms],
  ['event page opened directly', 'eventDirect', seconds],
  ['home first row, 11 x 5 events', 'firstRowSmall', seconds],
  ['home first row, first visit (empty cache, slow 4G)', 'firstVisit', seconds],
  ['home first row, second visit (slow 4G)', 'secondVisit', seconds],
  ['1,000 followers: tap to rows', 'followers_tapToRows', ms],
  ['1,000 followers: longest task', 'followers_longestTask', ms],
  ['1,000 followers: elements in the page', 'followers_elements', count],
  ['1,000 followers: rows drawn', 'followers_rowsDrawn', count],
  ['200 tickets: tap to rows', 'tickets_tapToRows', ms],
  ['200 tickets: longest task', 'tickets_longestTask', ms],
  ['200 tickets: elements in the page', 'tickets_elements', count],
  ['200 tickets: rows drawn', 'tickets_rowsDrawn', count],
  ['500 notifications: tap to rows', 'notifications_tapToRows', ms],
  ['500 notifications: longest task', 'notifications_longestTask', ms],
  ['500 notifications: elements in the page', 'notifications_elements', count],
  ['500 notifications: rows drawn', 'notifications_rowsDrawn', count],
  ['JS heap after round 1', 'heap1', mb],
  ['JS heap after round 5', 'heap5', mb],
  ['JS heap after round 50', 'heap50', mb],
  ['JS heap without compiled code, after round 5', 'heapObjects5', mb],
  ['JS heap without compiled code, after round 50', 'heapObjects50', mb],
  ['category of 2,000: events appended', 'listLoaded', (v) => String(Math.round(v))],
  ['category of 2,000: longest task', 'listLongestTask', ms],
  ['category of 2,000: pages with a task over 50 ms', 'listPagesOver50', (v) => String(v)],
  ['category of 2,000: worst task, first 10 pages', 'listWorstFirst10', ms],
  ['category of 2,000: worst task, last 10 pages', 'listWorstLast10', ms],
  [
    'category of 2,000: elements after first page',
    'listElementsFirst',
    (v) => String(Math.round(v)),
  ],
  ['category of 2,000: elements at the end', 'listElementsEnd', (v) => String(Math.round(v))],
  ['category of 2,000: seconds to scroll through', 'listSeconds', (v) => v.toFixed(0)],
  ['requests in the minute after home is left', 'after_home', (v) => String(v)],
  ['requests in the minute after an event page is left', 'after_event', (v) => String(v)],
  ['requests in the minute after a category list is left', 'after_category', (v) => String(v)],
  [
    'requests in the minute after the categories grid is left',
    'after_categories',
    (v) => String(v),
  ],
];

function count(v) {
  return String(Math.round(v));
}
function seconds(v) {
  return `${(v / 1000).toFixed(2)} s`;
}
function ms(v) {
  return `${Math.round(v)} ms`;
}
function kb(v) {
  return `${(v / 1000).toFixed(0)} kB`;
}
function mb(v) {
  return `${(v / 1e6).toFixed(1)} MB`;
}

function table(results, builds) {
  const lines = [
    `| ${RUNS} runs, medians, /tabs/home at 390 x 844 | bare starter | this client | ratio |`,
    '|---|---|---|---|',
  ];
  // The median, and with several runs the range in brackets.
  const cell = (values, format) => {
    const list = values.filter((v) => typeof v === 'number' && Number.isFinite(v));
    if (!list.length) return '-';
    const mid = format(median(list));
    if (list.length < 2) return mid;
    return `${mid} (${format(Math.min(...list))} to ${format(Math.max(...list))})`;
  };
  for (const [label, key, format] of ROWS) {
    const starter = results.starter.map((r) => r[key]);
    const client = results.client.map((r) => r[key]);
    const s = median(starter);
    const c = median(client);
    if (!Number.isFinite(s) && !Number.isFinite(c)) continue;
    const ratio = Number.isFinite(s) && Number.isFinite(c) && s !== 0 ? (c / s).toFixed(2) : '';
    lines.push(`| ${label} | ${cell(starter, format)} | ${cell(client, format)} | ${ratio} |`);
  }
  if (builds) {
    const { starter, client } = builds;
    lines.push(
      `| initial bundle (raw) | ${starter.initialKb} kB | ${client.initialKb} kB${client.budgetWarning ? ' (over its warning budget)' : ''} | ${(client.initialKb / starter.initialKb).toFixed(2)} |`,
      `| initial files | ${starter.initialFiles} | ${client.initialFiles} | ${(client.initialFiles / starter.initialFiles).toFixed(2)} |`,
    );
  }
  const isolated = (key) => median(results.starter.map((r) => r[key]));
  if (Number.isFinite(isolated('carousel_swiper_build'))) {
    lines.push(
      '',
      '| carousel alone: 11 rows x 10 slides, 4x CPU | Swiper element | scroll snapping | ratio |',
      '|---|---|---|---|',
    );
    for (const [label, suffix] of [
      ['building the rows, to the next frame', 'build'],
      ['longest task', 'longest'],
      ['main thread busy per 10 s, autoplay on', 'idle'],
    ]) {
      const swiper = isolated(`carousel_swiper_${suffix}`);
      const snap = isolated(`carousel_snap_${suffix}`);
      lines.push(`| ${label} | ${ms(swiper)} | ${ms(snap)} | ${(snap / swiper).toFixed(2)} |`);
    }
  }
  return lines.join('\n');
}

async function main() {
  mkdirSync(out, { recursive: true });
  installTools();
  const builds = BUILD
    ? build()
    : existsSync(join(out, 'build-figures.json'))
      ? JSON.parse(readFileSync(join(out, 'build-figures.json'), 'utf8'))
      : null;
  const [chromeLauncher, { chromium }, measure, data, { serveBuild }, carousel] = await Promise.all(
    [
      import('chrome-launcher'),
      import('playwright-core'),
      import('./lib/measure.mjs'),
      import('./lib/data.mjs'),
      import('./lib/serve.mjs'),
      import('./lib/carousel.mjs'),
    ],
  );
  const tools = { chromeLauncher, chromium, measure, data, carousel };
  const servers = [
    await serveBuild(join(out, 'client', 'browser'), CLIENT_PORT),
    await serveBuild(join(out, 'starter', 'browser'), STARTER_PORT),
  ];
  const standin = await startStandin();
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      standin.kill('SIGTERM');
      process.exit(130);
    });
  }
  const results = { starter: [], client: [] };
  try {
    const ids = await data.seedData(API);
    ids.lists = await data.seedLists(API, ids.someEvents);
    log(`data: ${ids.categories} categories, one of ${data.LONG_CATEGORY_SIZE} events`);
    for (let run = 1; run <= RUNS; run++) {
      // Alternate which app goes first, so a slow minute of the machine hits both alike.
      const order = run % 2 ? ['starter', 'client'] : ['client', 'starter'];
      for (const name of order) {
        log(`run ${run}/${RUNS}: ${name}`);
        results[name].push(await oneRun(tools, name, ids, run));
      }
    }
  } finally {
    standin.kill('SIGTERM');
    for (const server of servers) server.close();
  }
  const stamp = new Date().toISOString().replace(/[:.]/g, '-').slice(0, 19);
  const text = table(results, builds);
  writeFileSync(
    join(out, `bench-${stamp}.json`),
    JSON.stringify({ runs: RUNS, builds, results }, null, 2),
  );
  writeFileSync(join(out, `bench-${stamp}.md`), `${text}\n`);
  console.log(`\n${text}\n`);
  const earlier = readdirSync(out)
    .filter((f) => /^bench-.*\.md$/.test(f))
    .sort();
  log(`written to bench/.out/bench-${stamp}.md (${earlier.length} tables there to compare)`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
