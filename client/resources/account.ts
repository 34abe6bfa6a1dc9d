// The account, its autonomy settings, tunnels and app releases.
import { componentQuery, queryId } from '../encoding';
import type {
  AccountPatch,
  AccountProfile,
  AutonomySettings,
  OnboardingRequest,
  OnboardingState,
  OutOfOfficeAction,
  OutOfOfficeState,
  ReleaseManifest,
  SettingsReply,
  TeamList,
} from '../types/account';
import { get, send, type ResourceHost } from './host';

/**
 * Methods close over `host` and keep no state, so each call issues its own request. Writes are
 * typed `unknown`: a caller has to narrow the reply before using it, or read the state again
 * through the matching getter.
 */
export function createAccountResource(host: ResourceHost) {
  return {
    get: () => get<AccountProfile>(host, '/api/v2/account'),
    update: (patch: AccountPatch) => send<unknown>(host, 'PATCH', '/api/v2/account', patch),
    teams: () => get<TeamList>(host, '/api/v2/account/teams'),
    switchTeam: (teamId: string) => send<unknown>(host, 'POST', '/api/v2/account/teams', { teamId }),
    onboarding: () => get<OnboardingState>(host, '/api/v2/onboarding'),
    completeOnboarding: (request: OnboardingRequest) => send<unknown>(host, 'POST', '/api/v2/onboarding', request),
    outOfOffice: () => get<OutOfOfficeState>(host, '/api/v2/out-of-office'),
    setOutOfOffice: (action: OutOfOfficeAction) => send<unknown>(host, 'POST', '/api/v2/out-of-office', action),
  };
}

/**
 * Reading yields a SettingsReply while writing takes AutonomySettings, so don't assume a reply can
 * be handed back to `update` as it is.
 */
export function createSettingsResource(host: ResourceHost) {
  return {
    get: () => get<SettingsReply>(host, '/api/v2/settings'),
    update: (settings: AutonomySettings) => send<unknown>(host, 'PATCH', '/api/v2/settings', settings),
  };
}

export function createBridgeResource(host: ResourceHost) {
  return {
    list: () => get<unknown>(host, '/api/bridge'),
    create: (body: Record<string, unknown>) => send<unknown>(host, 'POST', '/api/bridge', body),
    // The id travels in the query string, not the path. Being async, the method turns a throw
    // while the id is checked or encoded into a rejected promise, so callers handle one kind of
    // failure.
    revoke: async (tunnelId: string) =>
      send<unknown>(host, 'DELETE', `/api/bridge${componentQuery([['tunnelId', queryId(tunnelId, 'tunnelId')]])}`),
  };
}

export function createReleasesResource(host: ResourceHost) {
  return {
    latest: () => get<ReleaseManifest>(host, '/api/releases/latest'),
  };
}

/**
 * These types are derived from the factories, so adding or changing a method there updates them
 * with no second declaration to maintain.
 */
export type AccountResource = ReturnType<typeof createAccountResource>;
export type SettingsResource = ReturnType<typeof createSettingsResource>;
export type BridgeResource = ReturnType<typeof createBridgeResource>;
export type ReleasesResource = ReturnType<typeof createReleasesResource>;
