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
} from './SignInParts';
import { shownFailure, signupInputError, signupRequest, verificationSentMessage, type OAuthProvider } from './signInRules';
import { useSingleFlight } from './useSingleFlight';

// Finishes an authentication session that an earlier instance of the app left waiting.
WebBrowser.maybeCompleteAuthSession();

export function SignupScreen() {
  const { auth, setSessionDirect, refreshSessionAndContext } = useZarvo();
  const router = useRouter();
  const flight = useSingleFlight();
  const [fullName, setFullName] = useState('');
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

  const handleSignUp = () => {
    if (flight.isBusy()) return;
    const problem = signupInputError(email, password);
    if (problem) return setError(problem);
    clearMessages();
    const request = signupRequest(fullName, email, password);
    void flight.run(async () => {
      try {
        const result = await auth.signUp(request);
        if (result.session) await finishAuth(result.session);
        else setInfo(verificationSentMessage(request.email));
      } catch (failure) {
        setError(shownFailure(failure, 'Could not create your account.', [password]));
      }
    });
  };

  const handleOAuth = (provider: OAuthProvider) => {
    if (flight.isBusy()) return;
    clearMessages();
    void flight.run(async () => {
      try {
        const session = await runProviderSignIn(auth, provider, {
          noCode: 'Sign-up window closed before completing authorization.',
          fallback: `Could not complete ${provider} sign-up.`,
        });
        if (session) await finishAuth(session);
      } catch (failure) {
        setError(shownFailure(failure, `Could not complete ${provider} sign-up.`));
      }
    });
  };

  return (
    <SignInColumn title="Create your account" subtitle="Get started with Zarvo.">
      <ProviderButtons disabled={flight.busy} onPress={handleOAuth} />
      <OrDivider />
      <MessageBoxes error={error} info={info} />
      <FieldLabel>Full name</FieldLabel>
      <SignInField
        label="Full name"
        value={fullName}
        onChangeText={setFullName}
        placeholder="Ada Lovelace"
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
        returnKeyType="next"
      />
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
      <FieldLabel>Password</FieldLabel>
      <SignInField
        label="Password"
        value={password}
        onChangeText={setPassword}
        placeholder="At least 8 characters"
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="go"
        onSubmitEditing={handleSignUp}
      />
      <PrimaryButton label="Create account" busy={flight.busy} onPress={handleSignUp} />
      <Footer question="Already have an account?" link="Sign in" onPress={() => router.push('/(auth)/login')} />
    </SignInColumn>
  );
}
