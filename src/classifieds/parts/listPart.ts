import { markRaw } from 'vue';
import { FeaturePart } from '@/app/featureParts';
import type { TimerHandle } from '@/platform/timers/definitions';
import type { ApiReply } from '@/shell/api/envelope';
import { ListControls } from '@/ui/listControls';
import type { AdBuilderOps } from '../adBuilderController';
import { LIST_SCROLL, resizeScroller, WIDGET } from '../adBuilderScreen';
import type { AdBuilderState } from '../adBuilderState';
import type { AdRecord, FilterRecord } from '../types';

const SEARCH_PAUSE_MS = 500;

/** The main ad list and the tag list: search, pull-to-refresh and paging. */
export class ListPart extends FeaturePart<AdBuilderState, AdBuilderOps> {
  searchText = '';
  limit = 10;
  ads: AdRecord[] = [];
  adsByTag: AdRecord[] = [];
  noMoreItemsAvailable = false;
  isLoading = false;
  isRefreshing = false;
  /** The last main-list load got no list back; an empty list then offers a retry, not "no ads". */
  adsLoadFailed = false;
  /** The screen connects its refresher and load-more control here. */
  readonly listControls = markRaw(new ListControls());

  protected searchTimer: TimerHandle | undefined = undefined;
  /** The filter text of the newest main-list request; replies to older ones are not applied. */
  protected sentFilters = '';
  protected listRequest = 0;
  protected tagRequest = 0;
  /** A search or filter change came while a page loaded; it is run once that load ends. */
  protected changeWhileLoading = false;

  $init(): void {
    const { scope } = this.ctx;
    scope.watch(
      () => this.searchText,
      () => this.onSearchTextChanged(),
    );
    let seen = JSON.stringify(this.shared.filters);
    scope.watch(
      () => this.shared.filters,
      () => {
        const now = JSON.stringify(this.shared.filters);
        if (now === seen) return;
        seen = now;
        // The title that a list request writes into the record is not a change of its own.
        if (now === this.sentFilters || !this.ops.listMayFollowFilters()) return;
        this.refreshForChange();
      },
      { deep: true },
    );
  }

  $destroyed(): void {
    this.ctx.scope.clearTimeout(this.searchTimer);
  }

  /** The filter text the next main-list request would carry. */
  private wantedFilters(): string {
    const { filters } = this.shared;
    return JSON.stringify({ ...filters, base: { ...filters.base, title: this.searchText || '' } });
  }

  private onSearchTextChanged(): void {
    this.ctx.scope.clearTimeout(this.searchTimer);
    this.searchTimer = this.ctx.scope.setTimeout(() => {
      this.searchTimer = undefined;
      this.refreshForChange();
    }, SEARCH_PAUSE_MS);
  }

  /**
   * A refresh that a changed search text or filter asks for. While a page loads the refresh is
   * dropped as a pull would be, but noted, so the list still ends up matching what was asked.
   */
  refreshForChange(): void {
    if (this.isLoading) this.changeWhileLoading = true;
    this.refreshAds();
  }

  refreshAds(): void {
    if (this.isLoading) {
      this.listControls.refreshComplete();
      return;
    }
    this.ops.clearListPosition();
    this.isRefreshing = true;
    void this.getAds(true);
  }

  async getAds(refresh: boolean): Promise<void> {
    if (this.isLoading && !refresh) {
      this.listControls.loadMoreComplete();
      return;
    }
    const { filters } = this.shared;
    const skip = refresh ? 0 : this.ads.length;
    filters.base.title = this.searchText ? this.searchText : '';
    this.sentFilters = JSON.stringify(filters);
    const request = ++this.listRequest;
    this.isLoading = true;
    const reply = await this.ctx.api.get<AdRecord[]>(
      WIDGET,
      'getAds',
      { sl: this.shared.sl, filters: this.sentFilters, skip, limit: this.limit },
      { noLoading: true },
    );
    if (request !== this.listRequest) return;
    this.ads = this.receivedPage(reply, this.ads, refresh);
    this.adsLoadFailed = reply === null || !reply.success;
    this.listLoadEnded();
    if (reply !== null) this.ctx.scope.setTimeout(() => resizeScroller(this.ctx, LIST_SCROLL), 100);
    this.runChangeWhileLoading();
  }

  private runChangeWhileLoading(): void {
    if (!this.changeWhileLoading) return;
    this.changeWhileLoading = false;
    // A pending search pause refreshes on its own when it ends.
    if (this.searchTimer !== undefined || !this.ops.listMayFollowFilters()) return;
    if (this.wantedFilters() !== this.sentFilters) this.refreshAds();
  }

  refreshAdsWithTag(): void {
    if (this.isLoading) {
      this.listControls.refreshComplete();
      return;
    }
    this.isRefreshing = true;
    void this.getAdsWithTag(true, { filters: this.shared.filters });
  }

  async getAdsWithTag(refresh: boolean, filters: unknown): Promise<void> {
    if (this.isLoading && !refresh) {
      this.listControls.loadMoreComplete();
      return;
    }
    const skip = refresh ? 0 : this.adsByTag.length;
    const request = ++this.tagRequest;
    this.isLoading = true;
    const reply = await this.ctx.api.get<AdRecord[]>(
      WIDGET,
      'getAds',
      { sl: this.shared.sl, filters: tagFilterText(filters), skip, limit: this.limit },
      { noLoading: true },
    );
    if (request !== this.tagRequest) return;
    this.adsByTag = this.receivedPage(reply, this.adsByTag, refresh);
    this.listLoadEnded();
  }

  /** The list after one page's reply; a failed reply says why and leaves the list as it was. */
  private receivedPage(reply: ApiReply<AdRecord[]>, list: AdRecord[], refresh: boolean): AdRecord[] {
    if (!this.ctx.runtime.accepted(reply)) return list;
    const page = Array.isArray(reply.payload) ? reply.payload : [];
    this.noMoreItemsAvailable = page.length < this.limit;
    return refresh ? page : [...list, ...page];
  }

  /** Every load releases the busy flag, the refresher and the load-more control, whatever came back. */
  private listLoadEnded(): void {
    this.listControls.refreshComplete();
    this.listControls.loadMoreComplete();
    this.isLoading = false;
    this.isRefreshing = false;
  }
}

/** The tag list's filters: a record's member `filters` when it has one; text goes as it is. */
function tagFilterText(filters: unknown): string {
  const inner =
    filters && typeof filters === 'object' && 'filters' in filters
      ? (filters as { filters: unknown }).filters
      : filters;
  if (typeof inner === 'string') return inner;
  return JSON.stringify((inner ?? {}) as FilterRecord);
}
