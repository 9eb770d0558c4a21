import type { ContactOptions } from './adValidation';
import type { ChosenCategory, ChosenLocation } from './editorTypes';
import type { BreadcrumbEntry } from './types';

/** The key of the new ad's draft in the key-value storage. */
export const DRAFT_KEY = 'createAdData';

/** A new ad's draft as it is stored; every member is optional when read back. */
export interface StoredDraft {
  category?: ChosenCategory | null;
  location?: ChosenLocation | null;
  title?: string;
  description?: string;
  field_values?: Record<string, unknown>;
  checkbox_values?: Record<string, Record<string, boolean>>;
  latitude?: number;
  longitude?: number;
  show_exact_location?: boolean;
  page_data?: {
    category_breadcrumb?: BreadcrumbEntry[];
    location_breadcrumb?: BreadcrumbEntry[];
    current_category_id?: number | string | null;
    current_location_id?: number | string | null;
  };
  /** The contact switches and number, so a typed number survives too. */
  contact_options?: ContactOptions;
}

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

const given = (v: unknown) => v !== undefined && v !== null && v !== '';

/** Whether the draft holds anything the person chose or typed. */
export function draftHasContent(d: StoredDraft): boolean {
  return (
    !!d.category ||
    !!d.location ||
    !!d.title?.trim() ||
    !!d.description?.trim() ||
    Object.values(d.field_values ?? {}).some(given) ||
    Object.values(d.checkbox_values ?? {}).some((m) => Object.values(m ?? {}).some((on) => on === true)) ||
    d.latitude !== undefined
  );
}

export function trail(value: unknown): BreadcrumbEntry[] {
  return Array.isArray(value)
    ? value.filter((e): e is BreadcrumbEntry => isRecord(e) && 'id' in e && typeof e.title === 'string')
    : [];
}

export const currentId = (value: unknown): number | string | null =>
  typeof value === 'number' || typeof value === 'string' ? value : null;
