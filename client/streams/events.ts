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

type Fields = Record<string, unknown>;

function isObject(value: unknown): value is Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The record without its absent fields, so a copy or its JSON text shows only what was sent. */
function compact<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) {
    if (record[key] === undefined) delete record[key];
  }
  return record;
}

function objects(value: unknown): Fields[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

function activeAgent(value: unknown): ActiveAgent | undefined {
  if (!isObject(value) || text(value.name) === undefined) return undefined;
  return compact({
    name: value.name as string,
    role: text(value.role),
    phase: text(value.phase),
    hue: finite(value.hue),
  });
}

function planSteps(value: unknown): PlanStep[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return objects(value)
    .filter((step) => text(step.title) !== undefined && text(step.status) !== undefined)
    .map((step) =>
      compact({
        id: text(step.id),
        title: step.title as string,
        assignee: text(step.assignee),
        status: step.status as string,
      }),
    );
}

function questionOptions(value: unknown): MobileQuestionOption[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return objects(value)
    .filter((o) => text(o.label) !== undefined && text(o.instruction) !== undefined)
    .map((o) => ({ label: o.label as string, instruction: o.instruction as string }));
}

export function toNotificationEvent({ type, data }: StreamFrame): NotificationStreamEvent | null {
  switch (type) {
    case 'snapshot':
      return {
        type,
        notifications: objects(data.notifications) as StreamNotification[],
        pendingApprovals: objects(data.pendingApprovals) as PendingApproval[],
      };
    case 'approval_pending':
      return isObject(data.item) ? { type, item: data.item as PendingApproval } : null;
    case 'notification':
      return isObject(data.item) ? { type, item: data.item as StreamNotification } : null;
    default:
      return null;
  }
}

/** Which texts each run event must carry. */
const REQUIRED_TEXTS: Record<string, string[]> = {
  attached: ['runId'],
  goal: ['text'],
  run_started: ['goal'],
  plan: [],
  thought: ['text'],
  action_proposed: ['name'],
  action_result: ['name', 'output', 'readWrite'],
  crew: ['agent', 'text'],
  progress: ['text'],
  steer: ['text'],
  reply: ['text'],
  clarify: ['question'],
  terminal: ['status'],
  done: ['status'],
  error: ['message'],
};

/** The frame's run event with its stream id and the run it names, when it has them. */
export function toRunEvent(frame: StreamFrame): RunStreamEvent | null {
  const event = runEventOf(frame);
  if (!event) return null;
  if (frame.id) event.eventId = frame.id;
  const runId = text(frame.data.runId);
  if (runId) event.runId = runId;
  return event;
}

function runEventOf({ type, data: d }: StreamFrame): RunStreamEvent | null {
  const required = Object.prototype.hasOwnProperty.call(REQUIRED_TEXTS, type) ? REQUIRED_TEXTS[type] : null;
  if (!required || required.some((field) => text(d[field]) === undefined)) return null;
  const s = (field: string) => d[field] as string;
  switch (type) {
    case 'attached':
      return compact({ type, runId: s('runId'), activeAgent: activeAgent(d.activeAgent), planSteps: planSteps(d.planSteps) });
    case 'run_started':
      return compact({ type, goal: s('goal'), activeAgent: activeAgent(d.activeAgent) });
    case 'plan':
      return compact({ type, steps: planSteps(d.steps) });
    case 'action_proposed':
      // `args` may be any JSON value, null included, but it must be there.
      if (!('args' in d)) return null;
      return compact({ type, name: s('name'), reason: text(d.reason), args: d.args });
    case 'action_result': {
      if (typeof d.ok !== 'boolean') return null;
      const data = isObject(d.data)
        ? compact({ sessionId: text(d.data.sessionId), previewUrl: text(d.data.previewUrl) })
        : undefined;
      return compact({ type, name: s('name'), output: s('output'), readWrite: s('readWrite'), ok: d.ok, data });
    }
    case 'crew':
      return compact({
        type,
        agent: s('agent'),
        role: text(d.role),
        phase: text(d.phase),
        hue: finite(d.hue),
        text: s('text'),
      });
    case 'clarify':
      return compact({
        type,
        question: s('question'),
        kind: text(d.kind),
        because: text(d.because),
        options: questionOptions(d.options),
      });
    case 'terminal':
      return compact({ type, status: s('status'), answer: text(d.answer), detail: text(d.detail) });
    case 'done':
      return { type, status: s('status') };
    case 'error':
      return { type, message: s('message') };
    default:
      // goal, thought, progress, steer and reply carry only their text.
      return { type, text: s('text') } as RunStreamEvent;
  }
}

export function toExecEvent({ type, data }: StreamFrame): ExecStreamEvent | null {
  switch (type) {
    case 'chunk':
      return typeof data.text === 'string' ? { type, text: data.text } : null;
    case 'exit': {
      const exitCode = finite(data.exitCode);
      return exitCode === undefined ? null : { type, exitCode, timedOut: data.timedOut === true };
    }
    case 'error':
      return typeof data.message === 'string' ? { type, message: data.message } : null;
    default:
      return null;
  }
}
