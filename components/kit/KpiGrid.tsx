import { Pressable, StyleSheet, Text, View } from 'react-native';

import { selectionTick } from './haptics';
import { FONTS, KIT, kpiToneColor } from './kitStyle';

export type KpiItem = {
  /** Also what tells the tiles of one grid apart. */
  label: string;
  value: string | number;
  sub?: string;
  tone?: string;
  onPress?: () => void;
};

export function kpiAccessibilityLabel(item: KpiItem): string {
  const head = `${item.label}: ${String(item.value)}`;
  return item.sub ? `${head}. ${item.sub}` : head;
}

/** Figure tiles two to a row; a last tile alone in its row takes the whole row. */
export function KpiGrid({ items }: { items: KpiItem[] }) {
  return (
    <View testID="kpi-grid" style={styles.grid}>
      {items.map((item) => (
        <KpiTile key={item.label} item={item} />
      ))}
    </View>
  );
}

function KpiTile({ item }: { item: KpiItem }) {
  const { onPress } = item;
  // One stop for the screen reader, pressable or not: the label, the figure and the note read as one.
  return (
    <Pressable
      testID={`kpi-tile-${item.label}`}
      disabled={!onPress}
      accessible
      accessibilityRole={onPress ? 'button' : 'text'}
      accessibilityLabel={kpiAccessibilityLabel(item)}
      onPress={() => {
        if (!onPress) return;
        selectionTick();
        onPress();
      }}
      style={({ pressed }) => [styles.tile, onPress && pressed && styles.pressed]}
    >
      <Text style={styles.label}>{item.label}</Text>
      <Text style={[styles.value, { color: kpiToneColor(item.tone) }]}>{String(item.value)}</Text>
      {item.sub ? <Text style={styles.sub}>{item.sub}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: {
    width: '48%',
    flexGrow: 1,
    minHeight: 84,
    justifyContent: 'space-between',
    padding: 12,
    backgroundColor: KIT.surface,
    borderWidth: 1,
    borderColor: KIT.border,
    borderRadius: 14,
  },
  pressed: { backgroundColor: KIT.pressed },
  label: { fontFamily: FONTS.monoMedium, fontSize: 10, letterSpacing: 0.5, textTransform: 'uppercase', color: KIT.textMuted },
  value: { fontFamily: FONTS.displayBold, fontSize: 20, letterSpacing: -0.3 },
  sub: { fontFamily: FONTS.sans, fontSize: 11.5, color: KIT.textMuted },
});
