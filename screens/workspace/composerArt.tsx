// The composer's decoration: the warm glow under it and the prompt rows' arrow.
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, Path, Pattern, RadialGradient, Rect, Stop } from 'react-native-svg';

import { ZV } from '../../design/zvTokens';

/** How far the glow reaches past the composer's sides and bottom, and its height. */
export const GLOW_OVERHANG = 24;
export const GLOW_HEIGHT = 180;

/** A warm gold halo fading out, under a faint 12-unit dot grid; it takes no touches. */
export function WarmDotMatrixGlow() {
  return (
    <View pointerEvents="none" style={styles.glow}>
      <Svg width="100%" height="100%">
        <Defs>
          <RadialGradient id="composerGlow" cx="50%" cy="70%" r="60%">
            <Stop offset="0%" stopColor={ZV.accentGold} stopOpacity={0.22} />
            <Stop offset="55%" stopColor="#A1720C" stopOpacity={0.08} />
            <Stop offset="100%" stopColor="#040406" stopOpacity={0} />
          </RadialGradient>
          <Pattern id="composerDots" width={12} height={12} patternUnits="userSpaceOnUse">
            <Circle cx={6} cy={6} r={0.9} fill={ZV.dotGrid} />
          </Pattern>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" fill="url(#composerGlow)" />
        <Rect x={0} y={0} width="100%" height="100%" fill="url(#composerDots)" />
      </Svg>
    </View>
  );
}

/** A 13-unit arrow pointing up and right. */
export function DiagonalArrow({ color = ZV.textMuted }: { color?: string }) {
  return (
    <Svg width={13} height={13} viewBox="0 0 13 13">
      <Path d="M3 10 L10 3 M4.5 3 H10 V8.5" stroke={color} strokeWidth={1.4} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  glow: {
    position: 'absolute',
    left: -GLOW_OVERHANG,
    right: -GLOW_OVERHANG,
    bottom: -GLOW_OVERHANG,
    height: GLOW_HEIGHT,
  },
});
