/*
 * Loads one reservable item, walks a person through choosing when to book it, and sends the
 * booking to the server. A change of token triggers the load, which fills the item and its
 * calendar; the day choices and step counter then build up the selection that confirmReserve turns
 * into a query, and the reply's link leads to the checkout. Stays use a second calendar for the
 * end day, derived from the first and kept with saved copies so that moving between months can
 * restore it. Month loads replace only the calendars, never the choices already made.
 */
import { markRaw } from 'vue';
import type { ViewModelContext } from '@/app/context';
import { buildQuery } from '@/shell/api/widgetApi';
import { followLink } from '@/shell/runtime/followLink';
import { ListControls } from '@/ui/listControls';
import { bookingQuery } from './bookingQuery';
import { copyCalendar, endDayCalendar, followingMonthEndDays, startMonthEndDays } from './calendarWalk';
import { failedLoadText, noReplyNotice, offlineNotice } from './notices';
import { dateText, dayOfMonth, leadingCells, monthTitle } from './persianDates';
import { replyText } from './replyText';
import {
  bookingTypeOf,
  type BookingType,
  type CalendarDay,
  type ItemRecord,
  type MonthCalendar,
  type Shift,
} from './types';

const WIDGET = 'reservation';
export const COMMENT_SCROLL = 'reservation-comment-scroll';

interface BookingReply {
  link?: unknown;
}

interface LikeReply {
  status?: unknown;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * One reservable item and its booking panel: a day and shift, an event's occurrence, or a stay
 * from a start day to an end day, handed to the server, which answers with the checkout's link.
 */
export class ItemCtrl {
  /**
   * The token is what starts a load; itemId is not watched, so changing it alone fetches nothing.
   */
  sl = '';
  itemId: string | number = '';
  itemInfos: ItemRecord | '' = '';
  itemCalendar: MonthCalendar | undefined = undefined;
  secondItemCalendar: MonthCalendar | undefined = undefined;
  /**
   * Copy of the end-day calendar for the start day's month, from which getSecondCalendarPrev
   * rebuilds the view without a request.
   */
  savedSecondCalandar: MonthCalendar | undefined = undefined;
  savedSecondCalandarNext: MonthCalendar | undefined = undefined;
  /**
   * Days of the longest stay left over after the start day's month, which limit the end days
   * offered in the next one.
   */
  remainingDays = 0;
  showOptions = false;
  /**
   * Position in the panel: 0 for the day, 0.5 for a stay's end day, 1 for a shift or an event's
   * occurrence, and 2 onwards for what follows. The halves let a stay fit an extra screen into the
   * same count.
   */
  optionsStep = 0;
  selectedDay: CalendarDay | '' = '';
  selectedStartDay: CalendarDay | '' = '';
  selectedEndDay: CalendarDay | '' = '';
  selectedDayShifts: Shift[] | '' = '';
  /**
   * Holds a shift id for shift items, but the whole occurrence object for events.
   */
  selectedTime: { selectedOccurrence: unknown } = { selectedOccurrence: '' };
  acceptedRules = false;
  selectedSlide: unknown = undefined;
  reserveRequestUrl = '';
  singleComments: unknown = undefined;
  deviceIsIos = false;
  storage: string | undefined = undefined;
  loading: boolean | undefined = undefined;
  /**
   * markRaw keeps Vue from wrapping the controls in a reactive proxy.
   */
  readonly listControls = markRaw(new ListControls());

  constructor(private readonly ctx: ViewModelContext) {}

  $init(): void {
    this.ctx.scope.watch(
      () => this.sl,
      (sl) => {
        this.deviceIsIos = this.ctx.device.isIos;
        if (sl) void this.getItem();
      },
      { immediate: true },
    );
  }

  get itemType(): BookingType {
    return bookingTypeOf(this.itemInfos);
  }

  async getItem(refresh = false): Promise<void> {
    // Even with nothing sent, a pull to refresh must be released or its indicator would stay.
    if (offlineNotice(this.ctx)) return this.listControls.refreshComplete();
    if (!refresh) this.loading = true;
    const reply = await this.ctx.api.route<ItemRecord>(
      WIDGET,
      'getItemJson',
      this.sl,
      { itemId: this.itemId },
      { noLoading: true, whole: true },
    );
    // With "whole" the payload is the reply body itself, so its shape is checked before it
    // replaces the item.
    if (reply?.success && isRecord(reply.payload)) {
      this.itemInfos = reply.payload;
      // The item keeps its own calendar when later months replace this one, and
      // firstReservableDate relies on that.
      this.itemCalendar = reply.payload.calendar;
      this.storage = undefined;
    } else {
      this.storage = failedLoadText(this.ctx, reply);
    }
    this.loading = false;
    this.listControls.refreshComplete();
  }

  doRefresh(): Promise<void> {
    return this.getItem(true);
  }

  showOptionsModal(): void {
    if (!this.ctx.root.user.isLogin) {
      this.ctx.runtime.checkUserLogin();
      return;
    }
    this.showOptions = true;
    // An event has no day to pick, so it opens directly on its occurrences.
    this.optionsStep = this.itemType === 'event' ? 1 : 0;
  }

  hideOptionsModal(): void {
    this.showOptions = false;
  }

  selectDay(day: CalendarDay): void {
    // A refused day returns before anything is assigned, so the earlier choice stays.
    if (!isRecord(day) || !day.available || day.out_of_stock) return;
    this.selectedDay = day;
    if (this.itemType !== 'period') return;
    this.selectedStartDay = day;
    // A new start day makes the end day picked for the old one meaningless.
    this.selectedEndDay = '';
    const max = this.itemInfos ? this.itemInfos.period?.max_period_days : undefined;
    const { calendar, remainingDays } = endDayCalendar(this.itemCalendar, day, max);
    this.secondItemCalendar = calendar;
    this.remainingDays = remainingDays;
    // Copied because secondItemCalendar is the one on screen and gets replaced, while this one
    // must keep the start month's state.
    this.savedSecondCalandar = copyCalendar(calendar);
  }

  selectEndDay(day: CalendarDay): void {
    if (isRecord(day) && day.available) this.selectedEndDay = day;
  }

  confirmTime(): void {
    if (this.itemType === 'period') {
      // From 0 this leads to 0.5, the end-day screen.
      if (this.selectedStartDay && this.selectedStartDay.available) this.optionsStep += 0.5;
    } else if (this.itemType === 'shift') {
      if (this.optionsStep !== 0 || !this.selectedDay || !this.selectedDay.available) return;
      this.selectedDayShifts = Array.isArray(this.selectedDay.shifts) ? this.selectedDay.shifts : [];
      // Shift ids belong to a day, so one picked for an earlier day must not carry over.
      this.selectedTime.selectedOccurrence = '';
      this.optionsStep = 1;
    }
  }

  confirmSecondTime(): void {
    // From 0.5 this gives 2, passing over step 1, which a stay does not use.
    if (this.selectedEndDay && this.selectedEndDay.available) this.optionsStep += 1.5;
  }

  increaseOptionStep(): void {
    if (this.optionsStep < 4) this.optionsStep += 1;
  }

  decreaseOptionStep(): void {
    this.optionsStep -= 1;
  }

  decreaseSecondDateOptionStep(): void {
    this.optionsStep -= 0.5;
  }

  /**
   * Taken from the first load's calendar, not the month on screen, so the date sent stays the same
   * however far the person browses.
   */
  private firstReservableDate(): string | undefined {
    return this.itemInfos ? this.itemInfos.calendar?.first_reservable?.value : undefined;
  }

  /**
   * Gives undefined both offline and on failure, and callers then keep the calendar they have.
   * Only a failure writes the storage text.
   */
  private async month(month: string): Promise<MonthCalendar | undefined> {
    if (offlineNotice(this.ctx)) return undefined;
    const reply = await this.ctx.api.route<{ calendar?: unknown }>(
      WIDGET,
      'getCalendar',
      this.sl,
      { itemId: this.itemId, first_reservable_date: this.firstReservableDate(), req_month: month },
      { noLoading: true, whole: true },
    );
    if (reply?.success && isRecord(reply.payload?.calendar)) return reply.payload.calendar as MonthCalendar;
    this.storage = failedLoadText(this.ctx, reply);
    return undefined;
  }

  async getCalendar(month: string): Promise<void> {
    const calendar = await this.month(month);
    if (calendar) this.itemCalendar = calendar;
  }

  async getSecondCalendarNext(month: string): Promise<void> {
    const calendar = await this.month(month);
    if (!calendar) return;
    this.savedSecondCalandarNext = followingMonthEndDays(calendar, this.remainingDays);
    this.secondItemCalendar = copyCalendar(this.savedSecondCalandarNext);
  }

  getSecondCalendarPrev(): void {
    this.secondItemCalendar = startMonthEndDays(this.savedSecondCalandar);
  }

  async confirmReserve(): Promise<void> {
    // Closed before any check, so the panel is gone whether the booking succeeds, is refused or is
    // never sent.
    this.showOptions = false;
    if (!this.itemInfos) return;
    const query = bookingQuery(this.itemInfos, {
      selectedDay: this.selectedDay,
      selectedStartDay: this.selectedStartDay,
      selectedEndDay: this.selectedEndDay,
      selectedOccurrence: this.selectedTime.selectedOccurrence,
    });
    // Drops trailing slashes so that joining the path does not double them.
    const base = this.ctx.runtime.url.replace(/\/+$/, '');
    // Set before the connection check, so it holds the address even when nothing is sent.
    this.reserveRequestUrl = `${base}/api/v1/widget/route/${WIDGET}/addToCheckout/${this.sl}?${buildQuery(query)}`;
    if (offlineNotice(this.ctx)) return;
    const reply = await this.ctx.api.route<never>(WIDGET, 'addToCheckout', this.sl, query);
    if (!reply) return noReplyNotice(this.ctx);
    if (!reply.success) {
      this.ctx.runtime.showToast(replyText(reply, 'message') || this.ctx.lang('global.error_occurred'));
      return;
    }
    followLink(this.ctx, (reply as BookingReply).link);
  }

  async like(): Promise<void> {
    if (!this.itemInfos) return;
    // Held across the wait, so the reply updates the record that was liked even if a reload has
    // replaced itemInfos meanwhile.
    const item = this.itemInfos;
    const reply = await this.ctx.api.postPath('/api/v1/comment/app/like-music', { sl: this.sl, id: item.id });
    if (!reply) return noReplyNotice(this.ctx);
    if (!reply.success) {
      this.ctx.runtime.showWarning(replyText(reply, 'error') || this.ctx.lang('global.error_occurred'));
      return;
    }
    // Only a strict true counts as liked; any other status lowers the count, so 4 becomes 3.
    const liked = (reply as LikeReply).status === true;
    item.isLiked = liked;
    item.likesCount = (Number(item.likesCount) || 0) + (liked ? 1 : -1);
  }

  async getComments(itemId: unknown = this.itemId, sl: string = this.sl): Promise<void> {
    // Returns silently, without the connection toast that the item load and booking show.
    if (!this.ctx.runtime.isOnline()) return;
    const reply = await this.ctx.api.getPath<{ comments?: unknown }>(
      '/api/v1/comment/app/get-comments-data',
      { length: 6, item_id: itemId as string },
      sl,
      { noLoading: true, whole: true },
    );
    if (!reply?.success || !isRecord(reply.payload)) {
      // Comments are secondary to the item, so a failure goes to the console and leaves those
      // already shown.
      console.warn('reservation comments not loaded', reply?.message);
      return;
    }
    this.singleComments = reply.payload.comments;
    // The strip shows the latest comments at its far end once they are drawn.
    this.ctx.scope.setTimeout(() => this.ctx.scroll.get(COMMENT_SCROLL)?.scrollTo(0, 2000, true), 100);
  }

  changeMainSlide(picture: unknown): void {
    this.selectedSlide = picture;
  }

  /** The day of the month shown in a calendar cell, in the Persian calendar. */
  dayNumber(day: CalendarDay | undefined): string {
    return dayOfMonth(day?.date);
  }

  /** The month's name and year over a calendar grid. */
  calendarTitle(calendar: MonthCalendar | undefined): string {
    return monthTitle(calendar);
  }

  /** Empty cells before the first day, so days stand under their weekdays. */
  blankCells(calendar: MonthCalendar | undefined): number[] {
    // Three leading cells give [0, 1, 2], usable as loop keys.
    return Array.from({ length: leadingCells(calendar) }, (_, i) => i);
  }

  /** A day text as people read it: "پنجشنبه ۱۲ تیر ۱۴۰۵". */
  persianDate(date: unknown): string {
    return dateText(date);
  }

  /** Whether a calendar cell is one of the days picked. */
  isPicked(day: CalendarDay | undefined): boolean {
    const date = day?.date;
    if (!date) return false;
    // Compared by date, not identity, because a month loaded again brings new day objects. Choices
    // not yet made are empty strings and are skipped.
    return [this.selectedDay, this.selectedStartDay, this.selectedEndDay].some((d) => !!d && d.date === date);
  }
}
