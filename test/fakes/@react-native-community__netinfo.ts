// @react-native-community/netinfo stand-in: one connectivity state a test sets.
// As in the library, a new listener hears the current state on a later turn,
// and every report reaches every listener, also one that changes nothing (the
// library reports again when reachability or details change).
export enum NetInfoStateType {
  unknown = 'unknown',
  none = 'none',
  cellular = 'cellular',
  wifi = 'wifi',
  bluetooth = 'bluetooth',
  ethernet = 'ethernet',
  wimax = 'wimax',
  vpn = 'vpn',
  other = 'other',
}

export type NetInfoState = {
  type: NetInfoStateType;
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
  details: null | Record<string, unknown>;
};
export type NetInfoChangeHandler = (state: NetInfoState) => void;
export type NetInfoSubscription = () => void;

function stateFor(isConnected: boolean | null): NetInfoState {
  if (isConnected === null) return { type: NetInfoStateType.unknown, isConnected: null, isInternetReachable: null, details: null };
  return isConnected
    ? { type: NetInfoStateType.wifi, isConnected: true, isInternetReachable: true, details: { isConnectionExpensive: false } }
    : { type: NetInfoStateType.none, isConnected: false, isInternetReachable: false, details: null };
}

let current: NetInfoState = stateFor(true);
const listeners = new Set<NetInfoChangeHandler>();

export function addEventListener(listener: NetInfoChangeHandler): NetInfoSubscription {
  listeners.add(listener);
  const first = current;
  // A promise turn rather than queueMicrotask, which fake timers hold back.
  void Promise.resolve().then(() => {
    if (listeners.has(listener)) listener(first);
  });
  return () => {
    listeners.delete(listener);
  };
}

export async function fetch(): Promise<NetInfoState> {
  return current;
}

export async function refresh(): Promise<NetInfoState> {
  return current;
}

export function configure(): void {}

export function useNetInfo(): NetInfoState {
  return current;
}

export default { addEventListener, fetch, refresh, configure, useNetInfo };

/** Test controls. */
export const __netInfo = {
  /** Reports a connection state (null: the library cannot tell yet) to every listener. */
  report(isConnected: boolean | null): void {
    current = stateFor(isConnected);
    for (const listener of [...listeners]) listener(current);
  },
  /** Sets the state a new listener hears first, without a report. */
  setInitial(isConnected: boolean | null): void {
    current = stateFor(isConnected);
  },
  listenerCount: (): number => listeners.size,
  reset(): void {
    current = stateFor(true);
    listeners.clear();
  },
};
