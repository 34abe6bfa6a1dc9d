// Every ink the kit and the design package pair with a surface, in both themes
// and every accent, reaches the contrast a text needs (4.5:1) over that surface,
// translucent fills laid over what lies beneath them.
import { contextPalette, fixedSurfacePalette } from '../../context/palette';
import { ACCENT_PALETTES, type EffectiveTheme, type ThemePalette } from '../../design';
import { composite, contrastRatio } from '../../design/contrast';
import { ZV } from '../../design/zvTokens';
import { SHEET_SURFACE } from './AppSheet';
import { BENCH_BUTTON_LOOKS, KIT, STATUS_TONE_LOOKS, toneLook, type StatusTone } from './kitStyle';
import { ZV_BUTTON_LOOKS, ZV_PILL_LOOKS } from './zvLooks';

const TEXT = 4.5;
const THEMES: EffectiveTheme[] = ['dark', 'light'];
const INK_ROLES = ['textPrimary', 'textSecondary', 'textMuted', 'accentText', 'success', 'warning', 'danger', 'info'] as const;
const PALETTE_SURFACES = ['canvas', 'raised', 'overlay', 'sunken', 'inset'] as const;
const TONES: StatusTone[] = ['neutral', 'accent', 'success', 'warning', 'danger', 'info'];
// The fixed dark look's surfaces: the screen canvas, the sheet, the kit's controls and raised shell cards.
const FIXED_SURFACES = { canvas: ZV.bgCanvas, sheet: SHEET_SURFACE, control: KIT.surface, pressed: KIT.pressed, raised: ZV.bgRaised };

type Pair = [name: string, ink: string, surface: string];

const palettes = THEMES.flatMap((theme) => ACCENT_PALETTES.map((row) => contextPalette(theme, row.id)));
const named = (palette: ThemePalette) => `${palette.mode} ${palette.accentId}`;

const pairs: Pair[] = [
  // What lies on a fixed dark surface takes the fixed palette's inks, whatever the theme.
  ...palettes.flatMap((palette) =>
    INK_ROLES.flatMap((role) =>
      Object.entries(FIXED_SURFACES).map(([surface, color]): Pair => [
        `${named(palette)}: fixed ${role} on the fixed ${surface}`,
        fixedSurfacePalette(palette)[role],
        color,
      ]),
    ),
  ),
  // What lies on a palette surface takes the palette's inks.
  ...palettes.flatMap((palette) =>
    INK_ROLES.flatMap((role) =>
      PALETTE_SURFACES.map((surface): Pair => [`${named(palette)}: ${role} on ${surface}`, palette[role], palette[surface]]),
    ),
  ),
  ...palettes.flatMap((palette): Pair[] => [
    [`${named(palette)}: accentInk on accentFill`, palette.accentInk, palette.accentFill],
    [`${named(palette)}: solidCtaInk on solidCtaBg`, palette.solidCtaInk, palette.solidCtaBg],
    // A status pill on a palette card, and a selected chip's soft fill there.
    ...TONES.map((tone): Pair => {
      const look = toneLook(tone, palette);
      return [`${named(palette)}: ${tone} pill on raised`, look.text, toHexOver(look.surface, palette.raised)];
    }),
    [`${named(palette)}: accentText on accentSoft over raised`, palette.accentText, toHexOver(palette.accentSoft, palette.raised)],
    // A selected chip on the fixed canvas takes the fixed palette's soft fill and ink.
    [
      `${named(palette)}: fixed accentText on fixed accentSoft over the canvas`,
      fixedSurfacePalette(palette).accentText,
      toHexOver(fixedSurfacePalette(palette).accentSoft, ZV.bgCanvas),
    ],
  ]),
  // The fixed looks, the same in both themes.
  ...Object.entries(FIXED_SURFACES).flatMap(([surface, color]): Pair[] => [
    ...(['textPrimary', 'textSecondary', 'textMuted', 'placeholder'] as const).map((role): Pair => [
      `KIT.${role} on the fixed ${surface}`,
      KIT[role],
      color,
    ]),
    ...TONES.map((tone): Pair => [
      `the fixed ${tone} pill on the fixed ${surface}`,
      STATUS_TONE_LOOKS[tone].text,
      toHexOver(STATUS_TONE_LOOKS[tone].surface, color),
    ]),
    ...Object.entries(ZV_PILL_LOOKS).map(([tone, look]): Pair => [
      `the Zv ${tone} pill on the fixed ${surface}`,
      look.text,
      toHexOver(look.fill, color),
    ]),
    ...Object.entries(BENCH_BUTTON_LOOKS).map(([variant, look]): Pair => [
      `the ${variant} button on the fixed ${surface}`,
      look.text,
      toHexOver(look.surface, color),
    ]),
    ...Object.entries(ZV_BUTTON_LOOKS).map(([variant, look]): Pair => [
      `the Zv ${variant} button on the fixed ${surface}`,
      look.ink,
      toHexOver(look.fill, color),
    ]),
  ]),
];

function toHexOver(top: string, below: string) {
  const { r, g, b } = composite(top, below);
  return `rgb(${r}, ${g}, ${b})`;
}

test.each(pairs)('%s reads', (_name, ink, surface) => {
  expect(contrastRatio(ink, surface)).toBeGreaterThanOrEqual(TEXT);
});

test('the light palette is made for light surfaces, so its inks cannot stand on the fixed dark look', () => {
  const light = contextPalette('light', 'gold');
  expect(contrastRatio(light.textPrimary, FIXED_SURFACES.sheet)).toBeLessThan(TEXT);
  expect(fixedSurfacePalette(light)).toEqual(contextPalette('dark', 'gold'));
  expect(fixedSurfacePalette(contextPalette('dark', 'rose'))).toEqual(contextPalette('dark', 'rose'));
});
