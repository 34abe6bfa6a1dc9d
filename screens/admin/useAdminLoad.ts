import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { ZarvoContext } from '../../context/ZarvoContext';

import { failureMessage } from '../../client/failureMessage';
import { useHeldScope, useWorkspaceScope, type ScopeCheck } from '../../context/useScopeHold';

export type AdminLoadOptions<T> = {
  /** What the screen shows before the first load has answered. */
  initial: T;
  /** The banner text for a failure that carries no message of its own. */
  failureText?: string;
  /**
   * Whose data this is: the team and workspace (see `useWorkspaceLoad`), a
   * folder. When it changes, the screen drops what it shows at once (back to
   * `initial`) and loads again, so nothing of the earlier scope stays on
   * screen to be acted on.
   */
  scope?: string;
};

export type AdminLoad<T> = {
  /** The reply of the latest load that succeeded, else `initial`. */
  data: T;
  /** The banner text of the latest load's failure; cleared when a load starts. */
  error: string | null;
  /**
   * True when the latest load that settled succeeded for the scope shown, so
   * `data` is the platform's answer: an empty list then really is empty.
   * False before that, after a failure and after a change of scope.
   */
  succeeded: boolean;
  /** False until the first load has settled, whichever way; then true for good. */
  loaded: boolean;
  /** True while a load started by `refresh` (pull-to-refresh) is the latest one and runs. */
  refreshing: boolean;
  /** Starts a load without the pull indicator: header refresh, Retry, after a change. */
  reload: () => Promise<void>;
  /** Starts a load with the pull indicator on until it settles. */
  refresh: () => Promise<void>;
  /**
   * Notes the scope shown now. The check it returns turns false once the scope
   * has changed or the screen has closed: an action that waited on the user (a
   * confirmation) asks it (`orTell`, so a refusal is told) before acting on
   * an item of the list it was shown.
   */
  holdScope: () => ScopeCheck;
  /** The number of the load whose reply `data` is (0 for `initial`). */
  dataLoad: number;
  /**
   * The number of the latest load started. A change noted with it holds over
   * any reply whose load started no later (`dataLoad <= noted`): such a
   * reply may have been read before the change was made.
   */
  lastLoad: () => number;
};

const DEFAULT_FAILURE = 'Could not load this screen.';

/**
 * Runs a screen's loader when the screen opens (once the app context has
 * finished start-up), again whenever `load` changes identity (wrap it in
 * `useCallback` over the API client, so a replaced client reloads), and on
 * `reload` / `refresh`.
 *
 * Every start takes a new generation number, and only the latest generation
 * may write: a slow reply that lands after a newer load started, or after the
 * screen closed, is dropped. A failed load keeps the previous data.
 *
 * Screens whose reads fall back to empty replies catch inside the loader (see
 * `orEmpty`), so the loader settles once all reads have and the screen applies
 * them together.
 */
export function useAdminLoad<T>(load: () => Promise<T>, options: AdminLoadOptions<T>): AdminLoad<T> {
  const { initial, failureText = DEFAULT_FAILURE, scope } = options;
  const [data, setData] = useState<T>(initial);
  const [dataLoad, setDataLoad] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const [succeeded, setSucceeded] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const generation = useRef(0);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A replaced loader (a new API client) starts afresh: the old banner goes at once.
  const [loaderShown, setLoaderShown] = useState(() => load);
  if (loaderShown !== load) {
    setLoaderShown(() => load);
    setError(null);
  }
  const [scopeShown, setScopeShown] = useState(scope);
  if (scopeShown !== scope) {
    setScopeShown(scope);
    setData(initial);
    setDataLoad(0);
    setError(null);
    setSucceeded(false);
  }
  const holdScope = useHeldScope(scope);

  // Writes state only in the loader's callbacks, so it may start from an effect.
  const start = useCallback((): Promise<void> => {
    const mine = ++generation.current;
    const current = () => mine === generation.current && mounted.current;
    // A loader that throws before its first await fails like one that rejects.
    return new Promise<T>((resolve) => resolve(load())).then(
      (value) => {
        if (!current()) return;
        setData(value);
        setDataLoad(mine);
        setSucceeded(true);
        setLoaded(true);
        setRefreshing(false);
      },
      (cause: unknown) => {
        if (!current()) return;
        setError(failureMessage(cause, failureText));
        setSucceeded(false);
        setLoaded(true);
        setRefreshing(false);
      },
    );
  }, [load, failureText]);

  // The provider draws its screens before start-up has read the stored server
  // and session; a read before then would go to the built-in client and only
  // flash an error. (Outside the provider, as in unit tests, there is no wait.)
  const appReady = useContext(ZarvoContext)?.ready ?? true;

  useEffect(() => {
    if (!appReady) return;
    void start();
    // Closing the screen, a new loader or a new scope retires every load still running.
    return () => {
      generation.current += 1;
    };
  }, [start, appReady, scope]);

  const again = useCallback(
    (pull: boolean) => {
      // A reload asked for after the screen closed (a change that finished late) does nothing.
      if (!mounted.current) return Promise.resolve();
      setError(null);
      setRefreshing(pull);
      return start();
    },
    [start],
  );
  const reload = useCallback(() => again(false), [again]);
  const refresh = useCallback(() => again(true), [again]);
  const lastLoad = useCallback(() => generation.current, []);
  return { data, error, succeeded, loaded, refreshing, reload, refresh, holdScope, dataLoad, lastLoad };
}

/**
 * `useAdminLoad` for data of the active team and workspace, as every
 * administration screen's is: a switch drops what is shown and loads again,
 * and a reply for the team or workspace left behind is dropped. `scope` adds
 * what else the data depends on (a folder).
 */
export function useWorkspaceLoad<T>(load: () => Promise<T>, options: AdminLoadOptions<T>): AdminLoad<T> {
  const workspace = useWorkspaceScope();
  return useAdminLoad(load, { ...options, scope: JSON.stringify([workspace, options.scope ?? null]) });
}

/**
 * A read whose failure counts as its empty reply. It hides the failure from
 * the loader, so a screen built on it cannot tell a failed read from an
 * empty one: use it only for a read that merely adds to the screen and whose
 * empty reply leaves what is shown as it was (the overview's usage, a room's
 * name). The administration screens let their reads fail instead.
 */
export function orEmpty<T>(read: Promise<T>, empty: T): Promise<T> {
  return read.catch(() => empty);
}
