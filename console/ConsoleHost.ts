// One mount of the console: the drawn state as a small store, the facts that
// do not redraw, the web view handle, and the handlers of every web view event,
// link, connectivity report and back press. The component draws the store and
// hands these handlers to the web view; the decisions themselves are pure
// functions in hostState and hostDecisions.
import NetInfo from '@react-native-community/netinfo';
import * as Linking from 'expo-linking';
import { BackHandler } from 'react-native';
import type WebView from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
} from 'react-native-webview/lib/WebViewTypes';

import { createBridgeDispatcher } from './bridgeDispatcher';
import { createConsoleHandlers } from './consoleHandlers';
import { ConsoleOAuth } from './consoleOAuth';
import { routeIncomingLink } from './deepLinks';
import {
  decideBackPress,
  decideBackResult,
  planConsoleNavigation,
  reloadAddressAfterCrash,
  showsSignInPage,
  watchSignOut,
} from './hostDecisions';
import { CONSOLE_START_URL, initialView, reduceView, reloadAfter, type ConsoleView, type ViewEvent } from './hostState';
import { ConsoleAudio } from './nativeAudio';
import { handleNavigationRequest } from './navigationRequests';
import { mergeSnapshot, type OfflineSnapshot } from './offlineSnapshot';
import { backQueryScript, bootstrapScript, navigateScript, windowEventScript } from './pageScripts';
import { interceptDownloadRequest, startNotificationServices, type ConsoleServiceHost } from './consoleServices';
import { deleteSnapshotFile, readSnapshotFile, writeSnapshotFile } from './snapshotFile';
import { clearPresentedNotifications } from '../services/notifications';

/** A page counts as ready this long after its load ended, so its first paint is under the splash. */
export const MARK_READY_DELAY_MS = 120;

/**
 * Whether the screen's launch link has been applied. The system returns the
 * same launch link to every read while the screen lives, so a console mounted
 * again on it (the root's Retry) must not open it a second time.
 */
export type LaunchLink = { applied: boolean };

export class ConsoleHost {
  private view: ConsoleView = initialView();
  private readonly listeners = new Set<() => void>();
  private webView: WebView | null = null;

  private pageLoaded = false;
  private insideConsole = false;
  private canGoBack = false;
  private currentUrl = CONSOLE_START_URL;
  /** A save or clear happened: the snapshot read at mount must not overwrite it. */
  private snapshotTouched = false;
  /**
   * A reload the last change asked for. It waits until that state is drawn:
   * the web view must have the state's cache mode first, or a reload on
   * reconnect would be served from the offline cache.
   */
  private reloadPending = false;

  readonly services: ConsoleServiceHost;
  readonly oauth: ConsoleOAuth;
  readonly audio: ConsoleAudio;
  private readonly dispatch: (data: unknown, senderUrl: unknown) => void;

  constructor(private readonly launchLink: LaunchLink = { applied: false }) {
    const inject = (script: string) => this.inject(script);
    this.services = {
      inject,
      navigateConsole: (path) => this.navigateConsole(path),
      hasWebView: () => this.webView !== null,
      currentUrl: () => this.currentUrl,
      flags: { pushStarted: false, approvalPromptOpen: false },
    };
    this.oauth = new ConsoleOAuth({ inject });
    this.audio = new ConsoleAudio({ inject });
    this.dispatch = createBridgeDispatcher(
      createConsoleHandlers({
        consoleReady: () => {
          this.insideConsole = true;
          this.apply({ type: 'console_ready' });
          this.markReady();
        },
        signedOut: () => this.signedOut(),
        backResult: (result) => this.backResult(result),
        saveSnapshot: (fields) => this.saveSnapshot(fields),
        oauth: this.oauth,
        audio: this.audio,
        services: this.services,
      }),
    );
  }

  // The store the component draws.
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getView = (): ConsoleView => this.view;

  private apply(event: ViewEvent): void {
    const prev = this.view;
    const next = reduceView(prev, event);
    if (next !== prev) {
      this.view = next;
      for (const listener of [...this.listeners]) listener();
    }
    if (reloadAfter(prev, next, event)) this.reloadPending = true;
  }

  /** Called by the component after each drawn state: runs the reload that state asked for. */
  readonly drawn = (): void => {
    if (!this.reloadPending) return;
    this.reloadPending = false;
    this.webView?.reload();
  };

  /** The web view's ref: null while none is mounted (before mount, while it remounts). */
  readonly setWebView = (handle: WebView | null): void => {
    this.webView = handle;
  };

  /** Runs a script in the page; nothing happens while there is no web view, and nothing is reported back. */
  inject(script: string): void {
    try {
      this.webView?.injectJavaScript(script);
    } catch {
      // The page may be between documents; the script is simply lost.
    }
  }

  markReady(): void {
    this.pageLoaded = true;
    this.apply({ type: 'mark_ready' });
  }

  navigateConsole(path: string): void {
    const plan = planConsoleNavigation(path, { pageLoaded: this.pageLoaded, hasWebView: this.webView !== null });
    if (plan.kind === 'voice_event') this.inject(windowEventScript('zarvo:open-kelm-call'));
    else if (plan.kind === 'page_navigate') this.inject(navigateScript(plan.path));
    else this.apply({ type: 'load_url', url: plan.url });
  }

  saveSnapshot(fields: Omit<OfflineSnapshot, 'updatedAt'>): void {
    this.snapshotTouched = true;
    const snapshot = mergeSnapshot(this.view.snapshot, fields);
    this.apply({ type: 'snapshot', snapshot });
    writeSnapshotFile(snapshot);
  }

  clearSnapshot(): void {
    this.snapshotTouched = true;
    this.apply({ type: 'snapshot', snapshot: null });
    deleteSnapshotFile();
  }

  /** The page's session ended: nothing of that account may serve the next one. */
  private signedOut(): void {
    this.insideConsole = false;
    this.services.flags.pushStarted = false;
    this.clearSnapshot();
    this.audio.endSession().catch(() => undefined);
    void clearPresentedNotifications();
  }

  readonly retryConnection = (): void => this.apply({ type: 'retry' });
  readonly splashDone = (): void => this.apply({ type: 'splash_done' });
  readonly openReader = (): void => this.apply({ type: 'reader', open: true });
  readonly closeReader = (): void => this.apply({ type: 'reader', open: false });

  // Web view events.

  readonly onLoadEnd = (): void => {
    // The early injection is best effort: it can come after the page's own
    // scripts, or not at all. The bootstrap is idempotent, so run it again.
    this.inject(bootstrapScript());
    setTimeout(() => this.markReady(), MARK_READY_DELAY_MS);
  };

  readonly onLoadError = (event: WebViewErrorEvent): void => {
    this.apply({ type: 'load_error', description: event.nativeEvent.description });
    this.markReady();
  };

  readonly onHttpError = (event: WebViewHttpErrorEvent): void => {
    if (event.nativeEvent.statusCode < 500) return;
    this.apply({ type: 'http_error', status: event.nativeEvent.statusCode });
    this.markReady();
  };

  readonly onNavigationStateChange = (state: WebViewNavigation): void => {
    this.canGoBack = state.canGoBack === true;
    if (state.url) this.currentUrl = state.url;
    const watched = watchSignOut(state.url, this.insideConsole);
    this.insideConsole = watched.insideConsole;
    if (watched.signedOut) {
      this.signedOut();
    } else if (showsSignInPage(state.url) && (this.view.snapshot !== null || !this.snapshotTouched)) {
      // A session that ended outside the app opens straight on the sign-in
      // page: the snapshot and the shade are the last account's and must not
      // reach the next, just as after a sign-out.
      this.signedOut();
    }
  };

  readonly onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean =>
    handleNavigationRequest(request.url, {
      oauthCallback: (url) => this.oauth.handleCallback(url),
      navigateConsole: (path) => this.navigateConsole(path),
      interceptDownload: (url) => interceptDownloadRequest(url, this.services),
    });

  readonly onMessage = (event: WebViewMessageEvent): void => {
    this.dispatch(event.nativeEvent.data, event.nativeEvent.url);
  };

  /**
   * The renderer died: its history went with it. The component mounts a fresh
   * web view, which loads the console again, never a decision or a call. The
   * page that held the recording and the call is gone, so both end first, as
   * at a sign-out: nothing records for a page that no longer exists.
   */
  readonly onRenderProcessGone = (): void => {
    this.audio.endSession().catch(() => undefined);
    this.canGoBack = false;
    this.apply({ type: 'load_url', url: reloadAddressAfterCrash(this.view.sourceUrl) });
  };

  // Back button.

  readonly onBackPress = (): boolean => {
    const decision = decideBackPress({
      pageLoaded: this.pageLoaded,
      hasWebView: this.webView !== null,
      canGoBack: this.canGoBack,
      currentUrl: this.currentUrl,
      loadError: this.view.loadError !== null,
      readerOpen: this.view.showCachedReader,
    });
    if (decision === 'close_reader') this.closeReader();
    else if (decision === 'ask_page') this.inject(backQueryScript());
    else if (decision === 'go_back') this.webView?.goBack();
    return decision !== 'pass';
  };

  private backResult(result: unknown): void {
    const outcome = decideBackResult(result, { canGoBack: this.canGoBack, hasWebView: this.webView !== null });
    if (outcome === 'go_back') this.webView?.goBack();
    else if (outcome === 'exit') BackHandler.exitApp();
  }

  /** A launch link or a later link event. */
  applyDeepLink(url: string): void {
    const route = routeIncomingLink(url);
    if (route.kind === 'oauth_callback') this.oauth.handleCallback(route.url).catch(() => undefined);
    else if (route.kind === 'console_path') this.navigateConsole(route.path);
  }

  /** Starts everything a mount subscribes to; returns the clean-up for unmount. */
  mount(): () => void {
    let live = true;
    const cleanups: (() => void)[] = [];

    readSnapshotFile().then((snapshot) => {
      if (live && snapshot && !this.snapshotTouched) this.apply({ type: 'snapshot', snapshot });
    });
    cleanups.push(startNotificationServices(this.services));
    cleanups.push(NetInfo.addEventListener((state) => this.apply({ type: 'connectivity', isConnected: state.isConnected })));

    Linking.getInitialURL()
      .then((url) => {
        if (!live || !url || this.launchLink.applied) return;
        this.launchLink.applied = true;
        this.applyDeepLink(url);
      })
      .catch(() => undefined);
    const links = Linking.addEventListener('url', (event) => this.applyDeepLink(event.url));
    cleanups.push(() => links.remove());

    const back = BackHandler.addEventListener('hardwareBackPress', this.onBackPress);
    cleanups.push(() => back.remove());

    return () => {
      live = false;
      this.audio.dispose().catch(() => undefined);
      for (const cleanup of cleanups) {
        try {
          cleanup();
        } catch {
          // One failing clean-up must not keep the others from running.
        }
      }
    };
  }
}
