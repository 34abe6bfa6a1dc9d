import { resolveThemePalette, type EffectiveTheme, type ThemePalette } from '../design';
import type { ThemePreference } from './ZarvoContext';

/**
 * The neutrals the dark theme paints with whatever the accent: the Bench kit,
 * the screen container and the sheets draw these fixed colours, so the
 * palette-driven parts must match them or the two would clash.
 */
export const DARK_NEUTRALS = Object.freeze({
  canvas: '#040406',
  sunken: '#020203',
  inset: '#0C0C0F',
  raised: '#101013',
  overlay: '#16161A',
  borderSubtle: 'rgba(255, 255, 255, 0.08)',
  borderControl: 'rgba(255, 255, 255, 0.14)',
  textPrimary: '#F5F5F7',
  textSecondary: '#A6A6B4',
  textMuted: '#868696',
  solidCtaBg: '#F2F2F2',
  solidCtaInk: '#0A0A0C',
  accentFill: '#F2F2F2',
  accentInk: '#0A0A0C',
  accentText: '#F5F5F7',
  accentSoft: 'rgba(255, 255, 255, 0.08)',
  accentBorder: 'rgba(255, 255, 255, 0.22)',
} satisfies Partial<ThemePalette>);

/** "system" follows the device, and a device that reports no scheme counts as dark. */
export function effectiveThemeFor(preference: ThemePreference, deviceScheme: string | null | undefined): EffectiveTheme {
  if (preference === 'system') return deviceScheme === 'light' ? 'light' : 'dark';
  return preference === 'light' ? 'light' : 'dark';
}

/** The palette the native screens draw with. */
export function contextPalette(theme: EffectiveTheme, accentId: string): ThemePalette {
  const resolved = resolveThemePalette(theme, accentId);
  return theme === 'dark' ? { ...resolved, ...DARK_NEUTRALS } : resolved;
}

/**
 * The palette for what is drawn on a fixed dark surface (the screen canvas, a
 * sheet, a kit control): the dark theme's, with the same accent, whatever the
 * theme. The light palette's inks are dark and could not be read there.
 */
export function fixedSurfacePalette(palette: ThemePalette): ThemePalette {
  return palette.mode === 'dark' ? palette : contextPalette('dark', palette.accentId);
}
