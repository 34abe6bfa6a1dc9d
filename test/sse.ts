// Helpers for tests of the event streams: frames as the platform writes them,
// waiting for a callback, and a body with exact chunk boundaries.
import type { FetchLike, FetchResponse } from '../client/fetchTypes';
import type { StreamHost } from '../client/streams/sse';
import { ZarvoClient } from '../client/ZarvoClient';
import { signedInAuth } from './apiClient';
import { nodeFetch, type Platform } from './platform';

/**
 * A client signed in as "access-1" (refresh token "refresh-1") against the
 * stand-in; `fetchImpl` replaces Node's fetch for the platform requests.
 */
export async function streamClient(platform: Platform, fetchImpl: FetchLike = nodeFetch): Promise<ZarvoClient> {
  const auth = await signedInAuth(platform);
  return new ZarvoClient({ baseUrl: platform.url, platform: 'android', appVersion: '1.0.0', auth, fetchImpl });
}

/** The auth service's answer to a refresh, handing out "access-<n>". */
export function refreshReply(n: number) {
  return { json: { access_token: `access-${n}`, refresh_token: `refresh-${n}`, expires_in: 3600, user: { id: 'u' } } };
}

/** One server-sent event: optional id, the type, the data (JSON unless text), and the blank line. */
export function sseFrame(type: string | null, data: unknown, id?: string): string {
  let out = id === undefined ? '' : `id: ${id}\n`;
  if (type) out += `event: ${type}\n`;
  return `${out}data: ${typeof data === 'string' ? data : JSON.stringify(data)}\n\n`;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until `check` holds, for at most ten seconds (a loaded machine is slow, a pass is not). */
export async function waitFor(check: () => boolean, what = 'the condition'): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    if (check()) return;
    await sleep(5);
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/** A stream host whose one response body is exactly these chunks, boundaries kept. */
export function chunkedHost(chunks: Uint8Array[]): StreamHost {
  return {
    openEventStream: async () =>
      new Response(
        new ReadableStream<Uint8Array>({
          start(controller) {
            for (const chunk of chunks) controller.enqueue(chunk);
            controller.close();
          },
        }),
      ) as unknown as FetchResponse,
  };
}

/**
 * A stream host whose one response body is written by the test: `wanted()`
 * settles once the reader has taken every chunk so far and waits for the next,
 * so a test on a held clock knows the stream has seen what was sent.
 */
export function heldHost() {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  let want: (() => void) | null = null;
  let wanting = false;
  const host: StreamHost = {
    openEventStream: async () =>
      new Response(
        new ReadableStream<Uint8Array>(
          {
            start(c) {
              controller = c;
            },
            pull() {
              wanting = true;
              want?.();
              want = null;
            },
          },
          { highWaterMark: 0 },
        ),
      ) as unknown as FetchResponse,
  };
  return {
    host,
    wanted: () => (wanting ? Promise.resolve() : new Promise<void>((resolve) => (want = resolve))),
    push(text: string) {
      wanting = false;
      controller.enqueue(new TextEncoder().encode(text));
    },
    end: () => controller.close(),
  };
}
