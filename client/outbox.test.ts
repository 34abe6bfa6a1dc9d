import { fakeTimeoutsOnly } from '../test/fakeTimeouts';
import { setupPlatform, nodeFetch } from '../test/platform';
import { ZarvoApiError } from './errors';
import { MemoryOutboxStorage, ZarvoOfflineOutbox, type OutboxEntry, type OutboxSender } from './outbox';
import type { Session } from './session';
import { ZarvoClient } from './ZarvoClient';

const platform = setupPlatform();

/**
 * Two calls with the same number give equal but separate objects, so an expectation can build
 * `entry(1)` afresh and compare it with what was stored. The number also goes into `createdAt` as
 * milliseconds, and overrides are spread last so they win.
 */
function entry(n: number, overrides: Partial<OutboxEntry> = {}): OutboxEntry {
  return {
    idempotencyKey: `key-${n}`,
    kind: 'mobile_approval',
    payload: { itemId: `item-${n}`, decision: 'approved', biometricVerified: true },
    createdAt: new Date(1_700_000_000_000 + n).toISOString(),
    attempts: 0,
    ...overrides,
  };
}

/**
 * Without options the outbox has no account in force, so the entries here, which carry no owner,
 * can all be replayed. The entries can be placed in storage first because the outbox reads it only
 * on its first operation.
 */
function outboxOver(entries: OutboxEntry[]) {
  const storage = new MemoryOutboxStorage();
  storage.entries = entries;
  return { storage, outbox: new ZarvoOfflineOutbox(storage) };
}

const keysOf = (entries: OutboxEntry[]) => entries.map((e) => e.idempotencyKey);

/**
 * A Promise runs its executor synchronously, so `resolve` is already assigned when it is returned;
 * the `!` tells the type checker so.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Sends by recording the key; the keys in `failures` fail with the given error. */
function sender(failures: Record<string, unknown> = {}) {
  const sent: string[] = [];
  const send: OutboxSender = async (e) => {
    // The key is recorded before the failure is thrown, so `sent` lists the attempts in order, not
    // just the deliveries.
    sent.push(e.idempotencyKey);
    if (e.idempotencyKey in failures) throw failures[e.idempotencyKey];
  };
  return { sent, send };
}

/** A sender that holds `key` until released, then fails it with `error` (or delivers it). */
function heldSender(key: string, error?: unknown) {
  // Two gates work in opposite directions: `reached` tells the test that the flush is inside the
  // send, and `release` lets the test end that send. Keys other than the held one go straight to a
  // plain recording sender.
  const release = deferred();
  const reached = deferred();
  const { sent, send } = sender();
  const held: OutboxSender = async (e) => {
    if (e.idempotencyKey === key) {
      // This has to come before the wait below: the tests await `reached` before they call
      // `release`, so the other order would leave both sides waiting forever.
      reached.resolve();
      await release.promise;
      sent.push(key);
      if (error !== undefined) throw error;
      return;
    }
    await send(e);
  };
  return { sent, send: held, reached: reached.promise, release: () => release.resolve() };
}

/**
 * The message matters as well as the status, because the outbox stores it as `lastError`; later
 * expectations such as 'Request failed (503)' come from here.
 */
const apiError = (status: number) => new ZarvoApiError(status, `HTTP_${status}`, `Request failed (${status})`, {});

describe('enqueue', () => {
  test('appends a fresh entry and stores the whole queue', async () => {
    const { storage, outbox } = outboxOver([entry(1)]);
    const payload = { thread: 't-1', run: 'r-1', text: 'use the staging data' };
    const before = Date.now();
    const queued = await outbox.enqueue('steer', payload);
    // The outbox queues a JSON copy of the payload, so this change to the caller's object must not
    // show in the returned entry or in the stored one.
    payload.text = 'changed by the caller afterwards';

    expect(queued).toEqual({
      idempotencyKey: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      kind: 'steer',
      payload: { thread: 't-1', run: 'r-1', text: 'use the staging data' },
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      attempts: 0,
    });
    expect(Date.parse(queued.createdAt)).toBeGreaterThanOrEqual(before);
    // The stored queue and the queue in memory are checked separately, since every change must
    // reach both.
    expect(storage.entries).toEqual([entry(1), queued]);
    expect(await outbox.list()).toEqual([entry(1), queued]);
  });

  test('without a platform randomUUID the key is 32 random hexadecimal digits', async () => {
    const original = globalThis.crypto;
    // The native method needs its own crypto object as receiver, so it is bound before being moved
    // to the replacement.
    const getRandomValues = original.getRandomValues.bind(original);
    // With `randomUUID` gone, the key is made from 16 random bytes, each written as two
    // hexadecimal digits, which gives the 32 digits expected below.
    Object.defineProperty(globalThis, 'crypto', { value: { getRandomValues }, configurable: true });
    try {
      const outbox = new ZarvoOfflineOutbox();
      const a = await outbox.enqueue('approval', { id: 'a', decision: 'approved', note: '' });
      const b = await outbox.enqueue('approval', { id: 'b', decision: 'approved', note: '' });
      expect(a.idempotencyKey).toMatch(/^[0-9a-f]{32}$/);
      expect(b.idempotencyKey).not.toBe(a.idempotencyKey);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run with the reduced
      // crypto object.
      Object.defineProperty(globalThis, 'crypto', { value: original, configurable: true });
    }
  });

  test('keeps the key of a first attempt, and the same key queued again stays one entry', async () => {
    const { storage, outbox } = outboxOver([entry(1)]);
    const first = await outbox.enqueue('steer', { text: 'a' }, { idempotencyKey: 'attempt-7' });
    // The outbox finds the key already queued and returns a copy of that entry without building a
    // new one. That is why the two results are equal even in `createdAt`.
    const again = await outbox.enqueue('steer', { text: 'a' }, { idempotencyKey: 'attempt-7' });
    expect(first.idempotencyKey).toBe('attempt-7');
    expect(again).toEqual(first);
    expect(keysOf(storage.entries)).toEqual(['key-1', 'attempt-7']);
  });

  // The three payloads fail in two ways: `JSON.stringify` itself throws a TypeError for a BigInt
  // or a cycle, but for undefined it merely returns undefined, which the outbox turns into a
  // TypeError. Either way the error comes before the queue is replaced, so there is nothing to
  // undo.
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  test.each<[string, unknown]>([
    ['a BigInt', { amount: BigInt(1) }],
    ['a cycle', cyclic],
    ['nothing', undefined],
  ])('refuses a payload without JSON text (%s) and leaves the queue as it was', async (_name, payload) => {
    const { storage, outbox } = outboxOver([entry(1)]);
    await expect(outbox.enqueue('steer', payload)).rejects.toThrow(TypeError);
    expect(keysOf(await outbox.list())).toEqual(['key-1']);
    expect(keysOf(storage.entries)).toEqual(['key-1']);
  });
});

describe('loading the stored queue', () => {
  test('operations that begin before the first read completes share it, and what each queues survives', async () => {
    const gate = deferred();
    let reads = 0;
    const storage = new MemoryOutboxStorage();
    storage.entries = [entry(1)];
    // Bound before the method is replaced, so the gated version can still read the storage's
    // entries.
    const load = storage.load.bind(storage);
    storage.load = async () => {
      reads += 1;
      await gate.promise;
      return load();
    };
    const outbox = new ZarvoOfflineOutbox(storage);

    // Both calls start while the read is held at the gate. If each did its own read, the one that
    // finished later would replace the queue in memory and lose the entry the other had just
    // added.
    const a = outbox.enqueue('steer', { text: 'a' });
    const b = outbox.enqueue('steer', { text: 'b' });
    gate.resolve();
    const queued = await Promise.all([a, b]);

    expect(reads).toBe(1);
    expect(keysOf(await outbox.list())).toEqual(['key-1', ...keysOf(queued)]);
    expect(keysOf(storage.entries)).toEqual(['key-1', ...keysOf(queued)]);
  });

  test('a failed read fails the operation, and the next operation reads again', async () => {
    const storage = new MemoryOutboxStorage();
    storage.entries = [entry(1)];
    const load = storage.load.bind(storage);
    // Only the first read fails. The outbox then forgets that read and stays unloaded, so `list`
    // below goes to storage again instead of reporting an empty queue.
    storage.load = jest.fn().mockRejectedValueOnce(new Error('disk I/O error')).mockImplementation(load);
    const outbox = new ZarvoOfflineOutbox(storage);

    await expect(outbox.enqueue('steer', { text: 'a' })).rejects.toThrow('disk I/O error');
    // The failed enqueue never got as far as a save, so the stored entry was not overwritten by a
    // queue that had not been read.
    expect(storage.entries).toEqual([entry(1)]);
    expect(keysOf(await outbox.list())).toEqual(['key-1']);
  });
});

describe('flush', () => {
  test('delivers every entry in queue order and empties the queue', async () => {
    const { storage, outbox } = outboxOver([entry(1), entry(2), entry(3)]);
    const { sent, send } = sender();
    expect(await outbox.flush(send)).toEqual({ synced: 3, failed: 0, dropped: 0 });
    expect(sent).toEqual(['key-1', 'key-2', 'key-3']);
    expect(storage.entries).toEqual([]);
    expect(await outbox.flush(send)).toEqual({ synced: 0, failed: 0, dropped: 0 });
  });

  const permanent = apiError(422);
  // A plain Error with the status only in its message must count as a refusal: its row expects a
  // drop at the second attempt, where another plain error would be kept.
  const plain404 = new Error('Approval 404: it was already decided');
  const serverError = apiError(500);
  const plainError = new Error('socket hang up in the proxy');
  // Each row gives the attempts before the flush and what is expected after it. The new count is
  // one higher and is compared with a limit of 2 for a permanent refusal and 5 otherwise. So a 422
  // after 1 attempt makes 2 and is dropped, while a plain error after 3 makes 4 and stays. A 422
  // after 2, 3 or 4 earlier failures is already past its limit and is dropped at once.
  test.each<[number, string, unknown, number | 'dropped']>([
    [0, 'permanent (422)', permanent, 1],
    [1, 'permanent (422)', permanent, 'dropped'],
    [1, 'permanent (404 in a message)', plain404, 'dropped'],
    [2, 'permanent (422)', permanent, 'dropped'],
    [3, 'permanent (422)', permanent, 'dropped'],
    [4, 'permanent (422)', permanent, 'dropped'],
    [0, 'a 500', serverError, 1],
    [1, 'a 500', serverError, 2],
    [2, 'a 500', serverError, 3],
    [3, 'a plain error', plainError, 4],
    [4, 'a 500', serverError, 'dropped'],
    [4, 'a plain error', plainError, 'dropped'],
  ])('with %i attempts before, a %s failure: %s', async (before, _name, error, outcome) => {
    const { storage, outbox } = outboxOver([entry(1, { attempts: before, lastError: before ? 'earlier' : undefined })]);
    // A kept entry counts as failed and a dropped one only as dropped, so the two are never added
    // together for one entry.
    const result = await outbox.flush(sender({ 'key-1': error }).send);
    if (outcome === 'dropped') {
      expect(result).toEqual({ synced: 0, failed: 0, dropped: 1 });
      expect(storage.entries).toEqual([]);
    } else {
      expect(result).toEqual({ synced: 0, failed: 1, dropped: 0 });
      expect(storage.entries).toEqual([{ ...entry(1), attempts: outcome, lastError: (error as Error).message }]);
    }
  });

  test('a failure other than 401 holds back only that entry; later ones are still delivered', async () => {
    const { storage, outbox } = outboxOver([entry(1), entry(2), entry(3)]);
    // The sender throws a bare string here, not an Error, and that text itself must end up as
    // `lastError`.
    const { sent, send } = sender({ 'key-2': 'rate limited' });
    expect(await outbox.flush(send)).toEqual({ synced: 2, failed: 1, dropped: 0 });
    expect(sent).toEqual(['key-1', 'key-2', 'key-3']);
    expect(storage.entries).toEqual([{ ...entry(2), attempts: 1, lastError: 'rate limited' }]);
  });

  test.each([
    [3, 1, { synced: 0, failed: 1, dropped: 0 }],
    [5, 3, { synced: 2, failed: 1, dropped: 0 }],
  ])('of %i entries, a 401 on entry %i stops the replay and counts no attempt', async (count, at, counts) => {
    // The refused entry starts with 2 attempts, so an attempt counted by mistake would show as 3.
    const entries = Array.from({ length: count }, (_, i) => entry(i + 1, { attempts: i === at - 1 ? 2 : 0 }));
    const { storage, outbox } = outboxOver(entries);
    const { sent, send } = sender({ [`key-${at}`]: apiError(401) });

    expect(await outbox.flush(send)).toEqual(counts);
    // With 5 entries and the 401 on the third, keys 1 to 3 are tried, two are synced and one
    // fails. Entries 4 and 5 are neither sent nor counted, and stay in order behind the third.
    expect(sent).toEqual(keysOf(entries.slice(0, at)));
    expect(storage.entries).toEqual([{ ...entries[at - 1], lastError: 'Request failed (401)' }, ...entries.slice(at)]);
  });

  test('a failure with no HTTP reply (no connection, no answer in time) stops the replay and costs no attempt, however often it happens', async () => {
    const session: Session = { accessToken: 'a', refreshToken: 'r', expiresAt: Date.now() + 3_600_000, user: { id: 'u' } };
    const clientAt = (baseUrl: string) =>
      new ZarvoClient({
        baseUrl,
        platform: 'android',
        auth: { getSession: async () => session, refreshSession: async () => session },
        fetchImpl: nodeFetch,
      });
    // The entry's key goes out as the request's idempotency key, so every replay of an entry
    // carries the same one; the last expectation of this test reads it back from the received
    // headers.
    const sendWith =
      (client: ZarvoClient): OutboxSender =>
      (e) =>
        client.requestJson('/api/v2/mobile-approvals', {
          method: 'POST',
          body: JSON.stringify(e.payload),
          idempotencyKey: e.idempotencyKey,
        });
    const { storage, outbox } = outboxOver([entry(1), entry(2)]);

    // Nothing listens on port 1: the connection is refused, as when the device is offline.
    const offline = sendWith(clientAt('http://127.0.0.1:1'));
    // Six rounds are one more than the limit of five attempts: if these failures were counted, the
    // fifth flush would drop the entry and the result would differ.
    for (let start = 0; start < 6; start += 1) {
      expect(await outbox.flush(offline)).toEqual({ synced: 0, failed: 1, dropped: 0 });
    }
    // Only the first entry carries an error, because each flush stopped there and never tried the
    // second.
    expect(storage.entries).toEqual([{ ...entry(1), lastError: 'fetch failed' }, entry(2)]);

    // A server that takes the request and never answers: the same, once the time limit passes.
    // The limit runs on a clock the test holds (only the test realm's timeouts are
    // fake; the stand-in, the sockets and Node's fetch keep real time), and it is
    // let pass only once the stand-in has the request.
    const arrived = deferred();
    platform.on('POST', '/api/v2/mobile-approvals', () => {
      arrived.resolve();
      return new Promise<void>(() => undefined);
    });
    const silent = clientAt(platform.url);
    silent.setRequestTimeout(100);
    // The fake clock must be in place before the flush starts, or the client's 100 ms limit would
    // be set on the real one and advancing the clock would not reach it.
    fakeTimeoutsOnly();
    try {
      const flushing = outbox.flush(sendWith(silent));
      await arrived.promise;
      jest.advanceTimersByTime(100);
      expect(await flushing).toEqual({ synced: 0, failed: 1, dropped: 0 });
    } finally {
      jest.useRealTimers();
    }
    expect(storage.entries).toEqual([{ ...entry(1), lastError: 'The server did not answer in time.' }, entry(2)]);

    platform.on('POST', '/api/v2/mobile-approvals', { json: { ok: true } });
    expect(await outbox.flush(sendWith(clientAt(platform.url)))).toEqual({ synced: 2, failed: 0, dropped: 0 });
    // The first 'key-1' is the request that was never answered and the second is its replay. The
    // six refused connections never reached the server, so they leave no trace here.
    expect(platform.requestsTo('/api/v2/mobile-approvals').map((r) => r.headers['idempotency-key'])).toEqual(['key-1', 'key-1', 'key-2']);
  });

  test('a flush called while one runs shares its result and never uses its own sender', async () => {
    const { outbox } = outboxOver([entry(1), entry(2)]);
    const first = heldSender('key-1');
    const second = sender();

    const a = outbox.flush(first.send);
    await first.reached;
    const b = outbox.flush(second.send);
    first.release();

    expect(await b).toEqual({ synced: 2, failed: 0, dropped: 0 });
    // Both callers hold the same result object, not equal copies, because the second call is
    // handed the promise of the flush already running.
    expect(await a).toBe(await b);
    expect(second.sent).toEqual([]);
    // Once it ended, a new flush starts afresh.
    await outbox.enqueue('steer', { text: 'later' });
    expect(await outbox.flush(second.send)).toEqual({ synced: 1, failed: 0, dropped: 0 });
  });

  test('an entry queued during a flush is not sent by it and comes after what the flush leaves', async () => {
    const { storage, outbox } = outboxOver([entry(1), entry(2)]);
    const held = heldSender('key-1', apiError(503));

    const flushing = outbox.flush(held.send);
    await held.reached;
    // Enqueue does not wait for the flush. It puts a new array in place of the queue, so the flush
    // goes on over the snapshot it took at the start and does not see the newcomer.
    const newcomer = await outbox.enqueue('steer', { text: 'queued meanwhile' });
    held.release();

    expect(await flushing).toEqual({ synced: 1, failed: 1, dropped: 0 });
    expect(held.sent).toEqual(['key-1', 'key-2']);
    expect(keysOf(storage.entries)).toEqual(['key-1', newcomer.idempotencyKey]);
  });

  test('an entry discarded during a flush stays removed, and is not sent if the flush had not reached it', async () => {
    const { storage, outbox } = outboxOver([entry(1), entry(2), entry(3)]);
    const held = heldSender('key-1', apiError(503));
    // Passing through the held sender first records 'key-2' in `held.sent` before it fails, so the
    // order of attempts can be checked below.
    const failing: OutboxSender = async (e) => {
      await held.send(e);
      if (e.idempotencyKey === 'key-2') throw apiError(503);
    };

    const flushing = outbox.flush(failing);
    await held.reached;
    await outbox.discard('key-1');
    await outbox.discard('key-3');
    held.release();

    // The two failures are entries 1 and 2. Entry 1 was already being sent when it was discarded,
    // so its failure is counted but it is left out of the final save; entry 3 is skipped and not
    // counted at all.
    expect(await flushing).toEqual({ synced: 0, failed: 2, dropped: 0 });
    expect(held.sent).toEqual(['key-1', 'key-2']);
    expect(storage.entries).toEqual([{ ...entry(2), attempts: 1, lastError: 'Request failed (503)' }]);
  });

  // In the first case the 503 leaves entry 1 in the queue with an error, so the clear removes one.
  // In the second the entry is delivered and the clear finds nothing left to remove.
  test.each([
    { outcome: 'fails again', error: apiError(503), cleared: 1, result: { synced: 1, failed: 1, dropped: 0 } },
    { outcome: 'goes through', error: undefined, cleared: 0, result: { synced: 2, failed: 0, dropped: 0 } },
  ])(
    'clearFailed during a flush waits for it: the entry being sent $outcome, then the clear judges it',
    async ({ error, cleared, result }) => {
      // The first entry already has an error from earlier, so a clear that did not wait would
      // remove it while it was being sent.
      const { storage, outbox } = outboxOver([entry(1, { attempts: 1, lastError: 'offline' }), entry(2)]);
      const held = heldSender('key-1', error);

      const flushing = outbox.flush(held.send);
      await held.reached;
      let clearDone = false;
      const clearing = outbox.clearFailed().then((count) => {
        clearDone = true;
        return count;
      });
      // The storage is in memory: once the microtasks are drained, a clear that
      // did not wait would be done.
      await new Promise((resolve) => setImmediate(resolve));
      expect(clearDone).toBe(false);
      expect(keysOf(storage.entries)).toEqual(['key-1', 'key-2']);
      held.release();

      expect(await flushing).toEqual(result);
      expect(await clearing).toBe(cleared);
      expect(held.sent).toEqual(['key-1', 'key-2']);
      expect(storage.entries).toEqual([]);
    },
  );

  test('clearFailed after a flush that failed to save still clears', async () => {
    const { storage, outbox } = outboxOver([entry(1, { attempts: 1, lastError: 'offline' })]);
    const held = heldSender('key-1', apiError(503));
    const save = storage.save.bind(storage);
    // A switch is used, not a count of failures, so that the test decides when storage works
    // again: the flush's final save must fail and the clear's own save must succeed.
    let failSaves = true;
    storage.save = async (entries) => {
      if (failSaves) throw new Error('disk full');
      return save(entries);
    };

    const flushing = outbox.flush(held.send);
    await held.reached;
    // The clear waits for the flush but ignores its rejection. The flush had already updated the
    // queue in memory before its save failed, so the entry is still there, with its error, to be
    // cleared.
    const clearing = outbox.clearFailed();
    held.release();
    await expect(flushing).rejects.toThrow('disk full');
    failSaves = false;
    expect(await clearing).toBe(1);
    expect(storage.entries).toEqual([]);
  });
});

describe('entries the flush gives up on', () => {
  // Each entry starts one attempt short of its limit: 1 + 1 reaches the 2 allowed for a refusal,
  // and 4 + 1 reaches the 5 allowed for other failures.
  test.each([
    ['refused twice', [new ZarvoApiError(403, 'FORBIDDEN', 'Not allowed', {})], 1],
    ['failing five times', [new ZarvoApiError(503, 'HTTP_503', 'Request failed (503)', {})], 4],
  ])('an entry %s is reported with the last refusal when it leaves the queue', async (_name, [error], attempts) => {
    const storage = new MemoryOutboxStorage();
    storage.entries = [entry(1, { attempts }), entry(2)];
    const dropped: unknown[] = [];
    const outbox = new ZarvoOfflineOutbox(storage, { onDrop: (d) => dropped.push(d) });
    const { send } = sender({ 'key-1': error });
    expect(await outbox.flush(send)).toEqual({ synced: 1, failed: 0, dropped: 1 });
    // The reported copy includes the final attempt, and the error is handed on as the sender threw
    // it.
    expect(dropped).toEqual([{ entry: expect.objectContaining({ idempotencyKey: 'key-1', attempts: attempts + 1 }), error }]);
    expect(storage.entries).toEqual([]);
  });
});

describe('a drop is reported once its leaving is stored', () => {
  const refused = new ZarvoApiError(403, 'FORBIDDEN', 'Not allowed', {});

  test('a failed final save reports nothing; the next stored save reports it, once', async () => {
    const storage = new MemoryOutboxStorage();
    storage.entries = [entry(1, { attempts: 1 })];
    const save = storage.save.bind(storage);
    // The first save is the one that ends the flush. It fails, so the report is passed on to the
    // next save, made by the enqueue below, whose queue no longer contains the entry.
    storage.save = jest.fn().mockRejectedValueOnce(new Error('database or disk is full')).mockImplementation(save);
    const dropped: string[] = [];
    const outbox = new ZarvoOfflineOutbox(storage, { onDrop: (d) => dropped.push(d.entry.idempotencyKey) });

    await expect(outbox.flush(sender({ 'key-1': refused }).send)).rejects.toThrow('database or disk is full');
    expect(dropped).toEqual([]);
    // Storage still holds the entry, so a restart now would load it and try it again; this is why
    // nothing has been reported yet.
    expect(keysOf(storage.entries)).toEqual(['key-1']);
    await outbox.enqueue('steer', { text: 'next' });
    expect(dropped).toEqual(['key-1']);
    await outbox.enqueue('steer', { text: 'after' });
    expect(dropped).toEqual(['key-1']);
  });

  test('a save issued while the flush ran, which still holds the entry, does not report it', async () => {
    const storage = new MemoryOutboxStorage();
    storage.entries = [entry(1, { attempts: 1 }), entry(2)];
    const dropped: string[] = [];
    const outbox = new ZarvoOfflineOutbox(storage, { onDrop: (d) => dropped.push(d.entry.idempotencyKey) });
    const { send, reached, release } = heldSender('key-2');
    // Entry 1 is refused at once and reaches its limit while entry 2 is held. The flush removes
    // dropped entries from the queue only at its end, so the enqueue below still saves entry 1,
    // and storing that save is no proof that it has left.
    const flushing = outbox.flush(async (e) => (e.idempotencyKey === 'key-1' ? Promise.reject(refused) : send(e)));
    await reached;
    await outbox.enqueue('steer', { text: 'during' });
    expect(dropped).toEqual([]);
    release();
    await flushing;
    expect(dropped).toEqual(['key-1']);
  });
});

describe('discard and clearFailed', () => {
  test('discard removes the entry with that key; an unknown key changes nothing', async () => {
    const { storage, outbox } = outboxOver([entry(1), entry(2), entry(3)]);
    await outbox.discard('key-2');
    await outbox.discard('no-such-key');
    expect(keysOf(storage.entries)).toEqual(['key-1', 'key-3']);
  });

  test('clearFailed removes the entries that failed at least once and returns how many', async () => {
    // The stored error decides what is cleared, not the number of attempts: entry 3 has 0 attempts
    // because a 401 is not counted, yet it is removed.
    const { storage, outbox } = outboxOver([
      entry(1, { attempts: 1, lastError: 'Request failed (500)' }),
      entry(2),
      entry(3, { lastError: 'Request failed (401)' }),
      entry(4, { lastError: '' }),
    ]);
    expect(await outbox.clearFailed()).toBe(2);
    expect(keysOf(storage.entries)).toEqual(['key-2', 'key-4']);
  });
});

describe('when storage fails to save', () => {
  test('the operation fails; an enqueue is taken back out of the queue, a discard stays in force and the next save writes it', async () => {
    const { storage, outbox } = outboxOver([entry(1), entry(2)]);
    const save = storage.save.bind(storage);
    const full = new Error('database or disk is full');
    // The two failures go to the enqueue and the discard in turn, and the third save is the first
    // to work.
    storage.save = jest.fn().mockRejectedValueOnce(full).mockRejectedValueOnce(full).mockImplementation(save);

    await expect(outbox.enqueue('steer', { text: 'a' })).rejects.toThrow('database or disk is full');
    expect(storage.entries).toEqual([entry(1), entry(2)]);
    await expect(outbox.discard('key-1')).rejects.toThrow('database or disk is full');
    // Storage still lists entry 1, but the queue in memory no longer does. Each save writes the
    // whole queue, so the next one makes the discard permanent without a second request.
    expect(storage.entries).toEqual([entry(1), entry(2)]);
    const b = await outbox.enqueue('steer', { text: 'b' });
    expect(storage.entries.map((e) => e.payload)).toEqual([entry(2).payload, { text: 'b' }]);
    expect(storage.entries[1]).toEqual(b);
  });

  test('a failed final save fails the flush, and the next flush starts afresh', async () => {
    const { storage, outbox } = outboxOver([entry(1)]);
    const save = storage.save.bind(storage);
    storage.save = jest.fn().mockRejectedValueOnce(new Error('disk I/O error')).mockImplementation(save);
    const { sent, send } = sender();

    await expect(outbox.flush(send)).rejects.toThrow('disk I/O error');
    // Delivery succeeded and only the save failed, so the queue in memory is already empty; the
    // next flush therefore does not send the entry twice.
    expect(await outbox.list()).toEqual([]);
    expect(await outbox.flush(send)).toEqual({ synced: 0, failed: 0, dropped: 0 });
    expect(sent).toEqual(['key-1']);
    // A flush with nothing to send still saves the queue at its end, which here removes the entry
    // the failed save had left behind.
    expect(storage.entries).toEqual([]);
  });
});

describe('entries replayed only by the account that queued them', () => {
  const ada = { userId: 'ada', origin: 'https://one.example' };

  // The owner sits in a mutable holder that is read at every call, so a test can change the
  // account while the same outbox is in use, even in the middle of a flush.
  function ownedOutbox(entries: OutboxEntry[], owner: { current: { userId: string; origin: string } | null }) {
    const storage = new MemoryOutboxStorage();
    storage.entries = entries;
    return { storage, outbox: new ZarvoOfflineOutbox(storage, { currentOwner: () => owner.current }) };
  }

  test('a new entry records the account in force; with nobody signed in it records none', async () => {
    const owner = { current: ada as typeof ada | null };
    const { storage, outbox } = ownedOutbox([], owner);
    await outbox.enqueue('steer', { text: 'a' });
    owner.current = null;
    await outbox.enqueue('steer', { text: 'b' });
    expect(storage.entries.map((e) => e.owner)).toEqual([ada, undefined]);
  });

  test.each([
    ['another user on the same server', { userId: 'bob', origin: ada.origin }],
    ['the same user id on another server', { userId: 'ada', origin: 'https://two.example' }],
    ['nobody signed in', null],
  ])('%s leaves the entry queued and untouched, and sends entries without an owner', async (_name, current) => {
    // The earlier attempt and error are there to show that a skipped entry is kept exactly as it
    // was. It is not counted as failed either, so the result shows only the entry without an
    // owner.
    const mine = entry(1, { owner: ada, attempts: 1, lastError: 'earlier' });
    const legacy = entry(2);
    const { storage, outbox } = ownedOutbox([mine, legacy], { current });
    const { sent, send } = sender();
    expect(await outbox.flush(send)).toEqual({ synced: 1, failed: 0, dropped: 0 });
    expect(sent).toEqual(['key-2']);
    expect(storage.entries).toEqual([mine]);
  });

  test('an entry queued with the account the user acted as keeps that account, whoever is signed in now', async () => {
    // Nobody is signed in here, so the recorded owner can only have come from the options, which
    // take precedence over the account in force.
    const { storage, outbox } = ownedOutbox([], { current: null });
    await outbox.enqueue('steer', { text: 'a' }, { owner: ada });
    expect(storage.entries.map((e) => e.owner)).toEqual([ada]);
  });

  test('the account changing during a slow send keeps the rest of the first account’s queue for that account', async () => {
    const owner = { current: ada as typeof ada | null };
    const bob = { ...ada, userId: 'bob' };
    const { storage, outbox } = ownedOutbox([entry(1, { owner: ada }), entry(2, { owner: ada }), entry(3, { owner: bob })], owner);
    const { sent, send, reached, release } = heldSender('key-1');
    const flushed = outbox.flush(send);
    await reached;
    // The account is checked before each send. Entry 1 has already gone out for the first account,
    // entry 2 now belongs to someone else and waits, and entry 3 belongs to the new account and is
    // sent.
    owner.current = bob;
    release();
    await flushed;
    expect(sent).toEqual(['key-1', 'key-3']);
    expect(keysOf(storage.entries)).toEqual(['key-2']);
  });

  test('the owner flushes its own entries', async () => {
    // The second owner differs only in user id, so sharing a server is not enough for an entry to
    // be replayed.
    const { storage, outbox } = ownedOutbox([entry(1, { owner: ada }), entry(2, { owner: { ...ada, userId: 'bob' } })], {
      current: ada,
    });
    const { sent, send } = sender();
    await outbox.flush(send);
    expect(sent).toEqual(['key-1']);
    expect(keysOf(storage.entries)).toEqual(['key-2']);
  });
});

describe('enqueue with the key the request was sent with', () => {
  test('the entry keeps that key, and queuing the same key again adds nothing', async () => {
    const { storage, outbox } = outboxOver([]);
    const first = await outbox.enqueue('mobile_approval', { itemId: 'a' }, { idempotencyKey: 'decision-1' });
    // The first entry is still waiting in the queue, so the repeat returns before anything is
    // saved and storage keeps a single entry.
    const again = await outbox.enqueue('mobile_approval', { itemId: 'a' }, { idempotencyKey: 'decision-1' });
    expect(first.idempotencyKey).toBe('decision-1');
    expect(again).toEqual(first);
    expect(keysOf(storage.entries)).toEqual(['decision-1']);
  });
});
