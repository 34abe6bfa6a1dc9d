import { useRouter } from 'expo-router';
import { useState } from 'react';

import { useZarvo } from '../../context/ZarvoContext';
import type { SignInHost } from './signInActions';
import { useSingleFlight } from './useSingleFlight';

/** What the login and sign-up screens hand their actions, with the messages and busy flag they draw. */
export function useSignInHost() {
  const { auth, setSessionDirect, refreshSessionAndContext } = useZarvo();
  const router = useRouter();
  const flight = useSingleFlight();
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  const host: SignInHost = {
    auth,
    setSessionDirect,
    refreshSessionAndContext,
    replace: (path) => {
      // A sign-in that ends after the screen closed must not move the user on.
      if (flight.isMounted()) router.replace(path);
    },
    flight,
    setError: (text) => {
      if (flight.isMounted()) setError(text);
    },
    setInfo: (text) => {
      if (flight.isMounted()) setInfo(text);
    },
  };
  return { host, busy: flight.busy, error, info, router };
}
