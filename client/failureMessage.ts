/** What the user is told when a write failed because the phone has no room left. */
export const STORAGE_FULL_MESSAGE = "Your phone's storage is full. Free up some space, then try again.";

// SQLite's own text for SQLITE_FULL (also inside expo-sqlite's "Error code …:
// database or disk is full"), its code name, and the file system's ENOSPC.
const STORAGE_FULL_TEXT = /database or disk is full|\bSQLITE_FULL\b|\bENOSPC\b|no space left on device/i;

/**
 * The device's storage refused a write for want of room. An error with an HTTP
 * status came from a server, whose full disk is not the phone's.
 */
export function isStorageFull(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false;
  const { message, code, status } = error as { message?: unknown; code?: unknown; status?: unknown };
  if (typeof status === 'number') return false;
  return [message, code].some((text) => typeof text === 'string' && STORAGE_FULL_TEXT.test(text));
}

/**
 * What an alert or banner says of a failure: that the phone's storage is full
 * when that is the cause; else the failure's own message (the server's,
 * through `ZarvoApiError`) when it carries a non-blank one, else the caller's
 * sentence. Thrown values that are not error objects never reach the screen:
 * their text was not written for a person.
 */
export function failureMessage(error: unknown, fallback: string): string {
  if (isStorageFull(error)) return STORAGE_FULL_MESSAGE;
  const message = error !== null && typeof error === 'object' && 'message' in error ? error.message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message.trim() : fallback;
}

/** The caller's own sentence for a failed local write, unless the cause is a full storage. */
export function storageFailureMessage(error: unknown, fallback: string): string {
  return isStorageFull(error) ? STORAGE_FULL_MESSAGE : fallback;
}
