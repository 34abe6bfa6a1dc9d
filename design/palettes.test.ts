/*
 * Checks the colour constants, the lookup of an accent by id, and the palette that
 * resolveThemePalette joins from a mode and an accent. Some cases spell out literal colours; the
 * sweep over each mode and accent instead compares the result with the records it was built from.
 * Key order and object identity are tested too, so reordering a record or copying a constant can
 * fail here. The last group covers hexToRgba, which writes the translucent accent colours.
 */
import {
  ACCENT_PALETTES,
  BENCH_DARK,
  BENCH_LIGHT,
  OBSIDIAN_DARK,
  OBSIDIAN_LIGHT,
  accentFillFor,
  accentInkFor,
  accentPalette,
  accentTextFor,
  hexToRgba,
  resolveThemePalette,
  type EffectiveTheme,
} from '.';

/**
 * Same order as SurfaceTint, because the tests below compare these keys with tint tuples position
 * by position.
 */
const SURFACES = ['canvas', 'raised', 'overlay', 'sunken', 'inset'] as const;
const ACCENT_IDS = ['gold', 'brass', 'violet', 'emerald', 'sky', 'rose', 'amber', 'teal', 'indigo', 'crimson', 'slate'];

describe('base themes and accents', () => {
  // Comparing the key arrays checks order as well as content, and toBe demands the very same
  // object rather than an equal copy.
  test('both themes hold the same 31 keys in the same order, and the Bench names are the same records', () => {
    expect(Object.keys(OBSIDIAN_DARK)).toHaveLength(31);
    expect(Object.keys(OBSIDIAN_LIGHT)).toEqual(Object.keys(OBSIDIAN_DARK));
    expect(BENCH_DARK).toBe(OBSIDIAN_DARK);
    expect(BENCH_LIGHT).toBe(OBSIDIAN_LIGHT);
  });

  test("accents come in picker order and gold's tints are the base surfaces", () => {
    expect(ACCENT_PALETTES.map((a) => a.id)).toEqual(ACCENT_IDS);
    expect(ACCENT_PALETTES[0].tint.dark).toEqual(SURFACES.map((k) => OBSIDIAN_DARK[k]));
    expect(ACCENT_PALETTES[0].tint.light).toEqual(SURFACES.map((k) => OBSIDIAN_LIGHT[k]));
  });

  test('the constants cannot be changed by a caller', () => {
    expect(Object.isFrozen(OBSIDIAN_DARK)).toBe(true);
    expect(Object.isFrozen(ACCENT_PALETTES)).toBe(true);
    // Object.freeze is shallow, so a frozen list says nothing of the tuples nested in its rows;
    // they need a check of their own.
    expect(Object.isFrozen(ACCENT_PALETTES[3].tint.light)).toBe(true);
  });

  // "GOLD" reaches gold only through the fallback, not by ignoring case: "Teal" ends in gold as
  // well.
  test.each([
    ['gold', 'gold'],
    ['teal', 'teal'],
    ['GOLD', 'gold'],
    ['Teal', 'gold'],
    ['purple', 'gold'],
    ['', 'gold'],
    [undefined, 'gold'],
  ])('accentPalette(%j) is %s', (id, found) => {
    expect(accentPalette(id).id).toBe(found);
  });

  // An undefined mode takes the dark default. "Brass" matches no id, so its light row holds gold's
  // light colours.
  test.each<[string, EffectiveTheme | undefined, string, string, string]>([
    ['brass', 'dark', '#D4AA4C', '#09090B', '#E0C27E'],
    ['brass', 'light', '#8A6A1F', '#FFFFFF', '#564213'],
    ['brass', undefined, '#D4AA4C', '#09090B', '#E0C27E'],
    ['Brass', 'light', '#D4A504', '#09090B', '#7A5E00'],
  ])('accent %s in %s: fill %s, ink %s, text %s', (id, mode, fill, ink, text) => {
    expect([accentFillFor(id, mode), accentInkFor(id, mode), accentTextFor(id, mode)]).toEqual([fill, ink, text]);
  });
});

describe('resolveThemePalette', () => {
  test('with neither argument it gives the dark gold palette', () => {
    expect(resolveThemePalette()).toMatchObject({
      canvas: '#040406',
      raised: '#101013',
      overlay: '#16161A',
      sunken: '#020203',
      inset: '#0C0C0F',
      mode: 'dark',
      accentId: 'gold',
      accentLabel: 'Sovereign Gold',
      accentFill: '#E0B308',
      accentInk: '#09090B',
      accentText: '#EBC947',
      accentSoft: 'rgba(224, 179, 8, 0.14)',
      accentBorder: 'rgba(224, 179, 8, 0.42)',
      focusRing: '#E0B308',
    });
  });

  // Spreading the whole light base works only because gold's light tint equals the base surfaces.
  // The focus ring is a fixed colour in light mode, whereas in dark mode it is the accent fill.
  test('light gold sits on the light base surfaces with the light accent', () => {
    expect(resolveThemePalette('light', 'gold')).toMatchObject({
      ...OBSIDIAN_LIGHT,
      mode: 'light',
      accentFill: '#D4A504',
      accentText: '#7A5E00',
      accentSoft: 'rgba(212, 165, 4, 0.11)',
      accentBorder: 'rgba(212, 165, 4, 0.35)',
      focusRing: '#09090B',
    });
  });

  test('brass takes its own tint and ink per mode', () => {
    const light = resolveThemePalette('light', 'brass');
    expect(SURFACES.map((k) => light[k])).toEqual(['#F6F4F0', '#FCFAF6', '#FFFFFF', '#EAE8E4', '#F0EEEA']);
    expect(light.accentInk).toBe('#FFFFFF');
    expect(resolveThemePalette('dark', 'brass').accentInk).toBe('#09090B');
  });

  // The whole palettes are compared, so accentId must also read "gold" and not the id that was
  // asked for.
  test.each(['GOLD', 'purple', 'constructor'])('unknown accent %j resolves to gold', (id) => {
    expect(resolveThemePalette('dark', id)).toEqual(resolveThemePalette('dark', 'gold'));
  });

  const cases = (['dark', 'light'] as const).flatMap((mode) => ACCENT_PALETTES.map((row) => [mode, row.id] as const));

  // The 40 keys are the 31 of the base plus 9 for mode and accent. The tinted surfaces overwrite
  // keys already spread in, and an overwritten key keeps its place, so the base order still leads.
  test.each(cases)('%s %s: 40 keys, tinted surfaces, the base colours elsewhere', (mode, id) => {
    const base = mode === 'dark' ? OBSIDIAN_DARK : OBSIDIAN_LIGHT;
    const row = accentPalette(id);
    const palette = resolveThemePalette(mode, id);
    expect(Object.keys(palette)).toEqual([
      ...Object.keys(base),
      'mode',
      'accentId',
      'accentLabel',
      'accentFill',
      'accentInk',
      'accentText',
      'accentSoft',
      'accentBorder',
      'focusRing',
    ]);
    expect(SURFACES.map((k) => palette[k])).toEqual([...row.tint[mode]]);
    for (const key of Object.keys(base) as (keyof typeof base)[]) {
      if (!(SURFACES as readonly string[]).includes(key)) expect(palette[key]).toBe(base[key]);
    }
    expect(palette.accentFill).toBe(mode === 'dark' ? row.fillDark : row.fill);
    // The alpha is 0.14 in dark and 0.11 in light. The pattern also catches a fill that hexToRgba
    // could not read, since it would come back as plain text.
    expect(palette.accentSoft).toMatch(/^rgba\(\d+, \d+, \d+, 0\.1[14]\)$/);
  });

  test('dark crimson keeps the base danger colour', () => {
    expect(resolveThemePalette('dark', 'crimson').danger).toBe('#F87171');
  });

  test('each call gives a fresh value; changing it leaves the constants alone', () => {
    const first = resolveThemePalette('dark', 'sky');
    // Writing is allowed because ThemePalette drops readonly and the result, unlike the base
    // records, is not frozen.
    first.canvas = '#000000';
    first.danger = '#000000';
    const second = resolveThemePalette('dark', 'sky');
    expect(second).not.toBe(first);
    expect(second.canvas).toBe('#0A0C12');
    expect(OBSIDIAN_DARK.danger).toBe('#F87171');
  });
});

describe('hexToRgba', () => {
  // An alpha in exponent form is rebuilt digit by digit: 1e-7 gets 6 zeros and then the 1. At most
  // 20 fraction digits are kept and the rest is cut, not rounded, so 1.2345678901234567e-15 has 14
  // zeros and room for 123456 only. 1e-20 just fits with 19 zeros; 1e-21 would need 20 and becomes
  // 0.
  test.each([
    ['#FFF', 1.5, 'rgba(255, 255, 255, 1)'],
    ['  #E0B308 ', 0.14, 'rgba(224, 179, 8, 0.14)'],
    ['e0b308', 0.5, 'rgba(224, 179, 8, 0.5)'],
    ['#f0a', 0.25, 'rgba(255, 0, 170, 0.25)'],
    ['#000000', -2, 'rgba(0, 0, 0, 0)'],
    ['#000000', 0.1 + 0.2, 'rgba(0, 0, 0, 0.30000000000000004)'],
    // Below 1e-6 the shortest decimal is in exponent form, which no colour parser reads.
    ['#000000', 1e-7, 'rgba(0, 0, 0, 0.0000001)'],
    ['#000000', 1.25e-9, 'rgba(0, 0, 0, 0.00000000125)'],
    ['#000000', 0.000001, 'rgba(0, 0, 0, 0.000001)'],
    ['#000000', 1.2345678901234567e-15, 'rgba(0, 0, 0, 0.00000000000000123456)'],
    ['#000000', 1e-20, 'rgba(0, 0, 0, 0.00000000000000000001)'],
    ['#000000', 1e-21, 'rgba(0, 0, 0, 0)'],
    ['#000000', Number.MIN_VALUE, 'rgba(0, 0, 0, 0)'],
    // A non-finite alpha draws opaque rather than writing "NaN" into the colour.
    ['#000000', NaN, 'rgba(0, 0, 0, 1)'],
    ['#000000', Infinity, 'rgba(0, 0, 0, 1)'],
    ['#000000', -Infinity, 'rgba(0, 0, 0, 1)'],
    ['red', 0.5, 'red'],
    [' #E0B308CC ', 0.5, ' #E0B308CC '],
    ['#E0B3', 0.5, '#E0B3'],
    ['##FFF', 0.5, '##FFF'],
    ['#GGG', 0.5, '#GGG'],
    ['', 0.5, ''],
  ])('%j at %p gives %j', (color, alpha, out) => {
    // Unreadable text must come back untouched, blanks included. Only one number sign is removed,
    // so "##FFF" still fails the hex test.
    expect(hexToRgba(color, alpha)).toBe(out);
  });
});
