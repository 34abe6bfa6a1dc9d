// Sandbox computers and the remote desktop of one, addressed by its session id.
import { componentQuery, encodeComponent, pathSegment, queryId } from '../encoding';
import type {
  DeskControlRequest,
  DesktopWatchInfo,
  PreviewInfo,
  RuntimeLaunchRequest,
  RuntimeLaunchResult,
  RuntimeList,
  TouchFrame,
  TouchGesture,
} from '../types/computers';
import { get, send, type ResourceHost } from './host';

/**
 * The port goes into the preview query unencoded, so only a whole number from
 * 1 to 65535 is let through: anything else could add parameters to the query.
 */
export function previewPort(port: number): string {
  if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535) {
    throw new RangeError(`Preview port must be a whole number from 1 to 65535, not ${JSON.stringify(String(port))}.`);
  }
  return String(port);
}

export function createDesktopResource(host: ResourceHost) {
  const touch = '/api/v2/desktop/touch';
  return {
    vncUrl: async (session: string) =>
      get<DesktopWatchInfo>(host, `/api/v2/desktop${componentQuery([['session', queryId(session, 'session')]])}`),
    touchScreenshot: async (session: string) =>
      get<TouchFrame>(host, `${touch}${componentQuery([['session', queryId(session, 'session')]])}`),
    accessibilityTree: async (session: string) =>
      get<unknown>(
        host,
        `${touch}${componentQuery([
          ['session', queryId(session, 'session')],
          ['action', 'a11y'],
        ])}`,
      ),
    /** The address of the raw frame; the caller fetches it. */
    touchBinaryUrl: (session: string) =>
      `${host.baseUrl}${touch}${componentQuery([
        ['session', queryId(session, 'session')],
        ['format', 'binary'],
      ])}`,
    touchGesture: (gesture: TouchGesture) => send<unknown>(host, 'POST', touch, gesture),
    previewUrl: async (session: string, port: number) =>
      get<PreviewInfo>(host, `/api/v2/preview?session=${encodeComponent(queryId(session, 'session'))}&port=${previewPort(port)}`),
    deskControl: (request: DeskControlRequest) => send<unknown>(host, 'POST', '/api/v2/desk', request),
  };
}

export function createRuntimeResource(host: ResourceHost) {
  return {
    list: () => get<RuntimeList>(host, '/api/v2/runtime'),
    launch: (request: RuntimeLaunchRequest) => send<RuntimeLaunchResult>(host, 'POST', '/api/v2/runtime', request),
    terminate: async (id: string) => send<unknown>(host, 'DELETE', `/api/v2/runtime/${pathSegment(id)}`),
  };
}

export type DesktopResource = ReturnType<typeof createDesktopResource>;
export type RuntimeResource = ReturnType<typeof createRuntimeResource>;
