// Records of team rooms, missions and approvals.
import type { OpenText } from './work';

export type RoomVisibility = 'team' | 'private';

export type RoomSummary = {
  /** A thread id. */
  id: string;
  title: string;
  visibility: RoomVisibility;
  unreadCount?: number;
};

export type RoomList = { rooms: RoomSummary[] };

export type RoomMember = { userId: string; email?: string };

export type RoomAgent = { slug: string; hue?: number; name?: string };

export type RoomDetail = {
  members?: RoomMember[];
  agents?: RoomAgent[];
  addableAgents?: RoomAgent[];
  seats?: unknown;
  canPost?: boolean;
};

export type RoomAction =
  | { action: 'create'; title: string; visibility: RoomVisibility }
  | { action: 'set_visibility'; threadId: string; visibility: RoomVisibility }
  | { action: 'remove_member'; threadId: string; userId: string }
  | { action: 'add_agent' | 'remove_agent'; threadId: string; agentSlug: string };

export type RoomCreateResult = { room: { id: string } };

export type MissionState = 'proposed' | 'running' | 'ready' | 'paused' | 'awaiting_acceptance' | 'completed' | 'failed' | 'cancelled';

export type Mission = {
  id: string;
  title?: string;
  state?: MissionState;
  updatedAt?: string;
  updated_at?: string;
  threadId?: string;
  thread_id?: string;
};

export type MissionList = { missions: Mission[] };

export type MissionQuery = {
  /** Only missions that need the user. */
  attention?: boolean;
  /** 0 or absent: the platform's own limit. */
  limit?: number;
  workspace?: string | null;
};

export type MissionDetail = {
  room?: { nowLine?: string };
  summary?: string;
};

export type MissionAction = { action: 'approve' | 'pause' | 'resume' | 'accept' };

export type Approval = {
  id: string;
  /** The app keeps the kind "question". */
  kind: string;
  mission_id?: string;
  thread_id?: string;
  agent?: string;
  title?: string;
  /** An agent's question, plain text or JSON. */
  reason?: string;
};

export type ApprovalList = { approvals: Approval[] };

export type ApprovalDecision = {
  /** "approved", "rejected" and "rework" are translated; any other word is sent as it is. */
  decision: OpenText<'approved' | 'rejected' | 'rework'>;
  reason?: string | null;
  note?: string | null;
  attachmentArtifactId?: string | null;
};

/** "R0" read-only, "R1" can be undone, "R2" undone with a follow-up step, anything else cannot be undone. */
export type ReversibilityCode = OpenText<'R0' | 'R1' | 'R2' | 'R3'>;

export type MobileApproval = {
  id: string;
  title: string;
  colleagueName: string;
  /** "critical" and "high" are the dangerous ones. */
  riskClass: string;
  reversibility: ReversibilityCode;
  requiresBiometric: boolean;
};

export type MobileApprovalList = { items: MobileApproval[] };

export type MobileDecision = {
  itemId: string;
  decision: 'approved' | 'rejected';
  biometricVerified: boolean;
  /** The item's code. */
  reversibility?: ReversibilityCode;
};

export type Concern = {
  id?: string;
  reason?: string;
  summary?: string;
  /** A safer alternative. */
  suggestion?: string;
};

export type ConcernList = { concerns: Concern[] };

export type ConcernResolution = {
  action: 'resolve';
  cardId: string;
  choice: 'proceed_as_asked' | 'use_suggestion';
};

export type Receipt = {
  id: string;
  target?: string;
  actionClass: string;
  reversibility: ReversibilityCode;
  outcome: OpenText<'undone'>;
};

export type LedgerPage = {
  receipts: Receipt[];
  nextCursor: string | null;
  hasMore: boolean;
};
