/*
 * Checks the assembled controller from the outside, through a screen that the test kit opens. The
 * first test compares two word lists with the flat object: an operation must be a function, while
 * a field need only be present. The second follows one value across the parts: a seeded `sl` has
 * to come back in the ads request that a change of the search text sets off.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from './classifiedsTestKit';

/** Names that templates and server markup bind to, letter for letter. */
const operations = [
  'getInitData updatePageTitle checkIsLogin getImage showPopOver hidePopOver setTab isActiveTab',
  'setChatListTab isChatListTabActive openChat goToSinglePage goTo goToCreateAd goToReportPage',
  'goToChatPage goToChatList goToChatReportPage goToUpgradePage goToPaymentPage openPaymentPage',
  'goToTagListPage getCategories getFilters selectCategory navigateToBreadcrumb goBackCategory',
  'selectCurrentParentCategory clearCategoryFilter selectChildCategory getSelectedCategory',
  'getSelectedCategoryName getSelectedCategorySliders getSelectedCategoryChildren confirmFilter',
  'hasFieldValue getFieldDisplayValue removeFieldFilter refreshAds getAds refreshAdsWithTag',
  'getAdsWithTag getLocations getSelectionState toggleLocation toggleAccordion toggleSearchLocation',
  'removeLocation selectAllLocations deselectAllLocations areAllLocationsSelected isLocationSelected',
  'isSelected getLeafSelectedLocations hasAnySelectedLocations onLocationSearchChange performSearch',
  'isSearching clearSearchAndReturnToList confirmSelectedLocation updateSelectedLocationsList',
  'getSelectedLocationDisplay removeSpecificLocation clearAllLocations openDatePicker openTimePicker',
  'getAd isVideo checkContactInfo openContactInfo submitReport initMap initAdLocationMap findUser',
  'cleanupMap getChat groupMessagesByDate getChats submitChat submitChatReport checkPaymentType',
  'getPlans submitPayment submitContactInfoPayment submitUpgradePayment confirmWalletIfNeeded',
].flatMap((line) => line.split(' '));

/**
 * Names are parted by exactly one space: a doubled space would yield an empty name, which the
 * presence check below would report as missing.
 */
const fields = [
  'sl initFilters ad_id page_type chat_id locationSelected pageTitle searchText tab sliderOptions',
  'initData pageId appId editAd showCategories showFilters showContactInfo showLocationModal',
  'showWarningBeforeDeal filter filters limit ads adsByTag noMoreItemsAvailable isLoading',
  'allCategories currentCategories categoryBreadcrumb currentCategoryId filterFields fieldValues',
  'checkboxValues priceNegotiable rangeSliders locations selectedLocations selectedLocationsList',
  'selectedLocationIds search searchResults flatLocations ad reportMessage adLocationMap map',
  'mapLocationCustomized location payment chatData chatMessage chatReportMessage chats params',
  'isContactInfoPayment isUpgradePayment planId plans selectedPlan',
].flatMap((line) => line.split(' '));

describe('the assembled controller', () => {
  it('offers every part as one flat object with the contract names, and keeps its wiring out of it', () => {
    const { hosted } = openScreen();
    const adapter = hosted.adapter as unknown as Record<string, unknown>;
    // Keeping the names that fail and comparing them with an empty list makes a failure print the
    // missing names, where a plain boolean would not.
    expect(operations.filter((name) => typeof adapter[name] !== 'function')).toEqual([]);
    // `in` accepts a key whose value is undefined, false or empty. A test for truth would reject
    // `ad_id`, `ad` or `showFilters`, which start out that way.
    expect(fields.filter((name) => !(name in adapter))).toEqual([]);
    // The parts are constructed with the context, the shared state and the operations record, so a
    // constructor property copied onto the flat object would show up here.
    expect(Object.keys(adapter).filter((k) => ['ctx', 'shared', 'ops'].includes(k))).toEqual([]);
  });

  it('seeds shared state that every part reads, and watches from start-up on without an activation', async () => {
    const { kit, vm } = openScreen({ seed: { sl: 'seeded' } });
    kit.server.ok('getAds', []);
    vm.searchText = 'ویلا';
    // The change is flushed before the clock moves, so that whatever it scheduled is already
    // waiting when 500 passes; the second flush settles what the clock set off.
    await kit.flush();
    kit.clock.advance(500);
    await kit.flush();
    // With no request sent, the optional chain gives undefined and the comparison fails, so this
    // line proves both the request and the seeded value in it.
    expect(kit.server.last('getAds')?.sl).toBe('seeded');
  });
});
