// Agents and the team's digital staff (whose paths have no "/v2").
import { componentQuery, pathSegment, queryId } from '../encoding';
import type {
  AgentList,
  AgentPatch,
  AgentPersonalityReply,
  HireRequest,
  PersonalityUpdate,
  RolePackList,
  StaffList,
  StaffPatch,
} from '../types/agents';
import { get, given, send, type ResourceHost } from './host';

export function createAgentsResource(host: ResourceHost) {
  return {
    list: () => get<AgentList>(host, '/api/v2/agents'),
    // `async` matters although nothing is awaited: the path is built before `send` runs, and a
    // throw from pathSegment becomes a rejection instead of escaping at the call.
    update: async (id: string, patch: AgentPatch) => send<unknown>(host, 'PATCH', `/api/v2/agents/${pathSegment(id)}`, patch),
    personality: (agent?: string) =>
      get<AgentPersonalityReply>(host, `/api/v2/agents/personality${componentQuery([['agent', given(agent)]])}`),
    // Takes no agent argument, unlike the read above, so whatever selects the agent has to be part
    // of `update`.
    updatePersonality: (update: PersonalityUpdate) => send<unknown>(host, 'PATCH', '/api/v2/agents/personality', update),
  };
}

/**
 * Staff members are addressed by a path segment, whereas their keys live under one fixed path and
 * are revoked by a `keyId` query parameter. Keep the two styles apart when adding methods.
 */
export function createStaffResource(host: ResourceHost) {
  return {
    list: () => get<StaffList>(host, '/api/staff'),
    update: async (id: string, patch: StaffPatch) => send<unknown>(host, 'PATCH', `/api/staff/${pathSegment(id)}`, patch),
    remove: async (id: string) => send<unknown>(host, 'DELETE', `/api/staff/${pathSegment(id)}`),
    hire: (request: HireRequest) => send<unknown>(host, 'POST', '/api/staff', request),
    rolePacks: () => get<RolePackList>(host, '/api/role-packs'),
    keys: {
      list: () => get<unknown>(host, '/api/staff/keys'),
      mint: (body: Record<string, unknown>) => send<unknown>(host, 'POST', '/api/staff/keys', body),
      revoke: async (keyId: string) =>
        send<unknown>(host, 'DELETE', `/api/staff/keys${componentQuery([['keyId', queryId(keyId, 'keyId')]])}`),
    },
  };
}

/**
 * Follows the factory's return value, including the nested `keys` group of the staff resource.
 */
export type AgentsResource = ReturnType<typeof createAgentsResource>;
export type StaffResource = ReturnType<typeof createStaffResource>;
