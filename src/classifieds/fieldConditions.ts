/*
 * Turns what was entered in the filter panel into the list of conditions for the ad query. Three
 * passes append to one list in a fixed order: typed values and bounds, then moved sliders, then
 * ticked checkboxes. Each entry is matched to a field definition first, so entries left over from
 * fields no longer in the panel add nothing.
 */
import type { FieldCondition, FieldDefinition, RangeSlider } from './types';
import { isGiven, isRangeType, operatorOf, sameField } from './fieldTypes';
import { rangeMoved } from './rangeSlider';

export interface PanelEntries {
  filterFields: FieldDefinition[];
  fieldValues: Record<string, unknown>;
  checkboxValues: Record<string, Record<string, boolean>>;
  rangeSliders: Record<string, RangeSlider>;
}

/**
 * Splits "12_from" into the id "12" and the bound "from"; a plain id such as "12" does not match.
 */
const BOUND = /^(.*)_(from|to)$/;

/** The option positions ticked in one checkbox field's map, rising. */
export function tickedPositions(map: Record<string, boolean> | undefined): number[] {
  return Object.entries(map ?? {})
    .filter(([, on]) => on === true)
    .map(([pos]) => parseInt(pos, 10))
    .sort((a, b) => a - b);
}

/**
 * The field conditions of the filter panel's entries. Entry keys are read in the order of an
 * object's own keys, which is the order the list wants: plain ids rising, then bound keys as
 * first entered.
 */
export function buildFieldConditions({
  filterFields,
  fieldValues,
  checkboxValues,
  rangeSliders,
}: PanelEntries): FieldCondition[] {
  const fieldOf = (id: string) => filterFields.find((f) => sameField(f.id, id));
  const out: FieldCondition[] = [];
  // Range fields already dealt with. The first given bound key adds both bounds, so with 12_from =
  // 100 and 12_to = 500 the key 12_to is skipped later instead of repeating the pair.
  const handled = new Set<string>();
  for (const key of Object.keys(fieldValues)) {
    if (!isGiven(fieldValues[key])) continue;
    const bound = BOUND.exec(key);
    if (bound) {
      const id = bound[1]!;
      const field = fieldOf(id);
      if (!field || !isRangeType(field) || handled.has(String(field.id))) continue;
      handled.add(String(field.id));
      const from = fieldValues[`${id}_from`];
      const to = fieldValues[`${id}_to`];
      const field_id = parseInt(id, 10);
      // A bound of 0 counts as given and is sent.
      if (isGiven(from)) out.push({ field_id, operator: 'greater', value: from });
      if (isGiven(to)) out.push({ field_id, operator: 'less', value: to });
      continue;
    }
    const field = fieldOf(key);
    if (field)
      out.push({ field_id: parseInt(key, 10), operator: operatorOf(field.type), value: fieldValues[key] });
  }
  for (const [id, range] of Object.entries(rangeSliders)) {
    const field = fieldOf(id);
    // A slider still at rest would only restate its full range, so it adds no condition.
    if (field && isRangeType(field) && rangeMoved(range)) {
      out.push({
        field_id: parseInt(id, 10),
        operator: 'range',
        value: [range.values.min, range.values.max],
      });
    }
  }
  // Goes by the fields, not by the checkbox map, so these conditions follow the panel's order.
  // Ticks at 0 and 2 are sent as one condition with the value [0, 2].
  for (const field of filterFields) {
    if (field.type !== 'checkbox') continue;
    const ticked = tickedPositions(checkboxValues[String(field.id)]);
    if (ticked.length > 0)
      out.push({ field_id: parseInt(String(field.id), 10), operator: 'equal', value: ticked });
  }
  return out;
}
