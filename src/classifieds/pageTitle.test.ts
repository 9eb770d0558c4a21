/*
 * Checks how a classifieds screen's title key is chosen from its path, the edit flag and the
 * location flag. Path markers are tried first, in a fixed order, and the flags decide when none
 * matches.
 */
import { describe, expect, it } from 'vitest';
import { pageTitleKey } from './pageTitle';

describe('page title', () => {
  // Order matters in these rows: "getMyAdsUpgrade" has no marker of its own and falls to the
  // shorter "getMyAds", which would also catch the payment path if it were tried earlier. The
  // getCreateAd row shows a marker winning over the edit flag.
  it.each([
    ['/nav/widget/ads-builder/getMyAdsPayment/s/1', false, true, 'ads-builder.payment'],
    ['/nav/widget/ads-builder/getUserChat/s/1/2', false, true, 'ads-builder.my_chats'],
    ['/nav/widget/ads-builder/getMyChatsAdsPage/s/1', false, true, 'ads-builder.my_chats_ads'],
    ['/nav/widget/ads-builder/getChatReportForm/s/1/2', false, true, 'ads-builder.report_chat_violation'],
    ['/nav/widget/ads-builder/getMyAdsPage/s/1', false, true, 'ads-builder.my_ads'],
    ['/nav/widget/ads-builder/getReportForm/s/1', false, true, 'ads-builder.report_ad'],
    ['/nav/widget/ads-builder/getMyAdsUpgrade/s/1', false, true, 'ads-builder.my_ads'],
    ['/nav/widget/ads-builder/getAdView/s/1/', false, true, 'ads-builder.single_ad'],
    ['/nav/widget/ads-builder/getCreateAd/s/5/edit', true, true, 'ads-builder.submit_ad'],
    ['/nav/widget/ads-builder/other/s/5', true, false, 'ads-builder.edit_ad'],
    ['/nav/ads-builder819', false, true, 'ads-builder.ads_list'],
    ['/nav/widget/ads-builder/getTagListPage/s/x', false, false, 'ads-builder.ads_list'],
    ['/nav/ads-builder819', false, false, 'ads-builder.select_location'],
  ])('%s (edit %s, located %s) is titled %s', (path, edit, located, key) => {
    expect(pageTitleKey(path, edit, located)).toBe(key);
  });
});
