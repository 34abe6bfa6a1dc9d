/*
 * Wraps the platform's text input with a label, a focus border and room for a control at the
 * right. The only state held is whether the input has focus; the text stays with the caller
 * through the passed-on properties.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import type { ThemePalette } from '../../design';
import { FONTS, KIT, MIN_INPUT_HEIGHT } from './kitStyle';

export type BenchInputProps = TextInputProps & {
  /**
   * Also names the input for the screen reader, unless the caller gives an `accessibilityLabel`.
   */
  label?: string;
  /**
   * Laid over the input's right end; the right padding grows from 13 to 48 so that text does not
   * run under it.
   */
  rightAccessory?: ReactNode;
  /** The palette of the palette surface the label lies on; without it, the label lies on the fixed dark look. */
  palette?: ThemePalette;
};

/** A text input with an optional label; every toolkit property reaches the input. */
export function BenchInput({ label, rightAccessory, style, onFocus, onBlur, placeholderTextColor, palette, ...rest }: BenchInputProps) {
  // Picks the border colour only. It follows the focus events, so both handlers must set it.
  const [focused, setFocused] = useState(false);
  // `rest` is spread first, so the properties written after it win. The handlers, placeholder
  // colour and style are taken out of `rest` and merged by hand for that reason.
  return (
    <View style={styles.wrap}>
      {label ? <Text style={[styles.label, palette && { color: palette.textSecondary }]}>{label}</Text> : null}
      <View>
        <TextInput
          {...rest}
          accessibilityLabel={rest.accessibilityLabel ?? (label || undefined)}
          placeholderTextColor={placeholderTextColor ?? KIT.placeholder}
          onFocus={(event) => {
            setFocused(true);
            // Passed on, because this handler stands where the caller's would have been.
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={[styles.input, { borderColor: focused ? KIT.focused : KIT.control, paddingRight: rightAccessory ? 48 : 13 }, style]}
        />
        {rightAccessory ? <View style={styles.accessory}>{rightAccessory}</View> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 6 },
  label: { fontFamily: FONTS.sansMedium, fontSize: 12.5, color: KIT.textSecondary },
  input: {
    minHeight: MIN_INPUT_HEIGHT,
    paddingLeft: 13,
    paddingVertical: 10,
    fontFamily: FONTS.sans,
    fontSize: 14,
    color: KIT.textPrimary,
    backgroundColor: KIT.surface,
    borderWidth: 1,
    borderRadius: 10,
  },
  accessory: { position: 'absolute', right: 10, top: 0, bottom: 0, justifyContent: 'center' },
});
