/*
 * Keeps the chosen category, the browsing position in the category tree and the entered field
 * filters in step with the list of ads. The loaded tree lands in allCategories; the breadcrumb and
 * currentCategories describe the level the panel shows, while filters.category_ids holds the
 * actual choice. A choice loads the fields of that category, confirming turns the entries into
 * filters.fields, and refreshForChange runs once the filters are set. Loading the tree and
 * applying a seed may come in either order, because each checks what the other has left behind.
 */
import { LIST_SCROLL, PATH_PREFIX, WIDGET, type Tap } from './adBuilderBase';
import { childrenOf, expandCategoryIds, findCategory, subtreeIds } from './categoryTree';
import { fieldChipText, hasFieldValue } from './fieldChips';
import { buildFieldConditions } from './fieldConditions';
import { isRangeType, sameField, validationsOf } from './fieldTypes';
import { LocationOps } from './locationOps';
import { createRangeSlider, resetRange } from './rangeSlider';
import type {
  CategoryRecord,
  FieldDefinition,
  FieldGroup,
  FilterRecord,
  RangeSlider,
  SlideRecord,
} from './types';

/** The category tree, its panel and tiles, the filter panel and its chips, and the screen's filter seed. */
export class CategoryOps extends LocationOps {
  protected onCategoryIndex(): boolean {
    return this.pathHolds('getCategoryIndex');
  }

  async getCategories(): Promise<void> {
    const reply = await this.ctx.api.get<CategoryRecord[]>(WIDGET, 'getCategories', { sl: this.sl });
    if (!this.ctx.runtime.accepted(reply)) return;
    const roots = Array.isArray(reply.payload) ? reply.payload : [];
    this.allCategories = roots;
    this.currentCategories = roots;
    this.createAdCurrentCategories = roots;
    this.categoriesLoaded = true;
    // On the category index a parent stands for its whole subtree, so the ids are widened before
    // the refresh: with 111 and 112 below 11, [11] becomes [11, 111, 112]. Elsewhere the ids stay
    // as given and only the fields are loaded.
    if (this.onCategoryIndex() && this.filters.category_ids.length > 0) {
      this.filters.category_ids = expandCategoryIds(roots, this.filters.category_ids);
      if (this.filters.category_ids.length > 0) void this.getFilters();
      this.refreshForChange();
    } else if (this.filters.category_ids.length > 0) {
      void this.getFilters();
    }
  }

  async getFilters(): Promise<void> {
    // Only the first id decides which fields are loaded; expansion puts a parent before its
    // descendants, so a widened choice still gets the parent's fields. With no id the old fields
    // are dropped without a request.
    const first = this.filters.category_ids[0];
    if (first === undefined) {
      this.filterFields = [];
      return;
    }
    const reply = await this.ctx.api.get<FieldGroup[]>(WIDGET, 'getFilters', {
      sl: this.sl,
      category_id: first,
    });
    if (!this.ctx.runtime.accepted(reply)) return;
    const groups = Array.isArray(reply.payload) ? reply.payload : [];
    const fields = groups.flatMap((g) => (Array.isArray(g?.fields) ? g.fields : []));
    this.filterFields = fields;
    for (const field of fields) {
      const id = String(field.id);
      if (field.type === 'checkbox') {
        // Options are keyed by position, not by text: three options give the keys "0", "1" and
        // "2", all false. Loading the fields again therefore clears earlier ticks.
        this.checkboxValues[id] = Object.fromEntries(
          (field.options ?? []).map((_, pos) => [String(pos), false]),
        );
      } else if (isRangeType(field) && validationsOf(field)) {
        this.rangeSliders[id] = createRangeSlider(field);
      }
    }
  }

  // ---- category panel ----

  /** Entries and conditions belong to the category they were made for. */
  private emptyEntries(): void {
    this.fieldValues = {};
    this.checkboxValues = {};
    this.priceNegotiable = {};
    this.filters.fields = [];
  }

  selectCategory(category: CategoryRecord): void {
    const children = Array.isArray(category.children) ? category.children : [];
    // A category with children only moves the panel one level down; the filter changes at a leaf.
    // Even then no refresh is started here, as confirmFilter does that.
    if (children.length > 0) {
      this.categoryBreadcrumb.push({ id: category.id, title: category.title });
      this.currentCategoryId = category.id;
      this.currentCategories = children;
      return;
    }
    this.filters.category_ids = [parseInt(String(category.id), 10)];
    this.showCategories = false;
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
    // Positions count from zero and the chosen entry is kept: of three entries, position 1 keeps
    // two. A position past the end finds no entry, so the id becomes null and the level empty.
    this.categoryBreadcrumb = this.categoryBreadcrumb.slice(0, position + 1);
    const entry = this.categoryBreadcrumb[position];
    this.currentCategoryId = entry?.id ?? null;
    this.currentCategories = entry ? childrenOf(this.allCategories, entry.id) : [];
  }

  goBackCategory(): void {
    if (this.categoryBreadcrumb.length === 0) {
      this.showCategories = false;
      return;
    }
    this.categoryBreadcrumb = this.categoryBreadcrumb.slice(0, -1);
    // Once the last entry is dropped the panel is back at the roots, and one more step back closes
    // it.
    const last = this.categoryBreadcrumb.at(-1);
    this.currentCategoryId = last?.id ?? null;
    this.currentCategories = last ? childrenOf(this.allCategories, last.id) : this.allCategories;
  }

  selectCurrentParentCategory(): void {
    const last = this.categoryBreadcrumb.at(-1);
    if (!last) return;
    const found = findCategory(this.allCategories, last.id);
    // Choosing a parent filters by its id and every id below it; an id not found in the tree is
    // used alone.
    this.filters.category_ids = found ? subtreeIds(found) : [parseInt(String(last.id), 10)];
    this.showCategories = false;
    this.emptyEntries();
    void this.getFilters();
    this.refreshForChange();
  }

  clearCategoryFilter(tap?: Tap): void {
    tap?.stopPropagation?.();
    this.filters.category_ids = [];
    this.categoryBreadcrumb = [];
    this.currentCategoryId = null;
    this.currentCategories = this.allCategories;
    this.filterFields = [];
    this.fieldValues = {};
    this.checkboxValues = {};
    this.priceNegotiable = {};
    this.rangeSliders = {};
    this.filters.fields = [];
    this.refreshForChange();
  }

  selectChildCategory(category: CategoryRecord | null | undefined): void {
    if (!category || category.id === undefined || category.id === null || category.id === '') return;
    this.ctx.router.setPath(`${PATH_PREFIX}getCategoryIndex/${this.sl}/${category.id}`);
  }

  getSelectedCategory(): CategoryRecord | undefined {
    const first = this.filters.category_ids[0];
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
    // The conditions are built from the entries first, so filters.fields is already new when
    // refreshForChange runs.
    this.filters.fields = buildFieldConditions(this);
    this.showCategories = false;
    this.showFilters = false;
    this.refreshForChange();
    this.ctx.scope.setTimeout(() => this.resizeScroller(LIST_SCROLL), 1000);
  }

  hasFieldValue(field: FieldDefinition): boolean {
    return hasFieldValue(field, this);
  }

  getFieldDisplayValue(field: FieldDefinition): string {
    return fieldChipText(field, this);
  }

  removeFieldFilter(fieldId: number | string, tap?: Tap): void {
    tap?.stopPropagation?.();
    const field = this.filterFields.find((f) => sameField(f.id, fieldId));
    if (field) {
      const id = String(field.id);
      const range: RangeSlider | undefined = this.rangeSliders[id];
      if (field.type === 'checkbox') {
        // Ticks are turned off in place so each option keeps its key. A range without a slider may
        // instead have entries under the plain id, id_from and id_to, and all three have to go
        // together.
        for (const pos of Object.keys(this.checkboxValues[id] ?? {})) this.checkboxValues[id]![pos] = false;
      } else if (isRangeType(field) && range) {
        resetRange(range);
      } else if (isRangeType(field)) {
        delete this.fieldValues[`${id}_from`];
        delete this.fieldValues[`${id}_to`];
        delete this.fieldValues[id];
      } else {
        delete this.fieldValues[id];
      }
      // Clearing the entry alone would leave its condition in the filters, so both go before the
      // refresh.
      this.filters.fields = this.filters.fields.filter((c) => !sameField(c.field_id, field.id));
    }
    this.refreshForChange();
  }

  // ---- the screen's filter seed ----

  protected applyFilterSeed(seed: unknown): void {
    if (seed === null || seed === undefined || typeof seed !== 'object') return;
    const noted = this.filters.location_ids;
    const incoming = { ...(seed as Record<string, unknown>) };
    if (Array.isArray(incoming.category_ids)) {
      let ids = incoming.category_ids.map((id) => parseInt(String(id), 10)).filter((id) => !Number.isNaN(id));
      // Without a loaded tree there is nothing to expand by; the ids then stay as given and
      // getCategories widens them when the tree arrives.
      if (this.onCategoryIndex() && this.categoriesLoaded && ids.length > 0)
        ids = expandCategoryIds(this.allCategories, ids);
      incoming.category_ids = ids;
    }
    const next = { ...this.filters, ...incoming } as FilterRecord;
    // Location ids come from the first source that has them: the seed, the filters as they were,
    // then the currently selected locations.
    if (!('location_ids' in incoming) && noted !== undefined) next.location_ids = noted;
    else if (next.location_ids === undefined)
      next.location_ids = this.locationIdsFor(this.selectedLocationIds, this.selectedLocationsList);
    this.filters = next;
    if (this.categoriesLoaded && next.category_ids.length > 0) void this.getFilters();
  }
}
