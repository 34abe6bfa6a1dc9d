/*
 * Runs the swipe arithmetic over tables of plain numbers, with no gesture or rendering involved.
 * Cases sit on both sides of an edge, such as 83 against 84 for the threshold and 200 against the
 * stop at 132, so a changed constant or comparison fails a named row.
 */
import {
  approveRailOpacity,
  crossesThreshold,
  declineRailOpacity,
  MAX_TRAVEL,
  releaseDecision,
  swipeOffset,
  THRESHOLD,
} from './swipeDecision';

describe('the card offset for a travel', () => {
  test.each([
    ['a short move right', 40, true, true, 40],
    ['a move past the stop', 200, true, true, MAX_TRAVEL],
    ['a move past the stop to the left', -500, true, true, -MAX_TRAVEL],
    ['right without an approve action', 90, false, true, 0],
    ['left without a decline action', -90, true, false, 0],
    ['left with only a decline action', -90, false, true, -90],
    ['a travel the recogniser could not measure', Number.NaN, true, true, 0],
  ])('%s', (_name, travel, canApprove, canDecline, expected) => {
    expect(swipeOffset(travel, canApprove, canDecline)).toBe(expected);
  });
});

// Distance from home is compared without its sign, so -60 to -84 ticks. A move from 84 to 100 does
// not, because the card was already at the threshold.
describe('the threshold tick', () => {
  test.each([
    [83, 84, true],
    [0, 132, true],
    [-60, -84, true],
    [84, 100, false],
    [100, 60, false],
    [60, 83, false],
  ])('from %d to %d ticks: %s', (previous, next, ticks) => {
    expect(crossesThreshold(previous, next)).toBe(ticks);
  });
});

describe('what a release decides', () => {
  test.each([
    [83, true, true, null],
    [THRESHOLD, true, true, 'approve'],
    [MAX_TRAVEL, true, true, 'approve'],
    [-83, true, true, null],
    [-THRESHOLD, true, true, 'decline'],
    [THRESHOLD, false, true, null],
    [-THRESHOLD, true, false, null],
  ])('at %d (approve %s, decline %s): %s', (offset, canApprove, canDecline, expected) => {
    expect(releaseDecision(offset, canApprove, canDecline)).toBe(expected);
  });
});

describe('rail opacity', () => {
  test.each([
    [0, 0, 0],
    [8, 0, 0],
    [46, 0.5, 0],
    [84, 1, 0],
    [132, 1, 0],
    [-8, 0, 0],
    [-46, 0, 0.5],
    [-84, 0, 1],
  ])('at offset %d: approve %d, decline %d', (offset, approve, decline) => {
    // Offset 46 is halfway up the ramp: (46 - 8) / (84 - 8) = 0.5. The opposite rail gets the
    // negated offset and is held at 0.
    expect(approveRailOpacity(offset)).toBeCloseTo(approve);
    expect(declineRailOpacity(offset)).toBeCloseTo(decline);
  });
});
