import { markRaw } from 'vue';
import type { ViewModelContext } from '@/app/context';
import { ListControls } from '@/ui/listControls';
import { failedLoadText, offlineNotice } from './notices';

/**
 * The whole list behind a home-page booking row: the reservable items its filter names. The
 * filter is the row link's JSON text, sent on as it came.
 */
export class ListViewCtrl {
  sl = '';
  filter = '';
  /** The category the filter names, when it names one. */
  listTitle = '';
  itemsList: unknown[] | undefined = undefined;
  storage: string | undefined = undefined;
  loading = false;
  readonly listControls = markRaw(new ListControls());

  constructor(private readonly ctx: ViewModelContext) {}

  $init(): void {
    this.ctx.scope.watch(
      () => this.sl,
      (sl) => {
        if (sl) void this.getListItems();
      },
      { immediate: true },
    );
  }

  async getListItems(refresh = false): Promise<void> {
    if (offlineNotice(this.ctx)) {
      // A list never drawn says why instead of waiting; one drawn stays as it is.
      if (!this.itemsList) this.storage = this.ctx.lang('global.check_your_internet_connection');
      return this.listControls.refreshComplete();
    }
    if (!refresh) this.loading = true;
    const reply = await this.ctx.api.route<{ items?: unknown }>(
      'reservation',
      'getListJson',
      this.sl,
      { filter: this.filter },
      { noLoading: true, whole: true },
    );
    const items = reply?.success ? reply.payload?.items : undefined;
    if (Array.isArray(items)) {
      this.itemsList = items;
      this.storage = undefined;
    } else {
      this.storage = failedLoadText(this.ctx, reply);
    }
    this.loading = false;
    this.listControls.refreshComplete();
  }

  doRefresh(): Promise<void> {
    return this.getListItems(true);
  }
}
