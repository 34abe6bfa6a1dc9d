/*
 * Checks the pieces an OAuth sign-in is finished with: reading the redirect URL, keeping the
 * pending verifier in memory and secure storage, and exchanging a code with one request at a time.
 * The verifier and the table of running exchanges are module state, so the tests share them and
 * each starts by clearing the verifier. Exchanges go through a real auth client to the test
 * platform, whose request log shows what was sent, while the secure store fake can be told to
 * fail.
 */
import * as SecureStore from 'expo-secure-store';

import { ZarvoAuthClient } from '../../client/auth';
import { MemoryTokenStorage } from '../../client/session';
import { __secureStore } from '../../test/fakes/expo-secure-store';
import { sdkFetch } from '../../context/sdkFetch';
import { setupPlatform, type Platform } from '../../test/platform';
import {
  clearPendingPkceVerifier,
  exchangeOAuthCodeOnce,
  extractOAuthCallbackParams,
  getPendingPkceVerifier,
  PKCE_VERIFIER_KEY,
  savePendingPkceVerifier,
} from './oauthSignIn';

const platform = setupPlatform();

const TOKEN_REPLY = {
  access_token: 'access-new',
  refresh_token: 'refresh-new',
  expires_in: 3600,
  user: { id: 'user-1', email: 'ada@example.com' },
};

/**
 * Each call builds a client with its own empty token storage and returns both, so a test can see
 * whether an exchange stored a session.
 */
function authClient(p: Platform) {
  const storage = new MemoryTokenStorage();
  return {
    storage,
    auth: new ZarvoAuthClient({ baseUrl: p.url, supabaseAnonKey: '', platform: 'android', storage, fetchImpl: sdkFetch }),
  };
}

/**
 * Counts only code exchanges, because the token path tells its grants apart by the `grant_type`
 * query value.
 */
const tokenRequests = () => platform.requestsTo('/api/auth/v1/token').filter((r) => r.query.get('grant_type') === 'pkce');

beforeEach(async () => {
  // Resetting the fake store alone would leave the module's memory copy, which the getter prefers
  // to storage. Clearing first is possible even if the previous test left deletes failing, since
  // that failure is swallowed; the reset then lifts it.
  await clearPendingPkceVerifier();
  __secureStore.reset();
});

describe('extractOAuthCallbackParams', () => {
  // The result has no state field, so a URL that carries one still yields just these four texts.
  const none = { code: '', accessToken: '', refreshToken: '', error: '' };
  // Precedence differs by field: a code is taken from the query first, tokens from the fragment
  // first. For errors, a description in either place beats a code in either place, so
  // "?error=access_denied#error_description=Denied+here" gives "Denied here", with the plus
  // decoded as a space. An empty value counts as absent, which is why "?code=#code=f" falls
  // through to "f".
  test.each([
    ['a redirect with code and state', 'zarvo://auth/callback?code=abc&state=s1', { ...none, code: 'abc' }],
    ['the query code over the fragment code', 'zarvo://auth/callback?code=q#code=f', { ...none, code: 'q' }],
    ['the fragment code when the query has none', 'zarvo://auth/callback?code=#code=f', { ...none, code: 'f' }],
    [
      'the fragment tokens over the query tokens',
      'zarvo://auth/callback?access_token=qa&refresh_token=qr#access_token=fa&refresh_token=fr',
      { ...none, accessToken: 'fa', refreshToken: 'fr' },
    ],
    ['query tokens when the fragment has none', 'zarvo://auth/callback?access_token=qa', { ...none, accessToken: 'qa' }],
    [
      'the description over the error code',
      'zarvo://auth/callback?error=access_denied&error_description=User%20denied%20access',
      { ...none, error: 'User denied access' },
    ],
    [
      'the fragment description over the query error code',
      'zarvo://auth/callback?error=access_denied#error_description=Denied+here',
      { ...none, error: 'Denied here' },
    ],
    ['the error code alone', 'zarvo://auth/callback#error=server_error', { ...none, error: 'server_error' }],
    ['values trimmed', 'zarvo://auth/callback?code=%20abc%20', { ...none, code: 'abc' }],
    ['an https redirect', 'https://app.example.com/cb?code=xyz', { ...none, code: 'xyz' }],
    ['text that is no URL', 'not a url', none],
    ['an empty text', '', none],
  ])('%s', (_name, url, expected) => {
    expect(extractOAuthCallbackParams(url)).toEqual(expected);
  });
});

describe('the pending verifier', () => {
  // The first value is trimmed before it is kept, so both copies hold "first". The second trims to
  // nothing and returns before either copy is touched.
  test('a blank value leaves the earlier verifier in memory and in storage', async () => {
    await savePendingPkceVerifier('  first  ');
    await savePendingPkceVerifier('   ');
    expect(await getPendingPkceVerifier()).toBe('first');
    expect(__secureStore.entries()[PKCE_VERIFIER_KEY]).toBe('first');
  });

  test('a new verifier replaces the old one in both places', async () => {
    await savePendingPkceVerifier('first');
    await savePendingPkceVerifier('second');
    expect(await getPendingPkceVerifier()).toBe('second');
    expect(__secureStore.entries()[PKCE_VERIFIER_KEY]).toBe('second');
  });

  test('clearing empties memory and storage', async () => {
    await savePendingPkceVerifier('v');
    await clearPendingPkceVerifier();
    expect(await getPendingPkceVerifier()).toBeNull();
    expect(__secureStore.entries()[PKCE_VERIFIER_KEY]).toBeUndefined();
  });

  test('after a restart it is read back from storage and then kept in memory', async () => {
    await savePendingPkceVerifier('v-before-restart');
    const kept = __secureStore.entries();
    // The assertion is needed because the assignment happens inside a callback, where TypeScript's
    // flow analysis does not see it.
    let restarted!: typeof import('./oauthSignIn');
    let store!: typeof import('expo-secure-store');
    // A fresh module registry: a new process with an empty memory copy.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      restarted = require('./oauthSignIn');
      // Loaded in the same isolated registry as the module under test, so both use one store
      // instance. The import at the top belongs to the outer registry.
      store = require('expo-secure-store');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    // Carries the stored entries over to the new registry's store. The added blanks show that
    // reading trims too: " v-before-restart " must come back without them.
    for (const [key, value] of Object.entries(kept)) await store.setItemAsync(key, ` ${value} `);
    expect(await restarted.getPendingPkceVerifier()).toBe('v-before-restart');
    // With the stored value gone, the second read can only be answered from the memory copy that
    // the first one filled.
    await store.deleteItemAsync(PKCE_VERIFIER_KEY);
    expect(await restarted.getPendingPkceVerifier()).toBe('v-before-restart');
  });

  test.each([
    ['missing', null],
    ['blank', '   '],
  ])('a %s stored value yields null', async (_name, stored) => {
    // Written straight to the store, because saving through the module would refuse a blank value
    // and fill the memory copy.
    if (stored !== null) await SecureStore.setItemAsync(PKCE_VERIFIER_KEY, stored);
    expect(await getPendingPkceVerifier()).toBeNull();
  });

  test('storage failures never escape: a failed write keeps the memory copy, a failed read counts as none', async () => {
    __secureStore.fail('set', 'delete');
    await expect(savePendingPkceVerifier('only-in-memory')).resolves.toBeUndefined();
    expect(await getPendingPkceVerifier()).toBe('only-in-memory');
    await expect(clearPendingPkceVerifier()).resolves.toBeUndefined();
    // The earlier write failed as well, so storage never held the value. The failed delete
    // therefore leaves nothing behind that could be read back.
    expect(await getPendingPkceVerifier()).toBeNull();

    __secureStore.reset();
    // Memory must be empty at this point, as the clearing above made it, or the getter would
    // answer from there and never touch the failing read. The value is really stored, so null can
    // only come from the failure.
    await SecureStore.setItemAsync(PKCE_VERIFIER_KEY, 'unreadable');
    __secureStore.fail('get');
    expect(await getPendingPkceVerifier()).toBeNull();
  });
});

describe('exchangeOAuthCodeOnce', () => {
  test('calls with the same code while one runs share one token request and its session', async () => {
    platform.on('POST', '/api/auth/v1/token', { json: TOKEN_REPLY });
    const { auth, storage } = authClient(platform);
    await savePendingPkceVerifier('pending-verifier');

    const first = exchangeOAuthCodeOnce(auth, 'code-1', 'screen-verifier');
    // Trimming gives the key "code-1", which the first call entered in the table before it
    // returned. The running exchange is handed back at once, so the missing verifier here is never
    // looked at.
    const second = exchangeOAuthCodeOnce(auth, '  code-1 ', undefined);
    const [a, b] = await Promise.all([first, second]);

    // Identity, not equality: both callers get the very object that one exchange produced.
    expect(a).toBe(b);
    expect(a.accessToken).toBe('access-new');
    expect(tokenRequests()).toHaveLength(1);
    // A verifier passed by the caller wins over the pending one saved above.
    expect(tokenRequests()[0].json).toEqual({ auth_code: 'code-1', code_verifier: 'screen-verifier' });
    expect((await storage.get())?.accessToken).toBe('access-new');
  });

  // The table holds running exchanges only, and a settled one removes its entry, so it is no cache
  // of past codes. The verifier is passed both times because the first success clears the pending
  // one.
  test('a call after the first exchange has settled makes a new request', async () => {
    platform.on('POST', '/api/auth/v1/token', { json: TOKEN_REPLY });
    const { auth } = authClient(platform);
    await exchangeOAuthCodeOnce(auth, 'code-2', 'v');
    await exchangeOAuthCodeOnce(auth, 'code-2', 'v');
    expect(tokenRequests()).toHaveLength(2);
  });

  test('success clears the pending verifier from memory and storage', async () => {
    platform.on('POST', '/api/auth/v1/token', { json: TOKEN_REPLY });
    const { auth } = authClient(platform);
    await savePendingPkceVerifier('pending-verifier');
    // With no verifier passed, the pending one is used. It is cleared only after the exchange has
    // succeeded.
    await exchangeOAuthCodeOnce(auth, 'code-3');
    expect(tokenRequests()[0].json).toEqual({ auth_code: 'code-3', code_verifier: 'pending-verifier' });
    expect(await getPendingPkceVerifier()).toBeNull();
    expect(__secureStore.entries()[PKCE_VERIFIER_KEY]).toBeUndefined();
  });

  // Clearing the verifier comes after the exchange in the success path, so a refusal skips it and
  // both copies survive for another try.
  test.each([
    [
      'the server description',
      { status: 400, json: { error: 'invalid_grant', error_description: 'Code already used' } },
      'Code already used',
    ],
    ['its own text and the status', { status: 502, json: {} }, 'OAuth code exchange failed (502)'],
  ])('a refused exchange fails with %s, keeps the verifier and can be tried again', async (_name, reply, message) => {
    platform.on('POST', '/api/auth/v1/token', reply);
    const { auth, storage } = authClient(platform);
    await savePendingPkceVerifier('pending-verifier');
    await expect(exchangeOAuthCodeOnce(auth, 'code-4')).rejects.toThrow(message);
    expect(await getPendingPkceVerifier()).toBe('pending-verifier');
    expect(__secureStore.entries()[PKCE_VERIFIER_KEY]).toBe('pending-verifier');
    expect(await storage.get()).toBeNull();
    // The same message again shows that the retry reached the server. Had the verifier been lost,
    // this call would fail with the expired-session text and the request count would stay at one.
    await expect(exchangeOAuthCodeOnce(auth, 'code-4')).rejects.toThrow(message);
    expect(tokenRequests()).toHaveLength(2);
  });

  // A blank code is refused before the table is consulted. The blank verifier trims to nothing and
  // falls back to the pending one, which the setup before each test has cleared.
  test.each([
    ['a blank code', '  ', 'v', 'Authorization code missing from callback URL.'],
    ['no verifier given or pending', 'code-5', '  ', 'Sign-in session expired before completing verification. Please try again.'],
  ])('%s fails without a request', async (_name, code, verifier, message) => {
    const { auth } = authClient(platform);
    await expect(exchangeOAuthCodeOnce(auth, code, verifier)).rejects.toThrow(message);
    expect(platform.requests).toHaveLength(0);
  });
});
