import type { Database } from 'better-sqlite3';
import type { SeedAd } from '../fixtures/adsGenerator';
import { readCondition, type ConditionValue } from '../http/conditionValues';
import { messages } from '../http/envelope';
import { RequestError } from '../http/fields';
import { fieldsById, type FieldRow } from './adsBuilderTrees';

const badFilters = 'فیلترهای جستجو نامعتبر است';

/** More than a filter panel can choose: every category or region of the trees, every field. */
const maxIds = 200;
const maxConditions = 50;

export interface AdsQuery {
  categoryIds: number[];
  /** Null for every location. */
  locationIds: number[] | null;
  title: string;
  conditions: ({ fieldId: number } & ConditionValue)[];
}

/** An id sent as a JSON number or a digit text; anything else is refused rather than coerced. */
const idOf = (value: unknown): number => {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isSafeInteger(n)) throw new RequestError(messages.badRequest);
  return n;
};

const ids = (value: unknown): number[] => {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new RequestError(badFilters);
  if (value.length > maxIds) throw new RequestError(messages.listTooLong, 'list_too_long');
  return value.map(idOf);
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
  if (fields.length > maxConditions) throw new RequestError(messages.listTooLong, 'list_too_long');
  return {
    categoryIds: ids(r.category_ids),
    locationIds: locations && locations.length > 0 ? locations : null,
    title: typeof base.title === 'string' ? base.title.trim() : '',
    conditions: fields.map((c: unknown) => {
      if (!c || typeof c !== 'object' || Array.isArray(c)) throw new RequestError(badFilters);
      const cond = c as Record<string, unknown>;
      return { fieldId: idOf(cond.field_id), ...readCondition(cond.operator, cond.value) };
    }),
  };
}

const likeText = (text: string) => `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;

/**
 * One field condition as SQL over the ad's stored value, with its parameters. Lists travel as
 * one JSON parameter, so a long list never grows the statement.
 */
function conditionSql(
  cond: AdsQuery['conditions'][number],
  field: FieldRow | undefined,
): [string, unknown[]] {
  const has = (test: string) =>
    `EXISTS (SELECT 1 FROM ads_values v WHERE v.ad_id = a.id AND v.field_id = ? AND ${test})`;
  const numeric = "v.value <> '' AND CAST(v.value AS REAL)";
  switch (cond.operator) {
    case 'like':
      return [has("v.value LIKE ? ESCAPE '\\'"), [cond.fieldId, likeText(cond.text)]];
    case 'greater':
      return [has(`${numeric} >= ?`), [cond.fieldId, cond.number]];
    case 'less':
      return [has(`${numeric} <= ?`), [cond.fieldId, cond.number]];
    case 'range':
      return [has(`${numeric} BETWEEN ? AND ?`), [cond.fieldId, cond.from, cond.to]];
    case 'equal': {
      const positions = JSON.stringify(cond.positions.map(String));
      if (field?.type === 'checkbox') {
        // A checkbox value holds the ticked positions joined by ","; every asked one must be there.
        return [
          has(
            "NOT EXISTS (SELECT 1 FROM json_each(?) p WHERE instr(',' || v.value || ',', ',' || p.value || ',') = 0)",
          ),
          [cond.fieldId, positions],
        ];
      }
      if (cond.positions.length === 0) return [has("v.value = ''"), [cond.fieldId]];
      return [has('v.value IN (SELECT value FROM json_each(?))'), [cond.fieldId, positions]];
    }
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
