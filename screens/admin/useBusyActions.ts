import { useCallback, useEffect, useRef, useState } from 'react';

import { alertFailure } from './adminAlerts';

/** How a failed action is reported: a modal alert with this title and the failure's message. */
export type FailureAlert = { title: string; fallback: string };

/** "ignored": the same action was still running, so this press did nothing. */
export type RunOutcome = 'done' | 'failed' | 'ignored';

export type BusyActions = {
  /**
   * Runs `action` under the busy flag of `key` unless that flag is already
   * up. A failure is caught: shown with `failure` when given (also after the
   * screen closed, so a lost change never goes unreported), else dropped
   * (for fire-and-forget calls). The flag drops when the action settles.
   */
  run: (key: string, action: () => Promise<unknown>, failure?: FailureAlert) => Promise<RunOutcome>;
  /** Whether the action of `key` is running: drives a button's `loading` or `disabled`. */
  isBusy: (key: string) => boolean;
};

/**
 * One busy flag per action key, for buttons that must not act twice: a create
 * or send pressed twice in one frame makes one request. The guard is a ref, so
 * the second press is refused even before React has drawn the busy state.
 */
export function useBusyActions(): BusyActions {
  const running = useRef(new Set<string>());
  const mounted = useRef(false);
  const [busyKeys, setBusyKeys] = useState<ReadonlySet<string>>(() => new Set());

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const publish = useCallback(() => {
    if (mounted.current) setBusyKeys(new Set(running.current));
  }, []);

  const run = useCallback(
    async (key: string, action: () => Promise<unknown>, failure?: FailureAlert): Promise<RunOutcome> => {
      if (running.current.has(key)) return 'ignored';
      running.current.add(key);
      publish();
      try {
        await action();
        return 'done';
      } catch (cause) {
        if (failure) alertFailure(failure.title, cause, failure.fallback);
        return 'failed';
      } finally {
        running.current.delete(key);
        publish();
      }
    },
    [publish],
  );

  const isBusy = useCallback((key: string) => busyKeys.has(key), [busyKeys]);
  return { run, isBusy };
}
