/*
 * Exercises push registration end to end against a simulated platform, with fakes for the device
 * and the notification library. A test first installs the routes with `standIn` and arranges the
 * fakes, then `run` signs a client in and registers, and `registrations` reads back the bodies
 * that were sent. Refusals and failures are expected to appear as false flags or an empty device
 * list in the result, never as a rejection.
 */
import { signedInClient } from '../test/apiClient';
import { __device } from '../test/fakes/expo-device';
import { __notifications } from '../test/fakes/expo-notifications';
import { setupPlatform } from '../test/platform';
import { PUBLIC_NTFY_SERVER_URL } from './config';
import { ntfyTopicUrl, registerHybridPush, type HybridPushOptions } from './pushRegistration';

const platform = setupPlatform();
const DEVICES = [{ id: 'd1', deviceName: 'Pixel 8', addedAt: '2025-01-02T03:04:05Z' }];
const TOPIC = 'zarvo-0123456789abcdef01';

// Both fakes are shared by the whole file, so a token or model name left behind would change the
// next test's registrations.
afterEach(() => {
  __notifications.reset();
  __device.reset();
});

/**
 * `register` may be a function of the provider, so that one registration can be refused while the
 * other succeeds.
 */
function standIn({ register = 200, list = 200 }: { register?: number | ((provider: string) => number); list?: number } = {}) {
  platform.on('POST', '/api/v2/push/devices', (req) => {
    // Both providers post to the same path, so only the request body tells them apart.
    const provider = (req.json as { provider: string }).provider;
    const status = typeof register === 'function' ? register(provider) : register;
    return { status, json: status < 300 ? { id: `${provider}-1` } : { error: { message: 'refused' } } };
  });
  platform.on('GET', '/api/v2/push/devices', { status: list, json: list < 300 ? { devices: DEVICES } : {} });
}

/**
 * The overrides are spread last and replace single defaults; `run()` alone has ntfy enabled with a
 * valid topic.
 */
async function run(options: Partial<HybridPushOptions> = {}) {
  const client = await signedInClient(platform);
  return registerHybridPush({
    client,
    appVersion: '1.12.2',
    ntfyServerUrl: 'https://ntfy.example.test',
    ntfyTopic: TOPIC,
    enableNtfy: true,
    ...options,
  });
}

/**
 * The device list is fetched from the same path with GET, so filtering by method leaves just the
 * registrations, in the order they were sent.
 */
const registrations = () =>
  platform
    .requestsTo('/api/v2/push/devices')
    .filter((r) => r.method === 'POST')
    .map((r) => r.json);

describe('registerHybridPush', () => {
  // The columns are the notification permission, the ntfy switch, the topic, the FCM token and the
  // expected flags. The "denied" rows still expect FCM to be registered: the permission governs
  // showing notifications, not registering the device. A null token represents a build without
  // FCM.
  test.each<[string, 'granted' | 'denied', boolean, string, string | null, object]>([
    ['ntfy and FCM', 'granted', true, TOPIC, 'fcm-token-1', { ntfyRegistered: true, fcmRegistered: true }],
    ['ntfy and FCM, notifications denied', 'denied', true, TOPIC, 'fcm-token-1', { ntfyRegistered: true, fcmRegistered: true }],
    ['ntfy, no FCM in this build', 'granted', true, TOPIC, null, { ntfyRegistered: true, fcmRegistered: false }],
    ['FCM, ntfy switched off', 'granted', false, TOPIC, 'fcm-token-1', { ntfyRegistered: false, ntfyTopicUrl: null, fcmRegistered: true }],
    ['FCM, no ntfy topic', 'denied', true, '', 'fcm-token-1', { ntfyRegistered: false, ntfyTopicUrl: null, fcmRegistered: true }],
    ['neither', 'granted', false, TOPIC, null, { ntfyRegistered: false, ntfyTopicUrl: null, fcmRegistered: false }],
  ])('%s', async (_name, permission, enableNtfy, ntfyTopic, token, flags) => {
    standIn();
    __notifications.setPermission(permission);
    __notifications.setDevicePushToken(token);
    const result = await run({ enableNtfy, ntfyTopic });
    // The flags are spread after the default topic URL, so the rows with ntfy off or without a
    // topic can replace it with null.
    expect(result).toEqual({ ntfyTopicUrl: `https://ntfy.example.test/${TOPIC}`, devices: DEVICES, ...flags });
    // Each true flag contributes its provider name and `filter(Boolean)` removes the rest, which
    // ties the reported flags to the requests really sent and to their order.
    expect(registrations().map((r) => (r as { provider: string }).provider)).toEqual(
      [result.ntfyRegistered && 'ntfy', result.fcmRegistered && 'fcm'].filter(Boolean),
    );
  });

  test('sends ntfy first, then FCM, with the device and app named', async () => {
    standIn();
    __notifications.setDevicePushToken('fcm-token-1');
    await run();
    expect(registrations()).toEqual([
      {
        platform: 'android',
        provider: 'ntfy',
        token: TOPIC,
        topicUrl: `https://ntfy.example.test/${TOPIC}`,
        deviceName: 'Pixel 8',
        appVersion: '1.12.2',
      },
      { platform: 'android', provider: 'fcm', token: 'fcm-token-1', deviceName: 'Pixel 8', appVersion: '1.12.2' },
    ]);
  });

  // The empty model name in the last row must count as missing, just like null.
  test.each<[string, Parameters<typeof __device.set>[0], string]>([
    ['the model name', { modelName: 'SM-S918B', deviceName: 'Galaxy' }, 'SM-S918B'],
    ['the device name without a model', { modelName: null, deviceName: 'Galaxy' }, 'Galaxy'],
    ['a fixed name without either', { modelName: '', deviceName: null }, 'Android device'],
  ])('names the device by %s', async (_name, info, expected) => {
    standIn();
    __device.set(info);
    await run();
    expect(registrations()[0]).toMatchObject({ deviceName: expected });
  });

  test('a refused ntfy registration still reports its topic URL, and FCM goes on', async () => {
    // A 201 for FCM also shows that success is not limited to status 200.
    standIn({ register: (provider) => (provider === 'ntfy' ? 500 : 201) });
    __notifications.setDevicePushToken('fcm-token-1');
    // The topic URL is null only when ntfy is not attempted; after a refusal it is still reported,
    // with the flag false.
    await expect(run()).resolves.toEqual({
      ntfyRegistered: false,
      ntfyTopicUrl: `https://ntfy.example.test/${TOPIC}`,
      fcmRegistered: true,
      devices: DEVICES,
    });
  });

  // The arrangements are functions because the table is built before any test runs; setting the
  // fake directly in the rows would leave only the last setting in force.
  test.each<[string, () => void]>([
    ['a token of another type', () => __notifications.setDevicePushToken('apns-token', 'ios')],
    ['an empty token', () => __notifications.setDevicePushToken('')],
    ['a failing token request', () => __notifications.failDevicePushToken(new Error('SERVICE_NOT_AVAILABLE'))],
  ])('%s sends no FCM registration', async (_name, arrange) => {
    standIn();
    arrange();
    // With ntfy switched off, any recorded registration could only come from FCM, so the empty
    // list below proves that none was sent.
    const result = await run({ enableNtfy: false });
    expect(result.fcmRegistered).toBe(false);
    expect(registrations()).toEqual([]);
  });

  test('a refused FCM registration and a failing device list still resolve', async () => {
    // The single status 400 refuses both providers, so both flags are false, while the 503 for the
    // list becomes an empty array.
    standIn({ register: 400, list: 503 });
    __notifications.setDevicePushToken('fcm-token-1');
    await expect(run()).resolves.toEqual({
      ntfyRegistered: false,
      ntfyTopicUrl: `https://ntfy.example.test/${TOPIC}`,
      fcmRegistered: false,
      devices: [],
    });
  });

  test('a device list without devices gives an empty list', async () => {
    standIn();
    // This replaces the list route that `standIn` has just installed, so it has to come after it.
    // The reply succeeds, but its `devices` is a string and not an array.
    platform.on('GET', '/api/v2/push/devices', { json: { devices: 'none' } });
    await expect(run({ enableNtfy: false })).resolves.toMatchObject({ devices: [] });
  });

  test('the network gone: nothing registered, nothing thrown', async () => {
    // Only this client's network is replaced, with the kind of error `fetch` gives when a
    // connection fails. The empty server URL below also shows that the topic URL is worked out
    // without any request.
    const client = await signedInClient(platform, { fetchImpl: () => Promise.reject(new TypeError('fetch failed')) });
    __notifications.setDevicePushToken('fcm-token-1');
    await expect(registerHybridPush({ client, appVersion: '1', ntfyServerUrl: '', ntfyTopic: TOPIC, enableNtfy: true })).resolves.toEqual({
      ntfyRegistered: false,
      ntfyTopicUrl: `${PUBLIC_NTFY_SERVER_URL}/${TOPIC}`,
      fcmRegistered: false,
      devices: [],
    });
  });
});

describe('ntfyTopicUrl', () => {
  // All trailing slashes go, however many, but a path such as "/ntfy" stays in front of the topic.
  // An empty server means the public ntfy server.
  test.each([
    ['https://ntfy.example.test', `https://ntfy.example.test/${TOPIC}`],
    ['https://ntfy.example.test/', `https://ntfy.example.test/${TOPIC}`],
    ['https://ntfy.example.test//', `https://ntfy.example.test/${TOPIC}`],
    ['https://relay.example.test/ntfy/', `https://relay.example.test/ntfy/${TOPIC}`],
    ['', `${PUBLIC_NTFY_SERVER_URL}/${TOPIC}`],
  ])('server %j gives %j', (server, expected) => {
    expect(ntfyTopicUrl(server, TOPIC)).toBe(expected);
  });
});
