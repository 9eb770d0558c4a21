import type { ViewModelContext } from '@/app/context';
import { patchTrackingTab, tabBar, type Tab } from './tabBar';

export const TAB_PATCH_DELAY_MS = 1000;

/** The shell's view model: the tab bar, its active mark and the move between tabs. */
export class NavCtrl {
  tabs: Tab[];
  /** The tab carrying the active mark; follows the route unless the patched tab took it. */
  activeTab = '';
  private patched = false;

  constructor(private readonly ctx: ViewModelContext) {
    this.tabs = tabBar(ctx.config.deployment.cityName);
  }

  /** Runs the tab patch once, a second after the app starts. */
  schedulePatch(): void {
    this.ctx.scope.setTimeout(() => this.patchTabs(), TAB_PATCH_DELAY_MS);
  }

  patchTabs(): void {
    if (this.patched) return;
    this.patched = true;
    const formSl = this.ctx.config.$widgets.data.advanceForm?.menu_items[0]?.sl ?? '';
    this.tabs = patchTrackingTab(this.tabs, formSl);
  }

  changeState(route: string): void {
    this.ctx.router.openRoute(route);
  }

  tapTab(tab: Tab): void {
    if (tab.changesState) {
      this.activeTab = '';
      this.changeState(tab.route);
    } else {
      this.activeTab = tab.id ?? '';
      this.ctx.router.setPath(tab.href);
    }
  }

  isActive(tab: Tab, currentRoute: string | undefined): boolean {
    if (this.activeTab) return tab.id === this.activeTab;
    return tab.changesState && tab.route === currentRoute;
  }
}
