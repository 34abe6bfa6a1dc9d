/*
 * Checks the token storage through a fake of expo-secure-store whose raw keys can be listed and
 * reset. Tests either write through `set` and inspect the count and chunk keys left behind, or
 * plant raw keys and look at what `get` makes of them. Failures are injected by spying on the
 * module's functions, which works because the storage calls them through the module object each
 * time. The later suites cover deletion, absurd counts and calls that overlap.
 */
import * as SecureStore from 'expo-secure-store';

import type { Session } from '../client';
import { __secureStore } from '../test/fakes/expo-secure-store';
import { SecureStoreTokenStorage } from './SecureStoreTokenStorage';

const storage = new SecureStoreTokenStorage();

afterEach(() => {
  __secureStore.reset();
  jest.restoreAllMocks();
});

function session(name = 'Ada', refreshToken = 'refresh-1'): Session {
  return {
    accessToken: 'access-1',
    refreshToken,
    expiresAt: 1_900_000_000_000,
    user: { id: 'user-1', email: 'ada@example.com', user_metadata: { full_name: name } },
  };
}

/** A session whose stored JSON text is exactly `length` code units long. */
function sessionOfLength(length: number): Session {
  // Each letter in the name adds one code unit. The JSON with an empty name is 161 long, so a
  // length of 1800 takes a name of 1639 letters.
  const base = JSON.stringify(session('')).length;
  return session('a'.repeat(length - base));
}

function storedChunks(): string[] {
  const entries = __secureStore.entries();
  // The prefix is 13 characters long, so `slice(13)` leaves the index, compared as a number to put
  // chunk 10 after chunk 9. The count key is left out, as it goes on with `ch` and not `c_`.
  return Object.keys(entries)
    .filter((key) => key.startsWith('zarvo_auth_c_'))
    .sort((a, b) => Number(a.slice(13)) - Number(b.slice(13)))
    .map((key) => entries[key]);
}

describe('set and get', () => {
  // The rows sit on the edges of the limit: 1800 still fits one chunk, one unit more opens a
  // second, and 5000 splits into 1800, 1800 and 1400.
  test.each([
    [1800, 1, [1800]],
    [1801, 2, [1800, 1]],
    [3600, 2, [1800, 1800]],
    [5000, 3, [1800, 1800, 1400]],
  ])('a session of %i code units is stored as %i chunk(s), the count last', async (length, count, lengths) => {
    const value = sessionOfLength(length);
    const written: string[] = [];
    // Taken before the spy is installed; calling through the module inside the mock would call the
    // mock again without end.
    const setItem = SecureStore.setItemAsync;
    jest.spyOn(SecureStore, 'setItemAsync').mockImplementation((key, text, options) => {
      written.push(key);
      return setItem(key, text, options);
    });

    await storage.set(value);
    // The count goes last because `get` returns no session without it, so a half-written set of
    // chunks is not taken for one.
    expect(written).toEqual([...lengths.map((_, i) => `zarvo_auth_c_${i}`), 'zarvo_auth_chunks']);
    expect(__secureStore.entries().zarvo_auth_chunks).toBe(String(count));
    expect(storedChunks().map((c) => c.length)).toEqual(lengths);
    expect(storedChunks().join('')).toBe(JSON.stringify(value));
    expect(await storage.get()).toEqual(value);
  });

  test('a shorter session replaces a longer one and its extra chunks are deleted', async () => {
    await storage.set(sessionOfLength(5000));
    await storage.set(session('Grace'));
    expect(__secureStore.entries()).toEqual({
      zarvo_auth_chunks: '1',
      zarvo_auth_c_0: JSON.stringify(session('Grace')),
    });
    expect(await storage.get()).toEqual(session('Grace'));
  });

  // Two sessions of one length whose tokens sit in chunk 0 and whose names fill chunk 1.
  const ada = { ...sessionOfLength(3000), accessToken: 'access-A', refreshToken: 'refresh-A' };
  const adaName = ada.user.user_metadata!.full_name!;
  // Of the same length, so the chunk boundary falls at the same place: chunk 0 of one joined to
  // chunk 1 of the other would still parse and hold both tokens. Only the removed count keeps
  // `get` from returning such a mix.
  const grace = {
    ...ada,
    accessToken: 'access-G',
    refreshToken: 'refresh-G',
    user: { ...ada.user, user_metadata: { full_name: 'b'.repeat(adaName.length) } },
  };

  // When removing the count fails, nothing has been changed yet and the old session stays. Past
  // that step the count is gone, so a failed write reads as no session.
  test.each<[string, string, Session | null]>([
    ['removing the count fails', 'deleteItemAsync zarvo_auth_chunks', ada],
    ['the first chunk fails', 'setItemAsync zarvo_auth_c_0', null],
    ['the second chunk fails', 'setItemAsync zarvo_auth_c_1', null],
    ['the count fails', 'setItemAsync zarvo_auth_chunks', null],
  ])('a write that fails where %s rejects and reads back whole or as no session, never as a mix', async (_name, failing, after) => {
    expect(JSON.stringify(grace)).toHaveLength(JSON.stringify(ada).length);
    await storage.set(ada);
    const refused = () => Promise.reject(new Error('keystore unavailable'));
    const { setItemAsync, deleteItemAsync } = SecureStore;
    jest
      .spyOn(SecureStore, 'setItemAsync')
      .mockImplementation((key, value, options) => (failing === `setItemAsync ${key}` ? refused() : setItemAsync(key, value, options)));
    jest
      .spyOn(SecureStore, 'deleteItemAsync')
      .mockImplementation((key, options) => (failing === `deleteItemAsync ${key}` ? refused() : deleteItemAsync(key, options)));

    await expect(storage.set(grace)).rejects.toThrow('keystore unavailable');
    jest.restoreAllMocks();
    expect(await storage.get()).toEqual(after);
  });

  // Counts go through `Number`, so "x" becomes NaN and "1.5" is no integer; both stop `get` before
  // it reads a chunk. The broken texts get further and are turned away by the parse or the token
  // check.
  test.each<[string, Record<string, string>]>([
    ['nothing stored', {}],
    ['a count of "0"', { zarvo_auth_chunks: '0', zarvo_auth_c_0: JSON.stringify(session()) }],
    ['a count of "1.5"', { zarvo_auth_chunks: '1.5', zarvo_auth_c_0: JSON.stringify(session()) }],
    ['a count of "x"', { zarvo_auth_chunks: 'x', zarvo_auth_c_0: JSON.stringify(session()) }],
    ['a missing chunk', { zarvo_auth_chunks: '2', zarvo_auth_c_0: JSON.stringify(session()) }],
    ['chunks without a count', { zarvo_auth_c_0: JSON.stringify(session()) }],
    ['text that is not JSON', { zarvo_auth_chunks: '1', zarvo_auth_c_0: '{"accessToken":"a"' }],
    ['JSON that is not a record', { zarvo_auth_chunks: '1', zarvo_auth_c_0: 'null' }],
    ['no refresh token', { zarvo_auth_chunks: '1', zarvo_auth_c_0: '{"accessToken":"a","expiresAt":1}' }],
    ['an empty access token', { zarvo_auth_chunks: '1', zarvo_auth_c_0: '{"accessToken":"","refreshToken":"r"}' }],
  ])('%s reads as no session', async (_name, stored) => {
    for (const [key, value] of Object.entries(stored)) await SecureStore.setItemAsync(key, value);
    expect(await storage.get()).toBeNull();
  });

  test('a failing read reads as no session', async () => {
    await storage.set(session());
    jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValueOnce(new Error('keystore unavailable'));
    expect(await storage.get()).toBeNull();
  });

  test('only the tokens are checked: a record with both tokens and nothing else reads back', async () => {
    await SecureStore.setItemAsync('zarvo_auth_chunks', '1');
    await SecureStore.setItemAsync('zarvo_auth_c_0', '{"accessToken":"a","refreshToken":"r"}');
    // `expiresAt` and `user` are not checked, so a caller of `get` may receive a record that lacks
    // them.
    expect(await storage.get()).toEqual({ accessToken: 'a', refreshToken: 'r' });
  });
});

describe('text beyond ASCII', () => {
  test('an emoji that straddles a chunk boundary comes back whole', async () => {
    // Place the emoji's first code unit at index 1799 of the plain JSON text.
    const prefix = JSON.stringify(session('')).indexOf('""') + 1;
    // The name starts at index 157, so 1642 letters reach index 1798 and the emoji's two code
    // units land on 1799 and 1800, either side of the cut.
    const name = `${'a'.repeat(1799 - prefix)}🙂 Lovelace`;
    expect(JSON.stringify(session(name)).slice(1799, 1801)).toBe('🙂');

    await storage.set(session(name));
    // The emoji is stored as two ASCII escapes, and the cut now falls right after the first
    // backslash. That does no harm, as the chunks are joined before they are parsed.
    expect(storedChunks().every((chunk) => /^[\x20-\x7e]*$/.test(chunk))).toBe(true);
    expect(await storage.get()).toEqual(session(name));
  });

  test('a session stored with raw non-ASCII text still reads', async () => {
    await SecureStore.setItemAsync('zarvo_auth_chunks', '1');
    await SecureStore.setItemAsync('zarvo_auth_c_0', JSON.stringify(session('Ådá Łovelace 🙂')));
    expect(await storage.get()).toEqual(session('Ådá Łovelace 🙂'));
  });
});

describe('clear', () => {
  test.each<[string, string | null]>([
    ['a count of 2', '2'],
    ['no count', null],
    ['a count that is not a number', 'x'],
  ])('with %s it deletes the count, chunks 0 to 5 and every chunk after them', async (_name, count) => {
    if (count !== null) await SecureStore.setItemAsync('zarvo_auth_chunks', count);
    // Eight chunks, 0 to 7: the first six are deleted without looking, 6 and 7 because each is
    // found stored, and the loop ends at 8. The key planted next shares only the `zarvo_` prefix
    // and must stay.
    for (let i = 0; i < 8; i += 1) await SecureStore.setItemAsync(`zarvo_auth_c_${i}`, 'x');
    await SecureStore.setItemAsync('zarvo_oauth_pending_state_v1', 'kept');

    await storage.clear();
    expect(__secureStore.entries()).toEqual({ zarvo_oauth_pending_state_v1: 'kept' });
  });

  test('a count above 6 deletes every counted chunk', async () => {
    await storage.set(sessionOfLength(1800 * 7 + 1));
    await storage.clear();
    expect(__secureStore.entries()).toEqual({});
  });

  test('failed deletes are ignored', async () => {
    await storage.set(session());
    // Strikes the first delete, which is that of the count. It stays behind as "1", but with chunk
    // 0 gone `get` has nothing to return.
    jest.spyOn(SecureStore, 'deleteItemAsync').mockRejectedValueOnce(new Error('busy'));
    await expect(storage.clear()).resolves.toBeUndefined();
    expect(await storage.get()).toBeNull();
    expect(Object.keys(__secureStore.entries())).toEqual(['zarvo_auth_chunks']);
  });

  test('a count that cannot be read fails clear, but only after the count and chunks are deleted', async () => {
    await storage.set(sessionOfLength(1800 * 7 + 1));
    const read = SecureStore.getItemAsync;
    // Only reads of the count fail. Reads of chunks must still work, since 6 and 7 are deleted
    // only when a read shows them stored.
    jest
      .spyOn(SecureStore, 'getItemAsync')
      .mockImplementation((key, options) =>
        key === 'zarvo_auth_chunks' ? Promise.reject(new Error('keystore unavailable')) : read(key, options),
      );
    await expect(storage.clear()).rejects.toThrow('keystore unavailable');
    expect(__secureStore.entries()).toEqual({});
  });
});

describe('a stored count beyond any session', () => {
  // A loop that trusts the count stalls here (and the test times out) instead
  // of spinning for hours.
  function stallRunawayDeletes() {
    let deletes = 0;
    const remove = SecureStore.deleteItemAsync;
    jest.spyOn(SecureStore, 'deleteItemAsync').mockImplementation((key, options) => {
      deletes += 1;
      // A promise that never settles holds the loop at its await. The limit is far above what the
      // test below needs, which is 15 deletes: eight in `set` and seven in `clear`.
      return deletes > 1000 ? new Promise<void>(() => undefined) : remove(key, options);
    });
  }

  test.each([
    ['1e9', '1e9'],
    ['4294967295', '4294967295'],
    ['400 nines', '9'.repeat(400)],
  ])('a count of %s: clear and set finish and leave no stray chunk', async (_name, count) => {
    // Leaves eight real chunks under a false count, so `set` has to find 6 and 7 by looking. As a
    // number, the 400 nines are Infinity.
    await storage.set(sessionOfLength(1800 * 7 + 1));
    await SecureStore.setItemAsync('zarvo_auth_chunks', count);
    stallRunawayDeletes();

    await expect(storage.set(session('Grace'))).resolves.toBeUndefined();
    expect(__secureStore.entries()).toEqual({ zarvo_auth_chunks: '1', zarvo_auth_c_0: JSON.stringify(session('Grace')) });

    await SecureStore.setItemAsync('zarvo_auth_chunks', count);
    await expect(storage.clear()).resolves.toBeUndefined();
    expect(__secureStore.entries()).toEqual({});
  });
});

describe('overlapping calls', () => {
  const long = sessionOfLength(5000);
  // Both calls are started in array order with no await between them, which is what makes them
  // overlap.
  type Calls = (a: SecureStoreTokenStorage, b: SecureStoreTokenStorage) => Promise<void>[];
  test.each<[string, Calls, Session | null]>([
    ['a long session, then a short one', (a, b) => [a.set(long), b.set(session('Grace'))], session('Grace')],
    ['a short session, then a long one', (a, b) => [a.set(session('Grace')), b.set(long)], long],
    ['a session, then clear', (a, b) => [a.set(long), b.clear()], null],
    ['clear, then a session', (a, b) => [a.clear(), b.set(long)], long],
  ])('%s: the later call wins and no chunk of the other is left', async (_name, calls, expected) => {
    await storage.set(session('Ada'));
    // Two instances, as the console shell and the provider each hold one.
    await Promise.all(calls(storage, new SecureStoreTokenStorage()));
    expect(await storage.get()).toEqual(expected);
    const count = Number(__secureStore.entries().zarvo_auth_chunks ?? 0);
    expect(storedChunks()).toHaveLength(expected === null ? 0 : count);
  });
});
