import { openDatabaseAsync } from 'expo-sqlite';

import type { OutboxEntry, OutboxStorage } from '../client';
import { OutboxRowMirror, outboxRowChanges } from './outboxRows';
import { isDamagedDatabaseError, setAsideDatabaseFiles } from './sqliteDamage';
import { createSerialQueue } from './serialQueue';

export type SqliteBindValue = string | number | null;

/** The part of expo-sqlite's async database that the store uses. */
export interface SqliteConnection {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: SqliteBindValue[]): Promise<unknown>;
  getFirstAsync<T>(source: string, params: SqliteBindValue[]): Promise<T | null>;
  getAllAsync<T>(source: string, params: SqliteBindValue[]): Promise<T[]>;
  closeAsync?(): Promise<void>;
}

/** Opens a database by file name in the app's database location. */
export type SqliteOpener = (databaseName: string) => Promise<SqliteConnection>;

/** Moves a closed database's files out of the way, so its name opens as a new, empty database. */
export type SqliteSetAside = (databaseName: string) => Promise<void>;

export type ZarvoSqliteStoreOptions = {
  openDatabase?: SqliteOpener;
  setAside?: SqliteSetAside;
  /** Told each time the database file turns out damaged, before it is set aside. */
  onDamaged?: () => void;
};

export const DATABASE_NAME = 'zarvo_mobile.db';

const SCHEMA = `PRAGMA journal_mode = WAL;
CREATE TABLE IF NOT EXISTS kv_cache (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL, updated_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS outbox_entries (id TEXT PRIMARY KEY NOT NULL, payload TEXT NOT NULL, created_at INTEGER NOT NULL);`;

/** An entry's `createdAt` in ms, or `fallback` when it is not a time (or is the epoch itself). */
function createdAtMs(entry: OutboxEntry, fallback: number): number {
  const ms = typeof entry.createdAt === 'string' ? Date.parse(entry.createdAt) : NaN;
  return Number.isFinite(ms) && ms !== 0 ? ms : fallback;
}

/** Freezes a JSON value through and through (an object frozen by its maker may still hold open ones). */
function deepFreeze(value: unknown): void {
  if (value === null || typeof value !== 'object') return;
  Object.freeze(value);
  for (const child of Object.values(value)) deepFreeze(child);
}

/** Rows a statement changed, when the driver says so. */
function changedRows(result: unknown): number | undefined {
  const changes = (result as { changes?: unknown } | null)?.changes;
  return typeof changes === 'number' ? changes : undefined;
}

/**
 * BEGIN, the task, COMMIT; ROLLBACK when anything fails, and that failure is
 * what the caller hears. SQLite ends the transaction itself on some failures
 * (a full disk, an I/O error), and then its ROLLBACK fails with "cannot
 * rollback - no transaction is active": that says nothing new and must not
 * replace the reason the write failed. (expo-sqlite's `withTransactionAsync`
 * throws the rollback's error instead.)
 */
async function inTransaction(db: SqliteConnection, task: () => Promise<void>): Promise<void> {
  await db.execAsync('BEGIN');
  try {
    await task();
    await db.execAsync('COMMIT');
  } catch (error) {
    await db.execAsync('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

const INSERT_ENTRY = 'INSERT INTO outbox_entries (id, payload, created_at) VALUES (?, ?, ?)';

/**
 * The app's SQLite database: a JSON key-value cache and the outbox's storage.
 * The cache operations never fail (a failure reads as "nothing stored"). The
 * outbox operations report their failures: a queue that could not be read must
 * not pass for an empty one, or the next save would erase it.
 *
 * A file SQLite finds damaged (not a database, a malformed page) would fail
 * every later call the same way, for good: the operation that meets it fails,
 * the file is set aside and a new database, holding what could still be read
 * of the old one, takes its name.
 */
export class ZarvoSqliteStore implements OutboxStorage {
  private dbPromise: Promise<SqliteConnection> | null = null;
  private readonly openDatabase: SqliteOpener;
  private readonly setAside: SqliteSetAside;
  private readonly onDamaged: () => void;
  // expo-sqlite's transactions are not exclusive: a statement issued while
  // `save` is between BEGIN and COMMIT joins that transaction (and its
  // rollback), and a second BEGIN fails. So every use of the connection takes
  // its turn here, in call order.
  private readonly serial = createSerialQueue();
  // Set by a failed `load`, cleared by a good one: the rows are still on disk,
  // unread, and no save may replace them.
  private unread = false;
  // The outbox rows as this store last read or committed them; null when not
  // known (nothing read yet, or the last write failed), and then a save
  // rewrites the table.
  private mirror: OutboxRowMirror | null = null;
  // The JSON text of each entry object this store has read or been given. The
  // object is frozen when its text is taken, so the text cannot go stale: the
  // outbox replaces an entry that changes, and an unchanged one costs no JSON
  // work on later saves.
  private readonly texts = new WeakMap<OutboxEntry, string>();

  constructor(options: ZarvoSqliteStoreOptions = {}) {
    this.openDatabase = options.openDatabase ?? openDatabaseAsync;
    this.setAside = options.setAside ?? setAsideDatabaseFiles;
    this.onDamaged = options.onDamaged ?? (() => undefined);
  }

  /**
   * The open database; opened once, and a failed opening stays failed for this
   * store's life. A damaged file is replaced by a new one as it opens.
   */
  getDb(): Promise<SqliteConnection> {
    if (!this.dbPromise) {
      this.dbPromise = (async () => {
        const db = await this.openDatabase(DATABASE_NAME);
        try {
          await db.execAsync(SCHEMA);
        } catch (error) {
          if (!isDamagedDatabaseError(error)) throw error;
          return this.startAfresh(db);
        }
        return db;
      })();
    }
    return this.dbPromise;
  }

  /**
   * Sets the damaged file aside and opens a new database in its place, with
   * the rows of each table that can still be read whole (the settings record
   * above all: without it the next start would not know the user's server).
   * Where that cannot be done the opening fails, as any failed opening does.
   */
  private async startAfresh(damaged: SqliteConnection): Promise<SqliteConnection> {
    this.onDamaged();
    // Nothing read from the old file describes the new one.
    this.mirror = null;
    this.unread = false;
    const readable = <T>(sql: string) => damaged.getAllAsync<T>(sql, []).catch((): T[] => []);
    const cached = await readable<{ key: string; value: string; updated_at: number }>('SELECT key, value, updated_at FROM kv_cache');
    const queued = await readable<{ id: string; payload: string; created_at: number }>(
      'SELECT id, payload, created_at FROM outbox_entries ORDER BY rowid ASC',
    );
    await damaged.closeAsync?.().catch(() => undefined);
    await this.setAside(DATABASE_NAME);
    const fresh = await this.openDatabase(DATABASE_NAME);
    await fresh.execAsync(SCHEMA);
    await inTransaction(fresh, async () => {
      for (const row of cached) {
        await fresh.runAsync('INSERT OR REPLACE INTO kv_cache (key, value, updated_at) VALUES (?, ?, ?)', [
          row.key,
          row.value,
          row.updated_at,
        ]);
      }
      for (const row of queued) await fresh.runAsync(INSERT_ENTRY, [row.id, row.payload, row.created_at]);
    }).catch(() => undefined);
    return fresh;
  }

  async getJson<T = unknown>(key: string): Promise<T | null> {
    try {
      const row = await this.withDb((db) => db.getFirstAsync<{ value: unknown }>('SELECT value FROM kv_cache WHERE key = ?', [key]));
      if (typeof row?.value !== 'string' || row.value === '') return null;
      return JSON.parse(row.value) as T;
    } catch {
      return null;
    }
  }

  async setJson(key: string, value: unknown): Promise<void> {
    try {
      await this.withDb((db) =>
        db.runAsync('INSERT OR REPLACE INTO kv_cache (key, value, updated_at) VALUES (?, ?, ?)', [key, JSON.stringify(value), Date.now()]),
      );
    } catch {
      // A cache write that fails leaves the previous value; callers carry on.
    }
  }

  async removeKey(key: string): Promise<void> {
    try {
      await this.withDb((db) => db.runAsync('DELETE FROM kv_cache WHERE key = ?', [key]));
    } catch {
      // As with setJson: the cache is best effort.
    }
  }

  /** Removes every cached value whose key starts with `prefix` (taken as written, no wildcards). */
  async removeKeysWithPrefix(prefix: string): Promise<void> {
    try {
      await this.withDb((db) => db.runAsync('DELETE FROM kv_cache WHERE substr(key, 1, length(?)) = ?', [prefix, prefix]));
    } catch {
      // As with setJson: the cache is best effort.
    }
  }

  /**
   * The stored queue in queue order. `save` writes rows in that order, so row
   * order is queue order; `created_at` is not, since the device clock can step
   * back between two enqueues. A failed read rejects.
   */
  async load(): Promise<OutboxEntry[]> {
    const rows = await this.withDb(async (db) => {
      this.mirror = null;
      try {
        const read = await db.getAllAsync<{ id: unknown; payload: unknown }>(
          'SELECT id, payload FROM outbox_entries ORDER BY rowid ASC',
          [],
        );
        this.unread = false;
        this.mirror = new OutboxRowMirror(read.map((row) => ({ id: String(row.id), text: String(row.payload) })));
        return read;
      } catch (error) {
        this.unread = true;
        throw error;
      }
    });
    const entries: OutboxEntry[] = [];
    for (const row of rows) {
      try {
        const text = String(row.payload);
        const entry = JSON.parse(text) as OutboxEntry | null;
        if (entry === null) continue;
        this.remember(entry, text);
        entries.push(entry);
      } catch {
        // One unreadable row must not cost the rest of the queue.
      }
    }
    return entries;
  }

  /**
   * Replaces the stored queue with `entries`, in their order, whole or not at
   * all. Only the rows that changed since the last load or save are written;
   * without that knowledge the table is rewritten.
   */
  async save(entries: OutboxEntry[]): Promise<void> {
    const ids = entries.map((entry) => entry.idempotencyKey);
    const texts = entries.map((entry) => this.textOf(entry));
    await this.withDb(async (db) => {
      if (this.unread) throw new Error('The queued actions could not be read, so they were not replaced.');
      const mirror = this.mirror;
      // Unknown until this write commits.
      this.mirror = null;
      let changes = mirror ? outboxRowChanges(mirror.known, ids, texts) : null;
      await inTransaction(db, async () => {
        const now = Date.now();
        const insert = (i: number) => db.runAsync(INSERT_ENTRY, [ids[i], texts[i], createdAtMs(entries[i], now)]);
        const rewrite = async () => {
          changes = null;
          await db.runAsync('DELETE FROM outbox_entries', []);
          for (let i = 0; i < entries.length; i += 1) await insert(i);
        };
        if (!changes) return rewrite();
        for (const id of changes.deletes) await db.runAsync('DELETE FROM outbox_entries WHERE id = ?', [id]);
        for (const i of changes.updates) {
          const result = await db.runAsync('UPDATE outbox_entries SET payload = ?, created_at = ? WHERE id = ?', [
            texts[i],
            createdAtMs(entries[i], now),
            ids[i],
          ]);
          // The table is not what this store last saw: write it whole.
          if (changedRows(result) === 0) return rewrite();
        }
        for (const i of changes.inserts) await insert(i);
      });
      const after = mirror ?? new OutboxRowMirror();
      after.committed(changes, ids, texts);
      this.mirror = after;
    });
  }

  private textOf(entry: OutboxEntry): string {
    const known = this.texts.get(entry);
    if (known !== undefined) return known;
    const text = JSON.stringify(entry);
    this.remember(entry, text);
    return text;
  }

  private remember(entry: OutboxEntry, text: string): void {
    if (entry === null || typeof entry !== 'object') return;
    deepFreeze(entry);
    this.texts.set(entry, text);
  }

  private withDb<T>(task: (db: SqliteConnection) => Promise<T>): Promise<T> {
    return this.serial(async () => {
      const db = await this.getDb();
      try {
        return await task(db);
      } catch (error) {
        // Damage a query met where the opening did not (a table's pages):
        // calls after this one use the new database.
        if (isDamagedDatabaseError(error)) {
          this.dbPromise = this.startAfresh(db);
          this.dbPromise.catch(() => undefined);
        }
        throw error;
      }
    });
  }
}
