// Token refresh under load: one refresh for a crowd of 401s, and two auth
// clients over one storage racing each other against a platform that rotates
// refresh tokens.
import * as fc from 'fast-check';

import { ZarvoAuthClient } from '../../client/auth';
import { MemoryTokenStorage, type Session, type TokenStorage } from '../../client/session';
import { ZarvoClient } from '../../client/ZarvoClient';
import { barrier, nodeFetch, setupPlatform } from '../platform';
import { SEED, caseCount, report } from './size';

/**
 * Both tests drive real auth clients against the shared platform object, where rotatingAuth
 * registers a token route that accepts the newest refresh token and then moves on one generation.
 * The generation number is written into the tokens, so generationOf can tell from a stored session
 * how new it is. The first test counts the requests the platform saw; the second compares what
 * storage holds at the end with the newest session ever written to it.
 */
const platform = setupPlatform();
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Sessions carry their generation in every token and in their expiry. */
function sessionReply(generation: number) {
  // The reply gives expires_at in seconds and stored() multiplies the same sum by 1000, so both
  // describe one session for a given generation. Generation 2 means access-2, refresh-2 and
  // 2,000,000,002 seconds.
  return {
    access_token: `access-${generation}`,
    refresh_token: `refresh-${generation}`,
    expires_at: 2_000_000_000 + generation,
    user: { id: 'u' },
  };
}

function stored(generation: number): Session {
  return {
    accessToken: `access-${generation}`,
    refreshToken: `refresh-${generation}`,
    expiresAt: (2_000_000_000 + generation) * 1000,
    user: { id: 'u' },
  };
}

/** A platform whose refresh tokens are good once: the newest one only. */
function rotatingAuth(delays: () => number) {
  // Starts at 1 to match the stored(1) session both tests seed; any other start would refuse the
  // first refresh.
  let current = 1;
  platform.on('POST', '/api/auth/v1/token', async (req) => {
    const token = (req.json as { refresh_token?: string }).refresh_token;
    await sleep(delays());
    // The check comes after the delay, so requests holding the same token race. If two arrive with
    // refresh-1, the one whose delay ends first moves current to 2, and the other then fails
    // against refresh-2. No await separates check and increment, so one generation cannot be spent
    // twice.
    if (token !== `refresh-${current}`) return { status: 400, json: { error: 'invalid_grant' } };
    current += 1;
    return { json: sessionReply(current) };
  });
  return { generation: () => current };
}

/**
 * refresh-3 gives 3, and no session gives 0, which is below every generation used here.
 */
function generationOf(s: Session | null): number {
  return s ? Number(s.refreshToken.split('-')[1]) : 0;
}

test('fifty concurrent 401s cause one refresh, and each request is sent at most twice', async () => {
  const storage = new MemoryTokenStorage();
  await storage.set(stored(1));
  rotatingAuth(() => 20);
  const allRefused = barrier(50);
  platform.on('GET', '/api/v2/thing/:n', async (req) => {
    // Only generation 2 is served. A second refresh would yield access-3, which is refused like
    // access-1.
    if (req.headers.authorization === 'Bearer access-2') return { json: { n: req.params.n } };
    await allRefused();
    return { status: 401, json: {} };
  });
  const auth = new ZarvoAuthClient({ baseUrl: platform.url, supabaseAnonKey: '', platform: 'android', storage, fetchImpl: nodeFetch });
  const client = new ZarvoClient({ baseUrl: platform.url, platform: 'android', auth, fetchImpl: nodeFetch });

  const replies = await Promise.all(Array.from({ length: 50 }, (_, n) => client.requestJson<{ n: string }>(`/api/v2/thing/${n}`)));

  expect(replies.map((r) => Number(r.n))).toEqual(Array.from({ length: 50 }, (_, n) => n));
  expect(platform.requestsTo('/api/auth/v1/token')).toHaveLength(1);
  const sends = new Map<string, number>();
  // Every request has its own path, so the count per path is the sends per request: the refused
  // one plus one repeat makes 2.
  for (const r of platform.requests.filter((q) => q.path.startsWith('/api/v2/thing/'))) sends.set(r.path, (sends.get(r.path) ?? 0) + 1);
  expect(Math.max(...sends.values())).toBeLessThanOrEqual(2);
  report({ suite: 'refresh under load', cases: 50, violations: 0, notes: `${platform.requests.length} requests in all` });
});

/** Records every session written, so the newest ever stored is known. */
class WatchedStorage implements TokenStorage {
  readonly inner = new MemoryTokenStorage();
  newest = 0;
  get() {
    return this.inner.get();
  }
  async set(s: Session) {
    // Math.max keeps the high mark when an older session overwrites a newer one, which is the very
    // case the test looks for.
    this.newest = Math.max(this.newest, generationOf(s));
    await this.inner.set(s);
  }
  clear() {
    return this.inner.clear();
  }
}

test('two auth clients over one storage never leave it older than the newest session stored', async () => {
  const runs = caseCount(30, 300);
  const plans = fc.sample(
    fc.record({
      calls: fc.array(fc.tuple(fc.integer({ min: 0, max: 1 }), fc.integer({ min: 0, max: 15 })), { minLength: 2, maxLength: 8 }),
      delays: fc.array(fc.integer({ min: 0, max: 15 }), { minLength: 8, maxLength: 8 }),
    }),
    { numRuns: runs, seed: SEED },
  );
  const violations: string[] = [];
  for (const [i, plan] of plans.entries()) {
    platform.reset();
    let d = 0;
    // Delays are handed out in the order token requests arrive and wrap round, so the ninth takes
    // the first again.
    rotatingAuth(() => plan.delays[d++ % plan.delays.length]);
    const storage = new WatchedStorage();
    // Seeding through inner bypasses set(), so newest has to be put to 1 by hand.
    await storage.inner.set(stored(1));
    storage.newest = 1;
    const clients = [0, 1].map(
      () => new ZarvoAuthClient({ baseUrl: platform.url, supabaseAnonKey: '', platform: 'android', storage, fetchImpl: nodeFetch }),
    );
    // allSettled lets a refresh that lost the race reject without ending the case; only the final
    // storage is judged.
    await Promise.allSettled(
      plan.calls.map(async ([who, wait]) => {
        await sleep(wait);
        return clients[who].refreshSession();
      }),
    );
    const final = generationOf(await storage.get());
    // Holding 2 after 3 was written is a violation, and so is an emptied storage, which reads as
    // 0.
    if (final < storage.newest) violations.push(`case ${i}: storage holds ${final}, newest stored ${storage.newest}`);
  }
  // Reported before the expectation, so the figures are printed even when it fails.
  report({ suite: 'two clients over one storage', cases: runs, violations: violations.length });
  expect(violations.slice(0, 5)).toEqual([]);
}, 120_000);
