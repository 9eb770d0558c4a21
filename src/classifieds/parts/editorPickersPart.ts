/*
 * Lets the poster of an ad walk a category tree and a location tree level by level and choose an
 * entry. For each tree the shared state holds the trail, the current id, the level shown and the
 * selection, while this part keeps the search texts and a remembered copy of the top level. A step
 * down extends the trail and shows the children; steps back look the level up again from the
 * remembered top. That top is captured while the trail is empty, so each method must ask for the
 * roots before it changes the trail.
 */
import { FeaturePart } from '@/app/featureParts';
import type { AdBuilderOps } from '../adBuilderController';
import type { AdBuilderState, Tap } from '../adBuilderState';
import { childrenOf } from '../categoryTree';
import { allNodes } from '../locationTree';
import { searchText } from '../searchText';
import type { BreadcrumbEntry, CategoryRecord, LocationNode } from '../types';

export const CATEGORY_SCROLL = 'categoryScrollHandle';
export const LOCATION_SCROLL = 'locationScrollHandle';
const SCROLL_DELAY_MS = 50;

/**
 * Missing or malformed children count as none, which makes the node a leaf that the select methods
 * choose rather than open.
 */
const kids = <T extends { children?: T[] }>(node: T): T[] =>
  Array.isArray(node.children) ? node.children : [];

/** The shown level, narrowed to the entries whose title holds the search text. */
function shownLevel<T extends { title: string }>(level: T[], query: string): T[] {
  // Query and titles go through the same normalisation, so letter variants match. A query that
  // normalises to nothing shows the whole level.
  const wanted = searchText(query);
  return wanted ? level.filter((entry) => searchText(entry.title).includes(wanted)) : level;
}

/** The ad editor's two pickers: a category and a location, each chosen level by level. */
export class EditorPickersPart extends FeaturePart<AdBuilderState, AdBuilderOps> {
  /**
   * Emptied whenever a step moves to another level, so a search typed for one level does not hide
   * entries of the next.
   */
  createAdCategorySearchText = '';
  createAdLocationSearchText = '';
  /** The top levels, as they stood while the pickers showed them. */
  protected categoryTop: CategoryRecord[] = [];
  /**
   * Stays empty until the roots are first asked for with an empty trail.
   */
  protected locationTop: LocationNode[] = [];

  private scrollToTop(handle: string): void {
    // The scroller is looked up when the timer fires, and a handle with no scroller by then is
    // skipped.
    this.ctx.scope.setTimeout(() => this.ctx.scroll.get(handle)?.scrollTo(0, 0, true), SCROLL_DELAY_MS);
  }

  // The browsing parts put the trees' roots in the shown levels; while a picker stands at its top,
  // what it shows is the top of the tree.
  private categoryRoots(): CategoryRecord[] {
    // Relies on trail and level changing together: if the trail were emptied while a deeper level
    // was still shown, that level would be remembered as the top.
    if (this.shared.createAdCategoryBreadcrumb.length === 0)
      this.categoryTop = this.shared.createAdCurrentCategories;
    return this.categoryTop;
  }

  private locationRoots(): LocationNode[] {
    if (this.shared.createAdLocationBreadcrumb.length === 0)
      this.locationTop = this.shared.createAdCurrentLocations;
    return this.locationTop;
  }

  private locationChildren(id: unknown): LocationNode[] {
    // Ids are compared strictly, so '10' does not find 10 and yields an empty level.
    const found = allNodes(this.locationRoots()).find((n) => n.id === id);
    return found ? kids(found) : [];
  }

  /** The category picker's level as shown: narrowed by its search box. */
  createAdCategoriesShown(): CategoryRecord[] {
    return shownLevel(this.shared.createAdCurrentCategories, this.createAdCategorySearchText);
  }

  createAdLocationsShown(): LocationNode[] {
    return shownLevel(this.shared.createAdCurrentLocations, this.createAdLocationSearchText);
  }

  searchCreateAdCategories(text: string): void {
    this.createAdCategorySearchText = typeof text === 'string' ? text : '';
  }

  searchCreateAdLocations(text: string): void {
    this.createAdLocationSearchText = typeof text === 'string' ? text : '';
  }

  /**
   * Puts the pickers where a restored draft left them: its trails, current ids and the levels
   * under them, looked up in the trees.
   */
  restoreCreateAdPickers(
    categoryTrail: BreadcrumbEntry[],
    categoryId: number | string | null,
    locationTrail: BreadcrumbEntry[],
    locationId: number | string | null,
  ): void {
    const { shared } = this;
    // Both tops are read before the trails are overwritten; afterwards the levels still shown
    // could no longer be recognised as the top.
    const categories = this.categoryRoots();
    const locations = this.locationRoots();
    shared.createAdCategoryBreadcrumb = categoryTrail;
    shared.createAdCurrentCategoryId = categoryId;
    // A deeper level needs both a trail and a current id; if either is lacking, the top is shown.
    shared.createAdCurrentCategories =
      categoryTrail.length > 0 && categoryId !== null ? childrenOf(categories, categoryId) : categories;
    shared.createAdLocationBreadcrumb = locationTrail;
    shared.createAdCurrentLocationId = locationId;
    shared.createAdCurrentLocations =
      locationTrail.length > 0 && locationId !== null ? this.locationChildren(locationId) : locations;
  }

  // ---- category picker ----

  selectCreateAdCategory(category: CategoryRecord): void {
    const { shared } = this;
    const children = kids(category);
    // Choosing a leaf leaves the trail and the level as they were.
    if (children.length === 0) {
      shared.createAdSelectedCategory = category;
      shared.showCategoriesCreateAd = false;
      return;
    }
    // Called for its effect: at the top it remembers the shown level before the trail grows.
    // Choosing 1 and then 11 stores the roots on the first call and leaves them alone on the
    // second.
    this.categoryRoots();
    shared.createAdCategoryBreadcrumb = [
      ...shared.createAdCategoryBreadcrumb,
      { id: category.id, title: category.title },
    ];
    shared.createAdCurrentCategoryId = category.id;
    shared.createAdCurrentCategories = children;
    this.createAdCategorySearchText = '';
    this.scrollToTop(CATEGORY_SCROLL);
  }

  navigateToCreateAdBreadcrumb(index: number): void {
    const { shared } = this;
    const roots = this.categoryRoots();
    if (index < 0) {
      shared.createAdCategoryBreadcrumb = [];
      shared.createAdCurrentCategoryId = null;
      shared.createAdCurrentCategories = roots;
    } else {
      // The entry at the index stays as the last of the trail: index 0 of a trail 1, 11 leaves
      // just 1 and shows its children. An index past the end finds no entry, giving a null id and
      // an empty level.
      shared.createAdCategoryBreadcrumb = shared.createAdCategoryBreadcrumb.slice(0, index + 1);
      const entry = shared.createAdCategoryBreadcrumb[index];
      shared.createAdCurrentCategoryId = entry?.id ?? null;
      shared.createAdCurrentCategories = entry ? childrenOf(roots, entry.id) : [];
    }
    this.createAdCategorySearchText = '';
    this.scrollToTop(CATEGORY_SCROLL);
  }

  goBackCreateAdCategory(): void {
    const { shared } = this;
    if (shared.createAdCategoryBreadcrumb.length === 0) {
      shared.showCategoriesCreateAd = false;
      return;
    }
    // Must come before the trail is shortened. With one entry left, the trail is about to become
    // empty, and the children still shown would be taken for the top.
    const roots = this.categoryRoots();
    shared.createAdCategoryBreadcrumb = shared.createAdCategoryBreadcrumb.slice(0, -1);
    const last = shared.createAdCategoryBreadcrumb.at(-1);
    shared.createAdCurrentCategoryId = last?.id ?? null;
    shared.createAdCurrentCategories = last ? childrenOf(roots, last.id) : roots;
    this.createAdCategorySearchText = '';
    this.scrollToTop(CATEGORY_SCROLL);
  }

  /** Chooses the level shown, the way to post in a category that has children. */
  selectCurrentCreateAdCategory(): void {
    const last = this.shared.createAdCategoryBreadcrumb.at(-1);
    if (!last) return;
    // Builds a new record from the trail entry, so the selection carries an id and a title but no
    // children.
    this.shared.createAdSelectedCategory = { id: last.id, title: last.title };
    this.shared.showCategoriesCreateAd = false;
  }

  confirmCreateAdCategory(): void {
    // Closes the panel and leaves the selection untouched, even when nothing has been chosen.
    this.shared.showCategoriesCreateAd = false;
  }

  clearCreateAdCategory(tap?: Tap): void {
    // The tap is optional because the editor's reset calls this without one. When there is one, it
    // is kept from also reaching the elements around the control.
    tap?.stopPropagation?.();
    const { shared } = this;
    const roots = this.categoryRoots();
    shared.createAdSelectedCategory = null;
    shared.createAdCategoryBreadcrumb = [];
    shared.createAdCurrentCategoryId = null;
    shared.createAdCurrentCategories = roots;
  }

  // ---- location picker: only a place without places inside it can be chosen ----

  selectCreateAdLocation(location: LocationNode): void {
    const { shared } = this;
    const children = kids(location);
    if (children.length === 0) {
      // The node itself becomes the selection, children field included if it has one, unlike a
      // category taken from the trail.
      shared.createAdSelectedLocation = location;
      shared.showLocationCreateAd = false;
      return;
    }
    this.locationRoots();
    shared.createAdLocationBreadcrumb = [
      ...shared.createAdLocationBreadcrumb,
      { id: location.id, title: location.title },
    ];
    shared.createAdCurrentLocationId = location.id;
    shared.createAdCurrentLocations = children;
    this.createAdLocationSearchText = '';
    this.scrollToTop(LOCATION_SCROLL);
  }

  navigateToCreateAdLocationBreadcrumb(index: number): void {
    const { shared } = this;
    const roots = this.locationRoots();
    if (index < 0) {
      shared.createAdLocationBreadcrumb = [];
      shared.createAdCurrentLocationId = null;
      shared.createAdCurrentLocations = roots;
    } else {
      shared.createAdLocationBreadcrumb = shared.createAdLocationBreadcrumb.slice(0, index + 1);
      const entry = shared.createAdLocationBreadcrumb[index];
      shared.createAdCurrentLocationId = entry?.id ?? null;
      // The shortened trail still holds this entry, so the lookup searches the remembered top, not
      // the level on the screen.
      shared.createAdCurrentLocations = entry ? this.locationChildren(entry.id) : [];
    }
    this.createAdLocationSearchText = '';
    this.scrollToTop(LOCATION_SCROLL);
  }

  goBackCreateAdLocation(): void {
    const { shared } = this;
    if (shared.createAdLocationBreadcrumb.length === 0) {
      shared.showLocationCreateAd = false;
      return;
    }
    this.locationRoots();
    shared.createAdLocationBreadcrumb = shared.createAdLocationBreadcrumb.slice(0, -1);
    const last = shared.createAdLocationBreadcrumb.at(-1);
    shared.createAdCurrentLocationId = last?.id ?? null;
    // Reads the remembered top directly: the trail may be empty by now, and asking for the roots
    // again would replace the top with the level being left.
    shared.createAdCurrentLocations = last ? this.locationChildren(last.id) : this.locationTop;
    this.createAdLocationSearchText = '';
    this.scrollToTop(LOCATION_SCROLL);
  }

  confirmCreateAdLocation(): void {
    this.shared.showLocationCreateAd = false;
  }

  clearCreateAdLocation(tap?: Tap): void {
    tap?.stopPropagation?.();
    const { shared } = this;
    // Taken while the trail still tells whether the shown level is the top; emptying it first
    // would make a deeper level pass for the roots.
    const roots = this.locationRoots();
    shared.createAdSelectedLocation = null;
    shared.createAdLocationBreadcrumb = [];
    shared.createAdCurrentLocationId = null;
    shared.createAdCurrentLocations = roots;
  }
}
