/*
 * Creates the ads tables and fills them from the fixtures. `seedAds` writes categories with their
 * fields, then locations, then ads with their values, and last passes the same generated ads to
 * `seedAdDetails`, which adds the posters as users and links the ads to them. `ensureAdDetails`
 * runs that last stage alone on a database whose details table is still empty. The order follows
 * the references between the tables: a row has to exist before another points at it. The `users`
 * table is referenced but not created by this schema, so it must exist before the details are
 * seeded.
 */
import type { Database } from 'better-sqlite3';
import { categories, locations, type SeedCategory, type SeedLocation } from '../fixtures/adsCatalogue';
import { adDetail, posters } from '../fixtures/adsDetails';
import { generateAds, type SeedAd } from '../fixtures/adsGenerator';
import { memberRoleId } from '../store/sessions';

/**
 * `IF NOT EXISTS` lets this run on a database that already has the tables, but it leaves an
 * existing table as it is: a column added here does not reach older databases. Lists and objects
 * (sliders, options, validations, images, restricted roles) are kept as JSON text, and flags as 0
 * or 1. The composite keys carry rules of their own: one chat per ad and buyer, one contact
 * purchase per user and ad, one value per ad and field.
 */
export const adsSchema = `
  CREATE TABLE IF NOT EXISTS ads_categories (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER,
    position INTEGER NOT NULL,
    title TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT '',
    sliders TEXT,
    group_name TEXT
  );
  CREATE TABLE IF NOT EXISTS ads_fields (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES ads_categories(id),
    position INTEGER NOT NULL,
    label TEXT NOT NULL,
    type TEXT NOT NULL,
    options TEXT,
    validations TEXT,
    unit_label TEXT,
    is_price_negotiable INTEGER NOT NULL DEFAULT 0,
    is_required INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS ads_locations (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER,
    position INTEGER NOT NULL,
    title TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS ads (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    category_id INTEGER NOT NULL REFERENCES ads_categories(id),
    location_id INTEGER NOT NULL REFERENCES ads_locations(id),
    main_image TEXT,
    is_steped INTEGER NOT NULL DEFAULT 0,
    is_ladder INTEGER NOT NULL DEFAULT 0,
    published_at INTEGER NOT NULL,
    status TEXT NOT NULL DEFAULT 'published'
  );
  CREATE INDEX IF NOT EXISTS ads_by_time ON ads (published_at DESC, id DESC);
  CREATE TABLE IF NOT EXISTS ads_values (
    ad_id INTEGER NOT NULL REFERENCES ads(id) ON DELETE CASCADE,
    field_id INTEGER NOT NULL REFERENCES ads_fields(id),
    value TEXT NOT NULL,
    PRIMARY KEY (ad_id, field_id)
  );
  CREATE TABLE IF NOT EXISTS ads_details (
    ad_id INTEGER PRIMARY KEY REFERENCES ads(id) ON DELETE CASCADE,
    user_id INTEGER REFERENCES users(id),
    latitude REAL,
    longitude REAL,
    images TEXT NOT NULL DEFAULT '[]',
    visibility_status INTEGER NOT NULL DEFAULT 1,
    is_approved INTEGER NOT NULL DEFAULT 0,
    restricted_roles TEXT NOT NULL DEFAULT '[]',
    direct_phone_number TEXT,
    custom_phone_number TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE IF NOT EXISTS ads_chats (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    ad_id INTEGER NOT NULL REFERENCES ads(id) ON DELETE CASCADE,
    buyer_id INTEGER NOT NULL REFERENCES users(id),
    poster_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    last_at INTEGER NOT NULL,
    buyer_read_at INTEGER NOT NULL DEFAULT 0,
    poster_read_at INTEGER NOT NULL DEFAULT 0,
    UNIQUE (ad_id, buyer_id)
  );
  CREATE INDEX IF NOT EXISTS ads_chats_by_poster ON ads_chats (poster_id, last_at);
  CREATE INDEX IF NOT EXISTS ads_chats_by_buyer ON ads_chats (buyer_id, last_at);
  CREATE TABLE IF NOT EXISTS ads_chat_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    chat_id INTEGER NOT NULL REFERENCES ads_chats(id) ON DELETE CASCADE,
    sender_id INTEGER NOT NULL REFERENCES users(id),
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS ads_chat_messages_by_chat ON ads_chat_messages (chat_id, id);
  CREATE TABLE IF NOT EXISTS ads_reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    ad_id INTEGER NOT NULL REFERENCES ads(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    message TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS ads_chat_reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    chat_id INTEGER NOT NULL REFERENCES ads_chats(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    message TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS ads_wallets (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    balance INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS ads_contact_purchases (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    ad_id INTEGER NOT NULL REFERENCES ads(id) ON DELETE CASCADE,
    paid_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, ad_id)
  );
  CREATE TABLE IF NOT EXISTS ads_upgrades (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    ad_id INTEGER NOT NULL REFERENCES ads(id) ON DELETE CASCADE,
    plan_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id),
    at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS ads_payments (
    code TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    ad_id INTEGER NOT NULL REFERENCES ads(id) ON DELETE CASCADE,
    plan_id INTEGER,
    amount INTEGER NOT NULL,
    provider TEXT NOT NULL,
    status TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    ended_at INTEGER
  );
`;

/** The seeded posters as people who can sign in, and each seeded ad's own-screen details. */
export function seedAdDetails(
  db: Database,
  seeded: Pick<SeedAd, 'id' | 'location_id'>[] = generateAds(),
): void {
  // Someone already registered with a poster's cellphone keeps their own name and role.
  const person = db.prepare(
    'INSERT INTO users (cellphone, nick_name, role_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (cellphone) DO NOTHING',
  );
  // The id is read back by cellphone because the insert may have been skipped, in which case it
  // yields no new row id.
  const idOf = db.prepare('SELECT id FROM users WHERE cellphone = ?');
  // Kept in the order of `posters`, since a detail's `poster` is an index into this list.
  const ids = posters.map((p) => {
    person.run(p.cellphone, p.nick_name, memberRoleId, new Date(0).toISOString());
    return (idOf.get(p.cellphone) as { id: number }).id;
  });
  // Two guards in one statement: `OR IGNORE` keeps a details row that is already there, and `WHERE
  // EXISTS` inserts nothing for an ad missing from `ads`. The second matters when
  // `ensureAdDetails` generates the seed list afresh for a database that no longer holds all those
  // ads.
  const detail = db.prepare(
    `INSERT OR IGNORE INTO ads_details (ad_id, user_id, latitude, longitude, images, visibility_status,
       is_approved, restricted_roles, direct_phone_number, custom_phone_number)
     SELECT ?, ?, ?, ?, ?, ?, ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM ads WHERE id = ?)`,
  );
  for (const ad of seeded) {
    const d = adDetail(ad);
    // Eleven values for ten columns: the ad id is bound again at the end for the `EXISTS` test.
    detail.run(
      d.ad_id,
      ids[d.poster],
      d.latitude,
      d.longitude,
      JSON.stringify(d.images),
      d.visibility_status,
      d.is_approved,
      JSON.stringify(d.restricted_roles),
      d.direct_phone_number,
      d.custom_phone_number,
      d.ad_id,
    );
  }
}

/** A data folder seeded before ads had details gets the seeded ads' details once, on its next start. */
export function ensureAdDetails(db: Database): void {
  // A single row counts as done, whichever ad it belongs to.
  if (db.prepare('SELECT 1 FROM ads_details LIMIT 1').get()) return;
  // The transaction makes this all or nothing. Without it, a failure halfway would leave some rows
  // behind, and the check above would then skip the rest on the next start.
  db.transaction(() => seedAdDetails(db))();
}

/**
 * Rows are replaced by id, so running it again restores the seeded content instead of adding
 * duplicates. It opens no transaction of its own. `now` is the moment that ad ages count back
 * from; passing a fixed one gives repeatable publishing times.
 */
export function seedAds(db: Database, now = Date.now()): void {
  const category = db.prepare(
    `INSERT OR REPLACE INTO ads_categories (id, parent_id, position, title, image, sliders, group_name)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const field = db.prepare(
    `INSERT OR REPLACE INTO ads_fields
       (id, category_id, position, label, type, options, validations, unit_label, is_price_negotiable, is_required)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Walks depth first, writing a category before its fields and children, which refer to its id.
  // `position` is the index among siblings, so it starts again at 0 under each parent.
  const walkCategories = (nodes: SeedCategory[], parent: number | null) =>
    nodes.forEach((c, position) => {
      // A missing image becomes an empty string because the column is NOT NULL, while missing
      // sliders and group stay NULL.
      category.run(
        c.id,
        parent,
        position,
        c.title,
        c.image ?? '',
        c.sliders ? JSON.stringify(c.sliders) : null,
        c.group ?? null,
      );
      // Field positions count from 0 within their own category; fields inherited from above are
      // not copied down but gathered when read.
      (c.fields ?? []).forEach((f, i) =>
        field.run(
          f.id,
          c.id,
          i,
          f.label,
          f.type,
          f.options ? JSON.stringify(f.options) : null,
          f.validations ? JSON.stringify(f.validations) : null,
          f.unit ?? null,
          f.negotiable ? 1 : 0,
          f.required ? 1 : 0,
        ),
      );
      walkCategories(c.children ?? [], c.id);
    });
  walkCategories(categories, null);

  const location = db.prepare(
    'INSERT OR REPLACE INTO ads_locations (id, parent_id, position, title) VALUES (?, ?, ?, ?)',
  );
  // Same walk as for categories: parent first, positions restarting under each parent.
  const walkLocations = (nodes: SeedLocation[], parent: number | null) =>
    nodes.forEach((n, position) => {
      location.run(n.id, parent, position, n.title);
      walkLocations(n.children ?? [], n.id);
    });
  walkLocations(locations, null);

  // Replacing an ad deletes the old row first, and where foreign keys are enforced that cascades
  // to the rows hanging on it. Values and details therefore have to be written after the ad, never
  // before.
  const ad = db.prepare(
    `INSERT OR REPLACE INTO ads (id, title, description, category_id, location_id, main_image, is_steped, is_ladder, published_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const value = db.prepare('INSERT OR REPLACE INTO ads_values (ad_id, field_id, value) VALUES (?, ?, ?)');
  // Generated once and reused for the details below, so both stages work from the same list.
  const seeded = generateAds();
  for (const a of seeded) {
    // Ages are in minutes and `published_at` in milliseconds: an ad aged 90 minutes is dated
    // 5,400,000 ms before `now`.
    ad.run(
      a.id,
      a.title,
      a.description,
      a.category_id,
      a.location_id,
      a.main_image,
      a.is_steped,
      a.is_ladder,
      now - a.age_minutes * 60_000,
    );
    for (const v of a.values) value.run(a.id, v.field_id, v.value);
  }
  // Has to come after the loop, because details are skipped for ads not yet in the table.
  seedAdDetails(db, seeded);
}
