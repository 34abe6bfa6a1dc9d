import { ZarvoApiError } from '../errors';
import type { RunStreamEvent, ThreadSubscription } from '../types/streams';

/**
 * The callbacks of one subscription. Nothing reaches them once the
 * subscription is stopped, and "nothing is live" is told once per quiet spell:
 * repeated notices between runs (after each reconnect, each poll) would make
 * the caller reload the thread every time.
 */
export class RunDelivery {
  private quiet = false;

  constructor(
    private readonly subscription: ThreadSubscription,
    readonly signal: AbortSignal,
  ) {}

  event(event: RunStreamEvent): void {
    if (this.signal.aborted) return;
    this.quiet = false;
    try {
      this.subscription.onEvent(event);
    } catch {
      // A failing callback must not end the subscription.
    }
  }

  inactive(): void {
    if (this.signal.aborted || this.quiet) return;
    this.quiet = true;
    try {
      this.subscription.onInactive();
    } catch {
      // As above.
    }
  }
}

/**
 * Replies that asking again will not change: the thread is gone, not the
 * user's, or the request itself is wrong. Anything else (a lost connection,
 * 401 while the session is being renewed, 429, 5xx) is worth another try.
 */
export function isRefusal(error: unknown): error is ZarvoApiError {
  return error instanceof ZarvoApiError && [400, 403, 404, 410, 422].includes(error.status);
}
