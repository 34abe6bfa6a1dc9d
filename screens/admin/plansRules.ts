// What the missions screen shows of the mission list, the live runs and one
// mission's detail. Replies are read loosely: a field of the wrong type counts
// as absent, so a row never shows "undefined" or "[object Object]".
import { identityKeys } from '../../components/kit/listKeys';
import type { MissionAction, MissionQuery } from '../../client';
import type { ButtonVariant, StatusTone } from '../../components/kit/kitStyle';
import type { IconName } from '../../design';
import { asList, asRecord, firstShown, localDateTime } from './displayValues';

export const PLAN_FILTERS = ['all', 'attention', 'active', 'completed'] as const;
export type PlanFilter = (typeof PLAN_FILTERS)[number];

type Loose = Record<string, unknown>;

const ACTIVE_STATES: ReadonlySet<string> = new Set(['running', 'ready', 'proposed', 'paused']);
const FINISHED_STATES: ReadonlySet<string> = new Set(['completed', 'failed', 'cancelled']);

/** A text or number field as text; anything else as "". */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The filter pill's label: its name with the first letter capitalised. */
export function filterLabel(filter: PlanFilter): string {
  return filter.charAt(0).toUpperCase() + filter.slice(1);
}

/** Only the "attention" filter asks the platform to narrow the list; the others narrow it here. */
export function missionQuery(filter: PlanFilter): MissionQuery {
  return filter === 'attention' ? { attention: true, limit: 50 } : { limit: 50 };
}

/** The reply's missions that are records, in reply order. */
export function missionsOf(reply: unknown): Loose[] {
  return asList(asRecord(reply).missions).filter((m): m is Loose => m !== null && typeof m === 'object' && !Array.isArray(m));
}

export function missionsShown(missions: readonly Loose[], filter: PlanFilter): Loose[] {
  if (filter === 'active') return missions.filter((m) => ACTIVE_STATES.has(textOf(m.state)));
  if (filter === 'completed') return missions.filter((m) => FINISHED_STATES.has(textOf(m.state)));
  return [...missions];
}

export type MissionRow = { title: string; subtitle: string; state: string; tone: StatusTone };

/** The mission's identity for its list key (a repeat gets a suffix there). */
export function missionId(mission: Loose): string {
  return textOf(mission.id);
}

export function missionTone(state: string): StatusTone {
  if (state === 'running') return 'accent';
  if (state === 'completed') return 'success';
  if (state === 'failed') return 'danger';
  return 'warning';
}

export function missionRow(mission: Loose): MissionRow {
  const updated = localDateTime(firstShown(mission.updatedAt, mission.updated_at));
  const id = textOf(mission.id);
  const state = textOf(mission.state);
  return {
    title: textOf(mission.title) || 'Mission',
    subtitle: updated === undefined ? id : `Updated ${updated}`,
    state,
    tone: missionTone(state),
  };
}

export type PlanStepLine = { key: string; text: string; done: boolean };

export type LiveCard = { key: string; header: string; threadId: string | null; steps: PlanStepLine[] };

function stepPrefix(status: string): string {
  if (status === 'completed') return '[done] ';
  if (status === 'in_progress') return '[working] ';
  return '[pending] ';
}

/** The live plan cards: running runs with a plan step or an active agent, in reply order. */
export function liveCards(reply: unknown): LiveCard[] {
  const cards: LiveCard[] = [];
  asList(asRecord(reply).runs).forEach((value) => {
    const run = asRecord(value);
    const steps = asList(run.planSteps).map(asRecord);
    const agent = run.activeAgent !== null && typeof run.activeAgent === 'object' ? asRecord(run.activeAgent) : null;
    if (steps.length === 0 && agent === null) return;
    cards.push({
      key: textOf(run.runId),
      header: `Live plan — ${textOf(agent?.name) || 'Zarvo'}`,
      threadId: firstShown(run.threadId) ?? null,
      steps: steps.map((step, at) => {
        const status = textOf(step.status);
        const assignee = textOf(step.assignee);
        return {
          key: `${textOf(step.id)}#${at}`,
          text: `${stepPrefix(status)}${textOf(step.title)}${assignee ? ` · ${assignee}` : ''}`,
          done: status === 'completed',
        };
      }),
    });
  });
  const keys = identityKeys(cards, (card) => card.key);
  return cards.map((card, i) => ({ ...card, key: keys[i] }));
}

/** The row's thread: `threadId`, else `thread_id`, else none. */
export function missionThreadId(mission: Loose): string | undefined {
  return firstShown(mission.threadId, mission.thread_id);
}

/**
 * The sheet's record: the detail reply (or nothing, when it failed) with the
 * row's id, thread, state and title laid over it, so the sheet follows the row.
 */
export function detailRecord(mission: Loose, reply: unknown): Loose {
  const threadId = missionThreadId(mission);
  return { ...asRecord(reply), id: mission.id, threadId, thread_id: threadId, state: mission.state, title: mission.title };
}

/** An empty title draws no title row; only an absent one takes the fixed words. */
export function sheetTitle(detail: Loose): string {
  return detail.title === undefined || detail.title === null ? 'Mission Details' : textOf(detail.title);
}

export function sheetStateLabel(detail: Loose): string {
  return textOf(detail.state) || 'unknown';
}

export function sheetText(detail: Loose): string {
  return firstShown(asRecord(detail.room).nowLine, detail.summary) ?? 'Review mission controls below or open its live conversation thread.';
}

export type SheetButton = {
  label: string;
  variant: ButtonVariant;
  icon: IconName;
  /** The action sent for the mission; none for "Open Thread". */
  action?: MissionAction['action'];
};

const STATE_BUTTONS: Readonly<Record<string, SheetButton>> = Object.freeze({
  proposed: { label: 'Approve Plan', variant: 'primary', icon: 'check', action: 'approve' },
  running: { label: 'Pause', variant: 'secondary', icon: 'pause', action: 'pause' },
  paused: { label: 'Resume', variant: 'primary', icon: 'play', action: 'resume' },
  awaiting_acceptance: { label: 'Accept Outcome', variant: 'primary', icon: 'check', action: 'accept' },
});

/** The sheet's buttons: the one the state allows, then "Open Thread" when the mission has a thread. */
export function sheetButtons(detail: Loose): SheetButton[] {
  const state = textOf(detail.state);
  const buttons: SheetButton[] = [];
  if (Object.prototype.hasOwnProperty.call(STATE_BUTTONS, state)) buttons.push(STATE_BUTTONS[state]);
  if (firstShown(detail.threadId, detail.thread_id) !== undefined) {
    buttons.push({ label: 'Open Thread', variant: 'secondary', icon: 'arrow-square-out' });
  }
  return buttons;
}
