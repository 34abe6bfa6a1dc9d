// The actions of the login and sign-up screens over what the screen hands them:
// the auth client, the provider's setters, its messages and its one busy flag.
import type { ZarvoAuthClient } from '../../client/auth';
import type { Session } from '../../client/session';
import { runProviderSignIn, type ProviderSignInTexts } from './providerSignIn';
import {
  loginInputError,
  resetInputError,
  resetSentMessage,
  shownFailure,
  signupInputError,
  signupRequest,
  verificationSentMessage,
  type OAuthProvider,
} from './signInRules';
import type { SingleFlight } from './useSingleFlight';

/**
 * What the actions may touch. With the host from useSignInHost, setError and setInfo also do
 * nothing once the screen has closed, so the actions can report late results without checking.
 */
export type SignInHost = {
  auth: Pick<
    ZarvoAuthClient,
    'signInWithPassword' | 'signUp' | 'resetPasswordForEmail' | 'buildOAuthUrl' | 'exchangePkceCode' | 'getSession'
  >;
  setSessionDirect(session: Session): void;
  refreshSessionAndContext(): Promise<unknown>;
  /** Replaces the route; does nothing once the screen has closed. */
  replace(path: '/'): void;
  flight: Pick<SingleFlight, 'isBusy' | 'run'>;
  setError(text: string | null): void;
  setInfo(text: string | null): void;
};

/**
 * For 'github' the fallback reads "Could not complete github sign-in."; it shows only when a
 * failure has no usable message of its own.
 */
export const LOGIN_OAUTH_TEXTS = (provider: OAuthProvider): ProviderSignInTexts => ({
  noCode: 'Sign-in window closed before completing authorization.',
  fallback: `Could not complete ${provider} sign-in.`,
});

export const SIGNUP_OAUTH_TEXTS = (provider: OAuthProvider): ProviderSignInTexts => ({
  noCode: 'Sign-up window closed before completing authorization.',
  fallback: `Could not complete ${provider} sign-up.`,
});

function clearMessages(host: SignInHost): void {
  host.setError(null);
  host.setInfo(null);
}

/** Hands the session to the provider, refreshes (a failure changes nothing) and opens the overview. */
export async function finishAuth(host: SignInHost, session: Session): Promise<void> {
  // Set first, so the provider is handed the new session even when the refresh rejects. The route
  // changes only after the refresh has settled.
  host.setSessionDirect(session);
  await host.refreshSessionAndContext().catch(() => undefined);
  host.replace('/');
}

export function handleSignIn(host: SignInHost, email: string, password: string): Promise<void> {
  // run would ignore a second press anyway; returning here also keeps that press from changing the
  // messages of the running action.
  if (host.flight.isBusy()) return Promise.resolve();
  const problem = loginInputError(email, password);
  if (problem) {
    host.setError(problem);
    return Promise.resolve();
  }
  // Reached only with accepted input, so text from an earlier attempt is gone while the request
  // runs.
  clearMessages(host);
  return host.flight.run(async () => {
    try {
      // The email loses its outer spaces; the password goes out as typed, because spaces may
      // belong to it.
      const session = await host.auth.signInWithPassword({ email: email.trim(), password });
      await finishAuth(host, session);
    } catch (failure) {
      // With the password passed along, a message that quotes it gives way to the fallback,
      // provided it has at least 8 characters after trimming.
      host.setError(shownFailure(failure, 'Could not sign in.', [password]));
    }
  });
}

export function handleForgotPassword(host: SignInHost, email: string): Promise<void> {
  if (host.flight.isBusy()) return Promise.resolve();
  const problem = resetInputError(email);
  if (problem) {
    host.setError(problem);
    return Promise.resolve();
  }
  clearMessages(host);
  // Trimmed once, so the request and the confirmation name the same address.
  const address = email.trim();
  return host.flight.run(async () => {
    try {
      await host.auth.resetPasswordForEmail(address);
      host.setInfo(resetSentMessage(address));
    } catch (failure) {
      host.setError(shownFailure(failure, 'Could not send password reset email.'));
    }
  });
}

export function handleSignUp(host: SignInHost, fullName: string, email: string, password: string): Promise<void> {
  if (host.flight.isBusy()) return Promise.resolve();
  const problem = signupInputError(email, password);
  if (problem) {
    host.setError(problem);
    return Promise.resolve();
  }
  clearMessages(host);
  // Built once, so the verification text below shows the trimmed address that was sent.
  const request = signupRequest(fullName, email, password);
  return host.flight.run(async () => {
    try {
      const result = await host.auth.signUp(request);
      // A sign-up without a session is no failure: the user stays on the screen and is told to
      // confirm the address.
      if (result.session) await finishAuth(host, result.session);
      else host.setInfo(verificationSentMessage(request.email));
    } catch (failure) {
      host.setError(shownFailure(failure, 'Could not create your account.', [password]));
    }
  });
}

/** Google or GitHub; the browser session runs under the busy flag too. */
export function handleOAuth(host: SignInHost, provider: OAuthProvider, texts: ProviderSignInTexts): Promise<void> {
  if (host.flight.isBusy()) return Promise.resolve();
  clearMessages(host);
  return host.flight.run(async () => {
    try {
      const session = await runProviderSignIn(host.auth, provider, texts);
      // Null means the browser session gave no result and no session turned up: the action ends
      // without a message and the busy flag clears.
      if (session) await finishAuth(host, session);
    } catch (failure) {
      // runProviderSignIn has already checked its message against the verifier, code and tokens,
      // so no secrets are passed here.
      host.setError(shownFailure(failure, texts.fallback));
    }
  });
}
