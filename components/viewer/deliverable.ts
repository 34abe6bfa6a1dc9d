// What the deliverable viewer decides before it draws: the kind of an item,
// its absolute address, the preview it gets, the record that saves it to the
// workspace index and what a share hands over.

export type DeliverableKind = 'image' | 'pdf' | 'video' | 'html' | 'markdown' | 'code' | 'link' | 'file';

export type DeliverableItem = {
  id: string;
  name: string;
  path?: string;
  /** A `DeliverableKind`, or any other text the platform sends; decides the preview when not empty. */
  kind?: string;
  mime?: string | null;
  /** An absolute http(s) address or a path on the platform origin. */
  url?: string | null;
  sizeBytes?: number | null;
  content?: string | null;
  summary?: string;
  alreadyIndexed?: boolean;
  threadId?: string | null;
};

export type FileIndexRecord = {
  kind: 'file';
  path: string;
  description: string;
  mime_type?: string;
  url?: string;
  size_bytes?: number;
  workspace?: string;
};

export type PreviewMode = 'image' | 'web' | 'markdown' | 'text' | 'card';

const IMAGE_EXTENSIONS = ['png', 'jpg', 'jpeg', 'webp', 'gif', 'svg'];
const VIDEO_EXTENSIONS = ['mp4', 'webm', 'mov'];
const MARKDOWN_EXTENSIONS = ['md', 'markdown'];
const CODE_EXTENSIONS = ['ts', 'tsx', 'js', 'jsx', 'py', 'rs', 'go', 'json', 'css', 'sql', 'sh', 'yaml', 'yml'];

/** Scheme "http" or "https" and "://", in any mix of case. */
export function isHttpUrl(url: string | null | undefined): boolean {
  if (!url) return false;
  const head = url.slice(0, 8).toLowerCase();
  return head.startsWith('http://') || head.startsWith('https://');
}

/** The extension follows a full stop and ends the text or stands before "?" or "#". */
function hasExtension(text: string, extension: string): boolean {
  const needle = `.${extension}`;
  for (let at = text.indexOf(needle); at !== -1; at = text.indexOf(needle, at + 1)) {
    const after = text[at + needle.length];
    if (after === undefined || after === '?' || after === '#') return true;
  }
  return false;
}

/** The item's own kind when it has one, else what its MIME type, name and address say. */
export function inferKind(item: DeliverableItem): string {
  if (typeof item.kind === 'string' && item.kind !== '') return item.kind;
  const name = (item.name ?? '').toLowerCase();
  const url = (item.url ?? '').toLowerCase();
  const probe = `${(item.mime ?? '').toLowerCase()} ${name} ${url}`;
  const counts = (extensions: string[]) => extensions.some((ext) => hasExtension(name, ext) || hasExtension(url, ext));

  if (probe.includes('image/') || counts(IMAGE_EXTENSIONS)) return 'image';
  if (probe.includes('pdf')) return 'pdf';
  if (probe.includes('video/') || counts(VIDEO_EXTENSIONS)) return 'video';
  if (probe.includes('html') || counts(['htm'])) return 'html';
  if (counts(MARKDOWN_EXTENSIONS)) return 'markdown';
  if (counts(CODE_EXTENSIONS)) return 'code';
  if (isHttpUrl(item.url)) return 'link';
  return 'file';
}

/** An http(s) address as it stands; anything else as a path on the base URL. */
export function resolveAbsoluteUrl(baseUrl: string, url: string | null | undefined): string | null {
  if (!url) return null;
  if (isHttpUrl(url)) return url;
  let end = baseUrl.length;
  while (end > 0 && baseUrl[end - 1] === '/') end--;
  return `${baseUrl.slice(0, end)}${url.startsWith('/') ? '' : '/'}${url}`;
}

const MAX_FILE_NAME = 120;
const MAX_EXTENSION = 16;

/**
 * A name already limited to letters, digits, ".", "_" and "-", made safe to
 * write as one file: "", "." and ".." (any name made only of dots) would name
 * the folder itself or its parent, so they become `fallback`; a long name is
 * cut to 120 characters, keeping an extension of up to 16.
 */
export function fitFileName(replaced: string, fallback: string): string {
  let allDots = true;
  for (const ch of replaced) if (ch !== '.') allDots = false;
  if (allDots) return fallback;
  if (replaced.length <= MAX_FILE_NAME) return replaced;
  const dot = replaced.lastIndexOf('.');
  const extension = dot > 0 && replaced.length - dot <= MAX_EXTENSION ? replaced.slice(dot) : '';
  return replaced.slice(0, MAX_FILE_NAME - extension.length) + extension;
}

/**
 * A name that stays one plain file inside the folder it is written to: runs of
 * anything but letters, digits, ".", "_" and "-" become one "_" (so no path
 * separator or control character survives), "", "." and ".." become
 * "deliverable", and a long name is cut to 120 characters keeping its extension.
 */
export function safeFileName(name: string | null | undefined): string {
  return fitFileName((name ?? '').replace(/[^A-Za-z0-9._-]+/g, '_'), 'deliverable');
}

/** The body of the save to the workspace index; missing values are left out. */
export function fileIndexRecord(
  item: DeliverableItem,
  absoluteUrl: string | null,
  workspaceId: string | null | undefined,
): FileIndexRecord {
  const record: FileIndexRecord = {
    kind: 'file',
    path: item.path ? item.path : `deliverables/${safeFileName(item.name)}`,
    description: item.summary ? item.summary : (absoluteUrl ?? 'Saved deliverable'),
  };
  if (item.mime !== undefined && item.mime !== null) record.mime_type = item.mime;
  const url = absoluteUrl ?? item.url;
  if (url !== undefined && url !== null) record.url = url;
  if (item.sizeBytes !== undefined && item.sizeBytes !== null) record.size_bytes = item.sizeBytes;
  if (workspaceId) record.workspace = workspaceId;
  return record;
}

/** "<n> KB" rounded and at least 1, or null for no size, 0 or a value that is not a number. */
export function sizeLabel(sizeBytes: number | null | undefined): string | null {
  if (typeof sizeBytes !== 'number' || !Number.isFinite(sizeBytes) || sizeBytes === 0) return null;
  return `${Math.max(1, Math.round(sizeBytes / 1024))} KB`;
}

/** The line under the title: the MIME type or the kind in capitals, then the size. */
export function metaLine(item: DeliverableItem, kind: string): string {
  const size = sizeLabel(item.sizeBytes);
  const head = item.mime ? item.mime : kind.toUpperCase();
  return size ? `${head} · ${size}` : head;
}

const WEB_KINDS = new Set(['html', 'link', 'video']);

/**
 * How the body shows the item. A PDF with an address gets the open card, not a
 * web view: Android's web view draws PDFs as a blank page.
 */
export function previewMode(kind: string, absoluteUrl: string | null, content: string | null | undefined): PreviewMode {
  if (isHttpUrl(absoluteUrl)) {
    if (kind === 'image') return 'image';
    if (WEB_KINDS.has(kind)) return 'web';
  }
  if (content) return kind === 'markdown' ? 'markdown' : 'text';
  return 'card';
}

const DOWNLOAD_KINDS = new Set(['image', 'pdf', 'markdown', 'code']);

/** Whether a share first fetches the file itself. */
export function sharesAsFile(kind: string, absoluteUrl: string | null): absoluteUrl is string {
  return isHttpUrl(absoluteUrl) && DOWNLOAD_KINDS.has(kind);
}

/** The text a share hands over when it sends no downloaded file. */
export function shareText(item: DeliverableItem, absoluteUrl: string | null): string {
  if (absoluteUrl) return `${item.name}\n${absoluteUrl}`;
  if (item.content) return item.content;
  return item.name;
}

/**
 * Share targets cut long messages (and an Android intent's extras are bounded),
 * so a text longer than this goes to the share sheet as a file.
 */
export const SHARE_TEXT_LIMIT = 4000;
