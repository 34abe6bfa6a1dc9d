// Sign-in with an outside identity provider, run in the system browser's
// authentication session on the console page's behalf. The flow is bound to a
// fresh random state; only a callback that carries it back is acted on.
import * as Crypto from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import * as WebBrowser from 'expo-web-browser';

import { isExpired } from '../client/elapsed';
import { pageLoginErrorUrl } from './consolePages';
import { replaceLocationScript, windowEventScript } from './pageScripts';
import { ENDPOINTS, isTrustedOAuthStartUrl, sanitizeNextPath } from './urlPolicy';

// Completes a session that an earlier instance of the app left waiting.
WebBrowser.maybeCompleteAuthSession();

export const OAUTH_REDIRECT_URL = 'zarvo://auth/callback';
export const PENDING_OAUTH_KEY = 'zarvo_oauth_pending_state_v1';
export const PENDING_OAUTH_TTL_MS = 600_000;
const PLAN_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
const IMPLICIT_FLOW_REFUSED = 'Implicit OAuth flow is disabled. Please sign in again.';

/** The library caps one request for random bytes. */
const MAX_RANDOM_REQUEST = 1024;

export type PendingOAuthState = { state: string; next: string; plan?: string; startedAt: number };

/** `byteCount` cryptographically random bytes as lower-case hexadecimal text. */
export function generateCsprngHex(byteCount = 24): string {
  let hex = '';
  for (let left = byteCount; left > 0; left -= MAX_RANDOM_REQUEST) {
    for (const b of Crypto.getRandomBytes(Math.min(left, MAX_RANDOM_REQUEST))) hex += b.toString(16).padStart(2, '0');
  }
  return hex;
}

/** A stored record, or null when it is missing or not of the record's shape. */
export function parsePendingOAuthState(text: string | null): PendingOAuthState | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Record<string, unknown> | null;
    if (
      !value ||
      typeof value.state !== 'string' ||
      typeof value.next !== 'string' ||
      typeof value.startedAt !== 'number' ||
      !Number.isFinite(value.startedAt)
    ) {
      return null;
    }
    return {
      state: value.state,
      next: value.next,
      startedAt: value.startedAt,
      ...(typeof value.plan === 'string' ? { plan: value.plan } : {}),
    };
  } catch {
    return null;
  }
}

type CallbackParams = { code: string; state: string; tokens: boolean; error: string };

function readCallback(url: URL): CallbackParams {
  const query = url.searchParams;
  const fragment = new URLSearchParams(url.hash.replace(/^#/, ''));
  const get = (params: URLSearchParams, key: string) => (params.get(key) ?? '').trim();
  return {
    code: get(query, 'code'),
    state: get(query, 'state') || get(fragment, 'state'),
    tokens: [query, fragment].some((p) => get(p, 'access_token') !== '' || get(p, 'refresh_token') !== ''),
    error: get(query, 'error_description') || get(fragment, 'error_description') || get(query, 'error') || get(fragment, 'error'),
  };
}

/** The console path to continue at after sign-in, always marked as the Android app. */
export function continuationPath(next: string | undefined): string {
  const path = sanitizeNextPath(next);
  if (!path.startsWith('/zarvo') || path.includes('app=android')) return path;
  return `${path}${path.includes('?') ? '&' : '?'}app=android`;
}

export type ConsoleOAuthHost = {
  /** Runs a script in the page; does nothing while there is no web view. */
  inject(script: string): void;
  now?(): number;
};

/** One console mount's OAuth flows: the pending state lives in memory and in secure storage. */
export class ConsoleOAuth {
  private pending: PendingOAuthState | null = null;

  constructor(private readonly host: ConsoleOAuthHost) {}

  private now(): number {
    return this.host.now?.() ?? Date.now();
  }

  /** The page's "oauth_start": runs the provider's authorisation in the system browser. */
  async start(message: { url: string; next?: string; plan?: string }): Promise<void> {
    if (!isTrustedOAuthStartUrl(message.url)) return;
    const pending: PendingOAuthState = {
      state: generateCsprngHex(24),
      next: sanitizeNextPath(message.next),
      startedAt: this.now(),
      ...(typeof message.plan === 'string' ? { plan: message.plan.trim().slice(0, 64) } : {}),
    };
    this.pending = pending;
    await SecureStore.setItemAsync(PENDING_OAUTH_KEY, JSON.stringify(pending)).catch(() => undefined);

    const start = new URL(message.url);
    start.searchParams.set('redirect_to', `${OAUTH_REDIRECT_URL}?state=${encodeURIComponent(pending.state)}`);

    let result: WebBrowser.WebBrowserAuthSessionResult | null = null;
    try {
      result = await WebBrowser.openAuthSessionAsync(start.toString(), OAUTH_REDIRECT_URL);
    } catch {
      result = null;
    }
    if (result?.type === 'success' && 'url' in result && result.url) {
      await this.handleCallback(result.url);
      return;
    }
    // On Android the session can report a dismissal although the redirect is
    // on its way through the link handler. The page hears that the flow ended,
    // but the pending state stays until it expires, so that callback can still
    // complete; a foreign link cannot, since it lacks the state.
    this.host.inject(windowEventScript('zarvo-native-oauth-cancelled'));
  }

  /** A callback URL from the authentication session or from the system's links. */
  async handleCallback(text: string): Promise<void> {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return;
    }
    const callback = readCallback(url);
    const pending = this.pending ?? parsePendingOAuthState(await SecureStore.getItemAsync(PENDING_OAUTH_KEY).catch(() => null));
    if (
      !pending ||
      pending.state === '' ||
      isExpired(pending.startedAt, this.now(), PENDING_OAUTH_TTL_MS) ||
      callback.state === '' ||
      callback.state !== pending.state
    ) {
      return;
    }
    this.pending = null;
    await SecureStore.deleteItemAsync(PENDING_OAUTH_KEY).catch(() => undefined);

    if (callback.tokens) {
      this.host.inject(replaceLocationScript(pageLoginErrorUrl(IMPLICIT_FLOW_REFUSED)));
      return;
    }
    if (callback.code) {
      const target = new URL(`${ENDPOINTS.consoleOrigin}/auth/callback`);
      target.searchParams.set('code', callback.code);
      target.searchParams.set('next', continuationPath(pending.next));
      if (pending.plan !== undefined && PLAN_PATTERN.test(pending.plan)) target.searchParams.set('plan', pending.plan);
      this.host.inject(replaceLocationScript(target.toString()));
      return;
    }
    if (callback.error) this.host.inject(replaceLocationScript(pageLoginErrorUrl(callback.error)));
  }
}
