// Sends one of the user's writes (a decision, a steer) and, when it gets no
// verdict, keeps it in the outbox for the account that made it.
import type { OutboxEntryKind, ZarvoOfflineOutbox } from '../client';
import { makeUuid } from '../client/uuid';

export type QueuedSendOutcome =
  | { kind: 'sent' }
  | { kind: 'queued' }
  /** The platform's verdict on the write: a replay would be refused again, so nothing waits. */
  | { kind: 'refused'; error: unknown }
  /** No verdict, and the outbox could not store it: nothing will send it later. */
  | { kind: 'not_saved'; error: unknown }
  /** Nobody is signed in: the write is sent nowhere and queued for nobody. */
  | { kind: 'signed_out' };

export type QueuedSendOptions = {
  outbox: ZarvoOfflineOutbox;
  kind: OutboxEntryKind;
  payload: unknown;
  /** Sends the write under `idempotencyKey`; a queued replay uses the same key. */
  send: (idempotencyKey: string) => Promise<unknown>;
  /** Whether a failure is one the platform may take later (no reply, 401, 429, 5xx…). */
  shouldQueue: (error: unknown) => boolean;
};

export async function sendOrQueue({ outbox, kind, payload, send, shouldQueue }: QueuedSendOptions): Promise<QueuedSendOutcome> {
  // The account is the one the user acted as. By the time the request has
  // failed they may have signed out, or another account may be signed in.
  const owner = outbox.ownerNow();
  if (owner === null) return { kind: 'signed_out' };
  const idempotencyKey = makeUuid();
  try {
    await send(idempotencyKey);
    return { kind: 'sent' };
  } catch (error) {
    if (!shouldQueue(error)) return { kind: 'refused', error };
    try {
      await outbox.enqueue(kind, payload, { idempotencyKey, owner });
      return { kind: 'queued' };
    } catch (saveError) {
      return { kind: 'not_saved', error: saveError };
    }
  }
}
