import type { Coupon, FormPage } from './advanceFormPages';
import { stepHidden } from './advanceFormPages';

export interface Prices {
  totalPrice: number;
  discount: number;
  tax: number;
  prepayment: number;
  finalPrice: number;
}

/** What the sender chose on the payment step. */
export interface PaymentChoice {
  coupon?: Coupon;
  /** A percentage of a "multipersentage" prepayment. */
  prepaymentPercent?: number;
  /** The amount of a "userdefined" prepayment. */
  prepaymentAmount?: number;
}

/** The discount a coupon gives on a total, never more than the total. */
export function couponDiscount(coupon: Coupon | undefined, total: number): number {
  if (!coupon) return 0;
  const off =
    coupon.percent !== undefined ? Math.round((total * coupon.percent) / 100) : (coupon.amount ?? 0);
  return Math.max(0, Math.min(total, off));
}

/**
 * The prices of a form as filled in: the steps shown and the options chosen make the total; the
 * coupon comes off it, tax goes on what is left, and a prepayment is a part of that sum.
 */
export function formPrices(page: FormPage, values: Record<string, unknown>, choice: PaymentChoice): Prices {
  let totalPrice = 0;
  for (const step of page.steps) {
    if (stepHidden(step, values)) continue;
    totalPrice += step.price;
    for (const item of step.items) {
      const chosen = values[item.key];
      const picked = Array.isArray(chosen) ? chosen : [chosen];
      for (const option of item.options ?? [])
        if (picked.includes(option.value)) totalPrice += option.price ?? 0;
    }
  }
  const settings = page.payment;
  const discount = couponDiscount(settings?.coupon_active ? choice.coupon : undefined, totalPrice);
  const tax = Math.round(((totalPrice - discount) * (settings?.tax ?? 0)) / 100);
  const payable = totalPrice - discount + tax;
  let prepayment = 0;
  const pre = settings?.prepayment;
  if (pre?.active) {
    if (pre.type === 'userdefined')
      prepayment = Math.max(0, Math.min(payable, choice.prepaymentAmount ?? payable));
    else {
      const percent =
        pre.type === 'multipersentage' ? (choice.prepaymentPercent ?? pre.values[0]) : pre.values[0];
      prepayment = Math.round((payable * (percent ?? 100)) / 100);
    }
  }
  return { totalPrice, discount, tax, prepayment, finalPrice: pre?.active ? prepayment : payable };
}
