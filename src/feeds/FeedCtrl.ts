import type { ViewModelContext } from '@/app/context';
import { absoluteAddress } from '@/shell/runtime/filters';
import { markupToText } from '@/shell/runtime/markupText';
import { isWebAddress } from '@/shell/runtime/safeLink';
import { feedRecordOf, type FeedEntry } from './feedRecord';

/**
 * One feed entry, read from the list's kept copy alone: the screen shows what the list showed at
 * its last good load, offline too, and sends nothing.
 */
export class FeedCtrl {
  /** The entry's position in the kept list, from the route. */
  entryId = '';
  /** The list's page id, from the route: the key of the kept copy. */
  hashCode = '';
  pageid = '';
  feed: FeedEntry | null = null;

  constructor(private readonly ctx: ViewModelContext) {}

  $init(): void {
    this.pageid = this.hashCode;
    const copy = this.hashCode ? feedRecordOf(this.ctx.keyed.all(this.hashCode)) : undefined;
    const position = /^\d+$/.test(this.entryId) ? Number(this.entryId) : -1;
    this.feed = copy?.entries[position] ?? null;
    this.ctx.title.set(this.feed?.title ?? '');
  }

  /** Room for the tab bar, where the app's layout puts it. */
  get layoutClass(): string {
    const layout = this.ctx.runtime.$app_data.layout;
    if (layout.includes('tabs-bottom')) return 'has-footer';
    if (layout.includes('tabs-top')) return 'has-tabs-top';
    return '';
  }

  /** Only a picture the feed itself gave is shown here, never one taken from the text. */
  get picture(): string {
    const image = this.feed?.feedImage;
    return image && this.feed?.isOriginalImage ? absoluteAddress(this.ctx.runtime.url, image) : '';
  }

  /** The open button is there only for a link the app may open outside. */
  get canOpen(): boolean {
    return isWebAddress(this.feed?.link);
  }

  /** What the share sheet sends as text: the short text, without its markup. */
  get shareText(): string {
    return markupToText(this.feed?.contentSnippet);
  }

  get canShare(): boolean {
    return !!this.feed && this.ctx.runtime.shareSettings('rss');
  }

  loadURL(): void {
    if (this.feed) this.ctx.runtime.openPaymentUrl(this.feed.link);
  }

  doShare(event?: { target?: unknown } | null): void {
    this.ctx.runtime.doShare(event, this.feed?.title);
  }
}
