// Hands a deliverable to the share sheet: the file itself when it can be
// fetched, else its text; a long text goes as a file because share targets cut
// long messages.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { safeFileName, SHARE_TEXT_LIMIT, sharesAsFile, shareText, type DeliverableItem } from './deliverable';

/**
 * The file at `url` in the cache under `name`, or null when it could not be had.
 * The download sends no credentials, and the library refuses a reply outside
 * 2xx, so an error page is never shared as the file.
 */
async function downloadToCache(url: string, name: string): Promise<File | null> {
  const target = new File(Paths.cache, name);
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

function textFileName(name: string): string {
  const safe = safeFileName(name);
  return safe.includes('.') ? safe : `${safe}.txt`;
}

/** Throws what the share sheet throws; the caller ignores it. */
export async function shareDeliverable(item: DeliverableItem, kind: string, absoluteUrl: string | null): Promise<void> {
  const title = item.name;
  if (sharesAsFile(kind, absoluteUrl)) {
    const file = await downloadToCache(absoluteUrl, safeFileName(item.name));
    if (file) {
      await Sharing.shareAsync(file.uri, { dialogTitle: title, ...(item.mime ? { mimeType: item.mime } : {}) });
      return;
    }
  }
  const message = shareText(item, absoluteUrl);
  if (message.length > SHARE_TEXT_LIMIT) {
    const file = new File(Paths.cache, textFileName(item.name));
    file.create({ overwrite: true });
    file.write(message);
    await Sharing.shareAsync(file.uri, { dialogTitle: title, mimeType: 'text/plain' });
    return;
  }
  await Share.share({ title, message }, { dialogTitle: title });
}
