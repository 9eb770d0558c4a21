/*
 * Loads the comments of one place page by page and posts new ones. The first load and the later
 * pages share one request helper and one method that takes a reply into the list, the total and
 * the end-of-list flag. The number of comments already held serves as the offset of the next page.
 * A posted comment is put in front of the list locally, without loading it again.
 */
import { markRaw } from 'vue';
import type { ViewModelContext } from '@/app/context';
import { ListControls } from '@/ui/listControls';

export interface PlaceComment {
  id: number;
  author: string;
  text: string;
  created_at: string;
}

interface CommentsPayload {
  place?: { id?: unknown; title?: unknown };
  comments?: unknown;
  total?: unknown;
}

const WIDGET = 'map';
const PAGE = 20;
/** As long as the server takes a comment. */
export const MAX_COMMENT_LENGTH = 500;

/**
 * Only the text is checked, so the id, author and date of an entry that passes may still be
 * missing or of another type.
 */
const isComment = (c: unknown): c is PlaceComment =>
  !!c && typeof c === 'object' && typeof (c as PlaceComment).text === 'string';

/**
 * The fixed time zone keeps the day the same on every device: 21:00 UTC on 20 December is already
 * 00:30 on the 21st in Tehran.
 */
const dateFormat = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
  timeZone: 'Asia/Tehran',
  year: 'numeric',
  month: 'long',
  day: 'numeric',
});

/** The comments screen of one place: what residents wrote, newest first, and a box to add one. */
export class MapCommentsCtrl {
  sl = '';
  /** The place's id. */
  itemId = '';
  placeTitle = '';
  comments: PlaceComment[] = [];
  total = 0;
  loading = false;
  /** The first page got no answer: the screen offers to try again. */
  failed = false;
  /**
   * Starts true so that loadMore does nothing until a first page has been taken.
   */
  noMoreItemsAvailable = true;
  commentText = '';
  sending = false;
  readonly maxLength = MAX_COMMENT_LENGTH;
  readonly listControls = markRaw(new ListControls());

  constructor(private readonly ctx: ViewModelContext) {}

  get signedIn(): boolean {
    return this.ctx.root.user.isLogin;
  }

  private page(start: number) {
    return this.ctx.api.route<CommentsPayload>(
      WIDGET,
      'getComments',
      this.sl,
      { item_id: this.itemId, start, length: PAGE },
      { noLoading: true },
    );
  }

  private take(payload: CommentsPayload | undefined, append: boolean): void {
    const page = Array.isArray(payload?.comments) ? payload.comments.filter(isComment) : [];
    this.comments = append ? [...this.comments, ...page] : page;
    if (typeof payload?.place?.title === 'string') this.placeTitle = payload.place.title;
    const total = Number(payload?.total);
    // A missing total gives NaN, and the number of comments held stands in for it.
    this.total = Number.isFinite(total) ? total : this.comments.length;
    // With a total of 45, the first two pages of 20 leave more to load; the third brings 5 and
    // ends the list.
    this.noMoreItemsAvailable = page.length < PAGE || this.comments.length >= this.total;
  }

  async getComments(): Promise<void> {
    const { runtime } = this.ctx;
    if (!runtime.isOnline()) {
      runtime.checkYourInternet();
      // Comments already on the screen stay there, and the failure is flagged only when there are
      // none.
      this.failed = !this.comments.length;
      this.listControls.refreshComplete();
      return;
    }
    this.loading = true;
    const reply = await this.page(0);
    if (runtime.accepted(reply)) {
      this.take(reply.payload, false);
      this.failed = false;
    } else {
      this.failed = !this.comments.length;
    }
    this.loading = false;
    this.listControls.refreshComplete();
  }

  async loadMore(): Promise<void> {
    if (this.noMoreItemsAvailable) return;
    // Set before the wait so that a second call returns at once; taking the page works it out
    // again, and a failure sets it back to false so the same page can be asked for again.
    this.noMoreItemsAvailable = true;
    const reply = this.ctx.runtime.isOnline() ? await this.page(this.comments.length) : null;
    if (this.ctx.runtime.accepted(reply)) this.take(reply.payload, true);
    else this.noMoreItemsAvailable = false;
    this.listControls.loadMoreComplete();
  }

  /** Sends the typed comment; what was typed stays in the box until the server has it. */
  async sendComment(): Promise<void> {
    const { runtime } = this.ctx;
    const text = this.commentText.trim();
    if (this.sending) return;
    if (!text) {
      runtime.showWarning(this.ctx.lang('map.comment_empty'));
      return;
    }
    // Measured after trimming, in UTF-16 units, so exactly 500 passes and an emoji may count as
    // two.
    if (text.length > MAX_COMMENT_LENGTH) {
      runtime.showWarning(this.ctx.lang('map.comment_too_long'));
      return;
    }
    if (!runtime.checkUserLogin()) return;
    if (!runtime.isOnline()) {
      runtime.checkYourInternet();
      return;
    }
    this.sending = true;
    const reply = await this.ctx.api.post<PlaceComment>(
      WIDGET,
      'postComment',
      { sl: this.sl, item_id: this.itemId, text },
      { noLoading: true },
    );
    this.sending = false;
    // Tested before the general check, so an ended session leads to sign-in and returns with the
    // typed text still in the box.
    if (reply?.user_is_not_login === true) {
      runtime.forceToLoggedIn();
      return;
    }
    if (!runtime.accepted(reply)) return;
    // An accepted reply without a readable comment still counts as sent: the box is emptied, but
    // the list and the total stay as they were.
    if (isComment(reply.payload)) {
      this.comments = [reply.payload, ...this.comments];
      this.total += 1;
    }
    this.commentText = '';
    runtime.showSuccess(this.ctx.lang('map.comment_sent'));
  }

  login(): void {
    this.ctx.runtime.forceToLoggedIn();
  }

  /** The typed length against the most the box takes, in Persian digits. */
  counterText(length: number, max: number): string {
    const { persianNumber } = this.ctx.filters;
    return `${persianNumber(length)} ${this.ctx.lang('map.counter_of')} ${persianNumber(max)}`;
  }

  dateText(iso: unknown): string {
    // A date that cannot be read becomes NaN and ends as an empty text, because the formatter
    // throws on NaN.
    const time = typeof iso === 'string' ? Date.parse(iso) : NaN;
    return Number.isFinite(time) ? dateFormat.format(time) : '';
  }
}
