/*
 * Checks how a conversation's title picks its specialist, how one search text narrows threads and
 * rooms, and what a row shows when fields are absent.
 */
import { detectSpecialistFromTitle, filterRooms, filterThreads, threadSubtitle, threadTitle } from './conversationsRules';

test.each([
  ['@engineer fix the build', 'Teodor Vale', 210],
  ['Please @Teodor look', 'Teodor Vale', 210],
  ['@engineering review', 'Zarvo', 210],
  ['mail@engineer', 'Zarvo', 210],
  ['@writer then @engineer', 'Teodor Vale', 210],
  ['ask @oskar', 'Oskar Brenn', 35],
  ['@qa check', 'Zarvo', 210],
  [undefined, 'Zarvo', 210],
])('%p is with %p', (title, name, hue) => {
  expect(detectSpecialistFromTitle(title)).toEqual({ name, hue });
});

const threads = [
  { id: 'abc12345-xyz', title: 'Release notes' },
  { id: 'T-2', title: undefined },
  { id: 'q-3', title: 'Budget' },
];
const rooms = [
  { id: 'r1', title: 'Release Ops', visibility: 'team' as const },
  { id: 'r2', title: 'Design', visibility: 'private' as const },
];

// "t-2" matches a thread by its id, ignoring case; rooms are searched by title alone.
test.each([
  ['', ['abc12345-xyz', 'T-2', 'q-3'], ['r1', 'r2']],
  ['  RELEASE ', ['abc12345-xyz'], ['r1']],
  ['t-2', ['T-2'], []],
  ['nothing', [], []],
])('search %p keeps threads %j and rooms %j', (search, threadIds, roomIds) => {
  expect(filterThreads(threads, search).map((t) => t.id)).toEqual(threadIds);
  expect(filterRooms(rooms, search).map((r) => r.id)).toEqual(roomIds);
});

// The expected time is formatted by the same local call, so the test holds in any time zone.
test('a thread without title or update time: "Conversation", the lead and the id’s first 8 characters', () => {
  const thread = { id: 'abcdefghijk' };
  expect(threadTitle(thread)).toBe('Conversation');
  expect(threadSubtitle(thread, detectSpecialistFromTitle(undefined))).toBe('Zarvo · abcdefgh');
  expect(threadSubtitle({ id: 'x', updated_at: '2026-01-02T03:04:05Z' }, { name: 'Zarvo', hue: 210 })).toBe(
    `Zarvo · ${new Date('2026-01-02T03:04:05Z').toLocaleString()}`,
  );
});
