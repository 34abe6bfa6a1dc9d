// The console's release check: at most once every 15 minutes across mounts
// and restarts, against the platform origin, without the user's token.
import * as SecureStore from 'expo-secure-store';

import { isRecent } from '../client/elapsed';
import type { ReleaseManifest } from '../client/types/account';
import { isUpdateActuallyNewer } from '../services/apkUpdate';
import { ENDPOINTS } from './urlPolicy';

export const LAST_UPDATE_CHECK_KEY = 'zarvo_last_update_check_ts_v1';
export const UPDATE_CHECK_THROTTLE_MS = 900_000;

export type UpdateCheckOutcome =
  /** Within the throttle: nothing was asked. */
  | { kind: 'throttled' }
  /** Asked; `manifest` is the newer release, null for none, undefined to keep what is held. */
  | { kind: 'checked'; manifest: ReleaseManifest | null | undefined }
  /** No answer, an error status, a body that is not JSON, or abandoned meanwhile. */
  | { kind: 'failed' };

export type UpdateCheckDeps = {
  fetchImpl?: typeof fetch;
  now?: () => number;
  /** True once the check's result must no longer be used. */
  abandoned?: () => boolean;
};

/** True when the stored time is a real past instant less than the throttle ago. */
export function isThrottled(stored: string | null, now: number): boolean {
  const last = Number(stored);
  // A time in the future (a clock moved back, a bad write) must not block checks for ever.
  return last > 0 && isRecent(last, now, UPDATE_CHECK_THROTTLE_MS);
}

export async function checkConsoleUpdate(deps: UpdateCheckDeps = {}): Promise<UpdateCheckOutcome> {
  const now = deps.now ?? Date.now;
  const abandoned = deps.abandoned ?? (() => false);
  const stored = await SecureStore.getItemAsync(LAST_UPDATE_CHECK_KEY).catch(() => null);
  if (isThrottled(stored, now())) return { kind: 'throttled' };
  try {
    const response = await (deps.fetchImpl ?? fetch)(`${ENDPOINTS.platformOrigin}/api/releases/latest`, {
      method: 'GET',
      headers: { Accept: 'application/json' },
    });
    await SecureStore.setItemAsync(LAST_UPDATE_CHECK_KEY, String(now())).catch(() => undefined);
    if (response.status < 200 || response.status > 299 || abandoned()) return { kind: 'failed' };
    const manifest = (await response.json()) as ReleaseManifest | null;
    if (abandoned()) return { kind: 'failed' };
    if (manifest?.android?.available !== true) return { kind: 'checked', manifest: undefined };
    return { kind: 'checked', manifest: isUpdateActuallyNewer(manifest) ? manifest : null };
  } catch {
    return { kind: 'failed' };
  }
}

/**
 * The banner's title for a manifest's version. Manifests may write the version
 * with a leading "v", which the title already has; a manifest without one
 * gets no version text rather than "vundefined".
 */
export function updateBannerTitle(version: unknown): string {
  const text =
    typeof version === 'string' ? version.trim() : typeof version === 'number' && Number.isFinite(version) ? String(version) : '';
  const bare = /^[vV]/.test(text) ? text.slice(1) : text;
  return bare ? `Zarvo v${bare} available` : 'Zarvo available';
}
