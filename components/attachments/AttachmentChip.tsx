/*
 * Draws a pill that keeps no state of its own: a press on the cross only calls onRemove, and the
 * chip goes once its parent renders without it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useZarvo } from '../../context/ZarvoContext';
import { RADII } from '../../design';
import { FONTS, PhosphorIcon } from '../kit';

/** One attached file by name, with its remove control. */
export function AttachmentChip({ name, onRemove }: { name: string; onRemove: () => void }) {
  const { palette } = useZarvo();
  // The button's label carries the file name, so a screen reader can tell several chips apart.
  return (
    <View style={[styles.chip, { backgroundColor: palette.raised, borderColor: palette.borderControl }]}>
      <Text numberOfLines={1} style={[styles.name, { color: palette.textSecondary }]}>
        {name}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel={`Remove ${name}`} hitSlop={10} onPress={onRemove} style={styles.remove}>
        <PhosphorIcon name="x" size={12} color={palette.textMuted} />
      </Pressable>
    </View>
  );
}

/**
 * Names wider than 140 are cut short; the 28 minimum plus a hitSlop of 10 per side asks for a 48
 * touch target.
 */
const styles = StyleSheet.create({
  chip: { flexDirection: 'row', alignItems: 'center', paddingLeft: 10, borderRadius: RADII.radius, borderWidth: 1 },
  name: { maxWidth: 140, fontFamily: FONTS.mono, fontSize: 11 },
  remove: { minWidth: 28, minHeight: 28, alignItems: 'center', justifyContent: 'center' },
});
