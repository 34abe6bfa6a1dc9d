// Real SQLite for tests and benchmarks: better-sqlite3 behind the async surface
// of expo-sqlite's database that the app uses. Every call yields to the event
// loop before it runs, as the native module's calls do, so statements of
// concurrent callers interleave just as they can on the device.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { SqliteBindValue, SqliteConnection, SqliteOpener } from '../services/ZarvoSqliteStore';

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * better-sqlite3's native part keeps the error class of the first copy of the
 * library loaded in the process, so in a Jest worker that has run another test
 * file its errors belong to another realm and are no `Error` here. The device's
 * database raises ordinary errors; so does this stand-in.
 */
function localError(error: unknown): Error {
  if (error instanceof Error) return error;
  const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
  return Object.assign(new Error(typeof message === 'string' ? message : String(error)), code === undefined ? {} : { code });
}

function sql<T>(statement: () => T): T {
  try {
    return statement();
  } catch (error) {
    throw localError(error);
  }
}

// Statements that change the file: on a full disk each needs room for its WAL frames.
const WRITES = /^\s*(INSERT|UPDATE|DELETE|REPLACE|CREATE|DROP|ALTER)\b/i;

export class BetterSqliteDatabase implements SqliteConnection {
  /** Set by `leaveNoRoom`. */
  diskFull = false;

  constructor(readonly raw: Database.Database) {}

  /**
   * On a full disk SQLite fails the write with SQLITE_FULL and, inside a
   * transaction, rolls that transaction back itself. Pages the file already has
   * are no help in WAL mode: every change appends frames to the log.
   */
  private refuseWhenFull(source: string): void {
    if (!this.diskFull || !WRITES.test(source)) return;
    if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
    throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
  }

  async execAsync(source: string): Promise<void> {
    await turn();
    this.refuseWhenFull(source);
    sql(() => this.raw.exec(source));
  }

  async runAsync(source: string, params: SqliteBindValue[] = []): Promise<{ lastInsertRowId: number; changes: number }> {
    await turn();
    this.refuseWhenFull(source);
    const result = sql(() => this.raw.prepare(source).run(...params));
    return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
  }

  async getFirstAsync<T>(source: string, params: SqliteBindValue[] = []): Promise<T | null> {
    await turn();
    return (sql(() => this.raw.prepare(source).get(...params)) as T | undefined) ?? null;
  }

  async getAllAsync<T>(source: string, params: SqliteBindValue[] = []): Promise<T[]> {
    await turn();
    return sql(() => this.raw.prepare(source).all(...params)) as T[];
  }

  /** As expo-sqlite's: BEGIN, the task, COMMIT; ROLLBACK on failure. Not exclusive. */
  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    try {
      await this.execAsync('BEGIN');
      await task();
      await this.execAsync('COMMIT');
    } catch (error) {
      await this.execAsync('ROLLBACK');
      throw error;
    }
  }

  async closeAsync(): Promise<void> {
    await turn();
    this.raw.close();
  }
}

/**
 * The disk has no room left for this database: from now on a write fails with
 * "database or disk is full" (SQLITE_FULL), and the transaction it was in is
 * over, as when the disk fills.
 */
export function leaveNoRoom(db: BetterSqliteDatabase): void {
  db.diskFull = true;
}

export async function openBetterSqliteDatabase(path: string): Promise<BetterSqliteDatabase> {
  await turn();
  return new BetterSqliteDatabase(new Database(path));
}

/**
 * A fresh temporary directory standing in for the app's database location.
 * `open` is a store's opener; `close` closes what it opened; `remove` also
 * deletes the directory.
 */
export function temporaryDatabaseDirectory(prefix = 'zarvo-db-') {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const opened: BetterSqliteDatabase[] = [];
  const open: SqliteOpener = async (name) => {
    const db = await openBetterSqliteDatabase(join(dir, name));
    opened.push(db);
    return db;
  };
  const close = async () => {
    for (const db of opened.splice(0)) if (db.raw.open) await db.closeAsync();
  };
  const remove = async () => {
    await close();
    rmSync(dir, { recursive: true, force: true });
  };
  return { dir, open, close, remove };
}
