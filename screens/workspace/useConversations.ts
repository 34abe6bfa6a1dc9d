import { useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { RoomSummary, ThreadSummary } from '../../client';
import { useZarvo } from '../../context/ZarvoContext';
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

  // Only the latest load may write, so a slow reply never overwrites a newer one.
  const reload = useCallback(async () => {
    const mine = ++generation.current;
    const lists = await loadConversations(client, workspaceId);
    if (!lists || mine !== generation.current || !mounted.current) return;
    setThreads(lists.threads);
    setRooms(lists.rooms);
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

  const deleteThread = (threadId: string) => void handleDeleteThread({ client, threadId, reload });

  const openNewRoom = () => {
    setSheetOpen(false);
    setNewRoomOpen(true);
  };

  // A second tap while the first create runs makes no second room.
  const createRoom = () =>
    void busy.run('createRoom', () =>
      handleCreateRoom({
        client,
        roomTitle,
        setRoomTitle,
        closeSheets: () => {
          setNewRoomOpen(false);
          setSheetOpen(false);
        },
        reload,
        open: (route) => router.push(route as Href),
      }),
    );

  return {
    sheetOpen,
    setSheetOpen,
    segment,
    setSegment,
    search,
    setSearch,
    threads,
    rooms,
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
