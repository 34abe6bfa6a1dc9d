// Writes a file the console page fetched with its cookies and opens it in
// another app, or offers the share sheet when no app takes it.
import { EncodingType, File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';

import { userDownloadsDirectory } from '../services/userDownloads';
import { acceptDownload } from './downloadPolicy';

/** Start in a new task, and grant the receiving app read access to the URI. */
const VIEW_FLAGS = 268435457;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function isBase64(text: string): boolean {
  return text.length % 4 === 0 && BASE64.test(text);
}

type DownloadMessage = { filename?: string; mimeType?: string; base64: string };

/** The "authenticated_file_download" handler. Every failure ends it silently. */
export async function openDownloadedFile(message: DownloadMessage): Promise<void> {
  const accepted = acceptDownload(message);
  if (!accepted || !isBase64(accepted.base64)) return;
  let file: File;
  try {
    const directory = userDownloadsDirectory();
    directory.create({ intermediates: true, idempotent: true });
    file = new File(directory, accepted.name);
    if (file.exists) file.delete();
    file.create();
    file.write(accepted.base64, { encoding: EncodingType.Base64 });
  } catch {
    return;
  }
  try {
    await startActivityAsync('android.intent.action.VIEW', {
      data: file.contentUri,
      type: accepted.mimeType,
      flags: VIEW_FLAGS,
    });
  } catch {
    // No app takes this type: let the user choose where it goes.
    await Sharing.shareAsync(file.uri, { dialogTitle: accepted.name, mimeType: accepted.mimeType }).catch(() => undefined);
  }
}
