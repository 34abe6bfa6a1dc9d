// The team room's reads, its post and its room actions, apart from the screen.
import { Alert } from 'react-native';

import type { RoomAction, RoomDetail, RoomSummary, TranscriptTurn, ZarvoClient } from '../../client';
import { failureMessage } from '../../client/failureMessage';
import { isUnconfirmed, sendUntilConfirmed } from '../../client/unconfirmed';
import { makeUuid } from '../../client/uuid';
import { alertFailure } from '../admin/adminAlerts';
import { orEmpty } from '../admin/useAdminLoad';

export type RoomReplies = { detail: RoomDetail; rooms: RoomSummary[]; turns: TranscriptTurn[] };

const isRecord = (value: unknown): value is object => value !== null && typeof value === 'object' && !Array.isArray(value);
// Every list the room draws holds records; a stray null or text in a reply would break its row.
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isRecord) as T[]) : []);

function recordOf(value: unknown): RoomDetail {
  if (!isRecord(value)) return {};
  const detail = { ...(value as RoomDetail) };
  if (Array.isArray(detail.members)) detail.members = listOf(detail.members);
  if (Array.isArray(detail.agents)) detail.agents = listOf(detail.agents);
  if (Array.isArray(detail.addableAgents)) detail.addableAgents = listOf(detail.addableAgents);
  return detail;
}

/**
 * The room's three reads together. A failed read of the room or of its posts
 * fails the load, so the screen keeps what it showed; the room list only
 * names the room, and without it the name shown stays.
 */
export async function loadRoom(client: ZarvoClient, threadId: string): Promise<RoomReplies> {
  const [detail, list, transcript] = await Promise.all([
    client.rooms.list(threadId),
    orEmpty(client.rooms.list(), { rooms: [] }),
    client.threads.transcript(threadId),
  ]);
  return {
    detail: recordOf(detail),
    rooms: listOf<RoomSummary>(list?.rooms),
    turns: listOf<TranscriptTurn>(transcript?.turns),
  };
}

export const POST_FAILURE = 'Posting is unavailable on your current plan.';

/** How long after a post the room reads again, so the new turn is there to read. */
export const RELOAD_AFTER_POST_MS = 600;

export type PostSteps = {
  client: ZarvoClient;
  threadId: string;
  workspaceId: string | undefined;
  /** The trimmed message, already taken out of the composer. */
  text: string;
  restoreText: (text: string) => void;
  setError: (text: string) => void;
  reloadSoon: () => void;
  /** The post is pending (true) while the platform has not confirmed it; false once it has answered either way. */
  setUnconfirmed: (pending: boolean) => void;
  /** False once nobody waits for the post's outcome (the room closed, the team changed). */
  goOn: () => boolean;
};

/**
 * Posts into the room's thread under one idempotency key. An attempt that
 * timed out may have posted, so it is shown as pending and sent again under
 * the same key until the platform answers; a refusal puts the text back and
 * says why, in the error line and an alert.
 */
export async function handlePost(steps: PostSteps): Promise<void> {
  const key = makeUuid();
  const request = {
    goal: steps.text,
    thread_id: steps.threadId,
    ...(steps.workspaceId ? { workspace_id: steps.workspaceId } : {}),
  };
  try {
    await sendUntilConfirmed(key, (idempotencyKey) => steps.client.runs.startDetached(request, idempotencyKey), {
      onUnconfirmed: () => steps.setUnconfirmed(true),
      goOn: steps.goOn,
    });
    steps.reloadSoon();
  } catch (cause) {
    // Nobody waits any more: the post may have gone, so nothing says it failed.
    if (isUnconfirmed(cause)) return;
    const message = failureMessage(cause, POST_FAILURE);
    steps.restoreText(steps.text);
    steps.setError(message);
    Alert.alert('Could not post', message);
  } finally {
    steps.setUnconfirmed(false);
  }
}

/** Sends a room action and reloads the room; a failure alerts under the action's own title. */
export async function runAction(
  client: ZarvoClient,
  body: Exclude<RoomAction, { action: 'create' }>,
  failureTitle: string,
  reload: () => Promise<void>,
): Promise<void> {
  try {
    await client.rooms.action(body);
  } catch (cause) {
    alertFailure(failureTitle, cause, 'Permission denied.');
    return;
  }
  await reload();
}
