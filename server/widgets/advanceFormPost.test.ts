/*
 * Exercises the form pages from end to end: fetching a form, sending it with files, checking
 * coupons and cleaning up text. Each server test starts a fresh server, sends requests as the app
 * would, and then often reads `form_posts` or `form_files` directly to see what was really stored.
 * `counterForm` supplies a valid submission, so a refusal test changes one field and knows that
 * this field caused the refusal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Envelope } from '../http/envelope';
import { testServer, tokens, type TestServer } from '../testing/testServer';
import { assistText } from './advanceFormTextAssist';

let server: TestServer;
// Runs after failed tests too, so no server stays open into the next one.
afterEach(() => server?.close());

/**
 * The three forms serve different tests: this one has a required file, the business form a step
 * that can be hidden, and the ads form a payment.
 */
const counter = tokens['advance-form981']!;
const business = tokens['advance-form941']!;
const ads = tokens['advance-form924']!;

/** A filled-in counter form (three steps, a required file). */
const counterForm = (extra: Record<string, string | Blob> = {}) => ({
  sl: counter,
  form_id: '1766375',
  full_name: 'مریم احمدی',
  national_code: '۰۴۹۹۳۷۰۸۹۹',
  cellphone: '09131234567',
  topic: 'permit',
  title: 'مجوز غرفه نوروزی',
  details: 'درخواست مجوز برپایی غرفه صنایع دستی در میدان امام',
  agree: '["true"]',
  attachment: new File(['%PDF-1.4 نامه'], 'نامه.pdf', { type: 'application/pdf' }),
  ...extra,
});

/**
 * Sends the fields as multipart data. No content type is set by hand, because the header needs the
 * boundary that comes with the `FormData` body. The default `caller` is evaluated at call time,
 * after the test has assigned `server`; another one can be passed to send from a different
 * address.
 */
async function post(fields: Record<string, string | Blob>, caller = server.raw): Promise<Envelope> {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields))
    if (value instanceof File) body.append(name, value, value.name);
    else body.append(name, value);
  const response = await caller('/api/v1/widget/post/advance-form/postForm', { method: 'POST', body });
  return (await response.json()) as Envelope;
}

/**
 * Looks the code up through the tracking instance, not the page the form was sent from, as a
 * sender following it up would.
 */
const byCode = (code: string) =>
  server.get(
    `/api/v1/widget/get/advance-form/getFormByCode?sl=${tokens['advance-form-tracking']}&transaction_id=${code}`,
  );

describe('form pages', () => {
  it.each([
    ['advance-form639', '1944357', 'معرفی جاذبه‌های گردشگری اصفهان', 1],
    ['advance-form924', '1955160', 'ثبت آگهی', 2],
    ['advance-form941', '1740702', 'فرم ثبت کسب و کار', 4],
    ['advance-form948', '1744212', 'ارسال به ویترین', 2],
    ['advance-form981', '1766375', 'فرم ارسال به پیشخوان', 3],
  ])('gives the form of %s', async (slug, pageId, title, steps) => {
    server = testServer();
    const reply = await server.get(
      `/api/v1/widget/get/advance-form/getForm?sl=${tokens[slug]}&formID=${pageId}`,
    );
    expect(reply.body).toMatchObject({
      success: true,
      payload: { page_id: pageId, title, show_form_list: true },
    });
    // `fields` holds one entry per step, not one per field.
    expect((reply.body.payload as { fields: unknown[] }).fields).toHaveLength(steps);
  });

  // Page 1740702 does exist, but it belongs to the business form: an instance gives out its own
  // page only. The tracking instance has no form to give.
  it.each([
    ['another page id', `sl=${counter}&formID=1740702`],
    ['the tracking instance', `sl=${tokens['advance-form-tracking']}`],
  ])('refuses the form for %s', async (_case, query) => {
    server = testServer();
    const reply = await server.get(`/api/v1/widget/get/advance-form/getForm?${query}`);
    expect(reply.body).toMatchObject({ success: false, message: 'این فرم یافت نشد' });
  });
});

describe('sending a form', () => {
  it('stores the form with its file and gives a tracking number its follow-up shows', async () => {
    server = testServer();
    const reply = await post(counterForm());
    expect(reply).toMatchObject({ success: true, payload: { page_id: '1766375' } });
    const code = (reply.payload as { transaction_id: string }).transaction_id;
    expect(code).toMatch(/^FA-[0-9A-Z]{4}(-[0-9A-Z]{4}){3}$/);
    const stored = server.db
      .prepare('SELECT field, name, type, size, data FROM form_files WHERE transaction_id = ?')
      .get(code) as { field: string; name: string; data: Buffer };
    expect([stored.field, stored.name, stored.data.toString()]).toEqual([
      'attachment',
      'نامه.pdf',
      '%PDF-1.4 نامه',
    ]);
    const values = server.db
      .prepare('SELECT form_values FROM form_posts WHERE transaction_id = ?')
      .get(code) as {
      form_values: string;
    };
    // Values are stored normalised: the national code was sent in Persian digits and is kept in
    // Latin ones, and `agree` was sent as JSON text and is kept as a list.
    expect(JSON.parse(values.form_values)).toMatchObject({ national_code: '0499370899', agree: ['true'] });
    // The title shown is what the sender typed in the form's `title` field, not the title of the
    // page. The size is in bytes, which exceeds the number of characters here because Persian
    // letters take more than one byte in UTF-8.
    expect((await byCode(code)).body.payload).toMatchObject({
      title: 'مجوز غرفه نوروزی',
      status_text: 'ثبت شده',
      files: [{ field: 'attachment', name: 'نامه.pdf', size: stored.data.length }],
    });
  });

  it('takes a form sent twice under one client reference once', async () => {
    server = testServer();
    const ref = { client_ref: 'a3f9c2d17e6b4a0f9c2d17e6b4a0f9c2' };
    const first = await post(counterForm(ref));
    const again = await post(counterForm(ref));
    // The repeat gets the very same reply, tracking code included, so a device that lost the first
    // answer can simply send again.
    expect(again).toEqual(first);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM form_posts').get()).toEqual({ n: 1 });
    // A reference is tied to the form it was first used on; reusing it for another page is refused
    // rather than answered with the other form's code.
    const elsewhere = await post({ ...counterForm(ref), sl: tokens['advance-form639']!, form_id: '1944357' });
    expect(elsewhere).toMatchObject({ success: false, message: 'درخواست نامعتبر است' });
  });

  // Messages about a single field begin with its label, while malformed requests get one general
  // message. The national code fails on its check digit: for 049937089 the weighted sum is 266,
  // which leaves 2 when divided by 11, so the last digit must be 11 - 2 = 9 and not 8. The large
  // file has 2,097,153 bytes, one more than 2 MB.
  it.each([
    ['a required field left out', { title: '' }, 'عنوان درخواست: پر کردن این فیلد اجباری است'],
    ['a wrong national code', { national_code: '0499370898' }, 'کد ملی: کد ملی وارد شده صحیح نیست'],
    ['a choice not offered', { topic: 'bribe' }, 'موضوع: فرمت وارد شده اشتباه است'],
    [
      'a file over its size',
      { attachment: new File(['x'.repeat(2 * 1024 * 1024 + 1)], 'a.pdf', { type: 'application/pdf' }) },
      'تصویر یا نامه (jpg، png یا pdf تا ۲ مگابایت): حجم فایل بیشتر از حد مجاز است',
    ],
    [
      'a file of another type',
      { attachment: new File(['MZ'], 'a.exe', { type: 'application/x-msdownload' }) },
      'تصویر یا نامه (jpg، png یا pdf تا ۲ مگابایت): فایل انتخاب شده نامعتبر است یا حجم فایل بیش از حد مجاز است',
    ],
    [
      'text in place of a file',
      { attachment: 'a.pdf' },
      'تصویر یا نامه (jpg، png یا pdf تا ۲ مگابایت): فایل انتخاب شده نامعتبر است یا حجم فایل بیش از حد مجاز است',
    ],
    ['a list that is not one', { agree: 'true' }, 'درخواست نامعتبر است'],
    ['a bad client reference', { client_ref: '../x' }, 'درخواست نامعتبر است'],
  ])('refuses %s, storing nothing', async (_case, change, message) => {
    server = testServer();
    expect(await post(counterForm(change))).toMatchObject({ success: false, message });
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM form_posts').get()).toEqual({ n: 0 });
    // An empty error list shows that the form was refused by validation and not by an exception on
    // the server.
    expect(server.errors).toEqual([]);
  });

  it('leaves out the fields of a step its condition hides, and checks them when it shows', async () => {
    server = testServer();
    const owner = {
      sl: business,
      business_name: 'کافه گلستان',
      category: 'food',
      staff: '۱۲',
      address: 'خیابان چهارباغ بالا، کوچه ۱۲',
      owner_name: 'رضا کریمی',
      national_code: '0499370899',
      phone: '03132224455',
      license: new File(['PNG'], 'l.png', { type: 'image/png' }),
    };
    // With no branches the step is hidden, so the invalid count sent along must neither block the
    // form nor be stored.
    const without = await post({ ...owner, has_branch: 'no', branch_count: 'many' });
    expect(without.success).toBe(true);
    const code = (without.payload as { transaction_id: string }).transaction_id;
    const row = server.db
      .prepare('SELECT form_values FROM form_posts WHERE transaction_id = ?')
      .get(code) as {
      form_values: string;
    };
    expect(JSON.parse(row.form_values)).not.toHaveProperty('branch_count');
    // The same count is refused once the step shows, which proves that the first form passed
    // because of the condition and not because the value was acceptable.
    expect(await post({ ...owner, has_branch: 'yes', branch_count: 'many' })).toMatchObject({
      success: false,
      message: 'تعداد شعبه‌ها: فرمت وارد شده اشتباه است',
    });
  });

  it('works out the price of a paid form itself, with the coupon, prepayment and tax', async () => {
    server = testServer();
    // The `finalPrice` of 1 is the sender's own claim and must have no effect on the stored
    // amounts. The coupon is typed in lower case and the card digits in Persian, to show that both
    // are normalised before they are stored.
    const ad = {
      sl: ads,
      ad_title: 'فروش دوچرخه کوهستان',
      placement: 'featured',
      ad_text: 'دوچرخه کوهستان سالم با لوازم کامل، تحویل در اصفهان',
      advertiser: 'سارا رضایی',
      cellphone: '09121234567',
      provider: 'card',
      coupon: 'norooz1405',
      prepaymentselect: '50',
      card_last_digits: '۱۲۳۴',
      card_reference: '98765432',
      finalPrice: '1',
    };
    const reply = await post(ad);
    expect(reply.success).toBe(true);
    const code = (reply.payload as { transaction_id: string }).transaction_id;
    const row = server.db.prepare('SELECT payment FROM form_posts WHERE transaction_id = ?').get(code) as {
      payment: string;
    };
    // 150,000 + 50,000 featured = 200,000; 20% off = 160,000; 10% tax = 176,000; half now.
    expect(JSON.parse(row.payment)).toEqual({
      provider: 'card',
      coupon: 'NOROOZ1405',
      card: { card_last_digits: '1234', card_reference: '98765432' },
      totalPrice: 200000,
      discount: 40000,
      tax: 16000,
      prepayment: 88000,
      finalPrice: 88000,
    });
    // A paid form waits for its payment to be confirmed, unlike the counter form, which is
    // registered at once.
    expect((await byCode(code)).body.payload).toMatchObject({ status_text: 'در انتظار تأیید پرداخت' });
    // An unknown coupon refuses the whole form instead of quietly charging the full price.
    expect(await post({ ...ad, coupon: 'FREE' })).toMatchObject({
      success: false,
      message: 'کد تخفیف معتبر نیست',
    });
    // A prepayment share has to be one the form offers; 50 was accepted above, 10 is not.
    expect(await post({ ...ad, prepaymentselect: '10' })).toMatchObject({ success: false });
    expect(await post({ ...ad, provider: 'zarinpal' })).toMatchObject({
      success: false,
      message: 'روش پرداخت را انتخاب کنید',
    });
  });

  it('limits how often one caller sends forms', async () => {
    server = testServer();
    // No client reference is sent, so these count as thirty separate forms. The thirty-first is
    // refused.
    for (let i = 0; i < 30; i++) expect((await post(counterForm())).success).toBe(true);
    const refused = await post(counterForm());
    expect(refused).toMatchObject({ success: false, error: 'too_many_requests' });
    expect(refused.message).toContain('ارسال فرم بیش از اندازه تکرار شد');
    // The same form from another address still goes through: the count is kept per caller, not per
    // form.
    expect((await post(counterForm(), server.from('10.0.0.9').raw)).success).toBe(true);
  });
});

describe('coupons', () => {
  // A coupon takes off either a percentage or a fixed amount. Codes match in any case and come
  // back in capitals.
  it.each([
    ['NOROOZ1405', { success: true, payload: { code: 'NOROOZ1405', percent: 20 } }],
    ['isfahan', { success: true, payload: { code: 'ISFAHAN', amount: 30000 } }],
    ['NOPE', { success: false, message: 'کد تخفیف معتبر نیست' }],
  ])('checks %s on the paid form', async (code, expected) => {
    server = testServer();
    expect(
      (await server.get(`/api/v1/widget/get/advance-form/checkCoupon?sl=${ads}&code=${code}`)).body,
    ).toMatchObject(expected);
  });

  // The code is a valid one, as the case above shows; it is refused because this form has no
  // payment.
  it('takes no coupon on a form without payment', async () => {
    server = testServer();
    const reply = await server.get(
      `/api/v1/widget/get/advance-form/checkCoupon?sl=${counter}&code=NOROOZ1405`,
    );
    expect(reply.body).toMatchObject({ success: false, message: 'کد تخفیف معتبر نیست' });
  });
});

describe('text assist', () => {
  // Calls the clean-up directly, without a server. Each single action leaves the others' work
  // alone: the punctuation case keeps its double space. The spacing case joins prefixes and
  // suffixes to their words with a zero-width non-joiner, and `all` also adds the space missing
  // after a full stop or comma.
  it.each([
    ['letters', 'علي و كتاب', 'علی و کتاب'],
    ['spacing', 'می خواهم  کتاب ها را ، خانه ای بزرگ', 'می‌خواهم کتاب‌ها را، خانه‌ای بزرگ'],
    ['digits', 'ساعت 10 و ٣ دقیقه', 'ساعت ۱۰ و ۳ دقیقه'],
    ['punctuation', 'کجا?  آنجا, بله!!!', 'کجا؟  آنجا، بله!'],
    ['all', 'من علي هستم.كتاب هاي 2 تا,چرا?', 'من علی هستم. کتاب‌های ۲ تا، چرا؟'],
  ] as const)('runs the %s clean-up', (action, text, expected) => {
    expect(assistText(action, text)).toBe(expected);
  });

  it('answers with the cleaned text and refuses an unknown action or a text too long', async () => {
    server = testServer();
    const path = '/api/v1/widget/post/advance-form/textAssist';
    expect((await server.post(path, { sl: counter, action: 'letters', text: 'علي' })).body).toEqual({
      success: true,
      payload: { result: 'علی' },
    });
    expect((await server.post(path, { sl: counter, action: 'rewrite', text: 'x' })).body).toMatchObject({
      success: false,
      message: 'درخواست نامعتبر است',
    });
    expect(
      (await server.post(path, { sl: counter, action: 'all', text: 'ا'.repeat(5001) })).body,
    ).toMatchObject({
      success: false,
    });
    // An object in place of text must be refused, not turned into a string and cleaned.
    expect(
      (await server.post(path, { sl: counter, action: 'all', text: { html: '<b>' } })).body,
    ).toMatchObject({
      success: false,
    });
  });
});
