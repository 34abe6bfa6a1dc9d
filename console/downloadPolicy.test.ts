/*
 * Checks the rules for downloads the console page starts: which route a URL takes, what a file may
 * be called, and which handed-over files are accepted. These are pure functions, so the tables
 * need no web view or file system, and the clock used in fallback names is passed in.
 */
import { MAX_INLINE_BASE64_CHARS, acceptDownload, routeDownload, sanitizeFilename } from './downloadPolicy';
import { ENDPOINTS } from './urlPolicy';

// Replacement works character by character, so "é été" becomes `___t_`. The cut at 96 comes last
// and can take the extension with it. Only an empty name, "." and ".." fall back to the clock
// name; "..." is an ordinary file name.
test.each([
  ['report.pdf', 'report.pdf'],
  ['Résumé été.pdf', 'R_sum___t_.pdf'],
  ['../../etc/passwd', '.._.._etc_passwd'],
  ['a'.repeat(100) + '.pdf', 'a'.repeat(96)],
  ['', 'zarvo-file-42.bin'],
  ['.', 'zarvo-file-42.bin'],
  ['..', 'zarvo-file-42.bin'],
  ['...', '...'],
])('sanitizeFilename(%j) is %j', (name, safe) => {
  expect(sanitizeFilename(name, () => 42)).toBe(safe);
});

// The first two rows share one path, so the host alone decides between a fetch with cookies and a
// custom tab. Plain http is not opened at all.
test.each([
  [`https://${ENDPOINTS.consoleHost}/api/v2/files/f1/download`, 'page_fetch'],
  ['https://files.example/api/v2/files/f1/download', 'custom_tab'],
  ['http://files.example/report.pdf', 'ignore'],
  ['', 'ignore'],
  [null, 'ignore'],
])('a download of %j: %s', (url, route) => {
  expect(routeDownload(url)).toBe(route);
});

describe('acceptDownload', () => {
  test.each([
    ['a named file', { filename: 'a.csv', mimeType: ' text/csv ', base64: 'QQ==' }, { name: 'a.csv', mimeType: 'text/csv' }],
    ['no name and no type', { base64: 'QQ==' }, { name: 'download.bin', mimeType: 'application/octet-stream' }],
    [
      'an empty name and a blank type',
      { filename: '', mimeType: '  ', base64: 'QQ==' },
      { name: 'download.bin', mimeType: 'application/octet-stream' },
    ],
    // A wildcard type would offer the package installer for the file.
    ['a type of any kind', { filename: 'x.bin', mimeType: '*/*', base64: 'QQ==' }, { name: 'x.bin', mimeType: 'application/octet-stream' }],
    [
      'any application type',
      { filename: 'x.bin', mimeType: 'application/*', base64: 'QQ==' },
      { name: 'x.bin', mimeType: 'application/octet-stream' },
    ],
    ['an Android package by type', { filename: 'x.bin', mimeType: 'application/vnd.android.package-archive', base64: 'QQ==' }, null],
    ['an Android package by name', { filename: 'Update.APK', mimeType: 'application/octet-stream', base64: 'QQ==' }, null],
    ['an Android package whose name is cleaned to .apk', { filename: 'x.ap k'.replace(' ', ''), base64: 'QQ==' }, null],
  ])('%s', (_name, message, accepted) => {
    const got = acceptDownload(message);
    expect(got && { name: got.name, mimeType: got.mimeType }).toEqual(accepted);
  });

  // The limit is 15728640 bytes, which is 20971520 Base64 characters. Base64 grows in groups of
  // four, so adding 4 gives the next well-formed length.
  test('a body over the inline limit is refused before decoding, one at the limit is taken', () => {
    expect(acceptDownload({ base64: 'A'.repeat(MAX_INLINE_BASE64_CHARS) })).not.toBeNull();
    expect(acceptDownload({ base64: 'A'.repeat(MAX_INLINE_BASE64_CHARS + 4) })).toBeNull();
  });
});
