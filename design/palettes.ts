// The colour system of the native front end: two base themes, eleven accents,
// and the join of a theme mode and an accent into the palette screens draw with.
// Colour texts are kept exactly as written ("rgba(4, 4, 6, 0.80)" keeps its two
// decimals); the UI toolkit accepts them as they stand.

export type EffectiveTheme = 'dark' | 'light';

export type BaseTheme = {
  readonly canvas: string;
  readonly raised: string;
  readonly overlay: string;
  readonly sunken: string;
  readonly inset: string;
  readonly deviceScreen: string;
  readonly borderSubtle: string;
  readonly borderControl: string;
  readonly textPrimary: string;
  readonly textSecondary: string;
  readonly textMuted: string;
  readonly success: string;
  readonly successFill: string;
  readonly successInk: string;
  readonly successSoft: string;
  readonly warning: string;
  readonly warningFill: string;
  readonly warningInk: string;
  readonly warningSoft: string;
  readonly danger: string;
  readonly dangerFill: string;
  readonly dangerInk: string;
  readonly dangerSoft: string;
  readonly info: string;
  readonly infoFill: string;
  readonly infoInk: string;
  readonly infoSoft: string;
  readonly scrim: string;
  readonly violet: string;
  readonly solidCtaBg: string;
  readonly solidCtaInk: string;
};

/** Canvas, raised, overlay, sunken and inset, in that order. */
export type SurfaceTint = readonly [string, string, string, string, string];

export type AccentPalette = {
  readonly id: string;
  readonly label: string;
  readonly fill: string;
  readonly fillDark: string;
  readonly ink: string;
  readonly inkDark: string;
  readonly accentTextLight: string;
  readonly accentTextDark: string;
  readonly tint: { readonly dark: SurfaceTint; readonly light: SurfaceTint };
};

export type ThemePalette = { -readonly [K in keyof BaseTheme]: string } & {
  mode: EffectiveTheme;
  accentId: string;
  accentLabel: string;
  accentFill: string;
  accentInk: string;
  accentText: string;
  accentSoft: string;
  accentBorder: string;
  focusRing: string;
};

export const OBSIDIAN_DARK: BaseTheme = Object.freeze({
  canvas: '#040406',
  raised: '#101013',
  overlay: '#16161A',
  sunken: '#020203',
  inset: '#0C0C0F',
  deviceScreen: '#FFFFFF',
  borderSubtle: 'rgba(255, 255, 255, 0.08)',
  borderControl: 'rgba(255, 255, 255, 0.14)',
  textPrimary: '#F5F5F7',
  textSecondary: '#A6A6B4',
  textMuted: '#868696',
  success: '#34D399',
  successFill: '#059669',
  successInk: '#FFFFFF',
  successSoft: 'rgba(52, 211, 153, 0.14)',
  warning: '#FBBF24',
  warningFill: '#D97706',
  warningInk: '#09090B',
  warningSoft: 'rgba(251, 191, 36, 0.14)',
  danger: '#F87171',
  dangerFill: '#DC2626',
  dangerInk: '#FFFFFF',
  dangerSoft: 'rgba(248, 113, 113, 0.14)',
  info: '#60A5FA',
  infoFill: '#2563EB',
  infoInk: '#FFFFFF',
  infoSoft: 'rgba(96, 165, 250, 0.14)',
  scrim: 'rgba(4, 4, 6, 0.80)',
  violet: '#A78BFA',
  solidCtaBg: '#F2F2F2',
  solidCtaInk: '#0A0A0C',
});

export const OBSIDIAN_LIGHT: BaseTheme = Object.freeze({
  canvas: '#F4F4F7',
  raised: '#FFFFFF',
  overlay: '#FFFFFF',
  sunken: '#EAEAEE',
  inset: '#EFEFF3',
  deviceScreen: '#FFFFFF',
  borderSubtle: 'rgba(9, 9, 11, 0.09)',
  borderControl: 'rgba(9, 9, 11, 0.18)',
  textPrimary: '#09090B',
  textSecondary: '#4A4A57',
  textMuted: '#5E5E6E',
  // Dark enough to read on the sunken tint of every accent (4.5:1).
  success: '#047554',
  successFill: '#059669',
  successInk: '#FFFFFF',
  successSoft: 'rgba(4, 120, 87, 0.10)',
  warning: '#92400E',
  warningFill: '#B45309',
  warningInk: '#FFFFFF',
  warningSoft: 'rgba(180, 83, 9, 0.10)',
  danger: '#B91C1C',
  dangerFill: '#DC2626',
  dangerInk: '#FFFFFF',
  dangerSoft: 'rgba(220, 38, 38, 0.10)',
  info: '#1D4ED8',
  infoFill: '#2563EB',
  infoInk: '#FFFFFF',
  infoSoft: 'rgba(37, 99, 235, 0.10)',
  scrim: 'rgba(9, 9, 11, 0.56)',
  violet: '#6D28D9',
  solidCtaBg: '#0A0A0C',
  solidCtaInk: '#FFFFFF',
});

export const BENCH_DARK: BaseTheme = OBSIDIAN_DARK;
export const BENCH_LIGHT: BaseTheme = OBSIDIAN_LIGHT;

type AccentRow = [
  id: string,
  label: string,
  fill: string,
  fillDark: string,
  ink: string,
  inkDark: string,
  accentTextLight: string,
  accentTextDark: string,
  dark: SurfaceTint,
  light: SurfaceTint,
];

function accent(row: AccentRow): AccentPalette {
  const [id, label, fill, fillDark, ink, inkDark, accentTextLight, accentTextDark, dark, light] = row;
  return Object.freeze({
    id,
    label,
    fill,
    fillDark,
    ink,
    inkDark,
    accentTextLight,
    accentTextDark,
    tint: Object.freeze({ dark: Object.freeze(dark), light: Object.freeze(light) }),
  });
}

/** Picker order; the first row, gold, stands in for any id the list lacks. */
export const ACCENT_PALETTES: readonly AccentPalette[] = Object.freeze(
  (
    [
      [
        'gold',
        'Sovereign Gold',
        '#D4A504',
        '#E0B308',
        '#09090B',
        '#09090B',
        '#7A5E00',
        '#EBC947',
        ['#040406', '#101013', '#16161A', '#020203', '#0C0C0F'],
        ['#F4F4F7', '#FFFFFF', '#FFFFFF', '#EAEAEE', '#EFEFF3'],
      ],
      [
        'brass',
        'Brass',
        '#8A6A1F',
        '#D4AA4C',
        '#FFFFFF',
        '#09090B',
        '#564213',
        '#E0C27E',
        ['#0F0C07', '#16130E', '#1F1C16', '#090703', '#0C0905'],
        ['#F6F4F0', '#FCFAF6', '#FFFFFF', '#EAE8E4', '#F0EEEA'],
      ],
      [
        'violet',
        'Violet',
        '#6D3CD8',
        '#7C4DE0',
        '#FFFFFF',
        '#FFFFFF',
        '#442586',
        '#A17FE9',
        ['#0C0C11', '#131319', '#1C1B21', '#07070C', '#09090E'],
        ['#F4F3F8', '#FAFAFE', '#FFFFFF', '#E8E8EC', '#EEEDF2'],
      ],
      [
        'emerald',
        'Emerald',
        '#058258',
        '#10B981',
        '#FFFFFF',
        '#04140D',
        '#035137',
        '#53CDA4',
        ['#080E0B', '#0F1512', '#171E1A', '#040906', '#060B08'],
        ['#F1F5F3', '#F7FCF9', '#FFFFFF', '#E5E9E7', '#EBEFED'],
      ],
      [
        'sky',
        'Sky',
        '#2563EB',
        '#2E6EE8',
        '#FFFFFF',
        '#FFFFFF',
        '#173D92',
        '#6997EE',
        ['#0A0C12', '#111419', '#191C22', '#05070C', '#07090F'],
        ['#F2F4F8', '#F8FAFF', '#FFFFFF', '#E6E8EC', '#ECEEF2'],
      ],
      [
        'rose',
        'Rose',
        '#C92D47',
        '#CF354F',
        '#FFFFFF',
        '#FFFFFF',
        '#7D1C2C',
        '#DC6E80',
        ['#110A0A', '#191112', '#211A1A', '#0B0606', '#0E0808'],
        ['#F8F2F2', '#FEF9F9', '#FFFFFF', '#ECE7E7', '#F2EDED'],
      ],
      [
        'amber',
        'Amber',
        '#B45309',
        '#F59E0B',
        '#FFFFFF',
        '#09090B',
        '#703306',
        '#F8B94F',
        ['#110B08', '#18120F', '#211A17', '#0B0604', '#0E0806'],
        ['#F8F3F1', '#FEF9F7', '#FFFFFF', '#ECE7E5', '#F2EDEB'],
      ],
      [
        'teal',
        'Teal',
        '#0D7A6E',
        '#14B8A6',
        '#FFFFFF',
        '#041C19',
        '#084C44',
        '#56CCBF',
        ['#070E0D', '#0E1514', '#161E1C', '#030908', '#050B0A'],
        ['#F0F5F4', '#F6FCFB', '#FFFFFF', '#E4EAE8', '#EAEFEE'],
      ],
      [
        'indigo',
        'Indigo',
        '#4F46E5',
        '#5E60E4',
        '#FFFFFF',
        '#FFFFFF',
        '#312B8E',
        '#8B8DEC',
        ['#0B0C12', '#121319', '#1A1B22', '#06070C', '#08090E'],
        ['#F3F4F8', '#F9FAFE', '#FFFFFF', '#E7E8EC', '#EDEEF2'],
      ],
      [
        'crimson',
        'Crimson',
        '#CC2020',
        '#DC2626',
        '#FFFFFF',
        '#FFFFFF',
        '#7E1414',
        '#E66363',
        ['#110A0A', '#191211', '#211A19', '#0B0605', '#0E0807'],
        ['#F8F3F2', '#FEF9F8', '#FFFFFF', '#ECE7E6', '#F2EDEC'],
      ],
      [
        'slate',
        'Slate',
        '#475569',
        '#5B6B8C',
        '#FFFFFF',
        '#FFFFFF',
        '#2C3541',
        '#8994AC',
        ['#090D12', '#101419', '#181C22', '#05070C', '#070A0E'],
        ['#F2F4F8', '#F8FBFE', '#FFFFFF', '#E6E8EC', '#ECEEF2'],
      ],
    ] satisfies AccentRow[]
  ).map(accent),
);

/** The row whose id equals `id` exactly (letter case counts), else gold. */
export function accentPalette(id?: string | null): AccentPalette {
  return ACCENT_PALETTES.find((row) => row.id === id) ?? ACCENT_PALETTES[0];
}

function takesDarkVariant(row: AccentPalette, mode: EffectiveTheme): boolean {
  return mode === 'dark' && typeof row.fillDark === 'string' && row.fillDark !== '';
}

export function accentFillFor(id?: string | null, mode: EffectiveTheme = 'dark'): string {
  const row = accentPalette(id);
  return takesDarkVariant(row, mode) ? row.fillDark : row.fill;
}

export function accentInkFor(id?: string | null, mode: EffectiveTheme = 'dark'): string {
  const row = accentPalette(id);
  return takesDarkVariant(row, mode) ? row.inkDark : row.ink;
}

export function accentTextFor(id?: string | null, mode: EffectiveTheme = 'dark'): string {
  const row = accentPalette(id);
  return mode === 'dark' ? row.accentTextDark : row.accentTextLight;
}

const HEX_COLOR = /^(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;

/**
 * "#RGB" or "#RRGGBB" (number sign optional, surrounding blanks allowed) as an
 * rgba() text with the alpha clamped into 0..1; any other text comes back as it
 * was given. A non-finite alpha counts as fully opaque: NaN would otherwise
 * reach the colour text, which the toolkit refuses to draw.
 */
/** Fraction digits an alpha is written with at most; a smaller alpha is written as 0. */
const ALPHA_FRACTION_DIGITS = 20;

/**
 * The number in plain decimal notation. String() switches to exponent form
 * below 1e-6 ("1e-7"), which React Native's colour parser refuses, so the
 * colour would not be drawn at all.
 */
function plainDecimal(n: number): string {
  const text = String(n);
  const exponent = /^(\d)(?:\.(\d+))?e-(\d+)$/.exec(text);
  if (!exponent) return text;
  const zeros = Number(exponent[3]) - 1;
  if (zeros >= ALPHA_FRACTION_DIGITS) return '0';
  const fraction = `${'0'.repeat(zeros)}${exponent[1]}${exponent[2] ?? ''}`.slice(0, ALPHA_FRACTION_DIGITS);
  return `0.${fraction.replace(/0+$/, '')}`;
}

export function hexToRgba(color: string, alpha: number): string {
  const a = Number.isFinite(alpha) ? Math.min(1, Math.max(0, alpha)) : 1;
  let hex = color.trim();
  if (hex.startsWith('#')) hex = hex.slice(1);
  if (!HEX_COLOR.test(hex)) return color;
  if (hex.length === 3) hex = hex.replace(/./g, '$&$&');
  const channel = (i: number) => parseInt(hex.slice(i, i + 2), 16);
  // The shortest decimal that reads back as the same number (-0 as "0"), never in exponent form.
  return `rgba(${channel(0)}, ${channel(2)}, ${channel(4)}, ${plainDecimal(a)})`;
}

/** A fresh palette for the mode and accent; the base records are never changed. */
export function resolveThemePalette(mode: EffectiveTheme = 'dark', accentId?: string | null): ThemePalette {
  const row = accentPalette(accentId);
  const light = mode === 'light';
  const dark = mode === 'dark';
  const [canvas, raised, overlay, sunken, inset] = light ? row.tint.light : row.tint.dark;
  const accentFill = takesDarkVariant(row, mode) ? row.fillDark : row.fill;
  return {
    ...(light ? OBSIDIAN_LIGHT : OBSIDIAN_DARK),
    canvas,
    raised,
    overlay,
    sunken,
    inset,
    mode,
    accentId: row.id,
    accentLabel: row.label,
    accentFill,
    accentInk: takesDarkVariant(row, mode) ? row.inkDark : row.ink,
    accentText: dark ? row.accentTextDark : row.accentTextLight,
    accentSoft: hexToRgba(accentFill, dark ? 0.14 : 0.11),
    accentBorder: hexToRgba(accentFill, dark ? 0.42 : 0.35),
    focusRing: dark ? accentFill : '#09090B',
  };
}
