/*
 * Turns the seeded places and categories into the replies the map's client reads. A query first
 * picks a category, then the places in it or anywhere below it, then narrows by item and cuts out
 * the page. Links are built from the token passed in, and comment counts arrive ready-made, so
 * nothing here touches the database.
 */
import {
  mapPageSetting,
  placeCategories,
  placeIcons,
  seedPlaces,
  type SeedCategory,
  type SeedPlace,
} from '../fixtures/mapPlaces';

/** A place as the map's client reads it. */
export interface PlaceReply {
  id: number;
  latitude: number;
  longitude: number;
  title: string;
  content: string;
  rawcontent: string;
  /**
   * Present only when the place takes comments, even if it has none yet.
   */
  comment_info?: { commentsCount: number };
  link?: string;
  linkTitle?: string;
  linkTarget?: string;
  geoLink: boolean;
  iconUrl?: string;
  iconSize?: [number, number];
  iconAnchor?: [number, number];
  popupAnchor?: [number, number];
}

export interface CategoryReply {
  id: number;
  title: string;
  thumbnails: { small: string };
}

export const categoryIndexLink = (sl: string, id: number) => `#/nav/widget/map/getCategoryIndex/${sl}/${id}`;
export const commentsLink = (sl: string, id: number) => `#/nav/widget/map/getComments/${sl}/${id}`;

export const placeById = (id: number): SeedPlace | undefined => seedPlaces.find((p) => p.id === id);
export const categoryById = (id: number): SeedCategory | undefined =>
  placeCategories.find((c) => c.id === id);

/**
 * Passing null gives the top-level categories, whose parent is null.
 */
const childrenOf = (id: number | null) => placeCategories.filter((c) => c.parent === id);

/** The category and every category under it. */
function subtree(id: number): Set<number> {
  // The id itself is included, then each child's own subtree is merged in. This ends only because
  // parents form a tree; a category placed under its own descendant would recurse without end.
  const ids = new Set([id]);
  for (const child of childrenOf(id)) for (const d of subtree(child.id)) ids.add(d);
  return ids;
}

export function placeReply(place: SeedPlace, sl: string, counts: Map<number, number>): PlaceReply {
  const reply: PlaceReply = {
    id: place.id,
    latitude: place.latitude,
    longitude: place.longitude,
    title: place.title,
    content: place.content,
    rawcontent: place.rawcontent,
    geoLink: place.geoLink,
  };
  if (place.takesComments) reply.comment_info = { commentsCount: counts.get(place.id) ?? 0 };
  // An outside link wins over a category link. Only the outside one sets linkTarget, so category
  // links leave it absent.
  if (place.link) {
    reply.link = place.link.url;
    reply.linkTitle = place.link.title;
    reply.linkTarget = place.link.target;
  } else if (place.categoryLink) {
    reply.link = categoryIndexLink(sl, place.categoryLink.category);
    reply.linkTitle = place.categoryLink.title;
  }
  if (place.icon) {
    // The place stores an icon's name, which must be a key of placeIcons; an unknown name would
    // throw on the next line.
    const icon = placeIcons[place.icon]!;
    reply.iconUrl = icon.url;
    reply.iconSize = icon.size;
    reply.iconAnchor = icon.anchor;
    reply.popupAnchor = icon.popupAnchor;
  }
  return reply;
}

const categoryReply = (c: SeedCategory): CategoryReply => ({
  id: c.id,
  title: c.title,
  thumbnails: { small: c.thumbnail },
});

export interface ItemsQuery {
  /** undefined: the map page itself. */
  categoryId?: number;
  itemId?: number;
  start: number;
  limit: number;
}

/** The map page's reply, or that of one of its categories; undefined for a category that is not there. */
export function mapItems(query: ItemsQuery, sl: string, counts: Map<number, number>) {
  const category = query.categoryId === undefined ? undefined : categoryById(query.categoryId);
  // No category asked for and a category that does not exist are different cases: the first gives
  // the whole map, the second undefined.
  if (query.categoryId !== undefined && !category) return undefined;
  const within = category ? subtree(category.id) : undefined;
  // An item id that matches nothing, or lies outside the chosen category, gives an empty list
  // rather than undefined.
  const places = seedPlaces
    .filter((p) => !within || within.has(p.category))
    .filter((p) => query.itemId === undefined || p.id === query.itemId);
  // Inside a category only its direct children are listed, though places come from all levels
  // below; the map page lists top categories only if its setting says so.
  const categories = category
    ? childrenOf(category.id)
    : mapPageSetting.showCategories
      ? childrenOf(null)
      : [];
  // The page is cut before replies are built: start 20 and limit 10 give the places at indexes 20
  // to 29.
  return {
    items: places.slice(query.start, query.start + query.limit).map((p) => placeReply(p, sl, counts)),
    categories: categories.map(categoryReply),
    sliders: (category?.slides ?? []).map((s) => ({
      image: s.image,
      link: categoryIndexLink(sl, s.category),
    })),
    breadcrumbs: category ? breadcrumbs(category, sl) : [],
    slider_options: mapPageSetting.sliderOptions,
  };
}

function breadcrumbs(category: SeedCategory, sl: string) {
  const trail: { title: string; link?: string }[] = [{ title: category.title }];
  // Climbs from the category to the top, putting each parent in front. Category 11 under 1 starts
  // as [11], becomes [1, 11], and then gets the map page ahead of both. The last entry has no link
  // because it is the page being shown.
  for (let up = category.parent; up !== null;) {
    const parent = categoryById(up)!;
    trail.unshift({ title: parent.title, link: categoryIndexLink(sl, parent.id) });
    up = parent.parent;
  }
  trail.unshift({ title: 'نقشه', link: '#/nav/map476' });
  return trail;
}
