// The thread's live feed: its items, how one is appended, and how the
// transcript turns and the feed become the rows of the thread's list.
import { cutUnits } from '../../client/encoding';
import type { MobileQuestionOption } from '../../client/types/streams';
import type { TranscriptTurn } from '../../client/types/work';

export type FeedItemKind = 'goal' | 'steer' | 'action' | 'crew' | 'progress' | 'reply' | 'clarify' | 'terminal' | 'error';

export type FeedItem = {
  id: string;
  kind: FeedItemKind;
  /** Tool name, agent name, "Question for you". */
  title?: string;
  text: string;
  /** Status line: "Running", a tool call's outcome, a crew phase, a question's reason. */
  meta?: string;
  hue?: number;
  ok?: boolean;
  options?: MobileQuestionOption[];
};

export type NewFeedItem = Omit<FeedItem, 'id'>;

export const SEED_GOAL_ID = 'seed-goal';

/** Items kept before an append: the feed holds at most one more than this. */
export const FEED_KEEP = 220;

/**
 * Longest text an item shows. The platform sends whatever a tool or an agent
 * produced; one megabyte of log output in a row would stall the list's layout.
 */
export const FEED_TEXT_LIMIT = 4000;
export const FEED_LABEL_LIMIT = 200;

/** The current time in ms, a hyphen and five base-36 digits of a random number. */
export function newFeedItemId(): string {
  return `${Date.now()}-${Math.random().toString(36).slice(2, 7)}`;
}

/** The text cut for display, with an ellipsis where it was cut. */
export function displayText(text: string, limit = FEED_TEXT_LIMIT): string {
  return text.length <= limit ? text : `${cutUnits(text, limit - 1)}…`;
}

function bounded(item: NewFeedItem): NewFeedItem {
  const out: NewFeedItem = { ...item, text: displayText(item.text) };
  if (item.title !== undefined) out.title = displayText(item.title, FEED_LABEL_LIMIT);
  if (item.meta !== undefined) out.meta = displayText(item.meta, FEED_LABEL_LIMIT);
  return out;
}

/** The last 220 items and the new one under `id`; absent fields are left out of the item. */
export function appendFeedItem(feed: readonly FeedItem[], item: NewFeedItem, id: string): FeedItem[] {
  const added = { id, ...bounded(item) } as FeedItem;
  for (const key of Object.keys(added) as (keyof FeedItem)[]) {
    if (added[key] === undefined) delete added[key];
  }
  return [...feed.slice(-FEED_KEEP), added];
}

/** The feed at its start: the seed prompt, when the thread was opened with one. */
export function seedFeed(goal: string | null): FeedItem[] {
  return goal ? appendFeedItem([], { kind: 'goal', text: goal }, SEED_GOAL_ID) : [];
}

export type ThreadListRow =
  | { type: 'turn'; key: string; index: number; turn: TranscriptTurn }
  | { type: 'feed'; key: string; item: FeedItem }
  | { type: 'tools'; key: string; actions: FeedItem[] };

/**
 * The list's rows in two parts, the turns' and the feed's, kept apart so a
 * live event never copies the transcript's rows; the next build reuses what
 * did not change.
 */
export type ThreadListRows = {
  turns: readonly TranscriptTurn[];
  feed: readonly FeedItem[];
  turnRows: readonly ThreadListRow[];
  feedRows: readonly ThreadListRow[];
};

function turnRows(turns: readonly TranscriptTurn[], previous: ThreadListRows | null): readonly ThreadListRow[] {
  if (previous && previous.turns === turns) return previous.turnRows;
  return turns.map((turn, index) => {
    const before = previous?.turnRows[index];
    return before?.type === 'turn' && before.turn === turn ? before : { type: 'turn', key: `hist-${index}`, index, turn };
  });
}

const sameItems = (a: readonly FeedItem[], b: readonly FeedItem[]) => a.length === b.length && a.every((item, i) => item === b[i]);

function feedRows(feed: readonly FeedItem[], previous: ThreadListRows | null): readonly ThreadListRow[] {
  if (previous && previous.feed === feed) return previous.feedRows;
  const before = new Map<string, ThreadListRow>();
  for (const row of previous?.feedRows ?? []) before.set(row.key, row);
  const rows: ThreadListRow[] = [];
  // A group's actions are collected first: a row handed out before must never change under a memoised row.
  let group: FeedItem[] | null = null;
  const closeGroup = () => {
    if (!group) return;
    const key = `tg-${group[0].id}`;
    const old = before.get(key);
    rows.push(old?.type === 'tools' && sameItems(old.actions, group) ? old : { type: 'tools', key, actions: group });
    group = null;
  };
  for (const item of feed) {
    if (item.kind === 'action') {
      (group ??= []).push(item);
      continue;
    }
    closeGroup();
    const old = before.get(item.id);
    rows.push(old?.type === 'feed' && old.item === item ? old : { type: 'feed', key: item.id, item });
  }
  closeGroup();
  return rows;
}

/**
 * Turn rows in transcript order, then the feed with each run of consecutive
 * actions as one group. Given the previous build, a row whose turn or items
 * are unchanged is that build's row object, so memoised rows do not redraw,
 * and a live event costs the feed's length rather than the thread's.
 */
export function followThreadRows(
  previous: ThreadListRows | null,
  turns: readonly TranscriptTurn[],
  feed: readonly FeedItem[],
): ThreadListRows {
  if (previous && previous.turns === turns && previous.feed === feed) return previous;
  return { turns, feed, turnRows: turnRows(turns, previous), feedRows: feedRows(feed, previous) };
}

export const threadRowCount = (rows: ThreadListRows) => rows.turnRows.length + rows.feedRows.length;

export function threadRowAt(rows: ThreadListRows, index: number): ThreadListRow {
  const turnCount = rows.turnRows.length;
  return index < turnCount ? rows.turnRows[index] : rows.feedRows[index - turnCount];
}
