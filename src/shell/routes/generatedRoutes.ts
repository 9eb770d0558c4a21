/*
 * Expands a compact table of slugs and page ids into the full route list. Each of the 50 rows
 * gives one page route, and the 30 whose slug starts with advance-news give a list route as well.
 * Around them stand the abstract nav parent and fixed routes for server screens, search and two
 * single pages. A row added to the table therefore needs no further route.
 */
import type { RouteRecord } from './routeRecord';

/** The generated route table of this app. Every page route is kept alive when left. */
export const pageRoutes: [slug: string, pageId: string][] = [
  ['page-builder974', '1'],
  ['signup521', '1'],
  ['advance-news194', '1740592'],
  ['advance-news742', '1955134'],
  ['rss310', '1937518'],
  ['ads-builder819', '1948058'],
  ['advance-news761', '1766393'],
  ['map476', '1740593'],
  ['content594', '1740595'],
  ['advance-form981', '1766375'],
  ['advance-form941', '1740702'],
  ['contact-us596', '1740689'],
  ['advance-news680', '1740678'],
  ['advance-news614', '1740688'],
  ['advance-news749', '1741038'],
  ['advance-news401', '1741040'],
  ['advance-news280', '1741042'],
  ['advance-news978', '1741051'],
  ['advance-news1000', '1741052'],
  ['advance-news888', '1741053'],
  ['advance-news750', '1741055'],
  ['advance-news355', '1741056'],
  ['advance-news433', '1741057'],
  ['advance-news905', '1741070'],
  ['advance-news913', '1741071'],
  ['advance-news482', '1741082'],
  ['advance-news922', '1741083'],
  ['advance-news501', '1741085'],
  ['advance-news187', '1741086'],
  ['advance-news902', '1741087'],
  ['advance-news101', '1741088'],
  ['advance-news349', '1741089'],
  ['advance-news475', '1741090'],
  ['advance-news718', '1741134'],
  ['advance-news584', '1741151'],
  ['advance-news380', '1741269'],
  ['search519', '1741354'],
  ['advance-news669', '1744211'],
  ['advance-form948', '1744212'],
  ['favorite876', '1748156'],
  ['advance-news855', '1752494'],
  ['version-control551', '1943643'],
  ['advance-news691', '1944342'],
  ['advance-form639', '1944357'],
  ['about-us771', '1944446'],
  ['e-commerce445', '1948713'],
  ['reservation542', '1951777'],
  ['advance-form924', '1955160'],
  ['content831', '1956115'],
  ['content460', '1956689'],
];

/**
 * The row ['search519', '1741354'] becomes the name nav.search519 at /search519, with the slug
 * also used as the template. pageid stays text here, while the fixed routes use the number 1, so
 * compare ids by numeric value.
 */
function pageRoute([slug, pageid]: [string, string]): RouteRecord {
  return { name: 'nav.' + slug, url: '/' + slug, template: slug, cache: 'true', secured: 0, pageid };
}

/**
 * For advance-news194 this gives the name nav.advance-news194list and an address starting
 * /advance-news194/list/. It keeps the page id of its news page, so an id does not identify a
 * single route.
 */
function newsListRoute([slug, pageid]: [string, string]): RouteRecord {
  return {
    name: 'nav.' + slug + 'list',
    url: '/' + slug + '/list/:sl/:searchFilters/:config',
    template: 'advance-news-list',
    cache: 'true',
    secured: 0,
    pageid,
  };
}

/**
 * The cache key is left out entirely unless it is passed, and the one accepted value is the text
 * 'false', not a boolean.
 */
const generic = (name: string, url: string, cache?: 'false'): RouteRecord => ({
  name,
  url,
  template: 'server-screen',
  secured: 0,
  pageid: 1,
  ...(cache ? { cache } : {}),
});

/**
 * Route names must stay unique. The first two widget routes differ only in length, four parameters
 * against five, so the number of segments tells them apart.
 */
export const generatedRoutes: RouteRecord[] = [
  {
    name: 'nav',
    url: '/nav',
    template: 'shell',
    abstract: true,
    controller: 'NavCtrl',
    secured: 0,
    pageid: 1,
  },
  generic('nav.widget1', '/widget/:widget/:func/:sl/:id'),
  generic('nav.widget2', '/widget/:widget/:func/:sl/:id/:extra'),
  generic('nav.widget3', '/online/:widget/:func/:pageid/:sl/:itemid'),
  { name: 'nav.watermarkPage', url: '/watermarkPage', template: 'watermark', secured: 0, pageid: 1 },
  { name: 'nav.morePage233618', url: '/morePage233618', template: 'more', secured: 0, pageid: 1 },
  ...pageRoutes.map(pageRoute),
  ...pageRoutes.filter(([slug]) => slug.startsWith('advance-news')).map(newsListRoute),
  generic('nav.mosarosearch', '/mosarosearch/:widgetslug/:search', 'false'),
  generic('nav.msrOnlineSearch', '/oSearch/:pageid/:widget/:func/:sl/:id'),
];
