// The viewer's three actions. Saving records the deliverable in the workspace
// index; sharing hands over the file itself when it can be fetched, else its
// text, and a long text as a file because share targets cut long messages;
// opening goes to the system's URL opener. Busy flags stay with the viewer.
import * as Haptics from 'expo-haptics';
import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Alert, Linking, Share } from 'react-native';

import type { ZarvoClient } from '../../client';
import { failureMessage } from '../../client/failureMessage';
import { userDownloadsDirectory } from '../../services/userDownloads';
import { selectionTick } from '../kit/haptics';
import { fileIndexRecord, safeFileName, SHARE_TEXT_LIMIT, sharesAsFile, shareText, type DeliverableItem } from './deliverable';

function successNotification(): void {
  try {
    Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(() => undefined);
  } catch {
    // Feedback never decides an outcome.
  }
}

/** Saves the item to the index; true when the platform took it, else the user was told why not. */
export async function handleSaveToIndex(
  client: ZarvoClient,
  item: DeliverableItem,
  absoluteUrl: string | null,
  workspaceId: string | null | undefined,
  onIndexed?: (item: DeliverableItem) => void,
): Promise<boolean> {
  selectionTick();
  try {
    await client.requestJson('/api/v2/files', {
      method: 'PUT',
      body: JSON.stringify(fileIndexRecord(item, absoluteUrl, workspaceId)),
    });
  } catch (error) {
    Alert.alert('Save to Index failed', failureMessage(error, 'Could not save deliverable to Index'));
    return false;
  }
  successNotification();
  onIndexed?.(item);
  return true;
}

/** Opens the address outside the app. */
export async function handleDownload(absoluteUrl: string | null): Promise<void> {
  try {
    if (!absoluteUrl) throw new Error('no address');
    await Linking.openURL(absoluteUrl);
  } catch {
    Alert.alert('Unavailable', 'Could not open deliverable URL.');
  }
}

/**
 * The file at `url` in the cache under `name`, or null when it could not be had.
 * The download sends no credentials, and the library refuses a reply outside
 * 2xx, so an error page is never shared as the file.
 */
async function downloadToCache(url: string, name: string): Promise<File | null> {
  let target: File;
  try {
    target = downloadsFile(name);
  } catch {
    return null;
  }
  try {
    return await File.downloadFileAsync(url, target, { idempotent: true });
  } catch {
    // A transfer that broke off leaves a partial file behind.
    try {
      if (target.exists) target.delete();
    } catch {
      // Nothing more to tidy.
    }
    return null;
  }
}

/**
 * `name` in the folder of the user's downloads, which holds nothing the app
 * relies on: a deliverable named like the verified self-update can never
 * replace it.
 */
function downloadsFile(name: string): File {
  const directory = userDownloadsDirectory();
  directory.create({ intermediates: true, idempotent: true });
  return new File(directory, name);
}

function textFileName(name: string): string {
  const safe = safeFileName(name);
  return safe.includes('.') ? safe : `${safe}.txt`;
}

/** A share sheet that fails or is dismissed leaves nothing to report. */
export async function handleShare(item: DeliverableItem, kind: string, absoluteUrl: string | null): Promise<void> {
  selectionTick();
  try {
    await shareSheet(item, kind, absoluteUrl);
  } catch {
    // Nothing to tell: the user saw the sheet fail or closed it.
  }
}

async function shareSheet(item: DeliverableItem, kind: string, absoluteUrl: string | null): Promise<void> {
  const title = item.name;
  if (sharesAsFile(kind, absoluteUrl)) {
    const file = await downloadToCache(absoluteUrl, safeFileName(item.name));
    if (file) {
      await Sharing.shareAsync(file.uri, { dialogTitle: title, ...(item.mime ? { mimeType: item.mime } : {}) });
      return;
    }
  }
  await shareTextSheet(shareText(item, absoluteUrl), title, item.name);
}

/**
 * Opens the share sheet with a text: as a message, or as a text file named
 * after `fileName` when it is longer than share targets take whole. Rejects
 * when the sheet fails.
 */
export async function shareTextSheet(message: string, title: string | undefined, fileName: string): Promise<void> {
  if (message.length > SHARE_TEXT_LIMIT) {
    const file = downloadsFile(textFileName(fileName));
    file.create({ overwrite: true });
    file.write(message);
    await Sharing.shareAsync(file.uri, { ...(title === undefined ? {} : { dialogTitle: title }), mimeType: 'text/plain' });
    return;
  }
  if (title === undefined) await Share.share({ message });
  else await Share.share({ title, message }, { dialogTitle: title });
}
