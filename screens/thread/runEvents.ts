// What one run stream event does to the thread's state. Pure; the effects
// that follow an event (reloading, refreshing, starting the next queued
// prompt) are named by `runEventEffects` and carried out by the screen's hook.
import { cutUnits } from '../../client/encoding';
import type { RunStreamEvent } from '../../client/types/streams';
import { appendFeedItem, displayText, newFeedItemId, type FeedItem, type NewFeedItem } from './feed';
import { agentFrom, finiteHue, type ThreadAgent, type ThreadState } from './threadState';

/** The thinking line keeps this many thoughts. */
export const THOUGHTS_KEPT = 25;
/** Longest thought kept: the thinking line shows one line of it. */
export const THOUGHT_TEXT_LIMIT = 600;
/** Stream ids remembered to drop a run's events replayed by a new subscription. */
export const SEEN_EVENTS_KEPT = 2048;

const ARGS_SHOWN = 180;
const OUTPUT_SHOWN = 260;

const lastTurnGoal = (state: ThreadState) => {
  const goal = state.turns[state.turns.length - 1]?.goal;
  return typeof goal === 'string' ? goal.trim() : '';
};

/** True when a prompt is already on screen: the last turn's or, by `among`, a goal item's. */
function goalShown(state: ThreadState, text: string, among: FeedItem[]): boolean {
  if (lastTurnGoal(state) === text) return true;
  const shown = displayText(text);
  return among.some((item) => item.text.trim() === shown);
}

const agentWithPhase = (state: ThreadState, phase: string): ThreadAgent =>
  state.activeAgent ? { ...state.activeAgent, phase } : { name: 'Zarvo', phase, hue: 210 };

/** JSON text of a value, cut; undefined and values without JSON text give "". */
function argsText(args: unknown): string {
  let text: string | undefined;
  try {
    text = JSON.stringify(args);
  } catch {
    text = undefined;
  }
  return cutUnits(text ?? '', ARGS_SHOWN);
}

/** A question with a reason, a kind or options travels in its JSON form, which the question parser reads. */
function clarifyBody(event: Extract<RunStreamEvent, { type: 'clarify' }>): string {
  const options = event.options ?? [];
  if (options.length === 0 && event.because === undefined && event.kind === undefined) return event.question;
  const body: Record<string, unknown> = { question: displayText(event.question) };
  if (event.kind !== undefined) body.kind = event.kind;
  if (event.because !== undefined) body.because = displayText(event.because);
  if (options.length > 0) body.options = options;
  return JSON.stringify(body);
}

/**
 * Whether the screen follows another run than the event's. A stream that
 * spans a thread's runs can still deliver the tail of a run the screen has
 * moved on from; the screen's own run wins. An attach is the exception: it
 * says which run the thread is on now, and the screen moves to it (else a
 * run whose end never arrived would hide the next one).
 */
function isForAnotherRun(state: ThreadState, event: RunStreamEvent): boolean {
  if (event.type === 'attached') return false;
  return Boolean(event.runId && state.runId && event.runId !== state.runId);
}

export function applyRunEvent(state: ThreadState, event: RunStreamEvent, makeId: () => string = newFeedItemId): ThreadState {
  if (event.eventId && state.seenEventIds.includes(event.eventId)) return state;
  if (isForAnotherRun(state, event)) return state;
  const next = reduceEvent(state, event, makeId);
  if (next === state || !event.eventId) return next;
  return { ...next, seenEventIds: [...state.seenEventIds.slice(1 - SEEN_EVENTS_KEPT), event.eventId] };
}

function reduceEvent(state: ThreadState, event: RunStreamEvent, makeId: () => string): ThreadState {
  const append = (item: NewFeedItem, feed: FeedItem[] = state.feed) => appendFeedItem(feed, item, makeId());
  switch (event.type) {
    case 'attached': {
      const next = {
        ...state,
        runId: event.runId,
        runState: 'running',
        activeAgent: agentFrom(event.activeAgent, 'Connected') ??
          state.activeAgent ?? {
            name: 'Zarvo',
            role: 'Lead Agent',
            phase: 'Connected',
            hue: 210,
          },
      };
      if (event.planSteps && event.planSteps.length > 0) next.planSteps = event.planSteps;
      return next;
    }
    case 'goal': {
      const text = event.text.trim();
      if (
        !text ||
        goalShown(
          state,
          text,
          state.feed.filter((item) => item.kind === 'goal'),
        )
      )
        return state;
      return { ...state, feed: append({ kind: 'goal', text }) };
    }
    case 'run_started': {
      const activeAgent = agentFrom(event.activeAgent, 'Planning') ?? {
        name: 'Zarvo',
        role: 'Lead Agent',
        phase: 'Planning',
        hue: 210,
      };
      const next = { ...state, runState: 'running', activeAgent };
      const text = event.goal.trim();
      const latestGoal = [...state.feed].reverse().find((item) => item.kind === 'goal');
      if (!text || goalShown(state, text, latestGoal ? [latestGoal] : [])) return next;
      return { ...next, feed: append({ kind: 'goal', text }) };
    }
    case 'plan':
      return { ...state, planSteps: event.steps ?? [] };
    case 'thought': {
      const next = { ...state, activeAgent: agentWithPhase(state, 'Reasoning…') };
      const text = displayText(event.text.replace(/\s+/g, ' ').trim(), THOUGHT_TEXT_LIMIT);
      if (!text || text === state.thoughts[state.thoughts.length - 1]) return next;
      return { ...next, thoughts: [...state.thoughts.slice(1 - THOUGHTS_KEPT), text] };
    }
    case 'action_proposed':
      return {
        ...state,
        activeAgent: agentWithPhase(state, event.name),
        feed: append({
          kind: 'action',
          title: event.name,
          text: event.reason ? event.reason : argsText(event.args),
          meta: 'Running',
        }),
      };
    case 'action_result': {
      const next = { ...state };
      if (event.data?.sessionId !== undefined) next.sandboxSessionId = String(event.data.sessionId);
      if (event.data?.previewUrl !== undefined) next.previewUrl = String(event.data.previewUrl);
      next.feed = append({
        kind: 'action',
        title: event.name,
        text: cutUnits(event.output, OUTPUT_SHOWN),
        meta: `${event.readWrite === 'write' ? 'Write' : 'Read'} · ${event.ok ? 'OK' : 'Failed'}`,
        ok: event.ok,
      });
      return next;
    }
    case 'crew': {
      const hue = finiteHue(event.hue) ?? 210;
      const activeAgent: ThreadAgent = { name: event.agent, phase: event.phase || 'Collaborating', hue };
      if (event.role !== undefined) activeAgent.role = event.role;
      return {
        ...state,
        activeAgent,
        feed: append({
          kind: 'crew',
          title: event.role ? `${event.agent} (${event.role})` : event.agent,
          text: event.text,
          hue,
          meta: event.phase || undefined,
        }),
      };
    }
    case 'progress':
    case 'steer':
      return { ...state, feed: append({ kind: event.type, text: event.text }) };
    case 'reply':
      return {
        ...state,
        feed: append({
          kind: 'reply',
          title: state.activeAgent?.name,
          hue: finiteHue(state.activeAgent?.hue) ?? 210,
          text: event.text,
        }),
      };
    case 'clarify': {
      const text = clarifyBody(event);
      const last = state.feed[state.feed.length - 1];
      const options = event.options && event.options.length > 0 ? event.options : undefined;
      let feed: FeedItem[];
      if (last?.kind === 'clarify') {
        const replaced = appendFeedItem([], { ...last, text, meta: event.because, options }, last.id)[0];
        feed = [...state.feed.slice(0, -1), replaced];
      } else {
        feed = append({ kind: 'clarify', title: 'Question for you', text, meta: event.because, options });
      }
      return { ...state, activeAgent: null, feed, runState: 'awaiting_input' };
    }
    case 'terminal': {
      const name = state.activeAgent?.name ?? 'Zarvo';
      const hue = finiteHue(state.activeAgent?.hue) ?? 210;
      const answer = event.answer ? event.answer : event.detail;
      const next = { ...state, runState: event.status, runId: null, activeAgent: null, thoughts: [] };
      const last = state.feed[state.feed.length - 1];
      if (event.status === 'awaiting_input' && last?.kind === 'clarify') return next;
      if (last?.kind === 'crew' && last.text.trim() === displayText(answer ?? '').trim()) return next;
      const item: NewFeedItem =
        event.status === 'awaiting_input'
          ? { kind: 'clarify', title: 'Question for you', hue, text: answer ?? '' }
          : { kind: 'terminal', title: name, hue, text: answer ?? '' };
      return { ...next, feed: append(item) };
    }
    case 'done':
      return { ...state, runState: event.status, runId: null, activeAgent: null, thoughts: [] };
    case 'error':
      return { ...state, activeAgent: null, thoughts: [], feed: append({ kind: 'error', text: event.message }) };
    default:
      return state;
  }
}

export type RunEventEffects = {
  /** Reload the transcript. */
  reload: boolean;
  /** Refresh the app context (live-run count, badges). */
  refresh: boolean;
  /** Start the head of the follow-up queue. */
  startQueued: boolean;
};

/** The effects of an event that was applied; an ignored event has none. */
export function runEventEffects(event: RunStreamEvent): RunEventEffects {
  switch (event.type) {
    case 'terminal':
      return { reload: true, refresh: true, startQueued: true };
    case 'done':
      return { reload: false, refresh: true, startQueued: false };
    default:
      return { reload: false, refresh: false, startQueued: false };
  }
}
