// The two query encodings of the platform API and the one path-segment rule.
// Resource methods build every path and query through these helpers.

/** Replaces lone surrogates with U+FFFD so the text has a UTF-8 form. */
function wellFormed(text: string): string {
  let out = '';
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
    if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      i++;
      continue;
    }
    out += text.slice(start, i) + '\uFFFD';
    start = i + 1;
  }
  return start === 0 ? text : out + text.slice(start);
}

/** The first `units` UTF-16 units of `text`, one fewer when the cut would split a surrogate pair. */
export function cutUnits(text: string, units: number): string {
  if (text.length <= units) return text;
  const last = text.charCodeAt(units - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? units - 1 : units);
}

/** URI-component encoding: everything but A-Z a-z 0-9 - _ . ! ~ * ' ( ) as %XX of its UTF-8 bytes. */
export function encodeComponent(value: string | number | boolean): string {
  // encodeURIComponent throws on a lone surrogate; outside text must never make a call throw.
  return encodeURIComponent(wellFormed(String(value)));
}

/** application/x-www-form-urlencoded byte serialisation (WHATWG URL): space as "+", only * - . _ kept. */
export function encodeFormComponent(value: string | number | boolean): string {
  return encodeComponent(value)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function isBlank(id: unknown): boolean {
  if (typeof id === 'number') return !Number.isFinite(id);
  return typeof id !== 'string' || id.trim() === '';
}

/**
 * One path segment holding an identifier. Missing, blank, "." and ".." are
 * refused: sent with the bearer token, they would address a different API
 * path than the caller named ("undefined" is a path text like any other).
 */
export function pathSegment(id: string | number): string {
  if (isBlank(id)) {
    throw new Error(`Invalid identifier for a request path: ${typeof id === 'string' ? `"${id}"` : 'missing'}`);
  }
  const text = String(id);
  if (text === '.' || text === '..') {
    throw new Error(`Invalid identifier for a request path: "${text}"`);
  }
  return encodeComponent(text);
}

/**
 * A query value naming what a request acts on. The query encoders leave out a
 * missing value, which for an identifier changes what the request means (a
 * DELETE left with only the workspace header may act on the wrong scope), so
 * a missing or blank one is refused before anything is sent.
 */
export function queryId(id: string | number, name: string): string | number {
  if (isBlank(id)) throw new Error(`Invalid identifier for a request query: "${name}" is missing or blank`);
  return id;
}

export type QueryValue = string | number | boolean | null | undefined;
export type QueryEntries = readonly (readonly [string, QueryValue])[];

function serialise(entries: QueryEntries, encode: (v: string | number | boolean) => string): string {
  const parts: string[] = [];
  for (const [key, value] of entries) {
    if (value === undefined || value === null) continue;
    parts.push(`${encode(key)}=${encode(value)}`);
  }
  return parts.length ? `?${parts.join('&')}` : '';
}

/** "?k=v&…" with component encoding; entries without a value are left out; "" when none remain. */
export function componentQuery(entries: QueryEntries): string {
  return serialise(entries, encodeComponent);
}

/** "?k=v&…" in form encoding, parameters in the order given; "" when none remain. */
export function formQuery(entries: QueryEntries): string {
  return serialise(entries, encodeFormComponent);
}
