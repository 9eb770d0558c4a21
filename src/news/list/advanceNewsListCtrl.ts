import { markRaw } from 'vue';
import type { ViewModelContext } from '@/app/context';
import { ListControls } from '@/ui/listControls';
import { singleNewsPath } from '../newsLinks';
import { WIDGET, type NewsEntry, type PageSetting, type SearchFilters } from '../types';
import { LatestRequest, newsOf, PAGE_SIZE, requestNewsPage } from './newsPages';
import { settingOf } from './pageSetting';

/**
 * A news page and its list: the page's configuration (which view, which categories) and the news
 * for the filters, ten at a time, with pull-to-refresh and load-more. The category index of the
 * generic route runs it too.
 */
export class AdvanceNewsListCtrl {
  sl = '';
  searchFilters: SearchFilters = {};
  /** The category a category index shows, as the server named it. */
  categoryTitle = '';
  pageSetting: PageSetting | null = null;
  settingState: 'idle' | 'loading' | 'ready' | 'failed' = 'idle';
  news: NewsEntry[] = [];
  noMoreItemsAvailable = false;
  /** The first page is on its way. */
  isLoading = false;
  /** The last load failed and there is nothing to show. */
  loadFailed = false;
  readonly listControls = markRaw(new ListControls());
  private readonly latest = markRaw(new LatestRequest());
  private moreInFlight = false;

  constructor(private readonly ctx: ViewModelContext) {}

  async getPageSetting(): Promise<void> {
    if (this.settingState === 'loading') return;
    this.settingState = 'loading';
    const reply = await this.ctx.api.get<unknown>(
      WIDGET,
      'getPageSetting',
      { sl: this.sl },
      { noLoading: true },
    );
    if (!this.ctx.runtime.accepted(reply)) {
      this.settingState = 'failed';
      return;
    }
    this.pageSetting = settingOf(reply.payload);
    this.settingState = 'ready';
  }

  /** The category index: its title in the bar, then its first page. */
  openCategory(): Promise<void> | void {
    if (this.categoryTitle) this.ctx.title.set(this.categoryTitle);
    if (!this.sl) return;
    return this.loadNews(false);
  }

  /**
   * The first page (replacing the list) or the next one. A first page replaces any request
   * under way, whose reply is then dropped; a next page waits until the first one is in.
   */
  async loadNews(loadMore = false): Promise<void> {
    if (loadMore && (this.isLoading || this.moreInFlight || this.noMoreItemsAvailable)) {
      this.listControls.loadMoreComplete();
      return;
    }
    if (!this.ctx.runtime.isOnline()) {
      this.ctx.runtime.checkYourInternet();
      this.loadFailed = !this.news.length;
      this.listControls.loadMoreComplete();
      return;
    }
    const start = loadMore ? this.news.length : 0;
    this.moreInFlight = loadMore;
    if (!loadMore) this.isLoading = true;
    const current = this.latest.begin();
    const reply = await requestNewsPage(this.ctx, this.sl, this.searchFilters, start);
    this.listControls.loadMoreComplete();
    if (!current()) return;
    this.isLoading = false;
    this.moreInFlight = false;
    if (!this.ctx.runtime.accepted(reply)) {
      this.loadFailed = !this.news.length;
      return;
    }
    const items = newsOf(reply.payload);
    this.noMoreItemsAvailable = items.length < PAGE_SIZE;
    this.news = loadMore ? [...this.news, ...items] : items;
    this.loadFailed = false;
  }

  async doRefresh(): Promise<void> {
    await this.loadNews(false);
    this.listControls.refreshComplete();
  }

  openNews(entry: NewsEntry): void {
    this.ctx.router.setPath(singleNewsPath(this.sl, entry.id));
  }
}
