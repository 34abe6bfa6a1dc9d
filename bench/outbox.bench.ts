// The outbox on a real SQLite file: 1,000 enqueues (each writes the one new
// row), one flush of all of them against a sender that accepts everything, and
// the cost of one whole-table rewrite at 1,000 entries (what a store that has
// not read the table yet does). The ratio to watch: one enqueue with over 900
// queued against one with under 100 queued, goal at most 3x.
import './deviceFakes';

import { ZarvoOfflineOutbox, type OutboxEntry } from '../client';
import { ZarvoSqliteStore } from '../services/ZarvoSqliteStore';
import { temporaryDatabaseDirectory } from '../test/betterSqliteDatabase';

const COUNT = 1000;
const SAVE_RUNS = 20;

const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;
const perSecond = (count: number, millis: number) => Math.round((count / millis) * 1000);

async function main(): Promise<void> {
  const directory = temporaryDatabaseDirectory('zarvo-bench-');
  try {
    const store = new ZarvoSqliteStore({ openDatabase: directory.open });
    await store.getDb();
    const outbox = new ZarvoOfflineOutbox(store);

    const enqueueTimes: number[] = [];
    for (let i = 0; i < COUNT; i += 1) {
      const one = process.hrtime.bigint();
      await outbox.enqueue(i % 2 ? 'steer' : 'mobile_approval', {
        itemId: `approval-${i}`,
        decision: 'approved',
        biometricVerified: true,
        reversibility: 'reversible',
      });
      enqueueTimes.push(ms(one));
    }
    const enqueueMs = enqueueTimes.reduce((a, b) => a + b, 0);
    const mean = (times: number[]) => times.reduce((a, b) => a + b, 0) / times.length;
    const queue: OutboxEntry[] = await outbox.list();

    let saveMs = 0;
    for (let run = 0; run < SAVE_RUNS; run += 1) {
      const unread = new ZarvoSqliteStore({ openDatabase: directory.open });
      await unread.getDb();
      const one = process.hrtime.bigint();
      await unread.save(queue);
      saveMs += ms(one) / SAVE_RUNS;
    }

    const start = process.hrtime.bigint();
    const result = await outbox.flush(async () => undefined);
    const flushMs = ms(start);
    if (result.synced !== COUNT || (await store.load()).length !== 0) throw new Error('flush did not deliver all');

    const first = mean(enqueueTimes.slice(0, 100));
    const last = mean(enqueueTimes.slice(-100));
    console.log(`enqueue  ${COUNT} entries: ${enqueueMs.toFixed(0)} ms, ${perSecond(COUNT, enqueueMs)} entries/s`);
    console.log(`         one enqueue: ${first.toFixed(2)} ms with <100 queued, ${last.toFixed(2)} ms with >900 queued`);
    console.log(`flush    ${COUNT} entries: ${flushMs.toFixed(1)} ms, ${perSecond(COUNT, flushMs)} entries/s`);
    console.log(`rewrite  whole table of ${COUNT}: ${saveMs.toFixed(2)} ms (${((saveMs / COUNT) * 1000).toFixed(1)} µs a row)`);
    console.log(`ratio    one enqueue with >900 queued / one with <100 queued: ${(last / first).toFixed(2)}x (goal at most 3x)`);
    console.log(`ratio    one enqueue with >900 queued / one ${COUNT}-entry rewrite: ${(last / saveMs).toFixed(2)}`);
  } finally {
    await directory.remove();
  }
}

void main();
