import { act } from 'expo-router/testing-library';

import type { Timers } from '../components/kit/timers';

type Pending = { at: number; every: number | null; run: () => void };

/**
 * Timers whose time moves only when the test says: `advance(ms)` runs, in
 * order, every callback that falls due within `ms`, as a real clock would
 * over that span. Requests, SQLite and renders around them stay real, so the
 * test then waits on what the tick caused.
 */
export class ManualTimers implements Timers {
  private now = 0;
  private next = 0;
  private readonly pending = new Map<number, Pending>();

  every(ms: number, tick: () => void): () => void {
    return this.add({ at: this.now + ms, every: ms, run: tick });
  }

  after(ms: number, run: () => void): () => void {
    return this.add({ at: this.now + ms, every: null, run });
  }

  /** How many timers are set and not yet stopped or run. */
  get active(): number {
    return this.pending.size;
  }

  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    await act(async () => {
      for (;;) {
        const due = [...this.pending.entries()].filter(([, p]) => p.at <= end).sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0];
        if (!due) break;
        const [id, timer] = due;
        this.now = timer.at;
        if (timer.every === null) this.pending.delete(id);
        else timer.at += timer.every;
        timer.run();
      }
      this.now = end;
    });
  }

  private add(timer: Pending): () => void {
    const id = (this.next += 1);
    this.pending.set(id, timer);
    return () => void this.pending.delete(id);
  }
}
