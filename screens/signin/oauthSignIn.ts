// Shared by the login and sign-up screens and the OAuth callback route to finish a
// Google or GitHub sign-in through the authorization-code flow with PKCE. The code
// can reach the app twice (the browser session's result and the redirect deep
// link), so every exchange goes through `exchangeOAuthCodeOnce`.
import * as SecureStore from 'expo-secure-store';

import type { ZarvoAuthClient } from '../../client/auth';
import type { Session } from '../../client/session';

export const NATIVE_OAUTH_REDIRECT = 'zarvo://auth/callback';

export const PKCE_VERIFIER_KEY = 'zarvo_oauth_pkce_verifier';

export const CODE_MISSING_MESSAGE = 'Authorization code missing from callback URL.';
export const VERIFIER_MISSING_MESSAGE = 'Sign-in session expired before completing verification. Please try again.';

/** The one pending verifier's memory copy; storage keeps it across a restart. */
let memoryVerifier = '';

/** Exchanges in flight, by trimmed code. */
const pendingExchanges = new Map<string, Promise<Session>>();

/** Replaces the pending verifier; a blank value leaves the earlier one in place. */
export async function savePendingPkceVerifier(verifier: string): Promise<void> {
  const value = verifier.trim();
  if (!value) return;
  memoryVerifier = value;
  try {
    await SecureStore.setItemAsync(PKCE_VERIFIER_KEY, value);
  } catch {
    // The memory copy still finishes a sign-in in this process.
  }
}

export async function getPendingPkceVerifier(): Promise<string | null> {
  if (memoryVerifier) return memoryVerifier;
  let stored: string | null = null;
  try {
    stored = await SecureStore.getItemAsync(PKCE_VERIFIER_KEY);
  } catch {
    return null;
  }
  const value = stored?.trim() ?? '';
  if (!value) return null;
  memoryVerifier = value;
  return value;
}

export async function clearPendingPkceVerifier(): Promise<void> {
  memoryVerifier = '';
  try {
    await SecureStore.deleteItemAsync(PKCE_VERIFIER_KEY);
  } catch {
    // Replaced by the next sign-in's verifier anyway.
  }
}

/**
 * Exchanges an authorization code for a session at most once at a time: a call
 * while the code's exchange is in flight shares it, request and outcome.
 */
export function exchangeOAuthCodeOnce(
  auth: Pick<ZarvoAuthClient, 'exchangePkceCode'>,
  code: string,
  codeVerifier?: string | null,
): Promise<Session> {
  const key = code.trim();
  if (!key) return Promise.reject(new Error(CODE_MISSING_MESSAGE));
  const inFlight = pendingExchanges.get(key);
  if (inFlight) return inFlight;

  // Entered in the table before this function returns, so no second caller
  // can slip in between.
  const exchange = (async () => {
    const verifier = codeVerifier?.trim() || (await getPendingPkceVerifier())?.trim() || '';
    if (!verifier) throw new Error(VERIFIER_MISSING_MESSAGE);
    const session = await auth.exchangePkceCode({ code: key, codeVerifier: verifier });
    await clearPendingPkceVerifier();
    return session;
  })();
  const entry = exchange.finally(() => {
    if (pendingExchanges.get(key) === entry) pendingExchanges.delete(key);
  });
  pendingExchanges.set(key, entry);
  return entry;
}

export type OAuthCallbackParams = {
  code: string;
  accessToken: string;
  refreshToken: string;
  error: string;
};

const EMPTY_CALLBACK: OAuthCallbackParams = Object.freeze({ code: '', accessToken: '', refreshToken: '', error: '' });

/** Reads a redirect URL's query and fragment; the first present, non-empty source of each field wins. */
export function extractOAuthCallbackParams(url: string): OAuthCallbackParams {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { ...EMPTY_CALLBACK };
  }
  const query = parsed.searchParams;
  const fragment = new URLSearchParams(parsed.hash.replace(/^#/, ''));
  const first = (...sources: [URLSearchParams, string][]) => {
    for (const [params, name] of sources) {
      const value = params.get(name);
      if (value) return value.trim();
    }
    return '';
  };
  return {
    code: first([query, 'code'], [fragment, 'code']),
    accessToken: first([fragment, 'access_token'], [query, 'access_token']),
    refreshToken: first([fragment, 'refresh_token'], [query, 'refresh_token']),
    error: first([query, 'error_description'], [fragment, 'error_description'], [query, 'error'], [fragment, 'error']),
  };
}
