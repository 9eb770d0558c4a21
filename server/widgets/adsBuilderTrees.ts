/*
 * Turns the flat category, location and field rows into the nested shapes handed to callers. Both
 * tree readers share `tree`, which links rows through `parent_id`, while `fieldGroups` climbs from
 * one category to its root with `categoryPath` and converts the fields met on the way with
 * `definition`. Nothing is cached, so a call sees the tables as they are at that moment.
 */
import type { Database } from 'better-sqlite3';

export interface CategoryNode {
  id: number;
  title: string;
  image: string;
  sliders?: { image: string; link: string }[];
  children: CategoryNode[];
}

export interface LocationNode {
  id: number;
  title: string;
  children: LocationNode[];
}

export interface FieldDefinition {
  id: number;
  label: string;
  type: string;
  options?: string[];
  validations?: Record<string, number>;
  extra: { unit_label: string; is_price_negotiable: boolean };
  is_required: boolean;
  is_editable: boolean;
  default_value: string | null;
}

interface CategoryRow {
  id: number;
  parent_id: number | null;
  title: string;
  image: string;
  sliders: string | null;
  group_name: string | null;
}

/**
 * The row as stored: `options` and `validations` are JSON text and the flags are 0 or 1, until
 * `definition` converts them.
 */
interface FieldRow {
  id: number;
  category_id: number;
  label: string;
  type: string;
  options: string | null;
  validations: string | null;
  unit_label: string | null;
  is_price_negotiable: number;
  is_required: number;
  /** Absent in a data folder made before fields had it: every field was editable then. */
  is_editable?: number;
  default_value?: string | null;
}

/**
 * `make` must return a fresh `children` array per row, since the arrays are filled in afterwards.
 */
function tree<R extends { id: number; parent_id: number | null }, N extends { children: N[] }>(
  rows: R[],
  make: (row: R) => N,
): N[] {
  // All nodes are built before any is linked, so a child may come ahead of its parent in `rows`.
  // Siblings keep the order of the rows.
  const nodes = new Map(rows.map((r) => [r.id, make(r)]));
  const roots: N[] = [];
  for (const r of rows) {
    const node = nodes.get(r.id)!;
    const parent = r.parent_id === null ? undefined : nodes.get(r.parent_id);
    // A row whose parent id matches no row becomes a root instead of vanishing.
    (parent ? parent.children : roots).push(node);
  }
  return roots;
}

/**
 * Slider links carry a `{sl}` placeholder, whose first occurrence is filled with the caller's
 * `sl`. The `sliders` key is left out altogether when the column is NULL.
 */
export function categoryTree(db: Database, sl: string): CategoryNode[] {
  const rows = db.prepare('SELECT * FROM ads_categories ORDER BY parent_id, position').all() as CategoryRow[];
  return tree(rows, (r) => ({
    id: r.id,
    title: r.title,
    image: r.image,
    ...(r.sliders
      ? {
          sliders: (JSON.parse(r.sliders) as { image: string; link: string }[]).map((s) => ({
            ...s,
            link: s.link.replace('{sl}', sl),
          })),
        }
      : {}),
    children: [],
  }));
}

export function locationTree(db: Database): LocationNode[] {
  const rows = db
    .prepare('SELECT id, parent_id, title FROM ads_locations ORDER BY parent_id, position')
    .all() as {
    id: number;
    parent_id: number | null;
    title: string;
  }[];
  return tree(rows, (r) => ({ id: r.id, title: r.title, children: [] }));
}

/** The category and its ancestors, root first; empty for an unknown id. */
export function categoryPath(db: Database, id: number): CategoryRow[] {
  const path: CategoryRow[] = [];
  const get = db.prepare('SELECT * FROM ads_categories WHERE id = ?');
  // Climbs until a parent is NULL or not found, putting each row in front of the last. It relies
  // on the parent links never forming a loop.
  for (let row = get.get(id) as CategoryRow | undefined; row;) {
    path.unshift(row);
    row = row.parent_id === null ? undefined : (get.get(row.parent_id) as CategoryRow | undefined);
  }
  return path;
}

/**
 * A missing `is_editable` column reads as undefined, which is not 0, so the field counts as
 * editable.
 */
function definition(row: FieldRow): FieldDefinition {
  return {
    id: row.id,
    label: row.label,
    type: row.type,
    ...(row.options ? { options: JSON.parse(row.options) as string[] } : {}),
    ...(row.validations ? { validations: JSON.parse(row.validations) as Record<string, number> } : {}),
    extra: { unit_label: row.unit_label ?? '', is_price_negotiable: row.is_price_negotiable === 1 },
    is_required: row.is_required === 1,
    is_editable: row.is_editable !== 0,
    default_value: row.default_value ?? null,
  };
}

/** A category's field groups: those it defines and those of every category above it. */
export function fieldGroups(
  db: Database,
  categoryId: number,
): { group_name: string; fields: FieldDefinition[] }[] {
  const fields = db.prepare('SELECT * FROM ads_fields WHERE category_id = ? ORDER BY position');
  // Groups come root first, named after the category when it has no group name. Categories without
  // fields are dropped, and an unknown id gives an empty list.
  return categoryPath(db, categoryId)
    .map((c) => ({
      group_name: c.group_name ?? c.title,
      fields: (fields.all(c.id) as FieldRow[]).map(definition),
    }))
    .filter((g) => g.fields.length > 0);
}

/** Every field an ad of this category carries, by id. */
export function fieldsById(db: Database): Map<number, FieldRow> {
  // Reads the fields of all categories at once, as raw rows with their JSON still unparsed.
  const rows = db.prepare('SELECT * FROM ads_fields').all() as FieldRow[];
  return new Map(rows.map((r) => [r.id, r]));
}

export type { FieldRow };
