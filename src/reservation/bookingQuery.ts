import type { Query } from '@/shell/api/widgetApi';
import { bookingTypeOf, type CalendarDay, type ItemRecord, type Occurrence } from './types';

/** What the booking panel holds when a booking is sent. */
export interface BookingChoice {
  selectedDay: CalendarDay | '';
  selectedStartDay: CalendarDay | '';
  selectedEndDay: CalendarDay | '';
  selectedOccurrence: unknown;
}

const dateOf = (day: CalendarDay | '') => (day ? day.date : undefined);

const isOccurrence = (v: unknown): v is Occurrence => typeof v === 'object' && v !== null && 'id' in v;

/** The booking request's query for the item's type, its fields in the order the server reads them. */
export function bookingQuery(item: ItemRecord, choice: BookingChoice): Query {
  switch (bookingTypeOf(item)) {
    case 'event': {
      const occurrence = isOccurrence(choice.selectedOccurrence) ? choice.selectedOccurrence : undefined;
      return { itemId: item.id, date: occurrence?.week_days, shift_id: occurrence?.id, item_type: 'event' };
    }
    case 'period':
      return {
        itemId: item.id,
        start_date: dateOf(choice.selectedStartDay),
        end_date: dateOf(choice.selectedEndDay),
        count: 1,
        item_type: 'period',
      };
    default:
      return {
        itemId: item.id,
        date: dateOf(choice.selectedDay),
        shift_id: choice.selectedOccurrence as Query[string],
        item_type: 'shift',
      };
  }
}
