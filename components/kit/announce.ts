import { AccessibilityInfo } from 'react-native';

/**
 * Says a short message through the screen reader, for news that appears
 * nowhere a live region could carry it (a run ending, an entry the outbox gave
 * up on). Nothing happens without a screen reader on.
 */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
