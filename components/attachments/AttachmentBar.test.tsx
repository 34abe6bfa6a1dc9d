/*
 * Exercises the attachment bar inside a mounted app: picking a file or photo, uploading it as a
 * multipart form and handing the stored file to the composer. `draw` sets the workspace replies,
 * mounts a small composer that owns the list and returns what the bar reported. Pickers, server
 * and sheet timer are fakes that a test prepares before it presses a button. Several tests hold a
 * reply behind a promise so that they can look at the bar midway, then release it and wait for the
 * buttons to come back.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { useState } from 'react';
import { Alert, Text, View } from 'react-native';

import { __documentPicker } from '../../test/fakes/expo-document-picker';
import { __imagePicker, PermissionStatus } from '../../test/fakes/expo-image-picker';
import { FIXTURES, setupNativeHarness } from '../../test/nativeHarness';
import type { RecordedRequest } from '../../test/platform';
import { ManualTimers } from '../../test/manualTimers';
import { installReactNativeFormData } from '../../test/reactNativeFormData';
import type { Attachment } from './attachments';
import { AttachmentBar, SHEET_CLOSE_MS } from './AttachmentBar';

/**
 * Called at the top level, once for the file; the tests reach the fake server, the mounting and
 * the live context through `app`.
 */
const app = setupNativeHarness();
installReactNativeFormData();

let alerts: string[][];
let alert: jest.SpyInstance;
let timers: ManualTimers;

beforeEach(() => {
  // New timers for each test, so a close left pending by one test cannot fire in the next.
  // `Composer` reads the variable when it renders, after this has run.
  timers = new ManualTimers();
  __imagePicker.reset();
  __documentPicker.reset();
  alerts = [];
  // Records each alert as a pair of title and message and opens no real dialog. A missing message
  // becomes an empty string, so the pairs compare simply.
  alert = jest.spyOn(Alert, 'alert').mockImplementation((title: string, message?: string) => {
    alerts.push([title, message ?? '']);
  });
});

afterEach(() => alert.mockRestore());

/** Lets the sheet's close run its course, so the row chosen in it starts. */
async function sheetClosed() {
  // Exactly one timer, the sheet's close, must be pending. Without this check a row that scheduled
  // nothing would show up only later, as a wait that times out.
  expect(timers.active).toBe(1);
  await timers.advance(SHEET_CLOSE_MS);
}

type Mounted = {
  compact?: boolean;
  attachments?: Attachment[];
  activeWorkspace?: boolean;
  /** Start-up's refresh names the active workspace only once this settles. */
  naming?: Promise<void>;
};

/** The bar as a composer holds it: the attachments in its own list, one prompt line each. */
async function draw({ compact = false, attachments = [], activeWorkspace = true, naming }: Mounted = {}) {
  // Both arrays are returned by reference and filled by the callbacks, so a test sees entries that
  // arrive long after `draw` has returned.
  const added: Attachment[] = [];
  const removed: string[] = [];
  function Composer() {
    // The bar keeps no list of its own here: a chip appears or goes only because the callbacks
    // below change this state.
    const [list, setList] = useState(attachments);
    return (
      <View>
        <AttachmentBar
          compact={compact}
          timers={timers}
          attachments={list}
          onAdd={(attachment) => {
            // Recorded as received, before the state update, so assertions on `added` do not
            // depend on a render.
            added.push(attachment);
            setList((current) => [...current, attachment]);
          }}
          onRemove={(id) => {
            removed.push(id);
            setList((current) => current.filter((a) => a.id !== id));
          }}
        />
        {list.map((a) => (
          <Text key={a.id}>{`[Attached workspace file: ${a.path}]`}</Text>
        ))}
      </View>
    );
  }
  // The replies are set before the mount, because the app asks for its context while starting.
  // Here the context names no active workspace and the workspace list is empty too.
  if (!activeWorkspace) {
    app.platform.on('GET', '/api/v2/context', { json: { teamId: 'team-1', teams: [], workspaces: [], activeWorkspace: null } });
    app.platform.on('GET', '/api/v2/workspaces', { json: { workspaces: [], limit: 3, owned: 0, canCreate: true, tier: 'Pro' } });
  }
  if (naming) {
    // The reply to the context request waits for `naming`, so the app is up and usable while its
    // active workspace is still unknown.
    app.platform.on('GET', '/api/v2/context', async () => {
      await naming;
      return { json: FIXTURES.context };
    });
  }
  await app.mount({ url: '/files', signedIn: true, routes: { files: Composer } });
  // Without this wait a test could press a button before the workspace is known and send a form
  // without a workspace part. The other two set-ups skip it: one has no workspace at all, the
  // other gets it only when the test says so.
  if (activeWorkspace && !naming) await waitFor(() => expect(app.context().activeWorkspace?.id).toBe('ws-1'));
  return { added, removed };
}

type Part = { name: string; filename?: string; type?: string; body: string };

/**
 * Takes a recorded multipart body apart again, so that tests can compare its fields, file names
 * and types. It handles the simple form the tests send and throws on a request that is not
 * multipart.
 */
function multipartParts(request: RecordedRequest): Part[] {
  // A missing header becomes an empty string, which does not match, so the throw below reports it.
  const boundary = /boundary=(.+)$/.exec(request.headers['content-type'] ?? '')?.[1];
  if (!boundary) throw new Error(`not multipart: ${request.headers['content-type']}`);
  // With boundary B, a body of two parts splits into an empty start, part one, part two and the
  // closing "--". The slice drops the first and the last and keeps the two parts.
  return request.body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((raw) => {
      // The first blank line ends the headers. Later blank lines belong to the content, so the
      // pieces after the first are joined again with the separator that was cut out.
      const [head, ...rest] = raw.replace(/^\r\n/, '').split('\r\n\r\n');
      const body = rest.join('\r\n\r\n').replace(/\r\n$/, '');
      // The file name is optional: a plain field such as `workspace` matches with its name alone.
      // A part without this header would throw at the first read of the match.
      const disposition = /content-disposition: form-data; name="([^"]*)"(?:; filename="([^"]*)")?/i.exec(head)!;
      // The dot does not match a carriage return, so the type ends with its line even if more
      // headers follow.
      const type = /content-type: (.+)/i.exec(head)?.[1];
      // `filename` and `type` are left out when the part has none, so a plain field comes out as
      // just its name and body.
      return {
        name: disposition[1],
        ...(disposition[2] !== undefined ? { filename: disposition[2] } : {}),
        ...(type ? { type } : {}),
        body,
      };
    });
}

/**
 * A function, so each call asks for the requests recorded up to that moment.
 */
const uploads = () => app.platform.requestsTo('/api/v2/files/upload');

describe('the full form', () => {
  test('with an empty list shows only the three buttons', async () => {
    await draw();
    // The whole list is compared, order included, so a stray remove button or an attach button
    // would fail here too.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Camera', 'Photo', 'File']);
  });

  test("each chip's remove button reports that chip's id", async () => {
    const { removed } = await draw({
      attachments: [
        { id: 'a1', name: 'notes.txt', path: 'uploads/notes.txt' },
        { id: 'a2', name: 'chart.png', path: 'uploads/chart.png' },
      ],
    });
    // The text must match in full, so this finds the chip and not the composer's prompt line,
    // which only contains the path.
    expect(screen.getByText('notes.txt')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Remove chart.png'));
    fireEvent.press(screen.getByLabelText('Remove notes.txt'));
    // The second chip was removed first, and its own id was reported, so the ids follow the chip
    // pressed and not the order of the list.
    expect(removed).toEqual(['a2', 'a1']);
    expect(screen.queryByText('notes.txt')).toBeNull();
  });

  test('a picked document is uploaded as a multipart form and handed to the caller as the stored file', async () => {
    app.platform.on('POST', '/api/v2/files/upload', { json: { file: { id: 'f-9', name: 'notes.txt', path: 'uploads/notes.txt' } } });
    __documentPicker.willPick({ name: 'notes.txt', mimeType: 'text/plain', bytes: 'hello agent' });
    const { added } = await draw();
    // The async `act` lets the promises behind the press move on before the test continues.
    await act(async () => fireEvent.press(screen.getByLabelText('File')));
    await waitFor(() => expect(added).toEqual([{ id: 'f-9', name: 'notes.txt', path: 'uploads/notes.txt' }]));

    // One file per pick, of any type, copied to the cache directory.
    expect(__documentPicker.launches()).toEqual([{ type: '*/*', multiple: false, copyToCacheDirectory: true }]);
    const [request] = uploads();
    expect(request.headers.authorization).toBe('Bearer access-1');
    // Checks the shape only, 36 characters of hex digits and hyphens, since the value differs from
    // run to run.
    expect(request.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    // The order counts as well: the file, then its name, then the workspace that was active when
    // the upload started.
    expect(multipartParts(request)).toEqual([
      { name: 'file', filename: 'notes.txt', type: 'text/plain', body: 'hello agent' },
      { name: 'name', body: 'notes.txt' },
      { name: 'workspace', body: 'ws-1' },
    ]);
    // The path in the prompt line is the one from the server's reply; the name of the picked file
    // alone would lack the `uploads/` folder.
    expect(screen.getByText('[Attached workspace file: uploads/notes.txt]')).toBeTruthy();
    expect(screen.getByText('notes.txt')).toBeTruthy();
    expect(screen.getByLabelText('File')).toBeEnabled();
  });

  test('a reply without a file still adds the upload, under the time and the uploaded name', async () => {
    app.platform.on('POST', '/api/v2/files/upload', { json: {} });
    // No MIME type is given, which leads to the `application/octet-stream` checked below.
    __documentPicker.willPick({ name: 'log.txt', bytes: 'x' });
    // Taken before anything is picked, so an id made from the clock during the upload cannot be
    // smaller.
    const before = Date.now();
    const { added } = await draw({ activeWorkspace: false });
    await act(async () => fireEvent.press(screen.getByLabelText('File')));
    await waitFor(() => expect(added).toHaveLength(1));
    const [attachment] = added;
    // With no file in the reply, the uploaded name serves as the path as well.
    expect(attachment).toMatchObject({ name: 'log.txt', path: 'log.txt' });
    expect(Number(attachment.id)).toBeGreaterThanOrEqual(before);
    expect(attachment.id).toMatch(/^\d+$/);
    // Without an active workspace the form has no workspace part and is still sent.
    expect(multipartParts(uploads()[0]).map((p) => [p.name, p.type])).toEqual([
      ['file', 'application/octet-stream'],
      ['name', undefined],
    ]);
  });

  test('a camera photo without a name is sent as photo-<time>.jpg, image/jpeg, at quality 0.85', async () => {
    app.platform.on('POST', '/api/v2/files/upload', { json: { file: { id: 'p1', name: 'x.jpg', path: 'uploads/x.jpg' } } });
    // A null name makes the bar invent one. No MIME type is given either, and the part still goes
    // out as `image/jpeg`.
    __imagePicker.willPick({ fileName: null, bytes: 'JPEG' });
    const { added } = await draw();
    await act(async () => fireEvent.press(screen.getByLabelText('Camera')));
    await waitFor(() => expect(added).toHaveLength(1));
    expect(__imagePicker.launches()).toEqual([{ source: 'camera', options: { mediaTypes: ['images'], quality: 0.85 } }]);
    const [file, name] = multipartParts(uploads()[0]);
    expect(file).toMatchObject({ type: 'image/jpeg', body: 'JPEG' });
    expect(file.filename).toMatch(/^photo-\d+\.jpg$/);
    // The invented name contains the time, so equal values in both parts show that it was made
    // once and used twice.
    expect(name.body).toBe(file.filename);
  });

  test('a refused camera permission is explained, and nothing is uploaded', async () => {
    __imagePicker.answerPermission(PermissionStatus.DENIED);
    // A photo is ready all the same, so the empty lists below come from the refusal and not from a
    // picker with nothing to give.
    __imagePicker.willPick({ fileName: 'x.jpg' });
    await draw();
    await act(async () => fireEvent.press(screen.getByLabelText('Camera')));
    expect(alerts).toEqual([['Camera permission required', 'Enable camera access in Android settings to snap documents.']]);
    expect(__imagePicker.launches()).toEqual([]);
    expect(uploads()).toEqual([]);
  });

  test.each([
    ['a cancelled pick', 'cancel' as const],
    ['a failing picker', new Error('Activity not found')],
  ])('%s ends quietly, with no upload', async (_name, next) => {
    __imagePicker.willPick(next);
    const { added } = await draw();
    await act(async () => fireEvent.press(screen.getByLabelText('Photo')));
    // The picker was really opened, so the silence checked below is the response to its outcome
    // and not to a press that did nothing.
    expect(__imagePicker.launches()).toHaveLength(1);
    expect(alerts).toEqual([]);
    expect(uploads()).toEqual([]);
    expect(added).toEqual([]);
    expect(screen.getByLabelText('Photo')).toBeEnabled();
  });

  test('the buttons stay disabled while the picker is open, so a second press opens no second picker', async () => {
    let choose!: (next: 'cancel') => void;
    // The pick stays open until `choose` is called. The promise runs its function at once, so
    // `choose` is set before the first press.
    __imagePicker.willPick(new Promise((resolve) => (choose = resolve)));
    await draw();
    await act(async () => fireEvent.press(screen.getByLabelText('Photo')));
    expect(__imagePicker.launches()).toHaveLength(1);
    for (const label of ['Camera', 'Photo', 'File']) expect(screen.getByLabelText(label)).toBeDisabled();
    // Tries the same button and a different one: a running pick blocks all three sources, not just
    // its own.
    fireEvent.press(screen.getByLabelText('Camera'));
    fireEvent.press(screen.getByLabelText('Photo'));
    expect(__imagePicker.launches()).toHaveLength(1);
    // A cancel ends the pick without an upload, and the buttons must come back from that as well.
    await act(async () => choose('cancel'));
    await waitFor(() => expect(screen.getByLabelText('Photo')).toBeEnabled());
  });

  test("a failed upload shows the server's message, adds nothing and enables the buttons again", async () => {
    // The fake answers with an error status and a message of its own, which has to reach the alert
    // unchanged.
    app.platform.on('POST', '/api/v2/files/upload', {
      status: 413,
      json: { error: { code: 'too_large', message: 'File exceeds the 25 MB limit' } },
    });
    __documentPicker.willPick({ name: 'big.zip', mimeType: 'application/zip', bytes: 'zip' });
    const { added } = await draw();
    await act(async () => fireEvent.press(screen.getByLabelText('File')));
    await waitFor(() => expect(alerts).toEqual([['Upload failed', 'File exceeds the 25 MB limit']]));
    expect(added).toEqual([]);
    // Pressing again is the way to retry after a failure, so the buttons must not stay disabled.
    expect(screen.getByLabelText('File')).toBeEnabled();
  });

  test('the buttons stay disabled, with a spinner, while the picker and then the upload run', async () => {
    let release!: () => void;
    // Keeps the upload's reply back until `release` is called, which leaves time to inspect the
    // bar in between.
    const held = new Promise<void>((resolve) => (release = resolve));
    app.platform.on('POST', '/api/v2/files/upload', async () => {
      await held;
      return { json: { file: { id: 'f', name: 'a.txt', path: 'a.txt' } } };
    });
    __documentPicker.willPick({ name: 'a.txt', bytes: 'a' });
    const { added } = await draw();
    await act(async () => fireEvent.press(screen.getByLabelText('File')));
    // Once the request has been recorded, the picker is done and the upload is what keeps the bar
    // busy.
    await waitFor(() => expect(uploads()).toHaveLength(1));
    expect(screen.getByTestId('attachment-busy')).toBeTruthy();
    for (const label of ['Camera', 'Photo', 'File']) {
      expect(screen.getByLabelText(label)).toBeDisabled();
      // The busy state is also exposed to assistive technology, not only drawn as a spinner.
      expect(screen.getByRole('button', { name: label, busy: true })).toBeTruthy();
    }
    fireEvent.press(screen.getByLabelText('Photo'));
    expect(__imagePicker.launches()).toEqual([]);
    await act(async () => release());
    await waitFor(() => expect(added).toHaveLength(1));
    // The spinner goes once the file has been added.
    expect(screen.queryByTestId('attachment-busy')).toBeNull();
  });
});

describe('the compact form', () => {
  test('the attach button opens the sheet; a chosen row closes it before its picker opens', async () => {
    app.platform.on('POST', '/api/v2/files/upload', { json: { file: { id: 'd1', name: 'r.pdf', path: 'uploads/r.pdf' } } });
    __documentPicker.willPick({ name: 'r.pdf', mimeType: 'application/pdf', bytes: '%PDF' });
    const { added } = await draw({ compact: true });
    expect(screen.queryByText('Attach to thread')).toBeNull();
    fireEvent.press(screen.getByLabelText('Attach photo, camera capture, or file'));
    expect(screen.getByText('Attach to thread')).toBeTruthy();
    expect(screen.getByText('Upload files into the active workspace')).toBeTruthy();

    // The label of a row joins its title and its description, so the test has to name both.
    fireEvent.press(screen.getByLabelText('Browse files. Attach logs, source code, JSON, PDFs, or archives'));
    // The sheet is gone at once, and the picker waits for its close to finish.
    expect(screen.queryByText('Attach to thread')).toBeNull();
    // The two must not overlap: the choice is remembered, and the picker starts only after
    // `SHEET_CLOSE_MS`.
    expect(__documentPicker.launches()).toEqual([]);
    // Already disabled during the close, before any picker or upload runs, so the sheet cannot be
    // opened again in that gap.
    expect(screen.getByLabelText('Attach photo, camera capture, or file')).toBeDisabled();
    // One millisecond short of the delay nothing may have started; the next step supplies that
    // last one.
    await timers.advance(SHEET_CLOSE_MS - 1);
    expect(__documentPicker.launches()).toEqual([]);
    await timers.advance(1);
    await waitFor(() => expect(__documentPicker.launches()).toHaveLength(1));
    await waitFor(() => expect(added).toEqual([{ id: 'd1', name: 'r.pdf', path: 'uploads/r.pdf' }]));
    expect(screen.getByLabelText('Attach photo, camera capture, or file')).toBeEnabled();
  });

  test('closing the sheet starts nothing', async () => {
    await draw({ compact: true });
    fireEvent.press(screen.getByLabelText('Attach photo, camera capture, or file'));
    fireEvent.press(screen.getByLabelText('Close Attach to thread'));
    expect(screen.queryByText('Attach to thread')).toBeNull();
    // No timer was advanced: closing without a choice leaves nothing pending, so the button is
    // usable at once.
    expect(screen.getByLabelText('Attach photo, camera capture, or file')).toBeEnabled();
  });

  test('while an upload runs the attach button shows a spinner and cannot be pressed', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    app.platform.on('POST', '/api/v2/files/upload', async () => {
      await held;
      return { json: {} };
    });
    __imagePicker.willPick({ fileName: 'shot.png', mimeType: 'image/png' });
    await draw({ compact: true });
    fireEvent.press(screen.getByLabelText('Attach photo, camera capture, or file'));
    fireEvent.press(screen.getByLabelText('Choose from photos. Pick an existing screenshot or image'));
    // The timers stand still unless told to move, so without this step the picker would never open
    // and no upload would come.
    await sheetClosed();
    await waitFor(() => expect(uploads()).toHaveLength(1));
    const button = screen.getByLabelText('Attach photo, camera capture, or file');
    expect(button).toBeDisabled();
    fireEvent.press(button);
    // The press on the disabled button did not open the sheet.
    expect(screen.queryByText('Attach to thread')).toBeNull();
    await act(async () => release());
    await waitFor(() => expect(screen.getByLabelText('Attach photo, camera capture, or file')).toBeEnabled());
  });
});

describe('a move of workspace during an upload', () => {
  // A marker for the last row of the table. There the workspace does not change by a switch; it
  // becomes known while the upload is running.
  const naming = 'start-up naming the workspace';
  // The third row ends in the workspace it began in, so comparing the id before and after would
  // see no move, yet the file must still be refused. In the fourth the workspace goes from unknown
  // to ws-1, and that counts as a move too.
  test.each([
    ['the full form', false, 'File', ['ws-2']],
    ['the compact form', true, 'Browse files. Attach logs, source code, JSON, PDFs, or archives', ['ws-2']],
    ['the full form, switched away and back,', false, 'File', ['ws-2', 'ws-1']],
    ['the full form, during start-up naming the workspace,', false, 'File', naming],
  ])('in %s the file stored in the old workspace joins no draft, and the user is told', async (_form, compact, source, moves) => {
    let release!: () => void;
    // Two holds work apart from each other: this one keeps back the upload's reply, and `named`
    // below the context reply. The test decides which comes first.
    const held = new Promise<void>((resolve) => (release = resolve));
    app.platform.on('POST', '/api/v2/files/upload', async () => {
      await held;
      return { json: { file: { id: 'f-old', name: 'notes.txt', path: 'uploads/notes.txt' } } };
    });
    let name!: () => void;
    const named = new Promise<void>((resolve) => (name = resolve));
    __documentPicker.willPick({ name: 'notes.txt', mimeType: 'text/plain', bytes: 'hello agent' });
    // Only the marker row passes the promise; the others mount with ws-1 already active.
    const { added } = await draw({ compact, naming: moves === naming ? named : undefined });
    if (compact) fireEvent.press(screen.getByLabelText('Attach photo, camera capture, or file'));
    fireEvent.press(screen.getByLabelText(source));
    // The full form has no sheet and starts its picker directly, so there is no timer to run.
    if (compact) await sheetClosed();
    await waitFor(() => expect(uploads()).toHaveLength(1));
    // Shows where the upload was bound for before the move: ws-1, or no workspace part when the
    // name was not yet known.
    expect(multipartParts(uploads()[0]).find((part) => part.name === 'workspace')?.body).toBe(moves === naming ? undefined : 'ws-1');

    if (moves === naming) {
      name();
      await waitFor(() => expect(app.context().activeWorkspace?.id).toBe('ws-1'));
    } else {
      // Each switch is awaited before the next, so going to ws-2 and back to ws-1 makes two
      // complete moves.
      for (const workspace of moves) await act(() => app.context().switchWorkspace(workspace));
    }
    // Released only after the move, so the reply arrives in a workspace other than the one at the
    // start, or after a round trip.
    await act(async () => release());
    // Enabled buttons mark the end of the upload. Without this wait the empty list below would
    // pass simply because the reply had not been handled yet.
    await waitFor(() => expect(screen.getByLabelText(compact ? 'Attach photo, camera capture, or file' : 'File')).toBeEnabled());
    expect(added).toEqual([]);
    expect(screen.queryByText('notes.txt')).toBeNull();
    // One alert, even after two moves, and it tells the user to pick the file again.
    expect(alerts).toEqual([['Workspace changed', 'Not attached: the workspace changed. Pick the file again.']]);
  });
});
