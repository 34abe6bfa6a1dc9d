import { appendFeedItem, buildThreadRows, displayText, FEED_TEXT_LIMIT, newFeedItemId, type FeedItem } from './feed';

const item = (id: string, kind: FeedItem['kind'] = 'progress'): FeedItem => ({ id, kind, text: id });

describe('appendFeedItem', () => {
  test('the 222nd item drops the oldest and the feed holds 221', () => {
    let feed: FeedItem[] = [];
    for (let i = 1; i <= 222; i++) feed = appendFeedItem(feed, { kind: 'progress', text: `p${i}` }, `id${i}`);
    expect(feed).toHaveLength(221);
    expect(feed[0].id).toBe('id2');
    expect(feed[220]).toEqual({ id: 'id222', kind: 'progress', text: 'p222' });
  });

  test('a huge text, title and meta are cut for display, a surrogate pair kept whole', () => {
    const huge = 'x'.repeat(FEED_TEXT_LIMIT - 2) + '😀'.repeat(100_000);
    const [added] = appendFeedItem([], { kind: 'crew', text: huge, title: 'T'.repeat(10_000), meta: undefined }, 'a');
    expect(added.text.length).toBeLessThanOrEqual(FEED_TEXT_LIMIT);
    expect(added.text.endsWith('…')).toBe(true);
    expect(added.text.slice(0, -1)).toBe('x'.repeat(FEED_TEXT_LIMIT - 2));
    expect(added.title!.length).toBeLessThanOrEqual(200);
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

describe('buildThreadRows', () => {
  test('five actions between two progress items make one tool group between two feed rows, after the turn rows', () => {
    const feed = [item('p1'), ...['a1', 'a2', 'a3', 'a4', 'a5'].map((id) => item(id, 'action')), item('p2')];
    const rows = buildThreadRows([{ goal: 'one' }, { goal: 'two' }], feed);
    expect(rows.map((row) => [row.type, row.key])).toEqual([
      ['turn', 'hist-0'],
      ['turn', 'hist-1'],
      ['feed', 'p1'],
      ['tools', 'tg-a1'],
      ['feed', 'p2'],
    ]);
    expect(rows[3].type === 'tools' && rows[3].actions.map((a) => a.id)).toEqual(['a1', 'a2', 'a3', 'a4', 'a5']);
  });

  test('actions split by another item make two groups', () => {
    const rows = buildThreadRows([], [item('a1', 'action'), item('c', 'crew'), item('a2', 'action')]);
    expect(rows.map((row) => row.key)).toEqual(['tg-a1', 'c', 'tg-a2']);
  });
});
