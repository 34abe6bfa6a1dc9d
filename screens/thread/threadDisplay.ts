// What the thread screen draws, decided apart from the drawing: faces by run
// state, the list's bottom test, tool group heads, the composer's mention and
// tray edits, which question pops up, and what each run state offers.
import { cutUnits } from '../../client/encoding';
import type { PlanStep, RunStatus, TranscriptTurn } from '../../client/types/work';
import { cleanMobileMarkdown, parseMobileQuestion } from '../../components/questionFormat';
import { CORE_CREW, type AgentFaceState } from '../../design';
import type { StatusTone } from '../../components/kit';
import type { FeedItem } from './feed';
import { LEAD_AGENT } from './crewMention';

/** How near the end (in layout units) still counts as at the end. */
export const BOTTOM_SLACK = 96;

/** The list shows its end, near enough to keep following new rows. */
export function isAtBottom(layoutHeight: number, offsetY: number, contentHeight: number): boolean {
  return layoutHeight + offsetY >= contentHeight - BOTTOM_SLACK;
}

/** The face of a transcript turn, from its own status. */
export function turnFaceState(status: unknown): AgentFaceState {
  switch (status) {
    case 'running':
      return 'working';
    case 'awaiting_approval':
    case 'paused':
      return 'waiting';
    case 'failed':
    case 'error':
      return 'error';
    default:
      return 'done';
  }
}

/** The face of every feed row, from the screen's current run state, so all feed faces change together. */
export function feedFaceState(runState: RunStatus): AgentFaceState {
  switch (runState) {
    case 'running':
    case 'reconnecting':
      return 'working';
    case 'awaiting_approval':
    case 'paused':
      return 'waiting';
    case 'failed':
      return 'error';
    default:
      return 'done';
  }
}

export function stepsLabel(count: number): string {
  return `${count} step${count === 1 ? '' : 's'} recorded`;
}

/** Timeline entries a turn shows when opened. */
export const TIMELINE_SHOWN = 30;

export type ToolGroupHead = { title: string; failed: boolean; pill: { label: string; tone: StatusTone } };

export function toolGroupHead(actions: readonly FeedItem[], runState: RunStatus): ToolGroupHead {
  const failed = actions.some((action) => action.ok === false);
  const last = actions[actions.length - 1];
  // A proposed call whose result never came shows Done once the run is over.
  const running = last?.meta === 'Running' && runState === 'running';
  const title = actions.length === 1 ? last?.title || 'Tool call' : `${actions.length} tool actions — ${last?.title || 'working'}`;
  const pill: ToolGroupHead['pill'] = failed
    ? { label: 'Failed', tone: 'danger' }
    : running
      ? { label: 'Running', tone: 'accent' }
      : { label: 'Done', tone: 'success' };
  return { title, failed, pill };
}

export type MentionCandidate = { id: string; name: string; hue: number };

export const MENTION_CANDIDATES: readonly MentionCandidate[] = Object.freeze([
  ...CORE_CREW.map(({ id, name, hue }) => ({ id, name, hue })),
  { id: 'zarvo', name: LEAD_AGENT.name, hue: LEAD_AGENT.hue },
]);

export const COMMAND_TOKENS = Object.freeze(['/plan', '/verify', '/status'] as const);

const TRAILING_MENTION = /(?:^|\s)@([a-z]*)$/i;

/** The candidates for an @-word typed at the very end of the text; empty when none is being typed or none fits. */
export function mentionSuggestions(text: string): MentionCandidate[] {
  const match = TRAILING_MENTION.exec(text);
  if (!match) return [];
  const typed = match[1].toLowerCase();
  return MENTION_CANDIDATES.filter((candidate) => candidate.id.startsWith(typed) || candidate.name.toLowerCase().includes(typed));
}

export function mentionChipLabel(candidate: MentionCandidate): string {
  return `@${candidate.id} · ${candidate.name.split(/\s+/)[0]}`;
}

/** The text with its trailing @-word replaced by the chosen mention and a blank. */
export function applyMention(text: string, id: string): string {
  return text.replace(/@([a-z]*)$/i, `@${id} `);
}

/** The text with a tray token appended, set off by blanks. */
export function appendTrayToken(text: string, token: string): string {
  const gap = text !== '' && !text.endsWith(' ') ? ' ' : '';
  return `${text}${gap}${token} `;
}

/**
 * One question as the popup shows it. `key` names its words: the run's copy
 * in the feed and the transcript's copy in the last turn carry the same key
 * though their ids and text forms differ.
 */
export type PendingQuestion = { id: string; key: string; text: string };

/** The feed cuts long texts; a key of the question's first words is the same in both copies. */
const QUESTION_KEY_UNITS = 1000;

/** Starts every key made by `questionKey`, and no id. */
export const QUESTION_KEY_PREFIX = 'q:';

/** The question's words, cleaned, blanks folded and cut, whatever form the text has. */
export function questionKey(raw: string): string {
  const question = parseMobileQuestion(raw);
  const words = cleanMobileMarkdown(question.isStructured ? question.question : raw).replace(/\s+/g, ' ');
  return `${QUESTION_KEY_PREFIX}${cutUnits(words, QUESTION_KEY_UNITS)}`;
}

type QuestionSources = {
  feed: readonly FeedItem[];
  turns: readonly TranscriptTurn[];
  runState: RunStatus;
  answeredQuestions: Readonly<Record<string, true>>;
};

/**
 * The question the popup shows: the feed's latest clarify, else the last
 * turn's open question; once each. The turn's copy of a question already
 * answered or put off in the feed (matched by its key) does not pop up again.
 */
export function pendingQuestion({ feed, turns, runState, answeredQuestions }: QuestionSources): PendingQuestion | null {
  for (let i = feed.length - 1; i >= 0; i -= 1) {
    if (feed[i].kind === 'clarify') {
      const { id, text } = feed[i];
      if (!answeredQuestions[id]) return { id, key: questionKey(text), text };
      break;
    }
  }

  if (runState === 'running' || runState === 'reconnecting') return null;
  const last = turns[turns.length - 1];
  if (!last || (last.status !== 'blocked' && last.status !== 'awaiting_input')) return null;
  if (typeof last.answer !== 'string' || last.answer === '') return null;
  const id = `turn:${typeof last.id === 'string' && last.id !== '' ? last.id : turns.length}`;
  const key = questionKey(last.answer);
  return answeredQuestions[id] || answeredQuestions[key] ? null : { id, key, text: last.answer };
}

export function completedSteps(steps: readonly PlanStep[]): number {
  return steps.filter((step) => step.status === 'completed').length;
}

export function planStepPill(status: unknown): { label: string; tone: StatusTone } {
  if (status === 'completed') return { label: 'Done', tone: 'success' };
  if (status === 'in_progress') return { label: 'Active', tone: 'accent' };
  return { label: 'Next', tone: 'neutral' };
}

/** What the run state switches in the frame. */
export function runControls(runState: RunStatus) {
  const live = runState === 'running';
  const busyLooking = live || runState === 'reconnecting';
  return {
    live,
    busyLooking,
    placeholder: live ? 'Reply or steer while Zarvo keeps working…' : 'Message Zarvo… (@ for specialist)',
    sendLabel: live ? 'Steer live run' : 'Send message',
    sendCaption: live ? 'Steer' : null,
  };
}

/**
 * A message as the screen reader says it, in one stop: who sent it, then its
 * text as plain words (no markdown marks, no list bullets, lines run on).
 */
export function spokenMessage(sender: string, markdown: string): string {
  const plain = cleanMobileMarkdown(markdown)
    .replace(/^\s*(?:[-*+]|\d+[.)])\s+/gm, '')
    .split(/\n+/)
    .map((line) => line.trim())
    .filter(Boolean)
    .join('. ')
    .replace(/([.!?:;])\. /g, '$1 ');
  return plain ? `${sender}: ${plain}` : sender;
}

const LIVE_STATES: ReadonlySet<string> = new Set(['running', 'reconnecting']);

/**
 * What the screen reader says when a run the screen showed live stops being
 * live: once, on the change, and nothing for a run that was never live here.
 */
export function runEndAnnouncement(previous: RunStatus, current: RunStatus): string | null {
  if (!LIVE_STATES.has(previous) || LIVE_STATES.has(current)) return null;
  switch (current) {
    case 'failed':
    case 'error':
      return 'Run failed';
    case 'cancelled':
      return 'Run stopped';
    case 'paused':
      return 'Run paused';
    case 'awaiting_input':
    case 'awaiting_approval':
    case 'blocked':
      return 'The run is waiting for you';
    default:
      return 'Run finished';
  }
}
