#!/usr/bin/env node
// What the long tasks of the long lists are made of: each list opened by a tap (and the category
// of 2,000 scrolled through) at phone speed under a Chrome trace, then every task over 50 ms split
// into what the main thread did (script, style, layout, paint, collection...) and the script time
// into the sources it ran, read back through the build's source maps.
// Usage (from the repository root):
//   [BENCH_SLOT=1] node bench/profile.mjs [--no-build] [--cases followers,tickets,notifications,category]
//     [--keep] (writes each trace to bench/.out/profile/<case>.json, to open in DevTools)
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { createRequire } from 'node:module';

import {
  buildClient,
  flag,
  option,
  outDir,
  root,
  startStandin as startStandinOn,
} from './lib/setup.mjs';

const out = join(outDir, 'profile');
const build = join(out, 'client');

const CASES = option('cases', 'followers,tickets,notifications,category').split(',');
const KEEP = flag('keep');
const LONG = 50;

// The bench's own ports, shifted by five so the two can run at once on one slot.
const SLOT = Number(process.env.BENCH_SLOT || 0);
const STANDIN_PORT = 5005 + SLOT * 10;
const CLIENT_PORT = 5006 + SLOT * 10;
const API = `http://127.0.0.1:${STANDIN_PORT}`;
const ORIGIN = `http://127.0.0.1:${CLIENT_PORT}`;

const log = (line) => console.log(`[profile ${new Date().toISOString().slice(11, 19)}] ${line}`);

function buildProfiled() {
  log('building the web client with source maps');
  buildClient({
    standinPort: STANDIN_PORT,
    origin: ORIGIN,
    output: build,
    sourceMap: true,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

const startStandin = () => startStandinOn(STANDIN_PORT, ORIGIN);

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'];
const TRACE_CATEGORIES = [
  ...CATEGORIES,
  'v8',
  'v8.execute',
  'blink',
  'blink.user_timing',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
  'disabled-by-default-devtools.timeline.frame',
  ...(process.env.INVALIDATIONS
    ? ['disabled-by-default-devtools.timeline.invalidationTracking']
    : []),
];

async function traced(cdp, action) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    // --light: the timeline alone, without the sampler's overhead, for true task lengths.
    traceConfig: {
      includedCategories: flag('light')
        ? TRACE_CATEGORIES.filter((c) => !c.includes('cpu_profiler'))
        : TRACE_CATEGORIES,
    },
  });
  let result;
  try {
    result = await action();
  } finally {
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
  }
  return { events, result };
}

/** The renderer's main thread that worked the most. */
function mainThread(events) {
  const names = new Map();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      names.set(`${e.pid}:${e.tid}`, 0);
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.name === 'RunTask' && names.has(key)) names.set(key, names.get(key) + (e.dur ?? 0));
  }
  return [...names].sort((a, b) => b[1] - a[1])[0]?.[0];
}

/** Complete events of one thread, as [start, end, name], B/E pairs joined. */
function slices(events, key) {
  const list = [];
  const open = [];
  for (const e of events) {
    if (`${e.pid}:${e.tid}` !== key) continue;
    if (e.ph === 'X' && e.dur !== undefined) list.push([e.ts, e.ts + e.dur, e.name, e.args]);
    else if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const b = open.pop();
      if (b) list.push([b.ts, e.ts, b.name, b.args]);
    }
  }
  return list.sort((a, b) => a[0] - b[0] || b[1] - a[1]);
}

/** Self time by event name inside [start, end], nesting by containment. */
function selfTimes(list, start, end) {
  const inside = list.filter(([s, e]) => s >= start && e <= end);
  const self = new Map();
  const stack = [];
  const add = (name, t) => self.set(name, (self.get(name) ?? 0) + t);
  for (const slice of inside) {
    while (stack.length && stack.at(-1)[1] <= slice[0]) stack.pop();
    const parent = stack.at(-1);
    add(slice[2], slice[1] - slice[0]);
    if (parent) add(parent[2], -(slice[1] - slice[0]));
    stack.push(slice);
  }
  return self;
}

/** The outermost script entries of a task that take a millisecond or more: what the task ran. */
const ENTRY =
  /^(FunctionCall|FireAnimationFrame|EventDispatch|TimerFire|XHRLoad|XHRReadyStateChange|RunMicrotasks|FireIdleCallback|IntersectionObserverController::computeIntersections|LocalFrameView::performLayout|Document::recalcStyle|Paint|PaintArtifactCompositor::Update)$/;
function entries(list, start, end) {
  const kids = [];
  let until = start;
  for (const [s, e, n, a] of list) {
    if (s < start || e > end || s < until || !ENTRY.test(n)) continue;
    until = e;
    if (e - s < 2000) continue;
    const d = a?.data ?? {};
    const what = d.type || d.functionName || '';
    kids.push(`${n}${what ? `(${what})` : ''} ${((e - s) / 1000).toFixed(0)}`);
  }
  return kids.slice(0, 12).join(', ');
}

const GROUPS = [
  [
    'script',
    /^(FunctionCall|EvaluateScript|TimerFire|EventDispatch|FireAnimationFrame|RunMicrotasks|V8\.Execute|v8\.callFunction|v8\.run|FireIdleCallback|XHRReadyStateChange|IntersectionObserver.*|V8\.Run.*|V8\.Callback|ResizeObserver.*|HandlePostMessage|v8\.evaluateModule)$/,
  ],
  ['compile', /compile|Compile|parse|Parse(?!HTML)|V8\.Deserialize|CacheScript/],
  ['GC', /GC|Scavenge|MajorGC|MinorGC|V8\.GC/],
  ['style', /UpdateLayoutTree|RecalcStyle|ScheduleStyleRecalculation|ParseAuthorStyleSheet/],
  ['layout', /^Layout$|UpdateLayout|InvalidateLayout/],
  ['paint, composite', /Paint|Layerize|UpdateLayer|Composite|Commit|Raster|PrePaint|HitTest/],
  ['images', /Decode|Image/],
  ['html', /ParseHTML/],
];
const groupOf = (name) => GROUPS.find(([, re]) => re.test(name))?.[0] ?? 'other';

/** The CPU samples of the thread: [time, nodeId] with the node table. */
function cpuSamples(events, key) {
  const [pid, tid] = key.split(':').map(Number);
  const nodes = new Map();
  const samples = [];
  const profiles = new Map();
  for (const e of events) {
    if (e.name === 'Profile' && e.pid === pid)
      profiles.set(e.id, { t: e.args.data.startTime, tid: e.tid });
  }
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.pid !== pid) continue;
    const profile = profiles.get(e.id);
    if (!profile) continue;
    if (profile.tid !== tid && e.tid !== tid) continue;
    const data = e.args.data;
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(`${e.id}:${node.id}`, node);
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < ids.length; i++) {
      profile.t += deltas[i] ?? 0;
      samples.push([profile.t, `${e.id}:${ids[i]}`]);
    }
  }
  samples.sort((a, b) => a[0] - b[0]);
  return { nodes, samples };
}

/** Where a script position comes from: `package` or the app's file, and the function's name. */
function sourceMapper() {
  const require = createRequire(import.meta.url);
  const { SourceMapConsumer } = require(join(root, 'node_modules/source-map-js'));
  const maps = new Map();
  const consumer = (url) => {
    const file = basename(new URL(url).pathname);
    if (!maps.has(file)) {
      const path = join(build, 'browser', `${file}.map`);
      maps.set(
        file,
        existsSync(path) ? new SourceMapConsumer(JSON.parse(readFileSync(path, 'utf8'))) : null,
      );
    }
    return maps.get(file);
  };
  return (frame) => {
    if (!frame.url || !frame.url.startsWith(ORIGIN))
      return {
        source: frame.url ? 'other script' : `(${frame.functionName || 'native'})`,
        name: frame.functionName,
      };
    const map = consumer(frame.url);
    if (!map) return { source: basename(frame.url), name: frame.functionName };
    const pos = map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
    const src = pos.source ?? '?';
    const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(src)?.[1];
    const file = pkg ? `${pkg}/${src.split(`${pkg}/`).pop()}` : src.replace(/^.*?src\//, 'src/');
    return {
      source: pkg ?? 'app',
      name: `${pos.name ?? frame.functionName ?? '?'} (${file}:${pos.line})`,
    };
  };
}

/** The task's samples as a call tree, each frame with its total time; small branches cut. */
function tree(nodes, samples, map, start, end) {
  const rootNode = { t: 0, kids: new Map() };
  let previous = null;
  const names = new Map();
  // The framework's own frames are folded away: what is left is the app, the screen kit and
  // the browser's built-ins, each under the nearest of them that called it.
  const label = (node) => {
    if (!names.has(node)) {
      const { source, name } = map(node.callFrame);
      const folded = /^(@angular|rxjs|tslib)/.test(source);
      names.set(node, folded ? null : name || node.callFrame.functionName || '(anonymous)');
    }
    return names.get(node);
  };
  for (const [t, id] of samples) {
    const span = previous === null ? 0 : Math.min(t - previous, 5000);
    previous = t;
    if (t < start || t > end) continue;
    const chain = [];
    const profile = id.split(':')[0];
    for (let node = nodes.get(id); node; node = nodes.get(`${profile}:${node.parent}`))
      chain.unshift(node);
    let at = rootNode;
    for (const node of chain) {
      const name = label(node);
      if (name === '(root)' || name === null) continue;
      if (!at.kids.has(name)) at.kids.set(name, { t: 0, kids: new Map() });
      at = at.kids.get(name);
      at.t += span;
    }
  }
  const total = end - start;
  const lines = [];
  const walk = (node, depth) => {
    const kids = [...node.kids].sort((a, b) => b[1].t - a[1].t);
    for (const [name, kid] of kids) {
      if (kid.t < total * (Number(process.env.TREE_CUT) || 0.03) || depth > 40) continue;
      // A frame with one big child adds nothing: fold it into one line.
      lines.push(`    ${'  '.repeat(Math.min(depth, 20))}${(kid.t / 1000).toFixed(0)} ${name}`);
      walk(kid, depth + 1);
    }
  };
  walk(rootNode, 0);
  return lines.join('\n');
}

function top(map, n, total) {
  return [...map]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(
      ([k, v]) =>
        `    ${(v / 1000).toFixed(1).padStart(7)} ms ${total ? `${((100 * v) / total).toFixed(0).padStart(3)}%` : ''}  ${k}`,
    )
    .join('\n');
}

function summarise(name, events) {
  const key = mainThread(events);
  if (!key) return `${name}: no renderer thread in the trace`;
  const list = slices(events, key);
  // The task that starts the sampler is the trace's own.
  const profilerStart = list.filter(([, , n]) => n === 'CpuProfiler::StartProfiling');
  const tasks = list.filter(
    ([s, e, n]) =>
      n === 'RunTask' &&
      e - s >= LONG * 1000 &&
      !profilerStart.some(([ps, pe]) => ps >= s && pe <= e),
  );
  const { nodes, samples } = cpuSamples(events, key);
  const map = sourceMapper();
  const lines = [`## ${name}: ${tasks.length} tasks over ${LONG} ms`];
  const frames = selfTimes(list, list[0]?.[0] ?? 0, Infinity);
  lines.push(
    `  whole trace: ${['Paint', 'LocalFrameView::performLayout', 'Document::recalcStyle', 'FunctionCall', 'PaintArtifactCompositor::Update'].map((n) => `${n} ${((frames.get(n) ?? 0) / 1000).toFixed(0)} ms`).join(', ')}`,
  );
  const all = {
    groups: new Map(),
    names: new Map(),
    sources: new Map(),
    functions: new Map(),
    total: 0,
  };
  const describe = (start, end, into) => {
    for (const [n, t] of selfTimes(list, start, end)) {
      if (n === 'RunTask' || n === 'ThreadControllerImpl::RunTask') {
        into.groups.set('task itself', (into.groups.get('task itself') ?? 0) + t);
        continue;
      }
      into.groups.set(groupOf(n), (into.groups.get(groupOf(n)) ?? 0) + t);
      into.names.set(n, (into.names.get(n) ?? 0) + t);
    }
    let previous = null;
    for (const [t, id] of samples) {
      if (t < start || t > end) {
        previous = t;
        continue;
      }
      const node = nodes.get(id);
      const span = previous === null ? 0 : Math.min(t - previous, 5000);
      previous = t;
      if (!node) continue;
      const frame = node.callFrame;
      if (frame.functionName === '(idle)' || frame.functionName === '(program)') continue;
      let { source, name: fn } = map(frame);
      // A built-in (layout read, DOM call) is named with the script that called it.
      if (!frame.url && frame.functionName && !frame.functionName.startsWith('(')) {
        let parent = nodes.get(`${id.split(':')[0]}:${node.parent}`);
        while (parent && !parent.callFrame.url)
          parent = nodes.get(`${id.split(':')[0]}:${parent.parent}`);
        if (parent) {
          const caller = map(parent.callFrame);
          source = `${fn} from ${caller.source}`;
          fn = `${fn} <- ${caller.name}`;
        }
      }
      into.sources.set(source, (into.sources.get(source) ?? 0) + span);
      into.functions.set(fn, (into.functions.get(fn) ?? 0) + span);
    }
  };
  for (const [start, end] of tasks) {
    const one = { groups: new Map(), names: new Map(), sources: new Map(), functions: new Map() };
    describe(start, end, one);
    describe(start, end, all);
    all.total += end - start;
    lines.push(
      `- task of ${((end - start) / 1000).toFixed(0)} ms at +${((start - tasks[0][0]) / 1000).toFixed(0)} ms: ` +
        [...one.groups]
          .sort((a, b) => b[1] - a[1])
          .map(([g, t]) => `${g} ${(t / 1000).toFixed(0)}`)
          .join(', '),
      `    opened by: ${entries(list, start, end)}`,
      top(one.names, 6),
      top(one.functions, 8),
      ...(process.env.TREES ? [tree(nodes, samples, map, start, end)] : []),
    );
  }
  const worst = [...tasks].sort((a, b) => b[1] - b[0] - (a[1] - a[0]))[0];
  if (worst)
    lines.push(`  the longest task top-down:`, tree(nodes, samples, map, worst[0], worst[1]));
  if (tasks.length) {
    lines.push(
      `  all long tasks, ${(all.total / 1000).toFixed(0)} ms: by kind`,
      top(all.groups, 10, all.total),
    );
    lines.push('  by trace event', top(all.names, 14, all.total));
    lines.push('  script by source (CPU samples)', top(all.sources, 10));
    lines.push('  script by function (self)', top(all.functions, 25));
  }
  return lines.join('\n');
}

async function main() {
  mkdirSync(out, { recursive: true });
  // --read NAME: the summary of a trace kept by an earlier --keep.
  if (option('read')) {
    for (const name of option('read').split(','))
      console.log(
        summarise(name, JSON.parse(readFileSync(join(out, `${name}.json`), 'utf8')).traceEvents),
      );
    return;
  }
  if (!flag('no-build')) buildProfiled();
  const [chromeLauncher, { chromium }, measure, data, { serveBuild }] = await Promise.all([
    import('chrome-launcher'),
    import('playwright-core'),
    import('./lib/measure.mjs'),
    import('./lib/data.mjs'),
    import('./lib/serve.mjs'),
  ]);
  const server = await serveBuild(join(build, 'browser'), CLIENT_PORT);
  const standin = await startStandin();
  const profile = join(out, 'chrome-profile');
  rmSync(profile, { recursive: true, force: true });
  mkdirSync(profile, { recursive: true });
  const chromePath =
    process.env.CHROMIUM_PATH || execSync('which chromium', { encoding: 'utf8' }).trim();
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
    userDataDir: profile,
  });
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  const reports = [];
  try {
    const ids = await data.seedData(API);
    const lists = await data.seedLists(API, ids.someEvents);
    const context = await browser.newContext();
    await measure.storeSession(context, ORIGIN, lists.session);
    await measure.warmUp(context, ORIGIN, measure.APPS.client);
    const cases = Object.fromEntries(measure.listCases(lists));
    for (const name of CASES) {
      log(name);
      const steps = cases[name];
      const { page, cdp } = await measure.newPage(context, {
        watches: steps ? [['ready', steps.ready]] : [],
      });
      // EXTRA_CSS: a rule to try before it goes into the code, e.g. on the content's scroller.
      if (process.env.EXTRA_CSS)
        await page.addInitScript(
          `document.addEventListener('DOMContentLoaded', () => { const s = document.createElement('style'); s.textContent = ${JSON.stringify(process.env.EXTRA_CSS)}; document.head.append(s); });`,
        );
      let events;
      if (name === 'category') {
        ({ events } = await traced(cdp, () =>
          measure.scrollCategory(
            page,
            ORIGIN,
            ids.longCategory,
            Number(process.env.CATEGORY_EVENTS) || data.LONG_CATEGORY_SIZE,
          ),
        ));
      } else {
        await page.goto(ORIGIN + steps.start);
        await page.waitForFunction(() => window.__benchMarks.ready !== undefined, null, {
          timeout: 60_000,
        });
        await page.waitForTimeout(3000);
        log(`${name}: start shown, tracing the tap`);
        ({ events } = await traced(cdp, () => measure.tapAndSettle(page, steps)));
        log(`${name}: ${events.length} trace events`);
      }
      if (KEEP) writeFileSync(join(out, `${name}.json`), JSON.stringify({ traceEvents: events }));
      reports.push(summarise(name, events));
      console.log(reports.at(-1));
      await page.close();
    }
    await context.close();
  } finally {
    await browser.close().catch(() => {});
    await chrome.kill();
    standin.kill('SIGTERM');
    server.close();
  }
  const stamp = new Date().toISOString().replace(/[:.]/g, '-').slice(0, 19);
  writeFileSync(join(out, `profile-${stamp}.md`), `${reports.join('\n\n')}\n`);
  log(`written to bench/.out/profile/profile-${stamp}.md`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
