// What the skills screen shows of installed skills, the catalog and the
// playbooks. Replies are read loosely: a field of the wrong type is absent.
import { identityKeys } from '../../components/kit/listKeys';
import { asList, asRecord } from './displayValues';

type Loose = Record<string, unknown>;

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean') return String(value);
  return '';
}

const records = (value: unknown): Loose[] =>
  asList(value).filter((item): item is Loose => item !== null && typeof item === 'object' && !Array.isArray(item));

/** Each row with its list key: the id `idOf` reads, a repeat suffixed; never its position. */
function keyed<T extends object>(rows: T[], idOf: (row: T) => string): (T & { key: string })[] {
  const keys = identityKeys(rows, idOf);
  return rows.map((row, i) => ({ key: keys[i], ...row }));
}

export type InstalledRow = {
  key: string;
  /** The installation's own id, which removal sends; none when the reply gave none, and then the row offers no removal. */
  rowId: string | null;
  catalogId: string;
  name: string;
  subtitle: string;
};

export function installedRows(reply: unknown): InstalledRow[] {
  const rows = records(asRecord(reply).installed).map((skill): Omit<InstalledRow, 'key'> => {
    const rowId = textOf(skill.rowId).trim() === '' ? null : textOf(skill.rowId);
    const trained = asList(skill.trainedAgentIds).length;
    return {
      rowId,
      catalogId: textOf(skill.id),
      name: textOf(skill.name),
      subtitle: `Version ${textOf(skill.version)}${trained >= 1 ? ` · ${trained} specialist(s) trained` : ' · Org-wide'}`,
    };
  });
  return keyed(rows, (row) => row.rowId ?? row.catalogId);
}

export type CatalogRow = { key: string; id: string; name: string; subtitle: string; installed: boolean };

/** The catalog in list order; a skill counts as installed when an installed skill has its id. */
export function catalogRows(reply: unknown, installed: readonly InstalledRow[]): CatalogRow[] {
  const installedIds = new Set(installed.map((skill) => skill.catalogId).filter((id) => id !== ''));
  const rows = records(asRecord(reply).catalog).map((skill): Omit<CatalogRow, 'key'> => {
    const id = textOf(skill.id);
    return {
      id,
      name: textOf(skill.name),
      subtitle: textOf(skill.blurb) || textOf(skill.category) || 'Specialist capability',
      installed: installedIds.has(id),
    };
  });
  return keyed(rows, (row) => row.id);
}

/** The first of the fields that is present (neither missing nor null), as text. */
function firstPresent(record: Loose, fields: string[]): string | undefined {
  for (const field of fields) {
    const value = record[field];
    if (value !== undefined && value !== null) return textOf(value);
  }
  return undefined;
}

export type PlaybookRow = { key: string; title: string; subtitle: string };

export function playbookRows(reply: unknown): PlaybookRow[] {
  const playbooks = records(asRecord(reply).playbooks);
  const keys = identityKeys(playbooks, (playbook) => textOf(playbook.id));
  return playbooks.map((playbook, i) => ({
    key: keys[i],
    title: firstPresent(playbook, ['title', 'name']) ?? 'Workflow Playbook',
    subtitle: firstPresent(playbook, ['summary', 'description']) ?? 'Reusable workflow',
  }));
}

export function removeSkillMessage(name: string): string {
  return `Remove "${name || 'this skill'}" from active capabilities?`;
}
