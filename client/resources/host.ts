// What a resource namespace needs of its client, and the few call shapes that
// every namespace shares. Namespaces hold the client, not copies of its state:
// the workspace and team ids are read when a method is called.
import type { RequestOptions } from '../fetchTypes';

export type ResourceHost = {
  readonly baseUrl: string;
  getWorkspaceId(): string | null;
  getTeamId(): string | null;
  requestJson<T = unknown>(pathOrUrl: string, options?: RequestOptions): Promise<T>;
};

export type WriteMethod = 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** A GET of a path whose identifiers and query are already encoded. */
export function get<T>(host: ResourceHost, path: string): Promise<T> {
  return host.requestJson<T>(path);
}

/**
 * A request that changes state; it carries an `Idempotency-Key` through the
 * transport. `body` is sent as its JSON text, where fields without a value
 * drop out and null stays null; no `body` sends none.
 */
export function send<T>(host: ResourceHost, method: WriteMethod, path: string, body?: unknown, options: RequestOptions = {}): Promise<T> {
  return host.requestJson<T>(path, body === undefined ? { ...options, method } : { ...options, method, body: JSON.stringify(body) });
}

/** A text that counts as given: neither missing nor empty. */
export function given(value: string | null | undefined): string | undefined {
  return value === undefined || value === null || value === '' ? undefined : value;
}

/** The caller's workspace, else the client's current one; null when neither is set. */
export function workspaceOr(host: ResourceHost, workspace: string | null | undefined): string | null {
  return given(workspace) ?? given(host.getWorkspaceId()) ?? null;
}
