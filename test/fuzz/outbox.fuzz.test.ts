// The outbox on a real SQLite file under faults: random enqueue, flush,
// discard, clearFailed and restart, a sender with every kind of outcome, and a
// storage whose saves fail at random.
import * as fc from 'fast-check';

import { ZarvoApiError } from '../../client/errors';
import { ZarvoOfflineOutbox, type OutboxEntry, type OutboxStorage } from '../../client/outbox';
import { ZarvoSqliteStore } from '../../services/ZarvoSqliteStore';
import { temporaryDatabaseDirectory } from '../betterSqliteDatabase';
import { SEED, caseCount, report } from './size';

type Outcome = 'ok' | 'lost_reply' | 401 | 404 | 409 | 422 | 500 | 'offline';
const OUTCOMES: Outcome[] = ['ok', 'lost_reply', 401, 404, 409, 422, 500, 'offline'];
const PERMANENT = new Set<Outcome>([404, 409, 422]);

/** Something the user does while a flush is under way, before the flush's n-th send completes. */
type During = { at: number; op: 'enqueue' | 'discard'; pick: number };

type Step =
  | { op: 'enqueue' }
  | { op: 'flush'; outcomes: Outcome[]; during: During[] }
  | { op: 'discard'; pick: number }
  | { op: 'clearFailed' }
  | { op: 'restart' };

const step: fc.Arbitrary<Step> = fc.oneof(
  { arbitrary: fc.constant({ op: 'enqueue' as const }), weight: 4 },
  {
    arbitrary: fc.record({
      op: fc.constant('flush' as const),
      outcomes: fc.array(fc.constantFrom(...OUTCOMES), { minLength: 1, maxLength: 12 }),
      during: fc.array(fc.record({ at: fc.nat(6), op: fc.constantFrom('enqueue' as const, 'discard' as const), pick: fc.nat(50) }), {
        maxLength: 2,
      }),
    }),
    weight: 4,
  },
  { arbitrary: fc.nat(50).map((pick) => ({ op: 'discard' as const, pick })), weight: 1 },
  { arbitrary: fc.constant({ op: 'clearFailed' as const }), weight: 1 },
  { arbitrary: fc.constant({ op: 'restart' as const }), weight: 1 },
);

function failure(outcome: Outcome): unknown {
  if (outcome === 'offline') return Object.assign(new TypeError('Network request failed'), { name: 'TypeError' });
  if (outcome === 'lost_reply') return new TypeError('Network request failed');
  return new ZarvoApiError(outcome as number, `HTTP_${outcome}`, `Request failed (${outcome})`, {});
}

/** Wraps the store's outbox storage: some saves fail before writing, and the last good one is kept. */
class FlakyStorage implements OutboxStorage {
  lastGoodSave: string[] | null = null;
  constructor(
    private readonly inner: OutboxStorage,
    private readonly fails: () => boolean,
  ) {}
  load() {
    return this.inner.load();
  }
  async save(entries: OutboxEntry[]) {
    if (this.fails()) throw new Error('disk full');
    await this.inner.save(entries);
    this.lastGoodSave = entries.map((e) => e.idempotencyKey);
  }
}

type Violation = string;

async function runSequence(steps: Step[], saveFailures: boolean[]): Promise<{ violations: Violation[]; sends: number }> {
  const directory = temporaryDatabaseDirectory('zarvo-fuzz-');
  const violations: Violation[] = [];
  let saveIndex = 0;
  const fails = () => saveFailures[saveIndex++ % saveFailures.length];
  let store = new ZarvoSqliteStore({ openDatabase: directory.open });
  let storage = new FlakyStorage(store, fails);
  let outbox = new ZarvoOfflineOutbox(storage);
  let lastGoodSave: string[] | null = null;
  let sends = 0;

  // Entries that must still be queued, and why others may go.
  const alive = new Set<string>();
  const acknowledged = new Set<string>();
  const countingFailures = new Map<string, number>();
  const discarded = new Set<string>();

  const userActs = async (d: { op: 'enqueue' | 'discard'; pick: number }) => {
    if (d.op === 'enqueue') {
      try {
        const entry = await outbox.enqueue('steer', { text: 'queued meanwhile' });
        alive.add(entry.idempotencyKey);
        acknowledged.add(entry.idempotencyKey);
      } catch {
        // As for any failed save: the entry may still be in the live queue.
      }
      return;
    }
    const list = await outbox.list().catch(() => []);
    if (!list.length) return;
    const key = list[d.pick % list.length].idempotencyKey;
    await outbox.discard(key).catch(() => undefined);
    alive.delete(key);
    discarded.add(key);
  };

  try {
    for (const s of steps) {
      if (s.op === 'enqueue') {
        try {
          const entry = await outbox.enqueue('steer', { text: `t${alive.size}` });
          alive.add(entry.idempotencyKey);
          acknowledged.add(entry.idempotencyKey);
        } catch {
          // The save failed; the entry is taken back out of the live queue.
        }
      } else if (s.op === 'flush') {
        let order: string[] = [];
        try {
          order = (await outbox.list()).map((e) => e.idempotencyKey);
        } catch {
          continue;
        }
        const attempted: { key: string; outcome: Outcome }[] = [];
        let i = 0;
        try {
          await outbox.flush(async (entry) => {
            sends += 1;
            for (const d of s.during.filter((x) => x.at === i)) await userActs(d);
            const outcome = s.outcomes[i++ % s.outcomes.length];
            attempted.push({ key: entry.idempotencyKey, outcome });
            if (outcome === 'ok') return;
            throw failure(outcome);
          });
        } catch {
          // The final save failed; the live queue still holds the outcome.
        }
        // Attempts follow queue order, each once, under its own key.
        const keys = attempted.map((a) => a.key);
        const expectedOrder = order.filter((k) => keys.includes(k));
        if (JSON.stringify(keys) !== JSON.stringify(expectedOrder)) violations.push(`flush out of order: ${keys.join(',')}`);
        for (const { key, outcome } of attempted) {
          if (outcome === 'ok') {
            alive.delete(key);
            continue;
          }
          if (outcome === 401 || outcome === 'offline' || outcome === 'lost_reply') continue;
          const count = (countingFailures.get(key) ?? 0) + 1;
          countingFailures.set(key, count);
          if (count >= (PERMANENT.has(outcome) ? 2 : 5)) alive.delete(key);
        }
      } else if (s.op === 'discard') {
        const list = await outbox.list().catch(() => []);
        if (!list.length) continue;
        const key = list[s.pick % list.length].idempotencyKey;
        try {
          await outbox.discard(key);
        } catch {
          // Gone from the live queue all the same.
        }
        alive.delete(key);
        discarded.add(key);
      } else if (s.op === 'clearFailed') {
        const failed = (await outbox.list().catch(() => [])).filter((e) => e.lastError).map((e) => e.idempotencyKey);
        await outbox.clearFailed().catch(() => undefined);
        failed.forEach((k) => alive.delete(k));
      } else {
        lastGoodSave = storage.lastGoodSave ?? lastGoodSave;
        await directory.close();
        store = new ZarvoSqliteStore({ openDatabase: directory.open });
        storage = new FlakyStorage(store, fails);
        outbox = new ZarvoOfflineOutbox(storage);
        const entries = await outbox.list();
        const reloaded = entries.map((e) => e.idempotencyKey);
        if (JSON.stringify(reloaded) !== JSON.stringify(lastGoodSave ?? [])) {
          violations.push(`restart: queue ${reloaded.join(',')} is not the last good save ${(lastGoodSave ?? []).join(',')}`);
        }
        // Every acknowledged entry went out in a good save, and every later good save wrote the whole queue.
        for (const key of alive) {
          if (acknowledged.has(key) && !reloaded.includes(key)) violations.push(`entry ${key.slice(0, 8)} lost in a restart`);
        }
        // The process is gone: expectations restart from what storage holds.
        alive.clear();
        countingFailures.clear();
        // A discard whose save failed is undone by the restart; the comparison above covers storage.
        discarded.clear();
        for (const e of entries) {
          alive.add(e.idempotencyKey);
          acknowledged.add(e.idempotencyKey);
          countingFailures.set(e.idempotencyKey, e.attempts);
        }
        continue;
      }
      const present = new Set((await outbox.list().catch(() => [])).map((e) => e.idempotencyKey));
      for (const key of alive) {
        if (acknowledged.has(key) && !present.has(key)) violations.push(`entry ${key.slice(0, 8)} disappeared after ${s.op}`);
      }
      for (const key of discarded) {
        if (present.has(key)) violations.push(`discarded entry ${key.slice(0, 8)} came back after ${s.op}`);
      }
    }
  } finally {
    await directory.remove();
  }
  return { violations, sends };
}

test('no queued entry is lost, reordered or replayed under another key', async () => {
  const sequences = fc.sample(
    fc.record({
      steps: fc.array(step, { minLength: 10, maxLength: caseCount(20, 50) }),
      // About one save in seven fails.
      saveFailures: fc.array(
        fc.integer({ min: 0, max: 6 }).map((n) => n === 0),
        { minLength: 1, maxLength: 20 },
      ),
    }),
    { numRuns: caseCount(25, 1000), seed: SEED },
  );
  const violations: string[] = [];
  let steps = 0;
  let sends = 0;
  for (const sequence of sequences) {
    const result = await runSequence(sequence.steps, sequence.saveFailures);
    steps += sequence.steps.length;
    sends += result.sends;
    violations.push(...result.violations);
  }
  report({ suite: 'outbox under faults', cases: sequences.length, violations: violations.length, notes: `${steps} steps, ${sends} sends` });
  expect(violations.slice(0, 5)).toEqual([]);
}, 600_000);
