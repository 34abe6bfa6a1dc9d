// What the memory screen reads from an item: the text it shows, the text a
// search looks in, its scope, and whether it passes the search and chip.
import { asList, asRecord } from './displayValues';
import { countedTitle } from './listCounts';

/** A remembered fact as the screen keeps it; every field as the platform sent it, when it is of the right type. */
export type ShownMemory = {
  id: string;
  text?: string;
  summary?: string;
  scope?: string;
  scope_type?: string;
  editable: boolean;
};

export type MemoryFilter = 'all' | 'user' | 'workspace' | 'org';

export const MEMORY_FILTERS: readonly { key: MemoryFilter; label: (count: number | null) => string }[] = [
  { key: 'all', label: (count) => countedTitle('All', count) },
  { key: 'user', label: () => 'Personal' },
  { key: 'workspace', label: () => 'workspace' },
  { key: 'org', label: () => 'org' },
];

const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** The reply's items; one without an id cannot be corrected or deleted and is left out. */
export function readMemoryItems(reply: unknown): ShownMemory[] {
  const items: ShownMemory[] = [];
  for (const entry of asList(asRecord(reply).items)) {
    const record = asRecord(entry);
    if (typeof record.id !== 'string' || record.id === '') continue;
    items.push({
      id: record.id,
      text: textOf(record.text),
      summary: textOf(record.summary),
      scope: textOf(record.scope),
      scope_type: textOf(record.scope_type),
      editable: record.editable === true,
    });
  }
  return items;
}

/** `text` when not empty, else `summary` when not empty, else "". */
export function memoryShownText(item: ShownMemory): string {
  if (item.text) return item.text;
  if (item.summary) return item.summary;
  return '';
}

/** `text` whenever it is present, even empty; else `summary`; else "". */
export function memorySearchedText(item: ShownMemory): string {
  if (item.text !== undefined) return item.text;
  return item.summary ?? '';
}

/** `scope`, else `scope_type`, else "user", as sent (the case is kept for display). */
export function memoryScope(item: ShownMemory): string {
  if (item.scope) return item.scope;
  if (item.scope_type) return item.scope_type;
  return 'user';
}

/** Whether the item shows under the chip and the search text. */
export function passesMemoryFilter(item: ShownMemory, filter: MemoryFilter, search: string): boolean {
  if (filter !== 'all' && memoryScope(item).toLowerCase() !== filter) return false;
  const query = search.trim().toLowerCase();
  return query === '' || memorySearchedText(item).toLowerCase().includes(query);
}

/** The question before a delete, naming the fact by its first 60 characters. */
export function deleteMemoryQuestion(item: ShownMemory): string {
  const shown = memoryShownText(item);
  return shown ? `Remove "${shown.slice(0, 60)}"?` : 'Remove this saved memory?';
}
