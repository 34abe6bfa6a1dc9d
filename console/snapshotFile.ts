// The offline snapshot on disk. Every failure is swallowed: a snapshot is a
// convenience for reading offline, never a reason for the console to fail.
import { File, Paths, type Directory } from 'expo-file-system';

import { parseSnapshotFile, SNAPSHOT_FILE_NAME, type OfflineSnapshot } from './offlineSnapshot';

function directory(): Directory {
  try {
    const document = Paths.document;
    if (document?.uri) return document;
  } catch {
    // No document directory on this device: the cache serves instead.
  }
  return Paths.cache;
}

function snapshotFile(): File {
  return new File(directory(), SNAPSHOT_FILE_NAME);
}

/** The stored snapshot, normalised; null when there is none or it cannot be read. */
export async function readSnapshotFile(): Promise<OfflineSnapshot | null> {
  try {
    const file = snapshotFile();
    if (!file.exists) return null;
    return parseSnapshotFile(await file.text());
  } catch {
    return null;
  }
}

export function writeSnapshotFile(snapshot: OfflineSnapshot): void {
  try {
    const file = snapshotFile();
    file.write(JSON.stringify(snapshot));
  } catch {
    // The held copy still serves this mount.
  }
}

export function deleteSnapshotFile(): void {
  try {
    const file = snapshotFile();
    if (file.exists) file.delete();
  } catch {
    // Nothing to do: the next save overwrites it.
  }
}
