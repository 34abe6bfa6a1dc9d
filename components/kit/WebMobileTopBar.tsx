/*
 * Draws a fixed-dark bar with two buttons, using the `ZV` tokens rather than the theme's palette.
 * The context supplies the workspace label and the avatar's letter. The pill hands its press to
 * the parent, which owns the switcher, while the avatar navigates by itself through the router.
 */
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useZarvo } from '../../context/ZarvoContext';
import { ZV, ZV_FONTS } from '../../design/zvTokens';
import { selectionTick } from './haptics';
import { touchSlop } from './kitStyle';
import { UpDownCarets } from './UpDownCarets';
import { avatarLetter, topBarWorkspaceLabel } from './workspaceLabels';

export type WebMobileTopBarProps = {
  /**
   * Pass a stable function, as `StackHeader` does with `useCallback`; a new one on each render
   * would defeat the `memo` around the bar.
   */
  onOpenWorkspaceSwitcher: () => void;
  /** True: the bar clears the status bar itself; false: its container does. */
  insetTop?: boolean;
};

/** The slim bar of the main screens: the workspace pill and the account avatar. */
export const WebMobileTopBar = memo(function WebMobileTopBar({ onOpenWorkspaceSwitcher, insetTop = true }: WebMobileTopBarProps) {
  // `memo` compares props alone, so a change in this context still redraws the bar with the new
  // label or letter.
  const { teams, activeTeamId, activeWorkspace, contextData, session } = useZarvo();
  const router = useRouter();
  // Read even when `insetTop` is false, because a hook may not be called conditionally.
  const insets = useSafeAreaInsets();
  const label = topBarWorkspaceLabel({ teams, activeTeamId, activeWorkspace });
  // With an inset of 47 the padding is 47 + 6 = 53; with none, the floor of 8 gives 8 + 6 = 14.
  // When the container clears the status bar, a flat 8 is enough.
  const paddingTop = insetTop ? Math.max(insets.top, 8) + 6 : 8;
  return (
    <View testID="web-mobile-top-bar" style={[styles.bar, { paddingTop }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Switch workspace: ${label}`}
        hitSlop={PILL_SLOP}
        onPress={() => {
          selectionTick();
          onOpenWorkspaceSwitcher();
        }}
        style={({ pressed }) => [styles.pill, pressed && styles.pillPressed]}
      >
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.pillLabel}>
          {label}
        </Text>
        <UpDownCarets color={ZV.textMuted} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Account & Mail"
        hitSlop={AVATAR_SLOP}
        onPress={() => {
          selectionTick();
          // A push keeps the present screen on the stack, so going back returns to it.
          router.push('/profile?tab=mail');
        }}
        style={({ pressed }) => [styles.avatar, pressed && styles.avatarPressed]}
      >
        <Text style={styles.avatarLetter}>{avatarLetter(contextData, session)}</Text>
      </Pressable>
    </View>
  );
});

// The pill and the avatar sit the bar's gap apart: their slops share it.
const AVATAR_SLOP = touchSlop(34, 34);
/**
 * The explicit sides come after the spread and so override it. The bar's gap is 12, and the pill
 * claims 5 of it, leaving 7 for the avatar's slop. Both constants may stand below the component
 * because they are read when it renders, after the module has loaded.
 */
const PILL_SLOP = { ...touchSlop(34), left: 5, right: 5 };

/**
 * The pill shrinks and stops at 210 wide, so a long name ends in an ellipsis while the avatar
 * keeps its full 34.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 14,
    paddingBottom: 8,
    backgroundColor: ZV.bgCanvas,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ZV.borderSubtle,
  },
  pill: {
    height: 34,
    maxWidth: 210,
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.12)',
    backgroundColor: '#0A0A0D',
  },
  pillPressed: { backgroundColor: '#141418' },
  pillLabel: { flexShrink: 1, color: ZV.textPrimary, fontFamily: ZV_FONTS.sansMedium, fontSize: 13 },
  avatar: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ZV.avatarBg,
  },
  avatarPressed: { opacity: 0.85 },
  avatarLetter: { color: ZV.avatarInk, fontFamily: ZV_FONTS.sansSemi, fontSize: 13.5 },
});
