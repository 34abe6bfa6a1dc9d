// One live run event on the thread screen: the reducer and the row list that
// follows it, on a thread of 100 rows and of 5,000. Every event is applied to
// the same thread, so the thread's size stays what it says. The feed is capped,
// so a row list that follows the change costs the same at both sizes; one that
// rebuilds every row grows with the thread. Goal: 5,000 rows within 1.5x of
// 100. Best of several rounds, so a busy machine slows both sizes alike.
import type { RunStreamEvent } from '../client/types/streams';
import { followThreadRows, threadRowCount, type FeedItem, type ThreadListRows } from '../screens/thread/feed';
import { applyRunEvent } from '../screens/thread/runEvents';
import { initialThreadState, type ThreadState } from '../screens/thread/threadState';

const SIZES = [100, 5000];
// 15 groups of three tool calls and 15 progress notes: 60 feed items, 30 rows.
const FEED_GROUPS = 15;
const EVENTS = 4000;
const ROUNDS = 15;

function thread(rows: number): ThreadState {
  const turns = Array.from({ length: rows - 2 * FEED_GROUPS }, (_, i) => ({
    id: `u${i}`,
    goal: `prompt ${i}`,
    answer: `answer ${i}`,
    status: 'succeeded',
  }));
  const feed: FeedItem[] = Array.from({ length: 2 * FEED_GROUPS }, (_, i) =>
    i % 2 === 0
      ? [0, 1, 2].map((n) => ({ id: `a${i}-${n}`, kind: 'action' as const, title: 'shell', text: 'ls', meta: 'Read · OK' }))
      : [{ id: `p${i}`, kind: 'progress' as const, text: `note ${i}` }],
  ).flat();
  const state = initialThreadState({ threadId: 't1', runId: 'r1', goal: null });
  return { ...state, turns, feed, runState: 'running' };
}

const events: RunStreamEvent[] = Array.from({ length: EVENTS }, (_, i) =>
  i % 2 === 0
    ? { type: 'progress', text: `step ${i}`, runId: 'r1', eventId: String(i) }
    : { type: 'action_result', name: 'shell', output: 'ok', readWrite: 'read', ok: true, runId: 'r1', eventId: String(i) },
);

let ids = 0;
const makeId = () => `e${(ids += 1)}`;

type Case = { size: number; base: ThreadState; baseRows: ThreadListRows; micros: number; built: number };

/** Microseconds for one event on the case's thread. */
function round(one: Case): number {
  const start = process.hrtime.bigint();
  for (const event of events) {
    const next = applyRunEvent(one.base, event, makeId);
    one.built = threadRowCount(followThreadRows(one.baseRows, next.turns, next.feed));
  }
  return Number(process.hrtime.bigint() - start) / 1e3 / EVENTS;
}

const cases: Case[] = SIZES.map((size) => {
  const base = thread(size);
  return { size, base, baseRows: followThreadRows(null, base.turns, base.feed), micros: Infinity, built: 0 };
});
// Rounds alternate between the sizes, so warm-up and a busy moment fall on both.
for (let i = 0; i < ROUNDS; i++) {
  for (const one of cases) one.micros = Math.min(one.micros, round(one));
}
for (const { size, micros, built } of cases) {
  console.log(`one event, ${String(size).padStart(5)} rows: ${micros.toFixed(2)} µs (reducer and rows, ${built} rows after)`);
}
const [small, large] = cases;
console.log(`ratio 5000/100: ${(large.micros / small.micros).toFixed(2)}x (goal at most 1.5x)`);
