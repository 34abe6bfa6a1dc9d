// How each kind of queued action is replayed, and whose queue entries are.
import type { ApprovalDecision, OutboxEntry, OutboxOwner, Session, ZarvoClient } from '../client';

type Payload = Record<string, unknown>;

const asRecord = (value: unknown): Payload =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Payload) : {};

/**
 * Sends one queued entry under the entry's own key, which for a decision or a
 * steer is that of the first attempt: the platform recognises a replay of an
 * action it already applied when only the reply was lost. A kind this build
 * does not know (queued by a newer one) cannot be sent and leaves the queue as
 * delivered.
 */
export async function sendOutboxEntry(client: ZarvoClient, entry: OutboxEntry): Promise<unknown> {
  switch (entry.kind) {
    case 'mobile_approval':
      return client.approvals.mobileDecide(entry.payload as never, entry.idempotencyKey);
    case 'approval': {
      const payload = asRecord(entry.payload);
      const decision = { decision: payload.decision, note: payload.note } as ApprovalDecision;
      return client.approvals.decide(String(payload.id ?? ''), decision, entry.idempotencyKey);
    }
    case 'steer':
      return client.runs.steer(entry.payload as never, entry.idempotencyKey);
    default:
      return undefined;
  }
}

/** The scheme, host and port of a base URL; the text itself when it does not parse. */
export function originOf(baseUrl: string): string {
  try {
    return new URL(baseUrl).origin;
  } catch {
    return baseUrl;
  }
}

/** The account that owns what is queued now: the signed-in user on this server, or nobody. */
export function outboxOwnerFor(session: Session | null, baseUrl: string): OutboxOwner | null {
  const userId = session?.user?.id;
  if (typeof userId !== 'string' || userId === '') return null;
  return { userId, origin: originOf(baseUrl) };
}
