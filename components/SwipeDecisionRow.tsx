import * as Haptics from 'expo-haptics';
import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { authenticateBiometric } from '../services/biometric';
import { lightImpact } from './kit/haptics';
import { PhosphorIcon } from './kit/PhosphorIcon';
import { ZV_FONTS } from '../design/zvTokens';
import {
  approveRailOpacity,
  crossesThreshold,
  declineRailOpacity,
  releaseDecision,
  swipeOffset,
  type SwipeDecision,
} from './swipeDecision';

export { THRESHOLD } from './swipeDecision';

export const SWIPE_BIOMETRIC_PROMPT = 'Confirm approval with biometrics';

export type SwipeDecisionRowProps = {
  children: ReactNode;
  /** False: the card alone, no gesture and no rails. */
  enabled?: boolean;
  /** The approve swipe asks the device to confirm the user before `onApprove` runs. */
  requiresBiometric?: boolean;
  approveLabel?: string;
  declineLabel?: string;
  /** Without it the card cannot move right. */
  onApprove?: () => Promise<unknown>;
  /** Without it the card cannot move left. */
  onDecline?: () => Promise<unknown>;
  /** The container's test id, and the pan gesture's for the gesture library's test helpers. */
  testID?: string;
};

// Feedback never waits and never fails the swipe: a device that cannot vibrate still decides.
function notifyHaptic(type: Haptics.NotificationFeedbackType): void {
  try {
    Haptics.notificationAsync(type).catch(() => undefined);
  } catch {
    // A library that throws before returning its promise is ignored the same way.
  }
}

/**
 * Wraps one list card: swiping it right past `THRESHOLD` approves, left
 * declines. The card always slides home before the decision runs; whether it
 * then leaves the list is the host's business. One decision at a time per row.
 */
export function SwipeDecisionRow({
  children,
  enabled = true,
  requiresBiometric = false,
  approveLabel = 'Approve',
  declineLabel = 'Decline',
  onApprove,
  onDecline,
  testID,
}: SwipeDecisionRowProps) {
  const canApprove = onApprove !== undefined;
  const canDecline = onDecline !== undefined;
  const active = enabled && (canApprove || canDecline);
  const offset = useSharedValue(0);
  const busy = useRef(false);
  // The triggers run after the gesture ended: they read the props of the latest render.
  const latest = useRef({ onApprove, onDecline, requiresBiometric });
  useEffect(() => {
    latest.current = { onApprove, onDecline, requiresBiometric };
  });

  const decide = useCallback(async (decision: SwipeDecision) => {
    const props = latest.current;
    const action = decision === 'approve' ? props.onApprove : props.onDecline;
    if (busy.current || !action) return;
    busy.current = true;
    try {
      notifyHaptic(decision === 'approve' ? Haptics.NotificationFeedbackType.Success : Haptics.NotificationFeedbackType.Warning);
      if (decision === 'approve' && props.requiresBiometric) {
        const answer = await authenticateBiometric(SWIPE_BIOMETRIC_PROMPT);
        if (!answer.ok) return;
      }
      await action();
    } catch {
      // The host reports its own failures; the row only keeps its flag honest.
    } finally {
      busy.current = false;
    }
  }, []);

  const pan = useMemo(() => {
    const gesture = Gesture.Pan()
      .enabled(active)
      // Horizontal intent must show first; a mostly vertical touch is left to the list.
      .activeOffsetX([-16, 16])
      .failOffsetY([-12, 12])
      .onUpdate((event) => {
        const next = swipeOffset(event.translationX, canApprove, canDecline);
        if (crossesThreshold(offset.get(), next)) scheduleOnRN(lightImpact);
        offset.set(next);
      })
      // The gesture runs `decide` on the script thread after the release, never
      // during a render; the ref it reads is the row's busy flag and latest props.
      // eslint-disable-next-line react-hooks/refs
      .onEnd((_event, success) => {
        const decision = success ? releaseDecision(offset.get(), canApprove, canDecline) : null;
        if (decision) {
          offset.set(withTiming(0, { duration: 180 }));
          scheduleOnRN(decide, decision);
        } else {
          offset.set(withSpring(0, { damping: 18, stiffness: 220 }));
        }
      });
    return testID ? gesture.withTestId(testID) : gesture;
  }, [active, canApprove, canDecline, decide, offset, testID]);

  const cardStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));
  const approveStyle = useAnimatedStyle(() => ({ opacity: approveRailOpacity(offset.get()) }));
  const declineStyle = useAnimatedStyle(() => ({ opacity: declineRailOpacity(offset.get()) }));

  if (!active) return <>{children}</>;
  return (
    <View testID={testID} style={styles.clip}>
      {/* Decoration only: the card's own buttons carry the same actions for assistive technology. */}
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants" style={styles.underlay}>
        <Animated.View testID={testID ? `${testID}-approve-rail` : undefined} style={[styles.rail, styles.approveRail, approveStyle]}>
          <PhosphorIcon name="check-circle" size={16} color={APPROVE_INK} />
          <Text style={[styles.caption, { color: APPROVE_INK }]}>{approveLabel}</Text>
        </Animated.View>
        <Animated.View testID={testID ? `${testID}-decline-rail` : undefined} style={[styles.rail, styles.declineRail, declineStyle]}>
          <Text style={[styles.caption, { color: DECLINE_INK }]}>{declineLabel}</Text>
          <PhosphorIcon name="x-circle" size={16} color={DECLINE_INK} />
        </Animated.View>
      </View>
      <GestureDetector gesture={pan}>
        <Animated.View testID={testID ? `${testID}-card` : undefined} style={cardStyle}>
          {children}
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const APPROVE_INK = '#86EFAC';
const DECLINE_INK = '#FCA5A5';

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', borderRadius: 12 },
  underlay: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: '#08080B',
  },
  rail: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 18 },
  approveRail: { backgroundColor: 'rgba(34, 197, 94, 0.14)' },
  declineRail: { backgroundColor: 'rgba(239, 68, 68, 0.14)' },
  caption: { fontFamily: ZV_FONTS.sansSemi, fontSize: 12.5 },
});
