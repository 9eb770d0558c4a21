/*
 * Decides whether a filter field has a chip and writes the text that chip carries. Both functions
 * look entries up by the field's id as text and branch on its type: checkboxes by ticked
 * positions, numbers and prices by a slider or a pair of bounds, the rest by a single entry. Where
 * a range field has a slider, its `_from` and `_to` entries are not looked at.
 */
import { addCommas } from '@persian-tools/persian-tools';
import { toNumber } from '@/shell/runtime/filters';
import type { FieldDefinition } from './types';
import { isGiven, isRangeType } from './fieldTypes';
import type { PanelEntries } from './fieldConditions';
import { rangeMoved } from './rangeSlider';
import { tickedPositions } from './fieldConditions';

type Entries = Omit<PanelEntries, 'filterFields'>;

const optionText = (field: FieldDefinition, entry: unknown): string => {
  // Entries hold option positions, so "1" gives the second option's text. A position outside the
  // list, or an entry that is no number, is shown as it stands.
  const option = Array.isArray(field.options) ? field.options[parseInt(String(entry), 10)] : undefined;
  return option !== undefined ? option : String(entry);
};

/** Whether a field's chip stands in the chips row. */
export function hasFieldValue(field: FieldDefinition, e: Entries): boolean {
  const id = String(field.id);
  if (field.type === 'checkbox') return tickedPositions(e.checkboxValues[id]).length > 0;
  if (isRangeType(field)) {
    const range = e.rangeSliders[id];
    // A slider alone is not enough for a chip; it must also count as moved.
    if (range) return rangeMoved(range);
    return isGiven(e.fieldValues[`${id}_from`]) || isGiven(e.fieldValues[`${id}_to`]);
  }
  return isGiven(e.fieldValues[id]);
}

/** The text after a field's label on its chip, with ASCII digits; the screen shows them in Persian. */
export function fieldChipText(field: FieldDefinition, e: Entries): string {
  const id = String(field.id);
  const unit = field.extra?.unit_label ? ` ${field.extra.unit_label}` : '';
  const num = (v: unknown) => {
    if (field.type !== 'price') return String(v);
    // Only prices get thousands separators, so 2500000 reads 2,500,000; a price that gives no
    // number is shown unchanged.
    const n = toNumber(v);
    return n === undefined ? String(v) : addCommas(n);
  };
  if (field.type === 'checkbox') {
    return tickedPositions(e.checkboxValues[id])
      .map((pos) => optionText(field, pos))
      .join(', ');
  }
  if (field.type === 'select' || field.type === 'radio') return optionText(field, e.fieldValues[id]);
  if (isRangeType(field)) {
    const range = e.rangeSliders[id];
    if (range) return `${num(range.values.min)} - ${num(range.values.max)}${unit}`;
    // A bound of 0 reads as not given here, unlike in the conditions sent to the server.
    const given = (v: unknown) => isGiven(v) && v !== 0 && v !== '0';
    const from = e.fieldValues[`${id}_from`];
    const to = e.fieldValues[`${id}_to`];
    // With only a lower bound of 5 the text is "5+", with only an upper bound of 9 it is "9-", and
    // with both "5 - 9", each followed by the unit.
    let text = '';
    if (given(from) && given(to)) text = `${num(from)} - ${num(to)}`;
    else if (given(from)) text = `${num(from)}+`;
    else if (given(to)) text = `${num(to)}-`;
    return text + unit;
  }
  return String(e.fieldValues[id] ?? '');
}
