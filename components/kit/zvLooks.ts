// Colour and size tables of the Zv set, all drawn from the shell tokens, so the
// set keeps the console's dark look in every theme.
import { ZV, ZV_FONTS } from '../../design/zvTokens';
import type { ButtonVariant } from './kitStyle';

export type ZvPillTone = 'available' | 'live' | 'wait' | 'bad' | 'neutral';

type PillLook = { fill: string; border: string; text: string; dot: string };

export const ZV_PILL_LOOKS: Readonly<Record<ZvPillTone, PillLook>> = Object.freeze({
  available: { fill: ZV.pillAvailBg, border: ZV.pillAvailBorder, text: ZV.pillAvailInk, dot: ZV.pillAvailInk },
  live: { fill: ZV.badgeLiveBg, border: ZV.badgeLiveBorder, text: ZV.badgeLiveInk, dot: ZV.badgeLiveInk },
  wait: { fill: ZV.pillWarnBg, border: ZV.pillWarnBorder, text: ZV.pillWarnInk, dot: ZV.pillWarnInk },
  bad: { fill: ZV.pillBadBg, border: ZV.pillBadBorder, text: ZV.pillBadInk, dot: ZV.pillBadInk },
  // The neutral dot is the muted grey, not the lighter neutral ink of the label.
  neutral: { fill: ZV.pillNeutralBg, border: ZV.pillNeutralBorder, text: ZV.pillNeutralInk, dot: ZV.textMuted },
});

type ZvButtonLook = { fill: string; border: string; ink: string; borderWidth: number; font: string };

export const ZV_BUTTON_LOOKS: Readonly<Record<ButtonVariant, ZvButtonLook>> = Object.freeze({
  primary: { fill: ZV.solidCtaBg, border: ZV.solidCtaBg, ink: ZV.solidCtaInk, borderWidth: 1, font: ZV_FONTS.sansSemi },
  secondary: { fill: '#141418', border: ZV.borderControl, ink: ZV.textPrimary, borderWidth: 1, font: ZV_FONTS.sansMedium },
  danger: { fill: ZV.pillBadBg, border: ZV.pillBadBorder, ink: ZV.pillBadInk, borderWidth: 1, font: ZV_FONTS.sansMedium },
  ghost: { fill: 'transparent', border: 'transparent', ink: ZV.textSecondary, borderWidth: 0, font: ZV_FONTS.sansMedium },
});

export type ZvButtonSize = 'md' | 'sm';

type ZvButtonMeasure = { minHeight: number; paddingHorizontal: number; paddingVertical: number; fontSize: number };

const ZV_BUTTON_SIZES: Readonly<Record<ZvButtonSize, ZvButtonMeasure>> = Object.freeze({
  md: { minHeight: 38, paddingHorizontal: 14, paddingVertical: 8, fontSize: 13.5 },
  sm: { minHeight: 32, paddingHorizontal: 11, paddingVertical: 6, fontSize: 12.5 },
});

/** Any size other than "sm" is "md". */
export function zvButtonMeasure(size: string | undefined): ZvButtonMeasure {
  return size === 'sm' ? ZV_BUTTON_SIZES.sm : ZV_BUTTON_SIZES.md;
}
