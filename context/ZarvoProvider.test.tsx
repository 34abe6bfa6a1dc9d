/*
 * Drives the app context provider through a native harness and checks it from three sides: the
 * value `useZarvo` hands out, the requests a test platform received, and what is left in SQLite,
 * secure storage and the notification shade. The request log grows over a whole test, restarts
 * included, so expected counts add up start-up, switches and explicit refreshes. Because refreshes
 * are single flight and skipped within 4000 ms while context is loaded, tests first let the
 * start-up refresh end and then move the clock before expecting another. Overlaps are staged with
 * gates that hold a reply until the competing action has begun.
 */
import { render } from '@testing-library/react-native';
import { getBadgeCountAsync, setBadgeCountAsync } from 'expo-notifications';
import { act, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { teamOf } from '../test/adminScreens';
import { __notifications } from '../test/fakes/expo-notifications';
import { __netInfo } from '../test/fakes/@react-native-community__netinfo';
import { __secureStore } from '../test/fakes/expo-secure-store';
import { __fileSystem } from '../test/fakes/expo-file-system';
import { __sqlite } from '../test/fakes/expo-sqlite';
import { installAlertDialog } from '../test/alertDialog';
import { FIXTURES, TEST_SESSION, queuedEntry, serveFixtures, setupNativeHarness } from '../test/nativeHarness';
import { Platform } from '../test/platform';
import { threadOpened } from '../test/threadScreen';
import type { Session } from '../client';
import { DEFAULT_REQUEST_TIMEOUT_MS } from '../client/deadline';
import { CATEGORY_APPROVAL_GATE, CHANNEL_APPROVALS, notifyLocal } from '../services/notifications';
import { HTTPS_ONLY_DEV_MESSAGE } from '../services/baseUrl';
import { appConfig } from '../services/config';
import { SecureStoreTokenStorage } from '../services/SecureStoreTokenStorage';
import { DATABASE_NAME } from '../services/ZarvoSqliteStore';
import { CONTEXT_CACHE_KEY, MOBILE_CONFIG_KEY, WORKSPACES_CACHE_KEY, transcriptCacheKey } from './mobileConfig';
import { useZarvo } from './ZarvoContext';
import { LOCAL_DATA_DAMAGED_NOTICE } from './ZarvoProvider';

/**
 * One harness serves the whole suite. Call `app.context()` again after each step that changes
 * state: a value kept from before the step still shows the render it was taken from.
 */
const app = setupNativeHarness();

/**
 * A function, so that each use counts the requests up to that moment. Indexes run from the first
 * mount: after one start and one restart, the restart's request is entry 1, not entry 0.
 */
const contextRequests = () => app.platform.requestsTo('/api/v2/context');
/**
 * The name differs from the one in the served fixture, so a comparison tells whether the cache or
 * the server filled the state.
 */
const CACHED_CONTEXT = { teamId: 'team-1', teams: [], tier: 'Team', user: { name: 'Cached Ada' } };
const CACHED_WORKSPACES = [{ id: 'ws-cached', name: 'Cached', accent: 'gold' }];
const storedConfig = () => app.context().sqlite.getJson<Record<string, unknown>>(MOBILE_CONFIG_KEY);

/** Resolves a stand-in reply only when the test says so. */
function gate() {
  // A promise runs its executor at once, so `open` is assigned before the function returns; the
  // `!` tells the type checker so. An opened gate stays open, and later requests through the same
  // handler pass without waiting.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/** Another account of the same server. */
const NEXT_SESSION = {
  ...TEST_SESSION,
  accessToken: 'access-2',
  refreshToken: 'refresh-2',
  user: { id: 'user-2', email: 'grace@example.com' },
} as Session;

/** The next account signs in, as the sign-in screen leaves it: stored, then set. */
async function signInNext() {
  // The order matters: a refresh reads the session back from storage, so the new one must be there
  // before the state change can set anything off. A second storage object will do, because the
  // entries live in the secure store behind it.
  await act(async () => {
    await new SecureStoreTokenStorage().set(NEXT_SESSION);
    app.context().setSessionDirect(NEXT_SESSION);
  });
}

/**
 * Real waiting, for checks that something does not appear, where no condition exists to wait for.
 * It runs inside `act` so that updates arriving meanwhile are rendered.
 */
const pause = (ms: number) => act(async () => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * Loaded context alone does not mean the first refresh is over. The update check is its last
 * awaited sign here; a call made earlier would join the running refresh and send no request of its
 * own, which would upset the counts in the tests.
 */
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
  // React also reports an error thrown during render on the console; muting it keeps the expected
  // failure out of the test output.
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

  test('a stored address this build refuses starts signed out at the build’s server, which never sees the old session', async () => {
    // Pointing the build's address at the test platform makes the fallback observable: requests
    // sent to it land in the log. It has to be in place before the mount, since start-up is what
    // chooses the address.
    const built = jest.replaceProperty(appConfig, 'zarvoBaseUrl', app.platform.url);
    try {
      await app.mount({ signedIn: true, config: { baseUrl: 'http://zarvo.example', activeTeamId: 'team-1', activeWorkspaceId: 'ws-2' } });
      expect(app.context().baseUrl).toBe(app.platform.url);
      expect(app.context().session).toBeNull();
      await act(() => app.context().refreshSessionAndContext());
      // Whether this call succeeds is of no interest, so its failure is swallowed; it is made only
      // to see which headers the client sends.
      await act(() =>
        app
          .context()
          .client.threads.list()
          .catch(() => undefined),
      );
    } finally {
      built.restore();
    }
    const sent = app.platform.requests;
    // Without this the next check would pass on an empty log, since two empty lists are equal.
    expect(sent.length).toBeGreaterThan(0);
    // Each request becomes a triple of token, team and workspace. Comparing whole lists makes a
    // failure show which request carried which header.
    expect(sent.map((r) => [r.headers.authorization, r.headers['x-zarvo-team-id'], r.headers['x-zarvo-workspace-id']])).toEqual(
      sent.map(() => [undefined, undefined, undefined]),
    );
  });

  test('a stored session is restored and refreshed against the stored server', async () => {
    await signedInAndLoaded();
    expect(app.context().session?.accessToken).toBe(TEST_SESSION.accessToken);
    expect(app.context().contextData).toEqual(FIXTURES.context);
    expect(contextRequests()[0].headers.authorization).toBe('Bearer access-1');
    // Nothing was stored as the active workspace, so this is the default choice. The
    // stored-settings test below expects `ws-2` from the same fixtures, which shows that a stored
    // id wins over it.
    expect(app.context().activeWorkspace?.id).toBe('ws-1');
    expect(app.context().workspaceMeta).toEqual({ limit: 3, owned: 2, canCreate: true, tier: 'Pro' });
    expect(app.context().teams.map((t) => t.id)).toEqual(['team-1']);
    // Polled, because the cache may be written after the state that the earlier lines read.
    await waitFor(async () => expect(await app.context().sqlite.getJson(CONTEXT_CACHE_KEY)).toEqual(FIXTURES.context));
  });

  test('with a session, the caches are in place before the first refresh answers', async () => {
    // With the reply held back, whatever context is visible before the gate opens can only have
    // come from the cache.
    const held = gate();
    app.platform.on('GET', '/api/v2/context', async () => {
      await held.opened;
      return { json: FIXTURES.context };
    });
    await app.mount({ signedIn: true, cache: { context: CACHED_CONTEXT, workspaces: CACHED_WORKSPACES } });
    // Deliberately no `waitFor`: the caches must already be applied when the mount is done, not at
    // some later moment.
    expect(app.context().contextData).toEqual(CACHED_CONTEXT);
    expect(app.context().workspaces).toEqual(CACHED_WORKSPACES);
    held.open();
    await waitFor(() => expect(app.context().contextData).toEqual(FIXTURES.context));
  });

  // The caches are on disk but no session is. Applying them would show one account's data to
  // whoever opens the app next.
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
    // The very first request already names `ws-2`, so the stored id must reach the client before
    // the start-up refresh is sent, not after its reply.
    expect(contextRequests()[0].headers['x-zarvo-workspace-id']).toBe('ws-2');
    await waitFor(() => expect(app.context().activeWorkspace?.id).toBe('ws-2'));
  });
});

describe('a damaged database at start-up', () => {
  const dialog = installAlertDialog();
  afterAll(() => dialog.restore());

  test('with its outbox table malformed, the refresh still loads the context, the file is replaced and the user is told once', async () => {
    const queued = queuedEntry(app.platform, { kind: 'steer', payload: { thread: 't1', run: 'r1', text: 'queued' } });
    await app.mount({ signedIn: true, outbox: [queued] });
    await waitFor(() => expect(contextRequests()).toHaveLength(1));
    // Damaged only after a sound first start, so that the restart below is the first to meet the
    // malformed table.
    __sqlite.damage(DATABASE_NAME, { malformedTable: 'outbox_entries' });

    await app.restart();
    await waitFor(() => expect(contextRequests()).toHaveLength(2));
    await waitFor(() => expect(app.context().contextData).toEqual(FIXTURES.context));
    expect(app.context().pendingOutboxCount).toBe(0);
    expect(dialog.open()).toEqual([
      { title: LOCAL_DATA_DAMAGED_NOTICE.title, message: LOCAL_DATA_DAMAGED_NOTICE.message, buttons: ['OK'], styles: [undefined] },
    ]);
    expect(__sqlite.files()).toContain('zarvo_mobile.damaged.db');
    // Dismissed before the next restart, so that an empty dialog list there means no new notice
    // was raised.
    dialog.press('OK');

    // The new file is sound: the next start reads it, on the same server, and says nothing.
    await app.restart();
    // Three context requests make one for each start: the first mount, the restart on the damaged
    // file and the restart on its replacement.
    await waitFor(() => expect(contextRequests()).toHaveLength(3));
    expect(dialog.open()).toEqual([]);
  });

  test('a damaged file that cannot be set aside still lets every refresh load the context, and is told once', async () => {
    await app.mount({ signedIn: true });
    await waitFor(() => expect(app.platform.requestsTo('/api/releases/latest')).toHaveLength(1));
    __sqlite.damage(DATABASE_NAME, { malformedTable: 'outbox_entries' });
    // With moves failing, the damaged file stays where it is and the refreshes below have to work
    // in spite of it.
    __fileSystem.failMoves(new Error('EACCES (Permission denied)'));

    await app.restart();
    await waitFor(() => expect(app.context().contextData).toEqual(FIXTURES.context));
    // The first refresh has ended once it starts the update check.
    await waitFor(() => expect(app.platform.requestsTo('/api/releases/latest')).toHaveLength(2));
    // 5000 ms is past the 4000 ms window, so the explicit call really runs instead of being
    // skipped.
    app.advanceClock(5000);
    await act(() => app.context().refreshSessionAndContext());
    // One request from the first mount, one from the restart and one from the explicit call. The
    // dialog list further down still holds a single title, so the second refresh over the same
    // damage does not repeat the notice.
    expect(contextRequests()).toHaveLength(3);
    expect(app.context().pendingOutboxCount).toBe(0);
    expect(dialog.open().map((d) => d.title)).toEqual([LOCAL_DATA_DAMAGED_NOTICE.title]);
    dialog.press('OK');
  });
});

describe('refreshSessionAndContext', () => {
  test('a failing context request keeps the cached context and workspaces and still checks for updates', async () => {
    // Set before the mount, because start-up sends the context request by itself.
    app.platform.on('GET', '/api/v2/context', { status: 500, json: { error: 'down' } });
    await app.mount({ signedIn: true, cache: { context: CACHED_CONTEXT, workspaces: CACHED_WORKSPACES } });
    // The update check arriving shows that the refresh went on past the failed context request;
    // only then is it meaningful to look at what it left in place.
    await waitFor(() => expect(app.platform.requestsTo('/api/releases/latest')).toHaveLength(1));
    expect(app.context().contextData).toEqual(CACHED_CONTEXT);
    expect(app.context().workspaces).toEqual(CACHED_WORKSPACES);
    expect(app.context().teams).toEqual([]);
    // The workspace allowance is not among the cached values, so it stays null until the server
    // has answered, even though the cached workspaces are shown.
    expect(app.context().workspaceMeta).toBeNull();
  });

  test('single flight: calls during a run share it and send one set of requests', async () => {
    await signedInAndLoaded();
    // Past the 4000 ms window; otherwise the three calls would be skipped and the test would say
    // nothing about sharing.
    app.advanceClock(5000);
    const held = gate();
    app.platform.on('GET', '/api/v2/context', async () => {
      await held.opened;
      return { json: FIXTURES.context };
    });
    let calls: Promise<void>[] = [];
    // A synchronous `act`, so the three calls start one after another and none is awaited. All of
    // them are then pending while the gate holds the reply.
    act(() => {
      calls = [1, 2, 3].map(() => app.context().refreshSessionAndContext());
    });
    await waitFor(() => expect(contextRequests()).toHaveLength(2));
    held.open();
    await act(() => Promise.all(calls));
    // Start-up sent the first request and the three calls together sent the second; three separate
    // runs would have made four.
    expect(contextRequests()).toHaveLength(2);
  });

  // Measured from the last start, the calls come at about 0 ms and 3000 ms, both skipped, and then
  // at 3000 + 1001 = 4001 ms, which runs and sends the second request.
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

  // After the clock goes back a day, the time since the last start is about -86,400,000 ms. That
  // is less than 4000, so a bare "less than" test would call it recent and block refreshes until
  // the clock caught up.
  test.each([
    ['a day', 86_400_000],
    ['a year', 365 * 86_400_000],
  ])('a device clock set back %s does not count as "recent": the next call runs', async (_case, back) => {
    await signedInAndLoaded();
    await act(() => app.context().refreshSessionAndContext());
    // Counted here rather than written as a fixed number, so the check covers only what the call
    // after the clock change sends.
    const before = contextRequests().length;
    app.advanceClock(-back);
    await act(() => app.context().refreshSessionAndContext());
    expect(contextRequests()).toHaveLength(before + 1);
  });

  // The skip applies only while context is loaded. Here each 503 leaves it null, so start-up and
  // two immediate calls make three requests with no clock change between them.
  test('with no context loaded no call is skipped', async () => {
    app.platform.on('GET', '/api/v2/context', { status: 503, json: {} });
    await app.mount({ signedIn: true });
    await waitFor(() => expect(contextRequests()).toHaveLength(1));
    await act(() => app.context().refreshSessionAndContext());
    await act(() => app.context().refreshSessionAndContext());
    expect(contextRequests()).toHaveLength(3);
  });

  test('a context request that never answers fails at the time limit and holds no later refresh', async () => {
    await signedInAndLoaded();
    // A short limit lets the hung request fail within the test instead of after the default time.
    app.context().client.setRequestTimeout(200);
    let first = true;
    app.platform.on('GET', '/api/v2/context', () => {
      // Only the first request from here on hangs, on a promise that never settles, so nothing but
      // the time limit can end it. The switch that follows gets a normal reply.
      if (!first) return { json: FIXTURES.context };
      first = false;
      return new Promise<void>(() => undefined);
    });
    app.advanceClock(5000);
    let hung!: Promise<void>;
    act(() => {
      hung = app.context().refreshSessionAndContext();
    });
    await waitFor(() => expect(contextRequests()).toHaveLength(2));
    // Only the hung request has the short limit: the switch's own read must not
    // race it on a slow machine.
    app.context().client.setRequestTimeout(DEFAULT_REQUEST_TIMEOUT_MS);
    await act(() => app.context().switchWorkspace('ws-2'));
    await act(() => hung);
    // Start-up, the hung refresh and the switch's own refresh. If the hung one still blocked the
    // single flight, the third request would be missing.
    expect(contextRequests()).toHaveLength(3);
    expect(contextRequests()[2].headers['x-zarvo-workspace-id']).toBe('ws-2');
    expect(app.context().activeWorkspace?.id).toBe('ws-2');
  });

  test('an equal session read back stays the same object', async () => {
    await signedInAndLoaded();
    const before = app.context().session;
    app.advanceClock(5000);
    await act(() => app.context().refreshSessionAndContext());
    // Proves the refresh really ran; a skipped call would leave the same session object in place
    // trivially.
    expect(contextRequests()).toHaveLength(2);
    // `toBe` compares identity. React effects and memos that depend on the session would rerun for
    // an equal but new object, so the provider has to keep the old one.
    expect(app.context().session).toBe(before);
  });
});

describe('a session that ends without a sign-out', () => {
  // The expiry lies in the past, so the session cannot be used before the auth server has renewed
  // it. That makes the token endpoint's answer decide what happens next.
  const EXPIRED = { ...TEST_SESSION, expiresAt: Date.parse('2020-01-01T00:00:00Z') } as Session;

  test.each([
    ['while the app was closed', () => app.mount({ signedIn: EXPIRED, cache: { context: CACHED_CONTEXT, workspaces: CACHED_WORKSPACES } })],
    [
      'while the app was open',
      async () => {
        await signedInAndLoaded();
        // The stored session runs out while the app is open.
        await new SecureStoreTokenStorage().set(EXPIRED);
        app.advanceClock(5000);
        await act(() => app.context().refreshSessionAndContext());
      },
    ],
  ])('%s, its refresh refused: the next account never sees its context, workspaces or notifications', async (_when, end) => {
    // A refusal from the auth server is a final answer, so the account is treated as gone. Compare
    // the test below, where the connection breaks and the caches must stay.
    app.platform.on('POST', '/api/auth/v1/token', { status: 401, json: { error: 'invalid_grant' } });
    // Posted before the session ends, so that there is something in the shade for the ending to
    // remove.
    await notifyLocal({
      title: 'Approve?',
      body: 'Send the mail',
      channelId: CHANNEL_APPROVALS,
      categoryIdentifier: CATEGORY_APPROVAL_GATE,
      data: { approvalId: 'ap_1' },
    });
    await end();
    expect(app.context().session).toBeNull();
    await waitFor(() => expect(__notifications.presented()).toEqual([]));
    await waitFor(async () => expect(await app.context().sqlite.getJson(CONTEXT_CACHE_KEY)).toBeNull());
    expect(await app.context().sqlite.getJson(WORKSPACES_CACHE_KEY)).toBeNull();

    // From here on the next account gets no context of its own. Anything shown after its sign-in
    // would therefore be left over from the account before.
    app.platform.on('GET', '/api/v2/context', { status: 500, json: {} });
    await signInNext();
    // These two waits make sure the new account's refresh has gone as far as its update check.
    // Reading the empty values sooner could pass just because nothing had happened yet.
    await waitFor(() => expect(app.platform.requestsTo('/api/v2/context').at(-1)?.headers.authorization).toBe('Bearer access-2'));
    await waitFor(() => expect(app.platform.requestsTo('/api/releases/latest').at(-1)?.headers.authorization).toBe('Bearer access-2'));
    expect(app.context().contextData).toBeNull();
    expect(app.context().workspaces).toEqual([]);
  });

  test('a refresh that cannot reach the auth server keeps the stored account’s caches', async () => {
    // The socket closes without a reply, which says nothing about whether the session is still
    // good. The state shows no session, yet the caches remain on disk for the account that may
    // come back.
    app.platform.on('POST', '/api/auth/v1/token', (_req, res) => void res.destroy());
    await app.mount({ signedIn: EXPIRED, cache: { context: CACHED_CONTEXT, workspaces: CACHED_WORKSPACES } });
    expect(app.context().session).toBeNull();
    expect(await app.context().sqlite.getJson(CONTEXT_CACHE_KEY)).toEqual(CACHED_CONTEXT);
  });
});

describe('switching team and workspace', () => {
  // The context and the workspace list of whichever team the request names.
  function serveTeams() {
    const workspacesOf = (team: string) =>
      team === 'team-2' ? [{ id: 'ws-b1', name: 'Beta One', accent: 'sky' }] : FIXTURES.workspaces.workspaces;
    // JSON leaves out an undefined property, so the context reply names no active workspace and
    // the provider has to pick one from the list, which is `ws-b1` for `team-2`.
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
    // The clock was not moved, so a second request this soon after start-up shows that a switch is
    // exempt from the 4000 ms rule.
    expect(contextRequests()).toHaveLength(2);
    expect(app.context().activeTeamId).toBe('team-2');
    expect(app.context().activeWorkspace?.id).toBe('ws-b1');
    // State already has `ws-b1` as the active workspace, but the stored id is null. The old team's
    // id must not survive, and the workspace picked by default is not recorded as a choice.
    expect(await storedConfig()).toMatchObject({ activeTeamId: 'team-2', activeWorkspaceId: null });

    // With the context failing, the restart's headers can come only from the stored settings, not
    // from a fresh reply.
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
      // A request without the team header counts as the old team's. Only those replies are held,
      // so the switch's own reads for `team-2` go through.
      if ((req.headers['x-zarvo-team-id'] ?? 'team-1') === 'team-1') await held.opened;
      return {
        json: {
          workspaces:
            req.headers['x-zarvo-team-id'] === 'team-2'
              ? [{ id: 'ws-b1', name: 'Beta One', accent: 'sky' }]
              : FIXTURES.workspaces.workspaces,
        },
      };
    });
    let early!: Promise<void>;
    act(() => {
      early = app.context().refreshSessionAndContext();
    });
    await waitFor(() => expect(contextRequests()).toHaveLength(2));
    let switched!: Promise<void>;
    // Started but not awaited, because the earlier refresh is still held at the gate and the two
    // are meant to overlap.
    act(() => {
      switched = app.context().switchTeam('team-2');
    });
    held.open();
    await act(() => Promise.all([early, switched]));
    expect(app.context().activeTeamId).toBe('team-2');
    expect(app.context().workspaces.map((w) => w.id)).toEqual(['ws-b1']);
    expect(app.context().activeWorkspace?.id).toBe('ws-b1');
    // The cache is checked as well as the state: a late write by the old refresh would not show
    // now, but would bring the old team's list back at the next start.
    expect(await app.context().sqlite.getJson(WORKSPACES_CACHE_KEY)).toEqual([{ id: 'ws-b1', name: 'Beta One', accent: 'sky' }]);
  });

  test('a refresh that starts while the platform is being told of a team switch does not bring the old team back', async () => {
    await signedInAndLoaded();
    app.advanceClock(5000);
    // The platform answers for the team it was last told of, not for the headers.
    let told = 'team-1';
    // Two gates fix the order. The team change is held first, a context read arrives while `told`
    // is still `team-1`, the change is then recorded as `team-2`, and only afterwards is the
    // `team-1` reply let go.
    const recorded = gate();
    const answered = gate();
    const teamContext = (team: string) => ({
      ...FIXTURES.context,
      teamId: team,
      workspaces: team === 'team-2' ? [{ id: 'ws-b1', name: 'Beta One', accent: 'sky' }] : FIXTURES.workspaces.workspaces,
      activeWorkspace: undefined,
    });
    app.platform
      .on('POST', '/api/v2/account/teams', async (req) => {
        await recorded.opened;
        told = (req.json as { teamId: string }).teamId;
        return { json: { ok: true } };
      })
      .on('GET', '/api/v2/context', async () => {
        // Built before the wait, so it holds the team in force when the request arrived. Building
        // it after the gate would answer with `team-2` and the stale reply would never occur.
        const reply = { json: teamContext(told) };
        await answered.opened;
        return reply;
      })
      .on('GET', '/api/v2/workspaces', () => ({ json: { workspaces: teamContext(told).workspaces } }));
    let switched!: Promise<void>;
    act(() => {
      switched = app.context().switchTeam('team-2');
    });
    await waitFor(() => expect(app.platform.requestsTo('/api/v2/account/teams').filter((r) => r.method === 'POST')).toHaveLength(1));
    // Back from the background while the switch is being recorded.
    app.changeAppState('background');
    app.changeAppState('active');
    await waitFor(() => expect(contextRequests()).toHaveLength(2));
    recorded.open();
    // The switch is recorded before the context read started ahead of it is answered.
    await app.roundTrip();
    answered.open();
    await act(() => switched);
    await waitFor(() => expect(app.context().activeTeamId).toBe('team-2'));
    expect(app.context().workspaces.map((w) => w.id)).toEqual(['ws-b1']);
    expect(app.context().contextData?.teamId).toBe('team-2');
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
    // Both setters start before either write has finished. If each wrote back a record it had read
    // earlier, the later write would drop the other's field, for example leaving `themeMode`
    // without `accentId`.
    await act(() => Promise.all([app.context().setAccentId('sky'), app.context().setThemePreference('light')]));
    const stored = await storedConfig();
    expect(stored).toMatchObject({ accentId: 'sky', themeMode: 'light' });
    expect(app.context().palette.accentFill).not.toBe('#F2F2F2');
  });

  test('setServerConfig stores the normalised URL and trimmed key; the new client keeps the ids', async () => {
    await signedInAndLoaded();
    // The address has spaces around it and a trailing slash, and the key has a space on each side.
    // The stored record and the context must both show the cleaned forms, `app.platform.url` and
    // `key-2`.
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

  test('setServerConfig refuses an address outside the rule and changes nothing; a stored one gives way to the build’s', async () => {
    await signedInAndLoaded();
    await expect(app.context().setServerConfig({ baseUrl: 'http://zarvo.example', supabaseAnonKey: 'k' })).rejects.toThrow(
      HTTPS_ONLY_DEV_MESSAGE,
    );
    expect(app.context()).toMatchObject({ baseUrl: app.platform.url, supabaseAnonKey: '' });
    expect(app.context().session?.accessToken).toBe('access-1');
    expect(await storedConfig()).toMatchObject({ baseUrl: app.platform.url });

    // Written straight to the store, because the setter has just been shown to refuse this
    // address. The restart then meets it as a stored setting.
    await app.context().sqlite.setJson(MOBILE_CONFIG_KEY, { ...(await storedConfig()), baseUrl: 'http://zarvo.example' });
    await app.restart();
    expect(app.context().baseUrl).toBe(appConfig.platformOrigin);
    // The stored session was the refused server's: it is gone, not carried to the build's.
    expect(app.context().session).toBeNull();
    expect(Object.keys(__secureStore.entries()).filter((key) => key.startsWith('zarvo_auth'))).toEqual([]);
    expect(await storedConfig()).toMatchObject({ baseUrl: appConfig.platformOrigin, activeTeamId: null, activeWorkspaceId: null });
  });

  test('a server of another origin never receives the old server’s tokens', async () => {
    const other = await new Platform().start();
    try {
      await signedInAndLoaded();
      await act(() => app.context().setServerConfig({ baseUrl: other.url, supabaseAnonKey: '' }));
      expect(app.context().session).toBeNull();
      expect(app.context().contextData).toBeNull();
      expect(Object.keys(__secureStore.entries()).filter((key) => key.startsWith('zarvo_auth'))).toEqual([]);
      // The refresh and the thread call give the new server two occasions to receive the old
      // token; the length check below makes sure that at least one request arrived.
      await act(() => app.context().refreshSessionAndContext());
      await act(() =>
        app
          .context()
          .client.threads.list()
          .catch(() => undefined),
      );
      expect(other.requests.length).toBeGreaterThan(0);
      expect(other.requests.map((r) => r.headers.authorization)).toEqual(other.requests.map(() => undefined));
    } finally {
      await other.close();
    }
  });
});

describe('a change of server', () => {
  let other: Platform;
  beforeEach(async () => {
    other = await new Platform().start();
    serveFixtures(other);
  });
  afterEach(() => other.close());

  test('a catch-up that began before the change sends nothing to the old server and applies nothing it answers', async () => {
    await signedInAndLoaded();
    // Holding the replayed entry keeps the catch-up unfinished while the server and the account
    // change around it.
    const held = gate();
    app.platform.on('POST', '/api/v2/runs/steer', async () => {
      await held.opened;
      return { json: { ok: true } };
    });
    await act(() => app.context().outbox.enqueue('steer', { thread: 't', run: 'r', text: 'later' }));
    // Back online: the catch-up replays the queue (held), then refreshes.
    act(() => __netInfo.report(false));
    act(() => __netInfo.report(true));
    await waitFor(() => expect(app.platform.requestsTo('/api/v2/runs/steer')).toHaveLength(1));
    await act(() => app.context().setServerConfig({ baseUrl: other.url, supabaseAnonKey: '' }));
    // Taken after the change, so whatever the change itself sent to the old server is not counted,
    // only what the catch-up might still send.
    const sentBefore = app.platform.requests.length;
    await signInNext();
    await waitFor(() => expect(other.requestsTo('/api/releases/latest')).toHaveLength(1));
    // Moves past the 4000 ms window so that the rule cannot skip the refresh at the end of the old
    // catch-up. Without this the test could pass through the skip alone.
    app.advanceClock(5000);
    held.open();
    await app.roundTrip(other);
    expect(app.platform.requests.slice(sentBefore).map((r) => r.path)).toEqual([]);
    expect(app.context().contextData).toEqual(FIXTURES.context);
  });

  test('the stored team and workspace ids never reach the new server', async () => {
    await app.mount({ signedIn: true, config: { activeTeamId: 'team-1', activeWorkspaceId: 'ws-2' } });
    await waitFor(() => expect(app.context().contextData).not.toBeNull());
    await act(() => app.context().setServerConfig({ baseUrl: other.url, supabaseAnonKey: '' }));
    // Stored before the restart, so that start-up finds a session and sends a refresh whose
    // headers can be examined.
    await new SecureStoreTokenStorage().set(NEXT_SESSION);
    await app.restart();
    await waitFor(() => expect(other.requestsTo('/api/v2/context')).toHaveLength(1));
    // Only the first request is telling: once the new server has answered, later requests may
    // rightly carry the ids it supplied.
    const [first] = other.requestsTo('/api/v2/context');
    expect([first.headers['x-zarvo-team-id'], first.headers['x-zarvo-workspace-id']]).toEqual([undefined, undefined]);
  });
});

describe('signOut', () => {
  test('forgets the account and its caches, keeps the queue uncounted, and the settings and the ids stored', async () => {
    await app.mount({ signedIn: true, config: { activeWorkspaceId: 'ws-2' } });
    await waitFor(() => expect(app.context().contextData).not.toBeNull());
    // The 503 makes the flush fail and leaves the entry queued, which gives the sign-out a queue
    // to keep.
    app.platform.on('POST', '/api/v2/runs/steer', { status: 503, json: {} });
    await act(async () => {
      await app.context().outbox.enqueue('steer', { thread: 't', run: 'r', text: 'later' });
      await app.context().flushOfflineOutbox();
    });
    expect(app.context().pendingOutboxCount).toBe(1);
    await act(() => app.context().signOut());
    const value = app.context();
    expect([value.session, value.contextData, value.activeTeamId, value.workspaceMeta, value.activeWorkspace]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(value.teams).toEqual([]);
    // The entry waits for its account, uncounted while nobody is signed in.
    expect(value.pendingOutboxCount).toBe(0);
    // Reads the queue itself rather than the counter, which is 0 at this point although the entry
    // is still stored.
    expect((await value.outbox.list()).map((e) => (e.payload as { text: string }).text)).toEqual(['later']);
    expect(await value.sqlite.getJson(CONTEXT_CACHE_KEY)).toBeNull();
    expect(await storedConfig()).toMatchObject({ activeWorkspaceId: 'ws-2' });
    expect(app.platform.requestsTo('/api/auth/v1/logout')).toHaveLength(1);
  });
  // The endings are functions because the table is built before any mount; `app.context()` may be
  // called only once the test runs.
  test.each<[string, (other: Platform) => Promise<void>]>([
    ['a sign-out', () => app.context().signOut()],
    ['a change to another server', (other) => app.context().setServerConfig({ baseUrl: other.url, supabaseAnonKey: '' })],
  ])('%s removes the notifications of the account that left from the shade, and their badge', async (_ending, end) => {
    const other = await new Platform().start();
    try {
      await signedInAndLoaded();
      await act(async () => {
        await notifyLocal({
          title: 'Approve?',
          body: 'Send the mail',
          channelId: CHANNEL_APPROVALS,
          categoryIdentifier: CATEGORY_APPROVAL_GATE,
          data: { approvalId: 'ap_1' },
        });
        await setBadgeCountAsync(1);
      });
      // Confirms that the notification was on show, so the empty list afterwards is the ending's
      // doing.
      expect(__notifications.presented()).toHaveLength(1);
      await act(() => end(other));
      expect(__notifications.presented()).toEqual([]);
      expect(await getBadgeCountAsync()).toBe(0);
    } finally {
      await other.close();
    }
  });

  test('the next account opening a thread of the previous one sees none of its cached transcript', async () => {
    await signedInAndLoaded();
    await act(async () => {
      // The cache key is made from the thread id alone and names no account. The next account
      // opening `t1` would read this very entry, so the sign-out has to delete it.
      await app.context().sqlite.setJson(transcriptCacheKey('t1'), [{ goal: 'Draft the board memo', answer: 'Confidential figures' }]);
      await app.context().signOut();
    });
    expect(await app.context().sqlite.getJson(transcriptCacheKey('t1'))).toBeNull();
    // The settings live in the same store as the caches, so clearing must pick out the account's
    // entries and leave this record.
    expect(await storedConfig()).not.toBeNull();

    await new SecureStoreTokenStorage().set(NEXT_SESSION);
    // While the transcript reply is held, the screen has only the cache to draw from, so leftover
    // text would stay visible long enough to be caught.
    const held = gate();
    app.platform.on('GET', '/api/v2/threads/:id/transcript', async () => {
      await held.opened;
      return { status: 404, json: {} };
    });
    await app.restart({ url: '/thread/t1' });
    expect(await threadOpened(app.platform, 't1')).toBe(true);
    // Gives a cached transcript time to be read and drawn; checking at once could miss text that
    // appears a moment later.
    await pause(50);
    expect(screen.queryByText(/Confidential figures/)).toBeNull();
    expect(screen.queryByText(/Draft the board memo/)).toBeNull();
    held.open();
  });

  test('a sign-in while a refresh of the signed-out account still hangs loads the new account', async () => {
    await signedInAndLoaded();
    app.advanceClock(5000);
    const held = gate();
    app.platform.on('GET', '/api/v2/context', async (req) => {
      // Holds only requests with the old account's token. The new account is answered at once,
      // while the old refresh is still pending.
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
      // Called while the old refresh is still running. Sharing that run, as single flight normally
      // does, would leave the new account without a context request of its own.
      signedIn = app.context().refreshSessionAndContext();
    });
    held.open();
    await act(() => Promise.all([stale, signedIn]));
    expect(app.context().session?.user?.id).toBe('user-2');
    // The reply's name follows the token it was asked with. `Ada` here would mean that the old
    // account's late reply had overwritten the new one.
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
    // The greeting may first read `starting` or `hello nobody`. `findByText` waits until the
    // loaded context reaches the screen, so it passes only if the consumer re-renders.
    expect(await screen.findByText('hello Ada Lovelace')).toBeTruthy();
  });
});
