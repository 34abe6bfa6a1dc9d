import { parseBridgeMessage, type ConsoleBridgeMessage, type ConsoleBridgeMessageType } from './bridgeMessages';

export type BridgeHandlers = {
  [T in ConsoleBridgeMessageType]: (message: Extract<ConsoleBridgeMessage, { type: T }>) => void | Promise<void>;
};

/**
 * The dispatcher the host calls for every web view message. Messages that
 * `parseBridgeMessage` refuses never reach a handler; a handler's failure ends
 * that handler alone. Handlers that wait on device services run on while later
 * messages are dispatched.
 */
export function createBridgeDispatcher(handlers: BridgeHandlers): (data: unknown, senderUrl: unknown) => void {
  return (data, senderUrl) => {
    const message = parseBridgeMessage(data, senderUrl);
    if (!message) return;
    const handler = handlers[message.type] as (m: ConsoleBridgeMessage) => void | Promise<void>;
    try {
      Promise.resolve(handler(message)).catch(() => undefined);
    } catch {
      // A handler that throws at once is ended like one that rejects.
    }
  };
}
