import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { accessibilityFaults } from './accessibility';
import { baseUrl, openApp, test } from './journey';

const HOME = '#/nav/page-builder974';
const CLASSIFIEDS = '#/nav/ads-builder819';
/** The classifieds page's region choice, as a returning resident has it, so its list shows at once. */
const REGIONS = { '51819-1948058': [{ id: 10, title: 'اصفهان' }] };
const SETTLE_MS = 2500;

const CONTROL =
  /^\s*- (button|link|textbox|searchbox|slider|checkbox|radio|combobox|switch|tab|menuitem)\b(?: "([^"]*)")?/;

/**
 * The controls on screen whose accessible name, as the accessibility tree gives it, is missing
 * or has no Persian in it (an English key, an icon's file name).
 */
async function controlsWithoutPersianName(page: Page): Promise<string[]> {
  const tree = await page.locator('ion-app').ariaSnapshot();
  return tree.split('\n').flatMap((line) => {
    const m = CONTROL.exec(line);
    return m && !/[\u0600-\u06FF]/.test(m[2] ?? '') ? [line.trim()] : [];
  });
}

/** What is wrong with the screen now shown: a dead end, controls nobody can name, or what axe finds. */
async function faultsOfScreen(page: Page, label: string): Promise<string[]> {
  await page.waitForTimeout(SETTLE_MS);
  const text = await page.locator('main.shell-content').innerText();
  const faults: string[] = [];
  if (/یافت نشد/.test(text) && !(await page.locator('[data-test=ads-empty]').count()))
    faults.push(`${label}: says "not found"`);
  if (!text.trim()) faults.push(`${label}: shows nothing`);
  for (const control of await controlsWithoutPersianName(page)) faults.push(`${label}: ${control}`);
  for (const fault of await accessibilityFaults(page)) faults.push(`${label}: ${fault}`);
  return faults;
}

/** The app addresses the visible links of the current screen lead to. */
function linksOnScreen(page: Page): Promise<string[]> {
  return page
    .locator('main.shell-content a[href^="#/"]')
    .evaluateAll((anchors) =>
      anchors.filter((a) => (a as HTMLElement).offsetParent !== null).map((a) => a.getAttribute('href')!),
    );
}

async function openMenu(page: Page): Promise<void> {
  await page.locator('.menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.waitForTimeout(400);
}

async function rememberRegions(page: Page): Promise<void> {
  await page.addInitScript((value) => {
    if (location.protocol === 'http:' && !localStorage.getItem('selectedLocation'))
      localStorage.setItem('selectedLocation', value);
  }, JSON.stringify(REGIONS));
}

test(
  'every link of the home page, the side menu and the classifieds page opens a screen with named controls',
  { timeout: 300_000 },
  async ({ page }) => {
    await rememberRegions(page);
    const faults: string[] = [];
    const visited = new Set<string>();
    const visit = async (hash: string, from: string) => {
      if (visited.has(hash)) return;
      visited.add(hash);
      await page.evaluate((h) => (location.hash = h), hash);
      faults.push(...(await faultsOfScreen(page, `${hash} (from ${from})`)));
    };

    // Links, and of the buttons that open screens one of each kind (rows of a list look alike).
    const starts: [string, string[]][] = [
      [HOME, ['.slide-box.linked', '.ad-card']],
      [CLASSIFIEDS, ['[data-test=ad-row]', '[data-test=create-ad]', '[data-test=category-tiles] button']],
    ];
    for (const [start, buttons] of starts) {
      await page.goto('about:blank');
      await openApp(page, start);
      faults.push(...(await faultsOfScreen(page, start)));
      visited.add(start);
      const links = await linksOnScreen(page);
      for (const selector of buttons) {
        const button = page.locator(`main.shell-content ${selector}`).first();
        if (!(await button.isVisible())) continue;
        await button.click();
        await page.waitForTimeout(1200);
        const hash = await page.evaluate(() => location.hash);
        if (hash !== start && !visited.has(hash)) {
          visited.add(hash);
          faults.push(...(await faultsOfScreen(page, `${hash} (${selector} on ${start})`)));
        }
        await page.evaluate((h) => (location.hash = h), start);
        await page.waitForTimeout(800);
      }
      for (const link of links) await visit(link, start);
    }
    // The home page's ads row leads to the classifieds list.
    expect(visited).toContain(CLASSIFIEDS);

    // The menu lists the app's pages and the subsystems' entries; each one leads somewhere.
    await page.goto('about:blank');
    await openApp(page, HOME);
    await openMenu(page);
    const entries = await page
      .locator('ion-menu ion-item[data-menu]')
      .evaluateAll((items) => items.map((i) => i.getAttribute('data-menu')!));
    for (const entry of ['sign-in', 'ads-builder819', 'contact-us596', 'content594', 'advanceForm'])
      expect(entries).toContain(entry);
    faults.push(...(await controlsWithoutPersianName(page)).map((c) => `side menu: ${c}`));
    faults.push(...(await accessibilityFaults(page)).map((f) => `side menu: ${f}`));
    for (const entry of entries) {
      await page.goto('about:blank');
      await openApp(page, HOME);
      await openMenu(page);
      await page.locator(`ion-menu ion-item[data-menu="${entry}"]`).click();
      await page
        .locator('ion-menu.show-menu')
        .waitFor({ state: 'detached' })
        .catch(() => undefined);
      const hash = await page.evaluate(() => location.hash);
      faults.push(...(await faultsOfScreen(page, `menu "${entry}" → ${hash}`)));
    }
    expect(faults).toEqual([]);
  },
);

test('a server that answers with an error is not blamed on the connection, and says so once', async ({
  page,
}) => {
  await rememberRegions(page);
  const failing = ['getAds', 'getCurrenciesRate'];
  await page.route(
    (url) => failing.some((action) => url.pathname.includes(`/${action}`)),
    (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"success":false}' }),
  );
  await openApp(page, HOME);
  const banner = page.locator('.home-offline');
  await expect.poll(() => banner.count()).toBe(1);
  expect(await banner.innerText()).toContain('سرور پاسخ نداد');
  expect(await banner.innerText()).not.toContain('اینترنت');
  // The home's ads row and then the classifieds list fail alike: one notice of the kind stands,
  // above the tab bar, not over it.
  await page.locator('ion-toast:not(.overlay-hidden)').first().waitFor();
  await page.evaluate((h) => (location.hash = h), CLASSIFIEDS);
  await page.waitForTimeout(1200);
  const toasts = page.locator('ion-toast:not(.overlay-hidden)');
  expect(await toasts.count()).toBe(1);
  expect(await toasts.locator('.toast-content').innerText()).toContain('سرور پاسخ نداد');
  const toast = await toasts.locator('.toast-wrapper').boundingBox();
  const tabs = await page.locator('#app-tab-bar').boundingBox();
  expect(toast!.y + toast!.height).toBeLessThanOrEqual(tabs!.y + 1);
});

/** Makes every document of the context see the device as offline, as a phone without network does. */
async function deviceOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  // The emulated network is cut, but a reloaded page would still read navigator.onLine as true.
  await context.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }),
  );
}

test('the web build installs and opens again without a network, with the page it kept', async ({ page }) => {
  const manifest = (await (await fetch(`${baseUrl}/manifest.webmanifest`)).json()) as Record<string, unknown>;
  expect(manifest).toMatchObject({ lang: 'fa', dir: 'rtl', name: 'اصفهان من', display: 'standalone' });
  const icons = manifest.icons as { sizes: string; src: string }[];
  expect(icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icon of icons)
    expect((await fetch(baseUrl + icon.src)).headers.get('content-type')).toBe('image/png');

  await openApp(page, HOME);
  await page.locator('.home-block[data-kind="signup"]').waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForTimeout(500);

  await deviceOffline(page.context());
  await page.reload();
  await page.locator('ion-app.hydrated').waitFor();
  await page.locator('.home-block[data-kind="signup"]').waitFor();
  expect(await page.locator('.tab-bar [role="tab"].tab-selected').innerText()).toBe('صفحه اصلی');
  await expect.poll(() => page.locator('.home-offline').innerText()).toContain('اتصال اینترنت برقرار نیست');
  // The worker kept the app, never the widget API's replies: the page came from the app's own copy.
  const kept = await page.evaluate(async () =>
    (await Promise.all((await caches.keys()).map(async (k) => (await caches.open(k)).keys())))
      .flat()
      .map((r) => new URL(r.url).pathname),
  );
  expect(kept).toContain('/index.html');
  expect(kept.filter((p) => p.startsWith('/api/'))).toEqual([]);
});
