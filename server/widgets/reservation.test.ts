/*
 * Drives the reservation widget over HTTP against a test server made afresh in each test, and
 * checks the replies from catalogue to voucher. A booking test signs a person in, asks for an
 * order with `checkout`, turns it into a booking with `pay`, then reads the ticket back under the
 * id at the end of its link. The helpers share the module variable `server`, so a test has to
 * assign it before calling any of them. Expected dates, prices and remaining places depend on the
 * server's fixed clock and the fixture items, so a change to either shows up here as failed
 * numbers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ensureUser, startSession } from '../store/sessions';
import { testServer, tokens, type TestServer } from '../testing/testServer';
import { reservation } from './reservation';

// The test server's clock stands at 2026-06-10 12:30 in Tehran, a Wednesday (20 Khordad 1405).
const SL = tokens['reservation542']!;
const ROUTE = '/api/v1/widget/route/reservation';
const POST = '/api/v1/widget/post/reservation';
const GET = '/api/v1/widget/get/reservation';

/**
 * Assigned at the start of each test and closed after it. The optional call below covers a test
 * that fails before a server was made.
 */
let server: TestServer;
afterEach(() => server?.close());

interface Body {
  [field: string]: unknown;
}

/** Requests of one signed-in person, or of nobody. */
function person(cellphone?: string) {
  // The session is written straight into the server's database, with no sign-in request, and is
  // dated by the server's own clock rather than the machine's. Without a cellphone there is no
  // token and requests go out with no authorization header.
  const token = cellphone
    ? startSession(
        server.db,
        ensureUser(server.db, cellphone, 'مهمان', new Date(server.now())).id,
        new Date(server.now()),
      )
    : undefined;
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  const send = async (path: string, init: RequestInit = {}) => {
    // Headers given by the caller are spread last, so they win over the person's own when both
    // name the same one.
    const response = await server.raw(path, {
      ...init,
      headers: { ...headers, ...(init.headers as Record<string, string>) },
    });
    // The body is read as JSON whatever the status, so this suits only the JSON routes; the
    // gateway and voucher pages answer HTML and are fetched with `server.raw`.
    return { status: response.status, body: (await response.json()) as Body };
  };
  return {
    get: (path: string) => send(path),
    post: (path: string, body: unknown) =>
      send(path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }),
    raw: (path: string, init: RequestInit = {}) =>
      server.raw(path, { ...init, headers: { ...headers, ...(init.headers as Record<string, string>) } }),
  };
}
type Person = ReturnType<typeof person>;

/**
 * Asks for an order and returns its id, the last segment of the checkout link. It expects success
 * itself, so tests of a refused order call the route directly instead.
 */
async function checkout(who: Person, query: string): Promise<string> {
  const reply = await who.get(`${ROUTE}/addToCheckout/${SL}?${query}`);
  expect(reply.body).toMatchObject({ success: true });
  const link = String(reply.body.link);
  // The pattern fixes the whole route, including the page id and an order id of exactly 22 word
  // characters or hyphens.
  expect(link).toMatch(new RegExp(`^#/nav/online/reservation/getCheckoutView/1951777/${SL}/[\\w-]{22}$`));
  return link.split('/').at(-1)!;
}

/**
 * Pays for an order with details that pass the checks. The cellphone is written in Persian digits
 * on purpose, so each use also proves that such digits are accepted. `extra` is appended as raw
 * query text and has to start with an ampersand.
 */
const pay = (who: Person, orderId: string, extra = '') =>
  who.get(
    `${ROUTE}/getPayment/${SL}?orderId=${orderId}&provider=zarinpal&name=${encodeURIComponent('مریم رضایی')}` +
      `&cellphone=${encodeURIComponent('۰۹۱۳۱۲۳۴۵۶۷')}${extra}`,
  );

/**
 * Works on a ticket link because the booking id is its last segment; a refused payment has no such
 * link and gives NaN.
 */
const ticketId = (link: unknown) => Number(String(link).split('/').at(-1));

describe('items and calendars', () => {
  it('gives each kind of item whole, with its first bookable month on the Persian calendar', async () => {
    server = testServer({ modules: [reservation] });
    const stay = (await person().get(`${ROUTE}/getItemJson/${SL}?itemId=401`)).body;
    expect(stay).toMatchObject({
      id: 401,
      item_type: 'period',
      title: 'اقامتگاه سنتی سرای گلستان',
      price: 1_850_000,
      period: { max_period_days: '5' },
      isLiked: false,
      likesCount: 38,
      link: `#/nav/online/reservation/getSingleItemView/1951777/${SL}/401`,
      tags: [
        { id: 1, title: 'اقامت سنتی', link: `#/nav/online/reservation/getItemsOfTagView/1951777/${SL}/1` },
        { id: 2 },
      ],
    });
    // The clock's day falls in the third Persian month of 1405, which has 31 days and runs from 22
    // May to 21 June 2026. The calendar therefore holds days of two Gregorian months.
    const calendar = stay.calendar as { month: string; days: { date: string; available: boolean }[] } & Body;
    expect(calendar.month).toBe('1405-03');
    expect([calendar.days[0]!.date, calendar.days.at(-1)!.date, calendar.days.length]).toEqual([
      '2026-05-22',
      '2026-06-21',
      31,
    ]);
    // Today, 10 June, can no longer be booked, so the first open day is the 11th.
    expect(calendar.first_reservable).toEqual({ value: '2026-06-11' });
    // Going back is switched off in the month that holds today, while the earlier month's value is
    // still given.
    expect(calendar.previous_month).toEqual({ enable: false, value: '1405-02' });
    expect(calendar.next_month).toEqual({ enable: true, value: '1405-04' });
    // Looks a day up in this one month; a date outside it is not found and makes the test throw.
    const free = (date: string) => calendar.days.find((d) => d.date === date)!.available;
    // Today and before are past; the host keeps the nights five and six days from now.
    expect(['2026-06-10', '2026-06-11', '2026-06-15', '2026-06-16', '2026-06-17'].map(free)).toEqual([
      false,
      true,
      false,
      false,
      true,
    ]);

    const event = (await person().get(`${ROUTE}/getItemJson/${SL}?itemId=601`)).body;
    // The event comes as a list of dated occurrences, each with its own remaining places, where
    // the stay and the shifts come as a calendar.
    expect(event.occurrences).toHaveLength(8);
    expect((event.occurrences as Body[])[0]).toMatchObject({
      week_days: '2026-06-11',
      time: '20:00',
      remaining: 40,
    });
    // Shifts hang under the days of a calendar. Friday is closed and lists no shifts at all, while
    // Saturday offers both with six places each, the figure that later tests fill up or draw down.
    const shifts = (await person().get(`${ROUTE}/getItemJson/${SL}?itemId=501`)).body;
    const days = (shifts.calendar as { days: { date: string; available: boolean; shifts: Body[] }[] }).days;
    const friday = days.find((d) => d.date === '2026-06-12')!;
    const saturday = days.find((d) => d.date === '2026-06-13')!;
    expect([friday.available, friday.shifts]).toEqual([false, []]);
    expect(saturday.shifts.map((s) => [s.id, s.remaining])).toEqual([
      [1, 6],
      [2, 6],
    ]);
  });

  it('moves to the next month and refuses months and ids it cannot read, never with a fault', async () => {
    server = testServer({ modules: [reservation] });
    // The fourth month starts on 22 June, the day after the third one ends. From here going back
    // is allowed, since the month before still holds open days.
    const next = await person().get(
      `${ROUTE}/getCalendar/${SL}?itemId=401&first_reservable_date=2026-06-11&req_month=1405-04`,
    );
    const calendar = next.body.calendar as { days: { date: string }[] } & Body;
    expect(calendar.days[0]!.date).toBe('2026-06-22');
    expect(calendar.previous_month).toEqual({ enable: true, value: '1405-03' });
    // In turn: a thirteenth month, no month, an id that is no number, an id no item has, and the
    // token of another widget. Each one is refused with status 200 and `success: false`, so the
    // app reads the outcome from the body.
    for (const path of [
      `getCalendar/${SL}?itemId=401&req_month=1405-13`,
      `getCalendar/${SL}?itemId=401`,
      `getItemJson/${SL}?itemId=abc`,
      `getItemJson/${SL}?itemId=9999`,
      `getItemJson/${tokens['content594']}?itemId=401`,
    ]) {
      const reply = await person().get(`${ROUTE}/${path}`);
      expect(reply.status).toBe(200);
      expect(reply.body.success).toBe(false);
    }
    // A refusal must not be recorded as a server fault; the list would hold an entry if a handler
    // had crashed on this input.
    expect(server.errors).toEqual([]);
  });

  it('lists items for the reserve component by page, category, tags and ids, and by tag', async () => {
    server = testServer({ modules: [reservation] });
    // Despite its name this returns item ids, in the order the server gave them, so each
    // expectation checks the sorting as well as the selection.
    const titles = async (query: string) =>
      ((await person().post(`${POST}/getAppItems?sl=${SL}&${query}`, {})).body.items as Body[]).map(
        (i) => i.id,
      );
    expect(await titles('sort=new&count=10&page_id=4')).toEqual([403, 402, 401]);
    // Price sorting goes upwards: 602, the event that a later test books for nothing, comes first,
    // and the count of 2 cuts the rest.
    expect(await titles('page_id=1951777&count=2&sort=price')).toEqual([602, 502]);
    // The page id arrives here as the JSON list `[5]`, percent-encoded, where the calls above send
    // a bare number. Both forms have to be understood.
    expect(await titles('page_id=%5B5%5D&category=5&sort=rate')).toEqual([501, 502]);
    expect(await titles('ids=%5B601%5D')).toEqual([601]);
    expect(await titles('tags=%5B7%5D&facility=5')).toEqual([501, 602]);
    const tagged = await person().get(`${ROUTE}/getItemsOfTagJson/${SL}/${encodeURIComponent('جلفا')}`);
    expect((tagged.body.items as Body[]).map((i) => i.id)).toEqual([402]);
    // A list holding a text that is no id is refused as a whole instead of being skipped and
    // answered with every item.
    const bad = await person().post(`${POST}/getAppItems?sl=${SL}&ids=%5B%22x%22%5D`, {});
    expect(bad.body).toMatchObject({ success: false, message: 'درخواست نامعتبر است' });
  });

  it('counts likes per person and gives the latest comments', async () => {
    server = testServer({ modules: [reservation] });
    const anonymous = await person().post('/api/v1/comment/app/like-music', { sl: SL, id: 501 });
    expect(anonymous.body).toMatchObject({ success: false, error: 'برای پسندیدن وارد حساب کاربری خود شوید' });
    // Liking is a toggle kept per person: the first request answers `status: true`, the same
    // request again takes the like back and answers false. The count of 45 is read between the
    // two, while her like stands.
    const maryam = person('09131234567');
    expect((await maryam.post('/api/v1/comment/app/like-music', { sl: SL, id: 501 })).body).toEqual({
      success: true,
      status: true,
    });
    expect((await maryam.get(`${ROUTE}/getItemJson/${SL}?itemId=501`)).body).toMatchObject({
      isLiked: true,
      likesCount: 45,
    });
    expect((await maryam.post('/api/v1/comment/app/like-music', { sl: SL, id: 501 })).body).toEqual({
      success: true,
      status: false,
    });
    const comments = await person().get(
      `/api/v1/comment/app/get-comments-data?sl=${SL}&length=6&item_id=401`,
    );
    // The latest comments come oldest first, so the newest stands last. Six were asked for and
    // three exist, which is no error.
    expect((comments.body.comments as Body[]).map((c) => c.author)).toEqual(['نرگس', 'حمید', 'سارا']);
  });
});

describe('screens', () => {
  // Each row gives the screen, its last route segment, the controller and the seed. The segment
  // stays text in the seed, so 501 is expected as `'501'`; for the tag screen the number 3 is
  // turned into the tag's title.
  it.each([
    ['getSingleItemView', '501', 'itemCtrl', { sl: SL, itemId: '501' }],
    ['getCheckoutView', 'ab12', 'checkoutCtrl', { sl: SL, orderId: 'ab12' }],
    ['getSingleReservedView', '7', 'reservedCtrl', { sl: SL, saved_id: '7' }],
    ['getListReservedView', '1', 'reservedListCtrl', { sl: SL }],
    ['getItemsOfTagView', '3', 'listOfTagItemsCtrl', { sl: SL, tag_title: 'جلفا' }],
  ])('%s binds its markup to %s with the route seeded in', async (func, itemid, controller, seed) => {
    server = testServer({ modules: [reservation] });
    const reply = await person().get(
      `/api/v1/screens/reservation/${func}/${SL}?pageid=1951777&itemid=${itemid}`,
    );
    expect(reply.body).toMatchObject({
      success: true,
      payload: { controller, seed, template: expect.stringContaining('<') },
    });
  });
});

describe("a home row's whole list", () => {
  const HOME = tokens['page-builder974']!;
  // Returns the ids on success and the message on refusal, so one table can hold both outcomes. A
  // filter given as text is sent untouched, which is how the broken JSON case gets through.
  const ids = async (filter: unknown) => {
    const query = encodeURIComponent(typeof filter === 'string' ? filter : JSON.stringify(filter));
    const reply = await person().get(`${ROUTE}/getListJson/${SL}?filter=${query}`);
    return reply.body.success ? (reply.body.items as Body[]).map((i) => i.id) : reply.body.message;
  };

  // The first row's `ids` of 11 does not narrow the result, because the row names page 4; the
  // third row has an empty page and category, and there the ids do choose. They come back as 401,
  // 602 although asked for as 602, 401. A filter that matches nothing gives an empty list, while
  // one that cannot be read gives a refusal.
  it.each<[string, unknown, unknown]>([
    [
      'a category row with tags, its choice field a leftover',
      { sort: 'new', count: '20', page_id: 4, ids: [11], category: '', tags: [3] },
      [402],
    ],
    [
      'the whole page by rating, cut to its count',
      { sort: 'rate', count: 3, page_id: 1951777, ids: [null] },
      [601, 501, 401],
    ],
    [
      'chosen items on a row that names no category',
      { ids: [602, 401], page_id: '', category: '' },
      [401, 602],
    ],
    ['a sub-category with facilities', { sort: 'new', page_id: 5, category: 5, facility: [6] }, [501]],
    ['the builder writing ids as text', { page_id: '[6]', tags: '7', sort: 'new' }, [602, 601]],
    ['a filter nothing matches', { page_id: 4, tags: [6] }, []],
    ['a count of no number', { page_id: 4, count: {} }, 'درخواست نامعتبر است'],
    ['tags of no id', { tags: ['x'] }, 'درخواست نامعتبر است'],
    ['a sort of no text', { sort: 5 }, 'درخواست نامعتبر است'],
    ['a filter that is a list', [4], 'درخواست نامعتبر است'],
    ['a filter that is no JSON', '{"sort":', 'درخواست نامعتبر است'],
  ])('%s', async (_name, filter, expected) => {
    server = testServer({ modules: [reservation] });
    expect(await ids(filter)).toEqual(expected);
    expect(server.errors).toEqual([]);
  });

  it("opens with the home page's token as the browser writes the link, each item leading to its screen", async () => {
    server = testServer({ modules: [reservation] });
    const filter = '{"sort":"new","count":"20","page_id":4,"ids":[11],"category":"","tags":[3]}';
    // `id` stands for the last route segment. It is encoded once more for the query here, so the
    // server's query parsing gives back exactly the text passed in, escapes included.
    const screen = (sl: string, id: string) =>
      person().get(`/api/v1/screens/reservation/getListView/${sl}?id=${encodeURIComponent(id)}&extra=`);
    // Both tokens must give the same seed: `sl` is the reservation page's token even when the
    // screen was opened with the home page's, since the list is requested with it afterwards.
    const seed = { sl: SL, filter, listTitle: 'اقامتگاه‌های سنتی' };
    for (const sl of [HOME, SL])
      expect((await screen(sl, filter.replaceAll('"', '%22'))).body).toMatchObject({
        success: true,
        payload: { controller: 'listViewCtrl', seed, template: expect.stringContaining('list-items') },
      });
    // A lone percent sign is not valid encoding. The text is kept as it stands and the title is
    // left empty, with no failure.
    expect((await screen(HOME, 'x%')).body).toMatchObject({
      payload: { seed: { filter: 'x%', listTitle: '' } },
    });
    // Of the other widgets, only the page builder's token may open this screen; one from the ads
    // builder is refused.
    expect((await screen(tokens['ads-builder819']!, filter)).body).toMatchObject({ success: false });

    const { items } = (await person().get(`${ROUTE}/getListJson/${SL}?filter=${encodeURIComponent(filter)}`))
      .body as { items: Body[] };
    expect(items).toEqual([
      expect.objectContaining({
        title: 'خانه‌باغ جلفا',
        link: `#/nav/online/reservation/getSingleItemView/1951777/${SL}/402`,
      }),
    ]);
  });
});

describe('booking and paying', () => {
  it('books a shift, pays through the gateway stand-in with a coupon and comes back to the ticket', async () => {
    server = testServer({ modules: [reservation] });
    const maryam = person('09131234567');
    const orderId = await checkout(maryam, 'itemId=501&date=2026-06-13&shift_id=2&item_type=shift');
    const order = (await maryam.get(`${ROUTE}/getCheckoutJson/${SL}?orderId=${orderId}`)).body
      .payload as Body;
    // The order offers two extra places at 600,000 each. `days` is 1 for a shift, which keeps the
    // price formula of a stay, multiplied by nights, valid for it.
    expect(order).toMatchObject({
      final_price: 650_000,
      over_capacity_limit: 2,
      additional_cost_per_capacity: 600_000,
      days: 1,
    });
    expect(order.when).toBe('شنبه ۲۳ خرداد ۱۴۰۵، نوبت عصر (۱۶:۰۰ تا ۱۸:۰۰)');

    // The extra place is sent as a Persian digit one and has to count as 1, giving the two places
    // expected below.
    const reply = await pay(maryam, orderId, '&couponId=bahar20&extraCapacity=۱&description=');
    expect(reply.body).toMatchObject({ success: true, message: '' });
    const payment = new URL(String(reply.body.paymenturl));
    expect(payment.pathname).toBe(`${GET}/gateway`);
    const ticket = String(reply.body.ticket_link);
    const id = ticketId(ticket);
    const booking = (await maryam.get(`${ROUTE}/getReservedJson/${SL}/${id}`)).body;
    // 650 000 for the shift and 600 000 for the extra place; 20% off the shift's price.
    expect(booking).toMatchObject({
      status: 'awaiting_payment',
      places: 2,
      discount: 130_000,
      total: 1_120_000,
      can_download: false,
    });

    // Fetched without a session, as a browser would on following the link: the payment code in the
    // address is enough.
    const gateway = await server.raw(payment.pathname + payment.search);
    const page = await gateway.text();
    expect(gateway.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page).toContain('۱٬۱۲۰٬۰۰۰ تومان');
    // The page escapes the ampersands of its links as `&#38;`, so they are turned back before the
    // address is requested; otherwise the parameters after the first would be lost.
    const payLink = /href="([^"]*Status=OK)"/.exec(page)![1]!.replace(/&#38;/g, '&');
    const backUrl = `http://localhost/${ticket}`;
    // The cookie holds the address the app wants to return to. It is followed here because it has
    // this server's origin and its hash is the ticket of this very booking.
    const back = await server.raw(payLink, { headers: { cookie: `backUrl=${encodeURIComponent(backUrl)}` } });
    expect(back.status).toBe(302);
    expect(back.headers.get('location')).toBe(backUrl);
    // The cookie is emptied with the redirect, so it cannot steer the return from a later payment.
    expect(back.headers.get('set-cookie')).toContain('backUrl=;');

    const paid = (await maryam.get(`${ROUTE}/getReservedJson/${SL}/${id}`)).body;
    expect(paid).toMatchObject({
      status: 'confirmed',
      status_text: 'قطعی',
      can_download: true,
      can_cancel: true,
    });
    // The voucher is asked for with its code alone and no session, and comes as a download named
    // after that code.
    const voucher = await server.raw(
      `${GET}/getReservationVoucher?sl=${SL}&voucher_hash=${paid.voucher_hash}`,
    );
    expect(voucher.headers.get('content-disposition')).toBe(
      `attachment; filename="voucher-${paid.voucher_hash}.html"`,
    );
    expect(await voucher.text()).toContain('مریم رضایی');
    // The same gateway code does not pay twice, nor can the order be paid again.
    expect((await server.raw(payment.pathname + payment.search)).status).toBe(403);
    expect((await pay(maryam, orderId)).body).toMatchObject({
      success: false,
      message: 'این سفارش پیش‌تر ثبت شده است',
    });

    const list = await maryam.get(`${ROUTE}/getListReservedJson/${SL}`);
    // This route answers with a bare array, without the `success` field the other routes carry.
    expect(Array.isArray(list.body)).toBe(true);
    expect(list.body).toMatchObject([{ id, status: 'confirmed', link: ticket }]);
    const shifts = (await person().get(`${ROUTE}/getItemJson/${SL}?itemId=501`)).body.calendar as {
      days: { date: string; shifts: Body[] }[];
    };
    // Index 1 is the shift with id 2. It had six places and the booking took two, one basic and
    // one extra, which leaves four.
    expect(shifts.days.find((d) => d.date === '2026-06-13')!.shifts[1]).toMatchObject({ remaining: 4 });
  });

  it('leads back to the booking itself when the way back points elsewhere, and a given-up payment fails', async () => {
    server = testServer({ modules: [reservation] });
    const maryam = person('09131234567');
    const orderId = await checkout(maryam, 'itemId=601&date=2026-06-11&shift_id=20616&item_type=event');
    const reply = await pay(maryam, orderId);
    const payment = new URL(String(reply.body.paymenturl));
    const page = await (await server.raw(payment.pathname + payment.search)).text();
    // The give-up link differs from the paying one only by its `NOK` status, and it is what ends
    // the booking as failed.
    const giveUp = /href="([^"]*Status=NOK)"/.exec(page)![1]!.replace(/&#38;/g, '&');
    // The cookie names a different origin, so it is ignored and the redirect goes to the ticket of
    // the booking that the payment code found.
    const back = await server.raw(giveUp, { headers: { cookie: 'backUrl=https%3A%2F%2Fevil.example%2F' } });
    expect(back.headers.get('location')).toBe(`http://localhost/${reply.body.ticket_link}`);
    const booking = (await maryam.get(`${ROUTE}/getReservedJson/${SL}/${ticketId(reply.body.ticket_link)}`))
      .body;
    expect(booking).toMatchObject({ status: 'payment_failed', can_cancel: false, can_download: false });
  });

  it('completes a free event at once with a message and a ticket', async () => {
    server = testServer({ modules: [reservation] });
    const maryam = person('09131234567');
    const orderId = await checkout(maryam, 'itemId=602&date=2026-06-12&shift_id=20617&item_type=event');
    // No provider is needed when there is nothing to pay. The booking is confirmed in the same
    // request, with an empty payment address and the voucher code in the message.
    const reply = await pay(maryam, orderId, '&provider=');
    expect(reply.body).toMatchObject({
      success: true,
      paymenturl: '',
      ticket_button_title: 'مشاهده بلیط',
      message: expect.stringContaining('<strong>RV-'),
    });
    const booking = (await maryam.get(`${ROUTE}/getReservedJson/${SL}/${ticketId(reply.body.ticket_link)}`))
      .body;
    expect(booking).toMatchObject({ status: 'confirmed', total: 0, when: 'جمعه ۲۲ خرداد ۱۴۰۵، ساعت ۰۹:۰۰' });
  });

  it('books a stay across the month end within the longest stay, and refuses longer or taken ones', async () => {
    server = testServer({ modules: [reservation] });
    const maryam = person('09131234567');
    // The end date is the day of departure, so the nights are those of 19, 20 and 21 June: three
    // at 1,850,000, or 5,550,000. The 22nd already belongs to the next Persian month, which makes
    // this a stay across the month end.
    const orderId = await checkout(
      maryam,
      'itemId=401&start_date=2026-06-19&end_date=2026-06-22&count=1&item_type=period',
    );
    const order = (await maryam.get(`${ROUTE}/getCheckoutJson/${SL}?orderId=${orderId}`)).body
      .payload as Body;
    expect(order).toMatchObject({ nights: 3, final_price: 5_550_000, days: 3 });
    // Two extra guests for three nights come to 2,100,000, which is 350,000 per guest and night.
    // The stored places are three: the first guest and the two extra.
    const reply = await pay(maryam, orderId, '&couponId=MEHMAN&extraCapacity=2');
    const booking = (await maryam.get(`${ROUTE}/getReservedJson/${SL}/${ticketId(reply.body.ticket_link)}`))
      .body;
    // A fixed discount larger than the price takes the stay's price only; the extra guests are still paid.
    expect(booking).toMatchObject({
      discount: 5_550_000,
      extra_price: 2_100_000,
      total: 2_100_000,
      places: 3,
    });

    // In turn: six nights where five is the limit; a range over the nights of 15 and 16 June that
    // the host keeps; a night inside the stay booked above, which holds its nights although still
    // unpaid; a stay of no nights; and 30 February, which is no date.
    for (const [query, message] of [
      ['start_date=2026-06-24&end_date=2026-06-30', 'اقامت در این اقامتگاه حداکثر ۵ شب است'],
      ['start_date=2026-06-14&end_date=2026-06-17', 'برخی از شب‌های این بازه رزرو شده‌اند'],
      ['start_date=2026-06-20&end_date=2026-06-21', 'برخی از شب‌های این بازه رزرو شده‌اند'],
      ['start_date=2026-06-20&end_date=2026-06-20', 'روز ورود و روز خروج را درست انتخاب کنید'],
      ['start_date=2026-02-30&end_date=2026-03-02', 'روز ورود و روز خروج را درست انتخاب کنید'],
    ]) {
      const refused = await maryam.get(
        `${ROUTE}/addToCheckout/${SL}?itemId=401&${query}&count=1&item_type=period`,
      );
      expect(refused.body).toMatchObject({ success: false, message });
    }
  });

  // The codes cover a fixed amount, a percentage, an expired code, an unknown one and an empty
  // one. Each failure has its own message, and no session is needed to ask.
  it.each([
    ['ESFAHAN50', { success: true, payload: { coupon: { type: 'discount', value: 50_000 } } }],
    ['bahar20', { success: true, payload: { coupon: { type: 'percent', value: 20 } } }],
    ['YALDA1404', { success: false, message: 'مهلت استفاده از این کد تخفیف گذشته است' }],
    ['NOPE', { success: false, message: 'کد تخفیف معتبر نیست' }],
    ['', { success: false, message: 'کد تخفیف را وارد کنید' }],
  ])('checks the coupon %j', async (code, expected) => {
    server = testServer({ modules: [reservation] });
    expect((await person().get(`${ROUTE}/checkCoupon/${SL}?code=${code}`)).body).toMatchObject(expected);
  });

  it.each([
    ['a full shift', 'itemId=501&date=2026-06-13&shift_id=1&item_type=shift', 'ظرفیت این نوبت پر شده است'],
    ['a closed day', 'itemId=501&date=2026-06-12&shift_id=1&item_type=shift', 'این روز برای رزرو باز نیست'],
    [
      'a shift that does not exist',
      'itemId=501&date=2026-06-13&shift_id=9&item_type=shift',
      'یکی از نوبت‌های این روز را انتخاب کنید',
    ],
    ['today', 'itemId=501&date=2026-06-10&shift_id=1&item_type=shift', 'این روز برای رزرو باز نیست'],
    [
      'an occurrence of another day',
      'itemId=601&date=2026-06-11&shift_id=20617&item_type=event',
      'یکی از سانس‌ها را انتخاب کنید',
    ],
  ])('refuses %s', async (_case, query, message) => {
    server = testServer({ modules: [reservation] });
    const maryam = person('09131234567');
    // Three bookings of two places each use up the six places of shift 1. None is paid, so this
    // also shows that an awaited payment holds its places. Only the first case depends on it; the
    // others are refused for their day or slot.
    for (let i = 0; i < 3; i++) {
      const orderId = await checkout(maryam, 'itemId=501&date=2026-06-13&shift_id=1&item_type=shift');
      await pay(maryam, orderId, '&extraCapacity=1');
    }
    // Calls the route directly, because `checkout` would fail on the refusal that is wanted here.
    expect((await maryam.get(`${ROUTE}/addToCheckout/${SL}?${query}`)).body).toMatchObject({
      success: false,
      message,
    });
  });

  // Each row breaks one field of a payment that is otherwise complete, so the message shows which
  // check refused it.
  it.each([
    ['no name', '&name=', 'نام کسی را که برایش رزرو می‌کنید بنویسید'],
    ['a bad cellphone', '&cellphone=12345', 'شماره موبایل معتبر نیست'],
    ['too many extra places', '&extraCapacity=3', 'تعداد نفرات اضافه بیش از اندازه‌ی مجاز است'],
    ['extra places that are no number', '&extraCapacity=two', 'تعداد نفرات اضافه بیش از اندازه‌ی مجاز است'],
    ['an unknown gateway', '&provider=paypal', 'درگاه پرداخت را انتخاب کنید'],
    ['an expired coupon', '&couponId=YALDA1404', 'مهلت استفاده از این کد تخفیف گذشته است'],
  ])('refuses a payment with %s', async (_case, override, message) => {
    server = testServer({ modules: [reservation] });
    const maryam = person('09131234567');
    const orderId = await checkout(maryam, 'itemId=501&date=2026-06-13&shift_id=2&item_type=shift');
    const base = `orderId=${orderId}&provider=zarinpal&name=${encodeURIComponent('مریم')}&cellphone=09131234567`;
    const params = new URLSearchParams(base);
    // `set` replaces the value already there. Appending the override instead would leave the field
    // twice in the query, with the good value still first.
    for (const [k, v] of new URLSearchParams(override.slice(1))) params.set(k, v);
    const reply = await maryam.get(`${ROUTE}/getPayment/${SL}?${params}`);
    expect(reply.body).toMatchObject({ success: false, message });
    expect(server.errors).toEqual([]);
  });
});

describe("a person's bookings", () => {
  it('are refused without a session', async () => {
    server = testServer({ modules: [reservation] });
    for (const path of [
      `${ROUTE}/addToCheckout/${SL}?itemId=501&date=2026-06-13&shift_id=1&item_type=shift`,
      `${ROUTE}/getListReservedJson/${SL}`,
    ]) {
      // The flag, beside the plain refusal, tells the app that signing in is what is lacking.
      expect((await person().get(path)).body).toMatchObject({ success: false, user_is_not_login: true });
    }
  });

  it("of A can be neither read nor changed by B, nor paid for, and B's list holds none of them", async () => {
    server = testServer({ modules: [reservation] });
    const a = person('09131234567');
    const b = person('09121112233');
    const orderId = await checkout(a, 'itemId=602&date=2026-06-12&shift_id=20617&item_type=event');
    const notFound = { success: false, message: 'مورد درخواستی یافت نشد' };
    // B is told that the order was not found, not that it belongs to somebody else.
    expect((await b.get(`${ROUTE}/getCheckoutJson/${SL}?orderId=${orderId}`)).body).toMatchObject(notFound);
    expect((await pay(b, orderId)).body).toMatchObject(notFound);
    // The event is free, so A's booking is confirmed at once and the checks below need no trip
    // through the gateway.
    const reply = await pay(a, orderId);
    const id = ticketId(reply.body.ticket_link);
    const booking = (await a.get(`${ROUTE}/getReservedJson/${SL}/${id}`)).body;

    expect((await b.get(`${ROUTE}/getReservedJson/${SL}/${id}`)).body).toMatchObject(notFound);
    // Cancelling takes the voucher code in the field `id`. B sends the right code and is still
    // refused, because the booking has to be the caller's own.
    expect((await b.post(`${POST}/cancelVoucher`, { sl: SL, id: booking.voucher_hash })).body).toMatchObject(
      notFound,
    );
    expect((await b.get(`${ROUTE}/getListReservedJson/${SL}`)).body).toEqual([]);
    // Read again after B's attempts, to show that the refused cancellation changed nothing.
    expect((await a.get(`${ROUTE}/getReservedJson/${SL}/${id}`)).body).toMatchObject({ status: 'confirmed' });

    expect((await a.post(`${POST}/cancelVoucher`, { sl: SL, id: booking.voucher_hash })).body).toMatchObject({
      success: true,
    });
    expect((await a.get(`${ROUTE}/getReservedJson/${SL}/${id}`)).body).toMatchObject({
      status: 'cancelled',
      can_cancel: false,
    });
    // The clock has not moved, so the day still allows cancelling; it is the booking's state that
    // refuses the second request.
    expect((await a.post(`${POST}/cancelVoucher`, { sl: SL, id: booking.voucher_hash })).body).toMatchObject({
      success: false,
      message: 'این رزرو دیگر لغو نمی‌شود',
    });
    // A cancelled booking has no voucher to show.
    const voucher = await server.raw(
      `${GET}/getReservationVoucher?sl=${SL}&voucher_hash=${booking.voucher_hash}`,
    );
    expect(voucher.status).toBe(403);
    expect(await voucher.text()).toContain('رسید این رزرو پس از پرداخت آماده می‌شود');
  });

  it('lets a payment left unfinished give its places back after half an hour', async () => {
    server = testServer({ modules: [reservation] });
    const a = person('09131234567');
    const orderId = await checkout(a, 'itemId=501&date=2026-06-13&shift_id=2&item_type=shift');
    const reply = await pay(a, orderId);
    // One minute past the half hour that an unpaid booking may wait.
    server.advance(31 * 60 * 1000);
    const payment = new URL(String(reply.body.paymenturl));
    expect((await server.raw(payment.pathname + payment.search)).status).toBe(403);
    const booking = (await a.get(`${ROUTE}/getReservedJson/${SL}/${ticketId(reply.body.ticket_link)}`)).body;
    // No callback ever came. Reading the booking after the window is enough to see it as failed.
    expect(booking).toMatchObject({ status: 'payment_failed' });
  });
});
