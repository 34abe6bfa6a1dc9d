/** The part of a fetch response the client reads. */
export type FetchResponse = {
  status: number;
  ok?: boolean;
  headers?: { get(name: string): string | null };
  text(): Promise<string>;
  body?: { cancel?(reason?: unknown): Promise<void> | void } | null;
};

export type FetchInit = {
  method?: string;
  headers?: Record<string, string>;
  body?: unknown;
  signal?: AbortSignal | null;
  [key: string]: unknown;
};

/** A request init of the platform's fetch plus the client's own fields; other fields pass through. */
export type RequestOptions = FetchInit & {
  /** Sent as `Idempotency-Key` on methods that carry one; a fresh UUID when absent. */
  idempotencyKey?: string;
  /** True: send no JSON content type. */
  skipJsonContentType?: boolean;
  /**
   * This request's time limit in ms, null for none; absent, the client's,
   * except for an upload (a multipart body), whose length only the file sets.
   */
  timeoutMs?: number | null;
};

/** A fetch-like function: the platform's, expo/fetch's, or a test's. */
export type FetchLike = (url: string, init?: FetchInit) => Promise<FetchResponse>;

export function defaultFetch(): FetchLike {
  const f = (globalThis as { fetch?: unknown }).fetch;
  if (typeof f !== 'function') throw new Error('No fetch function is available.');
  return f.bind(globalThis) as FetchLike;
}

export function trimTrailingSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Reads a reply whole and parses it as a JSON object; anything else reads as {}. */
export async function readJsonObject(response: FetchResponse): Promise<Record<string, unknown>> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    return {};
  }
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
