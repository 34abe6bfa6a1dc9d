// Mounting the console host against the fakes of its device libraries, and
// driving the page side from a test.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, NativeModules } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ZarvoNativeConsole, type ZarvoNativeConsoleProps } from '../console/ZarvoNativeConsole';
import { ENDPOINTS } from '../console/urlPolicy';
import { File, Paths, __fileSystem } from './fakes/expo-file-system';
import { __audio } from './fakes/expo-audio';
import { __keepAwake } from './fakes/expo-keep-awake';
import { __linking } from './fakes/expo-linking';
import { __webBrowser } from './fakes/expo-web-browser';
import { __netInfo } from './fakes/@react-native-community__netinfo';
import { __notifications } from './fakes/expo-notifications';
import { __webView, type FakeWebView } from './fakes/react-native-webview';
import { pageStandIn } from './pageStandIn';

export const ORIGIN = ENDPOINTS.consoleOrigin;
export const START = `${ORIGIN}/zarvo/home?app=android`;
/**
 * SafeAreaProvider holds its children back until it knows the insets; giving them at the start
 * lets the console render at once.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Fake timers and fresh fakes before each test; `exits` records the app leaving. */
export function setupConsoleHarness() {
  // The object is returned empty and filled in beforeEach, so read `exits` inside a test; taken
  // out at file level it would be undefined.
  const spies: { exits: jest.SpyInstance } = {} as never;
  beforeEach(() => {
    jest.useFakeTimers();
    __webView.reset();
    __netInfo.reset();
    __linking.reset();
    __webBrowser.reset();
    __keepAwake.reset();
    __audio.reset();
    __notifications.reset();
    __fileSystem.reset();
    // Native modules are shared by the tests of a file, so a bridge that one test installed is
    // taken away before the next.
    delete (NativeModules as Record<string, unknown>).KelmNativeBridge;
    spies.exits = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  });
  afterEach(() => {
    spies.exits.mockRestore();
    jest.useRealTimers();
  });
  return spies;
}

/** Lets promises, timers and the splash animations move on by `ms`. */
export async function wait(ms = 0) {
  // The async form also lets promise callbacks run between timers, and act applies the state
  // updates they cause. With 0 ms it still settles pending promises.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

export async function mount(props: Omit<ZarvoNativeConsoleProps, 'onSplashVisualReady'> = {}) {
  const onSplashVisualReady = jest.fn();
  // The mock comes after the spread props, so it is the callback in effect and the one returned to
  // the test.
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ZarvoNativeConsole {...props} onSplashVisualReady={onSplashVisualReady} />
    </SafeAreaProvider>,
  );
  // The test renderer performs no layout, so the event is sent by hand, with the same 390 × 844
  // size as METRICS.
  fireEvent(screen.getByTestId('splash-root'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
  await wait();
  // `web` looks the web view up at each call, so a test also gets the right one after the console
  // has replaced it.
  return { ...view, onSplashVisualReady, web: () => __webView.current() };
}

/** Runs the page's side: injected scripts run in a stand-in page whose posts reach the web view. */
export function connectPage(web: FakeWebView, functions: Record<string, unknown> = {}) {
  // The channel is written after `functions`, so an entry of the same name there cannot replace
  // it.
  const page = pageStandIn({
    ...functions,
    ReactNativeWebView: { postMessage: (data: string) => web.postFromPage(data) },
  });
  web.page = (script) => page.inject(script);
  return page;
}

export async function loadEnds(web: FakeWebView) {
  act(() => web.loadEnd());
  await wait(400);
}

export const snapshotFile = () => new File(Paths.document, 'zarvo-offline-snapshot.json');
/**
 * Reads the file anew at each call and gives null while it does not exist.
 */
export const storedSnapshot = () => (snapshotFile().exists ? JSON.parse(snapshotFile().textSync()) : null);

export async function failedLoad(web: FakeWebView) {
  act(() => web.loadFails('net::ERR_NAME_NOT_RESOLVED'));
  await wait(3000);
}

/**
 * `void` makes the callback return undefined, so act treats it as synchronous.
 */
export const backPress = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
