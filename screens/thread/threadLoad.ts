// A thread load's four replies as the screen reads them: each falls back to
// its empty value on any failure, and a reply of the wrong shape counts as empty.
import { ZarvoApiError } from '../../client/errors';
import type { RuntimeInstance } from '../../client/types/computers';
import type { LiveRun, ThreadSummary, TranscriptTurn } from '../../client/types/work';

/** The four reads of a thread load, each already fallen back to its empty value. */
export type ThreadLoad = {
  /** Whether the cache entry read at the start of this load held at least one turn. */
  cacheHadTurns: boolean;
  /** The platform answered the transcript with 403 or 404: the thread is gone or no longer this user's. */
  transcriptGone: boolean;
  /** The screen started a run after this load was asked, so the replies may not know that run yet. */
  runStartedSince: boolean;
  turns: TranscriptTurn[];
  threads: ThreadSummary[];
  liveRuns: LiveRun[];
  sandboxes: RuntimeInstance[];
};

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export const records = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isRecord) as T[]) : []);

/** The load's replies as the screen reads them; a reply of the wrong shape counts as empty. */
export function readThreadLoad(
  replies: { transcript: unknown; threads: unknown; live: unknown; runtime: unknown },
  facts: Pick<ThreadLoad, 'cacheHadTurns' | 'transcriptGone' | 'runStartedSince'>,
): ThreadLoad {
  const field = (reply: unknown, key: string) => (isRecord(reply) ? reply[key] : undefined);
  return {
    ...facts,
    turns: records<TranscriptTurn>(field(replies.transcript, 'turns')),
    threads: records<ThreadSummary>(field(replies.threads, 'threads')),
    liveRuns: records<LiveRun>(field(replies.live, 'runs')),
    sandboxes: records<RuntimeInstance>(field(replies.runtime, 'runtime_instances')),
  };
}

/** Cached turns worth showing: a non-empty list of turn records, else null. */
export function readCachedTurns(cached: unknown): TranscriptTurn[] | null {
  const turns = records<TranscriptTurn>(cached);
  return turns.length > 0 ? turns : null;
}

/** A transcript refused with 403 or 404: the thread is gone, or no longer this user's. */
export const isTranscriptGone = (error: unknown) => error instanceof ZarvoApiError && (error.status === 403 || error.status === 404);
