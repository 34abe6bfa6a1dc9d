/*
 * Tests `streamEvents` on three matters: how bytes become frames, how the request is made, and how
 * a stream comes to its end. Most framing tests feed prepared byte chunks through `chunkedHost`,
 * cut at chosen or random places, and compare the frames. Tests that look at headers, token
 * renewal or closed connections use a client on the scripted `platform`. The call resolves to
 * 'ended', 'silent' or 'aborted' and rejects when the request is refused, so many tests check the
 * outcome along with the frames.
 */
import * as fc from 'fast-check';

import { setupPlatform } from '../../test/platform';
import { chunkedHost, heldHost, refreshReply, sseFrame, streamClient, waitFor } from '../../test/sse';
import { ZarvoApiError } from '../errors';
import type { FetchLike } from '../fetchTypes';
import { streamEvents, type StreamFrame } from './sse';

const platform = setupPlatform();

/**
 * Gives UTF-8 bytes, which lets a test cut in the middle of a character.
 */
const encode = (text: string) => new TextEncoder().encode(text);

/** A single-line event with characters of two, three and four UTF-8 bytes, then a heartbeat and a two-line event. */
const FIXTURE =
  sseFrame('thought', { text: 'naïve € 🚀 done' }, '7') + ': heartbeat\n' + 'event: reply\ndata: {"text":\ndata: "two\\nlines"}\n\n';
/**
 * The heartbeat yields no frame. The second event has no id of its own, and the 7 of the first
 * must not carry over to it. Its two data lines are joined by a newline, which JSON allows between
 * a key's colon and the value.
 */
const FIXTURE_FRAMES: StreamFrame[] = [
  { type: 'thought', id: '7', data: { text: 'naïve € 🚀 done' } },
  { type: 'reply', id: undefined, data: { text: 'two\nlines' } },
];

/**
 * Cuts must be in ascending order and lie inside the bytes. For 8 bytes and cuts [3, 5], `at` is
 * [0, 3, 5, 8] and the pieces are 0–3, 3–5 and 5–8; after the `slice(1)`, index i points at the
 * start of the piece that ends at `end`.
 */
function cutsAt(bytes: Uint8Array, cuts: number[]): Uint8Array[] {
  const at = [0, ...cuts, bytes.length];
  return at.slice(1).map((end, i) => bytes.slice(at[i], end));
}

/**
 * The frames are returned only once the stream has settled, so the list is complete; a rejection
 * passes through to the test.
 */
async function collect(
  open: (onFrame: (f: StreamFrame) => void) => Promise<unknown>,
): Promise<{ frames: StreamFrame[]; outcome: unknown }> {
  const frames: StreamFrame[] = [];
  const outcome = await open((f) => frames.push(f));
  return { frames, outcome };
}

describe('framing', () => {
  const bytes = encode(FIXTURE);
  // Turns a place in the string into a byte offset by encoding all that comes before it. The two
  // differ after the first non-ASCII character: ï is one string unit but two bytes.
  const offset = (text: string) => encode(FIXTURE.slice(0, FIXTURE.indexOf(text))).length;
  const rocket = offset('🚀');

  test.each([
    ['inside the two-byte ï', [offset('ï') + 1]],
    ['after each byte of the four-byte 🚀', [rocket + 1, rocket + 2, rocket + 3]],
    ['inside the three-byte € and inside "data:"', [offset('€') + 2, offset('data: "two') + 2]],
    ['inside the JSON of a data line and between the two data lines', [offset('done') + 1, offset('data: "two')]],
    ['just before the blank line that ends an event', [bytes.length - 1]],
  ])('a reply written in pieces %s arrives whole', async (_name, cuts) => {
    const client = await streamClient(platform);
    // The pause keeps the pieces apart, since writes made back to back can reach the reader as one
    // chunk.
    platform.on('GET', '/api/v2/x/stream', { chunks: cutsAt(bytes, cuts), delayMs: 5 });
    const { frames, outcome } = await collect((onFrame) => streamEvents(client, '/api/v2/x/stream', {}, onFrame));
    expect(frames).toEqual(FIXTURE_FRAMES);
    expect(outcome).toBe('ended');
  });

  test('any split of the bytes gives the same frames, with LF, CR and CRLF line ends', async () => {
    // `replace` with a string changes only the first match, so one blank line becomes CRLF, the
    // heartbeat ends in a lone CR, and the rest keeps LF.
    const mixed = encode(FIXTURE.replace('\n\n', '\r\n\r\n').replace(': heartbeat\n', ': heartbeat\r'));
    // Random cuts come unsorted, and `cutsAt` needs them ascending. Their range of 1 to length -
    // 1, without duplicates, means that no piece is empty.
    await fc.assert(
      fc.asyncProperty(fc.uniqueArray(fc.integer({ min: 1, max: mixed.length - 1 }), { maxLength: 12 }), async (cuts) => {
        const host = chunkedHost(
          cutsAt(
            mixed,
            [...cuts].sort((a, b) => a - b),
          ),
        );
        const { frames } = await collect((onFrame) => streamEvents(host, '/', {}, onFrame));
        expect(frames).toEqual(FIXTURE_FRAMES);
      }),
      { numRuns: 300 },
    );
  });

  // In UTF-8 the mark takes three bytes, and the cuts at 1 and 2 put each in a different chunk. If
  // the mark stayed, the first line's field name would not be "event" and the snapshot would be
  // lost for want of a type.
  test.each([
    ['in the first chunk', [encode('\uFEFF' + sseFrame('snapshot', { n: 1 }))]],
    ['split across chunks', cutsAt(encode('\uFEFF' + sseFrame('snapshot', { n: 1 })), [1, 2])],
  ])('a byte-order mark at the start of the stream is dropped, not the first event (%s)', async (_name, chunks) => {
    const { frames } = await collect((onFrame) => streamEvents(chunkedHost(chunks), '/', {}, onFrame));
    expect(frames).toEqual([{ type: 'snapshot', id: undefined, data: { n: 1 } }]);
  });

  test('only the leading byte-order mark is dropped: one later in the stream leaves its line unknown', async () => {
    // The second mark becomes part of the field name, so that event has data but no type and is
    // skipped; only n = 1 comes through.
    const text = '\uFEFF' + sseFrame('a', { n: 1 }) + '\uFEFFevent: a\ndata: {"n":2}\n\n';
    const { frames } = await collect((onFrame) => streamEvents(chunkedHost([encode(text)]), '/', {}, onFrame));
    expect(frames.map((f) => f.data.n)).toEqual([1]);
  });

  test('with lone-CR line ends the last event survives the end of the stream', async () => {
    // The text is all ASCII, so its length is also its byte length and serves as the bound for the
    // cuts. The last CR might be half of a CRLF, yet it has to complete the exit event when
    // nothing follows.
    const text = 'event: chunk\rdata: {"text":"hi"}\r\revent: exit\rdata: {"exitCode":0}\r\r';
    await fc.assert(
      fc.asyncProperty(fc.uniqueArray(fc.integer({ min: 1, max: text.length - 1 }), { maxLength: 6 }), async (cuts) => {
        const host = chunkedHost(
          cutsAt(
            encode(text),
            [...cuts].sort((a, b) => a - b),
          ),
        );
        const { frames } = await collect((onFrame) => streamEvents(host, '/', {}, onFrame));
        expect(frames.map((f) => f.type)).toEqual(['chunk', 'exit']);
      }),
      { numRuns: 100 },
    );
  });

  test('an event ended by a CR is delivered without waiting for the next chunk', async () => {
    const client = await streamClient(platform);
    // The stream stays open after the final CR, so a parser that held the CR back to see whether
    // an LF follows would never deliver this event.
    platform.on('GET', '/s', { chunks: ['event: a\rdata: {"n":1}\r\r'], keepOpen: true });
    const abort = new AbortController();
    const frames: StreamFrame[] = [];
    const done = streamEvents(client, '/s', {}, (f) => frames.push(f), { signal: abort.signal });
    await waitFor(() => frames.length === 1, 'the event while the stream stays open');
    abort.abort();
    await expect(done).resolves.toBe('aborted');
  });

  test('a CR at the end of a chunk and an LF at the start of the next are one line end', async () => {
    // Joined, the chunks read as two CRLF lines and a CRLF blank line. If the LF opening the
    // second chunk counted as its own line end, it would make a blank line that closes the event
    // before its data arrived.
    const host = chunkedHost([encode('event: a\r'), encode('\ndata: {"n":1}\r'), encode('\n\r'), encode('\n')]);
    const { frames } = await collect((onFrame) => streamEvents(host, '/', {}, onFrame));
    expect(frames).toEqual([{ type: 'a', id: undefined, data: { n: 1 } }]);
  });

  test('frames without a type, or whose data is not a JSON object, are skipped; so is one cut off by the end', async () => {
    // An unknown field is ignored without harm to its event, so "kept" arrives. The last event has
    // its data line but no blank line, so the end of the stream discards it.
    const host = chunkedHost([
      encode(
        sseFrame(null, { text: 'no type' }) +
          sseFrame('thought', 'not json') +
          sseFrame('thought', [1, 2]) +
          sseFrame('thought', '"text"') +
          sseFrame('thought', 'null') +
          'event: thought\nbogus: field\ndata: {"text":"kept"}\n\n' +
          'event: thought\ndata: {"text":"never finished"}\n',
      ),
    ]);
    const { frames, outcome } = await collect((onFrame) => streamEvents(host, '/', {}, onFrame));
    expect(frames).toEqual([{ type: 'thought', id: undefined, data: { text: 'kept' } }]);
    expect(outcome).toBe('ended');
  });

  test('a callback that throws loses only its own event', async () => {
    const host = chunkedHost([encode(sseFrame('a', { n: 1 }) + sseFrame('a', { n: 2 }) + sseFrame('a', { n: 3 }))]);
    const seen: unknown[] = [];
    // The value is recorded before the throw, so all three show up, and the awaited call must
    // resolve despite the error.
    await streamEvents(host, '/', {}, (f) => {
      seen.push(f.data.n);
      if (f.data.n === 1) throw new Error('caller bug');
    });
    expect(seen).toEqual([1, 2, 3]);
  });
});

describe('the request pipeline', () => {
  test('a stream is requested with the platform headers, the bearer token and the resume id', async () => {
    const client = await streamClient(platform);
    client.setWorkspaceId('ws-1');
    platform.on('POST', '/api/v2/x/stream', { chunks: [sseFrame('a', {})] });
    await streamEvents(client, '/api/v2/x/stream', { method: 'POST', body: '{"k":1}', lastEventId: '41' }, () => {});
    const [req] = platform.requestsTo('/api/v2/x/stream');
    expect(req.headers).toMatchObject({
      accept: 'text/event-stream',
      authorization: 'Bearer access-1',
      'x-client-platform': 'android',
      'x-zarvo-workspace-id': 'ws-1',
      'last-event-id': '41',
    });
    // The test passes no key of its own, so the request must have been given one: 36 characters of
    // lower-case hex digits and dashes, the length of a UUID.
    expect(req.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(req.json).toEqual({ k: 1 });
  });

  test('a 401 is refreshed once and the stream opened again with the new token', async () => {
    const client = await streamClient(platform);
    platform.on('POST', '/api/auth/v1/token', refreshReply(2));
    // The reply depends on the token: the first one gets a 401, and only the renewed one gets the
    // stream. The exact list of two authorizations below also rules out a third attempt.
    platform.on('GET', '/api/v2/x/stream', (req) =>
      req.headers.authorization === 'Bearer access-2' ? { chunks: [sseFrame('a', { ok: true })] } : { status: 401, json: {} },
    );
    const { frames } = await collect((onFrame) => streamEvents(client, '/api/v2/x/stream', {}, onFrame));
    expect(frames.map((f) => f.data)).toEqual([{ ok: true }]);
    expect(platform.requestsTo('/api/auth/v1/token')).toHaveLength(1);
    expect(platform.requestsTo('/api/v2/x/stream').map((r) => r.headers.authorization)).toEqual(['Bearer access-1', 'Bearer access-2']);
  });

  test('a refused stream rejects with the platform error', async () => {
    const client = await streamClient(platform);
    platform.on('GET', '/api/v2/x/stream', { status: 404, json: { error: { code: 'no_thread', message: 'No such thread' } } });
    // Both expectations below await this one promise, so a single request serves them.
    const failure = streamEvents(client, '/api/v2/x/stream', {}, () => {});
    await expect(failure).rejects.toBeInstanceOf(ZarvoApiError);
    await expect(failure).rejects.toMatchObject({ status: 404, code: 'no_thread', message: 'No such thread' });
  });
});

describe('liveness and abort', () => {
  test('heartbeat comments keep a stream alive longer than the window', async () => {
    // The window runs on the test's clock, moved on only while the reader waits
    // for the next chunk: 150 ms between beats, 750 ms in all, against 200 ms.
    const body = heldHost();
    // Only the timers are faked. The three functions named here stay real because promises and
    // stream reads need them to make progress while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const done = collect((onFrame) => streamEvents(body.host, '/s', {}, onFrame, { heartbeatMs: 200 }));
      for (let beat = 0; beat < 5; beat++) {
        // The clock may move only once the reader is waiting again, with the previous beat taken
        // in. Two steps without a beat read between them would add up to 300 ms and pass the 200
        // ms window.
        await body.wanted();
        jest.advanceTimersByTime(150);
        body.push(':\n');
      }
      await body.wanted();
      body.push(sseFrame('a', { last: true }));
      await body.wanted();
      body.end();
      const { frames, outcome } = await done;
      expect(outcome).toBe('ended');
      expect(frames).toHaveLength(1);
    } finally {
      // Done in `finally` so that a failed expectation does not leave the fake clock on for later
      // tests, which wait in real time.
      jest.useRealTimers();
    }
  });

  test('a stream that goes silent ends as silent and its connection is closed', async () => {
    const client = await streamClient(platform);
    let closed = false;
    platform.on('GET', '/s', (_req, res) => {
      res.on('close', () => (closed = true));
      return { chunks: [sseFrame('a', {})], keepOpen: true };
    });
    const { frames, outcome } = await collect((onFrame) => streamEvents(client, '/s', {}, onFrame, { heartbeatMs: 300 }));
    expect(outcome).toBe('silent');
    expect(frames).toHaveLength(1);
    // The server learns of the closed connection some time after the reader has settled, so the
    // flag is waited for and not read at once.
    await waitFor(() => closed, 'the server to see the connection close');
  });

  test('a platform that never answers the request also counts as silent', async () => {
    const client = await streamClient(platform);
    // The handler's promise never settles, so not even a status arrives: the heartbeat window has
    // to cover the wait for the reply as well as the reading of it.
    platform.on('GET', '/s', () => new Promise(() => {}));
    await expect(streamEvents(client, '/s', {}, () => {}, { heartbeatMs: 300 })).resolves.toBe('silent');
  });

  // An HTTP client that ignores the abort signal, as device stacks have done: the
  // pending read must still end.
  const deafFetch: FetchLike = (url, init = {}) => fetch(url, { ...init, signal: undefined } as RequestInit) as never;

  test.each([
    ['Node fetch', undefined],
    ['a fetch that ignores the signal', deafFetch],
  ])('an abort during a pending read settles at once (%s)', async (_name, fetchImpl) => {
    const client = await streamClient(platform, fetchImpl);
    let closed = false;
    platform.on('GET', '/s', (_req, res) => {
      res.on('close', () => (closed = true));
      return { chunks: [sseFrame('a', {})], keepOpen: true };
    });
    const abort = new AbortController();
    const frames: StreamFrame[] = [];
    const done = streamEvents(client, '/s', {}, (f) => frames.push(f), { signal: abort.signal });
    // With the first frame in and the stream held open, the abort below comes while the reader has
    // nothing left to read.
    await waitFor(() => frames.length === 1, 'the first frame');
    abort.abort();
    await expect(done).resolves.toBe('aborted');
    // This must hold for the fetch that drops the signal too, so closing the connection cannot
    // depend on the signal passed to fetch.
    await waitFor(() => closed, 'the server to see the connection close');
  });

  test('no frame is delivered after an abort, not even the rest of the chunk being parsed', async () => {
    // All three events share a chunk, so the second and third have already been received when the
    // first callback aborts.
    const host = chunkedHost([encode(sseFrame('a', { n: 1 }) + sseFrame('a', { n: 2 }) + sseFrame('a', { n: 3 }))]);
    const abort = new AbortController();
    const seen: unknown[] = [];
    const stopAtFirst = (f: StreamFrame) => {
      seen.push(f.data.n);
      abort.abort();
    };
    const outcome = await streamEvents(host, '/', {}, stopAtFirst, { signal: abort.signal });
    expect(seen).toEqual([1]);
    expect(outcome).toBe('aborted');
  });

  test('an already aborted signal sends nothing', async () => {
    const client = await streamClient(platform);
    // `AbortSignal.abort()` returns a signal that is aborted from the start, so the check has to
    // come before the request, as the count of 0 shows.
    await expect(streamEvents(client, '/s', {}, () => {}, { signal: AbortSignal.abort() })).resolves.toBe('aborted');
    expect(platform.requests).toHaveLength(0);
  });
});
