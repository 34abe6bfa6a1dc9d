import { StyleSheet, Text, View } from 'react-native';

import { FONTS, STATUS_TONE_LOOKS, type StatusTone } from './kitStyle';

export function StatusPill({ label, tone = 'neutral' }: { label: string; tone?: StatusTone }) {
  const look = STATUS_TONE_LOOKS[tone];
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
