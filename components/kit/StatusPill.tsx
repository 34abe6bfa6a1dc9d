import { StyleSheet, Text, View } from 'react-native';

import type { ThemePalette } from '../../design';
import { FONTS, toneLook, type StatusTone } from './kitStyle';

/** `palette`: the palette of the palette surface the pill lies on; without it, the pill lies on the fixed dark look. */
export function StatusPill({ label, tone = 'neutral', palette }: { label: string; tone?: StatusTone; palette?: ThemePalette }) {
  const look = toneLook(tone, palette);
  return (
    <View style={[styles.pill, { backgroundColor: look.surface, borderColor: look.border }]}>
      <View testID="status-pill-dot" style={[styles.dot, { backgroundColor: look.dot }]} />
      <Text numberOfLines={1} style={[styles.label, { color: look.text }]}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 5,
    paddingHorizontal: 9,
    paddingVertical: 3,
    borderRadius: 999,
    borderWidth: 1,
  },
  dot: { width: 5, height: 5, borderRadius: 2.5 },
  label: { fontFamily: FONTS.sansMedium, fontSize: 11.5 },
});
