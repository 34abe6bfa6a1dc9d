/*
 * Runs the screen frame inside the mounted app, with a fake network, a fake platform and queued
 * decisions in the outbox. Most cases set the connection and the queue, wait for the counts in the
 * app's context to settle, and then read the banner or press its buttons. Requests recorded by the
 * platform show what was sent and in which order. The last cases cover the scroll form and the
 * colours.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Path } from 'react-native-svg';

import type { OutboxEntry } from '../../client';
import { PHOSPHOR_PATHS, resolveThemePalette } from '../../design';
import { composite, contrastRatio } from '../../design/contrast';
import { __netInfo } from '../../test/fakes/@react-native-community__netinfo';
import { queuedEntry, setupNativeHarness } from '../../test/nativeHarness';
import { ScreenContainer } from './ScreenContainer';

const app = setupNativeHarness();

function KitScreen() {
  return (
    <ScreenContainer>
      <Text>Screen content</Text>
    </ScreenContainer>
  );
}

/**
 * Builds a queued approval. With `lastError` it looks like an entry that was tried once and
 * failed; without it, like one not yet sent. The key follows `n`, so `decision(1)` can be
 * recognised later as `key-1`.
 */
function decision(n: number, lastError?: string): OutboxEntry {
  return queuedEntry(app.platform, {
    idempotencyKey: `key-${n}`,
    kind: 'mobile_approval',
    payload: { itemId: `item-${n}`, decision: 'approved', biometricVerified: true },
    attempts: lastError ? 1 : 0,
    ...(lastError ? { lastError } : {}),
  });
}

/** Queues the entries in the app's store, then opens a screen framed by the container. */
async function open({ online = true, entries = [] as OutboxEntry[] } = {}) {
  // Set before mounting, so that the app starts in the wanted connection state.
  __netInfo.setInitial(online);
  await app.mount({ url: '/kit-screen', routes: { 'kit-screen': KitScreen }, signedIn: true, outbox: entries });
  // Both waits are needed: mounting alone does not show that the queue and the connection have
  // reached the context, and a banner read too early could show other numbers.
  await waitFor(() => expect(app.context().pendingOutboxCount).toBe(entries.length));
  await waitFor(() => expect(app.context().isOnline).toBe(online));
}

/** Waits for the counts the provider publishes; the screen is drawn from them by then. */
async function countsSettle(pending: number, failed: number) {
  await waitFor(() => {
    expect(app.context().pendingOutboxCount).toBe(pending);
    expect(app.context().failedOutboxCount).toBe(failed);
  });
}

/**
 * Idempotency keys in the order the requests arrived, which shows both the order of sending and
 * any repeats.
 */
const sentKeys = () => app.platform.requestsTo('/api/v2/mobile-approvals').map((request) => request.headers['idempotency-key']);

/**
 * A promise the test settles by hand. The executor runs synchronously, so `release` is already set
 * when this returns, which is what the `!` relies on.
 */
function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

test.each([
  {
    case: 'offline with an empty outbox',
    online: false,
    failedFirst: false,
    size: 0,
    message: 'Offline mode — 0 queued item(s) will sync automatically',
    icon: 'wifi-slash',
    buttons: [],
    line: 'borderSubtle',
  },
  {
    case: 'offline with 3 entries, 1 failed',
    online: false,
    failedFirst: true,
    size: 3,
    message: 'Offline mode — 3 queued item(s) will sync automatically',
    icon: 'wifi-slash',
    buttons: [],
    line: 'warning',
  },
  {
    case: 'online with 3 entries, 1 failed',
    online: true,
    failedFirst: true,
    size: 3,
    message: '1 queued action(s) failed to sync',
    icon: 'warning',
    buttons: ['Retry queued actions', 'Clear failed actions'],
    line: 'warning',
  },
  {
    case: 'online with 2 entries, none failed',
    online: true,
    failedFirst: false,
    size: 2,
    message: 'Syncing 2 queued item(s)…',
    icon: 'warning',
    buttons: ['Retry queued actions'],
    line: 'borderSubtle',
  },
] as const)(
  '$case: the banner reads its state and offers $buttons',
  async ({ online, failedFirst, size, message, icon, buttons, line }) => {
    // Only the first entry can carry an error, so size 3 with `failedFirst` gives three pending
    // and one failed.
    const entries = Array.from({ length: size }, (_, i) => decision(i + 1, failedFirst && i === 0 ? 'Request failed (500)' : undefined));
    await open({ online, entries });
    expect(await screen.findByText(message)).toBeTruthy();
    const banner = screen.getByTestId('outbox-banner');
    // The palette key is looked up in the live context, so the check follows the theme in use.
    // Offline with a failed entry still expects the `warning` line, although the message counts
    // all three.
    expect(banner).toHaveStyle({ borderBottomColor: app.context().palette[line] });
    expect(screen.UNSAFE_getAllByType(Path).some((path) => path.props.d === PHOSPHOR_PATHS[icon])).toBe(true);
    // Compares the full list in order, so an extra button fails the case as much as a missing one.
    expect(screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(buttons);
    expect(screen.getByText('Screen content')).toBeTruthy();
  },
);

test('the banner counts only the signed-in account’s entries, and none once it signs out', async () => {
  // Differs from the other entry in its owner's user as well as its key. It sits in the same
  // store, so a count of 2 would mean the owner was ignored.
  const bobs = { ...decision(2), owner: { userId: 'bob', origin: new URL(app.platform.url).origin } };
  __netInfo.setInitial(false);
  await app.mount({ url: '/kit-screen', routes: { 'kit-screen': KitScreen }, signedIn: true, outbox: [decision(1), bobs] });
  expect(await screen.findByText('Offline mode — 1 queued item(s) will sync automatically')).toBeTruthy();
  // Being offline keeps the banner up after sign-out, so the drop from 1 to 0 can be read from its
  // text.
  await app.context().signOut();
  expect(await screen.findByText('Offline mode — 0 queued item(s) will sync automatically')).toBeTruthy();
});

test('online with an empty outbox there is no banner, and going offline brings it at once', async () => {
  await open();
  expect(screen.queryByTestId('outbox-banner')).toBeNull();
  expect(screen.getByText('Screen content')).toBeTruthy();
  __netInfo.report(false);
  await waitFor(() => expect(app.context().isOnline).toBe(false));
  // Read without a further wait: the banner must be there as soon as the context says offline.
  expect(screen.getByText('Offline mode — 0 queued item(s) will sync automatically')).toBeTruthy();
});

test('Retry replays the queue in order and the banner goes once the platform took it', async () => {
  // The route is set before mounting, so an answer is ready whenever the queue is sent.
  app.platform.on('POST', '/api/v2/mobile-approvals', { json: { ok: true } });
  await open({ entries: [decision(1), decision(2)] });
  fireEvent.press(screen.getByRole('button', { name: 'Retry queued actions' }));
  await countsSettle(0, 0);
  expect(screen.queryByTestId('outbox-banner')).toBeNull();
  // The exact list also shows that neither entry was sent twice.
  expect(sentKeys()).toEqual(['key-1', 'key-2']);
});

test('Retry against a failing platform leaves the entries marked failed, with Clear to drop them', async () => {
  app.platform.on('POST', '/api/v2/mobile-approvals', { status: 500, json: { message: 'busy' } });
  await open({ entries: [decision(1), decision(2)] });
  fireEvent.press(screen.getByRole('button', { name: 'Retry queued actions' }));
  // Both entries count as failed, so the first failure did not keep the second from being tried.
  // Pending stays at 2 because a failed entry remains in the queue.
  await countsSettle(2, 2);
  expect(screen.getByText('2 queued action(s) failed to sync')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Clear failed actions' }));
  await countsSettle(0, 0);
  expect(screen.queryByTestId('outbox-banner')).toBeNull();
});

test.each([
  { outcome: 'the platform takes it', status: 200 },
  { outcome: 'the platform fails it again', status: 503 },
])('Clear during a flush waits for the entry being sent: $outcome', async ({ status }) => {
  // `reached` tells the test that the request has arrived, and `held` keeps its answer back.
  // Together they fix the moment of the press on Clear without timers.
  const held = deferred();
  const reached = deferred();
  app.platform.on('POST', '/api/v2/mobile-approvals', async (request) => {
    // Only the first entry is held; `key-2` is answered with success at once in both cases.
    if (request.headers['idempotency-key'] === 'key-1') {
      reached.release();
      await held.promise;
      return { status, json: status === 200 ? { ok: true } : { message: 'try later' } };
    }
    return { json: { ok: true } };
  });
  // `key-1` starts as failed, because the Clear button is offered only when something has failed.
  await open({ entries: [decision(1, 'Request failed (500)'), decision(2)] });

  fireEvent.press(screen.getByRole('button', { name: 'Retry queued actions' }));
  // Without this wait, Clear could be pressed before the flush has sent anything, and the overlap
  // would go untested.
  await reached.promise;
  fireEvent.press(screen.getByRole('button', { name: 'Clear failed actions' }));
  // While key-1 is on the wire, the clear holds back and the queue is as it was.
  // The database answers synchronously behind its promises: once the
  // microtasks are drained, a clear that did not wait would be done.
  await new Promise((resolve) => setImmediate(resolve));
  expect((await app.context().outbox.list()).map((entry) => entry.idempotencyKey)).toEqual(['key-1', 'key-2']);
  expect(screen.getByText('1 queued action(s) failed to sync')).toBeTruthy();

  // Lets the first request finish. With 200 the platform takes `key-1` and nothing failed is left
  // to clear; with 503 it fails again and the waiting clear drops it. Both ways end at zero.
  held.release();
  await countsSettle(0, 0);
  expect(screen.queryByTestId('outbox-banner')).toBeNull();
  // `key-2` had not failed, so Clear must not remove it before it is sent. One request for each
  // key shows that it was delivered and `key-1` was not repeated.
  expect(sentKeys()).toEqual(['key-1', 'key-2']);
  expect(await app.context().outbox.list()).toEqual([]);
});

test('the scroll form leaves 104 below the last child and lets taps through the keyboard; edges pass to the safe area', async () => {
  function ScrollScreen() {
    return (
      <ScreenContainer scroll edges={['top', 'left', 'right']}>
        <Text>Long content</Text>
      </ScreenContainer>
    );
  }
  await app.mount({ url: '/kit-scroll', routes: { 'kit-scroll': ScrollScreen }, signedIn: true });
  // Reads the properties given to the scroll view, since the test renderer does no real layout or
  // scrolling.
  const scroll = screen.UNSAFE_getByType(ScrollView).props;
  expect(StyleSheet.flatten(scroll.contentContainerStyle)).toMatchObject({ paddingBottom: 104 });
  expect(scroll).toMatchObject({ keyboardShouldPersistTaps: 'handled', showsVerticalScrollIndicator: false });
  expect(screen.UNSAFE_getByType(SafeAreaView).props.edges).toEqual(['top', 'left', 'right']);
  expect(screen.getByText('Long content')).toBeTruthy();
});

test('the light theme recolours the banner while the frame keeps the dark canvas', async () => {
  await app.mount({
    url: '/kit-screen',
    routes: { 'kit-screen': KitScreen },
    signedIn: true,
    config: { themeMode: 'light' },
    outbox: [decision(1)],
  });
  await countsSettle(1, 0);
  const light = resolveThemePalette('light', 'gold');
  expect(screen.getByTestId('outbox-banner')).toHaveStyle({ backgroundColor: light.raised });
  expect(screen.getByText('Syncing 1 queued item(s)…')).toHaveStyle({ color: light.textPrimary });
  // The frame's colour is a fixed value here, not one from the light palette, while the banner
  // above is checked against `light`.
  expect(StyleSheet.flatten(screen.UNSAFE_getByType(SafeAreaView).props.style)).toMatchObject({ backgroundColor: '#040406' });
});

// Covers a screen that overrides the frame's background, where the banner lies on the theme's
// canvas rather than the fixed dark one.
test.each(['dark', 'light'] as const)('in the %s theme the failed banner reads on a screen that paints its own canvas', async (theme) => {
  const palette = resolveThemePalette(theme, 'gold');
  function PaintedScreen() {
    return (
      <ScreenContainer style={{ backgroundColor: palette.canvas }}>
        <Text>Screen content</Text>
      </ScreenContainer>
    );
  }
  await app.mount({
    url: '/painted',
    routes: { painted: PaintedScreen },
    signedIn: true,
    config: { themeMode: theme },
    outbox: [decision(1, 'Request failed (500)')],
  });
  await countsSettle(1, 1);
  const banner = StyleSheet.flatten(screen.getByTestId('outbox-banner').props.style).backgroundColor as string;
  const ink = StyleSheet.flatten(screen.getByText('1 queued action(s) failed to sync').props.style).color as string;
  // The banner's background is first blended over the canvas, because a translucent colour has no
  // contrast of its own. The ratio 4.5 to 1 is the WCAG AA minimum for normal-size text.
  expect(contrastRatio(ink, composite(banner, palette.canvas))).toBeGreaterThanOrEqual(4.5);
});
