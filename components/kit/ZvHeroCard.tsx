/*
 * Draws a title, a description and a row of actions over a gold radial glow. The glow is an SVG
 * laid behind the content, stretched to whatever size the content gives the card.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { ZV, ZV_FONTS } from '../../design/zvTokens';

export type ZvHeroCardProps = {
  title: string;
  description: string;
  actions: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** A card on a gold glow that sits in its upper right corner. */
export const ZvHeroCard = memo(function ZvHeroCard({ title, description, actions, style }: ZvHeroCardProps) {
  // The backdrop comes first so that the content paints over it, and it takes no touches. With
  // `preserveAspectRatio="none"` the 360 by 180 box is stretched to the card's shape instead of
  // being letterboxed. In box units the glow's centre lies at 0.88 × 360 = 316.8 across and 0.22 ×
  // 180 = 39.6 down.
  return (
    <View style={[styles.card, style]}>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Svg width="100%" height="100%" viewBox="0 0 360 180" preserveAspectRatio="none">
          <Defs>
            <RadialGradient id="zvHeroGold" cx="88%" cy="22%" r="74%">
              <Stop offset="0%" stopColor="#E0B308" stopOpacity={0.34} />
              <Stop offset="48%" stopColor="#A1720C" stopOpacity={0.18} />
              <Stop offset="100%" stopColor="#0B0B0F" stopOpacity={0} />
            </RadialGradient>
          </Defs>
          <Rect x={0} y={0} width={360} height={180} fill="#0B0B0F" />
          <Rect x={0} y={0} width={360} height={180} fill="url(#zvHeroGold)" />
        </Svg>
      </View>
      <View style={styles.content}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.description}>{description}</Text>
        <View style={styles.actions}>{actions}</View>
      </View>
    </View>
  );
});

/**
 * `overflow: 'hidden'` is what cuts the square SVG to the rounded corners; without it the backdrop
 * would show beyond the 16 radius.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.11)',
    backgroundColor: ZV.heroBg,
    overflow: 'hidden',
  },
  content: { padding: 16, gap: 6 },
  title: { color: ZV.textPrimary, fontFamily: ZV_FONTS.displayBold, fontSize: 19, letterSpacing: -0.35 },
  description: { color: ZV.textSecondary, fontFamily: ZV_FONTS.sans, fontSize: 13, lineHeight: 18.5 },
  // With large text the actions wrap; the lines stand apart by a small button's slop up and down.
  actions: { marginTop: 10, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', columnGap: 8, rowGap: 16 },
});
