import { fetch as expoFetch } from 'expo/fetch';

import type { FetchInit, FetchLike, FetchResponse } from '../client';

/**
 * The clients' fetch: Expo's, whose reply body is a stream (React Native's own
 * fetch has none, and the event streams need one). It takes a URL as text, so
 * a URL object or a request is turned into its address first.
 */
export const sdkFetch: FetchLike = (input: unknown, init?: FetchInit) => {
  const url =
    typeof input === 'string' ? input : input instanceof URL ? input.href : String((input as { url?: unknown } | null)?.url ?? input);
  return expoFetch(url, init as never) as unknown as Promise<FetchResponse>;
};
