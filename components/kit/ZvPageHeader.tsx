/*
 * Draws a page's title with its actions on one line, then an optional lede and an optional count
 * below. The refresh button exists only when `onRefresh` is given, and it stands to the right of
 * the caller's own actions.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ZV, ZV_FONTS } from '../../design/zvTokens';
import { selectionTick } from './haptics';
import { PhosphorIcon } from './PhosphorIcon';

export type ZvPageHeaderProps = {
  title: string;
  lede?: string;
  /**
   * A ready-made string, so "0" is drawn while an empty string draws nothing; the number 0 would
   * have been treated as absent.
   */
  count?: string;
  /** Actions left of the refresh button. */
  right?: ReactNode;
  /** Given: the header shows its refresh button. */
  onRefresh?: () => void;
};

/**
 * The refresh circle measures 34, and its slop brings the touch area to 48 each way: 34 + 7 + 7
 * high and 34 + 6 + 8 wide. A change to the circle or to the gap between actions therefore calls
 * for new slop values.
 */
export const ZvPageHeader = memo(function ZvPageHeader({ title, lede, count, right, onRefresh }: ZvPageHeaderProps) {
  return (
    <View style={styles.header}>
      <View style={styles.first}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.actions}>
          {right}
          {onRefresh ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Refresh"
              hitSlop={REFRESH_SLOP}
              onPress={() => {
                // The tick comes before the callback, so the finger gets its answer before any
                // refresh work starts.
                selectionTick();
                onRefresh();
              }}
              style={({ pressed }) => [styles.refresh, pressed && styles.refreshPressed]}
            >
              <PhosphorIcon name="arrow-counter-clockwise" size={16} color={ZV.textSecondary} />
            </Pressable>
          ) : null}
        </View>
      </View>
      {lede ? <Text style={styles.lede}>{lede}</Text> : null}
      {count ? <Text style={styles.count}>{count}</Text> : null}
    </View>
  );
});

// A control beside it takes no slop on that side, so the reach left stays inside the 6 dp gap.
const REFRESH_SLOP = { top: 7, bottom: 7, left: 6, right: 8 };

/**
 * The title grows to fill its line, which pushes the actions to the right edge. Once they have
 * wrapped onto a line of their own, `marginLeft: 'auto'` keeps them at that edge.
 */
const styles = StyleSheet.create({
  header: {
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 14,
    gap: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ZV.borderSubtle,
  },
  // A line that wraps: with large text the actions move below the title instead of squeezing it.
  first: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 10, rowGap: 8 },
  title: {
    flexGrow: 1,
    flexShrink: 1,
    color: ZV.textPrimary,
    fontFamily: ZV_FONTS.displayBold,
    fontSize: 27,
    lineHeight: 32,
    letterSpacing: -0.5,
  },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 6, marginLeft: 'auto' },
  refresh: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: ZV.borderSubtle,
    backgroundColor: '#0C0C0F',
  },
  refreshPressed: { backgroundColor: '#1A1A20' },
  lede: { color: ZV.textSecondary, fontFamily: ZV_FONTS.sans, fontSize: 13.5, lineHeight: 19 },
  count: { color: ZV.textMuted, fontFamily: ZV_FONTS.sans, fontSize: 12.5, marginTop: 2 },
});
