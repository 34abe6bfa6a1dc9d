/*
 * Renders the two sheets of the workspace screen: one with the conversations, split into threads
 * and rooms, and one with the form for a new room. Lists, search text, errors and open flags live
 * in the `state` passed in; the component filters the lists for display and hands presses back to
 * `state`. One list component serves both segments, and its rows are memoised, so the handlers and
 * items they receive should keep their identity between renders. Opening a row closes the sheet
 * and pushes a route built from the encoded id.
 */
import { useRouter, type Href } from 'expo-router';
import { memo, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RoomSummary, ThreadSummary } from '../../client';
import { encodeComponent } from '../../client/encoding';
import { AgentFaceNative } from '../../components/kit/AgentFaceNative';
import { AppRefreshControl } from '../../components/kit/AppRefreshControl';
import { AppSheet } from '../../components/kit/AppSheet';
import { BenchButton } from '../../components/kit/BenchButton';
import { BenchInput } from '../../components/kit/BenchInput';
import { BenchRow } from '../../components/kit/BenchRow';
import { EmptyState } from '../../components/kit/EmptyState';
import { ErrorBanner } from '../../components/kit/ErrorBanner';
import { touchSlop } from '../../components/kit/kitStyle';
import { useIdentityKeys, useStableHandler } from '../../components/kit/listKeys';
import { PhosphorIcon } from '../../components/kit/PhosphorIcon';
import { StatusPill } from '../../components/kit/StatusPill';
import { ZV, ZV_FONTS } from '../../design/zvTokens';
import { useZarvo } from '../../context/ZarvoContext';
import { LAYOUT, type ThemePalette } from '../../design';
import { countedTitle } from '../admin/listCounts';
import { detectSpecialistFromTitle, filterRooms, filterThreads, threadSubtitle, threadTitle } from './conversationsRules';
import type { Conversations } from './useConversations';

/**
 * `state` is the whole result of `useConversations`, owned by the caller. The sheets hold no state
 * of their own, so closing or resetting them has to go through its setters.
 */
export type ConversationsSheetProps = { state: Conversations; workspaceLabel: string };

/** The conversations sheet and the new-room sheet of the workspace screen. */
export function ConversationsSheet({ state, workspaceLabel }: ConversationsSheetProps) {
  const router = useRouter();
  const { palette } = useZarvo();
  const rooms = state.segment === 'rooms';
  // The sheet is closed before the push, so it is not left open when the user returns to this
  // screen. The route is assembled from a runtime id, which the typed routes cannot check, hence
  // the cast to `Href`.
  const open = useStableHandler((route: string) => {
    state.setSheetOpen(false);
    router.push(route as Href);
  });
  // Rows pass only the thread's id; the confirmation and the request are handled behind
  // `state.deleteThread`.
  const deleteThread = useStableHandler(state.deleteThread);
  // Filtered once per list and search: a render for anything else hands the rows the same items.
  const shownThreads = useMemo(() => filterThreads(state.threads, state.search), [state.threads, state.search]);
  // Both lists depend on the one shared search text, so typing refilters the hidden segment too,
  // and switching segments needs no new filtering.
  const shownRooms = useMemo(() => filterRooms(state.rooms, state.search), [state.rooms, state.search]);
  // The keys are made from the filtered lists, the same ones given to the list as data. The two
  // must stay paired, because the list asks for a key by position in what it shows.
  const threadKey = useIdentityKeys(shownThreads, threadId);
  const roomKey = useIdentityKeys(shownRooms, roomId);

  // The labels count the unfiltered lists and pass null until a read has succeeded, giving
  // `Direct` at first and `Direct (2)` later, even if a search hides both threads. An empty list
  // shows its empty state only when `state.emptyShown` allows it, so a failed first read does not
  // claim there is nothing. The casts in `renderItem` rely on `rooms` choosing data, key function
  // and row together. In the form, the keyboard's submit calls `createRoom` without passing the
  // button's disabled check.
  return (
    <>
      <AppSheet visible={state.sheetOpen} onClose={() => state.setSheetOpen(false)} title="Conversations" subtitle={workspaceLabel}>
        <View style={styles.segments}>
          <SegmentButton
            label={countedTitle('Direct', state.read ? state.threads.length : null)}
            selected={!rooms}
            onPress={() => state.setSegment('threads')}
          />
          <SegmentButton
            label={countedTitle('Rooms', state.read ? state.rooms.length : null)}
            selected={rooms}
            onPress={() => state.setSegment('rooms')}
          />
          {rooms ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="+ Room"
              hitSlop={SEGMENT_SLOP}
              onPress={state.openNewRoom}
              style={({ pressed }) => [styles.addRoom, pressed && styles.pressed]}
            >
              <Text style={styles.segmentText}>+ Room</Text>
            </Pressable>
          ) : null}
        </View>
        <View style={styles.search}>
          <BenchInput
            value={state.search}
            onChangeText={state.setSearch}
            accessibilityLabel={rooms ? 'Search team rooms' : 'Search conversations'}
            placeholder={rooms ? 'Search team rooms…' : 'Search conversations…'}
            autoCapitalize="none"
          />
        </View>
        {state.error ? (
          <View style={styles.banner}>
            <ErrorBanner message={state.error} onRetry={() => void state.reload()} />
          </View>
        ) : null}
        <FlatList<RoomSummary | ThreadSummary>
          style={styles.list}
          keyboardShouldPersistTaps="handled"
          data={rooms ? shownRooms : shownThreads}
          keyExtractor={(rooms ? roomKey : threadKey) as (entry: RoomSummary | ThreadSummary, index: number) => string}
          renderItem={({ item }) =>
            rooms ? (
              <RoomRow room={item as RoomSummary} palette={palette} onOpen={open} />
            ) : (
              <ThreadRow thread={item as ThreadSummary} onOpen={open} onDelete={deleteThread} />
            )
          }
          ListEmptyComponent={
            !state.emptyShown ? null : rooms ? (
              <EmptyState
                icon={<PhosphorIcon name="users" size={22} color={ZV.textSecondary} />}
                title="No team rooms"
                description="Collaborate with teammates and specialist agents in shared rooms."
                actionLabel="Create Room"
                onAction={state.openNewRoom}
              />
            ) : (
              <EmptyState
                icon={<PhosphorIcon name="sparkle" size={22} color={ZV.textSecondary} />}
                title="No conversations yet"
                description="Send a message to start your first conversation."
              />
            )
          }
          refreshControl={<AppRefreshControl refreshing={state.refreshing} onRefresh={() => void state.onRefreshDrawer()} />}
        />
      </AppSheet>

      <AppSheet
        visible={state.newRoomOpen}
        onClose={() => state.setNewRoomOpen(false)}
        title="New Team Room"
        subtitle="Shared multiplayer workspace for teammates and Zarvo specialists"
      >
        <View style={styles.form}>
          <BenchInput
            label="Room title"
            placeholder="Release Ops"
            returnKeyType="done"
            value={state.roomTitle}
            onChangeText={state.setRoomTitle}
            onSubmitEditing={state.createRoom}
          />
          <BenchButton
            label="Create Team Room"
            icon={<PhosphorIcon name="plus" size={16} color={ZV.solidCtaInk} />}
            disabled={state.roomTitle.trim() === ''}
            loading={state.creatingRoom}
            onPress={state.createRoom}
          />
        </View>
      </AppSheet>
    </>
  );
}

// The two segments share one list; their keys stay apart.
const threadId = (thread: ThreadSummary) => `thread:${thread.id}`;
/**
 * Being a constant below the component is fine: it is read during a render, after the module has
 * finished loading. A thread and a room that both had the id `7` would get `thread:7` and
 * `room:7`.
 */
const roomId = (room: RoomSummary) => `room:${room.id}`;

/**
 * The palette comes in as a prop, so a theme change gets past the memo and redraws the icon.
 */
type RoomRowProps = { room: RoomSummary; palette: ThemePalette; onOpen: (route: string) => void };

/**
 * Skips rendering while its three props are unchanged, which depends on `open` and the room
 * objects keeping their identity in the parent.
 */
const RoomRow = memo(function RoomRow({ room, palette, onOpen }: RoomRowProps) {
  // The pill needs a numeric count other than zero: 4 shows `4`, while 0 or a missing count passes
  // `undefined` and leaves the place empty. The id is encoded because a slash would otherwise add
  // a path segment: `room/1` becomes `/room/room%2F1`.
  return (
    <BenchRow
      title={room.title}
      subtitle={`Visibility: ${room.visibility}`}
      leading={<PhosphorIcon name="users" size={20} color={palette.textPrimary} />}
      trailing={
        typeof room.unreadCount === 'number' && room.unreadCount !== 0 ? (
          <StatusPill label={String(room.unreadCount)} tone="accent" />
        ) : undefined
      }
      showChevron
      onPress={() => onOpen(`/room/${encodeComponent(room.id)}`)}
    />
  );
});

/**
 * `onOpen` takes a finished route but `onDelete` the raw id, so any encoding for the delete
 * request is not done here.
 */
type ThreadRowProps = { thread: ThreadSummary; onOpen: (route: string) => void; onDelete: (threadId: string) => void };

const ThreadRow = memo(function ThreadRow({ thread, onOpen, onDelete }: ThreadRowProps) {
  // Worked out once and used for both the subtitle and the hue of the face, so the two agree. The
  // title may be missing; such a thread is shown under `Zarvo`.
  const specialist = detectSpecialistFromTitle(thread.title);
  // The trash button sits inside a row that can itself be pressed; the inner pressable takes the
  // touch, so deleting does not also open the thread. Its label includes the shown title so that
  // screen readers can tell the buttons apart; an untitled thread gives `Delete conversation:
  // Conversation`.
  return (
    <BenchRow
      title={threadTitle(thread)}
      subtitle={threadSubtitle(thread, specialist)}
      leading={<AgentFaceNative hue={specialist.hue} state="idle" size={28} />}
      trailing={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Delete conversation: ${threadTitle(thread)}`}
          onPress={() => onDelete(thread.id)}
          style={styles.trash}
        >
          <PhosphorIcon name="trash" size={17} color={ZV.textMuted} />
        </Pressable>
      }
      showChevron
      onPress={() => onOpen(`/thread/${encodeComponent(thread.id)}`)}
    />
  );
});

/**
 * The visible text and the accessibility label are the same string, count included, so the label
 * changes from `Rooms` to `Rooms (2)` once the lists are read.
 */
function SegmentButton({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  // Later styles win, so the selected colours must come after the base ones. The selected state is
  // also passed to accessibility, since colour alone would not reach a screen reader.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      hitSlop={SEGMENT_SLOP}
      onPress={onPress}
      style={({ pressed }) => [styles.segment, selected && styles.segmentSelected, pressed && styles.pressed]}
    >
      <Text style={[styles.segmentText, selected && styles.segmentTextSelected]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The 36 matches the `minHeight` of `segment` and `addRoom` below; change them together, or the
 * extra touch area no longer fits the drawn height.
 */
const SEGMENT_SLOP = touchSlop(36);

/**
 * The two segments share the row's free width through `flex: 1`, while `addRoom` takes only what
 * its text and padding need. `list` is capped at 380, beyond which its rows scroll. `trash` takes
 * the minimum tap size in both directions because its icon is only 17 wide.
 */
const styles = StyleSheet.create({
  segments: { flexDirection: 'row', gap: 8, paddingHorizontal: 14, paddingTop: 12 },
  segment: {
    flex: 1,
    minHeight: 36,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 9,
    borderWidth: 1,
    borderColor: ZV.borderControl,
    backgroundColor: ZV.bgRaised,
  },
  segmentSelected: { backgroundColor: ZV.solidCtaBg, borderColor: ZV.solidCtaBg },
  segmentText: { color: ZV.textPrimary, fontFamily: ZV_FONTS.sansMedium, fontSize: 13 },
  segmentTextSelected: { color: ZV.solidCtaInk },
  addRoom: {
    minHeight: 36,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 9,
    borderWidth: 1,
    borderColor: ZV.borderControl,
  },
  pressed: { opacity: 0.84 },
  search: { paddingHorizontal: 14, paddingVertical: 10 },
  banner: { paddingHorizontal: 14, paddingBottom: 8 },
  list: { maxHeight: 380 },
  trash: {
    minWidth: LAYOUT.minTapTarget,
    minHeight: LAYOUT.minTapTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  form: { gap: 14, padding: 16 },
});
