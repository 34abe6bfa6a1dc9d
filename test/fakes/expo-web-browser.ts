// expo-web-browser stand-in: records what was opened; a test decides how each
// authentication session ends (by default the user closes it: "dismiss").
export enum WebBrowserResultType {
  CANCEL = 'cancel',
  DISMISS = 'dismiss',
  OPENED = 'opened',
  LOCKED = 'locked',
}

export type WebBrowserResult = { type: WebBrowserResultType };
export type WebBrowserRedirectResult = { type: 'success'; url: string };
export type WebBrowserAuthSessionResult = WebBrowserRedirectResult | WebBrowserResult;

/**
 * A function end gets the session's URL, so a test can build the redirect from what the app asked
 * for, now or later through a promise. An Error makes the call reject instead.
 */
type SessionEnd =
  WebBrowserAuthSessionResult | Error | ((url: string) => WebBrowserAuthSessionResult | Promise<WebBrowserAuthSessionResult>);

const state = {
  opened: [] as string[],
  authSessions: [] as { url: string; redirectUrl: string | null | undefined }[],
  sessionEnds: [] as SessionEnd[],
  completeCalls: 0,
  openFails: false,
};

export async function openBrowserAsync(url: string): Promise<WebBrowserResult> {
  // Thrown before the URL is recorded, so `opened` holds only the opens that succeeded. The flag
  // fails each call until it is turned off.
  if (state.openFails) throw new Error('No browser can open this URL');
  state.opened.push(url);
  return { type: WebBrowserResultType.OPENED };
}

export async function openAuthSessionAsync(url: string, redirectUrl?: string | null): Promise<WebBrowserAuthSessionResult> {
  state.authSessions.push({ url, redirectUrl });
  // Queued ends are used up in order, one per session: with one end queued and two sessions
  // started, the second is dismissed.
  const end = state.sessionEnds.shift() ?? { type: WebBrowserResultType.DISMISS };
  if (end instanceof Error) throw end;
  return typeof end === 'function' ? end(url) : end;
}

export function dismissAuthSession(): void {}

export function maybeCompleteAuthSession(): { type: 'success' | 'failed'; message: string } {
  state.completeCalls += 1;
  return { type: 'failed', message: 'Not supported on this platform' };
}

/** Test controls. */
export const __webBrowser = {
  state,
  /** How the next authentication session ends. */
  endNextSession(end: SessionEnd): void {
    state.sessionEnds.push(end);
  },
  reset(): void {
    // Emptied in place, because tests reach these same arrays through the exported `state`.
    state.opened.length = 0;
    state.authSessions.length = 0;
    state.sessionEnds.length = 0;
    state.openFails = false;
  },
};
