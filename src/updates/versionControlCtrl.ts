import { markRaw } from 'vue';
import type { ViewModelContext } from '@/app/context';
import { ListControls } from '@/ui/listControls';
import type { UpdatePopupService } from './updatePopupService';
import type { VersionEntry } from './types';
import type { VersionControlService } from './versionControlService';

export const PAGE_SIZE = 20;

function versionOf(value: unknown): VersionEntry | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const v = value as Record<string, unknown>;
  if (typeof v.version_name !== 'string') return undefined;
  return {
    version_name: v.version_name,
    version_number:
      typeof v.version_number === 'number' || typeof v.version_number === 'string' ? v.version_number : '',
    changelog: Array.isArray(v.changelog)
      ? v.changelog.filter((c): c is string => typeof c === 'string')
      : [],
  };
}

/** The version screen: the installed version, whether a newer one waits, and the history. */
export class VersionControlCtrl {
  sl = '';
  versions: VersionEntry[] = [];
  currentVersion: string;
  noMoreItemsAvailable = false;
  /** The first page could not be loaded; the screen offers to try again. */
  loadFailed = false;
  /** The screen's own check is on its way; neither "latest" nor "update" is said yet. */
  checking = false;
  readonly listControls: ListControls;
  /** Versions the server has given so far, the unreadable ones included: the next page starts here. */
  private received = 0;

  constructor(private readonly ctx: ViewModelContext) {
    this.currentVersion = ctx.runtime.$app_data.version;
    this.listControls = markRaw(new ListControls());
  }

  get update_available(): boolean {
    return this.ctx.root.update_available;
  }

  $init(): void {
    this.ctx.title.set(this.ctx.lang('version-control.menu_title'));
    void this.getVersionsHistory();
    if (!this.ctx.root.update_available) void this.checkForUpdate();
  }

  private get service(): VersionControlService {
    return this.ctx.service<VersionControlService>('VersionControlService');
  }

  /** The screen's check shows no prompt and stores nothing; it only tells the screen. */
  private async checkForUpdate(): Promise<void> {
    this.checking = true;
    const reply = await this.service.checkForUpdate();
    this.checking = false;
    if (!reply?.success) {
      console.warn('update check failed', reply?.message ?? 'no reply');
      return;
    }
    this.ctx.root.update_available = reply.payload?.update_available === true;
  }

  async getVersionsHistory(): Promise<void> {
    this.noMoreItemsAvailable = true;
    const reply = await this.service.getVersions({
      sl: this.sl,
      start: this.received,
      length: PAGE_SIZE,
    });
    this.listControls.loadMoreComplete();
    if (!reply?.success) {
      // The endless scroll stays stopped for this screen; only the first page offers a retry.
      this.loadFailed = this.versions.length === 0;
      if (reply) this.ctx.runtime.showError(reply.message ?? '');
      else this.ctx.runtime.checkYourInternet();
      return;
    }
    const raw = reply.payload?.versions;
    const page = Array.isArray(raw) ? raw : [];
    this.received += page.length;
    this.versions = [...this.versions, ...page.map(versionOf).filter((v): v is VersionEntry => !!v)];
    this.noMoreItemsAvailable = page.length < PAGE_SIZE;
    this.loadFailed = false;
  }

  loadMore(): Promise<void> | undefined {
    return this.noMoreItemsAvailable ? undefined : this.getVersionsHistory();
  }

  /** Tries the first page again after it failed. */
  retry(): Promise<void> {
    return this.getVersionsHistory();
  }

  /** The screen's button always opens the stores for an optional update. */
  updateNow(): void {
    this.ctx.service<UpdatePopupService>('UpdatePopupService').openMarketsPage();
  }
}
