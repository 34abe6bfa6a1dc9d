import { createContext, useContext, type Dispatch, type SetStateAction } from 'react';

import type { ContextData, ReleaseManifest, Session, Team, Workspace, ZarvoAuthClient, ZarvoClient, ZarvoOfflineOutbox } from '../client';
import type { EffectiveTheme, ThemePalette } from '../design';
import type { ZarvoSqliteStore } from '../services/ZarvoSqliteStore';

export type { EffectiveTheme };

export type ThemePreference = 'dark' | 'light' | 'system';

export type UiMode = 'console' | 'focus';

/**
 * The user's persisted settings, one JSON object in the SQLite store. Every
 * field is optional: the record holds only what some setter has written.
 */
export type MobileConfig = {
  /** Already normalised when written. */
  baseUrl?: string;
  /** Trimmed when written. */
  supabaseAnonKey?: string;
  themeMode?: ThemePreference;
  uiMode?: UiMode;
  accentId?: string;
  ntfyServerUrl?: string;
  ntfyTopic?: string;
  activeTeamId?: string | null;
  activeWorkspaceId?: string | null;
};

/** What the server says about the user's workspace allowance. */
export type WorkspaceMeta = {
  limit: number | null;
  owned: number;
  canCreate: boolean;
  tier: string;
};

export type NtfyConfig = { serverUrl: string; topic: string };

export type ServerConfig = { baseUrl: string; supabaseAnonKey: string };

export type OutboxFlushSummary = { synced: number; failed: number };

/** The app context of the native front end, as `useZarvo` hands it out. */
export type ZarvoContextValue = {
  /** True once start-up has run to its end; never false again while mounted. */
  ready: boolean;
  session: Session | null;
  auth: ZarvoAuthClient;
  /** Its team and workspace ids follow `activeTeamId` and the active workspace. */
  client: ZarvoClient;
  sqlite: ZarvoSqliteStore;
  outbox: ZarvoOfflineOutbox;
  baseUrl: string;
  supabaseAnonKey: string;
  ntfyServerUrl: string;
  ntfyTopic: string;
  isOnline: boolean;
  pendingOutboxCount: number;
  /** Queued entries that have failed at least once. */
  failedOutboxCount: number;
  unreadCount: number;
  liveRunCount: number;
  contextData: ContextData | null;
  teams: Team[];
  activeTeamId: string | null;
  workspaces: Workspace[];
  workspaceMeta: WorkspaceMeta | null;
  activeWorkspace: Workspace | null;
  themePreference: ThemePreference;
  effectiveTheme: EffectiveTheme;
  uiMode: UiMode;
  setUiMode: (mode: UiMode) => Promise<void>;
  accentId: string;
  palette: ThemePalette;
  updateManifest: ReleaseManifest | null;
  updateAvailable: boolean;
  setThemePreference: (preference: ThemePreference) => Promise<void>;
  setAccentId: (accentId: string) => Promise<void>;
  setNtfyConfig: (config: NtfyConfig) => Promise<void>;
  setServerConfig: (config: ServerConfig) => Promise<void>;
  /** A fresh auth client for another server, over the same token storage; changes no state. */
  createAuthClientFor: (config: ServerConfig) => ZarvoAuthClient;
  switchTeam: (teamId: string) => Promise<void>;
  switchWorkspace: (workspaceId: string) => Promise<void>;
  /** Single flight; skipped within 4000 ms of the last start while context is loaded. */
  refreshSessionAndContext: () => Promise<void>;
  flushOfflineOutbox: () => Promise<OutboxFlushSummary>;
  discardOutboxItem: (idempotencyKey: string) => Promise<void>;
  clearFailedOutbox: () => Promise<void>;
  signOut: () => Promise<void>;
  /** Sign-in screens set the session they obtained, then refresh. */
  setSessionDirect: Dispatch<SetStateAction<Session | null>>;
};

export const ZarvoContext = createContext<ZarvoContextValue | null>(null);

export function useZarvo(): ZarvoContextValue {
  const value = useContext(ZarvoContext);
  if (value === null) throw new Error('useZarvo must be used within ZarvoProvider');
  return value;
}
