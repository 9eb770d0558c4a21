import { FeaturePart } from '@/app/featureParts';
import { readJson } from '@/shell/runtime/storedJson';
import type { AdBuilderOps } from '../adBuilderController';
import { LIST_SCROLL, PATH_PREFIX, pathHolds } from '../adBuilderScreen';
import type { AdBuilderState } from '../adBuilderState';
import type { AdRecord } from '../types';

const SCROLL_KEY_PREFIX = 'adsBuilderListScrollV1_';

/** The hash paths of the widget's screens, and the list position kept while an ad is open. */
export class NavigationPart extends FeaturePart<AdBuilderState, AdBuilderOps> {
  private go(tail: string): void {
    this.ctx.router.setPath(PATH_PREFIX + tail);
  }

  goToSinglePage(ad: AdRecord, page: string | number = ''): void {
    this.saveListPosition();
    this.go(`getAdView/${this.shared.sl}/${ad.id}/${page}`);
  }

  goTo(func: string, query = ''): void {
    this.go(`${func}/${this.shared.sl}/1${query}`);
  }

  goToCreateAd(adId: string | number = '', pageType = ''): void {
    this.go(`getCreateAd/${this.shared.sl}/${adId}/${pageType}`);
  }

  goToReportPage(func: string, id: string | number): void {
    this.go(`${func}/${this.shared.sl}/${id}`);
  }

  goToChatPage(func: string, chatId: string | number, adId: string | number): void {
    this.go(`${func}/${this.shared.sl}/${chatId}/${adId}`);
  }

  /** The chat list has no id of its own; "1" fills the id segment so the generic route matches. */
  goToChatList(func: string, _id?: unknown): void {
    this.go(`${func}/${this.shared.sl}/1`);
  }

  goToChatReportPage(func: string, chatId: string | number, adId: string | number): void {
    this.go(`${func}/${this.shared.sl}/${chatId}/${adId}`);
  }

  goToUpgradePage(_func: string, id: string | number): void {
    const text = String(id);
    this.go(`getMyAdsUpgrade/${this.shared.sl}/${text.startsWith('?ad_id=') ? text.slice(7) : text}`);
  }

  goToPaymentPage(planId: string | number): void {
    const { sl, ad_id } = this.shared;
    this.go(`getMyAdsPayment/${sl}/${ad_id ?? ''}?payment_type=upgradeAd&plan_id=${planId}`);
  }

  openPaymentPage(ad: AdRecord | null | undefined): void {
    if (!ad || ad.id === undefined || ad.id === null || ad.id === '') return;
    this.go(`getMyAdsPayment/${this.shared.sl}/${ad.id}`);
    this.ctx.title.set(this.ctx.lang('ads-builder.payment'));
  }

  goToTagListPage(filter: unknown): void {
    this.go(`getTagListPage/${this.shared.sl}/${encodeURIComponent(JSON.stringify(filter))}`);
    this.ctx.title.set(this.ctx.lang('ads-builder.ads_list'));
  }

  openChat(ad: AdRecord): void {
    // A route for an ad without a conversation carries "null", which the chat screen's refresh takes as set.
    this.goToChatPage('getUserChat', ad.chat_id ?? 'null', ad.id);
  }

  // ---- list-scroll memory ----

  private get scrollKey(): string | undefined {
    return this.shared.sl ? SCROLL_KEY_PREFIX + this.shared.sl : undefined;
  }

  private saveListPosition(): void {
    const key = this.scrollKey;
    const view = this.ctx.scroll.get(LIST_SCROLL);
    if (!key || !view) return;
    try {
      const { left, top } = view.getPosition();
      if (top > 0) this.ctx.session.setItem(key, JSON.stringify({ left, top }));
    } catch {
      // A full or missing session storage only costs the remembered position.
    }
  }

  /** Forgets the saved position; every list refresh does. */
  clearListPosition(): void {
    const key = this.scrollKey;
    if (!key) return;
    try {
      this.ctx.session.removeItem(key);
    } catch {
      // See saveListPosition.
    }
  }

  /** Brings the main list back to where the user left it for an ad; later steps catch late layout. */
  private restoreListPosition(): void {
    const key = this.scrollKey;
    if (!key || !this.shared.locationSelected || pathHolds(this.ctx, '/widget/ads-builder/')) return;
    let saved: { left?: unknown; top?: unknown } | null | undefined;
    try {
      if (this.ctx.session.getItem(key) === null) return;
      saved = readJson(this.ctx.session, key);
    } catch {
      return;
    }
    // Unreadable text is left alone: it may be another build's record.
    if (saved === undefined) return;
    const top = saved && typeof saved === 'object' ? saved.top : undefined;
    if (typeof top !== 'number' || !(top > 0)) {
      this.clearListPosition();
      return;
    }
    const left = typeof saved?.left === 'number' ? saved.left : 0;
    const apply = () => {
      const view = this.ctx.scroll.get(LIST_SCROLL);
      view?.resize();
      view?.scrollTo(top, left, false);
    };
    this.ctx.scope.setTimeout(apply, 0);
    this.ctx.scope.setTimeout(apply, 150);
    this.ctx.scope.setTimeout(() => {
      apply();
      this.clearListPosition();
    }, 320);
  }

  $entered(): void {
    this.ctx.scope.setTimeout(() => this.restoreListPosition(), 100);
  }
}
