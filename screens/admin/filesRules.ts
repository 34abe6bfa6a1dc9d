// What the files screen decides: the listing it shows, the filter, the row
// texts, the path of a new folder, whether a file opens in the viewer, and
// the name a download is cached under.
import type { FileEntry, FolderRef } from '../../client';
import { fitFileName, type DeliverableItem } from '../../components/viewer/deliverable';
import { asList, asRecord } from './displayValues';

export type ShownListing = { crumbs: FolderRef[]; folders: FolderRef[]; files: FileEntry[] };

export const EMPTY_LISTING: ShownListing = Object.freeze({ crumbs: [], folders: [], files: [] }) as ShownListing;

function folderRefs(value: unknown): FolderRef[] {
  const refs: FolderRef[] = [];
  for (const entry of asList(value)) {
    const { path, name } = asRecord(entry);
    if (typeof path === 'string' && typeof name === 'string') refs.push({ path, name });
  }
  return refs;
}

function fileEntries(value: unknown): FileEntry[] {
  const entries: FileEntry[] = [];
  for (const entry of asList(value)) {
    const { id, name, path, kind, sizeBytes } = asRecord(entry);
    if (typeof id !== 'string' || id === '' || typeof name !== 'string') continue;
    entries.push({
      id,
      name,
      path: typeof path === 'string' ? path : '',
      ...(typeof kind === 'string' ? { kind } : {}),
      ...(typeof sizeBytes === 'number' && Number.isFinite(sizeBytes) ? { sizeBytes } : {}),
    });
  }
  return entries;
}

/** The listing reply as the screen shows it; missing or malformed lists are empty. */
export function readListing(reply: unknown): ShownListing {
  const record = asRecord(reply);
  return { crumbs: folderRefs(record.crumbs), folders: folderRefs(record.folders), files: fileEntries(record.files) };
}

/** The files whose name holds the trimmed filter, in any letter case; folders are never filtered. */
export function filterFiles(files: FileEntry[], filter: string): FileEntry[] {
  const query = filter.trim().toLowerCase();
  if (query === '') return files;
  return files.filter((file) => file.name.toLowerCase().includes(query));
}

/** "<kind>", or "file", then " · <n.n> KB" when the size is known and not 0. */
export function fileSubtitle(file: FileEntry): string {
  const kind = file.kind ? file.kind : 'file';
  const size = file.sizeBytes;
  if (typeof size !== 'number' || !Number.isFinite(size) || size === 0) return kind;
  return `${kind} · ${(size / 1024).toFixed(1)} KB`;
}

/**
 * The path a typed folder name creates under `currentPath`, or null when the
 * name holds nothing but blanks and slashes. Inner slashes stay, so one name
 * can create a nested path.
 */
export function newFolderPath(currentPath: string, typed: string): string | null {
  const name = typed.trim().replace(/^\/+/, '').replace(/\/+$/, '');
  if (name === '') return null;
  return currentPath ? `${currentPath}/${name}` : name;
}

const VIEWABLE_NAME = /\.(png|jpe?g|webp|gif|svg|pdf|html?|md)$/i;

/** A file opens in the app when the platform has its text or its name says the viewer can draw it. */
export function opensInViewer(name: string, text: unknown): boolean {
  return typeof text === 'string' || VIEWABLE_NAME.test(name);
}

/** The viewer's item for a listed file; the index already holds it. */
export function fileViewerItem(file: FileEntry, url: string, text: unknown): DeliverableItem {
  return {
    id: file.id,
    name: file.name,
    path: file.path,
    sizeBytes: file.sizeBytes ?? null,
    url,
    content: typeof text === 'string' ? text : null,
    alreadyIndexed: true,
  };
}

/**
 * The name a download is cached under: every character but letters, digits,
 * ".", "_" and "-" becomes "_", one for one, so the name stays one file inside
 * the cache folder; a name of dots only becomes "download", and a long one is
 * cut keeping its extension.
 */
export function cacheFileName(name: string): string {
  return fitFileName(name.replace(/[^A-Za-z0-9._-]/g, '_'), 'download');
}
