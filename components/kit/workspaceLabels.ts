// What the headers and the workspace switcher say about the active team and
// workspace, and what the switcher allows. Pure, so each rule is tested alone.
import type { ContextData, Session, Team, Workspace } from '../../client';
import { ACCENT_PALETTES } from '../../design';
import type { WorkspaceMeta } from '../../context/ZarvoContext';
import { failureMessage } from '../../client/failureMessage';

/**
 * The first character of `text` in upper case, or "" for an empty text. A
 * character is a code point, so an emoji or a letter outside the basic plane is
 * never cut in half; `toUpperCase` is the locale-independent rule, so a Turkish
 * device still turns "i" into "I".
 */
export function firstLetterUpper(text: string): string {
  const code = text.codePointAt(0);
  return code === undefined ? '' : String.fromCodePoint(code).toUpperCase();
}

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

type Scope = { teams: Team[]; activeTeamId: string | null; activeWorkspace: Workspace | null };

const activeTeam = ({ teams, activeTeamId }: Scope) => teams.find((team) => team.id === activeTeamId);

/** The top bar's pill: workspace name, else the active team's name, else "Default workspace". */
export function topBarWorkspaceLabel(scope: Scope): string {
  return trimmed(scope.activeWorkspace?.name) || trimmed(activeTeam(scope)?.name) || 'Default workspace';
}

/** The account avatar: the user's name, else the e-mail's local part, else "Z". */
export function avatarLetter(contextData: ContextData | null, session: Session | null): string {
  const name = trimmed(contextData?.user?.name);
  if (name) return firstLetterUpper(name);
  const email = session?.user?.email;
  const local = typeof email === 'string' ? email.split('@')[0] : '';
  return local ? firstLetterUpper(local) : 'Z';
}

/** The `TopHeader` chip: "<team> / <workspace>", or the workspace part alone without a named active team. */
export function chipLabel(scope: Scope): string {
  const { activeWorkspace } = scope;
  const workspacePart = activeWorkspace && typeof activeWorkspace.name === 'string' ? activeWorkspace.name : 'Workspace';
  const teamName = activeTeam(scope)?.name;
  return teamName ? `${teamName} / ${workspacePart}` : workspacePart;
}

export function canCreateWorkspace(meta: WorkspaceMeta | null): boolean {
  return meta?.canCreate ?? true;
}

const limitOf = (meta: WorkspaceMeta | null) => meta?.limit ?? 1;

/** Shown under the list while the plan allows no further workspace. */
export function workspaceLimitWarning(meta: WorkspaceMeta | null, workspaceCount: number): string {
  const owned = meta?.owned ?? workspaceCount;
  return `Free tier includes 1 workspace (${owned}/${limitOf(meta)} used). Upgrade in Billing for multi-workspace isolation.`;
}

/** The answer to a create that the plan no longer allows. */
export function workspaceLimitRefusal(meta: WorkspaceMeta | null): string {
  return `Your ${meta?.tier || 'Free'} plan includes ${limitOf(meta)} workspace. Upgrade in Billing to add more.`;
}

export function createFailureText(error: unknown): string {
  return failureMessage(error, 'Workspace limit reached or permission denied.');
}

export function teamRowTitle(team: Team): string {
  return team.name || 'Personal';
}

export function teamRowSubtitle(team: Team): string {
  return `${team.planTier} — ${team.role}`;
}

export function workspaceRowSubtitle(workspace: Workspace): string {
  return workspace.role ? `Role: ${workspace.role}` : 'Workspace';
}

/** A workspace's own accent, the same in both themes; an unknown accent takes the palette's. */
export function workspaceDotColor(accent: string | undefined, paletteAccentFill: string): string {
  const row = ACCENT_PALETTES.find((candidate) => candidate.id === accent);
  if (!row) return paletteAccentFill;
  return row.fillDark || row.fill;
}
