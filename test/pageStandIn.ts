// A stand-in for the console page on the app side: the scripts the shell
// injects run in a fresh VM context with just enough of `window`, and the test
// reads what the page saw. The real-browser suite runs the same scripts in
// Chromium; this one is for handler tests that need no browser.
import vm from 'node:vm';

export type PendingReply = { map: string; id: string; value: unknown };

const PENDING_MAPS = ['__zarvoNativeMicPending', '__zarvoNativeAudioPending', '__zarvoNativeBiometricPending'];

export function pageStandIn(extra: Record<string, unknown> = {}) {
  const replies: PendingReply[] = [];
  const events: { type: string; detail: unknown }[] = [];
  const posted: unknown[] = [];
  const location = { assigned: [] as string[], replaced: [] as string[] };
  const window: Record<string, unknown> = {
    location: { assign: (u: string) => location.assigned.push(u), replace: (u: string) => location.replaced.push(u) },
    ReactNativeWebView: { postMessage: (m: string) => posted.push(JSON.parse(m)) },
    dispatchEvent: (e: { type: string; detail: unknown }) => events.push({ type: e.type, detail: e.detail }),
    ...extra,
  };
  // Each map answers every request id, as if the page were waiting on all of them.
  for (const map of PENDING_MAPS) {
    if (map in window) continue;
    window[map] = new Proxy({} as Record<string, unknown>, {
      get: (_t, id) => (typeof id === 'string' ? (value: unknown) => replies.push({ map, id, value }) : undefined),
      deleteProperty: () => true,
    });
  }
  class CustomEvent {
    type: string;
    detail: unknown;
    constructor(type: string, init?: { detail?: unknown }) {
      this.type = type;
      this.detail = init?.detail ?? null;
    }
  }
  const context = vm.createContext({ window, CustomEvent, JSON });
  const scripts: string[] = [];
  return {
    /** What the host's inject does: run the script in the page now. */
    inject(script: string): unknown {
      scripts.push(script);
      return vm.runInContext(script, context);
    },
    scripts,
    replies,
    events,
    posted,
    location,
    window,
    /** The reply values of one pending map, in order. */
    repliesTo(map: string): unknown[] {
      return replies.filter((r) => r.map === map).map((r) => r.value);
    },
  };
}
