import type { ReleaseManifest } from '../client/types/account';
import type { ZarvoClient } from '../client/ZarvoClient';
import { CURRENT_VERSION, CURRENT_VERSION_CODE, compareSemver } from './appVersion';
import { appConfig } from './config';

export type ApkUpdateCheckResult = {
  updateAvailable: boolean;
  /** The manifest as received. */
  manifest: ReleaseManifest;
};

type MaybeManifest = Partial<ReleaseManifest> | null | undefined;

function hasVersion(manifest: MaybeManifest): manifest is Partial<ReleaseManifest> & { version: string } {
  return typeof manifest?.version === 'string' && manifest.version !== '';
}

/**
 * The check behind `checkForApkUpdate`: a published package whose version code
 * or version name is above the running one.
 */
export function isReleaseNewer(
  manifest: MaybeManifest,
  currentVersion: string = CURRENT_VERSION,
  currentCode: number = CURRENT_VERSION_CODE,
): boolean {
  const android = manifest?.android;
  if (android?.available !== true) return false;
  const codeNewer = typeof android.versionCode === 'number' && android.versionCode > currentCode;
  const nameNewer = hasVersion(manifest) && compareSemver(manifest.version, currentVersion) > 0;
  return codeNewer || nameNewer;
}

/** Fetches the release manifest and says whether it offers a newer package. */
export async function checkForApkUpdate(client: Pick<ZarvoClient, 'releases'>): Promise<ApkUpdateCheckResult> {
  const manifest = await client.releases.latest();
  return { updateAvailable: isReleaseNewer(manifest), manifest };
}

/**
 * The stricter test the console applies to a kept manifest: a positive version
 * code decides alone, and only a manifest without one falls back to the name.
 */
export function isUpdateActuallyNewer(
  manifest: MaybeManifest,
  currentVersion: string = CURRENT_VERSION,
  currentCode: number = CURRENT_VERSION_CODE,
): boolean {
  const android = manifest?.android;
  if (android?.available !== true) return false;
  const code = typeof android.versionCode === 'number' ? android.versionCode : 0;
  if (code > 0 && currentCode >= code) return false;
  if (code > currentCode) return true;
  return hasVersion(manifest) && compareSemver(manifest.version, currentVersion) > 0;
}

const RELEASES_PATH = '/releases/';

/**
 * The absolute URL to download a release package from, or an error. A package
 * is only ever taken from the built-in platform origin under "/releases/",
 * whatever server the app is configured for; the returned text is the parsed
 * URL's own serialisation, so what is checked is exactly what is fetched.
 */
export function resolveTrustedApkUrl(downloadUrl: string, baseUrl: string): string {
  const base = String(baseUrl ?? '').replace(/\/+$/, '');
  const raw = String(downloadUrl ?? '');
  const path = raw.trim();
  const candidate = raw.startsWith('http') ? path : `${base}${path.startsWith('/') ? '' : '/'}${path}`;
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    throw new Error('Invalid APK release download URL.');
  }
  const origin = appConfig.platformOrigin;
  const trusted =
    url.protocol === 'https:' &&
    url.origin === origin &&
    url.pathname.startsWith(RELEASES_PATH) &&
    !url.pathname.includes('..') &&
    url.href.startsWith(`${origin}${RELEASES_PATH}`);
  if (!trusted) throw new Error('Untrusted APK release URL blocked for safety.');
  return url.href;
}
