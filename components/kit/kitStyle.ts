// The Bench kit's fixed dark look. These colours equal the neutrals the app
// context forces in the dark theme, so a kit control looks the same in the light
// theme; only the parts that read `palette` follow the theme.
import { hexToRgba, LAYOUT, type ThemePalette } from '../../design';
import { ZV_FONTS } from '../../design/zvTokens';

/** Font keys the build registers; a text picks its face by the key alone, with no weight. */
export const FONTS = ZV_FONTS;

export const KIT = Object.freeze({
  surface: '#0C0C0F',
  rowPressed: '#141419',
  pressed: '#141418',
  border: 'rgba(255, 255, 255, 0.08)',
  control: 'rgba(255,255,255,0.14)',
  focused: 'rgba(255,255,255,0.34)',
  trackOn: 'rgba(242,242,242,0.28)',
  textPrimary: '#F5F5F7',
  textSecondary: '#A6A6B4',
  textMuted: '#868696',
  placeholder: '#868696',
  thumbOff: '#71717A',
  solid: '#F2F2F2',
  solidInk: '#0A0A0C',
  refreshDisc: '#101013',
} as const);

/** The look of a button; `BenchButton` and `ZvButton` each paint it with colours of their own. */
export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'ghost';

type ButtonLook = { surface: string; text: string; border: string; borderWidth: number };

export const BENCH_BUTTON_LOOKS: Readonly<Record<ButtonVariant, ButtonLook>> = Object.freeze({
  primary: { surface: KIT.solid, text: KIT.solidInk, border: KIT.solid, borderWidth: 1 },
  secondary: { surface: KIT.pressed, text: KIT.textPrimary, border: KIT.control, borderWidth: 1 },
  danger: { surface: 'rgba(248,113,113,0.13)', text: '#F87171', border: 'rgba(248,113,113,0.30)', borderWidth: 1 },
  ghost: { surface: 'transparent', text: KIT.textSecondary, border: 'transparent', borderWidth: 0 },
});

export type StatusTone = 'neutral' | 'accent' | 'success' | 'warning' | 'danger' | 'info';

type ToneLook = { surface: string; text: string; border: string; dot: string };

const BLUE: ToneLook = { surface: 'rgba(96,165,250,0.13)', text: '#60A5FA', border: 'rgba(96,165,250,0.32)', dot: '#60A5FA' };

export const STATUS_TONE_LOOKS: Readonly<Record<StatusTone, ToneLook>> = Object.freeze({
  neutral: { surface: 'rgba(255,255,255,0.05)', text: KIT.textSecondary, border: 'rgba(255,255,255,0.12)', dot: KIT.textMuted },
  accent: BLUE,
  success: { surface: 'rgba(16,185,129,0.14)', text: '#34D399', border: 'rgba(16,185,129,0.28)', dot: '#34D399' },
  warning: { surface: 'rgba(251,191,36,0.13)', text: '#FBBF24', border: 'rgba(251,191,36,0.30)', dot: '#FBBF24' },
  danger: { surface: 'rgba(248,113,113,0.13)', text: '#F87171', border: 'rgba(248,113,113,0.30)', dot: '#F87171' },
  info: BLUE,
});

/**
 * A tone's look where it lies: on the fixed dark look (no palette given, or the
 * dark theme's palette, whose neutrals are that look) the fixed colours; on a
 * light palette surface the palette's own tone inks over their soft fills.
 */
export function toneLook(tone: StatusTone, palette?: ThemePalette): ToneLook {
  if (!palette || palette.mode === 'dark') return STATUS_TONE_LOOKS[tone];
  const tinted = (ink: string, soft: string): ToneLook => ({ surface: soft, text: ink, border: hexToRgba(ink, 0.3), dot: ink });
  switch (tone) {
    case 'success':
      return tinted(palette.success, palette.successSoft);
    case 'warning':
      return tinted(palette.warning, palette.warningSoft);
    case 'danger':
      return tinted(palette.danger, palette.dangerSoft);
    case 'accent':
    case 'info':
      return tinted(palette.info, palette.infoSoft);
    default:
      return { surface: palette.inset, text: palette.textSecondary, border: palette.borderControl, dot: palette.textMuted };
  }
}

/** The figure colour of a tile: any tone outside the four coloured ones draws like "accent". */
export function kpiToneColor(tone?: string): string {
  switch (tone) {
    case 'success':
      return '#34D399';
    case 'warning':
      return '#FBBF24';
    case 'danger':
      return '#F87171';
    case 'info':
      return '#60A5FA';
    default:
      return KIT.textPrimary;
  }
}

/** Title, then ". " and the subtitle when there is one: what a screen reader reads for a row. */
export function rowAccessibilityLabel(title: string, subtitle?: string): string {
  return subtitle ? `${title}. ${subtitle}` : title;
}

export const MIN_BUTTON_HEIGHT = Math.max(LAYOUT.minTapTarget, 42);
export const MIN_INPUT_HEIGHT = Math.max(LAYOUT.minTapTarget, 44);

type Insets = { top: number; bottom: number; left: number; right: number };

const reach = (side: number | undefined) => (side === undefined ? 0 : Math.max(0, Math.ceil((LAYOUT.minTapTarget - side) / 2)));

/**
 * The hitSlop that grows a control drawn `height` × `width` dp to the 48 dp
 * touch target without changing how it looks; a side left out (a width the
 * label sets) gets none.
 */
export function touchSlop(height: number, width?: number): Insets {
  const vertical = reach(height);
  const horizontal = reach(width);
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}
