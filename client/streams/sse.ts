// The platform's live event streams, as server-sent events (text/event-stream).
//
// Endpoints (all through the client's request pipeline, so they carry the
// usual headers and bearer token and get one refresh-and-repeat on 401):
//   GET  /api/v2/notifications/stream          "snapshot" first, then
//                                              "approval_pending" and "notification"
//   GET  /api/v2/runs/stream?thread=<id>[&run=<id>]
//                                              the run events of every run of the
//                                              thread (from the start of run <id>
//                                              when given), and "inactive" {}
//                                              whenever no run is live on it
//   POST /api/v2/runtime/<session id>/exec     body {command}; "chunk" per output
//                                              line, then "exit"; "error" on failure
//
// Framing: `event:` names the type; `data:` holds one JSON object with the
// event's fields (several `data:` lines join with "\n" before parsing); `id:`
// marks a resumable position; a line starting with ":" is a heartbeat comment.
// A frame without a type, or whose data is not a JSON object, is skipped.
//
// Resumption: the run stream's events carry ids; a reconnect sends the last
// one as `Last-Event-ID` and the platform replays what followed it. The
// notification stream needs none (each connection opens with a snapshot), and
// a command is never re-sent, since that would run it twice.
//
// Liveness: the platform writes a heartbeat at least every 15 s. A stream that
// stays silent for HEARTBEAT_WINDOW_MS, from the request on, is treated as
// dead: device HTTP stacks can leave a dropped connection hanging unnoticed.
//
// Back-off: the run stream reconnects RECONNECT_INITIAL_MS after a connection
// that delivered events. After a failure (a lost connection, silence, a
// refused request, a reply that delivered no event) the wait doubles, up to
// RECONNECT_MAX_MS, until a connection delivers events again. A `retry:` field
// lengthens the first wait; no wait is shorter than RECONNECT_INITIAL_MS. A
// refusal that asking again cannot change (400, 403, 404, 410, 422) ends the
// subscription with one "error" event instead. The notification stream's
// caller runs its own back-off.
//
// Polling, for a subscription that prefers it: GET /api/v2/runs/live and the
// thread's GET /api/v2/threads/<id>/transcript every POLL_INTERVAL_MS (see
// runPolling.ts).
import { createParser, type EventSourceMessage } from 'eventsource-parser';

import { componentQuery, pathSegment } from '../encoding';
import type { FetchResponse } from '../fetchTypes';
import type { EventStreamRequest } from '../ZarvoClient';

export const NOTIFICATIONS_STREAM_PATH = '/api/v2/notifications/stream';

export function runsStreamPath(threadId: string, runId?: string): string {
  return `/api/v2/runs/stream${componentQuery([
    ['thread', threadId],
    ['run', runId || undefined],
  ])}`;
}

/** Refuses an empty, "." or ".." session id, which would name another path. */
export function commandStreamPath(sessionId: string): string {
  return `/api/v2/runtime/${pathSegment(sessionId)}/exec`;
}

export const HEARTBEAT_WINDOW_MS = 45_000;
export const RECONNECT_INITIAL_MS = 1_000;
export const RECONNECT_MAX_MS = 30_000;
export const POLL_INTERVAL_MS = 3_000;

/** One event as the platform framed it: its type, its resumption id and its fields. */
export type StreamFrame = {
  type: string;
  id: string | undefined;
  data: Record<string, unknown>;
};

/** How a read ended without failing. */
export type StreamOutcome = 'ended' | 'aborted' | 'silent';

export type StreamHost = {
  openEventStream(path: string, request?: EventStreamRequest): Promise<FetchResponse>;
};

export type StreamOptions = {
  /** Silence longer than this ends the stream as "silent". */
  heartbeatMs?: number;
  /** Ends the stream as "aborted"; no frame is delivered after it fires. */
  signal?: AbortSignal;
  /** The platform's `retry:` advice, in milliseconds. */
  onRetry?: (ms: number) => void;
};

type ByteReader = {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
};

function byteReader(response: FetchResponse): ByteReader {
  const body = response.body as { getReader?: () => ByteReader } | null | undefined;
  if (typeof body?.getReader !== 'function') {
    throw new Error('This HTTP client gives no streamed response body.');
  }
  return body.getReader();
}

function toFrame(message: EventSourceMessage): StreamFrame | null {
  if (!message.event) return null;
  let data: unknown;
  try {
    data = JSON.parse(message.data);
  } catch {
    return null;
  }
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  return { type: message.event, id: message.id, data: data as Record<string, unknown> };
}

/**
 * Turns the body's byte chunks into text for the parser. The decoder streams,
 * so a character split across chunks comes out whole with the next chunk.
 *
 * Two things the parser does not do for us: it only knows a byte-order mark
 * as raw bytes, so a decoded U+FEFF at the very start would make the first
 * line an unknown field and cost the first event; and it holds a CR at the end
 * of its input back until it sees whether an LF follows, which with lone-CR
 * line ends delays every event to the next chunk and loses the last one when
 * the stream ends. A CR ends a line: a trailing one goes to the parser as CRLF
 * at once, and an LF that then opens the next chunk belonged to it.
 */
class StreamText {
  private readonly decoder = new TextDecoder('utf-8', { ignoreBOM: true });
  private started = false;
  private afterCR = false;

  push(chunk: Uint8Array): string {
    let text = this.decoder.decode(chunk, { stream: true });
    if (!text) return '';
    if (!this.started) {
      this.started = true;
      if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
    }
    if (this.afterCR) {
      this.afterCR = false;
      if (text.charCodeAt(0) === 0x0a) text = text.slice(1);
    }
    if (text.charCodeAt(text.length - 1) === 0x0d) {
      this.afterCR = true;
      text += '\n';
    }
    return text;
  }
}

/**
 * Opens one event stream and hands each well-formed frame to `onFrame`, in
 * order, until the stream ends, goes silent, or `signal` aborts. Resolves with
 * how it ended; rejects when the request or a read fails (`ZarvoApiError` for a
 * refused request). An abort settles it at once, also while a read is pending,
 * and no frame is delivered after it, not even one from the chunk being parsed.
 * A callback that throws loses only its own event.
 */
export function streamEvents(
  host: StreamHost,
  path: string,
  request: Omit<EventStreamRequest, 'signal'>,
  onFrame: (frame: StreamFrame) => void,
  options: StreamOptions = {},
): Promise<StreamOutcome> {
  const { heartbeatMs = HEARTBEAT_WINDOW_MS, signal, onRetry } = options;
  // Aborts the request and the body ourselves; the caller's signal only tells us to.
  const connection = new AbortController();

  return new Promise<StreamOutcome>((resolve, reject) => {
    let settled = false;
    let reader: ByteReader | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const settle = (outcome: StreamOutcome | null, error?: unknown) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      connection.abort();
      // A pending read may never return on some HTTP stacks; cancelling ends it.
      reader?.cancel().catch(() => undefined);
      if (outcome) resolve(outcome);
      else reject(error);
    };
    const onAbort = () => settle('aborted');
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => settle('silent'), heartbeatMs);
    };

    if (signal?.aborted) {
      settle('aborted');
      return;
    }
    signal?.addEventListener('abort', onAbort);
    arm();

    const parser = createParser({
      onEvent(message) {
        if (settled) return;
        const frame = toFrame(message);
        if (!frame) return;
        try {
          onFrame(frame);
        } catch {
          // The stream outlives a failing callback.
        }
      },
      onRetry(ms) {
        if (!settled) onRetry?.(ms);
      },
    });

    const pump = async () => {
      const response = await host.openEventStream(path, { ...request, signal: connection.signal });
      if (settled) {
        // Aborted while connecting, on a stack that did not honour the abort.
        Promise.resolve(response.body?.cancel?.()).catch(() => undefined);
        return;
      }
      reader = byteReader(response);
      const lines = new StreamText();
      for (;;) {
        const { done, value } = await reader.read();
        if (settled) return;
        if (done) {
          settle('ended');
          return;
        }
        arm();
        const text = value ? lines.push(value) : '';
        if (text) parser.feed(text);
      }
    };
    pump().catch((error: unknown) => settle(null, error));
  });
}

/** Resolves after `ms`, or at once when `signal` aborts. */
export function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) {
      resolve();
      return;
    }
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done);
  });
}
