/*
 * Runs the auth client over HTTP against the scripted test platform and checks both what is sent
 * and what remains in the token storage. Most tests build a client, seed its storage, script a
 * reply for a path, call one method, then compare the recorded requests and the stored session.
 * The client keeps no session copy, so seeding the storage is enough to be signed in. One platform
 * serves the whole suite, and the exact request counts rely on its records starting empty in each
 * test. The race tests steer timing with promises they release themselves; the last group shortens
 * the client's time limit.
 */
import { nodeFetch, recordingFetch, setupPlatform } from '../test/platform';
import { ZarvoAuthClient } from './auth';
import { MemoryTokenStorage, type Session } from './session';

const platform = setupPlatform();

/**
 * Expires in an hour by default, far outside the 30-second margin, so `getSession` hands it out
 * without a refresh unless a test overrides `expiresAt`.
 */
function session(overrides: Partial<Session> = {}): Session {
  return {
    accessToken: 'access-1',
    refreshToken: 'refresh-1',
    expiresAt: Date.now() + 3_600_000,
    user: { id: 'user-1', email: 'ada@example.com' },
    ...overrides,
  };
}

/**
 * The number marks both tokens, so an assertion can tell which reply ended up stored. `extra` is
 * spread last and replaces whole fields: passing `user` drops the default email and metadata
 * rather than merging with them.
 */
function tokenReply(n: number, extra: Record<string, unknown> = {}) {
  return {
    access_token: `access-${n}`,
    refresh_token: `refresh-${n}`,
    expires_in: 3600,
    user: { id: 'user-1', email: 'ada@example.com', app_metadata: { provider: 'email' } },
    ...extra,
  };
}

/**
 * The padded key and the doubled trailing slash are deliberate input: every request made through
 * this helper also depends on the client trimming both. With the slashes kept, paths would start
 * with "///api" and miss the scripted routes.
 */
function makeAuth(storage = new MemoryTokenStorage(), anonKey = ' anon-key ') {
  const fetchImpl = recordingFetch();
  const auth = new ZarvoAuthClient({
    baseUrl: `${platform.url}//`,
    supabaseAnonKey: anonKey,
    platform: 'android',
    appVersion: '1.2.3',
    storage,
    fetchImpl,
  });
  return { auth, storage, sent: fetchImpl.sent };
}

/**
 * Password, PKCE and refresh grants all post to this path and differ only in the `grant_type`
 * query, so one scripted handler answers all three.
 */
const TOKEN = '/api/auth/v1/token';

describe('getSession', () => {
  // The margin is 30 000 ms: at 29 000 left, now + 30 000 is past the expiry and a refresh runs;
  // at 31 000 it is not. The one-second distance absorbs the time that passes between storing and
  // reading.
  test.each([
    ['expires in 29 s: refreshed', 29_000, true],
    ['expires in 31 s: handed out as stored', 31_000, false],
    ['already expired: refreshed', -5_000, true],
  ])('%s', async (_name, inMs, refreshed) => {
    const { auth, storage } = makeAuth();
    await storage.set(session({ expiresAt: Date.now() + inMs }));
    // Scripted even for the case that must not refresh, so an unwanted refresh would show up as
    // "access-2" and a request count of 1.
    platform.on('POST', TOKEN, { json: tokenReply(2) });

    const got = await auth.getSession();

    expect(got?.accessToken).toBe(refreshed ? 'access-2' : 'access-1');
    expect(platform.requestsTo(TOKEN)).toHaveLength(refreshed ? 1 : 0);
  });

  test('a failing refresh gives null instead of an expiring session', async () => {
    const { auth, storage } = makeAuth();
    await storage.set(session({ expiresAt: Date.now() + 1000 }));
    // A 503 makes the refresh itself resolve to null, without an exception. The stored session
    // still has a second to live, but it is inside the margin and is not handed out as a
    // substitute.
    platform.on('POST', TOKEN, { status: 503, json: {} });
    await expect(auth.getSession()).resolves.toBeNull();
  });
});

describe('refreshSession', () => {
  test('concurrent calls share one request and one result; a later call sends a new one', async () => {
    const { auth, storage } = makeAuth();
    await storage.set(session());
    // Counts the requests answered: the first reply carries "access-2", a second would carry
    // "access-3", so callers that did not share would see different tokens.
    let n = 1;
    platform.on('POST', TOKEN, async () => {
      await new Promise((r) => setTimeout(r, 30));
      n += 1;
      return { json: tokenReply(n) };
    });

    // All five calls happen in one synchronous loop. The first sets the in-flight promise before
    // returning, so the other four receive that same promise.
    const results = await Promise.all(Array.from({ length: 5 }, () => auth.refreshSession()));

    expect(platform.requestsTo(TOKEN)).toHaveLength(1);
    expect(new Set(results.map((s) => s?.accessToken))).toEqual(new Set(['access-2']));
    const req = platform.requestsTo(TOKEN)[0];
    expect(req.search).toBe('?grant_type=refresh_token');
    expect(req.json).toEqual({ refresh_token: 'refresh-1' });
    expect((await storage.get())?.accessToken).toBe('access-2');

    // The shared promise settles only after its `finally` has cleared the in-flight slot, so this
    // call starts a new request instead of receiving the old result.
    await auth.refreshSession();
    expect(platform.requestsTo(TOKEN)).toHaveLength(2);
  });

  // Only 400 and 401 count as a refusal of the token and clear the storage. A 500 says nothing
  // about the token, so the caller gets null but the session stays for a later attempt.
  test.each([
    [400, null, 'cleared'],
    [401, null, 'cleared'],
    [500, null, 'kept'],
    [200, 'access-2', 'replaced'],
  ] as const)('a refresh answered %i gives %s and the stored session is %s', async (status, token, fate) => {
    const { auth, storage } = makeAuth();
    await storage.set(session());
    platform.on('POST', TOKEN, { status, json: status === 200 ? tokenReply(2) : { error: 'invalid_grant' } });

    const got = await auth.refreshSession();

    expect(got?.accessToken ?? null).toBe(token);
    const stored = await storage.get();
    // For the cleared case the stored value itself is compared, because `stored?.accessToken`
    // would be undefined there and `toEqual` does not accept undefined for null.
    expect(fate === 'cleared' ? stored : stored?.accessToken).toEqual({ cleared: null, kept: 'access-1', replaced: 'access-2' }[fate]);
  });

  test('a refused refresh keeps a newer session that another client stored meanwhile', async () => {
    const storage = new MemoryTokenStorage();
    const { auth } = makeAuth(storage);
    await storage.set(session());
    // The handler runs after the client has read "refresh-1" and before it sees the 400. On the
    // refusal the client reads the storage again, finds "refresh-9" and therefore skips the clear.
    platform.on('POST', TOKEN, async () => {
      // Another client over the same storage completes its own refresh first.
      await storage.set(session({ accessToken: 'access-9', refreshToken: 'refresh-9' }));
      return { status: 400, json: { error: 'invalid_grant' } };
    });

    await expect(auth.refreshSession()).resolves.toBeNull();
    expect((await storage.get())?.refreshToken).toBe('refresh-9');
  });

  test('a network failure rejects every joined caller and leaves the session stored', async () => {
    const storage = new MemoryTokenStorage();
    await storage.set(session());
    // Built by hand rather than with `makeAuth` because it must point at a local port where no
    // server is expected, so the connection itself fails.
    const auth = new ZarvoAuthClient({
      baseUrl: 'http://127.0.0.1:1',
      supabaseAnonKey: '',
      platform: 'android',
      storage,
      fetchImpl: nodeFetch,
    });

    // `allSettled` is needed to see both outcomes; `Promise.all` would report the first rejection
    // and hide whether the second caller was also told. Unlike `getSession`, `refreshSession`
    // passes the failure on.
    const both = await Promise.allSettled([auth.refreshSession(), auth.refreshSession()]);

    expect(both.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect((await storage.get())?.accessToken).toBe('access-1');
  });

  test('without a stored refresh token nothing is sent', async () => {
    const { auth } = makeAuth();
    await expect(auth.refreshSession()).resolves.toBeNull();
    expect(platform.requests).toHaveLength(0);
  });

  test('a 2xx reply without tokens fails with the server text and stores nothing', async () => {
    const { auth, storage } = makeAuth();
    await storage.set(session());
    // The status is 200, so the failure comes from building the session, which throws before
    // anything is written. That is why the old tokens survive.
    platform.on('POST', TOKEN, { json: { msg: 'token revoked' } });
    await expect(auth.refreshSession()).rejects.toThrow('token revoked');
    expect((await storage.get())?.accessToken).toBe('access-1');
  });
});

describe('a refresh that ends after the session changed', () => {
  /** Holds the refresh of "refresh-1" until released; other grants answer at once. */
  function holdFirstRefresh() {
    // The `!` is sound because a Promise executor runs synchronously: both functions are assigned
    // before the handler or the caller can use them.
    let release!: () => void;
    let reached!: () => void;
    const released = new Promise<void>((r) => (release = r));
    const arrived = new Promise<void>((r) => (reached = r));
    platform.on('POST', TOKEN, async (req) => {
      const token = (req.json as { refresh_token?: string }).refresh_token;
      // The body tells the grants apart: "refresh-1" is held, another refresh token gets reply 8,
      // and a password sign-in, which sends no refresh token, gets reply 7.
      if (token === 'refresh-1') {
        reached();
        await released;
        return { json: tokenReply(2) };
      }
      if (token) return { json: tokenReply(8, { user: { id: 'user-2' } }) };
      return { json: tokenReply(7, { user: { id: 'user-2', email: 'grace@example.com' } }) };
    });
    return { arrived, release };
  }

  // Receives the storage as well as the client, so a case can change the session behind the
  // client's back. The first two cases are caught by the client's own write counter, the third
  // only by reading the storage again.
  type Act = (auth: ZarvoAuthClient, storage: MemoryTokenStorage) => Promise<unknown>;
  test.each<[string, Act, string | null]>([
    ['the user signs out', (auth) => auth.signOut(), null],
    ['another user signs in', (auth) => auth.signInWithPassword({ email: 'grace@example.com', password: 'pw' }), 'refresh-7'],
    ['another client over the same storage clears it', (_auth, storage) => storage.clear(), null],
  ])('%s: the result is discarded and the caller gets null', async (_name, act, kept) => {
    const { auth, storage } = makeAuth();
    await storage.set(session());
    const held = holdFirstRefresh();
    const refreshing = auth.refreshSession();
    // Fixes the order: by now the refresh has noted the write counter and read "refresh-1".
    // Without this wait the change could come first, and the refresh would start from the new
    // state instead of racing with it.
    await held.arrived;
    await act(auth, storage);
    held.release();

    await expect(refreshing).resolves.toBeNull();
    expect((await storage.get())?.refreshToken ?? null).toBe(kept);
  });

  test('a sign-out that starts while the reply is being stored still wins', async () => {
    const { auth, storage } = makeAuth();
    await storage.set(session());
    const held = holdFirstRefresh();
    const refreshing = auth.refreshSession();
    await held.arrived;
    // The sign-out begins in the same turn in which the reply is released.
    held.release();
    // `signOut` raises the write counter synchronously, before its first await. The refresh noted
    // 0 and finds 1 when the reply arrives, so it drops its result however the remaining steps
    // interleave.
    const signingOut = auth.signOut();
    await Promise.all([refreshing, signingOut]);
    expect(await storage.get()).toBeNull();
  });

  test('a refresh asked for after another user signed in refreshes that user', async () => {
    const { auth, storage } = makeAuth();
    await storage.set(session());
    const held = holdFirstRefresh();
    const stale = auth.refreshSession();
    await held.arrived;
    await auth.signInWithPassword({ email: 'grace@example.com', password: 'pw' });

    // The sign-in emptied the in-flight slot, so this call does not join the held refresh. It
    // reads "refresh-7" from the storage, sends it and gets reply 8.
    const fresh = await auth.refreshSession();
    held.release();
    // Waiting for the old refresh gives it the chance to write before the storage is checked;
    // reply 2 must not replace reply 8.
    await stale;
    expect(fresh?.refreshToken).toBe('refresh-8');
    expect((await storage.get())?.refreshToken).toBe('refresh-8');
  });
});

describe('sign-in, sign-up and code exchange', () => {
  test('password sign-in sends the trimmed address with the auth headers and stores the session', async () => {
    const { auth, storage, sent } = makeAuth();
    // In seconds, as the reply field is, while the session holds milliseconds. The reply also
    // carries `expires_in: 3600`; using 7200 here shows that `expires_at` takes precedence.
    const expiresAt = Math.floor(Date.now() / 1000) + 7200;
    platform.on('POST', TOKEN, { json: tokenReply(1, { expires_at: expiresAt }) });

    const got = await auth.signInWithPassword({ email: '  ada@example.com ', password: ' pw ' });

    const req = platform.requestsTo(TOKEN)[0];
    expect(req.url).toBe('/api/auth/v1/token?grant_type=password');
    expect(req.json).toEqual({ email: 'ada@example.com', password: ' pw ' });
    // Checked on the recorded fetch call because the names reach the server in lower case.
    // Comparing the key list also fixes the order and rules out extra headers.
    expect(Object.keys(sent[0].init.headers!)).toEqual(['Content-Type', 'apikey', 'X-Client-Platform', 'X-Client-Version']);
    expect(req.headers).toMatchObject({
      'content-type': 'application/json',
      apikey: 'anon-key',
      'x-client-platform': 'android',
      'x-client-version': '1.2.3',
    });
    expect(got.expiresAt).toBe(expiresAt * 1000);
    expect(got.user).toEqual(tokenReply(1).user);
    expect(await storage.get()).toEqual(got);
  });

  test('a token reply without expires_at or expires_in lasts one hour', async () => {
    const { auth } = makeAuth();
    const { expires_in: _drop, ...reply } = tokenReply(1);
    platform.on('POST', TOKEN, { json: reply });
    // The client reads the clock itself somewhere during the call, so the expiry can only be
    // bounded: one hour after this moment at the earliest, one hour after the reply at the latest.
    const before = Date.now();
    const got = await auth.signInWithPassword({ email: 'a@b.c', password: 'x' });
    expect(got.expiresAt).toBeGreaterThanOrEqual(before + 3_600_000);
    expect(got.expiresAt).toBeLessThanOrEqual(Date.now() + 3_600_000);
  });

  // Each row drops the field that won before it, which walks through the precedence. An empty
  // string counts as absent, and with no usable field the status is appended to the fallback.
  test.each([
    ['error_description first', { error_description: 'Bad creds', msg: 'm', message: 'x', error: 'e' }, 'Bad creds'],
    ['then msg', { msg: 'Too many', error: 'e' }, 'Too many'],
    ['then message', { message: 'Nope', error: 'e' }, 'Nope'],
    ['then error', { error: 'invalid_grant' }, 'invalid_grant'],
    ['empty texts are skipped', { error_description: '', error: 'x' }, 'x'],
    ['fallback with the status', {}, 'Sign-in failed (400)'],
  ])('sign-in failure text: %s', async (_name, body, text) => {
    const { auth, storage } = makeAuth();
    platform.on('POST', TOKEN, { status: 400, json: body });
    await expect(auth.signInWithPassword({ email: 'a@b.c', password: 'x' })).rejects.toThrow(text);
    expect(await storage.get()).toBeNull();
  });

  test('a non-JSON failure reply gives the fallback text', async () => {
    const { auth } = makeAuth();
    platform.on('POST', TOKEN, { status: 502, text: '<html>bad gateway</html>' });
    await expect(auth.signInWithPassword({ email: 'a@b.c', password: 'x' })).rejects.toThrow('Sign-in failed (502)');
  });

  // A blank name is still a non-empty string, so it passes the client's check and is trimmed
  // afterwards: "   " gives `{ name: '' }`, while undefined leaves `data` out altogether.
  test.each([
    ['no name: no data', undefined, undefined],
    ['blank name: data with an empty name', '   ', { name: '' }],
    ['name is trimmed', ' Ada ', { name: 'Ada' }],
  ])('sign-up body, %s', async (_name, name, data) => {
    const { auth } = makeAuth();
    platform.on('POST', '/api/auth/v1/signup', { json: tokenReply(1) });
    await auth.signUp({ email: ' a@b.c ', password: 'pw', name });
    expect(platform.requests[0].json).toEqual({ email: 'a@b.c', password: 'pw', ...(data ? { data } : {}) });
  });

  // A session needs both tokens and a user; the third row has the tokens alone and still counts as
  // awaiting confirmation. The id is looked up at the top level first, then inside `user`.
  test.each([
    ['user id inside user', { user: { id: 'u-7' } }, 'u-7'],
    ['id at the top level wins', { id: 'u-top', user: { id: 'u-7' } }, 'u-top'],
    ['tokens but no user', { access_token: 'a', refresh_token: 'r', id: 'u-8' }, 'u-8'],
  ])('a sign-up awaiting confirmation gives no session: %s', async (_name, reply, userId) => {
    const { auth, storage } = makeAuth();
    platform.on('POST', '/api/auth/v1/signup', { json: reply });
    await expect(auth.signUp({ email: 'a@b.c', password: 'pw' })).resolves.toEqual({ session: null, userId });
    expect(await storage.get()).toBeNull();
  });

  test('a sign-up with a session stores it', async () => {
    const { auth, storage } = makeAuth();
    platform.on('POST', '/api/auth/v1/signup', { json: tokenReply(3) });
    const result = await auth.signUp({ email: 'a@b.c', password: 'pw' });
    expect(result.userId).toBe('user-1');
    expect((await storage.get())?.accessToken).toBe('access-3');
  });

  test('sign-up and code-exchange failure texts read only error_description and msg', async () => {
    const { auth } = makeAuth();
    // Both fields would be used by a password sign-in, but sign-up does not read them, so the text
    // falls back to the status.
    platform.on('POST', '/api/auth/v1/signup', { status: 422, json: { message: 'ignored', error: 'ignored' } });
    platform.on('POST', TOKEN, { status: 403, json: { msg: 'Code expired', error: 'x' } });
    await expect(auth.signUp({ email: 'a@b.c', password: 'pw' })).rejects.toThrow('Sign-up failed (422)');
    await expect(auth.exchangePkceCode({ code: 'c', codeVerifier: 'v' })).rejects.toThrow('Code expired');
    expect(platform.requestsTo(TOKEN)[0]).toMatchObject({
      search: '?grant_type=pkce',
      json: { auth_code: 'c', code_verifier: 'v' },
    });
  });

  test('the OAuth URL carries its parameters form-encoded in order', async () => {
    const { auth } = makeAuth();
    const url = await auth.buildOAuthUrl({
      provider: 'github',
      redirectTo: 'zarvo://auth/callback?next=/a b',
      codeChallenge: 'E9Mel-_',
    });
    // Form encoding turns the space into "+", not "%20", and escapes ":", "/", "?" and "=" inside
    // the redirect. The "-" and "_" of the challenge stay as they are.
    expect(url).toBe(
      `${platform.url}/api/auth/v1/authorize?provider=github&redirect_to=zarvo%3A%2F%2Fauth%2Fcallback%3Fnext%3D%2Fa+b&code_challenge=E9Mel-_&code_challenge_method=S256`,
    );
    expect(platform.requests).toHaveLength(0);
  });
});

describe('getMe, recovery and sign-out', () => {
  test('getMe sends the bearer without a content type and reads user; failures give null', async () => {
    const { auth, storage } = makeAuth();
    // With nothing stored the call ends before sending, so the request at index 0 below belongs to
    // the signed-in call.
    await expect(auth.getMe()).resolves.toBeNull();
    await storage.set(session());
    platform.on('GET', '/api/auth/me', { json: { user: { id: 'user-1' } } });
    await expect(auth.getMe()).resolves.toEqual({ id: 'user-1' });
    const req = platform.requestsTo('/api/auth/me')[0];
    expect(req.headers.authorization).toBe('Bearer access-1');
    expect(req.headers['content-type']).toBeUndefined();

    // Scripting the same route again replaces the earlier reply. The body still holds a user,
    // which shows that the status decides and not the content.
    platform.on('GET', '/api/auth/me', { status: 500, json: { user: { id: 'x' } } });
    await expect(auth.getMe()).resolves.toBeNull();
  });

  test('recovery refuses a blank address before sending anything', async () => {
    const { auth } = makeAuth();
    await expect(auth.resetPasswordForEmail('   ')).rejects.toThrow('Enter your email address first.');
    expect(platform.requests).toHaveLength(0);
  });

  test.each([
    ['without redirect', undefined, { email: 'a@b.c' }],
    ['with redirect', 'zarvo://reset', { email: 'a@b.c', redirect_to: 'zarvo://reset' }],
  ])('recovery body %s', async (_name, redirect, body) => {
    const { auth } = makeAuth();
    platform.on('POST', '/api/auth/v1/recover', { json: {} });
    await auth.resetPasswordForEmail(' a@b.c ', redirect);
    expect(platform.requests[0].json).toEqual(body);
  });

  test('recovery failure texts', async () => {
    const { auth } = makeAuth();
    platform.on('POST', '/api/auth/v1/recover', { status: 429, json: {} });
    await expect(auth.resetPasswordForEmail('a@b.c')).rejects.toThrow('Could not send reset email (429).');
    platform.on('POST', '/api/auth/v1/recover', { status: 400, json: { error: 'bad_email' } });
    await expect(auth.resetPasswordForEmail('a@b.c')).rejects.toThrow('bad_email');
  });

  test('an empty public key sends no apikey header', async () => {
    const { auth } = makeAuth(new MemoryTokenStorage(), '  ');
    platform.on('POST', '/api/auth/v1/recover', { json: {} });
    await auth.resetPasswordForEmail('a@b.c');
    expect(platform.requests[0].headers.apikey).toBeUndefined();
  });

  test('sign-out with nothing stored sends no logout', async () => {
    const { auth } = makeAuth();
    await auth.signOut();
    expect(platform.requests).toHaveLength(0);
  });

  // The session is read before the clear, so the logout can still carry its bearer token although
  // nothing is stored by the time it is sent.
  test('sign-out clears first and ignores a failing logout', async () => {
    const { auth, storage } = makeAuth();
    await storage.set(session());
    platform.on('POST', '/api/auth/v1/logout', { status: 500, text: 'down' });
    await auth.signOut();
    expect(await storage.get()).toBeNull();
    const req = platform.requestsTo('/api/auth/v1/logout')[0];
    expect(req.headers.authorization).toBe('Bearer access-1');
    expect(req.body).toBe('');
  });
});

describe('the time limit', () => {
  const LIMIT = 100;
  // Never settles, so the request stays open without even a status line; only the client's
  // deadline can end the call.
  const silent = () => new Promise<void>(() => undefined);
  // Sends the headers and the start of a JSON body, then leaves the response open. The fetch
  // resolves but reading the text does not, so the limit has to cover the body too.
  const endless: Parameters<typeof platform.on>[2] = (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('{"access_token":');
  };
  const timedAuth = (storage = new MemoryTokenStorage()) =>
    new ZarvoAuthClient({
      baseUrl: platform.url,
      supabaseAnonKey: '',
      platform: 'android',
      storage,
      fetchImpl: nodeFetch,
      requestTimeoutMs: LIMIT,
    });

  test.each([
    ['a sign-in whose server never answers', silent],
    ['a sign-in whose reply never ends', endless],
  ])('%s fails once the limit passes and stores nothing', async (_name, handler) => {
    const storage = new MemoryTokenStorage();
    platform.on('POST', TOKEN, handler);
    await expect(timedAuth(storage).signInWithPassword({ email: 'ada@example.com', password: 'secret-pass' })).rejects.toMatchObject({
      name: 'TimeoutError',
    });
    expect(await storage.get()).toBeNull();
  });

  test('a refresh that never answers lets the session read go on without it', async () => {
    const storage = new MemoryTokenStorage();
    // One second left is inside the margin, which forces `getSession` into the refresh. The
    // timeout rejects that refresh, `getSession` turns it into null, and the stored tokens stay
    // available for another try.
    await storage.set(session({ expiresAt: Date.now() + 1000 }));
    platform.on('POST', TOKEN, silent);
    expect(await timedAuth(storage).getSession()).toBeNull();
    expect(await storage.get()).toMatchObject({ refreshToken: 'refresh-1' });
  });
});
