import { appConfig } from './config';

const HAS_SCHEME = /^https?:\/\//i;

/**
 * The base URL the API and auth clients use for a server the user or the build
 * gave: trimmed, without trailing slashes, "https://" added when no http(s)
 * scheme is written. Nothing else is checked or changed, and an empty entry
 * means the built-in platform origin.
 */
export function normalizeBaseUrl(value: string): string {
  const text = String(value ?? '').trim().replace(/\/+$/, '');
  if (!text) return appConfig.platformOrigin;
  return HAS_SCHEME.test(text) ? text : `https://${text}`;
}
