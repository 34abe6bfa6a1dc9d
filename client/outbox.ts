import { errorText, getHttpStatus, isPermanentClientError, isTransportFailure } from './outboxFailure';
import { fillRandomBytes, platformCrypto } from './random';

export type OutboxEntryKind = 'mobile_approval' | 'approval' | 'steer';

/** One user action that did not reach the platform, waiting to be replayed. */
export type OutboxEntry = {
  /** The entry's identity in the queue and in storage; replayed as the request's idempotency key. */
  idempotencyKey: string;
  kind: OutboxEntryKind;
  /** The request body to replay; the outbox never looks inside. */
  payload: unknown;
  /** Enqueue time, ISO-8601 UTC with milliseconds. */
  createdAt: string;
  /** Failed deliveries so far; failures without a verdict on the entry (401, no reply) do not count. */
  attempts: number;
  lastError?: string;
  /** Who queued it; absent on entries queued before owners were kept, which any account may replay. */
  owner?: OutboxOwner;
};

/** The account an entry was queued under: replayed only while the same user is signed in to the same server. */
export type OutboxOwner = { userId: string; origin: string };

export type OutboxOptions = {
  /** The account in force now; null while nobody is signed in. */
  currentOwner?: () => OutboxOwner | null;
  /**
   * Told of every entry a flush gives up on, so the user hears that it was
   * never applied: once, when a save that leaves it out has been stored. A
   * report made before would be made again when a failed save leaves the entry
   * on disk to be loaded, sent and given up on after a restart.
   */
  onDrop?: (dropped: DroppedEntry) => void;
};

export type EnqueueOptions = {
  /** The key the caller already sent the request with, so a replay is recognised as the same request. */
  idempotencyKey?: string;
  /**
   * The account the user acted as, taken when they acted: a request that fails
   * after a sign-out or a sign-in belongs to the account that made it, not to
   * the one in force when it failed. Without it, the account in force now.
   */
  owner?: OutboxOwner;
};

/** Where the queue is kept. `save` replaces the whole stored queue. */
export interface OutboxStorage {
  load(): Promise<OutboxEntry[]>;
  save(entries: OutboxEntry[]): Promise<void>;
}

export type OutboxFlushResult = { synced: number; failed: number; dropped: number };

/** An entry the flush gave up on, with the platform's last refusal of it. */
export type DroppedEntry = { entry: OutboxEntry; error: unknown };

/** Delivers one entry; completes once the platform accepted it. */
export type OutboxSender = (entry: OutboxEntry) => Promise<unknown>;

export class MemoryOutboxStorage implements OutboxStorage {
  entries: OutboxEntry[] = [];

  async load(): Promise<OutboxEntry[]> {
    return [...this.entries];
  }

  async save(entries: OutboxEntry[]): Promise<void> {
    this.entries = [...entries];
  }
}

const MAX_ATTEMPTS = 5;
const MAX_ATTEMPTS_WHEN_REFUSED = 2;

function makeIdempotencyKey(): string {
  const crypto = platformCrypto();
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  return Array.from(fillRandomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The payload as it will come back from storage. Refusing one without JSON text
 * here matters: once in the queue it would make every later save fail, and
 * nothing queued after it would survive a restart.
 */
function jsonCopy(payload: unknown): unknown {
  const text = JSON.stringify(payload);
  if (text === undefined) throw new TypeError('An outbox payload must be a JSON value.');
  return JSON.parse(text);
}

const keyOf = (entry: OutboxEntry) => entry.idempotencyKey;

/** Both are one account, the same user on the same server; nobody signed in matches no one. */
export function sameOwner(a: OutboxOwner | null | undefined, b: OutboxOwner | null | undefined): boolean {
  return !!a && !!b && a.userId === b.userId && a.origin === b.origin;
}

function belongsTo(entry: OutboxEntry, owner: OutboxOwner | null): boolean {
  return !entry.owner || sameOwner(entry.owner, owner);
}

/**
 * The queue of user actions waiting for the platform, replayed strictly in
 * enqueue order, one at a time, one flush at a time. The queue in memory is the
 * truth once loaded; storage is only written, always whole.
 */
export class ZarvoOfflineOutbox {
  readonly storage: OutboxStorage;
  private loaded = false;
  private loading: Promise<void> | null = null;
  private entries: readonly OutboxEntry[] = [];
  private flushPromise: Promise<OutboxFlushResult> | null = null;
  // Given up on and out of the queue in memory, but not yet out of storage:
  // reported once a save without them is stored.
  private unreported: DroppedEntry[] = [];
  private readonly currentOwner: () => OutboxOwner | null;
  private readonly onDrop: (dropped: DroppedEntry) => void;

  constructor(storage: OutboxStorage = new MemoryOutboxStorage(), options: OutboxOptions = {}) {
    this.storage = storage;
    this.currentOwner = options.currentOwner ?? (() => null);
    this.onDrop = options.onDrop ?? (() => undefined);
  }

  /** The account new entries belong to now; null while nobody is signed in. */
  ownerNow(): OutboxOwner | null {
    const owner = this.currentOwner();
    return owner ? { userId: owner.userId, origin: owner.origin } : null;
  }

  /** Reads the stored queue once; callers that arrive while it is being read share that read. */
  async ensureLoaded(): Promise<void> {
    if (this.loaded) return;
    if (!this.loading) {
      this.loading = this.storage.load().then(
        (stored) => {
          this.entries = [...stored];
          this.loaded = true;
          this.loading = null;
        },
        (error: unknown) => {
          // Not loaded: the next operation reads again.
          this.loading = null;
          throw error;
        },
      );
    }
    return this.loading;
  }

  async list(): Promise<OutboxEntry[]> {
    await this.ensureLoaded();
    return this.entries.map((entry) => ({ ...entry }));
  }

  /** The entries the account in force may see and replay: its own and those without an owner. */
  async listOwned(): Promise<OutboxEntry[]> {
    const owner = this.currentOwner();
    return (await this.list()).filter((entry) => belongsTo(entry, owner));
  }

  async enqueue(kind: OutboxEntryKind, payload: unknown, options: EnqueueOptions = {}): Promise<OutboxEntry> {
    await this.ensureLoaded();
    // One key is one request: queuing it twice would replay it twice.
    const queued = this.entries.find((e) => options.idempotencyKey !== undefined && e.idempotencyKey === options.idempotencyKey);
    if (queued) return { ...queued };
    const owner = options.owner ?? this.currentOwner();
    const entry: OutboxEntry = {
      idempotencyKey: options.idempotencyKey ?? makeIdempotencyKey(),
      kind,
      payload: jsonCopy(payload),
      createdAt: new Date().toISOString(),
      attempts: 0,
      ...(owner ? { owner: { userId: owner.userId, origin: owner.origin } } : {}),
    };
    try {
      await this.replaceQueue([...this.entries, entry]);
    } catch (error) {
      // Not stored: the caller is told it was not queued, so a later write or
      // flush must not store or send it behind their back.
      this.entries = this.entries.filter((queuedEntry) => queuedEntry !== entry);
      throw error;
    }
    return { ...entry };
  }

  async discard(idempotencyKey: string): Promise<void> {
    await this.ensureLoaded();
    await this.replaceQueue(this.entries.filter((entry) => entry.idempotencyKey !== idempotencyKey));
  }

  /**
   * Removes every entry that has failed at least once; returns how many. A
   * flush under way is let finish first: the entry it is sending may still
   * succeed, and clearing it from under the flush would throw away the verdict.
   */
  async clearFailed(): Promise<number> {
    while (this.flushPromise) await this.flushPromise.catch(() => undefined);
    await this.ensureLoaded();
    const kept = this.entries.filter((entry) => !entry.lastError);
    const removed = this.entries.length - kept.length;
    await this.replaceQueue(kept);
    return removed;
  }

  /** Replays the queue through `sender`. While a flush runs, every call gets that flush's result. */
  flush(sender: OutboxSender): Promise<OutboxFlushResult> {
    if (!this.flushPromise) {
      this.flushPromise = this.runFlush(sender).finally(() => {
        this.flushPromise = null;
      });
    }
    return this.flushPromise;
  }

  // The queue changes and its save is issued in the same turn, so saves reach
  // storage in the order the queue changed. Drops given up on before this save
  // are reported once it is stored; a failed save hands them to the next one.
  private async replaceQueue(entries: OutboxEntry[]): Promise<void> {
    this.entries = entries;
    const owed = this.unreported;
    this.unreported = [];
    try {
      await this.storage.save(entries);
    } catch (error) {
      this.unreported = [...owed, ...this.unreported];
      throw error;
    }
    for (const dropped of owed) this.onDrop(dropped);
  }

  private isQueued(idempotencyKey: string): boolean {
    return this.entries.some((entry) => entry.idempotencyKey === idempotencyKey);
  }

  private async runFlush(sender: OutboxSender): Promise<OutboxFlushResult> {
    await this.ensureLoaded();
    const snapshot = this.entries;
    const result: OutboxFlushResult = { synced: 0, failed: 0, dropped: 0 };
    const remaining: OutboxEntry[] = [];
    const dropped: DroppedEntry[] = [];
    let stopped = false;

    for (const entry of snapshot) {
      // Another account's action waits, untouched, for that account. Asked
      // again before every send: the account can change while a send is slow,
      // and what is left of the queue must not go out under the new one.
      if (stopped || !belongsTo(entry, this.currentOwner())) {
        remaining.push(entry);
        continue;
      }
      // Discarded or cleared while this flush ran: the user took it back.
      if (!this.isQueued(entry.idempotencyKey)) continue;
      try {
        await sender(entry);
        result.synced += 1;
        continue;
      } catch (error) {
        const lastError = errorText(error);
        if (getHttpStatus(error) === 401 || isTransportFailure(error)) {
          // No verdict on this entry: keep it and everything after it, in order, for later.
          result.failed += 1;
          remaining.push({ ...entry, lastError });
          stopped = true;
          continue;
        }
        const attempts = entry.attempts + 1;
        const limit = isPermanentClientError(error) ? MAX_ATTEMPTS_WHEN_REFUSED : MAX_ATTEMPTS;
        if (attempts >= limit) {
          result.dropped += 1;
          dropped.push({ entry: { ...entry, attempts, lastError }, error });
        } else {
          result.failed += 1;
          remaining.push({ ...entry, attempts, lastError });
        }
      }
    }

    const snapshotKeys = new Set(snapshot.map(keyOf));
    const liveKeys = new Set(this.entries.map(keyOf));
    const newcomers = this.entries.filter((entry) => !snapshotKeys.has(entry.idempotencyKey));
    // Owed only from here: a save issued while the flush ran still held them.
    this.unreported.push(...dropped);
    await this.replaceQueue([...remaining.filter((entry) => liveKeys.has(entry.idempotencyKey)), ...newcomers]);
    return result;
  }
}
