/*
 * Drives the update offer from its hook to its buttons, with fetch, file system, intent launcher
 * and secure store all faked. A test first sets what the version check answers, then renders the
 * harness, lets the hook's promises settle, presses a button and settles again before it looks at
 * the screen. The fakes are shared by the whole module, so they are emptied before each test, and
 * the spies are restored after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { CURRENT_VERSION_CODE } from '../services/appVersion';
import { __fileSystem } from '../test/fakes/expo-file-system';
import { __intentLauncher } from '../test/fakes/expo-intent-launcher';
import { __secureStore } from '../test/fakes/expo-secure-store';
import { ENDPOINTS } from './urlPolicy';
import { useConsoleUpdate } from './useConsoleUpdate';
import { ConsoleUpdateBanner } from './ConsoleUpdateBanner';

function Harness() {
  const update = useConsoleUpdate({ consoleReady: true, offline: false });
  return update.manifest && !update.dismissed ? <ConsoleUpdateBanner update={update} /> : null;
}

function offer(downloadUrl: string, version: { version?: string } = { version: 'v2.0.0' }) {
  // The version code is one above the running one, so the manifest counts as newer. Passing {} as
  // the version leaves the field out, since the default applies only to an omitted argument.
  const manifest = { ...version, android: { available: true, versionCode: CURRENT_VERSION_CODE + 1, downloadUrl, sha256: 'b'.repeat(64) } };
  // A Response body can be read only once, so each call builds its own.
  jest.spyOn(global, 'fetch').mockImplementation(async () => new Response(JSON.stringify(manifest), { status: 200 }));
}

/**
 * Waits 20 ms of real time inside act, so that state set by pending promises is rendered before
 * the next expectation.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));

beforeEach(() => {
  __secureStore.reset();
  __fileSystem.reset();
  __intentLauncher.reset();
});
afterEach(() => jest.restoreAllMocks());

test('a failed install shows its message and the Browser fallback to the trusted download URL', async () => {
  offer('/releases/zarvo-2.0.0.apk');
  __fileSystem.setNetwork(async () => new Response('gone', { status: 404 }));
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  render(<Harness />);
  await settle();
  expect(screen.getByText('Zarvo v2.0.0 available')).toBeTruthy();
  expect(screen.queryByText('Browser')).toBeNull();
  fireEvent.press(screen.getByText('Update'));
  await settle();
  expect(screen.getByText('APK download failed (HTTP 404).')).toBeTruthy();
  fireEvent.press(screen.getByText('Browser'));
  // The manifest gave only a path; the address opened is that path on the platform origin.
  expect(open).toHaveBeenCalledWith(`${ENDPOINTS.platformOrigin}/releases/zarvo-2.0.0.apk`);
  expect(__intentLauncher.started()).toEqual([]);
});

test('a download URL outside the trusted release location gets no Browser button', async () => {
  offer('https://evil.example/releases/zarvo.apk');
  render(<Harness />);
  await settle();
  fireEvent.press(screen.getByText('Update'));
  await settle();
  expect(screen.getByText('Untrusted APK release URL blocked for safety.')).toBeTruthy();
  expect(screen.queryByText('Browser')).toBeNull();
});

test('Later hides the offer, and a new mount inside the throttle asks nothing', async () => {
  offer('/releases/z.apk');
  const { unmount } = render(<Harness />);
  await settle();
  fireEvent.press(screen.getByText('Later'));
  expect(screen.queryByText('Update')).toBeNull();
  // Unmounting drops the hook's React state, so whatever keeps the second mount quiet has to live
  // outside the component.
  unmount();

  render(<Harness />);
  await settle();
  expect(screen.queryByText('Update')).toBeNull();
  expect(global.fetch).toHaveBeenCalledTimes(1);
});

test('a manifest without a version is offered with no version text', async () => {
  offer('/releases/z.apk', {});
  render(<Harness />);
  await settle();
  expect(screen.getByText('Zarvo available')).toBeTruthy();
  // A missing version put straight into the title would show up as the word undefined.
  expect(screen.queryByText(/undefined/)).toBeNull();
});
