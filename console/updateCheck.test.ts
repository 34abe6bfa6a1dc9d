/*
 * Drives the release check with a fixed clock, a fake fetch and a fake secure store, then looks at
 * the outcome, the request and the stored time. The stored time links one check to the next, so
 * the store is emptied before each test; a stamp left over from an earlier test would turn the
 * next check into "throttled".
 */
import { CURRENT_VERSION, CURRENT_VERSION_CODE } from '../services/appVersion';
import { __secureStore } from '../test/fakes/expo-secure-store';
import { LAST_UPDATE_CHECK_KEY, UPDATE_CHECK_THROTTLE_MS, checkConsoleUpdate, isThrottled, updateBannerTitle } from './updateCheck';
import { ENDPOINTS } from './urlPolicy';

const NOW = 1_800_000_000_000;

/**
 * The `android` argument is spread last, so a test can override the default URL and hash.
 */
function manifest(android: Record<string, unknown>, version = '99.0.0') {
  return { version, android: { downloadUrl: '/releases/z.apk', sha256: 'a'.repeat(64), ...android } };
}

/**
 * An Error makes the fetch reject, as a lost network does. A reply without a body yields text that
 * is not JSON, so reading it as JSON would reject.
 */
function fakeFetch(reply: { status: number; body?: unknown } | Error) {
  const calls: { url: string; init?: RequestInit }[] = [];
  const f = (async (url: string, init?: RequestInit) => {
    calls.push({ url, init });
    if (reply instanceof Error) throw reply;
    return new Response(reply.body === undefined ? 'not json' : JSON.stringify(reply.body), { status: reply.status });
  }) as unknown as typeof fetch;
  return { f, calls };
}

beforeEach(() => __secureStore.reset());

// With a throttle of 900,000 ms, an age of 899,999 still blocks and 900,000 does not. A missing
// time converts to 0 and "soon" to NaN, and both fail the `last > 0` test.
test.each([
  ['none stored', null, false],
  ['a minute ago', String(NOW - 60_000), true],
  ['just under the throttle', String(NOW - UPDATE_CHECK_THROTTLE_MS + 1), true],
  ['exactly the throttle ago', String(NOW - UPDATE_CHECK_THROTTLE_MS), false],
  ['in the future', String(NOW + 60_000), false],
  ['garbage', 'soon', false],
  ['zero', '0', false],
])('last check %s: throttled %s', (_name, stored, throttled) => {
  expect(isThrottled(stored, NOW)).toBe(throttled);
});

test('the request goes to the platform origin without a token, and any answer stamps the time', async () => {
  // The time is stored before the status is examined, so even a 500 starts a new throttle period.
  const { f, calls } = fakeFetch({ status: 500 });
  await expect(checkConsoleUpdate({ fetchImpl: f, now: () => NOW })).resolves.toEqual({ kind: 'failed' });
  expect(calls[0].url).toBe(`${ENDPOINTS.platformOrigin}/api/releases/latest`);
  // The comparison is exact: an added Authorization header would fail it.
  expect(calls[0].init?.headers).toEqual({ Accept: 'application/json' });
  expect(__secureStore.entries()[LAST_UPDATE_CHECK_KEY]).toBe(String(NOW));
});

// The rejected fetch skips the line that stores the time, so the next check may ask at once.
test('no answer writes no time', async () => {
  const { f } = fakeFetch(new TypeError('Network request failed'));
  await expect(checkConsoleUpdate({ fetchImpl: f, now: () => NOW })).resolves.toEqual({ kind: 'failed' });
  expect(__secureStore.entries()[LAST_UPDATE_CHECK_KEY]).toBeUndefined();
});

test('within the throttle nothing is asked', async () => {
  __secureStore.reset();
  const { f, calls } = fakeFetch({ status: 200, body: manifest({ available: true, versionCode: CURRENT_VERSION_CODE + 1 }) });
  await checkConsoleUpdate({ fetchImpl: f, now: () => NOW });
  // The first check stored NOW; 60,000 ms later is well inside the throttle, so the call count
  // stays at one.
  await expect(checkConsoleUpdate({ fetchImpl: f, now: () => NOW + 60_000 })).resolves.toEqual({ kind: 'throttled' });
  expect(calls).toHaveLength(1);
});

// A positive version code decides alone, even against a higher name; a missing or zero code leaves
// the decision to the name.
test.each([
  ['a newer version code', { available: true, versionCode: CURRENT_VERSION_CODE + 1 }, CURRENT_VERSION, 'offer'],
  ['the same code with a higher name', { available: true, versionCode: CURRENT_VERSION_CODE }, '99.0.0', 'none'],
  ['no code and a higher name', { available: true }, '99.0.0', 'offer'],
  ['code 0 and a higher name', { available: true, versionCode: 0 }, '99.0.0', 'offer'],
  ['not available', { available: false, versionCode: CURRENT_VERSION_CODE + 1 }, '99.0.0', 'keep'],
])('%s', async (_name, android, version, expected) => {
  const body = manifest(android, version);
  const { f } = fakeFetch({ status: 200, body });
  const outcome = await checkConsoleUpdate({ fetchImpl: f, now: () => NOW });
  // Null and undefined must stay distinct here: null clears a held offer, undefined leaves it as
  // it is.
  expect(outcome).toEqual({ kind: 'checked', manifest: { offer: body, none: null, keep: undefined }[expected] });
});

test('a check abandoned while it ran gives nothing', async () => {
  let abandoned = false;
  const f = (async () => {
    // The flag flips during the request, after the throttle test, so the newer release in the
    // reply is discarded.
    abandoned = true;
    return new Response(JSON.stringify(manifest({ available: true, versionCode: CURRENT_VERSION_CODE + 1 })), { status: 200 });
  }) as unknown as typeof fetch;
  await expect(checkConsoleUpdate({ fetchImpl: f, now: () => NOW, abandoned: () => abandoned })).resolves.toEqual({ kind: 'failed' });
});

// Just one leading "v" is removed, so "vv2" keeps its second one, and a lone "v" leaves no version
// text.
test.each([
  ['2.0.0', 'Zarvo v2.0.0 available'],
  ['v2.0.0', 'Zarvo v2.0.0 available'],
  ['V2.1', 'Zarvo v2.1 available'],
  ['vv2', 'Zarvo vv2 available'],
  [' 2.0.0 ', 'Zarvo v2.0.0 available'],
  [3, 'Zarvo v3 available'],
  [undefined, 'Zarvo available'],
  [null, 'Zarvo available'],
  ['', 'Zarvo available'],
  ['v', 'Zarvo available'],
  [{ major: 2 }, 'Zarvo available'],
])('the banner title for the version %j is %j', (version, title) => {
  expect(updateBannerTitle(version)).toBe(title);
});
