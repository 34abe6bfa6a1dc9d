/*
 * Pins the order that compareSemver gives to version texts, including malformed ones, and the
 * fallback order for the running version: metadata, then build configuration, then a fixed value.
 */
import { compareSemver, resolveCurrentVersion, resolveCurrentVersionCode } from './appVersion';

describe('compareSemver', () => {
  // A minus counts as a pre-release mark only after a digit, so "-1.0.0" is a negative first part.
  // Only one "v" is stripped: "vv1.0.0" leaves "v1", which reads as 0 and ranks below 0.0.1. The
  // huge numbers differ by one beyond 2^53, where comparing them as doubles would lose the
  // difference.
  test.each<[string, string, '<' | '=' | '>']>([
    ['v1.10.0', '1.9.9', '>'],
    ['1.9.9', 'V1.10.0', '<'],
    ['1.2', '1.2.0', '='],
    ['1.2.3-beta', '1.2.3', '<'],
    ['1.13-rc.1', '1.13.0', '<'],
    ['2.0.0', '2.0.0-beta.1', '>'],
    ['1.0.0-rc.2', '1.0.0-rc.1', '>'],
    ['1.0.0-alpha', '1.0.0-alpha.1', '<'],
    ['1.0.0-2', '1.0.0-10', '<'],
    ['1.0.0-beta', '1.0.0-10', '>'],
    ['1.0.0-rc.1+build.5', '1.0.0-rc.1', '='],
    ['1.0.0+build.5', '1.0.0', '='],
    ['9007199254740993.0.0', '9007199254740992.0.0', '>'],
    ['1.18446744073709551617.0', '1.18446744073709551616.0', '>'],
    ['1.007.0', '1.7.0', '='],
    [' v1.2.0', '1.2.0', '='],
    ['1.2.0\n', 'v1.1.9 ', '>'],
    ['1.2.4-rc.1', '1.2.3', '>'],
    ['1.2.3.9', '1.2.3', '='],
    ['2', '1.99.99', '>'],
    ['', '0.0.0', '='],
    ['x.y.z', '0', '='],
    [' 1. 2', '1.2', '='],
    ['-1.0.0', '0.0.0', '<'],
    ['vv1.0.0', '0.0.1', '<'],
    ['1.0.0', '1.0.0', '='],
  ])('%j vs %j is %s', (a, b, expected) => {
    const result = compareSemver(a, b);
    expect(result > 0 ? '>' : result < 0 ? '<' : '=').toBe(expected);
  });

  test('returns the difference of the first differing part', () => {
    // The second parts decide, 12 - 9 = 3, and the third is not reached.
    expect(compareSemver('1.12.2', '1.9.2')).toBe(3);
    expect(compareSemver('3.0.0', '5.0.0')).toBe(-2);
  });
});

describe('running version', () => {
  test.each([
    ['1.4.0', '1.0.0', '1.4.0'],
    [null, '1.0.0', '1.0.0'],
    ['', '', '1.12.2'],
    [undefined, undefined, '1.12.2'],
  ])('version name from metadata %j and build config %j: %j', (native, config, expected) => {
    expect(resolveCurrentVersion(native, config)).toBe(expected);
  });

  // Zero, negative, infinite and non-numeric codes are skipped, so "-5" with 0 ends at 16.
  test.each<[string | null, unknown, number]>([
    ['42', 16, 42],
    [null, 20, 20],
    ['0', 20, 20],
    ['abc', '31', 31],
    ['-5', 0, 16],
    ['', Number.NaN, 16],
    [null, Infinity, 16],
  ])('version code from metadata %j and build config %j: %j', (native, config, expected) => {
    expect(resolveCurrentVersionCode(native, config)).toBe(expected);
  });
});
