/*
 * Draws a button whose colours and font come from a table of looks by variant and whose measures
 * come from its size. The style sheets are built from those tables once at load, and each render
 * only picks entries from them. While loading, a spinner replaces the icon and the label, and
 * presses are blocked just as when the button is disabled.
 */
import { memo, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { selectionTick } from './haptics';
import { touchSlop, type ButtonVariant } from './kitStyle';
import { ZV_BUTTON_LOOKS, zvButtonMeasure, type ZvButtonSize } from './zvLooks';

/**
 * Taken from the look table, so a variant added there gets its styles without a second list to
 * maintain here.
 */
const VARIANTS = Object.keys(ZV_BUTTON_LOOKS) as ButtonVariant[];

export type ZvButtonProps = {
  label: string;
  /** What the screen reader calls it, when the label alone would not say which item it acts on. */
  accessibilityLabel?: string;
  variant?: ButtonVariant;
  size?: ZvButtonSize;
  onPress?: () => void;
  disabled?: boolean;
  /** Shows only a spinner; presses are ignored but the button is not dimmed. */
  loading?: boolean;
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

export const ZvButton = memo(function ZvButton({
  label,
  accessibilityLabel,
  variant = 'primary',
  size = 'md',
  onPress,
  disabled = false,
  loading = false,
  icon,
  style,
}: ZvButtonProps) {
  const look = ZV_BUTTON_LOOKS[variant];
  // Compares by identity, so it relies on `zvButtonMeasure` returning the same object whenever two
  // sizes share a measure. A fresh object on each call would make this false even for 'sm'.
  const small = zvButtonMeasure(size) === zvButtonMeasure('sm');
  const inert = disabled || loading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inert, busy: loading }}
      disabled={inert}
      hitSlop={small ? slops.sm : slops.md}
      onPress={() => {
        // Without a handler there is no tick either, so feedback always goes with an action.
        if (!onPress) return;
        selectionTick();
        onPress();
      }}
      style={({ pressed }) => [
        styles.button,
        frameStyles[variant],
        small ? sizeStyles.sm : sizeStyles.md,
        disabled ? styles.disabled : pressed ? styles.pressed : null,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={look.ink} />
      ) : (
        <>
          {icon}
          <Text numberOfLines={1} style={[styles.label, labelStyles[variant], small ? labelSizes.sm : labelSizes.md]}>
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
});

/**
 * Makes a record with one entry per variant; the cast restores the key type that
 * `Object.fromEntries` loses. It has to stay above the tables below, which call it while the
 * module loads. The component can stand above them because it reads them only when it renders.
 */
const byVariant = <T,>(make: (variant: ButtonVariant) => T) =>
  Object.fromEntries(VARIANTS.map((variant) => [variant, make(variant)])) as Record<ButtonVariant, T>;

const frameStyles = StyleSheet.create(
  byVariant((variant) => {
    const look = ZV_BUTTON_LOOKS[variant];
    return { backgroundColor: look.fill, borderColor: look.border, borderWidth: look.borderWidth };
  }),
);

const labelStyles = StyleSheet.create(
  byVariant((variant) => ({ color: ZV_BUTTON_LOOKS[variant].ink, fontFamily: ZV_BUTTON_LOOKS[variant].font })),
);

/**
 * Picks the box fields only. The font size of the same measure belongs to the text and goes into
 * `labelSizes`.
 */
const measureOf = (size: ZvButtonSize) => {
  const { minHeight, paddingHorizontal, paddingVertical } = zvButtonMeasure(size);
  return { minHeight, paddingHorizontal, paddingVertical };
};

/**
 * The extra touch margin is worked out from the minimum height, so each size needs its own.
 */
const slops = { md: touchSlop(zvButtonMeasure('md').minHeight), sm: touchSlop(zvButtonMeasure('sm').minHeight) };

const sizeStyles = StyleSheet.create({ md: measureOf('md'), sm: measureOf('sm') });

const labelSizes = StyleSheet.create({
  md: { fontSize: zvButtonMeasure('md').fontSize },
  sm: { fontSize: zvButtonMeasure('sm').fontSize },
});

/**
 * At most one of `disabled` and `pressed` is applied, after `button`, and so replaces its opacity
 * of 1: a disabled button shows 0.45, never 0.84.
 */
const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, borderRadius: 9, opacity: 1 },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.84 },
  label: { letterSpacing: -0.15 },
});
