/*
 * Checks that list keys stay unique when ids repeat or are empty, and stay put when neighbours
 * change.
 */
import { identityKeys } from './listKeys';

const byId = (item: { id: string }) => item.id;
const items = (...ids: string[]) => ids.map((id) => ({ id }));

describe('identityKeys', () => {
  test.each([
    ['distinct ids', ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['a repeated id gets a suffix by its occurrence', ['a', 'b', 'a', 'a'], ['a', 'b', 'a#2', 'a#3']],
    ['items without an id stay apart', ['', 'b', ''], ['', 'b', '#2']],
  ])('%s', (_name, ids, keys) => {
    expect(identityKeys(items(...ids), byId)).toEqual(keys);
  });

  test('an item keeps its key when another item leaves or arrives before it', () => {
    // The keys are a, b, c and c#2; dropping "a" leaves the other three as they were, since
    // suffixes count equal ids, not positions.
    const before = identityKeys(items('a', 'b', 'c', 'c'), byId);
    expect(identityKeys(items('b', 'c', 'c'), byId)).toEqual(before.slice(1));
    expect(identityKeys(items('new', 'a', 'b', 'c', 'c'), byId)).toEqual(['new', ...before]);
  });
});
