/*
 * Describes the widget configuration and builds it from fixed values plus what the deployment
 * supplies: the instance tokens, read through tokenOf, and the shop hash. buildWidgets fills one
 * data object block by block and returns it together with the search globals. The reservation
 * block comes last and from a replaceable function, so its failure cannot undo the blocks before
 * it. Tests compare the whole result, so a value changed here must change there too.
 */
import type { Deployment } from './deployment';
import { tokenOf } from './deployment';

/**
 * The show_ fields hold the texts '0' and '1', not booleans. The text '0' is truthy in JavaScript,
 * so compare it with a text instead of testing it directly.
 */
export interface MenuItem {
  show_menu?: string;
  title?: string;
  show_header: string;
  get_all?: boolean;
  icon: string;
  image?: string;
  sl?: string;
}

/**
 * Unlike MenuItem, the show flags here are real booleans. page_id is text and equals the page id
 * of the reservation542 route.
 */
export interface ReservationBlock {
  nav_bar_icon: string;
  menu_icon: string;
  nav_bar_show: boolean;
  menu_image: string;
  menu_title: string;
  menu_show: boolean;
  page_id: string;
  sl: string;
  slug: string;
}

export interface WidgetBlocks {
  signup: {
    sl: string;
    providerName: string;
    RSAKey: string;
    hasHeaderTicketLink: boolean;
    hasWallet: boolean;
    hasScore: boolean;
    wallet_link: string;
    walletProviderName: string;
    no_access_message_time: number;
    must_register: boolean;
    page_slug: string;
  };
  advanceNews: { sl: string; unread_count: boolean; slug: string; news_length: number };
  /** `category_placeholder_image`: the picture of a category that has none of its own. */
  adsBuilder: { sl: string; page_slug: string; category_placeholder_image: string };
  advanceForm: { menu_items: MenuItem[]; iap_payment: boolean; iap_provider: string };
  /**
   * menu_items differs in shape between blocks: a single item here, an array in advanceForm, and
   * an object with the keys invoice and cart in ecommerce.
   */
  search: { menu_items: MenuItem; sl: string; page_title: string; page_slug: string };
  favorite: { widgets: Record<string, boolean>; sl: string };
  appManagement: { sl: string };
  versionControl: { sl: string; test_mode: 0 | undefined };
  ecommerce: {
    hash: string;
    purchase_message: { success: string; fail: string };
    open_cart: number;
    inline_add_to_cart: boolean;
    open_product_view: boolean;
    menu_items: { invoice: MenuItem; cart: MenuItem };
    sl: string;
    iap_payment: boolean;
    iap_payment_provider: string;
    rsa_key: string;
  };
  reservation?: ReservationBlock;
}

/**
 * data is Partial because it starts empty and is filled step by step, so readers must allow for an
 * absent block. functions is typed so that no entry can be given a value.
 */
export interface WidgetsConfig {
  data: Partial<WidgetBlocks>;
  functions: Record<string, never>;
}

/** Globals the generator sets beside the search block. */
export interface SearchGlobals {
  has_wordpress: boolean;
  searchArray: unknown[];
  pageCount: number;
}

/**
 * Builds the generated configuration block, one widget block after another. The reservation block
 * is built inside its own guard: if it fails, the app runs without it.
 */
export function buildWidgets(
  d: Deployment,
  buildReservation = reservationBlock,
): { $widgets: WidgetsConfig; search: SearchGlobals } {
  const $widgets: WidgetsConfig = { data: {}, functions: {} };
  // Looked up once because it is needed twice, as sl and inside wallet_link. That link fits the
  // route /widget/:widget/:func/:sl/:id with signup, getWalletPage, the token and 1. With no token
  // in the deployment both places get an empty text.
  const signupSl = tokenOf(d, 'signup521');
  $widgets.data.signup = {
    sl: signupSl,
    providerName: 'myket',
    RSAKey: '',
    hasHeaderTicketLink: false,
    hasWallet: false,
    hasScore: false,
    wallet_link: '#/nav/widget/signup/getWalletPage/' + signupSl + '/1',
    walletProviderName: 'Zarinpal',
    no_access_message_time: 2000,
    must_register: false,
    page_slug: 'signup521',
  };
  $widgets.data.advanceNews = {
    sl: tokenOf(d, 'advance-news194'),
    unread_count: false,
    slug: 'advance-news194',
    news_length: 20,
  };
  $widgets.data.adsBuilder = {
    sl: tokenOf(d, 'ads-builder819'),
    page_slug: 'ads-builder819',
    category_placeholder_image: '/media/ads/category.svg',
  };
  // This block has no sl of its own; the token sits in the menu item, under the name
  // advance-form-tracking, which is a named instance and not a slug of the route table.
  $widgets.data.advanceForm = {
    menu_items: [
      {
        show_menu: '1',
        title: 'پیگیری فرم',
        show_header: '0',
        get_all: false,
        icon: 'search',
        image: '',
        sl: tokenOf(d, 'advance-form-tracking'),
      },
    ],
    iap_payment: false,
    iap_provider: '',
  };
  $widgets.data.search = {
    menu_items: { show_header: '0', icon: 'search' },
    sl: tokenOf(d, 'search519'),
    page_title: 'جستجو',
    page_slug: 'search519',
  };
  // Returned beside $widgets rather than inside its data, so these globals stay separate from the
  // search block above. Parsing '[]' gives a new array on each call, so results never share one.
  const search: SearchGlobals = {
    has_wordpress: false,
    searchArray: JSON.parse('[]') as unknown[],
    pageCount: 0,
  };
  $widgets.data.favorite = {
    widgets: {
      news: true,
      'advance-news': true,
      reservation: false,
      'e-commerce': false,
      'file-shop': false,
      music: false,
      map: false,
      'video-commerce': false,
    },
    sl: tokenOf(d, 'favorite876'),
  };
  $widgets.data.appManagement = { sl: tokenOf(d, 'app-management778') };
  $widgets.data.versionControl = { sl: tokenOf(d, 'version-control551'), test_mode: 0 };
  // The purchase messages are HTML fragments with their own paragraph tags, not plain text.
  $widgets.data.ecommerce = {
    hash: d.shopHash,
    purchase_message: {
      success: '<p>با تشکر از خرید شما</p>',
      fail: '<p>متاسفانه پرداخت شما به درستی انجام نشده :(</p>',
    },
    open_cart: 1,
    inline_add_to_cart: false,
    open_product_view: true,
    menu_items: {
      invoice: { show_header: '0', icon: 'calendar', show_menu: '0', image: '' },
      cart: { show_header: '0', icon: 'cart', show_menu: '0', image: '' },
    },
    sl: tokenOf(d, 'e-commerce445'),
    iap_payment: false,
    iap_payment_provider: '',
    rsa_key: '',
  };
  try {
    // The property is assigned only after the builder returns, so on a throw the key stays absent
    // instead of holding a half-built block. The error is logged and not passed on.
    $widgets.data.reservation = buildReservation(d);
  } catch (err) {
    console.error('reservation block not built', err);
  }
  return { $widgets, search };
}

/**
 * Default builder for the guarded step. As a function declaration it is hoisted, which lets
 * buildWidgets name it as a default parameter further up.
 */
function reservationBlock(d: Deployment): ReservationBlock {
  return {
    nav_bar_icon: 'clipboard',
    menu_icon: 'clipboard',
    nav_bar_show: false,
    menu_image: '',
    menu_title: 'لیست رزروها',
    menu_show: false,
    page_id: '1951777',
    sl: tokenOf(d, 'reservation542'),
    slug: 'reservation542',
  };
}
