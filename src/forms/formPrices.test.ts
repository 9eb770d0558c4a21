/*
 * Checks formPrices on one small form, first for answers and coupons, then for the sum charged
 * when a prepayment is active. The expected numbers fix the order of the calculation: shown steps
 * and chosen options, less the coupon, plus tax, then the prepayment.
 */
import { describe, expect, it } from 'vitest';
import type { FormSettings, StepDefinition } from './formDefinition';
import { formPrices } from './formPrices';

/**
 * With an empty model the second step is hidden, since a missing 'extra' reads as '' and differs
 * from 'yes', so only the 150000 counts.
 */
const steps: StepDefinition[] = [
  {
    title: 'آگهی',
    price: 150000,
    items: [
      {
        key: 'placement',
        type: 'radio',
        label: 'نوع',
        options: [
          { value: 'normal', label: 'معمولی' },
          { value: 'featured', label: 'ویژه', price: 50000 },
        ],
      },
    ],
  },
  { title: 'اضافه', price: 20000, items: [], hide_when: { field: 'extra', not_equals: 'yes' } },
];
const settings = (prepayment?: FormSettings['prepayment']): FormSettings => ({
  coupon_active: true,
  tax: 10,
  prepayment,
});

describe('form prices', () => {
  // A 20 percent coupon takes 30000 off 150000, tax is 10 percent of the remaining 120000, and
  // 132000 is due. An amount coupon is capped at the total, so 900000 discounts 150000 and the
  // price stops at 0. The last row leaves coupon_active unset, so its coupon is ignored.
  it.each([
    ['steps shown and options chosen', {}, undefined, settings(), [150000, 0, 15000, 165000]],
    ['a chosen option', { placement: 'featured' }, undefined, settings(), [200000, 0, 20000, 220000]],
    ['a step shown by a value', { extra: 'yes' }, undefined, settings(), [170000, 0, 17000, 187000]],
    [
      'a percent coupon before tax',
      {},
      { code: 'A', percent: 20 },
      settings(),
      [150000, 30000, 12000, 132000],
    ],
    [
      'an amount coupon above the total',
      {},
      { code: 'B', amount: 900000 },
      settings(),
      [150000, 150000, 0, 0],
    ],
    ['coupons off', {}, { code: 'A', percent: 20 }, { tax: 0 }, [150000, 0, 0, 150000]],
  ])('%s', (_case, model, coupon, s, [total, discount, tax, final]) => {
    expect(formPrices(steps, s, model, coupon)).toMatchObject({
      totalPrice: total,
      discount,
      tax,
      finalPrice: final,
    });
  });

  // Shares are taken from the taxed sum of 165000: 50 percent gives 82500. A choice of 70 is not
  // among the values, so 30 percent applies, 49500.
  it.each([
    ['a chosen percentage', { type: 'multipersentage', values: [30, 50] }, { prepaymentselect: 50 }, 82500],
    [
      'a percentage not offered',
      { type: 'multipersentage', values: [30, 50] },
      { prepaymentselect: 70 },
      49500,
    ],
    [
      'an amount typed in Persian digits',
      { type: 'userdefined', values: [] },
      { prepayment: '۱۰۰٬۰۰۰' },
      100000,
    ],
    ['an amount over the sum', { type: 'userdefined', values: [] }, { prepayment: 999999 }, 165000],
    ['a fixed share', { type: 'percentage', values: [40] }, {}, 66000],
  ])('charges a prepayment of %s', (_case, pre, model, expected) => {
    const prices = formPrices(steps, settings({ active: true, ...pre }), model, undefined);
    // While a prepayment is active, finalPrice holds the prepaid part, not the full sum.
    expect([prices.prepayment, prices.finalPrice]).toEqual([expected, expected]);
  });
});
