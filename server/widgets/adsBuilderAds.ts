import type { Database } from 'better-sqlite3';
import type { SeedAd } from '../fixtures/adsGenerator';
import { RequestError } from '../http/fields';
import { latinDigits } from '../text/digits';
import { fieldsById, type FieldRow } from './adsBuilderTrees';

const badFilters = 'فیلترهای جستجو نامعتبر است';

export interface AdsQuery {
  categoryIds: number[];
  /** Null for every location. */
  locationIds: number[] | null;
  title: string;
  conditions: { fieldId: number; operator: string; value: unknown }[];
}

const ids = (value: unknown): number[] => {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new RequestError(badFilters);
  return value.map((v) => {
    const n = Number(v);
    if (!Number.isInteger(n)) throw new RequestError(badFilters);
    return n;
  });
};

/** The list's filter record, sent as JSON text; anything unreadable is refused, not guessed at. */
export function parseAdsFilters(text: string | undefined): AdsQuery {
  if (text === undefined || text.trim() === '')
    return { categoryIds: [], locationIds: null, title: '', conditions: [] };
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    throw new RequestError(badFilters);
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) throw new RequestError(badFilters);
  const r = record as Record<string, unknown>;
  const locations = r.location_ids === 'all' ? null : ids(r.location_ids);
  const base = r.base && typeof r.base === 'object' ? (r.base as Record<string, unknown>) : {};
  const fields = r.fields === undefined || r.fields === null ? [] : r.fields;
  if (!Array.isArray(fields)) throw new RequestError(badFilters);
  return {
    categoryIds: ids(r.category_ids),
    locationIds: locations && locations.length > 0 ? locations : null,
    title: typeof base.title === 'string' ? base.title.trim() : '',
    conditions: fields.map((c: unknown) => {
      const cond = (c ?? {}) as Record<string, unknown>;
      const fieldId = Number(cond.field_id);
      if (!Number.isInteger(fieldId) || typeof cond.operator !== 'string') throw new RequestError(badFilters);
      return { fieldId, operator: cond.operator, value: cond.value };
    }),
  };
}

const likeText = (text: string) => `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;

function number(value: unknown): number {
  const n =
    typeof value === 'number' ? value : Number(latinDigits(String(value ?? '')).replace(/[,\s]/g, ''));
  if (!Number.isFinite(n)) throw new RequestError(badFilters);
  return n;
}

/** One field condition as SQL over the ad's stored value, with its parameters. */
function conditionSql(
  cond: AdsQuery['conditions'][number],
  field: FieldRow | undefined,
): [string, unknown[]] {
  const has = (test: string) =>
    `EXISTS (SELECT 1 FROM ads_values v WHERE v.ad_id = a.id AND v.field_id = ? AND ${test})`;
  const numeric = "v.value <> '' AND CAST(v.value AS REAL)";
  switch (cond.operator) {
    case 'like':
      return [has("v.value LIKE ? ESCAPE '\\'"), [cond.fieldId, likeText(String(cond.value ?? ''))]];
    case 'greater':
      return [has(`${numeric} >= ?`), [cond.fieldId, number(cond.value)]];
    case 'less':
      return [has(`${numeric} <= ?`), [cond.fieldId, number(cond.value)]];
    case 'range': {
      if (!Array.isArray(cond.value) || cond.value.length !== 2) throw new RequestError(badFilters);
      return [
        has(`${numeric} BETWEEN ? AND ?`),
        [cond.fieldId, number(cond.value[0]), number(cond.value[1])],
      ];
    }
    case 'equal': {
      const positions = (Array.isArray(cond.value) ? cond.value : [cond.value]).map((p) => String(number(p)));
      if (field?.type === 'checkbox') {
        // A checkbox value holds the ticked positions joined by ","; every asked one must be there.
        const parts = positions.map(() => "(',' || v.value || ',') LIKE '%,' || ? || ',%'");
        return [has(parts.length ? parts.join(' AND ') : '1'), [cond.fieldId, ...positions]];
      }
      return [
        has(`v.value IN (${positions.map(() => '?').join(', ') || "''"})`),
        [cond.fieldId, ...positions],
      ];
    }
    default:
      throw new RequestError(badFilters);
  }
}

/** A stored ad: the seeded columns, with its age turned into a publishing time. */
export interface AdRow extends Omit<SeedAd, 'age_minutes' | 'values'> {
  published_at: number;
}

export function findAds(db: Database, q: AdsQuery, skip: number, limit: number): AdRow[] {
  const where: string[] = ["a.status = 'published'"];
  const params: unknown[] = [];
  if (q.categoryIds.length) {
    where.push(`a.category_id IN (SELECT value FROM json_each(?))`);
    params.push(JSON.stringify(q.categoryIds));
  }
  if (q.locationIds) {
    // A region stands for itself and every region inside it.
    where.push(`a.location_id IN (
      WITH RECURSIVE chosen(id) AS (
        SELECT value FROM json_each(?)
        UNION SELECT l.id FROM ads_locations l JOIN chosen c ON l.parent_id = c.id
      ) SELECT id FROM chosen)`);
    params.push(JSON.stringify(q.locationIds));
  }
  if (q.title) {
    where.push("a.title LIKE ? ESCAPE '\\'");
    params.push(likeText(q.title));
  }
  const fields = fieldsById(db);
  for (const cond of q.conditions) {
    const [sql, values] = conditionSql(cond, fields.get(cond.fieldId));
    where.push(sql);
    params.push(...values);
  }
  return db
    .prepare(
      `SELECT a.* FROM ads a WHERE ${where.join(' AND ')} ORDER BY a.published_at DESC, a.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, limit, skip) as AdRow[];
}

/** "3 ساعت پیش": the publication time as the list shows it; the app turns the digits Persian. */
export function whenPublished(publishedAt: number, now: number): string {
  const minutes = Math.max(0, Math.floor((now - publishedAt) / 60_000));
  if (minutes < 1) return 'لحظاتی پیش';
  if (minutes < 60) return `${minutes} دقیقه پیش`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} ساعت پیش`;
  const days = Math.floor(hours / 24);
  return days < 30 ? `${days} روز پیش` : `${Math.floor(days / 30)} ماه پیش`;
}

/** The ad record of the lists and screens: the row, its field values as `extra`, and its badges. */
export function adRecord(db: Database, row: AdRow, now: number) {
  const fields = fieldsById(db);
  const values = db
    .prepare(
      `SELECT v.field_id, v.value FROM ads_values v JOIN ads_fields f ON f.id = v.field_id
       WHERE v.ad_id = ? ORDER BY (f.type = 'price') DESC, f.position`,
    )
    .all(row.id) as { field_id: number; value: string }[];
  const extra = values.map((v, i) => {
    const f = fields.get(v.field_id)!;
    const options = f.options ? (JSON.parse(f.options) as string[]) : [];
    // Choices are stored by position for filtering and shown by their text.
    const shown = (f.type === 'select' || f.type === 'radio') && options[Number(v.value)] !== undefined;
    return {
      field_id: v.field_id,
      label: f.label,
      value: shown ? options[Number(v.value)] : v.value,
      type: f.type,
      // The list shows a few short facts; long texts and dates stay on the ad's own page.
      is_visible: i < 3 && !['long_text', 'date', 'datetime', 'url', 'checkbox'].includes(f.type),
      extra: { unit_label: f.unit_label ?? '', is_price_negotiable: f.is_price_negotiable === 1 },
    };
  });
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    main_image: row.main_image ?? '',
    thumb_main_image: row.main_image,
    images: [],
    when_published: whenPublished(row.published_at, now),
    is_steped: row.is_steped === 1,
    is_ladder: row.is_ladder === 1,
    chat_id: null,
    extra,
  };
}
