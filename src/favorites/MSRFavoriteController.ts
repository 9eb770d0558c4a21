import type { ViewModelContext } from '@/app/context';
import { FAVORITE_WIDGET, favoriteToken, favoritesOn } from './favoriteSwitch';

interface FavoriteReply {
  status?: unknown;
  user_is_not_login?: unknown;
}

/**
 * The bookmark beside one item of another widget. It asks the server once, when it is created,
 * whether the item is among the user's favorites; after that only its own taps change it.
 */
export class MSRFavoriteController {
  /** The item's id in its own widget; "" means no item. */
  itemId = '';
  /** The item's widget name, as the favorites configuration names it. */
  widget = '';
  /** Favorites apply here: the widget's switch is on and an item is given. */
  status = false;
  faved = false;

  constructor(private readonly ctx: ViewModelContext) {}

  $init(): void {
    void this.checkFaved();
  }

  private query() {
    return { sl: favoriteToken(this.ctx), item_id: this.itemId, widget_name: this.widget };
  }

  async checkFaved(): Promise<void> {
    const widgets = this.ctx.config.$widgets.data.favorite?.widgets;
    if (!favoritesOn(widgets, this.widget) || this.itemId === '') return;
    this.status = true;
    // A check behind every bookmark on a screen: it must not cover the screen with the loading overlay.
    const reply = await this.ctx.api.postQuery<unknown>(FAVORITE_WIDGET, 'postIsFaved', this.query(), {
      noLoading: true,
    });
    this.faved = reply?.success === true && (reply as FavoriteReply).status === true;
  }

  async toggleFavorite(): Promise<void> {
    if (!this.status) return;
    const { runtime } = this.ctx;
    if (!runtime.isOnline()) {
      runtime.checkYourInternet();
      return;
    }
    const reply = await this.ctx.api.postQuery<unknown>(FAVORITE_WIDGET, 'postToggleFavorite', this.query());
    if (reply?.success) {
      this.faved = (reply as FavoriteReply).status === true;
      return;
    }
    if ((reply as FavoriteReply | null)?.user_is_not_login === true) {
      runtime.showToast(this.ctx.lang('favorite.login_required'));
      runtime.forceToLoggedIn();
      return;
    }
    // A refusal says why in its message; only a request that got no answer blames the connection.
    runtime.accepted(reply);
  }
}
