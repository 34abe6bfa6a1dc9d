/*
 * Checks the decisions made for a deliverable before it is drawn, saved or shared: its kind,
 * absolute address, file name, index record, title line, preview and share form. The functions are
 * pure and called directly, so there are no mocks, no shared state and no order between cases.
 * Cases are mostly table rows with the inputs first and the expected result last. Many rows carry
 * two competing signs on purpose, so reordering the checks in the code under test makes them fail.
 */
import {
  fileIndexRecord,
  inferKind,
  metaLine,
  previewMode,
  resolveAbsoluteUrl,
  safeFileName,
  sharesAsFile,
  shareText,
  sizeLabel,
  type DeliverableItem,
} from './deliverable';

/**
 * The spread comes last, so a row's `name` replaces the default. 'thing' with no address, MIME
 * type or kind gives no hint to `inferKind`, which leaves the outcome to the fields a row sets.
 */
const item = (fields: Partial<DeliverableItem>): DeliverableItem => ({ id: 'd1', name: 'thing', ...fields });

describe('inferKind', () => {
  // Rows with several signs fix the precedence. 'notes.md' has an absolute address too, yet is
  // markdown because 'link' is tried only after every extension check. In 'a.pngx' the text after
  // ".png" is "x", not the end, "?" or "#", so it does not count, whereas "pdf" and "html" match
  // anywhere in the MIME type, name or address.
  test.each<[string, Partial<DeliverableItem>, string]>([
    ['its own kind wins over name and address', { kind: 'markdown', name: 'photo.png', url: 'https://h/x.pdf' }, 'markdown'],
    ['an unknown kind of its own is kept', { kind: 'spreadsheet', name: 'a.png' }, 'spreadsheet'],
    ['an empty kind is inferred', { kind: '', name: 'a.png' }, 'image'],
    ['a png name', { name: 'Chart.PNG', url: '/api/v2/files/7/download' }, 'image'],
    ['an image MIME type', { mime: 'image/webp', name: 'blob' }, 'image'],
    ['"image/" anywhere in the address', { name: 'x', url: 'https://cdn/image/123' }, 'image'],
    ['an extension before a query', { name: 'x', url: 'https://h/a.jpeg?sig=1' }, 'image'],
    ['an extension before a fragment', { name: 'x', url: 'https://h/a.svg#top' }, 'image'],
    ['an extension inside a word does not count', { name: 'a.pngx' }, 'file'],
    ['"pdf" anywhere in the name', { name: 'mypdfnotes' }, 'pdf'],
    ['a PDF MIME type', { mime: 'application/pdf', name: 'report' }, 'pdf'],
    ['an mp4', { name: 'demo.mp4' }, 'video'],
    ['a video MIME type', { mime: 'video/quicktime', name: 'clip' }, 'video'],
    ['"html" anywhere', { name: 'page', mime: 'text/html' }, 'html'],
    ['an htm name', { name: 'index.htm' }, 'html'],
    ['an md name', { name: 'notes.md', url: 'https://h/files/9/download', content: '# Hi' }, 'markdown'],
    ['a markdown name', { name: 'notes.markdown' }, 'markdown'],
    ['a yaml name', { name: 'ci.yml' }, 'code'],
    ['a json address', { name: 'data', url: '/files/a.json' }, 'code'],
    ['an absolute address and no other sign', { name: 'Dashboard', url: 'HTTPS://example.com/d' }, 'link'],
    ['a relative address and no other sign', { name: 'Dashboard', url: '/d' }, 'file'],
    ['neither address nor content', { name: 'thing' }, 'file'],
  ])('%s', (_name, fields, kind) => {
    expect(inferKind(item(fields))).toBe(kind);
  });
});

describe('resolveAbsoluteUrl', () => {
  test.each<[string, string | null | undefined, string | null]>([
    ['https://z.app', undefined, null],
    ['https://z.app', null, null],
    ['https://z.app', '', null],
    ['https://z.app', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['https://z.app', 'HTTP://cdn.example.com/a.png', 'HTTP://cdn.example.com/a.png'],
    ['https://z.app', 'files/a.png', 'https://z.app/files/a.png'],
    ['https://z.app///', 'files/a.png', 'https://z.app/files/a.png'],
    ['https://z.app//', '/files/a.png', 'https://z.app/files/a.png'],
    ['https://z.app', '/files/a.png', 'https://z.app/files/a.png'],
    ['https://z.app', 'ftp://h/x', 'https://z.app/ftp://h/x'],
  ])('%s + %j', (base, url, expected) => {
    expect(resolveAbsoluteUrl(base, url)).toBe(expected);
  });
});

describe('safeFileName', () => {
  // A run of disallowed characters becomes a single "_": in 'Q3 report (final).pdf' the space and
  // "(" together give one, and ")" gives another. Dots survive, so '../x' keeps its two dots but
  // loses the separator that would make them a parent folder. Names made only of dots, and empty
  // ones, fall back to 'deliverable'.
  test.each<[string | null | undefined, string]>([
    ['report.md', 'report.md'],
    ['Q3 report (final).pdf', 'Q3_report_final_.pdf'],
    ['../x', '.._x'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['a/b\\c', 'a_b_c'],
    ['line\nbreak\u0000.txt', 'line_break_.txt'],
    ['..', 'deliverable'],
    ['.', 'deliverable'],
    ['', 'deliverable'],
    [null, 'deliverable'],
    ['résumé.txt', 'r_sum_.txt'],
  ])('%j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  test('a long name is cut to 120 characters and keeps its extension', () => {
    // The input has 305 characters with its last dot at index 300. The 5 characters of ".json" are
    // within the limit of 16 for an extension, so 115 letters are kept in front of it: 115 + 5 =
    // 120.
    const safe = safeFileName(`${'a'.repeat(300)}.json`);
    expect(safe).toHaveLength(120);
    expect(safe.endsWith('.json')).toBe(true);
  });
});

describe('the save record', () => {
  test('every field, in order', () => {
    const record = fileIndexRecord(
      item({ name: 'a.png', path: 'out/a.png', summary: 'Chart', mime: 'image/png', url: '/f/a.png', sizeBytes: 10 }),
      'https://z.app/f/a.png',
      'ws1',
    );
    // Comparing the serialized text also pins the order of the keys, which an object comparison
    // would ignore. The item's own address is relative here, so the row shows too that the
    // resolved address takes its place in the record.
    expect(JSON.stringify(record)).toBe(
      '{"kind":"file","path":"out/a.png","description":"Chart","mime_type":"image/png","url":"https://z.app/f/a.png","size_bytes":10,"workspace":"ws1"}',
    );
  });

  // Columns are the title, the item's fields, the resolved address, the workspace id and the
  // expected record. Without a path, the sanitized name goes under `deliverables/`; without a
  // summary, the description is the address, and without that a fixed text.
  test.each<[string, Partial<DeliverableItem>, string | null, string | null, object]>([
    [
      'missing values are left out',
      { name: 'n.txt' },
      null,
      null,
      { kind: 'file', path: 'deliverables/n.txt', description: 'Saved deliverable' },
    ],
    [
      'the address describes an item without a summary',
      { name: 'n', url: 'https://h/n' },
      'https://h/n',
      null,
      { kind: 'file', path: 'deliverables/n', description: 'https://h/n', url: 'https://h/n' },
    ],
    [
      'a null size and MIME type are left out',
      { name: 'n', sizeBytes: null, mime: null },
      null,
      'w',
      { kind: 'file', path: 'deliverables/n', description: 'Saved deliverable', workspace: 'w' },
    ],
    [
      'a name that climbs out of its folder stays inside it',
      { name: '../../secrets' },
      null,
      null,
      { kind: 'file', path: 'deliverables/.._.._secrets', description: 'Saved deliverable' },
    ],
  ])('%s', (_name, fields, absolute, workspace, record) => {
    expect(fileIndexRecord(item(fields), absolute, workspace)).toEqual(record);
  });
});

describe('the title line', () => {
  // 100 bytes round to 0 KB and are raised to 1, while 1536 / 1024 = 1.5 rounds up to 2. There is
  // no larger unit, so a mebibyte stays '1024 KB'. Zero and NaN count as no size.
  test.each<[number | null | undefined, string | null]>([
    [100, '1 KB'],
    [1536, '2 KB'],
    [1024 * 1024, '1024 KB'],
    [0, null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
  ])('%j bytes show %j', (bytes, label) => {
    expect(sizeLabel(bytes)).toBe(label);
  });

  // An empty MIME type counts as missing, so the kind in capitals takes its place. When there is
  // no size label, the separator is dropped with it.
  test.each<[Partial<DeliverableItem>, string, string]>([
    [{ mime: 'text/markdown', sizeBytes: 1536 }, 'markdown', 'text/markdown · 2 KB'],
    [{ sizeBytes: 0 }, 'image', 'IMAGE'],
    [{ mime: '' }, 'file', 'FILE'],
  ])('%j of kind %s', (fields, kind, line) => {
    expect(metaLine(item(fields), kind)).toBe(line);
  });
});

describe('the preview', () => {
  test.each<[string, string | null, string | null, string]>([
    ['image', 'https://z.app/a.png', null, 'image'],
    ['image', null, null, 'card'],
    ['html', 'https://z.app/p.html', null, 'web'],
    ['link', 'https://example.com', null, 'web'],
    ['video', 'https://z.app/v.mp4', null, 'web'],
    ['pdf', 'https://z.app/r.pdf', null, 'card'],
    ['markdown', 'https://z.app/n.md', '# Notes', 'markdown'],
    ['code', null, 'const a = 1', 'text'],
    ['markdown', null, '', 'card'],
    ['file', null, null, 'card'],
    ['link', 'file:///data/x', null, 'card'],
  ])('%s at %j with content %j', (kind, absolute, content, mode) => {
    expect(previewMode(kind, absolute, content)).toBe(mode);
  });
});

describe('what a share hands over', () => {
  // Both conditions must hold: an http(s) address and a kind from the download set. A 'file' or
  // 'link' with a good address is therefore shared as text, and an image without an address has
  // nothing to fetch.
  test.each<[string, string | null, boolean]>([
    ['image', 'https://z.app/a.png', true],
    ['pdf', 'https://z.app/r.pdf', true],
    ['markdown', 'https://z.app/n.md', true],
    ['code', 'https://z.app/a.ts', true],
    ['file', 'https://z.app/x', false],
    ['link', 'https://example.com', false],
    ['image', null, false],
  ])('%s at %j downloads: %s', (kind, absolute, downloads) => {
    expect(sharesAsFile(kind, absolute)).toBe(downloads);
  });

  // An address beats the content and is sent under the name on a second line. Without one the
  // content goes alone, and the name is the last resort.
  test.each<[Partial<DeliverableItem>, string | null, string]>([
    [{ name: 'a', content: 'body' }, 'https://h/a', 'a\nhttps://h/a'],
    [{ name: 'a', content: 'body' }, null, 'body'],
    [{ name: 'a', content: null }, null, 'a'],
  ])('%j at %j', (fields, absolute, text) => {
    expect(shareText(item(fields), absolute)).toBe(text);
  });
});
