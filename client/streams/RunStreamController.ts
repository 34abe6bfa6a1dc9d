import type { RunsResource, ThreadsResource } from '../resources/work';
import type { ThreadSubscription } from '../types/streams';
import { toRunEvent } from './events';
import { isRefusal, RunDelivery } from './runDelivery';
import { pollThread } from './runPolling';
import {
  pause,
  RECONNECT_INITIAL_MS,
  RECONNECT_MAX_MS,
  runsStreamPath,
  streamEvents,
  type StreamHost,
} from './sse';

export type RunStreamHost = StreamHost & {
  runs: Pick<RunsResource, 'live'>;
  threads: Pick<ThreadsResource, 'transcript'>;
};

export type RunStreamOptions = {
  /** Silence after which a stream counts as dead and is reopened. */
  heartbeatMs?: number;
  /** First wait before reconnecting, and the wait after a stream that ended normally. */
  reconnectInitialMs?: number;
  /** Longest wait between reconnects. */
  reconnectMaxMs?: number;
  /** Time between polls when the subscription prefers polling. */
  pollIntervalMs?: number;
};

/** How many event ids are remembered to drop events the platform sends again. */
const REMEMBERED_IDS = 1024;

class RecentIds {
  private readonly ids = new Set<string>();

  /** False when the id was already seen. */
  add(id: string): boolean {
    if (this.ids.has(id)) return false;
    this.ids.add(id);
    if (this.ids.size > REMEMBERED_IDS) this.ids.delete(this.ids.values().next().value as string);
    return true;
  }
}

/**
 * Follows the runs of one thread over its event stream, reconnecting on its
 * own and resuming after the last event id, until stopped. Runs start and end
 * on the same stream ("terminal" and "done" end a run, not the stream).
 */
async function streamThread(
  client: StreamHost,
  subscription: ThreadSubscription,
  out: RunDelivery,
  options: RunStreamOptions,
): Promise<void> {
  const { signal } = out;
  const maxWait = options.reconnectMaxMs ?? RECONNECT_MAX_MS;
  let initialWait = options.reconnectInitialMs ?? RECONNECT_INITIAL_MS;
  let wait = initialWait;
  let lastEventId: string | undefined;
  const seen = new RecentIds();
  const path = runsStreamPath(subscription.threadId, subscription.runId);

  while (!signal.aborted) {
    let ended = false;
    try {
      const outcome = await streamEvents(
        client,
        path,
        { lastEventId },
        (frame) => {
          if (frame.id) {
            // A replay after a resume may overlap what was already delivered.
            if (!seen.add(frame.id)) return;
            lastEventId = frame.id;
          }
          if (frame.type === 'inactive') {
            out.inactive();
            return;
          }
          const event = toRunEvent(frame);
          if (event) out.event(event);
        },
        { heartbeatMs: options.heartbeatMs, signal, onRetry: (ms) => (initialWait = Math.min(ms, maxWait)) },
      );
      ended = outcome === 'ended';
    } catch (error) {
      if (signal.aborted) return;
      if (isRefusal(error)) {
        out.event({ type: 'error', message: error.message });
        return;
      }
    }
    if (ended) wait = initialWait;
    await pause(wait, signal);
    if (!ended) wait = Math.min(wait * 2, maxWait);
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
