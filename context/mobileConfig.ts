// The persisted settings record: what start-up applies of it, and merged writes.
import { createSerialQueue } from '../services/serialQueue';
import type { MobileConfig, ThemePreference, UiMode } from './ZarvoContext';

export const MOBILE_CONFIG_KEY = 'zarvo_mobile_config_v1';
export const CONTEXT_CACHE_KEY = 'zarvo_context_v1';
export const WORKSPACES_CACHE_KEY = 'zarvo_workspaces_v1';
/** Each thread's last transcript, kept by the thread screen under this prefix and its id. */
export const TRANSCRIPT_CACHE_PREFIX = 'thread_tx:';
export const transcriptCacheKey = (threadId: string) => `${TRANSCRIPT_CACHE_PREFIX}${threadId}`;

const THEME_PREFERENCES: readonly string[] = ['dark', 'light', 'system'];
const UI_MODES: readonly string[] = ['console', 'focus'];

/** The settings start-up applies: only fields that are present, of the right kind and not empty. */
export type AppliedConfig = {
  baseUrl?: string;
  supabaseAnonKey?: string;
  themePreference?: ThemePreference;
  uiMode?: UiMode;
  accentId?: string;
  ntfyServerUrl?: string;
  ntfyTopic?: string;
  activeTeamId?: string;
  activeWorkspaceId?: string;
};

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Reads a stored record. A hand-edited or corrupt record must not put a value
 * the screens cannot draw with (a theme mode "blue", a number as the base URL)
 * into the context, so fields of the wrong kind are left out like absent ones.
 */
export function readAppliedConfig(stored: unknown): AppliedConfig {
  if (!isRecord(stored)) return {};
  const out: AppliedConfig = {};
  const set = <K extends keyof AppliedConfig>(key: K, value: AppliedConfig[K] | undefined) => {
    if (value !== undefined) out[key] = value;
  };
  set('baseUrl', text(stored.baseUrl));
  set('supabaseAnonKey', text(stored.supabaseAnonKey));
  const theme = text(stored.themeMode);
  set('themePreference', theme !== undefined && THEME_PREFERENCES.includes(theme) ? (theme as ThemePreference) : undefined);
  const mode = text(stored.uiMode);
  set('uiMode', mode !== undefined && UI_MODES.includes(mode) ? (mode as UiMode) : undefined);
  set('accentId', text(stored.accentId));
  set('ntfyServerUrl', text(stored.ntfyServerUrl));
  set('ntfyTopic', text(stored.ntfyTopic));
  set('activeTeamId', text(stored.activeTeamId));
  set('activeWorkspaceId', text(stored.activeWorkspaceId));
  return out;
}

/** The stored record with the patch laid over it; a stored value that is no record counts as empty. */
export function mergeMobileConfig(stored: unknown, patch: MobileConfig): MobileConfig {
  return { ...(isRecord(stored) ? (stored as MobileConfig) : {}), ...patch };
}

type JsonStore = {
  getJson<T = unknown>(key: string): Promise<T | null>;
  setJson(key: string, value: unknown): Promise<void>;
};

/**
 * Merged writes of the settings record, one at a time: each is a read followed
 * by a write, and two that overlapped would each write back the record without
 * the other's field.
 */
export function createConfigPersister(store: JsonStore): (patch: MobileConfig) => Promise<void> {
  const serial = createSerialQueue();
  return (patch) =>
    serial(async () => {
      const stored = await store.getJson<unknown>(MOBILE_CONFIG_KEY).catch(() => null);
      await store.setJson(MOBILE_CONFIG_KEY, mergeMobileConfig(stored, patch));
    });
}
