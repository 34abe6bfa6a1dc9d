import { Image } from 'react-native';

import iconDark from '../../assets/brand/zarvo-icon.png';
import iconLight from '../../assets/brand/zarvo-icon-light.png';
import wordmarkLight from '../../assets/brand/zarvo-logo-light.png';
import wordmarkDark from '../../assets/brand/zarvo-logo.png';
import { useZarvo } from '../../context/ZarvoContext';
import type { EffectiveTheme } from '../../design';

export type ZarvoLogoNativeProps = {
  /** Exactly "wordmark" draws the wordmark; anything else the square icon. */
  variant?: string;
  height?: number;
  /** Drawn on a palette surface, so the artwork follows the theme; by default it lies on the fixed dark look. */
  onPalette?: boolean;
};

/** The drawn box: the wordmark is 2.6 times as wide as high, whole units, halves up. */
export function logoBox(variant: string, height: number): { width: number; height: number } {
  return { width: variant === 'wordmark' ? Math.round(height * 2.6) : height, height };
}

export function logoArtwork(variant: string, theme: EffectiveTheme) {
  const light = theme === 'light';
  if (variant === 'wordmark') return light ? wordmarkLight : wordmarkDark;
  return light ? iconLight : iconDark;
}

export function ZarvoLogoNative({ variant = 'wordmark', height = 28, onPalette = false }: ZarvoLogoNativeProps) {
  const { effectiveTheme } = useZarvo();
  return (
    <Image
      source={logoArtwork(variant, onPalette ? effectiveTheme : 'dark')}
      accessibilityLabel="Zarvo"
      accessibilityRole="image"
      resizeMode="contain"
      style={logoBox(variant, height)}
    />
  );
}
