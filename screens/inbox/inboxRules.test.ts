/*
 * Exercises the inbox's pure reading rules with plain values, without rendering a screen or
 * loading anything. Casts let malformed replies and partial records past the type checker, since
 * tolerating them is much of what is tested.
 */
import type { Approval, Notification } from '../../client';
import {
  alertSubtitle,
  alertTitle,
  concernCardId,
  inboxLists,
  questionCardText,
  tabLabel,
  threadPath,
  type InboxReplies,
} from './inboxRules';

describe('reading the five load replies', () => {
  test('keeps records only, questions only of kind "question", and reads anything missing as empty', () => {
    // Order matters, as `inboxLists` destructures by position. The `[1]` entry proves the explicit
    // array check, because `typeof` calls an array an object too; `x` is dropped for having no
    // kind.
    const replies = [
      { items: [{ id: 'a1' }, null, 'junk', [1]] },
      { approvals: [{ id: 'q1', kind: 'question' }, { id: 'p1', kind: 'permission' }, { id: 'x' }] },
      { concerns: 'not a list' },
      { receipts: [{ id: 'r1' }], nextCursor: null, hasMore: false },
      {},
    ] as unknown as InboxReplies;
    expect(inboxLists(replies)).toEqual({
      approvals: [{ id: 'a1' }],
      questions: [{ id: 'q1', kind: 'question' }],
      concerns: [],
      receipts: [{ id: 'r1' }],
      notifications: [],
    });
  });

  test('replies that are not objects read as empty lists', () => {
    // `null` and `[]` are the subtle ones: both have type 'object', so one needs the null guard
    // and the other simply has no `notifications` property.
    const lists = inboxLists([null, undefined, 'x', 3, []] as unknown as InboxReplies);
    expect(Object.values(lists).every((list) => list.length === 0)).toBe(true);
  });
});

test('the Alerts label counts unread notifications only, and nothing before the lists were read', () => {
  // Entry 1 has no `read` flag and entry 2 has false, which makes two unread; only an explicit
  // true is left out.
  const notifications = [{ id: '1' }, { id: '2', read: false }, { id: '3', read: true }] as Notification[];
  const lists = { approvals: [], questions: [], concerns: [], receipts: [], notifications };
  expect(tabLabel('updates', lists, 1)).toBe('Alerts (2)');
  expect(tabLabel('updates', lists, 0)).toBe('Alerts');
});

describe('a question card', () => {
  test.each([
    [
      'a fenced question with options',
      '```json\n{"question":"## Ship **now**?","because":"The `window` closes","options":[{"label":"Yes","instruction":"Ship it"},{"label":3}]}\n```',
      { text: 'Ship now?', because: 'The window closes', options: [{ label: 'Yes', instruction: 'Ship it' }] },
    ],
    ['plain prose', 'Should I **retry**?', { text: 'Should I retry?', because: '', options: [] }],
    ['JSON without a question', '{"because":"x"}', { text: '{"because":"x"}', because: '', options: [] }],
    ['no reason at all', undefined, { text: 'Choice needed to continue.', because: '', options: [] }],
  ])('from %s', (_name, reason, expected) => {
    // The input has no agent, so the expected heading uses the fallback name. JSON lacking a
    // question is shown as its raw text, with its `because` ignored.
    expect(questionCardText({ id: 'q', kind: 'question', reason } as Approval)).toEqual({
      agent: 'Zarvo — Needs your answer',
      ...expected,
    });
  });
});

// An empty id falls back to the index just like a missing one, and index 0 must still give '0'.
test.each([
  [{ id: 'c9' }, 4, 'c9'],
  [{ id: 12 }, 4, '12'],
  [{}, 0, '0'],
  [{ id: '' }, 2, '2'],
])('concern %j at %d resolves as card %s', (concern, index, expected) => {
  expect(concernCardId(concern as never, index)).toBe(expected);
});

describe('an alert row', () => {
  test.each([
    [{ title: 'T', subject: 'S', kind: 'K' }, 'T'],
    [{ subject: 'S', kind: 'K' }, 'S'],
    [{ kind: 'run_done' }, 'run_done'],
  ])('%j is titled %s', (notification, title) => {
    expect(alertTitle({ id: 'n', ...notification })).toBe(title);
  });

  test('shows its body, else when it was made, else what was sent when that is no date', () => {
    expect(alertSubtitle({ id: 'n', body: 'Done', created_at: '2026-01-02T03:04:05Z' })).toBe('Done');
    // The expected text is formatted the same way at run time, so the test holds in any locale or
    // time zone.
    expect(alertSubtitle({ id: 'n', created_at: '2026-01-02T03:04:05Z' })).toBe(new Date('2026-01-02T03:04:05Z').toLocaleString());
    expect(alertSubtitle({ id: 'n', created_at: 'yesterday' })).toBe('yesterday');
    expect(alertSubtitle({ id: 'n' })).toBe('');
  });
});

test.each([
  ['a plain id', 't1', '/thread/t1'],
  ['an id with a slash and a space', 'a/b c', '/thread/a%2Fb%20c'],
  ['an id with a lone surrogate, which must not throw', 'x\ud800', '/thread/x%EF%BF%BD'],
])('the thread route of %s', (_name, id, route) => {
  // `encodeURIComponent` throws on a lone surrogate; the expected `%EF%BF%BD` is the replacement
  // character U+FFFD in UTF-8.
  expect(threadPath(id)).toBe(route);
});
