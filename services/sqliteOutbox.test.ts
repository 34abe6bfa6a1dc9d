// The outbox over the SQLite store on a real database file, across app restarts.
import { ZarvoApiError, ZarvoOfflineOutbox, type OutboxEntry, type OutboxSender } from '../client';
import { temporaryDatabaseDirectory } from '../test/betterSqliteDatabase';
import { ZarvoSqliteStore, type SqliteBindValue } from './ZarvoSqliteStore';

/**
 * The folder of the database file under test. Each `start()` within a test opens the same file
 * through it, and every test gets a new one.
 */
let directory: ReturnType<typeof temporaryDatabaseDirectory>;

// The timers listed in `doNotFake` stay real, so asynchronous work that waits on them can still
// finish while `Date` stands still.
beforeEach(() => {
  directory = temporaryDatabaseDirectory();
  // A frozen clock: every entry is queued in the same millisecond.
  jest.useFakeTimers({
    now: new Date('2026-03-01T10:00:00.000Z'),
    doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout'],
  });
});

afterEach(async () => {
  jest.useRealTimers();
  await directory.remove();
});

/** One app start: a new store and outbox on the same database file. */
function start() {
  const store = new ZarvoSqliteStore({ openDatabase: directory.open });
  return { store, outbox: new ZarvoOfflineOutbox(store) };
}

/**
 * Builds a sender that records an entry before deciding its fate, so `sent` also holds the
 * attempts that failed. `fail` returns the error to throw, or undefined to let the delivery
 * succeed.
 */
function recordingSender(fail: (entry: OutboxEntry) => unknown = () => undefined) {
  const sent: OutboxEntry[] = [];
  const send: OutboxSender = async (entry) => {
    sent.push(entry);
    const error = fail(entry);
    if (error) throw error;
  };
  return { sent, send };
}

/**
 * Labels an entry for order checks: a steer by its text, an approval by its item id.
 */
function textOf(entry: OutboxEntry): string {
  const payload = entry.payload as { text?: string; itemId?: string };
  return payload.text ?? payload.itemId ?? '';
}

test('queued entries survive a restart and replay in their original order', async () => {
  const first = start();
  const queued = [];
  queued.push(await first.outbox.enqueue('mobile_approval', { itemId: 'approval-1', decision: 'approved', biometricVerified: true }));
  queued.push(await first.outbox.enqueue('steer', { thread: 't-1', run: 'r-1', text: 'steer-2' }));
  queued.push(await first.outbox.enqueue('mobile_approval', { itemId: 'approval-3', decision: 'rejected', biometricVerified: true }));
  queued.push(await first.outbox.enqueue('steer', { thread: 't-1', run: 'r-1', text: 'steer-4' }));
  // All four entries share one timestamp, so `createdAt` cannot be what restores their order
  // later.
  expect(new Set(queued.map((e) => e.createdAt)).size).toBe(1);

  // A flush before going offline: one server error, one delivery, then a 401.
  const failures: Record<string, unknown> = {
    'approval-1': new ZarvoApiError(503, 'HTTP_503', 'Request failed (503)', {}),
    'approval-3': new ZarvoApiError(401, 'HTTP_401', 'Request failed (401)', {}),
  };
  // Queued from inside the first send, and only once thanks to `??=`. The sender does not wait for
  // it; the test does, before it reads the list.
  let newcomer: Promise<OutboxEntry> | undefined;
  const flaky = recordingSender((entry) => {
    newcomer ??= first.outbox.enqueue('steer', { thread: 't-1', run: 'r-1', text: 'steer-5' });
    return failures[textOf(entry)];
  });
  // approval-1 fails with 503, steer-2 is delivered and approval-3 fails with 401. The 401 ends
  // the flush, so steer-4 is in none of the counts and stays queued.
  expect(await first.outbox.flush(flaky.send)).toEqual({ synced: 1, failed: 2, dropped: 0 });
  await newcomer;
  const before = await first.outbox.list();
  expect(before.map(textOf)).toEqual(['approval-1', 'approval-3', 'steer-4', 'steer-5']);
  // Closing the database stands for the app's end: what the next `start()` lists has to come from
  // the file.
  await directory.close();

  const second = start();
  expect(await second.outbox.list()).toEqual(before);
  const replay = recordingSender();
  expect(await second.outbox.flush(replay.send)).toEqual({ synced: 4, failed: 0, dropped: 0 });
  expect(replay.sent.map(textOf)).toEqual(['approval-1', 'approval-3', 'steer-4', 'steer-5']);
  // The 503 used up an attempt, while the 401 below left the count at 0 and only recorded its
  // message.
  expect(replay.sent[0]).toEqual({ ...queued[0], attempts: 1, lastError: 'Request failed (503)' });
  expect(replay.sent[1]).toEqual({ ...queued[2], attempts: 0, lastError: 'Request failed (401)' });
  await directory.close();

  expect(await start().outbox.list()).toEqual([]);
});

test('an entry queued during a flush is stored after the entries the flush keeps', async () => {
  const first = start();
  await first.outbox.enqueue('steer', { text: 'a' });
  // Deliberately not awaited, so that the next entry is queued while this flush is still under
  // way.
  const flushing = first.outbox.flush(async () => {
    throw new Error('Request failed with 500');
  });
  const late = first.outbox.enqueue('steer', { text: 'b' });
  await Promise.all([flushing, late]);
  await directory.close();

  // "a" failed once and was kept with one attempt. "b" still has none, so the running flush did
  // not pick it up.
  expect((await start().outbox.list()).map((e) => [textOf(e), e.attempts])).toEqual([
    ['a', 1],
    ['b', 0],
  ]);
});

test('entries replay in queue order after a restart although the clock stepped back between them', async () => {
  const first = start();
  await first.outbox.enqueue('steer', { text: 'before the step' });
  // The entries are stamped 10:00, 09:00 and 11:00 in queue order. Sorting by time would put the
  // second one first.
  jest.setSystemTime(new Date('2026-03-01T09:00:00.000Z'));
  await first.outbox.enqueue('steer', { text: 'after the step' });
  jest.setSystemTime(new Date('2026-03-01T11:00:00.000Z'));
  await first.outbox.enqueue('steer', { text: 'later still' });
  await directory.close();

  const replay = recordingSender();
  await start().outbox.flush(replay.send);
  expect(replay.sent.map(textOf)).toEqual(['before the step', 'after the step', 'later still']);
});

/** A store whose outbox reads fail while `failing.reads` is above zero, one per read. */
function startWithFailingReads() {
  // Handed back to the test as a shared object, so the count can be raised after the store has
  // been built.
  const failing = { reads: 0 };
  const store = new ZarvoSqliteStore({
    openDatabase: async (name) => {
      const db = await directory.open(name);
      // Keeps the original method, bound to its database, before the property is overwritten. The
      // replacement would otherwise call itself.
      const getAll = db.getAllAsync.bind(db);
      db.getAllAsync = async <T>(source: string, params: SqliteBindValue[]) => {
        // Only reads that mention the outbox table use up a failure; other queries pass through.
        if (failing.reads > 0 && /outbox_entries/.test(source)) {
          failing.reads -= 1;
          throw new Error('disk I/O error');
        }
        return getAll<T>(source, params);
      };
      return db;
    },
  });
  return { store, outbox: new ZarvoOfflineOutbox(store), failing };
}

test('a failed read at start-up fails the operation, keeps the stored queue and is read again next time', async () => {
  const first = start();
  await first.outbox.enqueue('steer', { text: 'a' });
  await first.outbox.enqueue('steer', { text: 'b' });
  await directory.close();

  const second = startWithFailingReads();
  second.failing.reads = 1;
  // Adding an entry needs the stored queue first, so the failed read rejects the call and "c" is
  // not kept. The counter is then back at zero, and the next call reads "a" and "b" and appends
  // "d".
  await expect(second.outbox.enqueue('steer', { text: 'c' })).rejects.toThrow('disk I/O error');
  await expect(second.outbox.enqueue('steer', { text: 'd' })).resolves.toMatchObject({ attempts: 0 });
  expect((await second.outbox.list()).map(textOf)).toEqual(['a', 'b', 'd']);
  await directory.close();

  expect((await start().outbox.list()).map(textOf)).toEqual(['a', 'b', 'd']);
});

test('after a failed read the store refuses to replace the rows it never read', async () => {
  const first = start();
  await first.outbox.enqueue('steer', { text: 'a' });
  await directory.close();

  const second = startWithFailingReads();
  second.failing.reads = 1;
  await expect(second.store.load()).rejects.toThrow('disk I/O error');
  // The injected failure is already spent, so this rejection is the store's own. Saving an empty
  // list here would wipe "a", which was never read.
  await expect(second.store.save([])).rejects.toThrow();
  // A successful read shows that "a" survived and lifts the refusal: the same empty save is
  // accepted next and clears the queue.
  expect((await second.store.load()).map(textOf)).toEqual(['a']);
  await expect(second.store.save([])).resolves.toBeUndefined();
  expect(await second.store.load()).toEqual([]);
});
