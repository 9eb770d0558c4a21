import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const OPTIONS: RunOptions = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
  resultTypes: ['violations'],
  elementRef: true,
};

/**
 * Rules that are wrong for one kind of element of this app, each with the reason. A violation of
 * the rule on an element matching the selector (inside the shadow root of a `host` when given)
 * is not counted.
 */
const EXEMPT: { rule: string; selector: string; host?: string }[] = [
  // Ionic scrolls a page in an element of ion-content's own shadow root, which the app can
  // neither make focusable nor reach; a page of plain text then has no focusable part there.
  { rule: 'scrollable-region-focusable', selector: '.inner-scroll', host: 'ion-content' },
];

/**
 * The serious and critical WCAG 2 A/AA violations axe finds on the page as it stands now, one line
 * per element: "rule-id target: summary".
 */
export async function accessibilityFaults(page: Page): Promise<string[]> {
  // Evaluated through the devtools protocol, which the page's Content-Security-Policy does not
  // govern; an inline script tag would be refused (and reported) by it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(
    async ({ options, exempt }) => {
      const axe = (window as unknown as { axe: { run(c: Document, o: unknown): Promise<AxeResults> } }).axe;
      const results = await axe.run(document, options);
      return results.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .flatMap((v) =>
          v.nodes
            .filter((n) => {
              const element = n.element as Element | undefined;
              const root = element?.getRootNode();
              return !exempt.some(
                (e) =>
                  e.rule === v.id &&
                  element?.matches(e.selector) &&
                  (!e.host || (root instanceof ShadowRoot && root.host.matches(e.host))),
              );
            })
            .map((n) => {
              const summary = (n.failureSummary ?? v.help).replace(/\s+/g, ' ').slice(0, 200);
              return `${v.id} ${JSON.stringify(n.target)}: ${summary}`;
            }),
        );
    },
    { options: OPTIONS, exempt: EXEMPT },
  );
}

/** Fails unless axe finds no serious or critical WCAG 2 A/AA violation on the page now shown. */
export async function expectAccessible(page: Page, context: string): Promise<void> {
  expect(await accessibilityFaults(page), `accessibility of ${context}`).toEqual([]);
}

/**
 * The faults of the app screen a journey ended on, once its transitions have played out; none
 * when the page shows no app (closed, blank, a file or a server reply of its own).
 */
export async function faultsOfFinalScreen(page: Page): Promise<string[]> {
  // A journey may end as a page starts loading, which takes axe's document away once.
  return judgeFinalScreen(page).catch(async () => {
    await page.waitForLoadState().catch(() => undefined);
    return judgeFinalScreen(page).catch((error: Error) => [`axe could not run: ${error.message}`]);
  });
}

async function judgeFinalScreen(page: Page): Promise<string[]> {
  if (page.isClosed() || !(await page.locator('ion-app.hydrated').count())) return [];
  // A page transition, a fading overlay or a button's state change would be judged half drawn;
  // spinners and skeletons repeat for ever, so only what ends is waited for, in shadow roots too.
  await page.evaluate(async () => {
    const roots = (): DocumentOrShadowRoot[] => [
      document,
      ...[...document.querySelectorAll('*')].flatMap((e) => (e.shadowRoot ? [e.shadowRoot] : [])),
    ];
    const ending = () =>
      roots()
        .flatMap((r) => r.getAnimations())
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
    const deadline = Date.now() + 5000;
    for (let quiet = 0; quiet < 2 && Date.now() < deadline;) {
      const running = ending();
      quiet = running.length ? 0 : quiet + 1;
      await Promise.race([Promise.all(running.map((a) => a.finished.catch(() => undefined))), frame()]);
      if (!running.length) await frame();
    }
  });
  return accessibilityFaults(page);
}
