import { toNumber } from '@/shell/runtime/filters';
import { stepHidden, type Coupon, type FormSettings, type StepDefinition } from './formDefinition';

export interface Prices {
  totalPrice: number;
  discount: number;
  tax: number;
  prepayment: number;
  finalPrice: number;
}

/** The discount a coupon gives on a total, never more than the total. */
export function couponDiscount(coupon: Coupon | undefined, total: number): number {
  if (!coupon) return 0;
  const off =
    coupon.percent !== undefined ? Math.round((total * coupon.percent) / 100) : (coupon.amount ?? 0);
  return Math.max(0, Math.min(total, off));
}

/**
 * The prices of the form as filled in: the steps shown and the options chosen make the total; a
 * coupon comes off it, tax goes on what is left, and a prepayment is a part of that sum. The
 * server works them out the same way from what is sent, so these are what the person will pay.
 */
export function formPrices(
  steps: readonly StepDefinition[],
  settings: FormSettings,
  model: Record<string, unknown>,
  coupon: Coupon | undefined,
): Prices {
  let totalPrice = 0;
  for (const step of steps) {
    if (stepHidden(step, model)) continue;
    totalPrice += toNumber(step.price) ?? 0;
    for (const item of step.items) {
      const chosen = model[item.key];
      const picked = Array.isArray(chosen) ? chosen : [chosen];
      for (const option of item.options ?? [])
        if (picked.includes(option.value)) totalPrice += option.price ?? 0;
    }
  }
  const discount = couponDiscount(settings.coupon_active ? coupon : undefined, totalPrice);
  const tax = Math.round(((totalPrice - discount) * (settings.tax ?? 0)) / 100);
  const payable = totalPrice - discount + tax;
  const pre = settings.prepayment;
  let prepayment = 0;
  if (pre?.active) {
    if (pre.type === 'userdefined') {
      const typed = toNumber(model.prepayment);
      prepayment = Math.max(0, Math.min(payable, typed ?? payable));
    } else {
      const chosen = pre.type === 'multipersentage' ? toNumber(model.prepaymentselect) : undefined;
      const percent = chosen !== undefined && pre.values.includes(chosen) ? chosen : (pre.values[0] ?? 100);
      prepayment = Math.round((payable * percent) / 100);
    }
  }
  return { totalPrice, discount, tax, prepayment, finalPrice: pre?.active ? prepayment : payable };
}
