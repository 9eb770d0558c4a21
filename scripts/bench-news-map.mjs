// The news map with 9,999 markers in headless system Chromium: the time from the markers reply
// to the first painted frame with clusters on the map, beside the time supercluster's own `load`
// takes on the same points in the same page. The map library loads with the first map, at the
// same time as the markers are asked for; the clustering can only draw once both are there, so
// the figure compared is counted from the later of the two, and the one from the reply alone is
// shown beside it. Each run is a cold page; figures are medians. Prints figures; asserts nothing.
//
//   node scripts/bench-news-map.mjs [runs]     (CHROMIUM_PATH or `chromium` on PATH; DIST_DIR to
//                                               use a web build that is already there)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath, root, startDemoServer } from './benchSupport.mjs';

const runs = Number(process.argv[2] ?? 7);
const MARKERS = 9999;
const PAGE = '#/nav/advance-news691';

/** Points in and around Isfahan, the same for every run. */
function markers() {
  let seed = 7;
  const next = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  return Array.from({ length: MARKERS }, (_, i) => ({
    id: i + 1,
    // Most near the centre, some out to the towns around it.
    lat: (32.6546 + (next() - 0.5) * (i % 5 ? 0.12 : 0.9)).toFixed(6),
    lng: (51.668 + (next() - 0.5) * (i % 5 ? 0.16 : 1.2)).toFixed(6),
    title: `خبر آزمایشی ${i + 1}`,
  }));
}

/**
 * Notes when the markers reply has been read by the app (the request's load event), when the map
 * library has built the map, and the frame after the first cluster bubble appeared, so layout and
 * paint of that frame are done.
 */
const probe = `
  window.__bench = {};
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    if (String(url).includes('/advance-news/loadMarkers'))
      this.addEventListener('load', () => (window.__bench.reply = performance.now()), { once: true });
    return open.call(this, method, url, ...rest);
  };
  const observer = new MutationObserver(() => {
    if (window.__bench.map === undefined && document.querySelector('#clustered_map.leaflet-container'))
      window.__bench.map = performance.now();
    if (window.__bench.reply === undefined || !document.querySelector('#clustered_map .news-cluster')) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => (window.__bench.frame = performance.now())));
  });
  observer.observe(document, { childList: true, subtree: true });
`;

// The package exports only its module; its browser build sits beside it.
const superclusterFile = join(root, 'node_modules/supercluster/dist/supercluster.min.js');

async function measure(browser, url, body) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'fa-IR',
    isMobile: true,
  });
  const page = await context.newPage();
  await page.addInitScript(probe);
  await page.route('**/api/v1/widget/post/advance-news/loadMarkers', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  // Served from the page's own origin, as its scripts policy asks.
  await page.route('**/bench/supercluster.js', (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', path: superclusterFile }),
  );
  await page.goto(url);
  await page.waitForFunction(() => window.__bench.frame !== undefined, undefined, { timeout: 60_000 });
  const { reply, map, frame } = await page.evaluate(() => window.__bench);
  // The same points, loaded by supercluster alone with the map's own settings, in this page.
  await page.addScriptTag({ url: '/bench/supercluster.js' });
  const load = await page.evaluate((text) => {
    const points = JSON.parse(text).payload.map((m) => ({
      type: 'Feature',
      properties: m,
      geometry: { type: 'Point', coordinates: [Number(m.lng), Number(m.lat)] },
    }));
    const index = new window.Supercluster({ radius: 60, extent: 256, maxZoom: 17 });
    const start = performance.now();
    index.load(points);
    return performance.now() - start;
  }, body);
  const drawn = await page.locator('#clustered_map .leaflet-marker-icon').count();
  await context.close();
  return { fromReply: frame - reply, firstFrame: frame - Math.max(reply, map), load, drawn };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'bench-news-map-'));
  let distDir = process.env.DIST_DIR;
  if (!distDir) {
    distDir = join(work, 'dist');
    console.log('building the web app...');
    await build({
      configFile: join(root, 'vite.config.ts'),
      root,
      logLevel: 'warn',
      build: { outDir: distDir },
    });
  }
  process.env.DIST_DIR = distDir;
  const demo = await startDemoServer(join(work, 'data'));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const body = JSON.stringify({ success: true, payload: markers() });
  try {
    await measure(browser, demo.url + '/' + PAGE, body);
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await measure(browser, demo.url + '/' + PAGE, body));
    const frame = median(results.map((r) => r.firstFrame));
    const load = median(results.map((r) => r.load));
    console.log(`\n${MARKERS} markers, ${runs} cold pages (medians):`);
    console.table([
      {
        'reply and map to first clustered frame ms': frame.toFixed(1),
        'supercluster load ms': load.toFixed(1),
        ratio: (frame / load).toFixed(2),
        'reply alone to first clustered frame ms': median(results.map((r) => r.fromReply)).toFixed(1),
        'markers drawn at the end': results[0].drawn,
      },
    ]);
    console.log(
      'per run (frame / load ms):',
      results.map((r) => `${r.firstFrame.toFixed(0)}/${r.load.toFixed(0)}`).join('  '),
    );
  } finally {
    await browser.close();
    demo.child.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
