/*
 * Serves the home page's structure, the signup token and the currency rates. Seeding splits one
 * fixture into a stored page and a table of rates; each request for the page then fills in what
 * depends on the moment, namely event dates and other widgets' tokens. All times go out in the
 * city's local time through one formatter, so the zone of the machine does not matter.
 */
import type { Database } from 'better-sqlite3';
import type { Instances } from '../deployment';
import { fail, ok } from '../http/envelope';
import { readFixture } from '../store/fixtures';
import { registerCatalogue } from './pageBuilderCatalogue';
import type { WidgetModule } from './widgetModule';

type Block = Record<string, unknown> & { options?: Record<string, unknown>; items?: unknown };

/**
 * The shape of the fixture; everything except rates is stored as one JSON text.
 */
interface HomeFixture {
  slider: unknown;
  parallax_slider: unknown;
  hide_nav: boolean;
  structure: Block[];
  rates: Record<string, number>;
}

const HOME_SLUG = 'page-builder974';
const DAY = 86_400_000;

/** The builder server writes times as the city's clock shows them, whatever its own zone. */
const CITY_ZONE = 'Asia/Tehran';
/**
 * The h23 cycle writes midnight as 00, never 24, and the locale's order does not matter because
 * the parts are picked by name.
 */
const cityClock = new Intl.DateTimeFormat('en-GB', {
  timeZone: CITY_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

function cityParts(ms: number): Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', string> {
  // Separators come back as parts too; they all land under the key "literal", which nobody reads.
  const parts = Object.fromEntries(cityClock.formatToParts(ms).map((p) => [p.type, p.value]));
  return parts as Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', string>;
}

/** A date-time as the builder writes it: the city's local time, "2026/12/31 18:00:00". */
export function builderDateTime(ms: number): string {
  const p = cityParts(ms);
  return `${p.year}/${p.month}/${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

/** The city's date a number of days from an instant, at a time of day given as "18:00:00". */
function cityDateAhead(ms: number, days: number, time: string): string {
  // The date is read on the city's calendar, not in UTC. From 2026-06-10T21:00Z, already 00:30 on
  // 11 June there, one day ahead at "18:00:00" gives "2026/06/12 18:00:00".
  const p = cityParts(ms + days * DAY);
  // Pieces left out count as 0, so "18:00" gives 18:00:00; the padding keeps the fixed width.
  const [h = 0, m = 0, s = 0] = time.split(':').map(Number);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${p.year}/${p.month}/${p.day} ${two(h)}:${two(m)}:${two(s)}`;
}

function seed(db: Database): void {
  const home = readFixture<HomeFixture>('home-page');
  const { rates, ...page } = home;
  // Replacing by slug makes seeding again overwrite the stored page instead of failing on the
  // primary key.
  db.prepare('INSERT OR REPLACE INTO home_pages (slug, page) VALUES (?, ?)').run(
    HOME_SLUG,
    JSON.stringify(page),
  );
  const insert = db.prepare(
    'INSERT OR REPLACE INTO currency_rates (price_type, value, updated_at) VALUES (?, ?, ?)',
  );
  // One timestamp is shared by all the rates of a seeding.
  const now = new Date().toISOString();
  for (const [type, value] of Object.entries(rates)) insert.run(type, value, now);
}

/**
 * What the stored page leaves to the moment of the request: an event clock's date a number of
 * days ahead (so the demo's countdown never runs out), and the tokens of the widgets that rows
 * show, named by page slug.
 */
function resolveBlock(block: Block, now: number, instances: Instances): Block {
  // Works on a copy, and the options are copied again before fields are deleted, so the block
  // passed in stays as it was.
  const out: Block = { ...block };
  const options = block.options;
  // Only a numeric days_ahead triggers this, 0 included, which means today; a block that already
  // has a fixed date passes through. The time falls back to midnight.
  if (options && typeof options.days_ahead === 'number') {
    const date = cityDateAhead(now, options.days_ahead, String(options.time ?? '00:00:00'));
    out.options = { ...options, date };
    delete out.options.days_ahead;
    delete out.options.time;
  }
  // The slug is swapped for the token and removed, so the client gets only ad_sl, which is empty
  // when no instance has that slug.
  if (typeof block.ad_slug === 'string') {
    out.ad_sl = instances.bySlug(block.ad_slug)?.token ?? '';
    delete out.ad_slug;
  }
  // Nested blocks get the same treatment at any depth; items that are not an array are left as
  // they are.
  if (Array.isArray(block.items)) out.items = block.items.map((b: Block) => resolveBlock(b, now, instances));
  return out;
}

export const pageBuilder: WidgetModule = {
  name: 'page-builder',
  schema: `
    CREATE TABLE IF NOT EXISTS home_pages (
      slug TEXT PRIMARY KEY,
      page TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS currency_rates (
      price_type TEXT PRIMARY KEY,
      value REAL NOT NULL,
      updated_at TEXT NOT NULL
    );
  `,
  seed,
  register(router, { db, instances, now }) {
    registerCatalogue(router);
    router.route('page-builder', 'getHomepageStructure', ({ instance }) => {
      const row = db.prepare('SELECT page FROM home_pages WHERE slug = ?').get(instance.slug) as
        { page: string } | undefined;
      if (!row) return fail('صفحه اصلی هنوز ساخته نشده است', 'no_page');
      const page = JSON.parse(row.page) as Omit<HomeFixture, 'rates'>;
      // The clock is read once, so all blocks of a reply are worked out from the same instant.
      const at = now();
      return ok({ ...page, structure: page.structure.map((b) => resolveBlock(b, at, instances)) });
    });

    router.route('page-builder', 'getSignupSl', () => {
      const signup = instances.bySlug('signup521');
      return signup
        ? ok({ signup_sl: signup.token })
        : fail('ثبت‌نام برای این برنامه فعال نیست', 'no_signup');
    });

    router.route('page-builder', 'getCurrenciesRate', () => {
      // Row order follows insertion, so the rates keep the order they had in the fixture.
      const rows = db
        .prepare('SELECT price_type, value, updated_at FROM currency_rates ORDER BY rowid')
        .all() as {
        price_type: string;
        value: number;
        updated_at: string;
      }[];
      // An empty table must stop here, since Math.max over nothing is -Infinity and could not be
      // formatted as a date.
      if (!rows.length) return fail('نرخ‌ها در دسترس نیست', 'no_rates');
      const rates: Record<string, number | string> = {};
      for (const row of rows) rates[row.price_type] = row.value;
      // Rates may have been updated at different times; the newest stands for all of them, written
      // in the city's time.
      const latest = Math.max(...rows.map((r) => Date.parse(r.updated_at)));
      rates.last_update = builderDateTime(latest);
      return ok(rates);
    });
  },
};
