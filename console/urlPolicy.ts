// Decisions about every URL that reaches the console shell from the page, the
// system or a notification. Pure functions over text: they never throw, and a
// text that does not parse fails every test.
import { appConfig } from '../services/config';

export const CONSOLE_HOME_PATH = '/zarvo/home?app=android';

/** Thread and approval ids that come from outside. */
export const ID_PATTERN = /^[a-zA-Z0-9_-]{1,128}$/;

/** Hosts that are never kept inside the web view, whatever the first-party set holds. */
const GOOGLE_SIGN_IN_HOST = 'accounts.google.com';
const GITHUB_HOST = 'github.com';
const PAYMENT_PROVIDER_SUFFIX = '.stripe.com';
const AUTH_PROVIDER_SUFFIX = '.supabase.co';
const TOOLING_SUBHOSTS = ['status.', 'developer.', 'docs.'];

export type Endpoints = {
  apexDomain: string;
  consoleHost: string;
  apiHost: string;
  wwwHost: string;
  consoleOrigin: string;
  platformOrigin: string;
};

export const ENDPOINTS: Endpoints = {
  apexDomain: appConfig.zarvoApexDomain,
  consoleHost: appConfig.zarvoConsoleHost,
  apiHost: appConfig.apiHost,
  wwwHost: appConfig.wwwHost,
  consoleOrigin: appConfig.consoleOrigin,
  platformOrigin: appConfig.platformOrigin,
};

const FIRST_PARTY_HOSTS = new Set([ENDPOINTS.consoleHost, ENDPOINTS.apexDomain, ENDPOINTS.wwwHost, ENDPOINTS.apiHost]);
const OAUTH_START_HOSTS = new Set([ENDPOINTS.consoleHost, ENDPOINTS.apexDomain, ENDPOINTS.apiHost]);

export function parseUrl(text: unknown): URL | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

// Control characters and white space inside a path: a URL parser strips tabs and
// new lines, so "/\t/evil.example" would become the host-relative "//evil.example".
const UNSAFE_PATH_CHARS = /[\u0000-\u0020\u007f-\u00a0\u1680\u2000-\u200f\u2028-\u202f\u205f\u3000\ufeff\\]/;

/** A console path to open after sign-in; anything doubtful becomes the console home. */
export function sanitizeNextPath(value: unknown): string {
  if (typeof value !== 'string') return CONSOLE_HOME_PATH;
  const path = value.trim();
  if (!path.startsWith('/') || path[1] === '/' || UNSAFE_PATH_CHARS.test(path)) return CONSOLE_HOME_PATH;
  return path;
}

/** A path of the console's own "/zarvo" area, and nothing that could leave it. */
export function isSafeZarvoRoute(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const path = value.trim();
  if (path.startsWith('//') || path.includes('://') || path.includes('\\')) return false;
  return path === '/zarvo' || path.startsWith('/zarvo/');
}

function isToolingPath(path: string): boolean {
  return path === '/developer' || path.startsWith('/developer/') || path === '/docs' || path.startsWith('/docs/');
}

/** True when the page may stay inside the web view. Ports play no part. */
export function isFirstPartyInAppUrl(text: unknown): boolean {
  const url = parseUrl(text);
  if (!url || url.protocol !== 'https:') return false;
  const host = url.hostname.toLowerCase();
  if (host === GOOGLE_SIGN_IN_HOST || host === GITHUB_HOST) return false;
  if (host.endsWith(PAYMENT_PROVIDER_SUFFIX)) return false;
  if (TOOLING_SUBHOSTS.some((prefix) => host.startsWith(prefix))) return false;
  if (host.endsWith(AUTH_PROVIDER_SUFFIX) && url.pathname.startsWith('/auth/')) return false;
  if (FIRST_PARTY_HOSTS.has(host)) return !isToolingPath(url.pathname);
  return false;
}

export type ExternalScheme = 'https' | 'mailto';

export function isSafeExternalUrl(text: unknown): ExternalScheme | undefined {
  const url = parseUrl(text);
  if (url?.protocol === 'https:') return 'https';
  if (url?.protocol === 'mailto:') return 'mailto';
  return undefined;
}

/** Only the console origin itself may speak over the bridge. */
export function isTrustedBridgeOrigin(pageUrl: unknown): boolean {
  const url = parseUrl(pageUrl);
  return url !== null && url.origin === ENDPOINTS.consoleOrigin;
}

export function isTrustedOAuthStartUrl(text: unknown): boolean {
  const url = parseUrl(text);
  return url !== null && url.protocol === 'https:' && OAUTH_START_HOSTS.has(url.hostname.toLowerCase());
}

const FILE_DOWNLOAD_PATH = /^\/api\/v2\/files\/[^/]+\/download$/i;
const ARTIFACTS_PATH = /^\/api\/v2\/artifacts(\/|$)/i;

/** A first-party file or artifact download that needs the signed-in session. */
export function isAuthenticatedDownloadUrl(text: unknown): boolean {
  if (!isFirstPartyInAppUrl(text)) return false;
  const path = new URL(text as string).pathname;
  return FILE_DOWNLOAD_PATH.test(path) || ARTIFACTS_PATH.test(path);
}

/** Any text that begins with the app's OAuth return address, in any letter case. */
export function isOAuthCallbackLink(text: unknown): boolean {
  return typeof text === 'string' && text.slice(0, 21).toLowerCase() === 'zarvo://auth/callback';
}

export type NavigationOutcome = 'allow' | 'oauth_callback' | 'app_link' | 'custom_tab' | 'system_opener' | 'drop';

/** What the web view does with a URL it is about to load. First matching rule wins. */
export function classifyNavigation(url: string | null | undefined): NavigationOutcome {
  const text = url ?? '';
  if (text === '' || text === 'about:blank') return 'allow';
  if (text.startsWith('zarvo://')) return isOAuthCallbackLink(text) ? 'oauth_callback' : 'app_link';
  if (isFirstPartyInAppUrl(text)) return 'allow';
  const external = isSafeExternalUrl(text);
  if (external === 'https') return 'custom_tab';
  if (external === 'mailto') return 'system_opener';
  return 'drop';
}
