import { appConfig } from './config';

const WRITTEN_SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

/** The hosts a development build may reach over plain http: this machine, and the emulator's view of its host. */
const LOCAL_HTTP_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '10.0.2.2']);

export const HTTPS_ONLY_MESSAGE = 'Use a server address that starts with https://, so your password and tokens never travel in the clear.';
export const HTTPS_ONLY_DEV_MESSAGE =
  'Use a server address that starts with https:// (this development build also takes http:// to 127.0.0.1, localhost or 10.0.2.2).';

/** An address the app refuses to talk to; its message says what to enter instead. */
export class ServerAddressError extends Error {
  readonly name = 'ServerAddressError';

  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

function isDevelopmentBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ === true;
}

/**
 * Why the app must not use `url` (an address as `normalizeBaseUrl` writes it),
 * or null when it may: https to any host; in a development build also plain
 * http to the local hosts.
 */
function serverAddressProblem(url: string, developmentBuild: boolean): string | null {
  const refusal = developmentBuild ? HTTPS_ONLY_DEV_MESSAGE : HTTPS_ONLY_MESSAGE;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return refusal;
  }
  if (parsed.hostname === '') return refusal;
  if (parsed.protocol === 'https:') return null;
  if (parsed.protocol === 'http:' && developmentBuild && LOCAL_HTTP_HOSTS.has(parsed.hostname.toLowerCase())) return null;
  return refusal;
}

/**
 * The base URL the API and auth clients use for a server the user or the build
 * gave: trimmed, without trailing slashes, "https://" added when no scheme
 * is written, and an empty entry means the built-in platform origin.
 * An address the app may not use (see `serverAddressProblem`) throws
 * `ServerAddressError`, so no caller can start talking to it.
 */
export function normalizeBaseUrl(value: string, developmentBuild = isDevelopmentBuild()): string {
  const text = String(value ?? '').trim();
  if (!text.replace(/\/+$/, '')) return appConfig.platformOrigin;
  // A scheme written out is kept, so "ftp://…" is refused rather than read as a host.
  const url = (WRITTEN_SCHEME.test(text) ? text : `https://${text}`).replace(/\/+$/, '');
  const problem = serverAddressProblem(url, developmentBuild);
  if (problem !== null) throw new ServerAddressError(problem);
  return url;
}

/** `value` as `normalizeBaseUrl` gives it, or `fallback` when the address is refused (a stored or built-in one). */
export function usableBaseUrl(value: string, fallback: string): string {
  try {
    return normalizeBaseUrl(value);
  } catch {
    return fallback;
  }
}
