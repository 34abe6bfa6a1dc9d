/*
 * Runs the download handler against fake file system, intent and sharing modules, from the posted
 * message to the file on disk and the app that opens it. Successful cases compare the stored
 * content and the started intent. The others check the share sheet as second choice and that a
 * refused message leaves no trace. The fakes keep state between calls, so they are reset before
 * each test.
 */
import { File, Paths } from 'expo-file-system';

import { __fileSystem } from '../test/fakes/expo-file-system';
import { __intentLauncher } from '../test/fakes/expo-intent-launcher';
import { __sharing } from '../test/fakes/expo-sharing';
import { MAX_INLINE_BASE64_CHARS } from './downloadPolicy';
import { userDownloadsDirectory } from '../services/userDownloads';
import { openDownloadedFile } from './fileDownload';

const b64 = (text: string) => Buffer.from(text).toString('base64');
/**
 * Builds a handle to where the handler should have put the file; it creates nothing, so `exists`
 * and `textSync` report what the handler wrote.
 */
const stored = (name: string) => new File(userDownloadsDirectory(), name);

beforeEach(() => {
  __fileSystem.reset();
  __intentLauncher.reset();
  __sharing.reset();
});

test('a file is written to the downloads folder and opened with a content URI and read access', async () => {
  await openDownloadedFile({ filename: 'report.pdf', mimeType: 'application/pdf', base64: b64('%PDF-1.7') });
  expect(stored('report.pdf').textSync()).toBe('%PDF-1.7');
  // The flags are 268435456, a new task, plus 1, read access to the URI. Without the second the
  // other app could not read the content URI.
  expect(__intentLauncher.started()).toEqual([
    { action: 'android.intent.action.VIEW', data: stored('report.pdf').contentUri, type: 'application/pdf', flags: 268435457 },
  ]);
});

test('a file typed with a wildcard is opened as a generic file, and the update package beside the folder is untouched', async () => {
  // The update package lies in the cache folder itself, while downloads go to their own folder.
  // Its content is compared at the end to prove that the download did not reach it.
  const update = new File(Paths.cache, 'zarvo-update.apk');
  update.create();
  update.write('verified');
  await openDownloadedFile({ filename: 'zarvo-update.bin', mimeType: 'application/*', base64: b64('x') });
  expect(__intentLauncher.started()).toEqual([
    expect.objectContaining({ data: stored('zarvo-update.bin').contentUri, type: 'application/octet-stream' }),
  ]);
  expect(update.textSync()).toBe('verified');
});

test('when no app takes the type the share sheet opens with the file', async () => {
  // Only the next start fails, which stands for a device where no app takes the type. The share
  // sheet gets the file URI and not the content URI.
  __intentLauncher.failNext(new Error('No Activity found to handle Intent'));
  await openDownloadedFile({ filename: 'data.xyz', base64: b64('x') });
  expect(__sharing.state.shared).toEqual([
    { url: stored('data.xyz').uri, options: { dialogTitle: 'data.xyz', mimeType: 'application/octet-stream' } },
  ]);
});

// The first text is longer on purpose: writing over it without deleting the old file could leave
// its tail behind "second".
test('two downloads of one name leave the later content', async () => {
  await openDownloadedFile({ filename: 'a.txt', base64: b64('first, longer') });
  await openDownloadedFile({ filename: 'a.txt', base64: b64('second') });
  expect(stored('a.txt').textSync()).toBe('second');
});

test('an empty name is stored as download.bin', async () => {
  await openDownloadedFile({ filename: '', base64: b64('x') });
  expect(stored('download.bin').exists).toBe(true);
});

// `QUJD=` has only allowed characters but five of them, so the length test alone refuses it. Each
// refusal comes before the file is created, which is why no file appears under downloads.
test.each([
  ['bad Base64', { filename: 'a.txt', base64: 'not base64!' }],
  ['Base64 of a wrong length', { filename: 'a.txt', base64: 'QUJD=' }],
  ['an Android package', { filename: 'update.apk', base64: b64('PK') }],
  ['a body over the inline limit', { filename: 'big.bin', base64: 'A'.repeat(MAX_INLINE_BASE64_CHARS + 4) }],
])('%s writes and opens nothing', async (_name, message) => {
  await openDownloadedFile(message);
  expect(__fileSystem.files().filter((f) => f.includes('/downloads/'))).toEqual([]);
  expect(__intentLauncher.started()).toEqual([]);
  expect(__sharing.state.shared).toEqual([]);
});
