// A database file SQLite cannot read as a database, and putting it out of the
// way so the app can start over with an empty one.
import { File } from 'expo-file-system';
import { defaultDatabaseDirectory } from 'expo-sqlite';

// SQLite's texts for SQLITE_CORRUPT and SQLITE_NOTADB (expo-sqlite passes them
// on inside "Error code …: <text>"), and the codes' names.
const DAMAGED = /database disk image is malformed|file is not a database|\bSQLITE_CORRUPT\b|\bSQLITE_NOTADB\b/i;

/** The failure says the file itself is damaged, not that a statement or the disk failed. */
export function isDamagedDatabaseError(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false;
  const { message, code } = error as { message?: unknown; code?: unknown };
  return [message, code].some((text) => typeof text === 'string' && DAMAGED.test(text));
}

// The database file and the files SQLite keeps beside it: a log left behind
// would be replayed into the new, empty file.
const COMPANIONS = ['', '-wal', '-shm', '-journal'];

/** "zarvo_mobile.db" → "zarvo_mobile.damaged.db": where a damaged file is kept. */
export function setAsideName(databaseName: string): string {
  const dot = databaseName.lastIndexOf('.');
  return dot > 0 ? `${databaseName.slice(0, dot)}.damaged${databaseName.slice(dot)}` : `${databaseName}.damaged`;
}

/**
 * Moves the database's files in the app's database location to the set-aside
 * name, replacing what an earlier damage left there, so that opening the name
 * again makes a new, empty database. Rejects when a file cannot be moved.
 */
export async function setAsideDatabaseFiles(databaseName: string): Promise<void> {
  const directory = `file://${String(defaultDatabaseDirectory)}`;
  const aside = setAsideName(databaseName);
  // The companions of an earlier set-aside file must not pair up with this one.
  for (const suffix of COMPANIONS) {
    const earlier = new File(directory, aside + suffix);
    if (earlier.exists) earlier.delete();
  }
  for (const suffix of COMPANIONS) {
    const file = new File(directory, databaseName + suffix);
    if (file.exists) await file.move(new File(directory, aside + suffix));
  }
}
