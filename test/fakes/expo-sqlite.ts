// expo-sqlite on real SQLite files (better-sqlite3), in a temporary directory
// that stands in for the app's database location. Only the async opener the
// app uses is offered.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openBetterSqliteDatabase, type BetterSqliteDatabase } from '../betterSqliteDatabase';

let defaultDirectory: string | undefined;
const opened: BetterSqliteDatabase[] = [];

export async function openDatabaseAsync(
  databaseName: string,
  _options?: unknown,
  directory?: string,
): Promise<BetterSqliteDatabase> {
  if (databaseName === ':memory:') return openBetterSqliteDatabase(':memory:');
  defaultDirectory ??= mkdtempSync(join(tmpdir(), 'expo-sqlite-'));
  const db = await openBetterSqliteDatabase(join(directory ?? defaultDirectory, databaseName));
  opened.push(db);
  return db;
}

/** Test helpers. */
export const __sqlite = {
  /** Closes every database opened so far; the files stay, as they do when the app is closed. */
  closeAll(): void {
    for (const db of opened.splice(0)) if (db.raw.open) db.raw.close();
  },
  /** A fresh, empty app database location: the app as just installed. */
  reset(): void {
    __sqlite.closeAll();
    if (defaultDirectory) rmSync(defaultDirectory, { recursive: true, force: true });
    defaultDirectory = undefined;
  },
};
