// The thread's live feed: its items, how one is appended, and how the
// transcript turns and the feed become the rows of the thread's list.
import { cutUnits } from '../../client/encoding';
import type { MobileQuestionOption } from '../../client/types/streams';
import type { TranscriptTurn } from '../../client/types/work';

export type FeedItemKind =
  | 'goal'
  | 'steer'
  | 'action'
  | 'crew'
  | 'progress'
  | 'reply'
  | 'clarify'
  | 'terminal'
  | 'error';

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

/** Turn rows in transcript order, then the feed with each run of consecutive actions as one group. */
export function buildThreadRows(turns: readonly TranscriptTurn[], feed: readonly FeedItem[]): ThreadListRow[] {
  const rows: ThreadListRow[] = turns.map((turn, index) => ({ type: 'turn', key: `hist-${index}`, index, turn }));
  let group: FeedItem[] | null = null;
  for (const item of feed) {
    if (item.kind === 'action') {
      if (group) group.push(item);
      else {
        group = [item];
        rows.push({ type: 'tools', key: `tg-${item.id}`, actions: group });
      }
      continue;
    }
    group = null;
    rows.push({ type: 'feed', key: item.id, item });
  }
  return rows;
}
