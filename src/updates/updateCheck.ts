import type { AppContext } from '@/app/context';
import type { UpdateReport } from './types';
import type { UpdatePopupService } from './updatePopupService';
import type { VersionControlService } from './versionControlService';

/** When the last update prompt was shown: the start of that run, in ms since the epoch, as text. */
export const LAST_PROMPT_KEY = 'lastUpdatePrompt';
export const CHECK_DELAY_MS = 5000;
const DAY_MS = 24 * 60 * 60 * 1000;

export function isTestMode(ctx: AppContext): boolean {
  return !!ctx.config.$widgets.data.versionControl?.test_mode;
}

/** No prompt yet, or the last one more than 24 hours before `now`; an unreadable time counts as none. */
export function isCheckDue(stored: string | null, now: number): boolean {
  if (stored === null) return true;
  const last = Number(stored);
  return !Number.isFinite(last) || now - last > DAY_MS;
}

/**
 * The check at start: on the phone once a prompt is more than a day old (so it runs at every
 * start until an update is reported), and at every start in test mode. The web build never
 * checks otherwise.
 */
export function startUpdateCheck(ctx: AppContext): void {
  const startedAt = ctx.timers.now();
  const due = isCheckDue(ctx.storage.getItem(LAST_PROMPT_KEY), startedAt);
  if (!isTestMode(ctx) && !(ctx.runtime.isDevice() && due)) return;
  ctx.timers.setTimeout(() => void check(ctx, startedAt), CHECK_DELAY_MS);
}

async function check(ctx: AppContext, startedAt: number): Promise<void> {
  const reply = await ctx.service<VersionControlService>('VersionControlService').checkForUpdate();
  if (!reply?.success) {
    console.warn('update check failed', reply?.message ?? 'no reply');
    return;
  }
  const report: UpdateReport | undefined = reply.payload;
  if (report?.update_available !== true) return;
  ctx.storage.setItem(LAST_PROMPT_KEY, String(startedAt));
  ctx.service<UpdatePopupService>('UpdatePopupService').showUpdatePopup(report);
  ctx.root.update_available = true;
}
