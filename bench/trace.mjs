#!/usr/bin/env node
// Where home's main-thread time goes, at phone speed (4x CPU): a timeline trace and a JavaScript
// profile of four phases, home's load to its first row and 3 s on, home at rest for 10 s, the tap
// on a home card until its event page shows, and that page at rest for 10 s. Prints, per phase,
// the long tasks, the time by kind of work (script, style, layout, paint...) and the busiest
// functions, and writes the raw traces to bench/.out/trace-<phase>.json (and .cpuprofile) for the
// browser's performance panel.
// Usage (from the repository root, after a bench run or with --build):
//   [BENCH_SLOT=1] node bench/trace.mjs [--build] [--phases load,home,tap,opened] [--shot]
// --shot also saves what home shows to bench/.out/home.png.
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';

import {
  buildClient,
  flag,
  option,
  outDir as out,
  root,
  startStandin as startStandinOn,
} from './lib/setup.mjs';

const PHASES = new Set(option('phases', 'load,home,opened').split(','));
const CPU = 4;
// The last ports of the slot's ten, so a trace does not take the bench's own.
const SLOT = Number(process.env.BENCH_SLOT || 0);
const STANDIN_PORT = 5008 + SLOT * 10;
const CLIENT_PORT = 5009 + SLOT * 10;
const API = `http://127.0.0.1:${STANDIN_PORT}`;
const ORIGIN = `http://127.0.0.1:${CLIENT_PORT}`;
const BUILD_DIR = join(out, 'trace-client');

function build() {
  // Source maps, so the profile names the app's own files and functions.
  buildClient({
    standinPort: STANDIN_PORT,
    origin: ORIGIN,
    output: BUILD_DIR,
    sourceMap: true,
    stdio: 'inherit',
  });
}

const startStandin = () => startStandinOn(STANDIN_PORT, ORIGIN);

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink',
  'loading',
].join(',');

async function traced(cdp, action) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES.split(',') },
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.start');
  await action();
  const { profile } = await cdp.send('Profiler.stop');
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  return { events, profile };
}

/** The page's main thread: of the renderers' main threads, the one that ran scripts longest. */
function mainThread(events) {
  const mains = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const key = (e) => `${e.pid}:${e.tid}`;
  const script = new Map();
  for (const e of events)
    if (e.ph === 'X' && (e.name === 'FunctionCall' || e.name === 'v8.evaluateModule'))
      script.set(key(e), (script.get(key(e)) ?? 0) + e.dur);
  const best = mains.sort((a, b) => (script.get(key(b)) ?? 0) - (script.get(key(a)) ?? 0))[0];
  return events.filter((e) => best && key(e) === key(best) && e.ph === 'X');
}

/** Self time of each kind of work inside the tasks, and the tasks over 50 ms with what filled them. */
function summarise(events) {
  const main = mainThread(events).sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  const stack = [];
  const tasks = [];
  let busy = 0;
  for (const e of main) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    const parent = stack.at(-1);
    if (!parent) {
      if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') {
        busy += e.dur;
        if (e.dur > 50_000) tasks.push({ at: e.ts, dur: e.dur, inside: new Map() });
      }
    }
    if (parent) parent.childTime = (parent.childTime ?? 0) + e.dur;
    e.childTime = 0;
    stack.push(e);
  }
  const task = (ts) => tasks.find((t) => ts >= t.at && ts < t.at + t.dur);
  const label = (e) => {
    const d = e.args?.data ?? {};
    if (e.name === 'FunctionCall' || e.name === 'EvaluateScript' || e.name === 'TimerFire')
      return `${e.name} ${String(d.functionName || '')} ${String(d.url || '')
        .split('/')
        .pop()}`;
    if (e.name === 'EventDispatch') return `EventDispatch ${d.type}`;
    return e.name;
  };
  for (const e of main) {
    if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') continue;
    const own = e.dur - e.childTime;
    self.set(e.name, (self.get(e.name) ?? 0) + own);
    const t = task(e.ts);
    if (t) t.inside.set(label(e), (t.inside.get(label(e)) ?? 0) + own);
  }
  const first = main[0]?.ts ?? 0;
  return {
    busyMs: busy / 1000,
    selfMs: [...self].sort((a, b) => b[1] - a[1]).slice(0, 14),
    longTasks: tasks.map((t) => ({
      from: t.at,
      to: t.at + t.dur,
      atMs: Math.round((t.at - first) / 1000),
      ms: Math.round(t.dur / 1000),
      top: [...t.inside]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 6)
        .map(([k, v]) => `${k} ${Math.round(v / 1000)}`),
    })),
  };
}

/** Maps a profile frame of the build back to its source file, line and name. */
function sourceMapper() {
  const maps = new Map();
  const mapOf = (url) => {
    const file = url.split('/').pop();
    if (!maps.has(file)) {
      const path = join(BUILD_DIR, 'browser', `${file}.map`);
      maps.set(file, existsSync(path) ? new TraceMap(readFileSync(path, 'utf8')) : null);
    }
    return maps.get(file);
  };
  const cache = new Map();
  return (frame) => {
    const key = `${frame.url}:${frame.lineNumber}:${frame.columnNumber}:${frame.functionName}`;
    if (cache.has(key)) return cache.get(key);
    let found = {
      file: frame.url ? frame.url.split('/').pop() : '(native)',
      name: frame.functionName,
    };
    const map = frame.url ? mapOf(frame.url) : null;
    if (map) {
      const at = originalPositionFor(map, {
        line: frame.lineNumber + 1,
        column: Math.max(0, frame.columnNumber),
      });
      if (at.source)
        found = {
          file: at.source.replace(/^(\.\.\/)+/, '').replace(/^webpack:\/\/\//, ''),
          line: at.line,
          name: at.name || frame.functionName,
        };
    }
    found.label = `${found.name || '(anon)'} ${found.file}${found.line ? `:${found.line}` : ''}`;
    cache.set(key, found);
    return found;
  };
}

/** Where a source file belongs: the app's own folders, or the package it comes from. */
function area(file) {
  const pkg = /node_modules\/((@[^/]+\/)?[^/]+)/.exec(file);
  if (pkg) return pkg[1];
  const app = /src\/app\/([^/]+\/[^/]+)/.exec(file);
  return app ? app[1] : file;
}

/**
 * From the JavaScript profile, within [from, to) when given: self time by function, and time
 * inclusive of calls by source area (a package, or a folder of the app), each counted once per
 * sample.
 */
function hotFunctions(profile, mapper, from = -Infinity, to = Infinity, top = 18) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map();
  const inclusive = new Map();
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] ?? 0;
    const dt = profile.timeDeltas[i + 1] ?? 0;
    if (at < from || at >= to) return;
    const f = byId.get(id).callFrame;
    if (f.functionName === '(idle)' || f.functionName === '(program)') return;
    const own = mapper(f).label;
    self.set(own, (self.get(own) ?? 0) + dt);
    const seen = new Set();
    for (let n = id; n !== undefined; n = parent.get(n)) {
      const frame = byId.get(n).callFrame;
      if (!frame.url) continue;
      seen.add(area(mapper(frame).file));
    }
    for (const a of seen) inclusive.set(a, (inclusive.get(a) ?? 0) + dt);
  });
  const ms = ([k, v]) => `${(v / 1000).toFixed(1).padStart(7)} ms  ${k}`;
  return {
    functions: [...self]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(ms),
    areas: [...inclusive]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 14)
      .map(ms),
  };
}

function report(name, { events, profile }, mapper) {
  writeFileSync(join(out, `trace-${name}.json`), JSON.stringify({ traceEvents: events }));
  writeFileSync(join(out, `trace-${name}.cpuprofile`), JSON.stringify(profile));
  const s = summarise(events);
  const hot = hotFunctions(profile, mapper);
  console.log(`\n=== ${name}: main thread busy ${s.busyMs.toFixed(0)} ms`);
  console.log('self time by kind:');
  for (const [k, v] of s.selfMs) console.log(`${(v / 1000).toFixed(1).padStart(8)} ms  ${k}`);
  console.log(`tasks over 50 ms: ${s.longTasks.length}`);
  for (const t of s.longTasks) {
    console.log(`  @${t.atMs} ms ${t.ms} ms: ${t.top.join(' | ')}`);
    const inTask = hotFunctions(profile, mapper, t.from, t.to, 5);
    console.log(
      `      script by area: ${inTask.areas
        .slice(0, 6)
        .map((l) => l.trim())
        .join(' | ')}`,
    );
    console.log(`      functions: ${inTask.functions.map((l) => l.trim()).join(' | ')}`);
  }
  console.log('script time by area (inclusive):');
  for (const line of hot.areas) console.log(`  ${line}`);
  console.log('busiest functions (JS self time):');
  for (const line of hot.functions) console.log(`  ${line}`);
}

// A function, not a string: the start page's content policy refuses evaluated strings.
const shown = (selector) =>
  [...document.querySelectorAll(selector)].some(
    (el) => !el.closest('.ion-page-hidden') && el.getBoundingClientRect().width > 0,
  );
const HOME_READY = 'app-home .category-row app-card';

async function main() {
  mkdirSync(out, { recursive: true });
  if (flag('build') || !existsSync(BUILD_DIR)) build();
  const [{ chromium }, data, { serveBuild }] = await Promise.all([
    import('playwright-core'),
    import('./lib/data.mjs'),
    import('./lib/serve.mjs'),
  ]);
  const server = await serveBuild(join(BUILD_DIR, 'browser'), CLIENT_PORT);
  const standin = await startStandin();
  const executablePath =
    process.env.CHROMIUM_PATH || execSync('which chromium', { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  try {
    const ids = await data.seedData(API);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // First visit: the reference lists get stored, as a returning user has them.
    const warm = await context.newPage();
    await warm.goto(`${ORIGIN}/tabs/home`);
    await warm.waitForFunction(shown, HOME_READY, {
      timeout: 90_000,
    });
    await warm.close();

    const mapper = sourceMapper();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    const load = async () => {
      await page.goto(`${ORIGIN}/tabs/home`);
      await page.waitForFunction(shown, HOME_READY, {
        timeout: 60_000,
        polling: 100,
      });
      await page.waitForTimeout(3000);
    };
    if (PHASES.has('load')) report('load', await traced(cdp, load), mapper);
    else await load();
    if (flag('shot')) await page.screenshot({ path: join(out, 'home.png') });
    console.log(
      'home:',
      await page.evaluate(() => ({
        elements: document.querySelectorAll('*').length,
        cards: document.querySelectorAll('app-home app-card').length,
        rowsBuilt: document.querySelectorAll('app-home .category-row .app-carousel').length,
        images: document.querySelectorAll('app-home img').length,
      })),
    );
    if (PHASES.has('home'))
      report('home', await traced(cdp, () => page.waitForTimeout(10_000)), mapper);
    if (PHASES.has('tap') || PHASES.has('opened')) {
      const tap = async () => {
        const at = await page.evaluate(() => {
          const card = [...document.querySelectorAll('app-home .category-row app-card')].find(
            (el) => el.getBoundingClientRect().width > 0,
          );
          const clicked = performance.now();
          card.click();
          return clicked;
        });
        await page.waitForFunction(shown, 'app-items .event-title', {
          timeout: 60_000,
          polling: 'raf',
        });
        console.log(
          `tap to page shown: ${Math.round((await page.evaluate(() => performance.now())) - at)} ms`,
        );
        await page.waitForTimeout(500);
      };
      if (PHASES.has('tap')) report('tap', await traced(cdp, tap), mapper);
      else await tap();
      await page.waitForTimeout(3000);
      if (PHASES.has('opened'))
        report('opened', await traced(cdp, () => page.waitForTimeout(10_000)), mapper);
    }
    console.log(`\nevent ${ids.anEvent}; traces in bench/.out/trace-*.json`);
  } finally {
    await browser.close();
    standin.kill('SIGTERM');
    server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
