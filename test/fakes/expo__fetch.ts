// expo/fetch: a WHATWG fetch whose reply body is a ReadableStream. Node's own
// fetch is the same and reaches the platform stand-in over real HTTP. Jest's
// React Native set-up replaces the global fetch with Expo's native-backed one,
// so Node's is taken from the process's own realm, and the caller's abort
// signal is relayed to a signal of that realm, the only kind it accepts.
import { runInThisContext } from 'node:vm';

type NodeFetch = typeof globalThis.fetch;

const nodeFetch = runInThisContext('fetch') as NodeFetch;
const makeController = runInThisContext('() => new AbortController()') as () => AbortController;

export const fetch: NodeFetch = (input, init = {}) => {
  const signal = init.signal;
  if (!signal) return nodeFetch(input, init);
  const relay = makeController();
  if (signal.aborted) relay.abort(signal.reason);
  else signal.addEventListener('abort', () => relay.abort(signal.reason), { once: true });
  return nodeFetch(input, { ...init, signal: relay.signal });
};
