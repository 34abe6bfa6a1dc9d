/*
 * Draws a pressable label whose colours come from a table looked up by variant. Every accepted
 * press gives a light impact and then runs the caller's action; a disabled or loading button
 * accepts none.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { lightImpact } from './haptics';
import { BENCH_BUTTON_LOOKS, FONTS, MIN_BUTTON_HEIGHT, type ButtonVariant } from './kitStyle';

export type BenchButtonProps = {
  label: string;
  /** What the screen reader calls it, when the label alone would not say which item it acts on. */
  accessibilityLabel?: string;
  onPress: () => void;
  variant?: ButtonVariant;
  loading?: boolean;
  disabled?: boolean;
  /**
   * The spinner takes its place while loading; the label stays.
   */
  icon?: ReactNode;
  /**
   * Comes last in the style list, so it overrides the variant's colours and the opacity.
   */
  style?: StyleProp<ViewStyle>;
};

/** The kit's button. Loading takes touches away but does not dim; only `disabled` dims. */
export function BenchButton({
  label,
  accessibilityLabel,
  onPress,
  variant = 'primary',
  loading = false,
  disabled = false,
  icon,
  style,
}: BenchButtonProps) {
  const look = BENCH_BUTTON_LOOKS[variant];
  // Used for both the touch block and the accessibility state, so a loading button is also
  // announced as disabled. The opacity reads `disabled` alone: 0.45 when disabled, 0.85 while
  // pressed, otherwise 1.
  const inert = disabled || loading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inert, busy: loading }}
      disabled={inert}
      onPress={() => {
        // Feedback comes before the action, so it does not wait for the caller's work.
        lightImpact();
        onPress();
      }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: look.surface, borderColor: look.border, borderWidth: look.borderWidth },
        { opacity: disabled ? 0.45 : pressed ? 0.85 : 1 },
        style,
      ]}
    >
      {loading ? <ActivityIndicator size="small" color={look.text} /> : icon}
      <Text style={[styles.label, { color: look.text }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: MIN_BUTTON_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    borderRadius: 10,
  },
  label: { flexShrink: 1, textAlign: 'center', fontFamily: FONTS.sansSemi, fontSize: 13.5 },
});
