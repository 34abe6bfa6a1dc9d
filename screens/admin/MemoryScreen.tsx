/*
 * Loads the active workspace's remembered facts, narrows them by chip and search on the device,
 * and lets the user correct or delete the editable ones. The loader is rebuilt when the client or
 * the workspace changes, and its items flow through the memoised filter into the list rows. A
 * row's buttons either fill the correction sheet or ask before deleting; the two exported handlers
 * do the sending and report back whether the screen should go on. Both paths take a scope hold
 * before they wait for anything, so an answer that arrives after a workspace switch does not act
 * on the new workspace's screen.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { ZarvoClient } from '../../client';
import { AppRefreshControl } from '../../components/kit/AppRefreshControl';
import { AppSheet } from '../../components/kit/AppSheet';
import { BenchButton } from '../../components/kit/BenchButton';
import { BenchInput } from '../../components/kit/BenchInput';
import { BenchRow } from '../../components/kit/BenchRow';
import { EmptyState } from '../../components/kit/EmptyState';
import { ErrorBanner } from '../../components/kit/ErrorBanner';
import { useIdentityKeys, useStableHandler } from '../../components/kit/listKeys';
import { PhosphorIcon } from '../../components/kit/PhosphorIcon';
import { ScreenContainer } from '../../components/kit/ScreenContainer';
import { StackHeader } from '../../components/kit/StackHeader';
import { StatusPill } from '../../components/kit/StatusPill';
import { useZarvo } from '../../context/ZarvoContext';
import { useScopedState, type ScopeCheck } from '../../context/useScopeHold';
import type { ThemePalette } from '../../design';
import { alertFailure, confirmDestructive } from './adminAlerts';
import { AccentChip, ChipStrip, IconButton } from './accentControls';
import {
  deleteMemoryQuestion,
  MEMORY_FILTERS,
  memoryScope,
  memoryShownText,
  passesMemoryFilter,
  readMemoryItems,
  type MemoryFilter,
  type ShownMemory,
} from './memoryRules';
import { readCount } from './listCounts';
import { useWorkspaceLoad } from './useAdminLoad';

/**
 * One shared array, so the value handed to the loading hook keeps its identity from render to
 * render.
 */
const NO_ITEMS: ShownMemory[] = [];

const memoryId = (item: ShownMemory) => item.id;

type MemoryRowProps = {
  item: ShownMemory;
  palette: ThemePalette;
  onEdit: (item: ShownMemory) => void;
  onRemove: (item: ShownMemory) => Promise<void>;
};

/**
 * The memo holds only while the props keep their identity, which is why the screen passes both
 * callbacks through `useStableHandler`. With fresh closures each letter typed in the search would
 * render every mounted row again.
 */
const MemoryRow = memo(function MemoryRow({ item, palette, onEdit, onRemove }: MemoryRowProps) {
  const scope = memoryScope(item);
  const shown = memoryShownText(item);
  // Named for the memory they act on, so two rows' buttons never read alike.
  const named = (verb: string) => (shown ? `${verb}: ${shown}` : verb);
  return (
    <BenchRow
      title={shown}
      subtitle={`Scope: ${scope}`}
      trailing={
        <View style={styles.trailing}>
          <StatusPill label={scope} tone="neutral" />
          {item.editable ? (
            <>
              <IconButton icon="pencil-simple" label={named('Edit memory')} color={palette.accentText} onPress={() => onEdit(item)} />
              <IconButton icon="trash" label={named('Delete memory')} color={palette.danger} onPress={() => void onRemove(item)} />
            </>
          ) : null}
        </View>
      }
    />
  );
});

/**
 * Sends a correction. "skipped" when there is nothing to send; a refusal is
 * shown and reported as "failed", so the sheet stays open with the text.
 */
export async function handleSaveEdit(
  client: ZarvoClient,
  item: ShownMemory | null,
  correction: string,
): Promise<'saved' | 'failed' | 'skipped'> {
  // "  Deploys on Thursdays " is sent as "Deploys on Thursdays"; a text of blanks becomes empty
  // and is skipped before any request.
  const text = correction.trim();
  if (!item || text === '') return 'skipped';
  try {
    await client.memory.update({ id: item.id, text });
    return 'saved';
  } catch (cause) {
    // The failure ends here: the caller gets "failed" and needs no catch of its own.
    alertFailure('Cannot update', cause, 'You may not edit this memory scope.');
    return 'failed';
  }
}

/**
 * Asks, then deletes. `stillShown` tells whether the list the item was picked
 * from is still on screen once the user has answered; after a workspace
 * change nothing is deleted. True when the screen should load again.
 */
export async function handleDelete(client: ZarvoClient, item: ShownMemory, stillShown: ScopeCheck): Promise<boolean> {
  // This wait lasts as long as the user leaves the question open, and the workspace may change
  // meanwhile. That is why the scope is checked after the answer and not before the question.
  const confirmed = await confirmDestructive({
    title: 'Delete memory?',
    message: deleteMemoryQuestion(item),
    confirmLabel: 'Delete',
  });
  // The order matters: `orTell` runs only once the user has confirmed, so cancelling after a
  // switch brings up no message about it.
  if (!confirmed || !stillShown.orTell('Not deleted')) return false;
  try {
    await client.memory.remove(item.id);
  } catch {
    // The next load shows the item again.
  }
  // Also reached after a failed removal, because the reload is what shows the user the real state.
  return true;
}

/** The crew's persistent memory of the active workspace: search, scope chips, correct and delete. */
export function MemoryScreen() {
  const { client, palette, activeWorkspace } = useZarvo();
  const workspaceId = activeWorkspace?.id ?? null;
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<MemoryFilter>('all');
  // The correction sheet edits an item of the workspace it was opened in; a switch closes it.
  const [editing, setEditing] = useScopedState<ShownMemory | null>(null);
  // Not tied to the workspace like `editing`, but opening the sheet overwrites it, so text left
  // from an earlier edit never shows.
  const [correction, setCorrection] = useState('');

  // The reply is turned into items inside the same promise, so an error while reading it rejects
  // just as a failed request does. A new client or workspace gives a new function, which is how
  // the hook gets a loader for the new scope.
  const load = useCallback(() => client.memory.list(workspaceId).then(readMemoryItems), [client, workspaceId]);
  const {
    data: items,
    dataLoad,
    error,
    succeeded,
    refreshing,
    reload,
    refresh,
    holdScope,
  } = useWorkspaceLoad(load, {
    initial: NO_ITEMS,
    failureText: 'Could not load memories.',
  });
  // Kept in a memo because typing a correction also renders this screen; the filtered array stays
  // the same then. The chip counts use `items` and not this result, so a search does not change
  // them.
  const shown = useMemo(() => items.filter((item) => passesMemoryFilter(item, filter, search)), [items, filter, search]);
  const keyOf = useIdentityKeys(shown, memoryId);

  // Starts from the text the row shows, which is the summary when the stored text is empty. Saving
  // then sends that wording as the item's text, even if it was not altered.
  const startEdit = useStableHandler((item: ShownMemory) => {
    setEditing(item);
    setCorrection(memoryShownText(item));
  });

  const save = async () => {
    // Taken before the request. If the workspace changes while it runs, the correction is still
    // saved, but closing the sheet or reloading would then act on the new workspace, so both are
    // left out.
    const held = holdScope();
    if ((await handleSaveEdit(client, editing, correction)) !== 'saved' || !held()) return;
    setEditing(null);
    // Runs after the sheet has been told to close, so the user does not wait for the list to be
    // read.
    await reload();
  };

  // `holdScope()` is evaluated as an argument, so the hold dates from the press on the row, before
  // the question is shown. Taken after the answer, it would belong to whatever workspace is active
  // by then.
  const remove = useStableHandler(async (item: ShownMemory) => {
    if (await handleDelete(client, item, holdScope())) await reload();
  });

  // The error banner sits in the list's header, so it can stand above rows that are still there.
  // The empty state needs a load that succeeded: while the first one runs, or after it fails, an
  // empty list says nothing. The sheet is shown whenever `editing` holds an item, so setting it to
  // null is the one way it closes here.
  return (
    <ScreenContainer>
      <StackHeader title="Persistent Memory" subtitle="Facts remembered by your crew" onRefresh={() => void reload()} />
      <View style={styles.fixed}>
        <BenchInput
          accessibilityLabel="Search memories"
          placeholder="Search remembered preferences & facts…"
          value={search}
          onChangeText={setSearch}
          autoCapitalize="none"
        />
        <ChipStrip>
          {MEMORY_FILTERS.map((chip) => (
            <AccentChip
              key={chip.key}
              label={chip.label(readCount(dataLoad, items))}
              selected={filter === chip.key}
              onPress={() => setFilter(chip.key)}
            />
          ))}
        </ChipStrip>
      </View>
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listBody}
        data={shown}
        keyExtractor={keyOf}
        renderItem={({ item }) => <MemoryRow item={item} palette={palette} onEdit={startEdit} onRemove={remove} />}
        ListHeaderComponent={
          error ? (
            <View style={styles.banner}>
              <ErrorBanner message={error} onRetry={() => void reload()} />
            </View>
          ) : null
        }
        ListEmptyComponent={
          succeeded ? (
            <EmptyState
              icon={<PhosphorIcon name="brain" size={22} color={palette.textSecondary} />}
              title="No memories visible"
              description="Zarvo learns user preferences and team conventions across conversations."
            />
          ) : null
        }
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      />
      <AppSheet
        visible={editing !== null}
        onClose={() => setEditing(null)}
        title="Correct Memory"
        subtitle="Update stored preference or workspace fact"
      >
        <View style={styles.sheetBody}>
          <BenchInput
            accessibilityLabel="Corrected memory"
            multiline
            value={correction}
            onChangeText={setCorrection}
            style={styles.correction}
          />
          <BenchButton label="Save Correction" onPress={() => void save()} />
        </View>
      </AppSheet>
    </ScreenContainer>
  );
}

/**
 * `list` takes the height left under the search field and chips, which therefore stay put while
 * the rows scroll. `textAlignVertical` has its effect on Android, where text in a tall multiline
 * field would otherwise be centred.
 */
const styles = StyleSheet.create({
  fixed: { gap: 10, paddingHorizontal: 14, paddingTop: 12, paddingBottom: 8 },
  list: { flex: 1 },
  listBody: { paddingTop: 4, paddingBottom: 40 },
  trailing: { flexDirection: 'row', alignItems: 'center' },
  banner: { paddingHorizontal: 14, paddingBottom: 12 },
  sheetBody: { gap: 12, padding: 16 },
  correction: { minHeight: 110, textAlignVertical: 'top' },
});
