// What the platform stand-in answers for the app context by default, and the
// signed-in user: shared by the native app harness and the screen gallery.
import type { ContextData, Session, Workspace } from '../client';
import type { Platform } from './platform';

/** The signed-in user of `signedIn: true`. */
export const TEST_SESSION: Session = Object.freeze({
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  expiresAt: Date.parse('2100-01-01T00:00:00Z'),
  user: { id: 'user-1', email: 'ada@example.com' },
}) as Session;

const WORKSPACES: Workspace[] = [
  { id: 'ws-1', name: 'Launch', accent: 'gold', role: 'owner', isActive: true },
  { id: 'ws-2', name: 'Research', accent: 'sky', role: 'owner', isActive: false },
];

/** What the stand-in answers by default; tests replace any of it with `platform.on`. */
export const FIXTURES = Object.freeze({
  context: {
    teamId: 'team-1',
    teams: [{ id: 'team-1', name: 'Acme', planTier: 'Pro', role: 'owner' }],
    workspaces: WORKSPACES,
    activeWorkspace: WORKSPACES[0],
    tier: 'Pro',
    teamName: 'Acme',
    user: { name: 'Ada Lovelace' },
  } satisfies ContextData,
  teams: { teams: [{ id: 'team-1', name: 'Acme', planTier: 'Pro', role: 'owner' }], activeTeamId: 'team-1' },
  workspaces: { workspaces: WORKSPACES, limit: 3, owned: 2, canCreate: true, tier: 'Pro' },
  live: { runs: [], live: 0 },
  notifications: { notifications: [], unread: 0 },
  release: { version: '1.0.0', android: { available: false, versionCode: 1, downloadUrl: '', sha256: '' } },
});

/** Serves the default fixtures; `setupNativeHarness` does this before each test. */
export function serveFixtures(platform: Platform): void {
  platform
    .on('GET', '/api/v2/context', { json: FIXTURES.context })
    .on('GET', '/api/v2/account/teams', { json: FIXTURES.teams })
    .on('GET', '/api/v2/workspaces', { json: FIXTURES.workspaces })
    .on('GET', '/api/v2/runs/live', { json: FIXTURES.live })
    .on('GET', '/api/v2/notifications', { json: FIXTURES.notifications })
    .on('GET', '/api/releases/latest', { json: FIXTURES.release })
    // A stream that stays open with nothing to say, as the platform's does between events.
    .on('GET', '/api/v2/notifications/stream', { chunks: [': idle\n\n'], keepOpen: true })
    .on('POST', '/api/v2/account/teams', { json: { ok: true } })
    .on('PATCH', '/api/v2/workspaces', { json: { ok: true } });
}
