/*
 * Pins down the composer's text rules as plain input and output tables, with no rendering and no
 * client. The cases follow a draft through its life: an "@" word at the end of the text becomes a
 * query, the query narrows the pills, and a pick rewrites the text. Route parameters may then
 * replace or clear the draft, and a launch yields a thread address and takes the sent text out.
 */
import {
  applyMentionPick,
  applyRouteParams,
  composerFirstName,
  launchedThreadRoute,
  mentionQuery,
  nextMode,
  pickerPills,
  textAfterSend,
  workspaceLabel,
  type WorkspaceParams,
} from './composerRules';

const ids = (text: string, open = false) => pickerPills(text, open).map((c) => c.id);
const ALL = ['engineer', 'designer', 'analyst', 'researcher', 'writer', 'zarvo'];

test.each([
  ['Ask @', '', ALL],
  ['Ask @an', 'an', ['analyst']],
  ['@MI', 'mi', ['researcher']],
  ['ping me@', null, []],
  ['no mention', null, []],
  ['Ask @an more', null, []],
])('the text %p has the query %p and shows %j', (text, query, shown) => {
  expect(mentionQuery(text)).toBe(query);
  expect(ids(text)).toEqual(shown);
});

test('the open picker shows all six without a query, and the query still filters', () => {
  expect(ids('Hello', true)).toEqual(ALL);
  expect(ids('Hello @wr', true)).toEqual(['writer']);
});

test.each([
  ['Ask @', 'engineer', 'Ask @engineer '],
  ['Ask @an', 'analyst', 'Ask @analyst '],
  ['Hello', 'zarvo', 'Hello @zarvo '],
  ['Hello ', 'zarvo', 'Hello @zarvo '],
  ['', 'zarvo', '@zarvo '],
])('picking in %p gives %p → %p', (text, id, result) => {
  expect(applyMentionPick(text, id)).toBe(result);
});

test('the mode pill goes round auto, operator, advisor', () => {
  expect([nextMode('auto'), nextMode('operator'), nextMode('advisor')]).toEqual(['operator', 'advisor', 'auto']);
});

test.each([
  [{ name: '  Ops  ' }, 'Ops'],
  [{ name: '   ' }, 'Default workspace'],
  [null, 'Default workspace'],
])('workspace %j is labelled %p', (workspace, label) => {
  expect(workspaceLabel(workspace as never)).toBe(label);
});

// The e-mail's local part is split on whitespace only, so the dot in "grace.hopper" stays.
test.each([
  [{ user: { name: ' Ada  Lovelace' } }, 'x@y.z', 'Ada'],
  [null, 'grace.hopper@example.com', 'grace.hopper'],
  [null, undefined, 'there'],
])('first name from %j and %p is %p', (context, email, name) => {
  expect(composerFirstName(context as never, email ? ({ user: { id: 'u', email } } as never) : null)).toBe(name);
});

describe('route parameters', () => {
  const apply = (previous: WorkspaceParams | null, next: WorkspaceParams, text = '') => applyRouteParams(previous, next, text);

  // With null as the previous values, each parameter counts as changed. The goal is applied before
  // the mention, so the mention then finds a filled draft and is dropped.
  test.each([
    ['a goal with a mention: the trimmed goal, no mention', null, { goal: '  Plan Q3  ', mention: 'Teodor' }, '', 'Plan Q3', false],
    ['a mention alone on an empty composer', null, { mention: 'Teodor' }, '', '@Teodor ', false],
    ['a mention never replaces written text', null, { mention: 'Teodor' }, 'my draft', 'my draft', false],
    ['new=1 clears text and attachments', null, { new: '1' }, 'old', '', true],
    ['new=1 with a goal keeps the attachments', null, { new: '1', goal: 'Go' }, 'old', 'Go', false],
    ['nothing given changes nothing', null, {}, 'kept', 'kept', false],
    ['a repeated key counts as absent', null, { goal: ['a', 'b'] }, 'kept', 'kept', false],
  ])('%s', (_case, previous, next, text, result, cleared) => {
    expect(apply(previous, next as WorkspaceParams, text)).toEqual({ text: result, clearAttachments: cleared });
  });

  // The last case clears although new=1 did not change: the goal going away is itself the change
  // that brings the check about.
  test('only changed parameters act, so text typed after the last change stays', () => {
    const first = { goal: 'Plan Q3', new: '1' };
    // The same parameters seen again (a redraw, a refocus) leave the typed text.
    expect(apply(first, { ...first }, 'Plan Q3 and more')).toEqual({ text: 'Plan Q3 and more', clearAttachments: false });
    // A new mention with text present changes nothing; a new goal replaces the text.
    expect(apply(first, { ...first, mention: 'Odile' }, 'typed')).toEqual({ text: 'typed', clearAttachments: false });
    expect(apply(first, { goal: 'Other', new: '1' }, 'typed')).toEqual({ text: 'Other', clearAttachments: false });
    // Dropping the goal while new=1 stays: a fresh start.
    expect(apply(first, { new: '1' }, 'typed')).toEqual({ text: '', clearAttachments: true });
  });
});

// Unencoded, the slash in "t/1" would add a path segment and the "&" in the goal would cut it
// short.
test('the thread address carries the run and the goal, percent-encoded, and no runId without one', () => {
  expect(launchedThreadRoute('t/1', 'r 1', 'Fix & ship')).toBe('/thread/t%2F1?runId=r%201&goal=Fix%20%26%20ship');
  expect(launchedThreadRoute('t1', undefined, 'Go')).toBe('/thread/t1?goal=Go');
});

// "Fix it and ship" loses its first 6 characters, then the leading space.
test.each([
  ['the sent text alone', 'Fix it', 'Fix it', ''],
  ['text typed after the press', 'Fix it and ship', 'Fix it', 'and ship'],
  ['a draft rewritten meanwhile', 'Something else', 'Fix it', 'Something else'],
  ['a suggested prompt sent over a typed draft', 'my notes', 'Summarise the week', 'my notes'],
  ['an empty text sent with files', 'typed later', '', 'typed later'],
])('after a send, %s leaves %p', (_case, current, sent, left) => {
  expect(textAfterSend(current, sent)).toBe(left);
});
