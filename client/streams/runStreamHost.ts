// What following a thread's runs asks of the client and how it is tuned, for
// both ways of following: the event stream (RunStreamController.ts) and
// polling (runPolling.ts).
import type { RunsResource, ThreadsResource } from '../resources/work';
import type { StreamHost } from './sse';

export type RunStreamHost = StreamHost & {
  runs: Pick<RunsResource, 'live'>;
  threads: Pick<ThreadsResource, 'transcript'>;
};

export type RunStreamOptions = {
  /** Silence after which a stream counts as dead and is reopened. */
  heartbeatMs?: number;
  /** First wait before reconnecting, the wait after a connection that delivered events, and the shortest wait. */
  reconnectInitialMs?: number;
  /** Longest wait between reconnects. */
  reconnectMaxMs?: number;
  /** Time between polls when the subscription prefers polling. */
  pollIntervalMs?: number;
};
