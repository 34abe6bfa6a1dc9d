// Downloads the console page starts: which the page fetches itself with its
// cookies and hands over, and what the app accepts of what it is handed.
import { GENERIC_MIME_TYPE, openingMimeType } from '../services/userDownloads';
import { POST_TO_APP_FUNCTION, scriptLiteral } from './pageScripts';
import { isAuthenticatedDownloadUrl, isSafeExternalUrl } from './urlPolicy';

export const INLINE_TRANSFER_LIMIT = 15 * 1024 * 1024;
/** Base64 text longer than this encodes more than the inline limit. */
export const MAX_INLINE_BASE64_CHARS = Math.ceil(INLINE_TRANSFER_LIMIT / 3) * 4;
export const DEFAULT_FILE_NAME = 'download.bin';
export const DEFAULT_MIME_TYPE = GENERIC_MIME_TYPE;

/** Only A-Z a-z 0-9 . _ - survive; at most 96 characters; never empty, "." or "..". */
export function sanitizeFilename(name: string, now: () => number = Date.now): string {
  const safe = name.replace(/[^A-Za-z0-9._-]/g, '_').slice(0, 96);
  // "." and ".." would name the folder itself or its parent.
  if (safe === '' || safe === '.' || safe === '..') return `zarvo-file-${now()}.bin`;
  return safe;
}

export type DownloadRoute = 'page_fetch' | 'custom_tab' | 'ignore';

/** What a download request of the web view leads to. */
export function routeDownload(url: string | null | undefined): DownloadRoute {
  if (!url) return 'ignore';
  if (isAuthenticatedDownloadUrl(url)) return 'page_fetch';
  return isSafeExternalUrl(url) === 'https' ? 'custom_tab' : 'ignore';
}

/** Has the page fetch a first-party file with its cookies and post it back as Base64. */
export function downloadScript(url: string): string {
  return (
    `(function(){try{${POST_TO_APP_FUNCTION}var u=${scriptLiteral(url)},LIMIT=${INLINE_TRANSFER_LIMIT};` +
    `fetch(u,{method:'GET',credentials:'include'}).then(function(r){` +
    `if(r.status<200||r.status>299){throw new Error('HTTP '+r.status);}` +
    `var cd=r.headers.get('content-disposition')||'',m=/filename\\*?=(?:UTF-8''|")?([^";\\r\\n]*)/i.exec(cd),name;` +
    `if(m){name=decodeURIComponent(m[1].replace(/"/g,''));}` +
    `else{var parts=u.split('/').filter(function(p){return p!=='';});name=parts.length?parts[parts.length-1]:'download.bin';}` +
    `var type=r.headers.get('content-type')||${scriptLiteral(DEFAULT_MIME_TYPE)};` +
    `return r.blob().then(function(b){if(b.size>LIMIT){throw new Error('File too large for inline transfer');}` +
    `return new Promise(function(ok,fail){var fr=new FileReader();fr.onload=function(){ok(String(fr.result));};fr.onerror=fail;fr.readAsDataURL(b);});})` +
    `.then(function(d){__zarvoPost({type:'authenticated_file_download',filename:name,mimeType:type,base64:d.slice(d.indexOf(',')+1)});});` +
    `}).catch(function(){});}catch(e){}})();true;`
  );
}

export type AcceptedDownload = { name: string; mimeType: string; base64: string };

/**
 * The file the app writes for an "authenticated_file_download" message, or
 * null when it must refuse it: an Android package (it would reach the
 * installer without the update checks) or a body over the inline limit. The
 * type is the one the file opens with (`openingMimeType`): never a wildcard.
 */
export function acceptDownload(
  message: { filename?: string; mimeType?: string; base64: string },
  now?: () => number,
): AcceptedDownload | null {
  if (message.base64.length > MAX_INLINE_BASE64_CHARS) return null;
  const name = sanitizeFilename(message.filename ? message.filename : DEFAULT_FILE_NAME, now);
  const mimeType = openingMimeType(name, message.mimeType);
  return mimeType === null ? null : { name, mimeType, base64: message.base64 };
}
