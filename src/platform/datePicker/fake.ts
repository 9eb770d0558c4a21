import type { DatePickers, PickedDate } from './definitions';
import { persianDateText } from './persianCalendar';

/** Pickers that answer from queues a test fills; an empty queue means the user dismissed it. */
export class FakeDatePickers implements DatePickers {
  readonly opened: { kind: 'date' | 'time'; initial: Date | number }[] = [];
  readonly dates: Date[] = [];
  readonly times: (number | undefined)[] = [];

  async pickDate(initial: Date): Promise<PickedDate | undefined> {
    this.opened.push({ kind: 'date', initial });
    const date = this.dates.shift();
    return date ? { date, text: persianDateText(date) } : undefined;
  }

  async pickTime(initialSeconds: number): Promise<number | undefined> {
    this.opened.push({ kind: 'time', initial: initialSeconds });
    return this.times.shift();
  }
}
