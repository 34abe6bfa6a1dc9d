// Which outbox banner a screen shows, read from the connectivity and the counts.

export type OutboxBannerKind = 'offline' | 'failed' | 'syncing';

export type OutboxBanner = {
  kind: OutboxBannerKind;
  message: string;
  showRetry: boolean;
  showClear: boolean;
  /** The bottom line turns to the warning colour whenever an entry has failed, offline too. */
  warnLine: boolean;
};

export type OutboxCounts = { isOnline: boolean; pendingOutboxCount: number; failedOutboxCount: number };

/** Null when the device is online and the outbox is empty: no banner at all. */
export function outboxBanner({ isOnline, pendingOutboxCount: pending, failedOutboxCount: failed }: OutboxCounts): OutboxBanner | null {
  const warnLine = failed > 0;
  if (!isOnline) {
    return {
      kind: 'offline',
      message: `Offline mode — ${pending} queued item(s) will sync automatically`,
      showRetry: false,
      showClear: false,
      warnLine,
    };
  }
  if (failed > 0) {
    return { kind: 'failed', message: `${failed} queued action(s) failed to sync`, showRetry: pending > 0, showClear: true, warnLine };
  }
  if (pending > 0) {
    return { kind: 'syncing', message: `Syncing ${pending} queued item(s)…`, showRetry: true, showClear: false, warnLine };
  }
  return null;
}
