// Mail, memory, notifications and push devices.
import { componentQuery, formQuery, queryId } from '../encoding';
import type {
  ClaimHandleRequest,
  ClaimHandleResult,
  HandleCheck,
  MailHandleList,
  MailMessageList,
  MemoryList,
  NotificationList,
  PushDeviceList,
  PushDeviceRef,
  PushDeviceRegistration,
  SendMailRequest,
} from '../types/messaging';
import { get, given, send, workspaceOr, type ResourceHost } from './host';

export function createMailResource(host: ResourceHost) {
  return {
    handles: () => get<MailHandleList>(host, '/api/v2/mail/handles'),
    // The local part is passed on without given or queryId, so an empty one is not turned into
    // undefined first. "jo ann" is sent as check=jo%20ann.
    checkHandle: (localPart: string) => get<HandleCheck>(host, `/api/v2/mail/handles${componentQuery([['check', localPart]])}`),
    claimHandle: (request: ClaimHandleRequest) => send<ClaimHandleResult>(host, 'POST', '/api/v2/mail/handles', request),
    toggleHandle: (body: Record<string, unknown>) => send<unknown>(host, 'PATCH', '/api/v2/mail/handles', body),
    // Both filters are optional and independent, and an empty string counts as missing. This query
    // is form-encoded, so the folder "all mail" becomes folder=all+mail.
    messages: (folder?: string, handleId?: string) =>
      get<MailMessageList>(
        host,
        `/api/v2/mail/messages${formQuery([
          ['folder', given(folder)],
          ['handleId', given(handleId)],
        ])}`,
      ),
    send: (request: SendMailRequest) => send<unknown>(host, 'POST', '/api/v2/mail/messages', request),
  };
}

export function createMemoryResource(host: ResourceHost) {
  return {
    // Missing, null and "" all fall back to the client's current workspace, read at the time of
    // the call. An explicit "" therefore does not list outside any workspace, as it does for
    // files.
    list: (workspace?: string | null) =>
      get<MemoryList>(host, `/api/v2/memory${componentQuery([['workspace', workspaceOr(host, workspace)]])}`),
    // The id travels in the body, not in the address, and the index signature lets further fields
    // through.
    update: (body: { id: string; text: string; [field: string]: unknown }) => send<unknown>(host, 'PATCH', '/api/v2/memory', body),
    remove: async (id: string) => send<unknown>(host, 'DELETE', `/api/v2/memory${componentQuery([['id', queryId(id, 'id')]])}`),
  };
}

export function createNotificationsResource(host: ResourceHost) {
  return {
    list: () => get<NotificationList>(host, '/api/v2/notifications'),
    // When recorded is left out, the JSON text has no such field: markRead('n1') sends only action
    // and id. An explicit null is sent as null.
    markRead: (id: string, recorded?: unknown) => send<unknown>(host, 'POST', '/api/v2/notifications', { action: 'read', id, recorded }),
    // Shares its address with markRead, so the action field alone tells the two requests apart.
    markAllRead: () => send<unknown>(host, 'POST', '/api/v2/notifications', { action: 'read_all' }),
    morningBriefing: () => get<unknown>(host, '/api/v2/morning-briefing'),
  };
}

export function createPushResource(host: ResourceHost) {
  return {
    listDevices: () => get<PushDeviceList>(host, '/api/v2/push/devices'),
    registerDevice: (registration: PushDeviceRegistration) => send<unknown>(host, 'POST', '/api/v2/push/devices', registration),
    // A device can be named by id, by token or by both. Neither is required here, and the empty
    // default lets the method be called with no argument.
    unregisterDevice: ({ id, token }: PushDeviceRef = {}) =>
      send<unknown>(
        host,
        'DELETE',
        `/api/v2/push/devices${formQuery([
          ['id', given(id)],
          ['token', given(token)],
        ])}`,
      ),
  };
}

export type MailResource = ReturnType<typeof createMailResource>;
export type MemoryResource = ReturnType<typeof createMemoryResource>;
export type NotificationsResource = ReturnType<typeof createNotificationsResource>;
export type PushResource = ReturnType<typeof createPushResource>;
