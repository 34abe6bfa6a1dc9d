import { useCallback, useEffect, useRef, useState } from 'react';

export type SingleFlight = {
  /** For drawing: disabled buttons and spinners. */
  busy: boolean;
  /** Read at the moment of a press, before any render has caught up. */
  isBusy(): boolean;
  /** False once the screen has closed: nothing may then update or navigate it. */
  isMounted(): boolean;
  /** Runs the action unless one runs; busy covers it to its very end. */
  run(action: () => Promise<void>): Promise<void>;
};

/** One busy flag over every action of a screen. */
export function useSingleFlight(): SingleFlight {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mountedRef = useRef(true);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const isBusy = useCallback(() => busyRef.current, []);
  const isMounted = useCallback(() => mountedRef.current, []);
  const run = useCallback(async (action: () => Promise<void>) => {
    // The ref, not the state: two presses within one frame both see the state unchanged.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      busyRef.current = false;
      if (mountedRef.current) setBusy(false);
    }
  }, []);

  return { busy, isBusy, isMounted, run };
}
