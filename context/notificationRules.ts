// What the notification loop raises for each stream event, and what a tap or
// an action button on a notification asks for. Pure: the provider acts on it.
import type { NotificationStreamEvent, PendingApproval, StreamNotification } from '../client';
import { CATEGORY_APPROVAL_GATE, CHANNEL_APPROVALS, CHANNEL_RUNS, type NotifyLocalOptions } from '../services/notifications';

export const URGENT_NOTIFICATION_KINDS: readonly string[] = Object.freeze([
  'needs_input',
  'handover_needed',
  'approval_needed',
  'budget_exhausted',
  'run_failed',
  'run_blocked',
]);

export const SEEN_KEY_LIMIT = 500;
export const FIRST_RECONNECT_DELAY_MS = 1500;
export const MAX_RECONNECT_DELAY_MS = 30_000;

/** The wait after the one that just passed: doubled, at most 30 s. */
export function nextReconnectDelay(delayMs: number): number {
  return Math.min(delayMs * 2, MAX_RECONNECT_DELAY_MS);
}

/**
 * The keys of the approvals and notifications already shown, oldest first. It
 * forgets the oldest beyond 500 keys, so a long session holds a bounded set.
 */
export class SeenKeys {
  private readonly keys = new Set<string>();

  constructor(private readonly limit = SEEN_KEY_LIMIT) {}

  /** True when the key is new (and is now recorded); seeing a key again does not refresh it. */
  record(key: string): boolean {
    if (this.keys.has(key)) return false;
    this.keys.add(key);
    if (this.keys.size > this.limit) this.keys.delete(this.keys.values().next().value as string);
    return true;
  }

  has(key: string): boolean {
    return this.keys.has(key);
  }
}

const idText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

function firstPresent(...values: unknown[]): unknown {
  return values.find((value) => value !== undefined && value !== null);
}

/** A value that is text with something other than blanks in it, trimmed; otherwise none. */
function trimmedText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function textOr(fallback: string, ...values: unknown[]): string {
  const value = firstPresent(...values);
  return value === undefined ? fallback : String(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** What one stream event does: the new unread count (or a step of it) and the notification to raise. */
export type StreamEventEffect = { unread: { set: number } } | { unread: { add: 1 }; raise: NotifyLocalOptions } | null;

export function approvalNotification(item: PendingApproval, approvalId: string): NotifyLocalOptions {
  return {
    title: 'Approval requested',
    body: textOr('An agent is waiting on your confirmation.', item.decision_note, item.subject_type),
    channelId: CHANNEL_APPROVALS,
    categoryIdentifier: CATEGORY_APPROVAL_GATE,
    data: { kind: 'approval_needed', approvalId, riskTier: item.risk_tier, href: '/zarvo/reviews' },
  };
}

export function notificationFor(item: StreamNotification): NotifyLocalOptions {
  const payload: Record<string, unknown> = isRecord(item.payload) ? item.payload : {};
  const fields = item as unknown as Record<string, unknown>;
  const kind = textOr('notification', fields.kind, payload.kind);
  const urgent = URGENT_NOTIFICATION_KINDS.includes(kind);
  const threadId = trimmedText(firstPresent(payload.threadId, payload.thread_id, fields.threadId, fields.thread, fields.thread_id));
  const href =
    trimmedText(firstPresent(payload.href, fields.href)) ??
    (threadId === undefined ? undefined : `/zarvo/workspace?thread=${encodeURIComponent(threadId)}`);
  return {
    title: textOr('Zarvo update', payload.title, fields.title, fields.subject),
    body: textOr('Open Zarvo to inspect details.', payload.body, fields.body),
    channelId: urgent ? CHANNEL_APPROVALS : CHANNEL_RUNS,
    ...(urgent ? { categoryIdentifier: CATEGORY_APPROVAL_GATE } : {}),
    data: { kind, ...(threadId === undefined ? {} : { threadId }), ...(href === undefined ? {} : { href }) },
  };
}

/** Reads one event against the seen keys (recording the new ones). */
export function streamEventEffect(event: NotificationStreamEvent, seen: SeenKeys): StreamEventEffect {
  switch (event?.type) {
    case 'snapshot': {
      const notifications = Array.isArray(event.notifications) ? event.notifications : [];
      const approvals = Array.isArray(event.pendingApprovals) ? event.pendingApprovals : [];
      for (const item of notifications) {
        const id = idText(item?.id);
        if (id) seen.record(`ntf:${id}`);
      }
      for (const item of approvals) {
        const id = idText(item?.id);
        if (id) seen.record(`apr:${id}`);
      }
      return { unread: { set: notifications.length + approvals.length } };
    }
    case 'approval_pending': {
      const id = idText(event.item?.id);
      if (!id || !seen.record(`apr:${id}`)) return null;
      return { unread: { add: 1 }, raise: approvalNotification(event.item, id) };
    }
    case 'notification': {
      const id = idText(event.item?.id);
      if (!id || !seen.record(`ntf:${id}`)) return null;
      return { unread: { add: 1 }, raise: notificationFor(event.item) };
    }
    default:
      return null;
  }
}

/** What a notification response asks the app to do. */
export type ResponseAction =
  | { type: 'reply'; text: string; threadId?: string }
  | { type: 'open'; path: string }
  | { type: 'decide'; approvalId: string; decision: 'approved' | 'rejected' }
  | { type: 'none' };

/** The first "thread" query value of a link, percent-decoded; none when absent or badly encoded. */
export function threadFromLink(link: string): string | undefined {
  const match = /[?&]thread=([^&]*)/.exec(link);
  if (!match) return undefined;
  try {
    return decodeURIComponent(match[1]) || undefined;
  } catch {
    return undefined;
  }
}

/**
 * A tap opens the thread it names, else the reviews inbox for an approval.
 * An approval id of blanks is no approval: such a notification cannot be
 * decided from its buttons and is handled as a tap.
 */
export function responseAction(actionId: string, data: unknown, userText: unknown): ResponseAction {
  const fields = isRecord(data) ? data : {};
  const reply = typeof userText === 'string' ? userText.trim() : '';
  const threadId = trimmedText(fields.threadId) === undefined ? undefined : (fields.threadId as string);
  if (actionId === 'reply' && reply !== '') {
    return { type: 'reply', text: reply, ...(threadId === undefined ? {} : { threadId }) };
  }
  const approvalId = typeof fields.approvalId === 'string' && fields.approvalId.trim() !== '' ? fields.approvalId : null;
  if ((actionId === 'approve' || actionId === 'reject') && approvalId !== null) {
    return { type: 'decide', approvalId, decision: actionId === 'approve' ? 'approved' : 'rejected' };
  }
  const link = typeof fields.href === 'string' ? fields.href : '';
  const thread = threadId ?? threadFromLink(link);
  if (thread !== undefined) return { type: 'open', path: `/thread/${encodeURIComponent(thread)}` };
  if (fields.kind === 'approval' || fields.kind === 'approval_needed' || link.startsWith('/zarvo/reviews')) {
    return { type: 'open', path: '/(tabs)/inbox' };
  }
  return { type: 'none' };
}

/**
 * Whether a failed decision may be replayed later: only when the platform
 * never answered or answered that it could not take it now (signed out, a
 * timeout, too many requests, its own failure). Any other refusal is the
 * platform's verdict on the decision, and a replay would only be refused again.
 */
export function isRetryableDecisionFailure(status: number | undefined): boolean {
  if (status === undefined) return true;
  return status === 401 || status === 408 || status === 429 || status >= 500;
}
