/*
 * Holds the category tree with the level shown in its panel, and turns a chosen category into
 * filter ids, loaded fields and list conditions. A choice writes filters.category_ids in the
 * shared state, and getFilters then reads the first of these ids and prepares the check boxes and
 * range sliders. Entries made in the panel become conditions only when confirmFilter builds them.
 * On a category index screen the ids of a filter seed also take in the categories below them,
 * whichever of seed and tree comes first.
 */
import { FeaturePart } from '@/app/featureParts';
import type { AdBuilderOps } from '../adBuilderController';
import { LIST_SCROLL, PATH_PREFIX, pathHolds, resizeScroller, WIDGET } from '../adBuilderScreen';
import type { AdBuilderState, Tap } from '../adBuilderState';
import { childrenOf, expandCategoryIds, findCategory, subtreeIds } from '../categoryTree';
import { fieldChipText, hasFieldValue } from '../fieldChips';
import { buildFieldConditions, type PanelEntries } from '../fieldConditions';
import { isRangeType, sameField, validationsOf } from '../fieldTypes';
import { createRangeSlider, resetRange } from '../rangeSlider';
import type {
  BreadcrumbEntry,
  CategoryRecord,
  FieldDefinition,
  FieldGroup,
  FilterRecord,
  RangeSlider,
  SlideRecord,
} from '../types';

/** The category tree, its panel and tiles, the filter panel and its chips, and the screen's filter seed. */
export class CategoryPart extends FeaturePart<AdBuilderState, AdBuilderOps> {
  allCategories: CategoryRecord[] = [];
  currentCategories: CategoryRecord[] = [];
  categoryBreadcrumb: BreadcrumbEntry[] = [];
  currentCategoryId: number | string | null = null;
  filterFields: FieldDefinition[] = [];
  rangeSliders: Record<string, RangeSlider> = {};
  /**
   * Set by the first accepted tree reply, even one with no categories.
   */
  categoriesLoaded = false;
  /** The picture of a category without one of its own, as the configuration block names it. */
  readonly categoryPlaceholderImage: string =
    this.ctx.config.$widgets.data.adsBuilder?.category_placeholder_image ?? '';

  /**
   * The immediate run applies a seed that is already there, when no tree is loaded yet; later
   * seeds come through the watcher.
   */
  $init(): void {
    this.ctx.scope.watch(
      () => this.shared.initFilters,
      (seed) => this.applyFilterSeed(seed),
      { immediate: true },
    );
  }

  private onCategoryIndex(): boolean {
    return pathHolds(this.ctx, 'getCategoryIndex');
  }

  /** On a category index screen the list waits for a chosen category and for the tree. */
  listMayFollowFilters(): boolean {
    if (!this.onCategoryIndex()) return true;
    return this.shared.filters.category_ids.length > 0 && this.categoriesLoaded;
  }

  private get panelEntries(): PanelEntries {
    // Read anew on each use, because emptyEntries replaces the shared objects and a kept reference
    // would go stale.
    const { fieldValues, checkboxValues } = this.shared;
    return { filterFields: this.filterFields, fieldValues, checkboxValues, rangeSliders: this.rangeSliders };
  }

  async getCategories(): Promise<void> {
    const reply = await this.ctx.api.get<CategoryRecord[]>(WIDGET, 'getCategories', { sl: this.shared.sl });
    if (!this.ctx.runtime.accepted(reply)) return;
    const roots = Array.isArray(reply.payload) ? reply.payload : [];
    const { filters } = this.shared;
    this.allCategories = roots;
    this.currentCategories = roots;
    this.shared.createAdCurrentCategories = roots;
    // listMayFollowFilters holds the index list back until this is set, so it comes before the
    // refresh below.
    this.categoriesLoaded = true;
    if (this.onCategoryIndex() && filters.category_ids.length > 0) {
      // A seed of 1 with 11 and 12 below it, and 111 and 112 below 11, becomes [1, 11, 111, 112,
      // 12].
      filters.category_ids = expandCategoryIds(roots, filters.category_ids);
      if (filters.category_ids.length > 0) void this.getFilters();
      this.ops.refreshForChange();
    } else if (filters.category_ids.length > 0) {
      void this.getFilters();
    }
  }

  async getFilters(): Promise<void> {
    // One category decides the fields. When a parent was chosen with all ids below it, the first
    // id is the parent itself.
    const first = this.shared.filters.category_ids[0];
    if (first === undefined) {
      this.filterFields = [];
      return;
    }
    const reply = await this.ctx.api.get<FieldGroup[]>(WIDGET, 'getFilters', {
      sl: this.shared.sl,
      category_id: first,
    });
    // Returning here keeps the earlier fields on screen when the load fails.
    if (!this.ctx.runtime.accepted(reply)) return;
    const groups = Array.isArray(reply.payload) ? reply.payload : [];
    const fields = groups.flatMap((g) => (Array.isArray(g?.fields) ? g.fields : []));
    this.filterFields = fields;
    for (const field of fields) {
      const id = String(field.id);
      if (field.type === 'checkbox') {
        // Ticks are kept by option position, so three options give {0: false, 1: false, 2: false};
        // loading the fields again clears earlier ticks.
        this.shared.checkboxValues[id] = Object.fromEntries(
          (field.options ?? []).map((_, pos) => [String(pos), false]),
        );
      } else if (isRangeType(field) && validationsOf(field)) {
        // A range field without validations gets no slider; its limits live in fieldValues under
        // _from and _to.
        this.rangeSliders[id] = createRangeSlider(field);
      }
    }
  }

  // ---- category panel ----

  /** Entries and conditions belong to the category they were made for. */
  private emptyEntries(): void {
    this.shared.fieldValues = {};
    this.shared.checkboxValues = {};
    this.shared.priceNegotiable = {};
    this.shared.filters.fields = [];
  }

  /**
   * A category with children only opens its level. The filters change for a leaf alone, so walking
   * the tree does not narrow the list.
   */
  selectCategory(category: CategoryRecord): void {
    const children = Array.isArray(category.children) ? category.children : [];
    if (children.length > 0) {
      this.categoryBreadcrumb.push({ id: category.id, title: category.title });
      this.currentCategoryId = category.id;
      this.currentCategories = children;
      return;
    }
    this.shared.filters.category_ids = [parseInt(String(category.id), 10)];
    this.shared.showCategories = false;
    this.emptyEntries();
    void this.getFilters();
  }

  navigateToBreadcrumb(position: number): void {
    if (position < 0) {
      this.categoryBreadcrumb = [];
      this.currentCategoryId = null;
      this.currentCategories = this.allCategories;
      return;
    }
    // The tapped entry stays as the last one: position 0 of the trail [1, 11] leaves [1] and shows
    // the children of 1.
    this.categoryBreadcrumb = this.categoryBreadcrumb.slice(0, position + 1);
    const entry = this.categoryBreadcrumb[position];
    this.currentCategoryId = entry?.id ?? null;
    this.currentCategories = entry ? childrenOf(this.allCategories, entry.id) : [];
  }

  goBackCategory(): void {
    if (this.categoryBreadcrumb.length === 0) {
      this.shared.showCategories = false;
      return;
    }
    this.categoryBreadcrumb = this.categoryBreadcrumb.slice(0, -1);
    const last = this.categoryBreadcrumb.at(-1);
    this.currentCategoryId = last?.id ?? null;
    this.currentCategories = last ? childrenOf(this.allCategories, last.id) : this.allCategories;
  }

  selectCurrentParentCategory(): void {
    const last = this.categoryBreadcrumb.at(-1);
    if (!last) return;
    const found = findCategory(this.allCategories, last.id);
    // An id the tree does not hold is sent alone, without ids below it.
    this.shared.filters.category_ids = found ? subtreeIds(found) : [parseInt(String(last.id), 10)];
    this.shared.showCategories = false;
    // Comes before the refresh, so that conditions of the former category do not go out with the
    // new ids.
    this.emptyEntries();
    void this.getFilters();
    this.ops.refreshForChange();
  }

  clearCategoryFilter(tap?: Tap): void {
    tap?.stopPropagation?.();
    this.shared.filters.category_ids = [];
    this.categoryBreadcrumb = [];
    this.currentCategoryId = null;
    this.currentCategories = this.allCategories;
    this.filterFields = [];
    this.shared.fieldValues = {};
    this.shared.checkboxValues = {};
    this.shared.priceNegotiable = {};
    this.rangeSliders = {};
    this.shared.filters.fields = [];
    this.ops.refreshForChange();
  }

  selectChildCategory(category: CategoryRecord | null | undefined): void {
    if (!category || category.id === undefined || category.id === null || category.id === '') return;
    this.ctx.router.setPath(`${PATH_PREFIX}getCategoryIndex/${this.shared.sl}/${category.id}`);
  }

  getSelectedCategory(): CategoryRecord | undefined {
    const first = this.shared.filters.category_ids[0];
    // Undefined before the tree is loaded or for an id it does not hold; the three getters below
    // then give an empty text or list.
    return first === undefined ? undefined : findCategory(this.allCategories, first);
  }

  getSelectedCategoryName(): string {
    return this.getSelectedCategory()?.title ?? '';
  }

  getSelectedCategorySliders(): SlideRecord[] {
    const sliders = this.getSelectedCategory()?.sliders;
    return Array.isArray(sliders) ? sliders : [];
  }

  getSelectedCategoryChildren(): CategoryRecord[] {
    const children = this.getSelectedCategory()?.children;
    return Array.isArray(children) ? children : [];
  }

  // ---- filter panel and chips ----

  confirmFilter(): void {
    // Replaces the whole condition list, so an entry emptied since the last confirmation drops
    // out.
    this.shared.filters.fields = buildFieldConditions(this.panelEntries);
    this.shared.showCategories = false;
    this.shared.showFilters = false;
    this.ops.refreshForChange();
    this.ctx.scope.setTimeout(() => resizeScroller(this.ctx, LIST_SCROLL), 1000);
  }

  hasFieldValue(field: FieldDefinition): boolean {
    return hasFieldValue(field, this.panelEntries);
  }

  getFieldDisplayValue(field: FieldDefinition): string {
    return fieldChipText(field, this.panelEntries);
  }

  removeFieldFilter(fieldId: number | string, tap?: Tap): void {
    tap?.stopPropagation?.();
    const { fieldValues, checkboxValues, filters } = this.shared;
    const field = this.filterFields.find((f) => sameField(f.id, fieldId));
    if (field) {
      const id = String(field.id);
      const range: RangeSlider | undefined = this.rangeSliders[id];
      if (field.type === 'checkbox') {
        // Ticks are set to false in place; the keys must stay, as they stand for the option
        // positions.
        for (const pos of Object.keys(checkboxValues[id] ?? {})) checkboxValues[id]![pos] = false;
      } else if (isRangeType(field) && range) {
        resetRange(range);
      } else if (isRangeType(field)) {
        delete fieldValues[`${id}_from`];
        delete fieldValues[`${id}_to`];
        delete fieldValues[id];
      } else {
        delete fieldValues[id];
      }
      // Goes by field id, so the greater and less conditions of one field leave together.
      filters.fields = filters.fields.filter((c) => !sameField(c.field_id, field.id));
    }
    this.ops.refreshForChange();
  }

  // ---- the screen's filter seed ----

  private applyFilterSeed(seed: unknown): void {
    if (seed === null || seed === undefined || typeof seed !== 'object') return;
    const noted = this.shared.filters.location_ids;
    // A shallow copy, so that the parsed and expanded ids below are not written into the watched
    // seed.
    const incoming = { ...(seed as Record<string, unknown>) };
    if (Array.isArray(incoming.category_ids)) {
      // Ids may come as text: ['1', 'x'] gives [1].
      let ids = incoming.category_ids.map((id) => parseInt(String(id), 10)).filter((id) => !Number.isNaN(id));
      if (this.onCategoryIndex() && this.categoriesLoaded && ids.length > 0)
        ids = expandCategoryIds(this.allCategories, ids);
      incoming.category_ids = ids;
    }
    const next = { ...this.shared.filters, ...incoming } as FilterRecord;
    // Regions named by the seed win, then those already in the filters, then currentLocationIds.
    // An empty list in the seed counts as named.
    if (!('location_ids' in incoming) && noted !== undefined) next.location_ids = noted;
    else if (next.location_ids === undefined) next.location_ids = this.ops.currentLocationIds();
    this.shared.filters = next;
    // Before the tree is in, getCategories makes this call itself, so asking here would load the
    // fields twice.
    if (this.categoriesLoaded && next.category_ids.length > 0) void this.getFilters();
  }
}
