// expo-document-picker as it behaves on Android: the system picker hands back
// a content:// address, or, with `copyToCacheDirectory` (the default), a copy
// of the document in the app's cache; a dismissed picker
// resolves as canceled with no assets. A test says what the user will do next
// with `__documentPicker`.
import type { DocumentPickerAsset, DocumentPickerOptions, DocumentPickerResult } from 'expo-document-picker';

import { Directory, File, Paths } from './expo-file-system';

export type NextDocument = { name: string; mimeType?: string; bytes?: Uint8Array | string } | 'cancel' | Error;

const state = {
  picks: [] as NextDocument[],
  launches: [] as DocumentPickerOptions[],
  counter: 0,
};

export async function getDocumentAsync(options: DocumentPickerOptions = {}): Promise<DocumentPickerResult> {
  state.launches.push(options);
  const next = state.picks.shift() ?? 'cancel';
  if (next instanceof Error) throw next;
  if (next === 'cancel') return { canceled: true, assets: null };
  state.counter += 1;
  const bytes = typeof next.bytes === 'string' ? new TextEncoder().encode(next.bytes) : (next.bytes ?? new Uint8Array(0));
  let uri = `content://com.android.providers.downloads.documents/document/${state.counter}`;
  if (options.copyToCacheDirectory !== false) {
    // The copy is named by the library, not by the document's provider.
    const folder = new Directory(Paths.cache, 'DocumentPicker');
    folder.create({ intermediates: true, idempotent: true });
    const dot = next.name.lastIndexOf('.');
    const extension = dot > 0 ? next.name.slice(dot).replace(/[^.A-Za-z0-9]/g, '') : '';
    const file = new File(folder, `${state.counter.toString(16).padStart(8, '0')}${extension}`);
    file.write(bytes);
    uri = file.uri;
  }
  const asset: DocumentPickerAsset = {
    name: next.name,
    uri,
    size: bytes.length,
    lastModified: Date.now(),
    ...(next.mimeType ? { mimeType: next.mimeType } : {}),
  };
  return { canceled: false, assets: [asset] };
}

/** Test controls. */
export const __documentPicker = {
  willPick(next: NextDocument): void {
    state.picks.push(next);
  },
  /** Every picker opened, with its options. */
  launches: (): DocumentPickerOptions[] => [...state.launches],
  reset(): void {
    state.picks.length = 0;
    state.launches.length = 0;
    state.counter = 0;
  },
};
