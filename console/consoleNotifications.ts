// Local notifications the page asks for, and the responses to every
// notification of the app, turned into console navigations.
import * as Notifications from 'expo-notifications';

import {
  CATEGORY_APPROVAL_GATE,
  CHANNEL_APPROVALS,
  CHANNEL_RUNS,
  notifyLocal,
  type NotificationData,
} from '../services/notifications';
import type { ConsoleBridgeMessage } from './bridgeMessages';
import {
  createResponseMemory,
  type NotificationResponseHandler,
  type NotificationResponseInput,
} from './notificationResponses';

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

// Outlives every mount, as the library's last response does.
const consoleResponses = createResponseMemory();

/**
 * Hands every response to `handler`: those that arrive while mounted, and the
 * one that started the app (a cold-start tap reaches no listener). A response
 * seen both ways, or read again by a later mount, is handled once.
 */
export function subscribeNotificationResponses(handler: Pick<NotificationResponseHandler, 'handle'>): () => void {
  let active = true;
  const handle = (response: Notifications.NotificationResponse) => {
    if (!consoleResponses.isNew(responseKey(response))) return;
    void handler.handle(responseInput(response)).catch(() => undefined);
  };
  const subscription = Notifications.addNotificationResponseReceivedListener(handle);
  Notifications.getLastNotificationResponseAsync()
    .then((last) => {
      if (active && last) handle(last);
    })
    .catch(() => undefined);
  return () => {
    active = false;
    subscription.remove();
  };
}
