// Checks each frame's fields before a callback sees them. Callers rely on the
// fields that are always present; a frame that lacks one, or whose type is not
// known, is dropped. An optional field of the wrong kind is left out.
import type { ActiveAgent, PlanStep } from '../types/work';
import type {
  ExecStreamEvent,
  MobileQuestionOption,
  NotificationStreamEvent,
  PendingApproval,
  RunStreamEvent,
  StreamNotification,
} from '../types/streams';
import type { StreamFrame } from './sse';

/**
 * Values stay `unknown`, so each field has to pass a type check before it is copied into a typed
 * event.
 */
type Fields = Record<string, unknown>;

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out here before callers
 * read named fields.
 */
function isObject(value: unknown): value is Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * An empty string counts as text. Callers that compare with undefined therefore keep '', while
 * `toRunEvent` tests truthiness and leaves it out.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Numeric strings are refused, and so is Infinity, which `JSON.parse` yields for a number too
 * large to hold, such as 1e999.
 */
function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * Anything but a list becomes an empty list, and entries that are not objects fall out: [{ id: 'a'
 * }, null, 'x'] gives one entry. The entries kept are the same objects, not copies.
 */
function objects(value: unknown): Fields[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

// The records below are built field by field, each optional field set only
// when it is there, so a copy or its JSON text shows only what was sent. They
// are built, not trimmed afterwards: deleting keys from an object makes every
// later access to it slow, and these run once per event of a busy stream.

function activeAgent(value: unknown): ActiveAgent | undefined {
  // Without a string name the whole agent is left out, but the event that would have carried it
  // still goes through.
  if (!isObject(value) || typeof value.name !== 'string') return undefined;
  const agent: ActiveAgent = { name: value.name };
  const role = text(value.role);
  if (role !== undefined) agent.role = role;
  const phase = text(value.phase);
  if (phase !== undefined) agent.phase = phase;
  const hue = finite(value.hue);
  // Compared with undefined because 0 is a valid hue that a truthiness test would lose.
  if (hue !== undefined) agent.hue = hue;
  return agent;
}

function planSteps(value: unknown): PlanStep[] | undefined {
  // Undefined means no list was sent, and the caller then sets no steps field; an empty list stays
  // an empty list, so a plan with no steps can still be told apart.
  if (!Array.isArray(value)) return undefined;
  const steps: PlanStep[] = [];
  for (const step of value) {
    // A bad step is skipped without losing the others, which keep their order: [{ title: 'a',
    // status: 'x' }, { title: 'b' }] gives only the first.
    if (!isObject(step) || typeof step.title !== 'string' || typeof step.status !== 'string') continue;
    const out: PlanStep = { title: step.title, status: step.status };
    const id = text(step.id);
    if (id !== undefined) out.id = id;
    const assignee = text(step.assignee);
    if (assignee !== undefined) out.assignee = assignee;
    steps.push(out);
  }
  return steps;
}

/**
 * Works like `planSteps`: undefined for anything but a list, and entries lacking either string are
 * skipped. Only the two strings are copied, so other fields of an option do not reach the
 * callback.
 */
function questionOptions(value: unknown): MobileQuestionOption[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const options: MobileQuestionOption[] = [];
  for (const o of value) {
    if (isObject(o) && typeof o.label === 'string' && typeof o.instruction === 'string') {
      options.push({ label: o.label, instruction: o.instruction });
    }
  }
  return options;
}

export function toNotificationEvent({ type, data }: StreamFrame): NotificationStreamEvent | null {
  switch (type) {
    case 'snapshot':
      // A snapshot is never dropped: with empty data it still gives an event with two empty lists.
      // The casts check nothing, since `objects` only makes sure that each entry is an object.
      return {
        type,
        notifications: objects(data.notifications) as StreamNotification[],
        pendingApprovals: objects(data.pendingApprovals) as PendingApproval[],
      };
    case 'approval_pending':
      // The item is passed on whole, with whatever fields it has; only its being an object is
      // checked here.
      return isObject(data.item) ? { type, item: data.item as PendingApproval } : null;
    case 'notification':
      return isObject(data.item) ? { type, item: data.item as StreamNotification } : null;
    default:
      return null;
  }
}

/**
 * Picks the one member of the union with the given `type`, so the compiler checks the fields set
 * in each case below against that event alone.
 */
type RunEventOf<T extends RunStreamEvent['type']> = Extract<RunStreamEvent, { type: T }>;

/** The frame's run event with its stream id and the run it names, when it has them. */
export function toRunEvent(frame: StreamFrame): RunStreamEvent | null {
  const event = runEventOf(frame);
  if (!event) return null;
  // An empty id is treated like none. Events that `pollThread` builds pass an undefined id and so
  // carry no `eventId`.
  if (frame.id) event.eventId = frame.id;
  const runId = text(frame.data.runId);
  // For 'attached' this sets the same run id again; for the other types it is the only place where
  // the run id is added.
  if (runId) event.runId = runId;
  return event;
}

/**
 * Each case checks its required fields first and returns null if one fails, then adds the optional
 * ones. The result is a new object, which is why `toRunEvent` can write to it without changing the
 * frame.
 */
function runEventOf({ type, data: d }: StreamFrame): RunStreamEvent | null {
  switch (type) {
    case 'goal':
    case 'thought':
    case 'progress':
    case 'steer':
    case 'reply':
      // These carry only their text.
      return typeof d.text === 'string' ? ({ type, text: d.text } as RunStreamEvent) : null;
    // `pollThread` passes a live-run record through this case as well, so streamed and polled runs
    // meet the same checks.
    case 'attached': {
      if (typeof d.runId !== 'string') return null;
      const event: RunEventOf<'attached'> = { type, runId: d.runId };
      const agent = activeAgent(d.activeAgent);
      if (agent) event.activeAgent = agent;
      const steps = planSteps(d.planSteps);
      if (steps) event.planSteps = steps;
      return event;
    }
    case 'run_started': {
      if (typeof d.goal !== 'string') return null;
      const event: RunEventOf<'run_started'> = { type, goal: d.goal };
      const agent = activeAgent(d.activeAgent);
      if (agent) event.activeAgent = agent;
      return event;
    }
    case 'plan': {
      // No field is required here, so a plan is never dropped: when `steps` is not a list the
      // event has only its type, which `pollThread` compares as an empty plan.
      const event: RunEventOf<'plan'> = { type };
      const steps = planSteps(d.steps);
      if (steps) event.steps = steps;
      return event;
    }
    case 'action_proposed': {
      // `args` may be any JSON value, null included, but it must be there.
      if (typeof d.name !== 'string' || !('args' in d)) return null;
      // `args` is handed over unchecked, so a callback must inspect its shape before using it.
      const event: RunEventOf<'action_proposed'> = { type, name: d.name, args: d.args };
      const reason = text(d.reason);
      if (reason !== undefined) event.reason = reason;
      return event;
    }
    case 'action_result': {
      const { name, output, readWrite, ok } = d;
      if (typeof name !== 'string' || typeof output !== 'string' || typeof readWrite !== 'string') return null;
      // Only a real boolean will do; 'true' or 1 drops the whole event.
      if (typeof ok !== 'boolean') return null;
      const event: RunEventOf<'action_result'> = { type, name, output, readWrite, ok };
      // When `data` is an object the event gets one too, even if neither known field is in it: {
      // other: 1 } gives an empty object.
      if (isObject(d.data)) {
        const data: NonNullable<RunEventOf<'action_result'>['data']> = {};
        const sessionId = text(d.data.sessionId);
        if (sessionId !== undefined) data.sessionId = sessionId;
        const previewUrl = text(d.data.previewUrl);
        if (previewUrl !== undefined) data.previewUrl = previewUrl;
        event.data = data;
      }
      return event;
    }
    case 'crew': {
      if (typeof d.agent !== 'string' || typeof d.text !== 'string') return null;
      const event: RunEventOf<'crew'> = { type, agent: d.agent, text: d.text };
      const role = text(d.role);
      if (role !== undefined) event.role = role;
      const phase = text(d.phase);
      if (phase !== undefined) event.phase = phase;
      const hue = finite(d.hue);
      if (hue !== undefined) event.hue = hue;
      return event;
    }
    case 'clarify': {
      if (typeof d.question !== 'string') return null;
      const event: RunEventOf<'clarify'> = { type, question: d.question };
      const kind = text(d.kind);
      if (kind !== undefined) event.kind = kind;
      const because = text(d.because);
      if (because !== undefined) event.because = because;
      const options = questionOptions(d.options);
      if (options) event.options = options;
      return event;
    }
    case 'terminal': {
      if (typeof d.status !== 'string') return null;
      const event: RunEventOf<'terminal'> = { type, status: d.status };
      const answer = text(d.answer);
      if (answer !== undefined) event.answer = answer;
      const detail = text(d.detail);
      if (detail !== undefined) event.detail = detail;
      return event;
    }
    case 'done':
      return typeof d.status === 'string' ? { type, status: d.status } : null;
    case 'error':
      return typeof d.message === 'string' ? { type, message: d.message } : null;
    default:
      return null;
  }
}

export function toExecEvent({ type, data }: StreamFrame): ExecStreamEvent | null {
  switch (type) {
    case 'chunk':
      return typeof data.text === 'string' ? { type, text: data.text } : null;
    case 'exit': {
      const exitCode = finite(data.exitCode);
      // Zero is an ordinary exit code, hence the comparison with undefined. A dropped exit frame
      // does not end the command's stream in `execSandboxCommandStream`, which stops only on an
      // exit event. `timedOut` is true only for a literal true.
      return exitCode === undefined ? null : { type, exitCode, timedOut: data.timedOut === true };
    }
    case 'error':
      // An error event does not finish the command: `execSandboxCommandStream` delivers it and
      // goes on reading for "exit".
      return typeof data.message === 'string' ? { type, message: data.message } : null;
    default:
      return null;
  }
}
