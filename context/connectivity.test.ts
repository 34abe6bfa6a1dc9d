/*
 * Pins how a connectivity report maps to a reach: null internet reachability still counts as
 * online, while null isConnected or no report stays unknown.
 */
import { connectivityOf } from './connectivity';

test.each([
  [{ isConnected: true, isInternetReachable: true }, 'online'],
  [{ isConnected: true, isInternetReachable: null }, 'online'],
  [{ isConnected: true, isInternetReachable: false }, 'offline'],
  [{ isConnected: false, isInternetReachable: null }, 'offline'],
  [{ isConnected: null, isInternetReachable: null }, 'unknown'],
  [null, 'unknown'],
])('%j is %s', (state, reach) => {
  expect(connectivityOf(state)).toBe(reach);
});
