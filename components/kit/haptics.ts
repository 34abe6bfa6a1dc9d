// Feedback is started and never waited for: the press's action runs in the same
// press, and a device that cannot vibrate must not break the control.
import * as Haptics from 'expo-haptics';

function fireAndForget(start: () => Promise<void>): void {
  try {
    start().catch(() => undefined);
  } catch {
    // A library that throws before it returns a promise is ignored the same way.
  }
}

export function selectionTick(): void {
  fireAndForget(() => Haptics.selectionAsync());
}

export function lightImpact(): void {
  fireAndForget(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
}
