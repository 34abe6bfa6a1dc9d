/*
 * Draws the login form: provider buttons, email and password fields, a forgotten-password link,
 * and a link to sign-up. The screen itself keeps just the two typed values; busy, error and info
 * come from useSignInHost. The same host is handed to the imported handlers for password, provider
 * and reset sign-in, and what it reports is drawn in MessageBoxes. Nothing here awaits a handler.
 */
import * as WebBrowser from 'expo-web-browser';
import { useState } from 'react';

import { handleForgotPassword, handleOAuth, handleSignIn, LOGIN_OAUTH_TEXTS } from './signInActions';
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
import { useSignInHost } from './useSignInHost';

// Finishes an authentication session that an earlier instance of the app left waiting.
WebBrowser.maybeCompleteAuthSession();

export function LoginScreen() {
  const { host, busy, error, info, router } = useSignInHost();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Shared by the Sign in button and the keyboard's go key on the password field, so both submit
  // the same current values. The void marks the promise as deliberately not awaited.
  const signIn = () => void handleSignIn(host, email, password);

  return (
    <SignInColumn title="Welcome back" subtitle="Sign in to your Zarvo account.">
      <ProviderButtons disabled={busy} onPress={(provider) => void handleOAuth(host, provider, LOGIN_OAUTH_TEXTS(provider))} />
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
      <FieldLabel right={<TextLink label="Forgot password?" onPress={() => void handleForgotPassword(host, email)} />}>Password</FieldLabel>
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
        onSubmitEditing={signIn}
      />
      <PrimaryButton label="Sign in" busy={busy} onPress={signIn} />
      <Footer question="New to Zarvo?" link="Create an account" onPress={() => router.push('/(auth)/signup')} />
    </SignInColumn>
  );
}
