// React Native's app state for component tests. Jest's preset leaves
// `AppState` as a stub whose listeners never hear anything; this one keeps a
// current state and tells every subscriber about a change, as the system does
// when the app goes to the background and comes back.
import { AppState, type AppStateStatus } from 'react-native';

export type AppStateControl = {
  /** Moves the app to `state` and tells the listeners. */
  set(state: AppStateStatus): void;
  /** How many change listeners are subscribed now. */
  listeners(): number;
};

/** Installs the app state for every test of the file, starting "active" in each. */
export function installAppState(): AppStateControl {
  let current: AppStateStatus = 'active';
  const listeners = new Set<(state: AppStateStatus) => void>();
  beforeEach(() => {
    current = 'active';
    listeners.clear();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
      if (type !== 'change') return { remove: () => undefined };
      const heard = listener as (state: AppStateStatus) => void;
      listeners.add(heard);
      return { remove: () => listeners.delete(heard) };
    });
    Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => current });
  });
  return {
    set(state) {
      current = state;
      for (const listener of [...listeners]) listener(state);
    },
    listeners: () => listeners.size,
  };
}
