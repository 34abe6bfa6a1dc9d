/*
 * Draws a thread's rows in a virtualised list and offers a button back to the newest one.
 * Scrolling reports the position to the parent, which returns it as atBottom and followLatest; the
 * first controls the button, the second whether growing content pulls the list to its end. Which
 * rows are expanded also lives with the parent, so a row scrolled out and drawn again keeps its
 * state.
 */
import { useCallback, type RefObject } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  VirtualizedList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { RunStatus } from '../../client/types/work';
import { FONTS, PhosphorIcon } from '../../components/kit';
import type { ThemePalette } from '../../design';
import { threadRowAt, threadRowCount, type ThreadListRow, type ThreadListRows } from './feed';
import { ThreadRow, type RowActions } from './ThreadRows';
import { isAtBottom } from './threadDisplay';

/**
 * The two maps hold only what departs from the defaults: a turn's timeline starts closed, and a
 * tool group starts collapsed. Turns are looked up by index, tool groups by row key.
 */
export type ThreadFeedListProps = {
  rows: ThreadListRows;
  palette: ThemePalette;
  /** The fixed dark canvas the list lies on. */
  canvas: ThemePalette;
  runState: RunStatus;
  timelinesExpanded: Readonly<Record<number, boolean>>;
  toolGroupsCollapsed: Readonly<Record<string, boolean>>;
  atBottom: boolean;
  followLatest: boolean;
  actions: RowActions;
  onPositionChange: (atBottom: boolean, followLatest: boolean) => void;
  onJumpToLatest: () => void;
  listRef: RefObject<VirtualizedList<ThreadListRow> | null>;
};

/**
 * Kept outside the component so that its identity is the same at every render.
 */
const keyOf = (row: ThreadListRow) => row.key;

/**
 * The transcript and the live feed as one virtualised list that keeps to its
 * end unless the user scrolls away. The list reads rows by index from their
 * two parts: joining them into one array would copy every turn's row at every
 * live event.
 */
export function ThreadFeedList({
  rows,
  palette,
  canvas,
  runState,
  timelinesExpanded,
  toolGroupsCollapsed,
  atBottom,
  followLatest,
  actions,
  onPositionChange,
  onJumpToLatest,
  listRef,
}: ThreadFeedListProps) {
  // Rebuilt only when a dependency changes identity, so the parent must replace the two maps
  // instead of editing them in place.
  const renderItem = useCallback<ListRenderItem<ThreadListRow>>(
    ({ item }) => {
      // Tool groups store the opposite sense: a missing key counts as collapsed and gives false, a
      // stored false gives true. Rows of other types are never expanded.
      const expanded =
        item.type === 'turn'
          ? Boolean(timelinesExpanded[item.index])
          : item.type === 'tools'
            ? !(toolGroupsCollapsed[item.key] ?? true)
            : false;
      // Turn rows draw their own status: they need not redraw when the run moves on.
      return (
        <ThreadRow
          row={item}
          palette={palette}
          canvas={canvas}
          runState={item.type === 'turn' ? undefined : runState}
          expanded={expanded}
          actions={actions}
        />
      );
    },
    [actions, canvas, palette, runState, timelinesExpanded, toolGroupsCollapsed],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { layoutMeasurement, contentOffset, contentSize } = event.nativeEvent;
    // Takes the visible height, the scroll offset and the content height: 600 visible at offset
    // 1400 of 2000 is the exact end.
    const bottom = isAtBottom(layoutMeasurement.height, contentOffset.y, contentSize.height);
    // Both values are the same here: leaving the end stops the following, and coming back to it
    // starts it again.
    onPositionChange(bottom, bottom);
  };

  const onContentSizeChange = () => {
    // Without this check, every new live row would pull a user who is reading earlier turns back
    // to the end.
    if (followLatest) listRef.current?.scrollToEnd({ animated: true });
  };

  // The window of 7 screen lengths keeps about three above and three below the visible one. Scroll
  // events are throttled to 16 ms, roughly one per frame at 60 Hz. The button is a sibling of the
  // list, so it stays put while rows move, and an empty list does not show it.
  return (
    <View style={styles.frame}>
      <VirtualizedList<ThreadListRow>
        ref={listRef}
        testID="thread-list"
        data={rows}
        getItem={threadRowAt}
        getItemCount={threadRowCount}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={12}
        maxToRenderPerBatch={10}
        windowSize={7}
        removeClippedSubviews
        onScroll={onScroll}
        scrollEventThrottle={16}
        onContentSizeChange={onContentSizeChange}
        keyboardDismissMode="interactive"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      />
      {!atBottom && threadRowCount(rows) > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Jump to latest messages"
          onPress={onJumpToLatest}
          style={[styles.jump, { backgroundColor: palette.overlay, borderColor: palette.borderControl }]}
        >
          <PhosphorIcon name="arrow-down" size={14} color={palette.textPrimary} />
          <Text style={[styles.jumpText, { color: palette.textPrimary }]}>Jump to latest</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The jump button is positioned absolutely against the frame, so its coming and going does not
 * change the list's height.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { paddingVertical: 8 },
  jump: {
    position: 'absolute',
    right: 14,
    bottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
  },
  jumpText: { fontFamily: FONTS.sansMedium, fontSize: 12.5 },
});
