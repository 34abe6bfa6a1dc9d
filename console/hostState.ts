// The console host's drawn state and its transitions: load, ready, error,
// connectivity, the splash and the cached-workspace reader. Pure: the host
// applies an event, draws the result and carries out the effects named here.
import type { OfflineSnapshot } from './offlineSnapshot';
import { snapshotHasContent } from './offlineSnapshot';
import { CONSOLE_HOME_PATH, ENDPOINTS } from './urlPolicy';

export const CONSOLE_START_URL = `${ENDPOINTS.consoleOrigin}${CONSOLE_HOME_PATH}`;

export const TEXTS = {
  unreachable: 'Unable to reach Zarvo Workspace.',
  offlineBanner: 'Offline · Viewing cached workspace (reconnecting automatically)',
  offlineHeading: 'You are offline',
  interruptedHeading: 'Connection interrupted',
  offlineMessage: 'Reconnect to Wi-Fi or mobile data to run live agents, or browse your cached workspace offline.',
  browseCached: 'Browse Cached Workspace Offline',
  retry: 'Retry Connection',
  readerHeading: 'Cached Workspace',
  readerBack: 'Back',
  lastOpened: 'Last opened chat',
  recent: 'Recent conversations',
} as const;

export function httpErrorText(status: number): string {
  return `Workspace temporarily unavailable (HTTP ${status}).`;
}

export type ConsoleView = {
  /** The URL the web view loads; a new value loads it. */
  sourceUrl: string;
  splashReady: boolean;
  /** The splash has played out: from now on the banners and the error card may show. */
  splashDone: boolean;
  /**
   * How many times the page has reported ready, never reset while mounted; the
   * console is ready once it is above zero. Each report may be a new sign-in to register push for.
   */
  readyReports: number;
  offline: boolean;
  loadError: string | null;
  snapshot: OfflineSnapshot | null;
  showCachedReader: boolean;
};

export function initialView(sourceUrl: string = CONSOLE_START_URL): ConsoleView {
  return {
    sourceUrl,
    splashReady: false,
    splashDone: false,
    readyReports: 0,
    offline: false,
    loadError: null,
    snapshot: null,
    showCachedReader: false,
  };
}

export type ViewEvent =
  /** The page counts as loaded: the splash may play out. Never clears an error. */
  | { type: 'mark_ready' }
  | { type: 'load_error'; description?: string | null }
  | { type: 'http_error'; status: number }
  /** A report of the connectivity source; a report without a state counts as connected. */
  | { type: 'connectivity'; isConnected: boolean | null | undefined }
  | { type: 'console_ready' }
  | { type: 'retry' }
  | { type: 'splash_done' }
  | { type: 'load_url'; url: string }
  | { type: 'snapshot'; snapshot: OfflineSnapshot | null }
  | { type: 'reader'; open: boolean };

export function reduceView(view: ConsoleView, event: ViewEvent): ConsoleView {
  switch (event.type) {
    case 'mark_ready':
      return view.splashReady ? view : { ...view, splashReady: true };
    case 'load_error':
      return { ...view, loadError: event.description ? event.description : TEXTS.unreachable };
    case 'http_error':
      // Below 500 the page's own error body is worth showing; only server failures get the card.
      return event.status >= 500 ? { ...view, loadError: httpErrorText(event.status) } : view;
    case 'connectivity': {
      const offline = event.isConnected === false;
      // Only a real return of the network clears the error (and the host reloads): a
      // report that leaves an online device online must not reload a failed page in a loop.
      const back = view.offline && !offline && view.loadError !== null;
      if (offline === view.offline && !back) return view;
      return { ...view, offline, ...(back ? { loadError: null } : {}) };
    }
    case 'console_ready':
      return { ...view, readyReports: view.readyReports + 1, loadError: null };
    case 'retry':
      return { ...view, loadError: null };
    case 'splash_done':
      return { ...view, splashDone: true };
    case 'load_url':
      return { ...view, sourceUrl: event.url };
    case 'snapshot':
      return { ...view, snapshot: event.snapshot, ...(event.snapshot ? {} : { showCachedReader: false }) };
    case 'reader':
      return { ...view, showCachedReader: event.open && view.snapshot !== null };
  }
}

/** Whether the page must be reloaded after `event` took `prev` to `next`. */
export function reloadAfter(prev: ConsoleView, next: ConsoleView, event: ViewEvent): boolean {
  if (event.type === 'retry') return true;
  return event.type === 'connectivity' && prev.loadError !== null && next.loadError === null;
}

export function showsOfflineBanner(view: ConsoleView): boolean {
  return view.offline && view.loadError === null && view.splashDone;
}

export type ErrorCard =
  { kind: 'message'; heading: string; message: string; canBrowseCache: boolean } | { kind: 'reader'; snapshot: OfflineSnapshot };

/** What the error card shows, or null when there is no card. */
export function errorCard(view: ConsoleView): ErrorCard | null {
  if (view.loadError === null || !view.splashDone) return null;
  if (view.showCachedReader && view.snapshot) return { kind: 'reader', snapshot: view.snapshot };
  return {
    kind: 'message',
    heading: view.offline ? TEXTS.offlineHeading : TEXTS.interruptedHeading,
    message: view.offline ? TEXTS.offlineMessage : view.loadError,
    canBrowseCache: snapshotHasContent(view.snapshot),
  };
}
