/** Records of the classifieds widget as the server sends them and as the screens keep them. */

export interface SlideRecord {
  image: string;
  link?: string | null;
}

export interface AdExtra {
  label: string;
  value: unknown;
  type?: string;
  is_visible?: boolean;
  field_id?: number | string;
  extra?: { unit_label?: string; is_price_negotiable?: unknown } | null;
}

/** How an ad's contact details are released, as the ad carries them under `contact_info`. */
export interface ContactInfo {
  /** 1 to 7; see the contact rules. */
  visibility_status?: number | string;
  is_approved?: unknown;
  restricted_phone_number?: unknown;
  direct_phone_number?: string | null;
  has_success_paid?: unknown;
  /** What seeing the details costs, in tomans, when they are sold. */
  price?: number;
}

export interface AdRecord {
  /**
   * An id may come as 12 or as "12", and these differ under ===, so compare ids after converting
   * both to one form.
   */
  id: number | string;
  title: string;
  description?: string;
  extra?: AdExtra[];
  when_published?: string;
  main_image?: string | null;
  thumb_main_image?: string | null;
  images?: string[];
  latitude?: number | string | null;
  longitude?: number | string | null;
  category?: { id: number | string; title: string } | null;
  location?: { id: number | string; title: string } | null;
  user?: { cellphone?: string | null; custom_phone_number?: string | null; nick_name?: string } | null;
  status?: { name?: string; title?: string } | null;
  contact_info?: ContactInfo | null;
  is_steped?: unknown;
  is_ladder?: unknown;
  chat_id?: number | string | null;
  /**
   * Members not named above can be read too, but as unknown, so the compiler asks for a check
   * before use; a misspelt name in brackets therefore compiles.
   */
  [key: string]: unknown;
}

/** One message of a conversation; members beside `date_group` are the server's. */
export interface ChatMessage {
  id?: number | string;
  message?: string;
  date_group?: string;
  time?: string;
  is_mine?: boolean;
  [key: string]: unknown;
}

export interface ChatDayGroup {
  date: string;
  messages: ChatMessage[];
}

export interface ChatRecord {
  id?: number | string;
  ad: { id?: number | string; title?: string; main_image?: string | null };
  messages?: ChatMessage[];
  groupedMessages?: ChatDayGroup[];
  [key: string]: unknown;
}

/** One entry of the chat list; its members are the server's. */
export interface ChatListEntry {
  id: number | string;
  ad_id: number | string;
  [key: string]: unknown;
}

/** A payment provider as the start-up record lists it. */
export type Provider = string | { name?: string; value?: string; title?: string };

export interface PlanRecord {
  id: number;
  /**
   * Text such as "5000" is allowed beside numbers, and "5000" + 1 gives "50001", so convert before
   * adding.
   */
  price: number | string;
  title?: string;
  description?: string;
  [key: string]: unknown;
}

export interface CategoryRecord {
  id: number | string;
  title: string;
  image?: string;
  /**
   * Children are categories of the same shape, to a depth the type does not bound; a leaf may lack
   * the member or hold an empty list.
   */
  children?: CategoryRecord[];
  sliders?: SlideRecord[];
}

export type FieldType =
  | 'short_text'
  | 'long_text'
  | 'url'
  | 'number'
  | 'price'
  | 'select'
  | 'radio'
  | 'checkbox'
  | 'date'
  | 'datetime';

/**
 * Bounds may be numbers or text. createRangeSlider reads min and max through parseInt, so "12.7"
 * gives 12, and unreadable text gives 0 for min and 100 for max.
 */
export interface FieldValidations {
  min?: number | string;
  max?: number | string;
  min_length?: number | string;
  max_length?: number | string;
}

export interface FieldDefinition {
  id: number | string;
  label: string;
  /**
   * The union with string accepts any text, so the compiler does not catch a misspelt type;
   * createRangeSlider gives anything other than 'price' a step of 1.
   */
  type: FieldType | string;
  options?: string[];
  validations?: FieldValidations | null;
  validation?: FieldValidations | null;
  extra?: { unit_label?: string; is_price_negotiable?: unknown } | null;
  is_required?: unknown;
  is_editable?: unknown;
  default_value?: unknown;
}

export interface FieldGroup {
  group_name?: string;
  fields?: FieldDefinition[];
}

export type FieldOperator = 'like' | 'equal' | 'range' | 'greater' | 'less';

export interface FieldCondition {
  field_id: number;
  operator: FieldOperator;
  /**
   * The type does not tie the value's shape to the operator, so a 'range' condition with a plain
   * number compiles.
   */
  value: unknown;
}

export interface FilterRecord {
  category_ids: number[];
  /**
   * The text 'all' also has a length, 3, so tell it from a list with Array.isArray or a
   * comparison, not by length.
   */
  location_ids?: number[] | 'all';
  base: { title: string };
  fields: FieldCondition[];
  [member: string]: unknown;
}

/**
 * createRangeSlider fills values and model with the same pair under different names, so bounds 5
 * to 20 give min 5, max 20 and from 5, to 20. rangeMoved compares values with config and does not
 * look at model; resetRange replaces both objects and leaves config alone.
 */
export interface RangeSlider {
  config: { min: number; max: number; step: number; precision: number };
  values: { min: number; max: number };
  model: { from: number; to: number };
}

export interface LocationNode {
  id: number;
  title: string;
  children?: LocationNode[];
  isExpanded?: boolean;
}

export interface SelectionEntry {
  id: number;
  title: string;
}

export interface LeafEntry extends SelectionEntry {
  fullPath: string;
}

export interface FlatLocation extends SelectionEntry {
  level: number;
}

export interface BreadcrumbEntry {
  id: number | string;
  title: string;
}

export interface InitSetting {
  /**
   * isSelectorEnabled counts 1, true and "1" as on; anything else, the text "true" included, is
   * off.
   */
  enable_location_selector?: unknown;
  location_map_enabled?: unknown;
  role_based_ads?: { enabled?: unknown; allowed_roles?: unknown };
  show_create_ad_button?: unknown;
  contact_info_visibility?: unknown;
  can_enter_custom_phone_number?: unknown;
  default_ad_image?: string;
  location_default_map_enabled?: unknown;
  location_map_settings?: { latitude?: number | string; longitude?: number | string };
  [key: string]: unknown;
}

export interface InitData {
  page_id?: number | string;
  app_id?: number | string;
  slider?: { duration?: number | string; slides?: SlideRecord[] };
  setting?: InitSetting;
  providers?: Provider[];
  [key: string]: unknown;
}

/** What the classifieds sliders are given: the shared slider view's options. */
export interface SliderSettings {
  duration: number;
  autoplay: number;
  pagination: boolean;
  loop: boolean;
  preventClicks: boolean;
  disableOnInteraction: boolean;
}
