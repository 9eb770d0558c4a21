// Memory over many trips through the app's screens: each trip opens one page of every kind of
// screen and comes back to the home tab. Prints the JavaScript heap after forced garbage
// collection, DOM nodes and event listeners (CDP Performance.getMetrics), and the live timers and
// observers of the page, at the start (after one warm-up trip, which loads every screen's code and
// fills the kept-screen cache) and at the end, with the growth per trip. Asserts nothing.
//
//   node scripts/bench-round-trips.mjs [trips] [path ...]
//     (built app in dist/; CHROMIUM_PATH or `chromium` on PATH; paths such as /nav/map476 make a
//     trip of just those screens and home, to find which screen keeps what)
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath, root, startDemoServer } from './benchSupport.mjs';

const trips = Number(process.argv[2] ?? 100);

/**
 * One page of each kind of screen a resident reaches, in the order of a trip; the home tab comes
 * last, so every trip ends where it began. Server screens are reached by their generic routes.
 */
const allScreens = [
  '/nav/advance-news742',
  '/nav/rss310',
  '/nav/map476',
  '/nav/advance-news691',
  '/nav/ads-builder819',
  '/nav/signup521',
  '/nav/content594',
  '/nav/contact-us596',
  '/nav/favorite876',
  '/nav/version-control551',
  '/nav/reservation542',
  '/nav/advance-form981',
  '/nav/advance-news194',
  '/nav/page-builder974',
];
const chosen = process.argv.slice(3);
const screens = chosen.length ? [...chosen, '/nav/page-builder974'] : allScreens;

/** Counts the page's live timers and observers as the page creates and ends them. */
const liveCounter = `
  (() => {
    const live = { timeouts: new Set(), intervals: new Set(), observers: 0 };
    window.__live = live;
    const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
    window.setTimeout = function (fn, ms, ...args) {
      const id = st.call(window, (...a) => { live.timeouts.delete(id); typeof fn === 'function' && fn(...a); }, ms, ...args);
      live.timeouts.add(id);
      return id;
    };
    window.clearTimeout = (id) => { live.timeouts.delete(id); ct.call(window, id); };
    window.setInterval = function (...args) { const id = si.apply(window, args); live.intervals.add(id); return id; };
    window.clearInterval = (id) => { live.intervals.delete(id); ci.call(window, id); };
    for (const name of ['IntersectionObserver', 'ResizeObserver', 'MutationObserver']) {
      const Base = window[name];
      if (!Base) continue;
      window[name] = class extends Base {
        constructor(...a) { super(...a); live.observers++; this.__observing = true; }
        disconnect() { if (this.__observing) { this.__observing = false; live.observers--; } return super.disconnect(); }
      };
    }
  })();
`;

async function trip(page) {
  for (const path of screens) {
    await page.evaluate((p) => (location.hash = '#' + p), path);
    // A screen is drawn once the outlet holds it and the page is quiet for a moment.
    await page.waitForLoadState('networkidle').catch(() => undefined);
    await page.waitForTimeout(40);
  }
}

async function sample(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
  const live = await page.evaluate(() => ({
    timeouts: window.__live.timeouts.size,
    intervals: window.__live.intervals.size,
    observers: window.__live.observers,
  }));
  return { heapMb: m.JSHeapUsedSize / 2 ** 20, nodes: m.Nodes, listeners: m.JSEventListeners, ...live };
}

async function main() {
  if (!existsSync(join(root, 'dist', 'index.html'))) throw new Error('build the app first: npm run build');
  const work = mkdtempSync(join(tmpdir(), 'bench-round-trips-'));
  const demo = await startDemoServer(join(work, 'data'));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--js-flags=--expose-gc'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'fa-IR',
      isMobile: true,
    });
    const page = await context.newPage();
    await page.addInitScript(liveCounter);
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`${demo.url}/#/nav/page-builder974`);
    await page.locator('ion-app.hydrated').waitFor();
    await trip(page);
    const start = await sample(page, cdp);
    const began = Date.now();
    for (let i = 0; i < trips; i++) await trip(page);
    const end = await sample(page, cdp);
    const row = (name, s) => ({
      '': name,
      'heap MB': s.heapMb.toFixed(2),
      'DOM nodes': s.nodes,
      listeners: s.listeners,
      timeouts: s.timeouts,
      intervals: s.intervals,
      observers: s.observers,
    });
    const per = (key) => ((end[key] - start[key]) / trips).toFixed(key === 'heapMb' ? 4 : 2);
    console.log(
      `${trips} trips through ${screens.length} screens each, ${((Date.now() - began) / 1000).toFixed(0)} s:`,
    );
    console.table([row('after the warm-up trip', start), row(`after ${trips} more`, end)]);
    console.log(
      `growth: heap ${(end.heapMb - start.heapMb).toFixed(2)} MB in all (${per('heapMb')} MB a trip), ` +
        `nodes ${per('nodes')}, listeners ${per('listeners')}, timeouts ${per('timeouts')}, ` +
        `intervals ${per('intervals')}, observers ${per('observers')} a trip`,
    );
    if (errors.length) console.log(`errors thrown in the page: ${errors.length}, first: ${errors[0]}`);
  } finally {
    await browser.close();
    demo.child.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
