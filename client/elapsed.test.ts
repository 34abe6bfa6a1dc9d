/*
 * Checks isRecent and isExpired side by side against a fixed NOW, so no row depends on the real
 * clock.
 */
import { isExpired, isRecent } from './elapsed';

const NOW = Date.parse('2026-06-01T12:00:00Z');
const YEAR = 365 * 24 * 3600_000;

// At exactly 4000 ms both answers are false, as both comparisons are strict; a start after NOW
// counts as expired, not recent.
test.each([
  ['a moment ago', NOW - 1000, true, false],
  ['just now', NOW, true, false],
  ['exactly the limit ago', NOW - 4000, false, false],
  ['longer ago than the limit', NOW - 4001, false, true],
  ['never (the zero start)', 0, false, true],
  ['a second after now', NOW + 1000, false, true],
  ['a year after now (the clock was set back a year)', NOW + YEAR, false, true],
  ['not a time', Number.NaN, false, true],
  ['an infinite time', Number.POSITIVE_INFINITY, false, true],
])('a start %s: recent within 4 s %s, expired after 4 s %s', (_case, since, recent, expired) => {
  expect(isRecent(since, NOW, 4000)).toBe(recent);
  expect(isExpired(since, NOW, 4000)).toBe(expired);
});
