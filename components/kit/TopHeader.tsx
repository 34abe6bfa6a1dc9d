/*
 * Draws a header bar in the colours of the current palette: a title or wordmark, an optional chip
 * naming the active team or workspace, a subtitle, and a slot on the right. The chip only reports
 * a press through its callback; opening a switcher is left to the parent, so no open state is kept
 * here.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useZarvo } from '../../context/ZarvoContext';
import { LAYOUT, RADII } from '../../design';
import { selectionTick } from './haptics';
import { FONTS } from './kitStyle';
import { PhosphorIcon } from './PhosphorIcon';
import { chipLabel } from './workspaceLabels';
import { ZarvoLogoNative } from './ZarvoLogoNative';

export type TopHeaderProps = {
  /**
   * Required even with `showBrandLogo`, although it is not drawn then.
   */
  title: string;
  subtitle?: string;
  right?: ReactNode;
  /**
   * Not enough by itself: the chip appears when this is true and `onOpenWorkspaceSwitcher` is
   * given too, so it is never a button without an action.
   */
  showWorkspaceSwitcher?: boolean;
  onOpenWorkspaceSwitcher?: () => void;
  /** The wordmark replaces the title. */
  showBrandLogo?: boolean;
};

/**
 * The left column grows to fill the bar, which leaves `right` at its natural width against the far
 * edge.
 */
export function TopHeader({
  title,
  subtitle,
  right,
  showWorkspaceSwitcher = false,
  onOpenWorkspaceSwitcher,
  showBrandLogo = false,
}: TopHeaderProps) {
  const { palette, teams, activeTeamId, activeWorkspace } = useZarvo();
  // Serves both as the chip's text and inside its accessibility label, so a screen reader hears
  // the full name even where the drawn one is cut short.
  const label = chipLabel({ teams, activeTeamId, activeWorkspace });
  return (
    <View style={[styles.bar, { backgroundColor: palette.canvas, borderBottomColor: palette.borderSubtle }]}>
      <View style={styles.left}>
        <View style={styles.firstLine}>
          {showBrandLogo ? (
            <ZarvoLogoNative variant="wordmark" height={24} onPalette />
          ) : (
            <Text style={[styles.title, { color: palette.textPrimary }]} accessibilityRole="header">
              {title}
            </Text>
          )}
          {showWorkspaceSwitcher && onOpenWorkspaceSwitcher ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Switch team or workspace: ${label}`}
              hitSlop={4}
              onPress={() => {
                selectionTick();
                onOpenWorkspaceSwitcher();
              }}
              style={({ pressed }) => [
                styles.chip,
                { backgroundColor: pressed ? palette.overlay : palette.raised, borderColor: palette.borderControl },
              ]}
            >
              <View style={[styles.dot, { backgroundColor: palette.accentFill }]} />
              <Text numberOfLines={1} style={[styles.chipLabel, { color: palette.textSecondary }]}>
                {label}
              </Text>
              <PhosphorIcon name="caret-down" size={13} color={palette.textMuted} />
            </Pressable>
          ) : null}
        </View>
        {subtitle ? <Text style={[styles.subtitle, { color: palette.textMuted }]}>{subtitle}</Text> : null}
      </View>
      {right}
    </View>
  );
}

/**
 * The first line may wrap: when title and chip don't fit side by side, the chip drops below with a
 * 6 point row gap. The chip is at least 44 high, more if `minTapTarget` is larger, and its
 * `hitSlop` of 4 makes that at least 52 to the touch. Its width stops at 186, where the label is
 * cut to one line.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  left: { flex: 1, minWidth: 0, gap: 2 },
  firstLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 10, rowGap: 6 },
  title: { flexShrink: 1, fontFamily: FONTS.display, fontSize: 20, letterSpacing: -0.3 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    flexShrink: 1,
    maxWidth: 186,
    minHeight: Math.max(LAYOUT.minTapTarget, 44),
    paddingHorizontal: 10,
    borderWidth: 1,
    borderRadius: RADII.md,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  // Shrinks first when the line is short of room.
  chipLabel: { flexShrink: 1, fontFamily: FONTS.sansMedium, fontSize: 12 },
  subtitle: { fontFamily: FONTS.sans, fontSize: 12 },
});
