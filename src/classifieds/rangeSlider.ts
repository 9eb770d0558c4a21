/*
 * Builds a slider's state from a field's bounds, tells whether the chosen values differ from those
 * bounds, and puts values and model back to them; config is the reference the other two functions
 * compare with or copy from.
 */
import type { FieldDefinition, RangeSlider } from './types';
import { validationsOf } from './fieldTypes';

/** The range record of a number or price field that carries bounds in its checks. */
export function createRangeSlider(field: FieldDefinition): RangeSlider {
  const v = validationsOf(field) ?? {};
  const minRead = parseInt(String(v.min), 10);
  const maxRead = parseInt(String(v.max), 10);
  const min = Number.isNaN(minRead) ? 0 : minRead;
  // A max of 0 counts as unset, so "0" gives 100 just as unreadable text does, while a min of 0
  // stays 0.
  const max = Number.isNaN(maxRead) || maxRead === 0 ? 100 : maxRead;
  return {
    config: { min, max, step: field.type === 'price' ? 1000 : 1, precision: 0 },
    values: { min, max },
    model: { from: min, to: max },
  };
}

export const rangeMoved = (r: RangeSlider) => r.values.min !== r.config.min || r.values.max !== r.config.max;

export function resetRange(r: RangeSlider): void {
  r.values = { min: r.config.min, max: r.config.max };
  r.model = { from: r.config.min, to: r.config.max };
}
