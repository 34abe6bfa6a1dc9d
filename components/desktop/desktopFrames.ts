// The remote desktop's display rules: what a session id implies before any
// reply, how a frame reply is read, how the frame loop paces itself, and the
// hand-over states. Pure, so the modal only wires them.
import type { DeskControlRequest, TouchFrame } from '../../client';
import type { Size } from './touchInput';

export type HandOverState = 'active' | 'yours' | 'paused' | 'agent';
export type DeskAction = DeskControlRequest['action'];

export const MAC_SESSION_PREFIX = 'v2mac:';
export const CONNECTING_STATUS = 'Connecting touch display…';
export const WAKING_STATUS = 'Waking sandbox display…';
export const RECONNECTING_STATUS = 'Reconnecting display…';

const MAC_SCREEN: Size = Object.freeze({ width: 1280, height: 800 });
const DEFAULT_SCREEN: Size = Object.freeze({ width: 1024, height: 768 });

export function isMacSession(sessionId: string): boolean {
  return sessionId.startsWith(MAC_SESSION_PREFIX);
}

/** What the modal assumes about a computer until the platform says otherwise. */
export function initialDisplay(sessionId: string): { screen: Size; remoteOs: string } {
  return isMacSession(sessionId) ? { screen: MAC_SCREEN, remoteOs: 'macos' } : { screen: DEFAULT_SCREEN, remoteOs: 'linux' };
}

export function desktopTitle(remoteOs: string): string {
  return remoteOs === 'macos' ? 'macOS Handover' : 'Live Handover';
}

/** Waits after a completed fetch, by the count of failures in a row. */
export const FRAME_DELAYS_MS: readonly number[] = [250, 600, 1500, 3000];

export function frameDelay(failures: number): number {
  return FRAME_DELAYS_MS[Math.min(Math.max(0, failures), FRAME_DELAYS_MS.length - 1)];
}

export type FrameReading =
  { ok: true; image: string; screen: Size; remoteOs: string | undefined; status: string } | { ok: false; status: string };

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);
const pixels = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.round(value) : undefined;

/**
 * One frame reply as the display uses it. A reply without an image counts as
 * a failure; missing sizes follow the reply's own os, not the session prefix.
 */
export function readFrame(reply: TouchFrame | null | undefined): FrameReading {
  const image = text(reply?.image);
  if (!reply || reply.ok !== true || !image) return { ok: false, status: text(reply?.error) ?? WAKING_STATUS };
  const os = text(reply.os);
  const mac = os === 'macos';
  const screen = {
    width: pixels(reply.width) ?? (mac ? MAC_SCREEN.width : DEFAULT_SCREEN.width),
    height: pixels(reply.height) ?? (mac ? MAC_SCREEN.height : DEFAULT_SCREEN.height),
  };
  return { ok: true, image, screen, remoteOs: os, status: `${mac ? 'macOS' : 'Desktop'} · ${screen.width}×${screen.height}` };
}

/** The hand-over state a successful desk request leads to. */
export function handOverAfter(action: DeskAction): HandOverState {
  switch (action) {
    case 'take_over':
      return 'yours';
    case 'tap_shoulder':
      return 'paused';
    case 'hand_back':
      return 'agent';
  }
}
