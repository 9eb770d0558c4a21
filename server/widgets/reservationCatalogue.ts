import { categories, facilities, items, tags, type ItemSeed } from '../fixtures/reservationItems';
import {
  addDays,
  compareMonths,
  dayAt,
  daysOfMonth,
  monthText,
  persianOf,
  shiftMonth,
  weekdayOf,
  type PersianMonth,
} from './reservationCalendar';
import type { ReservationStore } from './reservationStore';

/** Bookings open from tomorrow up to this many days ahead. */
export const bookingHorizonDays = 90;

const DAY_MS = 86_400_000;

export function itemById(id: number): ItemSeed | undefined {
  return items.find((i) => i.id === id);
}

/** The first and the last day that may be booked, counted from today in Tehran. */
export function bookableSpan(now: number): { first: string; last: string } {
  const first = addDays(dayAt(now), 1);
  return { first, last: addDays(first, bookingHorizonDays - 1) };
}

/** An occurrence's id: its day counted from 1970, so the same day always has the same id. */
export function occurrenceId(day: string): string {
  return String(Math.round(Date.parse(day + 'T12:00:00Z') / DAY_MS));
}

export interface ShiftPlaces {
  id: number;
  title: string;
  starts: string;
  ends: string;
  remaining: number;
  full: boolean;
}

export interface Occurrence {
  id: string;
  week_days: string;
  time: string;
  remaining: number;
  full: boolean;
}

/** Links into the reservation screens, through the online route. */
export class Links {
  constructor(
    private readonly pageId: string,
    private readonly sl: string,
  ) {}

  private screen(func: string, id: string | number): string {
    return `#/nav/online/reservation/${func}/${this.pageId}/${this.sl}/${id}`;
  }

  item(id: number): string {
    return this.screen('getSingleItemView', id);
  }

  tag(id: number): string {
    return this.screen('getItemsOfTagView', id);
  }

  checkout(orderId: string): string {
    return this.screen('getCheckoutView', orderId);
  }

  ticket(bookingId: number): string {
    return this.screen('getSingleReservedView', bookingId);
  }
}

/** What is free on each day of an item: shifts with places, occurrences, nights. */
export class Availability {
  constructor(
    private readonly store: ReservationStore,
    private readonly now: () => number,
  ) {}

  private open(item: ItemSeed, day: string): boolean {
    const { first, last } = bookableSpan(this.now());
    return day >= first && day <= last && !(item.closed_weekdays ?? []).includes(weekdayOf(day));
  }

  private hasOccurrence(item: ItemSeed, day: string): boolean {
    return !!item.weekly && weekdayOf(day) === item.weekly.weekday && this.open(item, day);
  }

  shiftsOn(item: ItemSeed, day: string, taken?: Map<string, number>): ShiftPlaces[] {
    if (!item.shifts || !this.open(item, day)) return [];
    return item.shifts.map((s) => {
      const used = taken
        ? (taken.get(`${day}|${s.id}`) ?? 0)
        : this.store.placesTaken(item.id, day, String(s.id));
      const remaining = Math.max(0, item.capacity - used);
      return { ...s, remaining, full: remaining === 0 };
    });
  }

  occurrenceOn(item: ItemSeed, day: string, taken?: Map<string, number>): Occurrence | undefined {
    if (!item.weekly || !this.hasOccurrence(item, day)) return undefined;
    const id = occurrenceId(day);
    const used = taken ? (taken.get(`${day}|${id}`) ?? 0) : this.store.placesTaken(item.id, day, id);
    const remaining = Math.max(0, item.capacity - used);
    return { id, week_days: day, time: item.weekly.time, remaining, full: remaining === 0 };
  }

  /** The next occurrences of an event, for its booking panel. */
  occurrences(item: ItemSeed, count = 8): Occurrence[] {
    const { first, last } = bookableSpan(this.now());
    const taken = this.store.placesTakenBetween(item.id, first, last);
    const found: Occurrence[] = [];
    for (let day = first; day <= last && found.length < count; day = addDays(day, 1)) {
      const occurrence = this.occurrenceOn(item, day, taken);
      if (occurrence) found.push(occurrence);
    }
    return found;
  }

  /** Nights of a stay item that nobody may book: the host's own and those already held. */
  heldNights(item: ItemSeed): Set<string> {
    const today = dayAt(this.now());
    const held = new Set((item.host_nights ?? []).map((offset) => addDays(today, offset)));
    for (const stay of this.store.staysOf(item.id))
      for (let n = 0; n < stay.nights; n++) held.add(addDays(stay.day, n));
    return held;
  }

  /** Whether each night from `day` on, for `nights` nights, may be booked. */
  nightsFree(item: ItemSeed, day: string, nights: number): boolean {
    const held = this.heldNights(item);
    for (let n = 0; n < nights; n++) {
      const night = addDays(day, n);
      if (!this.open(item, night) || held.has(night)) return false;
    }
    return true;
  }

  /** The month calendar of an item, with its neighbours' month texts and whether they may be shown. */
  calendar(item: ItemSeed, month: PersianMonth): Record<string, unknown> {
    const { first, last } = bookableSpan(this.now());
    const days = daysOfMonth(month);
    const taken = this.store.placesTakenBetween(item.id, days[0]!, days.at(-1)!);
    const held = item.item_type === 'period' ? this.heldNights(item) : new Set<string>();
    const records = days.map((date) => {
      if (item.item_type === 'period') {
        const available = this.open(item, date) && !held.has(date);
        return { date, available, out_of_stock: false, price: item.price };
      }
      if (item.item_type === 'event') {
        const occurrence = this.occurrenceOn(item, date, taken);
        return {
          date,
          available: !!occurrence,
          out_of_stock: !!occurrence?.full,
          occurrence: occurrence ?? null,
          shifts: [],
        };
      }
      const shifts = this.shiftsOn(item, date, taken);
      return {
        date,
        available: shifts.length > 0,
        out_of_stock: shifts.length > 0 && shifts.every((s) => s.full),
        shifts,
      };
    });
    const previous = shiftMonth(month, -1);
    const next = shiftMonth(month, 1);
    return {
      month: monthText(month),
      days: records,
      first_reservable: { value: first },
      previous_month: { enable: compareMonths(previous, persianOf(first)) >= 0, value: monthText(previous) },
      next_month: { enable: compareMonths(next, persianOf(last)) <= 0, value: monthText(next) },
    };
  }

  /** The calendar an item opens with: the month of its first bookable day. */
  firstCalendar(item: ItemSeed): Record<string, unknown> {
    return this.calendar(item, persianOf(bookableSpan(this.now()).first));
  }
}

/** The fields of an item that lists show. */
export function itemEntry(item: ItemSeed, links: Links): Record<string, unknown> {
  return {
    id: item.id,
    link: links.item(item.id),
    thumbnail: { size_150: item.pictures[0] ?? null },
    title: item.title,
    brief_description: item.brief_description,
    price: item.price,
    ...(item.real_price ? { real_price: item.real_price } : {}),
    item_type: item.item_type,
  };
}

/** The item record the item screen takes whole. */
export function itemRecord(
  item: ItemSeed,
  links: Links,
  availability: Availability,
  likes: { count: number; liked: boolean },
  commentsCount: number,
): { success: true; [field: string]: unknown } {
  return {
    success: true,
    ...itemEntry(item, links),
    category: { id: item.category_id, title: categories[item.category_id] },
    description: item.description,
    rules: item.rules,
    address: item.address,
    unit: item.unit,
    gallery: item.pictures.map((url, i) => ({ id: i + 1, url, title: item.title })),
    tags: item.tags.map((id) => ({ id, title: tags[id], link: links.tag(id) })),
    facilities: item.facilities.map((id) => ({ id, title: facilities[id] })),
    capacity: item.capacity,
    likesCount: item.likes + likes.count,
    isLiked: likes.liked,
    commentsCount,
    calendar: availability.firstCalendar(item),
    ...(item.item_type === 'period' ? { period: { max_period_days: item.max_period_days ?? '1' } } : {}),
    ...(item.item_type === 'event' ? { occurrences: availability.occurrences(item) } : {}),
  };
}
