// First-screen cost of the home tab, beside a bare Ionic tabs page built exactly like the app
// (same Vite configuration and plugins, from a folder inside the project but outside node_modules)
// in the same run: the gzipped JavaScript each loads and when its tab bar and content are painted,
// in headless system Chromium, loads of the two pages interleaved. Prints figures; asserts nothing.
//
//   node scripts/bench-first-screen.mjs [runs]     (CHROMIUM_PATH or `chromium` on PATH)
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath, root, startDemoServer } from './benchSupport.mjs';
import { build } from 'vite';

/**
 * An odd count such as the default 9 gives the median a true middle run.
 */
const runs = Number(process.argv[2] ?? 9);
const CPU_SLOWDOWN = 4;

/**
 * Records, for each named selector, when the first element it matches was painted: the frame
 * after the one in which it appeared, so layout and paint of that frame are done.
 */
const paintProbe = (marks) => `
  window.__painted = {};
  const marks = ${JSON.stringify(marks)};
  const pending = new Set(Object.keys(marks));
  const check = () => {
    for (const name of [...pending]) {
      const el = document.querySelector(marks[name]);
      if (!el || !el.getClientRects().length) continue;
      pending.delete(name);
      requestAnimationFrame(() => requestAnimationFrame(() => (window.__painted[name] = performance.now())));
    }
    if (!pending.size) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
`;

// --- the bare page: Ionic tabs with one list page, nothing of the app -------------------------

const bareFiles = {
  'index.html': `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>bare</title></head>
<body><div id="app"></div><script type="module" src="/main.ts"></script></body></html>`,
  'main.ts': `import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import { createApp } from 'vue';
import App from './App.vue';
import Tabs from './Tabs.vue';
import Home from './Home.vue';
const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', redirect: '/tabs/home' },
    { path: '/tabs/', component: Tabs, children: [{ path: 'home', component: Home }, { path: 'other', component: Home }] },
  ],
});
const app = createApp(App).use(IonicVue, { mode: 'md' }).use(router);
void router.isReady().then(() => app.mount('#app'));
`,
  'App.vue': `<script setup lang="ts">
import { IonApp, IonRouterOutlet } from '@ionic/vue';
</script>
<template><ion-app><ion-router-outlet /></ion-app></template>
`,
  'Tabs.vue': `<script setup lang="ts">
import { IonIcon, IonLabel, IonPage, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from '@ionic/vue';
import { home, map, megaphone, newspaper, compass } from 'ionicons/icons';
const tabs = [['home', home], ['other', megaphone], ['other', newspaper], ['other', map], ['other', compass]] as const;
</script>
<template>
  <ion-page>
    <ion-tabs>
      <ion-router-outlet />
      <ion-tab-bar slot="bottom">
        <ion-tab-button v-for="([tab, icon], i) in tabs" :key="i" :tab="tab + i" :href="'/tabs/' + tab">
          <ion-icon :icon="icon" /><ion-label>زبانه {{ i + 1 }}</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  </ion-page>
</template>
`,
  'Home.vue': `<script setup lang="ts">
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonPage, IonTitle, IonToolbar } from '@ionic/vue';
</script>
<template>
  <ion-page>
    <ion-header><ion-toolbar><ion-title>صفحه اصلی</ion-title></ion-toolbar></ion-header>
    <ion-content>
      <ion-list class="bare-drawn">
        <ion-item v-for="i in 12" :key="i"><ion-label>ردیف {{ i }}</ion-label></ion-item>
      </ion-list>
    </ion-content>
  </ion-page>
</template>
`,
};

/**
 * Browsers refuse module scripts that lack a JavaScript content type, so '.js' must be mapped
 * here; unlisted extensions go out as plain bytes.
 */
const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
};

/**
 * Serves one folder over loopback and resolves to the listening server, which the caller must
 * close.
 */
function serveFolder(dir) {
  const server = createServer((req, res) => {
    // The host is only a placeholder, since req.url holds just a path and URL needs a base. Query
    // strings fall away: '/assets/a.js?v=1' becomes '/assets/a.js'.
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    // The hash route of the bare page never reaches the server, so opening '/#/tabs/home' asks for
    // '/' and gets index.html.
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir) || !existsSync(file)) return void res.writeHead(404).end();
    res
      .writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
      .end(readFileSync(file));
  });
  // Port 0 lets the system pick a free port. Resolving only once listening means address().port
  // can be read straight away.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** One cold load in a fresh context: the scripts it fetched and when each mark was painted. */
async function measure(browser, url, marks, slowdown) {
  // A new context starts with an empty cache and no storage, which is what makes each load cold.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'fa-IR',
    isMobile: true,
  });
  const page = await context.newPage();
  // Must be registered before goto, so that the observer is running before the page's own scripts
  // draw anything.
  await page.addInitScript(paintProbe(marks));
  const cdp = await context.newCDPSession(page);
  // Rate 1 is full speed and 4 makes the processor four times slower. It is set before navigation
  // so that script parsing is slowed too.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  // Holds promises, not finished bodies: the response handler starts each read, and they are
  // awaited together once painting is over.
  const scripts = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    const name = new URL(response.url()).pathname.split('/').pop();
    // A body that cannot be read counts as zero bytes, so one failed read does not reject the
    // whole measurement.
    scripts.push(
      response.body().then(
        (body) => ({ name, body }),
        () => ({ name, body: Buffer.alloc(0) }),
      ),
    );
  });
  await page.goto(url);
  // Waits until as many marks are painted as were asked for. A selector that never matches a
  // visible element ends the run with a timeout after 30 seconds.
  await page.waitForFunction((n) => Object.keys(window.__painted).length === n, Object.keys(marks).length, {
    timeout: 30_000,
  });
  const painted = await page.evaluate(() => window.__painted);
  // Bodies are compressed here, whatever encoding the server used, so both pages are sized alike.
  // A body of 2048 bytes counts as 2.0 raw KiB.
  const files = (await Promise.all(scripts)).map(({ name, body }) => ({
    name,
    rawKb: body.length / 1024,
    gzipKb: gzipSync(body).length / 1024,
  }));
  // Closed only after the script bodies have been read, because they are fetched through the page
  // that this ends.
  await context.close();
  return {
    painted,
    files,
    rawKb: files.reduce((n, f) => n + f.rawKb, 0),
    gzipKb: files.reduce((n, f) => n + f.gzipKb, 0),
  };
}

/** A fair bare page defines every element it draws, as the app's build does for the app. */
async function checkBareElements(browser, url) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url);
  // The list items exist only after the app has mounted, so waiting for one keeps the check below
  // from running too early.
  await page.locator('.bare-drawn ion-item').first().waitFor();
  // Runs inside the page, where the registry lives. An undefined tag would stay an inert element
  // and make the bare page look cheaper than it is.
  const missing = await page.evaluate(() =>
    [
      'ion-app',
      'ion-tabs',
      'ion-tab-bar',
      'ion-tab-button',
      'ion-header',
      'ion-toolbar',
      'ion-title',
      'ion-content',
      'ion-list',
      'ion-item',
      'ion-label',
      'ion-icon',
    ].filter((tag) => !customElements.get(tag)),
  );
  await context.close();
  if (missing.length) throw new Error(`the bare page leaves elements undefined: ${missing.join(', ')}`);
  console.log('bare page: every element it draws is defined');
}

/**
 * Sorts a copy, leaving the caller's order alone. Nine values give index 4, the middle; an even
 * count gives the upper of the two middle values, so 1, 2, 3, 4 yields 3.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'bench-first-screen-'));
  // The bare page lives inside the project for a moment so it resolves the same packages, and
  // outside node_modules so the build's Ionic element step treats it as it treats the app.
  const bareDir = join(root, '.bench-first-screen');
  // Clears what an interrupted run may have left, so old files do not enter the new build.
  rmSync(bareDir, { recursive: true, force: true });
  mkdirSync(bareDir, { recursive: true });
  for (const [name, text] of Object.entries(bareFiles)) writeFileSync(join(bareDir, name), text);

  const configFile = join(root, 'vite.config.ts');
  console.log('building the app and the bare tabs page with the same Vite configuration...');
  await build({ configFile, root, logLevel: 'warn' });
  // The inline root and outDir override those of the shared configuration file, which keeps this
  // output apart from the app's.
  await build({
    configFile,
    root: bareDir,
    logLevel: 'warn',
    build: { outDir: join(bareDir, 'dist'), emptyOutDir: true },
  });

  const demo = await startDemoServer(join(work, 'data'));
  const bare = await serveFolder(join(bareDir, 'dist'));
  const bareUrl = `http://127.0.0.1:${bare.address().port}/#/tabs/home`;
  const homeUrl = `${demo.url}/#/nav/page-builder974`;
  // Chromium does not start as root with its sandbox on, so the flag is added for user id 0 only.
  // getuid is missing on Windows, hence the optional call.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  // Both mark sets use the same keys, 'tabs' and 'blocks', because the table and the ratios read
  // either page's results by these names.
  const homeMarks = { tabs: '.tab-bar .tab-button', blocks: '.home-block[data-kind="signup"]' };
  const bareMarks = { tabs: 'ion-tab-bar ion-tab-button', blocks: '.bare-drawn ion-item' };
  try {
    await checkBareElements(browser, bareUrl);
    // The whole comparison runs twice, first at full speed and then slowed, with fresh result
    // lists each time.
    for (const slowdown of [1, CPU_SLOWDOWN]) {
      const results = { home: [], bare: [] };
      // Warm the servers and the browser once, then alternate so both see the same conditions.
      await measure(browser, homeUrl, homeMarks, 1);
      // The results of both warm-up loads are dropped, so they do not enter the medians.
      await measure(browser, bareUrl, bareMarks, 1);
      for (let i = 0; i < runs; i++) {
        // Each load is awaited before the next starts, so the two pages never compete for the
        // processor.
        results.home.push(await measure(browser, homeUrl, homeMarks, slowdown));
        results.bare.push(await measure(browser, bareUrl, bareMarks, slowdown));
      }
      const painted = (rs, mark) => median(rs.map((r) => r.painted[mark]));
      // Sizes come from the first run alone, since every run loads the same build, while paint
      // times are medians. The min-max column shows how far the runs spread around the content
      // median.
      const row = (name, rs) => ({
        page: name,
        'JS files': rs[0].files.length,
        'JS KiB': rs[0].rawKb.toFixed(1),
        'JS KiB gzip': rs[0].gzipKb.toFixed(1),
        'tab bar painted ms': painted(rs, 'tabs').toFixed(0),
        'content painted ms': painted(rs, 'blocks').toFixed(0),
        'content min-max': `${Math.min(...rs.map((r) => r.painted.blocks)).toFixed(0)}-${Math.max(...rs.map((r) => r.painted.blocks)).toFixed(0)}`,
      });
      console.log(`\nCPU ${slowdown}x slower, ${runs} interleaved cold loads each (medians), local network:`);
      console.table([
        row('home tab (blocks with their data)', results.home),
        row('bare Ionic tabs page', results.bare),
      ]);
      // The per-script list is printed in the full-speed pass only, as slowing the processor does
      // not change the files' sizes.
      if (slowdown === 1) {
        console.log('scripts of the home tab (KiB, gzip):');
        for (const f of results.home[0].files)
          console.log(`  ${f.name}: ${f.rawKb.toFixed(1)} (${f.gzipKb.toFixed(1)})`);
      }
      // Above 1 means the home tab costs more: 180 KiB against 120 prints 1.50x. The middle ratio
      // deliberately crosses marks, setting the home tab's content against the bare page's tab
      // bar.
      console.log(
        `ratios: initial JS gzip home/bare ${(results.home[0].gzipKb / results.bare[0].gzipKb).toFixed(2)}x; ` +
          `home blocks painted / bare tab bar painted ${(painted(results.home, 'blocks') / painted(results.bare, 'tabs')).toFixed(2)}x; ` +
          `tab bars ${(painted(results.home, 'tabs') / painted(results.bare, 'tabs')).toFixed(2)}x`,
      );
    }
  } finally {
    // The browser goes first so that its connections are gone when the servers stop. This also
    // runs when a measurement throws, so the temporary folder inside the project is removed either
    // way.
    await browser.close();
    bare.close();
    demo.child.kill('SIGTERM');
    rmSync(bareDir, { recursive: true, force: true });
    rmSync(work, { recursive: true, force: true });
  }
}

// Top-level await lets a rejected run end the process with a failing exit code.
await main();
