/*
 * Runs the location picker and keeps two choices apart. `selectedLocations` holds the ticks being
 * edited, branches included, while `selectedLocationsList` and the ids in the filters mirror what
 * is in storage. Ticks reach the filters only through `confirmSelectedLocation`, which writes them
 * to storage and reads them back; removing or clearing a confirmed location takes the same path.
 * The tree from `getLocations` must be there before ancestors, leaves or search results can be
 * worked out.
 */
import type { TimerHandle } from '@/platform/timers/definitions';
import { AdListOps } from './adListOps';
import { LOCATION_STRIP, PATH_PREFIX, WIDGET, type Tap } from './adBuilderBase';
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
} from './locationTree';
import { writeSelection } from './locationStore';
import type { LocationNode, SelectionEntry } from './types';

const SEARCH_PAUSE_MS = 300;

/** The location view: the three-state tree, its search, the strip of chosen leaves and the stored choice. */
export class LocationOps extends AdListOps {
  protected locationSearchTimer: TimerHandle | undefined = undefined;

  private resizeStrip(): void {
    this.ctx.scope.setTimeout(() => this.resizeScroller(LOCATION_STRIP), 100);
  }

  protected recomputeLocationIds(): void {
    // Works from the stored choice, so ticks that are not yet confirmed leave the filter alone.
    this.filters.location_ids = this.locationIdsFor(this.selectedLocationIds, this.selectedLocationsList);
  }

  async getLocations(): Promise<void> {
    const reply = await this.ctx.api.get<LocationNode[]>(WIDGET, 'getLocations', { sl: this.sl });
    // A reply that is not accepted leaves the earlier tree and choice in place; an accepted one
    // without a list empties the tree.
    if (!this.ctx.runtime.accepted(reply)) return;
    const roots = Array.isArray(reply.payload) ? reply.payload : [];
    collapseAll(roots);
    this.locations = roots;
    this.createAdCurrentLocations = roots;
    this.flatLocations = flattenLocations(roots);
    this.leafLocations = buildLeafCache(roots);
    // Loading the tree replaces unconfirmed ticks with the stored choice.
    this.selectedLocations = this.storedSelection();
    this.recomputeLocationIds();
  }

  getSelectionState(node: LocationNode): SelectionState {
    return selectionState(node, this.selectedLocations);
  }

  toggleLocation(node: LocationNode): void {
    this.selectedLocations = toggleNode(this.locations, node, [...this.selectedLocations]);
    this.resizeStrip();
  }

  toggleAccordion(node: LocationNode): void {
    if (Array.isArray(node.children) && node.children.length > 0) node.isExpanded = !node.isExpanded;
  }

  toggleSearchLocation(leaf: SelectionEntry): void {
    // Copies only the id and title, so a search result's path does not end up in the choice.
    this.selectedLocations = this.isLocationSelected(leaf)
      ? this.selectedLocations.filter((e) => e.id !== leaf.id)
      : [...this.selectedLocations, { id: leaf.id, title: leaf.title }];
  }

  removeLocation(entry: SelectionEntry): void {
    this.selectedLocations = this.selectedLocations.filter((e) => e.id !== entry.id);
    // The entry goes at once and its ancestors follow a turn later. If P has leaves A and B and
    // all three are chosen, removing A leaves P and B, then the walk up drops P because its
    // subtree is no longer whole. The walk gets a copy because it changes the list it is given.
    this.ctx.scope.nextTurn(() => {
      if (this.locations.length > 0)
        this.selectedLocations = walkUp(this.locations, entry.id, [...this.selectedLocations]);
    });
  }

  selectAllLocations(): void {
    // Branches are chosen along with leaves, as the ancestor rule and the count in
    // `areAllLocationsSelected` expect.
    this.selectedLocations = allNodes(this.locations).map((n) => ({ id: n.id, title: n.title }));
    this.resizeStrip();
  }

  deselectAllLocations(): void {
    this.selectedLocations = [];
    this.resizeStrip();
  }

  areAllLocationsSelected(): boolean {
    // Compares counts only, so it relies on each node being listed once: a root with three leaves
    // needs four entries.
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

  hasAnySelectedLocations(): boolean {
    const leaves = leafIds(this.locations);
    if (this.selectedLocations.some((e) => leaves.has(e.id))) return true;
    if (this.selectedLocations.length === 0) return false;
    // Reached when there are ticks but none is a leaf of the tree; the stored choice then decides.
    return this.storedSelection().some((e) => leaves.has(e.id));
  }

  onLocationSearchChange(): void {
    // Each change restarts the wait, so quick typing leads to one search, 300 ms after the last
    // change.
    this.ctx.scope.clearTimeout(this.locationSearchTimer);
    this.locationSearchTimer = this.ctx.scope.setTimeout(() => this.performSearch(), SEARCH_PAUSE_MS);
  }

  performSearch(): void {
    const query = this.search.query ?? '';
    if (query.trim() === '') {
      this.searchResults = [];
      return;
    }
    if (this.locations.length === 0) {
      this.searchResults = [];
      return;
    }
    // Builds the leaf cache here if it is still empty, since the search reads only the cache.
    if (this.leafLocations.length === 0) this.leafLocations = buildLeafCache(this.locations);
    this.searchResults = searchLeaves(this.leafLocations, query);
  }

  isSearching(): boolean {
    return (this.search.query ?? '').trim() !== '';
  }

  clearSearchAndReturnToList(): void {
    // A search still waiting on the timer then finds an empty query and leaves the results empty.
    this.search.query = '';
    this.searchResults = [];
  }

  confirmSelectedLocation(): void {
    // Storage must be written first, because the next call reads the choice back from it.
    writeSelection(this.ctx.storage, this.scope, this.selectedLocations);
    this.updateSelectedLocationsList();
    this.ctx.scope.nextTurn(() => {
      this.locationSelected = true;
      this.updatePageTitle();
      this.showLocationModal = false;
    });
  }

  updateSelectedLocationsList(): void {
    // The list comes first, then its ids, then the filter, since each step is worked out from the
    // one before.
    this.selectedLocationsList = this.storedSelection();
    this.selectedLocationIds = this.selectedLocationsList.map((e) => e.id);
    this.recomputeLocationIds();
  }

  getSelectedLocationDisplay(): string {
    const stored = this.selectedLocationsList;
    // Without a tree, leaves cannot be told from branches, so each stored entry counts; with one,
    // chosen branches are left out of the summary.
    const leaves = this.locations.length > 0 ? new Set([...leafIds(this.locations)].map(String)) : undefined;
    // Stored ids may be text from an older record, so the summary compares them loosely.
    const chosen = leaves ? stored.filter((e) => leaves.has(String(e.id))) : stored;
    if (chosen.length === 1) return chosen[0]!.title;
    return `${chosen.length} ${this.ctx.lang('ads-builder.location')}`;
  }

  removeSpecificLocation(entry: SelectionEntry, tap?: Tap): void {
    // Keeps the tap from also reaching the elements around the remove control.
    tap?.stopPropagation?.();
    const rest = this.storedSelection().filter((e) => String(e.id) !== String(entry.id));
    writeSelection(this.ctx.storage, this.scope, rest);
    this.updateSelectedLocationsList();
    // With the selector off a page needs at least one location, so removing the last one sends the
    // person back to the selection screen.
    this.locationSelected = this.selectorEnabled || rest.length > 0;
    this.updatePageTitle();
    if (rest.length === 0 && !this.selectorEnabled)
      this.ctx.router.setPath(`${PATH_PREFIX}selectLocation/${this.sl}/1`);
  }

  clearAllLocations(): void {
    writeSelection(this.ctx.storage, this.scope, []);
    this.updateSelectedLocationsList();
    this.locationSelected = this.selectorEnabled;
    this.updatePageTitle();
    // Clearing empties the picker's ticks too, which `removeSpecificLocation` leaves as they are.
    this.selectedLocations = [];
    if (!this.selectorEnabled) this.ctx.router.setPath(`${PATH_PREFIX}selectLocation/${this.sl}/1`);
  }
}
