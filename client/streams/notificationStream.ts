import type { NotificationStreamEvent } from '../types/streams';
import { toNotificationEvent } from './events';
import { NOTIFICATIONS_STREAM_PATH, streamEvents, type StreamHost } from './sse';

export type NotificationStreamOptions = {
  /** Silence after which the stream counts as dead. */
  heartbeatMs?: number;
};

/**
 * Follows the platform's notification stream, calling `onEvent` for each event
 * in order. Resolves when the stream ends or `signal` aborts (at once, with no
 * callback after it); rejects when the request fails or the stream goes silent
 * past the heartbeat window. Either way the caller reconnects in its own time:
 * a new connection starts with a fresh snapshot.
 */
export async function consumeNotificationStream(
  client: StreamHost,
  onEvent: (event: NotificationStreamEvent) => void,
  signal?: AbortSignal,
  options: NotificationStreamOptions = {},
): Promise<void> {
  const outcome = await streamEvents(
    client,
    NOTIFICATIONS_STREAM_PATH,
    {},
    (frame) => {
      const event = toNotificationEvent(frame);
      if (event) onEvent(event);
    },
    { heartbeatMs: options.heartbeatMs, signal },
  );
  if (outcome === 'silent') throw new Error('The notification stream went silent.');
}
