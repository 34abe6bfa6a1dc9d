import { __secureStore } from '../test/fakes/expo-secure-store';
import { __webBrowser } from '../test/fakes/expo-web-browser';
import { pageStandIn } from '../test/pageStandIn';

import { ConsoleOAuth, PENDING_OAUTH_KEY, continuationPath, generateCsprngHex } from './consoleOAuth';
import { ENDPOINTS } from './urlPolicy';

/**
 * Brings a redirect_to of its own, which start must replace, and an x whose plus sign must still
 * read back as a space.
 */
const START = `https://${ENDPOINTS.consoleHost}/api/auth/oauth/google?redirect_to=https%3A%2F%2Fold&x=a+b`;
const CALLBACK = 'zarvo://auth/callback';

function harness() {
  // Moves only through advance, so startedAt is exactly 1,000,000 in each flow started before the
  // first advance.
  let now = 1_000_000;
  const page = pageStandIn();
  const oauth = new ConsoleOAuth({ inject: (s) => void page.inject(s), now: () => now });
  return {
    oauth,
    advance: (ms: number) => (now += ms),
    /** The URLs the page was sent to, and whether it heard of a cancellation. */
    pageSaw: () => ({
      locations: page.location.replaced,
      cancelled: page.events.some((e) => e.type === 'zarvo-native-oauth-cancelled'),
    }),
  };
}

/** Starts a flow whose session the user dismisses, and returns its state. */
async function pendingFlow(h: ReturnType<typeof harness>, message: { next?: string; plan?: string } = {}) {
  await h.oauth.start({ url: START, ...message });
  // The state is not handed out by start, so it is dug out of the URL the browser was opened with:
  // redirect_to decodes to a callback URL, and that URL carries the state in its own query.
  const redirect = new URL(__webBrowser.state.authSessions.at(-1)!.url).searchParams.get('redirect_to')!;
  return new URL(redirect).searchParams.get('state')!;
}

beforeEach(() => {
  __webBrowser.reset();
  __secureStore.reset();
});

test('state values are 48 lower-case hex digits and never repeat', () => {
  const values = Array.from({ length: 50 }, () => generateCsprngHex());
  values.forEach((v) => expect(v).toMatch(/^[0-9a-f]{48}$/));
  expect(new Set(values).size).toBe(50);
  // 2000 bytes exceed the 1024 allowed in one request, so they are drawn as 1024 and 976 and
  // joined to 4000 digits.
  expect(generateCsprngHex(2000)).toHaveLength(4000);
});

describe('start', () => {
  test('binds the flow to a state, stores it and sets the redirect in the start URL', async () => {
    const h = harness();
    const state = await pendingFlow(h, { next: '/zarvo/files', plan: '  pro  ' });
    const session = __webBrowser.state.authSessions[0];
    expect(session.redirectUrl).toBe(CALLBACK);
    const url = new URL(session.url);
    // getAll would show a second redirect_to if the parameter were appended instead of set.
    expect(url.searchParams.getAll('redirect_to')).toEqual([`${CALLBACK}?state=${state}`]);
    expect(url.searchParams.get('x')).toBe('a b');
    // The record is still stored after the dismissal, and the plan was trimmed before it was
    // saved.
    expect(JSON.parse(__secureStore.entries()[PENDING_OAUTH_KEY])).toEqual({
      state,
      next: '/zarvo/files',
      plan: 'pro',
      startedAt: 1_000_000,
    });
  });

  // The host check comes before anything is stored or opened, so the page hears neither a
  // navigation nor a cancellation.
  test.each([
    ['the www host', `https://${ENDPOINTS.wwwHost}/oauth`],
    ['http on the console host', `http://${ENDPOINTS.consoleHost}/oauth`],
    ['another host', 'https://evil.example/oauth'],
  ])('a start URL on %s is ignored without an answer', async (_name, url) => {
    const h = harness();
    await h.oauth.start({ url });
    expect(__webBrowser.state.authSessions).toHaveLength(0);
    expect(h.pageSaw()).toEqual({ locations: [], cancelled: false });
  });

  test('a successful session hands its URL to the callback handler', async () => {
    const h = harness();
    // The reply is built from the opened URL because the state is random; the code joins with &
    // since the redirect already has a query.
    __webBrowser.endNextSession((url) => ({
      type: 'success',
      url: `${new URL(url).searchParams.get('redirect_to')}&code=c1`,
    }));
    await h.oauth.start({ url: START, next: '/zarvo/reviews?app=android' });
    // The next path already holds app=android, so the marker is not added a second time.
    expect(h.pageSaw()).toEqual({
      locations: [`${ENDPOINTS.consoleOrigin}/auth/callback?code=c1&next=%2Fzarvo%2Freviews%3Fapp%3Dandroid`],
      cancelled: false,
    });
    expect(__secureStore.entries()[PENDING_OAUTH_KEY]).toBeUndefined();
  });

  test('a dismissal tells the page, and the real callback that follows still completes', async () => {
    const h = harness();
    const state = await pendingFlow(h);
    expect(h.pageSaw().cancelled).toBe(true);
    // Accepted because a dismissal leaves the pending state alone; with no next given, the path
    // falls back to the home page.
    await h.oauth.handleCallback(`${CALLBACK}?state=${state}&code=late`);
    expect(h.pageSaw().locations).toEqual([`${ENDPOINTS.consoleOrigin}/auth/callback?code=late&next=%2Fzarvo%2Fhome%3Fapp%3Dandroid`]);
  });

  test('a failing session also ends in the cancel event', async () => {
    const h = harness();
    // A rejected session is treated as one without a result and takes the same path as a
    // dismissal.
    __webBrowser.endNextSession(new Error('no browser'));
    await h.oauth.start({ url: START });
    expect(h.pageSaw()).toEqual({ locations: [], cancelled: true });
  });
});

describe('callback', () => {
  // The last column is how far the clock moves, in milliseconds, between start and callback. A
  // negative value puts the start in the future, which must count as expired.
  test.each([
    ['a wrong state', (s: string) => `${CALLBACK}?state=${s}x&code=c`, 0],
    ['no state', () => `${CALLBACK}?code=c`, 0],
    ['an empty state', () => `${CALLBACK}?state=&code=c`, 0],
    ['exactly at the 600000 ms limit', (s: string) => `${CALLBACK}?state=${s}&code=c`, 600_000],
    ['a start a day after now (the clock was set back)', (s: string) => `${CALLBACK}?state=${s}&code=c`, -86_400_000],
    ['a state in the fragment', (s: string) => `${CALLBACK}?code=c#state=${s}`, 0],
  ])('%s', async (name, link, wait) => {
    const h = harness();
    const state = await pendingFlow(h);
    h.advance(wait);
    await h.oauth.handleCallback(link(state));
    // The expectation hangs on the row's name: only names that start with "exactly" or contain
    // "fragment" expect a navigation, so renaming a row can change what it checks.
    const accepted = name.startsWith('exactly') || name.includes('fragment');
    expect(h.pageSaw().locations).toHaveLength(accepted ? 1 : 0);
  });

  test('a wrong state leaves the pending state, so the right callback afterwards succeeds', async () => {
    const h = harness();
    const state = await pendingFlow(h);
    // The mismatch returns before the pending state is cleared, in memory and in the store alike.
    await h.oauth.handleCallback(`${CALLBACK}?state=forged&code=evil`);
    await h.oauth.handleCallback(`${CALLBACK}?state=${state}&code=good`);
    expect(h.pageSaw().locations).toEqual([expect.stringContaining('code=good')]);
  });

  test('a callback eleven minutes after the start is ignored', async () => {
    const h = harness();
    const state = await pendingFlow(h);
    h.advance(11 * 60_000);
    await h.oauth.handleCallback(`${CALLBACK}?state=${state}&code=c`);
    expect(h.pageSaw().locations).toEqual([]);
  });

  test('the same callback twice leads to one navigation', async () => {
    const h = harness();
    const state = await pendingFlow(h);
    const link = `${CALLBACK}?state=${state}&code=c`;
    await h.oauth.handleCallback(link);
    // The first call cleared both copies of the record, so this one has nothing to compare with.
    await h.oauth.handleCallback(link);
    expect(h.pageSaw().locations).toHaveLength(1);
  });

  test('after a restart the stored record serves the callback', async () => {
    const state = await pendingFlow(harness());
    // A new instance has no pending state in memory and must read the store; its clock starts at
    // the same value, so no time has passed.
    const restarted = harness();
    await restarted.oauth.handleCallback(`${CALLBACK}?state=${state}&code=c`);
    expect(restarted.pageSaw().locations).toHaveLength(1);
  });

  // The second column is appended to a link with the right state. The order of the checks matters:
  // tokens win over a code, as in the first row, and a code wins over an error.
  test.each([
    [
      'tokens in the fragment are refused',
      '&code=c#access_token=t',
      `/login?error=Implicit%20OAuth%20flow%20is%20disabled.%20Please%20sign%20in%20again.`,
    ],
    [
      'a refresh token in the query is refused',
      '&refresh_token=r',
      `/login?error=Implicit%20OAuth%20flow%20is%20disabled.%20Please%20sign%20in%20again.`,
    ],
    [
      'a code and an error go to the callback page',
      '&code=c&error=access_denied',
      '/auth/callback?code=c&next=%2Fzarvo%2Fhome%3Fapp%3Dandroid',
    ],
    ['an error alone goes to the sign-in page', '&error=access_denied&error_description=User%20said%20no', '/login?error=User%20said%20no'],
    ['neither only consumes the state', '', undefined],
  ])('%s', async (_name, rest, page) => {
    const h = harness();
    const state = await pendingFlow(h);
    await h.oauth.handleCallback(`${CALLBACK}?state=${state}${rest}`);
    expect(h.pageSaw().locations).toEqual(page ? [`${ENDPOINTS.consoleOrigin}${page}`] : []);
    // Holds for each row, since the record is deleted before the outcome is chosen.
    expect(__secureStore.entries()[PENDING_OAUTH_KEY]).toBeUndefined();
  });

  // 64 characters is the longest plan allowed. The blank plan is trimmed to nothing at the start
  // and then fails the pattern, which needs at least one character.
  test.each([
    ['pro', 'plan=pro'],
    ['a'.repeat(64), `plan=${'a'.repeat(64)}`],
    ['pro plan', null],
    ['pro.plan', null],
    ['   ', null],
  ])('a pending plan of %j is passed on only when it matches the plan pattern', async (plan, expected) => {
    const h = harness();
    const state = await pendingFlow(h, { plan });
    await h.oauth.handleCallback(`${CALLBACK}?state=${state}&code=c`);
    const query = new URL(h.pageSaw().locations[0]).search;
    // The plan is the last parameter set, hence the check at the end of the query.
    if (expected) expect(query.endsWith(`&${expected}`)).toBe(true);
    else expect(query).not.toContain('plan=');
  });

  test('a callback that does not parse is ignored', async () => {
    const h = harness();
    await pendingFlow(h);
    // The bracket opens an IPv6 host that is never closed, so the URL constructor throws.
    await h.oauth.handleCallback('zarvo://[');
    expect(h.pageSaw().locations).toEqual([]);
  });
});

// Only paths under /zarvo get the marker, joined by ? or & depending on an existing query. A
// missing path and one that begins with two slashes, which a browser would read as another host,
// both become the home path.
test.each([
  ['/zarvo/files', '/zarvo/files?app=android'],
  ['/zarvo/files?x=1', '/zarvo/files?x=1&app=android'],
  ['/zarvo/home?app=android', '/zarvo/home?app=android'],
  ['/pricing', '/pricing'],
  [undefined, '/zarvo/home?app=android'],
  ['//evil.example', '/zarvo/home?app=android'],
])('continuation of %j is %j', (next, path) => {
  expect(continuationPath(next)).toBe(path);
});
