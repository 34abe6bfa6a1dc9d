// The app's own links ("zarvo://…") mapped to console paths, and the rule that
// routes a link from the system's deep-link source.
import { cutUnits, encodeComponent } from '../client/encoding';
import { ID_PATTERN, isOAuthCallbackLink } from './urlPolicy';

export type ConsoleSection = 'home' | 'workspace' | 'reviews' | 'agents' | 'mail' | 'files' | 'terminal' | 'runtime' | 'reports';

/** The values of a link's `tab` parameter and the console section each opens. */
export const DEEP_LINK_TABS = {
  inbox: 'reviews',
  reviews: 'reviews',
  agents: 'agents',
  crew: 'agents',
  mail: 'mail',
  files: 'files',
  terminal: 'terminal',
  runtime: 'runtime',
  reports: 'reports',
  workspace: 'workspace',
  chat: 'workspace',
  home: 'home',
} as const satisfies Record<string, ConsoleSection>;

export type DeepLinkTab = keyof typeof DEEP_LINK_TABS;

export const MAX_PREFILL_UNITS = 4000;

export function consoleSectionPath(section: ConsoleSection): string {
  return `/zarvo/${section}?app=android`;
}

type ParsedLink = { host: string; path: string; params: URLSearchParams };

function parseLink(link: string): ParsedLink | null {
  try {
    const url = new URL(link);
    return { host: url.hostname.toLowerCase(), path: url.pathname.replace(/^\//, '').toLowerCase(), params: url.searchParams };
  } catch {
    return null;
  }
}

/** A parameter counts only when the link holds it once; blank values count as absent. */
function single(params: URLSearchParams, key: string): string | undefined {
  const values = params.getAll(key);
  if (values.length !== 1) return undefined;
  const value = values[0].trim();
  return value === '' ? undefined : value;
}

function firstOf(params: URLSearchParams, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = single(params, key);
    if (value !== undefined) return value;
  }
  return undefined;
}

/** The first 4000 UTF-16 units, never ending on the first half of a surrogate pair. */
export function cutPrefill(text: string): string {
  return cutUnits(text, MAX_PREFILL_UNITS);
}

function workspaceWithPrefill(text: string | undefined): string {
  const base = consoleSectionPath('workspace');
  return text === undefined ? base : `${base}&prefill=${encodeComponent(cutPrefill(text))}`;
}

const SHARE_PREFIX = /^zarvo:\/\/share(?![A-Za-z0-9_])/i;

/** The console path a link of the app's scheme opens, or undefined. First matching rule wins. */
export function buildConsolePathFromDeepLink(link: unknown): string | undefined {
  if (typeof link !== 'string') return undefined;
  const parsed = parseLink(link);
  if (!parsed) return undefined;
  const { host, path, params } = parsed;

  if (SHARE_PREFIX.test(link) || host === 'share' || path === 'share') {
    return workspaceWithPrefill(firstOf(params, ['text', 'sharedText', 'goal', 'stream']));
  }
  const thread = single(params, 'thread');
  if (thread !== undefined && ID_PATTERN.test(thread)) {
    return `${consoleSectionPath('workspace')}&thread=${encodeComponent(thread)}`;
  }
  const prefill = firstOf(params, ['goal', 'sharedText', 'text']);
  if (prefill !== undefined) return workspaceWithPrefill(prefill);

  const exactly = (key: string) => (params.getAll(key).length === 1 ? params.get(key) : null);
  const action = exactly('action');
  if (exactly('voice') === '1' || action === 'voice' || action === 'call' || host === 'voice' || host === 'call') {
    return `${consoleSectionPath('home')}&voice=1`;
  }
  if (exactly('new') === '1' || action === 'new') return `${consoleSectionPath('workspace')}&new=1`;

  const tab = single(params, 'tab')?.toLowerCase();
  if (tab !== undefined && Object.prototype.hasOwnProperty.call(DEEP_LINK_TABS, tab)) {
    return consoleSectionPath(DEEP_LINK_TABS[tab as DeepLinkTab]);
  }
  return undefined;
}

export type LinkRoute = { kind: 'oauth_callback'; url: string } | { kind: 'console_path'; path: string } | { kind: 'ignore' };

/** Routes a launch link or a later link event. */
export function routeIncomingLink(link: unknown): LinkRoute {
  if (isOAuthCallbackLink(link)) return { kind: 'oauth_callback', url: link as string };
  const path = buildConsolePathFromDeepLink(link);
  return path === undefined ? { kind: 'ignore' } : { kind: 'console_path', path };
}
