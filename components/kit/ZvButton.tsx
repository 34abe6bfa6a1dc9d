import { memo, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { selectionTick } from './haptics';
import type { ButtonVariant } from './kitStyle';
import { ZV_BUTTON_LOOKS, zvButtonMeasure, type ZvButtonSize } from './zvLooks';

export type ZvButtonProps = {
  label: string;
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
  variant = 'primary',
  size = 'md',
  onPress,
  disabled = false,
  loading = false,
  icon,
  style,
}: ZvButtonProps) {
  const look = ZV_BUTTON_LOOKS[variant];
  const measure = zvButtonMeasure(size);
  const inert = disabled || loading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inert, busy: loading }}
      disabled={inert}
      onPress={() => {
        if (!onPress) return;
        selectionTick();
        onPress();
      }}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: look.fill,
          borderColor: look.border,
          borderWidth: look.borderWidth,
          minHeight: measure.minHeight,
          paddingHorizontal: measure.paddingHorizontal,
          paddingVertical: measure.paddingVertical,
          opacity: disabled ? 0.45 : pressed ? 0.84 : 1,
        },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={look.ink} />
      ) : (
        <>
          {icon}
          <Text
            numberOfLines={1}
            style={[styles.label, { color: look.ink, fontFamily: look.font, fontSize: measure.fontSize }]}
          >
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, borderRadius: 9 },
  label: { letterSpacing: -0.15 },
});
