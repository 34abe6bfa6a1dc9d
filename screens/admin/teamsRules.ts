// What the teams and workspace screen shows of members, agent teams and
// environment variables. Replies are read loosely: a field of the wrong type
// counts as absent.
import { identityKeys } from '../../components/kit/listKeys';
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

/** Rows whose `key` holds their id, with a suffix on a repeated one: never a position. */
function withIdentityKeys<T extends { key: string }>(rows: T[]): T[] {
  const keys = identityKeys(rows, (row) => row.key);
  return rows.map((row, i) => ({ ...row, key: keys[i] }));
}

export function memberRows(reply: unknown): MemberRow[] {
  const rows = records(asRecord(reply).members).map((member) => {
    const memberId = [member.id, member.userId, member.user_id].map(textOf).find((id) => id.trim() !== '') ?? null;
    const email = textOf(member.email);
    return {
      key: memberId ?? '',
      memberId,
      title: email || memberId || 'Unknown member',
      role: roleLabel(member.role),
    };
  });
  return withIdentityKeys(rows);
}

export type AgentTeamRow = { key: string; title: string; subtitle: string };

export function agentTeamRows(reply: unknown): AgentTeamRow[] {
  return withIdentityKeys(
    records(asRecord(reply).teams).map((team) => ({
      key: textOf(team.id),
      title: textOf(team.name),
      subtitle: textOf(team.coordination) || 'Coordinator + reviewers',
    })),
  );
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
