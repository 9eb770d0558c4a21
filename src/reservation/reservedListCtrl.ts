/*
 * Loads the person's bookings as one list whenever sl is set, and again on demand for a refresh. A
 * success replaces itemsList and clears storage; a failure writes only storage, so the earlier
 * list stays.
 */
import { markRaw } from 'vue';
import type { ViewModelContext } from '@/app/context';
import { ListControls } from '@/ui/listControls';
import { failedLoadText, offlineNotice } from './notices';
import { dateText } from './persianDates';

/** Every booking of the signed-in person, newest first as the server lists them. */
export class ReservedListCtrl {
  sl = '';
  itemsList: unknown = undefined;
  loading: boolean | undefined = undefined;
  storage: string | undefined = undefined;
  readonly listControls = markRaw(new ListControls());

  constructor(private readonly ctx: ViewModelContext) {}

  $init(): void {
    // The immediate run covers a token that is already set; an empty one is skipped.
    this.ctx.scope.watch(
      () => this.sl,
      (sl) => {
        if (sl) void this.getReservedList();
      },
      { immediate: true },
    );
  }

  async getReservedList(refresh = false): Promise<void> {
    // Returns before loading is raised, so nothing is left spinning.
    if (offlineNotice(this.ctx)) return this.listControls.refreshComplete();
    // A refresh leaves the flag alone on the way in; both kinds of load clear it at the end.
    if (!refresh) this.loading = true;
    const reply = await this.ctx.api.route<unknown>(
      'reservation',
      'getListReservedJson',
      this.sl,
      {},
      { noLoading: true, whole: true },
    );
    if (reply?.success) {
      this.itemsList = reply.payload;
      this.storage = undefined;
    } else {
      this.storage = failedLoadText(this.ctx, reply);
    }
    this.loading = false;
    this.listControls.refreshComplete();
  }

  /** A booking's day text as people read it. */
  persianDate(date: unknown): string {
    return dateText(date);
  }
}
