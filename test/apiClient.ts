// A signed-in `ZarvoClient` against the platform stand-in, for resource tests.
import { ZarvoAuthClient } from '../client/auth';
import { MemoryTokenStorage } from '../client/session';
import { ZarvoClient } from '../client/ZarvoClient';
import type { FetchLike } from '../client/fetchTypes';
import { nodeFetch, type Platform } from './platform';

export type TestClientOptions = {
  workspaceId?: string | null;
  teamId?: string | null;
  /** Appended to the stand-in's URL as the client's base URL. */
  baseSuffix?: string;
  /** The client's fetch (the auth client keeps Node's). */
  fetchImpl?: FetchLike;
};

/** An auth client signed in as "access-1" (refresh token "refresh-1"), speaking Node's fetch to the stand-in. */
export async function signedInAuth(platform: Platform): Promise<ZarvoAuthClient> {
  const storage = new MemoryTokenStorage();
  await storage.set({ accessToken: 'access-1', refreshToken: 'refresh-1', expiresAt: Date.now() + 3_600_000, user: { id: 'u' } });
  return new ZarvoAuthClient({ baseUrl: platform.url, supabaseAnonKey: '', platform: 'android', storage, fetchImpl: nodeFetch });
}

/**
 * The ids are set after construction, as the app context does when the active
 * workspace or team changes, so a namespace that copied them when it was made
 * sends the wrong ones.
 */
export async function signedInClient(platform: Platform, options: TestClientOptions = {}): Promise<ZarvoClient> {
  const auth = await signedInAuth(platform);
  const client = new ZarvoClient({
    baseUrl: platform.url + (options.baseSuffix ?? ''),
    platform: 'android',
    appVersion: '1.0.0',
    auth,
    fetchImpl: options.fetchImpl ?? nodeFetch,
    initialWorkspaceId: 'ws-initial',
    initialTeamId: 'team-initial',
  });
  client.setWorkspaceId(options.workspaceId === undefined ? 'ws 1' : options.workspaceId);
  client.setTeamId(options.teamId === undefined ? 'team-1' : options.teamId);
  return client;
}
