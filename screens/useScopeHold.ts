import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { useWorkspaceScope } from './admin/useAdminLoad';

/**
 * For screens whose lists are not loaded through `useAdminLoad`: the same check
 * as its `holdScope`. Called at a press, it returns a check that turns false
 * once the team or workspace has changed (a switch back included) or the
 * screen has closed, so an action that waited on the user (a confirmation)
 * never acts on an item of the team or workspace left behind.
 */
export function useScopeHold(): () => () => boolean {
  const scope = useWorkspaceScope();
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
