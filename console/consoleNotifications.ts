// Local notifications the page asks for, and the responses to every
// notification of the app, turned into console navigations.
import * as Notifications from 'expo-notifications';

import { isExpired } from '../client/elapsed';
import { CATEGORY_APPROVAL_GATE, CHANNEL_APPROVALS, CHANNEL_RUNS, notifyLocal, type NotificationData } from '../services/notifications';
import type { ConsoleBridgeMessage } from './bridgeMessages';
import type { NotificationResponseHandler, NotificationResponseInput } from './notificationResponses';

type NotifyMessage = Extract<ConsoleBridgeMessage, { type: 'notify' }>;

/** The page's "notify": urgent ones get the approval channel and buttons. Not awaited. */
export function notifyFromPage(message: NotifyMessage): void {
  const data: NotificationData = {
    ...(message.threadId ? { threadId: message.threadId } : {}),
    ...(message.href ? { href: message.href } : {}),
    ...(message.kind ? { kind: message.kind } : {}),
  };
  void notifyLocal({
    title: message.title,
    body: message.body,
    channelId: message.urgent ? CHANNEL_APPROVALS : CHANNEL_RUNS,
    ...(message.urgent ? { categoryIdentifier: CATEGORY_APPROVAL_GATE } : {}),
    data,
  });
}

export function responseInput(response: Notifications.NotificationResponse): NotificationResponseInput {
  return {
    data: response.notification?.request?.content?.data ?? {},
    action: response.actionIdentifier,
    replyText: typeof response.userText === 'string' ? response.userText : null,
  };
}

function responseKey(response: Notifications.NotificationResponse): string {
  return `${response.notification?.request?.identifier ?? ''}\u0000${response.actionIdentifier}`;
}

// The last response handled, for the life of the script runtime: the library
// keeps its last response just as long and hands it to every reader at mount,
// so a console mounted again (the error boundary's Retry, a re-created
// activity) would act on the same tap twice.
let lastHandled: string | null = null;

/**
 * How long after the launch response is read a listener response of the same
 * notification and action may be the library's copy of it. A person cannot
 * open the shade and press the same button again this fast.
 */
export const LAUNCH_COPY_WINDOW_MS = 2000;

export type Clock = { now(): number };

/**
 * Hands every response to `handler`: each one the listener delivers, and the
 * one that started the app (a cold-start tap reaches no listener). Android
 * keeps a notification with buttons in the shade after a press, so the same
 * button of the same notification may rightly be pressed again: the listener's
 * responses are all handled. Only the launch response, which the library hands
 * to every reader while the process lives, is checked against what was handled
 * (also by a former mount). The library may also send the listener a copy of
 * it, or may have flushed it before the listener existed: only a response of
 * the same identity within the window is taken for that copy, and only once,
 * so a later press is never swallowed.
 */
export function subscribeNotificationResponses(handler: Pick<NotificationResponseHandler, 'handle'>, clock: Clock = Date): () => void {
  let active = true;
  let launchCopy: { key: string; readAt: number } | null = null;
  const handle = (response: Notifications.NotificationResponse) => {
    void handler.handle(responseInput(response)).catch(() => undefined);
  };
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    const key = responseKey(response);
    // The copy, when the library sends one, comes before any press of the user.
    const copy = launchCopy !== null && key === launchCopy.key && !isExpired(launchCopy.readAt, clock.now(), LAUNCH_COPY_WINDOW_MS);
    launchCopy = null;
    if (copy) return;
    lastHandled = key;
    handle(response);
  });
  Notifications.getLastNotificationResponseAsync()
    .then((last) => {
      if (!active || !last) return;
      const key = responseKey(last);
      if (key === lastHandled) return;
      lastHandled = key;
      launchCopy = { key, readAt: clock.now() };
      handle(last);
    })
    .catch(() => undefined);
  return () => {
    active = false;
    subscription.remove();
  };
}
