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

export interface AdRecord {
  id: number | string;
  title: string;
  extra?: AdExtra[];
  when_published?: string;
  thumb_main_image?: string;
  is_steped?: unknown;
  is_ladder?: unknown;
  chat_id?: number | string;
  [key: string]: unknown;
}

export interface CategoryRecord {
  id: number | string;
  title: string;
  image?: string;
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

export interface FieldValidations {
  min?: number | string;
  max?: number | string;
  min_length?: number | string;
  max_length?: number | string;
}

export interface FieldDefinition {
  id: number | string;
  label: string;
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
  value: unknown;
}

export interface FilterRecord {
  category_ids: number[];
  location_ids?: number[] | 'all';
  base: { title: string };
  fields: FieldCondition[];
  [member: string]: unknown;
}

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
  enable_location_selector?: unknown;
  location_map_enabled?: unknown;
  role_based_ads?: { enabled?: unknown; allowed_roles?: unknown };
  show_create_ad_button?: unknown;
  contact_info_visibility?: unknown;
  can_enter_custom_phone_number?: unknown;
  default_ad_image?: string;
  location_default_map_enabled?: unknown;
  location_map_settings?: { latitude?: number; longitude?: number };
  [key: string]: unknown;
}

export interface InitData {
  page_id?: number | string;
  app_id?: number | string;
  slider?: { duration?: number | string; slides?: SlideRecord[] };
  setting?: InitSetting;
  providers?: unknown[];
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
