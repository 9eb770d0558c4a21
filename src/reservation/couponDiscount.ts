import { toNumber } from '@/shell/runtime/filters';

/** A coupon as the server describes it: a fixed amount ("discount") or a percentage (any other type). */
export interface Coupon {
  type?: unknown;
  value?: unknown;
}

/**
 * The discount a coupon gives on a price: a fixed amount counts in whole units, a percentage is
 * not rounded; neither ever exceeds the price.
 */
export function couponDiscount(price: unknown, coupon: Coupon | null | undefined): number {
  const p = toNumber(price) ?? 0;
  const v = toNumber(coupon?.value) ?? 0;
  const discount = coupon?.type === 'discount' ? Math.trunc(v) : (p * v) / 100;
  return p <= discount ? p : discount;
}
