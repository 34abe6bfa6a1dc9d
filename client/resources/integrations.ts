// Schedules, connections to outside services, and skills.
import { componentQuery, pathSegment, queryId } from '../encoding';
import type {
  ConnectRequest,
  ConnectionList,
  PlaybookList,
  ScheduleCreateRequest,
  ScheduleList,
  SchedulePatch,
  SkillList,
} from '../types/integrations';
import { get, send, type ResourceHost } from './host';

export function createSchedulesResource(host: ResourceHost) {
  return {
    list: () => get<ScheduleList>(host, '/api/v2/schedules'),
    create: (request: ScheduleCreateRequest) => send<unknown>(host, 'POST', '/api/v2/schedules', request),
    // The id is encoded as a path segment here, while remove puts it in the query of the
    // collection path. Both are async, so an error thrown while the address is built arrives as a
    // rejection.
    update: async (id: string, patch: SchedulePatch) => send<unknown>(host, 'PATCH', `/api/v2/schedules/${pathSegment(id)}`, patch),
    // Takes the schedule's id as a query parameter; a space in it is written %20, not as a plus
    // sign.
    remove: async (id: string) => send<unknown>(host, 'DELETE', `/api/v2/schedules${componentQuery([['id', queryId(id, 'id')]])}`),
  };
}

export function createConnectionsResource(host: ResourceHost) {
  return {
    list: () => get<ConnectionList>(host, '/api/v2/connections'),
    connect: (request: ConnectRequest) => send<unknown>(host, 'POST', '/api/v2/connections', request),
    /** `id`: the connection's id, not the connector's. */
    disconnect: async (id: string) => send<unknown>(host, 'DELETE', `/api/v2/connections${componentQuery([['id', queryId(id, 'id')]])}`),
  };
}

export function createSkillsResource(host: ResourceHost) {
  return {
    list: () => get<SkillList>(host, '/api/v2/skills'),
    playbooks: () => get<PlaybookList>(host, '/api/v2/playbooks'),
    // The body's fields are open and go out as given, except that JSON text drops those whose
    // value is undefined.
    train: (body: Record<string, unknown>) => send<unknown>(host, 'POST', '/api/v2/skills/train', body),
  };
}

/**
 * These types follow the factories' return values, so methods are added or changed in the factory
 * alone.
 */
export type SchedulesResource = ReturnType<typeof createSchedulesResource>;
export type ConnectionsResource = ReturnType<typeof createConnectionsResource>;
export type SkillsResource = ReturnType<typeof createSkillsResource>;
