/*
 * Checks the pure rules behind notifications by passing in plain values and comparing what comes
 * back, with no app, timers or network. The rules are stateless except for the seen keys, so a
 * test that needs a history makes its own set and feeds it events in order. The tables follow the
 * path of a notification: the stream event that raises it, the texts, channel and data it carries,
 * and what a tap or a button on it then asks for. The last table sorts failed decisions into those
 * that may be queued and those that may not.
 */
import type { NotificationStreamEvent, StreamNotification } from '../client';
import {
  SeenKeys,
  isRetryableDecisionFailure,
  notificationFor,
  responseAction,
  streamEventEffect,
  threadFromLink,
} from './notificationRules';

/**
 * The cast lets a row carry fields the type would reject, such as a numeric id or a list as
 * payload, which the rules must cope with at run time.
 */
const note = (fields: Record<string, unknown>) => fields as unknown as StreamNotification;

describe('seen keys', () => {
  test('a key is new once; after 500 newer keys it is forgotten and new again', () => {
    const seen = new SeenKeys();
    expect(seen.record('ntf:old')).toBe(true);
    expect(seen.record('ntf:old')).toBe(false);
    // With the old key the set holds 500 after "ntf:498"; "ntf:499" makes it 501, one over the
    // limit, and the oldest key is dropped.
    for (let i = 0; i < 500; i += 1) seen.record(`ntf:${i}`);
    expect(seen.has('ntf:old')).toBe(false);
    expect(seen.record('ntf:old')).toBe(true);
  });

  test('seeing a key again does not make it younger', () => {
    const seen = new SeenKeys(2);
    seen.record('a');
    seen.record('b');
    // Returns false and leaves the order a, b as it was, so "c" as the third key of a set limited
    // to two pushes out "a" and not "b".
    seen.record('a');
    seen.record('c');
    expect([seen.has('a'), seen.has('b'), seen.has('c')]).toEqual([false, true, true]);
  });
});

describe('stream events', () => {
  test('a snapshot counts and records, raises nothing; a later event for a listed approval is ignored', () => {
    const seen = new SeenKeys();
    const snapshot = {
      type: 'snapshot',
      notifications: [{ id: 'n1' }, { id: 2 }, { id: 'n3' }],
      pendingApprovals: [{ id: 'a1' }, { id: 'a2' }],
    } as unknown as NotificationStreamEvent;
    // Three notifications and two approvals make 5. The snapshot sets the count outright, where
    // later events add one to it.
    expect(streamEventEffect(snapshot, seen)).toEqual({ unread: { set: 5 } });
    expect(streamEventEffect({ type: 'approval_pending', item: { id: 'a1' } }, seen)).toBeNull();
    // Ids are turned into text before they are recorded, so the number 2 gives the key "ntf:2"
    // both times.
    expect(streamEventEffect({ type: 'notification', item: note({ id: 2 }) }, seen)).toBeNull();
  });

  // The body is "deploy" because the item has no decision note and the subject type is next in
  // line.
  test('a new approval raises one urgent notification with its decision data; twice raises once', () => {
    const seen = new SeenKeys();
    const event: NotificationStreamEvent = { type: 'approval_pending', item: { id: 'ap_1', subject_type: 'deploy', risk_tier: 'high' } };
    expect(streamEventEffect(event, seen)).toEqual({
      unread: { add: 1 },
      raise: {
        title: 'Approval requested',
        body: 'deploy',
        channelId: 'approvals_high',
        categoryIdentifier: 'approval_gate',
        data: { kind: 'approval_needed', approvalId: 'ap_1', riskTier: 'high', href: '/zarvo/reviews' },
      },
    });
    expect(streamEventEffect(event, seen)).toBeNull();
  });

  // No effect at all means no step of the unread count either: an item without an id could not be
  // told from its repeats.
  test.each([
    ['an approval without id', { type: 'approval_pending', item: { decision_note: 'x' } }],
    ['a notification with a null id', { type: 'notification', item: { id: null } }],
    ['an event type the app does not know', { type: 'ping' }],
  ])('%s changes nothing', (_name, event) => {
    expect(streamEventEffect(event as never, new SeenKeys())).toBeNull();
  });
});

describe('the notification raised for a stream notification', () => {
  // Each row names just the fields it is about, as the match below ignores others. Values are
  // looked up in the payload first and then in the item, and the first one present is taken.
  test.each([
    [
      'an urgent kind goes to the approvals channel with the gate',
      { id: '1', kind: 'run_failed' },
      { channelId: 'approvals_high', categoryIdentifier: 'approval_gate', data: { kind: 'run_failed' } },
    ],
    [
      'no kind at all is a plain notification on the runs channel',
      { id: '1' },
      { channelId: 'runs_default', data: { kind: 'notification' } },
    ],
    [
      'the payload kind when the item has none',
      { id: '1', payload: { kind: 'needs_input' } },
      { channelId: 'approvals_high', categoryIdentifier: 'approval_gate', data: { kind: 'needs_input' } },
    ],
    [
      'a payload that is a list counts as none',
      { id: '1', payload: [{ title: 'x' }], title: 'Item' },
      { title: 'Item', data: { kind: 'notification' } },
    ],
    [
      'a blank-padded thread id is trimmed and gives the workspace link',
      { id: '1', thread_id: '  t 1 ' },
      { data: { kind: 'notification', threadId: 't 1', href: '/zarvo/workspace?thread=t%201' } },
    ],
    [
      'a given link wins over the thread link',
      { id: '1', threadId: 't1', href: ' /zarvo/x ' },
      { data: { kind: 'notification', threadId: 't1', href: '/zarvo/x' } },
    ],
    [
      'a thread value that is no text ends the search',
      { id: '1', payload: { threadId: 7 }, threadId: 't1' },
      { data: { kind: 'notification' } },
    ],
    ['nothing to say gives the fallback texts', { id: '1' }, { title: 'Zarvo update', body: 'Open Zarvo to inspect details.' }],
    ['the subject stands in for a title', { id: '1', subject: 'Weekly', body: 'Done' }, { title: 'Weekly', body: 'Done' }],
  ])('%s', (_name, item, expected) => {
    const raised = notificationFor(note(item));
    expect(raised).toMatchObject(expected);
    // The partial match would let an unexpected category pass, and with it approval buttons on a
    // plain notification, so its absence is checked separately.
    if (!('categoryIdentifier' in expected)) expect(raised.categoryIdentifier).toBeUndefined();
  });
});

describe('what a response asks for', () => {
  // Columns are the action id, the notification's data, the typed text and the expected action. A
  // button that lacks what it needs falls through to the rules for a tap. Thread ids are encoded
  // for the path: "a%2Fb" in a link is decoded to "a/b" and encoded again, while the cut-off
  // "%E0%A4%A" cannot be decoded and names no thread.
  test.each([
    ['a reply with text', 'reply', { threadId: 't1' }, ' ship it ', { type: 'reply', text: 'ship it', threadId: 't1' }],
    ['a reply with blank text behaves as a tap', 'reply', { threadId: 't1' }, '  ', { type: 'open', path: '/thread/t1' }],
    ['approve with an approval id', 'approve', { approvalId: 'a1' }, undefined, { type: 'decide', approvalId: 'a1', decision: 'approved' }],
    ['reject with an approval id', 'reject', { approvalId: 'a1' }, undefined, { type: 'decide', approvalId: 'a1', decision: 'rejected' }],
    [
      'approve with a blank approval id is a tap',
      'approve',
      { approvalId: '  ', kind: 'approval_needed' },
      undefined,
      { type: 'open', path: '/(tabs)/inbox' },
    ],
    ['approve without an approval id is a tap', 'approve', { threadId: 't/2' }, undefined, { type: 'open', path: '/thread/t%2F2' }],
    [
      'a tap on a link with an encoded thread',
      'tap',
      { href: '/zarvo/workspace?x=1&thread=a%2Fb&y=2' },
      undefined,
      { type: 'open', path: '/thread/a%2Fb' },
    ],
    ['a tap on a reviews link', 'tap', { href: '/zarvo/reviews?app=android' }, undefined, { type: 'open', path: '/(tabs)/inbox' }],
    ['a tap on an approval kind', 'tap', { kind: 'approval' }, undefined, { type: 'open', path: '/(tabs)/inbox' }],
    ['a tap on a badly encoded thread opens nothing', 'tap', { href: '/zarvo/workspace?thread=%E0%A4%A' }, undefined, { type: 'none' }],
    ['a tap with no data', 'tap', undefined, undefined, { type: 'none' }],
  ])('%s', (_name, actionId, data, text, action) => {
    expect(responseAction(actionId, data, text)).toEqual(action);
  });

  test('the first thread parameter counts', () => {
    expect(threadFromLink('/x?thread=a&thread=b')).toBe('a');
  });
});

// An undefined status stands for a request that got no answer. The refused statuses are the
// platform's verdict, which a replay would not change.
test.each([
  [undefined, true],
  [401, true],
  [408, true],
  [429, true],
  [500, true],
  [503, true],
  [400, false],
  [403, false],
  [404, false],
  [409, false],
  [410, false],
  [422, false],
])('a decision failing with status %s may be queued: %s', (status, queued) => {
  expect(isRetryableDecisionFailure(status)).toBe(queued);
});
