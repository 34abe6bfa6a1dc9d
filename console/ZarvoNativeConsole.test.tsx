import { act, fireEvent, screen } from '@testing-library/react-native';
import { File, Paths } from 'expo-file-system';
import { getBadgeCountAsync, setBadgeCountAsync } from 'expo-notifications';
import { NativeModules } from 'react-native';

import { CURRENT_VERSION } from '../services/appVersion';
import { CHANNEL_APPROVALS, notifyLocal } from '../services/notifications';
import {
  ORIGIN,
  START,
  backPress,
  connectPage,
  failedLoad,
  loadEnds,
  mount,
  setupConsoleHarness,
  snapshotFile,
  storedSnapshot,
  wait,
} from '../test/consoleHarness';
import { __audio } from '../test/fakes/expo-audio';
import { __keepAwake } from '../test/fakes/expo-keep-awake';
import { __linking } from '../test/fakes/expo-linking';
import { __webBrowser } from '../test/fakes/expo-web-browser';
import { __netInfo } from '../test/fakes/@react-native-community__netinfo';
import { __notifications } from '../test/fakes/expo-notifications';
import type { FakeWebView } from '../test/fakes/react-native-webview';
import { bootstrapScript } from './pageScripts';
import * as consoleServices from './consoleServices';
import { ENDPOINTS } from './urlPolicy';

/**
 * Set up once at module level for all tests below; its exits spy tells whether a back press left
 * the app.
 */
const harness = setupConsoleHarness();

describe('the web view', () => {
  test('loads the start page with every URL passing the veto, the bootstrap before content and the app named in the user agent', async () => {
    const { web, onSplashVisualReady } = await mount();
    // By the time mount resolves, the overlay has drawn and reported once, which is the report on
    // which the root layout takes the system splash down.
    expect(onSplashVisualReady).toHaveBeenCalledTimes(1);
    expect(web().loads).toEqual([START]);
    // The wildcard lets every URL reach the app's own check; react-native-webview passes addresses
    // outside the whitelist to the system without asking the app.
    expect(web().props).toMatchObject({
      originWhitelist: ['*'],
      injectedJavaScriptBeforeContentLoaded: bootstrapScript(),
      applicationNameForUserAgent: `ZarvoNativeAndroid/${CURRENT_VERSION}`,
      javaScriptEnabled: true,
      domStorageEnabled: true,
      cacheMode: 'LOAD_DEFAULT',
      mixedContentMode: 'never',
      allowFileAccess: false,
      allowUniversalAccessFromFileURLs: false,
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
      allowsFullscreenVideo: true,
      setSupportMultipleWindows: false,
      textZoom: 100,
    });
  });

  test('the bootstrap runs again after every load end, and the splash plays out once the page is ready', async () => {
    const { web } = await mount();
    expect(screen.getByTestId('splash-root')).toBeTruthy();
    act(() => web().loadEnd());
    expect(web().injected).toEqual([bootstrapScript()]);
    await wait(100);
    // The splash is still playing out 100 ms after the load end, and is unmounted by 500 ms.
    expect(screen.getByTestId('splash-root')).toBeTruthy();
    await wait(400);
    expect(screen.queryByTestId('splash-root')).toBeNull();
    act(() => web().loadEnd());
    // A load end can belong to a new document, which has nothing of the script injected into the
    // last one. The splash does not come back for it.
    expect(web().injected).toEqual([bootstrapScript(), bootstrapScript()]);
  });

  test('a renderer that dies on a decision address is replaced by one on the console, never the decision', async () => {
    // The console hands its services to this function, so spying on it is the way to get hold of
    // them. The spy still calls through, and its argument is read before mockRestore, which also
    // clears the recorded calls.
    const push = jest.spyOn(consoleServices, 'considerPushRegistration');
    const { web } = await mount();
    const services = push.mock.calls[0][0];
    push.mockRestore();
    act(() => services.navigateConsole('/zarvo/reviews?app=android&approvalId=ap-1&action=approve'));
    const first = web();
    expect(first.loads).toEqual([START, `${ORIGIN}/zarvo/reviews?app=android&approvalId=ap-1&action=approve`]);
    act(() => first.renderProcessGone());
    await wait();
    expect(web()).not.toBe(first);
    // Only action=approve is dropped from the address. The approvalId stays, so the fresh view
    // opens the same review without repeating the decision.
    expect(web().loads).toEqual([`${ORIGIN}/zarvo/reviews?app=android&approvalId=ap-1`]);
  });

  test('a dead renderer is replaced by a fresh web view on the same page', async () => {
    const { web } = await mount();
    const first = web();
    act(() => first.renderProcessGone());
    await wait();
    // The old view has to be unmounted, not reloaded: an Android web view whose render process is
    // gone cannot be used again.
    expect(first.mounted).toBe(false);
    expect(web()).not.toBe(first);
    expect(web().loads).toEqual([START]);
  });
});

describe('load errors and connectivity', () => {
  test('first start without network: the offline card, and its end when the network returns', async () => {
    // Has to come before mount, when the console first learns the state of the network.
    __netInfo.setInitial(false);
    const { web } = await mount();
    act(() => web().loadFails('net::ERR_INTERNET_DISCONNECTED'));
    await wait(3000);
    expect(screen.getByText('You are offline')).toBeTruthy();
    expect(screen.getByText('Reconnect to Wi-Fi or mobile data to run live agents, or browse your cached workspace offline.')).toBeTruthy();
    expect(screen.getByText('Retry Connection')).toBeTruthy();
    // No snapshot file was written, so there is nothing to browse. The card alone tells of the
    // lost network, without the banner, since no page is on show.
    expect(screen.queryByText('Browse Cached Workspace Offline')).toBeNull();
    expect(screen.queryByTestId('console-offline-banner')).toBeNull();
    // While offline the cache comes first, so a page stored earlier can still load.
    expect(web().props.cacheMode).toBe('LOAD_CACHE_ELSE_NETWORK');

    // The reload must come from the network: the cache mode is back to the default before it runs.
    const view = web();
    // Wraps the reload to note the cache mode at the moment of the call, as reading the prop
    // afterwards would not show which came first. The original still runs, so the view goes on
    // counting reloads.
    const reload = view.handle.reload;
    const reloadedUnder: unknown[] = [];
    view.handle.reload = () => {
      reloadedUnder.push(view.props.cacheMode);
      reload();
    };
    act(() => __netInfo.report(true));
    expect(screen.queryByTestId('console-error-card')).toBeNull();
    expect(web().reloads).toBe(1);
    expect(reloadedUnder).toEqual(['LOAD_DEFAULT']);
  });

  test('a 503 shows the interrupted card through the load end, and online reports do not reload it', async () => {
    const { web } = await mount();
    await wait();
    act(() => web().httpError(503));
    await wait(3000);
    expect(screen.getByText('Connection interrupted')).toBeTruthy();
    expect(screen.getByText('Workspace temporarily unavailable (HTTP 503).')).toBeTruthy();
    // The device was online all along, so these reports say nothing about the server that answered
    // 503. Reloading on each of them would only repeat the failing request.
    act(() => {
      __netInfo.report(true);
      __netInfo.report(true);
    });
    expect(screen.getByText('Connection interrupted')).toBeTruthy();
    expect(web().reloads).toBe(0);
  });

  test('a 404 shows no card', async () => {
    const { web } = await mount();
    // Here the server did answer, so its page stays in view, unlike with the 503 above.
    act(() => web().httpError(404));
    await wait(3000);
    expect(screen.queryByTestId('console-error-card')).toBeNull();
  });

  test('a load error without a description names the workspace; Retry clears it and reloads', async () => {
    const { web } = await mount();
    // An empty description would leave the card without a message, so a fixed sentence takes its
    // place.
    act(() => web().loadFails(''));
    await wait(3000);
    expect(screen.getByText('Unable to reach Zarvo Workspace.')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry Connection'));
    expect(screen.queryByTestId('console-error-card')).toBeNull();
    expect(web().reloads).toBe(1);
  });

  test('offline with the page from the cache: the amber banner and no card', async () => {
    const { web } = await mount();
    await loadEnds(web());
    // The network goes after the page has loaded, so there is content worth keeping in view; a
    // card would hide it.
    act(() => __netInfo.report(false));
    expect(screen.getByText('Offline · Viewing cached workspace (reconnecting automatically)')).toBeTruthy();
    expect(screen.queryByTestId('console-error-card')).toBeNull();
    act(() => __netInfo.report(true));
    expect(screen.queryByTestId('console-offline-banner')).toBeNull();
    // No load had failed, so the return of the network ends the banner and needs no reload, unlike
    // the offline card in the first test.
    expect(web().reloads).toBe(0);
  });

  test('the page reporting ready clears the card; the same report from another origin does not', async () => {
    const { web } = await mount();
    act(() => web().loadFails('net::ERR_CONNECTION_RESET'));
    await wait(3000);
    // The second argument is the address the message comes from. The platform origin is not the
    // console's, so the very same text has no effect.
    act(() => web().postFromPage('{"type":"console_ready"}', `${ENDPOINTS.platformOrigin}/`));
    expect(screen.getByText('net::ERR_CONNECTION_RESET')).toBeTruthy();
    act(() => web().postFromPage('{"type":"console_ready"}', START));
    expect(screen.queryByTestId('console-error-card')).toBeNull();
  });
});

describe('opening console paths from links', () => {
  test('a launch link before the page is ready changes the page the web view loads', async () => {
    __linking.state.initialUrl = 'zarvo://open?tab=mail';
    const { web } = await mount();
    // The start page is requested first and then replaced. The tab becomes a path segment, so
    // tab=mail gives /zarvo/mail, with app=android added.
    expect(web().loads).toEqual([START, `${ORIGIN}/zarvo/mail?app=android`]);
  });

  test.each([
    ['a call link opens the call', 'zarvo://call', `${ORIGIN}/zarvo/home?app=android&voice=1`],
    ['a share link fills the composer', 'zarvo://share?text=hello', `${ORIGIN}/zarvo/workspace?app=android&prefill=hello`],
  ])(
    'the launch link is applied once per screen: %s, and the console the root Retry mounts again does not',
    async (_name, link, opened) => {
      __linking.state.initialUrl = link;
      // Both mounts get the same object, just as the root layout keeps one across Retry. The first
      // console marks it as applied.
      const launchLink = { applied: false };
      const first = await mount({ launchLink });
      expect(first.web().loads).toEqual([START, opened]);
      first.unmount();
      const again = await mount({ launchLink });
      // The initial URL still holds the link, so only that mark keeps the second console from
      // opening it again.
      expect(again.web().loads).toEqual([START]);
    },
  );

  test('after ready, links navigate the page: through its router, else its location; a voice link only opens the call', async () => {
    const { web } = await mount();
    await loadEnds(web());
    const routed: string[] = [];
    const page = connectPage(web(), { __zarvoNavigate: (path: string) => routed.push(path) });

    act(() => __linking.emit('zarvo://open?thread=t-1'));
    // The page's router gets a path without the origin, while the location further down gets the
    // full address.
    expect(routed).toEqual(['/zarvo/workspace?app=android&thread=t-1']);

    // Without the function there is no router to call, so the next link has to fall back to the
    // location.
    delete page.window.__zarvoNavigate;
    act(() => __linking.emit('zarvo://open?tab=files'));
    expect(page.location.assigned).toEqual([`${ORIGIN}/zarvo/files?app=android`]);

    act(() => __linking.emit('zarvo://call'));
    // Once the page runs, a call link reaches it as an event. Before that, as in the launch test
    // above, it was a load with voice=1. The single assigned address is still the one of the files
    // link.
    expect(page.events.map((e) => e.type)).toEqual(['zarvo:open-kelm-call']);
    expect(page.location.assigned).toHaveLength(1);
    // No link after ready changed what the view itself loads, which would have started the page
    // over.
    expect(web().loads).toEqual([START]);
  });

  test('a link inside the page opens its console path; an outside page goes to the custom tab', async () => {
    const { web } = await mount();
    await loadEnds(web());
    const routed: string[] = [];
    connectPage(web(), { __zarvoNavigate: (path: string) => routed.push(path) });
    // The result is the answer to the web view's question whether to load the address: false stops
    // the load, and the app opens the link itself.
    act(() => expect(web().navigate('zarvo://share?text=hello')).toBe(false));
    expect(routed).toEqual(['/zarvo/workspace?app=android&prefill=hello']);
    act(() => expect(web().navigate('https://example.com/help')).toBe(false));
    await wait();
    expect(__webBrowser.state.opened).toEqual(['https://example.com/help']);
  });

  test('an OAuth callback link that arrives after the session reported a dismissal still signs in', async () => {
    const { web } = await mount();
    await loadEnds(web());
    const page = connectPage(web());
    act(() =>
      web().postFromPage(JSON.stringify({ type: 'oauth_start', url: `${ORIGIN}/auth/authorize?provider=github`, next: '/zarvo/files' })),
    );
    await wait();
    // The fake session ends without a redirect, so the page is told of a cancellation. The pending
    // sign-in still has to be kept for a callback that arrives late.
    expect(page.events.map((e) => e.type)).toEqual(['zarvo-native-oauth-cancelled']);
    // The state sits in an address that is itself a parameter of the session's address, hence the
    // two parses. The callback link then brings the same value back.
    const redirect = new URL(new URL(__webBrowser.state.authSessions[0].url).searchParams.get('redirect_to')!);
    act(() => __linking.emit(`zarvo://auth/callback?code=abc&state=${redirect.searchParams.get('state')}`));
    await wait();
    // The page is moved by location.replace, which leaves no history entry for the page it
    // replaces, so Back does not return there.
    const target = new URL(page.location.replaced[0]);
    expect(`${target.origin}${target.pathname}`).toBe(`${ORIGIN}/auth/callback`);
    // The next path given in oauth_start comes out again with app=android added.
    expect(target.searchParams.get('next')).toBe('/zarvo/files?app=android');
  });
});

describe('the offline snapshot', () => {
  // The gaps are deliberate: the second thread has no updatedAt and the second turn has an empty
  // goal, and the reader has to show both.
  const SNAPSHOT = {
    threads: [
      { id: 't1', title: 'Quarterly plan', updatedAt: '2026-01-02T00:00:00Z' },
      { id: 't2', title: 'Hiring' },
    ],
    activeTitle: 'Quarterly plan',
    activeTurns: [
      { goal: 'Draft the plan', answer: 'Here is a draft.' },
      { goal: '', answer: 'Follow-up only' },
    ],
    updatedAt: '2026-01-02T00:00:00Z',
  };

  test('the file read at mount opens the cached reader from the error card', async () => {
    // Written before mount, because that is when the console reads it.
    snapshotFile().write(JSON.stringify(SNAPSHOT));
    const { web } = await mount();
    await failedLoad(web());
    fireEvent.press(screen.getByText('Browse Cached Workspace Offline'));
    expect(screen.getByText('Cached Workspace')).toBeTruthy();
    expect(screen.getByText('Quarterly plan')).toBeTruthy();
    expect(screen.getByText('You: Draft the plan')).toBeTruthy();
    expect(screen.getByText('Here is a draft.')).toBeTruthy();
    expect(screen.getByText('Follow-up only')).toBeTruthy();
    // The turn with the empty goal shows its answer alone, without a bare prefix above it.
    expect(screen.queryByText('You: ')).toBeNull();
    expect(screen.getByText('Recent conversations')).toBeTruthy();
    expect(screen.getByText('• Quarterly plan')).toBeTruthy();
    expect(screen.getByText('• Hiring')).toBeTruthy();
    fireEvent.press(screen.getByText('Back'));
    // The load error still stands, so closing the reader leads back to the card and not to the
    // page.
    expect(screen.getByText('Connection interrupted')).toBeTruthy();
  });

  // The first text is valid but has empty lists, the second is cut off so that parsing fails, and
  // the third parses but holds wrong types, such as null for a thread and a number for the title.
  // The error card has to come up for all three, just without the reader button.
  test.each([
    ['without content', JSON.stringify({ threads: [], activeTurns: [], updatedAt: 'x' })],
    ['damaged', '{"threads": [nul'],
    ['hostile', JSON.stringify({ threads: [null, { id: { x: 1 } }, 'junk'], activeTurns: 'x', activeTitle: 5 })],
  ])('a file %s gives no reader button and no crash', async (_name, text) => {
    snapshotFile().write(text);
    const { web } = await mount();
    await failedLoad(web());
    expect(screen.getByText('Retry Connection')).toBeTruthy();
    expect(screen.queryByText('Browse Cached Workspace Offline')).toBeNull();
  });

  test('the page saves a snapshot: held, stamped and written to the document directory', async () => {
    const { web } = await mount();
    await loadEnds(web());
    act(() =>
      web().postFromPage(JSON.stringify({ type: 'offline_snapshot', threads: [{ id: 'a', title: 'Launch', updated_at: 'today' }] })),
    );
    // This message carries only a title, yet the file keeps the threads of the first one: a field
    // that a message leaves out is not erased.
    act(() => web().postFromPage(JSON.stringify({ type: 'offline_snapshot', activeTitle: 'Launch' })));
    const stored = storedSnapshot();
    expect(stored).toMatchObject({ threads: [{ id: 'a', title: 'Launch', updatedAt: 'today' }], activeTitle: 'Launch' });
    // Only a full ISO timestamp comes through this round trip unchanged. Neither message carried
    // one at its top level, so the app put it there.
    expect(new Date(stored.updatedAt).toISOString()).toBe(stored.updatedAt);
    await failedLoad(web());
    // There was no new mount after the save, so the snapshot is held in memory as well as written
    // to the file.
    expect(screen.getByText('Browse Cached Workspace Offline')).toBeTruthy();
  });

  test('logout drops the snapshot and its file', async () => {
    snapshotFile().write(JSON.stringify(SNAPSHOT));
    const { web } = await mount();
    await failedLoad(web());
    // The reader is open when the logout arrives, so it has to close along with the loss of the
    // file.
    fireEvent.press(screen.getByText('Browse Cached Workspace Offline'));
    act(() => web().postFromPage('{"type":"logout"}', START));
    expect(snapshotFile().exists).toBe(false);
    expect(screen.queryByText('Cached Workspace')).toBeNull();
    expect(screen.queryByText('Browse Cached Workspace Offline')).toBeNull();
  });

  test('a sign-out before the file has been read is not undone by the older file', async () => {
    snapshotFile().write(JSON.stringify(SNAPSHOT));
    // Keeps the resolver of the pending read, so the test can let the text arrive after the
    // logout. Restoring the spy does not affect the promise already handed out.
    let finishRead: (text: string) => void = () => undefined;
    const read = jest.spyOn(File.prototype, 'text').mockImplementation(() => new Promise((resolve) => (finishRead = resolve)));
    const { web } = await mount();
    act(() => web().postFromPage('{"type":"logout"}', START));
    read.mockRestore();
    // Taking this late text would bring the last account's conversations back after the sign-out.
    finishRead(JSON.stringify(SNAPSHOT));
    await failedLoad(web());
    expect(screen.queryByText('Browse Cached Workspace Offline')).toBeNull();
  });

  test('the page moving from a console path to the login page clears the snapshot and the push flag', async () => {
    snapshotFile().write(JSON.stringify(SNAPSHOT));
    const push = jest.spyOn(consoleServices, 'considerPushRegistration');
    const { web } = await mount();
    const services = push.mock.calls[0][0];
    push.mockRestore();
    // Set by hand as if registration had begun; left at true, it would carry over to the next
    // account.
    services.flags.pushStarted = true;
    act(() => web().navigationState(`${ORIGIN}/zarvo/home?app=android`));
    // Coming from a console path, the login page means that the session has ended, though the page
    // sent no logout message.
    act(() => web().navigationState(`${ORIGIN}/login?next=%2Fzarvo`));
    expect(snapshotFile().exists).toBe(false);
    expect(services.flags.pushStarted).toBe(false);
    expect(services.currentUrl()).toBe(`${ORIGIN}/login?next=%2Fzarvo`);
  });

  test.each(['/login', '/signup'])(
    "a page that opens on %s without a console page first drops the last account's snapshot and empties the shade",
    async (path) => {
      // Lays out what the last account left behind: a snapshot file, a notification in the shade
      // and a badge of 2. Permission is granted first so that the notification is presented.
      snapshotFile().write(JSON.stringify(SNAPSHOT));
      __notifications.setPermission('granted');
      await notifyLocal({ title: 'Approve?', body: 'Send the mail', channelId: CHANNEL_APPROVALS, data: { approvalId: 'ap-old' } });
      await setBadgeCountAsync(2);
      const { web } = await mount();
      act(() => web().navigationState(`${ORIGIN}${path}`));
      await wait();
      expect(snapshotFile().exists).toBe(false);
      expect(__notifications.presented()).toEqual([]);
      expect(await getBadgeCountAsync()).toBe(0);

      // The next account's first save starts a snapshot of its own.
      act(() => web().navigationState(`${ORIGIN}/zarvo/home?app=android`));
      act(() => web().postFromPage(JSON.stringify({ type: 'offline_snapshot', threads: [{ id: 'n', title: 'New account' }] })));
      // The comparison is for the whole object, so a leftover such as the old activeTitle would
      // fail it.
      expect(storedSnapshot()).toEqual({ threads: [{ id: 'n', title: 'New account' }], updatedAt: expect.any(String) });
    },
  );
});

describe('the hardware back button', () => {
  test('before the page has loaded, with no history, the system default runs', async () => {
    await mount();
    // There is no loaded page to ask and no history to go back in, so the exit is counted at once,
    // without a wait.
    backPress();
    expect(harness.exits).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['at_root', { exits: 1, goBacks: 0 }],
    ['consumed', { exits: 0, goBacks: 0 }],
    ['navigate_back', { exits: 0, goBacks: 1 }],
  ])('after load the page decides: %s', async (answer, expected) => {
    const { web } = await mount();
    await loadEnds(web());
    // Gives the view one history entry, so that navigate_back has somewhere to go. With at_root
    // the app is left in spite of that entry: the page's answer comes before the history.
    act(() => web().navigate(`${ORIGIN}/zarvo/files?app=android`));
    connectPage(web(), { __zarvoHandleNativeBack: () => answer });
    backPress();
    // The page's answer travels back as a message, so its effect shows only after a turn.
    await wait();
    expect({ exits: harness.exits.mock.calls.length, goBacks: web().goBacks }).toEqual(expected);
  });

  // No back press comes before these messages. From another origin even at_root is ignored, while
  // an unknown answer from the console falls back to the history, which is empty here and so ends
  // in an exit.
  test.each([
    ['from another origin does nothing', `${ENDPOINTS.platformOrigin}/x`, 'at_root', { exits: 0, goBacks: 0 }],
    ['"consumed" from the console does nothing', START, 'consumed', { exits: 0, goBacks: 0 }],
    ['an unknown answer without history leaves the app', START, 'maybe', { exits: 1, goBacks: 0 }],
  ])('a back answer the app did not ask for, %s', async (_name, from, result, expected) => {
    const { web } = await mount();
    await loadEnds(web());
    act(() => web().postFromPage(JSON.stringify({ type: 'native_back_result', result }), from));
    await wait();
    expect({ exits: harness.exits.mock.calls.length, goBacks: web().goBacks }).toEqual(expected);
  });

  test('on the error card Back closes the reader, then goes back in the history, then leaves the app, without asking the page', async () => {
    // One thread is enough content for the reader button, even with no turns.
    snapshotFile().write(JSON.stringify({ threads: [{ id: 't1', title: 'Quarterly plan' }], activeTurns: [] }));
    const { web } = await mount();
    await loadEnds(web());
    // A page asked about Back would answer that it had dealt with it, and the user would be stuck
    // on the card.
    const page = connectPage(web(), { __zarvoHandleNativeBack: () => 'consumed' });
    const backQueries = () => page.scripts.filter((s) => s.includes('__zarvoHandleNativeBack'));
    act(() => web().navigate(`${ORIGIN}/zarvo/files?app=android`));
    await failedLoad(web());
    fireEvent.press(screen.getByText('Browse Cached Workspace Offline'));
    expect(screen.getByText('Cached Workspace')).toBeTruthy();

    backPress();
    expect(screen.queryByText('Cached Workspace')).toBeNull();
    expect(screen.getByText('Connection interrupted')).toBeTruthy();
    expect(web().goBacks).toBe(0);

    // The reader is closed now, so this press uses up the one entry that the navigation above
    // added.
    backPress();
    expect(web().goBacks).toBe(1);
    await wait();

    // With the reader closed and the history spent, leaving the app is all that remains.
    backPress();
    expect(harness.exits).toHaveBeenCalledTimes(1);
    expect(backQueries()).toEqual([]);
  });

  test('on a first-party page outside the console origin the history decides, since the page cannot answer', async () => {
    const { web } = await mount();
    await loadEnds(web());
    const page = connectPage(web(), { __zarvoHandleNativeBack: () => 'consumed' });
    const backQueries = () => page.scripts.filter((s) => s.includes('__zarvoHandleNativeBack'));
    // The web view loads this page itself instead of passing it to the custom tab, but it lies
    // outside the console's origin.
    act(() => web().navigate(`${ENDPOINTS.platformOrigin}/pricing`));
    backPress();
    expect(web().goBacks).toBe(1);
    expect(backQueries()).toEqual([]);
    await wait();
    expect(web().url).toBe(START);

    // Back on the console page with no history left: the page is asked again.
    backPress();
    expect(backQueries()).toHaveLength(1);
    // The page answered consumed, so the empty history does not lead to an exit this time.
    expect(harness.exits).not.toHaveBeenCalled();
  });
});

describe('the end of a session: a sign-out, or a renderer that died', () => {
  const onConsole = `${ORIGIN}/zarvo/home?app=android`;
  // Each row ends the session in its own way, and emptiesShade tells whether the notifications and
  // the badge go with it.
  test.each<[string, (web: FakeWebView) => void, { emptiesShade: boolean }]>([
    ['the page reports a sign-out', (web) => web.postFromPage('{"type":"logout"}'), { emptiesShade: true }],
    [
      'the page lands on the sign-in page after the console',
      (web) => web.navigationState(`${ORIGIN}/login?next=%2Fzarvo`),
      { emptiesShade: true },
    ],
    // The account is still signed in: its notifications stay, but nothing records for a page that is gone.
    ['the renderer dies', (web) => web.renderProcessGone(), { emptiesShade: false }],
  ])('when %s the recording, its level events and the call end and the clip is discarded', async (_name, end, { emptiesShade }) => {
    const calls: string[] = [];
    // Stands in for the native call service and records the order of its calls, so a start without
    // its stop would show.
    (NativeModules as Record<string, unknown>).KelmNativeBridge = {
      startCallService: () => calls.push('start'),
      stopCallService: () => calls.push('stop'),
    };
    const clip = new File(Paths.cache, 'clip.m4a');
    clip.create();
    clip.write(Uint8Array.from([1, 2, 3]));
    // The recorder will name this existing file as its clip, so its removal can be seen on disk.
    __audio.state.nextClipUri = clip.uri;
    __notifications.setPermission('granted');
    const { web } = await mount();
    await loadEnds(web());
    const page = connectPage(web());
    // The sign-in row depends on this: it stands for a move away from a console path.
    act(() => web().navigationState(onConsole));
    act(() =>
      web().postFromPage(
        JSON.stringify({ type: 'notify', title: 'Approve?', body: 'Send the mail', urgent: true, href: '/zarvo/reviews' }),
      ),
    );
    act(() => web().postFromPage('{"type":"kelm_call_started"}'));
    act(() => web().postFromPage('{"type":"native_audio_start","requestId":"r1"}'));
    await wait();
    // Fixes the badge at 1 after the notification, so that 1 afterwards means kept and 0 means
    // cleared.
    await setBadgeCountAsync(1);
    const [recorder] = __audio.state.recorders;
    // Makes sure that the recording, the wake lock and the notification are really there;
    // otherwise the checks after the end could pass with nothing to end.
    expect([recorder.isRecording, __keepAwake.held(), __notifications.presented().length]).toEqual([true, ['kelm-call'], 1]);
    expect(page.repliesTo('__zarvoNativeAudioPending')).toEqual([{ ok: true }]);

    act(() => end(web()));
    await wait();
    expect(recorder).toMatchObject({ isRecording: false, released: true });
    expect(clip.exists).toBe(false);
    expect(__keepAwake.held()).toEqual([]);
    expect(calls).toEqual(['start', 'stop']);
    expect(__notifications.presented()).toHaveLength(emptiesShade ? 0 : 1);
    expect(await getBadgeCountAsync()).toBe(emptiesShade ? 0 : 1);

    // The page now shown (the next account's, or the fresh renderer's) hears no level and gets no clip.
    const next = connectPage(web());
    // Gives a level timer that was left running half a second to show itself.
    await wait(500);
    expect(next.events.filter((e) => e.type === 'zarvo-native-mic-level')).toEqual([]);
    act(() => web().navigationState(onConsole));
    // The stop comes under a new request id and has to find no recording. A clip handed over here
    // would reach a page that never started it.
    act(() => web().postFromPage('{"type":"native_audio_stop","requestId":"r2"}'));
    await wait();
    expect(next.repliesTo('__zarvoNativeAudioPending')).toEqual([{ ok: false, error: 'No active recording.' }]);
  });
});

test('unmounting ends the call and removes every subscription', async () => {
  const { web, unmount } = await mount();
  await loadEnds(web());
  act(() => web().postFromPage('{"type":"kelm_call_started"}'));
  await wait();
  expect(__keepAwake.held()).toEqual(['kelm-call']);
  unmount();
  await wait();
  expect(__keepAwake.held()).toEqual([]);
  expect(__netInfo.listenerCount()).toBe(0);
  expect(__linking.listenerCount()).toBe(0);
  // With the console's back handler removed, nothing catches this press, so the system default
  // runs and counts as the one exit.
  backPress();
  expect(harness.exits).toHaveBeenCalledTimes(1);
});
