/*
 * Looks a form up by its tracking code, checks the message for an unknown code, and reloads to see
 * that the found form was kept.
 */
import { expect } from 'vitest';
import config from '../config/deployment.json';
import { openApp, test } from './journey';

const trackingList = `#/nav/widget/advance-form/getFormListView/${config.tokens['advance-form-tracking']}/get-all`;

test('finds a sent form by its tracking code and keeps it in the list', async ({ page }) => {
  await openApp(page, trackingList);
  const code = page.locator('.search-field input');
  await expect.poll(() => page.locator('ion-content').last().innerText()).toContain('هنوز فرمی');

  // Persian digits and small letters are typed on purpose: the list must show the same code as
  // 'FA-2V3T-BB0S-B03Y-SN6A'.
  await code.fill('fa-۲v۳t-bb۰s-b۰۳y-sn۶a');
  await code.press('Enter');
  const item = page.locator('ion-item', { hasText: 'درخواست مجوز برپایی غرفه' });
  await expect.poll(() => item.innerText()).toContain('FA-2V3T-BB0S-B03Y-SN6A');
  expect(await item.innerText()).toContain('۱۱ اسفند ۱۴۰۴');

  await code.fill('FA-000000');
  await page.getByText('پیگیری با کد').click();
  await page.locator('ion-note', { hasText: 'فرمی با این کد پیگیری یافت نشد' }).waitFor();

  await page.reload();
  await item.waitFor();
});
