// Decisions of the console host that need no device: the hardware back button,
// opening a console path from native code, noticing that the page signed out,
// and what a fresh web view loads after the renderer died.
import { ENDPOINTS, isTrustedBridgeOrigin, parseUrl, sanitizeNextPath } from './urlPolicy';

export type PageFacts = {
  /** The page has been marked ready at least once during this mount. */
  pageLoaded: boolean;
  hasWebView: boolean;
  canGoBack: boolean;
  currentUrl: string;
  /** A failed load is recorded: the error card stands in for the page. */
  loadError: boolean;
  /** The error card shows the cached-workspace reader. */
  readerOpen: boolean;
};

/** What a press of the hardware back button does. "pass" lets the system's default run (the app is left). */
export type BackPress = 'close_reader' | 'ask_page' | 'go_back' | 'pass';

export function decideBackPress(facts: PageFacts): BackPress {
  // Behind the error card is a page that failed to load and cannot answer:
  // the card and the history decide.
  if (facts.loadError) {
    if (facts.readerOpen) return 'close_reader';
    return facts.canGoBack && facts.hasWebView ? 'go_back' : 'pass';
  }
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

/** The page shows its sign-in ("/login") or sign-up ("/signup") page. */
export function showsSignInPage(url: string | undefined): boolean {
  const path = parseUrl(url)?.pathname;
  return path === '/login' || path === '/signup';
}

/**
 * The page's sign-in session seen through its navigation: a console path marks
 * the page as inside; "/login" or "/signup" after that means it signed out.
 */
export function watchSignOut(url: string | undefined, insideConsole: boolean): { insideConsole: boolean; signedOut: boolean } {
  const parsed = parseUrl(url);
  if (!parsed) return { insideConsole, signedOut: false };
  if (parsed.pathname.startsWith('/zarvo')) return { insideConsole: true, signedOut: false };
  if (showsSignInPage(url) && insideConsole) return { insideConsole: false, signedOut: true };
  return { insideConsole, signedOut: false };
}

const DROPPED_AFTER_CRASH = new Set(['action', 'goal', 'voice']);

/**
 * The address a fresh web view loads after the renderer died: the last one
 * loaded, without its "action" parameters (matched by decoded name), since that
 * address may be a decision from a notification (approve or reject) that must
 * not be sent again, without "goal", a notification's reply that would be sent
 * again (by then perhaps for another account), and without "voice", which
 * would start the call again. Every other parameter is kept as written.
 */
export function reloadAddressAfterCrash(url: string): string {
  const hash = url.indexOf('#');
  const beforeHash = hash < 0 ? url : url.slice(0, hash);
  const question = beforeHash.indexOf('?');
  if (question < 0) return url;
  const kept = beforeHash
    .slice(question + 1)
    .split('&')
    .filter((pair) => {
      const name = parameterName(pair);
      return !DROPPED_AFTER_CRASH.has(name);
    });
  const base = beforeHash.slice(0, question);
  return `${base}${kept.length ? `?${kept.join('&')}` : ''}${hash < 0 ? '' : url.slice(hash)}`;
}

function parameterName(pair: string): string {
  const equals = pair.indexOf('=');
  const raw = (equals < 0 ? pair : pair.slice(0, equals)).replace(/\+/g, ' ');
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}
