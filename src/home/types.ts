/** A block of the home page as the server composes it; the page writes the last fields. */
export interface HomeBlock {
  type?: string;
  row_type?: string;
  title?: string;
  options?: BlockOptions;
  items?: HomeBlock[];
  // Category rows
  sortType?: unknown;
  category?: unknown;
  subitems?: unknown;
  choices?: unknown;
  showEcommerceProductType?: string;
  video_cat?: { id?: unknown } | null;
  video_choices?: unknown;
  reservation_cat?: { id?: unknown } | null;
  reservation_choices?: unknown;
  reservation_tags?: unknown;
  reservation_facility?: unknown;
  // Ads rows
  ad_sl?: string;
  categories?: unknown;
  locations?: unknown;
  tags?: unknown;
  limit?: number | string;
  // Written by the page
  category_link?: string;
  day?: string | number;
  hour?: string | number;
  minute?: string | number;
  second?: string | number;
  ads?: AdSummary[];
  [field: string]: unknown;
}

export interface BlockOptions {
  showCategoryHeader?: unknown;
  fixedSearch?: unknown;
  autoPlay?: unknown;
  date?: unknown;
  [option: string]: unknown;
}

/** The fields of an ad record that the home page's ads row reads. */
export interface AdSummary {
  id: number | string;
  title?: string;
  thumb_main_image?: string | null;
  main_image?: string;
  when_published?: string;
  extra?: { label?: string; value?: unknown; type?: string }[];
  [field: string]: unknown;
}

export interface Slide {
  image: string;
  link?: string | null;
}

/** The structure reply's payload. */
export interface HomeStructure {
  structure?: unknown;
  parallax_slider?: unknown;
  hide_nav?: unknown;
  slider?: unknown;
}

export interface FixedSearch {
  found: boolean;
  item: HomeBlock | null;
}
