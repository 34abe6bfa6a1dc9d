// Starting a run from the composer, apart from the screen that holds the draft.
import type { ZarvoClient } from '../../client';
import { isUnconfirmed, sendUntilConfirmed } from '../../client/unconfirmed';
import { makeUuid } from '../../client/uuid';
import { lightImpact } from '../../components/kit/haptics';
import type { Attachment } from '../../components/attachments/attachments';
import { formatPromptWithAttachments } from '../thread/sending';
import { launchedThreadRoute, type ExecutionMode } from './composerRules';

export type LaunchSteps = {
  client: ZarvoClient;
  text: string;
  attachments: readonly Attachment[];
  mode: ExecutionMode;
  workspaceId: string | undefined;
  /** Takes what was sent out of the composer; what was added since stays. */
  clearSent: (text: string, attachments: readonly Attachment[]) => void;
  openThread: (route: string) => void;
  /** Loads the conversation lists, then opens their sheet. */
  showConversations: () => Promise<void>;
  /** False once nobody waits for the launch (the screen closed, the workspace changed). */
  goOn: () => boolean;
};

/** Whether there is anything to launch: a non-blank text or an attachment. */
export const canLaunch = (text: string, attachments: readonly Attachment[]) => text.trim() !== '' || attachments.length > 0;

/**
 * Starts a detached run with the text and the attachment lines, under one
 * idempotency key: an attempt that timed out may have started the run, so
 * it goes again under the same key until the platform answers. Rejects with
 * the platform's refusal (or a lost connection) and leaves the draft alone
 * then, so it can be sent again; on success what was sent leaves the draft
 * and the new thread opens.
 */
export async function launchGoal(steps: LaunchSteps): Promise<void> {
  if (!canLaunch(steps.text, steps.attachments)) return;
  lightImpact();
  const goal = formatPromptWithAttachments(steps.text, steps.attachments);
  const request = {
    goal,
    ...(steps.workspaceId ? { workspace_id: steps.workspaceId } : {}),
    ...(steps.mode === 'auto' ? {} : { mode: steps.mode }),
  };
  let reply;
  try {
    reply = await sendUntilConfirmed(makeUuid(), (key) => steps.client.runs.startDetached(request, key), { goOn: steps.goOn });
  } catch (error) {
    // Nobody waits any more: the run may have started, so nothing says it failed.
    if (isUnconfirmed(error)) return;
    throw error;
  }
  steps.clearSent(steps.text, steps.attachments);
  const threadId = typeof reply?.threadId === 'string' && reply.threadId !== '' ? reply.threadId : null;
  if (threadId) {
    const runId = typeof reply.runId === 'string' ? reply.runId : undefined;
    steps.openThread(launchedThreadRoute(threadId, runId, goal));
  } else {
    await steps.showConversations();
  }
}
