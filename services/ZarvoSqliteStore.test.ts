/*
 * Pins down the SQLite store that keeps a JSON cache and an outbox queue in one database file.
 * Most tests open a real file in a temporary directory of their own; the damaged-file suite lets
 * the store open its default location through a fake of expo-sqlite. Helpers reach past the
 * store's methods, on its own connection, to plant rows or inspect them. The suites then check
 * what each call does on failure, how few rows a save writes, and that overlapping calls take
 * effect in call order.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { OutboxEntry } from '../client';
import { leaveNoRoom, temporaryDatabaseDirectory, type BetterSqliteDatabase } from '../test/betterSqliteDatabase';
import { __sqlite } from '../test/fakes/expo-sqlite';
import { DATABASE_NAME, ZarvoSqliteStore, type SqliteBindValue } from './ZarvoSqliteStore';

let directory: ReturnType<typeof temporaryDatabaseDirectory>;
let store: ZarvoSqliteStore;

beforeEach(() => {
  directory = temporaryDatabaseDirectory();
  store = new ZarvoSqliteStore({ openDatabase: directory.open });
});

afterEach(() => directory.remove());

/**
 * `n` gives an entry its own key and a time `n` milliseconds past a fixed moment, so entry 2 is
 * stored with created_at 1_700_000_000_002. Each call builds new objects, so equal entries are not
 * the same object.
 */
function entry(n: number, overrides: Partial<OutboxEntry> = {}): OutboxEntry {
  return {
    idempotencyKey: `key-${n}`,
    kind: 'steer',
    payload: { thread: 't', run: 'r', text: `message ${n}` },
    createdAt: new Date(1_700_000_000_000 + n).toISOString(),
    attempts: 0,
    ...overrides,
  };
}

/**
 * Uses the store's connection but not its methods, so a test can plant text that `setJson` or
 * `save` would not write, or change the table behind the store's back.
 */
async function run(sql: string, ...params: SqliteBindValue[]) {
  await (await store.getDb()).runAsync(sql, params);
}

async function rows<T>(sql: string): Promise<T[]> {
  return (await store.getDb()).getAllAsync<T>(sql, []);
}

const keysOf = (entries: OutboxEntry[]) => entries.map((e) => e.idempotencyKey);

describe('opening', () => {
  test('creates zarvo_mobile.db in WAL mode with both tables', async () => {
    const db = await store.getDb();
    expect(await db.getFirstAsync('PRAGMA journal_mode', [])).toEqual({ journal_mode: 'wal' });
    expect(await rows("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).toEqual([
      { name: 'kv_cache' },
      { name: 'outbox_entries' },
    ]);
    await store.setJson('k', 1);
    await directory.close();
    // Reopening the same file keeps what was stored.
    const reopened = new ZarvoSqliteStore({ openDatabase: directory.open });
    expect(await reopened.getJson('k')).toBe(1);
  });

  test('a database that cannot be opened reads as empty cache, swallows cache writes and fails every outbox call, for good', async () => {
    const missing = join(directory.dir, 'not-yet');
    // The subdirectory does not exist, so the opening fails. Cache calls hide that, as null or a
    // finished write, while outbox calls pass the error on.
    const broken = new ZarvoSqliteStore({ openDatabase: (name) => directory.open(join('not-yet', name)) });

    expect(await broken.getJson('k')).toBeNull();
    await expect(broken.setJson('k', 1)).resolves.toBeUndefined();
    await expect(broken.removeKey('k')).resolves.toBeUndefined();
    await expect(broken.load()).rejects.toThrow(/directory does not exist/);
    await expect(broken.save([entry(1)])).rejects.toThrow(/directory does not exist/);

    // The opening is not tried again, even once it could succeed.
    mkdirSync(missing);
    await expect(broken.save([entry(1)])).rejects.toThrow(/directory does not exist/);
    await expect(broken.load()).rejects.toThrow(/directory does not exist/);
  });
});

describe('a damaged database file, in the app’s own database location', () => {
  beforeEach(() => __sqlite.reset());
  afterAll(() => __sqlite.reset());

  // The last two columns are what survives: the queue's keys and the cached value. A malformed
  // table costs only its own contents; a file that is not a database costs both.
  test.each([
    ['is not a database', { notADatabase: true as const }, [], null],
    ['has a malformed outbox table', { malformedTable: 'outbox_entries' }, [], 1],
    ['has a malformed cache table', { malformedTable: 'kv_cache' }, ['key-1'], null],
  ])(
    'that %s is set aside, told once, and a new database with what could be read serves the calls after the one that met it',
    async (_case, how, queueKept, cacheKept) => {
      const before = new ZarvoSqliteStore();
      await before.setJson('k', 1);
      await before.save([entry(1)]);
      __sqlite.damage(DATABASE_NAME, how);

      let told = 0;
      const damaged = new ZarvoSqliteStore({ onDamaged: () => (told += 1) });
      // Which of these two calls meets the damage depends on the table that is broken, and a load
      // that meets it may fail. Their results are therefore ignored, and the calls after them are
      // checked.
      await damaged.getJson('k');
      await damaged.load().catch(() => undefined);
      expect(keysOf(await damaged.load())).toEqual(queueKept);
      expect(await damaged.getJson('k')).toBe(cacheKept);
      await damaged.save([entry(2)]);
      await damaged.setJson('k', 2);
      expect(told).toBe(1);
      expect(__sqlite.files()).toEqual(expect.arrayContaining([DATABASE_NAME, 'zarvo_mobile.damaged.db']));

      // Opens the replacement anew: it must hold what was saved since and must not be reported as
      // damaged, so the shared counter stays at 1.
      __sqlite.closeAll();
      const reopened = new ZarvoSqliteStore({ onDamaged: () => (told += 1) });
      expect(keysOf(await reopened.load())).toEqual(['key-2']);
      expect(await reopened.getJson('k')).toBe(2);
      expect(told).toBe(1);
    },
  );
});

describe('the JSON cache', () => {
  test('stores, replaces and removes values by key', async () => {
    const before = Date.now();
    await store.setJson('zarvo_mobile_config_v1', { themeMode: 'dark', accent: 'violet' });
    await store.setJson('thread_tx:t-1', [{ role: 'user', text: 'hi' }]);
    await store.setJson('zarvo_mobile_config_v1', { themeMode: 'light' });

    expect(await store.getJson('zarvo_mobile_config_v1')).toEqual({ themeMode: 'light' });
    expect(await store.getJson('thread_tx:t-1')).toEqual([{ role: 'user', text: 'hi' }]);
    const [row] = await rows<{ updated_at: number }>("SELECT updated_at FROM kv_cache WHERE key = 'zarvo_mobile_config_v1'");
    expect(row.updated_at).toBeGreaterThanOrEqual(before);

    await store.removeKey('thread_tx:t-1');
    expect(await store.getJson('thread_tx:t-1')).toBeNull();
    expect(await store.getJson('zarvo_mobile_config_v1')).toEqual({ themeMode: 'light' });
  });

  // A null in the second column means that no row is planted. False and 0 must come back as
  // themselves, so testing the parsed value for truth would break `getJson`.
  test.each<[string, string | null, unknown]>([
    ['a missing key', null, null],
    ['empty text', '', null],
    ['text that is not JSON', '{"themeMode":', null],
    ['JSON false', 'false', false],
    ['JSON 0', '0', 0],
    ['JSON null', 'null', null],
    ['a JSON text', '"dark"', 'dark'],
  ])('getJson of %s', async (_name, stored, expected) => {
    if (stored !== null) await run('INSERT INTO kv_cache (key, value, updated_at) VALUES (?, ?, ?)', 'k', stored, 1);
    expect(await store.getJson('k')).toEqual(expected);
  });

  test('a value without JSON text is not stored and the old value stays', async () => {
    await store.setJson('k', { ok: true });
    // `JSON.stringify` gives undefined for undefined and throws for a BigInt. Both calls resolve
    // all the same, and the row already there is left alone.
    await store.setJson('k', undefined);
    await store.setJson('k', { amount: BigInt(1) });
    expect(await store.getJson('k')).toEqual({ ok: true });
  });
});

describe('the outbox table', () => {
  test('save replaces the stored queue and load gives it back in order', async () => {
    await store.save([entry(1), entry(2), entry(3)]);
    await store.save([entry(2, { attempts: 1, lastError: 'Request failed (500)' }), entry(4)]);
    expect(await store.load()).toEqual([entry(2, { attempts: 1, lastError: 'Request failed (500)' }), entry(4)]);
    // Shows the two rules behind the queue's storage: row order is queue order, and created_at is
    // the entry's createdAt in milliseconds.
    expect(await rows('SELECT id, created_at FROM outbox_entries ORDER BY rowid')).toEqual([
      { id: 'key-2', created_at: 1_700_000_000_002 },
      { id: 'key-4', created_at: 1_700_000_000_004 },
    ]);

    await store.save([]);
    expect(await store.load()).toEqual([]);
  });

  test('entries queued in the same millisecond load in queue order', async () => {
    const createdAt = '2026-03-01T10:00:00.000Z';
    // The numbers are shuffled and the time is shared, so sorting by key would give another order
    // and sorting by time would settle nothing.
    const queue = [7, 3, 9, 1, 5, 2, 8].map((n) => entry(n, { createdAt }));
    await store.save(queue);
    expect(keysOf(await store.load())).toEqual(keysOf(queue));
  });

  test('load gives rows in row order, whatever their times, and skips rows it cannot read', async () => {
    const insert = 'INSERT INTO outbox_entries (id, payload, created_at) VALUES (?, ?, ?)';
    // key-3 has the later time but the earlier row, so ordering by created_at would swap it with
    // key-1. Of the two bad rows, one does not parse and the other parses to null, which is no
    // entry.
    await run(insert, 'key-3', JSON.stringify(entry(3)), 3000);
    await run(insert, 'bad', '{"idempotencyKey":', 2000);
    await run(insert, 'key-1', JSON.stringify(entry(1)), 1000);
    await run(insert, 'null', 'null', 1500);
    expect(keysOf(await store.load())).toEqual(['key-3', 'key-1']);
  });

  // Two of these give NaN as a time and the epoch gives 0; in each case the column takes the
  // clock's time instead. The entry itself comes back with its createdAt untouched.
  test.each(['not a time', '1970-01-01T00:00:00.000Z', ''])(
    'an entry whose createdAt is %j is stored at the time of the save',
    async (createdAt) => {
      const before = Date.now();
      await store.save([entry(1, { createdAt })]);
      const [row] = await rows<{ created_at: number }>('SELECT created_at FROM outbox_entries');
      expect(row.created_at).toBeGreaterThanOrEqual(before);
      expect(row.created_at).toBeLessThanOrEqual(Date.now());
      expect(await store.load()).toEqual([entry(1, { createdAt })]);
    },
  );

  test('a save the full disk refuses fails with the disk’s own error, not the rollback’s, and the stored queue stays', async () => {
    await store.save([entry(1)]);
    leaveNoRoom((await store.getDb()) as BetterSqliteDatabase);
    // SQLite may roll a transaction back by itself when the disk is full, and a ROLLBACK issued
    // after that fails with an error of its own. That second error must not hide the first.
    await expect(store.save([entry(1), entry(2)])).rejects.toThrow('database or disk is full');
    expect(await store.load()).toEqual([entry(1)]);
  });

  test('a save that fails part-way (a duplicate id) is rolled back whole and reports the error', async () => {
    await store.save([entry(1), entry(2)]);
    // The clash comes only with the last entry. Reading back the old queue shows that nothing of
    // the failed save was kept, neither its new rows nor the removal of old ones.
    await expect(store.save([entry(3), entry(4), entry(3)])).rejects.toThrow(/UNIQUE constraint failed/);
    expect(await store.load()).toEqual([entry(1), entry(2)]);
  });
});

describe('saves that write only what changed', () => {
  /** Rows inserted, updated or deleted on the store's connection by `task`. */
  async function rowsWritten(task: () => Promise<unknown>): Promise<number> {
    // `total_changes` counts from the opening of the connection, hence the difference. It covers
    // one connection only, which is why the next test has its own counter for the reopened store.
    const count = async () => (await rows<{ n: number }>('SELECT total_changes() AS n'))[0].n;
    const before = await count();
    await task();
    return (await count()) - before;
  }

  const queue = (...ns: number[]) => ns.map((n) => entry(n));

  test('after a load, an append writes one row and a flush writes only the rows it changed', async () => {
    await store.save(queue(1, 2, 3, 4, 5));
    const reopened = new ZarvoSqliteStore({ openDatabase: directory.open });
    await reopened.load();
    const db = async () => reopened.getDb();
    const written = async (task: () => Promise<unknown>) => {
      const count = async () => (await (await db()).getAllAsync<{ n: number }>('SELECT total_changes() AS n', []))[0].n;
      const before = await count();
      await task();
      return (await count()) - before;
    };

    expect(await written(() => reopened.save(queue(1, 2, 3, 4, 5, 6)))).toBe(1);
    const flushed = [entry(2, { attempts: 1, lastError: 'Request failed (500)' }), entry(4), entry(6), entry(7)];
    // Five rows: key-1, key-3 and key-5 deleted, key-2 updated and key-7 inserted. Entries 4 and 6
    // are unchanged and cost nothing.
    expect(await written(() => reopened.save(flushed))).toBe(5);
    expect(await written(() => reopened.save(flushed))).toBe(0);
    expect(await reopened.load()).toEqual(flushed);
  });

  test('a store that has not loaded, or whose last save failed, rewrites the table', async () => {
    await store.save(queue(1, 2, 3));
    const fresh = new ZarvoSqliteStore({ openDatabase: directory.open });
    await fresh.save(queue(1, 2, 3, 4));
    expect(await rowsWritten(() => store.load())).toBe(0);
    expect(keysOf(await store.load())).toEqual(['key-1', 'key-2', 'key-3', 'key-4']);

    await expect(store.save([...queue(1, 2, 3, 4), entry(4)])).rejects.toThrow(/UNIQUE/);
    // After a failed save the store does not build on what it knew of the table: four rows are
    // deleted and five inserted, where an append would have written one.
    expect(await rowsWritten(() => store.save(queue(1, 2, 3, 4, 5)))).toBe(4 + 5);
    expect(keysOf(await store.load())).toEqual(['key-1', 'key-2', 'key-3', 'key-4', 'key-5']);
  });

  // Rows load in row order, so a new order or an entry ahead of the others cannot be had by just
  // adding rows at the end. In the third case the row to update is gone, so an update alone would
  // change nothing and the entry would be lost.
  test.each<[string, () => Promise<void>, OutboxEntry[]]>([
    ['a queue in another order', async () => undefined, [entry(3), entry(1), entry(2)]],
    ['a new entry ahead of stored ones', async () => undefined, [entry(9), entry(1), entry(2), entry(3)]],
    [
      'a changed row that is gone from the table',
      () => run("DELETE FROM outbox_entries WHERE id = 'key-2'"),
      [entry(1), entry(2, { attempts: 1 }), entry(3)],
    ],
  ])('%s is written whole, in queue order', async (_name, meanwhile, next) => {
    await store.save(queue(1, 2, 3));
    await meanwhile();
    await store.save(next);
    expect(await store.load()).toEqual(next);
  });

  test('an entry object given to save cannot change afterwards, so its row never goes stale', async () => {
    const queued = entry(1);
    await store.save([queued]);
    const change = (apply: () => void) => {
      try {
        apply();
      } catch {
        // Refused in strict code; ignored elsewhere.
      }
    };
    // `save` leaves both the entry and its payload unwritable, so neither assignment takes effect.
    // Code that changes a queued entry has to build a new object, such as `{ ...entry, attempts: 2
    // }`.
    change(() => (queued.attempts = 2));
    change(() => ((queued.payload as { text: string }).text = 'changed'));
    await store.save([queued]);
    expect(await store.load()).toEqual([queued]);
    expect(queued).toEqual(entry(1));
  });
});

describe('overlapping calls', () => {
  test('overlapping saves commit in call order, the later one last', async () => {
    // No save is awaited before the next one starts, and the load is asked for last, so it must
    // see the third queue.
    const saves = [store.save([entry(1), entry(2), entry(3)]), store.save([entry(2)]), store.save([entry(2), entry(5)])];
    const loaded = store.load();
    await Promise.all(saves);
    expect(keysOf(await loaded)).toEqual(['key-2', 'key-5']);
    expect(keysOf(await store.load())).toEqual(['key-2', 'key-5']);
  });

  test('a cache write made while a save is failing is not rolled back with it', async () => {
    await store.save([entry(1)]);
    const failing = store.save([entry(2), entry(2)]);
    // Issued before the failing save has settled, on the same connection. If it ran inside that
    // save's transaction, the rollback would take it along.
    const cached = store.setJson('zarvo_context_v1', { teams: 2 });
    const read = store.load();

    await expect(failing).rejects.toThrow(/UNIQUE/);
    await cached;
    expect(await store.getJson('zarvo_context_v1')).toEqual({ teams: 2 });
    expect(keysOf(await read)).toEqual(['key-1']);
  });
});
