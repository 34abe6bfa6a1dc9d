import * as Application from 'expo-application';

import { appConfig } from './config';

const FALLBACK_VERSION = '1.12.2';
const FALLBACK_VERSION_CODE = 16;

/** The installed app's version name, else the build configuration's, else a fixed one. */
export function resolveCurrentVersion(nativeVersion: string | null | undefined, configVersion: string | null | undefined): string {
  return nativeVersion || configVersion || FALLBACK_VERSION;
}

function positive(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** The installed app's version code, else the build configuration's, else a fixed one. */
export function resolveCurrentVersionCode(nativeBuild: string | null | undefined, configCode: unknown): number {
  return positive(nativeBuild) ?? positive(configCode) ?? FALLBACK_VERSION_CODE;
}

/** The running app's version name; also how the app names itself to the platform and the console. */
export const CURRENT_VERSION = resolveCurrentVersion(Application.nativeApplicationVersion, appConfig.appVersion);

/** The running app's Android version code. */
export const CURRENT_VERSION_CODE = resolveCurrentVersionCode(Application.nativeBuildVersion, appConfig.apkVersionCode);

function part(text: string | undefined): number {
  // The integer at the start of the part, as parseInt reads it ("3-beta" is 3); none is 0.
  const n = parseInt(text ?? '', 10);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * Compares two dotted versions (an optional leading "v") by their first three
 * parts as numbers: negative when `a` is older, 0 when equal, positive when newer.
 */
export function compareSemver(a: string, b: string): number {
  const pa = String(a ?? '').replace(/^[vV]/, '').split('.');
  const pb = String(b ?? '').replace(/^[vV]/, '').split('.');
  for (let i = 0; i < 3; i++) {
    const diff = part(pa[i]) - part(pb[i]);
    // NaN (two parts too long to be finite) counts as equal.
    if (diff > 0 || diff < 0) return diff;
  }
  return 0;
}
