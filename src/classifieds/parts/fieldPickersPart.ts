/*
 * Opens the platform's date and time pickers and writes the chosen text into the shared
 * fieldValues under the field's id. The last picks are remembered per part, not per field, so one
 * field's choice is the next one's starting point.
 */
import { FeaturePart } from '@/app/featureParts';
import type { AdBuilderOps } from '../adBuilderController';
import type { AdBuilderState } from '../adBuilderState';
import { clockText } from '../clockText';

/** The date and time pickers of form and filter fields; each opens where the last one was left. */
export class FieldPickersPart extends FeaturePart<AdBuilderState, AdBuilderOps> {
  protected lastPickedDate: Date | undefined = undefined;
  protected lastPickedTime: number | undefined = undefined;

  async openDatePicker(fieldId: number | string, withTime = false): Promise<void> {
    const picked = await this.ctx.datePicker.pickDate(this.lastPickedDate ?? new Date(this.ctx.timers.now()));
    if (!picked) return;
    this.lastPickedDate = picked.date;
    const { fieldValues } = this.shared;
    // The date is stored before the time is asked for, so cancelling the time picker still leaves
    // the date in the field.
    fieldValues[String(fieldId)] = picked.text;
    if (!withTime) return;
    const time = await this.pickTime();
    if (time !== undefined) fieldValues[String(fieldId)] = `${picked.text} - ${time}`;
  }

  async openTimePicker(fieldId: number | string): Promise<void> {
    const time = await this.pickTime();
    if (time !== undefined) this.shared.fieldValues[String(fieldId)] = time;
  }

  private async pickTime(): Promise<string | undefined> {
    const now = this.ctx.timers.now();
    // With no earlier pick the picker starts at the current full hour: at 14:37 that is 14 * 3600
    // = 50400 seconds.
    const initial = this.lastPickedTime ?? new Date(now).getHours() * 3600;
    const seconds = await this.ctx.datePicker.pickTime(initial);
    if (seconds === undefined) return undefined;
    // Only a finite number is remembered, since it becomes the next picker's starting value.
    if (typeof seconds === 'number' && Number.isFinite(seconds)) this.lastPickedTime = seconds;
    return clockText(seconds, now);
  }
}
