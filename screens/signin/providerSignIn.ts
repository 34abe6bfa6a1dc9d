// A Google or GitHub sign-in started from the login or sign-up screen: PKCE pair,
// verifier saved, authorize URL, the system browser's authentication session,
// then the one shared code exchange.
import * as Crypto from 'expo-crypto';
import * as WebBrowser from 'expo-web-browser';

import type { ZarvoAuthClient } from '../../client/auth';
import { generatePkcePair } from '../../client/pkce';
import type { Session } from '../../client/session';
import { exchangeOAuthCodeOnce, extractOAuthCallbackParams, NATIVE_OAUTH_REDIRECT, savePendingPkceVerifier } from './oauthSignIn';
import { shownFailure, type OAuthProvider } from './signInRules';

export type ProviderSignInTexts = {
  /** The redirect came back without a code. */
  noCode: string;
  /** A failure that carries no message of its own. */
  fallback: string;
};

type ProviderAuth = Pick<ZarvoAuthClient, 'buildOAuthUrl' | 'exchangePkceCode' | 'getSession'>;

/**
 * Runs the flow to its end. Yields the new session, the session that appeared
 * meanwhile when the browser was closed (another path such as the callback route
 * finished the sign-in), or null when there is none: the user gave up and no
 * message is due. A failure rejects with a text fit to show.
 */
export async function runProviderSignIn(auth: ProviderAuth, provider: OAuthProvider, texts: ProviderSignInTexts): Promise<Session | null> {
  const secrets: string[] = [];
  try {
    const { verifier, challenge } = await generatePkcePair({ getRandomBytes: Crypto.getRandomBytes });
    secrets.push(verifier);
    // Saved before the browser opens: the callback route may be the one to finish.
    await savePendingPkceVerifier(verifier);
    const url = await auth.buildOAuthUrl({ provider, redirectTo: NATIVE_OAUTH_REDIRECT, codeChallenge: challenge });
    const result = await WebBrowser.openAuthSessionAsync(url, NATIVE_OAUTH_REDIRECT);
    if (result.type !== 'success' || !('url' in result) || !result.url) {
      return await auth.getSession().catch(() => null);
    }
    const callback = extractOAuthCallbackParams(result.url);
    secrets.push(callback.code, callback.accessToken, callback.refreshToken);
    if (callback.error) throw new Error(callback.error);
    if (!callback.code) throw new Error(texts.noCode);
    return await exchangeOAuthCodeOnce(auth, callback.code, verifier);
  } catch (error) {
    throw new Error(shownFailure(error, texts.fallback, secrets));
  }
}
