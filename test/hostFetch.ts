// Node's own fetch in either test project. Under the Android preset the global
// `fetch` is expo/fetch over a stubbed native module, which never reaches a
// server; Expo's global installer keeps the fetch it replaced as
// `originalfetch` (sic) in development builds, which is what Jest runs.
import type { FetchLike } from '../client/fetchTypes';

const original = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
const host: typeof fetch = original ?? fetch;

export const hostFetch = ((url: string, init?: RequestInit) => host(url, init)) as unknown as FetchLike &
  ((url: string, init?: RequestInit) => Promise<Response>);
