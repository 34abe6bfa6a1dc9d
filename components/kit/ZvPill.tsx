import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ZV_FONTS } from '../zvTokens';
import { zvPillLook, type ZvPillTone } from './zvLooks';

export type ZvPillProps = { label: string; tone?: ZvPillTone; showDot?: boolean };

export const ZvPill = memo(function ZvPill({ label, tone = 'neutral', showDot = true }: ZvPillProps) {
  const look = zvPillLook(tone);
  return (
    <View style={[styles.pill, { backgroundColor: look.fill, borderColor: look.border }]}>
      {showDot ? <View testID="zv-pill-dot" style={[styles.dot, { backgroundColor: look.dot }]} /> : null}
      <Text numberOfLines={1} style={[styles.label, { color: look.text }]}>
        {label}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 5,
    paddingHorizontal: 9,
    paddingVertical: 3.5,
    borderRadius: 999,
    borderWidth: 1,
  },
  dot: { width: 5.5, height: 5.5, borderRadius: 3 },
  label: { fontFamily: ZV_FONTS.sansMedium, fontSize: 11.5, letterSpacing: -0.1 },
});
