// What the teams and workspace screen shows of members, agent teams and
// environment variables. Replies are read loosely: a field of the wrong type
// counts as absent.
import type { WorkspaceRole } from '../../client';
import { asList, asRecord } from './displayValues';

type Loose = Record<string, unknown>;

/** The roles a teammate can be invited with, in the picker's order. */
export const WORKSPACE_ROLES: readonly { id: WorkspaceRole; label: string }[] = Object.freeze([
  { id: 'operator', label: 'Operator' },
  { id: 'approver', label: 'Approver' },
  { id: 'ws_admin', label: 'Admin' },
  { id: 'viewer', label: 'Viewer' },
]);

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const records = (value: unknown): Loose[] =>
  asList(value).filter((item): item is Loose => item !== null && typeof item === 'object' && !Array.isArray(item));

/** A listed role's label; another role as its own text; none as "Operator". */
export function roleLabel(role: unknown): string {
  const text = textOf(role);
  if (text === '') return 'Operator';
  return WORKSPACE_ROLES.find((r) => r.id === text)?.label ?? text;
}

export type MemberRow = {
  key: string;
  /** What removal sends; none when the record names no member, and then the row offers no removal. */
  memberId: string | null;
  title: string;
  role: string;
};

export function memberRows(reply: unknown): MemberRow[] {
  return records(asRecord(reply).members).map((member, index) => {
    const memberId = [member.id, member.userId, member.user_id].map(textOf).find((id) => id.trim() !== '') ?? null;
    const email = textOf(member.email);
    return {
      key: memberId === null ? String(index) : `${memberId}#${index}`,
      memberId,
      title: email || memberId || 'Unknown member',
      role: roleLabel(member.role),
    };
  });
}

export type AgentTeamRow = { key: string; title: string; subtitle: string };

export function agentTeamRows(reply: unknown): AgentTeamRow[] {
  return records(asRecord(reply).teams).map((team, index) => ({
    key: `${textOf(team.id)}#${index}`,
    title: textOf(team.name),
    subtitle: textOf(team.coordination) || 'Coordinator + reviewers',
  }));
}

/** The variables' names; a record without one is left out, since it could be neither shown nor deleted. */
export function envVarNames(reply: unknown): string[] {
  return records(asRecord(reply).vars)
    .map((v) => textOf(v.key))
    .filter((key) => key !== '');
}

/** The variable form may send once the trimmed name and the value, as typed, are both non-empty. */
export function canSaveEnv(name: string, value: string): boolean {
  return name.trim() !== '' && value !== '';
}
