import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { ZarvoContext } from './ZarvoContext';

/**
 * The team and workspace that the API client's requests go to: what a screen
 * loaded or chose for one must not act in another.
 */
export function useWorkspaceScope(): string {
  const context = useContext(ZarvoContext);
  return JSON.stringify(context ? [context.activeTeamId, context.activeWorkspace?.id ?? null] : null);
}

/**
 * Called at a press, returns a check that turns false once `scope` has changed
 * (a change back included) or the screen has closed, so an action that waited
 * on the user (a confirmation) never acts on an item of the scope left behind.
 */
export function useHeldScope(scope: unknown): () => () => boolean {
  // Counts scope changes, so a held scope stays unequal even after a switch back.
  const epoch = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useLayoutEffect(() => {
    epoch.current += 1;
  }, [scope]);
  return useCallback(() => {
    const held = epoch.current;
    return () => mounted.current && epoch.current === held;
  }, []);
}

/** `useHeldScope` over the active team and workspace, for screens not loaded through `useWorkspaceLoad`. */
export function useScopeHold(): () => () => boolean {
  return useHeldScope(useWorkspaceScope());
}

/**
 * State chosen for the active team and workspace (an open sheet, a picked
 * item): back to `initial` as soon as the user moves to another.
 */
export function useScopedState<T>(initial: T): [T, Dispatch<SetStateAction<T>>] {
  const scope = useWorkspaceScope();
  const [value, setValue] = useState<T>(initial);
  const [scopeShown, setScopeShown] = useState(scope);
  if (scopeShown !== scope) {
    setScopeShown(scope);
    setValue(initial);
  }
  return [value, setValue];
}
