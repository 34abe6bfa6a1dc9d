// The inbox's lists and what its cards do to them. Every action on an item runs
// under that item's own busy flag: a second press on the same item while its
// call runs does nothing, other items stay usable.
import { useRouter, type Href } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { Alert } from 'react-native';

import type { Approval, ConcernResolution, MobileApproval, MobileDecision, Notification } from '../../client';
import { storageFailureMessage } from '../../client/failureMessage';
import { isUnconfirmed, sendUntilConfirmed } from '../../client/unconfirmed';
import { makeUuid } from '../../client/uuid';
import { useZarvo } from '../../context/ZarvoContext';
import { useScopedState } from '../../context/useScopeHold';
import { DECISION_REFUSED_TITLE, SIGN_IN_FIRST_MESSAGE } from '../../context/notificationActions';
import { sendOrQueue } from '../../context/queuedSend';
import { authenticateBiometric } from '../../services/biometric';
import { alertFailure } from '../admin/adminAlerts';
import { useWorkspaceLoad } from '../admin/useAdminLoad';
import { useBusyActions } from '../admin/useBusyActions';
import { shouldQueueInOutbox } from '../thread/sending';
import { decisionPrompt, EMPTY_INBOX, idText, inboxLists, threadPath, withoutQueuedDecisions, type InboxLists } from './inboxRules';

export const QUEUED_TITLE = 'Queued offline';
export const QUEUED_MESSAGE = 'Your decision is signed in Android offline storage and will sync automatically.';
export const NOT_QUEUED_TITLE = 'Decision not saved';
export const NOT_QUEUED_MESSAGE =
  'The decision could not reach the server and could not be stored on this device to send later. Try again.';

const ignore = () => undefined;

// Items the user has acted on since the lists were last loaded; a load replaces the lists and forgets them.
type LocalEdits = { base: InboxLists; gone: ReadonlySet<object> };

export function useInbox() {
  const { client, outbox, activeWorkspace, refreshSessionAndContext } = useZarvo();
  const router = useRouter();
  // Handlers close over `run` alone (stable), so the memoised cards keep them across renders.
  const { run, isBusy } = useBusyActions();

  const load = useCallback(async () => {
    const [replies, queued] = await Promise.all([
      Promise.all([
        client.approvals.mobileList(),
        client.approvals.list(),
        client.approvals.disagreements(),
        client.approvals.ledger(),
        client.notifications.list(),
      ] as const),
      // A decision waiting in the outbox is made: its item stays out until the platform has it.
      outbox.listOwned().catch(() => []),
    ]);
    return withoutQueuedDecisions(inboxLists(replies), queued);
  }, [client, outbox]);
  // Approvals and questions belong to a workspace: a switch drops them, with
  // their counts, and loads the new workspace's lists.
  const loaded = useWorkspaceLoad(load, { initial: EMPTY_INBOX, failureText: 'Could not load Reviews items.' });
  const { data, reload, holdScope } = loaded;

  const [edits, setEdits] = useState<LocalEdits>({ base: data, gone: new Set() });
  let current = edits;
  if (edits.base !== data) {
    current = { base: data, gone: new Set() };
    setEdits(current);
  }
  const gone = current.gone;
  // One list object per reply and set of edits: the list on screen sees the same rows until one changes.
  const lists: InboxLists = useMemo(
    () => ({
      ...data,
      approvals: data.approvals.filter((item) => !gone.has(item)),
      questions: data.questions.filter((item) => !gone.has(item)),
    }),
    [data, gone],
  );
  const remove = useCallback((item: object) => {
    setEdits((prev) => ({ base: prev.base, gone: new Set(prev.gone).add(item) }));
  }, []);

  // Typed answers are to the questions of the workspace they were typed in.
  const [replies, setReplies] = useScopedState<Record<string, string>>({});
  const setReply = useCallback(
    (questionId: string, text: string) => {
      setReplies((prev) => ({ ...prev, [questionId]: text }));
    },
    [setReplies],
  );

  const [pulling, setPulling] = useState(false);
  const refresh = useCallback(async () => {
    setPulling(true);
    await Promise.all([reload(), refreshSessionAndContext().catch(ignore)]);
    setPulling(false);
  }, [reload, refreshSessionAndContext]);

  const openThread = useCallback((threadId: string) => router.push(threadPath(threadId) as Href), [router]);

  const handleDecide = useCallback(
    (item: MobileApproval, decision: MobileDecision['decision']) =>
      run(`approval:${idText(item.id)}`, async () => {
        const sameWorkspace = holdScope();
        let biometricVerified = false;
        if (item.requiresBiometric === true) {
          const answer = await authenticateBiometric(decisionPrompt(decision, item.title));
          if (!answer.ok) {
            Alert.alert('Biometric required', answer.error || 'Authentication cancelled.');
            return;
          }
          biometricVerified = true;
        }
        // A switch during the prompt took the item off screen; its decision
        // would go out under the other workspace's headers.
        if (!sameWorkspace.orTell('Not sent')) return;
        const body: MobileDecision = { itemId: idText(item.id), decision, biometricVerified, reversibility: item.reversibility };
        // The request and its queued replay share one key, so a decision whose
        // reply was lost on the way back is applied once.
        const outcome = await sendOrQueue({
          outbox,
          kind: 'mobile_approval',
          payload: body,
          send: (idempotencyKey) => client.approvals.mobileDecide(body, idempotencyKey),
          shouldQueue: shouldQueueInOutbox,
        });
        if (outcome.kind === 'refused') {
          // Refused on its merits: a replay would be refused again, so nothing waits.
          alertFailure(DECISION_REFUSED_TITLE, outcome.error, 'The decision was refused.');
          return;
        }
        if (outcome.kind === 'signed_out') return Alert.alert(DECISION_REFUSED_TITLE, SIGN_IN_FIRST_MESSAGE);
        if (outcome.kind === 'not_saved') return Alert.alert(NOT_QUEUED_TITLE, storageFailureMessage(outcome.error, NOT_QUEUED_MESSAGE));
        if (outcome.kind === 'queued') {
          remove(item);
          Alert.alert(QUEUED_TITLE, QUEUED_MESSAGE);
          return;
        }
        await reload();
        await refreshSessionAndContext().catch(ignore);
      }),
    [run, client, outbox, remove, reload, refreshSessionAndContext, holdScope],
  );

  const handleAnswerQuestion = useCallback(
    (question: Approval, text: string) => {
      const goal = text.trim();
      const threadId = idText(question.thread_id);
      if (!goal || !threadId) return Promise.resolve('ignored' as const);
      // One key for the answer: an attempt that timed out may have resumed the
      // task, so the card stays busy and the answer goes again under the same
      // key until the platform says, and the task resumes once.
      const key = makeUuid();
      const sameWorkspace = holdScope();
      const request = { goal, thread_id: threadId, workspace_id: activeWorkspace?.id };
      return run(`question:${idText(question.id)}`, async () => {
        try {
          await sendUntilConfirmed(key, (idempotencyKey) => client.runs.startDetached(request, idempotencyKey), {
            goOn: sameWorkspace,
          });
        } catch (error) {
          // Nobody waits any more (the screen closed, the workspace changed): the answer may have gone.
          if (!isUnconfirmed(error)) alertFailure('Reply failed', error, 'Could not resume task.');
          return;
        }
        remove(question);
        openThread(threadId);
      });
    },
    [run, client, activeWorkspace, remove, openThread, holdScope],
  );

  const handleDismissQuestion = useCallback(
    (question: Approval) =>
      run(`question:${idText(question.id)}`, async () => {
        remove(question);
        const id = idText(question.id);
        await client.missions.dismiss(idText(question.mission_id) || id).catch(ignore);
        await client.approvals.decide(id, { decision: 'rejected', reason: 'Dismissed by user' }).catch(ignore);
        await refreshSessionAndContext().catch(ignore);
      }),
    [run, client, remove, refreshSessionAndContext],
  );

  const handleResolveConcern = useCallback(
    (cardId: string, choice: ConcernResolution['choice']) =>
      run(
        `concern:${cardId}`,
        async () => {
          await client.approvals.resolveDisagreement({ action: 'resolve', cardId, choice });
          await reload();
        },
        { title: 'Could not resolve', fallback: 'Retry in a moment.' },
      ),
    [run, client, reload],
  );

  const handleRewind = useCallback(
    (receiptId: string) =>
      run(`receipt:${receiptId}`, async () => {
        try {
          await client.approvals.rewind(receiptId);
        } catch (error) {
          alertFailure('Cannot rewind', error, 'This action cannot be automatically undone.');
          return;
        }
        Alert.alert('Rewound', 'Zarvo reversed the action cleanly.');
        await reload();
      }),
    [run, client, reload],
  );

  const openAlert = useCallback(
    (notification: Notification) =>
      run(`alert:${idText(notification.id)}`, async () => {
        await client.notifications.markRead(idText(notification.id)).catch(ignore);
        const thread = idText(notification.thread);
        if (thread) openThread(thread);
        else await reload();
      }),
    [run, client, openThread, reload],
  );

  const readAll = useCallback(
    () =>
      run('alerts:read-all', async () => {
        await client.notifications.markAllRead().catch(ignore);
        await reload();
        await refreshSessionAndContext().catch(ignore);
      }),
    [run, client, reload, refreshSessionAndContext],
  );

  return {
    lists,
    error: loaded.error,
    // The latest load answered for the workspace shown: an empty list is news.
    read: loaded.succeeded,
    // Above 0 once the lists are a reply, not the blank start (which a switch goes back to).
    dataLoad: loaded.dataLoad,
    refreshing: pulling,
    reload,
    refresh,
    replies,
    setReply,
    isBusy,
    openThread,
    handleDecide,
    handleAnswerQuestion,
    handleDismissQuestion,
    handleResolveConcern,
    handleRewind,
    openAlert,
    readAll,
  };
}

export type Inbox = ReturnType<typeof useInbox>;
