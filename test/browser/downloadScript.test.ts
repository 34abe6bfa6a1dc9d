/*
 * Runs the download script in a real page against routes on a local server and checks the message
 * handed to the app: file name, type and base64 content. The helper download opens a page, runs
 * the script and waits either for a message or, where none is expected, for the response and a
 * short pause. The last group uses a second server, so that the fetch crosses origins and has to
 * carry a cookie.
 */
import { downloadScript, INLINE_TRANSFER_LIMIT } from '../../console/downloadPolicy';
import { setupBrowser } from '../browser';
import { Platform } from '../platform';

jest.setTimeout(30_000);

const browser = setupBrowser();

/** Opens the page, runs the download script for `path` and returns what the page posted. */
async function download(path: string, expectMessage = true) {
  const page = await browser.open();
  const url = `${browser.server.url}${path}`;
  // The wait is set up before the script runs, so that a quick response is not missed.
  const response = page.page.waitForResponse((r) => r.url() === url);
  await page.run(downloadScript(url));
  if (expectMessage) {
    await page.page.waitForFunction(() => (window as unknown as { __posted: unknown[] }).__posted.length > 0, null, { timeout: 10_000 });
  } else {
    // The reply has arrived; what the script does with it takes a moment more.
    await (await response).finished();
    // No signal says that a message will not come, so this case can only wait a fixed time.
    await new Promise((r) => setTimeout(r, 500));
  }
  return page.posted();
}

test.each([
  ['a quoted name', 'attachment; filename="report final.pdf"', 'report final.pdf'],
  ['an encoded UTF-8 name', "attachment; filename*=UTF-8''R%C3%A9sum%C3%A9.pdf", 'Résumé.pdf'],
  ['the parameter in capitals', 'attachment; FILENAME=plain.txt; size=3', 'plain.txt'],
])('a file with %s arrives whole with its name and type', async (_name, disposition, filename) => {
  browser.server.on('GET', '/api/v2/files/f1/download', {
    text: 'hé!',
    headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Disposition': disposition },
  });
  // The content is compared as bytes: "hé!" is three characters but four UTF-8 bytes, 68 C3 A9 21,
  // which give "aMOpIQ==".
  expect(await download('/api/v2/files/f1/download')).toEqual([
    { type: 'authenticated_file_download', filename, mimeType: 'text/plain; charset=utf-8', base64: Buffer.from('hé!').toString('base64') },
  ]);
});

test('without a disposition the name is the last part of the URL', async () => {
  browser.server.on('GET', '/api/v2/artifacts/a1/content', { text: 'x' });
  // The route matches on the path alone, while the name taken from the URL keeps the query:
  // ".../content?v=2" becomes "content?v=2".
  const [message] = (await download('/api/v2/artifacts/a1/content?v=2')) as { filename: string }[];
  expect(message.filename).toBe('content?v=2');
});

// Each reply stops the hand-over for its own reason: the status, a name whose percent escapes
// cannot be decoded although the body is fine, and a body one character past the limit.
test.each([
  ['a refused download', { status: 403, text: 'no' }],
  ['a malformed escape in the name', { text: 'x', headers: { 'Content-Disposition': "attachment; filename*=UTF-8''bad%E0%A4%A.txt" } }],
  ['a file over the inline limit', { text: 'x'.repeat(INLINE_TRANSFER_LIMIT + 1) }],
])('%s posts nothing', async (_name, reply) => {
  browser.server.on('GET', '/api/v2/files/f2/download', reply);
  expect(await download('/api/v2/files/f2/download', false)).toEqual([]);
});

describe('on another first-party host', () => {
  // The console page downloads from the API host: same site, another origin.
  // Its session cookie goes along only when the fetch asks for credentials.
  const apiHost = new Platform();
  // setupBrowser starts, resets and closes only its own server, so this one needs hooks of its
  // own.
  beforeAll(() => apiHost.start());
  afterEach(() => apiHost.reset());
  afterAll(() => apiHost.close());

  test('the file is fetched with the session cookie and handed over', async () => {
    const page = await browser.open();
    await page.page.context().addCookies([{ name: 'zarvo-session', value: 's1', url: apiHost.url }]);
    // A credentialed cross-origin response is readable only if it names the exact origin and
    // allows credentials; a wildcard origin would be refused by the browser.
    apiHost.on('GET', '/api/v2/files/f3/download', {
      text: 'budget',
      headers: {
        'Content-Type': 'text/csv',
        'Access-Control-Allow-Origin': browser.server.url,
        'Access-Control-Allow-Credentials': 'true',
      },
    });
    const url = `${apiHost.url}/api/v2/files/f3/download`;
    const response = page.page.waitForResponse((r) => r.url() === url);
    await page.run(downloadScript(url));
    await (await response).finished();
    // The one-element list checks two things: the file was requested once, and that request
    // carried the cookie.
    expect(apiHost.requestsTo('/api/v2/files/f3/download').map((r) => r.headers.cookie)).toEqual(['zarvo-session=s1']);
    await page.page.waitForFunction(() => (window as unknown as { __posted: unknown[] }).__posted.length > 0, null, { timeout: 10_000 });
    // With no disposition header the name falls back to the last path segment, "download".
    expect(await page.posted()).toEqual([
      { type: 'authenticated_file_download', filename: 'download', mimeType: 'text/csv', base64: Buffer.from('budget').toString('base64') },
    ]);
  });
});
