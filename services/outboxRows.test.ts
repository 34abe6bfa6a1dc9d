/*
 * Checks the difference between the stored rows and a new queue: either a minimal change set, or
 * null when row order could not stay queue order. A mirror supplies the known rows, and the last
 * test commits a change set to show that later differences build on the updated ranks.
 */
import { OutboxRowMirror, outboxRowChanges } from './outboxRows';

/** Rows a, b, c, d in row order, each with the text "<id>0". */
const mirror = () => new OutboxRowMirror(['a', 'b', 'c', 'd'].map((id) => ({ id, text: `${id}0` })));

/** A queue written as "id" (text unchanged) or "id!" (text changed). */
function queue(spec: string): [string[], string[]] {
  // Splitting an empty string gives one empty item, which would be a queue with one nameless entry
  // instead of an empty queue.
  const items = spec ? spec.split(' ') : [];
  return [items.map((s) => s.replace('!', '')), items.map((s) => (s.endsWith('!') ? `${s.slice(0, -1)}1` : `${s}0`))];
}

describe('outboxRowChanges', () => {
  // `deletes` holds ids, but `updates` and `inserts` hold places in the new queue: in "a! c e f",
  // e and f are 2 and 3. The swap "a c b d" meets ranks 0, 2, 1 and stops at the drop.
  test.each<[string, string, { deletes: string[]; updates: number[]; inserts: number[] } | null]>([
    ['nothing changed', 'a b c d', { deletes: [], updates: [], inserts: [] }],
    ['one appended', 'a b c d e', { deletes: [], updates: [], inserts: [4] }],
    ['delivered from the front, one failed and kept', 'b! d', { deletes: ['a', 'c'], updates: [0], inserts: [] }],
    ['all gone', '', { deletes: ['a', 'b', 'c', 'd'], updates: [], inserts: [] }],
    ['kept ones changed and new ones appended', 'a! c e f', { deletes: ['b', 'd'], updates: [0], inserts: [2, 3] }],
    ['two kept rows swapped', 'a c b d', null],
    ['a new entry before a kept one', 'e a b c d', null],
    ['a kept id twice', 'a b b', null],
    ['a new id twice', 'a b c d e e', null],
  ])('%s', (_name, spec, expected) => {
    const [ids, texts] = queue(spec);
    expect(outboxRowChanges(mirror().known, ids, texts)).toEqual(expected);
  });

  test('after a committed change set, appended rows rank after every kept one', () => {
    const rows = mirror();
    const [ids, texts] = queue('b d e');
    // Now b and d keep ranks 1 and 3 and e gets 4. So "b d e f" only inserts f, while "e b" goes
    // from rank 4 down to 1 and yields null.
    rows.committed(outboxRowChanges(rows.known, ids, texts), ids, texts);
    expect(outboxRowChanges(rows.known, ...queue('b d e f'))).toEqual({ deletes: [], updates: [], inserts: [3] });
    expect(outboxRowChanges(rows.known, ...queue('e b'))).toBeNull();
  });
});
