/*
 * Follows a news bookmark from a signed-out tap through sign-in to the favorites list and its
 * removal, and checks that a signed-out visitor gets a sign-in prompt in place of the list.
 * `firstCard` gives the card and title that the list is later compared with, and `signIn` fills in
 * the app's own form, so here the session comes from the screens and not from planted storage.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { openApp, signInCode, test } from './journey';

const NEWS = '#/nav/advance-news742';
const hash = (page: Page) => page.evaluate(() => location.hash);

/** The first news card of the news tab, once its bookmark has asked the server. */
async function firstCard(page: Page) {
  const card = page.locator('.timeline-card').first();
  await card.locator('button.msr-favorite').waitFor();
  return { card, title: await card.locator('.card-title').innerText() };
}

/**
 * `cellphone` is the number in Latin digits under which the code is looked up, `typed` is what
 * goes into the field, which may be in Persian digits. The code can be read only after the button
 * has asked for it.
 */
async function signIn(page: Page, cellphone: string, typed: string): Promise<void> {
  await page.locator('[data-field="cellphone"] input').fill(typed);
  await page.getByRole('button', { name: 'دریافت کد ورود' }).click();
  await page.locator('[data-field="code"] input').fill(await signInCode(cellphone));
  // An exact match is needed because the label of the button that requests the code also contains
  // this word.
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
}

test('a signed-out tap on a bookmark leads to sign-in; signed in, the news is kept, listed and taken off', async ({
  page,
}) => {
  await openApp(page, NEWS);
  const { card, title } = await firstCard(page);
  const bookmark = card.locator('button.msr-favorite');
  expect(await bookmark.getAttribute('aria-pressed')).toBe('false');
  await bookmark.click();
  await expect.poll(() => hash(page)).toBe('#/nav/signup521');
  await page.getByText('برای افزودن به علاقه‌مندی‌ها وارد حساب کاربری خود شوید').waitFor();

  await signIn(page, '09137654321', '۰۹۱۳۷۶۵۴۳۲۱');
  await expect.poll(() => hash(page)).toBe(NEWS);
  // The tap that led to sign-in is not carried out afterwards. Had it been, this second tap would
  // take the bookmark off again. The locator looks the button up anew, so it still works after the
  // screen changed.
  await bookmark.click();
  await expect.poll(() => bookmark.getAttribute('aria-pressed')).toBe('true');
  expect(await bookmark.getAttribute('aria-label')).toBe('حذف از علاقه‌مندی‌ها');

  // The list is one entry of the side menu.
  await page.locator('ion-button.menu-button').click();
  await page.locator('ion-menu ion-item[data-menu="favorite"]', { hasText: 'علاقه‌مندی‌ها' }).click();
  await expect.poll(() => hash(page)).toBe('#/nav/favorite876');
  const row = page.locator('[data-test="favorite-row"]');
  // A count of one requires an account that had no favorites before this test.
  await expect.poll(() => row.count()).toBe(1);
  expect(await row.locator('.favorite-title').innerText()).toBe(title);
  const picture = (await row.locator('.favorite-picture').boundingBox())!;
  expect(picture.width).toBeLessThanOrEqual(80);
  const rowToggle = row.locator('button.msr-favorite');
  await expect.poll(() => rowToggle.getAttribute('aria-pressed')).toBe('true');
  // The filled bookmark in the row's top-left corner, half seen.
  const [rowBox, toggleBox] = [(await row.boundingBox())!, (await rowToggle.boundingBox())!];
  expect(toggleBox.x - rowBox.x).toBeLessThan(12);
  expect(await rowToggle.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.5');

  // Taking the bookmark off only changes the toggle; the row stays in place, and the next step
  // still opens the news through it.
  await rowToggle.click();
  await expect.poll(() => rowToggle.getAttribute('aria-pressed')).toBe('false');

  // The row opens the news it names.
  await row.locator('.favorite-open').click();
  await expect.poll(() => hash(page)).toMatch(/^#\/nav\/widget\/advance-news\/getSingleNews\//);

  // Taken off on the server: a fresh start lists nothing.
  await page.goto('about:blank');
  // Passing through about:blank forces a full load. From the app itself, an address that differs
  // only in its hash would keep the old document and its state.
  await openApp(page, '#/nav/favorite876');
  await page.getByText('هنوز چیزی به علاقه‌مندی‌ها نیفزوده‌اید', { exact: false }).waitFor();
});

test('the favorites list asks a signed-out visitor to sign in', async ({ page }) => {
  const lists: string[] = [];
  // Listens before the app opens, so that a list request made during startup is recorded too.
  page.on('request', (r) => {
    if (r.url().includes('/favorite/getList')) lists.push(r.url());
  });
  await openApp(page, '#/nav/favorite876');
  await page.getByText('برای دیدن علاقه‌مندی‌هایتان وارد حساب کاربری خود شوید.').waitFor();
  await page.locator('.favorites-login ion-button').click();
  await expect.poll(() => hash(page)).toBe('#/nav/signup521');
  expect(lists).toEqual([]);
});
