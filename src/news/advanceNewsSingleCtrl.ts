/*
 * Loads one news item into view-model state and sends likes for it. loadNews needs sl and news_id
 * to be set first; it leaves either the item in news or a reason in message. likeNews works on the
 * loaded item and does nothing before there is one, and sendLike writes the new counts straight
 * into that object. Each of the two methods has its own in-progress flag, so a load and a like
 * don't block each other.
 */
import type { ViewModelContext } from '@/app/context';
import type { AdvanceNewsService } from './advanceNewsService';
import { sendLike } from './likes';
import { WIDGET, type NewsEntry } from './types';

/** One news item on its own screen: loaded with the user's like, counted as seen, liked. */
export class AdvanceNewsSingleCtrl {
  sl = '';
  news_id: number | string = 0;
  news: NewsEntry | null = null;
  isLoading = false;
  /** Why there is no item to show. */
  message = '';
  likeIsInProgress = false;

  constructor(private readonly ctx: ViewModelContext) {}

  async loadNews(): Promise<void> {
    if (this.isLoading) return;
    if (!this.news_id) {
      this.message = this.ctx.lang('advance-news.news_not_found');
      return;
    }
    this.isLoading = true;
    const reply = await this.ctx.api.post<NewsEntry>(
      WIDGET,
      'getSingleNews',
      { sl: this.sl, news_id: this.news_id },
      { noLoading: true },
    );
    this.isLoading = false;
    if (reply === null) {
      // Only an offline device is told to check its connection.
      const online = this.ctx.runtime.isOnline();
      this.message = this.ctx.lang(
        online ? 'advance-news.not_answering' : 'global.check_your_internet_connection',
      );
      return;
    }
    // A reply can succeed and still carry no item; it is then handled like a refusal, with the
    // server's message first and the not-found text when that is empty.
    const item = reply.success ? reply.payload : undefined;
    if (!item || typeof item !== 'object') {
      this.message = reply.message || this.ctx.lang('advance-news.news_not_found');
      return;
    }
    // Must be read before news is assigned below, or no load would count as the first and the
    // visit would not be sent.
    const first = !this.news;
    this.news = { ...item, isExpanded: true };
    this.message = '';
    if (item.title) this.ctx.title.set(item.title);
    if (first) this.ctx.service<AdvanceNewsService>('advanceNewsService').visitNews(item.id, this.sl);
  }

  async likeNews(): Promise<void> {
    if (this.likeIsInProgress || !this.news) return;
    this.likeIsInProgress = true;
    try {
      await sendLike(this.ctx, this.news, this.sl);
    } finally {
      this.likeIsInProgress = false;
    }
  }
}
