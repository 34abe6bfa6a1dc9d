// The files screen's actions on one file or folder. Opening shows the viewer
// when the app can draw the file and otherwise hands it to another app;
// the hand-over downloads it into the user downloads folder with the
// session's bearer.
import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { Alert } from 'react-native';

import type { FileEntry, ZarvoAuthClient, ZarvoClient } from '../../client';
import type { DeliverableItem } from '../../components/viewer/deliverable';
import { failureMessage } from '../../client/failureMessage';
import { openingMimeType, userDownloadsDirectory } from '../../services/userDownloads';
import { cacheFileName, fileViewerItem, newFolderPath, opensInViewer } from './filesRules';

// FLAG_ACTIVITY_NEW_TASK | FLAG_GRANT_READ_URI_PERMISSION
export const VIEW_FLAGS = 0x10000000 | 0x00000001;

const PACKAGE_REFUSED = 'Android packages (.apk) are not opened from Zarvo.';

function deleteQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // The next download of the same name replaces it.
  }
}

/**
 * The library refuses a reply outside 2xx before writing the file and names
 * the status inside its own message; say it in the app's words.
 */
function downloadFailure(cause: unknown): unknown {
  const message = cause instanceof Error ? cause.message : '';
  const status = /response has status: (\d{3})/.exec(message);
  return status ? new Error(`The server answered HTTP ${status[1]}.`) : cause;
}

async function downloadAndView(client: ZarvoClient, auth: ZarvoAuthClient, file: FileEntry): Promise<void> {
  const name = cacheFileName(file.name);
  // Only the verified self-update may reach the package installer.
  if (openingMimeType(name, null) === null) throw new Error(PACKAGE_REFUSED);
  const session = await auth.getSession();
  const directory = userDownloadsDirectory();
  directory.create({ intermediates: true, idempotent: true });
  const target = new File(directory, name);
  // The bearer goes only to the download address the client builds on its own
  // server, never to an address taken from a reply.
  const url = client.files.downloadUrl(file.id);
  let downloaded: File;
  try {
    downloaded = await File.downloadFileAsync(url, target, {
      idempotent: true,
      ...(session?.accessToken ? { headers: { Authorization: `Bearer ${session.accessToken}` } } : {}),
    });
  } catch (cause) {
    // A transfer that broke off leaves a partial file behind on Android.
    deleteQuietly(target);
    throw downloadFailure(cause);
  }
  // The type the file system gives the name, which the content URI would
  // report, made concrete: a wildcard would offer the package installer.
  const type = openingMimeType(name, downloaded.type);
  if (type === null) {
    deleteQuietly(downloaded);
    throw new Error(PACKAGE_REFUSED);
  }
  // Other apps read the file through a content URI (a file:// URI is refused on Android 7+).
  await startActivityAsync('android.intent.action.VIEW', { data: downloaded.contentUri, type, flags: VIEW_FLAGS });
}

/** Downloads the file into the user downloads folder and hands it to another app; any failure is shown. */
export async function handleDownloadFile(client: ZarvoClient, auth: ZarvoAuthClient, file: FileEntry): Promise<void> {
  try {
    await downloadAndView(client, auth, file);
  } catch (cause) {
    Alert.alert('Download failed', failureMessage(cause, 'Could not open file externally.'));
  }
}

/**
 * Opens the file in the viewer when the app can show it, else downloads it
 * for another app. A failed read falls through to the download, which
 * reports its own failure.
 */
export async function handleOpenFile(
  client: ZarvoClient,
  auth: ZarvoAuthClient,
  file: FileEntry,
  showViewer: (item: DeliverableItem) => void,
): Promise<void> {
  let text: unknown;
  try {
    const body: unknown = await client.files.readBody(file.id);
    text = body !== null && typeof body === 'object' ? (body as { text?: unknown }).text : undefined;
  } catch {
    await handleDownloadFile(client, auth, file);
    return;
  }
  if (!opensInViewer(file.name, text)) {
    await handleDownloadFile(client, auth, file);
    return;
  }
  showViewer(fileViewerItem(file, client.files.downloadUrl(file.id), text));
}

/**
 * Creates the typed folder under the current path. False when the name holds
 * nothing to create; a refused creation is not reported, since the reload
 * that follows shows the folders as the platform has them.
 */
export async function handleCreateFolder(
  client: ZarvoClient,
  currentPath: string,
  typed: string,
  workspaceId: string | null | undefined,
): Promise<boolean> {
  const path = newFolderPath(currentPath, typed);
  if (path === null) return false;
  try {
    await client.files.mkdir(path, workspaceId);
  } catch {
    // Shown by the reload.
  }
  return true;
}
