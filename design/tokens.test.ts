/*
 * Pins relations between tokens that the objects' types do not enforce.
 */
import { ELEVATION, RADII } from '.';

test('paired radius keys give the same corner', () => {
  expect([RADII.radius, RADII.ctl, RADII.sm]).toEqual([6, 6, 6]);
  expect([RADII.md, RADII.card]).toEqual([8, 8]);
  expect([RADII.sheet, RADII.xl]).toEqual([12, 12]);
});

test('only the flat level has no vertical offset, and the sheet casts upwards', () => {
  // The key itself must be absent: an explicit shadowOffsetY of 0 would fail here.
  expect(ELEVATION.flat).not.toHaveProperty('shadowOffsetY');
  expect(ELEVATION.sheet.shadowOffsetY).toBe(-4);
  expect([ELEVATION.raised.shadowOffsetY, ELEVATION.floating.shadowOffsetY]).toEqual([2, 4]);
});
