/*
 * Pins the pure rules behind the room's screen with plain tables of input and expected result,
 * without rendering anything. Most inputs are deliberately incomplete or of the wrong type, as a
 * reply may be, and the casts let them past the type checker.
 */
import type { ContextData, Session, TranscriptTurn } from '../../client';
import { NOTES_PER_TURN, roomDisplayName, roomFaceState, roomHeading, seatsText, turnAuthor, turnNotes } from './roomRules';

/**
 * The given fields are spread after the id, so a row states only what its case is about.
 */
const session = (user: object) => ({ user: { id: 'u1', ...user } }) as unknown as Session;

// The rows run down the order of precedence: context name, full_name, name, the part of the email
// before the @, then "You". A number or a blank counts as missing and passes the choice on.
test.each([
  [{ user: { name: ' Ada ' } }, session({ email: 'x@y.z' }), 'Ada'],
  [null, session({ user_metadata: { full_name: ' Ada Lovelace ', name: 'Ada' } }), 'Ada Lovelace'],
  [null, session({ user_metadata: { full_name: 7, name: ' Countess ' } }), 'Countess'],
  [null, session({ email: 'ada.l@example.com', user_metadata: { full_name: '  ' } }), 'ada.l'],
  [null, null, 'You'],
])('display name from %j and %j is %p', (context, user, name) => {
  expect(roomDisplayName(context as ContextData | null, user)).toBe(name);
});

// The deciding turn stands last in the first row and first in the third, so its place in the list
// does not matter.
test.each([
  [[{ status: 'succeeded' }, { status: 'running' }], 'working'],
  [[{ status: 'paused' }], 'waiting'],
  [[{ status: 'awaiting_approval' }, { status: 'failed' }], 'waiting'],
  [[{ status: 'awaiting_input' }], 'idle'],
  [[], 'idle'],
])('turns %j put the room in %p', (turns, state) => {
  expect(roomFaceState(turns as TranscriptTurn[])).toBe(state);
});

// An empty authorName means an own post, but one of spaces does not: it borrows the display name
// and still counts as a teammate's. Case and outer spaces are ignored in the comparison, while the
// name shown keeps its own case.
test.each([
  [{}, { author: 'Ada', own: true }],
  [{ authorName: '' }, { author: 'Ada', own: true }],
  [{ authorName: '  ada ' }, { author: 'ada', own: true }],
  [{ authorName: 'Grace' }, { author: 'Grace', own: false }],
  [{ authorName: '   ' }, { author: 'Ada', own: false }],
])('author of %j', (turn, author) => {
  expect(turnAuthor(turn, 'Ada')).toEqual(author);
});

test('crew notes: only parsable "crew_note" entries, in order, at most 40', () => {
  const note = (text: string) => ({ kind: 'crew_note', text });
  const turn: TranscriptTurn = {
    timeline: [
      note('{"agent":"Teodor","text":"Built it","role":"Engineer"}'),
      { kind: 'thought', text: '{"agent":"x","text":"y"}' },
      note('not json'),
      note('{"agent": 3, "text": 4}'),
      note('{ broken'),
      note('  {"text":"No agent given"}'),
    ],
  };
  // Two of six entries survive. A missing agent becomes "Specialist", whereas a text that is not a
  // string drops the note.
  expect(turnNotes(turn).map((n) => [n.agent, n.text])).toEqual([
    ['Teodor', 'Built it'],
    ['Specialist', 'No agent given'],
  ]);
  // Fifty valid notes, so that only the cap can shorten the list.
  const long = { timeline: Array.from({ length: 50 }, (_, i) => note(`{"text":"n${i}"}`)) };
  expect(turnNotes(long)).toHaveLength(NOTES_PER_TURN);
});

// One member of five seats reads "1/5 seats"; zero seats, none, or a number sent as text give
// null, and the screen then draws nothing.
test.each([
  [{ members: [{ userId: 'a' }], seats: 5 }, '1/5 seats'],
  [{ seats: 0 }, null],
  [{}, null],
  [{ seats: '5' }, null],
])('seats of %j: %p', (detail, text) => {
  expect(seatsText(detail)).toBe(text);
});

test('the heading comes from this room’s summary where it has a title and a known visibility', () => {
  const before = { title: 'Team Room', visibility: 'team' as const };
  const rooms = [
    { id: 'r1', title: 'Ops', visibility: 'private' as const },
    { id: 'r2', title: '', visibility: 'secret' as never },
  ];
  // r1 replaces both fields. r2 has an empty title and an unknown visibility, so both stay as
  // before, as they do for an id not in the list.
  expect(roomHeading(before, rooms, 'r1')).toEqual({ title: 'Ops', visibility: 'private' });
  expect(roomHeading(before, rooms, 'r2')).toEqual(before);
  expect(roomHeading(before, rooms, 'missing')).toEqual(before);
});
