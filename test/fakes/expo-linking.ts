// expo-linking stand-in: the link that launched the app, later link events and
// the URLs handed to the system opener. The router reads the same module, so
// the URL helpers it uses behave as for an app of the scheme "zarvo".
import { useEffect, useState } from 'react';

export type EventType = { url: string };
export type URLListener = (event: EventType) => void;
export type QueryParams = Record<string, undefined | string | string[]>;
export type ParsedURL = { scheme: string | null; hostname: string | null; path: string | null; queryParams: QueryParams | null };

const SCHEME = 'zarvo';

const state = {
  initialUrl: null as string | null,
  opened: [] as string[],
  /** URLs whose opening fails (no app takes them). */
  refuse: new Set<string>(),
};
const listeners = new Set<URLListener>();

export function addEventListener(_type: 'url', handler: URLListener): { remove(): void } {
  listeners.add(handler);
  return { remove: () => void listeners.delete(handler) };
}

export async function getInitialURL(): Promise<string | null> {
  return state.initialUrl;
}

export function getLinkingURL(): string | null {
  return state.initialUrl;
}

export async function openURL(url: string): Promise<true> {
  if (state.refuse.has(url)) throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
  state.opened.push(url);
  return true;
}

export async function canOpenURL(url: string): Promise<boolean> {
  return !state.refuse.has(url);
}

export async function openSettings(): Promise<void> {}

export function resolveScheme(): string {
  return SCHEME;
}

export function createURL(path: string, { queryParams }: { queryParams?: QueryParams } = {}): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(queryParams ?? {})) {
    for (const v of Array.isArray(value) ? value : value === undefined ? [] : [value]) query.append(key, v);
  }
  const q = query.toString();
  return `${SCHEME}://${path.replace(/^\//, '')}${q ? `?${q}` : ''}`;
}

export function parse(url: string): ParsedURL {
  try {
    const u = new URL(url);
    const queryParams: QueryParams = {};
    for (const key of new Set(u.searchParams.keys())) {
      const all = u.searchParams.getAll(key);
      queryParams[key] = all.length === 1 ? all[0] : all;
    }
    return {
      scheme: u.protocol.replace(/:$/, ''),
      hostname: u.hostname || null,
      path: u.pathname.replace(/^\//, '') || null,
      queryParams,
    };
  } catch {
    return { scheme: null, hostname: null, path: null, queryParams: null };
  }
}

export async function parseInitialURLAsync(): Promise<ParsedURL> {
  return state.initialUrl ? parse(state.initialUrl) : { scheme: null, hostname: null, path: null, queryParams: null };
}

export function useURL(): string | null {
  const [url, setUrl] = useState(state.initialUrl);
  useEffect(() => addEventListener('url', (e) => setUrl(e.url)).remove, []);
  return url;
}

export const useLinkingURL = useURL;

/** Test controls. */
export const __linking = {
  state,
  /** A link event, as when the system hands the running app a link. */
  emit(url: string): void {
    for (const listener of [...listeners]) listener({ url });
  },
  listenerCount: (): number => listeners.size,
  reset(): void {
    state.initialUrl = null;
    state.opened.length = 0;
    state.refuse.clear();
    listeners.clear();
  },
};
