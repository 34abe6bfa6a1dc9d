// What the headers and the workspace switcher say about the active team and
// workspace, and what the switcher allows. Pure, so each rule is tested alone.
import type { ContextData, Session, Team, Workspace } from '../../client';
import { ACCENT_PALETTES } from '../../design';
import type { WorkspaceMeta } from '../../context/ZarvoContext';
import { failureMessage } from '../../client/failureMessage';

// Code points that join the one before them into one character on screen. The
// ranges are written out because Hermes may lack Intl.Segmenter, and a table
// here does not depend on which Unicode property escapes the engine knows.
const JOINS_PREVIOUS: readonly (readonly [number, number])[] = [
  [0x0300, 0x036f], // combining diacritical marks
  [0x0483, 0x0489], // Cyrillic
  [0x0591, 0x05bd], // Hebrew points
  [0x0610, 0x061a], // Arabic marks
  [0x064b, 0x065f],
  [0x0900, 0x0903], // Devanagari signs
  [0x093a, 0x094f],
  [0x0e31, 0x0e31], // Thai
  [0x0e34, 0x0e3a],
  [0x0e47, 0x0e4e],
  [0x1ab0, 0x1aff], // combining diacritical marks, extended and supplement
  [0x1dc0, 0x1dff],
  [0x200c, 0x200c], // zero-width non-joiner
  [0x20d0, 0x20ff], // combining marks for symbols, the keycap among them
  [0xfe00, 0xfe0f], // variation selectors
  [0xfe20, 0xfe2f], // combining half marks
  [0x1f3fb, 0x1f3ff], // emoji skin-tone modifiers
  [0xe0020, 0xe007f], // tag characters (subdivision flags)
  [0xe0100, 0xe01ef], // variation selectors supplement
];

const joinsPrevious = (cp: number) => JOINS_PREVIOUS.some(([low, high]) => cp >= low && cp <= high);
const isRegionalIndicator = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff;
const ZWJ = 0x200d;

/**
 * The first character as a person sees it: a base with its marks, modifiers,
 * variation selectors and tags, a flag's pair of regional indicators, or an
 * emoji sequence joined by zero-width joiners.
 */
export function firstGrapheme(text: string): string {
  const points = Array.from(text);
  if (points.length === 0) return '';
  const cp = (i: number) => points[i].codePointAt(0)!;
  let end = 1;
  if (isRegionalIndicator(cp(0)) && points.length > 1 && isRegionalIndicator(cp(1))) end = 2;
  while (end < points.length) {
    if (joinsPrevious(cp(end))) end += 1;
    else if (cp(end) === ZWJ) end = Math.min(points.length, end + 2);
    else break;
  }
  return points.slice(0, end).join('');
}

/**
 * The first character of `text` in upper case, or "" for an empty text.
 * `toUpperCase` is the locale-independent rule, so a Turkish device still
 * turns "i" into "I".
 */
export function firstLetterUpper(text: string): string {
  return firstGrapheme(text).toUpperCase();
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
