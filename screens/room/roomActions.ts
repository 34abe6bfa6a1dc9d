// The team room's reads, its post and its room actions, apart from the screen.
import { Alert } from 'react-native';

import type { RoomAction, RoomDetail, RoomSummary, TranscriptTurn, ZarvoClient } from '../../client';
import { failureMessage } from '../../client/failureMessage';
import { alertFailure } from '../admin/adminAlerts';
import { orEmpty } from '../admin/useAdminLoad';

export type RoomReplies = { detail: RoomDetail; rooms: RoomSummary[]; turns: TranscriptTurn[] };

const isRecord = (value: unknown): value is object =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
// Every list the room draws holds records; a stray null or text in a reply would break its row.
const listOf = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isRecord) as T[]) : []);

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
};

/** Posts into the room's thread; a failure puts the text back and says why, in the error line and an alert. */
export async function handlePost(steps: PostSteps): Promise<void> {
  try {
    await steps.client.runs.startDetached({
      goal: steps.text,
      thread_id: steps.threadId,
      ...(steps.workspaceId ? { workspace_id: steps.workspaceId } : {}),
    });
    steps.reloadSoon();
  } catch (cause) {
    const message = failureMessage(cause, POST_FAILURE);
    steps.restoreText(steps.text);
    steps.setError(message);
    Alert.alert('Could not post', message);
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
