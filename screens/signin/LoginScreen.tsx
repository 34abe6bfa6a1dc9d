import { useRouter } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { useCallback, useState } from 'react';

import type { Session } from '../../client/session';
import { useZarvo } from '../../context/ZarvoContext';
import { runProviderSignIn } from './providerSignIn';
import {
  FieldLabel,
  Footer,
  MessageBoxes,
  OrDivider,
  PrimaryButton,
  ProviderButtons,
  SignInColumn,
  SignInField,
  TextLink,
} from './SignInParts';
import { loginInputError, resetInputError, resetSentMessage, shownFailure, type OAuthProvider } from './signInRules';
import { useSingleFlight } from './useSingleFlight';

// Finishes an authentication session that an earlier instance of the app left waiting.
WebBrowser.maybeCompleteAuthSession();

export function LoginScreen() {
  const { auth, setSessionDirect, refreshSessionAndContext } = useZarvo();
  const router = useRouter();
  const flight = useSingleFlight();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);

  const clearMessages = () => {
    setError(null);
    setInfo(null);
  };

  const finishAuth = useCallback(
    async (session: Session) => {
      setSessionDirect(session);
      await refreshSessionAndContext().catch(() => undefined);
      if (flight.isMounted()) router.replace('/');
    },
    [flight, refreshSessionAndContext, router, setSessionDirect],
  );

  const handleSignIn = () => {
    if (flight.isBusy()) return;
    const problem = loginInputError(email, password);
    if (problem) return setError(problem);
    clearMessages();
    void flight.run(async () => {
      try {
        const session = await auth.signInWithPassword({ email: email.trim(), password });
        await finishAuth(session);
      } catch (failure) {
        setError(shownFailure(failure, 'Could not sign in.', [password]));
      }
    });
  };

  const handleForgotPassword = () => {
    if (flight.isBusy()) return;
    const problem = resetInputError(email);
    if (problem) return setError(problem);
    clearMessages();
    const address = email.trim();
    void flight.run(async () => {
      try {
        await auth.resetPasswordForEmail(address);
        setInfo(resetSentMessage(address));
      } catch (failure) {
        setError(shownFailure(failure, 'Could not send password reset email.'));
      }
    });
  };

  const handleOAuth = (provider: OAuthProvider) => {
    if (flight.isBusy()) return;
    clearMessages();
    void flight.run(async () => {
      try {
        const session = await runProviderSignIn(auth, provider, {
          noCode: 'Sign-in window closed before completing authorization.',
          fallback: `Could not complete ${provider} sign-in.`,
        });
        if (session) await finishAuth(session);
      } catch (failure) {
        setError(shownFailure(failure, `Could not complete ${provider} sign-in.`));
      }
    });
  };

  return (
    <SignInColumn title="Welcome back" subtitle="Sign in to your Zarvo account.">
      <ProviderButtons disabled={flight.busy} onPress={handleOAuth} />
      <OrDivider />
      <MessageBoxes error={error} info={info} />
      <FieldLabel>Email address</FieldLabel>
      <SignInField
        label="Email address"
        value={email}
        onChangeText={setEmail}
        placeholder="you@company.com"
        autoCapitalize="none"
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="next"
      />
      <FieldLabel right={<TextLink label="Forgot password?" onPress={handleForgotPassword} />}>Password</FieldLabel>
      <SignInField
        label="Password"
        value={password}
        onChangeText={setPassword}
        placeholder="••••••••••••"
        secureTextEntry
        autoCapitalize="none"
        autoComplete="password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={handleSignIn}
      />
      <PrimaryButton label="Sign in" busy={flight.busy} onPress={handleSignIn} />
      <Footer question="New to Zarvo?" link="Create an account" onPress={() => router.push('/(auth)/signup')} />
    </SignInColumn>
  );
}
