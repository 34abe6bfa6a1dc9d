/*
 * Stacks a status strip above a screen's content, inside the safe area. The strip reads the
 * connection state and the queue counts from the context, `outboxBanner` turns them into what to
 * show, and the buttons call back into the context, whose new counts then redraw or remove the
 * strip. It lies outside the scroll view, so it stays in place while the content scrolls.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { useZarvo } from '../../context/ZarvoContext';
import { RADII } from '../../design';
import { ZV } from '../../design/zvTokens';
import { tintOnRaised } from './fixedPalette';
import { FONTS } from './kitStyle';
import { outboxBanner } from './outboxBanner';
import { PhosphorIcon } from './PhosphorIcon';

export type ScreenContainerProps = {
  children?: ReactNode;
  /**
   * Leave it off for children that scroll themselves, such as a FlatList: they need the bounded
   * height of the plain View.
   */
  scroll?: boolean;
  /**
   * Leave out an edge that something around the screen already clears, or its inset is added
   * twice.
   */
  edges?: readonly Edge[];
  /**
   * Applied to the outer frame after its own style, so a background given here replaces the canvas
   * colour.
   */
  style?: StyleProp<ViewStyle>;
};

/**
 * Kept at module level so the default is the same array on each render.
 */
const ALL_EDGES: readonly Edge[] = ['top', 'bottom', 'left', 'right'];
// The dark canvas stays behind every screen, whatever the theme.
const CANVAS = ZV.bgCanvas;

/** The frame of every native screen: safe edges, the outbox banner, then the content. */
export function ScreenContainer({ children, scroll = false, edges = ALL_EDGES, style }: ScreenContainerProps) {
  return (
    <SafeAreaView edges={edges} style={[styles.frame, style]}>
      <OutboxBanner />
      {scroll ? (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.scrollContent}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      ) : (
        <View style={styles.fill}>{children}</View>
      )}
    </SafeAreaView>
  );
}

/**
 * Holds no state of its own; while `outboxBanner` returns nothing it renders null and takes up no
 * height.
 */
function OutboxBanner() {
  const { palette, isOnline, pendingOutboxCount, failedOutboxCount, flushOfflineOutbox, clearFailedOutbox } = useZarvo();
  const banner = outboxBanner({ isOnline, pendingOutboxCount, failedOutboxCount });
  // Must stay below the hook call, since hooks have to run in the same order on each render.
  if (!banner) return null;
  const offline = banner.kind === 'offline';
  // Being offline wins over failed actions: 'offline' gets the danger fill, 'failed' the soft
  // warning tint, and another kind the plain raised surface.
  const background = offline ? palette.dangerFill : banner.kind === 'failed' ? tintOnRaised(palette, palette.warningSoft) : palette.raised;
  const ink = offline ? '#FFFFFF' : palette.textPrimary;
  // Neither outcome is reported: the banner follows the counts the provider publishes.
  const ignore = () => undefined;
  // Retry and Clear are shown independently, so both can appear. Their promises are caught because
  // a rejection would otherwise surface as unhandled.
  return (
    <View
      testID="outbox-banner"
      // Live: a queued action that fails or a change of connection is told as the banner changes.
      accessibilityLiveRegion="polite"
      style={[styles.banner, { backgroundColor: background, borderBottomColor: banner.warnLine ? palette.warning : palette.borderSubtle }]}
    >
      <PhosphorIcon name={offline ? 'wifi-slash' : 'warning'} size={15} color={offline ? '#FFFFFF' : palette.warning} />
      <Text style={[styles.message, { color: ink }]}>{banner.message}</Text>
      {banner.showRetry ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retry queued actions"
          onPress={() => void flushOfflineOutbox().catch(ignore)}
          style={[styles.button, { backgroundColor: palette.inset, borderColor: palette.borderControl }]}
        >
          <Text style={[styles.buttonText, { fontFamily: FONTS.sansSemi, color: palette.accentText }]}>Retry</Text>
        </Pressable>
      ) : null}
      {banner.showClear ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear failed actions"
          onPress={() => void clearFailedOutbox().catch(ignore)}
          style={[styles.button, { backgroundColor: palette.inset, borderColor: palette.borderControl }]}
        >
          <Text style={[styles.buttonText, { fontFamily: FONTS.sansMedium, color: palette.danger }]}>Clear</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The message's `flex: 1` takes the width the buttons leave and pushes them to the right edge.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: CANVAS },
  fill: { flex: 1 },
  scrollContent: { paddingBottom: 104 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderBottomWidth: 1,
  },
  message: { flex: 1, fontFamily: FONTS.sansMedium, fontSize: 12.5 },
  button: {
    minHeight: 36,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: RADII.sm,
  },
  buttonText: { fontSize: 12 },
});
