// The carousel choice, measured apart from the app: 11 rows of 10 card-sized slides built at once,
// first with Swiper's element (the library the rows used), then with native scroll snapping and the
// rows' own autoplay (a jump, then the cards seen on the way glide on the compositor). Same page,
// same CPU slow-down, autoplay on for both.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SWIPER = join(
  dirname(fileURLToPath(import.meta.url)),
  '../../node_modules/swiper/swiper-element-bundle.min.js',
);
const ROWS = 11;
const SLIDES = 10;

const BREAKPOINTS = { 360: 1.5, 450: 1.7, 550: 2.1, 650: 2.5, 800: 3 };

const CARD = `<div class="card"><div class="cover"></div><div class="title">Event title</div>
  <div class="line">Douala, Cameroun - 18:00</div><div class="line">12 / 50</div></div>`;

const PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>
  body { margin: 0; font-family: sans-serif; }
  .card { border-radius: 14px; background: #fff; box-shadow: 0 2px 8px rgba(0,0,0,.15); overflow: hidden; }
  .cover { height: 130px; background: #d9d9d9; }
  .title, .line { padding: 4px 10px; }
  .snap { position: relative; display: flex; gap: 20px; padding: 8px 16px; overflow-x: auto;
    scroll-snap-type: x mandatory; scroll-padding-inline: 16px; scrollbar-width: none; }
  .snap > .slide { flex: 0 0 calc((100% - 20px * (var(--per-view) - 1)) / var(--per-view));
    scroll-snap-align: start; min-width: 0; }
  .snap.playing > .slide > .card { will-change: transform; }
</style></head><body><main id="rows"></main></body></html>`;

/** Builds the rows in the page and returns how long it took, up to the next frame. */
const BUILD = {
  swiper: ({ rows, slides, card, breakpoints }) =>
    new Promise((resolve) => {
      const start = performance.now();
      const host = document.getElementById('rows');
      for (let r = 0; r < rows; r++) {
        const row = document.createElement('swiper-container');
        row.setAttribute('init', 'false');
        for (let s = 0; s < slides; s++) {
          const slide = document.createElement('swiper-slide');
          slide.innerHTML = card;
          row.append(slide);
        }
        host.append(row);
        Object.assign(row, {
          breakpointsBase: 'container',
          slidesPerView: 1.3,
          spaceBetween: 20,
          autoplay: { delay: 3000 },
          breakpoints: Object.fromEntries(
            Object.entries(breakpoints).map(([w, n]) => [w, { slidesPerView: n }]),
          ),
        });
        row.initialize();
      }
      document.body.offsetHeight;
      requestAnimationFrame(() => resolve(performance.now() - start));
    }),
  snap: ({ rows, slides, card, breakpoints }) =>
    new Promise((resolve) => {
      const start = performance.now();
      const host = document.getElementById('rows');
      const perView = (width) => {
        let shown = 1.3;
        for (const [w, n] of Object.entries(breakpoints)) if (width >= Number(w)) shown = n;
        return shown;
      };
      for (let r = 0; r < rows; r++) {
        const row = document.createElement('div');
        row.className = 'snap';
        for (let s = 0; s < slides; s++) {
          const slide = document.createElement('div');
          slide.className = 'slide';
          slide.innerHTML = card;
          row.append(slide);
        }
        host.append(row);
        new ResizeObserver(() =>
          row.style.setProperty('--per-view', String(perView(row.clientWidth))),
        ).observe(row);
        let timer = null;
        new IntersectionObserver(([entry]) => {
          clearInterval(timer);
          row.classList.toggle('playing', entry.isIntersecting);
          timer = entry.isIntersecting
            ? setInterval(() => {
                const slides = [...row.children];
                const lefts = slides.map((el) => el.offsetLeft - 16);
                const max = row.scrollWidth - row.clientWidth;
                const from = row.scrollLeft;
                const next = from >= max - 1 ? 0 : (lefts.find((l) => l > from + 1) ?? 0);
                // As the rows step: a jump, then the cards seen on the way glide 300 ms.
                row.scrollLeft = Math.min(next, max);
                const view = row.clientWidth;
                const shift =
                  Math.sign(row.scrollLeft - from) *
                  Math.min(Math.abs(row.scrollLeft - from), view);
                const start = Math.min(row.scrollLeft - shift, row.scrollLeft);
                const end = Math.max(row.scrollLeft - shift, row.scrollLeft) + view;
                for (const slide of slides) {
                  if (slide.offsetLeft >= end || slide.offsetLeft + slide.offsetWidth <= start)
                    continue;
                  slide.firstElementChild.animate(
                    [{ transform: `translateX(${shift}px)` }, { transform: 'none' }],
                    { duration: 300, easing: 'ease-out', fill: 'forwards' },
                  );
                }
              }, 3000)
            : null;
        }).observe(row);
      }
      document.body.offsetHeight;
      requestAnimationFrame(() => resolve(performance.now() - start));
    }),
};

export async function carouselFigures(context, cpu) {
  const result = {};
  for (const kind of ['swiper', 'snap']) {
    const page = await context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.setContent(PAGE);
    if (kind === 'swiper')
      await page.addScriptTag({
        content: readFileSync(SWIPER, 'utf8'),
      });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await cdp.send('Performance.enable');
    await page.evaluate(() => {
      window.__longest = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          window.__longest = Math.max(window.__longest, e.duration);
      }).observe({ type: 'longtask' });
    });
    const built = await page.evaluate(
      `(${BUILD[kind]})(${JSON.stringify({ rows: ROWS, slides: SLIDES, card: CARD, breakpoints: BREAKPOINTS })})`,
    );
    await page.waitForTimeout(1000);
    const longest = await page.evaluate(() => window.__longest);
    const task = async () =>
      ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')
        ?.value ?? 0) * 1000;
    const before = await task();
    await page.waitForTimeout(10_000);
    result[`carousel_${kind}_build`] = built;
    result[`carousel_${kind}_longest`] = longest;
    result[`carousel_${kind}_idle`] = (await task()) - before;
    await page.close();
  }
  return result;
}
