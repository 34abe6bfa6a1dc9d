import { useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { RoomSummary, ThreadSummary } from '../../client';
import { failureMessage } from '../../client/failureMessage';
import { useZarvo } from '../../context/ZarvoContext';
import { useScopeHold, useWorkspaceScope } from '../../context/useScopeHold';
import { useBusyActions } from '../admin/useBusyActions';
import { handleCreateRoom, handleDeleteThread, loadConversations } from './conversations';

export type Segment = 'threads' | 'rooms';

/** The state of the workspace screen's two sheets and the loads and actions behind them. */
export function useConversations() {
  const router = useRouter();
  const { client, activeWorkspace } = useZarvo();
  const workspaceId = activeWorkspace?.id;
  const [sheetOpen, setSheetOpen] = useState(false);
  const [segment, setSegment] = useState<Segment>('threads');
  const [search, setSearch] = useState('');
  const [threads, setThreads] = useState<ThreadSummary[]>([]);
  const [rooms, setRooms] = useState<RoomSummary[]>([]);
  // True once a read of this workspace's lists has succeeded: only then is an empty list news.
  const [read, setRead] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [newRoomOpen, setNewRoomOpen] = useState(false);
  const [roomTitle, setRoomTitle] = useState('');
  const busy = useBusyActions();
  const generation = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The lists and the open sheets belong to one team and workspace: a switch
  // closes the sheets, drops the lists and retires the loads still running.
  const scope = useWorkspaceScope();
  const [scopeShown, setScopeShown] = useState(scope);
  if (scopeShown !== scope) {
    setScopeShown(scope);
    setSheetOpen(false);
    setNewRoomOpen(false);
    setThreads([]);
    setRooms([]);
    setRead(false);
    setError(null);
  }
  useLayoutEffect(() => {
    generation.current += 1;
  }, [scope]);
  const holdScope = useScopeHold();

  // Only the latest load may write, so a slow reply never overwrites a newer one.
  const reload = useCallback(async () => {
    const mine = ++generation.current;
    const current = () => mine === generation.current && mounted.current;
    setError(null);
    try {
      const lists = await loadConversations(client, workspaceId);
      if (!current()) return;
      setThreads(lists.threads);
      setRooms(lists.rooms);
      setRead(true);
    } catch (cause) {
      if (current()) setError(failureMessage(cause, 'Could not load conversations.'));
    }
  }, [client, workspaceId]);

  const onRefreshDrawer = useCallback(async () => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [reload]);

  const openSheet = useCallback(() => {
    void reload();
    setSheetOpen(true);
  }, [reload]);

  const deleteThread = (threadId: string) => void handleDeleteThread({ client, threadId, reload, inScope: holdScope() });

  const openNewRoom = () => {
    setSheetOpen(false);
    setNewRoomOpen(true);
  };

  // A second tap while the first create runs makes no second room. A room
  // created in the workspace left behind touches none of another's sheets or
  // lists, and opens in no other.
  const createRoom = () => {
    const held = holdScope();
    void busy.run('createRoom', () =>
      handleCreateRoom({
        client,
        roomTitle,
        setRoomTitle: (title) => {
          if (held()) setRoomTitle(title);
        },
        closeSheets: () => {
          if (!held()) return;
          setNewRoomOpen(false);
          setSheetOpen(false);
        },
        reload: () => (held() ? reload() : Promise.resolve()),
        open: (route) => {
          if (held()) router.push(route as Href);
        },
      }),
    );
  };

  return {
    sheetOpen,
    setSheetOpen,
    segment,
    setSegment,
    search,
    setSearch,
    threads,
    rooms,
    read,
    emptyShown: read && error === null,
    error,
    refreshing,
    newRoomOpen,
    setNewRoomOpen,
    roomTitle,
    setRoomTitle,
    creatingRoom: busy.isBusy('createRoom'),
    reload,
    onRefreshDrawer,
    openSheet,
    deleteThread,
    openNewRoom,
    createRoom,
  };
}

export type Conversations = ReturnType<typeof useConversations>;
