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
  const base = JSON.stringify(session('')).length;
  return session('a'.repeat(length - base));
}

function storedChunks(): string[] {
  const entries = __secureStore.entries();
  return Object.keys(entries)
    .filter((key) => key.startsWith('zarvo_auth_c_'))
    .sort((a, b) => Number(a.slice(13)) - Number(b.slice(13)))
    .map((key) => entries[key]);
}

describe('set and get', () => {
  test.each([
    [1800, 1, [1800]],
    [1801, 2, [1800, 1]],
    [3600, 2, [1800, 1800]],
    [5000, 3, [1800, 1800, 1400]],
  ])('a session of %i code units is stored as %i chunk(s), the count last', async (length, count, lengths) => {
    const value = sessionOfLength(length);
    const written: string[] = [];
    const setItem = SecureStore.setItemAsync;
    jest.spyOn(SecureStore, 'setItemAsync').mockImplementation((key, text, options) => {
      written.push(key);
      return setItem(key, text, options);
    });

    await storage.set(value);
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

  test('a failed write leaves the old count in place, so the old session still reads', async () => {
    await storage.set(session('Ada'));
    jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('keystore unavailable'));
    await expect(storage.set(session('Grace'))).rejects.toThrow('keystore unavailable');
    expect(await storage.get()).toEqual(session('Ada'));
  });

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
    expect(await storage.get()).toEqual({ accessToken: 'a', refreshToken: 'r' });
  });
});

describe('text beyond ASCII', () => {
  test('an emoji that straddles a chunk boundary comes back whole', async () => {
    // Place the emoji's first code unit at index 1799 of the plain JSON text.
    const prefix = JSON.stringify(session('')).indexOf('""') + 1;
    const name = `${'a'.repeat(1799 - prefix)}🙂 Lovelace`;
    expect(JSON.stringify(session(name)).slice(1799, 1801)).toBe('🙂');

    await storage.set(session(name));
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
  ])('with %s it deletes the count and chunks 0 to 5', async (_name, count) => {
    if (count !== null) await SecureStore.setItemAsync('zarvo_auth_chunks', count);
    for (let i = 0; i < 7; i += 1) await SecureStore.setItemAsync(`zarvo_auth_c_${i}`, 'x');
    await SecureStore.setItemAsync('zarvo_oauth_pending_state_v1', 'kept');

    await storage.clear();
    expect(__secureStore.entries()).toEqual({ zarvo_auth_c_6: 'x', zarvo_oauth_pending_state_v1: 'kept' });
  });

  test('a count above 6 deletes every counted chunk', async () => {
    await storage.set(sessionOfLength(1800 * 7 + 1));
    await storage.clear();
    expect(__secureStore.entries()).toEqual({});
  });

  test('failed deletes are ignored; a failed read of the count fails', async () => {
    await storage.set(session());
    jest.spyOn(SecureStore, 'deleteItemAsync').mockRejectedValueOnce(new Error('busy'));
    await expect(storage.clear()).resolves.toBeUndefined();
    expect(await storage.get()).toBeNull();
    expect(Object.keys(__secureStore.entries())).toEqual(['zarvo_auth_chunks']);

    jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValueOnce(new Error('keystore unavailable'));
    await expect(storage.clear()).rejects.toThrow('keystore unavailable');
  });
});

describe('overlapping calls', () => {
  const long = sessionOfLength(5000);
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
