import type { ViewModelContext } from '@/app/context';
import { FeaturePart } from '@/app/featureParts';
import type { TimerHandle } from '@/platform/timers/definitions';
import type { AdBuilderOps } from '../adBuilderController';
import { LIST_SCROLL, pathHolds, resizeScroller, WIDGET } from '../adBuilderScreen';
import type { AdBuilderState, PanelFlag } from '../adBuilderState';
import { sameRole } from '../contactRules';
import { imageAddress } from '../imageAddress';
import { pageTitleKey } from '../pageTitle';
import type { InitData, SliderSettings } from '../types';

export const OPEN_LOCATION_KEY = 'adsBuilderOpenLocation';

/** The screen itself: start-up, its title, the login check, panels and tabs. */
export class ScreenPart extends FeaturePart<AdBuilderState, AdBuilderOps> {
  pageTitle = '';
  tab = 1;
  sliderOptions: SliderSettings | undefined = undefined;
  protected titleTimer: TimerHandle | undefined = undefined;

  constructor(ctx: ViewModelContext, shared: AdBuilderState, ops: AdBuilderOps) {
    super(ctx, shared, ops);
    this.shared.locationSelected = !(pathHolds(this.ctx, 'selectLocation') || this.openLocationFlag());
    this.updatePageTitle();
  }

  async getInitData(checkLogin = false): Promise<void> {
    const reply = await this.ctx.api.get<InitData>(WIDGET, 'initialData', { sl: this.shared.sl });
    if (!this.ctx.runtime.accepted(reply)) return;
    const data = reply.payload && typeof reply.payload === 'object' ? reply.payload : {};
    const { shared } = this;
    shared.initData = data;
    shared.pageId = data.page_id;
    shared.appId = data.app_id;
    const duration = Number(data.slider?.duration);
    this.sliderOptions = {
      duration: (Number.isFinite(duration) ? duration : 0) * 1000,
      autoplay: 0,
      pagination: true,
      loop: false,
      preventClicks: false,
      disableOnInteraction: false,
    };
    const stored = this.ops.storedLocations();
    if (this.openLocationFlag()) {
      shared.locationSelected = false;
      try {
        this.ctx.storage.removeItem(OPEN_LOCATION_KEY);
      } catch {
        // The flag stays; the next screen opens on the location view once more.
      }
    } else {
      shared.locationSelected = shared.selectorEnabled || stored.length > 0;
    }
    this.updatePageTitle();
    this.ops.adoptStoredLocations(stored);
    if (shared.locationSelected && !pathHolds(this.ctx, 'getCategoryIndex')) this.ops.refreshAds();
    this.checkEditAd();
    if (checkLogin) this.checkIsLogin();
    this.addCreateAdMenuEntry();
  }

  /**
   * The start-up record alone, for screens that need its settings but not the list: nothing is
   * asked when it is there already. True once it is there.
   */
  async loadInitData(): Promise<boolean> {
    if (this.shared.initData) return true;
    const reply = await this.ctx.api.get<InitData>(WIDGET, 'initialData', { sl: this.shared.sl });
    if (!this.ctx.runtime.accepted(reply)) return false;
    this.shared.initData = reply.payload && typeof reply.payload === 'object' ? reply.payload : {};
    return true;
  }

  /** Edit mode of the create-ad screen, which loads the ad being edited. */
  checkEditAd(): void {
    this.shared.editAd = this.shared.page_type === 'edit';
    if (this.shared.editAd) void this.ops.fetchAdForEdit(this.shared.ad_id);
  }

  private addCreateAdMenuEntry(): void {
    const buttons = this.ctx.root.menuButtons;
    const { sl } = this.shared;
    if (!sl || buttons.adsBuilderCreate) return;
    buttons.adsBuilderCreate = {
      title: this.ctx.lang('ads-builder.submit_ad'),
      icon: 'add',
      image: '',
      href: `#/nav/widget/ads-builder/getCreateAd/${sl}/1`,
      show: true,
    };
  }

  private openLocationFlag(): boolean {
    try {
      return !!this.ctx.storage.getItem(OPEN_LOCATION_KEY);
    } catch {
      return false;
    }
  }

  updatePageTitle(): void {
    const { editAd, locationSelected } = this.shared;
    this.pageTitle = this.ctx.lang(
      pageTitleKey(this.ctx.router.currentPath(), editAd === true, locationSelected),
    );
    this.ctx.scope.clearTimeout(this.titleTimer);
    this.titleTimer = this.ctx.scope.setTimeout(() => this.ctx.title.set(this.pageTitle), 100);
  }

  checkIsLogin(): boolean {
    const { runtime, root } = this.ctx;
    if (runtime.isUserLoggedIn && runtime.isUserLoggedIn() === false) {
      runtime.forceToLoggedIn();
      return false;
    }
    const roles = this.shared.initData?.setting?.role_based_ads;
    if (roles && Number(roles.enabled) === 1) {
      const allowed =
        Array.isArray(roles.allowed_roles) && roles.allowed_roles.some((r) => sameRole(r, root.user.role_id));
      if (!allowed) {
        const popup = this.ctx.dialogs.popup({
          title: this.ctx.lang('ads-builder.access_denied'),
          message: this.ctx.lang('ads-builder.no_permission_to_add_ad'),
          buttons: [{ text: this.ctx.lang('ads-builder.ok'), value: 'ok', role: 'primary' }],
        });
        void popup.result.then(() => this.ctx.router.back());
        return false;
      }
    }
    return true;
  }

  getImage(address: unknown): string {
    return imageAddress(this.ctx.runtime.url, address);
  }

  showPopOver(flag: PanelFlag): void {
    this.shared[flag] = true;
  }

  hidePopOver(flag: PanelFlag): void {
    this.shared[flag] = false;
  }

  setTab(tab: number): void {
    this.tab = tab;
    resizeScroller(this.ctx, LIST_SCROLL);
  }

  isActiveTab(tab: number): boolean {
    return this.tab === tab;
  }

  $entered(): void {
    this.ctx.scope.setTimeout(() => this.updatePageTitle(), 100);
  }

  $left(): void {
    this.ctx.scope.clearTimeout(this.titleTimer);
  }
}
