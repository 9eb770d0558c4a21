import { FeaturePart } from '@/app/featureParts';
import type { AdBuilderOps } from '../adBuilderController';
import { PATH_PREFIX, WIDGET } from '../adBuilderScreen';
import type { AdBuilderState } from '../adBuilderState';
import { adMediaAddresses, adPoint, isVideo } from '../adMedia';
import { noConversation } from '../chatMessages';
import { contactOffered, needsContactPayment, type ContactEntry } from '../contactRules';
import { imageAddress } from '../imageAddress';
import type { AdRecord, ContactInfo } from '../types';

const isAd = (value: unknown): value is AdRecord =>
  !!value && typeof value === 'object' && !Array.isArray(value) && 'id' in value;

/** The single-ad screen: loading the ad, its contact entries and panel, and reporting it. */
export class AdDetailPart extends FeaturePart<AdBuilderState, AdBuilderOps> {
  /** The report text as typed on the report screen. */
  reportMessage = '';
  /** The ad could not be loaded and none is shown: the screen offers a retry. */
  adLoadFailed = false;
  adLoading = false;
  reportSending = false;

  /** Loads the screen's ad; "chat" as `redirect` goes on to the ad's conversation when it has one. */
  async getAd(redirect = ''): Promise<void> {
    const { shared } = this;
    this.adLoading = true;
    const reply = await this.ctx.api.get<AdRecord>(WIDGET, 'getAd', {
      sl: shared.sl,
      ad_id: shared.ad_id ?? '',
    });
    this.adLoading = false;
    // A refusal keeps the ad that is shown; only a good reply replaces it.
    if (!this.ctx.runtime.accepted(reply) || !isAd(reply.payload)) {
      this.adLoadFailed = !shared.ad;
      return;
    }
    const ad = reply.payload;
    shared.ad = ad;
    this.adLoadFailed = false;
    if (redirect === 'chat' && !noConversation(ad.chat_id)) {
      this.ops.goToChatPage('getUserChat', ad.chat_id!, ad.id);
      return;
    }
    if (adPoint(ad)) this.ctx.scope.setTimeout(() => this.ops.initAdLocationMap(), 100);
    this.ops.preselectProvider();
  }

  isVideo(address: unknown): boolean {
    return isVideo(address);
  }

  /** The ad's pictures and videos in display order, each as the gallery loads it. */
  getAdGallery(): { url: string; video: boolean }[] {
    return adMediaAddresses(this.shared.ad).map((address) => ({
      url: imageAddress(this.ctx.runtime.url, address),
      video: isVideo(address),
    }));
  }

  hasAdPoint(): boolean {
    return adPoint(this.shared.ad) !== undefined;
  }

  checkContactInfo(contactInfo: ContactInfo | null | undefined, type: ContactEntry): boolean {
    return contactOffered(contactInfo, type, this.ctx.root.user);
  }

  /** Opens the contact panel, or first asks to pay for details that are sold. */
  async openContactInfo(contactInfo: ContactInfo | null | undefined): Promise<void> {
    if (!needsContactPayment(contactInfo)) {
      this.shared.showContactInfo = true;
      return;
    }
    const { lang } = this.ctx;
    const pay = await this.ctx.dialogs.confirm({
      title: lang('ads-builder.payment_required'),
      message: lang('ads-builder.payment_explanation'),
      okText: lang('ads-builder.pay_now'),
      cancelText: lang('ads-builder.cancel'),
    });
    if (!pay) return;
    const { sl, ad_id } = this.shared;
    this.ctx.router.setPath(`${PATH_PREFIX}getMyAdsPayment/${sl}/${ad_id ?? ''}?payment_type=buyContactInfo`);
  }

  /** The number the contact panel offers: the one given with the ad, else the poster's own. */
  getContactNumber(): string {
    const { ad } = this.shared;
    const direct = ad?.contact_info?.direct_phone_number;
    if (Number(ad?.contact_info?.visibility_status) === 5 && direct) return direct;
    return ad?.user?.custom_phone_number || ad?.user?.cellphone || '';
  }

  async submitReport(): Promise<void> {
    const { runtime, lang } = this.ctx;
    const text = this.reportMessage ?? '';
    if (text.trim() === '') {
      runtime.showWarning(lang('ads-builder.report_text_required'));
      return;
    }
    if (this.reportSending) return;
    if (!runtime.isOnline()) {
      runtime.checkYourInternet();
      return;
    }
    this.reportSending = true;
    const { sl, ad_id } = this.shared;
    const reply = await this.ctx.api.post(WIDGET, 'sendchat', {
      sl,
      ad_id: ad_id ?? '',
      message: text,
      chat_type: 2,
    });
    this.reportSending = false;
    // A refusal is not a sent report: its message is shown and the text stays for another try.
    if (!runtime.accepted(reply)) return;
    runtime.showSuccess(lang('ads-builder.report_sent_successfully'));
    this.reportMessage = '';
    const back = reply.ad_id ?? ad_id;
    this.ops.goToSinglePage({ id: back as string | number, title: '' });
  }
}
