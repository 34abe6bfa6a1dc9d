import { openDatabaseAsync } from 'expo-sqlite';

import type { OutboxEntry, OutboxStorage } from '../client';
import { createSerialQueue } from './serialQueue';

export type SqliteBindValue = string | number | null;

/** The part of expo-sqlite's async database that the store uses. */
export interface SqliteConnection {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: SqliteBindValue[]): Promise<unknown>;
  getFirstAsync<T>(source: string, params: SqliteBindValue[]): Promise<T | null>;
  getAllAsync<T>(source: string, params: SqliteBindValue[]): Promise<T[]>;
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
}

/** Opens a database by file name in the app's database location. */
export type SqliteOpener = (databaseName: string) => Promise<SqliteConnection>;

export type ZarvoSqliteStoreOptions = { openDatabase?: SqliteOpener };

export const DATABASE_NAME = 'zarvo_mobile.db';

const SCHEMA = `PRAGMA journal_mode = WAL;
CREATE TABLE IF NOT EXISTS kv_cache (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL, updated_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS outbox_entries (id TEXT PRIMARY KEY NOT NULL, payload TEXT NOT NULL, created_at INTEGER NOT NULL);`;

/** An entry's `createdAt` in ms, or `fallback` when it is not a time (or is the epoch itself). */
function createdAtMs(entry: OutboxEntry, fallback: number): number {
  const ms = typeof entry.createdAt === 'string' ? Date.parse(entry.createdAt) : NaN;
  return Number.isFinite(ms) && ms !== 0 ? ms : fallback;
}

/**
 * The app's SQLite database: a JSON key-value cache and the outbox's storage.
 * The cache operations never fail (a failure reads as "nothing stored"). The
 * outbox operations report their failures: a queue that could not be read must
 * not pass for an empty one, or the next save would erase it.
 */
export class ZarvoSqliteStore implements OutboxStorage {
  private dbPromise: Promise<SqliteConnection> | null = null;
  private readonly openDatabase: SqliteOpener;
  // expo-sqlite's transactions are not exclusive: a statement issued while
  // `save` is between BEGIN and COMMIT joins that transaction (and its
  // rollback), and a second BEGIN fails. So every use of the connection takes
  // its turn here, in call order.
  private readonly serial = createSerialQueue();
  // Set by a failed `load`, cleared by a good one: the rows are still on disk,
  // unread, and no save may replace them.
  private unread = false;

  constructor(options: ZarvoSqliteStoreOptions = {}) {
    this.openDatabase = options.openDatabase ?? openDatabaseAsync;
  }

  /** The open database; opened once, and a failed opening stays failed for this store's life. */
  getDb(): Promise<SqliteConnection> {
    if (!this.dbPromise) {
      this.dbPromise = (async () => {
        const db = await this.openDatabase(DATABASE_NAME);
        await db.execAsync(SCHEMA);
        return db;
      })();
    }
    return this.dbPromise;
  }

  async getJson<T = unknown>(key: string): Promise<T | null> {
    try {
      const row = await this.withDb((db) =>
        db.getFirstAsync<{ value: unknown }>('SELECT value FROM kv_cache WHERE key = ?', [key]),
      );
      if (typeof row?.value !== 'string' || row.value === '') return null;
      return JSON.parse(row.value) as T;
    } catch {
      return null;
    }
  }

  async setJson(key: string, value: unknown): Promise<void> {
    try {
      await this.withDb((db) =>
        db.runAsync('INSERT OR REPLACE INTO kv_cache (key, value, updated_at) VALUES (?, ?, ?)', [
          key,
          JSON.stringify(value),
          Date.now(),
        ]),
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

  /**
   * The stored queue in queue order. `save` writes rows in that order, so row
   * order is queue order; `created_at` is not, since the device clock can step
   * back between two enqueues. A failed read rejects.
   */
  async load(): Promise<OutboxEntry[]> {
    const rows = await this.withDb(async (db) => {
      try {
        const read = await db.getAllAsync<{ payload: unknown }>('SELECT payload FROM outbox_entries ORDER BY rowid ASC', []);
        this.unread = false;
        return read;
      } catch (error) {
        this.unread = true;
        throw error;
      }
    });
    const entries: OutboxEntry[] = [];
    for (const row of rows) {
      try {
        const entry = JSON.parse(String(row.payload)) as OutboxEntry | null;
        if (entry !== null) entries.push(entry);
      } catch {
        // One unreadable row must not cost the rest of the queue.
      }
    }
    return entries;
  }

  /** Replaces the stored queue with `entries`, in their order, whole or not at all. */
  async save(entries: OutboxEntry[]): Promise<void> {
    await this.withDb((db) => {
      if (this.unread) return Promise.reject(new Error('The queued actions could not be read, so they were not replaced.'));
      return db.withTransactionAsync(async () => {
        const now = Date.now();
        await db.runAsync('DELETE FROM outbox_entries', []);
        for (const entry of entries) {
          await db.runAsync('INSERT INTO outbox_entries (id, payload, created_at) VALUES (?, ?, ?)', [
            entry.idempotencyKey,
            JSON.stringify(entry),
            createdAtMs(entry, now),
          ]);
        }
      });
    });
  }

  private withDb<T>(task: (db: SqliteConnection) => Promise<T>): Promise<T> {
    return this.serial(async () => task(await this.getDb()));
  }
}
