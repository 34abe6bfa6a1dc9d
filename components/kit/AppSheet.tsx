/*
 * Shows caller content in a modal panel at the bottom of the screen. The caller owns the open
 * state: the backdrop, the header's close button and the system's close request all call the same
 * `onClose`, and nothing disappears until `visible` comes back false. Colours come from two
 * sources, the theme palette for the backdrop and the fixed palette for what lies on the dark
 * surface.
 */
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useZarvo } from '../../context/ZarvoContext';
import { LAYOUT, SPACING } from '../../design';
import { useFixedPalette } from './fixedPalette';
import { FONTS } from './kitStyle';
import { PhosphorIcon } from './PhosphorIcon';

export type AppSheetProps = {
  /**
   * Passed straight to the modal; the sheet keeps no copy.
   */
  visible: boolean;
  /** Every close control only asks; the caller turns `visible` off. */
  onClose: () => void;
  /**
   * Without a title, or with an empty one, the whole header goes, its close button included. The
   * backdrop and the system's close request still work.
   */
  title?: string;
  /**
   * Drawn inside the header, so it shows only together with a title.
   */
  subtitle?: string;
  children?: ReactNode;
  /** Units, or a percentage of the screen's height. */
  maxHeight?: DimensionValue;
  /**
   * Applied last to the panel, so it can override the panel's own styles, the bottom padding among
   * them.
   */
  contentStyle?: StyleProp<ViewStyle>;
};

// The surface stays dark in every theme, and so do the inks on it; only the backdrop follows the palette.
export const SHEET_SURFACE = '#0B0B0E';
const SHEET_BORDER = 'rgba(255, 255, 255, 0.12)';
/**
 * The tap target may grow with the layout setting but never falls under 44 units.
 */
const CLOSE_SIZE = Math.max(LAYOUT.minTapTarget, 44);

/** The shared bottom sheet: slides up over a dimmed backdrop, and never closes itself. */
export function AppSheet({ visible, onClose, title, subtitle, children, maxHeight = '84%', contentStyle }: AppSheetProps) {
  const { palette } = useZarvo();
  const ink = useFixedPalette();
  // The bottom inset keeps content above the system's home area: an inset of 34 asks for 46 of
  // padding, and `SPACING.s5` is the floor where the inset is small or zero.
  const insets = useSafeAreaInsets();
  // The backdrop is a sibling drawn before the panel, not its parent. A tap on the panel therefore
  // does not reach the backdrop and close the sheet.
  return (
    <Modal visible={visible} transparent animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close sheet"
          onPress={onClose}
          style={[StyleSheet.absoluteFill, { backgroundColor: palette.scrim }]}
        />
        <KeyboardAvoidingView testID="app-sheet-holder" behavior="padding" style={[styles.holder, { maxHeight }]}>
          <View testID="app-sheet" style={[styles.sheet, { paddingBottom: Math.max(insets.bottom + 12, SPACING.s5) }, contentStyle]}>
            <View style={[styles.grabber, { backgroundColor: ink.borderControl }]} />
            {title ? (
              <View style={[styles.titleRow, { borderBottomColor: ink.borderSubtle }]}>
                <View style={styles.titles}>
                  <Text numberOfLines={1} style={[styles.title, { color: ink.textPrimary }]}>
                    {title}
                  </Text>
                  {subtitle ? (
                    <Text numberOfLines={1} style={[styles.subtitle, { color: ink.textMuted }]}>
                      {subtitle}
                    </Text>
                  ) : null}
                </View>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Close ${title}`}
                  hitSlop={8}
                  onPress={onClose}
                  style={styles.close}
                >
                  <PhosphorIcon name="x" size={20} color={ink.textSecondary} />
                </Pressable>
              </View>
            ) : null}
            {children}
          </View>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

/**
 * `flex-end` in `layer` holds the panel at the bottom edge. `overflow: 'hidden'` clips children to
 * the rounded top corners, and the bottom has no border because it meets the screen's edge.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  holder: { width: '100%' },
  sheet: {
    backgroundColor: SHEET_SURFACE,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    borderTopWidth: 1,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: SHEET_BORDER,
    overflow: 'hidden',
  },
  grabber: { alignSelf: 'center', width: 38, height: 4, borderRadius: 2, marginTop: 8, marginBottom: 6 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 18,
    paddingRight: 6,
    paddingBottom: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  titles: { flex: 1, minWidth: 0, gap: 2 },
  title: { fontFamily: FONTS.display, fontSize: 17 },
  subtitle: { fontFamily: FONTS.sans, fontSize: 12.5 },
  close: { minWidth: CLOSE_SIZE, minHeight: CLOSE_SIZE, alignItems: 'center', justifyContent: 'center' },
});
