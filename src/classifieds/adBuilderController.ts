import { OPEN_LOCATION_KEY, WIDGET } from './adBuilderBase';
import { CategoryOps } from './categoryOps';
import { clockText } from './clockText';
import { isSelectorEnabled } from './selectorSetting';
import type { InitData } from './types';

/**
 * The one controller of every classifieds screen: the page and each server screen of the widget
 * make their own instance. Its state and operations are spread over the classes it extends, one
 * per concern; this class adds start-up, the screen lifecycle and the date pickers.
 */
export class AdBuilderController extends CategoryOps {
  protected watching = false;
  protected lastPickedDate: Date | undefined = undefined;
  protected lastPickedTime: number | undefined = undefined;

  /** Watches need the reactive instance, which the host creates after the constructor ran. */
  protected startWatching(): void {
    if (this.watching) return;
    this.watching = true;
    const { scope } = this.ctx;
    scope.watch(
      () => this.searchText,
      () => this.onSearchTextChanged(),
    );
    let seen = JSON.stringify(this.filters);
    scope.watch(
      () => this.filters,
      () => {
        const now = JSON.stringify(this.filters);
        if (now === seen) return;
        seen = now;
        // The title that a list request writes into the record is not a change of its own.
        if (now === this.sentFilters || !this.listMayFollowFilters()) return;
        this.refreshForChange();
      },
      { deep: true },
    );
    scope.watch(
      () => this.initFilters,
      (seed) => this.applyFilterSeed(seed),
      { immediate: true },
    );
  }

  async getInitData(checkLogin = false): Promise<void> {
    this.startWatching();
    const reply = await this.ctx.api.get<InitData>(WIDGET, 'initialData', { sl: this.sl });
    if (!this.ctx.runtime.accepted(reply)) return;
    const data = reply.payload && typeof reply.payload === 'object' ? reply.payload : {};
    this.initData = data;
    this.pageId = data.page_id;
    this.appId = data.app_id;
    const duration = Number(data.slider?.duration);
    this.sliderOptions = {
      duration: (Number.isFinite(duration) ? duration : 0) * 1000,
      autoplay: 0,
      pagination: true,
      loop: false,
      preventClicks: false,
      disableOnInteraction: false,
    };
    const stored = this.storedSelection();
    if (this.openLocationFlag()) {
      this.locationSelected = false;
      try {
        this.ctx.storage.removeItem(OPEN_LOCATION_KEY);
      } catch {
        // The flag stays; the next screen opens on the location view once more.
      }
    } else {
      this.locationSelected = isSelectorEnabled(data.setting?.enable_location_selector) || stored.length > 0;
    }
    this.updatePageTitle();
    // The view's choice is edited in place; the stored list stays as read until confirmed.
    this.selectedLocations = [...stored];
    this.selectedLocationsList = stored;
    this.selectedLocationIds = stored.map((e) => e.id);
    this.recomputeLocationIds();
    if (this.locationSelected && !this.onCategoryIndex()) this.refreshAds();
    this.checkEditAd();
    if (checkLogin) this.checkIsLogin();
    this.addCreateAdMenuEntry();
  }

  /** Edit mode of the create-ad screen. */
  checkEditAd(): void {
    this.editAd = this.page_type === 'edit';
  }

  private addCreateAdMenuEntry(): void {
    const buttons = this.ctx.root.menuButtons;
    if (!this.sl || buttons.adsBuilderCreate) return;
    buttons.adsBuilderCreate = {
      title: this.ctx.lang('ads-builder.submit_ad'),
      icon: 'add',
      image: '',
      href: `#/nav/widget/ads-builder/getCreateAd/${this.sl}/1`,
      show: true,
    };
  }

  // ---- lifecycle ----

  $entered(): void {
    this.startWatching();
    this.ctx.scope.setTimeout(() => {
      this.updatePageTitle();
      this.restoreListPosition();
    }, 100);
  }

  $left(): void {
    this.ctx.scope.clearTimeout(this.titleTimer);
  }

  $destroyed(): void {
    this.ctx.scope.clearTimeout(this.searchTimer);
  }

  // ---- date and time pickers of form and filter fields ----

  async openDatePicker(fieldId: number | string, withTime = false): Promise<void> {
    const picked = await this.ctx.datePicker.pickDate(this.lastPickedDate ?? new Date(this.ctx.timers.now()));
    if (!picked) return;
    this.lastPickedDate = picked.date;
    this.fieldValues[String(fieldId)] = picked.text;
    if (!withTime) return;
    const time = await this.pickTime();
    if (time !== undefined) this.fieldValues[String(fieldId)] = `${picked.text} - ${time}`;
  }

  async openTimePicker(fieldId: number | string): Promise<void> {
    const time = await this.pickTime();
    if (time !== undefined) this.fieldValues[String(fieldId)] = time;
  }

  private async pickTime(): Promise<string | undefined> {
    const now = this.ctx.timers.now();
    const initial = this.lastPickedTime ?? new Date(now).getHours() * 3600;
    const seconds = await this.ctx.datePicker.pickTime(initial);
    if (seconds === undefined) return undefined;
    if (typeof seconds === 'number' && Number.isFinite(seconds)) this.lastPickedTime = seconds;
    return clockText(seconds, now);
  }
}
