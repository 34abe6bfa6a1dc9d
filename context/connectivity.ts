/** What one connectivity report says. */
export type Reachability = 'online' | 'offline' | 'unknown';

type ConnectivityState = { isConnected: boolean | null; isInternetReachable?: boolean | null };

/**
 * Connected with internet reachability not reported false is online; a report
 * that cannot tell yet whether there is a connection at all (the library's
 * first answer at launch) is unknown, and must not count as going offline.
 */
export function connectivityOf(state: ConnectivityState | null | undefined): Reachability {
  if (!state || state.isConnected === null || state.isConnected === undefined) return 'unknown';
  if (state.isConnected === false) return 'offline';
  return state.isInternetReachable === false ? 'offline' : 'online';
}
