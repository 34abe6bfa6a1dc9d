// Decisions of the console host that need no device: the hardware back button,
// opening a console path from native code, and noticing that the page signed out.
import { ENDPOINTS, isTrustedBridgeOrigin, parseUrl, sanitizeNextPath } from './urlPolicy';

export type PageFacts = {
  /** The page has been marked ready at least once during this mount. */
  pageLoaded: boolean;
  hasWebView: boolean;
  canGoBack: boolean;
  currentUrl: string;
};

/** What a press of the hardware back button does. "pass" lets the system's default run (the app is left). */
export type BackPress = 'ask_page' | 'go_back' | 'pass';

export function decideBackPress(facts: PageFacts): BackPress {
  // The page's answer reaches the app only from the console origin; any other
  // first-party page cannot answer, so its history decides.
  if (facts.pageLoaded && facts.hasWebView && isTrustedBridgeOrigin(facts.currentUrl)) return 'ask_page';
  if (facts.canGoBack && facts.hasWebView) return 'go_back';
  return 'pass';
}

/** What the page's answer to a back press ("native_back_result") does. */
export type BackOutcome = 'nothing' | 'go_back' | 'exit';

export function decideBackResult(result: unknown, facts: Pick<PageFacts, 'canGoBack' | 'hasWebView'>): BackOutcome {
  if (result === 'consumed') return 'nothing';
  if (result === 'at_root') return 'exit';
  // "navigate_back", and any answer the protocol does not know.
  return facts.canGoBack && facts.hasWebView ? 'go_back' : 'exit';
}

const VOICE_QUERY = /[?&]voice=1(?:&|$)/;

export function isVoicePath(path: string): boolean {
  return VOICE_QUERY.test(path);
}

export type ConsoleNavigation =
  /** The loaded page opens its voice call. */
  | { kind: 'voice_event' }
  /** The loaded page navigates itself (its router, or its location). */
  | { kind: 'page_navigate'; path: string }
  /** The web view loads the URL. */
  | { kind: 'load'; url: string };

/** How a console path is opened from native code (deep links, notifications). */
export function planConsoleNavigation(path: unknown, facts: Pick<PageFacts, 'pageLoaded' | 'hasWebView'>): ConsoleNavigation {
  const safe = sanitizeNextPath(path);
  if (facts.pageLoaded && facts.hasWebView) {
    return isVoicePath(safe) ? { kind: 'voice_event' } : { kind: 'page_navigate', path: safe };
  }
  return { kind: 'load', url: `${ENDPOINTS.consoleOrigin}${safe}` };
}

/**
 * The page's sign-in session seen through its navigation: a console path marks
 * the page as inside; "/login" or "/signup" after that means it signed out.
 */
export function watchSignOut(url: string | undefined, insideConsole: boolean): { insideConsole: boolean; signedOut: boolean } {
  const parsed = parseUrl(url);
  if (!parsed) return { insideConsole, signedOut: false };
  const path = parsed.pathname;
  if (path.startsWith('/zarvo')) return { insideConsole: true, signedOut: false };
  if ((path === '/login' || path === '/signup') && insideConsole) return { insideConsole: false, signedOut: true };
  return { insideConsole, signedOut: false };
}
