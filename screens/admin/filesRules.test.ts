/*
 * Pins the files screen's pure rules with tables of input and result: download names, new folder
 * paths, row subtitles, the choice of the viewer and the cleaning of a listing reply.
 */
import { cacheFileName, fileSubtitle, newFolderPath, opensInViewer, readListing } from './filesRules';

describe('cacheFileName', () => {
  // Replacement is one for one, so the space and the bracket in 'Q3 report (final).pdf' give two
  // underscores. '../..' becomes '.._..', which is no longer dots only and so is kept.
  test.each([
    ['report.pdf', 'report.pdf'],
    ['Q3 report (final).pdf', 'Q3_report__final_.pdf'],
    ['a/b\\c.txt', 'a_b_c.txt'],
    ['über.md', '_ber.md'],
    ['', 'download'],
    ['.', 'download'],
    ['..', 'download'],
    ['....', 'download'],
    ['../..', '.._..'],
    ['.env', '.env'],
  ])('%p is cached as %p', (name, cached) => {
    expect(cacheFileName(name)).toBe(cached);
  });

  test('a long name is cut to a length the file system takes, keeping its extension', () => {
    // The input has 407 characters; of its double extension only the last part, '.gz', has to
    // survive the cut.
    const cached = cacheFileName(`${'x'.repeat(400)}.tar.gz`);
    expect(cached.length).toBeLessThanOrEqual(255);
    expect(cached.endsWith('.gz')).toBe(true);
  });
});

describe('newFolderPath', () => {
  test.each([
    ['', '  /reports/  ', 'reports'],
    ['', 'a', 'a'],
    ['docs', 'a/b', 'docs/a/b'],
    ['docs', '//x//', 'docs/x'],
    ['', ' /// ', null],
    ['docs', '   ', null],
  ])('under %p, %p creates %p', (current, typed, path) => {
    expect(newFolderPath(current, typed)).toBe(path);
  });
});

test.each([
  [{ id: 'a', name: 'a', path: '', kind: 'pdf', sizeBytes: 512 }, 'pdf · 0.5 KB'],
  [{ id: 'a', name: 'a', path: '', sizeBytes: 1536 }, 'file · 1.5 KB'],
  [{ id: 'a', name: 'a', path: '', kind: '', sizeBytes: 0 }, 'file'],
  [{ id: 'a', name: 'a', path: '', kind: 'csv' }, 'csv'],
])('fileSubtitle(%j) is %p', (file, subtitle) => {
  expect(fileSubtitle(file)).toBe(subtitle);
});

// Empty text still counts as text, so 'data.bin' opens with '' but not with undefined. The
// extension needs its dot and must end the name, which rules out 'png' and 'x.png.zip'.
test.each([
  ['CHART.PNG', undefined, true],
  ['a.JPEG', null, true],
  ['page.htm', undefined, true],
  ['notes.md', undefined, true],
  ['data.bin', undefined, false],
  ['data.bin', '', true],
  ['png', undefined, false],
  ['x.png.zip', undefined, false],
])('opensInViewer(%p, %p) is %p', (name, text, opens) => {
  expect(opensInViewer(name, text)).toBe(opens);
});

// A bad optional field costs only that field: the size 'big' is dropped and the missing path
// becomes '', while a file with an empty or missing id goes entirely.
test('readListing keeps well-formed entries and drops the rest', () => {
  expect(
    readListing({
      crumbs: 'nope',
      folders: [{ path: 'a', name: 'A' }, { path: 1 }, null],
      files: [{ id: 'f', name: 'n', sizeBytes: 'big' }, { id: '', name: 'x' }, { name: 'no id' }],
    }),
  ).toEqual({ crumbs: [], folders: [{ path: 'a', name: 'A' }], files: [{ id: 'f', name: 'n', path: '' }] });
  expect(readListing(null)).toEqual({ crumbs: [], folders: [], files: [] });
});
