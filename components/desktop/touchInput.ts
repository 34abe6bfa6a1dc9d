// How touches, the scroll buttons, the key toolbar and the text row of the
// remote desktop become input requests. Pure: the modal hands in what it
// measured and what it holds, and sends what comes back.
import type { TouchAction, TouchGesture } from '../../client';

export type Point = { x: number; y: number };
export type Size = { width: number; height: number };

export type TouchGestureMode = 'tap' | 'trackpad' | 'scroll' | 'drag';

export const GESTURE_MODES: readonly { mode: TouchGestureMode; label: string }[] = [
  { mode: 'tap', label: 'Tap & Scroll' },
  { mode: 'trackpad', label: 'Trackpad' },
  { mode: 'scroll', label: 'Scroll' },
  { mode: 'drag', label: 'Drag' },
];

export type DesktopKey = { label: string; action: 'key' | 'hotkey'; value: string };

export const DEFAULT_DESKTOP_KEYS: readonly DesktopKey[] = [
  { label: 'Enter', action: 'key', value: 'Return' },
  { label: 'Tab', action: 'key', value: 'Tab' },
  { label: 'Esc', action: 'key', value: 'Escape' },
  { label: 'Back', action: 'key', value: 'Backspace' },
  { label: 'PgDn', action: 'key', value: 'Page_Down' },
  { label: 'Ctrl+C', action: 'hotkey', value: 'ctrl+c' },
  { label: 'Ctrl+V', action: 'hotkey', value: 'ctrl+v' },
  { label: 'Ctrl+R', action: 'hotkey', value: 'ctrl+r' },
];

export const MACOS_DESKTOP_KEYS: readonly DesktopKey[] = [
  { label: 'Return', action: 'key', value: 'Return' },
  { label: 'Tab', action: 'key', value: 'Tab' },
  { label: 'Esc', action: 'key', value: 'Escape' },
  { label: 'Cmd+Space', action: 'hotkey', value: 'cmd+space' },
  { label: 'Cmd+Tab', action: 'hotkey', value: 'cmd+tab' },
  { label: 'Cmd+C', action: 'hotkey', value: 'cmd+c' },
  { label: 'Cmd+V', action: 'hotkey', value: 'cmd+v' },
  { label: 'Cmd+R', action: 'hotkey', value: 'cmd+r' },
];

export function desktopKeysFor(remoteOs: string): readonly DesktopKey[] {
  return remoteOs === 'macos' ? MACOS_DESKTOP_KEYS : DEFAULT_DESKTOP_KEYS;
}

/** The cursor before anything moved it: the middle of the default 1024 × 768 screen. */
export const INITIAL_CURSOR: Point = Object.freeze({ x: 512, y: 384 });

/** Trackpad slides move the cursor a little further than the finger. */
export const TRACKPAD_GAIN = 1.35;
/** Beyond this, a trackpad touch is a slide rather than a tap. */
export const TRACKPAD_SLIDE_DISTANCE = 14;
/** Beyond this, a touch in tap mode is a scroll or a swipe. */
export const SWIPE_DISTANCE = 26;
export const LONG_PRESS_MS = 520;
export const TRACKPAD_DOUBLE_TAP_MS = 280;
export const TAP_DOUBLE_TAP_MS = 260;
export const SCROLL_BUTTON_AMOUNT = 5;

// Math.round already sends halves up, as the remote expects.
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const finiteOr = (value: number, fallback: number) => (Number.isFinite(value) ? value : fallback);

/**
 * A point of the touch surface in whole remote pixels. The frame is drawn
 * aspect-fit, so the surface may carry letterbox bands; points inside them
 * clamp to the nearest edge of the frame, and nothing maps outside the screen.
 */
export function toRemotePoint(point: Point, surface: Size, screen: Size): Point {
  const W = Math.max(1, finiteOr(surface.width, 1));
  const H = Math.max(1, finiteOr(surface.height, 1));
  const w = Math.max(0, finiteOr(screen.width, 0));
  const h = Math.max(0, finiteOr(screen.height, 0));
  const aspect = w / Math.max(1, h);
  let dw: number;
  let dh: number;
  let ox = 0;
  let oy = 0;
  if (W / H > aspect) {
    dw = H * aspect;
    dh = H;
    ox = (W - dw) / 2;
  } else {
    dw = W;
    // aspect > 0 here: a zero aspect always takes the branch above.
    dh = W / aspect;
    oy = (H - dh) / 2;
  }
  const u = clamp((finiteOr(point.x, 0) - ox) / Math.max(1, dw), 0, 1);
  const v = clamp((finiteOr(point.y, 0) - oy) / Math.max(1, dh), 0, 1);
  return { x: Math.round(u * w), y: Math.round(v * h) };
}

/** The trackpad cursor after the finger moved by (dx, dy) surface units since touch-down. */
export function trackpadCursor(startCursor: Point, dx: number, dy: number, surface: Size, screen: Size): Point {
  const W = Math.max(1, surface.width);
  const H = Math.max(1, surface.height);
  return {
    x: clamp(Math.round(startCursor.x + (dx / W) * screen.width * TRACKPAD_GAIN), 0, screen.width),
    y: clamp(Math.round(startCursor.y + (dy / H) * screen.height * TRACKPAD_GAIN), 0, screen.height),
  };
}

/** Where the cursor ring sits, as percentages of the surface. */
export function cursorRingPosition(cursor: Point, screen: Size): { left: `${number}%`; top: `${number}%` } {
  const left = clamp((cursor.x / Math.max(1, screen.width)) * 100, 0, 100);
  const top = clamp((cursor.y / Math.max(1, screen.height)) * 100, 0, 100);
  return { left: `${left}%`, top: `${top}%` };
}

/** Everything the release of one touch depends on. */
export type Release = {
  mode: TouchGestureMode;
  /** Touch-down and release points, in surface units. */
  start: Point;
  end: Point;
  surface: Size;
  screen: Size;
  /** Milliseconds the finger stayed down. */
  held: number;
  /** Milliseconds since the last tap of either tap-like mode. */
  sinceLastTap: number;
  rightClickArmed: boolean;
  cursor: Point;
};

/** The request body apart from the session, which the modal adds. */
export type GestureBody = Omit<TouchGesture, 'session'>;

export type ReleaseDecision = {
  gesture: GestureBody;
  /** The cursor afterwards, when the release moves it. */
  cursor?: Point;
  /** The release used up the armed right click. */
  disarmRightClick: boolean;
  /** The release counts as a tap for the next double-tap window. */
  tapped: boolean;
};

const at = (action: TouchAction, p: Point): GestureBody => ({ action, x: p.x, y: p.y });

/** The one request a released touch sends; the first matching rule decides. */
export function decideRelease(r: Release): ReleaseDecision {
  const dx = r.end.x - r.start.x;
  const dy = r.end.y - r.start.y;
  const dist = Math.sqrt(dx * dx + dy * dy);
  const longPress = r.held > LONG_PRESS_MS;
  const S = toRemotePoint(r.start, r.surface, r.screen);
  const E = toRemotePoint(r.end, r.surface, r.screen);

  if (r.mode === 'trackpad') {
    if (dist > TRACKPAD_SLIDE_DISTANCE) return { gesture: at('move', r.cursor), disarmRightClick: false, tapped: false };
    if (r.rightClickArmed || longPress) {
      return { gesture: at('rightclick', r.cursor), disarmRightClick: true, tapped: false };
    }
    const action = r.sinceLastTap < TRACKPAD_DOUBLE_TAP_MS ? 'doubletap' : 'tap';
    return { gesture: at(action, r.cursor), disarmRightClick: false, tapped: true };
  }
  if (r.mode === 'scroll' || (r.mode === 'tap' && dist > SWIPE_DISTANCE && Math.abs(dy) > 1.25 * Math.abs(dx))) {
    return {
      gesture: {
        ...at('scroll', S),
        // A finger moving up pulls the content up: the page scrolls down.
        direction: dy < 0 ? 'down' : 'up',
        amount: Math.min(10, Math.max(2, Math.round(Math.abs(dy) / 38))),
      },
      disarmRightClick: false,
      tapped: false,
    };
  }
  if (r.mode === 'drag' || dist > SWIPE_DISTANCE) {
    return { gesture: { action: 'swipe', x: S.x, y: S.y, x2: E.x, y2: E.y }, disarmRightClick: false, tapped: false };
  }
  if (r.rightClickArmed || longPress) return { gesture: at('rightclick', S), disarmRightClick: true, tapped: false };
  const action = r.sinceLastTap < TAP_DOUBLE_TAP_MS ? 'doubletap' : 'tap';
  return { gesture: at(action, S), cursor: S, disarmRightClick: false, tapped: true };
}

export function scrollButtonGesture(direction: 'up' | 'down', cursor: Point): GestureBody {
  return { action: 'scroll', x: cursor.x, y: cursor.y, direction, amount: SCROLL_BUTTON_AMOUNT };
}

export function keyGesture(key: DesktopKey): GestureBody {
  return key.action === 'hotkey' ? { action: 'hotkey', hotkey: key.value } : { action: 'key', key: key.value };
}

/** The text row's request: the text exactly as typed, nothing for an empty row. */
export function textGesture(text: string): GestureBody | null {
  return text === '' ? null : { action: 'type', text };
}
