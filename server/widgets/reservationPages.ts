/*
 * Builds two complete right-to-left Persian HTML documents as strings: a payment page with two
 * ways out and a printable voucher. Both hand their markup to page, which adds the shared head and
 * styles. Data from the booking and item goes through htmlText, directly or by way of row, before
 * it reaches the body. The functions keep no state and touch no store, so the caller looks up the
 * booking, the item and the slot title first.
 */
import type { ItemSeed } from '../fixtures/reservationItems';
import { htmlText } from '../text/htmlText';
import { persianDateText } from './reservationCalendar';
import type { BookingRow } from './reservationStore';

/**
 * One formatter serves prices and head counts alike. The fa-IR locale writes Persian digits with
 * grouping, so 1250000 comes out as ۱٬۲۵۰٬۰۰۰.
 */
const money = new Intl.NumberFormat('fa-IR');
export const tomans = (n: number) => `${money.format(n)} تومان`;
const digits = (n: number) => money.format(n);

/**
 * Passes just the title through htmlText. The body and style go in as they stand, so a caller must
 * have treated every piece of data in them already; doing it here would turn the body's own tags
 * into visible text.
 */
function page(title: string, body: string, style = ''): string {
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${htmlText(title)}</title>
<style>
body { font-family: Vazirmatn, Tahoma, sans-serif; margin: 0; background: #f3f5f7; color: #1d2430; }
main { max-width: 480px; margin: 0 auto; padding: 24px 16px; }
.card { background: #fff; border-radius: 16px; padding: 20px; box-shadow: 0 2px 10px rgb(0 0 0 / 8%); }
h1 { font-size: 1.2rem; margin: 0 0 12px; }
dl { display: grid; grid-template-columns: auto 1fr; gap: 8px 16px; margin: 16px 0; }
dt { color: #5b6575; }
dd { margin: 0; font-weight: 600; }
.ltr { direction: ltr; unicode-bidi: isolate; }
${style}
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

/**
 * Takes plain text for both label and value, so a caller must not pass markup or text already run
 * through htmlText. The ltr flag keeps a value such as a phone number from being reordered by the
 * right-to-left page around it.
 */
const row = (label: string, value: string, ltr = false) =>
  `<dt>${htmlText(label)}</dt><dd${ltr ? ' class="ltr"' : ''}>${htmlText(value)}</dd>`;

/** When a booking is for, in words. */
export function bookingWhen(
  booking: Pick<BookingRow, 'item_type' | 'day' | 'end_day'>,
  slotTitle: string,
): string {
  // A range needs both the period type and a last day; a period without end_day falls through to
  // the single-day form. The result is plain text, which voucherPage hands to row.
  if (booking.item_type === 'period' && booking.end_day)
    return `از ${persianDateText(booking.day)} تا ${persianDateText(booking.end_day)}`;
  // The separator comes with the slot title, so an empty title leaves the bare date with no
  // trailing comma.
  return `${persianDateText(booking.day)}${slotTitle ? '، ' + slotTitle : ''}`;
}

/**
 * The gateway stand-in: the page a payment provider would show. Paying or giving up leads to the
 * server's return address, as a provider's would.
 */
export function gatewayPage(
  booking: BookingRow,
  item: ItemSeed,
  provider: string,
  returnTo: (status: 'OK' | 'NOK') => string,
): string {
  // returnTo is asked once per outcome, and both addresses are fixed when the page is built. They
  // go through htmlText because they sit inside a quoted attribute, where an ampersand or a quote
  // would otherwise be read as markup.
  return page(
    'درگاه پرداخت آزمایشی',
    `<div class="card">
<h1>درگاه پرداخت آزمایشی ${htmlText(provider)}</h1>
<p>این صفحه جای درگاه بانکی را در نسخه‌ی نمایشی گرفته است و پولی جابه‌جا نمی‌شود.</p>
<dl>${row('بابت', item.title)}${row('مبلغ', tomans(booking.total))}</dl>
<p><a class="button pay" href="${htmlText(returnTo('OK'))}">پرداخت</a>
<a class="button cancel" href="${htmlText(returnTo('NOK'))}">انصراف از پرداخت</a></p>
</div>`,
    `.button { display: block; text-align: center; padding: 14px; border-radius: 12px; text-decoration: none; font-weight: 700; margin-top: 12px; }
.pay { background: #1b8a5a; color: #fff; } .cancel { background: #eceff3; color: #1d2430; }`,
  );
}

/** The voucher of a confirmed booking, a page that prints as it is. */
export function voucherPage(booking: BookingRow, item: ItemSeed, slotTitle: string): string {
  // One place, or any lower number, is written in words; 3 places become the digit ۳ followed by
  // the word for persons.
  const places = booking.places > 1 ? `${digits(booking.places)} نفر` : 'یک نفر';
  // The voucher code is handed over raw for the title because page treats the title itself, while
  // the copy in the body has to go through htmlText here. A total of 0 prints the word for free
  // instead of a zero amount.
  return page(
    `رسید رزرو ${booking.voucher_hash}`,
    `<div class="card">
<h1>رسید رزرو</h1>
<p class="code ltr">${htmlText(booking.voucher_hash)}</p>
<dl>
${row('رزرو', item.title)}
${row('زمان', bookingWhen(booking, slotTitle))}
${row('نشانی', item.address)}
${row('به نام', booking.guest_name)}
${row('موبایل', booking.guest_cellphone, true)}
${row('نفرات', places)}
${row('مبلغ پرداخت‌شده', booking.total ? tomans(booking.total) : 'رایگان')}
</dl>
<p class="note">این رسید را هنگام ورود نشان دهید. برای نگه‌داشتن آن، صفحه را چاپ یا ذخیره کنید.</p>
</div>`,
    `.code { font-size: 1.3rem; font-weight: 800; letter-spacing: 2px; text-align: center; background: #eef6f1; border-radius: 12px; padding: 10px; }
.note { color: #5b6575; font-size: 0.9rem; }
@media print { body { background: #fff; } .card { box-shadow: none; border: 1px solid #999; } }`,
  );
}
