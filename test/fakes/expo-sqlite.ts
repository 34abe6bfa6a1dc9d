// expo-sqlite on real SQLite files (better-sqlite3), in a temporary directory
// that stands in for the app's database location. Only the async opener the
// app uses is offered.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openBetterSqliteDatabase, type BetterSqliteDatabase } from '../betterSqliteDatabase';

let defaultDirectory: string | undefined;

export function openDatabaseAsync(
  databaseName: string,
  _options?: unknown,
  directory?: string,
): Promise<BetterSqliteDatabase> {
  if (databaseName === ':memory:') return openBetterSqliteDatabase(':memory:');
  defaultDirectory ??= mkdtempSync(join(tmpdir(), 'expo-sqlite-'));
  return openBetterSqliteDatabase(join(directory ?? defaultDirectory, databaseName));
}
