// The follow-up queue's drain: one queued prompt is started per run's end,
// and a prompt that got no reply goes again when the connection comes back.
// Every attempt at one queued prompt carries the key made when it was queued,
// so however often it goes, the platform starts it once.
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { Alert } from 'react-native';

import { failureMessage } from '../../client/failureMessage';
import type { RunStartResult } from '../../client/types/work';
import { sendUntilConfirmed } from '../../client/unconfirmed';
import { shouldQueueInOutbox } from './sending';
import { isRunLive, type ThreadAction, type ThreadState } from './threadState';

export type FollowUpDrainWiring = {
  stateRef: RefObject<ThreadState>;
  /** Bumped by each opening of the screen. */
  opening: RefObject<number>;
  dispatch: (action: ThreadAction) => void;
  startRun: (goal: string, idempotencyKey: string) => Promise<RunStartResult | undefined>;
  subscribeRunsRef: RefObject<(runId?: string | null) => void>;
  isOnline: boolean;
};

/**
 * Returns the drain, which starts the head of the queue. A start that timed
 * out may have been applied, so it goes again at once under its key until the
 * platform answers; a prompt whose start got no connection, or a "not now",
 * stays at the head; one the platform refused is shown as failed and goes back
 * to the composer, and the next one goes in its place.
 */
export function useFollowUpDrain({ stateRef, opening, dispatch, startRun, subscribeRunsRef, isOnline }: FollowUpDrainWiring) {
  const draining = useRef(false);
  // The head got no reply after the last run ended: no run's end is coming to
  // start it, so the connection's return does.
  const waiting = useRef(false);

  const drain = useCallback(async () => {
    if (draining.current) return;
    draining.current = true;
    waiting.current = false;
    const generation = opening.current;
    try {
      for (;;) {
        const followUp = stateRef.current.followUps[0];
        // A run the user started meanwhile ends in its turn and starts the rest.
        if (followUp === undefined || isRunLive(stateRef.current)) return;
        const { prompt, key } = followUp;
        dispatch({ type: 'followUpTaken' });
        try {
          const result = await sendUntilConfirmed(key, (idempotencyKey) => startRun(prompt, idempotencyKey), {
            goOn: () => generation === opening.current,
          });
          if (generation !== opening.current) return;
          const runId = typeof result?.runId === 'string' && result.runId ? result.runId : null;
          dispatch({ type: 'queuedRunStarted', runId });
          subscribeRunsRef.current(runId);
          return;
        } catch (error) {
          // The prompt belongs to the thread it was queued in; another opening has its own queue and composer.
          if (generation !== opening.current) return;
          if (shouldQueueInOutbox(error)) {
            dispatch({ type: 'followUpReturned', followUp });
            waiting.current = true;
            return;
          }
          dispatch({ type: 'promptRefused', prompt });
          Alert.alert('Send failed', failureMessage(error, 'Could not send message.'));
        }
      }
    } finally {
      draining.current = false;
    }
  }, [dispatch, opening, startRun, stateRef, subscribeRunsRef]);

  useEffect(() => {
    if (isOnline && waiting.current && !isRunLive(stateRef.current)) void drain();
  }, [drain, isOnline, stateRef]);

  return drain;
}
