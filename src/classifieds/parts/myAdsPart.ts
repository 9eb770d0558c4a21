import { FeaturePart } from '@/app/featureParts';
import type { AdBuilderOps } from '../adBuilderController';
import { PATH_PREFIX, WIDGET } from '../adBuilderScreen';
import type { AdBuilderState } from '../adBuilderState';
import type { AdRecord } from '../types';

const MY_ADS = 'getMyAdsPage';

/** The signed-in person's own ads, and archiving one of them. */
export class MyAdsPart extends FeaturePart<AdBuilderState, AdBuilderOps> {
  myAds: AdRecord[] = [];
  myAdsLoading = false;
  /** The list has been answered at least once, so an empty one means no ads rather than not yet. */
  myAdsLoaded = false;

  /** The list is the signed-in person's own; anyone else is asked to sign in first. */
  async getMyAds(): Promise<void> {
    const { runtime } = this.ctx;
    if (runtime.isUserLoggedIn?.() === false) {
      runtime.forceToLoggedIn();
      return;
    }
    this.myAdsLoading = true;
    const reply = await this.ctx.api.get<AdRecord[]>(
      WIDGET,
      'getMyAds',
      { sl: this.shared.sl },
      { noLoading: true },
    );
    this.myAdsLoading = false;
    if (!this.ctx.runtime.accepted(reply)) return;
    this.myAds = Array.isArray(reply.payload) ? reply.payload : [];
    this.myAdsLoaded = true;
  }

  /** The ads of one tab of the screen: 1 published, 2 waiting (drafts, unpaid, in review), 3 archived. */
  myAdsOfTab(tab: number): AdRecord[] {
    const name = (ad: AdRecord) => ad.status?.name ?? '';
    if (tab === 1) return this.myAds.filter((ad) => name(ad) === 'published');
    if (tab === 3) return this.myAds.filter((ad) => name(ad) === 'archived');
    return this.myAds.filter((ad) => name(ad) !== 'published' && name(ad) !== 'archived');
  }

  async archiveAd(adId: unknown): Promise<void> {
    const { dialogs, lang, runtime } = this.ctx;
    if (adId === undefined || adId === null || adId === '') {
      runtime.showWarning(lang('ads-builder.error'));
      return;
    }
    const sure = await dialogs.confirm({
      title: lang('ads-builder.are_you_sure'),
      message: lang('ads-builder.confirm_delete_ad'),
      okText: lang('ads-builder.delete'),
      cancelText: lang('ads-builder.cancel'),
    });
    if (!sure) return;
    const reply = await this.ctx.api.post(WIDGET, 'archiveAd', {
      sl: this.shared.sl,
      ad_id: adId as string | number,
    });
    if (reply === null) {
      runtime.checkYourInternet();
      return;
    }
    if (!reply.success) {
      const text = [reply.message, reply.error].find((t) => typeof t === 'string' && t !== '') as
        string | undefined;
      runtime.showError(text ?? lang('ads-builder.error_archiving_ad'));
      return;
    }
    runtime.showSuccess(lang('ads-builder.ad_archived_successfully'));
    // On the list itself the address does not change, so the list is asked for again here.
    const onList = this.ctx.router.currentPath().includes(MY_ADS);
    this.ctx.router.setPath(`${PATH_PREFIX}${MY_ADS}/${this.shared.sl}/1`);
    if (onList) void this.getMyAds();
  }
}
