/*
 * Exercises ZarvoClient from URL resolution to reply parsing, mostly against a local HTTP server
 * that the whole file shares. Each test builds its own client over an in-memory session, registers
 * handlers on the server and then checks two records: what the client handed to its fetch function
 * and what reached the server. Handlers must be in place before the request that needs them. The
 * 401 tests follow a request through refusal, token refresh and one repeat, while the time-limit
 * tests use real timers and short delays. The last group checks UUID generation without the
 * platform's own generator.
 */
import { Platform, barrier, recordingFetch, setupPlatform } from '../test/platform';
import { ZarvoAuthClient } from './auth';
import { ZarvoApiError } from './errors';
import type { FetchLike } from './fetchTypes';
import { isTransportFailure } from './outboxFailure';
import { MemoryTokenStorage } from './session';
import { makeUuid } from './uuid';
import { ZarvoClient } from './ZarvoClient';

/**
 * Tests count requests and read the first recorded one by index, so they rely on the record
 * starting empty for each test.
 */
const platform = setupPlatform();

/**
 * Builds a client with its own storage, signed in as user 'u' unless told otherwise. The expiry is
 * an hour ahead, so access-1 goes out as it stands and a refresh comes from a 401, not from age.
 */
async function makeClient(opts: { signedIn?: boolean; baseSuffix?: string; fetchImpl?: FetchLike; requestTimeoutMs?: number } = {}) {
  const storage = new MemoryTokenStorage();
  if (opts.signedIn !== false) {
    await storage.set({
      accessToken: 'access-1',
      refreshToken: 'refresh-1',
      expiresAt: Date.now() + 3_600_000,
      user: { id: 'u' },
    });
  }
  // One recorder serves both the auth client and the API client, so token calls land in the same
  // list as API calls. When a test passes its own fetchImpl, the API client uses that instead and
  // its requests do not appear in sent().
  const fetchImpl = recordingFetch();
  const auth = new ZarvoAuthClient({
    baseUrl: platform.url,
    supabaseAnonKey: '',
    platform: 'android',
    storage,
    fetchImpl,
  });
  const client = new ZarvoClient({
    baseUrl: platform.url + (opts.baseSuffix ?? ''),
    platform: 'android',
    appVersion: '1.0.0',
    auth,
    fetchImpl: opts.fetchImpl ?? fetchImpl,
    initialWorkspaceId: 'ws-1',
    initialTeamId: 'team-1',
    ...(opts.requestTimeoutMs === undefined ? {} : { requestTimeoutMs: opts.requestTimeoutMs }),
  });
  // Leaves out token calls, so a count of 2 after a refresh means the first send and its repeat.
  // It filters at each call and therefore sees requests made after makeClient returned.
  const apiSent = () => fetchImpl.sent.filter((s) => !s.url.includes('/api/auth/'));
  return { client, storage, sent: apiSent };
}

/**
 * The user id must equal the one makeClient stores: the client compares the two after a refresh
 * and repeats the request just when they match.
 */
function refreshReply(n: number) {
  return { json: { access_token: `access-${n}`, refresh_token: `refresh-${n}`, expires_in: 3600, user: { id: 'u' } } };
}

describe('URL resolution and origin', () => {
  test('trailing slashes of the base URL and a path without "/" join with one slash', async () => {
    // The constructor trims both slashes from the base, and resolve adds one because the path does
    // not start with a slash.
    const { client, sent } = await makeClient({ baseSuffix: '//' });
    platform.on('GET', '/api/v2/things', { json: { ok: true } });
    await expect(client.requestJson('api/v2/things')).resolves.toEqual({ ok: true });
    expect(sent()[0].url).toBe(`${platform.url}/api/v2/things`);
  });

  test.each([
    ['a relative path', '/api/x', true],
    ['the same origin, absolute', 'BASE/api/x', true],
    ['the same origin in upper-case scheme', 'HTTP://127.0.0.1:PORT/api/x', true],
    ['another port', 'http://127.0.0.1:1/api/x', false],
    ['another host', 'http://localhost:PORT/api/x', false],
    ['https on the same host and port', 'https://127.0.0.1:PORT/x', false],
    ['garbage', 'http://[::1', false],
  ])('isSameOriginUrl: %s', async (_name, url, same) => {
    const { client } = await makeClient();
    const port = new URL(platform.url).port;
    expect(client.isSameOriginUrl(url.replace('BASE', platform.url).replace('PORT', port))).toBe(same);
  });

  test('"//host" is sent over https and counts as off-origin when host differs', async () => {
    const seen: string[] = [];
    // Replaces the network, since the request would otherwise go to a real host name. The 401 is
    // deliberate: from the platform origin it would start a refresh.
    const fake: FetchLike = async (url) => {
      seen.push(url);
      return { status: 401, text: async () => '' };
    };
    const { client } = await makeClient({ fetchImpl: fake });
    await expect(client.requestJson('//cdn.example.com/file')).rejects.toMatchObject({ status: 401 });
    // A single entry shows two things: the https prefix was added, and the 401 led to no repeat.
    expect(seen).toEqual(['https://cdn.example.com/file']);
  });

  test('off-origin requests keep the platform headers but never carry Authorization, in any letter case', async () => {
    const { client, sent } = await makeClient();
    // A second server is another origin.
    const other = await new Platform().start();
    try {
      // Answering 401 checks that a refusal from another origin does not touch the platform
      // session.
      other.on('POST', '/upload', { status: 401, json: {} });
      await expect(
        client.requestJson(`${other.url}/upload`, {
          method: 'POST',
          headers: { authorization: 'Bearer stolen', AUTHORIZATION: 'Bearer x', 'X-Extra': '1' },
        }),
      ).rejects.toMatchObject({ status: 401 });
      const headers = sent()[0].init.headers!;
      // Both spellings fall into one case-insensitive entry, which is deleted after the caller's
      // headers are merged. The session is not read for a foreign origin, so no token is added
      // later either.
      expect(Object.keys(headers).map((h) => h.toLowerCase())).not.toContain('authorization');
      // A partial match: the POST also carries a Content-Type and a generated Idempotency-Key.
      expect(headers).toMatchObject({
        'X-Client-Platform': 'android',
        'X-Client-Version': '1.0.0',
        'X-Zarvo-Workspace-Id': 'ws-1',
        'X-Zarvo-Team-Id': 'team-1',
        'X-Extra': '1',
      });
      expect(other.requests).toHaveLength(1);
      expect(platform.requestsTo('/api/auth/v1/token')).toHaveLength(0);
    } finally {
      // Closing in finally keeps the second server from outliving a failed assertion.
      await other.close();
    }
  });
});

describe('headers', () => {
  test('are built in order, and caller entries replace built ones whatever their case', async () => {
    const { client, sent } = await makeClient();
    platform.on('POST', '/api/v2/x', { json: {} });
    await client.requestJson('/api/v2/x', {
      method: 'post',
      body: '{}',
      idempotencyKey: 'key-1',
      headers: { 'content-type': 'text/plain', 'x-zarvo-team-id': 'team-9', Accept: 'application/json' },
    });
    const headers = sent()[0].init.headers!;
    // Compares entries rather than an object because order matters here. A replaced header keeps
    // its slot but takes the caller's spelling, so x-zarvo-team-id stays fourth. The lower-case
    // content-type does not switch off the JSON default; it overwrites it in place, which is why
    // it comes before Idempotency-Key.
    expect(Object.entries(headers)).toEqual([
      ['X-Client-Platform', 'android'],
      ['X-Client-Version', '1.0.0'],
      ['X-Zarvo-Workspace-Id', 'ws-1'],
      ['x-zarvo-team-id', 'team-9'],
      ['Authorization', 'Bearer access-1'],
      ['content-type', 'text/plain'],
      ['Idempotency-Key', 'key-1'],
      ['Accept', 'application/json'],
    ]);
    expect(sent()[0].init.method).toBe('POST');
    expect(platform.requests[0].headers['content-type']).toBe('text/plain');
  });

  test('empty or null ids and an empty version send no header; later setters affect later requests', async () => {
    const { client, sent } = await makeClient();
    platform.on('GET', '/a', { json: {} });
    // The empty string and null are both falsy, and headerList skips either one.
    client.setWorkspaceId('');
    client.setTeamId(null);
    await client.requestJson('/a');
    client.setWorkspaceId('ws-2');
    await client.requestJson('/a');
    // The exact list also shows that a GET carries no Idempotency-Key.
    expect(Object.keys(sent()[0].init.headers!)).toEqual(['X-Client-Platform', 'X-Client-Version', 'Authorization', 'Content-Type']);
    expect(sent()[1].init.headers!['X-Zarvo-Workspace-Id']).toBe('ws-2');
    expect(client.getWorkspaceId()).toBe('ws-2');
    expect(client.getTeamId()).toBeNull();
  });

  // The last two columns are whether a key is sent and the expected Content-Type. In the first row
  // the caller's key 'k' is dropped, because the option is read just for methods outside GET, HEAD
  // and OPTIONS. A multipart body gets no Content-Type, as fetch must write that header itself
  // with the boundary.
  test.each([
    ['GET', { method: 'GET', idempotencyKey: 'k' }, false, 'application/json'],
    ['HEAD', { method: 'head' }, false, 'application/json'],
    ['OPTIONS', { method: 'OPTIONS' }, false, 'application/json'],
    ['lower-case post', { method: 'post' }, true, 'application/json'],
    ['skipJsonContentType', { method: 'PUT', skipJsonContentType: true }, true, undefined],
    ['a caller "Content-Type"', { method: 'PATCH', headers: { 'Content-Type': 'text/csv' } }, true, 'text/csv'],
    ['a multipart body', { method: 'POST', body: new FormData() }, true, undefined],
  ])('%s', async (_name, options, hasKey, contentType) => {
    const { client, sent } = await makeClient();
    // No handler is registered for this path. rawFetch resolves with whatever status comes back,
    // where requestJson would reject outside 2xx.
    const fetched = client.rawFetch('/x', options as never);
    await fetched;
    const headers = sent()[0].init.headers!;
    expect('Idempotency-Key' in headers).toBe(hasKey);
    expect(headers['Content-Type']).toBe(contentType);
  });

  test('two POSTs without a key carry two different keys; withAuth false never reads the session', async () => {
    const { client, sent } = await makeClient();
    platform.on('POST', '/x', { json: {} });
    await client.requestJson('/x', { method: 'POST' });
    await client.requestJson('/x', { method: 'POST' });
    const [a, b] = sent().map((s) => s.init.headers!['Idempotency-Key']);
    expect(a).toMatch(/^[0-9a-f-]{36}$/);
    expect(a).not.toBe(b);
    // Installed after the two POSTs, which do read the session, so it watches buildHeaders alone.
    const getSession = jest.spyOn(client.auth, 'getSession');
    expect(await client.buildHeaders({ A: '1' }, false, false)).toEqual({
      'X-Client-Platform': 'android',
      'X-Client-Version': '1.0.0',
      'X-Zarvo-Workspace-Id': 'ws-1',
      'X-Zarvo-Team-Id': 'team-1',
      A: '1',
    });
    expect(getSession).not.toHaveBeenCalled();
  });

  test('a failing token store rejects the request before anything is sent', async () => {
    const { client, sent } = await makeClient();
    // The pipeline awaits the session before it calls fetch, so this rejection reaches the caller
    // with nothing sent.
    jest.spyOn(client.auth, 'getSession').mockRejectedValue(new Error('keystore locked'));
    await expect(client.requestJson('/x')).rejects.toThrow('keystore locked');
    expect(sent()).toHaveLength(0);
  });
});

describe('401: one refresh and one repeat', () => {
  test('the repeat carries the same key and the new token', async () => {
    const { client, sent } = await makeClient();
    platform.on('POST', '/api/auth/v1/token', refreshReply(2));
    // Answers by token: access-1 is refused and access-2 accepted, so success proves that the
    // repeat used the refreshed token.
    platform.on('POST', '/api/v2/mobile-approvals', (req) =>
      req.headers.authorization === 'Bearer access-2' ? { json: { ok: true } } : { status: 401, json: {} },
    );

    await expect(client.requestJson('/api/v2/mobile-approvals', { method: 'POST', body: '{}' })).resolves.toEqual({ ok: true });

    const [first, repeat] = platform.requestsTo('/api/v2/mobile-approvals');
    // The repeat reuses the same header list and changes Authorization alone. A fresh key would
    // make the repeat look like a second operation to a server that matches on it.
    expect(first.headers['idempotency-key']).toBe(repeat.headers['idempotency-key']);
    expect(repeat.headers['x-zarvo-workspace-id']).toBe('ws-1');
    expect(sent()).toHaveLength(2);
  });

  test('a repeat answered 401 too raises ZarvoApiError after exactly two sends', async () => {
    const { client } = await makeClient();
    platform.on('POST', '/api/auth/v1/token', refreshReply(2));
    platform.on('GET', '/p', { status: 401, json: { error: { code: 'unauthorized', message: 'Sign in again' } } });

    const error = await client.requestJson('/p').catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ZarvoApiError);
    expect(error).toMatchObject({ name: 'ZarvoApiError', status: 401, code: 'unauthorized', message: 'Sign in again' });
    // The second reply is returned whatever its status, so a server that keeps refusing cannot
    // cause a loop.
    expect(platform.requestsTo('/p')).toHaveLength(2);
    expect(platform.requestsTo('/api/auth/v1/token')).toHaveLength(1);
  });

  test.each([
    ['another user signed in while it was on its way', true],
    ['someone signed in after it went out signed out', false],
  ])('a 401 is not repeated under another account: %s', async (_name, signedIn) => {
    const { client, storage } = await makeClient({ signedIn });
    // The refresh itself succeeds, for bob. That leaves the comparison of user ids as the one
    // thing that stops the repeat.
    platform.on('POST', '/api/auth/v1/token', {
      json: { access_token: 'access-bob-2', refresh_token: 'refresh-bob-2', expires_in: 3600, user: { id: 'bob' } },
    });
    // Swaps the stored session before the 401 leaves the server, so the refresh that follows finds
    // bob's. The request went out as 'u' in the first case and as nobody in the second; neither
    // equals 'bob'.
    platform.on('POST', '/api/v2/mobile-approvals', async () => {
      await storage.set({
        accessToken: 'access-bob-1',
        refreshToken: 'refresh-bob-1',
        expiresAt: Date.now() + 3_600_000,
        user: { id: 'bob' },
      });
      return { status: 401, json: {} };
    });
    await expect(client.requestJson('/api/v2/mobile-approvals', { method: 'POST', body: '{}' })).rejects.toMatchObject({ status: 401 });
    expect(platform.requestsTo('/api/v2/mobile-approvals').map((r) => r.headers.authorization)).toEqual([
      signedIn ? 'Bearer access-1' : undefined,
    ]);
  });

  test('with no session stored the first 401 stands', async () => {
    const { client } = await makeClient({ signedIn: false });
    platform.on('GET', '/p', { status: 401, text: '' });
    // An empty reply body parses to {}, so the code and message are both built from the status.
    await expect(client.requestJson('/p')).rejects.toMatchObject({
      status: 401,
      code: 'HTTP_401',
      message: 'Request failed (401)',
      body: {},
    });
    expect(platform.requestsTo('/p')).toHaveLength(1);
  });

  test('concurrent 401s share one refresh and each repeats once', async () => {
    const { client } = await makeClient();
    // The delay keeps the refresh under way while the other refusals arrive, giving them one to
    // join.
    platform.on('POST', '/api/auth/v1/token', async () => {
      await new Promise((r) => setTimeout(r, 20));
      return refreshReply(2);
    });
    // Holds the refusals until all five first sends are in, so none starts with the new token.
    // Repeats carry access-2 and are answered before this wait.
    const allRefused = barrier(5);
    platform.on('GET', '/p', async (req) => {
      if (req.headers.authorization === 'Bearer access-2') return { json: {} };
      await allRefused();
      return { status: 401, json: {} };
    });
    await Promise.all(Array.from({ length: 5 }, () => client.requestJson('/p')));
    expect(platform.requestsTo('/api/auth/v1/token')).toHaveLength(1);
    // Five refused sends plus five repeats make ten.
    expect(platform.requestsTo('/p')).toHaveLength(10);
  });

  test('a network failure rejects with the platform error unchanged', async () => {
    const failure = new TypeError('fetch failed');
    const { client } = await makeClient({ fetchImpl: async () => Promise.reject(failure) });
    // Checks identity, not shape: callers that classify failures receive the very object fetch
    // threw, unwrapped.
    await expect(client.requestJson('/x')).rejects.toBe(failure);
  });
});

describe('replies', () => {
  // Code and message are looked up separately, each in the error field first, then at the top
  // level, then derived from the status. So { error: { code: 'E1' }, message: 'Top' } yields E1
  // from inside and Top from outside. A numeric code becomes text, and the parsed body is kept on
  // the error as it came.
  test.each([
    ['error object with code and message', { error: { code: 'E1', message: 'M1' }, code: 'C', message: 'T' }, 'E1', 'M1'],
    ['error object with a code only falls through to the top-level message', { error: { code: 'E1' }, message: 'Top' }, 'E1', 'Top'],
    ['error object with a code only and no message', { error: { code: 'E1' } }, 'E1', 'Request failed (409)'],
    ['error text, no code', { error: 'Conflict here' }, 'HTTP_409', 'Conflict here'],
    ['error text and a top-level code', { error: 'Conflict here', code: 'dup' }, 'dup', 'Conflict here'],
    ['top-level fields only', { code: 7, message: 'Seven' }, '7', 'Seven'],
    ['null fields are absent', { error: null, code: null, message: null }, 'HTTP_409', 'Request failed (409)'],
    ['an array', [1, 2], 'HTTP_409', 'Request failed (409)'],
  ])('error body: %s', async (_name, body, code, message) => {
    const { client } = await makeClient();
    platform.on('GET', '/e', { status: 409, json: body });
    await expect(client.requestJson('/e')).rejects.toMatchObject({ status: 409, code, message, body });
  });

  // An empty body gives {} rather than undefined, and text that is not JSON is wrapped as a
  // message.
  test.each([
    ['204 empty', { status: 204, text: '' }, {}],
    ['200 empty', { status: 200, text: '' }, {}],
    ['200 non-JSON', { status: 200, text: 'plain words' }, { message: 'plain words' }],
    ['200 JSON array', { status: 200, json: [1] }, [1]],
  ])('success reply: %s', async (_name, reply, value) => {
    const { client } = await makeClient();
    platform.on('GET', '/r', reply);
    await expect(client.requestJson('/r')).resolves.toEqual(value);
  });

  test('a plain-text error reply gives its text as the message', async () => {
    const { client } = await makeClient();
    platform.on('GET', '/r', { status: 502, text: 'Bad gateway' });
    await expect(client.requestJson('/r')).rejects.toMatchObject({
      code: 'HTTP_502',
      message: 'Bad gateway',
      body: { message: 'Bad gateway' },
    });
  });
});

describe('the time limit', () => {
  // Real milliseconds: handlers that must outlast the limit wait twice as long, 200 ms.
  const LIMIT = 100;
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  test.each<[string, Parameters<typeof platform.on>[2]]>([
    ['a reply that never starts', () => new Promise<void>(() => undefined)],
    [
      'a reply whose body never ends',
      (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // The head and part of the body arrive but the reply is never ended. requestJson reads the
        // body inside the limit, so this still times out; with rawFetch the limit ends once the
        // head is in.
        res.write('{"partial":');
      },
    ],
  ])('%s fails as a failure with no reply once the limit passes', async (_name, handler) => {
    const { client } = await makeClient({ requestTimeoutMs: LIMIT });
    platform.on('GET', '/slow', handler);
    const error = await client.requestJson('/slow').catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'TimeoutError', message: 'The server did not answer in time.' });
    expect(isTransportFailure(error)).toBe(true);
  });

  test('a limit set on the client reaches later requests; the caller’s own abort still stops a request', async () => {
    const { client } = await makeClient();
    platform.on('GET', '/slow', () => new Promise<void>(() => undefined));
    // The limit is read when a request starts, so a change does not affect one already under way.
    client.setRequestTimeout(LIMIT);
    await expect(client.requestJson('/slow')).rejects.toMatchObject({ name: 'TimeoutError' });
    // A minute is far longer than the test needs, so the abort is what ends the next request.
    client.setRequestTimeout(60_000);
    const controller = new AbortController();
    // The catch is attached at once, so the rejection is already handled when it comes, and the
    // error can be inspected afterwards.
    const aborted = client.requestJson('/slow', { signal: controller.signal }).catch((e: unknown) => e);
    await sleep(20);
    controller.abort();
    expect(await aborted).toMatchObject({ name: 'AbortError' });
  });

  test('an event stream and an upload run past the limit', async () => {
    const { client } = await makeClient({ requestTimeoutMs: LIMIT });
    // openEventStream passes a null limit, so the 200 ms delay does not end the stream.
    platform.on('GET', '/stream', { chunks: [': hello\n\n', ': still here\n\n'], delayMs: LIMIT * 2 });
    platform.on('POST', '/api/v2/files/upload', async () => {
      await sleep(LIMIT * 2);
      return { json: { ok: true } };
    });
    const response = await client.openEventStream('/stream');
    expect(await response.text()).toBe(': hello\n\n: still here\n\n');
    // The FormData body is what lifts the limit here: without an explicit timeoutMs, a multipart
    // request runs without one.
    const form = new FormData();
    form.append('file', new Blob(['bytes']), 'a.txt');
    await expect(client.files.uploadMultipart(form)).resolves.toEqual({ ok: true });
  });
});

describe('makeUuid', () => {
  test('without a platform randomUUID it builds a version-4 UUID from random bytes', () => {
    const original = globalThis.crypto;
    // getRandomValues throws when called on anything but its own Crypto object, so it is bound
    // before being moved to the replacement.
    const getRandomValues = original.getRandomValues.bind(original);
    // The replacement has no randomUUID, which forces the fallback. It stays configurable so that
    // the finally block can define the original again.
    Object.defineProperty(globalThis, 'crypto', { value: { getRandomValues }, configurable: true });
    try {
      // Repeated because a wrong variant digit could pass by chance: a random hex digit falls in 8
      // to b one time in four.
      for (let i = 0; i < 50; i++) {
        const id = makeUuid();
        expect(id).toHaveLength(36);
        expect(id[14]).toBe('4');
        // Index 19 opens the fourth group. Its top two bits are fixed at 10, leaving 8, 9, a or b.
        expect('89ab').toContain(id[19]);
        expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
      }
    } finally {
      Object.defineProperty(globalThis, 'crypto', { value: original, configurable: true });
    }
  });
});
