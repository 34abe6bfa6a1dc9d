// The context, workspaces (with their members and environment), runs and threads.
import { componentQuery, formQuery, pathSegment, queryId } from '../encoding';
import type {
  ContextData,
  EnvVarList,
  LiveRunList,
  PauseRequest,
  RunStartRequest,
  RunStartResult,
  SteerRequest,
  StopRequest,
  ThreadList,
  Transcript,
  WorkspaceCreateResult,
  WorkspaceList,
  WorkspaceMemberList,
  WorkspacePatch,
  WorkspaceRole,
} from '../types/work';
import { get, given, send, workspaceOr, type ResourceHost } from './host';

/**
 * Like the other factories here, this keeps nothing but the host. Workspace and team are read from
 * it during a call, so a change there shows in the next request.
 */
export function createContextResource(host: ResourceHost) {
  return {
    get: () => get<ContextData>(host, '/api/v2/context'),
  };
}

export function createWorkspacesResource(host: ResourceHost) {
  return {
    list: () => get<WorkspaceList>(host, '/api/v2/workspaces'),
    create: (name: string, accent: string) => send<WorkspaceCreateResult>(host, 'POST', '/api/v2/workspaces', { name, accent }),
    // The patch goes out whole, with workspace_id written after the spread so that the resolved id
    // stands. It is the first of workspace_id, workspaceId and id that is not null or undefined: {
    // id: 'w3', accent: 'sea' } gains workspace_id 'w3'.
    update: (patch: WorkspacePatch) =>
      send<unknown>(host, 'PATCH', '/api/v2/workspaces', {
        ...patch,
        workspace_id: patch.workspace_id ?? patch.workspaceId ?? patch.id,
      }),
    // Declared async so that a throw from queryId on a missing or blank id reaches the caller as a
    // rejected promise, with no request made.
    remove: async (id: string) => send<unknown>(host, 'DELETE', `/api/v2/workspaces${componentQuery([['id', queryId(id, 'id')]])}`),
    // Members and environment belong to the workspace the client's header names.
    members: {
      list: () => get<WorkspaceMemberList>(host, '/api/v2/workspaces/members'),
      add: (email: string, role: WorkspaceRole) => send<unknown>(host, 'POST', '/api/v2/workspaces/members', { email, role }),
      remove: async (memberId: string) =>
        send<unknown>(host, 'DELETE', `/api/v2/workspaces/members${componentQuery([['memberId', queryId(memberId, 'memberId')]])}`),
    },
    env: {
      list: () => get<EnvVarList>(host, '/api/v2/workspace-env'),
      // The name is sent under both key_name and key; remove identifies the variable by key_name
      // alone.
      set: (keyName: string, value: string) =>
        send<unknown>(host, 'POST', '/api/v2/workspace-env', { key_name: keyName, key: keyName, value }),
      remove: async (keyName: string) =>
        send<unknown>(host, 'DELETE', `/api/v2/workspace-env${componentQuery([['key_name', queryId(keyName, 'key_name')]])}`),
    },
  };
}

/**
 * startDetached spreads the request first, so detached is true whatever the request says, while
 * standalone becomes true only when null or undefined. The request's workspace beats the host's; a
 * null result is turned into undefined, which JSON leaves out instead of sending null.
 */
export function createRunsResource(host: ResourceHost) {
  return {
    list: () => get<unknown>(host, '/api/v2/runs'),
    live: () => get<LiveRunList>(host, '/api/v2/runs/live'),
    /**
     * `idempotencyKey`: the key made when the user asked for this run; every
     * re-send of the same request passes it, so the platform starts one run.
     */
    startDetached: (request: RunStartRequest, idempotencyKey?: string) =>
      send<RunStartResult>(
        host,
        'POST',
        '/api/v2/runs',
        {
          ...request,
          detached: true,
          standalone: request.standalone ?? true,
          workspace_id: workspaceOr(host, request.workspace_id) ?? undefined,
          teamId: given(host.getTeamId()),
        },
        { headers: { Accept: 'application/json' }, idempotencyKey },
      ),
    /** With the key of an earlier attempt, the platform applies the steer at most once. */
    steer: (request: SteerRequest, idempotencyKey?: string) =>
      send<unknown>(host, 'POST', '/api/v2/runs/steer', request, { idempotencyKey }),
    pause: (request: PauseRequest) => send<unknown>(host, 'POST', '/api/v2/runs/pause', request),
    // The default argument allows stop() with nothing given. Empty values are dropped, so {
    // thread: 't 1' } gives ?thread=t+1 and no arguments give no query.
    stop: ({ thread, run }: StopRequest = {}) =>
      send<unknown>(
        host,
        'DELETE',
        `/api/v2/runs${formQuery([
          ['thread', given(thread)],
          ['run', given(run)],
        ])}`,
      ),
    // pathSegment refuses '', '.' and '..', and async turns that throw into a rejection.
    undo: async (id: string) => send<unknown>(host, 'POST', `/api/v2/runs/${pathSegment(id)}/undo`),
  };
}

export function createThreadsResource(host: ResourceHost) {
  return {
    // A given workspace wins over the host's; when neither exists the query disappears entirely.
    list: (workspace?: string | null) =>
      get<ThreadList>(host, `/api/v2/threads${componentQuery([['workspace', workspaceOr(host, workspace)]])}`),
    rename: async (id: string, title: string) => send<unknown>(host, 'PATCH', `/api/v2/threads/${pathSegment(id)}`, { title }),
    remove: async (id: string) => send<unknown>(host, 'DELETE', `/api/v2/threads/${pathSegment(id)}`),
    transcript: async (id: string) => get<Transcript>(host, `/api/v2/threads/${pathSegment(id)}/transcript`),
  };
}

/**
 * Derived from the factories, so a method added or changed there updates these types without a
 * second edit.
 */
export type ContextResource = ReturnType<typeof createContextResource>;
export type WorkspacesResource = ReturnType<typeof createWorkspacesResource>;
export type RunsResource = ReturnType<typeof createRunsResource>;
export type ThreadsResource = ReturnType<typeof createThreadsResource>;
