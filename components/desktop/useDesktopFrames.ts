import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import type { ZarvoClient } from '../../client';
import { REAL_TIMERS, type Timers } from '../kit/timers';
import { CONNECTING_STATUS, RECONNECTING_STATUS, frameDelay, initialDisplay, readFrame } from './desktopFrames';
import { failureMessage } from '../../client/failureMessage';
import type { Size } from './touchInput';

export type DesktopDisplay = {
  /** The newest frame and the one before it, drawn underneath so a decoding image never flashes empty. */
  current: string | null;
  previous: string | null;
  screen: Size;
  remoteOs: string;
  status: string;
};

type Options = {
  client: ZarvoClient;
  sessionId: string;
  visible: boolean;
  /** The loop runs only in touch mode; single fetches still work in live mode. */
  looping: boolean;
  /** The loop's pace and the fetch after an input; real unless a test drives them. */
  timers?: Timers;
};

function connectingDisplay(sessionId: string): DesktopDisplay {
  const first = initialDisplay(sessionId);
  return { current: null, previous: null, screen: first.screen, remoteOs: first.remoteOs, status: CONNECTING_STATUS };
}

// Android only reports "active" and "background"; anything not known to be in
// the background counts as on screen.
function inForeground(state: AppStateStatus | unknown): boolean {
  return state !== 'background' && state !== 'inactive';
}

/**
 * The remote screen's frames: one fetch at a time, a self-pacing loop while
 * the modal is shown in touch mode and the app is in the foreground, and
 * nothing accepted once the modal is hidden, closed, backgrounded or on
 * another session.
 */
export function useDesktopFrames({ client, sessionId, visible, looping, timers = REAL_TIMERS }: Options) {
  const [display, setDisplay] = useState<DesktopDisplay>(() => connectingDisplay(sessionId));
  // Another computer starts from nothing: a picture of the last one would take
  // taps meant for it, in its screen's coordinates, to the new one.
  const [displayedSession, setDisplayedSession] = useState(sessionId);
  if (displayedSession !== sessionId) {
    setDisplayedSession(sessionId);
    setDisplay(connectingDisplay(sessionId));
  }

  const clientRef = useRef(client);
  const sessionRef = useRef(sessionId);
  const visibleRef = useRef(visible);
  const mountedRef = useRef(true);
  const foregroundRef = useRef(inForeground(AppState.currentState));
  const failuresRef = useRef(0);
  const inFlightRef = useRef(false);
  const timersRef = useRef(timers);
  const pendingRef = useRef(new Set<() => void>());

  useLayoutEffect(() => {
    if (sessionRef.current !== sessionId) failuresRef.current = 0;
    clientRef.current = client;
    sessionRef.current = sessionId;
    visibleRef.current = visible;
    timersRef.current = timers;
  });

  useEffect(() => {
    mountedRef.current = true;
    const pending = pendingRef.current;
    // Kept for the whole mount: single fetches (live mode, inputs) check it too.
    const subscription = AppState.addEventListener('change', (next) => {
      foregroundRef.current = inForeground(next);
    });
    return () => {
      mountedRef.current = false;
      subscription.remove();
      for (const cancel of pending) cancel();
      pending.clear();
    };
  }, []);

  const setStatus = useCallback((status: string) => setDisplay((d) => ({ ...d, status })), []);
  const setRemoteOs = useCallback((remoteOs: string) => setDisplay((d) => ({ ...d, remoteOs })), []);

  const fetchFrame = useCallback(async (): Promise<boolean> => {
    const session = sessionRef.current;
    if (!session || inFlightRef.current) return false;
    inFlightRef.current = true;
    // A reply for a display nobody looks at any more is dropped, not drawn.
    const wanted = () => mountedRef.current && visibleRef.current && foregroundRef.current && sessionRef.current === session;
    try {
      const reading = readFrame(await clientRef.current.desktop.touchScreenshot(session));
      if (!wanted()) return false;
      if (!reading.ok) {
        failuresRef.current += 1;
        setStatus(reading.status);
        return false;
      }
      failuresRef.current = 0;
      setDisplay((d) => ({
        current: reading.image,
        previous: d.current ?? d.previous,
        screen: reading.screen,
        remoteOs: reading.remoteOs ?? d.remoteOs,
        status: reading.status,
      }));
      return true;
    } catch (error) {
      if (!wanted()) return false;
      failuresRef.current += 1;
      setStatus(failureMessage(error, RECONNECTING_STATUS));
      return false;
    } finally {
      inFlightRef.current = false;
    }
  }, [setStatus]);

  /** A fetch a little later, to show what an input did; dropped when the modal goes away. */
  const fetchFrameSoon = useCallback(
    (delayMs: number) => {
      if (!mountedRef.current) return;
      const pending = pendingRef.current;
      const cancel = timersRef.current.after(delayMs, () => {
        pending.delete(cancel);
        void fetchFrame();
      });
      pending.add(cancel);
    },
    [fetchFrame],
  );

  useEffect(() => {
    if (!visible || !sessionId || !looping) return;
    let alive = true;
    let chain = 0;
    let cancelPass: (() => void) | undefined;
    // Each start begins a new chain of passes; a pass of an older chain (one
    // whose fetch was still running when the app came back) ends quietly, so
    // two chains never run side by side.
    const pass = async (mine: number) => {
      if (!alive || mine !== chain || !foregroundRef.current) return;
      await fetchFrame();
      // The wait counts from the end of the fetch, so a slow sandbox is never asked twice at once.
      if (!alive || mine !== chain || !foregroundRef.current) return;
      cancelPass = timersRef.current.after(frameDelay(failuresRef.current), () => void pass(mine));
    };
    const start = () => {
      chain += 1;
      cancelPass?.();
      void pass(chain);
    };
    // In the background the loop rests; coming back it starts over at once, with a clean slate.
    // Listeners are told in no promised order, so this one notes the state itself.
    const subscription = AppState.addEventListener('change', (next) => {
      foregroundRef.current = inForeground(next);
      if (!foregroundRef.current) {
        cancelPass?.();
        return;
      }
      failuresRef.current = 0;
      start();
    });
    start();
    return () => {
      alive = false;
      cancelPass?.();
      subscription.remove();
    };
  }, [visible, sessionId, looping, fetchFrame]);

  return { display, fetchFrame, fetchFrameSoon, setStatus, setRemoteOs };
}
