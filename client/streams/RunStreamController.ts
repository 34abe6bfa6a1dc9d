import type { ThreadSubscription } from '../types/streams';
import { toRunEvent } from './events';
import { isRefusal, RunDelivery } from './runDelivery';
import { pollThread } from './runPolling';
import type { RunStreamHost, RunStreamOptions } from './runStreamHost';
import { pause, RECONNECT_INITIAL_MS, RECONNECT_MAX_MS, runsStreamPath, streamEvents, type StreamHost } from './sse';

/** How many event ids are remembered to drop events the platform sends again. */
const REMEMBERED_IDS = 1024;

/**
 * The ids of the events delivered lately. A reconnect's replay is checked
 * against the ids remembered when the connection opened, and the replay
 * cannot push those out: if it could, each replayed id older than the memory
 * would evict one about to be replayed, and a replay longer than the memory
 * would come through whole. Only ids older than the memory can come twice.
 */
class RecentIds {
  /** Remembered when the current connection opened, oldest first. */
  private before = new Set<string>();
  /** Delivered on the current connection, oldest first. */
  private current = new Set<string>();

  /** Starts a connection: its ids and the earlier ones make the newest REMEMBERED_IDS. */
  reconnect(): void {
    if (this.current.size === 0) return;
    const all = [...this.before, ...this.current];
    this.before = new Set(all.slice(-REMEMBERED_IDS));
    this.current = new Set();
  }

  /** False when the id was already seen. */
  add(id: string): boolean {
    if (this.before.has(id) || this.current.has(id)) return false;
    this.current.add(id);
    if (this.current.size > REMEMBERED_IDS) this.current.delete(this.current.values().next().value as string);
    return true;
  }
}

/**
 * Follows the runs of one thread over its event stream, reconnecting on its
 * own and resuming after the last event id, until stopped. Runs start and end
 * on the same stream ("terminal" and "done" end a run, not the stream).
 *
 * Waits between connections: the first wait (the platform's `retry:` when it
 * asks for longer) after a connection that delivered events, however it
 * ended, so a stream that worked for minutes and then dropped comes back
 * promptly; after a failure, a connection that delivered nothing (a 2xx reply
 * that is no event stream included), the wait doubles up to the longest. No
 * wait is shorter than the configured first wait, or a `retry: 0` would turn
 * a failing platform into a busy loop.
 */
async function streamThread(
  client: StreamHost,
  subscription: ThreadSubscription,
  out: RunDelivery,
  options: RunStreamOptions,
): Promise<void> {
  const { signal } = out;
  const maxWait = options.reconnectMaxMs ?? RECONNECT_MAX_MS;
  const floor = Math.min(options.reconnectInitialMs ?? RECONNECT_INITIAL_MS, maxWait);
  let firstWait = floor;
  let wait = firstWait;
  let lastEventId: string | undefined;
  const seen = new RecentIds();
  const path = runsStreamPath(subscription.threadId, subscription.runId);

  while (!signal.aborted) {
    let ended = false;
    let delivered = false;
    seen.reconnect();
    try {
      const outcome = await streamEvents(
        client,
        path,
        { lastEventId },
        (frame) => {
          delivered = true;
          if (frame.id) {
            // The platform's position, also within a replay of what we already have.
            lastEventId = frame.id;
            // A replay after a resume may overlap what was already delivered.
            if (!seen.add(frame.id)) return;
          }
          if (frame.type === 'inactive') {
            out.inactive();
            return;
          }
          const event = toRunEvent(frame);
          if (event) out.event(event);
        },
        {
          heartbeatMs: options.heartbeatMs,
          signal,
          onRetry: (ms) => (firstWait = Math.min(Math.max(ms, floor), maxWait)),
        },
      );
      ended = outcome === 'ended';
    } catch (error) {
      if (signal.aborted) return;
      if (isRefusal(error)) {
        out.event({ type: 'error', message: error.message });
        return;
      }
    }
    if (delivered) wait = firstWait;
    await pause(wait, signal);
    if (!(delivered && ended)) wait = Math.min(Math.max(wait, floor) * 2, maxWait);
  }
}

/** Delivers the run events of one thread at a time to a subscription's callbacks. */
export class RunStreamController {
  private current: AbortController | null = null;

  constructor(
    private readonly client: RunStreamHost,
    private readonly options: RunStreamOptions = {},
  ) {}

  /** Starts following the thread; a subscription already under way is stopped first. */
  subscribeThread(subscription: ThreadSubscription): void {
    this.stop();
    const stopped = new AbortController();
    this.current = stopped;
    const out = new RunDelivery(subscription, stopped.signal);
    const follow = subscription.preferPoll ? pollThread : streamThread;
    void follow(this.client, subscription, out, this.options).catch(() => undefined);
  }

  /** Ends delivery: no callback runs after this, not even for events already received. */
  stop(): void {
    this.current?.abort();
    this.current = null;
  }
}
