import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { test as base, expect, inject } from 'vitest';
import { faultsOfFinalScreen } from './accessibility';
import { launchBrowser, screenshot } from './browser';
import { installHint } from './chromium';

export const baseUrl = inject('baseUrl');

/**
 * Collects the Content-Security-Policy violations every page of the context reports, as
 * "directive blocked-address (source:line)" (the address is "inline" for inline code), from
 * before the first script of each page runs.
 */
export async function watchPolicyViolations(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  await context.exposeBinding('reportPolicyViolation', (_source, text: string) => violations.push(text));
  await context.addInitScript(() => {
    const report = (window as unknown as { reportPolicyViolation(text: string): Promise<void> })
      .reportPolicyViolation;
    document.addEventListener('securitypolicyviolation', (e) => {
      void report(`${e.effectiveDirective} ${e.blockedURI} (${e.sourceFile}:${e.lineNumber})`);
    });
  });
  return violations;
}

/**
 * A journey test: `page` is a phone-sized page in a fresh browser context (Persian locale,
 * Tehran time), screenshotted when the test ends. An uncaught error or unhandled rejection in
 * the page, anything the Content-Security-Policy blocks, or a serious accessibility fault axe
 * finds on the app screen a passing journey ends on, fails the test. Without Chromium the test
 * is skipped.
 */
export const test = base
  // eslint-disable-next-line no-empty-pattern
  .extend('browser', { scope: 'file' }, async ({}, { onCleanup }) => {
    const path = inject('chromiumPath');
    if (!path) return null;
    const browser = await launchBrowser(path);
    onCleanup(() => browser.close());
    return browser;
  })
  .extend('page', async ({ browser, task, skip }, { onCleanup }) => {
    if (!browser) skip(`no Chromium: ${installHint}`);
    const context = await browser!.newContext({
      baseURL: baseUrl,
      locale: 'fa-IR',
      timezoneId: 'Asia/Tehran',
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const violations = await watchPolicyViolations(context);
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
    onCleanup(async () => {
      // A journey that failed already is not blamed again for the screen it broke off on.
      const accessibility = task.result?.state === 'fail' ? [] : await faultsOfFinalScreen(page);
      const file = relative('e2e', task.file.filepath).replace(/\.test\.ts$/, '');
      await screenshot(page, `${file} ${task.name}`).catch(() => undefined);
      await context.close();
      expect(pageErrors, 'errors thrown in the page').toEqual([]);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
      expect(accessibility, 'accessibility of the screen the journey ends on').toEqual([]);
    });
    return page;
  });

/** Opens the app at a hash path ("#/nav/page-builder974") and waits until Ionic has drawn it. */
export async function openApp(page: Page, hash = ''): Promise<void> {
  const response = await page.goto('/' + hash);
  expect(response?.ok(), `GET / answered ${response?.status()}`).toBe(true);
  await page.locator('ion-app.hydrated').waitFor();
}

/** The sign-in code the server logged last for a cellphone ("09123456789"), waiting for it a little. */
export async function signInCode(cellphone: string, timeoutMs = 5000): Promise<string> {
  const pattern = new RegExp(`^sign-in code for ${cellphone}: (\\d{5})$`, 'gm');
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const codes = [...readFileSync(inject('serverLog'), 'utf8').matchAll(pattern)];
    if (codes.length > 0) return codes.at(-1)![1]!;
    if (Date.now() > deadline) throw new Error(`no sign-in code for ${cellphone} in the server log`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
