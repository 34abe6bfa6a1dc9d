// The composer's rules: labels, the suggested prompts, the mention picker, the
// execution modes and what the route parameters do to the draft.
import type { ContextData, RunMode, Session, Workspace } from '../../client';
import { encodeComponent } from '../../client/encoding';
import { CORE_CREW } from '../../design';
import { nonBlankParam, paramText, type RouteParam } from '../routeParams';

export const SUGGESTED_PROMPTS = Object.freeze([
  'What changed in this workspace?',
  'Inspect active runs and specialist status',
  'Where are the open blockers or pending reviews?',
  'Create a specialist agent for my workflow',
]);

export type MentionCandidate = { id: string; name: string; hue: number };

/** The crew in table order, then the lead agent. */
export const MENTION_CANDIDATES: readonly MentionCandidate[] = Object.freeze([
  ...CORE_CREW.map(({ id, name, hue }) => ({ id, name, hue })),
  { id: 'zarvo', name: 'Zarvo', hue: 210 },
]);

export type ExecutionMode = 'auto' | RunMode;

export const MODE_LABELS: Record<ExecutionMode, string> = { auto: 'Ask', operator: 'Operator', advisor: 'Advisor' };

const NEXT_MODE: Record<ExecutionMode, ExecutionMode> = { auto: 'operator', operator: 'advisor', advisor: 'auto' };

export const nextMode = (mode: ExecutionMode): ExecutionMode => NEXT_MODE[mode];

export function workspaceLabel(activeWorkspace: Workspace | null): string {
  const name = typeof activeWorkspace?.name === 'string' ? activeWorkspace.name.trim() : '';
  return name === '' ? 'Default workspace' : name;
}

export function composerFirstName(contextData: ContextData | null, session: Session | null): string {
  const name = typeof contextData?.user?.name === 'string' ? contextData.user.name.trim() : '';
  const email = typeof session?.user?.email === 'string' ? session.user.email : '';
  const whole = name || (email.includes('@') ? email.slice(0, email.indexOf('@')) : '');
  return whole.trim().split(/\s+/)[0] || 'there';
}

const TRAILING_MENTION = /(?:^|\s)@([a-z]*)$/i;

/** The letters of an "@" word at the very end of the text, lower-cased; null without one. */
export function mentionQuery(text: string): string | null {
  const match = TRAILING_MENTION.exec(text);
  return match ? match[1].toLowerCase() : null;
}

export function mentionCandidates(query: string | null): readonly MentionCandidate[] {
  if (query === null || query === '') return MENTION_CANDIDATES;
  return MENTION_CANDIDATES.filter((c) => c.id.startsWith(query) || c.name.toLowerCase().includes(query));
}

/** The pills the picker row shows; none while there is no query and the picker is closed. */
export function pickerPills(text: string, pickerOpen: boolean): readonly MentionCandidate[] {
  const query = mentionQuery(text);
  if (query === null && !pickerOpen) return [];
  return mentionCandidates(query);
}

/** "@id " appended to the text, a space before it unless the text is empty or already ends in one. */
export function appendMention(text: string, id: string): string {
  const gap = text === '' || text.endsWith(' ') ? '' : ' ';
  return `${text}${gap}@${id} `;
}

/** The text after a pill is picked: the trailing "@" word completed, else the mention appended. */
export function applyMentionPick(text: string, id: string): string {
  if (mentionQuery(text) === null) return appendMention(text, id);
  return text.replace(/@([a-z]*)$/i, `@${id} `);
}

export type WorkspaceParams = { goal?: RouteParam; mention?: RouteParam; new?: RouteParam };

// A repeated key (a list of values) counts as absent.
const single = (value: RouteParam): string | undefined => (typeof value === 'string' ? value : undefined);
const singleValues = (params: WorkspaceParams): WorkspaceParams => ({
  goal: single(params.goal),
  mention: single(params.mention),
  new: single(params.new),
});

type Draft = { text: string; clearAttachments: boolean };

/**
 * What a change of the route parameters does to the draft, given the values
 * seen before (all absent on mount). Only the parameters that changed act, so
 * text typed since the last change stays unless a new goal or a fresh start
 * replaces it, and a mention only ever fills an empty composer.
 */
export function applyRouteParams(previous: WorkspaceParams | null, given: WorkspaceParams, text: string): Draft {
  const before = singleValues(previous ?? {});
  const next = singleValues(given);
  const changed = (key: keyof WorkspaceParams) => paramText(before[key]) !== paramText(next[key]) || previous === null;
  const goal = nonBlankParam(next.goal);
  const mention = nonBlankParam(next.mention);
  let draft: Draft = { text, clearAttachments: false };
  if (changed('new') || changed('goal') || changed('mention')) {
    if (paramText(next.new) === '1' && goal === null && mention === null) draft = { text: '', clearAttachments: true };
  }
  if (changed('goal') && goal !== null) draft = { ...draft, text: goal };
  if (changed('mention') && mention !== null && draft.text.trim() === '') draft = { ...draft, text: `@${mention} ` };
  return draft;
}

/** The thread screen's address after a launch. */
export function launchedThreadRoute(threadId: string, runId: string | undefined, goal: string): string {
  const run = runId ? `runId=${encodeComponent(runId)}&` : '';
  return `/thread/${encodeComponent(threadId)}?${run}goal=${encodeComponent(goal)}`;
}

/**
 * The composer text once `sent` has gone out: text typed while the launch
 * ran stays. A draft that no longer begins with what was sent (rewritten
 * meanwhile, or a suggested prompt sent instead of it) is left as it is.
 */
export function textAfterSend(current: string, sent: string): string {
  if (sent.trim() === '' || !current.startsWith(sent)) return current;
  return current.slice(sent.length).trimStart();
}
