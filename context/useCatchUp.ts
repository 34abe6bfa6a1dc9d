import NetInfo from '@react-native-community/netinfo';
import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import type { Session } from '../client';
import { connectivityOf } from './connectivity';

type CatchUpInputs = {
  session: Session | null;
  flush: () => Promise<unknown>;
  refresh: () => Promise<void>;
  setIsOnline: (online: boolean) => void;
};

/**
 * Follows the device's connectivity and the app's foreground state. Back
 * online after being offline, or back in the foreground, with someone signed
 * in: replay the outbox, then refresh (a failed replay means no refresh).
 */
export function useCatchUp({ session, flush, refresh, setIsOnline }: CatchUpInputs): void {
  const beenOffline = useRef(false);
  const lastAppState = useRef<string>(typeof AppState.currentState === 'string' ? AppState.currentState : 'active');

  useEffect(() => {
    const catchUp = () =>
      void flush().then(
        () => refresh(),
        () => undefined,
      );
    const unsubscribe = NetInfo.addEventListener((state) => {
      const reach = connectivityOf(state);
      // Not known yet (the first report at launch): neither online nor offline.
      if (reach === 'unknown') return;
      setIsOnline(reach === 'online');
      if (reach === 'offline') {
        beenOffline.current = true;
      } else if (beenOffline.current && session !== null) {
        // Signed out, the flag stays: the catch-up runs after the next sign-in.
        beenOffline.current = false;
        catchUp();
      }
    });
    const subscription = AppState.addEventListener('change', (next) => {
      const previous = lastAppState.current;
      lastAppState.current = next;
      if ((previous === 'inactive' || previous === 'background') && next === 'active' && session !== null) catchUp();
    });
    return () => {
      unsubscribe();
      subscription.remove();
    };
  }, [session, flush, refresh, setIsOnline]);
}
