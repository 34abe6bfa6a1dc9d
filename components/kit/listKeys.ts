// Keys for platform-sized lists. A row keeps its key while rows come and go
// around it, so React keeps its mounted element (its swipe, its in-flight
// guard, its typed text) and redraws only what changed. A position never goes
// into a key: one row leaving would give every later row another.
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';

/**
 * One key per item, from its identity: `idOf(item)`. The platform may repeat
 * an id (or send none); the second item with the same id gets "<id>#2", the
 * third "<id>#3", so the keys stay unique and an item keeps its key while
 * items with other ids come and go.
 */
export function identityKeys<T>(items: readonly T[], idOf: (item: T) => string): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const id = idOf(item);
    const count = (seen.get(id) ?? 0) + 1;
    seen.set(id, count);
    return count === 1 ? id : `${id}#${count}`;
  });
}

/**
 * A list's `keyExtractor` over `identityKeys` of `items`, worked out once per
 * list (pass a module-level `idOf`, or the keys are worked out every render).
 */
export function useIdentityKeys<T>(items: readonly T[], idOf: (item: T) => string): (item: T, index: number) => string {
  const keys = useMemo(() => identityKeys(items, idOf), [items, idOf]);
  return useCallback((_item: T, index: number) => keys[index], [keys]);
}

/**
 * A function of stable identity that runs the latest `handler`: a memoised
 * row takes it as a prop and is not redrawn when its screen is.
 */
export function useStableHandler<A extends unknown[], R>(handler: (...args: A) => R): (...args: A) => R {
  const latest = useRef(handler);
  // Presses come after the commit, so the handler of the latest render is in place.
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
