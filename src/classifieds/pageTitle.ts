/** Hash-path markers in the order that decides a classifieds screen's title; the first match wins. */
const PATH_TITLES: [marker: string, key: string][] = [
  ['getMyAdsPayment', 'ads-builder.payment'],
  ['getUserChat', 'ads-builder.my_chats'],
  ['getMyChatsAdsPage', 'ads-builder.my_chats_ads'],
  ['getChatReportForm', 'ads-builder.report_chat_violation'],
  ['getMyAdsPage', 'ads-builder.my_ads'],
  ['getReportForm', 'ads-builder.report_ad'],
  ['getMyAds', 'ads-builder.my_ads'],
  ['getAdView', 'ads-builder.single_ad'],
  ['getCreateAd', 'ads-builder.submit_ad'],
];

/** The translation key of a classifieds screen's title. */
export function pageTitleKey(path: string, editAd: boolean, locationSelected: boolean): string {
  const byPath = PATH_TITLES.find(([marker]) => path.includes(marker));
  if (byPath) return byPath[1];
  if (editAd) return 'ads-builder.edit_ad';
  if (locationSelected || path.includes('getTagListPage')) return 'ads-builder.ads_list';
  return 'ads-builder.select_location';
}
