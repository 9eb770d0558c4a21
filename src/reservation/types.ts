/** How an item is booked; an item that names none is booked by shift. */
export type BookingType = 'shift' | 'event' | 'period';

/** One of a day's shifts; the markup shows the rest of its fields. */
export interface Shift {
  id: string | number;
  [field: string]: unknown;
}

/** A day of a month calendar; `date` is the server's text for the day, sent back unchanged. */
export interface CalendarDay {
  date: string;
  available?: boolean;
  out_of_stock?: boolean;
  shifts?: Shift[];
  [field: string]: unknown;
}

/** A neighbouring month: whether the markup offers the move, and the month text to ask for. */
export interface MonthLink {
  enable?: boolean;
  value?: string;
  [field: string]: unknown;
}

export interface MonthCalendar {
  days?: CalendarDay[];
  first_reservable?: { value?: string; [field: string]: unknown };
  previous_month?: MonthLink;
  next_month?: MonthLink;
  [field: string]: unknown;
}

/** One occurrence of an event: its id and its day text, which is sent as the booking date. */
export interface Occurrence {
  id: string | number;
  week_days: string;
  [field: string]: unknown;
}

/** The item record, taken whole; the fields not named here are for the markup. */
export interface ItemRecord {
  id: string | number;
  item_type?: string;
  calendar?: MonthCalendar;
  period?: { max_period_days?: number | string; [field: string]: unknown };
  isLiked?: boolean;
  likesCount?: number | string;
  [field: string]: unknown;
}

export function bookingTypeOf(item: { item_type?: unknown } | '' | null | undefined): BookingType {
  const type = item ? item.item_type : undefined;
  return type === 'event' || type === 'period' ? type : 'shift';
}
