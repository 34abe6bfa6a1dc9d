/**
 * Spacings, cool-downs and time limits measured between two wall-clock
 * readings. The device clock can be set back (by the user, by the network's
 * time, by a corrected time zone bug), so a stored start can lie after now: a
 * negative or unreadable elapsed time is never "recent" and never "young".
 */

/** Milliseconds from `since` to `now`; null when `since` is after `now` or either is no finite time. */
export function elapsedMs(since: number, now: number): number | null {
  const elapsed = now - since;
  return Number.isFinite(elapsed) && elapsed >= 0 ? elapsed : null;
}

/** Less than `spacingMs` has passed since `since`: a repeat may be skipped. */
export function isRecent(since: number, now: number, spacingMs: number): boolean {
  const elapsed = elapsedMs(since, now);
  return elapsed !== null && elapsed < spacingMs;
}

/** More than `maxAgeMs` has passed since `since`, or the age cannot be told. */
export function isExpired(since: number, now: number, maxAgeMs: number): boolean {
  const elapsed = elapsedMs(since, now);
  return elapsed === null || elapsed > maxAgeMs;
}
