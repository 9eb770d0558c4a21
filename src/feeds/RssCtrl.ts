import { markRaw } from 'vue';
import type { ViewModelContext } from '@/app/context';
import { absoluteAddress } from '@/shell/runtime/filters';
import { ListControls } from '@/ui/listControls';
import { completePictures, feedRecordOf, type FeedEntry, type FeedRecord } from './feedRecord';

/** The picture of an entry that has none, on the builder server. */
export const PLACEHOLDER_PICTURE = '/media/rss/placeholder.svg';

/**
 * The breaking-news list. Every good reply is kept under the page id, so the list shows at once
 * from the last one, still shows offline, and the entry screen reads its entry from that copy.
 */
export class RssCtrl {
  sl = '';
  /** The page id: the key of the kept copy and part of every entry link. */
  hash = '';
  feeds: FeedEntry[] = [];
  /** The message above the list; its lines are shown as lines. */
  storage = '';
  loading = false;
  readonly listControls: ListControls;

  constructor(private readonly ctx: ViewModelContext) {
    this.listControls = markRaw(new ListControls());
  }

  $init(): void {
    this.ctx.scope.watch(
      () => this.sl,
      (sl) => {
        if (sl) void this.showFeed(false);
      },
      { immediate: true },
    );
  }

  private keptCopy(): FeedRecord | undefined {
    return this.hash ? feedRecordOf(this.ctx.keyed.all(this.hash)) : undefined;
  }

  async showFeed(refresh = false): Promise<void> {
    const { runtime, lang } = this.ctx;
    const kept = this.keptCopy();
    if (kept) this.feeds = kept.entries;
    if (!runtime.isOnline()) {
      this.loading = false;
      this.listControls.refreshComplete();
      runtime.checkYourInternet();
      this.storage = lang('global.connection_error') + '\n' + lang('global.check_your_internet_connection');
      return;
    }
    if (!refresh) this.loading = true;
    const reply = await this.ctx.api.get<never>('rss', 'getFeed', { sl: this.sl }, { noLoading: true });
    this.listControls.refreshComplete();
    if (reply === null) {
      runtime.checkYourInternet();
      const copy = this.keptCopy();
      if (copy) this.feeds = copy.entries;
      this.storage = lang('global.connection_error');
    } else {
      this.applyReply(reply);
    }
    this.loading = false;
  }

  private applyReply(reply: Record<string, unknown>): void {
    const record = feedRecordOf(reply);
    if (!record) {
      const refused = reply.success === false && typeof reply.message === 'string' && reply.message;
      this.storage = refused || this.ctx.lang('global.connection_error');
      return;
    }
    this.getFirstImage(record.entries);
    this.storage = record.error;
    // A reply without entries does not replace a kept copy that has some: the server's message
    // shows above what the reader had.
    const copy = this.keptCopy();
    if (record.entries.length === 0 && copy?.entries.length) {
      if (!this.storage) this.storage = this.ctx.lang('global.connection_error');
      return;
    }
    if (this.hash) this.ctx.keyed.save(record, this.hash);
    this.feeds = record.entries;
  }

  doRefresh(): Promise<void> {
    return this.showFeed(true);
  }

  getFirstImage(entries: FeedEntry[]): void {
    completePictures(entries);
  }

  /** The entry's picture for the list, or the placeholder. */
  pictureOf(entry: FeedEntry): string {
    return absoluteAddress(this.ctx.runtime.url, entry.image || PLACEHOLDER_PICTURE);
  }

  entryPath(index: number): string {
    return `#/nav/feeds/${index}/${this.hash}`;
  }

  openEntry(index: number): void {
    this.ctx.router.setPath(this.entryPath(index));
  }
}
