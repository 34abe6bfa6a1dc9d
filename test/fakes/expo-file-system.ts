// expo-file-system (the File / Directory / Paths API) as it behaves on Android,
// over an in-memory disk of real bytes: file handles read and write at an
// offset, a deleted file stays readable through a handle opened before, and
// downloads stream a real HTTP reply into the file with the library's progress
// events, its refusal of replies outside 2xx and the partial file it leaves
// when a transfer breaks off. Test helpers live on `__fileSystem`.
import { createHash } from 'node:crypto';
import { existsSync, renameSync, statSync, unlinkSync } from 'node:fs';
import { posix, join as hostJoin } from 'node:path';

import type { DownloadOptions, DownloadProgress, FileInfo } from 'expo-file-system';

import { readBuildSettings } from '../../services/buildSettings.js';

const PACKAGE = readBuildSettings({}).androidPackage;
const DATA = `/data/user/0/${PACKAGE}`;
const CACHE = `${DATA}/cache`;
const FILES = `${DATA}/files`;

export enum FileMode {
  ReadWrite = 'rw',
  ReadOnly = 'r',
  WriteOnly = 'w',
  Append = 'wa',
  Truncate = 'wt',
}

export enum EncodingType {
  UTF8 = 'utf8',
  Base64 = 'base64',
}

/** One file's content; handles keep it after the name is gone, as with an unlinked inode. */
type Inode = { bytes: Uint8Array; modified: number; created: number };

/**
 * Keys are decoded, normalized absolute paths without a trailing slash, the form `pathOf` returns.
 * A path is a key here or a member of `dirs`, not both: `writeInode` refuses a folder's path and
 * `makeDirectories` a file's.
 */
const files = new Map<string, Inode>();
// Device folders whose files live on the real disk: the SQLite fake's
// databases, which the app also moves through this library.
const hostFolders = new Map<string, string>();

/** The real path of a device path inside a host folder, or null. */
function hostPathOf(path: string): string | null {
  for (const [device, host] of hostFolders) {
    // The slash in the prefix keeps a sibling out: with /d/db mounted, /d/db/a.sqlite maps to
    // a.sqlite in the host folder, while /d/db2/a.sqlite and /d/db itself do not match.
    if (path.startsWith(`${device}/`)) return hostJoin(host, path.slice(device.length + 1));
  }
  return null;
}

const hostFileExists = (host: string) => existsSync(host) && statSync(host).isFile();
const dirs = new Set<string>();
/**
 * Only `FileHandle.readBytes` consults this map; whole-file reads such as `bytesSync` and
 * `textSync` are not affected by it.
 */
const readFailures = new Map<string, unknown>();
let moveFailure: unknown = null;
let openHandles = 0;
/**
 * The arrow looks up the global fetch at the time of each call, so a fetch that a test installs
 * later is still the one used.
 */
let network: (url: string, init?: RequestInit) => Promise<Response> = (url, init) => fetch(url, init);

function resetDisk(): void {
  files.clear();
  dirs.clear();
  readFailures.clear();
  moveFailure = null;
  openHandles = 0;
  // The roots and all their parents are seeded because `writeInode` demands an existing parent,
  // and because the climb in `makeDirectories` ends at a folder that is already in the set.
  for (const path of ['/', '/data', '/data/user', '/data/user/0', DATA, CACHE, FILES]) dirs.add(path);
}
resetDisk();

type Located = string | { uri: string };

function pathOf(uri: string): string {
  const path = decodeURIComponent(uri.startsWith('file://') ? new URL(uri).pathname : uri);
  const normal = posix.normalize(path);
  return normal.length > 1 ? normal.replace(/\/+$/, '') : normal;
}

function join(parts: Located[]): string {
  const [first = '', ...rest] = parts.map((p) => (typeof p === 'string' ? p : p.uri));
  // Only the first part is read as a URI and decoded. Later parts are plain names, so one that
  // contains the characters %20 keeps them, and `fileUri` escapes the percent sign again.
  return posix.join(pathOf(first), ...rest);
}

function fileUri(path: string, directory = false): string {
  return `file://${encodeURI(path)}${directory && path !== '/' ? '/' : ''}`;
}

function parentOf(path: string): string {
  return posix.dirname(path);
}

function notFound(path: string): Error {
  return new Error(`java.io.FileNotFoundException: ${path}: open failed: ENOENT (No such file or directory)`);
}

function now(): number {
  return Date.now();
}

/**
 * An append to an existing file changes its inode in place, so open handles see the new bytes. Any
 * other write puts a fresh inode under the name, and handles opened earlier keep the old content.
 * Appending to a missing file creates it.
 */
function writeInode(path: string, bytes: Uint8Array, append = false): Inode {
  if (dirs.has(path)) throw new Error('A folder with the same name already exists in the file location');
  if (!dirs.has(parentOf(path))) throw notFound(path);
  const existing = files.get(path);
  if (existing && append) {
    const joined = new Uint8Array(existing.bytes.length + bytes.length);
    joined.set(existing.bytes);
    joined.set(bytes, existing.bytes.length);
    existing.bytes = joined;
    existing.modified = now();
    return existing;
  }
  // The bytes are copied, so neither the caller's array nor the source of a file copy stays tied
  // to this file. A replaced file keeps its creation time.
  const inode: Inode = { bytes: Uint8Array.from(bytes), modified: now(), created: existing?.created ?? now() };
  files.set(path, inode);
  return inode;
}

function readInode(path: string): Inode {
  const inode = files.get(path);
  if (!inode) throw notFound(path);
  return inode;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class FileHandle {
  private position = 0;
  private closed = false;

  constructor(
    private readonly inode: Inode,
    private readonly path: string,
    private readonly mode: FileMode,
  ) {
    openHandles++;
  }

  private ensureOpen(): void {
    if (this.closed) throw new Error("Unable to read from a file handle: 'file handle is closed'");
  }

  readBytes(length: number): Uint8Array<ArrayBuffer> {
    this.ensureOpen();
    if (this.mode !== FileMode.ReadOnly && this.mode !== FileMode.ReadWrite) {
      throw new Error('Cannot read. File opened in write-only mode.');
    }
    // Thrown before the position moves, so a failed read leaves the offset where it was.
    if (readFailures.has(this.path)) throw readFailures.get(this.path);
    // The end is clamped to the file: at position 8 of 10 bytes, a request for 5 returns 2 and
    // moves to 10, and the next read returns an empty array. A negative length counts as 0.
    const end = Math.min(this.inode.bytes.length, this.position + Math.max(0, Math.floor(length)));
    const out = this.inode.bytes.slice(this.position, end);
    this.position = end;
    return out as Uint8Array<ArrayBuffer>;
  }

  writeBytes(bytes: Uint8Array): void {
    this.ensureOpen();
    if (this.mode === FileMode.ReadOnly) throw new Error('Cannot write. File opened in read-only mode.');
    const end = this.position + bytes.length;
    // Writing beyond the end grows the file and leaves zeros in a gap: with 4 bytes and the offset
    // at 10, writing 2 gives 12 bytes, of which 4 to 9 are zero. A write inside the file
    // overwrites without shortening it.
    if (end > this.inode.bytes.length) {
      const grown = new Uint8Array(end);
      grown.set(this.inode.bytes);
      // The larger array is stored on the shared inode, so other handles on the same file see the
      // new size as well.
      this.inode.bytes = grown;
    }
    this.inode.bytes.set(bytes, this.position);
    this.inode.modified = now();
    this.position = end;
  }

  close(): void {
    // Only the first close lowers the count, so closing a handle twice does not distort what
    // `__fileSystem.openHandles` reports.
    if (!this.closed) openHandles--;
    this.closed = true;
  }

  get offset(): number | null {
    return this.closed ? null : this.position;
  }

  set offset(value: number | null) {
    // Null and any assignment after close are ignored without an error. The value is not checked
    // against the file size, which lets a writer move past the end.
    if (value !== null && !this.closed) this.position = value;
  }

  get size(): number | null {
    return this.closed ? null : this.inode.bytes.length;
  }
}

export class File {
  readonly uri: string;

  constructor(...uris: (string | File | Directory)[]) {
    // Building a File only computes its URI and does not touch the disk; a missing file shows up
    // when a member looks the path up.
    this.uri = fileUri(join(uris));
  }

  private get path(): string {
    return pathOf(this.uri);
  }

  get name(): string {
    return posix.basename(this.path);
  }

  get extension(): string {
    return posix.extname(this.path);
  }

  get parentDirectory(): Directory {
    return new Directory(fileUri(parentOf(this.path), true));
  }

  get exists(): boolean {
    const host = hostPathOf(this.path);
    return host ? hostFileExists(host) : files.has(this.path);
  }

  get size(): number {
    // Looks only at the in-memory disk, so the result is 0 for a missing file and for one in a
    // mounted host folder.
    return files.get(this.path)?.bytes.length ?? 0;
  }

  get md5(): string | null {
    const inode = files.get(this.path);
    return inode ? createHash('md5').update(inode.bytes).digest('hex') : null;
  }

  get modificationTime(): number | null {
    return files.get(this.path)?.modified ?? null;
  }

  get lastModified(): number | null {
    return this.modificationTime;
  }

  get creationTime(): number | null {
    return files.get(this.path)?.created ?? null;
  }

  get type(): string {
    if (!this.exists) return '';
    return this.extension === '.apk' ? 'application/vnd.android.package-archive' : '';
  }

  /** What FileProvider hands out for the library's two shared roots. */
  get contentUri(): string {
    const path = this.path;
    for (const [root, name] of [
      [CACHE, 'cached_expo_files'],
      [FILES, 'expo_files'],
    ]) {
      // Matching on the root plus a slash leaves the root itself and names such as cache2 outside,
      // and those reach the error below. A file a/b.apk in the cache ends up under
      // cached_expo_files/a/b.apk.
      if (path.startsWith(`${root}/`))
        return `content://${PACKAGE}.FileSystemFileProvider/${name}/${encodeURI(path.slice(root.length + 1))}`;
    }
    throw new Error(`java.lang.IllegalArgumentException: Failed to find configured root that contains ${path}`);
  }

  create(options: { overwrite?: boolean; intermediates?: boolean } = {}): void {
    const path = this.path;
    if (files.has(path) && !options.overwrite) {
      throw new Error('Unable to create file or directory: file already exists or could not be created');
    }
    // Parents have to exist before `writeInode` runs, since it answers a missing one with ENOENT.
    if (options.intermediates) makeDirectories(parentOf(path));
    writeInode(path, new Uint8Array(0));
  }

  write(content: string | Uint8Array, options: { append?: boolean; encoding?: EncodingType } = {}): void {
    const bytes =
      typeof content === 'string'
        ? options.encoding === EncodingType.Base64
          ? Uint8Array.from(Buffer.from(content, 'base64'))
          : encoder.encode(content)
        : content;
    // Without `append` the whole content is replaced. The encoding option matters for strings
    // only; a byte array is stored unchanged.
    writeInode(this.path, bytes, options.append);
  }

  bytesSync(): Uint8Array<ArrayBuffer> {
    // Returns a copy, so a caller that edits the result does not edit the disk. `arrayBuffer`
    // relies on this too: the copy owns a buffer of exactly the file's length.
    return readInode(this.path).bytes.slice() as Uint8Array<ArrayBuffer>;
  }

  async bytes(): Promise<Uint8Array<ArrayBuffer>> {
    return this.bytesSync();
  }

  textSync(): string {
    return decoder.decode(readInode(this.path).bytes);
  }

  async text(): Promise<string> {
    return this.textSync();
  }

  base64Sync(): string {
    return Buffer.from(readInode(this.path).bytes).toString('base64');
  }

  async base64(): Promise<string> {
    return this.base64Sync();
  }

  async arrayBuffer(): Promise<ArrayBuffer> {
    return this.bytesSync().buffer;
  }

  async json(): Promise<unknown> {
    return JSON.parse(this.textSync());
  }

  delete(): void {
    const host = hostPathOf(this.path);
    // For an in-memory file this test also does the deleting, as `files.delete` returns false when
    // nothing was there. For a host file it only checks, and the unlink follows below.
    if (host ? !hostFileExists(host) : !files.delete(this.path)) {
      throw new Error(`Unable to delete file or directory: uri '${this.uri}' does not exist`);
    }
    if (host) unlinkSync(host);
  }

  info(options: { md5?: boolean } = {}): FileInfo {
    const inode = files.get(this.path);
    if (!inode) return { exists: false, uri: this.uri };
    return {
      exists: true,
      uri: this.uri,
      size: inode.bytes.length,
      modificationTime: inode.modified,
      creationTime: inode.created,
      ...(options.md5 ? { md5: this.md5 ?? undefined } : {}),
    };
  }

  /** Opens a handle; a missing file is created by every mode that writes, as `RandomAccessFile` does. */
  open(mode: FileMode = FileMode.ReadWrite): FileHandle {
    const path = this.path;
    let inode = files.get(path);
    if (!inode) {
      if (mode === FileMode.ReadOnly) throw notFound(path);
      inode = writeInode(path, new Uint8Array(0));
    }
    // Empties the existing inode instead of replacing it, so handles already open on the file see
    // it shrink to 0 bytes.
    if (mode === FileMode.Truncate) inode.bytes = new Uint8Array(0);
    const handle = new FileHandle(inode, path, mode);
    // Append mode differs only in where the handle starts. Later writes follow the handle's own
    // position, so setting `offset` moves them.
    if (mode === FileMode.Append) handle.offset = inode.bytes.length;
    return handle;
  }

  copySync(destination: File | Directory, options: { overwrite?: boolean } = {}): void {
    // A Directory as destination keeps the file's name, so a.txt copied to the folder /x becomes
    // /x/a.txt; a File as destination gives the full target path.
    const target = destination instanceof Directory ? posix.join(pathOf(destination.uri), this.name) : pathOf(destination.uri);
    if (files.has(target) && !options.overwrite) throw new Error('Destination already exists');
    writeInode(target, readInode(this.path).bytes);
  }

  async copy(destination: File | Directory, options?: { overwrite?: boolean }): Promise<void> {
    this.copySync(destination, options);
  }

  moveSync(destination: File | Directory, options: { overwrite?: boolean } = {}): void {
    // Comes before any change, so a refused move leaves the file, its target and this object's
    // `uri` as they were.
    if (moveFailure !== null) throw moveFailure;
    const target = destination instanceof Directory ? posix.join(pathOf(destination.uri), this.name) : pathOf(destination.uri);
    const [from, to] = [hostPathOf(this.path), hostPathOf(target)];
    if (from !== null || to !== null) {
      // One side without a host path lies on the in-memory disk, which a rename on the real disk
      // cannot reach.
      if (from === null || to === null) throw new Error('This stand-in moves files only within one host folder');
      if (!hostFileExists(from)) throw notFound(this.path);
      if (existsSync(to) && !options.overwrite) throw new Error('Destination already exists');
      renameSync(from, to);
    } else {
      // The source is removed only after the copy has succeeded, so an existing destination or a
      // missing parent folder leaves it in place. The target gets a new inode; handles opened
      // before stay on the old one.
      this.copySync(destination, options);
      files.delete(this.path);
    }
    // The object follows its file, so later calls on it work at the new path. The cast is needed
    // because `uri` is readonly to callers.
    (this as { uri: string }).uri = fileUri(target);
  }

  async move(destination: File | Directory, options?: { overwrite?: boolean }): Promise<void> {
    this.moveSync(destination, options);
  }

  static async downloadFileAsync(url: string, destination: File | Directory, options: DownloadOptions = {}): Promise<File> {
    const { onProgress, signal, headers, idempotent } = options;
    if (signal?.aborted) throw abortError(signal.reason);
    let response: Response;
    try {
      response = await network(url, { headers, signal });
    } catch (error) {
      // An abort makes the fetch reject with an error of its own; checking the signal turns that
      // into the same AbortError as an abort before the start. Other failures pass through
      // unchanged.
      if (signal?.aborted) throw abortError(signal.reason);
      throw error;
    }
    if (!response.ok) {
      // The unread body is cancelled so that the reply does not hold its connection open. A
      // failure to cancel is swallowed, because the status error is the one to report.
      await response.body?.cancel().catch(() => undefined);
      throw new Error(`Unable to download a file: response has status: ${response.status}`);
    }
    const target =
      destination instanceof Directory
        ? posix.join(pathOf(destination.uri), posix.basename(new URL(url).pathname) || 'download')
        : pathOf(destination.uri);
    if (!idempotent && files.has(target)) throw new Error('Destination already exists');

    // On Android the body streams straight into the target: a transfer that
    // breaks off leaves what arrived so far.
    const inode = writeInode(target, new Uint8Array(0));
    const length = Number(response.headers.get('content-length') ?? -1);
    // -1 stands for an unknown total: it is used when the header is absent, not a number or
    // negative.
    const totalBytes = Number.isFinite(length) && length >= 0 ? length : -1;
    let last: DownloadProgress | undefined;
    const report = (progress: DownloadProgress) => {
      last = progress;
      onProgress?.(progress);
    };
    try {
      const reader = response.body?.getReader();
      for (;;) {
        // A reply without a body counts as finished at once and leaves an empty file.
        const chunk = reader ? await reader.read() : { done: true as const, value: undefined };
        if (chunk.done) break;
        // Appending keeps the inode created above while the file stays in place, so
        // `inode.bytes.length` is the running total that each report needs.
        writeInode(target, chunk.value, true);
        report({ bytesWritten: inode.bytes.length, totalBytes });
      }
    } catch (error) {
      if (signal?.aborted) throw abortError(signal.reason);
      throw error;
    }
    report({ bytesWritten: inode.bytes.length, totalBytes });
    // The library's own last word, sent whenever the final event did not carry the file size.
    const size = inode.bytes.length;
    // For 10 bytes without a content-length, the report above said 10 of -1, so a further event
    // says 10 of 10. With a content-length of 10 the last report already matches and nothing is
    // added. An empty file gets no extra event.
    if (onProgress && size > 0 && (last?.bytesWritten !== size || last?.totalBytes !== size)) {
      onProgress({ bytesWritten: size, totalBytes: size });
    }
    return new File(fileUri(target));
  }
}

function abortError(reason?: unknown): Error {
  const error = new Error(typeof reason === 'string' ? reason : 'The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

function makeDirectories(path: string): void {
  if (files.has(path)) throw new Error('A file with the same name already exists in the folder location');
  if (dirs.has(path)) return;
  // Climbs to the nearest existing folder first and adds the missing ones on the way back. A file
  // in the way throws during the climb, before any folder has been added.
  makeDirectories(parentOf(path));
  dirs.add(path);
}

export class Directory {
  readonly uri: string;

  constructor(...uris: (string | File | Directory)[]) {
    this.uri = fileUri(join(uris), true);
  }

  private get path(): string {
    return pathOf(this.uri);
  }

  get name(): string {
    return posix.basename(this.path);
  }

  get parentDirectory(): Directory {
    return new Directory(fileUri(parentOf(this.path), true));
  }

  get exists(): boolean {
    return dirs.has(this.path);
  }

  get size(): number | null {
    if (!this.exists) return null;
    let total = 0;
    // Counts files at any depth below the folder; the slash keeps those of a sibling with a longer
    // name out of the sum.
    for (const [path, inode] of files) if (path.startsWith(`${this.path}/`)) total += inode.bytes.length;
    return total;
  }

  create(options: { intermediates?: boolean; idempotent?: boolean; overwrite?: boolean } = {}): void {
    const path = this.path;
    if (dirs.has(path)) {
      // `idempotent` wins over `overwrite`: with both set, an existing folder keeps its content.
      // With `overwrite` alone it is deleted with everything in it and made anew.
      if (options.idempotent) return;
      if (!options.overwrite) throw new Error('Unable to create file or directory: directory already exists');
      this.delete();
    }
    if (options.intermediates) makeDirectories(parentOf(path));
    else if (!dirs.has(parentOf(path))) throw new Error('Unable to create file or directory: the parent directory does not exist');
    makeDirectories(path);
  }

  delete(): void {
    const path = this.path;
    if (!dirs.has(path)) throw new Error(`Unable to delete file or directory: uri '${this.uri}' does not exist`);
    // Removes the whole subtree, files first and then folders. Only names go away, so a handle
    // opened earlier can still read its bytes.
    for (const key of [...files.keys()]) if (key.startsWith(`${path}/`)) files.delete(key);
    for (const key of [...dirs]) if (key === path || key.startsWith(`${path}/`)) dirs.delete(key);
  }

  list(): (File | Directory)[] {
    const path = this.path;
    if (!dirs.has(path)) throw notFound(path);
    // Direct children only. The test against `path` itself matters for the root, whose parent is
    // again the root and which would otherwise list itself.
    const children = (keys: Iterable<string>) => [...keys].filter((k) => k !== path && parentOf(k) === path).sort();
    return [...children(dirs).map((k) => new Directory(fileUri(k, true))), ...children(files.keys()).map((k) => new File(fileUri(k)))];
  }

  createFile(name: string, _mimeType: string | null): File {
    const file = new File(this, name);
    // Called without `overwrite`, so a name that is already taken throws instead of emptying the
    // file.
    file.create();
    return file;
  }

  createDirectory(name: string): Directory {
    const directory = new Directory(this, name);
    directory.create();
    return directory;
  }

  info(): { exists: boolean; uri: string; size?: number } {
    return this.exists ? { exists: true, uri: this.uri, size: this.size ?? 0 } : { exists: false, uri: this.uri };
  }
}

export class Paths {
  static get cache(): Directory {
    return new Directory(fileUri(CACHE, true));
  }

  static get document(): Directory {
    return new Directory(fileUri(FILES, true));
  }

  static get bundle(): Directory {
    return new Directory('file:///android_asset/');
  }

  static join(...paths: (string | File | Directory)[]): string {
    return fileUri(join(paths));
  }

  static basename(path: string | File | Directory, ext?: string): string {
    return posix.basename(pathOf(typeof path === 'string' ? path : path.uri), ext);
  }

  static dirname(path: string | File | Directory): string {
    return fileUri(parentOf(pathOf(typeof path === 'string' ? path : path.uri)), true);
  }

  static extname(path: string | File | Directory): string {
    return posix.extname(pathOf(typeof path === 'string' ? path : path.uri));
  }

  static info(...uris: string[]): { exists: boolean; isDirectory: boolean | null } {
    const path = pathOf(uris.join('/'));
    if (dirs.has(path)) return { exists: true, isDirectory: true };
    return files.has(path) ? { exists: true, isDirectory: false } : { exists: false, isDirectory: null };
  }
}

/** Test helpers. */
export const __fileSystem = {
  /** Empties the disk (the cache and document directories stay) and restores the network. */
  reset(): void {
    // Mounted host folders are left alone here, and so are the real files in them.
    resetDisk();
    network = (url, init) => fetch(url, init);
  },
  /** What downloads fetch through; a test points the platform's hosts at its stand-in with it. */
  setNetwork(fetchImpl: (url: string, init?: RequestInit) => Promise<Response>): void {
    network = fetchImpl;
  },
  /** Every read through a handle of this file throws `error` from now on. */
  failReads(file: { uri: string }, error: unknown): void {
    // Stored under the same path form that a handle carries, so it also takes effect on handles
    // already open. It lasts until `reset`.
    readFailures.set(pathOf(file.uri), error);
  },
  /** Files under `devicePath` are those of the real folder `hostPath` (exists, delete, move); survives `reset`, as a mount does. */
  mountHostFolder(devicePath: string, hostPath: string): void {
    hostFolders.set(pathOf(devicePath), hostPath);
  },
  /** Every move throws `error` until the next reset, as on a storage that refuses the rename. */
  failMoves(error: unknown): void {
    // Null is the value for no failure, so passing null lets moves work again.
    moveFailure = error;
  },
  /** File handles opened and not yet closed. */
  openHandles(): number {
    return openHandles;
  },
  /** Paths of every file on the disk. */
  files(): string[] {
    return [...files.keys()].sort();
  },
};
