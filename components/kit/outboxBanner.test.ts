/*
 * Runs `outboxBanner` over combinations of connectivity and counts and compares the whole result,
 * so a wrong flag fails as surely as a wrong message.
 */
import { outboxBanner } from './outboxBanner';

// The same counts, 3 pending with 1 failed, appear offline and online: being offline wins over the
// failure and hides both buttons, yet the warning line stays. Online, a failure wins over syncing,
// and its message counts the failed entry, not the 3 pending.
test.each([
  {
    case: 'offline, empty outbox',
    isOnline: false,
    pending: 0,
    failed: 0,
    kind: 'offline',
    message: 'Offline mode — 0 queued item(s) will sync automatically',
    retry: false,
    clear: false,
    warn: false,
  },
  {
    case: 'offline, 3 with 1 failed',
    isOnline: false,
    pending: 3,
    failed: 1,
    kind: 'offline',
    message: 'Offline mode — 3 queued item(s) will sync automatically',
    retry: false,
    clear: false,
    warn: true,
  },
  {
    case: 'online, 3 with 1 failed',
    isOnline: true,
    pending: 3,
    failed: 1,
    kind: 'failed',
    message: '1 queued action(s) failed to sync',
    retry: true,
    clear: true,
    warn: true,
  },
  {
    case: 'online, 2 none failed',
    isOnline: true,
    pending: 2,
    failed: 0,
    kind: 'syncing',
    message: 'Syncing 2 queued item(s)…',
    retry: true,
    clear: false,
    warn: false,
  },
  {
    case: 'online, 1 pending',
    isOnline: true,
    pending: 1,
    failed: 0,
    kind: 'syncing',
    message: 'Syncing 1 queued item(s)…',
    retry: true,
    clear: false,
    warn: false,
  },
])('$case', ({ isOnline, pending, failed, kind, message, retry, clear, warn }) => {
  expect(outboxBanner({ isOnline, pendingOutboxCount: pending, failedOutboxCount: failed })).toEqual({
    kind,
    message,
    showRetry: retry,
    showClear: clear,
    warnLine: warn,
  });
});

test('online with an empty outbox shows no banner', () => {
  // Offline with the same zero counts does give a banner, so connectivity alone decides here.
  expect(outboxBanner({ isOnline: true, pendingOutboxCount: 0, failedOutboxCount: 0 })).toBeNull();
});
