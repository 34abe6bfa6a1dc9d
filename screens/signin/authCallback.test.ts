/*
 * Checks the three decisions behind a sign-in callback: whether a redirect target stays inside the
 * app, whether a pending record fits the callback's state, and how a code without a verifier ends.
 * The first two are pure functions fed from tables. The last runs the whole completion with real
 * auth and API clients against the test platform, with token storage as the part that varies.
 */
import { ZarvoAuthClient } from '../../client/auth';
import { MemoryTokenStorage, type Session } from '../../client/session';
import { ZarvoClient } from '../../client/ZarvoClient';
import { sdkFetch } from '../../context/sdkFetch';
import { setupPlatform } from '../../test/platform';
import { completeAuthCallback, isSafeNextTarget, judgePendingRecord, PENDING_OAUTH_MAX_AGE_MS } from './authCallback';
import { clearPendingPkceVerifier } from './oauthSignIn';

// Leading blanks are trimmed before the slash check, so "   /threads?id=1" passes and "
// //evil.example.com" does not. A slash followed by a backslash gets through the leading-slash
// pattern and is refused only by the separate backslash check, which matters because URL parsers
// may read a backslash as a slash.
test.each([
  ['/zarvo/home', true],
  ['/', true],
  ['   /threads?id=1', true],
  ['//evil.example.com', false],
  ['  //evil.example.com', false],
  ['/path\\to', false],
  ['/\\evil.example.com', false],
  ['https://evil.example.com', false],
  ['home', false],
])('next %j is safe: %j', (next, safe) => {
  expect(isSafeNextTarget(next)).toBe(safe);
});

describe('judgePendingRecord', () => {
  // A fixed clock makes the age limit exact to the millisecond: with a limit of 600,000, a start
  // at 1,799,999,400,000 still matches and one at 1,799,999,399,999 is refused.
  const NOW = 1_800_000_000_000;
  // Fields a row leaves out are absent from the JSON, not null, and wrongly typed ones keep their
  // type, so a numeric state 7 really arrives as a number.
  const record = (fields: Record<string, unknown>) => JSON.stringify({ next: '/', ...fields });
  // The age check applies only to a numeric `startedAt`, so rows without one are judged by state
  // alone. The rows with an empty or absent record state pair it with an empty callback state: a
  // plain comparison could call two empty texts equal, so the record's state must be checked
  // first.
  test.each([
    ['no record, any state', null, 'whatever', 'none'],
    ['no record, no state', null, '', 'none'],
    ['the matching state', record({ state: 'abc', startedAt: NOW - 1000 }), 'abc', 'match'],
    ['a record exactly at the age limit', record({ state: 'abc', startedAt: NOW - PENDING_OAUTH_MAX_AGE_MS }), 'abc', 'match'],
    ['a record one millisecond older', record({ state: 'abc', startedAt: NOW - PENDING_OAUTH_MAX_AGE_MS - 1 }), 'abc', 'refused'],
    [
      'a record started a year after now (the clock was set back)',
      record({ state: 'abc', startedAt: NOW + 365 * 86_400_000 }),
      'abc',
      'refused',
    ],
    ['a record started one millisecond after now', record({ state: 'abc', startedAt: NOW + 1 }), 'abc', 'refused'],
    ['a record without startedAt', record({ state: 'abc' }), 'abc', 'match'],
    ['a startedAt that is no number', record({ state: 'abc', startedAt: '0' }), 'abc', 'match'],
    ['a different state', record({ state: 'abc', startedAt: NOW }), 'abd', 'refused'],
    ['a callback without state', record({ state: 'abc', startedAt: NOW }), '', 'refused'],
    ['a record without state', record({ startedAt: NOW }), '', 'refused'],
    ['a record with an empty state', record({ state: '', startedAt: NOW }), '', 'refused'],
    ['a record whose state is no text', record({ state: 7, startedAt: NOW }), '7', 'refused'],
    ['text that is no JSON', '{"state":', 'abc', 'refused'],
    ['JSON that is no object', 'null', '', 'refused'],
  ])('%s', (_name, text, state, verdict) => {
    expect(judgePendingRecord(text, state, NOW)).toBe(verdict);
  });
});

describe('completeAuthCallback', () => {
  const platform = setupPlatform();
  const SESSION: Session = {
    accessToken: 'access-meanwhile',
    refreshToken: 'refresh-meanwhile',
    expiresAt: Date.now() + 3_600_000,
    user: { id: 'user-1' },
  };

  /** Token storage where a sign-in screen stores its session just after the route's first look. */
  class FinishedMeanwhile extends MemoryTokenStorage {
    private reads = 0;
    override async get(): Promise<Session | null> {
      const current = await super.get();
      this.reads += 1;
      // Runs after `current` was read, so the first call still answers null while the second finds
      // the session. Storing it before the read would end the completion at its first look and
      // never reach the later one.
      if (this.reads === 1) await this.set(SESSION);
      return current;
    }
  }

  // `adopted` records each session handed over, in order, and doubles as the provider's state:
  // `currentSession` answers with the latest one, or null before the first.
  function deps(storage: MemoryTokenStorage) {
    const auth = new ZarvoAuthClient({ baseUrl: platform.url, supabaseAnonKey: '', platform: 'android', storage, fetchImpl: sdkFetch });
    const client = new ZarvoClient({ baseUrl: platform.url, platform: 'android', auth, fetchImpl: sdkFetch });
    const adopted: Session[] = [];
    return {
      adopted,
      deps: {
        auth,
        client,
        currentSession: () => adopted.at(-1) ?? null,
        setSessionDirect: (session: Session) => void adopted.push(session),
        refreshSessionAndContext: async () => undefined,
      },
    };
  }

  // A code without state or redirect target: no pending record is stored here, so the verdict is
  // "none" and the run gets as far as looking for a verifier.
  const params = { code: 'code-1', state: null, next: null, error: null, errorDescription: null };

  // The verifier's memory copy is module state that outlives a test. One left behind would send
  // the code into an exchange instead of the second look for a session.
  beforeEach(() => clearPendingPkceVerifier());

  test('a code whose sign-in finished on another path meanwhile is not reported as unsolicited', async () => {
    platform.on('GET', '/api/v2/onboarding', { json: { onboarded: true } });
    const { deps: d, adopted } = deps(new FinishedMeanwhile());
    expect(await completeAuthCallback(d, params)).toEqual({ kind: 'navigate', to: '/(tabs)' });
    expect(adopted.map((s) => s.accessToken)).toEqual(['access-meanwhile']);
    // The session came from storage, so the code must not have been spent on an exchange.
    expect(platform.requestsTo('/api/auth/v1/token')).toHaveLength(0);
  });

  // Storage stays empty for both looks, so the same code now ends in the unsolicited message.
  test('without a session meanwhile it is', async () => {
    const { deps: d } = deps(new MemoryTokenStorage());
    expect(await completeAuthCallback(d, params)).toEqual({
      kind: 'failed',
      message: 'Unsolicited or expired sign-in callback. Please sign in again.',
    });
  });
});
