/*
 * Pins down which type a downloaded file is opened with, judged from its name and its claimed
 * type, and where downloads are stored. Packages yield null, and types that are not concrete fall
 * back to the generic one. The folder test compares URIs only and writes no file.
 */
import { File, Paths } from 'expo-file-system';

import { __fileSystem } from '../test/fakes/expo-file-system';
import { openingMimeType, userDownloadsDirectory } from './userDownloads';

describe('openingMimeType', () => {
  // The star is searched for in the whole text, so "text/plain; x=*" falls back although its
  // essence is concrete. The name is checked before the type, so "x.apk" gives null even under a
  // wildcard.
  test.each([
    ['a concrete type', 'report.pdf', 'application/pdf', 'application/pdf'],
    ['its parameters and letter case dropped', 'a.csv', ' TEXT/CSV; charset=UTF-8 ', 'text/csv'],
    // A wildcard matches every app that views anything, the package installer among them.
    ['any type', 'a.bin', '*/*', 'application/octet-stream'],
    ['any application type', 'a.bin', 'application/*', 'application/octet-stream'],
    ['any text type', 'a.txt', 'text/*', 'application/octet-stream'],
    ['a wildcard in a parameter', 'a.txt', 'text/plain; x=*', 'application/octet-stream'],
    ['a type without a subtype', 'a.bin', 'application', 'application/octet-stream'],
    ['two types', 'a.bin', 'text/plain, text/html', 'application/octet-stream'],
    ['an empty type', 'a.bin', '', 'application/octet-stream'],
    ['no type', 'a.bin', null, 'application/octet-stream'],
    ['a type that is not text', 'a.bin', 42, 'application/octet-stream'],
    ['an Android package by type', 'a.bin', 'application/vnd.android.package-archive', null],
    ['an Android package by type, in capitals with a parameter', 'a.bin', 'Application/Vnd.Android.Package-Archive; q=1', null],
    ['an Android package by name', 'Update.APK', 'application/octet-stream', null],
    ['an Android package by name under a wildcard', 'x.apk', '*/*', null],
  ])('%s', (_name, name, type, opened) => {
    expect(openingMimeType(name, type)).toBe(opened);
  });
});

test('user downloads have a cache folder of their own, apart from the self-update package', () => {
  __fileSystem.reset();
  const folder = userDownloadsDirectory();
  expect(folder.parentDirectory.uri).toBe(Paths.cache.uri);
  // A download that carries the update package's own file name must still land on a different
  // path.
  expect(new File(folder, 'zarvo-update.apk').uri).not.toBe(new File(Paths.cache, 'zarvo-update.apk').uri);
});
