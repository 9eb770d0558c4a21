/*
 * Keeps the location choice in two copies: a working one that the tree, search and strip edit in
 * memory, and a stored one from which the filter's `location_ids` is computed. Loading the tree
 * also builds the leaf cache that both the search and that computation use. Edits replace the
 * working copy only; confirming writes it to storage, after which the stored copy, its ids and the
 * filter are refreshed in that order. Removing or clearing stored entries writes storage directly
 * and takes the same refresh path.
 */
import type { ViewModelContext } from '@/app/context';
import { FeaturePart } from '@/app/featureParts';
import type { TimerHandle } from '@/platform/timers/definitions';
import type { AdBuilderOps } from '../adBuilderController';
import { LOCATION_STRIP, PATH_PREFIX, resizeScroller, WIDGET } from '../adBuilderScreen';
import type { AdBuilderState, Tap } from '../adBuilderState';
import { computeLocationIds } from '../locationIds';
import { readSelection, writeSelection } from '../locationStore';
import {
  allNodes,
  buildLeafCache,
  collapseAll,
  flattenLocations,
  leafIds,
  searchLeaves,
  selectionState,
  toggleNode,
  walkUp,
  type SelectionState,
} from '../locationTree';
import type { FlatLocation, LeafEntry, LocationNode, SelectionEntry } from '../types';

const SEARCH_PAUSE_MS = 300;

/** The location view: the three-state tree, its search, the strip of chosen leaves and the stored choice. */
export class LocationPart extends FeaturePart<AdBuilderState, AdBuilderOps> {
  locations: LocationNode[] = [];
  /**
   * Working copy, unsaved until confirmed. It can hold parent nodes as well as leaves, so code
   * that needs real places filters it by `leafIds`.
   */
  selectedLocations: SelectionEntry[] = [];
  selectedLocationsList: SelectionEntry[] = [];
  selectedLocationIds: number[] = [];
  search = { query: '' };
  searchResults: LeafEntry[] = [];
  flatLocations: FlatLocation[] = [];
  leafLocations: LeafEntry[] = [];
  protected locationSearchTimer: TimerHandle | undefined = undefined;

  constructor(ctx: ViewModelContext, shared: AdBuilderState, ops: AdBuilderOps) {
    super(ctx, shared, ops);
    const stored = this.storedLocations();
    this.selectedLocationIds = stored.map((e) => e.id);
    this.shared.filters.location_ids = this.currentLocationIds();
    this.selectedLocationsList = stored;
  }

  /** The stored choice of this page's scope. */
  storedLocations(): SelectionEntry[] {
    return readSelection(this.ctx.storage, this.shared.locationScope);
  }

  /** Start-up takes the stored choice as the view's and the list's. */
  adoptStoredLocations(stored: SelectionEntry[]): void {
    // The view's choice is edited in place; the stored list stays as read until confirmed.
    this.selectedLocations = [...stored];
    this.selectedLocationsList = stored;
    this.selectedLocationIds = stored.map((e) => e.id);
    this.recomputeLocationIds();
  }

  /** The `location_ids` the list's filter record should carry for the stored choice. */
  currentLocationIds(): number[] | 'all' {
    // The leaf cache is empty until the tree arrives, so a result computed earlier has to be
    // computed again after loading.
    return computeLocationIds(
      this.selectedLocationIds,
      this.selectedLocationsList,
      this.leafLocations,
      this.shared.selectorEnabled,
    );
  }

  private recomputeLocationIds(): void {
    this.shared.filters.location_ids = this.currentLocationIds();
  }

  private resizeStrip(): void {
    this.ctx.scope.setTimeout(() => resizeScroller(this.ctx, LOCATION_STRIP), 100);
  }

  async getLocations(): Promise<void> {
    const reply = await this.ctx.api.get<LocationNode[]>(WIDGET, 'getLocations', { sl: this.shared.sl });
    // A refused or missing reply leaves the earlier tree, cache and choice as they were.
    if (!this.ctx.runtime.accepted(reply)) return;
    const roots = Array.isArray(reply.payload) ? reply.payload : [];
    collapseAll(roots);
    this.locations = roots;
    // Both fields hold the same array, so expanding a node here shows in the shared one too.
    this.shared.createAdCurrentLocations = roots;
    this.flatLocations = flattenLocations(roots);
    this.leafLocations = buildLeafCache(roots);
    // Loading resets the working copy to the stored choice; edits not yet confirmed are dropped.
    this.selectedLocations = this.storedLocations();
    this.recomputeLocationIds();
  }

  getSelectionState(node: LocationNode): SelectionState {
    return selectionState(node, this.selectedLocations);
  }

  toggleLocation(node: LocationNode): void {
    // The tree helper gets a copy, so the array now in use is replaced rather than edited.
    this.selectedLocations = toggleNode(this.locations, node, [...this.selectedLocations]);
    this.resizeStrip();
  }

  toggleAccordion(node: LocationNode): void {
    if (Array.isArray(node.children) && node.children.length > 0) node.isExpanded = !node.isExpanded;
  }

  /**
   * Matches by id and adds or drops this one entry; unlike `toggleLocation` it does not go through
   * the tree.
   */
  toggleSearchLocation(leaf: SelectionEntry): void {
    this.selectedLocations = this.isLocationSelected(leaf)
      ? this.selectedLocations.filter((e) => e.id !== leaf.id)
      : [...this.selectedLocations, { id: leaf.id, title: leaf.title }];
  }

  /**
   * The entry goes at once; the walk up from its id waits for the next turn and is skipped without
   * a tree. It copies the choice as it stands then, so an edit made in between is kept.
   */
  removeLocation(entry: SelectionEntry): void {
    this.selectedLocations = this.selectedLocations.filter((e) => e.id !== entry.id);
    this.ctx.scope.nextTurn(() => {
      if (this.locations.length > 0)
        this.selectedLocations = walkUp(this.locations, entry.id, [...this.selectedLocations]);
    });
  }

  selectAllLocations(): void {
    this.selectedLocations = allNodes(this.locations).map((n) => ({ id: n.id, title: n.title }));
    this.resizeStrip();
  }

  deselectAllLocations(): void {
    this.selectedLocations = [];
    this.resizeStrip();
  }

  areAllLocationsSelected(): boolean {
    // Compares counts, not ids, so it relies on the choice having no duplicates and no entries
    // from outside the tree. The first test keeps an empty tree from counting as fully selected,
    // since 0 === 0.
    return this.locations.length > 0 && this.selectedLocations.length === allNodes(this.locations).length;
  }

  isLocationSelected(node: SelectionEntry): boolean {
    return this.selectedLocations.some((e) => e.id === node.id);
  }

  isSelected(node: SelectionEntry): boolean {
    return this.isLocationSelected(node);
  }

  getLeafSelectedLocations(): SelectionEntry[] {
    const leaves = leafIds(this.locations);
    return this.selectedLocations.filter((e) => leaves.has(e.id));
  }

  /**
   * An empty working copy gives false even when leaves are stored. Storage is consulted only when
   * the working copy holds entries but none is a leaf, for example just a parent node.
   */
  hasAnySelectedLocations(): boolean {
    const leaves = leafIds(this.locations);
    if (this.selectedLocations.some((e) => leaves.has(e.id))) return true;
    if (this.selectedLocations.length === 0) return false;
    return this.storedLocations().some((e) => leaves.has(e.id));
  }

  onLocationSearchChange(): void {
    // Every change restarts the wait, so the search runs once, 300 ms after the last one.
    this.ctx.scope.clearTimeout(this.locationSearchTimer);
    this.locationSearchTimer = this.ctx.scope.setTimeout(() => this.performSearch(), SEARCH_PAUSE_MS);
  }

  performSearch(): void {
    const query = this.search.query ?? '';
    if (query.trim() === '' || this.locations.length === 0) {
      this.searchResults = [];
      return;
    }
    if (this.leafLocations.length === 0) this.leafLocations = buildLeafCache(this.locations);
    this.searchResults = searchLeaves(this.leafLocations, query);
  }

  isSearching(): boolean {
    return (this.search.query ?? '').trim() !== '';
  }

  /**
   * A search still waiting on its timer will find a blank query and leave the results empty, so
   * the timer need not be cancelled.
   */
  clearSearchAndReturnToList(): void {
    this.search.query = '';
    this.searchResults = [];
  }

  confirmSelectedLocation(): void {
    // Storage must be written first: the next call reads the stored list back from it.
    writeSelection(this.ctx.storage, this.shared.locationScope, this.selectedLocations);
    this.updateSelectedLocationsList();
    this.ctx.scope.nextTurn(() => {
      this.shared.locationSelected = true;
      this.ops.updatePageTitle();
      this.shared.showLocationModal = false;
    });
  }

  updateSelectedLocationsList(): void {
    this.selectedLocationsList = this.storedLocations();
    this.selectedLocationIds = this.selectedLocationsList.map((e) => e.id);
    this.recomputeLocationIds();
  }

  getSelectedLocationDisplay(): string {
    const stored = this.selectedLocationsList;
    // Without a tree there is nothing to tell leaves from parents, so every stored entry counts.
    // With one, a stored parent plus one leaf gives 1 and shows that leaf's title; two leaves show
    // "2" and the word for location.
    const leaves = this.locations.length > 0 ? new Set([...leafIds(this.locations)].map(String)) : undefined;
    // Stored ids may be text from an older record, so the summary compares them loosely.
    const chosen = leaves ? stored.filter((e) => leaves.has(String(e.id))) : stored;
    if (chosen.length === 1) return chosen[0]!.title;
    return `${chosen.length} ${this.ctx.lang('ads-builder.location')}`;
  }

  removeSpecificLocation(entry: SelectionEntry, tap?: Tap): void {
    tap?.stopPropagation?.();
    // Ids are compared as text, so a stored "7" is removed by an entry with 7.
    const rest = this.storedLocations().filter((e) => String(e.id) !== String(entry.id));
    writeSelection(this.ctx.storage, this.shared.locationScope, rest);
    this.updateSelectedLocationsList();
    // With the selector enabled an empty choice still counts as settled; otherwise removing the
    // last entry sends the user to the selection screen.
    this.shared.locationSelected = this.shared.selectorEnabled || rest.length > 0;
    this.ops.updatePageTitle();
    if (rest.length === 0 && !this.shared.selectorEnabled) this.openLocationSelection();
  }

  clearAllLocations(): void {
    writeSelection(this.ctx.storage, this.shared.locationScope, []);
    this.updateSelectedLocationsList();
    this.shared.locationSelected = this.shared.selectorEnabled;
    this.ops.updatePageTitle();
    this.selectedLocations = [];
    if (!this.shared.selectorEnabled) this.openLocationSelection();
  }

  private openLocationSelection(): void {
    this.ctx.router.setPath(`${PATH_PREFIX}selectLocation/${this.shared.sl}/1`);
  }
}
