// The conversations sheet's actions, apart from the sheet that shows their state.
import type { RoomSummary, ThreadSummary, ZarvoClient } from '../../client';
import { encodeComponent } from '../../client/encoding';
import type { ScopeCheck } from '../../context/useScopeHold';
import { alertFailure, confirmDestructive } from '../admin/adminAlerts';

export type ConversationLists = { threads: ThreadSummary[]; rooms: RoomSummary[] };

const isRecord = (value: unknown): value is object => value !== null && typeof value === 'object' && !Array.isArray(value);
// The sheet's rows read fields of every entry; a stray null or text in a reply would break the list.
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isRecord) as T[]) : []);

/**
 * Both lists; rejects when either read fails, so the sheet keeps what it
 * showed and a half-failed load never empties one list.
 */
export async function loadConversations(client: ZarvoClient, workspaceId: string | undefined): Promise<ConversationLists> {
  const [threads, rooms] = await Promise.all([client.threads.list(workspaceId), client.rooms.list()]);
  return { threads: listOf<ThreadSummary>(threads?.threads), rooms: listOf<RoomSummary>(rooms?.rooms) };
}

export type DeleteThreadSteps = {
  client: ZarvoClient;
  threadId: string;
  reload: () => Promise<void>;
  /** False once the user has moved to another team or workspace since the press. */
  inScope: ScopeCheck;
};

/** Asks first; a delete that fails is not reported, and the lists load again either way. */
export async function handleDeleteThread({ client, threadId, reload, inScope }: DeleteThreadSteps): Promise<void> {
  const confirmed = await confirmDestructive({
    title: 'Delete conversation?',
    message: 'This removes the thread from your workspace list.',
    confirmLabel: 'Delete',
  });
  // After a switch the id names a thread of the workspace left behind, and the
  // request would go out under the new one's headers.
  if (!confirmed || !inScope.orTell('Not deleted')) return;
  await client.threads.remove(threadId).catch(() => undefined);
  await reload();
}

export type CreateRoomSteps = {
  client: ZarvoClient;
  roomTitle: string;
  setRoomTitle: (title: string) => void;
  closeSheets: () => void;
  reload: () => Promise<void>;
  open: (route: string) => void;
};

/** Creates a team room; on success both sheets close, the lists reload and the new room opens. */
export async function handleCreateRoom(steps: CreateRoomSteps): Promise<void> {
  const title = steps.roomTitle.trim();
  if (title === '') return;
  let reply: unknown;
  try {
    reply = await steps.client.rooms.action({ action: 'create', title, visibility: 'team' });
  } catch (cause) {
    alertFailure('Could not create room', cause, 'Upgrade to Team plan or retry.');
    return;
  }
  steps.setRoomTitle('');
  steps.closeSheets();
  await steps.reload();
  const id = (reply as { room?: { id?: unknown } } | null)?.room?.id;
  if (typeof id === 'string' && id !== '') steps.open(`/room/${encodeComponent(id)}`);
}
