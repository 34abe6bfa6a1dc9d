/*
 * Checks the thread screen's pure display rules with tables: a row holds the inputs of one rule
 * and the value it must return, so no screen is mounted and nothing is awaited. Feed items come
 * from two small makers, and the question cases lay their own fields over a shared idle base. No
 * state passes between cases, so rows can be added or reordered freely. Run states are read by
 * several of these rules, so a change to one state can touch more than one table.
 */
import type { FeedItem } from './feed';
import {
  runEndAnnouncement,
  spokenMessage,
  appendTrayToken,
  applyMention,
  feedFaceState,
  isAtBottom,
  mentionSuggestions,
  pendingQuestion,
  questionKey,
  planStepPill,
  toolGroupHead,
  turnFaceState,
} from './threadDisplay';

// The status is typed as unknown in turnFaceState, so a missing one and a number are legal input
// and fall through to the default face.
test.each([
  ['running', 'working'],
  ['awaiting_approval', 'waiting'],
  ['paused', 'waiting'],
  ['failed', 'error'],
  ['error', 'error'],
  ['succeeded', 'done'],
  [undefined, 'done'],
  [42, 'done'],
])('a turn with status %p shows the %s face', (status, face) => {
  expect(turnFaceState(status)).toBe(face);
});

test.each([
  ['running', 'working'],
  ['reconnecting', 'working'],
  ['awaiting_approval', 'waiting'],
  ['paused', 'waiting'],
  ['failed', 'error'],
  // Unlike a turn's status, a run state of "error" is no failure of the feed.
  ['error', 'done'],
  ['idle', 'done'],
])('feed rows in run state %s show the %s face', (state, face) => {
  expect(feedFaceState(state)).toBe(face);
});

// The slack is 96: with content of 1400 the limit is 1304, so 600 + 704 just reaches it and 600 +
// 703 does not. Content shorter than the list (500 against 600) counts as at the bottom without
// any scrolling.
test.each([
  [600, 704, 1400, true],
  [600, 703, 1400, false],
  [600, 0, 500, true],
  [600, 600, 1400, false],
])('visible %d at offset %d of %d: at bottom %p', (height, offset, content, bottom) => {
  expect(isAtBottom(height, offset, content)).toBe(bottom);
});

const action = (id: string, fields: Partial<FeedItem>): FeedItem => ({ id, kind: 'action', text: '', ...fields });

// A failure anywhere in the group outranks the last call's own state, while the title follows the
// last call. "Running" needs both the last item's meta and a live run, which is why the same item
// turns to Done under cancelled.
test.each<[string, FeedItem[], string, string, string, string]>([
  ['one call with a title', [action('a', { title: 'shell', meta: 'Read · OK', ok: true })], 'done', 'shell', 'Done', 'success'],
  ['one untitled call', [action('a', { meta: 'Read · OK', ok: true })], 'done', 'Tool call', 'Done', 'success'],
  [
    'a failure in the middle',
    [action('a', { title: 'r', ok: true }), action('b', { title: 'w', ok: false }), action('c', { title: 'deploy', ok: true })],
    'running',
    '3 tool actions — deploy',
    'Failed',
    'danger',
  ],
  ['several, the last untitled', [action('a', { title: 'r' }), action('b', {})], 'running', '2 tool actions — working', 'Done', 'success'],
  ['a proposed call while live', [action('a', { title: 'shell', meta: 'Running' })], 'running', 'shell', 'Running', 'accent'],
  ['a proposed call after a stop', [action('a', { title: 'shell', meta: 'Running' })], 'cancelled', 'shell', 'Done', 'success'],
])('tool group: %s', (_name, actions, runState, title, label, tone) => {
  expect(toolGroupHead(actions, runState)).toMatchObject({ title, pill: { label, tone } });
});

// The @ must open the text or follow a blank, so mail@e offers nothing. A blank or a digit after
// the letters ends the word being typed. The expected order is that of MENTION_CANDIDATES, with
// zarvo last.
test.each([
  ['hello @', ['engineer', 'designer', 'analyst', 'researcher', 'writer', 'zarvo']],
  ['@', ['engineer', 'designer', 'analyst', 'researcher', 'writer', 'zarvo']],
  // Ids that start with the letters, or names that hold them.
  ['x @e', ['engineer', 'designer', 'analyst', 'researcher', 'writer']],
  ['x @ZA', ['zarvo']],
  ['x @an', ['analyst']],
  ['mail@e', []],
  ['x @e ', []],
  ['x @e1', []],
  ['x @qq', []],
])('mentions offered for %j', (text, ids) => {
  expect(mentionSuggestions(text).map((candidate) => candidate.id)).toEqual(ids);
});

test.each([
  ['ask @es', 'writer', 'ask @writer '],
  ['@', 'zarvo', '@zarvo '],
])('choosing %s for %j', (text, id, result) => {
  expect(applyMention(text, id)).toBe(result);
});

// A blank goes before the token only where the text is not empty and does not already end in one,
// so "deploy " gets no second blank.
test.each([
  ['', '/plan', '/plan '],
  ['deploy', '/plan', 'deploy /plan '],
  ['deploy ', '@engineer', 'deploy @engineer '],
])('tray token into %j', (text, token, result) => {
  expect(appendTrayToken(text, token)).toBe(result);
});

test.each([
  ['completed', 'Done', 'success'],
  ['in_progress', 'Active', 'accent'],
  ['pending', 'Next', 'neutral'],
  [undefined, 'Next', 'neutral'],
])('plan step %p shows %s', (status, label, tone) => {
  expect(planStepPill(status)).toEqual({ label, tone });
});

describe('pendingQuestion', () => {
  const clarify = (id: string, text: string): FeedItem => ({ id, kind: 'clarify', text });
  const waitingTurn = { id: 'u7', goal: 'g', answer: 'Ship it?', status: 'awaiting_input' };
  // Idle, with nothing asked and nothing answered. Idle matters: a turn's question is held back
  // while the run is running or reconnecting.
  const base = { feed: [] as FeedItem[], turns: [] as object[], runState: 'idle', answeredQuestions: {} };

  // The search stops at the latest clarify even when it is answered, and then turns to the last
  // turn. A turn without an id takes the number of turns, here 2, giving turn:2. In the last case
  // the ids differ, but both texts reduce to the key q:Ship it?, so the answer recorded under that
  // key covers the turn's copy too.
  test.each([
    ['no question anywhere', {}, null],
    [
      "the feed's latest clarify",
      { feed: [clarify('c1', 'old'), { id: 'p', kind: 'progress', text: 'x' }, clarify('c2', 'new')] },
      { id: 'c2', text: 'new' },
    ],
    [
      'an answered clarify gives way to the turn',
      { feed: [clarify('c1', 'q')], turns: [waitingTurn], answeredQuestions: { c1: true } },
      { id: 'turn:u7', text: 'Ship it?' },
    ],
    ['a feed question wins over the turn', { feed: [clarify('c1', 'q')], turns: [waitingTurn] }, { id: 'c1', text: 'q' }],
    [
      'a blocked turn without id is named by the count',
      { turns: [{ goal: 'a' }, { answer: 'Why?', status: 'blocked' }] },
      { id: 'turn:2', text: 'Why?' },
    ],
    ['a turn question while running', { turns: [waitingTurn], runState: 'running' }, null],
    ['a turn question while reconnecting', { turns: [waitingTurn], runState: 'reconnecting' }, null],
    ['a turn question answered', { turns: [waitingTurn], answeredQuestions: { 'turn:u7': true } }, null],
    ['a finished turn', { turns: [{ ...waitingTurn, status: 'succeeded' }] }, null],
    ['a waiting turn without answer', { turns: [{ ...waitingTurn, answer: '' }] }, null],
    ['only an earlier turn waits', { turns: [waitingTurn, { answer: 'done', status: 'succeeded' }] }, null],
    [
      "the turn's copy of a question put off in the feed",
      {
        turns: [{ ...waitingTurn, answer: '```json\n{"question":"Ship **it**?"}\n```' }],
        answeredQuestions: { [questionKey('Ship it?')]: true },
      },
      null,
    ],
  ])('%s', (_name, sources, expected) => {
    const found = pendingQuestion({ ...base, ...sources } as Parameters<typeof pendingQuestion>[0]);
    // The key is left out of the comparison because the next table covers it; a null result passes
    // through unchanged.
    expect(found && { id: found.id, text: found.text }).toEqual(expected);
  });

  // Four forms of one question must give one key, or a question answered in the feed would pop up
  // again from the transcript. The line break and its indent fold to a single blank.
  test.each([
    ['plain', 'Which region?'],
    ['bold and spread over lines', 'Which\n  **region**?'],
    ['structured', JSON.stringify({ question: 'Which region?', options: [{ label: 'EU', instruction: 'eu' }] })],
    ['fenced', '```json\n{"question": "Which **region**?", "because": "Latency"}\n```'],
  ])('a question %s has the key of its words', (_name, raw) => {
    expect(questionKey(raw)).toBe('q:Which region?');
  });
});

// Reconnecting counts as live on both sides: leaving it for error is announced, entering it from
// running is not. An end state without wording of its own, such as idle, reads as finished.
test.each<[string, string, string | null]>([
  ['running', 'succeeded', 'Run finished'],
  ['running', 'idle', 'Run finished'],
  ['reconnecting', 'error', 'Run failed'],
  ['running', 'cancelled', 'Run stopped'],
  ['running', 'awaiting_input', 'The run is waiting for you'],
  // Said once, on the change; a run never live here says nothing.
  ['succeeded', 'succeeded', null],
  ['idle', 'succeeded', null],
  ['running', 'reconnecting', null],
])('a run going from %s to %s is told as %p', (previous, current, told) => {
  expect(runEndAnnouncement(previous, current)).toBe(told);
});

// Lines are joined with ". ", and a stop already there is not doubled: "three parts." followed by
// "Hero" first gives "parts.. Hero", then "parts. Hero". With no text left, the sender is said
// without a colon.
test.each([
  ['Zarvo', 'The plan is **ready**: three parts.\n\n- Hero\n- Pricing', 'Zarvo: The plan is ready: three parts. Hero. Pricing'],
  ['Odile', '1. Build\n2) Ship', 'Odile: Build. Ship'],
  ['Zarvo', '', 'Zarvo'],
])('%s saying %j is read as %j', (sender, markdown, spoken) => {
  expect(spokenMessage(sender, markdown)).toBe(spoken);
});
