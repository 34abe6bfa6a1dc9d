/*
 * Draws a small rounded label with an optional dot, coloured by tone. The styles for each tone are
 * built once from the look table, and a render looks its tone up there after `known` has replaced
 * an unlisted one.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ZV_FONTS } from '../../design/zvTokens';
import { ZV_PILL_LOOKS, type ZvPillTone } from './zvLooks';

/**
 * Both the style table and the check in `known` use this list, so a tone that passes the check has
 * styles.
 */
const TONES = Object.keys(ZV_PILL_LOOKS) as ZvPillTone[];

/**
 * Types do not hold at run time, and an unlisted tone would make `toneStyles[key]` undefined, so
 * that reading `.pill` from it throws. This relies on the table having a 'neutral' entry.
 */
const known = (tone: ZvPillTone): ZvPillTone => (TONES.includes(tone) ? tone : 'neutral');

export type ZvPillProps = { label: string; tone?: ZvPillTone; showDot?: boolean };

export const ZvPill = memo(function ZvPill({ label, tone = 'neutral', showDot = true }: ZvPillProps) {
  const key = known(tone);
  return (
    <View style={[styles.pill, toneStyles[key].pill]}>
      {showDot ? <View testID="zv-pill-dot" style={[styles.dot, toneStyles[key].dot]} /> : null}
      <Text numberOfLines={1} style={[styles.label, toneStyles[key].text]}>
        {label}
      </Text>
    </View>
  );
});

// A tone outside the table draws as neutral rather than without colours.
const toneStyles = Object.fromEntries(
  TONES.map((tone) => {
    const look = ZV_PILL_LOOKS[tone];
    return [
      tone,
      StyleSheet.create({
        pill: { backgroundColor: look.fill, borderColor: look.border },
        dot: { backgroundColor: look.dot },
        text: { color: look.text },
      }),
    ];
  }),
) as Record<ZvPillTone, { pill: object; dot: object; text: object }>;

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
