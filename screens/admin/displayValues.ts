// Turning loose reply fields into what a row or tile shows.

/** A non-blank text as it is, a finite number or a flag as its text; anything else is absent. */
export function shownText(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim() === '' ? undefined : value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value === 'boolean') return String(value);
  return undefined;
}

/** The first of the values that `shownText` accepts. */
export function firstShown(...values: unknown[]): string | undefined {
  for (const value of values) {
    const text = shownText(value);
    if (text !== undefined) return text;
  }
  return undefined;
}

/** A plain object's fields, or none for null, a list or a scalar. */
export function asRecord(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** The value when it is a list, else an empty one. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A point in time from the platform: ISO text or milliseconds since the epoch; null when unreadable. */
export function readTime(value: unknown): Date | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : new Date(ms);
}

/**
 * Local date and time in the device's default format. An unreadable time is
 * shown as the platform wrote it rather than as "Invalid Date".
 */
export function localDateTime(value: unknown): string | undefined {
  const time = readTime(value);
  if (time) return time.toLocaleString();
  return shownText(value);
}

/**
 * A copy of a reply's record in which each named field stays only when it is
 * text. Rows draw these fields as they are, and an object where a name belongs
 * would take the whole screen down.
 */
export function withTextFields(record: Record<string, unknown>, fields: readonly string[]): Record<string, unknown> {
  const copy = { ...record };
  for (const field of fields) {
    if (field in copy && typeof copy[field] !== 'string') delete copy[field];
  }
  return copy;
}

/** The list's records that carry a text id, each through `withTextFields`. */
export function textIdRecords(list: unknown, fields: readonly string[]): Record<string, unknown>[] {
  return asList(list)
    .map(asRecord)
    .filter((record) => typeof record.id === 'string')
    .map((record) => withTextFields(record, fields));
}

/** The value when it is text with something in it, else the fallback. */
export function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}
