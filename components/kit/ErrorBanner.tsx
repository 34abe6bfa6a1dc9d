import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RADII, type ThemePalette } from '../../design';
import { useFixedPalette } from './fixedPalette';
import { FONTS, MIN_INPUT_HEIGHT } from './kitStyle';
import { PhosphorIcon } from './PhosphorIcon';

/**
 * A failed load inside a screen, with an optional Retry (no haptic feedback).
 * A live region: the screen reader says the message when the banner appears or
 * its message changes, and only then.
 * `palette`: the palette of the palette surface the banner lies on; without it,
 * the banner lies on the fixed dark look.
 */
export function ErrorBanner({ message, onRetry, palette: surface }: { message: string; onRetry?: () => void; palette?: ThemePalette }) {
  const fixed = useFixedPalette();
  const palette = surface ?? fixed;
  return (
    <View
      testID="error-banner"
      accessibilityLiveRegion="polite"
      style={[styles.box, { backgroundColor: palette.dangerSoft, borderColor: palette.danger }]}
    >
      <PhosphorIcon name="warning" size={18} color={palette.danger} />
      <Text style={[styles.message, { color: palette.danger }]}>{message}</Text>
      {onRetry ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retry request"
          onPress={onRetry}
          style={[styles.retry, { backgroundColor: palette.raised, borderColor: palette.borderControl }]}
        >
          <Text style={[styles.retryText, { color: palette.textPrimary }]}>Retry</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderWidth: 1,
    borderRadius: RADII.lg,
  },
  message: { flex: 1, fontFamily: FONTS.sansMedium, fontSize: 13 },
  retry: {
    minHeight: MIN_INPUT_HEIGHT,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: RADII.md,
  },
  retryText: { fontFamily: FONTS.sansSemi, fontSize: 12.5 },
});
