import { markRaw } from 'vue';
import type { ViewModelContext } from '@/app/context';
import type { ApiReply } from '@/shell/api/envelope';
import { followLink } from '@/shell/runtime/followLink';
import { ListControls } from '@/ui/listControls';
import { FAVORITE_WIDGET } from './favoriteSwitch';
import type { FavoriteRecord } from './types';

/** A full page: a reply this long may have more behind it. */
export const PAGE_LENGTH = 9999;

const isRecord = (f: unknown): f is FavoriteRecord => !!f && typeof f === 'object' && !Array.isArray(f);

function favoritesOf(reply: ApiReply<unknown>): FavoriteRecord[] {
  const list = reply?.favorites;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** The signed-in user's favorites, from every widget, in one list. */
export class FavoriteCtrl {
  sl = '';
  favorites: FavoriteRecord[] = [];
  noMoreItemsAvailable = true;
  loading = false;
  infiniteScrollLoading = false;
  /** Nobody is signed in: the screen asks to sign in instead of showing a list. */
  needsLogin = false;
  /** The last load got no answer and nothing is held: the screen offers to try again. */
  failed = false;
  readonly listControls = markRaw(new ListControls());

  constructor(private readonly ctx: ViewModelContext) {}

  $init(): void {
    const { scope, root } = this.ctx;
    scope.watch(
      () => this.sl,
      (sl) => {
        if (sl) void this.showFavorites(false);
      },
      { immediate: true },
    );
    // Favorites are one person's: after a sign-in, a sign-out or a change of account the list is
    // that of whoever is signed in now, never the last one's.
    scope.watch(
      () => (root.user.isLogin ? root.user.id : undefined),
      () => {
        this.favorites = [];
        this.noMoreItemsAvailable = true;
        if (this.sl) void this.showFavorites(false);
      },
    );
  }

  private request(start?: number) {
    return this.ctx.api.postQuery<unknown>(
      FAVORITE_WIDGET,
      'getList',
      { sl: this.sl, length: PAGE_LENGTH, start },
      { noLoading: true },
    );
  }

  private refused(reply: ApiReply<unknown>): void {
    if (reply?.user_is_not_login === true) {
      this.needsLogin = true;
      this.favorites = [];
      return;
    }
    const error = typeof reply?.error === 'string' && reply.error ? reply.error : reply?.message;
    this.ctx.runtime.showError(typeof error === 'string' ? error : '');
  }

  async showFavorites(refresh = false): Promise<void> {
    const { runtime, root } = this.ctx;
    if (!runtime.isOnline()) {
      this.loading = false;
      this.listControls.refreshComplete();
      runtime.showToast(this.ctx.lang('global.check_your_internet_connection'));
      return;
    }
    if (!root.user.isLogin) {
      this.needsLogin = true;
      this.favorites = [];
      this.listControls.refreshComplete();
      return;
    }
    this.needsLogin = false;
    if (!refresh) this.loading = true;
    const reply = await this.request();
    this.listControls.refreshComplete();
    if (reply?.success) {
      const favorites = favoritesOf(reply);
      this.favorites = favorites;
      this.failed = false;
      this.ctx.scope.setTimeout(() => {
        if (favorites.length === PAGE_LENGTH) this.noMoreItemsAvailable = false;
      }, 100);
    } else if (reply) {
      this.refused(reply);
    } else {
      this.failed = !this.favorites.length;
      runtime.checkYourInternet();
    }
    this.loading = false;
  }

  doRefresh(): Promise<void> {
    return this.showFavorites(true);
  }

  async loadMore(): Promise<void> {
    if (this.noMoreItemsAvailable) return;
    this.noMoreItemsAvailable = true;
    const start = this.favorites.length;
    if (!this.ctx.runtime.isOnline()) {
      // Paging stays open, so the next scroll to the end tries again.
      this.noMoreItemsAvailable = false;
      this.ctx.runtime.checkYourInternet();
      this.listControls.loadMoreComplete();
      return;
    }
    this.infiniteScrollLoading = true;
    const reply = await this.request(start);
    if (reply?.success) {
      const page = favoritesOf(reply);
      this.noMoreItemsAvailable = page.length < PAGE_LENGTH;
      this.favorites.push(...page);
    } else if (reply) {
      this.refused(reply);
    } else {
      this.noMoreItemsAvailable = false;
      this.ctx.runtime.checkYourInternet();
    }
    this.infiniteScrollLoading = false;
    this.listControls.loadMoreComplete();
  }

  /** Opens the favorite's own screen. */
  open(favorite: FavoriteRecord): void {
    followLink(this.ctx, favorite.link);
  }

  login(): void {
    this.ctx.runtime.forceToLoggedIn();
  }
}
