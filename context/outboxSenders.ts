// How each kind of queued action is replayed, and whose queue entries are.
import type {
  ApprovalDecision,
  DroppedEntry,
  OutboxEntry,
  OutboxFlushResult,
  OutboxOwner,
  Session,
  ZarvoClient,
  ZarvoOfflineOutbox,
} from '../client';
import { failureMessage } from '../client/failureMessage';
import { DECISION_REFUSED_TITLE, REPLY_NOT_SENT_TITLE, notifyDecisionNotRecorded, notifyReplyNotSent } from './notificationActions';
import type { InAppNotice } from './useInAppNotices';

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

/**
 * Replays the queue, each entry through the client of the server in force when
 * that entry is sent: a client made for a server the app has left would carry
 * the new server's token to the old one.
 */
export function flushOutbox(outbox: ZarvoOfflineOutbox, clientNow: () => ZarvoClient): Promise<OutboxFlushResult> {
  return outbox.flush((entry) => sendOutboxEntry(clientNow(), entry));
}

const DECISION_WORDS: Record<string, string> = { approved: 'approval', approve: 'approval', rejected: 'decline', reject: 'decline' };

/**
 * What the user is told of an entry the outbox gave up on, in the app, when
 * the notification that would tell them cannot be seen: what was dropped and
 * its text. Null for a kind nobody typed or decided.
 */
export function droppedEntryNotice({ entry, error }: DroppedEntry): InAppNotice | null {
  const payload = asRecord(entry.payload);
  if (entry.kind === 'steer') {
    if (typeof payload.text !== 'string') return null;
    return { title: REPLY_NOT_SENT_TITLE, message: `The agent never received this reply:\n\n${payload.text}` };
  }
  if (entry.kind !== 'mobile_approval' && entry.kind !== 'approval') return null;
  const word = DECISION_WORDS[String(payload.decision)] ?? 'decision';
  const reason = failureMessage(error, 'The decision was refused.');
  return { title: DECISION_REFUSED_TITLE, message: `Your ${word} was not recorded: ${reason}\n\nDecide again from Reviews.` };
}

/**
 * A queued decision the platform kept refusing leaves the queue unapplied; the
 * user was told it would sync, so they are told it did not, as for a decision
 * refused at once. A tap opens Reviews, where it can be decided again. A
 * queued steer's text exists nowhere else, so it is handed back. Where the
 * notification cannot be seen (the permission was refused or taken back),
 * `tellInApp` says it instead; where it can, `announce` tells the screen reader.
 */
export function reportDroppedEntry(
  dropped: DroppedEntry,
  tellInApp?: (notice: InAppNotice) => void,
  announce?: (message: string) => void,
): void {
  const { entry, error } = dropped;
  let notified: Promise<boolean>;
  if (entry.kind === 'steer') {
    const { thread, text } = asRecord(entry.payload);
    if (typeof text !== 'string') return;
    notified = notifyReplyNotSent(text, typeof thread === 'string' && thread !== '' ? thread : undefined);
  } else if (entry.kind === 'mobile_approval' || entry.kind === 'approval') {
    notified = notifyDecisionNotRecorded(failureMessage(error, 'The decision was refused.'), '/zarvo/reviews');
  } else {
    return;
  }
  // Heard once: a notification waits in the shade, so the screen reader says
  // it now; an alert in the app is read out as it opens.
  void notified.then((shown) => {
    const said = shown ? droppedEntryAnnouncement(dropped) : null;
    if (said) announce?.(said);
    const notice = shown ? null : droppedEntryNotice(dropped);
    if (notice) tellInApp?.(notice);
  });
}

/** What the screen reader says of an entry the outbox gave up on, as it happens: the notification's title and text; null when none is posted. */
export function droppedEntryAnnouncement({ entry, error }: DroppedEntry): string | null {
  if (entry.kind === 'steer') {
    const { text } = asRecord(entry.payload);
    return typeof text === 'string' ? `${REPLY_NOT_SENT_TITLE}: ${text}` : null;
  }
  if (entry.kind !== 'mobile_approval' && entry.kind !== 'approval') return null;
  return `${DECISION_REFUSED_TITLE}: ${failureMessage(error, 'The decision was refused.')}`;
}

/** The banner's figures: what the account in force may replay, and how much of it has failed. */
export async function outboxCounts(outbox: ZarvoOfflineOutbox): Promise<{ pending: number; failed: number }> {
  const entries = await outbox.listOwned();
  return { pending: entries.length, failed: entries.filter((entry) => !!entry.lastError).length };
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
