/*
 * Pins down how the ad editor's entries become the values to send, how a stored ad's values come
 * back into those entries, and how form defaults fill what is empty. The sending and populating
 * cases share one sample form, while the defaults cases bring their own. Populating and applying
 * defaults both write into the entries object handed to them, so each case builds a fresh one and
 * inspects it after the call.
 */
import { describe, expect, it } from 'vitest';
import type { FormEntries } from './adValidation';
import type { FormGroup } from './editorTypes';
import { applyFormDefaults, populateFieldValues, prepareFieldValues } from './editorValues';

/**
 * Makes new empty maps on each call, because the functions under test write into them. `over`
 * replaces a whole map, not single keys within one.
 */
const entries = (over: Partial<FormEntries> = {}): FormEntries => ({
  fieldValues: {},
  checkboxValues: {},
  priceNegotiable: {},
  ...over,
});

/**
 * Option positions matter here: field 21 repeats one text at positions 0 and 3 and has an empty
 * text at 2, which the select cases below rely on.
 */
const form: FormGroup[] = [
  {
    group_name: 'مشخصات',
    group_fields: [
      { id: 3, label: 'متراژ', type: 'number' },
      { id: 12, label: 'قیمت', type: 'price' },
      { id: 20, label: 'امکانات', type: 'checkbox', options: ['آسانسور', 'پارکینگ', 'انباری'] },
      { id: 21, label: 'رنگ', type: 'select', options: ['سفید', 'مشکی', '', 'سفید'] },
      { id: 22, label: 'سند', type: 'radio', options: ['تک‌برگ', 'قولنامه‌ای'] },
      { id: 23, label: 'یادداشت', type: 'short_text' },
    ],
  },
];

describe('field values to send', () => {
  it('go by rising id, a negotiable price as "", then ticked checkboxes; typed digits go Latin', () => {
    // Field 22 is empty and drops out. Field 12 is sent as "" although 2500000 was typed, because
    // the negotiable mark is checked before the value. Field 3 loses its thousands mark as well as
    // its Persian digits.
    const e = entries({
      fieldValues: { 12: '2500000', 3: '۱٬۲۰۰', 23: 'نو', 22: '' },
      priceNegotiable: { 12: true },
      checkboxValues: { 20: { 2: true, 0: true, 1: false } },
    });
    expect(prepareFieldValues(form, e)).toEqual([
      { field_id: 3, value: '1200' },
      { field_id: 12, value: '' },
      { field_id: 23, value: 'نو' },
      { field_id: 20, value: '0,2' },
    ]);
  });

  it('leave out checkbox fields with nothing ticked and those the form does not have', () => {
    // Two different checks are met: field 20 has options but no tick that is true, and field 99 is
    // ticked but has no definition in the form.
    const e = entries({ checkboxValues: { 20: { 0: false }, 99: { 0: true } } });
    expect(prepareFieldValues(form, e)).toEqual([]);
  });
});

describe('an edited ad filling the form', () => {
  it.each([
    ['a checkbox of positions 0 and 2', 20, '0,2', { checkbox: { 0: true, 1: false, 2: true } }],
    ['a checkbox naming an option by its text', 20, 'پارکینگ', { checkbox: { 0: false, 1: true, 2: false } }],
    ['a select of position 1 as text', 21, '1', { value: '1' }],
    ['a select naming two options by their text, which takes the later', 21, 'سفید', { value: '3' }],
    ['a select of a position whose option is empty, which takes the text', 21, '2', { value: '2' }],
    ['a number as text', 3, '85.5', { value: 85.5 }],
    ['a price of "", marked negotiable', 12, '', { value: '', negotiable: true }],
    ['a price with a value, not negotiable', 12, '900', { value: '900', negotiable: false }],
  ])('%s', (_name, id, value, expected) => {
    const e = entries();
    // The id goes in as text while the form holds numbers, so each row also depends on ids
    // matching loosely.
    populateFieldValues(form, [{ field_id: String(id), value, label: '' }], e);
    if ('checkbox' in expected) expect(e.checkboxValues[id]).toEqual(expected.checkbox);
    if ('value' in expected) expect(e.fieldValues[id]).toEqual(expected.value);
    if ('negotiable' in expected) expect(e.priceNegotiable[id]).toBe(expected.negotiable);
  });

  it('skips values of fields the form does not have', () => {
    const e = entries();
    populateFieldValues(form, [{ field_id: 404, value: 'x', label: '' }], e);
    expect(e).toEqual(entries());
  });
});

describe('form defaults', () => {
  const defaults: FormGroup[] = [
    {
      group_fields: [
        {
          id: 20,
          label: 'امکانات',
          type: 'checkbox',
          options: ['آسانسور', 'پارکینگ'],
          default_value: 'پارکینگ',
        },
        { id: 22, label: 'سند', type: 'radio', options: ['تک‌برگ', 'قولنامه‌ای'], default_value: 'اوقافی' },
        { id: 23, label: 'یادداشت', type: 'short_text', default_value: 'نو' },
        { id: 24, label: 'آپشن', type: 'checkbox', options: ['الف'] },
      ],
    },
  ];

  it('tick the named option, keep a choice no option matches, and fill other fields', () => {
    // The entered "1" is kept before the default is looked up. The default of field 22 is not
    // among its options, so it would write nothing even over an empty entry.
    const e = entries({ fieldValues: { 22: '1' } });
    applyFormDefaults(defaults, e, true);
    expect(e.checkboxValues).toEqual({ 20: { 0: false, 1: true }, 24: { 0: false } });
    expect(e.fieldValues).toEqual({ 22: '1', 23: 'نو' });
  });

  it('leave what was already entered for the form', () => {
    // One true tick is enough to keep the whole checkbox map; a map with only false ticks would be
    // rebuilt from the default.
    const e = entries({ fieldValues: { 23: 'کارکرده' }, checkboxValues: { 20: { 0: true, 1: false } } });
    applyFormDefaults(defaults, e, true);
    expect(e.fieldValues[23]).toBe('کارکرده');
    expect(e.checkboxValues[20]).toEqual({ 0: true, 1: false });
  });
});
