/*
 * Checks how stored settings are read at start-up, merged with a patch and written back. Unusable
 * fields are expected to be absent from the applied result, not defaulted, so the provider's
 * checks against undefined leave its current values alone. The last test runs overlapping writes
 * against a delayed in-memory store.
 */
import { MOBILE_CONFIG_KEY, createConfigPersister, mergeMobileConfig, readAppliedConfig } from './mobileConfig';

describe('what start-up applies of the stored settings', () => {
  // The stored themeMode comes back as themePreference; the other fields keep their names.
  test.each([
    ['nothing stored', null, {}],
    ['a record that is a list', ['x'], {}],
    ['empty texts', { baseUrl: '', accentId: '', activeTeamId: '' }, {}],
    ['a null workspace id (after a team switch)', { activeWorkspaceId: null, activeTeamId: 't' }, { activeTeamId: 't' }],
    ['ui modes other than console and focus', { uiMode: 'compact' }, {}],
    ['a theme mode the app does not draw', { themeMode: 'blue' }, {}],
    [
      'every field set',
      {
        baseUrl: 'https://a.example',
        supabaseAnonKey: 'k',
        themeMode: 'light',
        uiMode: 'console',
        accentId: 'sky',
        ntfyServerUrl: 'https://n',
        ntfyTopic: 't',
        activeTeamId: 'tm',
        activeWorkspaceId: 'w',
      },
      {
        baseUrl: 'https://a.example',
        supabaseAnonKey: 'k',
        themePreference: 'light',
        uiMode: 'console',
        accentId: 'sky',
        ntfyServerUrl: 'https://n',
        ntfyTopic: 't',
        activeTeamId: 'tm',
        activeWorkspaceId: 'w',
      },
    ],
  ])('%s', (_name, stored, applied) => {
    // toEqual treats a key holding undefined as absent, so either form passes for a skipped field.
    expect(readAppliedConfig(stored)).toEqual(applied);
  });
});

test('a merge keeps stored fields the patch does not name', () => {
  expect(mergeMobileConfig({ accentId: 'sky' }, { themeMode: 'light' })).toEqual({ accentId: 'sky', themeMode: 'light' });
  // A stored value that is not a record adds nothing, so the result is the patch alone.
  expect(mergeMobileConfig('garbage', { themeMode: 'light' })).toEqual({ themeMode: 'light' });
});

test('two persists in a row both land: neither writes back a record without the other’s field', async () => {
  const stored = new Map<string, unknown>();
  // A store whose reads and writes take a few turns, as SQLite's do.
  const slow = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 5));
  const store = {
    getJson: async <T>(key: string) => slow((stored.get(key) ?? null) as T | null),
    setJson: async (key: string, value: unknown) => {
      await slow(undefined);
      stored.set(key, value);
    },
  };
  const persist = createConfigPersister(store);
  // Both calls start before any write lands. If each read at once, both would get null, and the
  // later write would leave only its own field.
  await Promise.all([persist({ accentId: 'sky' }), persist({ themeMode: 'light' })]);
  expect(stored.get(MOBILE_CONFIG_KEY)).toEqual({ accentId: 'sky', themeMode: 'light' });
});
