/**
 * A screen's clock: the room's poll and its read again after a post, the
 * attachment sheet's wait for its close. The screen takes it as a prop so a
 * test can move its time on without waiting for it, while requests and
 * renders stay real.
 */
export type Timers = {
  /** Runs `tick` every `ms` until the returned stop is called. */
  every(ms: number, tick: () => void): () => void;
  /** Runs `run` once after `ms` unless the returned cancel is called first. */
  after(ms: number, run: () => void): () => void;
};

export const REAL_TIMERS: Timers = {
  every(ms, tick) {
    const timer = setInterval(tick, ms);
    return () => clearInterval(timer);
  },
  after(ms, run) {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};
