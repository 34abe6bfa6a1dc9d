// Finishing an OAuth sign-in that arrived as the redirect deep link: refuse what
// must not be acted on, exchange the code once, then onboarding or the tabs.
import * as Linking from 'expo-linking';
import * as SecureStore from 'expo-secure-store';

import { isExpired } from '../../client/elapsed';
import type { ZarvoAuthClient } from '../../client/auth';
import type { Session } from '../../client/session';
import type { OnboardingState } from '../../client/types/account';
import { clearPendingPkceVerifier, exchangeOAuthCodeOnce, extractOAuthCallbackParams, getPendingPkceVerifier } from './oauthSignIn';
import { shownFailure } from './signInRules';

/** Written by the console shell when the hosted console starts an OAuth sign-in. */
export const PENDING_OAUTH_STATE_KEY = 'zarvo_oauth_pending_state_v1';
export const PENDING_OAUTH_MAX_AGE_MS = 600_000;

export const CALLBACK_TEXTS = Object.freeze({
  implicitTokens: 'Implicit token callbacks are not permitted. Please sign in again.',
  badNext: 'Invalid redirect target in sign-in callback.',
  stateMismatch: 'Sign-in state verification failed. Please start sign-in again.',
  unsolicited: 'Unsolicited or expired sign-in callback. Please sign in again.',
  fallback: 'Could not finish sign-in.',
});

export type CallbackDestination = '/(tabs)' | '/(auth)/onboarding' | '/(auth)/login';

export type CallbackOutcome = { kind: 'navigate'; to: CallbackDestination } | { kind: 'failed'; message: string };

/** The route's parameters, each a single non-empty text or null. */
export type CallbackParams = {
  code: string | null;
  state: string | null;
  next: string | null;
  error: string | null;
  errorDescription: string | null;
};

/** A redirect target of this app: one leading "/" (not two) and no backslash anywhere. */
export function isSafeNextTarget(next: string): boolean {
  return /^\/(?!\/)/.test(next.trim()) && !next.includes('\\');
}

export type PendingRecordVerdict = 'none' | 'match' | 'refused';

/**
 * Compares the pending sign-in record with the callback's state. Text that is no
 * JSON object with a state is refused like a stale record, so the next sign-in is
 * not blocked by it for good.
 */
export function judgePendingRecord(recordText: string | null, callbackState: string, now: number): PendingRecordVerdict {
  if (recordText === null) return 'none';
  let record: unknown;
  try {
    record = JSON.parse(recordText);
  } catch {
    return 'refused';
  }
  if (typeof record !== 'object' || record === null) return 'refused';
  const { state, startedAt } = record as { state?: unknown; startedAt?: unknown };
  if (typeof state !== 'string' || state === '') return 'refused';
  if (typeof startedAt === 'number' && isExpired(startedAt, now, PENDING_OAUTH_MAX_AGE_MS)) return 'refused';
  return callbackState === state ? 'match' : 'refused';
}

export type CallbackDeps = {
  auth: Pick<ZarvoAuthClient, 'getSession' | 'exchangePkceCode'>;
  client: { account: { onboarding(): Promise<Partial<OnboardingState>> } };
  /** The provider's session at the moment of asking. */
  currentSession(): Session | null;
  setSessionDirect(session: Session): void;
  refreshSessionAndContext(): Promise<unknown>;
  now?(): number;
};

async function launchUrl(): Promise<string | null> {
  try {
    return await Linking.getInitialURL();
  } catch {
    return null;
  }
}

async function readRecord(): Promise<string | null> {
  try {
    return await SecureStore.getItemAsync(PENDING_OAUTH_STATE_KEY);
  } catch {
    // A record the keystore can no longer decrypt would fail every later read.
    await deleteRecord();
    return null;
  }
}

async function deleteRecord(): Promise<void> {
  await SecureStore.deleteItemAsync(PENDING_OAUTH_STATE_KEY).catch(() => undefined);
}

function queryOf(url: string | null): URLSearchParams {
  if (!url) return new URLSearchParams();
  try {
    return new URL(url).searchParams;
  } catch {
    return new URLSearchParams();
  }
}

/** Onboarding for a user the platform reports as not onboarded, else the tabs after a context refresh. */
export async function goNext(deps: CallbackDeps): Promise<CallbackDestination> {
  const answer = await deps.client.account.onboarding().catch(() => null);
  if (answer?.onboarded === false) return '/(auth)/onboarding';
  await deps.refreshSessionAndContext();
  return '/(tabs)';
}

/** One completion run. It never rejects; what it yields is applied only while the run is current. */
export async function completeAuthCallback(deps: CallbackDeps, params: CallbackParams): Promise<CallbackOutcome> {
  const secrets: (string | null)[] = [params.code];
  const go = (to: CallbackDestination): CallbackOutcome => ({ kind: 'navigate', to });
  const adopt = async (session: Session) => {
    deps.setSessionDirect(session);
    return go(await goNext(deps));
  };
  try {
    const providerError = params.errorDescription ?? params.error;
    if (providerError) throw new Error(providerError);

    const existing = await deps.auth.getSession();
    if (existing) {
      await clearPendingPkceVerifier();
      return await adopt(existing);
    }

    const initial = await launchUrl();
    const launch = initial ? extractOAuthCallbackParams(initial) : null;
    const launchQuery = queryOf(initial);
    const fromLaunch = (name: string) => launchQuery.get(name) ?? '';
    secrets.push(launch?.code ?? null, launch?.accessToken ?? null, launch?.refreshToken ?? null, fromLaunch('code'));
    if (launch?.error) throw new Error(launch.error);
    if (launch?.accessToken || launch?.refreshToken) throw new Error(CALLBACK_TEXTS.implicitTokens);

    const next = params.next ?? fromLaunch('next');
    if (next !== '' && !isSafeNextTarget(next)) throw new Error(CALLBACK_TEXTS.badNext);

    const callbackState = params.state?.trim() || fromLaunch('state').trim();
    const verdict = judgePendingRecord(await readRecord(), callbackState, deps.now?.() ?? Date.now());
    if (verdict === 'refused') {
      await deleteRecord();
      throw new Error(CALLBACK_TEXTS.stateMismatch);
    }

    const code = params.code || launch?.code || fromLaunch('code');
    const verifier = (await getPendingPkceVerifier()) ?? '';
    secrets.push(verifier);
    if (code && verifier) {
      const session = await exchangeOAuthCodeOnce(deps.auth, code, verifier);
      await deleteRecord();
      return await adopt(session);
    }
    if (code) {
      // A sign-in screen may have finished this very sign-in since the first look.
      const meanwhile = await deps.auth.getSession();
      if (meanwhile) return await adopt(meanwhile);
      throw new Error(CALLBACK_TEXTS.unsolicited);
    }
    if (deps.currentSession()) return go(await goNext(deps));
    return go('/(auth)/login');
  } catch (error) {
    return { kind: 'failed', message: shownFailure(error, CALLBACK_TEXTS.fallback, secrets) };
  }
}
