// The cached workspace summary the page sends for offline reading. The same
// normalisation serves the message on its way in and the file on its way back,
// so neither a hostile page nor a damaged file can give the error card more (or
// other) than it can draw.

import { cutUnits } from '../client/encoding';

export const SNAPSHOT_FILE_NAME = 'zarvo-offline-snapshot.json';

export const SNAPSHOT_LIMITS = {
  threads: 20,
  threadTitle: 120,
  threadId: 128,
  updatedAt: 64,
  activeTitle: 140,
  turns: 12,
  goal: 400,
  answer: 1600,
} as const;

export type OfflineSnapshotThread = { id: string; title: string; updatedAt?: string };
export type OfflineSnapshotTurn = { goal: string; answer: string };
export type OfflineSnapshot = {
  threads?: OfflineSnapshotThread[];
  activeTitle?: string;
  activeTurns?: OfflineSnapshotTurn[];
  updatedAt?: string;
};

type Raw = Record<string, unknown>;

function asRecord(value: unknown): Raw {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Raw) : {};
}

/** A value as text; absent (undefined or null) gives the fallback. */
function asText(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Objects would read "[object Object]"; treat them as absent.
  return fallback;
}

type TimeKey = 'updated_at' | 'updatedAt';

function normaliseThread(entry: unknown, timeKey: TimeKey): OfflineSnapshotThread {
  const raw = asRecord(entry);
  const updated = raw[timeKey];
  return {
    id: cutUnits(asText(raw.id, ''), SNAPSHOT_LIMITS.threadId),
    title: cutUnits(asText(raw.title, 'Untitled conversation'), SNAPSHOT_LIMITS.threadTitle),
    ...(typeof updated === 'string' ? { updatedAt: cutUnits(updated, SNAPSHOT_LIMITS.updatedAt) } : {}),
  };
}

function normaliseTurn(entry: unknown): OfflineSnapshotTurn {
  const raw = asRecord(entry);
  return {
    goal: cutUnits(asText(raw.goal, ''), SNAPSHOT_LIMITS.goal),
    answer: cutUnits(asText(raw.answer, ''), SNAPSHOT_LIMITS.answer),
  };
}

/**
 * The snapshot fields a message or file carries, normalised. A field of the
 * wrong kind is left out, so a merge keeps the held value for it. The page
 * names a thread's time `updated_at`; the file keeps it as `updatedAt`.
 */
export function normaliseSnapshotFields(value: unknown, timeKey: TimeKey = 'updated_at'): Omit<OfflineSnapshot, 'updatedAt'> {
  const raw = asRecord(value);
  const out: Omit<OfflineSnapshot, 'updatedAt'> = {};
  if (Array.isArray(raw.threads)) {
    out.threads = raw.threads
      .slice(0, SNAPSHOT_LIMITS.threads)
      .map((t) => normaliseThread(t, timeKey))
      .filter((t) => t.id !== '');
  }
  if (typeof raw.activeTitle === 'string') out.activeTitle = cutUnits(raw.activeTitle, SNAPSHOT_LIMITS.activeTitle);
  if (Array.isArray(raw.activeTurns)) {
    out.activeTurns = raw.activeTurns.slice(-SNAPSHOT_LIMITS.turns).map(normaliseTurn);
  }
  return out;
}

/** Merges fields over the held snapshot at top level and stamps the save time. */
export function mergeSnapshot(
  held: OfflineSnapshot | null,
  fields: Omit<OfflineSnapshot, 'updatedAt'>,
  now: Date = new Date(),
): OfflineSnapshot {
  return { ...(held ?? {}), ...fields, updatedAt: now.toISOString() };
}

/** Reads the snapshot file's text back; anything but a JSON object gives null. */
export function parseSnapshotFile(text: string): OfflineSnapshot | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const raw = value as Raw;
  const fields = normaliseSnapshotFields(raw, 'updatedAt');
  return {
    ...fields,
    ...(typeof raw.updatedAt === 'string' ? { updatedAt: cutUnits(raw.updatedAt, SNAPSHOT_LIMITS.updatedAt) } : {}),
  };
}

/** True when the reader has something to show. */
export function snapshotHasContent(snapshot: OfflineSnapshot | null): boolean {
  return Boolean(snapshot && ((snapshot.threads?.length ?? 0) > 0 || (snapshot.activeTurns?.length ?? 0) > 0));
}
