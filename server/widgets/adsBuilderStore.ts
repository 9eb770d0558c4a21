import type { Database } from 'better-sqlite3';
import { categories, locations, type SeedCategory, type SeedLocation } from '../fixtures/adsCatalogue';
import { generateAds } from '../fixtures/adsGenerator';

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
`;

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
  const walkCategories = (nodes: SeedCategory[], parent: number | null) =>
    nodes.forEach((c, position) => {
      category.run(
        c.id,
        parent,
        position,
        c.title,
        c.image ?? '',
        c.sliders ? JSON.stringify(c.sliders) : null,
        c.group ?? null,
      );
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
  const walkLocations = (nodes: SeedLocation[], parent: number | null) =>
    nodes.forEach((n, position) => {
      location.run(n.id, parent, position, n.title);
      walkLocations(n.children ?? [], n.id);
    });
  walkLocations(locations, null);

  const ad = db.prepare(
    `INSERT OR REPLACE INTO ads (id, title, description, category_id, location_id, main_image, is_steped, is_ladder, published_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const value = db.prepare('INSERT OR REPLACE INTO ads_values (ad_id, field_id, value) VALUES (?, ?, ?)');
  for (const a of generateAds()) {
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
}
