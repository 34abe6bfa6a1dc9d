import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { Alert } from 'react-native';

import { ZarvoContext } from './ZarvoContext';

/**
 * The team and workspace that the API client's requests go to: what a screen
 * loaded or chose for one must not act in another.
 */
export function useWorkspaceScope(): string {
  const context = useContext(ZarvoContext);
  return JSON.stringify(context ? [context.activeTeamId, context.activeWorkspace?.id ?? null] : null);
}

/** The alert that tells the user an action of theirs was refused for a move of scope. */
export const SCOPE_MOVED_TITLE = 'Workspace changed';

/** "Not saved: the workspace changed. Your edits were kept.": what was not done, then what survives it. */
export function scopeMovedMessage(refused: string, kept?: string): string {
  return `${refused}: the workspace changed.${kept ? ` ${kept}` : ''}`;
}

/**
 * The check of a held scope. Called bare it only answers, for what a screen
 * applies of an action already carried out (a reply, a list, a route).
 */
export type ScopeCheck = {
  (): boolean;
  /**
   * For the step that would carry out the user's action itself: true while
   * the scope holds; after a move it tells the user in one alert what was
   * not done (`refused`, as "Not saved") and what survives it (`kept`), and
   * answers false. So no refused action is dropped in silence, and a sheet
   * that the move closed is never taken for a saved one. A screen that
   * merely closed refuses silently: its user went away from the action.
   */
  orTell(refused: string, kept?: string): boolean;
};

/**
 * Called at a press, returns a check that turns false once `scope` has changed
 * (a change back included) or the screen has closed, so an action that waited
 * on the user (a confirmation) never acts on an item of the scope left behind.
 */
export function useHeldScope(scope: unknown): () => ScopeCheck {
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
    const check = () => mounted.current && epoch.current === held;
    const orTell = (refused: string, kept?: string) => {
      if (check()) return true;
      if (epoch.current !== held) Alert.alert(SCOPE_MOVED_TITLE, scopeMovedMessage(refused, kept));
      return false;
    };
    return Object.assign(check, { orTell });
  }, []);
}

/** `useHeldScope` over the active team and workspace, for screens not loaded through `useWorkspaceLoad`. */
export function useScopeHold(): () => ScopeCheck {
  return useHeldScope(useWorkspaceScope());
}

/**
 * Whether what the user left under the scope `held` (edits of a refused save)
 * belongs to the scope `now`: the same one, or the workspace named after a
 * press made before start-up (or a team switch) had named any, in that team.
 */
export function heldScopeFits(held: string, now: string): boolean {
  if (held === now) return true;
  const [heldTeam, heldWorkspace] = (JSON.parse(held) ?? [null, null]) as [string | null, string | null];
  const [nowTeam] = (JSON.parse(now) ?? [null, null]) as [string | null, string | null];
  return heldWorkspace === null && (heldTeam === null || heldTeam === nowTeam);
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
