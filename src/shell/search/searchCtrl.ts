import type { ViewModelContext } from '@/app/context';
import type { TimerHandle } from '@/platform/timers/definitions';
import { followLink } from '@/shell/runtime/followLink';
import { trackOnline } from '@/shell/runtime/onlineFlag';

export interface SearchHit {
  kind: string;
  title: string;
  summary: string;
  link: string;
  image: string;
}

/** The label of each kind of result. */
const KIND_LABELS: Record<string, string> = {
  ad: 'search.kind_ad',
  news: 'search.kind_news',
  place: 'search.kind_place',
  page: 'search.kind_page',
};

/** Typing pauses this long before the words are looked up. */
export const TYPING_PAUSE_MS = 400;

const isHit = (v: unknown): v is SearchHit =>
  !!v &&
  typeof v === 'object' &&
  typeof (v as SearchHit).title === 'string' &&
  typeof (v as SearchHit).link === 'string';

/** The site search: one box over the app's ads, news, places and pages. */
export class SearchCtrl {
  sl = '';
  query = '';
  hits: SearchHit[] = [];
  isLoading = false;
  /** The last search got no reply. */
  failed = false;
  /** A search for the words now in the box has come back. */
  searched = false;
  online = true;
  private asked = 0;
  private pause: TimerHandle | undefined;

  constructor(private readonly ctx: ViewModelContext) {}

  $init(): void {
    const { scope } = this.ctx;
    trackOnline(this.ctx, (online) => (this.online = online));
    scope.watch(
      () => this.query,
      () => {
        this.searched = false;
        scope.clearTimeout(this.pause);
        this.pause = scope.setTimeout(() => void this.search(), TYPING_PAUSE_MS);
      },
    );
  }

  async search(): Promise<void> {
    this.ctx.scope.clearTimeout(this.pause);
    const words = this.query.trim();
    if (!words) {
      this.hits = [];
      this.failed = false;
      return;
    }
    const mine = ++this.asked;
    this.isLoading = true;
    this.failed = false;
    const reply = await this.ctx.api.get<unknown[]>(
      'search',
      'siteSearch',
      { sl: this.sl, q: words },
      { noLoading: true },
    );
    // Only the answer to the latest words counts.
    if (mine !== this.asked) return;
    this.isLoading = false;
    if (!this.ctx.runtime.accepted(reply)) {
      this.failed = reply === null;
      return;
    }
    this.hits = Array.isArray(reply.payload) ? reply.payload.filter(isHit) : [];
    this.searched = true;
  }

  open(hit: SearchHit): void {
    followLink(this.ctx, hit.link);
  }

  kindLabel(kind: string): string {
    return KIND_LABELS[kind] ?? 'search.kind_page';
  }
}
