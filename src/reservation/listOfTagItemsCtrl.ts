import { markRaw } from 'vue';
import type { ViewModelContext } from '@/app/context';
import { ListControls } from '@/ui/listControls';
import { failedLoadText, offlineNotice } from './notices';

/** The reservable items that carry one tag. */
export class ListOfTagItemsCtrl {
  sl = '';
  tag_title = '';
  itemsList: unknown = undefined;
  storage: string | undefined = undefined;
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

  /** The refresh flag changes nothing here: the list shows no spinner of its own. */
  async getListItems(_refresh = false): Promise<void> {
    if (offlineNotice(this.ctx)) return this.listControls.refreshComplete();
    // The tag is a path segment after the token.
    const path = `${this.sl}/${encodeURIComponent(this.tag_title)}`;
    const reply = await this.ctx.api.route<{ items?: unknown }>(
      'reservation',
      'getItemsOfTagJson',
      path,
      {},
      { noLoading: true, whole: true },
    );
    const payload = reply?.success ? reply.payload : undefined;
    if (payload && typeof payload === 'object' && !Array.isArray(payload)) {
      this.itemsList = payload.items;
      this.storage = undefined;
    } else {
      this.storage = failedLoadText(this.ctx, reply);
    }
    this.listControls.refreshComplete();
  }

  doRefresh(): Promise<void> {
    return this.getListItems(true);
  }
}
