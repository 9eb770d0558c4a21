/*
 * Drives the date and time pickers through a fake platform picker whose answers are queued
 * beforehand, then reads the texts stored in fieldValues and the log of what was opened.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../classifiedsTestKit';

describe('date fields', () => {
  it('fills a date field, and a date-and-time field with two-digit hours and minutes', async () => {
    const { kit, vm } = openScreen();
    const pickers = kit.platform.datePicker as unknown as {
      dates: Date[];
      times: (number | undefined)[];
      opened: { kind: string; initial: unknown }[];
    };
    pickers.dates.push(new Date(2026, 2, 21, 12), new Date(2026, 2, 22, 12));
    // Times are seconds since midnight: 9 * 3600 + 5 * 60 = 32700, stored as 09:05.
    pickers.times.push(9 * 3600 + 5 * 60);
    await vm.openDatePicker(107);
    expect(vm.fieldValues[107]).toBe('1405/01/01');
    await vm.openDatePicker(502, true);
    expect(vm.fieldValues[502]).toBe('1405/01/02 - 09:05');
    expect(pickers.opened.map((o) => o.kind)).toEqual(['date', 'date', 'time']);
    // The second date picker opened on the day picked in the first.
    expect((pickers.opened[1]!.initial as Date).getDate()).toBe(21);
    // With both queued dates used up, nothing is picked and the field stays unset.
    await vm.openDatePicker(503);
    expect(vm.fieldValues[503]).toBeUndefined();
  });
});
