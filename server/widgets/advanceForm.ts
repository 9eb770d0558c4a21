import type { Database } from 'better-sqlite3';
import { fail, ok } from '../http/envelope';
import { Throttle, type Rule } from '../http/throttle';
import { readFixture } from '../store/fixtures';
import { readAccessCode } from '../text/accessCode';
import { formPostsSchema, registerFormPages, withAttachedFiles } from './advanceFormPost';
import type { WidgetModule } from './widgetModule';

/** One sent form as its sender follows it up. */
interface Submission {
  transaction_id: string;
  title: string;
  status_text: string;
  created_at: string;
  answer: string | null;
}

interface SubmissionRow extends Submission {
  page_id: string;
}

const columns = 'transaction_id, title, status_text, created_at, answer';

function seed(db: Database): void {
  const insert = db.prepare(
    `INSERT OR REPLACE INTO form_submissions (transaction_id, page_id, title, status_text, created_at, answer)
     VALUES (@transaction_id, @page_id, @title, @status_text, @created_at, @answer)`,
  );
  for (const row of readFixture<{ submissions: SubmissionRow[] }>('advance-form').submissions)
    insert.run(row);
}

/** Tracking codes read "FA-" and four groups of four; `newAccessCode('FA')` makes them. */
const trackingPrefix = 'FA';
const trackingCode = (typed: string) => readAccessCode(typed, trackingPrefix);

/** More codes than a device keeps of the forms it sent. */
const maxListedCodes = 50;

/**
 * A tracking code opens its form to whoever holds it, so lookups are counted per caller: the
 * codes cannot be guessed, and this keeps anybody from trying.
 */
const lookupRules = (client: string): Rule[] => [
  {
    bucket: `form-lookup:${client}`,
    max: 60,
    windowMs: 60 * 60 * 1000,
    reason: 'جستجوی کد پیگیری بیش از اندازه تکرار شد',
  },
];

export const advanceForm: WidgetModule = {
  name: 'advance-form',
  schema:
    `
    CREATE TABLE IF NOT EXISTS form_submissions (
      transaction_id TEXT PRIMARY KEY,
      page_id TEXT NOT NULL,
      title TEXT NOT NULL,
      status_text TEXT NOT NULL,
      created_at TEXT NOT NULL,
      answer TEXT
    );
  ` + formPostsSchema,
  seed,
  register(router, context) {
    const { db, now } = context;
    const throttle = new Throttle(db, now);
    const lookUp = (client: string) => {
      throttle.check(lookupRules(client));
      throttle.hit([`form-lookup:${client}`]);
    };

    // Senders are not signed in, so the list holds only the submissions whose tracking codes
    // the device kept; without `get_all` only those of the instance's own form page.
    router.get('advance-form', 'getFormList', ({ instance, fields, client }) => {
      const codes = fields.textList('transaction_ids', maxListedCodes).map(trackingCode);
      const allPages = fields.flag('get_all') || instance.pageId === null;
      if (codes.length === 0) return ok([]);
      lookUp(client);
      const rows = db
        .prepare(
          `SELECT ${columns} FROM form_submissions
           WHERE transaction_id IN (SELECT value FROM json_each(?)) AND (? OR page_id = ?)
           ORDER BY created_at DESC`,
        )
        .all(JSON.stringify(codes), allPages ? 1 : 0, instance.pageId) as Submission[];
      return ok(withAttachedFiles(db, rows));
    });

    router.get('advance-form', 'getFormByCode', ({ fields, client }) => {
      const code = trackingCode(fields.text('transaction_id', 'کد پیگیری را وارد کنید'));
      lookUp(client);
      const row = db.prepare(`SELECT ${columns} FROM form_submissions WHERE transaction_id = ?`).get(code) as
        Submission | undefined;
      return row ? ok(withAttachedFiles(db, [row])[0]) : fail('فرمی با این کد پیگیری یافت نشد', 'not_found');
    });

    router.screen('advance-form', 'getFormListView', {
      controller: 'advanceFormListCtrl',
      init: 'getList',
      title: 'پیگیری فرم',
      seed: ({ sl, id }) => ({ sl, page_id: id }),
    });
    registerFormPages(router, context);
  },
};
