// Parse throughput of the event-stream transport: 50,000 run events cut into
// chunks of random sizes, read once without parsing (the raw byte rate), once
// through the bare pipeline every transport needs (streaming TextDecoder,
// eventsource-parser, JSON.parse, no checks: the floor) and once through the
// transport to a callback with every check of the run events, as the run
// stream does. The ratio that matters is transport over floor.
import { createParser } from 'eventsource-parser';

import type { FetchResponse } from '../client/fetchTypes';
import { toRunEvent } from '../client/streams/events';
import { streamEvents, type StreamHost } from '../client/streams/sse';

const EVENTS = 50_000;
const ROUNDS = 5;

// A small seeded generator, so every run cuts the stream the same way.
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits of the product, which plain multiplication would round away
    // for large factors.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift makes the value non-negative, so the result is at least 0 and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Each ten events hold six thoughts, three crew notes and one action result: event 17 has kind 7
 * and is a crew note. The accented letters and symbols take several bytes each, so a cut can fall
 * inside a character.
 */
function streamText(): string {
  const parts: string[] = [];
  for (let i = 0; i < EVENTS; i++) {
    const kind = i % 10;
    // A line starting with a colon is a comment in an event stream; it must not add to the event
    // count.
    if (kind === 0) parts.push(': keep-alive\n');
    const data =
      kind < 6
        ? { type: 'thought', text: `Step ${i}: reading the résumé of run ${i} — ok ✓` }
        : kind < 9
          ? { type: 'crew', agent: 'Ada', role: 'Research', hue: 210, text: `Note ${i} `.repeat(8) }
          : { type: 'action_result', name: 'shell', output: 'x'.repeat(200), readWrite: 'read', ok: true };
    const { type, ...fields } = data;
    parts.push(`id: ${i}\nevent: ${type}\ndata: ${JSON.stringify(fields)}\n\n`);
  }
  return parts.join('');
}

function cut(bytes: Uint8Array, next: () => number): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < bytes.length;) {
    // From 1 to 4096 bytes: 0.5 gives 2049. A size of zero would keep the loop from advancing.
    const size = 1 + Math.floor(next() * 4096);
    // A view on the same bytes, not a copy; subarray clamps the end, so the last chunk may be
    // shorter.
    chunks.push(bytes.subarray(at, at + size));
    at += size;
  }
  return chunks;
}

/**
 * A stream can be read only once, so each reader gets a new one over the same chunks.
 */
function body(chunks: Uint8Array[]): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (i < chunks.length) controller.enqueue(chunks[i++]);
      else controller.close();
    },
  });
}

async function readRaw(chunks: Uint8Array[]): Promise<number> {
  const reader = body(chunks).getReader();
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return bytes;
    bytes += value.length;
  }
}

async function readFloor(chunks: Uint8Array[]): Promise<number> {
  const reader = body(chunks).getReader();
  const decoder = new TextDecoder();
  let parsed = 0;
  const parser = createParser({
    onEvent(message) {
      // Every payload is a JSON object and so truthy, which makes the count equal the number of
      // events.
      if (JSON.parse(message.data)) parsed++;
    },
  });
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return parsed;
    // The stream option holds back the bytes of a character split between chunks until the next
    // call.
    parser.feed(decoder.decode(value, { stream: true }));
  }
}

async function readParsed(chunks: Uint8Array[]): Promise<number> {
  // Answers from memory whatever path is asked for, so no network time enters the measure.
  const host: StreamHost = { openEventStream: async () => new Response(body(chunks)) as unknown as FetchResponse };
  let delivered = 0;
  await streamEvents(host, '/', {}, (frame) => {
    if (toRunEvent(frame)) delivered++;
  });
  return delivered;
}

async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; result: T }> {
  const start = performance.now();
  const result = await work();
  return { ms: performance.now() - start, result };
}

/**
 * For an even count this takes the upper of the two middle values; the five counted rounds have a
 * true middle.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const bytes = new TextEncoder().encode(streamText());
  const next = random(42);
  const raw: number[] = [];
  const floor: number[] = [];
  const parsed: number[] = [];
  // The first round warms the JIT for all three and is not counted.
  for (let round = 0; round <= ROUNDS; round++) {
    // All three readers get the same cut. The generator runs on between rounds, so each round is
    // cut differently, yet in the same way on every run.
    const chunks = cut(bytes, next);
    const r = await timed(() => readRaw(chunks));
    const f = await timed(() => readFloor(chunks));
    const p = await timed(() => readParsed(chunks));
    // The checks come before the warm-up round is skipped, so a reader that loses data fails at
    // once.
    if (r.result !== bytes.length) throw new Error('raw read lost bytes');
    if (f.result !== EVENTS) throw new Error(`the floor parsed ${f.result} of ${EVENTS} events`);
    if (p.result !== EVENTS) throw new Error(`delivered ${p.result} of ${EVENTS} events`);
    if (round === 0) continue;
    raw.push(r.ms);
    floor.push(f.ms);
    parsed.push(p.ms);
  }
  const mb = bytes.length / 1e6;
  const rawMs = median(raw);
  const floorMs = median(floor);
  const parsedMs = median(parsed);
  console.log(`stream: ${EVENTS} events, ${mb.toFixed(1)} MB, chunks of 1-4096 bytes, median of ${ROUNDS} rounds`);
  console.log(`raw read:        ${(mb / (rawMs / 1000)).toFixed(1)} MB/s (${Math.round(EVENTS / (rawMs / 1000))} events/s equivalent)`);
  console.log(
    `floor (decode, parse, JSON.parse): ${(mb / (floorMs / 1000)).toFixed(1)} MB/s, ${Math.round(EVENTS / (floorMs / 1000))} events/s`,
  );
  console.log(`parsed, checked: ${(mb / (parsedMs / 1000)).toFixed(1)} MB/s, ${Math.round(EVENTS / (parsedMs / 1000))} events/s delivered`);
  // This ratio compares throughput and the next one compares time, so they point opposite ways.
  // With medians of 10 ms raw, 160 ms floor and 200 ms parsed they print 0.050 and 1.25x.
  console.log(`ratio parsed/raw: ${(rawMs / parsedMs).toFixed(3)}`);
  console.log(`ratio transport/floor: ${(parsedMs / floorMs).toFixed(2)}x (goal: at most 1.5x)`);
}

void main();
