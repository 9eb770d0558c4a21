export type SyncStatus = 'pending' | 'sending' | 'completed' | 'error';

/** One form's line in the sync popup. */
export interface SyncLine {
  status: SyncStatus;
  text: string;
  mark: string;
  cssClass: string;
  /** Why the form was not sent (the server's refusal, a missing file), under the line. */
  detail?: string;
}

const LOOK: Record<SyncStatus, { key: string; mark: string }> = {
  pending: { key: 'advance-form.not_synced', mark: '\u23F8\uFE0F' },
  sending: { key: 'advance-form.sending', mark: '⏳' },
  completed: { key: 'advance-form.synced_with_tracking_number', mark: '✅' },
  error: { key: 'advance-form.failed', mark: '❌' },
};

/** The line of the form at `position` (from 1); a completed one ends with its tracking number. */
export function syncLine(
  lang: (key: string) => string,
  position: number,
  status: SyncStatus,
  extra: { trackingNumber?: string; detail?: string } = {},
): SyncLine {
  const look = LOOK[status];
  const rest = lang(look.key) + (status === 'completed' ? (extra.trackingNumber ?? '') : '');
  return {
    status,
    text: `${lang('advance-form.form')} ${position}: ${rest}`,
    mark: look.mark,
    cssClass: 'sync-' + status,
    ...(extra.detail ? { detail: extra.detail } : {}),
  };
}
