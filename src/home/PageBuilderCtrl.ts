import { markRaw } from 'vue';
import type { ViewModelContext } from '@/app/context';
import type { TimerHandle } from '@/platform/timers/definitions';
import { readJson, writeJson } from '@/shell/runtime/storedJson';
import { AudioPlayers, type AudioTime, type SeekEvent } from './audioPlayers';
import { blockPaths, findFixedSearch, isBlock, lastParallaxIndex, rowHandle } from './blockTree';
import { categoryLink, showsCategoryHeader } from './categoryLink';
import { clockParts } from './clockParts';
import { parseDateTime, toJalali } from './dateTime';
import { priceConfig } from './priceConfig';
import type { AdSummary, FixedSearch, HomeBlock, HomeStructure } from './types';

const WIDGET = 'page-builder';
/** Scroll handle of the page's own content. */
export const PAGE_HANDLE = 'page-builder';
/** The last structure the page drew, so a start without network still shows the page. */
export const KEPT_STRUCTURE_KEY = 'pageBuilderStructure';
// Far enough for any row: scroll views clamp it at their width.
const FAR_END = 5000;

interface KeptStructure {
  sl: string;
  payload: HomeStructure;
}

/** The home page: the blocks the owner composed on the builder server, their clocks, rates and players. */
export class PageBuilderCtrl {
  sl = '';
  items: HomeBlock[] = [];
  parallaxIndex: number | undefined = undefined;
  parallaxSlider: unknown = undefined;
  slider: unknown = undefined;
  fixedSearch: FixedSearch = { found: false, item: null };
  signupSl: string | undefined = undefined;
  prices: Record<string, unknown> | undefined = undefined;
  priceConfig = priceConfig;
  intervals: Record<string, TimerHandle> = {};
  isOffline = false;
  /** The structure request is in flight. */
  isLoading = false;
  /** Shown time and length of each audio player, by its position on the page. */
  audioTimes: Record<number, AudioTime> = {};

  private started = false;
  private visible = false;
  private hideNav = false;
  private readonly players: AudioPlayers;
  /** Every running clock; `intervals` keeps one per date, and two blocks may count to the same date. */
  private readonly clocks = new Set<TimerHandle>();

  constructor(private readonly ctx: ViewModelContext) {
    // Ports and timers are not page state: the reactive page must not wrap them.
    this.players = markRaw(new AudioPlayers(ctx.media, ctx.scope));
  }

  $entered(): void {
    this.visible = true;
    if (this.hideNav) this.ctx.title.setBarHidden(true);
    if (this.started) return;
    this.started = true;
    const { scope } = this.ctx;
    scope.watch(
      () => this.sl,
      (sl) => {
        if (sl) void this.getItems();
      },
      { immediate: true },
    );
    scope.own(this.ctx.events.on('componentLoaded', (data) => this.rowLoaded(data)));
    scope.own(this.ctx.router.onBeforeChange(() => this.stopAllAudio()));
    scope.own(this.ctx.device.onPause(() => this.stopAllAudio()));
  }

  $left(): void {
    this.visible = false;
  }

  async getItems(): Promise<void> {
    if (!this.ctx.runtime.isOnline()) {
      this.wentOffline();
      return;
    }
    this.isOffline = false;
    this.isLoading = true;
    const reply = await this.ctx.api.route<HomeStructure>(
      WIDGET,
      'getHomepageStructure',
      this.sl,
      { v: 2 },
      { noLoading: true },
    );
    this.isLoading = false;
    if (!reply) {
      this.wentOffline();
      return;
    }
    if (!reply.success) {
      this.ctx.runtime.showError(reply.message ?? '');
      return;
    }
    const payload = isBlock(reply.payload) ? (reply.payload as HomeStructure) : {};
    writeJson(this.ctx.storage, KEPT_STRUCTURE_KEY, { sl: this.sl, payload } satisfies KeptStructure);
    this.applyStructure(payload);
  }

  async getSignupSl(): Promise<void> {
    const payload = await this.pageRequest<{ signup_sl?: unknown }>('getSignupSl');
    if (typeof payload?.signup_sl === 'string') this.signupSl = payload.signup_sl;
  }

  async getCurrenciesRate(): Promise<void> {
    const payload = await this.pageRequest<Record<string, unknown>>('getCurrenciesRate');
    if (isBlock(payload)) this.prices = payload;
  }

  creatItemLink(block: HomeBlock): void {
    if (!showsCategoryHeader(block)) return;
    const link = categoryLink(block, this.sl);
    if (link !== undefined) block.category_link = link;
  }

  calculateCountDown(block: HomeBlock): void {
    const date = block.options?.date;
    const target = parseDateTime(date);
    if (target === undefined) {
      console.warn('clock block without a readable date', date);
      return;
    }
    const key = String(date);
    const countsUp = block.type === 'timer';
    const handle = this.ctx.scope.setInterval(() => {
      const now = this.ctx.timers.now();
      const distance = countsUp ? now - target : target - now;
      if (!countsUp && distance < 0) {
        this.ctx.scope.clearInterval(handle);
        this.clocks.delete(handle);
        // Another block may count to the same date; its entry is not this clock's to remove.
        if (this.intervals[key] === handle) delete this.intervals[key];
        Object.assign(block, clockParts(0), { ended: true });
        return;
      }
      Object.assign(block, clockParts(Math.max(0, distance)));
    }, 1000);
    this.intervals[key] = handle;
    this.clocks.add(handle);
  }

  convertToJalali(text: unknown): string {
    return toJalali(text);
  }

  async getAds(block: HomeBlock): Promise<void> {
    if (!block.ad_sl) return;
    const filters = { category_ids: block.categories, location_ids: block.locations, tag_ids: block.tags };
    const reply = await this.ctx.api.get<AdSummary[]>(
      'ads-builder',
      'getAds',
      {
        sl: block.ad_sl,
        filters: JSON.stringify(filters),
        skip: 0,
        limit: block.limit as number | string | undefined,
      },
      { noLoading: true },
    );
    if (!reply) {
      // The row has no control of its own to try again with; the notice carries one.
      this.ctx.runtime.checkYourInternet(() => void this.getAds(block));
      return;
    }
    if (reply.success && Array.isArray(reply.payload))
      block.ads = reply.payload.filter(isBlock) as AdSummary[];
  }

  goToSinglePage(ad: AdSummary, token: string): void {
    this.ctx.router.setPath(`#/nav/widget/ads-builder/getAdView/${token}/${String(ad.id)}`);
  }

  checkForFixedSearch(): FixedSearch {
    return findFixedSearch(this.items);
  }

  /** Opens the app's site search for the typed words; blank words go nowhere. */
  search(query: unknown): void {
    const words = typeof query === 'string' ? query.trim() : '';
    if (!words) return;
    const slug = this.ctx.config.$widgets.data.search?.page_slug ?? '';
    this.ctx.router.openRoute('nav.mosarosearch', { widgetslug: slug, search: encodeURIComponent(words) });
  }

  checkSettings(block: HomeBlock, index: number): void {
    this.players.watch(index, () => this.updatTime(block, index));
    if (block.options?.autoPlay !== true) return;
    this.ctx.scope.own(
      this.ctx.device.onReady(() => this.ctx.scope.setTimeout(() => this.playPauseAudio(block, index), 1000)),
    );
  }

  playPauseAudio(block: HomeBlock, index: number): void {
    this.players.playPause(index, () => this.updatTime(block, index));
  }

  muteVolume(index: number): void {
    this.players.mute(index);
  }

  changeVolume(index: number): void {
    this.players.changeVolume(index);
  }

  changeMusicTime(event: SeekEvent, index: number): void {
    this.players.seek(event, index);
  }

  updatTime(_block: HomeBlock, index: number): void {
    const time = this.players.progress(index);
    if (time) this.audioTimes[index] = time;
  }

  stopAllAudio(): void {
    this.players.stopAll();
  }

  private async pageRequest<T>(action: string): Promise<T | undefined> {
    if (!this.ctx.runtime.isOnline()) {
      this.isOffline = true;
      return undefined;
    }
    this.isOffline = false;
    const reply = await this.ctx.api.route<T>(WIDGET, action, this.sl, {}, { noLoading: true });
    if (!reply) {
      this.isOffline = true;
      return undefined;
    }
    if (!reply.success) this.ctx.runtime.showError(reply.message ?? '');
    return reply.success ? reply.payload : undefined;
  }

  private wentOffline(): void {
    this.isOffline = true;
    if (this.items.length) return;
    const kept = readJson<KeptStructure>(this.ctx.storage, KEPT_STRUCTURE_KEY);
    if (kept?.sl === this.sl && isBlock(kept.payload)) this.applyStructure(kept.payload);
  }

  private applyStructure(payload: HomeStructure): void {
    // The players and clocks are drawn anew with the blocks; the old ones must not keep playing or
    // ticking, and a new player at an old position must not show the old one's time.
    this.stopAllAudio();
    this.audioTimes = {};
    this.stopClocks();
    this.items = Array.isArray(payload.structure) ? payload.structure.filter(isBlock) : [];
    this.parallaxIndex = lastParallaxIndex(this.items);
    this.fixedSearch = this.checkForFixedSearch();
    this.parallaxSlider = payload.parallax_slider;
    if (payload.hide_nav === true) {
      this.hideNav = true;
      // Only the page's own bar: a reply that lands while another screen shows waits for the return.
      if (this.visible) this.ctx.title.setBarHidden(true);
    }
    this.slider = payload.slider;
    this.ctx.scope.nextTurn(() => {
      const handles = [PAGE_HANDLE, ...blockPaths(this.items).map(rowHandle)];
      handles.forEach((h) => this.scrollToFarEnd(h));
    });
  }

  private stopClocks(): void {
    this.clocks.forEach((h) => this.ctx.scope.clearInterval(h));
    this.clocks.clear();
    this.intervals = {};
  }

  private rowLoaded(data: unknown): void {
    const handle = isBlock(data) ? data.delegateHandle : undefined;
    if (typeof handle === 'string' && handle) this.scrollToFarEnd(handle);
  }

  private scrollToFarEnd(handle: string): void {
    this.ctx.scroll.get(handle)?.scrollTo(0, FAR_END, true);
  }
}
