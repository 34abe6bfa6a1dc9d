/* eslint-disable react-hooks/refs, react-hooks/preserve-manual-memoization --
   The provider keeps mirrors of its state (the active ids, the session, the
   account that owns new outbox entries) that callbacks read when they act,
   not as of the render that made them; a new client starts with the ids in
   force. The compiler's rules forbid exactly these reads. */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AccessibilityInfo, useColorScheme } from 'react-native';

import {
  ZarvoAuthClient,
  ZarvoClient,
  ZarvoOfflineOutbox,
  type ContextData,
  type ReleaseManifest,
  type Session,
  type Team,
  type Workspace,
} from '../client';
import { isRecent } from '../client/elapsed';
import { checkForApkUpdate } from '../services/apkUpdate';
import { normalizeBaseUrl, usableBaseUrl } from '../services/baseUrl';
import { appConfig } from '../services/config';
import { clearPresentedNotifications, setupAndroidNotificationChannels } from '../services/notifications';
import { SecureStoreTokenStorage } from '../services/SecureStoreTokenStorage';
import { ZarvoSqliteStore } from '../services/ZarvoSqliteStore';
import {
  CONTEXT_CACHE_KEY,
  MOBILE_CONFIG_KEY,
  TRANSCRIPT_CACHE_PREFIX,
  WORKSPACES_CACHE_KEY,
  createConfigPersister,
  readAppliedConfig,
} from './mobileConfig';
import { flushOutbox, originOf, outboxCounts, outboxOwnerFor, reportDroppedEntry } from './outboxSenders';
import { contextPalette, effectiveThemeFor } from './palette';
import { sdkFetch } from './sdkFetch';
import { useCatchUp } from './useCatchUp';
import { useDisplaySettings } from './useDisplaySettings';
import { useInAppNotices } from './useInAppNotices';
import { useStableRecord } from './useStableRecord';
import { useNotificationResponses, useNotificationStream } from './useNotifications';
import { activeWorkspaceOf, settleContext } from './workspaceChoice';
import { ZarvoContext, type ServerConfig, type WorkspaceMeta, type ZarvoContextValue } from './ZarvoContext';

const REFRESH_SPACING_MS = 4000;
const PLATFORM = 'android';

/** Told once per start when the app's database file turns out damaged. */
export const LOCAL_DATA_DAMAGED_NOTICE = {
  title: 'Local data could not be read',
  message:
    'The data Zarvo keeps on this phone was damaged. What could not be read of it is gone: actions queued to sync among it will not be sent, so decide or send them again. Your account and everything on the server are unaffected.',
};

/** Equal for the refresh: same access token and same user. */
function sameSession(a: Session | null, b: Session | null): boolean {
  if (a === null || b === null) return a === b;
  return a.accessToken === b.accessToken && a.user?.id === b.user?.id;
}

type PendingRefresh = { promise: Promise<void>; generation: number };

/**
 * The app context of the native front end: the session, the clients, the
 * stores, the settings and the loaded context, with the operations on them.
 * It draws nothing and renders its children at once, before start-up ends.
 */
export function ZarvoProvider({ children }: { children: ReactNode }) {
  const deviceScheme = useColorScheme();
  const appVersion = appConfig.appVersion || '1.0.0';

  const tellInApp = useInAppNotices();
  const tellInAppRef = useRef(tellInApp);
  tellInAppRef.current = tellInApp;
  const damageTold = useRef(false);
  const [tokenStorage] = useState(() => new SecureStoreTokenStorage());
  const [sqlite] = useState(
    () =>
      new ZarvoSqliteStore({
        onDamaged: () => {
          if (damageTold.current) return;
          damageTold.current = true;
          tellInAppRef.current(LOCAL_DATA_DAMAGED_NOTICE);
        },
      }),
  );
  const [persist] = useState(() => createConfigPersister(sqlite));

  const {
    themePreference,
    uiMode,
    accentId,
    ntfyServerUrl,
    ntfyTopic,
    setThemePreference,
    setUiMode,
    setAccentId,
    setNtfyConfig,
    applyStored,
  } = useDisplaySettings(persist);
  const [ready, setReady] = useState(false);
  const [baseUrl, setBaseUrl] = useState(() => usableBaseUrl(appConfig.zarvoBaseUrl, appConfig.platformOrigin));
  const [supabaseAnonKey, setSupabaseAnonKey] = useState(appConfig.supabaseAnonKey ?? '');
  const [activeTeamId, setActiveTeamIdState] = useState<string | null>(null);
  const [activeWorkspaceId, setActiveWorkspaceIdState] = useState<string | null>(null);
  const [session, setSession] = useState<Session | null>(null);
  const [isOnline, setIsOnline] = useState(true);
  const [pendingOutboxCount, setPendingOutboxCount] = useState(0);
  const [failedOutboxCount, setFailedOutboxCount] = useState(0);
  const [unreadCount, setUnreadCount] = useState(0);
  const [liveRunCount, setLiveRunCount] = useState(0);
  const [contextData, setContextDataState] = useState<ContextData | null>(null);
  const [teams, setTeams] = useState<Team[]>([]);
  const [workspaces, setWorkspaces] = useState<Workspace[]>([]);
  const [workspaceMeta, setWorkspaceMeta] = useState<WorkspaceMeta | null>(null);
  const [updateManifest, setUpdateManifest] = useState<ReleaseManifest | null>(null);
  const [updateAvailable, setUpdateAvailable] = useState(false);

  // Mirrors of state that callbacks read at the moment they act, not as of the
  // render that made them: the ids a new client starts with, the session a
  // refresh compares against, the base URL a server change compares against.
  const teamIdRef = useRef<string | null>(null);
  const workspaceIdRef = useRef<string | null>(null);
  const sessionRef = useRef<Session | null>(null);
  const contextRef = useRef<ContextData | null>(null);
  const baseUrlRef = useRef(baseUrl);
  // Read at the moment of asking, not as of the last render: a sign-out or a
  // change of server is in force for the outbox as soon as it happens.
  const [outbox] = useState(
    () =>
      new ZarvoOfflineOutbox(sqlite, {
        currentOwner: () => outboxOwnerFor(sessionRef.current, baseUrlRef.current),
        onDrop: (dropped) =>
          reportDroppedEntry(
            dropped,
            (notice) => tellInAppRef.current(notice),
            (message) => AccessibilityInfo.announceForAccessibility(message),
          ),
      }),
  );
  const mounted = useRef(true);
  const startupBegun = useRef(false);
  const pendingRefresh = useRef<PendingRefresh | null>(null);
  const lastRefreshStart = useRef(0);
  // Moves on at every switch, sign-out and change of server: a refresh that
  // began before one of them must not apply what it loaded for the old choice.
  const generation = useRef(0);

  sessionRef.current = session;

  const auth = useMemo(
    () => new ZarvoAuthClient({ baseUrl, supabaseAnonKey, platform: PLATFORM, appVersion, storage: tokenStorage, fetchImpl: sdkFetch }),
    [baseUrl, supabaseAnonKey, appVersion, tokenStorage],
  );
  const client = useMemo(
    () =>
      new ZarvoClient({
        baseUrl,
        platform: PLATFORM,
        appVersion,
        auth,
        fetchImpl: sdkFetch,
        initialWorkspaceId: workspaceIdRef.current,
        initialTeamId: teamIdRef.current,
      }),
    [baseUrl, appVersion, auth],
  );
  const clientRef = useRef(client);
  clientRef.current = client;

  const setTeamId = useCallback((id: string | null) => {
    teamIdRef.current = id;
    clientRef.current.setTeamId(id);
    setActiveTeamIdState(id);
  }, []);
  const setWorkspaceId = useCallback((id: string | null) => {
    workspaceIdRef.current = id;
    clientRef.current.setWorkspaceId(id);
    setActiveWorkspaceIdState(id);
  }, []);
  const setContextData = useCallback((value: ContextData | null) => {
    contextRef.current = value;
    setContextDataState(value);
  }, []);

  useEffect(() => client.setWorkspaceId(activeWorkspaceId), [client, activeWorkspaceId]);
  useEffect(() => client.setTeamId(activeTeamId), [client, activeTeamId]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refreshOutboxCounts = useCallback(async () => {
    const { pending, failed } = await outboxCounts(outbox);
    setPendingOutboxCount(pending);
    setFailedOutboxCount(failed);
  }, [outbox]);

  /** The cached context and workspaces, applied only while someone is signed in. */
  const applyCaches = useCallback(async () => {
    const [cachedContext, cachedWorkspaces] = await Promise.all([
      sqlite.getJson<ContextData>(CONTEXT_CACHE_KEY),
      sqlite.getJson<Workspace[]>(WORKSPACES_CACHE_KEY),
    ]);
    if (sessionRef.current === null) return;
    if (cachedContext) setContextData(cachedContext);
    if (Array.isArray(cachedWorkspaces)) setWorkspaces(cachedWorkspaces);
  }, [sqlite, setContextData]);

  /**
   * What the account last loaded left on the device: its context, workspaces
   * and threads' transcripts in the caches, and its notifications in the shade.
   */
  const removeAccountTraces = useCallback(
    () =>
      Promise.all([
        sqlite.removeKey(CONTEXT_CACHE_KEY),
        sqlite.removeKey(WORKSPACES_CACHE_KEY),
        sqlite.removeKeysWithPrefix(TRANSCRIPT_CACHE_PREFIX),
        clearPresentedNotifications(),
      ]),
    [sqlite],
  );

  /**
   * What the app holds of the account it last loaded, in memory, in the caches
   * and in the shade: every ending of an account (sign-out, change of server,
   * refused refresh) passes here, and no notification button may act for the next one.
   */
  const dropAccountData = useCallback(async () => {
    // Memory first: nothing drawn or sent while the deletes run is the old account's.
    setContextData(null);
    setTeams([]);
    setTeamId(null);
    setWorkspaceId(null);
    setWorkspaces([]);
    setWorkspaceMeta(null);
    await removeAccountTraces();
  }, [removeAccountTraces, setContextData, setTeamId, setWorkspaceId]);

  /**
   * A session read found nobody. When no session is stored either (its refresh
   * was refused), what the app holds belongs to an account that is gone; one
   * still stored (the auth server was out of reach) keeps its caches.
   */
  const nobodyStored = useCallback(async () => (await tokenStorage.get().catch(() => null)) === null, [tokenStorage]);

  const runRefresh = useCallback(
    async (runGeneration: number) => {
      // A run of clients no longer current (a catch-up that began before a
      // change of server) would talk to the old server with the new tokens.
      const stale = () => generation.current !== runGeneration || !mounted.current || clientRef.current !== client;
      if (stale()) return;
      lastRefreshStart.current = Date.now();
      const next = await auth.getSession();
      if (stale()) return;
      if (!sameSession(sessionRef.current, next)) {
        sessionRef.current = next;
        setSession(next);
      }
      // The counts are the device's; the context is the platform's. A queue
      // that cannot be read leaves the figures as they were and costs nothing more.
      await refreshOutboxCounts().catch(() => undefined);
      if (next === null) {
        const gone = await nobodyStored();
        if (stale()) return;
        if (gone) await dropAccountData();
        else setContextData(null);
        return;
      }
      try {
        const [context, teamList, workspaceList, live, notifications] = await Promise.all([
          client.context.get(),
          client.account.teams().catch(() => null),
          client.workspaces.list().catch(() => null),
          client.runs.live().catch(() => null),
          client.notifications.list().catch(() => null),
        ]);
        if (stale()) return;
        const settled = settleContext({ context, teams: teamList, workspaces: workspaceList, live, notifications }, workspaceIdRef.current);
        setContextData(settled.contextData);
        setTeams(settled.teams);
        if (settled.teamId !== null) setTeamId(settled.teamId);
        setWorkspaces(settled.workspaces);
        setWorkspaceMeta(settled.workspaceMeta);
        if (settled.workspaceId !== null) setWorkspaceId(settled.workspaceId);
        setLiveRunCount(settled.liveRunCount);
        setUnreadCount(settled.unreadCount);
        void sqlite.setJson(CONTEXT_CACHE_KEY, settled.contextData);
        void sqlite.setJson(WORKSPACES_CACHE_KEY, settled.workspaces);
      } catch {
        if (!stale()) await applyCaches();
      }
      void checkForApkUpdate(client).then(
        (result) => {
          if (stale()) return;
          setUpdateManifest(result.manifest);
          setUpdateAvailable(result.updateAvailable);
        },
        () => undefined,
      );
    },
    [auth, client, sqlite, refreshOutboxCounts, applyCaches, nobodyStored, dropAccountData, setContextData, setTeamId, setWorkspaceId],
  );

  /**
   * Single flight, and at most one start per 4000 ms while context is loaded.
   * `fresh` (a switch's own refresh) is never skipped. No call joins a run
   * that began before a switch, sign-out or change of server, since that run
   * applies nothing: it waits for that run and starts its own.
   */
  const refresh = useCallback(
    (fresh = false): Promise<void> => {
      const pending = pendingRefresh.current;
      if (pending && pending.generation === generation.current) return pending.promise;
      const recent = isRecent(lastRefreshStart.current, Date.now(), REFRESH_SPACING_MS);
      if (!fresh && recent && contextRef.current !== null) return Promise.resolve();
      const runGeneration = generation.current;
      const entry: PendingRefresh = {
        generation: runGeneration,
        promise: (async () => {
          if (pending) await pending.promise.catch(() => undefined);
          await runRefresh(runGeneration);
        })().finally(() => {
          if (pendingRefresh.current === entry) pendingRefresh.current = null;
        }),
      };
      pendingRefresh.current = entry;
      return entry.promise;
    },
    [runRefresh],
  );
  const refreshSessionAndContext = useCallback(() => refresh(), [refresh]);

  const flushOfflineOutbox = useCallback(async () => {
    const result = await flushOutbox(outbox, () => clientRef.current);
    await refreshOutboxCounts();
    return { synced: result.synced, failed: result.failed };
  }, [outbox, refreshOutboxCounts]);

  const discardOutboxItem = useCallback(
    async (idempotencyKey: string) => {
      await outbox.discard(idempotencyKey);
      await refreshOutboxCounts();
    },
    [outbox, refreshOutboxCounts],
  );

  const clearFailedOutbox = useCallback(async () => {
    await outbox.clearFailed();
    await refreshOutboxCounts();
  }, [outbox, refreshOutboxCounts]);

  /** Everything a sign-out forgets of the account, after the stored session is gone. */
  const forgetAccount = useCallback(async () => {
    generation.current += 1;
    sessionRef.current = null;
    setSession(null);
    await dropAccountData();
    // Nobody's entries are counted now; a sign-in's refresh counts its own.
    await refreshOutboxCounts().catch(() => undefined);
  }, [dropAccountData, refreshOutboxCounts]);

  const signOut = useCallback(async () => {
    await auth.signOut();
    await forgetAccount();
  }, [auth, forgetAccount]);

  const setServerConfig = useCallback(
    async (config: ServerConfig) => {
      const nextUrl = normalizeBaseUrl(config.baseUrl);
      const nextKey = String(config.supabaseAnonKey ?? '').trim();
      // The tokens were issued by the old server: they must never be sent to
      // another one, so a new origin starts signed out. The stored team and
      // workspace ids are the old server's too.
      const newOrigin = originOf(nextUrl) !== originOf(baseUrlRef.current);
      if (newOrigin) {
        await tokenStorage.clear();
        await forgetAccount();
      }
      baseUrlRef.current = nextUrl;
      setBaseUrl(nextUrl);
      setSupabaseAnonKey(nextKey);
      await persist({
        baseUrl: nextUrl,
        supabaseAnonKey: nextKey,
        ...(newOrigin ? { activeTeamId: null, activeWorkspaceId: null } : {}),
      });
    },
    [persist, tokenStorage, forgetAccount],
  );

  const createAuthClientFor = useCallback(
    (config: ServerConfig) =>
      new ZarvoAuthClient({
        baseUrl: normalizeBaseUrl(config.baseUrl),
        supabaseAnonKey: String(config.supabaseAnonKey ?? '').trim(),
        platform: PLATFORM,
        appVersion,
        storage: tokenStorage,
        fetchImpl: sdkFetch,
      }),
    [appVersion, tokenStorage],
  );

  const switchTeam = useCallback(
    async (teamId: string) => {
      generation.current += 1;
      setTeamId(teamId);
      setWorkspaceId(null);
      setWorkspaces([]);
      setLiveRunCount(0);
      await persist({ activeTeamId: teamId, activeWorkspaceId: null });
      await Promise.all([sqlite.removeKey(CONTEXT_CACHE_KEY), sqlite.removeKey(WORKSPACES_CACHE_KEY)]);
      await client.account.switchTeam(teamId).catch(() => undefined);
      // A refresh begun while the platform was being told may load the old
      // team: the switch's own refresh never joins it, and it applies nothing.
      generation.current += 1;
      await refresh(true);
    },
    [client, persist, sqlite, refresh, setTeamId, setWorkspaceId],
  );

  const switchWorkspace = useCallback(
    async (workspaceId: string) => {
      generation.current += 1;
      setWorkspaceId(workspaceId);
      setLiveRunCount(0);
      await persist({ activeWorkspaceId: workspaceId });
      await client.workspaces.update({ workspace_id: workspaceId, active: true }).catch(() => undefined);
      // As for a team switch: nothing begun before the platform knew is joined.
      generation.current += 1;
      await refresh(true);
    },
    [client, persist, refresh, setWorkspaceId],
  );

  // Start-up: once per mount, to its end unless the provider unmounts.
  useEffect(() => {
    if (startupBegun.current) return;
    startupBegun.current = true;
    void (async () => {
      await setupAndroidNotificationChannels().catch(() => undefined);
      const applied = readAppliedConfig(await sqlite.getJson(MOBILE_CONFIG_KEY));
      if (!mounted.current) return;
      let storedUrl = baseUrlRef.current;
      let storedKey = appConfig.supabaseAnonKey ?? '';
      let idsStored = true;
      if (applied.baseUrl !== undefined) {
        // One an earlier build stored and this one refuses gives way to the build's.
        storedUrl = usableBaseUrl(applied.baseUrl, storedUrl);
        if (originOf(storedUrl) !== originOf(applied.baseUrl)) {
          // The stored session and ids are the refused server's: its tokens must
          // not be read, refreshed or sent at the build's server.
          idsStored = false;
          await tokenStorage.clear();
          await persist({ baseUrl: storedUrl, activeTeamId: null, activeWorkspaceId: null });
          if (!mounted.current) return;
        }
        baseUrlRef.current = storedUrl;
        setBaseUrl(storedUrl);
      }
      if (applied.supabaseAnonKey !== undefined) {
        storedKey = applied.supabaseAnonKey;
        setSupabaseAnonKey(storedKey);
      }
      applyStored(applied);
      if (idsStored && applied.activeTeamId !== undefined) setTeamId(applied.activeTeamId);
      if (idsStored && applied.activeWorkspaceId !== undefined) setWorkspaceId(applied.activeWorkspaceId);
      // Read through the stored server's auth client: a session near expiry is
      // refreshed there, at the server that issued it.
      const reader = createAuthClientFor({ baseUrl: storedUrl, supabaseAnonKey: storedKey });
      const stored = await reader.getSession().catch(() => null);
      if (!mounted.current) return;
      sessionRef.current = stored;
      setSession(stored);
      if (stored) await applyCaches();
      else if (await nobodyStored()) await removeAccountTraces();
      await refreshOutboxCounts().catch(() => undefined);
      if (mounted.current) setReady(true);
    })();
  }, [
    sqlite,
    tokenStorage,
    persist,
    createAuthClientFor,
    applyCaches,
    nobodyStored,
    removeAccountTraces,
    refreshOutboxCounts,
    setTeamId,
    setWorkspaceId,
    applyStored,
  ]);

  const accessToken = session?.accessToken ?? null;
  useEffect(() => {
    if (ready && accessToken !== null) void refresh().catch(() => undefined);
  }, [ready, accessToken, refresh]);

  useCatchUp({ session, flush: flushOfflineOutbox, refresh: refreshSessionAndContext, setIsOnline });
  useNotificationStream(ready && accessToken !== null && isOnline, accessToken, client, setUnreadCount);
  useNotificationResponses(ready, client, outbox, refreshSessionAndContext);

  const effectiveTheme = effectiveThemeFor(themePreference, deviceScheme);
  const palette = useMemo(() => contextPalette(effectiveTheme, accentId), [effectiveTheme, accentId]);
  const activeWorkspace = useMemo(
    () => activeWorkspaceOf(workspaces, activeWorkspaceId, contextData),
    [workspaces, activeWorkspaceId, contextData],
  );

  const members: ZarvoContextValue = {
    ready,
    session,
    auth,
    client,
    sqlite,
    outbox,
    baseUrl,
    supabaseAnonKey,
    ntfyServerUrl,
    ntfyTopic,
    isOnline,
    pendingOutboxCount,
    failedOutboxCount,
    unreadCount,
    liveRunCount,
    contextData,
    teams,
    activeTeamId,
    workspaces,
    workspaceMeta,
    activeWorkspace,
    themePreference,
    effectiveTheme,
    uiMode,
    setUiMode,
    accentId,
    palette,
    updateManifest,
    updateAvailable,
    setThemePreference,
    setAccentId,
    setNtfyConfig,
    setServerConfig,
    createAuthClientFor,
    switchTeam,
    switchWorkspace,
    refreshSessionAndContext,
    flushOfflineOutbox,
    discardOutboxItem,
    clearFailedOutbox,
    signOut,
    setSessionDirect: setSession,
  };
  const value = useStableRecord(members);

  return <ZarvoContext.Provider value={value}>{children}</ZarvoContext.Provider>;
}
