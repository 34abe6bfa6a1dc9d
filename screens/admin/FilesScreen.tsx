/*
 * Shows one folder of the active workspace at a time, with its subfolders first and its files
 * after them. The path state drives the screen: a chip or a folder row sets it, which rebuilds the
 * load function, and the listing that comes back supplies both the rows and the crumb chips.
 * Creating, uploading and deleting never edit the list in place; they end in a reload. Opening and
 * deleting take a hold on the current scope before they wait for anything, and check it
 * afterwards, so a late answer doesn't act on a folder the user has already left.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { FileEntry, FolderRef } from '../../client';
import { AttachmentBar } from '../../components/attachments/AttachmentBar';
import { AppRefreshControl } from '../../components/kit/AppRefreshControl';
import { BenchButton } from '../../components/kit/BenchButton';
import { BenchInput } from '../../components/kit/BenchInput';
import { BenchRow } from '../../components/kit/BenchRow';
import { EmptyState } from '../../components/kit/EmptyState';
import { ErrorBanner } from '../../components/kit/ErrorBanner';
import { useFixedPalette } from '../../components/kit/fixedPalette';
import { identityKeys, useStableHandler } from '../../components/kit/listKeys';
import { PhosphorIcon } from '../../components/kit/PhosphorIcon';
import { ScreenContainer } from '../../components/kit/ScreenContainer';
import { StackHeader } from '../../components/kit/StackHeader';
import type { DeliverableItem } from '../../components/viewer/deliverable';
import { DeliverableViewerModal } from '../../components/viewer/DeliverableViewerModal';
import { useZarvo } from '../../context/ZarvoContext';
import { useScopedState } from '../../context/useScopeHold';
import { confirmDestructive } from './adminAlerts';
import { AccentChip, ChipStrip, IconButton } from './accentControls';
import { textOr } from './displayValues';
import { handleCreateFolder, handleDownloadFile, handleOpenFile } from './fileActions';
import { EMPTY_LISTING, fileSubtitle, filterFiles, readListing } from './filesRules';
import { useWorkspaceLoad } from './useAdminLoad';
import { useBusyActions } from './useBusyActions';

type Ink = ReturnType<typeof useFixedPalette>;

/**
 * The kind field tells the two shapes apart: once renderItem has tested it, TypeScript knows
 * whether folder or file is present. The key is worked out when the row is built, so the list
 * doesn't need to know how either kind is identified.
 */
type ListRow = { key: string } & ({ kind: 'folder'; folder: FolderRef } | { kind: 'file'; file: FileEntry });

/** The list's rows, keyed by folder path and file id (a repeat of either gets a suffix). */
function listRows(folders: readonly FolderRef[], files: readonly FileEntry[]): ListRow[] {
  // Each list is keyed in its own call, so the prefix is what keeps the two kinds apart once they
  // are merged. A folder with path "a" asks for "folder:a" and a file with id "a" asks for
  // "file:a", which can't clash in the one FlatList.
  const folderKeys = identityKeys(folders, (folder) => `folder:${folder.path}`);
  const fileKeys = identityKeys(files, (file) => `file:${file.id}`);
  // Keys are matched to entries by index, so both maps must run over the same arrays, in the same
  // order, that the keys were made from. Filtering or sorting has to happen before this function
  // is called.
  return [
    ...folders.map((folder, i): ListRow => ({ key: folderKeys[i], kind: 'folder', folder })),
    ...files.map((file, i): ListRow => ({ key: fileKeys[i], kind: 'file', file })),
  ];
}

/**
 * Kept outside the component so the FlatList gets the same function on every render.
 */
const rowKey = (row: ListRow) => row.key;

/**
 * memo skips a row whose props are all the same by reference. The screen passes setPath directly
 * as onOpen rather than an inline closure, and the closure that adds the path is made in here, so
 * it doesn't count as a changed prop.
 */
const FolderRow = memo(function FolderRow({ folder, ink, onOpen }: { folder: FolderRef; ink: Ink; onOpen: (path: string) => void }) {
  return (
    <BenchRow
      title={folder.name}
      subtitle={folder.path}
      leading={<PhosphorIcon name="folder" size={20} color={ink.accentText} />}
      showChevron
      onPress={() => onOpen(folder.path)}
    />
  );
});

type FileRowProps = {
  file: FileEntry;
  ink: Ink;
  onOpen: (file: FileEntry) => void;
  onDownload: (file: FileEntry) => void;
  /**
   * Returns a promise because deleting waits for a confirmation and a request. The row discards it
   * with void, so the handler has to deal with its own failures.
   */
  onDelete: (file: FileEntry) => Promise<void>;
};

/**
 * The three handlers take the file as an argument, so the screen can give every row the same
 * functions. Handlers bound to a file in renderItem would be new on each render and memo would
 * never skip a row.
 */
const FileRow = memo(function FileRow({ file, ink, onOpen, onDownload, onDelete }: FileRowProps) {
  return (
    <BenchRow
      title={file.name}
      subtitle={fileSubtitle(file)}
      leading={<PhosphorIcon name="file-text" size={20} color={ink.textSecondary} />}
      trailing={
        <View style={styles.fileActions}>
          <IconButton icon="download-simple" label={`Download ${file.name}`} color={ink.textSecondary} onPress={() => onDownload(file)} />
          <IconButton icon="trash" label={`Delete ${file.name}`} color={ink.danger} onPress={() => void onDelete(file)} />
        </View>
      }
      onPress={() => onOpen(file)}
    />
  );
});

/** The workspace's file index, folder by folder: filter, new folder, upload, open, download, delete. */
export function FilesScreen() {
  const { client, auth, activeWorkspace } = useZarvo();
  // The rows and the empty state's box are the kit's fixed dark surfaces.
  const ink = useFixedPalette();
  // Null stands for no active workspace and is passed on as such to both the listing and the
  // folder creation. Taking only the id keeps load unchanged when the workspace object is replaced
  // by one with the same id.
  const workspaceId = activeWorkspace?.id ?? null;
  // Another team or workspace starts at its root.
  const [path, setPath] = useScopedState('');
  // Plain state, unlike the path: moving to another folder leaves the typed filter in place, and
  // it then applies to that folder's files.
  const [filter, setFilter] = useState('');
  const [folderName, setFolderName] = useState('');
  const [folderRowShown, setFolderRowShown] = useState(false);
  // Null means the viewer is closed; the modal's visible prop is derived from this one value, so
  // there is no separate flag to keep in step.
  const [viewerItem, setViewerItem] = useScopedState<DeliverableItem | null>(null);
  const busy = useBusyActions();

  // Its identity changes with the client, path or workspace, so every value the request uses must
  // stay in the dependency list. With path left out, the function would go on asking for the
  // folder it was first built with.
  const load = useCallback(() => client.files.list({ path, workspace: workspaceId }).then(readListing), [client, path, workspaceId]);
  // The path is part of the scope: a reply for the folder just left never
  // lands on the one now shown.
  const {
    data: listing,
    error,
    succeeded,
    refreshing,
    reload,
    refresh,
    holdScope,
  } = useWorkspaceLoad(load, {
    initial: EMPTY_LISTING,
    scope: path,
    failureText: 'Could not load files.',
  });

  // Crumbs stay drawn while the next folder or workspace loads.
  const [crumbs, setCrumbs] = useState<FolderRef[]>([]);
  // Setting state while rendering makes React render again at once, before the children are drawn.
  // The reference check ends the loop: on the second pass crumbs is the very array the listing
  // holds. Skipping EMPTY_LISTING is what keeps the previous crumbs during a load.
  if (listing !== EMPTY_LISTING && listing.crumbs !== crumbs) setCrumbs(listing.crumbs);

  // Folders first, then the files the filter keeps; a folder whose files are all filtered out keeps its rows.
  const rows = useMemo(() => listRows(listing.folders, filterFiles(listing.files, filter)), [listing, filter]);

  // A falsy result stops before anything is cleared, so the typed name and the open input row stay
  // for another try. On success both are reset first and the reload then brings in the new folder.
  const createFolder = async () => {
    if (!(await handleCreateFolder(client, path, folderName, workspaceId))) return;
    setFolderName('');
    setFolderRowShown(false);
    await reload();
  };

  // One opening or download of a file at a time: a double tap would fetch it
  // and hand it to another app twice. A file read after a switch opens nothing.
  const openFile = useStableHandler((file: FileEntry) => {
    // Taken at the moment of the press, before the file is fetched. Taken inside the callback, it
    // would describe whatever folder is showing by then and the check would prove nothing.
    const held = holdScope();
    void busy.run(`file:${file.id}`, () =>
      handleOpenFile(client, auth, file, (item) => {
        if (held()) setViewerItem(item);
      }),
    );
  });

  // Uses the same "file:" key as openFile, so opening and downloading one file count as the same
  // action, while another file's id gives a separate key.
  const downloadFile = useStableHandler(
    (file: FileEntry) => void busy.run(`file:${file.id}`, () => handleDownloadFile(client, auth, file)),
  );

  const deleteFile = useStableHandler(async (file: FileEntry) => {
    // Must come before the confirmation is awaited, since the user can be in another folder by the
    // time it is answered. A refusal ends the handler quietly; a lost scope goes through orTell,
    // which is given the words "Not deleted".
    const shown = holdScope();
    const confirmed = await confirmDestructive({
      title: 'Remove file?',
      message: `Delete ${file.name} from workspace index?`,
      confirmLabel: 'Delete',
    });
    // The question belonged to the folder it was asked in; after a switch the
    // file is not on screen any more.
    if (!confirmed || !shown.orTell('Not deleted')) return;
    try {
      await client.files.remove(file.id);
    } catch {
      // The reload shows the file still there.
    }
    // Runs after a removal and after a failed one alike, so the rows come from a new listing and
    // not from a guess about what the request did.
    await reload();
  });

  return (
    <ScreenContainer>
      <StackHeader
        title="Workspace Files"
        subtitle={textOr(activeWorkspace?.name, 'Indexed files & exports')}
        onRefresh={() => void reload()}
        right={
          <IconButton icon="folder-plus" label="New folder" color={ink.accentText} onPress={() => setFolderRowShown((shown) => !shown)} />
        }
      />
      <View style={styles.fixed}>
        <ChipStrip>
          <AccentChip mono label="/root" selected={path === ''} onPress={() => setPath('')} />
          {crumbs.map((crumb) => (
            <AccentChip key={crumb.path} mono label={crumb.name} selected={crumb.path === path} onPress={() => setPath(crumb.path)} />
          ))}
        </ChipStrip>
        <BenchInput
          accessibilityLabel="Filter current folder"
          placeholder="Filter current folder…"
          value={filter}
          onChangeText={setFilter}
          autoCapitalize="none"
        />
        {folderRowShown ? (
          <View style={styles.folderRow}>
            <View style={styles.folderInput}>
              <BenchInput
                accessibilityLabel="Folder name"
                placeholder="Folder name"
                value={folderName}
                onChangeText={setFolderName}
                autoCapitalize="none"
              />
            </View>
            <BenchButton label="Create" disabled={folderName.trim() === ''} onPress={() => void createFolder()} />
          </View>
        ) : null}
        <AttachmentBar attachments={[]} onAdd={() => void reload()} onRemove={() => undefined} />
        {error ? <ErrorBanner message={error} onRetry={() => void reload()} /> : null}
      </View>
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listBody}
        keyboardShouldPersistTaps="handled"
        data={rows}
        keyExtractor={rowKey}
        renderItem={({ item }) =>
          item.kind === 'folder' ? (
            <FolderRow folder={item.folder} ink={ink} onOpen={setPath} />
          ) : (
            <FileRow file={item.file} ink={ink} onOpen={openFile} onDownload={downloadFile} onDelete={deleteFile} />
          )
        }
        ListEmptyComponent={
          succeeded ? (
            <EmptyState
              icon={<PhosphorIcon name="file-text" size={22} color={ink.textSecondary} />}
              title="Folder is empty"
              description="Upload files or run a task to populate this directory."
            />
          ) : null
        }
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      />
      <DeliverableViewerModal item={viewerItem} visible={viewerItem !== null} onClose={() => setViewerItem(null)} />
    </ScreenContainer>
  );
}

/**
 * The list takes the height left under the fixed block, so the chips, filter and banner stay put
 * while rows scroll. In the new-folder row the input takes the width the Create button leaves.
 */
const styles = StyleSheet.create({
  fixed: { gap: 10, paddingHorizontal: 14, paddingTop: 12, paddingBottom: 8 },
  folderRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  folderInput: { flex: 1 },
  list: { flex: 1 },
  listBody: { paddingTop: 4, paddingBottom: 40 },
  fileActions: { flexDirection: 'row', alignItems: 'center' },
});
