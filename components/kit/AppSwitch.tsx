/*
 * Renders a title, an optional note and a switch as one pressable row. A tap on the row and a flip
 * of the switch both run `change`, which gives a tick and reports the wanted value. What is shown
 * changes only when the caller passes a new `value`.
 */
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { selectionTick } from './haptics';
import { FONTS, KIT, rowAccessibilityLabel } from './kitStyle';

export type AppSwitchProps = {
  title: string;
  subtitle?: string;
  /**
   * Drives the switch, its thumb colour and the checked state read aloud, so the three agree.
   */
  value: boolean;
  /**
   * Receives the wanted value, not the current one: a row tap at `value` true reports false.
   */
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
};

/** A settings row with a switch; it shows `value` and holds none of its own. */
export function AppSwitch({ title, subtitle, value, onValueChange, disabled = false }: AppSwitchProps) {
  // Shared by both touch paths, so each gives the same feedback. `disabled` is set on the row and
  // on the switch, which keeps both from getting here.
  const change = (next: boolean) => {
    selectionTick();
    onValueChange(next);
  };
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={rowAccessibilityLabel(title, subtitle)}
      accessibilityState={{ checked: value, disabled }}
      disabled={disabled}
      onPress={() => change(!value)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed, disabled && styles.disabled]}
    >
      <View style={styles.body}>
        <Text style={styles.title}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      <Switch
        value={value}
        disabled={disabled}
        onValueChange={change}
        trackColor={{ false: KIT.control, true: KIT.trackOn }}
        thumbColor={value ? KIT.solid : KIT.thumbOff}
        // The row speaks for the switch.
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 54,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: KIT.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: KIT.border,
  },
  pressed: { backgroundColor: KIT.pressed },
  disabled: { opacity: 0.5 },
  body: { flex: 1, minWidth: 0, gap: 2 },
  title: { fontFamily: FONTS.sansMedium, fontSize: 14, color: KIT.textPrimary },
  subtitle: { fontFamily: FONTS.sans, fontSize: 12.5, lineHeight: 17, color: KIT.textMuted },
});
