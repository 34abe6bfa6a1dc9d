// Files the user downloads, from the console page or the native files screen:
// the folder they are written to and the type another app opens them with.
// Nothing but the verified self-update may reach the package installer.
import { Directory, Paths } from 'expo-file-system';

export const GENERIC_MIME_TYPE = 'application/octet-stream';
export const ANDROID_PACKAGE_MIME_TYPE = 'application/vnd.android.package-archive';

// type "/" subtype, each an HTTP token without "*".
const CONCRETE_TYPE = /^[a-z0-9!#$%&'+.^_`|~-]+\/[a-z0-9!#$%&'+.^_`|~-]+$/;

/**
 * The folder user downloads are written to: a subfolder of the cache (of the
 * document directory when there is no cache), never the cache root, where
 * the self-update keeps its verified package.
 */
export function userDownloadsDirectory(): Directory {
  let root: Directory;
  try {
    root = Paths.cache;
  } catch {
    root = Paths.document;
  }
  return new Directory(root, 'downloads');
}

/**
 * The type a downloaded file named `name` is opened with, or null when it must
 * not be opened at all: an Android package, by its type or its name, would
 * reach the installer unverified. The type is its "type/subtype" in lower case
 * (Android matches intent types exactly); a wildcard, which every viewing app
 * matches, the installer included, or a type that does not parse opens as
 * "application/octet-stream", which the installer does not claim.
 */
export function openingMimeType(name: string, type: unknown): string | null {
  if (name.toLowerCase().endsWith('.apk')) return null;
  const text = typeof type === 'string' ? type : '';
  const essence = text.split(';')[0].trim().toLowerCase();
  if (essence === ANDROID_PACKAGE_MIME_TYPE) return null;
  return !text.includes('*') && CONCRETE_TYPE.test(essence) ? essence : GENERIC_MIME_TYPE;
}
