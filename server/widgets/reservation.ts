/*
 * Registers the reservation widget's routes, pages and screens, from browsing items to booking,
 * paying and cancelling. A booking goes through a fixed path: `addToCheckout` stores an order,
 * `getPayment` turns it into a booking, the gateway page sends the browser to `getCallback`, and
 * that settles the payment; a free booking is confirmed without the last two steps. The handlers
 * share one store, one availability reader and the clock passed to `register`, so tests can move
 * time. Input that cannot be accepted is mostly refused by throwing `RequestError`, which keeps
 * the handlers free of error replies.
 */
import { digitsEnToFa } from '@persian-tools/persian-tools';
import { getCookie } from 'hono/cookie';
import { comments, gateways, items, tags, type ItemSeed } from '../fixtures/reservationItems';
import { messages, ok } from '../http/envelope';
import { RequestError, type Fields } from '../http/fields';
import { Throttle } from '../http/throttle';
import type { WidgetRequest } from '../http/widgetRouter';
import { newAccessCode } from '../text/accessCode';
import { latinDigits, nationalCellphone } from '../text/digits';
import {
  cancellable,
  discountOf,
  extraPlacesAllowed,
  newOrderId,
  placeOrder,
  refusals,
  stillFree,
  usableCoupon,
} from './reservationBooking';
import { addDays, dayAt, readMonthText } from './reservationCalendar';
import { Availability, itemById, itemEntry, itemRecord, Links } from './reservationCatalogue';
import { componentFilter, listFilter, listTitle, matchingItems, type ItemFilter } from './reservationFilter';
import { bookingWhen, gatewayPage, voucherPage } from './reservationPages';
import {
  paymentWindowMs,
  ReservationStore,
  reservationSchema,
  type BookingRow,
  type BookingStatus,
} from './reservationStore';
import type { WidgetModule } from './widgetModule';

const WIDGET = 'reservation';
/** This app's reservation page, whose items the home page's booking rows show. */
const APP_PAGE = 'reservation542';

const text = {
  likeSignIn: 'برای پسندیدن وارد حساب کاربری خود شوید',
  paymentGone: 'این پرداخت یافت نشد یا مهلت آن گذشته است',
  voucherNotReady: 'رسید این رزرو پس از پرداخت آماده می‌شود',
  cannotCancel: 'این رزرو دیگر لغو نمی‌شود',
  cancelled: 'رزرو شما لغو شد',
  couponTries: 'کد تخفیف بیش از اندازه آزموده شد',
  ticketButton: 'مشاهده بلیط',
} as const;

const statusText: Record<BookingStatus, string> = {
  confirmed: 'قطعی',
  awaiting_payment: 'در انتظار پرداخت',
  payment_failed: 'پرداخت انجام نشد',
  cancelled: 'لغو شده',
};

/**
 * The half hour in the awaiting text is only wording. The limit that is enforced is
 * `paymentWindowMs`, so the two have to be changed together.
 */
const notices: Record<BookingStatus, string> = {
  confirmed: 'رزرو شما قطعی است. رسید را دریافت کنید و هنگام ورود نشان دهید.',
  awaiting_payment: 'پرداخت این رزرو هنوز انجام نشده است؛ تا نیم ساعت جا برای شما نگه داشته می‌شود.',
  payment_failed: 'پرداخت انجام نشد و جایی برای شما نگه داشته نشده است. می‌توانید دوباره رزرو کنید.',
  cancelled: 'این رزرو لغو شده است.',
};

/** An id the app sends as a number or as text; anything else is refused. */
function wholeNumber(fields: Fields, name: string): number {
  // Persian digits are turned into Latin ones first, so ۴۰۱ is read as 401. At most nine digits
  // pass, which rules out signs, fractions and numbers too large to be held exactly.
  const value = latinDigits(fields.text(name)).trim();
  if (!/^\d{1,9}$/.test(value)) throw new RequestError(messages.badRequest);
  return Number(value);
}

/** A route segment as an address holds it; one that is not percent-encoded text stays as it is. */
function segmentText(segment: string): string {
  try {
    // Throws on a malformed escape such as `x%`, and the segment is then returned unchanged.
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * Turns an unknown id into a refusal, so callers can use the result without testing for undefined.
 */
function itemOf(id: number): ItemSeed {
  const item = itemById(id);
  if (!item) throw new RequestError(refusals.itemNotFound, 'not_found');
  return item;
}

/** The person signed in, or none: the public screens work for both. */
function viewer(request: WidgetRequest): number | undefined {
  // `request.user()` throws when nobody is signed in. Here that must not stop the request, so a
  // missing token and a session that is no longer accepted both give undefined. Handlers that
  // require a person call `request.user()` themselves and let it throw.
  if (request.sessionToken === undefined) return undefined;
  try {
    return request.user().id;
  } catch {
    return undefined;
  }
}

export const reservation: WidgetModule = {
  name: WIDGET,
  schema: reservationSchema,
  // Makes a store of its own, because the one inside `register` is out of reach here.
  purge: (db, now) => new ReservationStore(db).purge(now),
  register(router, { db, instances, now }) {
    const store = new ReservationStore(db);
    // Reads through the same store the handlers write bookings to, and with the same clock.
    const availability = new Availability(store, now);
    const throttle = new Throttle(db, now);
    const linksOf = ({ instance }: WidgetRequest) => new Links(instance.pageId ?? '1', instance.token);
    // Takes an order or a booking, since both carry `slot_id`. The id is stored as text while the
    // catalogue's shift ids are numbers, hence the `String`. A shift gives its title and hours in
    // Persian digits, a weekly event its time, and a stay an empty text, as does a shift the item
    // no longer lists.
    const slotTitle = (item: ItemSeed, booking: Pick<BookingRow, 'slot_id'>) => {
      if (item.item_type === 'shift') {
        const shift = item.shifts?.find((s) => String(s.id) === booking.slot_id);
        return shift ? `${shift.title} (${digitsEnToFa(shift.starts)} تا ${digitsEnToFa(shift.ends)})` : '';
      }
      return item.weekly ? `ساعت ${digitsEnToFa(item.weekly.time)}` : '';
    };

    router.route(WIDGET, 'getItemJson', (request) => {
      const item = itemOf(wholeNumber(request.fields, 'itemId'));
      // Uses `viewer` so that the item can be read without signing in; `liked` is then simply
      // false.
      const userId = viewer(request);
      const likes = {
        count: store.likesOf(item.id),
        liked: userId !== undefined && store.likes(item.id, userId),
      };
      const count = comments.filter((c) => c.item_id === item.id).length;
      return itemRecord(item, linksOf(request), availability, likes, count);
    });

    router.route(WIDGET, 'getCalendar', ({ fields }) => {
      const item = itemOf(wholeNumber(fields, 'itemId'));
      const month = readMonthText(fields.text('req_month'));
      // Covers text that is no month at all as well as one like `1405-13`.
      if (!month) throw new RequestError(messages.badRequest);
      return { success: true, calendar: availability.calendar(item, month) };
    });

    router.route(WIDGET, 'addToCheckout', (request) => {
      const { fields } = request;
      // Comes before anything is read about the item, so a person without a session is asked to
      // sign in whatever else is wrong with the request.
      const user = request.user();
      const item = itemOf(wholeNumber(fields, 'itemId'));
      // Checks the chosen days or slot against availability and throws when they cannot be booked,
      // so a refused choice leaves no order behind. What it returns is stored with the order, the
      // price included.
      const placed = placeOrder(
        item,
        {
          item_type: fields.text('item_type'),
          date: fields.optionalText('date'),
          shift_id: fields.optionalText('shift_id'),
          start_date: fields.optionalText('start_date'),
          end_date: fields.optionalText('end_date'),
        },
        availability,
      );
      const id = newOrderId();
      store.addOrder({ id, user_id: user.id, item_id: item.id, created_at: now(), ...placed });
      return { success: true, link: linksOf(request).checkout(id) };
    });

    router.route(WIDGET, 'getCheckoutJson', (request) => {
      // `owned` lets only the person who placed the order past this line; another person gets the
      // not-found refusal.
      const order = request.owned(store.order(request.fields.text('orderId')));
      // `booking_id` is filled once the order has become a booking. From then on it can be neither
      // shown for checkout nor paid again.
      if (order.booking_id !== null) throw new RequestError(refusals.orderDone, 'order_done');
      const item = itemOf(order.item_id);
      return ok({
        id: order.id,
        item: itemEntry(item, linksOf(request)),
        item_type: order.item_type,
        unit: item.unit,
        day: order.day,
        end_day: order.end_day,
        when: bookingWhen(order, slotTitle(item, order)),
        nights: order.nights,
        unit_price: item.price,
        final_price: order.price,
        require_description: item.require_description,
        require_coupon: 0,
        default_provider: gateways[0]!.name,
        gateways,
        over_capacity_limit: extraPlacesAllowed(item, order, availability),
        additional_cost_per_capacity: item.additional_cost_per_capacity,
        days: order.nights,
      });
    });

    router.route(WIDGET, 'checkCoupon', ({ fields, client }) => {
      const rules = [
        { bucket: `coupon:${client}`, max: 30, windowMs: 60 * 60 * 1000, reason: text.couponTries },
      ];
      // The check comes before the hit, so a client already at 30 in the hour is refused without
      // adding to its count. The hit comes before the code is looked up, so right and wrong codes
      // both count.
      throttle.check(rules);
      throttle.hit([`coupon:${client}`]);
      const coupon = usableCoupon(fields.optionalText('code') ?? '', now());
      return ok({ coupon: { type: coupon.type, value: coupon.value } });
    });

    router.route(WIDGET, 'getPayment', (request) => {
      const { fields } = request;
      const user = request.user();
      const order = request.owned(store.order(fields.text('orderId')));
      if (order.booking_id !== null) throw new RequestError(refusals.orderDone, 'order_done');
      const item = itemOf(order.item_id);
      const name = (fields.optionalText('name') ?? '').trim();
      if (name.length < 2 || name.length > 60) throw new RequestError(refusals.nameNeeded);
      const cellphone = nationalCellphone(fields.optionalText('cellphone') ?? '');
      if (!cellphone) throw new RequestError(refusals.cellphoneInvalid);
      const description = (fields.optionalText('description') ?? '').trim();
      if (item.require_description && !description) throw new RequestError(refusals.descriptionNeeded);
      if (description.length > 500) throw new RequestError(refusals.descriptionLong);
      // A missing or blank field means no extra places, and Persian digits are accepted. Anything
      // that is not one to three digits becomes -1, which the range check below refuses with the
      // same message as too many places.
      const extraText = latinDigits(fields.optionalText('extraCapacity') ?? '0').trim() || '0';
      const extra = /^\d{1,3}$/.test(extraText) ? Number(extraText) : -1;
      if (extra < 0 || extra > extraPlacesAllowed(item, order, availability))
        throw new RequestError(refusals.tooManyPlaces);
      // Extra guests of a stay share the nights already chosen, so for availability a stay counts
      // as one. For a shift or event each extra person takes a place: one extra means two must be
      // free.
      const places = 1 + (item.item_type === 'period' ? 0 : extra);
      // Time has passed since the order was placed and others may have booked meanwhile, so the
      // places are checked again just before the booking is written.
      if (!stillFree(item, order, places, availability)) throw new RequestError(refusals.full);
      const code = fields.optionalText('couponId')?.trim();
      // An empty code means no coupon. A code that is unknown or expired throws, so nobody is
      // charged the full price while believing a discount was applied.
      const coupon = code ? usableCoupon(code, now()) : undefined;
      // Multiplied by `nights`, which is 1 for a shift. Two extra guests at 350,000 for three
      // nights add 2,100,000.
      const extraPrice = extra * item.additional_cost_per_capacity * order.nights;
      // Worked out from the order's price without the extra places: 20% of 650,000 is 130,000,
      // even when an extra place adds 600,000. The total is then 1,120,000.
      const discount = discountOf(order.price, coupon);
      const total = Math.max(0, order.price + extraPrice - discount);
      const provider = fields.optionalText('provider') ?? '';
      // The provider matters only when something is left to pay, so a free booking passes with an
      // empty one.
      if (total > 0 && !gateways.some((g) => g.name === provider))
        throw new RequestError(refusals.gatewayUnknown);
      const voucher = newAccessCode('RV');
      // Null marks a booking with nothing to pay. It decides below which of the two replies is
      // sent.
      const paymentCode = total > 0 ? newAccessCode('PG') : null;
      // Writes the amounts as worked out here, so the ticket does not depend on later prices.
      // `places` is stored with all guests, 3 for a stay with two extra, although availability was
      // asked about one. The second argument is the time of confirmation, null while payment is
      // awaited.
      const bookingId = store.addBooking(
        {
          voucher_hash: voucher,
          payment_code: paymentCode,
          user_id: user.id,
          order_id: order.id,
          item_id: item.id,
          item_type: order.item_type,
          day: order.day,
          end_day: order.end_day,
          slot_id: order.slot_id,
          nights: order.nights,
          places: item.item_type === 'period' ? 1 + extra : places,
          guest_name: name,
          guest_cellphone: cellphone,
          description,
          base_price: order.price,
          extra_price: extraPrice,
          discount,
          total,
          coupon_code: coupon?.code ?? null,
          provider: total > 0 ? provider : null,
          status: total > 0 ? 'awaiting_payment' : 'confirmed',
          created_at: now(),
        },
        total > 0 ? null : now(),
      );
      // No id means that the store did not make the booking; the person gets the same answer as
      // for an order that was already booked.
      if (bookingId === undefined) throw new RequestError(refusals.orderDone, 'order_done');
      const ticket = linksOf(request).ticket(bookingId);
      if (!paymentCode)
        return {
          success: true,
          paymenturl: '',
          ticket_link: ticket,
          message: `<p>کد رزرو شما: <bdi><strong>${voucher}</strong></bdi></p><p>رسید را از صفحه‌ی بلیط دریافت کنید.</p>`,
          ticket_button_title: text.ticketButton,
        };
      // Taken from the request, so the payment address leads to the same host the app was reached
      // on.
      const origin = new URL(request.context.req.url).origin;
      const query = `sl=${request.instance.token}&code=${encodeURIComponent(paymentCode)}`;
      return {
        success: true,
        paymenturl: `${origin}/api/v1/widget/get/${WIDGET}/gateway?${query}`,
        ticket_link: ticket,
        message: '',
        ticket_button_title: text.ticketButton,
      };
    });

    /** A booking as its ticket shows it. */
    const bookingRecord = (booking: BookingRow, links: Links) => {
      // Title and other item details come from the catalogue of today, while amounts and guest
      // data come from the booking's own row. An item has to stay in the catalogue as long as
      // bookings name it, since `itemOf` throws otherwise.
      const item = itemOf(booking.item_id);
      return {
        id: booking.id,
        voucher_hash: booking.voucher_hash,
        status: booking.status,
        status_text: statusText[booking.status],
        notice: notices[booking.status],
        can_cancel:
          (booking.status === 'confirmed' || booking.status === 'awaiting_payment') &&
          cancellable(booking.day, now()),
        can_download: booking.status === 'confirmed',
        item: itemEntry(item, links),
        item_type: booking.item_type,
        day: booking.day,
        end_day: booking.end_day,
        when: bookingWhen(booking, slotTitle(item, booking)),
        nights: booking.nights,
        places: booking.places,
        guest_name: booking.guest_name,
        guest_cellphone: booking.guest_cellphone,
        description: booking.description,
        base_price: booking.base_price,
        extra_price: booking.extra_price,
        discount: booking.discount,
        total: booking.total,
        coupon_code: booking.coupon_code,
        created_at: new Date(booking.created_at).toISOString(),
        link: links.ticket(booking.id),
      };
    };

    router.route(
      WIDGET,
      'getReservedJson',
      (request) => {
        // `saved_id` is also accepted as the last path segment, through `pathFields` below, and
        // the booking has to belong to the caller.
        const booking = request.owned(store.booking(wholeNumber(request.fields, 'saved_id')));
        return { success: true, ...bookingRecord(booking, linksOf(request)) };
      },
      { pathFields: ['saved_id'] },
    );

    router.route(WIDGET, 'getListReservedJson', (request) => {
      const links = linksOf(request);
      // Returns the bare array, with no `success` field around it; a person without bookings gets
      // an empty one.
      return store.bookingsOf(request.user().id).map((b) => bookingRecord(b, links));
    });

    router.post(WIDGET, 'cancelVoucher', (request) => {
      const booking = request.owned(store.bookingByVoucher(request.fields.text('id')));
      // The store is asked to cancel only when the day still allows it. Its answer covers the
      // booking's state, so a second cancellation is refused here even though the day has not
      // changed.
      if (!cancellable(booking.day, now()) || !store.cancel(booking.id, now()))
        throw new RequestError(text.cannotCancel, 'not_cancellable');
      return ok({}, text.cancelled);
    });

    router.page(WIDGET, 'getReservationVoucher', ({ fields, context }) => {
      // Opened as a page, the voucher comes with no session: its code is what grants it.
      const booking = store.bookingByVoucher(fields.text('voucher_hash'));
      if (!booking) throw new RequestError(messages.recordNotFound, 'not_found', 403);
      // A cancelled, failed or unpaid booking keeps its code, but the code opens a voucher only
      // while the booking is confirmed.
      if (booking.status !== 'confirmed') throw new RequestError(text.voucherNotReady, 'not_ready', 403);
      const item = itemOf(booking.item_id);
      context.header('content-disposition', `attachment; filename="voucher-${booking.voucher_hash}.html"`);
      return context.html(voucherPage(booking, item, slotTitle(item, booking)));
    });

    /** A payment still awaited, by the code in the gateway's addresses. */
    const awaitedPayment = (code: string) => {
      const booking = store.bookingByPayment(code);
      // A booking made exactly one window ago already counts as gone. The time is compared here as
      // well as the status, so a late payment is refused even if the row still reads as awaiting.
      if (!booking || booking.status !== 'awaiting_payment' || booking.created_at <= now() - paymentWindowMs)
        throw new RequestError(text.paymentGone, 'payment_gone', 403);
      return booking;
    };

    router.page(WIDGET, 'gateway', ({ fields, context, instance }) => {
      const booking = awaitedPayment(fields.text('code'));
      const item = itemOf(booking.item_id);
      const provider = gateways.find((g) => g.name === booking.provider)?.title ?? '';
      // Builds the links for paying and for giving up, which differ only in `Status`. The payment
      // code is surely set, because the booking was found by it.
      const back = (status: 'OK' | 'NOK') =>
        `/api/v1/widget/get/${WIDGET}/getCallback?sl=${instance.token}&Authority=${encodeURIComponent(booking.payment_code!)}&Status=${status}`;
      return context.html(gatewayPage(booking, item, provider, back));
    });

    router.page(WIDGET, 'getCallback', (request) => {
      const { fields, context } = request;
      // Looks the booking up without `awaitedPayment`, so that calling back again after it is
      // settled still leads to the ticket and does not end in an error.
      const booking = store.bookingByPayment(fields.text('Authority'));
      if (!booking) throw new RequestError(text.paymentGone, 'payment_gone', 403);
      if (booking.status === 'awaiting_payment') {
        // Called only for its throw: a payment whose window has passed is refused before anything
        // is settled.
        awaitedPayment(booking.payment_code!);
        // Only the exact text `OK` confirms. Any other status, or none, settles the payment as
        // failed.
        store.settlePayment(booking.id, fields.optionalText('Status') === 'OK', now());
      }
      // The app left the way back to its ticket in a cookie; only an address of this very app is followed.
      const origin = new URL(context.req.url).origin;
      const ticket = linksOf(request).ticket(booking.id);
      // The way back when the cookie is missing or refused. `ticket` starts with a hash sign, so
      // it follows the slash directly.
      let target = `${origin}/${ticket}`;
      const back = getCookie(context, 'backUrl');
      if (back) {
        try {
          const url = new URL(back);
          // The origin has to be this server's and the hash has to be this booking's ticket. The
          // path is left free, so the app may be returned to at another path of the same origin.
          if (url.origin === origin && url.hash === ticket) target = url.href;
        } catch {
          // A cookie that is no address leaves the ticket of this booking as the way back.
        }
      }
      context.header('set-cookie', 'backUrl=; Path=/; Max-Age=0; SameSite=Lax');
      return context.redirect(target, 302);
    });

    router.route(
      WIDGET,
      'getItemsOfTagJson',
      (request) => {
        const title = request.fields.text('tag_title').trim();
        // The tag table is keyed by id, so the title is searched for and its key turned into a
        // number. An unknown title gives NaN, which no item's tags contain, and the reply is an
        // empty list.
        const id = Number(Object.entries(tags).find(([, t]) => t === title)?.[0]);
        const links = linksOf(request);
        return {
          success: true,
          items: items.filter((i) => i.tags.includes(id)).map((i) => itemEntry(i, links)),
        };
      },
      { pathFields: ['tag_title'] },
    );

    /** The items a filter names, as lists show them. */
    const listed = (request: WidgetRequest, filter: ItemFilter) => {
      const links = linksOf(request);
      const found = matchingItems(filter, request.instance.pageId);
      return { success: true, items: found.map((i) => itemEntry(i, links)) };
    };
    // The two list routes differ only in how the filter arrives: as separate fields here, as one
    // JSON record in `getListJson` below. Both end in `listed`, so they select and present items
    // alike.
    router.post(WIDGET, 'getAppItems', (request) => listed(request, componentFilter(request.fields)));
    router.route(WIDGET, 'getListJson', (request) =>
      listed(request, listFilter(request.fields.record('filter'))),
    );

    router.comment('post', 'like-music', WIDGET, (request) => {
      // The item is checked before the person, so an unknown id is refused the same way for
      // everybody.
      const item = itemOf(wholeNumber(request.fields, 'id'));
      const userId = viewer(request);
      if (userId === undefined) return { success: false, error: text.likeSignIn, user_is_not_login: true };
      return { success: true, status: store.toggleLike(item.id, userId) };
    });

    router.comment('get', 'get-comments-data', WIDGET, ({ fields }) => {
      const item = itemOf(wholeNumber(fields, 'item_id'));
      const lengthText = latinDigits(fields.optionalText('length') ?? '6');
      // One or two digits are accepted, and other text falls back to 6. Zero is raised to 1
      // because `slice(-0)` would return the whole list instead of nothing.
      const length = /^\d{1,2}$/.test(lengthText) ? Math.max(1, Number(lengthText)) : 6;
      const today = dayAt(now());
      // Ids are given before filtering, so a comment keeps its number whatever item or length is
      // asked for. Sorting puts the oldest first and the slice takes the end, which leaves the
      // newest ones in reading order. Dates are counted back from today, so they move with the
      // clock.
      const list = comments
        .map((c, i) => ({ ...c, id: i + 1 }))
        .filter((c) => c.item_id === item.id)
        .sort((a, b) => b.days_ago - a.days_ago)
        .slice(-length)
        .map((c) => ({ id: c.id, author: c.author, text: c.text, date: addDays(today, -c.days_ago) }));
      return { success: true, comments: list };
    });

    // Shortens the registration of screens that need only the token and the last route segment.
    // `init` is left out altogether when not given. The list screen below needs the instance
    // itself and is registered directly.
    const screen = (
      func: string,
      controller: string,
      title: string,
      seed: (r: { sl: string; itemid: string }) => Record<string, unknown>,
      init?: string,
    ) => router.screen(WIDGET, func, { controller, title, seed, ...(init ? { init } : {}) });
    screen(
      'getSingleItemView',
      'itemCtrl',
      'رزرو',
      ({ sl, itemid }) => ({ sl, itemId: itemid }),
      'getComments',
    );
    screen('getCheckoutView', 'checkoutCtrl', 'تکمیل رزرو', ({ sl, itemid }) => ({ sl, orderId: itemid }));
    screen('getSingleReservedView', 'reservedCtrl', 'بلیط رزرو', ({ sl, itemid }) => ({
      sl,
      saved_id: itemid,
    }));
    screen('getListReservedView', 'reservedListCtrl', 'لیست رزروها', ({ sl }) => ({ sl }));
    // The home page's booking rows open their whole list with the home page's own token; the
    // list is then asked for with this widget's own. The filter is the last route segment, kept
    // as the browser writes it in the address (quotes escaped), so it is decoded once here.
    router.screen(WIDGET, 'getListView', {
      controller: 'listViewCtrl',
      title: 'موارد رزرو',
      tokensOf: ['page-builder'],
      seed: ({ instance, id }) => {
        // Opened with this widget's token, the instance itself is used; opened with the page
        // builder's, the app's reservation page is looked up instead, so that the seeded token is
        // one the list route accepts.
        const own = instance.widget === WIDGET ? instance : instances.bySlug(APP_PAGE);
        const filter = segmentText(id);
        return { sl: own?.token ?? '', filter, listTitle: listTitle(filter, own?.pageId ?? null) };
      },
    });
    // The segment is normally a tag's number, so 3 becomes that tag's title. One that matches no
    // tag is passed on as it is, and the screen then asks for it as a title.
    screen('getItemsOfTagView', 'listOfTagItemsCtrl', 'موارد برچسب', ({ sl, itemid }) => ({
      sl,
      tag_title: tags[Number(itemid)] ?? itemid,
    }));
  },
};
