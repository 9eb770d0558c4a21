import type { AppContext } from '@/app/context';
import type { ApiReply } from '@/shell/api/envelope';
import { WIDGET, type ReactionResult } from './types';

/** The runtime's news service: reactions and visits, for every news screen. */
export class AdvanceNewsService {
  constructor(private readonly ctx: AppContext) {}

  /** A reaction (1 like, 2 dislike) to one item; the reply carries the counts after it. */
  handleReaction(
    reaction: number,
    newsId: number | string,
    sl: string,
    kind: string,
  ): Promise<ApiReply<ReactionResult>> {
    return this.ctx.api.post<ReactionResult>(
      WIDGET,
      'handleReaction',
      { sl, news_id: newsId, reaction, type: kind },
      { noLoading: true },
    );
  }

  /** Tells the server the user has seen an item; nothing waits for the reply. */
  visitNews(newsId: number | string, sl: string): void {
    void this.ctx.api.post(WIDGET, 'visitNews', { sl, news_id: newsId }, { noLoading: true });
  }
}
