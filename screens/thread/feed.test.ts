/*
 * Pins down how the feed is capped and shortened, and how turns and feed items become list rows.
 * Small fixtures go through the real functions, and the rows are read back by count and index as
 * the list would read them. The later tests compare object identity as well as content, since a
 * memoised row redraws only when it is handed a new object.
 */
import {
  appendFeedItem,
  displayText,
  FEED_TEXT_LIMIT,
  followThreadRows,
  newFeedItemId,
  threadRowAt,
  threadRowCount,
  type FeedItem,
  type ThreadListRows,
} from './feed';

/** All rows in list order, read the way the list reads them. */
const threadRowList = (rows: ThreadListRows) => Array.from({ length: threadRowCount(rows) }, (_, i) => threadRowAt(rows, i));
/**
 * The text repeats the id, so a test needs to name an item only once.
 */
const item = (id: string, kind: FeedItem['kind'] = 'progress'): FeedItem => ({ id, kind, text: id });

describe('appendFeedItem', () => {
  test('the 222nd item drops the oldest and the feed holds 221', () => {
    let feed: FeedItem[] = [];
    // Ids start at 1, so after 222 appends id1 is gone, id2 is first and id222 sits at index 220.
    for (let i = 1; i <= 222; i++) feed = appendFeedItem(feed, { kind: 'progress', text: `p${i}` }, `id${i}`);
    expect(feed).toHaveLength(221);
    expect(feed[0].id).toBe('id2');
    expect(feed[220]).toEqual({ id: 'id222', kind: 'progress', text: 'p222' });
  });

  test('a huge text, title and meta are cut for display, a surrogate pair kept whole', () => {
    // The x run leaves two code units: one goes to the ellipsis, and the other is too small for an
    // emoji, which takes two. The emoji must go whole, so the x run plus the ellipsis remains.
    const huge = 'x'.repeat(FEED_TEXT_LIMIT - 2) + '😀'.repeat(100_000);
    const [added] = appendFeedItem([], { kind: 'crew', text: huge, title: 'T'.repeat(10_000), meta: undefined }, 'a');
    expect(added.text.length).toBeLessThanOrEqual(FEED_TEXT_LIMIT);
    expect(added.text.endsWith('…')).toBe(true);
    expect(added.text.slice(0, -1)).toBe('x'.repeat(FEED_TEXT_LIMIT - 2));
    expect(added.title!.length).toBeLessThanOrEqual(200);
    // Tests that the key is absent; a toEqual check would also accept meta set to undefined.
    expect('meta' in added).toBe(false);
  });

  test('a text at the limit is kept as it is', () => {
    const text = 'y'.repeat(FEED_TEXT_LIMIT);
    expect(displayText(text)).toBe(text);
  });

  test('ids are the time, a hyphen and five base-36 characters', () => {
    expect(newFeedItemId()).toMatch(/^\d+-[0-9a-z]{1,5}$/);
  });
});

describe('thread rows', () => {
  const rowsOf = (turns: object[], feed: FeedItem[]) => threadRowList(followThreadRows(null, turns, feed));

  // A group's key comes from its first action, here a1, so it stays the same while later actions
  // join the group.
  test('five actions between two progress items make one tool group between two feed rows, after the turn rows', () => {
    const feed = [item('p1'), ...['a1', 'a2', 'a3', 'a4', 'a5'].map((id) => item(id, 'action')), item('p2')];
    const rows = rowsOf([{ goal: 'one' }, { goal: 'two' }], feed);
    expect(rows.map((row) => [row.type, row.key])).toEqual([
      ['turn', 'hist-0'],
      ['turn', 'hist-1'],
      ['feed', 'p1'],
      ['tools', 'tg-a1'],
      ['feed', 'p2'],
    ]);
    // The type check narrows the row union for TypeScript; a row of another type yields false and
    // fails the comparison.
    expect(rows[3].type === 'tools' && rows[3].actions.map((a) => a.id)).toEqual(['a1', 'a2', 'a3', 'a4', 'a5']);
  });

  test('actions split by another item make two groups', () => {
    const rows = rowsOf([], [item('a1', 'action'), item('c', 'crew'), item('a2', 'action')]);
    expect(rows.map((row) => row.key)).toEqual(['tg-a1', 'c', 'tg-a2']);
  });
});

describe('followThreadRows', () => {
  const turns = [{ goal: 'one' }, { goal: 'two' }];
  const p1 = item('p1');
  const a1 = item('a1', 'action');
  const q = item('q', 'clarify');
  // Shared by the tests below as the earlier build, so followThreadRows must not alter it.
  const before = followThreadRows(null, turns, [p1, a1, q]);

  test('rows of unchanged turns and items keep their identity; a changed item or a grown group gets a new row', () => {
    const a2 = item('a2', 'action');
    // A new object with the same id: the row key stays q, yet the row must be replaced because the
    // item's identity changed.
    const replaced = { ...q, text: 'asked again' };
    const after = followThreadRows(before, turns, [p1, a1, a2, replaced]);
    const [oldTurn0, oldTurn1, oldP1, oldTools, oldQ] = threadRowList(before);
    const rows = threadRowList(after);
    expect(rows.map((row) => row.key)).toEqual(['hist-0', 'hist-1', 'p1', 'tg-a1', 'q']);
    expect(rows[0]).toBe(oldTurn0);
    expect(rows[1]).toBe(oldTurn1);
    expect(rows[2]).toBe(oldP1);
    expect(rows[3]).not.toBe(oldTools);
    expect(rows[4]).not.toBe(oldQ);
    expect(rows[4].type === 'feed' && rows[4].item).toBe(replaced);
    // The earlier row is left as it was handed out, or a memoised row would see no change.
    expect(oldTools.type === 'tools' && oldTools.actions.map((a) => a.id)).toEqual(['a1']);
    expect(rows[3].type === 'tools' && rows[3].actions.map((a) => a.id)).toEqual(['a1', 'a2']);
  });

  test('a reload that brings the same turn objects keeps their rows; the same turns and feed give the same build', () => {
    // The turns array is new but its first objects are the old ones, so reuse has to work per turn
    // and not per array.
    const after = followThreadRows(before, [...turns, { goal: 'three' }], [p1]);
    expect(after.turnRows[0]).toBe(before.turnRows[0]);
    expect(after.feedRows[0]).toBe(before.feedRows[0]);
    // Passing the build its own arrays must return that very build, not an equal copy.
    expect(followThreadRows(after, after.turns, after.feed)).toBe(after);
  });

  test('rows are read by index across the turns and the feed', () => {
    // Two turn rows take indexes 0 and 1, and the three feed rows continue at 2 to 4.
    expect(threadRowCount(before)).toBe(5);
    expect([0, 1, 2, 3, 4].map((i) => threadRowAt(before, i).key)).toEqual(['hist-0', 'hist-1', 'p1', 'tg-a1', 'q']);
  });
});
