/*
 * Turns the current path and the stored location selection into a starting state, then answers the
 * screen by changing fields or by setting a new router path. Those paths, and the key for the
 * remembered scroll position, are built from `sl`, which is still empty while the constructor
 * runs. Opening an ad saves the list's position in session storage; restoreListPosition later
 * reads it and deletes it. Delayed work goes through the context's scope, so it ends when the
 * screen is destroyed.
 */
import { markRaw } from 'vue';
import type { ViewModelContext } from '@/app/context';
import type { TimerHandle } from '@/platform/timers/definitions';
import { readJson } from '@/shell/runtime/storedJson';
import { imageAddress } from './imageAddress';
import { ListControls } from '@/ui/listControls';
import { computeLocationIds } from './locationIds';
import { readSelection, scopeKey } from './locationStore';
import { pageTitleKey } from './pageTitle';
import { isSelectorEnabled } from './selectorSetting';
import type {
  AdRecord,
  BreadcrumbEntry,
  CategoryRecord,
  FieldDefinition,
  FilterRecord,
  FlatLocation,
  InitData,
  LeafEntry,
  LocationNode,
  RangeSlider,
  SelectionEntry,
  SliderSettings,
} from './types';

export const WIDGET = 'ads-builder';
export const PATH_PREFIX = '#/nav/widget/ads-builder/';
export const OPEN_LOCATION_KEY = 'adsBuilderOpenLocation';
export const LIST_SCROLL = 'mainScroll';
export const LOCATION_STRIP = 'selectedLocationsStrip';
const SCROLL_KEY_PREFIX = 'adsBuilderListScrollV1_';

export type Tap = { stopPropagation?: () => void } | null | undefined;

/**
 * Each name here is also a boolean field of AdBuilderBase, which is what lets showPopOver and
 * hidePopOver assign through `this[flag]`. A new panel needs both the name and the field.
 */
export type PanelFlag =
  | 'showCategories'
  | 'showFilters'
  | 'showContactInfo'
  | 'showLocationModal'
  | 'showWarningBeforeDeal'
  | 'showPublishConditions'
  | 'showAdPublishConditions'
  | 'showCategoriesCreateAd'
  | 'showLocationCreateAd'
  | 'showUploadSourceChoice';

/**
 * The state every classifieds screen shares, with the operations of the screen itself: title,
 * login check, panels, tabs, navigation and the list-scroll memory. The list, location and
 * category operations build on it in the classes that extend it.
 */
export class AdBuilderBase {
  protected readonly ctx: ViewModelContext;

  // Screen inputs, seeded before start-up.
  sl = '';
  initFilters: unknown = undefined;
  ad_id: string | number | undefined = undefined;
  page_type: string | undefined = undefined;
  chat_id: string | number | undefined = undefined;

  // View.
  locationSelected = true;
  pageTitle = '';
  searchText = '';
  tab = 1;
  sliderOptions: SliderSettings | undefined = undefined;
  initData: InitData | undefined = undefined;
  /**
   * pageId and appId together choose which stored selection is read, through the `scope` getter.
   * Changing them does not reread it.
   */
  pageId: number | string | undefined = undefined;
  appId: number | string | undefined = undefined;
  editAd: boolean | undefined = undefined;

  // Panels.
  showCategories = false;
  showFilters = false;
  showContactInfo = false;
  showLocationModal = false;
  showWarningBeforeDeal = false;
  showPublishConditions = false;
  showAdPublishConditions = false;
  showCategoriesCreateAd = false;
  showLocationCreateAd = false;
  showUploadSourceChoice = false;

  filter = '';

  // List and filters.
  filters: FilterRecord = { category_ids: [], location_ids: undefined, base: { title: '' }, fields: [] };
  limit = 10;
  ads: AdRecord[] = [];
  adsByTag: AdRecord[] = [];
  noMoreItemsAvailable = false;
  isLoading = false;
  isRefreshing = false;
  /** The last main-list load got no list back; an empty list then offers a retry, not "no ads". */
  adsLoadFailed = false;

  // Categories.
  allCategories: CategoryRecord[] = [];
  currentCategories: CategoryRecord[] = [];
  categoryBreadcrumb: BreadcrumbEntry[] = [];
  currentCategoryId: number | string | null = null;
  filterFields: FieldDefinition[] = [];
  fieldValues: Record<string, unknown> = {};
  checkboxValues: Record<string, Record<string, boolean>> = {};
  priceNegotiable: Record<string, boolean> = {};
  rangeSliders: Record<string, RangeSlider> = {};
  categoriesLoaded = false;

  // Locations.
  locations: LocationNode[] = [];
  selectedLocations: SelectionEntry[] = [];
  selectedLocationsList: SelectionEntry[] = [];
  selectedLocationIds: number[] = [];
  search = { query: '' };
  searchResults: LeafEntry[] = [];
  flatLocations: FlatLocation[] = [];
  leafLocations: LeafEntry[] = [];

  // Editor.
  createAdSelectedCategory: CategoryRecord | BreadcrumbEntry | null = null;
  createAdCurrentCategories: CategoryRecord[] = [];
  createAdCategoryBreadcrumb: BreadcrumbEntry[] = [];
  createAdCurrentCategoryId: number | string | null = null;
  createAdSelectedLocation: LocationNode | null = null;
  createAdCurrentLocations: LocationNode[] = [];
  createAdLocationBreadcrumb: BreadcrumbEntry[] = [];
  createAdCurrentLocationId: number | null = null;
  selectedImages: unknown[] = [];
  mainImage: unknown = null;
  adTitle = '';
  adDescription = '';
  fieldValidationErrors: Record<string, unknown[]> = {};
  touchedFields: Record<string, boolean> = {};

  payment = { provider: '' };

  /** The screen connects its refresher and load-more control here. */
  readonly listControls: ListControls;

  /**
   * The pending write of the title, kept so that a newer title can cancel it.
   */
  protected titleTimer: TimerHandle | undefined = undefined;

  /**
   * Runs before the host copies the route's values in, so `sl`, appId, pageId, editAd and initData
   * still have their defaults here. Whatever depends on them has to be worked out again after
   * seeding or loading.
   */
  constructor(ctx: ViewModelContext) {
    // The context holds ports and services; they must not become reactive with the instance.
    this.ctx = markRaw(ctx);
    this.listControls = markRaw(new ListControls());
    const stored = this.storedSelection();
    // Has to be set before updatePageTitle, because the title key depends on it. Either a path
    // containing "selectLocation" or a non-empty stored flag opens the screen on the location
    // choice.
    this.locationSelected = !(this.pathHolds('selectLocation') || this.openLocationFlag());
    this.updatePageTitle();
    this.selectedLocationIds = stored.map((e) => e.id);
    this.filters.location_ids = this.locationIdsFor(this.selectedLocationIds, stored);
    this.selectedLocationsList = stored;
  }

  // ---- helpers shared by the operations ----

  protected pathHolds(marker: string): boolean {
    return this.ctx.router.currentPath().includes(marker);
  }

  /**
   * Gives the answer for a missing setting until initData has loaded, so a result worked out
   * earlier can differ from one worked out afterwards.
   */
  protected get selectorEnabled(): boolean {
    return isSelectorEnabled(this.initData?.setting?.enable_location_selector);
  }

  protected get scope(): string | undefined {
    return scopeKey(this.appId, this.pageId);
  }

  protected storedSelection(): SelectionEntry[] {
    return readSelection(this.ctx.storage, this.scope);
  }

  /**
   * The result depends on leafLocations and the selector setting as well as on the arguments. In
   * the constructor the leaves are still empty, so the ids need computing again once locations or
   * settings arrive.
   */
  protected locationIdsFor(ids: number[], selection: SelectionEntry[]): number[] | 'all' {
    return computeLocationIds(ids, selection, this.leafLocations, this.selectorEnabled);
  }

  /**
   * Storage that throws counts as no flag. The constructor calls this and the host does not catch
   * constructor errors, so letting the error out would leave the screen without a view model.
   */
  protected openLocationFlag(): boolean {
    try {
      return !!this.ctx.storage.getItem(OPEN_LOCATION_KEY);
    } catch {
      return false;
    }
  }

  protected resizeScroller(handle: string): void {
    this.ctx.scroll.get(handle)?.resize();
  }

  private titleKey(): string {
    // editAd may be undefined, and only an exact true selects the editing case.
    return pageTitleKey(this.ctx.router.currentPath(), this.editAd === true, this.locationSelected);
  }

  // ---- title, login, panels, tabs ----

  updatePageTitle(): void {
    this.pageTitle = this.ctx.lang(this.titleKey());
    // Dropping the pending write makes calls in quick succession set the title once: with calls at
    // 0 and 60 ms, the only write comes at 160 ms. The callback reads pageTitle when it fires, not
    // when it is scheduled.
    this.ctx.scope.clearTimeout(this.titleTimer);
    this.titleTimer = this.ctx.scope.setTimeout(() => this.ctx.title.set(this.pageTitle), 100);
  }

  /**
   * On false the method has already acted, by forcing a login or by opening the refusal popup, so
   * the caller only has to stop. With no role limit in the settings, the login state alone
   * decides.
   */
  checkIsLogin(): boolean {
    const { runtime, root } = this.ctx;
    if (runtime.isUserLoggedIn && runtime.isUserLoggedIn() === false) {
      runtime.forceToLoggedIn();
      return false;
    }
    const roles = this.initData?.setting?.role_based_ads;
    // Number() lets the setting arrive as 1, "1" or true; "0" or a missing value leaves the role
    // limit off.
    if (roles && Number(roles.enabled) === 1) {
      // includes compares strictly, so role_id must have the same type as the list's entries.
      // While the limit is on, a missing list refuses everyone.
      const allowed = Array.isArray(roles.allowed_roles) && roles.allowed_roles.includes(root.user.role_id);
      if (!allowed) {
        const popup = this.ctx.dialogs.popup({
          title: this.ctx.lang('ads-builder.access_denied'),
          message: this.ctx.lang('ads-builder.no_permission_to_add_ad'),
          buttons: [{ text: this.ctx.lang('ads-builder.ok'), value: 'ok', role: 'primary' }],
        });
        // The method returns false at once; going back waits until the popup's result resolves,
        // whichever way it was closed.
        void popup.result.then(() => this.ctx.router.back());
        return false;
      }
    }
    return true;
  }

  getImage(address: unknown): string {
    return imageAddress(this.ctx.runtime.url, address);
  }

  showPopOver(flag: PanelFlag): void {
    this[flag] = true;
  }

  hidePopOver(flag: PanelFlag): void {
    this[flag] = false;
  }

  setTab(tab: number): void {
    this.tab = tab;
    this.resizeScroller(LIST_SCROLL);
  }

  isActiveTab(tab: number): boolean {
    return this.tab === tab;
  }

  /** Chooses the chat-list tab; the list itself reloads once the chat screens exist. */
  setChatListTab(key: string): void {
    // "all" is stored as an empty string, which is also the starting value, so that tab is active
    // before anything is chosen.
    this.filter = key === 'all' ? '' : key;
  }

  isChatListTabActive(key: string): boolean {
    return key === 'all' ? this.filter === '' || this.filter === 'all' : this.filter === key;
  }

  openChat(ad: AdRecord): void {
    // An ad without a chat yet leaves the chat segment empty, which keeps the ad's id in its own
    // position: `getUserChat/<sl>//7` for ad 7.
    this.goToChatPage('getUserChat', ad.chat_id ?? '', ad.id);
  }

  // ---- navigation ----

  protected go(tail: string): void {
    // The tail is joined on unchanged, so callers must pass segments already fit for a path. `sl`
    // is therefore expected in its encoded form, such as `tok%3D`.
    this.ctx.router.setPath(PATH_PREFIX + tail);
  }

  goToSinglePage(ad: AdRecord, page: string | number = ''): void {
    // The position is read before the path changes, while the list's scroller is still there to
    // ask. For ad 42 and `sl` "tok%3D" the next call leads to
    // `#/nav/widget/ads-builder/getAdView/tok%3D/42/`, whose empty last segment is the page.
    this.saveListPosition();
    this.go(`getAdView/${this.sl}/${ad.id}/${page}`);
  }

  goTo(func: string, query = ''): void {
    // The query follows the id segment "1" with nothing between them, so it has to bring its own
    // leading "?".
    this.go(`${func}/${this.sl}/1${query}`);
  }

  goToCreateAd(adId: string | number = '', pageType = ''): void {
    this.go(`getCreateAd/${this.sl}/${adId}/${pageType}`);
  }

  goToReportPage(func: string, id: string | number): void {
    this.go(`${func}/${this.sl}/${id}`);
  }

  goToChatPage(func: string, chatId: string | number, adId: string | number): void {
    this.go(`${func}/${this.sl}/${chatId}/${adId}`);
  }

  /** The chat list has no id of its own; "1" fills the id segment so the generic route matches. */
  goToChatList(func: string, _id?: unknown): void {
    this.go(`${func}/${this.sl}/1`);
  }

  goToChatReportPage(func: string, chatId: string | number, adId: string | number): void {
    this.go(`${func}/${this.sl}/${chatId}/${adId}`);
  }

  /**
   * Accepts a bare id or one written as a query: "?ad_id=" is 7 characters long, so "?ad_id=42"
   * becomes "42". The function name is ignored, as the target is fixed.
   */
  goToUpgradePage(_func: string, id: string | number): void {
    const text = String(id);
    this.go(`getMyAdsUpgrade/${this.sl}/${text.startsWith('?ad_id=') ? text.slice(7) : text}`);
  }

  goToPaymentPage(planId: string | number): void {
    this.go(`getMyAdsPayment/${this.sl}/${this.ad_id ?? ''}?payment_type=upgradeAd&plan_id=${planId}`);
  }

  openPaymentPage(ad: AdRecord | null | undefined): void {
    // The empty cases are spelled out instead of testing for a falsy id, so an id of 0 still opens
    // the payment page.
    if (!ad || ad.id === undefined || ad.id === null || ad.id === '') return;
    this.go(`getMyAdsPayment/${this.sl}/${ad.id}`);
    this.ctx.title.set(this.ctx.lang('ads-builder.payment'));
  }

  goToTagListPage(filter: unknown): void {
    // Encoding keeps the whole filter in one path segment; a "/", "?" or "#" inside a tag would
    // otherwise split the path.
    this.go(`getTagListPage/${this.sl}/${encodeURIComponent(JSON.stringify(filter))}`);
    this.ctx.title.set(this.ctx.lang('ads-builder.ads_list'));
  }

  // ---- list-scroll memory ----

  private get scrollKey(): string | undefined {
    // Each `sl` has its own remembered position. Without one there is no key, and saving, clearing
    // and restoring all do nothing.
    return this.sl ? SCROLL_KEY_PREFIX + this.sl : undefined;
  }

  protected saveListPosition(): void {
    const key = this.scrollKey;
    const view = this.ctx.scroll.get(LIST_SCROLL);
    if (!key || !view) return;
    try {
      const { left, top } = view.getPosition();
      // Only a list that was scrolled down is recorded, matching restoreListPosition, which treats
      // a top of 0 as nothing to restore.
      if (top > 0) this.ctx.session.setItem(key, JSON.stringify({ left, top }));
    } catch {
      // A full or missing session storage only costs the remembered position.
    }
  }

  protected clearListPosition(): void {
    const key = this.scrollKey;
    if (!key) return;
    try {
      this.ctx.session.removeItem(key);
    } catch {
      // See saveListPosition.
    }
  }

  /** Brings the main list back to where the user left it for an ad; later steps catch late layout. */
  protected restoreListPosition(): void {
    const key = this.scrollKey;
    // Paths made by `go` contain this marker, so an ad or editor screen opened from the list does
    // not use up the record meant for the list itself.
    if (!key || !this.locationSelected || this.pathHolds('/widget/ads-builder/')) return;
    let saved: { left?: unknown; top?: unknown } | null | undefined;
    try {
      // A missing record is told apart here, so that undefined from readJson below can stand for
      // text that could not be read.
      if (this.ctx.session.getItem(key) === null) return;
      saved = readJson(this.ctx.session, key);
    } catch {
      return;
    }
    // Unreadable text is left alone: it may be another build's record.
    if (saved === undefined) return;
    const top = saved && typeof saved === 'object' ? saved.top : undefined;
    // Readable JSON of the wrong shape is deleted, not kept: `null`, `{"top":"120"}` and
    // `{"top":0}` all end here.
    if (typeof top !== 'number' || !(top > 0)) {
      this.clearListPosition();
      return;
    }
    const left = typeof saved?.left === 'number' ? saved.left : 0;
    const apply = () => {
      // The scroller is looked up on each run because it may not be registered at the first one.
      // Resizing comes first so that the scroll is measured against the content's present height.
      const view = this.ctx.scroll.get(LIST_SCROLL);
      view?.resize();
      view?.scrollTo(top, left, false);
    };
    this.ctx.scope.setTimeout(apply, 0);
    this.ctx.scope.setTimeout(apply, 150);
    // The record is deleted only after the last attempt. If the screen is destroyed before 320 ms,
    // the scope drops this timer and the position remains for the next visit.
    this.ctx.scope.setTimeout(() => {
      apply();
      this.clearListPosition();
    }, 320);
  }
}
