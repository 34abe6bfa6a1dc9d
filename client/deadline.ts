import { ZarvoTimeoutError } from './errors';

/** How long an ordinary request may go without its whole reply. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/** A time limit over one request: its abort signal, and a race that loses to the limit. */
export type Deadline = {
  /** Aborts when the limit passes or the caller's own signal aborts. */
  signal: AbortSignal | undefined;
  /** `work`, or a `ZarvoTimeoutError` once the limit passes first. */
  race<T>(work: Promise<T>): Promise<T>;
  /** Ends the limit; call it once the request is settled. */
  done(): void;
};

/**
 * Starts a limit of `timeoutMs` (null: none) that also follows the caller's
 * signal. The race rejects on its own rather than waiting for the fetch to
 * honour the abort, since not every fetch implementation stops at once.
 */
export function startDeadline(timeoutMs: number | null, callerSignal?: AbortSignal | null): Deadline {
  if (timeoutMs === null || !(timeoutMs > 0)) {
    return { signal: callerSignal ?? undefined, race: (work) => work, done: () => undefined };
  }
  const controller = new AbortController();
  const follow = () => controller.abort(callerSignal?.reason);
  if (callerSignal?.aborted) follow();
  else callerSignal?.addEventListener('abort', follow);
  let expire!: (error: Error) => void;
  const expired = new Promise<never>((_resolve, reject) => (expire = reject));
  expired.catch(() => undefined);
  const timer = setTimeout(() => {
    const error = new ZarvoTimeoutError(timeoutMs);
    expire(error);
    controller.abort(error);
  }, timeoutMs);
  return {
    signal: controller.signal,
    race: (work) => Promise.race([work, expired]),
    done: () => {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', follow);
    },
  };
}
