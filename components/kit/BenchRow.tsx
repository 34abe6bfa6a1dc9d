import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { selectionTick } from './haptics';
import { FONTS, KIT, rowAccessibilityLabel } from './kitStyle';
import { PhosphorIcon } from './PhosphorIcon';

export type BenchRowProps = {
  title: string;
  subtitle?: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  showChevron?: boolean;
  /** For a row that is one choice of a list: whether it is the chosen one. */
  selected?: boolean;
  onPress?: () => void;
};

/** A list row drawn as a card of its own; without `onPress` it is inert, not a button. */
export function BenchRow({ title, subtitle, leading, trailing, showChevron = false, selected, onPress }: BenchRowProps) {
  const pressable = onPress !== undefined;
  // The title keeps room for about ten letters at the system font scale; past
  // that the trailing controls move to a line of their own below.
  const { fontScale } = useWindowDimensions();
  const body = { minWidth: BODY_MIN_WIDTH * (fontScale || 1) };
  return (
    <Pressable
      disabled={!pressable}
      accessibilityRole={pressable ? 'button' : undefined}
      accessibilityLabel={rowAccessibilityLabel(title, subtitle)}
      accessibilityState={selected === undefined ? undefined : { selected }}
      onPress={() => {
        if (!onPress) return;
        selectionTick();
        onPress();
      }}
      style={({ pressed }) => [styles.row, pressable && pressed && styles.pressed]}
    >
      {leading}
      <View style={[styles.body, body]}>
        <Text style={styles.title}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
      {showChevron ? <PhosphorIcon name="caret-right" size={15} color={KIT.textMuted} /> : null}
    </Pressable>
  );
}

const BODY_MIN_WIDTH = 110;

const styles = StyleSheet.create({
  row: {
    minHeight: 58,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
    rowGap: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginHorizontal: 14,
    marginBottom: 8,
    backgroundColor: KIT.surface,
    borderWidth: 1,
    borderColor: KIT.border,
    borderRadius: 13,
  },
  pressed: { backgroundColor: KIT.rowPressed },
  body: { flexGrow: 1, flexShrink: 1, flexBasis: 0, gap: 2 },
  trailing: { marginLeft: 'auto' },
  title: { fontFamily: FONTS.sansMedium, fontSize: 14.5, color: KIT.textPrimary, letterSpacing: -0.15 },
  subtitle: { fontFamily: FONTS.sans, fontSize: 12.5, lineHeight: 17, color: KIT.textMuted },
});
