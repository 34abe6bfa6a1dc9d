/*
 * Pins the colour arithmetic to worked numbers, from reading a colour text to the least ratio a
 * text needs. Ratios are compared to two decimals, while parsed colours and minimums must match
 * exactly.
 */
import { composite, contrastRatio, minimumContrast, parseColor, toHex } from './contrast';

test.each([
  ['black on white', '#000000', '#FFFFFF', 21],
  ['white on black', '#FFFFFF', '#000000', 21],
  ['a colour on itself', '#4A4A57', '#4A4A57', 1],
  ['the grey that just passes on white', '#767676', '#FFFFFF', 4.54],
  ['the grey that just fails on white', '#777777', '#FFFFFF', 4.48],
  ['the light ink on the fixed canvas', '#F5F5F7', '#040406', 18.81],
  ['the light palette ink on the fixed canvas', '#09090B', '#040406', 1.03],
  ['half-transparent white on black is mid grey', 'rgba(255, 255, 255, 0.5)', '#000000', 5.28],
  ['a translucent surface over the default black backdrop', '#FFFFFF', 'rgba(255,255,255,0.5)', 3.98],
  ['short hex', '#FFF', '#000', 21],
])('%s: %s on %s reaches %d', (_case, ink, surface, ratio) => {
  expect(contrastRatio(ink, surface)).toBeCloseTo(ratio, 2);
});

test('a translucent surface is laid over the backdrop it is given', () => {
  // At alpha 0 the surface adds nothing, so black ink meets the white backdrop: 1.05 / 0.05 = 21.
  // Over the default black backdrop the ratio would be 1.
  expect(contrastRatio('#000000', 'rgba(0, 0, 0, 0)', '#FFFFFF')).toBeCloseTo(21, 5);
  // Red is 224 × 0.14 + 4 × 0.86 = 34.8, which rounds to 35, or 23 in hex.
  expect(toHex(composite('rgba(224, 179, 8, 0.14)', '#040406'))).toBe('#231D06');
});

test.each([
  ['rgb(10, 20, 30)', { r: 10, g: 20, b: 30, a: 1 }],
  ['rgba(255,255,255,0.08)', { r: 255, g: 255, b: 255, a: 0.08 }],
  ['rgb(1 2 3 / 50%)', { r: 1, g: 2, b: 3, a: 0.5 }],
  ['#0C0C0F80', { r: 12, g: 12, b: 15, a: 128 / 255 }],
  ['transparent', { r: 0, g: 0, b: 0, a: 0 }],
  ['red', null],
  ['#12', null],
])('%s reads as %j', (text, rgba) => {
  expect(parseColor(text)).toEqual(rgba);
});

// Both limits are inclusive: 24 px counts as large at either weight, 18.66 px only when bold.
test.each([
  [{ fontSize: 14, bold: false }, 4.5],
  [{ fontSize: 23.9, bold: false }, 4.5],
  [{ fontSize: 24, bold: false }, 3],
  [{ fontSize: 18.66, bold: true }, 3],
  [{ fontSize: 18.66, bold: false }, 4.5],
  ['icon' as const, 3],
])('the least ratio for %j is %d', (kind, minimum) => {
  expect(minimumContrast(kind)).toBe(minimum);
});
