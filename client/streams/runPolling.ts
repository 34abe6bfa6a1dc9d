// The polling way of following a thread: the live-run list says which run of
// the thread is going, the transcript says how a run that left the list ended.
// It sees less than the stream (no thoughts, actions or crew notes), only that
// a run is attached, its plan changes, and how it ended.
import type { ThreadSubscription } from '../types/streams';
import type { LiveRun, TranscriptTurn } from '../types/work';
import { toRunEvent } from './events';
import { isRefusal, type RunDelivery } from './runDelivery';
import type { RunStreamHost, RunStreamOptions } from './runStreamHost';
import { pause, POLL_INTERVAL_MS } from './sse';

/** Statuses of a turn whose run is still going. */
const LIVE_STATUSES = new Set(['running', 'reconnecting']);

function liveRunOf(runs: unknown, threadId: string, preferred: string | null): LiveRun | undefined {
  const ofThread = (Array.isArray(runs) ? (runs as LiveRun[]) : []).filter(
    (run) => run && typeof run === 'object' && run.threadId === threadId && typeof run.runId === 'string' && run.runId,
  );
  return ofThread.find((run) => run.runId === preferred) ?? ofThread[0];
}

const isLive = (turn: TranscriptTurn | undefined) => typeof turn?.status === 'string' && LIVE_STATUSES.has(turn.status);

/**
 * How the attached run ended, read from the thread's turns; null while the
 * transcript does not show it yet (the live list can drop a run before the
 * transcript catches up). When the live list already shows the thread's next
 * run, the last turn may be that run's: a live last turn is then passed over,
 * and the one before it is the attached run's.
 */
function ending(turns: unknown, nextRunLive: boolean): { status: string; answer?: string } | null {
  const list = Array.isArray(turns) ? (turns as (TranscriptTurn | undefined)[]) : [];
  let at = list.length - 1;
  if (nextRunLive && isLive(list[at])) {
    at--;
    if (at < 0) return null;
  }
  const last = list[at];
  if (isLive(last)) return null;
  const status = typeof last?.status === 'string' && last.status ? last.status : 'idle';
  return { status, answer: typeof last?.answer === 'string' ? last.answer : undefined };
}

export async function pollThread(
  client: RunStreamHost,
  subscription: ThreadSubscription,
  out: RunDelivery,
  options: RunStreamOptions,
): Promise<void> {
  const { signal } = out;
  const { threadId } = subscription;
  // The run announced with "attached", and the JSON of the plan last delivered for it.
  let attached: string | null = null;
  let plan = '';

  while (!signal.aborted) {
    try {
      const live = await client.runs.live();
      if (signal.aborted) return;
      const run = liveRunOf(live?.runs, threadId, attached ?? subscription.runId ?? null);

      if (attached && run?.runId !== attached) {
        const transcript = await client.threads.transcript(threadId);
        if (signal.aborted) return;
        // The attached run has ended; when another run has already taken its
        // place, its end is told first and the new run attached after it.
        const end = ending(transcript?.turns, run !== undefined);
        if (end) {
          const terminal = toRunEvent({ type: 'terminal', id: undefined, data: end });
          if (terminal) out.event(terminal);
          attached = null;
        }
      }

      if (run && !attached) {
        const event = toRunEvent({ type: 'attached', id: undefined, data: run });
        if (event?.type === 'attached') {
          attached = run.runId;
          plan = JSON.stringify(event.planSteps ?? []);
          out.event(event);
        }
      } else if (run && run.runId === attached) {
        const event = toRunEvent({ type: 'plan', id: undefined, data: { steps: run.planSteps } });
        const steps = event?.type === 'plan' ? JSON.stringify(event.steps ?? []) : plan;
        if (event && steps !== plan) {
          plan = steps;
          out.event(event);
        }
      } else if (!run && !attached) {
        out.inactive();
      }
    } catch (error) {
      if (signal.aborted) return;
      if (isRefusal(error)) {
        out.event({ type: 'error', message: error.message });
        return;
      }
      // Anything else: the next poll asks again.
    }
    await pause(options.pollIntervalMs ?? POLL_INTERVAL_MS, signal);
  }
}
