/*
 * Sends the two version-control requests, adding the same device, app, platform and test-mode
 * fields to both. Neither shows the loading overlay, and replies go back to the caller as they
 * come, refusals included.
 */
import type { AppContext } from '@/app/context';
import type { ApiReply } from '@/shell/api/envelope';
import { WIDGET, type UpdateReport, type VersionEntry } from './types';

/**
 * `start` counts entries already received, not pages: the version screen asks from 0, then from 20
 * after a full page.
 */
export interface VersionsRequest {
  sl: string;
  start: number;
  length: number;
}

/** The update check and the version history, both told which device and app build ask. */
export class VersionControlService {
  constructor(private readonly ctx: AppContext) {}

  private block() {
    return this.ctx.config.$widgets.data.versionControl;
  }

  private common() {
    const { runtime, device } = this.ctx;
    return {
      device: runtime.$device_info,
      app_data: runtime.$app_data,
      platform: device.info.platform,
      test_mode: this.block()?.test_mode,
    };
  }

  /**
   * The token comes from the configuration block, whereas `getVersions` takes the caller's;
   * without a block it is sent as empty text.
   */
  checkForUpdate(): Promise<ApiReply<UpdateReport>> {
    return this.ctx.api.post<UpdateReport>(
      WIDGET,
      'checkForUpdate',
      { sl: this.block()?.sl ?? '', ...this.common() },
      { noLoading: true },
    );
  }

  getVersions(request: VersionsRequest): Promise<ApiReply<{ versions?: VersionEntry[] }>> {
    return this.ctx.api.post<{ versions?: VersionEntry[] }>(
      WIDGET,
      'getVersions',
      { ...request, ...this.common() },
      { noLoading: true },
    );
  }
}
