import { File, FileMode, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { StreamingSha256 } from '../client/sha256';
import type { ReleaseManifest } from '../client/types/account';
import { resolveTrustedApkUrl } from './apkUpdate';

export { StreamingSha256 };

export type ApkInstallOptions = {
  manifest: ReleaseManifest;
  /** The configured platform server; relative download paths are joined to it. */
  baseUrl: string;
  /** Whole percentages from 0 to 100, while the server gives the package's size. */
  onProgress?: (percent: number) => void;
};

const APK_FILE_NAME = 'zarvo-update.apk';
const APK_MIME_TYPE = 'application/vnd.android.package-archive';
// FLAG_ACTIVITY_NEW_TASK | FLAG_GRANT_READ_URI_PERMISSION
const INSTALL_FLAGS = 0x10000000 | 0x00000001;
const CHUNK_BYTES = 262_144;
const CHUNKS_PER_YIELD = 8;
const SHA256_HEX = /^[0-9a-f]{64}$/;

const NOT_PUBLISHED = 'Android APK release binary is not yet published on this server.';
const NO_CHECKSUM = 'APK release manifest is missing a valid SHA-256 checksum. Installation aborted for safety.';
const NOT_COMPLETE = 'APK download did not complete.';
const DIGEST_MISMATCH = 'APK SHA-256 verification failed. Installation aborted for safety.';
const OTHER_DOWNLOAD_RUNNING = 'Another app update is already being downloaded.';

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The SHA-256 of a file as 64 lower-case hex digits, read in 256 KiB chunks
 * through one handle so a package is never held in memory whole. Every 2 MiB
 * the loop gives the event loop a turn, so the interface keeps responding.
 */
export async function computeFileSha256Streaming(path: string): Promise<string> {
  const hash = new StreamingSha256();
  const handle = new File(path).open(FileMode.ReadOnly);
  try {
    for (let chunks = 1; ; chunks++) {
      const bytes = handle.readBytes(CHUNK_BYTES);
      if (bytes.length === 0) break;
      hash.update(bytes);
      if (bytes.length < CHUNK_BYTES) break;
      if (chunks % CHUNKS_PER_YIELD === 0) await nextTurn();
    }
  } finally {
    try {
      handle.close();
    } catch {
      // Closing is best effort; the read's own failure is the one to report.
    }
  }
  return hash.digestHex();
}

function deleteQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // A file that cannot be removed now is replaced by the next download.
  }
}

/**
 * The library refuses a reply outside 2xx before writing anything, with the
 * status inside its own message; say it in the app's words.
 */
function downloadFailure(error: unknown): Error {
  const message = error instanceof Error ? error.message : String(error);
  const status = /response has status: (\d{3})|\bHTTP (\d{3})\b/.exec(message);
  if (status) return new Error(`APK download failed (HTTP ${status[1] ?? status[2]}).`);
  return error instanceof Error ? error : new Error(message);
}

async function downloadVerifyAndInstall(
  url: string,
  expectedDigest: string,
  expectedSize: number,
  onProgress: (percent: number) => void,
): Promise<void> {
  const target = new File(Paths.cache, APK_FILE_NAME);
  deleteQuietly(target);

  // Once the server is seen not to give a total, the library's closing event
  // (which reports the file size as the total) must not look like progress.
  let totalKnown = true;
  let downloaded: File | null;
  try {
    downloaded = await File.downloadFileAsync(url, target, {
      idempotent: true,
      onProgress: ({ bytesWritten, totalBytes }) => {
        if (!(totalBytes > 0)) totalKnown = false;
        if (totalKnown) onProgress(Math.min(100, Math.round((bytesWritten / totalBytes) * 100)));
      },
    });
  } catch (error) {
    // A transfer that broke off leaves a partial file behind on Android.
    deleteQuietly(target);
    throw downloadFailure(error);
  }
  if (!downloaded?.exists) throw new Error(NOT_COMPLETE);

  if (expectedSize > 0) {
    const actual = downloaded.size;
    if (typeof actual === 'number' && actual !== expectedSize) {
      deleteQuietly(downloaded);
      throw new Error(`Downloaded APK size mismatch (${actual} vs expected ${expectedSize} bytes).`);
    }
  }

  let digest: string;
  try {
    digest = await computeFileSha256Streaming(downloaded.uri);
  } catch (error) {
    // Never leave a package behind that nobody verified.
    deleteQuietly(downloaded);
    throw error;
  }
  if (digest !== expectedDigest) {
    deleteQuietly(downloaded);
    throw new Error(DIGEST_MISMATCH);
  }

  // The installer reads the package through a content URI (a file:// URI is
  // refused on Android 7+). Started as a new task, the activity answers at
  // once; installing is then between the user and the system.
  await startActivityAsync('android.intent.action.VIEW', {
    data: downloaded.contentUri,
    type: APK_MIME_TYPE,
    flags: INSTALL_FLAGS,
  });
}

type RunningInstall = {
  key: string;
  listeners: Set<(percent: number) => void>;
  done: Promise<void>;
};

// The package file is shared, so one install runs at a time; a screen that
// asks for the same package meanwhile joins the running one.
let running: RunningInstall | null = null;

/**
 * Downloads the manifest's package from the trusted release location, checks
 * its size and SHA-256, and hands it to the system installer. Completes once
 * the installer has been started; fails with a sentence for the user.
 */
export function downloadAndInstallApk(options: ApkInstallOptions): Promise<void> {
  try {
    const android = options.manifest?.android;
    const downloadUrl = android?.downloadUrl;
    if (typeof downloadUrl !== 'string' || downloadUrl === '') throw new Error(NOT_PUBLISHED);
    const digest = String(android.sha256 ?? '')
      .trim()
      .toLowerCase();
    if (!SHA256_HEX.test(digest)) throw new Error(NO_CHECKSUM);
    const url = resolveTrustedApkUrl(downloadUrl, options.baseUrl);
    const size = typeof android.sizeBytes === 'number' && android.sizeBytes > 0 ? android.sizeBytes : 0;

    const key = `${url}\n${digest}\n${size}`;
    if (running) {
      if (running.key !== key) throw new Error(OTHER_DOWNLOAD_RUNNING);
      if (options.onProgress) running.listeners.add(options.onProgress);
      return running.done;
    }
    const listeners = new Set(options.onProgress ? [options.onProgress] : []);
    const report = (percent: number) => {
      for (const listener of listeners) {
        try {
          listener(percent);
        } catch {
          // A screen's progress label must not break the download.
        }
      }
    };
    const install: RunningInstall = {
      key,
      listeners,
      done: downloadVerifyAndInstall(url, digest, size, report).finally(() => {
        if (running === install) running = null;
      }),
    };
    running = install;
    return install.done;
  } catch (error) {
    return Promise.reject(error);
  }
}
