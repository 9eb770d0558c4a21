import { randomBytes } from 'node:crypto';
import { digitsEnToFa } from '@persian-tools/persian-tools';
import { coupons, type CouponSeed, type ItemSeed } from '../fixtures/reservationItems';
import { RequestError } from '../http/fields';
import { latinDigits } from '../text/digits';
import { dayAt, daysBetween, isDay } from './reservationCalendar';
import { occurrenceId, type Availability } from './reservationCatalogue';
import type { OrderRow } from './reservationStore';

export const refusals = {
  itemNotFound: 'این مورد رزرو یافت نشد',
  dayClosed: 'این روز برای رزرو باز نیست',
  chooseShift: 'یکی از نوبت‌های این روز را انتخاب کنید',
  chooseOccurrence: 'یکی از سانس‌ها را انتخاب کنید',
  full: 'ظرفیت این نوبت پر شده است',
  stayDays: 'روز ورود و روز خروج را درست انتخاب کنید',
  nightsHeld: 'برخی از شب‌های این بازه رزرو شده‌اند',
  orderDone: 'این سفارش پیش‌تر ثبت شده است',
  couponEmpty: 'کد تخفیف را وارد کنید',
  couponUnknown: 'کد تخفیف معتبر نیست',
  couponExpired: 'مهلت استفاده از این کد تخفیف گذشته است',
  nameNeeded: 'نام کسی را که برایش رزرو می‌کنید بنویسید',
  cellphoneInvalid: 'شماره موبایل معتبر نیست',
  descriptionNeeded: 'توضیحات این رزرو را بنویسید',
  descriptionLong: 'توضیحات بیش از ۵۰۰ نویسه است',
  tooManyPlaces: 'تعداد نفرات اضافه بیش از اندازه‌ی مجاز است',
  gatewayUnknown: 'درگاه پرداخت را انتخاب کنید',
} as const;

const refuse = (message: string) => new RequestError(message);

/** The stay, shift or occurrence that the item screen asked for, before it becomes an order. */
export interface BookingRequest {
  item_type: string;
  date?: string;
  shift_id?: string;
  start_date?: string;
  end_date?: string;
}

/**
 * Checks a booking request against the item's calendar and prices it. The item screen only offers
 * what is free, but the request could come from anywhere, so every part is checked again.
 */
export function placeOrder(
  item: ItemSeed,
  request: BookingRequest,
  availability: Availability,
): Pick<OrderRow, 'item_type' | 'day' | 'end_day' | 'slot_id' | 'nights' | 'price'> {
  if (request.item_type !== item.item_type) throw refuse(refusals.itemNotFound);
  if (item.item_type === 'period') {
    const first = request.start_date ?? '';
    const last = request.end_date ?? '';
    if (!isDay(first) || !isDay(last)) throw refuse(refusals.stayDays);
    const nights = daysBetween(first, last);
    const max = Number(latinDigits(item.max_period_days ?? '1'));
    if (nights < 1) throw refuse(refusals.stayDays);
    if (nights > max) throw refuse(`اقامت در این اقامتگاه حداکثر ${digitsEnToFa(max)} شب است`);
    if (!availability.nightsFree(item, first, nights)) throw refuse(refusals.nightsHeld);
    return {
      item_type: 'period',
      day: first,
      end_day: last,
      slot_id: null,
      nights,
      price: item.price * nights,
    };
  }
  const day = request.date ?? '';
  if (!isDay(day)) throw refuse(refusals.dayClosed);
  const slot = request.shift_id ?? '';
  if (item.item_type === 'event') {
    const occurrence = availability.occurrenceOn(item, day);
    if (!occurrence) throw refuse(refusals.dayClosed);
    if (slot !== occurrenceId(day)) throw refuse(refusals.chooseOccurrence);
    if (occurrence.full) throw refuse(refusals.full);
    return { item_type: 'event', day, end_day: null, slot_id: slot, nights: 1, price: item.price };
  }
  const shifts = availability.shiftsOn(item, day);
  if (shifts.length === 0) throw refuse(refusals.dayClosed);
  const shift = shifts.find((s) => String(s.id) === slot);
  if (!shift) throw refuse(refusals.chooseShift);
  if (shift.full) throw refuse(refusals.full);
  return { item_type: 'shift', day, end_day: null, slot_id: slot, nights: 1, price: item.price };
}

/** The places an order may still add on its shift or occurrence: the item's limit, and what is free. */
export function extraPlacesAllowed(item: ItemSeed, order: OrderRow, availability: Availability): number {
  if (item.item_type === 'period') return item.over_capacity_limit;
  const remaining =
    item.item_type === 'event'
      ? (availability.occurrenceOn(item, order.day)?.remaining ?? 0)
      : (availability.shiftsOn(item, order.day).find((s) => String(s.id) === order.slot_id)?.remaining ?? 0);
  return Math.max(0, Math.min(item.over_capacity_limit, remaining - 1));
}

/** Whether the order's shift, occurrence or nights are still free for `places` people. */
export function stillFree(
  item: ItemSeed,
  order: OrderRow,
  places: number,
  availability: Availability,
): boolean {
  if (item.item_type === 'period') return availability.nightsFree(item, order.day, order.nights);
  const remaining =
    item.item_type === 'event'
      ? availability.occurrenceOn(item, order.day)?.remaining
      : availability.shiftsOn(item, order.day).find((s) => String(s.id) === order.slot_id)?.remaining;
  return (remaining ?? 0) >= places;
}

/** A coupon that may be used today, or the reason it may not. */
export function usableCoupon(code: string, now: number): CouponSeed {
  const typed = latinDigits(code).trim().toUpperCase();
  if (!typed) throw refuse(refusals.couponEmpty);
  const coupon = coupons.find((c) => c.code === typed);
  if (!coupon) throw refuse(refusals.couponUnknown);
  if (coupon.last_day && coupon.last_day < dayAt(now)) throw refuse(refusals.couponExpired);
  return coupon;
}

/** The discount on a price, in whole tomans, never more than the price. */
export function discountOf(price: number, coupon: CouponSeed | undefined): number {
  if (!coupon) return 0;
  const discount = coupon.type === 'discount' ? coupon.value : Math.floor((price * coupon.value) / 100);
  return Math.min(price, discount);
}

/** A checkout order's id: it stands in the checkout link, so it tells nothing and cannot be guessed. */
export function newOrderId(): string {
  return randomBytes(16).toString('base64url');
}

/** The first day a booking holds; it may be cancelled until the day before. */
export function cancellable(day: string, now: number): boolean {
  return day > dayAt(now);
}
