// A write that ran out of time is neither failed nor done: the platform may
// have applied it after the client stopped waiting. Only a reply tells, and
// asking again under the same idempotency key gets one without applying the
// write twice.
import { ZarvoTimeoutError } from './errors';

/** Whether a failed write may still have been applied: its attempt timed out before any reply. */
export function isUnconfirmed(error: unknown): error is ZarvoTimeoutError {
  return error instanceof ZarvoTimeoutError;
}

export type UntilConfirmedHooks = {
  /** Told after each attempt that timed out, before the next goes; the write is pending meanwhile. */
  onUnconfirmed?: () => void;
  /** False once nobody waits for the outcome any more (the screen closed, the scope moved): no further attempt goes. */
  goOn?: () => boolean;
};

/**
 * Sends one intent of the user's under its key until the platform answers:
 * each timed-out attempt goes again under the same key, spaced by the
 * request's own time limit. Resolves with the reply; rejects with the first
 * failure that is not a timeout (the caller knows whether that is a verdict),
 * or with the last timeout once `goOn` says stop.
 */
export async function sendUntilConfirmed<T>(
  key: string,
  send: (idempotencyKey: string) => Promise<T>,
  hooks: UntilConfirmedHooks = {},
): Promise<T> {
  for (;;) {
    try {
      return await send(key);
    } catch (error) {
      if (!isUnconfirmed(error) || hooks.goOn?.() === false) throw error;
      hooks.onUnconfirmed?.();
    }
  }
}
