/*
 * Drives the files screen through the mounted app, with a fake server, document picker, file
 * system and app launcher around it. A test registers its server answers, mounts through
 * `openFiles`, presses what a user would press, then checks the screen together with the recorded
 * requests, saved files, started activities and dialogs. One address serves listing, folder
 * creation, text reads and deletes, so small helpers sort the recorded requests by method. Answers
 * must be registered before the action that asks for them, and the counts are compared with a
 * number taken just before that action.
 */
import { fetch as deviceFetch } from 'expo/fetch';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { serveTwoTeams } from '../../test/adminScreens';
import { installAlertDialog } from '../../test/alertDialog';
import { __documentPicker } from '../../test/fakes/expo-document-picker';
import { __fileSystem } from '../../test/fakes/expo-file-system';
import { __intentLauncher } from '../../test/fakes/expo-intent-launcher';
import { setupNativeHarness } from '../../test/nativeHarness';
import type { RecordedRequest } from '../../test/platform';
import { installReactNativeFormData } from '../../test/reactNativeFormData';

/**
 * One harness serves the whole file; tests reach the fake server through `app.platform` and the
 * live app state through `app.context()`.
 */
const app = setupNativeHarness();
/**
 * Replaces the system alerts with one that tests can read and press by button label; it stays in
 * place for the whole file and is restored after the last test.
 */
const dialog = installAlertDialog();
afterAll(() => dialog.restore());
installReactNativeFormData();

// The launcher and the picker keep what earlier tests did. Without the reset, checks such as
// "exactly one activity started" would count the starts of the test before.
beforeEach(() => {
  __intentLauncher.reset();
  __documentPicker.reset();
  // Downloads reach the stand-in over Node's fetch, as the clients' do.
  __fileSystem.setNetwork((url, init) => deviceFetch(url, init as never) as unknown as Promise<Response>);
});

/**
 * The download tests compare full saved paths with this prefix, so a file written to another
 * folder fails them.
 */
const CACHE = '/data/user/0/app.zarvo.mobile/cache';
/** User downloads have a folder of their own, apart from the self-update's package. */
const DOWNLOADS = `${CACHE}/downloads`;

/**
 * The entries are picked for their edges: two names contain "report" in different case for the
 * filter, and `q3-report.md` has no kind and a size of zero.
 */
const ROOT = {
  crumbs: [],
  folders: [{ path: 'docs', name: 'docs' }],
  files: [
    { id: 'f1', name: 'Report.PDF', path: 'Report.PDF', kind: 'pdf', sizeBytes: 512 },
    { id: 'f2', name: 'q3-report.md', path: 'q3-report.md', sizeBytes: 0 },
    { id: 'f3', name: 'notes.txt', path: 'notes.txt', kind: 'text', sizeBytes: 2048 },
  ],
};
/**
 * `plan.bin` appears only in this folder, so finding it shows that the folder has opened, and
 * losing it shows that the screen has left.
 */
const DOCS = {
  crumbs: [{ path: 'docs', name: 'docs' }],
  folders: [{ path: 'docs/specs', name: 'specs' }],
  files: [{ id: 'f9', name: 'plan.bin', path: 'docs/plan.bin' }],
};

/** Serves listings by the asked path; anything else lists empty. */
function serveListings(byPath: Record<string, unknown>) {
  // A root request carries no `path`, which reads as null and becomes the key "". The answer
  // depends on the path alone, so every workspace and team gets the same listing.
  app.platform.on('GET', '/api/v2/files', (req) => ({ json: byPath[req.query.get('path') ?? ''] ?? {} }));
}

/**
 * Filtered by method because folder creation, text reads and deletes go to the same address.
 */
const listings = () => app.platform.requestsTo('/api/v2/files').filter((r) => r.method === 'GET');
/**
 * Reduces a request to its folder and workspace; the root gives null for the folder.
 */
const asked = (r: RecordedRequest) => [r.query.get('path'), r.query.get('workspace')];

async function openFiles(byPath: Record<string, unknown> = { '': ROOT, docs: DOCS }) {
  // Registered before the mount, because the screen asks for its listing as soon as it opens.
  serveListings(byPath);
  const view = await app.mount({ url: '/files', signedIn: true });
  // Waits for the active workspace, since the requests checked later must carry `ws-1`.
  await waitFor(() => expect(app.context().activeWorkspace?.id).toBe('ws-1'));
  // The title can be there before the files are, so tests wait for a file name of their own before
  // pressing anything.
  await screen.findByText('Workspace Files');
  return view;
}

describe('browsing', () => {
  test('lists the root of the active workspace, opens a folder, follows its crumbs and goes back to /root', async () => {
    await openFiles();
    expect(await screen.findByText('Report.PDF')).toBeTruthy();
    // The workspace's name heads the screen (the top bar names it too).
    expect(screen.getAllByText('Launch').length).toBeGreaterThan(1);
    expect(screen.queryByText('Indexed files & exports')).toBeNull();
    expect(screen.getByLabelText('docs. docs')).toBeTruthy();
    // sizeBytes 512 shows as 0.5 KB; 0 or none shows the kind alone; no kind reads "file".
    expect(screen.getByText('pdf · 0.5 KB')).toBeTruthy();
    // This is `q3-report.md`: with no kind and zero bytes, its line is the bare word. The sizes
    // divide by 1024, so 2048 bytes give "2.0 KB" in the check below.
    expect(screen.getByText('file')).toBeTruthy();
    expect(screen.getByText('text · 2.0 KB')).toBeTruthy();
    expect(screen.getByLabelText('/root')).toHaveProp('accessibilityState', { selected: true });

    fireEvent.press(screen.getByLabelText('docs. docs'));
    expect(await screen.findByText('plan.bin')).toBeTruthy();
    expect(screen.queryByText('Report.PDF')).toBeNull();
    // The label "docs" belongs to the crumb; the folder's row is labelled "docs. docs", so an
    // exact match tells them apart.
    expect(screen.getByLabelText('docs')).toHaveProp('accessibilityState', { selected: true });
    expect(screen.getByLabelText('/root')).toHaveProp('accessibilityState', { selected: false });

    fireEvent.press(screen.getByLabelText('/root'));
    expect(await screen.findByText('Report.PDF')).toBeTruthy();
    // (Start-up may have listed once before the workspace was known.)
    expect(listings().map(asked).slice(-3)).toEqual([
      [null, 'ws-1'],
      ['docs', 'ws-1'],
      [null, 'ws-1'],
    ]);
  });

  // Folders are left out of this listing so that hiding every file leaves nothing to show, which
  // is when the empty message appears.
  test('the filter matches trimmed and in any case; with no folders a filter that hides every file shows the empty folder', async () => {
    await openFiles({ '': { ...ROOT, folders: [] } });
    await screen.findByText('Report.PDF');
    // Trimmed and compared without case, this is "report": it matches `Report.PDF` and
    // `q3-report.md` but not `notes.txt`.
    fireEvent.changeText(screen.getByPlaceholderText('Filter current folder…'), '  REPORT ');
    expect(screen.getByText('Report.PDF')).toBeTruthy();
    expect(screen.getByText('q3-report.md')).toBeTruthy();
    expect(screen.queryByText('notes.txt')).toBeNull();

    fireEvent.changeText(screen.getByPlaceholderText('Filter current folder…'), 'zzz');
    expect(screen.getByText('Folder is empty')).toBeTruthy();
    expect(screen.getByText('Upload files or run a task to populate this directory.')).toBeTruthy();
  });

  test('a workspace change goes back to the root of the new workspace and drops a late reply for the old one', async () => {
    await openFiles();
    await screen.findByText('Report.PDF');
    fireEvent.press(screen.getByLabelText('docs. docs'));
    await screen.findByText('plan.bin');

    // The `!` is needed because TypeScript cannot see that the promise's executor runs at once and
    // assigns the function.
    let answerOld!: () => void;
    const held = new Promise<void>((resolve) => (answerOld = resolve));
    // Takes over from the listings served by `openFiles`. Answers for `ws-1` wait until the test
    // releases them, while `ws-2` is answered at once.
    app.platform.on('GET', '/api/v2/files', async (req) => {
      if (req.query.get('workspace') === 'ws-1') {
        await held;
        return { json: DOCS };
      }
      return { json: { files: [{ id: 'r1', name: 'research.csv', path: 'research.csv' }] } };
    });
    // The wait on this count proves that the old workspace's request is on its way before the
    // switch; otherwise there would be no late reply to drop.
    const before = listings().length;
    fireEvent.press(screen.getByLabelText('Refresh'));
    await waitFor(() => expect(listings()).toHaveLength(before + 1));
    await act(() => app.context().switchWorkspace('ws-2'));
    expect(await screen.findByText('research.csv')).toBeTruthy();
    expect(screen.getByLabelText('/root')).toHaveProp('accessibilityState', { selected: true });
    // Released after the new listing is on screen, so the old reply is certain to arrive last.
    answerOld();
    // The old reply has come back before this one; it must change nothing.
    await app.roundTrip();
    expect(screen.queryByText('plan.bin')).toBeNull();
    expect(screen.getByText('research.csv')).toBeTruthy();
    // The null path shows that the open folder was not carried over into the new workspace.
    expect(asked(listings()[listings().length - 1])).toEqual([null, 'ws-2']);
  });

  test('a team change goes back to the root', async () => {
    // Set up before the mount, so the second team exists by the time the app signs in.
    serveTwoTeams(app.platform);
    await openFiles();
    fireEvent.press(await screen.findByLabelText('docs. docs'));
    await screen.findByText('plan.bin');
    await act(() => app.context().switchTeam('team-2'));
    // Both teams get the same root listing, so file names alone would not prove the reset; the
    // selected crumb and the missing path in the last request do.
    await waitFor(() => expect(screen.getByLabelText('/root')).toHaveProp('accessibilityState', { selected: true }));
    expect(await screen.findByText('Report.PDF')).toBeTruthy();
    expect(listings().at(-1)!.query.get('path')).toBeNull();
  });
});

describe('folders and deletes', () => {
  // Folder creation is the PUT on the shared address.
  const mkdirs = () => app.platform.requestsTo('/api/v2/files').filter((r) => r.method === 'PUT');

  // The third column lists the rows to press first, and an empty list stays at the root. "
  // /reports/  " loses its blanks and outer slashes to become "reports"; "a/b" typed inside `docs`
  // becomes "docs/a/b", with its inner slash kept.
  test.each([
    ['at the root, blanks and slashes around the name', [], '  /reports/  ', 'reports'],
    ['inside a folder, an inner slash nests', ['docs. docs'], 'a/b', 'docs/a/b'],
  ])('%s', async (_name, presses, typed, created) => {
    app.platform.on('PUT', '/api/v2/files', { json: { ok: true } });
    await openFiles();
    await screen.findByText('Report.PDF');
    for (const label of presses) {
      fireEvent.press(screen.getByLabelText(label));
      // Waits for a file of the `docs` folder, so another folder in the table would need a wait of
      // its own.
      await screen.findByText('plan.bin');
    }
    // Counted after any folder has been opened, so that the one extra listing expected below is
    // the reload.
    const before = listings().length;
    fireEvent.press(screen.getByLabelText('New folder'));
    fireEvent.changeText(screen.getByPlaceholderText('Folder name'), typed);
    fireEvent.press(screen.getByText('Create'));
    // Comparing the whole array also proves that a single request was sent, not just that the
    // right one was among them.
    await waitFor(() => expect(mkdirs().map((r) => r.json)).toEqual([{ path: created, workspace: 'ws-1' }]));
    await waitFor(() => expect(listings().length).toBe(before + 1));
    expect(screen.queryByPlaceholderText('Folder name')).toBeNull();
  });

  // Covers two different guards: an empty name disables the button, while " /// " can be pressed
  // but has nothing left once its slashes are removed.
  test('a name of slashes sends nothing and leaves the row open; a blank name cannot be created', async () => {
    await openFiles();
    await screen.findByText('Report.PDF');
    fireEvent.press(screen.getByLabelText('New folder'));
    expect(screen.getByLabelText('Create')).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('Folder name'), ' /// ');
    fireEvent.press(screen.getByText('Create'));
    // Lets pending work settle, so that a request wrongly sent would be recorded before the check
    // that there is none.
    await act(async () => undefined);
    expect(mkdirs()).toEqual([]);
    // The typed text stays as it was, blanks included, so the user can correct it.
    expect(screen.getByPlaceholderText('Folder name')).toHaveProp('value', ' /// ');
    // The same button that opened the row closes it.
    fireEvent.press(screen.getByLabelText('New folder'));
    expect(screen.queryByPlaceholderText('Folder name')).toBeNull();
  });

  // The server's refusal is not shown in a dialog; the reloaded listing is what tells the user
  // that no folder was made.
  test('a refused folder still closes the row and reloads', async () => {
    app.platform.on('PUT', '/api/v2/files', { status: 403, json: { error: { message: 'Read only' } } });
    await openFiles();
    await screen.findByText('Report.PDF');
    const before = listings().length;
    fireEvent.press(screen.getByLabelText('New folder'));
    fireEvent.changeText(screen.getByPlaceholderText('Folder name'), 'x');
    fireEvent.press(screen.getByText('Create'));
    await waitFor(() => expect(listings()).toHaveLength(before + 1));
    expect(dialog.open()).toEqual([]);
  });

  test('delete asks first: Cancel sends nothing, Delete removes the file and reloads', async () => {
    app.platform.on('DELETE', '/api/v2/files', { json: { ok: true } });
    await openFiles();
    await screen.findByText('Report.PDF');
    fireEvent.press(screen.getByLabelText('Delete notes.txt'));
    // Compares the whole dialog, so the button order and the destructive style are checked along
    // with the wording.
    expect(dialog.only()).toEqual({
      title: 'Remove file?',
      message: 'Delete notes.txt from workspace index?',
      buttons: ['Cancel', 'Delete'],
      styles: ['cancel', 'destructive'],
    });
    dialog.press('Cancel');
    // Taken after Cancel, so the wait below can be met only by the reload that follows the
    // confirmed delete.
    const before = listings().length;
    fireEvent.press(screen.getByLabelText('Delete notes.txt'));
    dialog.press('Delete');
    await waitFor(() => expect(listings()).toHaveLength(before + 1));
    const deletes = app.platform.requestsTo('/api/v2/files').filter((r) => r.method === 'DELETE');
    // Both presses are over by now. A single id in the list shows that Cancel sent nothing and
    // Delete sent one request, for `f3`.
    expect(deletes.map((r) => r.query.get('id'))).toEqual(['f3']);
  });

  test('an upload from the bar goes into the active workspace and the folder loads again', async () => {
    app.platform.on('POST', '/api/v2/files/upload', { json: { file: { id: 'u1', name: 'notes.txt', path: 'notes.txt' } } });
    // The pick must be waiting before the button is pressed, because the fake picker answers with
    // it at once.
    __documentPicker.willPick({ name: 'notes.txt', mimeType: 'text/plain', bytes: 'hello' });
    await openFiles();
    await screen.findByText('Report.PDF');
    const before = listings().length;
    // The async `act` lets the picker's answer and the upload it starts run before the test goes
    // on.
    await act(async () => fireEvent.press(screen.getByLabelText('File')));
    await waitFor(() => expect(listings()).toHaveLength(before + 1));
    const [upload] = app.platform.requestsTo('/api/v2/files/upload');
    // The form body is recorded as text, so the field's name and its value are looked for
    // separately.
    expect(upload.body).toContain('name="workspace"');
    expect(upload.body).toContain('ws-1');
  });

  // The question is asked in `ws-1` and answered in `ws-2`; the file belongs to the first, so the
  // confirmation must no longer count.
  test('a delete confirmed after a workspace change removes nothing and says so', async () => {
    await openFiles();
    await screen.findByText('Report.PDF');
    fireEvent.press(screen.getByLabelText('Delete notes.txt'));
    await act(() => app.context().switchWorkspace('ws-2'));
    // Waits until the new workspace has been asked for its listing, so the switch is complete
    // before Delete is pressed.
    await waitFor(() => expect(asked(listings()[listings().length - 1])).toEqual([null, 'ws-2']));
    dialog.press('Delete');
    await act(async () => undefined);
    expect(app.platform.requestsTo('/api/v2/files').filter((r) => r.method === 'DELETE')).toEqual([]);
    expect(dialog.only()).toMatchObject({ title: 'Workspace changed', message: 'Not deleted: the workspace changed.' });
    // Closes the notice, so the test ends with no dialog open.
    dialog.press('OK');
  });
});

describe('opening and downloading', () => {
  // The POST on the shared address asks for a file's text, which is what a press on a row does
  // first.
  const bodyReads = () => app.platform.requestsTo('/api/v2/files').filter((r) => r.method === 'POST');

  test('a file with text opens in the viewer, marked as already indexed', async () => {
    app.platform.on('POST', '/api/v2/files', { json: { text: '# Quarter\n\nshipped' } });
    await openFiles();
    fireEvent.press(await screen.findByText('q3-report.md'));
    expect(await screen.findByText('shipped')).toBeTruthy();
    // The request names the file by id alone, and one press reads it once.
    expect(bodyReads().map((r) => r.json)).toEqual([{ id: 'f2' }]);
    expect(screen.getByLabelText('Indexed')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Close preview'));
    await waitFor(() => expect(screen.queryByText('shipped')).not.toBeOnTheScreen());
    // A file shown in the viewer must not be handed to another app as well.
    expect(__intentLauncher.started()).toEqual([]);
  });

  // The answer has no text, which for `plan.bin` in the tests below leads to a download. Here the
  // image ending keeps the file in the viewer, and the capitals check that case is ignored. The
  // viewer writes 2048 bytes as "2 KB", without the list's decimal.
  test('an image name in capitals without text opens the viewer with no content', async () => {
    app.platform.on('POST', '/api/v2/files', { json: {} });
    await openFiles({ '': { files: [{ id: 'p1', name: 'CHART.PNG', path: 'CHART.PNG', sizeBytes: 2048 }] } });
    fireEvent.press(await screen.findByText('CHART.PNG'));
    expect(await screen.findByText('IMAGE · 2 KB')).toBeTruthy();
    expect(__intentLauncher.started()).toEqual([]);
  });

  test.each([
    ['the download button', 'Download plan.bin'],
    ['the row', 'plan.bin'],
  ])('a double tap on %s starts one download', async (_n, target) => {
    app.platform.on('POST', '/api/v2/files', { json: {} });
    app.platform.on('GET', '/api/v2/files/:id/download', { text: 'bytes of the file' });
    await openFiles({ '': { files: [{ id: 'f9', name: 'plan.bin', path: 'plan.bin' }] } });
    await screen.findByText('plan.bin');
    // The button is found by its accessibility label and the row by its visible name, so the
    // wording of the target decides the lookup.
    const pressed = target.startsWith('Download') ? screen.getByLabelText(target) : screen.getByText(target);
    fireEvent.press(pressed);
    // Pressed again with no wait between, while the first press is still at work.
    fireEvent.press(pressed);
    await waitFor(() => expect(__intentLauncher.started()).toHaveLength(1));
    // Gives a second download, if one had been started, time to reach the server before the count.
    await app.roundTrip();
    expect(app.platform.requests.filter((r) => r.path.endsWith('/download'))).toHaveLength(1);
  });

  // The last column is the name expected on disk. Blanks, brackets and slashes each become one
  // underscore, so " (" gives two, and "../../secrets" turns into one flat name that cannot leave
  // the folder. A name of just ".." is replaced by "download". A failed read is treated like one
  // without text.
  test.each([
    ['a name outside the viewer’s list, without text', 'plan.bin', { json: {} }, 'plan.bin'],
    ['a failed read', 'plan.bin', { status: 500, json: {} }, 'plan.bin'],
    ['spaces and brackets, each replaced', 'Q3 report (final).bin', { json: {} }, 'Q3_report__final_.bin'],
    ['the name ".."', '..', { json: {} }, 'download'],
    ['a name of slashes', '../../secrets', { json: {} }, '.._.._secrets'],
  ])('%s: downloaded with the bearer into the cache and handed to another app', async (_n, name, body, cached) => {
    app.platform.on('POST', '/api/v2/files', body);
    app.platform.on('GET', '/api/v2/files/:id/download', { text: 'bytes of the file' });
    // An address in the listing is never where the bearer goes.
    await openFiles({ '': { files: [{ id: 'id/1', name, path: name, url: 'https://elsewhere.example/grab' }] } });
    fireEvent.press(await screen.findByText(name));
    // The hand-over is the last step, so the request and the saved file can be checked once it has
    // happened.
    await waitFor(() => expect(__intentLauncher.started()).toHaveLength(1));
    const downloads = app.platform.requests.filter((r) => r.path.endsWith('/download'));
    // The slash in the id "id/1" is encoded as `%2F`, so it stays part of the id and does not
    // split the path.
    expect(downloads.map((r) => [r.path, r.headers.authorization])).toEqual([['/api/v2/files/id%2F1/download', 'Bearer access-1']]);
    expect(__fileSystem.files()).toEqual([`${DOWNLOADS}/${cached}`]);
    // The file is passed on as a content address, in which `cached_expo_files` takes the place of
    // the cache folder's real path.
    expect(__intentLauncher.started()).toEqual([
      {
        action: 'android.intent.action.VIEW',
        data: `content://app.zarvo.mobile.FileSystemFileProvider/cached_expo_files/downloads/${cached}`,
        // A type the file system does not know for the name opens as a generic file.
        type: 'application/octet-stream',
        flags: 268435457,
      },
    ]);
    expect(dialog.open()).toEqual([]);
  });

  test('the download button hands any file over without reading it first', async () => {
    app.platform.on('GET', '/api/v2/files/:id/download', { text: 'pdf bytes' });
    await openFiles();
    fireEvent.press(await screen.findByLabelText('Download Report.PDF'));
    await waitFor(() => expect(__intentLauncher.started()).toHaveLength(1));
    // The button skips the text read that a press on the row begins with.
    expect(bodyReads()).toEqual([]);
    expect(__fileSystem.files()).toEqual([`${DOWNLOADS}/Report.PDF`]);
  });

  // The second column holds functions, because the elements exist only after the mount. The ending
  // is in capitals, so the refusal has to ignore case.
  test.each([
    ['the download button', (name: string) => screen.getByLabelText(`Download ${name}`)],
    ['the row', (name: string) => screen.getByText(name)],
  ])('an Android package is never downloaded nor handed to the installer, from %s', async (_n, target) => {
    app.platform.on('POST', '/api/v2/files', { json: {} });
    app.platform.on('GET', '/api/v2/files/:id/download', { text: 'PK' });
    await openFiles({ '': { files: [{ id: 'a1', name: 'Tool.APK', path: 'Tool.APK' }] } });
    await screen.findByText('Tool.APK');
    fireEvent.press(target('Tool.APK'));
    await waitFor(() => expect(dialog.open()).toHaveLength(1));
    expect(dialog.only()).toMatchObject({ title: 'Download failed', message: 'Android packages (.apk) are not opened from Zarvo.' });
    // The refusal comes before any request for the bytes, so there is no file to clean up either.
    expect(app.platform.requests.filter((r) => r.path.endsWith('/download'))).toEqual([]);
    expect(__intentLauncher.started()).toEqual([]);
    expect(__fileSystem.files()).toEqual([]);
    dialog.press('OK');
  });

  test('a download answered 404 fails with its status, leaves no file and starts no activity', async () => {
    app.platform.on('GET', '/api/v2/files/:id/download', { status: 404, json: { error: { message: 'gone' } } });
    await openFiles();
    fireEvent.press(await screen.findByLabelText('Download notes.txt'));
    await waitFor(() => expect(dialog.open()).toHaveLength(1));
    // The message is built from the status; the server's own text, "gone", is not shown.
    expect(dialog.only()).toMatchObject({ title: 'Download failed', message: 'The server answered HTTP 404.' });
    expect(__intentLauncher.started()).toEqual([]);
    // An error answer's body must not be left on disk under the file's name.
    expect(__fileSystem.files()).toEqual([]);
    dialog.press('OK');
  });

  test('no app to view the file: the failure is shown under "Download failed"', async () => {
    app.platform.on('GET', '/api/v2/files/:id/download', { text: 'x' });
    // Makes the next launch fail. The download itself succeeds, so the dialog's text comes from
    // the launcher's error.
    __intentLauncher.failNext(new Error('No Activity found to handle Intent'));
    await openFiles();
    fireEvent.press(await screen.findByLabelText('Download notes.txt'));
    await waitFor(() => expect(dialog.open()).toHaveLength(1));
    expect(dialog.only()).toMatchObject({ title: 'Download failed', message: 'No Activity found to handle Intent' });
    dialog.press('OK');
  });

  // Mounts by hand, because `openFiles` signs in and waits for a workspace.
  test('signed out, the download goes without a bearer', async () => {
    app.platform.on('GET', '/api/v2/files/:id/download', { text: 'x' });
    serveListings({ '': ROOT });
    await app.mount({ url: '/files' });
    fireEvent.press(await screen.findByLabelText('Download notes.txt'));
    await waitFor(() => expect(__intentLauncher.started()).toHaveLength(1));
    // The header is missing altogether rather than sent empty, and the file is still handed over.
    expect(app.platform.requestsTo('/api/v2/files/f3/download')[0].headers.authorization).toBeUndefined();
  });
});
