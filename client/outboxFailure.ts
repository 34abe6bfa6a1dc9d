import { ZarvoApiError } from './errors';

// Statuses that can be read out of an error's text, in the order they are tried.
const STATUSES_IN_TEXT = [400, 401, 403, 404, 409, 410, 422];
const PERMANENT = new Set([400, 403, 404, 409, 410, 422]);

// What the fetch implementations say when no reply arrived at all: React
// Native's fetch ("Network request failed" / "… timed out"), expo/fetch
// ("fetch failed: <cause>"), Node's fetch ("fetch failed"), browsers.
const NO_REPLY_MESSAGE =
  /^fetch failed\b|network request (failed|timed out)|failed to fetch|load failed|networkerror when attempting to fetch/i;
const NO_REPLY_NAMES = new Set(['AbortError', 'TimeoutError']);
const NO_REPLY_CODES = new Set([
  'ENOTFOUND',
  'EAI_AGAIN',
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ETIMEDOUT',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EPIPE',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_HEADERS_TIMEOUT',
  'CERT_HAS_EXPIRED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object';
}

/** True for Error instances, also those made in another realm (Node's own fetch under Jest). */
function isErrorObject(value: unknown): value is Error {
  return value instanceof Error || Object.prototype.toString.call(value) === '[object Error]';
}

/** The text kept as an entry's `lastError`: an error's message, else the value's text form. */
export function errorText(error: unknown): string {
  try {
    if (isErrorObject(error)) return String(error.message ?? '');
    return error === undefined || error === null ? '' : String(error);
  } catch {
    return '';
  }
}

/** The HTTP status a failed delivery carries, or undefined when it has none. */
export function getHttpStatus(error: unknown): number | undefined {
  if (error instanceof ZarvoApiError) return error.status;
  if (isObject(error) && typeof error.status === 'number' && Number.isFinite(error.status)) return error.status;
  const text = errorText(error);
  return STATUSES_IN_TEXT.find((status) => new RegExp(`\\b${status}\\b`).test(text));
}

/** The platform refused the entry itself: sending it again will not help. */
export function isPermanentClientError(error: unknown): boolean {
  const status = getHttpStatus(error);
  return status !== undefined && PERMANENT.has(status);
}

function codeOf(value: unknown): unknown {
  return isObject(value) ? value.code : undefined;
}

/**
 * The request never got an HTTP reply: no network, a name, connection or TLS
 * failure, a timeout or an abort. Such a failure says nothing about the entry,
 * so it must not use up one of the entry's attempts.
 */
export function isTransportFailure(error: unknown): boolean {
  if (getHttpStatus(error) !== undefined || !isObject(error)) return false;
  if (typeof error.name === 'string' && NO_REPLY_NAMES.has(error.name)) return true;
  const codes = [codeOf(error), codeOf(error.cause)];
  if (codes.some((code) => typeof code === 'string' && NO_REPLY_CODES.has(code))) return true;
  return isErrorObject(error) && NO_REPLY_MESSAGE.test(errorText(error));
}
