// Records of sandbox computers and their remote desktops.

export type RuntimeOs = 'linux' | 'windows' | 'macos';

export type DesktopWatchInfo = {
  /** A live-view URL. */
  watch_url?: string;
  os?: string;
};

export type TouchFrame = {
  ok: boolean;
  /** A data URI or a web address. */
  image: string;
  /** Remote pixels. */
  width?: number;
  height?: number;
  os?: string;
  error?: string;
};

export type TouchAction = 'tap' | 'doubletap' | 'rightclick' | 'move' | 'scroll' | 'swipe' | 'type' | 'key' | 'hotkey';

export type TouchGesture = {
  session: string;
  action: TouchAction;
  /** Remote pixels. */
  x?: number;
  y?: number;
  x2?: number;
  y2?: number;
  direction?: 'up' | 'down';
  amount?: number;
  text?: string;
  key?: string;
  hotkey?: string;
};

export type DeskControlRequest = {
  threadId: string;
  action: 'tap_shoulder' | 'take_over' | 'hand_back';
};

export type PreviewInfo = { url?: string };

export type RuntimeInstance = {
  id: string;
  provider_ref?: string;
  os?: RuntimeOs;
  profile?: string;
  provider?: string;
  /** A date-time text. */
  created_at: string;
  /** "running", "ready" and "active" count as usable. */
  state: string;
};

export type RuntimeList = {
  runtime_instances?: RuntimeInstance[];
  capabilities?: { macos?: { available: boolean } };
};

export type RuntimeLaunchRequest = {
  os: RuntimeOs;
  persistent: boolean;
};

export type RuntimeLaunchResult = {
  sessionId?: string;
  instance: { provider_ref?: string; id: string };
};
