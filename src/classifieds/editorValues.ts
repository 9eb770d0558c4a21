import type { FormEntries } from './adValidation';
import { latinDigits } from './digits';
import { sameField } from './fieldTypes';
import type { FormGroup } from './editorTypes';
import type { AdExtra, FieldDefinition } from './types';

/** One value of the category's form as it is sent. */
export interface FieldValue {
  field_id: number;
  value: unknown;
}

const given = (v: unknown) => v !== undefined && v !== null && v !== '';
/** Entry keys of the editor are field ids; keys of other forms (a filter's "12_from") are not. */
const idKeys = (map: object) =>
  Object.keys(map)
    .filter((key) => /^\d+$/.test(key))
    .sort((a, b) => Number(a) - Number(b));

export function formFields(form: FormGroup[] | null | undefined): FieldDefinition[] {
  return (Array.isArray(form) ? form : []).flatMap((g) =>
    Array.isArray(g?.group_fields) ? g.group_fields : [],
  );
}

/** The first field of the form with this id, in group order; ids match loosely. */
export function findFormField(
  form: FormGroup[] | null | undefined,
  id: unknown,
): FieldDefinition | undefined {
  return formFields(form).find((f) => sameField(f.id, id));
}

const optionsOf = (field: FieldDefinition | undefined) =>
  Array.isArray(field?.options) ? field.options : [];

/**
 * The values to send, by ascending field id: a negotiable price as "", every other value that was
 * entered, then each ticked checkbox field as its option positions joined by ",". Numbers typed in
 * Persian or Arabic-Indic digits, or with thousands separators, go as plain Latin digits.
 */
export function prepareFieldValues(form: FormGroup[] | null | undefined, entries: FormEntries): FieldValue[] {
  const out: FieldValue[] = [];
  for (const key of idKeys(entries.fieldValues)) {
    if (entries.priceNegotiable[key] === true) {
      out.push({ field_id: Number(key), value: '' });
      continue;
    }
    const value = entries.fieldValues[key];
    if (!given(value)) continue;
    const type = findFormField(form, key)?.type;
    const numeric = (type === 'number' || type === 'price') && typeof value === 'string';
    out.push({ field_id: Number(key), value: numeric ? latinDigits(value).replace(/[,٬\s]/g, '') : value });
  }
  for (const key of idKeys(entries.checkboxValues)) {
    const field = findFormField(form, key);
    if (!field || optionsOf(field).length === 0) continue;
    const ticked = Object.entries(entries.checkboxValues[key] ?? {})
      .filter(([pos, on]) => on === true && /^\d+$/.test(pos))
      .map(([pos]) => Number(pos))
      .sort((a, b) => a - b);
    if (ticked.length > 0) out.push({ field_id: Number(key), value: ticked.join(',') });
  }
  return out;
}

const readsAsNumber = (v: unknown) =>
  typeof v === 'number' || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));

/** Fills the entries from an ad's stored values, each read the way its field type shows it. */
export function populateFieldValues(
  form: FormGroup[] | null | undefined,
  extra: AdExtra[] | null | undefined,
  entries: FormEntries,
): void {
  for (const item of Array.isArray(extra) ? extra : []) {
    if (!item || item.field_id === undefined || item.field_id === null || !('value' in item)) continue;
    const field = findFormField(form, item.field_id);
    if (!field) continue;
    const id = String(field.id);
    const value = item.value;
    const options = optionsOf(field);
    if (field.type === 'checkbox') {
      // Ticked options come as positions or as their texts, joined by a Latin or a Persian comma.
      const parts =
        value === null
          ? []
          : String(value)
              .split(/[,،]/)
              .map((part) => part.trim());
      const map = (entries.checkboxValues[id] ??= {});
      options.forEach((option, i) => {
        map[String(i)] = parts.includes(String(i)) || parts.includes(option);
      });
    } else if ((field.type === 'select' || field.type === 'radio') && options.length > 0 && value !== null) {
      const index = readsAsNumber(value) ? Number(value) : NaN;
      let chosen =
        Number.isInteger(index) && options[index] !== undefined && options[index] !== '' ? index : -1;
      if (chosen < 0) chosen = options.lastIndexOf(String(value));
      entries.fieldValues[id] = chosen >= 0 ? String(chosen) : readsAsNumber(value) ? String(value) : value;
    } else if (field.type === 'number') {
      entries.fieldValues[id] = readsAsNumber(value) ? parseFloat(String(value)) : value;
    } else {
      entries.fieldValues[id] = value;
    }
    if (field.type === 'price') entries.priceNegotiable[id] = value === '' || value === null;
  }
}

/**
 * Gives each field its form default: a checkbox field the options named by it (or none), a choice
 * field the position of the option named by it, any other field the default itself. With
 * `keepEntered`, what the person already entered for the form stays and only empty fields take
 * their defaults.
 */
export function applyFormDefaults(form: FormGroup[], entries: FormEntries, keepEntered: boolean): void {
  for (const field of formFields(form)) {
    const id = String(field.id);
    const fallback = field.default_value;
    const options = optionsOf(field);
    if (field.type === 'checkbox') {
      const current = entries.checkboxValues[id];
      if (keepEntered && current && Object.values(current).some((on) => on === true)) continue;
      entries.checkboxValues[id] = Object.fromEntries(
        options.map((option, i) => [String(i), given(fallback) && option === fallback]),
      );
      continue;
    }
    if (!given(fallback) || (keepEntered && given(entries.fieldValues[id]))) continue;
    if (field.type === 'radio' || field.type === 'select') {
      const at = options.indexOf(String(fallback));
      if (at >= 0) entries.fieldValues[id] = at;
    } else {
      entries.fieldValues[id] = fallback;
    }
  }
}
