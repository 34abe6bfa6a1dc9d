/*
 * Checks how a theme preference and the device's reported scheme resolve to light or dark, and how
 * the palette is then built: dark lays the fixed neutrals over the accent's colours, light keeps
 * them as resolved.
 */
import { ACCENT_PALETTES, accentFillFor } from '../design';
import { DARK_NEUTRALS, contextPalette, effectiveThemeFor } from './palette';

test.each([
  ['system', null, 'dark'],
  ['system', 'light', 'light'],
  ['system', 'dark', 'dark'],
  ['light', 'dark', 'light'],
  ['dark', 'light', 'dark'],
] as const)('preference %s on a device reporting %s is %s', (preference, scheme, theme) => {
  expect(effectiveThemeFor(preference, scheme)).toBe(theme);
});

describe('the context palette', () => {
  test.each(ACCENT_PALETTES.map((row) => row.id))('dark with accent %s paints the fixed neutrals, keeps its accent name', (id) => {
    const palette = contextPalette('dark', id);
    // `toMatchObject` compares just the keys of the table, so the rest of the palette may differ
    // by accent.
    expect(palette).toMatchObject(DARK_NEUTRALS);
    expect(palette.accentFill).toBe('#F2F2F2');
    expect(palette.accentId).toBe(id);
  });

  test('light keeps the accent’s own fill', () => {
    expect(contextPalette('light', 'violet').accentFill).toBe(accentFillFor('violet', 'light'));
    expect(contextPalette('light', 'violet').canvas).not.toBe(DARK_NEUTRALS.canvas);
  });

  test('the table replaces exactly 17 keys', () => {
    expect(Object.keys(DARK_NEUTRALS)).toHaveLength(17);
  });
});
