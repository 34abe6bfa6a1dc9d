/**
 * The native app harness: real route files under the real `ZarvoProvider`,
 * against the platform stand-in, real SQLite and the device fakes.
 *
 *   const app = setupNativeHarness();          // once per test file, at the top level
 *
 *   test('…', async () => {
 *     app.platform.on('GET', '/api/v2/threads', { json: { threads: [] } }); // add or replace API routes
 *     await app.mount({ url: '/thread/t1', signedIn: true });              // mounts and waits for `ready`
 *     fireEvent.press(screen.getByText('Send'));                           // testing-library as usual
 *     await waitFor(() => expect(app.platform.requestsTo('/api/v2/runs')).toHaveLength(1));
 *     expect(app.context().unreadCount).toBe(0);                           // the live context value
 *   });
 *
 * - `app.platform`: the stand-in (`test/platform.ts`). Before each test it
 *   serves `FIXTURES` for the five context requests, the release manifest and
 *   an idle notification stream; `platform.on` adds routes (later ones win),
 *   `platform.requests` / `requestsTo(path)` are what it received.
 * - `app.mount(options)`: renders with expo-router's `renderRouter`, the
 *   provider at the root (the running app's root layout shows the console,
 *   so the harness puts `ZarvoProvider` and a slot there instead). Options:
 *   `url` (default "/"), `signedIn` (true: `TEST_SESSION`, or a `Session`; default
 *   signed out), `config` (the stored settings, laid over
 *   {baseUrl: the stand-in}), `cache` (the stored context and workspace list),
 *   `outbox` (entries already queued; see `queuedEntry`),
 *   `routes` (route files to replace, by route name: {'thread/[id]': MyScreen}),
 *   `waitForReady` (default true). Returns the `renderRouter` result.
 * - `app.context()`: the provider's current value. `app.ready()`: waits for start-up.
 * - `app.changeAppState(state)`: the app goes to "background", "inactive" or
 *   "active", as the system reports it to `AppState` listeners.
 * - `app.advanceClock(ms)`: moves `Date.now()` on (timers keep real time), for
 *   rules that count time since something, like the refresh's 4000 ms.
 * - `app.roundTrip(server)`: one request through the app's client to a path of
 *   its own, answered by `server` (the stand-in unless the app was pointed at
 *   another) and awaited. What the app sent before it has reached the
 *   stand-in, and replies written before it have come back and been drawn:
 *   the state a check that something did not happen waits for.
 * - `app.restart(options)`: unmounts and mounts again over the same stored
 *   data (secure store, SQLite), as when the app is closed and opened.
 * - Real timers, because the stand-in and SQLite do real I/O: wait with
 *   testing-library's `waitFor` / `findBy…` (renderRouter turns fake timers
 *   on; the harness turns them off again after the first render, and lets
 *   replies render outside act, as on the device). Device fakes
 *   (`__notifications` with the permission granted, `__netInfo` online,
 *   `__localAuth` confirming, `__secureStore`, SQLite, …) are fresh in each test.
 */
import { act, renderRouter, waitFor } from 'expo-router/testing-library';
import { Slot } from 'expo-router';
import type { ComponentType } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ContextData, OutboxEntry, Session, Workspace } from '../client';
import { ZarvoProvider } from '../context/ZarvoProvider';
import { useZarvo, type MobileConfig, type ZarvoContextValue } from '../context/ZarvoContext';
import { CONTEXT_CACHE_KEY, MOBILE_CONFIG_KEY, WORKSPACES_CACHE_KEY } from '../context/mobileConfig';
import { SecureStoreTokenStorage } from '../services/SecureStoreTokenStorage';
import { ZarvoSqliteStore } from '../services/ZarvoSqliteStore';
import { __netInfo } from './fakes/@react-native-community__netinfo';
import { __fileSystem } from './fakes/expo-file-system';
import { __linking } from './fakes/expo-linking';
import { __localAuth } from './fakes/expo-local-authentication';
import { __notifications } from './fakes/expo-notifications';
import { __secureStore } from './fakes/expo-secure-store';
import { __sqlite } from './fakes/expo-sqlite';
import { __webBrowser } from './fakes/expo-web-browser';
import { FIXTURES, serveFixtures, TEST_SESSION } from './fixtures';
import { setupPlatform, type Platform } from './platform';

export { FIXTURES, serveFixtures, TEST_SESSION };

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export type MountOptions = {
  url?: string;
  /** true: `TEST_SESSION`. */
  signedIn?: boolean | Session;
  config?: MobileConfig;
  cache?: { context?: ContextData; workspaces?: Workspace[] };
  outbox?: OutboxEntry[];
  routes?: Record<string, ComponentType>;
  waitForReady?: boolean;
};

export type NativeHarness = {
  platform: Platform;
  mount(options?: MountOptions): Promise<ReturnType<typeof renderRouter>>;
  restart(options?: Omit<MountOptions, 'signedIn' | 'config' | 'cache' | 'outbox'>): Promise<ReturnType<typeof renderRouter>>;
  context(): ZarvoContextValue;
  ready(): Promise<void>;
  advanceClock(ms: number): void;
  changeAppState(state: AppStateStatus): void;
  roundTrip(server?: Platform): Promise<void>;
};

async function seedStorage(platform: Platform, options: MountOptions): Promise<void> {
  const session = options.signedIn === true ? TEST_SESSION : options.signedIn || null;
  if (session) await new SecureStoreTokenStorage().set(session);
  const store = new ZarvoSqliteStore();
  await store.setJson(MOBILE_CONFIG_KEY, { baseUrl: platform.url, ...options.config });
  if (options.cache?.context) await store.setJson(CONTEXT_CACHE_KEY, options.cache.context);
  if (options.cache?.workspaces) await store.setJson(WORKSPACES_CACHE_KEY, options.cache.workspaces);
  if (options.outbox) await store.save(options.outbox);
}

const ROUND_TRIP = '/test/round-trip';

let queued = 0;

/** An outbox entry as the app stores it, queued by `TEST_SESSION`'s user on the stand-in unless `owner` says otherwise. */
export function queuedEntry(platform: Platform, fields: Partial<OutboxEntry> & Pick<OutboxEntry, 'kind' | 'payload'>): OutboxEntry {
  queued += 1;
  return {
    idempotencyKey: `queued-${queued}`,
    createdAt: new Date(Date.parse('2026-01-01T00:00:00Z') + queued).toISOString(),
    attempts: 0,
    owner: { userId: TEST_SESSION.user.id, origin: new URL(platform.url).origin },
    ...fields,
  };
}

export function setupNativeHarness(): NativeHarness {
  // Real servers, files and renders on a shared machine: room for a slow one.
  jest.setTimeout(15_000);
  const platform = setupPlatform();
  let latest: ZarvoContextValue | null = null;
  let view: ReturnType<typeof renderRouter> | null = null;
  let clock: jest.SpyInstance<number, []> | null = null;
  let clockOffset = 0;
  // React Native's Jest set-up gives AppState no events; this one keeps its
  // listeners and reports to them as the system does.
  const appStateListeners = new Set<(state: AppStateStatus) => void>();

  function Probe() {
    latest = useZarvo();
    return null;
  }
  function Root() {
    return (
      <SafeAreaProvider initialMetrics={METRICS}>
        <ZarvoProvider>
          <Probe />
          <Slot />
        </ZarvoProvider>
      </SafeAreaProvider>
    );
  }

  const harness: NativeHarness = {
    platform,
    async mount(options = {}) {
      await seedStorage(platform, options);
      return harness.restart(options);
    },
    async restart(options = {}) {
      if (view) {
        view.unmount();
        view = null;
        latest = null;
      }
      view = renderRouter({ appDir: 'routes', overrides: { ...options.routes, _layout: Root } }, { initialUrl: options.url ?? '/' });
      // renderRouter turns on Jest's fake timers, but the stand-in and SQLite do
      // real I/O that fake time cannot wait for: run what the first render
      // queued (a list's first batch of cells among it, a render of its own,
      // hence inside act), then go on in real time.
      act(() => {
        jest.runOnlyPendingTimers();
      });
      jest.useRealTimers();
      // Replies and database rows arrive on their own, outside any act(): React
      // renders them as the app would. Presses and typing still go through act.
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
      if (options.waitForReady !== false) await harness.ready();
      return view;
    },
    context() {
      if (!latest) throw new Error('The app is not mounted');
      return latest;
    },
    async ready() {
      await waitFor(() => expect(latest?.ready).toBe(true));
      // Let the effects that readiness starts (the first refresh) get going.
      await act(async () => undefined);
    },
    advanceClock(ms) {
      if (!clock) {
        const realNow = Date.now.bind(Date);
        clock = jest.spyOn(Date, 'now').mockImplementation(() => realNow() + clockOffset);
      }
      clockOffset += ms;
    },
    async roundTrip(server = platform) {
      server.on('GET', ROUND_TRIP, { json: {} });
      await act(async () => {
        await harness.context().client.requestJson(ROUND_TRIP);
      });
    },
    changeAppState(state) {
      act(() => {
        for (const listener of [...appStateListeners]) listener(state);
      });
    },
  };

  beforeEach(() => {
    __secureStore.reset();
    __sqlite.reset();
    __notifications.reset();
    __notifications.setPermission('granted');
    __netInfo.reset();
    __localAuth.reset();
    __linking.reset();
    __webBrowser.reset();
    __fileSystem.reset();
    serveFixtures(platform);
    appStateListeners.clear();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appStateListeners.add(listener);
      return { remove: () => void appStateListeners.delete(listener) } as never;
    });
  });
  afterEach(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    view?.unmount();
    view = null;
    latest = null;
    clock?.mockRestore();
    clock = null;
    clockOffset = 0;
    __sqlite.closeAll();
  });
  return harness;
}
