/*
 * Registers the form widget's endpoints and stores what they take in. A sent form runs through a
 * fixed path: the widget instance picks the page, a repeated client reference is answered from the
 * database, the throttle is consulted, the values are checked, prices are worked out on the
 * server, and one transaction writes the submission, its values and its files. All these rows
 * share one transaction_id, by which the follow-up helpers later find the files. The tables must
 * exist before registerFormPages runs, because it prepares its statements at once and SQLite
 * refuses to prepare against an absent table.
 */
import type { Database } from 'better-sqlite3';
import { fail, messages, ok } from '../http/envelope';
import { RequestError, type Fields } from '../http/fields';
import { Throttle, type Rule } from '../http/throttle';
import type { WidgetRouter } from '../http/widgetRouter';
import type { Instance } from '../deployment';
import { newAccessCode } from '../text/accessCode';
import { latinDigits } from '../text/digits';
import {
  readFormPages,
  textAssistPrompts,
  type Coupon,
  type FormPage,
  type TextAssistAction,
} from './advanceFormPages';
import { formPrices, type PaymentChoice } from './advanceFormPrices';
import { assistText } from './advanceFormTextAssist';
import { readFormFields, readFormValues } from './advanceFormValues';
import type { ServerContext } from './widgetModule';

/** The values, prices and files of every form sent, beside its follow-up row. */
export const formPostsSchema = `
  CREATE TABLE IF NOT EXISTS form_posts (
    transaction_id TEXT PRIMARY KEY,
    client_ref TEXT UNIQUE,
    page_id TEXT NOT NULL,
    form_values TEXT NOT NULL,
    payment TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS form_files (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    transaction_id TEXT NOT NULL REFERENCES form_posts(transaction_id) ON DELETE CASCADE,
    field TEXT NOT NULL,
    name TEXT NOT NULL,
    type TEXT NOT NULL,
    size INTEGER NOT NULL,
    data BLOB NOT NULL
  );
  CREATE INDEX IF NOT EXISTS form_files_by_submission ON form_files (transaction_id);
`;

/**
 * Three files of the largest size make 15 MiB and leave 1 MiB of a request for the text fields; a
 * fourth would pass the 16 MiB limit.
 */
const MiB = 1024 * 1024;
/** The largest file any form takes, and room for every file field of one form at that size. */
export const formUploadLimits = { fileBytes: 5 * MiB, requestBytes: 16 * MiB };
/** Longest text the text assist takes. */
export const maxAssistText = 5000;

const hour = 60 * 60 * 1000;
/**
 * Each rule counts over one hour. Its bucket text must equal the one the handler passes to
 * throttle.hit, since nothing else ties the check to the count.
 */
const rule = (bucket: string, max: number, reason: string): Rule => ({ bucket, max, windowMs: hour, reason });
const postRules = (client: string) => [rule(`form-post:${client}`, 30, 'ارسال فرم بیش از اندازه تکرار شد')];
const couponRules = (client: string) => [
  rule(`form-coupon:${client}`, 30, 'بررسی کد تخفیف بیش از اندازه تکرار شد'),
];
const assistRules = (client: string) => [
  rule(`form-assist:${client}`, 200, 'درخواست ویرایش متن بیش از اندازه تکرار شد'),
];

const messagesOf = {
  noForm: 'این فرم یافت نشد',
  badCoupon: 'کد تخفیف معتبر نیست',
  badGateway: 'روش پرداخت را انتخاب کنید',
  noText: 'متنی برای ویرایش نوشته نشده است',
  longText: `متن برای ویرایش بیش از ${maxAssistText.toLocaleString('fa-IR')} نویسه است`,
};

/** A reference the app makes for one filled-in form, so a form sent twice is taken once. */
const clientRefPattern = /^[A-Za-z0-9_-]{16,64}$/;

const trackingPrefix = 'FA';

/** A file a submission carries, as its follow-up shows it. */
export interface AttachedFile {
  /**
   * The key of the form field the file was sent under, not its label.
   */
  field: string;
  name: string;
  size: number;
}

/** The files of these submissions, by tracking code. */
export function attachedFiles(db: Database, codes: readonly string[]): Map<string, AttachedFile[]> {
  // The codes travel as one JSON array in a single parameter, so the statement is the same for one
  // code or hundreds, and an empty list simply gives no rows. The data column is left out so that
  // listing files doesn't load their contents.
  const rows = db
    .prepare(
      `SELECT transaction_id, field, name, size FROM form_files
       WHERE transaction_id IN (SELECT value FROM json_each(?)) ORDER BY id`,
    )
    .all(JSON.stringify(codes)) as (AttachedFile & { transaction_id: string })[];
  // A code without files gets no entry, which withAttachedFiles relies on to tell the two kinds of
  // row apart.
  const byCode = new Map<string, AttachedFile[]>();
  for (const { transaction_id, ...file } of rows)
    byCode.set(transaction_id, [...(byCode.get(transaction_id) ?? []), file]);
  return byCode;
}

/** Follow-up rows with the files their submissions carry; rows without files stay as they are. */
export function withAttachedFiles<T extends { transaction_id: string }>(
  db: Database,
  rows: T[],
): (T & { files?: AttachedFile[] })[] {
  // One query covers all the rows, instead of one for each.
  const files = attachedFiles(
    db,
    rows.map((r) => r.transaction_id),
  );
  return rows.map((row) =>
    files.has(row.transaction_id) ? { ...row, files: files.get(row.transaction_id) } : row,
  );
}

/** The form pages' endpoints: the definition, coupons, sending a form, and the text assist. */
export function registerFormPages(router: WidgetRouter, { db, now, log }: ServerContext): void {
  // Read once at registration and shared by the handlers below.
  const { forms, coupons } = readFormPages();
  const throttle = new Throttle(db, now);
  // The instance alone decides the page; an id in the request can only agree with it. On an
  // instance of page "12", a request naming "13" is refused just like a page that doesn't exist.
  const pageOf = (instance: Instance, formId: string | undefined): FormPage => {
    const page = instance.pageId === null ? undefined : forms[instance.pageId];
    if (!page || (formId !== undefined && formId !== instance.pageId))
      throw new RequestError(messagesOf.noForm, 'not_found');
    return page;
  };
  // The typed code is normalised before an exact comparison, so " off۲۰ " finds "OFF20". A coupon
  // defined with lower-case letters would never match.
  const couponOf = (typed: string): Coupon | undefined => {
    const code = latinDigits(typed).trim().toUpperCase();
    return coupons.find((c) => c.code === code);
  };

  router.get('advance-form', 'getForm', ({ instance, fields }) => {
    const page = pageOf(instance, fields.optionalText('formID'));
    return ok({
      page_id: instance.pageId,
      title: page.title,
      description: page.description,
      show_form_list: true,
      fields: page.steps,
      paymentmode: page.payment !== undefined,
      data: page.payment ?? {},
      text_assist: { title: 'دستیار نگارش', prompts: textAssistPrompts },
    });
  });

  router.get('advance-form', 'checkCoupon', ({ instance, fields, client }) => {
    const page = pageOf(instance, undefined);
    if (!page.payment?.coupon_active) return fail(messagesOf.badCoupon, 'invalid_coupon');
    // The try is counted before the code is looked up, so wrong and missing codes use up the limit
    // as well.
    throttle.check(couponRules(client));
    throttle.hit([`form-coupon:${client}`]);
    const coupon = couponOf(fields.text('code', messagesOf.badCoupon));
    return coupon ? ok(coupon) : fail(messagesOf.badCoupon, 'invalid_coupon');
  });

  // client_ref is unique over the whole table, not per page, so the lookup goes by the reference
  // alone and the page is compared afterwards.
  const earlierPost = db.prepare('SELECT transaction_id, page_id FROM form_posts WHERE client_ref = ?');
  /** The submission an earlier copy of this form made, when the server took one. */
  const earlier = (clientRef: string | undefined, pageId: string) => {
    if (clientRef === undefined) return undefined;
    const row = earlierPost.get(clientRef) as { transaction_id: string; page_id: string } | undefined;
    // A reference already used on another page is refused; returning its tracking code would hand
    // this form someone else's submission.
    if (row && row.page_id !== pageId) throw new RequestError(messages.badRequest);
    return row?.transaction_id;
  };
  const insertSubmission = db.prepare(
    `INSERT INTO form_submissions (transaction_id, page_id, title, status_text, created_at, answer)
     VALUES (?, ?, ?, ?, ?, NULL)`,
  );
  const insertPost = db.prepare(
    'INSERT INTO form_posts (transaction_id, client_ref, page_id, form_values, payment, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertFile = db.prepare(
    'INSERT INTO form_files (transaction_id, field, name, type, size, data) VALUES (?, ?, ?, ?, ?, ?)',
  );

  router.post(
    'advance-form',
    'postForm',
    async ({ instance, fields, client }) => {
      const page = pageOf(instance, fields.optionalText('form_id'));
      // pageOf has already thrown if pageId is null.
      const pageId = instance.pageId!;
      const clientRef = fields.optionalText('client_ref');
      if (clientRef !== undefined && !clientRefPattern.test(clientRef))
        throw new RequestError(messages.badRequest);
      // The same filled-in form again (a reply lost on the way, a kept copy sent later): it was taken once.
      const before = earlier(clientRef, pageId);
      // Answered before the throttle and the field checks, so a resend can't be refused for being
      // one too many. Values changed since the first copy are not read: the stored ones stand.
      if (before) return ok({ page_id: pageId, transaction_id: before });
      // Only checked here; the count goes up after storing, so a form refused for a bad field
      // costs the sender nothing.
      throttle.check(postRules(client));

      const { values, files } = readFormValues(page, fields);
      // Needs the checked values, because hidden steps and chosen options decide the price.
      const payment = page.payment ? readPayment(page, values, fields, couponOf) : undefined;
      // Read before the transaction, because better-sqlite3 transactions are synchronous and can't
      // wait for a promise. Another copy of the form may be stored during this wait, which the
      // catch below deals with.
      const bytes = await Promise.all(files.map(({ file }) => file.arrayBuffer()));
      const transactionId = newAccessCode(trackingPrefix);
      const createdAt = new Date(now()).toISOString();
      const subject = values[page.subject_field];
      // A subject that is empty, a list of choices or on a skipped step falls back to the page's
      // title.
      const title = (typeof subject === 'string' && subject ? subject : page.title).slice(0, 100);
      const status = payment ? 'در انتظار تأیید پرداخت' : 'ثبت شده';
      // All rows are stored or none. The form_posts row goes in before the files because
      // form_files refers to it.
      const store = db.transaction(() => {
        insertSubmission.run(transactionId, pageId, title, status, createdAt);
        // A missing reference is stored as NULL, and a UNIQUE column takes any number of NULLs, so
        // forms without one never clash.
        insertPost.run(
          transactionId,
          clientRef ?? null,
          pageId,
          JSON.stringify(values),
          payment ? JSON.stringify(payment) : null,
          createdAt,
        );
        // Promise.all keeps the order of its input, so bytes[i] belongs to files[i].
        files.forEach(({ field, file }, i) =>
          insertFile.run(
            transactionId,
            field,
            file.name.slice(0, 200),
            file.type,
            file.size,
            Buffer.from(bytes[i]!),
          ),
        );
      });
      try {
        store();
      } catch (error) {
        // Two copies of one form arrived together and the other was stored first.
        const taken =
          (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE' && earlier(clientRef, pageId);
        // A clash that no earlier submission with this reference explains is a real failure and
        // goes on to the caller.
        if (!taken) throw error;
        return ok({ page_id: pageId, transaction_id: taken });
      }
      throttle.hit([`form-post:${client}`]);
      log(`form ${transactionId} of page ${pageId} taken with ${files.length} file(s)`);
      return ok({ page_id: pageId, transaction_id: transactionId });
    },
    { uploads: formUploadLimits },
  );

  router.post('advance-form', 'textAssist', ({ fields, client }) => {
    const action = fields.text('action');
    const prompt = textAssistPrompts.find((p) => p.id === action);
    if (!prompt) throw new RequestError(messages.badRequest);
    const text = fields.text('text', messagesOf.noText);
    // Counts UTF-16 units, whereas the form's own length limits count code points. Requests
    // refused up to this point don't count against the limit.
    if (text.length > maxAssistText) throw new RequestError(messagesOf.longText, 'too_long');
    throttle.check(assistRules(client));
    throttle.hit([`form-assist:${client}`]);
    return ok({ result: assistText(prompt.id as TextAssistAction, text) });
  });
}

/** The payment step's choices, checked, and the prices the server works out from them. */
function readPayment(
  page: FormPage,
  values: Record<string, string | string[]>,
  fields: Fields,
  couponOf: (typed: string) => Coupon | undefined,
) {
  const settings = page.payment!;
  // Without a provider the first gateway is taken; with no gateways at all the check below refuses
  // the form.
  const provider = fields.optionalText('provider') ?? settings.gateways[0]?.name;
  if (!settings.gateways.some((g) => g.name === provider))
    throw new RequestError(messagesOf.badGateway, 'invalid_gateway');
  // A coupon sent to a page that has coupons off is ignored, not refused, and a blank one counts
  // as none.
  const typedCoupon = settings.coupon_active ? fields.optionalText('coupon')?.trim() : undefined;
  const coupon = typedCoupon ? couponOf(typedCoupon) : undefined;
  if (typedCoupon && !coupon) throw new RequestError(messagesOf.badCoupon, 'invalid_coupon');
  const choice: PaymentChoice = { coupon };
  const pre = settings.prepayment;
  if (pre.active && pre.type === 'multipersentage') {
    // With values [30, 50], "۵۰" gives 50 and passes, 40 is refused, and no choice at all means
    // 30.
    const percent = Number(latinDigits(fields.optionalText('prepaymentselect') ?? String(pre.values[0])));
    if (!pre.values.includes(percent)) throw new RequestError(messages.badRequest);
    choice.prepaymentPercent = percent;
  }
  if (pre.active && pre.type === 'userdefined') {
    // A missing amount becomes 0 and is refused. One above the sum due passes here, and formPrices
    // lowers it to that sum.
    const amount = Number(latinDigits(fields.optionalText('prepayment') ?? ''));
    if (!Number.isFinite(amount) || amount <= 0) throw new RequestError(messages.badRequest);
    choice.prepaymentAmount = amount;
  }
  // Fields of the card gateway are read only when it is chosen, so its required fields can't block
  // another way of paying.
  const card =
    provider === 'card'
      ? readFormFields(settings.gatewaySettings.card?.options.fields ?? [], fields).values
      : {};
  // For a total of 100000, a 10 percent coupon leaves 90000, 9 percent tax adds 8100, and a 30
  // percent prepayment of the 98100 makes finalPrice 29430.
  return { provider, coupon: coupon?.code ?? null, card, ...formPrices(page, values, choice) };
}
