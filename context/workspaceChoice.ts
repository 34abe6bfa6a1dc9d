// The choices the context refresh makes from the server's replies, and the
// active workspace the screens read. Pure, so each rule is table-tested.
import type { ContextData, LiveRunList, NotificationList, Team, TeamList, Workspace, WorkspaceList } from '../client';
import type { WorkspaceMeta } from './ZarvoContext';

type Maybe<T> = T | null | undefined;

const present = <T>(value: Maybe<T>): value is T => value !== undefined && value !== null;

function nonEmptyId(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

const listOf = <T>(value: unknown): T[] | null => (Array.isArray(value) ? (value as T[]) : null);

/**
 * The workspace the screens treat as current: the one with the chosen id, else
 * the one the server flags active, else the context's, else the first.
 */
export function activeWorkspaceOf(
  workspaces: readonly Workspace[],
  activeWorkspaceId: string | null,
  contextData: ContextData | null,
): Workspace | null {
  return (
    (activeWorkspaceId === null ? undefined : workspaces.find((w) => w?.id === activeWorkspaceId)) ??
    workspaces.find((w) => w?.isActive === true) ??
    contextData?.activeWorkspace ??
    workspaces[0] ??
    null
  );
}

/** The context's teams when it lists any, else the teams reply's. */
export function chooseTeams(context: ContextData, teamList: Maybe<Partial<TeamList>>): Team[] {
  const fromContext = listOf<Team>(context.teams);
  if (fromContext && fromContext.length > 0) return fromContext;
  return listOf<Team>(teamList?.teams) ?? [];
}

/** The context's team id, else the teams reply's active one, else the first team's; null: keep the held one. */
export function chooseTeamId(context: ContextData, teamList: Maybe<Partial<TeamList>>, teams: readonly Team[]): string | null {
  return nonEmptyId(context.teamId) ?? nonEmptyId(teamList?.activeTeamId) ?? nonEmptyId(teams[0]?.id);
}

export function chooseWorkspaces(context: ContextData, workspaceList: Maybe<Partial<WorkspaceList>>): Workspace[] {
  return listOf<Workspace>(workspaceList?.workspaces) ?? listOf<Workspace>(context.workspaces) ?? [];
}

export function buildWorkspaceMeta(reply: Maybe<Partial<WorkspaceList>>, settledCount: number, contextTier: Maybe<string>): WorkspaceMeta {
  const fields = (reply ?? {}) as Record<string, unknown>;
  const limit = typeof fields.limit === 'number' ? fields.limit : null;
  const owned = typeof fields.owned === 'number' ? fields.owned : settledCount;
  const canCreate = typeof fields.canCreate === 'boolean' ? fields.canCreate : true;
  const tier = present(fields.tier) ? String(fields.tier) : present(contextTier) ? String(contextTier) : 'Free';
  return { limit, owned, canCreate, tier };
}

/**
 * The workspace id after a refresh: the held one while the new list still has
 * it (or is empty); otherwise the context's active workspace, the one flagged
 * active, or the first. Null only when nothing could be chosen and none was held.
 */
export function chooseWorkspaceId(heldId: string | null, workspaces: readonly Workspace[], context: ContextData): string | null {
  const keep = heldId !== null && (workspaces.length === 0 || workspaces.some((w) => w?.id === heldId));
  if (keep) return heldId;
  const chosen =
    nonEmptyId(context.activeWorkspace?.id) ??
    nonEmptyId(workspaces.find((w) => w?.isActive === true)?.id) ??
    nonEmptyId(workspaces[0]?.id);
  return chosen ?? heldId;
}

export function liveRunCountOf(reply: Maybe<Partial<LiveRunList>>): number {
  if (typeof reply?.live === 'number') return reply.live;
  return Array.isArray(reply?.runs) ? reply.runs.length : 0;
}

export function unreadCountOf(reply: Maybe<NotificationList>): number {
  return typeof reply?.unread === 'number' ? reply.unread : 0;
}

/** What one refresh settles on, from its five replies (null: that request failed). */
export type SettledContext = {
  contextData: ContextData;
  teams: Team[];
  /** Null: keep the held team. */
  teamId: string | null;
  workspaces: Workspace[];
  workspaceMeta: WorkspaceMeta;
  workspaceId: string | null;
  liveRunCount: number;
  unreadCount: number;
};

export type RefreshReplies = {
  context: ContextData;
  teams: Partial<TeamList> | null;
  workspaces: Partial<WorkspaceList> | null;
  live: Partial<LiveRunList> | null;
  notifications: NotificationList | null;
};

export function settleContext(replies: RefreshReplies, heldWorkspaceId: string | null): SettledContext {
  const context = replies.context;
  const teams = chooseTeams(context, replies.teams);
  const workspaces = chooseWorkspaces(context, replies.workspaces);
  return {
    contextData: context,
    teams,
    teamId: chooseTeamId(context, replies.teams, teams),
    workspaces,
    workspaceMeta: buildWorkspaceMeta(replies.workspaces, workspaces.length, context.tier),
    workspaceId: chooseWorkspaceId(heldWorkspaceId, workspaces, context),
    liveRunCount: liveRunCountOf(replies.live),
    unreadCount: unreadCountOf(replies.notifications),
  };
}
