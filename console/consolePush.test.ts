/*
 * Checks when a ready page leads to a push registration and which way it travels. Without a stored
 * session, the injected script is really executed in a separate context and its requests land in a
 * recording fetch; with one, the global fetch is mocked and sees the API client's requests
 * instead. The pushStarted flag on each host decides whether a later call registers again, while
 * topic, session and FCM token sit in fakes shared by all hosts of a test.
 */
import vm from 'node:vm';

import { CURRENT_VERSION } from '../services/appVersion';
import { SecureStoreTokenStorage } from '../services/SecureStoreTokenStorage';
import { __notifications } from '../test/fakes/expo-notifications';
import { __secureStore } from '../test/fakes/expo-secure-store';
import { CONSOLE_NTFY_TOPIC_KEY, considerPushRegistration, type PushHost, type PushMoment } from './consolePush';
import { ENDPOINTS } from './urlPolicy';

const HOME = `${ENDPOINTS.consoleOrigin}/zarvo/home?app=android`;
const READY: PushMoment = { consoleReady: true, offline: false };
/**
 * Passed as the abandoned check for a moment that stays valid to the end.
 */
const never = () => false;

/** The host: runs the injected push-devices script against a recording fetch, as the page would. */
function host() {
  const posted: { url: string; body: unknown; credentials?: string }[] = [];
  const fetch = (url: string, init: { body: string; credentials?: string }) => {
    posted.push({ url, body: JSON.parse(init.body), credentials: init.credentials });
    return Promise.resolve();
  };
  // The URL is read through h at call time, so a test can move the page by assigning h.url.
  const h: PushHost & { url: string } = {
    url: HOME,
    flags: { pushStarted: false },
    hasWebView: () => true,
    currentUrl: () => h.url,
    // The script finds just this fetch and JSON besides the language's built-ins; there is no
    // window or document.
    inject: (script: string) => vm.runInNewContext(script, { fetch, JSON }),
  };
  return { posted, host: h };
}

// Leaves no session, topic or FCM token, so by default a test takes the page's way and registers
// ntfy alone.
beforeEach(() => {
  __secureStore.reset();
  __notifications.reset();
});

// Puts the real global fetch back after the tests that mock it.
afterEach(() => jest.restoreAllMocks());

test('without an app session the page registers ntfy and FCM records with its cookies', async () => {
  __notifications.setDevicePushToken('fcm-token-1');
  const { host: h, posted } = host();
  await considerPushRegistration(h, READY, never);
  // The topic is random and created during the call, so the expected value is taken from the
  // store.
  const topic = __secureStore.entries()[CONSOLE_NTFY_TOPIC_KEY];
  expect(topic).toMatch(/^zarvo-[0-9a-f]{18}$/);
  expect(posted).toEqual([
    {
      url: '/api/v2/push/devices',
      credentials: 'include',
      body: {
        platform: 'android',
        provider: 'ntfy',
        token: topic,
        topicUrl: `https://ntfy.sh/${topic}`,
        deviceName: expect.any(String),
        appVersion: CURRENT_VERSION,
      },
    },
    {
      url: '/api/v2/push/devices',
      credentials: 'include',
      body: { platform: 'android', provider: 'fcm', token: 'fcm-token-1', deviceName: expect.any(String), appVersion: CURRENT_VERSION },
    },
  ]);
});

test('the topic survives remounts; without an FCM token only ntfy is registered', async () => {
  const first = host();
  await considerPushRegistration(first.host, READY, never);
  // A new host starts with a clear flag and therefore registers again; equal posts prove that the
  // topic came from the store, as a newly made one would differ.
  const second = host();
  await considerPushRegistration(second.host, READY, never);
  expect(second.posted).toEqual(first.posted);
  expect(second.posted).toHaveLength(1);
});

// Each row fails one condition of the guard, which returns before the flag is set. The mixed-case
// SignUp path must be recognised as well.
test.each([
  ['the page is not ready', { consoleReady: false, offline: false }, HOME],
  ['the device is offline', { consoleReady: true, offline: true }, HOME],
  ['the page shows its login page', READY, `${ENDPOINTS.consoleOrigin}/login?next=/zarvo`],
  ['the page shows its signup page', READY, `${ENDPOINTS.consoleOrigin}/SignUp`],
])('nothing is registered while %s, and the next change tries again', async (_name, moment, url) => {
  const { host: h, posted } = host();
  h.url = url;
  await considerPushRegistration(h, moment, never);
  expect(posted).toEqual([]);
  expect(h.flags.pushStarted).toBe(false);
  h.url = HOME;
  await considerPushRegistration(h, READY, never);
  expect(posted).toHaveLength(1);
});

test('one registration per sign-in; a sign-out lets the next ready page register again', async () => {
  const { host: h, posted } = host();
  await considerPushRegistration(h, READY, never);
  await considerPushRegistration(h, READY, never);
  expect(posted).toHaveLength(1);
  // Stands for the sign-out, which clears the flag on the mount.
  h.flags.pushStarted = false;
  await considerPushRegistration(h, READY, never);
  expect(posted).toHaveLength(2);
});

test('a step abandoned by a connectivity flicker registers nothing and the next ready page tries again', async () => {
  const { host: h, posted } = host();
  let abandoned = false;
  const running = considerPushRegistration(h, READY, () => abandoned);
  // The call is still waiting for its first storage read here, so the check after the session
  // lookup already sees the change and nothing is injected.
  abandoned = true;
  await running;
  expect(posted).toEqual([]);
  expect(h.flags.pushStarted).toBe(false);
  await considerPushRegistration(h, READY, never);
  expect(posted).toHaveLength(1);
});

test('with an app session the registration goes through the API client to the platform origin', async () => {
  // A stored access token is what switches the registration from the page to the API client.
  await new SecureStoreTokenStorage().set({
    accessToken: 'access-1',
    refreshToken: 'r',
    expiresAt: Date.now() + 3_600_000,
    user: { id: 'u' },
  });
  const sent: { url: string; method?: string; authorization?: string; body?: unknown }[] = [];
  jest.spyOn(global, 'fetch').mockImplementation(async (url, init) => {
    const headers = (init?.headers ?? {}) as Record<string, string>;
    sent.push({
      url: String(url),
      method: init?.method,
      authorization: headers.Authorization,
      body: init?.body ? JSON.parse(String(init.body)) : undefined,
    });
    // A new Response for each call, because a body can be read only once.
    return new Response(JSON.stringify({ devices: [] }), { status: 200 });
  });
  const { host: h, posted } = host();
  await considerPushRegistration(h, READY, never);
  // The page is left out entirely when the app holds a session.
  expect(posted).toEqual([]);
  // Without an FCM token there is one POST, for ntfy, followed by a read of the device list.
  expect(sent.map(({ url, method, authorization }) => [url, method, authorization])).toEqual([
    [`${ENDPOINTS.platformOrigin}/api/v2/push/devices`, 'POST', 'Bearer access-1'],
    [`${ENDPOINTS.platformOrigin}/api/v2/push/devices`, 'GET', 'Bearer access-1'],
  ]);
  expect(sent[0].body).toMatchObject({ provider: 'ntfy', token: __secureStore.entries()[CONSOLE_NTFY_TOPIC_KEY] });
});

test('with an app session, registrations the platform refuses leave the flag clear and the next ready page tries again', async () => {
  __notifications.setDevicePushToken('fcm-token-1');
  await new SecureStoreTokenStorage().set({
    accessToken: 'access-1',
    refreshToken: 'r',
    expiresAt: Date.now() + 3_600_000,
    user: { id: 'u' },
  });
  let refuse = true;
  const posts: unknown[] = [];
  jest.spyOn(global, 'fetch').mockImplementation(async (_url, init) => {
    // The device list succeeds even while registrations are refused, and it is kept out of the
    // count.
    if (init?.method !== 'POST') return new Response(JSON.stringify({ devices: [] }), { status: 200 });
    posts.push(JSON.parse(String(init.body)));
    return new Response(JSON.stringify({ error: { message: 'busy' } }), { status: refuse ? 503 : 200 });
  });
  const { host: h } = host();
  await considerPushRegistration(h, READY, never);
  // One POST for ntfy and one for FCM: a refusal of the first does not stop the second, and
  // neither is repeated within the call.
  expect(posts).toHaveLength(2);
  // The flag was set before the attempt and is cleared because neither provider registered; one
  // success would have kept it.
  expect(h.flags.pushStarted).toBe(false);
  refuse = false;
  await considerPushRegistration(h, READY, never);
  // Two refused and two accepted, so the second call sent both records again.
  expect(posts).toHaveLength(4);
  expect(h.flags.pushStarted).toBe(true);
});
