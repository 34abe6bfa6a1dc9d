// Team rooms, missions and approvals.
import { componentQuery, formQuery, pathSegment } from '../encoding';
import type {
  ApprovalDecision,
  ApprovalList,
  ConcernList,
  ConcernResolution,
  LedgerPage,
  MissionAction,
  MissionDetail,
  MissionList,
  MissionQuery,
  MobileApprovalList,
  MobileDecision,
  Receipt,
  RoomAction,
  RoomCreateResult,
  RoomDetail,
  RoomList,
} from '../types/collaboration';
import { get, given, send, workspaceOr, type ResourceHost } from './host';

/**
 * Maps the caller's decision words to those the approvals endpoint is sent. A word not listed here
 * goes out unchanged, so "approve" stays "approve" while "rework" becomes "request_clarification".
 */
const DECISION_WORDS: Record<string, string> = {
  approved: 'approve',
  rejected: 'reject',
  rework: 'request_clarification',
};

/** The wire body of an approval decision. */
export function decisionBody(decision: ApprovalDecision): Record<string, string | undefined> {
  // The own-property check keeps a word such as "constructor" from picking up a member inherited
  // from Object.prototype.
  const word = decision.decision;
  return {
    decision: Object.prototype.hasOwnProperty.call(DECISION_WORDS, word) ? DECISION_WORDS[word] : word,
    // An empty reason is the caller's choice and is not replaced by the note.
    reason: given(decision.reason ?? decision.note),
    attachmentArtifactId: given(decision.attachmentArtifactId),
  };
}

/** Reads a ledger reply; anything that is not the expected shape reads as an empty last page. */
export function toLedgerPage(reply: unknown): LedgerPage {
  // Null, text or a number becomes an empty object, so the reads below need no further guards.
  const fields = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
  // `data` is tried before `receipts`, and an empty array counts as found: empty `data` beside
  // filled `receipts` gives no receipts. The cast leaves the elements themselves unchecked.
  const receipts = [fields.data, fields.receipts].find(Array.isArray) as Receipt[] | undefined;
  return {
    receipts: receipts ?? [],
    nextCursor: typeof fields.nextCursor === 'string' ? fields.nextCursor : null,
    hasMore: fields.hasMore === true,
  };
}

export function createRoomsResource(host: ResourceHost) {
  // Without a thread the reply is the room list, with one it is that room's detail. The third
  // signature serves callers whose thread may be undefined.
  function list(): Promise<RoomList>;
  function list(thread: string): Promise<RoomDetail>;
  function list(thread?: string): Promise<RoomList | RoomDetail>;
  function list(thread?: string): Promise<RoomList | RoomDetail> {
    return get(host, `/api/v2/rooms${componentQuery([['thread', given(thread)]])}`);
  }
  // Must stay the first overload. A create request also fits RoomAction, and TypeScript takes the
  // first match, so swapping them would lose the RoomCreateResult type.
  function action(request: Extract<RoomAction, { action: 'create' }>): Promise<RoomCreateResult>;
  function action(request: RoomAction): Promise<unknown>;
  function action(request: RoomAction): Promise<unknown> {
    return send(host, 'POST', '/api/v2/rooms', request);
  }
  return { list, action };
}

export function createMissionsResource(host: ResourceHost) {
  // Shared by the three mission actions. Because it is async, a throw from pathSegment rejects for
  // them too, though they are not async themselves.
  const post = async (id: string, body: { action: string }) => send<unknown>(host, 'POST', `/api/v2/missions/${pathSegment(id)}`, body);
  return {
    // Only `attention: true` is sent, as "1"; false is left out like undefined. A limit of 0 is
    // also left out, while 25 goes as "25". The workspace is resolved against the host by
    // workspaceOr.
    list: ({ attention, limit, workspace }: MissionQuery = {}) =>
      get<MissionList>(
        host,
        `/api/v2/missions${formQuery([
          ['attention', attention === true ? '1' : undefined],
          ['limit', limit === undefined || limit === 0 ? undefined : String(limit)],
          ['workspace', workspaceOr(host, workspace)],
        ])}`,
      ),
    get: async (id: string) => get<MissionDetail>(host, `/api/v2/missions/${pathSegment(id)}`),
    act: (id: string, action: MissionAction) => post(id, action),
    dismiss: (id: string) => post(id, { action: 'dismiss' }),
    markReviewed: (id: string) => post(id, { action: 'mark_reviewed' }),
  };
}

export function createApprovalsResource(host: ResourceHost) {
  return {
    list: () => get<ApprovalList>(host, '/api/v2/approvals'),
    /** `idempotencyKey`: the key stored with a queued decision, so a replay is recognised. */
    decide: async (id: string, decision: ApprovalDecision, idempotencyKey?: string) =>
      send<unknown>(host, 'POST', `/api/v2/approvals/${pathSegment(id)}`, decisionBody(decision), { idempotencyKey }),
    mobileList: () => get<MobileApprovalList>(host, '/api/v2/mobile-approvals'),
    // The mobile endpoint takes the decision words as they are.
    mobileDecide: (decision: MobileDecision, idempotencyKey?: string) =>
      send<unknown>(host, 'POST', '/api/v2/mobile-approvals', decision, { idempotencyKey }),
    disagreements: () => get<ConcernList>(host, '/api/v2/disagreements'),
    resolveDisagreement: (resolution: ConcernResolution) => send<unknown>(host, 'POST', '/api/v2/disagreements', resolution),
    // An odd reply turns into an empty page, but a failed request still rejects, so an empty
    // ledger and an error stay distinguishable.
    ledger: async () => toLedgerPage(await get<unknown>(host, '/api/ledger')),
    // The one id is sent under both field names, so the two values match in each request.
    rewind: (entryId: string) =>
      send<unknown>(host, 'POST', '/api/ledger', { action: 'rewind', ledgerEntryId: entryId, receiptId: entryId }),
  };
}

/**
 * ReturnType keeps the overloads of `list` and `action`, so users of this type get the same
 * narrowed replies.
 */
export type RoomsResource = ReturnType<typeof createRoomsResource>;
export type MissionsResource = ReturnType<typeof createMissionsResource>;
export type ApprovalsResource = ReturnType<typeof createApprovalsResource>;
