// The arithmetic of a swipe decision. Each function is a worklet: the pan
// gesture calls them on the UI thread on every move, without waiting for the
// script thread.

/** The travel at or beyond which a release decides. */
export const THRESHOLD = 84;
/** The card never travels further than this either way. */
export const MAX_TRAVEL = 132;
// Rails start to show only once the card has clearly left home.
const RAIL_START = 8;

export type SwipeDecision = 'approve' | 'decline';

/** The card's offset for a horizontal travel: a direction without its action stays at 0; clamped to ±132. */
export function swipeOffset(travel: number, canApprove: boolean, canDecline: boolean): number {
  'worklet';
  if (!Number.isFinite(travel)) return 0;
  if (travel > 0 && !canApprove) return 0;
  if (travel < 0 && !canDecline) return 0;
  return Math.max(-MAX_TRAVEL, Math.min(MAX_TRAVEL, travel));
}

/** True when a move takes the card from inside the threshold to it or beyond: the haptic tick. */
export function crossesThreshold(previous: number, next: number): boolean {
  'worklet';
  return Math.abs(previous) < THRESHOLD && Math.abs(next) >= THRESHOLD;
}

/** What a release at this offset decides, or null when the card just springs home. */
export function releaseDecision(offset: number, canApprove: boolean, canDecline: boolean): SwipeDecision | null {
  'worklet';
  if (offset >= THRESHOLD && canApprove) return 'approve';
  if (offset <= -THRESHOLD && canDecline) return 'decline';
  return null;
}

function ramp(distance: number): number {
  'worklet';
  return Math.max(0, Math.min(1, (distance - RAIL_START) / (THRESHOLD - RAIL_START)));
}

/** The approve rail fades in from offset 8 to 84. */
export function approveRailOpacity(offset: number): number {
  'worklet';
  return ramp(offset);
}

/** The decline rail fades in from offset -8 to -84. */
export function declineRailOpacity(offset: number): number {
  'worklet';
  return ramp(-offset);
}
