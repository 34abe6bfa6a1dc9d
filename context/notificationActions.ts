// Answers a tap on a notification or a press of one of its buttons.
import type { NotificationResponse } from 'expo-notifications';

import type { MobileDecision, OutboxOwner, ZarvoClient, ZarvoOfflineOutbox } from '../client';
import { sameOwner } from '../client/outbox';
import { getHttpStatus } from '../client/outboxFailure';
import { failureMessage, storageFailureMessage } from '../client/failureMessage';
import { isUnconfirmed, sendUntilConfirmed } from '../client/unconfirmed';
import { makeUuid } from '../client/uuid';
import { authenticateBiometric } from '../services/biometric';
import { notifyLocal, CHANNEL_APPROVALS, CHANNEL_RUNS } from '../services/notifications';
import { isRetryableDecisionFailure, responseAction } from './notificationRules';
import { sendOrQueue } from './queuedSend';

export const APPROVAL_PROMPT = 'Confirm identity for approval action';
export const DECISION_REFUSED_TITLE = 'Decision not recorded';
export const REPLY_NOT_SENT_TITLE = 'Reply not sent';
export const SIGN_IN_FIRST_MESSAGE = 'Sign in to Zarvo first, then decide again.';
export const ACCOUNT_CHANGED_MESSAGE = 'The account changed before the decision was sent. Decide again from Reviews.';
const NOT_SAVED_MESSAGE = 'The decision could not reach the server or be stored on this device. Decide again.';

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

/**
 * Tells the user a decision was not recorded, and why; a tap on one with
 * `href` opens it there. Resolves whether the notification can be seen.
 */
export function notifyDecisionNotRecorded(body: string, href?: string): Promise<boolean> {
  return notifyLocal({
    title: DECISION_REFUSED_TITLE,
    body,
    channelId: CHANNEL_APPROVALS,
    ...(href === undefined ? {} : { data: { href } }),
  });
}

/**
 * A reply or steer the platform never got. The typed text exists nowhere else:
 * hand it back, and let a tap open the thread to send it from there. Resolves
 * whether the notification can be seen.
 */
export function notifyReplyNotSent(text: string, threadId?: string): Promise<boolean> {
  return notifyLocal({
    title: REPLY_NOT_SENT_TITLE,
    body: text,
    channelId: CHANNEL_RUNS,
    ...(threadId === undefined ? {} : { data: { threadId } }),
  });
}

async function decide(deps: NotificationActionDeps, decision: MobileDecision, pressedAs: OutboxOwner): Promise<void> {
  // The account that pressed is the one that decides: after a sign-out or a
  // sign-in during the prompt, the decision is not sent under someone else.
  if (!sameOwner(pressedAs, deps.outbox.ownerNow())) {
    notifyDecisionNotRecorded(ACCOUNT_CHANGED_MESSAGE);
    return;
  }
  // The request and a queued replay share one key, so the platform applies
  // the decision once even when its first reply was lost on the way back.
  const outcome = await sendOrQueue({
    outbox: deps.outbox,
    kind: 'mobile_approval',
    payload: decision,
    send: (idempotencyKey) => deps.client.approvals.mobileDecide(decision, idempotencyKey),
    shouldQueue: (error) => isRetryableDecisionFailure(getHttpStatus(error)),
  });
  if (outcome.kind === 'refused') notifyDecisionNotRecorded(failureMessage(outcome.error, 'The decision was refused.'));
  else if (outcome.kind === 'not_saved') notifyDecisionNotRecorded(storageFailureMessage(outcome.error, NOT_SAVED_MESSAGE));
}

export async function handleNotificationResponse(deps: NotificationActionDeps, response: NotificationResponse): Promise<void> {
  const content = response.notification?.request?.content;
  const action = responseAction(response.actionIdentifier, content?.data ?? {}, (response as { userText?: unknown }).userText);
  switch (action.type) {
    case 'reply': {
      const request = {
        goal: action.text,
        ...(action.threadId === undefined ? {} : { thread_id: action.threadId }),
        mode: 'operator' as const,
      };
      // One key for the reply: an attempt that timed out may have started the
      // run, so it goes again under the same key, as the account that replied,
      // until the platform answers.
      const repliedAs = deps.outbox.ownerNow();
      try {
        const result = await sendUntilConfirmed(makeUuid(), (key) => deps.client.runs.startDetached(request, key), {
          goOn: () => sameOwner(repliedAs, deps.outbox.ownerNow()),
        });
        const thread = typeof result?.threadId === 'string' && result.threadId !== '' ? result.threadId : action.threadId;
        if (thread) deps.push(`/thread/${encodeURIComponent(thread)}`);
      } catch (error) {
        // The account changed while the reply was unconfirmed: it may have
        // gone, and its text is not the next account's to see.
        if (isUnconfirmed(error)) return;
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
      // Nobody signed in: the decision has nowhere to go and nobody to wait for.
      const pressedAs = deps.outbox.ownerNow();
      if (pressedAs === null) {
        notifyDecisionNotRecorded(SIGN_IN_FIRST_MESSAGE);
        return;
      }
      deps.confirmation.open = true;
      let confirmed = false;
      try {
        confirmed = (await authenticateBiometric(APPROVAL_PROMPT)).ok;
      } finally {
        deps.confirmation.open = false;
      }
      if (!confirmed) return;
      await decide(deps, { itemId: action.approvalId, decision: action.decision, biometricVerified: true }, pressedAs);
      await deps.refresh().catch(() => undefined);
      return;
    }
    default:
  }
}
