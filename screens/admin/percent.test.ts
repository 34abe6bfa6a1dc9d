/*
 * Feeds the percentage helpers good and malformed numbers, expecting whole values from 0 to 100.
 */
import { barWidth, clampPercent, sharePercent } from './percent';

describe('clampPercent', () => {
  // Infinity gives 0, not 100, because non-finite values are replaced before clamping. -0.4 rounds
  // to -0, which `toBe` would tell apart from the 0 that clamping returns.
  test.each([
    [42, 42],
    [42.5, 43],
    [0, 0],
    [100, 100],
    [130, 100],
    [-5, 0],
    [-0.4, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [null, 0],
    [undefined, 0],
    ['42', 0],
    [true, 0],
    [{}, 0],
  ])('%p gives %p', (value, percent) => {
    expect(clampPercent(value)).toBe(percent);
  });
});

describe('sharePercent', () => {
  // 1 of 8 is 12.5, rounded up to 13.
  test.each([
    [50, 200, 25],
    [1, 3, 33],
    [1, 8, 13],
    [300, 200, 100],
    [5, 0, 0],
    [5, -10, 0],
    [5, undefined, 0],
    [undefined, 100, 0],
    [-5, 100, 0],
    ['50', 100, 0],
    [50, Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 100, 0],
  ])('%p of %p is %p %', (used, total, percent) => {
    expect(sharePercent(used, total)).toBe(percent);
  });
});

describe('barWidth', () => {
  test.each([
    [42, '42%'],
    [250, '100%'],
    [-1, '0%'],
    [Number.NaN, '0%'],
    [undefined, '0%'],
  ])('%p draws %p', (value, width) => {
    expect(barWidth(value)).toBe(width);
  });
});
