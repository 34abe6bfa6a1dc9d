// expo-sqlite on real SQLite files (better-sqlite3), in a temporary directory
// that stands in for the app's database location. Only the async opener the
// app uses is offered.
import Database from 'better-sqlite3';
import { closeSync, mkdtempSync, openSync, readdirSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readBuildSettings } from '../../services/buildSettings.js';
import { leaveNoRoom, openBetterSqliteDatabase, type BetterSqliteDatabase } from '../betterSqliteDatabase';
import { __fileSystem } from './expo-file-system';

/** As on the device: a plain path in the app's files folder, where expo-file-system sees the same files. */
export const defaultDatabaseDirectory = `/data/user/0/${readBuildSettings({}).androidPackage}/files/SQLite`;

let defaultDirectory: string | undefined;
const opened: BetterSqliteDatabase[] = [];
let diskFull = false;

export async function openDatabaseAsync(databaseName: string, _options?: unknown, directory?: string): Promise<BetterSqliteDatabase> {
  if (databaseName === ':memory:') return openBetterSqliteDatabase(':memory:');
  if (defaultDirectory === undefined) {
    defaultDirectory = mkdtempSync(join(tmpdir(), 'expo-sqlite-'));
    __fileSystem.mountHostFolder(defaultDatabaseDirectory, defaultDirectory);
  }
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
  /**
   * Damages the closed database file `name` in the app's location: "not a
   * database" overwrites it with text, "malformed table" overwrites the pages
   * of one table, as a torn write or a bad flash block leaves them.
   */
  damage(name: string, how: { notADatabase: true } | { malformedTable: string }): void {
    __sqlite.closeAll();
    if (defaultDirectory === undefined) throw new Error('No database was opened yet');
    const path = join(defaultDirectory, name);
    if ('notADatabase' in how) {
      writeFileSync(path, 'This is not an SQLite database, though it has the name of one.\n'.repeat(100));
      return;
    }
    const raw = new Database(path, { readonly: true });
    const root = (raw.prepare('SELECT rootpage FROM sqlite_master WHERE name = ?').get(how.malformedTable) as { rootpage: number })
      .rootpage;
    const pageSize = Number(raw.pragma('page_size', { simple: true }));
    raw.close();
    const fd = openSync(path, 'r+');
    writeSync(fd, Buffer.alloc(pageSize, 0xa5), 0, pageSize, (root - 1) * pageSize);
    closeSync(fd);
  },
  /** Names of the files in the app's database location. */
  files(): string[] {
    return defaultDirectory === undefined ? [] : readdirSync(defaultDirectory).sort();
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
