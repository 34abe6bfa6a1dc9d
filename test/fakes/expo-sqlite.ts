// expo-sqlite on real SQLite files (better-sqlite3), in a temporary directory
// that stands in for the app's database location. Only the async opener the
// app uses is offered.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { leaveNoRoom, openBetterSqliteDatabase, type BetterSqliteDatabase } from '../betterSqliteDatabase';

let defaultDirectory: string | undefined;
const opened: BetterSqliteDatabase[] = [];
let diskFull = false;

export async function openDatabaseAsync(
  databaseName: string,
  _options?: unknown,
  directory?: string,
): Promise<BetterSqliteDatabase> {
  if (databaseName === ':memory:') return openBetterSqliteDatabase(':memory:');
  defaultDirectory ??= mkdtempSync(join(tmpdir(), 'expo-sqlite-'));
  const db = await openBetterSqliteDatabase(join(directory ?? defaultDirectory, databaseName));
  opened.push(db);
  if (diskFull) leaveNoRoom(db);
  return db;
}

/** Test helpers. */
export const __sqlite = {
  /** Closes every database opened so far; the files stay, as they do when the app is closed. */
  closeAll(): void {
    for (const db of opened.splice(0)) if (db.raw.open) db.raw.close();
  },
  /** The phone's storage fills up: writes that need room fail from now on, in open databases and in those opened later. */
  fillDisk(): void {
    diskFull = true;
    for (const db of opened) if (db.raw.open) leaveNoRoom(db);
  },
  /** Room again: writes succeed in databases opened from now on (a restart after space was freed). */
  freeDisk(): void {
    diskFull = false;
  },
  /** A fresh, empty app database location: the app as just installed. */
  reset(): void {
    diskFull = false;
    __sqlite.closeAll();
    if (defaultDirectory) rmSync(defaultDirectory, { recursive: true, force: true });
    defaultDirectory = undefined;
  },
};
