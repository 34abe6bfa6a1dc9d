import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { FileEntry, FolderRef } from '../../client';
import { AttachmentBar } from '../../components/attachments/AttachmentBar';
import { AppRefreshControl } from '../../components/kit/AppRefreshControl';
import { BenchButton } from '../../components/kit/BenchButton';
import { BenchInput } from '../../components/kit/BenchInput';
import { BenchRow } from '../../components/kit/BenchRow';
import { EmptyState } from '../../components/kit/EmptyState';
import { ErrorBanner } from '../../components/kit/ErrorBanner';
import { useFixedPalette } from '../../components/kit/fixedPalette';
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

/** The workspace's file index, folder by folder: filter, new folder, upload, open, download, delete. */
export function FilesScreen() {
  const { client, auth, activeWorkspace } = useZarvo();
  // The rows and the empty state's box are the kit's fixed dark surfaces.
  const ink = useFixedPalette();
  const workspaceId = activeWorkspace?.id ?? null;
  // Another team or workspace starts at its root.
  const [path, setPath] = useScopedState('');
  const [filter, setFilter] = useState('');
  const [folderName, setFolderName] = useState('');
  const [folderRowShown, setFolderRowShown] = useState(false);
  const [viewerItem, setViewerItem] = useScopedState<DeliverableItem | null>(null);
  const busy = useBusyActions();

  const load = useCallback(
    () => client.files.list({ path, workspace: workspaceId }).then(readListing),
    [client, path, workspaceId],
  );
  // The path is part of the scope: a reply for the folder just left never
  // lands on the one now shown.
  const { data: listing, error, succeeded, refreshing, reload, refresh, holdScope } = useWorkspaceLoad(load, {
    initial: EMPTY_LISTING,
    scope: path,
    failureText: 'Could not load files.',
  });

  // Crumbs stay drawn while the next folder or workspace loads.
  const [crumbs, setCrumbs] = useState<FolderRef[]>([]);
  if (listing !== EMPTY_LISTING && listing.crumbs !== crumbs) setCrumbs(listing.crumbs);

  const files = filterFiles(listing.files, filter);
  const hasRows = listing.folders.length > 0 || files.length > 0;

  const createFolder = async () => {
    if (!(await handleCreateFolder(client, path, folderName, workspaceId))) return;
    setFolderName('');
    setFolderRowShown(false);
    await reload();
  };

  // One opening or download of a file at a time: a double tap would fetch it
  // and hand it to another app twice. A file read after a switch opens nothing.
  const openFile = (file: FileEntry) => {
    const held = holdScope();
    void busy.run(`file:${file.id}`, () =>
      handleOpenFile(client, auth, file, (item) => {
        if (held()) setViewerItem(item);
      }),
    );
  };

  const deleteFile = async (file: FileEntry) => {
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
    await reload();
  };

  return (
    <ScreenContainer>
      <StackHeader
        title="Workspace Files"
        subtitle={textOr(activeWorkspace?.name, 'Indexed files & exports')}
        onRefresh={() => void reload()}
        right={
          <IconButton
            icon="folder-plus"
            label="New folder"
            color={ink.accentText}
            onPress={() => setFolderRowShown((shown) => !shown)}
          />
        }
      />
      <View style={styles.fixed}>
        <ChipStrip>
          <AccentChip mono label="/root" selected={path === ''} onPress={() => setPath('')} />
          {crumbs.map((crumb) => (
            <AccentChip key={crumb.path} mono label={crumb.name} selected={crumb.path === path} onPress={() => setPath(crumb.path)} />
          ))}
        </ChipStrip>
        <BenchInput accessibilityLabel="Filter current folder" placeholder="Filter current folder…" value={filter} onChangeText={setFilter} autoCapitalize="none" />
        {folderRowShown ? (
          <View style={styles.folderRow}>
            <View style={styles.folderInput}>
              <BenchInput accessibilityLabel="Folder name" placeholder="Folder name" value={folderName} onChangeText={setFolderName} autoCapitalize="none" />
            </View>
            <BenchButton label="Create" disabled={folderName.trim() === ''} onPress={() => void createFolder()} />
          </View>
        ) : null}
        <AttachmentBar attachments={[]} onAdd={() => void reload()} onRemove={() => undefined} />
        {error ? <ErrorBanner message={error} onRetry={() => void reload()} /> : null}
      </View>
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.listBody}
        keyboardShouldPersistTaps="handled"
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      >
        {listing.folders.map((folder) => (
          <BenchRow
            key={`folder:${folder.path}`}
            title={folder.name}
            subtitle={folder.path}
            leading={<PhosphorIcon name="folder" size={20} color={ink.accentText} />}
            showChevron
            onPress={() => setPath(folder.path)}
          />
        ))}
        {hasRows ? (
          files.map((file) => (
            <BenchRow
              key={`file:${file.id}`}
              title={file.name}
              subtitle={fileSubtitle(file)}
              leading={<PhosphorIcon name="file-text" size={20} color={ink.textSecondary} />}
              trailing={
                <View style={styles.fileActions}>
                  <IconButton
                    icon="download-simple"
                    label={`Download ${file.name}`}
                    color={ink.textSecondary}
                    onPress={() => void busy.run(`file:${file.id}`, () => handleDownloadFile(client, auth, file))}
                  />
                  <IconButton
                    icon="trash"
                    label={`Delete ${file.name}`}
                    color={ink.danger}
                    onPress={() => void deleteFile(file)}
                  />
                </View>
              }
              onPress={() => openFile(file)}
            />
          ))
        ) : succeeded ? (
          <EmptyState
            icon={<PhosphorIcon name="file-text" size={22} color={ink.textSecondary} />}
            title="Folder is empty"
            description="Upload files or run a task to populate this directory."
          />
        ) : null}
      </ScrollView>
      <DeliverableViewerModal item={viewerItem} visible={viewerItem !== null} onClose={() => setViewerItem(null)} />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  fixed: { gap: 10, paddingHorizontal: 14, paddingTop: 12, paddingBottom: 8 },
  folderRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  folderInput: { flex: 1 },
  list: { flex: 1 },
  listBody: { paddingTop: 4, paddingBottom: 40 },
  fileActions: { flexDirection: 'row', alignItems: 'center' },
});
