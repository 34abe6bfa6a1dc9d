// Shares and bar widths computed from server numbers. A reply may hold null,
// text, a negative number or nothing at all where a number belongs; none of
// that may reach a style as NaN or as a bar wider than its track.

/** The value when it is a finite number, else 0. */
export function finiteOr0(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A whole percentage held in 0..100 (halves round up); anything that is not a finite number is 0. */
export function clampPercent(value: unknown): number {
  const n = Math.round(finiteOr0(value));
  return Math.min(100, Math.max(0, n));
}

/** The used share of a total as a whole percentage in 0..100; no or a non-positive total is 0. */
export function sharePercent(used: unknown, total: unknown): number {
  const t = finiteOr0(total);
  return t > 0 ? clampPercent((finiteOr0(used) / t) * 100) : 0;
}

/** The filled part of a bar as a style width, "0%" to "100%". */
export function barWidth(percent: unknown): `${number}%` {
  return `${clampPercent(percent)}%`;
}
