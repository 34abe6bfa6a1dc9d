// Following the platform's notification stream while signed in and online,
// reconnecting with a growing wait when it ends.
import { consumeNotificationStream, type NotificationStreamEvent, type ZarvoClient } from '../client';
import { FIRST_RECONNECT_DELAY_MS, nextReconnectDelay } from './notificationRules';

/**
 * Connects at once and again after each end of the stream, waiting 1.5 s, 3 s,
 * 6 s … at most 30 s between connections; any event brings the next wait back
 * to 1.5 s. The returned function stops it: the stream under way is aborted
 * and a pending reconnect cancelled, and a stream that settles after that
 * schedules nothing.
 */
export function startNotificationLoop(client: ZarvoClient, onEvent: (event: NotificationStreamEvent) => void): () => void {
  const controller = new AbortController();
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let delay = FIRST_RECONNECT_DELAY_MS;

  const handle = (event: NotificationStreamEvent) => {
    delay = FIRST_RECONNECT_DELAY_MS;
    onEvent(event);
  };

  const connect = async () => {
    timer = null;
    try {
      await consumeNotificationStream(client, handle, controller.signal);
    } catch {
      // A failed or silent stream is retried like one that ended.
    }
    if (stopped || controller.signal.aborted) return;
    timer = setTimeout(() => void connect(), delay);
    delay = nextReconnectDelay(delay);
  };

  void connect();
  return () => {
    stopped = true;
    controller.abort();
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
}
