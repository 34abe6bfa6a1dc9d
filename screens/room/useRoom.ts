import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import type { RoomDetail, TranscriptTurn } from '../../client';
import { failureMessage } from '../../client/failureMessage';
import { REAL_TIMERS, type Timers } from '../../components/kit/timers';
import { useZarvo } from '../../context/ZarvoContext';
import { useWorkspaceScope } from '../../context/useScopeHold';
import { loadRoom } from './roomActions';
import { DEFAULT_ROOM_TITLE, roomHeading, type RoomHeading } from './roomRules';

/** The room reads again this often while it is on screen and the app is in the foreground. */
export const ROOM_POLL_MS = 5000;

type Reason = 'tick' | 'change';

/**
 * The room's replies and the loads that keep them current. Only the latest load
 * may write, so an older reply never overwrites a newer one; a polling tick is
 * skipped while any load still runs, so a slow platform is not sent a pile of
 * reads. Polling runs only while the screen has focus and the app is active.
 */
export function useRoom(threadId: string, timers: Timers = REAL_TIMERS) {
  const { ready, client } = useZarvo();
  const [detail, setDetail] = useState<RoomDetail>({});
  const [turns, setTurns] = useState<TranscriptTurn[]>([]);
  const [heading, setHeading] = useState<RoomHeading>({ title: DEFAULT_ROOM_TITLE, visibility: 'team' });
  // True once a load has succeeded: only then does an empty room say so.
  const [read, setRead] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const generation = useRef(0);
  const running = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      generation.current += 1;
    };
  }, []);

  // A room is read under the active team's headers: a switch drops what the
  // old team's reads showed, retires those still running and reads again.
  const scope = useWorkspaceScope();
  const [scopeShown, setScopeShown] = useState(scope);
  if (scopeShown !== scope) {
    setScopeShown(scope);
    setDetail({});
    setTurns([]);
    setHeading({ title: DEFAULT_ROOM_TITLE, visibility: 'team' });
    setRead(false);
    setError(null);
  }
  useLayoutEffect(() => {
    generation.current += 1;
  }, [scope]);

  const load = useCallback(
    async (reason: Reason = 'change') => {
      if (threadId === '') return;
      if (reason === 'tick' && running.current > 0) return;
      const mine = ++generation.current;
      running.current += 1;
      const current = () => mine === generation.current && mounted.current;
      try {
        const replies = await loadRoom(client, threadId);
        if (!current()) return;
        setDetail(replies.detail);
        setTurns(replies.turns);
        setHeading((previous) => roomHeading(previous, replies.rooms, threadId));
        setRead(true);
        setError(null);
      } catch (cause) {
        // What the room showed stays; the banner says the latest read failed.
        if (current()) setError(failureMessage(cause, 'Could not load this room.'));
      } finally {
        running.current -= 1;
      }
    },
    // A new scope gives a new loader, so the focus effect below reads again at once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [client, threadId, scope],
  );

  // Gaining focus (opening the screen, coming back to it, a new client or
  // room) reads at once and starts the timer; losing it stops both the timer
  // and the foreground listener.
  useFocusEffect(
    useCallback(() => {
      if (!ready || threadId === '') return undefined;
      let stop: (() => void) | null = null;
      const startTimer = () => {
        if (stop === null) stop = timers.every(ROOM_POLL_MS, () => void load('tick'));
      };
      const stopTimer = () => {
        stop?.();
        stop = null;
      };
      void load();
      startTimer();
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'active') {
          void load();
          startTimer();
        } else {
          stopTimer();
        }
      });
      return () => {
        stopTimer();
        subscription.remove();
      };
    }, [ready, threadId, load, timers]),
  );

  return { detail, turns, title: heading.title, visibility: heading.visibility, read, error, reload: load };
}
