/*
 * Draws the account creation form and hands its input to the shared sign-in actions. The three
 * texts live in local state, while the busy flag, the messages and the router come from one host
 * hook. That same host goes to both the provider buttons and the email path, so the screen itself
 * only shows what the hook returns.
 */
import * as WebBrowser from 'expo-web-browser';
import { useState } from 'react';

import { handleOAuth, handleSignUp, SIGNUP_OAUTH_TEXTS } from './signInActions';
import { FieldLabel, Footer, MessageBoxes, OrDivider, PrimaryButton, ProviderButtons, SignInColumn, SignInField } from './SignInParts';
import { useSignInHost } from './useSignInHost';

// Finishes an authentication session that an earlier instance of the app left waiting.
WebBrowser.maybeCompleteAuthSession();

export function SignupScreen() {
  const { host, busy, error, info, router } = useSignInHost();
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Shared by the button and the password field's go key, so both submit the same values. The
  // closure is rebuilt on each render and carries that render's texts, passed on as typed, without
  // trimming or a length check here. `void` drops the promise because neither event handler waits
  // for it.
  const signUp = () => void handleSignUp(host, fullName, email, password);

  return (
    <SignInColumn title="Create your account" subtitle="Get started with Zarvo.">
      <ProviderButtons disabled={busy} onPress={(provider) => void handleOAuth(host, provider, SIGNUP_OAUTH_TEXTS(provider))} />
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
        onSubmitEditing={signUp}
      />
      <PrimaryButton label="Create account" busy={busy} onPress={signUp} />
      <Footer question="Already have an account?" link="Sign in" onPress={() => router.push('/(auth)/login')} />
    </SignInColumn>
  );
}
