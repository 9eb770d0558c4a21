/** A day picked on the Persian calendar. */
export interface PickedDate {
  /** The day at local noon, so time-zone shifts never move it to a neighbouring day. */
  date: Date;
  /** The day as Persian-calendar text with ASCII digits, "1404/10/02". */
  text: string;
}

/** Date and time pickers on the Persian calendar. Each resolves undefined when dismissed. */
export interface DatePickers {
  pickDate(initial: Date): Promise<PickedDate | undefined>;
  /** Gives the picked time as seconds since midnight. */
  pickTime(initialSeconds: number): Promise<number | undefined>;
}
