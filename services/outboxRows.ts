// What the outbox table holds, kept beside it so that a save of the whole queue
// writes only the rows that changed.

type Row = { text: string; rank: number };

/** Rows by id: each row's payload text and its place in row order (higher is later). */
export type KnownRows = ReadonlyMap<string, Row>;

export type OutboxRowChanges = {
  /** Ids whose rows go. */
  deletes: string[];
  /** Places in the new queue whose rows stay but whose text changed. */
  updates: number[];
  /** Places in the new queue that get a new row, in queue order. */
  inserts: number[];
};

/**
 * The statements that turn the `known` rows into the queue `ids` with payload
 * texts `texts`, while row order stays queue order: rows that stay keep their
 * place and new rows are appended after them. Null when that cannot be done
 * (a kept row moved, a new entry comes before a kept one, an id repeats); the
 * table is then rewritten.
 */
export function outboxRowChanges(known: KnownRows, ids: readonly string[], texts: readonly string[]): OutboxRowChanges | null {
  const changes: OutboxRowChanges = { deletes: [], updates: [], inserts: [] };
  let lastRank = -1;
  let kept = 0;
  for (let index = 0; index < ids.length; index += 1) {
    const row = known.get(ids[index]);
    if (!row) {
      changes.inserts.push(index);
      continue;
    }
    // A repeated id meets its own rank again, so it fails here too.
    if (changes.inserts.length > 0 || row.rank <= lastRank) return null;
    lastRank = row.rank;
    kept += 1;
    if (row.text !== texts[index]) changes.updates.push(index);
  }
  if (new Set(changes.inserts.map((index) => ids[index])).size !== changes.inserts.length) return null;
  if (kept < known.size) {
    const staying = new Set(ids);
    for (const id of known.keys()) if (!staying.has(id)) changes.deletes.push(id);
  }
  return changes;
}

/** The outbox rows as one store last read or committed them. */
export class OutboxRowMirror {
  private readonly rows = new Map<string, Row>();
  private nextRank = 0;

  /** Rows as read, in row order. */
  constructor(rows: readonly { id: string; text: string }[] = []) {
    for (const { id, text } of rows) this.rows.set(id, { text, rank: this.nextRank++ });
  }

  get known(): KnownRows {
    return this.rows;
  }

  /** Records a committed change set (or, with null, a rewrite to exactly `ids`). */
  committed(changes: OutboxRowChanges | null, ids: readonly string[], texts: readonly string[]): void {
    if (!changes) {
      this.rows.clear();
      ids.forEach((id, index) => this.rows.set(id, { text: texts[index], rank: this.nextRank++ }));
      return;
    }
    for (const id of changes.deletes) this.rows.delete(id);
    for (const index of changes.updates) this.rows.get(ids[index])!.text = texts[index];
    for (const index of changes.inserts) this.rows.set(ids[index], { text: texts[index], rank: this.nextRank++ });
  }
}
