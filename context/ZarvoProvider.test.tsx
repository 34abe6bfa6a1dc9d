import { render } from '@testing-library/react-native';
import { act, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { __secureStore } from '../test/fakes/expo-secure-store';
import { FIXTURES, TEST_SESSION, setupNativeHarness } from '../test/nativeHarness';
import { Platform, type RecordedRequest } from '../test/platform';
import type { Session } from '../client';
import { SecureStoreTokenStorage } from '../services/SecureStoreTokenStorage';
import { CONTEXT_CACHE_KEY, MOBILE_CONFIG_KEY, WORKSPACES_CACHE_KEY } from './mobileConfig';
import { useZarvo } from './ZarvoContext';

const app = setupNativeHarness();

const contextRequests = () => app.platform.requestsTo('/api/v2/context');
const CACHED_CONTEXT = { teamId: 'team-1', teams: [], tier: 'Team', user: { name: 'Cached Ada' } };
const CACHED_WORKSPACES = [{ id: 'ws-cached', name: 'Cached', accent: 'gold' }];
const storedConfig = () => app.context().sqlite.getJson<Record<string, unknown>>(MOBILE_CONFIG_KEY);

/** Resolves a stand-in reply only when the test says so. */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

async function signedInAndLoaded() {
  await app.mount({ signedIn: true });
  await waitFor(() => expect(app.context().contextData).not.toBeNull());
  await waitFor(() => expect(app.platform.requestsTo('/api/releases/latest')).toHaveLength(1));
}

test('useZarvo outside the provider fails with its sentence', () => {
  function Bare() {
    useZarvo();
    return <Text>never</Text>;
  }
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Bare />)).toThrow('useZarvo must be used within ZarvoProvider');
  quiet.mockRestore();
});

describe('start-up', () => {
  test('first launch: ready with no session and no context, and no refresh is sent', async () => {
    await app.mount();
    expect(app.context().session).toBeNull();
    expect(app.context().contextData).toBeNull();
    expect(app.context().themePreference).toBe('dark');
    expect(contextRequests()).toHaveLength(0);
  });

  test('a stored session is restored and refreshed against the stored server', async () => {
    await signedInAndLoaded();
    expect(app.context().session?.accessToken).toBe(TEST_SESSION.accessToken);
    expect(app.context().contextData).toEqual(FIXTURES.context);
    expect(contextRequests()[0].headers.authorization).toBe('Bearer access-1');
    expect(app.context().activeWorkspace?.id).toBe('ws-1');
    expect(app.context().workspaceMeta).toEqual({ limit: 3, owned: 2, canCreate: true, tier: 'Pro' });
    expect(app.context().teams.map((t) => t.id)).toEqual(['team-1']);
    await waitFor(async () => expect(await app.context().sqlite.getJson(CONTEXT_CACHE_KEY)).toEqual(FIXTURES.context));
  });

  test('with a session, the caches are in place before the first refresh answers', async () => {
    const held = gate();
    app.platform.on('GET', '/api/v2/context', async () => {
      await held.opened;
      return { json: FIXTURES.context };
    });
    await app.mount({ signedIn: true, cache: { context: CACHED_CONTEXT, workspaces: CACHED_WORKSPACES } });
    expect(app.context().contextData).toEqual(CACHED_CONTEXT);
    expect(app.context().workspaces).toEqual(CACHED_WORKSPACES);
    held.open();
    await waitFor(() => expect(app.context().contextData).toEqual(FIXTURES.context));
  });

  test('signed out, the caches left by an earlier account are not applied', async () => {
    await app.mount({ cache: { context: CACHED_CONTEXT, workspaces: CACHED_WORKSPACES } });
    expect(app.context().contextData).toBeNull();
    expect(app.context().workspaces).toEqual([]);
  });

  test('stored settings are applied, a stored workspace id is kept when the server still lists it', async () => {
    await app.mount({
      signedIn: true,
      config: { themeMode: 'light', accentId: 'violet', uiMode: 'console', ntfyTopic: 'zarvo-abc', activeWorkspaceId: 'ws-2' },
    });
    const value = app.context();
    expect([value.themePreference, value.effectiveTheme, value.accentId, value.uiMode, value.ntfyTopic]).toEqual([
      'light',
      'light',
      'violet',
      'console',
      'zarvo-abc',
    ]);
    expect(value.palette.accentId).toBe('violet');
    await waitFor(() => expect(contextRequests()).toHaveLength(1));
    expect(contextRequests()[0].headers['x-zarvo-workspace-id']).toBe('ws-2');
    await waitFor(() => expect(app.context().activeWorkspace?.id).toBe('ws-2'));
  });
});

describe('refreshSessionAndContext', () => {
  test('a failing context request keeps the cached context and workspaces and still checks for updates', async () => {
    app.platform.on('GET', '/api/v2/context', { status: 500, json: { error: 'down' } });
    await app.mount({ signedIn: true, cache: { context: CACHED_CONTEXT, workspaces: CACHED_WORKSPACES } });
    await waitFor(() => expect(app.platform.requestsTo('/api/releases/latest')).toHaveLength(1));
    expect(app.context().contextData).toEqual(CACHED_CONTEXT);
    expect(app.context().workspaces).toEqual(CACHED_WORKSPACES);
    expect(app.context().teams).toEqual([]);
    expect(app.context().workspaceMeta).toBeNull();
  });

  test('single flight: calls during a run share it and send one set of requests', async () => {
    await signedInAndLoaded();
    app.advanceClock(5000);
    const held = gate();
    app.platform.on('GET', '/api/v2/context', async () => {
      await held.opened;
      return { json: FIXTURES.context };
    });
    let calls: Promise<void>[] = [];
    act(() => {
      calls = [1, 2, 3].map(() => app.context().refreshSessionAndContext());
    });
    await waitFor(() => expect(contextRequests()).toHaveLength(2));
    held.open();
    await act(() => Promise.all(calls));
    expect(contextRequests()).toHaveLength(2);
  });

  test('within 4000 ms of the last start a call does nothing while context is loaded, after it a call runs', async () => {
    await signedInAndLoaded();
    await act(() => app.context().refreshSessionAndContext());
    app.advanceClock(3000);
    await act(() => app.context().refreshSessionAndContext());
    expect(contextRequests()).toHaveLength(1);
    app.advanceClock(1001);
    await act(() => app.context().refreshSessionAndContext());
    expect(contextRequests()).toHaveLength(2);
  });

  test('with no context loaded no call is skipped', async () => {
    app.platform.on('GET', '/api/v2/context', { status: 503, json: {} });
    await app.mount({ signedIn: true });
    await waitFor(() => expect(contextRequests()).toHaveLength(1));
    await act(() => app.context().refreshSessionAndContext());
    await act(() => app.context().refreshSessionAndContext());
    expect(contextRequests()).toHaveLength(3);
  });

  test('an equal session read back stays the same object', async () => {
    await signedInAndLoaded();
    const before = app.context().session;
    app.advanceClock(5000);
    await act(() => app.context().refreshSessionAndContext());
    expect(contextRequests()).toHaveLength(2);
    expect(app.context().session).toBe(before);
  });
});

describe('switching team and workspace', () => {
  // The context and the workspace list of whichever team the request names.
  function serveTeams() {
    const workspacesOf = (team: string) =>
      team === 'team-2' ? [{ id: 'ws-b1', name: 'Beta One', accent: 'sky' }] : FIXTURES.workspaces.workspaces;
    const teamOf = (req: RecordedRequest) => req.headers['x-zarvo-team-id'] ?? 'team-1';
    app.platform
      .on('GET', '/api/v2/context', (req) => ({
        json: { ...FIXTURES.context, teamId: teamOf(req), workspaces: workspacesOf(teamOf(req)), activeWorkspace: undefined },
      }))
      .on('GET', '/api/v2/workspaces', (req) => ({ json: { workspaces: workspacesOf(teamOf(req)) } }));
  }

  test('switchTeam tells the server, refreshes at once and persists no workspace; after a restart none is applied', async () => {
    serveTeams();
    await signedInAndLoaded();
    await act(() => app.context().switchTeam('team-2'));
    expect(app.platform.requestsTo('/api/v2/account/teams').find((r) => r.method === 'POST')?.json).toEqual({ teamId: 'team-2' });
    expect(contextRequests()).toHaveLength(2);
    expect(app.context().activeTeamId).toBe('team-2');
    expect(app.context().activeWorkspace?.id).toBe('ws-b1');
    expect(await storedConfig()).toMatchObject({ activeTeamId: 'team-2', activeWorkspaceId: null });

    app.platform.on('GET', '/api/v2/context', { status: 500, json: {} });
    await app.restart();
    await waitFor(() => expect(contextRequests()).toHaveLength(3));
    const request = contextRequests()[2];
    expect(request.headers['x-zarvo-team-id']).toBe('team-2');
    expect(request.headers['x-zarvo-workspace-id']).toBeUndefined();
  });

  test('a refresh that began before a switch applies nothing of the old team when it ends after it', async () => {
    serveTeams();
    await signedInAndLoaded();
    app.advanceClock(5000);
    const held = gate();
    app.platform.on('GET', '/api/v2/workspaces', async (req) => {
      if ((req.headers['x-zarvo-team-id'] ?? 'team-1') === 'team-1') await held.opened;
      return { json: { workspaces: req.headers['x-zarvo-team-id'] === 'team-2' ? [{ id: 'ws-b1', name: 'Beta One', accent: 'sky' }] : FIXTURES.workspaces.workspaces } };
    });
    let early!: Promise<void>;
    act(() => {
      early = app.context().refreshSessionAndContext();
    });
    await waitFor(() => expect(contextRequests()).toHaveLength(2));
    let switched!: Promise<void>;
    act(() => {
      switched = app.context().switchTeam('team-2');
    });
    held.open();
    await act(() => Promise.all([early, switched]));
    expect(app.context().activeTeamId).toBe('team-2');
    expect(app.context().workspaces.map((w) => w.id)).toEqual(['ws-b1']);
    expect(app.context().activeWorkspace?.id).toBe('ws-b1');
    expect(await app.context().sqlite.getJson(WORKSPACES_CACHE_KEY)).toEqual([{ id: 'ws-b1', name: 'Beta One', accent: 'sky' }]);
  });

  test('switchWorkspace right after a refresh is not skipped by the 4000 ms rule', async () => {
    await signedInAndLoaded();
    await act(() => app.context().switchWorkspace('ws-2'));
    expect(contextRequests()).toHaveLength(2);
    expect(contextRequests()[1].headers['x-zarvo-workspace-id']).toBe('ws-2');
    expect(app.context().activeWorkspace?.id).toBe('ws-2');
    expect(app.context().liveRunCount).toBe(0);
    expect(await storedConfig()).toMatchObject({ activeWorkspaceId: 'ws-2' });
  });
});

describe('settings', () => {
  test('two setters in a row both reach the stored record', async () => {
    await app.mount();
    await act(() => Promise.all([app.context().setAccentId('sky'), app.context().setThemePreference('light')]));
    const stored = await storedConfig();
    expect(stored).toMatchObject({ accentId: 'sky', themeMode: 'light' });
    expect(app.context().palette.accentFill).not.toBe('#F2F2F2');
  });

  test('setServerConfig stores the normalised URL and trimmed key; the new client keeps the ids', async () => {
    await signedInAndLoaded();
    await act(() => app.context().setServerConfig({ baseUrl: `  ${app.platform.url}/ `, supabaseAnonKey: ' key-2 ' }));
    expect(app.context().baseUrl).toBe(app.platform.url);
    expect(app.context().supabaseAnonKey).toBe('key-2');
    expect(await storedConfig()).toMatchObject({ baseUrl: app.platform.url, supabaseAnonKey: 'key-2' });
    // Same origin: the session stays, and the new client sends the ids in force.
    expect(app.context().session?.accessToken).toBe('access-1');
    app.platform.on('GET', '/api/v2/threads', { json: { threads: [] } });
    await act(() => app.context().client.threads.list());
    const sent = app.platform.requestsTo('/api/v2/threads')[0];
    expect([sent.headers['x-zarvo-team-id'], sent.headers['x-zarvo-workspace-id']]).toEqual(['team-1', 'ws-1']);
  });

  test('a server of another origin never receives the old server’s tokens', async () => {
    const other = await new Platform().start();
    try {
      await signedInAndLoaded();
      await act(() => app.context().setServerConfig({ baseUrl: other.url, supabaseAnonKey: '' }));
      expect(app.context().session).toBeNull();
      expect(app.context().contextData).toBeNull();
      expect(Object.keys(__secureStore.entries()).filter((key) => key.startsWith('zarvo_auth'))).toEqual([]);
      await act(() => app.context().refreshSessionAndContext());
      await act(() => app.context().client.threads.list().catch(() => undefined));
      expect(other.requests.length).toBeGreaterThan(0);
      expect(other.requests.map((r) => r.headers.authorization)).toEqual(other.requests.map(() => undefined));
    } finally {
      await other.close();
    }
  });
});

describe('signOut', () => {
  test('forgets the account and its caches, keeps the queue uncounted, and the settings and the ids stored', async () => {
    await app.mount({ signedIn: true, config: { activeWorkspaceId: 'ws-2' } });
    await waitFor(() => expect(app.context().contextData).not.toBeNull());
    app.platform.on('POST', '/api/v2/runs/steer', { status: 503, json: {} });
    await act(async () => {
      await app.context().outbox.enqueue('steer', { thread: 't', run: 'r', text: 'later' });
      await app.context().flushOfflineOutbox();
    });
    expect(app.context().pendingOutboxCount).toBe(1);
    await act(() => app.context().signOut());
    const value = app.context();
    expect([value.session, value.contextData, value.activeTeamId, value.workspaceMeta, value.activeWorkspace]).toEqual([null, null, null, null, null]);
    expect(value.teams).toEqual([]);
    // The entry waits for its account, uncounted while nobody is signed in.
    expect(value.pendingOutboxCount).toBe(0);
    expect((await value.outbox.list()).map((e) => (e.payload as { text: string }).text)).toEqual(['later']);
    expect(await value.sqlite.getJson(CONTEXT_CACHE_KEY)).toBeNull();
    expect(await storedConfig()).toMatchObject({ activeWorkspaceId: 'ws-2' });
    expect(app.platform.requestsTo('/api/auth/v1/logout')).toHaveLength(1);
  });
  test('a sign-in while a refresh of the signed-out account still hangs loads the new account', async () => {
    await signedInAndLoaded();
    app.advanceClock(5000);
    const held = gate();
    app.platform.on('GET', '/api/v2/context', async (req) => {
      if (req.headers.authorization === `Bearer ${TEST_SESSION.accessToken}`) await held.opened;
      return { json: { ...FIXTURES.context, user: { name: req.headers.authorization === 'Bearer access-2' ? 'Grace' : 'Ada' } } };
    });
    let stale!: Promise<void>;
    act(() => {
      stale = app.context().refreshSessionAndContext();
    });
    await waitFor(() => expect(contextRequests()).toHaveLength(2));
    await act(() => app.context().signOut());
    const next = { ...TEST_SESSION, accessToken: 'access-2', user: { id: 'user-2', email: 'grace@example.com' } } as Session;
    let signedIn!: Promise<void>;
    await act(async () => {
      await new SecureStoreTokenStorage().set(next);
      app.context().setSessionDirect(next);
      signedIn = app.context().refreshSessionAndContext();
    });
    held.open();
    await act(() => Promise.all([stale, signedIn]));
    expect(app.context().session?.user?.id).toBe('user-2');
    expect(app.context().contextData?.user).toEqual({ name: 'Grace' });
  });
});

describe('what screens draw from it', () => {
  test('a screen at a route re-renders with the loaded context', async () => {
    function Greeting() {
      const { contextData, ready } = useZarvo();
      return <Text>{ready ? `hello ${contextData?.user?.name ?? 'nobody'}` : 'starting'}</Text>;
    }
    await app.mount({ url: '/settings', signedIn: true, routes: { settings: Greeting } });
    expect(await screen.findByText('hello Ada Lovelace')).toBeTruthy();
  });
});
