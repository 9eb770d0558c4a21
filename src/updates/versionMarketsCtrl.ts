import type { ViewModelContext } from '@/app/context';
import { isWebAddress } from '@/shell/runtime/safeLink';
import type { Market } from './types';

/** The stores screen that the server draws: one button per store with a web address. */
export class VersionMarketsCtrl {
  markets: Market[] = [];
  mandatory = false;

  constructor(private readonly ctx: ViewModelContext) {}

  /** For a mandatory update every route away is refused, so no way out is drawn either. */
  $entered(): void {
    if (!this.mandatory) return;
    this.ctx.root.hideTabs = true;
    this.ctx.title.setBarHidden(true);
  }

  /** Stores whose address the app may open; the others are not offered. */
  get openable(): Market[] {
    return (Array.isArray(this.markets) ? this.markets : []).filter((m) => isWebAddress(m?.link));
  }

  openMarket(market: Market): void {
    if (isWebAddress(market?.link)) this.ctx.runtime.openInAppBrowser(market.link, '_system');
  }
}
