// Answers a tap on a notification or a press of one of its buttons.
import type { NotificationResponse } from 'expo-notifications';

import type { MobileDecision, ZarvoClient, ZarvoOfflineOutbox } from '../client';
import { getHttpStatus } from '../client/outboxFailure';
import { makeUuid } from '../client/uuid';
import { failureMessage } from '../client/failureMessage';
import { authenticateBiometric } from '../services/biometric';
import { notifyLocal, CHANNEL_APPROVALS, CHANNEL_RUNS } from '../services/notifications';
import { isRetryableDecisionFailure, responseAction } from './notificationRules';

export const APPROVAL_PROMPT = 'Confirm identity for approval action';
export const DECISION_REFUSED_TITLE = 'Decision not recorded';
export const REPLY_NOT_SENT_TITLE = 'Reply not sent';

export type NotificationActionDeps = {
  client: ZarvoClient;
  outbox: ZarvoOfflineOutbox;
  refresh: () => Promise<void>;
  push: (path: string) => void;
  /** One confirmation at a time: presses while one is open are dropped. */
  confirmation: { open: boolean };
};

/** A key for one response, to tell the launch response and the listener's copy of it apart from others. */
export function responseKey(response: NotificationResponse): string {
  return JSON.stringify([
    response.notification?.request?.identifier ?? '',
    response.notification?.date ?? 0,
    response.actionIdentifier,
    (response as { userText?: unknown }).userText ?? null,
  ]);
}

async function decide(deps: NotificationActionDeps, decision: MobileDecision): Promise<void> {
  // The request and a queued replay share one key, so the platform applies
  // the decision once even when its first reply was lost on the way back.
  const idempotencyKey = makeUuid();
  try {
    await deps.client.approvals.mobileDecide(decision, idempotencyKey);
  } catch (error) {
    if (isRetryableDecisionFailure(getHttpStatus(error))) {
      await deps.outbox.enqueue('mobile_approval', decision, { idempotencyKey }).catch(() => undefined);
    } else {
      const body = failureMessage(error, 'The decision was refused.');
      void notifyLocal({ title: DECISION_REFUSED_TITLE, body, channelId: CHANNEL_APPROVALS });
    }
  }
}

export async function handleNotificationResponse(deps: NotificationActionDeps, response: NotificationResponse): Promise<void> {
  const content = response.notification?.request?.content;
  const action = responseAction(response.actionIdentifier, content?.data ?? {}, (response as { userText?: unknown }).userText);
  switch (action.type) {
    case 'reply': {
      try {
        const result = await deps.client.runs.startDetached({
          goal: action.text,
          ...(action.threadId === undefined ? {} : { thread_id: action.threadId }),
          mode: 'operator',
        });
        const thread = typeof result?.threadId === 'string' && result.threadId !== '' ? result.threadId : action.threadId;
        if (thread) deps.push(`/thread/${encodeURIComponent(thread)}`);
      } catch {
        // The typed text exists nowhere else: hand it back, and let a tap open
        // the thread to send it from there.
        void notifyLocal({
          title: REPLY_NOT_SENT_TITLE,
          body: action.text,
          channelId: CHANNEL_RUNS,
          ...(action.threadId === undefined ? {} : { data: { threadId: action.threadId } }),
        });
      }
      return;
    }
    case 'open':
      deps.push(action.path);
      return;
    case 'decide': {
      if (deps.confirmation.open) return;
      deps.confirmation.open = true;
      let confirmed = false;
      try {
        confirmed = (await authenticateBiometric(APPROVAL_PROMPT)).ok;
      } finally {
        deps.confirmation.open = false;
      }
      if (!confirmed) return;
      await decide(deps, { itemId: action.approvalId, decision: action.decision, biometricVerified: true });
      await deps.refresh().catch(() => undefined);
      return;
    }
    default:
  }
}
