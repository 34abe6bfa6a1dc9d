// What the reviews inbox shows, read from the platform's replies: the lists,
// the tab labels and the texts of each card. Replies are read here, once, so
// the screen never meets an entry that is not a record.
import {
  humanReversibilityLabel,
  type Approval,
  type ApprovalList,
  type Concern,
  type ConcernList,
  type LedgerPage,
  type MobileApproval,
  type MobileApprovalList,
  type Notification,
  type NotificationList,
  type OutboxEntry,
  type Receipt,
} from '../../client';
import { countedTitle, readCount } from '../admin/listCounts';
import { encodeComponent } from '../../client/encoding';
import { cleanMobileMarkdown, parseMobileQuestion, type MobileQuestionOption } from '../../components/questionFormat';

export type InboxTab = 'approvals' | 'questions' | 'concerns' | 'receipts' | 'updates';

export type InboxLists = {
  approvals: MobileApproval[];
  questions: Approval[];
  concerns: Concern[];
  receipts: Receipt[];
  notifications: Notification[];
};

export const EMPTY_INBOX: InboxLists = Object.freeze({
  approvals: [],
  questions: [],
  concerns: [],
  receipts: [],
  notifications: [],
}) as InboxLists;

export type InboxReplies = [MobileApprovalList, ApprovalList, ConcernList, LedgerPage, NotificationList];

function records<T>(list: unknown): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter((entry): entry is T => entry !== null && typeof entry === 'object' && !Array.isArray(entry));
}

function field(reply: unknown, name: string): unknown {
  return reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>)[name] : undefined;
}

/** The five load replies as the inbox's lists; a missing list, or one that is not a list, is empty. */
export function inboxLists([mobile, approvals, concerns, ledger, notifications]: InboxReplies): InboxLists {
  return {
    approvals: records<MobileApproval>(field(mobile, 'items')),
    questions: records<Approval>(field(approvals, 'approvals')).filter((entry) => entry.kind === 'question'),
    concerns: records<Concern>(field(concerns, 'concerns')),
    receipts: records<Receipt>(field(ledger, 'receipts')),
    notifications: records<Notification>(field(notifications, 'notifications')),
  };
}

/** The lists without the approvals that have a decision waiting in `queued` (the outbox's entries). */
export function withoutQueuedDecisions(lists: InboxLists, queued: readonly OutboxEntry[]): InboxLists {
  const decided = new Set(
    queued.filter((entry) => entry.kind === 'mobile_approval').map((entry) => idText(field(entry.payload, 'itemId'))),
  );
  decided.delete('');
  if (decided.size === 0) return lists;
  return { ...lists, approvals: lists.approvals.filter((item) => !decided.has(idText(item.id))) };
}

/** A server value as text: ids arrive as strings or numbers. */
export function idText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

const nonEmpty = (value: unknown): string => (typeof value === 'string' ? value : '');

export const INBOX_TABS: readonly InboxTab[] = ['approvals', 'questions', 'concerns', 'receipts', 'updates'];

export function unreadAlerts(notifications: readonly Notification[]): number {
  return notifications.filter((n) => n.read !== true).length;
}

/**
 * A tab's title with its count; the count is left out until the lists are a
 * reply (`dataLoad` of the screen's load is above 0), as 0 would say empty.
 */
export function tabLabel(tab: InboxTab, lists: InboxLists, dataLoad: number): string {
  switch (tab) {
    case 'approvals':
      return countedTitle('Approvals', readCount(dataLoad, lists.approvals));
    case 'questions':
      return countedTitle('Questions', readCount(dataLoad, lists.questions));
    case 'concerns':
      return countedTitle('Concerns', readCount(dataLoad, lists.concerns));
    case 'receipts':
      return 'History';
    case 'updates':
      return countedTitle('Alerts', dataLoad > 0 ? unreadAlerts(lists.notifications) : null);
  }
}

export function isSevereRisk(riskClass: unknown): boolean {
  return riskClass === 'critical' || riskClass === 'high';
}

/** The device prompt before a decision on an item that asks for one: "Approve: <title>" or "Decline: <title>". */
export function decisionPrompt(decision: 'approved' | 'rejected', title: unknown): string {
  return `${decision === 'approved' ? 'Approve' : 'Decline'}: ${nonEmpty(title)}`;
}

export type QuestionCardText = {
  agent: string;
  text: string;
  because: string;
  options: MobileQuestionOption[];
};

/** The question as its card shows it: the cleaned question (or the raw reason), the cleaned reason and the options. */
export function questionCardText(question: Approval): QuestionCardText {
  const reason = nonEmpty(question.reason);
  const parsed = parseMobileQuestion(reason);
  const source = parsed.question || reason || 'Choice needed to continue.';
  return {
    agent: `${nonEmpty(question.agent) || 'Zarvo'} — Needs your answer`,
    text: cleanMobileMarkdown(source),
    because: parsed.because ? cleanMobileMarkdown(parsed.because) : '',
    options: parsed.options ?? [],
  };
}

/** The card id a resolution names: the concern's id, else its place in the list from 0. */
export function concernCardId(concern: Concern, index: number): string {
  return idText(concern.id) || String(index);
}

export function concernText(concern: Concern): string {
  return nonEmpty(concern.reason) || nonEmpty(concern.summary) || 'Review risk tradeoff before continuing.';
}

export function receiptTitle(receipt: Receipt): string {
  return nonEmpty(receipt.target) || nonEmpty(receipt.actionClass);
}

export function receiptSubtitle(receipt: Receipt): string {
  return `${humanReversibilityLabel(receipt.reversibility)} · ${nonEmpty(receipt.outcome)}`;
}

/** An action already reversed, or one that cannot be, offers no undo. */
export function canRewind(receipt: Receipt): boolean {
  return receipt.outcome !== 'undone' && receipt.reversibility !== 'R3';
}

export function alertTitle(notification: Notification): string {
  return nonEmpty(notification.title) || nonEmpty(notification.subject) || nonEmpty(notification.kind);
}

/** The body, else when it was made in the device's locale (the text as sent when it is no date). */
export function alertSubtitle(notification: Notification): string {
  const body = nonEmpty(notification.body);
  if (body) return body;
  const created = nonEmpty(notification.created_at);
  if (!created) return '';
  const time = new Date(created);
  return Number.isNaN(time.getTime()) ? created : time.toLocaleString();
}

export function threadPath(threadId: string): string {
  return `/thread/${encodeComponent(threadId)}`;
}
