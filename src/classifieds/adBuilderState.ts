import { isSelectorEnabled } from './selectorSetting';
import { scopeKey } from './locationStore';
import type { ContactOptions } from './adValidation';
import type { ChosenCategory, ChosenLocation, EditorImage, FormGroup } from './editorTypes';
import type {
  AdRecord,
  BreadcrumbEntry,
  CategoryRecord,
  FilterRecord,
  InitData,
  LocationNode,
} from './types';

/** A tap that screens hand on, so an inner button's tap does not also reach its row. */
export type Tap = { stopPropagation?: () => void } | null | undefined;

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
 * The state that several parts of the classifieds controller read or write: the screen's inputs,
 * the start-up reply, the panel flags, the list's filter record and the entries of form fields.
 * Everything else belongs to one part. Getters here are helpers for the parts and stay off the
 * object that templates see.
 */
export class AdBuilderState {
  // Screen inputs, seeded before start-up.
  sl = '';
  initFilters: unknown = undefined;
  ad_id: string | number | undefined = undefined;
  page_type: string | undefined = undefined;
  chat_id: string | number | null | undefined = undefined;

  initData: InitData | undefined = undefined;
  pageId: number | string | undefined = undefined;
  appId: number | string | undefined = undefined;
  /** False shows the location view of the main page, true the list. */
  locationSelected = true;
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

  /** The ad the screen is about: the detail, chat and payment screens load it. */
  ad: AdRecord | null = null;

  filters: FilterRecord = { category_ids: [], location_ids: undefined, base: { title: '' }, fields: [] };

  // Entries of form fields: the filter panel's and the ad editor's.
  fieldValues: Record<string, unknown> = {};
  checkboxValues: Record<string, Record<string, boolean>> = {};
  priceNegotiable: Record<string, boolean> = {};

  // The editor map's point, which the ad editor sends as the ad's position.
  /** Latitude and longitude joined by ",", kept up to date whenever the marker moves. */
  location = '';
  /** The user put the point on the map themselves. */
  mapLocationCustomized = false;

  // The ad editor's pickers start from the roots of the trees the browsing parts load.
  createAdCurrentCategories: CategoryRecord[] = [];
  createAdCurrentLocations: LocationNode[] = [];

  // The ad editor: what its pickers, form, checks, pictures, draft and sending all read.
  createAdSelectedCategory: ChosenCategory | null = null;
  createAdCategoryBreadcrumb: BreadcrumbEntry[] = [];
  createAdCurrentCategoryId: number | string | null = null;
  createAdSelectedLocation: ChosenLocation | null = null;
  createAdLocationBreadcrumb: BreadcrumbEntry[] = [];
  createAdCurrentLocationId: number | string | null = null;
  adTitle = '';
  adDescription = '';
  /** The chosen category's form, in display order. */
  form: FormGroup[] = [];
  contactOptions: ContactOptions | null = null;
  showFormStep = false;
  showExactLocation = true;
  mainImage: EditorImage | null = null;
  selectedImages: EditorImage[] = [];
  /** Fields (by id, or "adTitle" and "adDescription") whose errors the form shows. */
  touchedFields: Record<string, boolean> = {};

  get selectorEnabled(): boolean {
    return isSelectorEnabled(this.initData?.setting?.enable_location_selector);
  }

  /** The scope of the stored location choice; none before start-up named the app and page. */
  get locationScope(): string | undefined {
    return scopeKey(this.appId, this.pageId);
  }
}
