// Controls of the administration screens drawn in the palette's accent: a
// labelled icon button sized to the tap target, a chip, and equal segments.
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { selectionTick } from '../../components/kit/haptics';
import { FONTS, touchSlop } from '../../components/kit/kitStyle';
import { PhosphorIcon } from '../../components/kit/PhosphorIcon';
import { useZarvo } from '../../context/ZarvoContext';
import { LAYOUT, RADII, type IconName } from '../../design';

const TAP = LAYOUT.minTapTarget;

/** An icon-only button; `label` is what a screen reader says. */
export function IconButton({ icon, label, color, onPress }: { icon: IconName; label: string; color: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => {
        selectionTick();
        onPress();
      }}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
    >
      <PhosphorIcon name={icon} size={18} color={color} />
    </Pressable>
  );
}

/** A pill that reads as chosen when `selected`, filled with the accent. */
export function AccentChip({
  label,
  selected,
  onPress,
  mono = false,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  mono?: boolean;
}) {
  const { palette } = useZarvo();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      hitSlop={CHIP_SLOP}
      onPress={() => {
        selectionTick();
        onPress();
      }}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: palette.accentFill, borderColor: palette.accentFill }
          : { backgroundColor: palette.inset, borderColor: palette.borderControl },
      ]}
    >
      <Text
        numberOfLines={1}
        style={[styles.chipText, mono && styles.mono, { color: selected ? palette.accentInk : palette.textSecondary }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** A horizontally scrolling row of chips. */
export function ChipStrip({ children }: { children: ReactNode }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipStrip} contentContainerStyle={styles.chipRow}>
      {children}
    </ScrollView>
  );
}

/** Equal segments, one of them chosen. */
export function AccentSegments<K extends string>({
  options,
  value,
  onChange,
  upperCase = false,
}: {
  options: readonly { key: K; label: string }[];
  value: K;
  onChange: (key: K) => void;
  upperCase?: boolean;
}) {
  const { palette } = useZarvo();
  return (
    <View style={[styles.segments, { backgroundColor: palette.inset, borderColor: palette.borderSubtle }]}>
      {options.map((option) => {
        const selected = option.key === value;
        return (
          <Pressable
            key={option.key}
            accessibilityRole="tab"
            accessibilityLabel={option.label}
            accessibilityState={{ selected }}
            hitSlop={SEGMENT_SLOP}
            onPress={() => {
              selectionTick();
              onChange(option.key);
            }}
            style={[styles.segment, selected && { backgroundColor: palette.accentFill }]}
          >
            <Text
              numberOfLines={1}
              style={[styles.segmentText, upperCase && styles.upper, { color: selected ? palette.accentInk : palette.textSecondary }]}
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

// Chips sit 8 dp apart; a one-word chip is about 45 dp wide.
const CHIP_SLOP = { ...touchSlop(34), left: 4, right: 4 };
const SEGMENT_SLOP = touchSlop(36);

const styles = StyleSheet.create({
  iconButton: { minWidth: TAP, minHeight: TAP, alignItems: 'center', justifyContent: 'center', borderRadius: TAP / 2 },
  pressed: { opacity: 0.6 },
  // A scroll view clips touches at its edges: the strip reaches out by the chips' slop and is drawn where it was.
  chipStrip: { marginVertical: -CHIP_SLOP.top },
  chipRow: { gap: 8, paddingVertical: 2 + CHIP_SLOP.top },
  chip: { minHeight: 34, justifyContent: 'center', paddingHorizontal: 12, borderWidth: 1, borderRadius: 999 },
  chipText: { fontFamily: FONTS.sansMedium, fontSize: 12.5 },
  mono: { fontFamily: FONTS.mono },
  segments: { flexDirection: 'row', gap: 4, padding: 3, borderWidth: 1, borderRadius: RADII.md },
  segment: { flex: 1, minHeight: 36, alignItems: 'center', justifyContent: 'center', borderRadius: RADII.sm },
  segmentText: { fontFamily: FONTS.sansSemi, fontSize: 13 },
  upper: { textTransform: 'uppercase' },
});
