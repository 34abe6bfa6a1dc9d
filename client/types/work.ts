// Records of the context, workspaces, runs and threads. Replies list the
// fields the app reads; the platform may send more.

/** A text field whose known words are listed, but which may carry others. */
export type OpenText<Known extends string> = Known | (string & {});

/** An account team: the tenant a user belongs to. */
export type Team = {
  id: string;
  name: string;
  planTier: string;
  role: string;
};

export type Workspace = {
  id: string;
  name: string;
  /** An accent palette id. */
  accent: string;
  role?: string;
  isActive?: boolean;
};

export type ContextData = {
  teamId?: string;
  teams?: Team[];
  workspaces?: Workspace[];
  activeWorkspace?: Workspace;
  /** The plan name. */
  tier?: string;
  teamName?: string;
  user?: { name?: string };
};

export type WorkspaceList = {
  workspaces: Workspace[];
  limit?: number;
  owned?: number;
  canCreate?: boolean;
  tier?: string;
};

export type WorkspaceCreateResult = { workspace: { id: string } };

/** Fields to change on a workspace; which workspace is named by `workspace_id`, else `workspaceId`, else `id`. */
export type WorkspacePatch = {
  workspace_id?: string;
  workspaceId?: string;
  id?: string;
  [field: string]: unknown;
};

export type WorkspaceRole = 'operator' | 'approver' | 'ws_admin' | 'viewer';

export type WorkspaceMember = {
  id?: string;
  userId?: string;
  user_id?: string;
  email?: string;
  role: WorkspaceRole;
};

export type WorkspaceMemberList = { members: WorkspaceMember[] };

/** A workspace environment variable. Values are write-only: no reply carries them. */
export type EnvVar = { key: string };

export type EnvVarList = { vars: EnvVar[] };

export type RunMode = 'operator' | 'advisor';

export type RunStartRequest = {
  /** The prompt text. */
  goal: string;
  /** Continue that thread. */
  thread_id?: string;
  workspace_id?: string;
  /** Absent for automatic choice. */
  mode?: RunMode;
  standalone?: boolean;
};

/** The text state of a run or turn. */
export type RunStatus = OpenText<
  | 'running'
  | 'reconnecting'
  | 'paused'
  | 'awaiting_input'
  | 'awaiting_approval'
  | 'blocked'
  | 'failed'
  | 'error'
  | 'succeeded'
  | 'cancelled'
  | 'idle'
>;

export type ActiveAgent = {
  name: string;
  role?: string;
  /** Status text. */
  phase?: string;
  /** Degrees. */
  hue?: number;
};

export type PlanStep = {
  id?: string;
  title: string;
  assignee?: string;
  /** Any other word means the step has not begun. */
  status: OpenText<'completed' | 'in_progress'>;
};

export type RunStartResult = {
  threadId?: string;
  runId?: string;
  /** An immediate answer. */
  answer?: string;
  /** The agent asks back. */
  question?: string;
  /** A run status when answered at once. */
  status?: RunStatus;
  activeAgent?: ActiveAgent;
};

export type LiveRun = {
  runId: string;
  threadId: string;
  activeAgent?: ActiveAgent;
  planSteps?: PlanStep[];
};

export type LiveRunList = {
  runs: LiveRun[];
  live?: number;
};

export type SteerRequest = {
  /** Thread id. */
  thread: string;
  /** Run id. */
  run: string;
  text: string;
};

export type PauseRequest = { thread: string; run: string };

export type StopRequest = { thread?: string; run?: string };

export type ThreadSummary = {
  id: string;
  title?: string;
  /** A date-time text. */
  updated_at?: string;
};

export type ThreadList = { threads: ThreadSummary[] };

export type TimelineEntry = {
  kind: string;
  /** For kind "crew_note", a JSON crew note. */
  text: string;
};

/** A deliverable as a transcript turn carries it. */
export type TranscriptDeliverable = {
  id: string;
  name: string;
  path?: string;
  kind?: string;
  mime?: string;
  /** An absolute address or a path on the platform origin. */
  url?: string;
  sizeBytes?: number | null;
  summary?: string;
  content?: string | null;
  [field: string]: unknown;
};

export type TranscriptTurn = {
  id?: string;
  goal?: string;
  answer?: string;
  status?: RunStatus;
  timeline?: TimelineEntry[];
  /** Agent names. */
  handoffAgents?: string[];
  deliverables?: TranscriptDeliverable[];
  authorName?: string;
};

export type Transcript = { turns: TranscriptTurn[] };
