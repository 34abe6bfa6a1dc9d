/**
 * The room's clock: the poll while it is on screen and the read again after a
 * post. The screen takes it as a prop so a test can move the room's time on
 * without waiting for it, while requests and renders stay real.
 */
export type RoomTimers = {
  /** Runs `tick` every `ms` until the returned stop is called. */
  every(ms: number, tick: () => void): () => void;
  /** Runs `run` once after `ms` unless the returned cancel is called first. */
  after(ms: number, run: () => void): () => void;
};

export const REAL_TIMERS: RoomTimers = {
  every(ms, tick) {
    const timer = setInterval(tick, ms);
    return () => clearInterval(timer);
  },
  after(ms, run) {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};
