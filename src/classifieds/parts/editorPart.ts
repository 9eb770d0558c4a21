import { FeaturePart } from '@/app/featureParts';
import type { LatLng } from '@/platform/mapView/definitions';
import type { AdBuilderOps } from '../adBuilderController';
import { pathHolds, WIDGET } from '../adBuilderScreen';
import type { AdBuilderState } from '../adBuilderState';
import { markerPoint, type CollectedAdData } from '../collectedAdData';
import {
  applyFormDefaults,
  formFields,
  populateFieldValues,
  prepareFieldValues,
  type FieldValue,
} from '../editorValues';
import type { ExistingImage, FormGroup } from '../editorTypes';
import type { AdRecord, FieldDefinition } from '../types';
import { EDITOR_MAP } from './adMapsPart';

/** Where a reset puts the editor's marker back, whatever place the widget starts its map at. */
export const RESET_POINT = { lat: 35.6997, lng: 51.338 };
/** The editor screen's scroller. */
export const EDITOR_SCROLL = 'createAdScroll';
const POINT_DELAY_MS = 100;
/** How long a point waits for the map to appear, in steps of the delay above. */
const POINT_TRIES = 50;

/** The call and chat switches behind how an ad releases its contacts: both, calls only, chat only, none. */
const SWITCHES_OF_VISIBILITY: Record<number, [boolean, boolean]> = {
  1: [true, true],
  6: [true, false],
  7: [false, true],
  0: [false, false],
};
const isOff = (v: unknown) => v === false || v === 0 || v === '0';
const idOf = (value: unknown): number | string | undefined =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined;

/**
 * The ad editor itself: entering it for a new ad or an edited one, loading the category's form
 * and filling it, the two steps, the map section, and the editor's start and reset.
 */
export class EditorPart extends FeaturePart<AdBuilderState, AdBuilderOps> {
  editAdData: AdRecord | null = null;
  mapSectionExpanded = false;
  getUserPositions = false;
  limitCategories: unknown[] = [];
  /** The form is on its way, so the form step shows a spinner rather than an empty form. */
  formLoading = false;
  /**
   * The person has seen the map section, so the marker's point is theirs to send. An ad whose
   * poster never opened the map goes without a point rather than at the map's start.
   */
  mapSectionOpened = false;
  /** The category the values entered in the form belong to. */
  protected entriesCategoryId: string | undefined = undefined;
  protected checkboxMapsPrepared = false;
  protected valuesFilled = false;
  protected phoneWatched = false;
  protected tabsHidden = false;
  /** The edited ad's point, shown when the map section first opens. */
  protected editedPoint: LatLng | undefined = undefined;

  /**
   * Values belong to the category they were entered for: choosing another category empties them,
   * so no value of a field the new form lacks is sent with it.
   */
  $init(): void {
    this.ctx.scope.watch(
      () => this.shared.createAdSelectedCategory?.id,
      (id) => {
        if (id === undefined || id === null) return;
        const chosen = String(id);
        if (this.entriesCategoryId !== undefined && this.entriesCategoryId !== chosen) {
          this.shared.fieldValues = {};
          this.shared.checkboxValues = {};
          this.shared.priceNegotiable = {};
        }
        this.entriesCategoryId = chosen;
      },
    );
  }

  /**
   * The editor is a form of its own: the tab bar stays away while it is shown, so its panels and
   * its send buttons have the whole screen.
   */
  $entered(): void {
    if (!pathHolds(this.ctx, 'getCreateAd')) return;
    this.ctx.root.hideTabs = true;
    this.tabsHidden = true;
  }

  $left(): void {
    if (!this.tabsHidden) return;
    this.ctx.root.hideTabs = false;
    this.tabsHidden = false;
  }

  $destroyed(): void {
    this.$left();
  }

  /** The editor screen's start: settings, trees and the login check first, then the editor. */
  async startAdEditor(): Promise<void> {
    await Promise.all([this.ops.getInitData(true), this.ops.getCategories(), this.ops.getLocations()]);
    if (this.ctx.scope.disposed) return;
    this.initCreateAdData();
    void this.getLimitCategories();
  }

  isFieldReadonly(field: FieldDefinition): boolean {
    return (
      this.shared.editAd === true && this.editAdData?.status?.name === 'published' && isOff(field.is_editable)
    );
  }

  // ---- an edited ad ----

  async fetchAdForEdit(adId: unknown): Promise<void> {
    const { runtime, lang } = this.ctx;
    const { shared } = this;
    const reply = await this.ctx.api.get<AdRecord>(WIDGET, 'getAd', {
      sl: shared.sl,
      ad_id: idOf(adId) ?? '',
    });
    if (reply === null) return runtime.checkYourInternet();
    const ad = reply.payload;
    if (!reply.success || !ad || typeof ad !== 'object') {
      runtime.showError(
        typeof reply.message === 'string' && reply.message
          ? reply.message
          : lang('ads-builder.error_get_ad_data'),
      );
      return;
    }
    this.editAdData = ad;
    shared.adTitle = ad.title ?? '';
    shared.adDescription = ad.description ?? '';
    if (ad.category) {
      shared.createAdSelectedCategory = ad.category;
      shared.createAdCategoryBreadcrumb = [];
    }
    if (ad.location) {
      shared.createAdSelectedLocation = ad.location;
      shared.createAdLocationBreadcrumb = [];
    }
    const absolute = (address: string) =>
      /^https?:\/\//i.test(address) ? address : this.ops.getImage(address);
    if (ad.main_image)
      shared.mainImage = { name: 'Main Image', isExisting: true, url: absolute(ad.main_image) };
    if (Array.isArray(ad.images) && ad.images.length > 0)
      shared.selectedImages = ad.images.map((address, i): ExistingImage => ({
        name: `Image ${i + 1}`,
        isExisting: true,
        url: absolute(address),
      }));
    this.adoptContactOptions(ad);
    const lat = Number(ad.latitude);
    const lng = Number(ad.longitude);
    // The ad's own point, so that opening the map shows it and sending keeps it.
    if (lat && lng && Number.isFinite(lat) && Number.isFinite(lng)) this.editedPoint = { lat, lng };
    if (shared.createAdSelectedCategory && shared.createAdSelectedLocation)
      void this.loadFormAndPopulateFields(ad);
    this.ops.updatePageTitle();
  }

  /**
   * The edited ad's contact choices. Its call and chat switches come back as the ad releases its
   * contacts, so editing an ad does not quietly switch them off.
   */
  private adoptContactOptions(ad: AdRecord): void {
    const setting = this.shared.initData?.setting;
    if (Number(setting?.contact_info_visibility) !== 2) return;
    const released = SWITCHES_OF_VISIBILITY[Number(ad.contact_info?.visibility_status)];
    const custom = ad.user?.custom_phone_number;
    const ownNumber = Number(setting?.can_enter_custom_phone_number) === 1 && !!custom;
    if (!released && !ownNumber) return;
    const options = (this.shared.contactOptions ??= {
      phoneEnabled: false,
      chatEnabled: false,
      customPhoneNumber: '',
    });
    if (released) [options.phoneEnabled, options.chatEnabled] = released;
    if (ownNumber && custom !== ad.user?.cellphone) {
      options.customPhoneNumber = custom!;
      options.phoneEnabled = true;
    }
  }

  async loadFormAndPopulateFields(adData: AdRecord): Promise<void> {
    const { runtime, lang } = this.ctx;
    const categoryId = this.shared.createAdSelectedCategory?.id;
    const reply = await this.ctx.api.get<FormGroup[]>(WIDGET, 'getForm', {
      sl: this.shared.sl,
      category_id: categoryId ?? '',
    });
    if (reply === null) return runtime.checkYourInternet();
    if (!reply.success) {
      runtime.showError(
        typeof reply.message === 'string' && reply.message
          ? reply.message
          : lang('ads-builder.error_get_form'),
      );
      return;
    }
    this.shared.form = Array.isArray(reply.payload) ? reply.payload : [];
    if (!this.checkboxMapsPrepared) {
      this.checkboxMapsPrepared = true;
      for (const field of formFields(this.shared.form)) {
        if (field.type !== 'checkbox') continue;
        const map = (this.shared.checkboxValues[String(field.id)] ??= {});
        (field.options ?? []).forEach((_, i) => (map[String(i)] ??= false));
      }
    }
    if (!this.valuesFilled) {
      this.valuesFilled = true;
      this.ctx.scope.nextTurn(() => this.populateFieldValues(adData));
    }
    this.ops.updatePageTitle();
  }

  populateFieldValues(adData: AdRecord): void {
    populateFieldValues(this.shared.form, adData?.extra, this.shared);
  }

  // ---- the form step ----

  /**
   * Loads the chosen category's form and gives a new ad's empty fields their defaults. Values
   * already entered (an edited ad's, a restored draft's, or typed before going back) stay.
   */
  async getForm(): Promise<void> {
    const { shared } = this;
    this.formLoading = true;
    const reply = await this.ctx.api.get<FormGroup[]>(WIDGET, 'getForm', {
      sl: shared.sl,
      category_id: shared.createAdSelectedCategory?.id ?? '',
    });
    this.formLoading = false;
    if (!this.ctx.runtime.accepted(reply)) return;
    shared.form = Array.isArray(reply.payload) ? reply.payload : [];
    // An edited ad's values are its own; a default would change what it stored, fixed fields too.
    if (!shared.editAd) applyFormDefaults(shared.form, shared, true);
  }

  async getLimitCategories(): Promise<void> {
    const reply = await this.ctx.api.get<unknown[]>(
      WIDGET,
      'getLimitCategories',
      { sl: this.shared.sl },
      { noLoading: true },
    );
    if (!this.ctx.runtime.accepted(reply)) return;
    this.limitCategories = Array.isArray(reply.payload) ? reply.payload : [];
  }

  // What the form's fields report; markup cannot write an entry under a field's id itself.

  setFieldValue(field: FieldDefinition, value: unknown): void {
    if (this.isFieldReadonly(field)) return;
    this.shared.fieldValues[String(field.id)] = value;
  }

  setCheckboxValue(field: FieldDefinition, tick: { position: number; checked: boolean }): void {
    if (this.isFieldReadonly(field)) return;
    (this.shared.checkboxValues[String(field.id)] ??= {})[String(tick.position)] = tick.checked === true;
  }

  setPriceNegotiable(field: FieldDefinition, on: boolean): void {
    if (this.isFieldReadonly(field)) return;
    this.shared.priceNegotiable[String(field.id)] = on === true;
  }

  prepareFieldValues(): FieldValue[] {
    return prepareFieldValues(this.shared.form, this.shared);
  }

  onTitleChange(): void {
    this.shared.touchedFields.adTitle = true;
  }

  onTitleBlur(): void {
    this.shared.touchedFields.adTitle = true;
  }

  onDescriptionChange(): void {
    this.shared.touchedFields.adDescription = true;
  }

  onDescriptionBlur(): void {
    this.shared.touchedFields.adDescription = true;
  }

  /** Every field of the form shows its errors, as after a refused submission. */
  touchAllFormFields(): void {
    for (const field of formFields(this.shared.form)) this.shared.touchedFields[String(field.id)] = true;
  }

  /**
   * On to the form step. The contact switches start off the first time; choices already made
   * (an edited ad's, a restored draft's) stay.
   */
  proceedToFormStep(): void {
    const { shared } = this;
    shared.contactOptions ??= { phoneEnabled: false, chatEnabled: false, customPhoneNumber: '' };
    this.ops.clearCustomPhoneCheck();
    this.watchPhoneSwitch();
    void this.getForm();
    shared.showFormStep = true;
    shared.touchedFields = {};
    this.mapSectionExpanded = false;
    shared.mapLocationCustomized = false;
    this.stepChanged();
  }

  goBackToFirstStep(): void {
    this.shared.showFormStep = false;
    this.shared.touchedFields = {};
    this.stepChanged();
  }

  /** A number typed for calls goes when calls are switched off again. */
  private watchPhoneSwitch(): void {
    if (this.phoneWatched) return;
    this.phoneWatched = true;
    this.ctx.scope.watch(
      () => this.shared.contactOptions?.phoneEnabled,
      (now, before) => {
        if (now !== false || before === undefined) return;
        if (this.shared.contactOptions) this.shared.contactOptions.customPhoneNumber = '';
        this.ops.clearCustomPhoneCheck();
      },
    );
  }

  private stepChanged(): void {
    const { scope, scroll } = this.ctx;
    scope.setTimeout(() => scroll.get(EDITOR_SCROLL)?.scrollTo(0, 0, true), 50);
    if (this.shared.showFormStep && Number(this.shared.initData?.setting?.location_map_enabled) === 1)
      scope.setTimeout(() => this.ctx.maps.get(EDITOR_MAP)?.invalidateSize(), 300);
  }

  toggleMapSection(): void {
    this.mapSectionExpanded = !this.mapSectionExpanded;
    if (!this.mapSectionExpanded) return;
    this.mapSectionOpened = true;
    if (!this.hasEditorMap()) this.ops.initMap();
    const edited = this.editedPoint;
    if (edited) {
      this.editedPoint = undefined;
      this.openMapAt(edited);
    }
    this.ctx.scope.setTimeout(() => {
      this.ctx.maps.get(EDITOR_MAP)?.invalidateSize();
      this.ctx.scroll.get(EDITOR_SCROLL)?.resize();
    }, 350);
  }

  /**
   * Opens the map section on a point (a restored draft's, an edited ad's): the marker moves there
   * once the map is built, and again once its view is on the screen.
   */
  openMapAt(point: LatLng): void {
    if (!this.mapSectionExpanded) this.toggleMapSection();
    this.mapSectionOpened = true;
    let tries = 0;
    const place = () => {
      this.ops.placeEditorMarker(point);
      if (this.hasEditorMap() || ++tries >= POINT_TRIES) return;
      this.ctx.scope.setTimeout(place, POINT_DELAY_MS);
    };
    this.ctx.scope.setTimeout(place, POINT_DELAY_MS);
  }

  /** The ad's point as it is sent and kept in the draft: the marker's, once the map was opened. */
  editorPoint(): LatLng | undefined {
    return this.mapSectionOpened ? markerPoint(this.shared.location) : undefined;
  }

  /** The call and chat switches, where the widget lets the poster choose them. */
  contactSwitchesShown(): boolean {
    return Number(this.shared.initData?.setting?.contact_info_visibility) === 2;
  }

  /** A number of the poster's own, where the widget takes one and calls are not switched off. */
  customPhoneShown(): boolean {
    const setting = this.shared.initData?.setting;
    const visibility = Number(setting?.contact_info_visibility);
    if (Number(setting?.can_enter_custom_phone_number) !== 1 || visibility === 7) return false;
    return visibility !== 2 || this.shared.contactOptions?.phoneEnabled === true;
  }

  private hasEditorMap(): boolean {
    return this.ctx.maps.get(EDITOR_MAP) !== undefined;
  }

  // ---- start and reset ----

  initCreateAdData(): void {
    if (this.shared.page_type !== 'edit') this.ops.loadCreateAdDataFromStorage();
    this.shared.showExactLocation = true;
    this.getUserPositions = true;
    // A draft with a point opened the map section, which builds the map already.
    if (!this.hasEditorMap() && !this.mapSectionExpanded) this.ops.initMap();
    this.ops.keepCreateAdDraft();
  }

  clearCreateAdData(): boolean {
    const { shared } = this;
    let done = true;
    try {
      this.ops.forgetCreateAdDraft();
    } catch (err) {
      console.warn('the stored draft could not be removed', err);
      done = false;
    }
    this.ops.clearCreateAdCategory();
    this.ops.clearCreateAdLocation();
    shared.selectedImages = [];
    shared.mainImage = null;
    shared.adTitle = '';
    shared.adDescription = '';
    shared.fieldValues = {};
    shared.checkboxValues = {};
    shared.priceNegotiable = {};
    if (this.hasEditorMap()) this.ops.placeEditorMarker(RESET_POINT);
    this.mapSectionOpened = false;
    shared.showExactLocation = true;
    return done;
  }

  getCurrentCreateAdData(): CollectedAdData {
    return this.ops.collectCreateAdData();
  }
}
