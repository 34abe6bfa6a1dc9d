/*
 * Drives the mounted runtime route through its labels and texts while a recording platform answers
 * its HTTP calls, so the checks cover both what is drawn and what is sent. Replies are registered
 * before the mount, and registering the same route again changes what the next read gets. Native
 * dialogs are collected in `alerts` instead of opening, and pressAlertButton answers the newest
 * one. Held replies and streams fix the order in which answers land, which is how late answers
 * from an old command, team or workspace are staged.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert, RefreshControl, type AlertButton } from 'react-native';

import type { RuntimeInstance } from '../../client';
import { held, serveTwoTeams, teamOf, workspaceOf } from '../../test/adminScreens';
import { heldStream } from '../../test/heldStream';
import { setupNativeHarness } from '../../test/nativeHarness';
import type { RecordedRequest } from '../../test/platform';
import { sseFrame } from '../../test/sse';

const app = setupNativeHarness();

type Shown = { title: string; message?: string; buttons: AlertButton[] };
let alerts: Shown[] = [];
beforeEach(() => {
  alerts = [];
  // The spy records the dialog instead of showing it. A missing button list becomes an empty one,
  // so pressAlertButton can search any recorded dialog.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons: buttons ?? [] });
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Answers the newest dialog and takes it off the list, so later checks on `alerts` count only what
 * was raised and not yet answered. An unknown button text throws, so a test cannot pass by
 * pressing nothing.
 */
function pressAlertButton(text: string) {
  const shown = alerts.pop();
  const button = shown?.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`No open dialog has "${text}"`);
  act(() => button.onPress?.());
}

/**
 * Has no `os`, yet its row must read "macOS Desktop". The long provider ref shows how the session
 * is cut: 16 characters in the row (v2mac:box-012345), 10 in the shell's title (v2mac:box-), and
 * in full in the exec path.
 */
const MAC: RuntimeInstance = {
  id: 'inst-mac',
  provider_ref: 'v2mac:box-0123456789abcdef',
  profile: 'daytona',
  created_at: '2026-12-30T09:30:00Z',
  state: 'running',
};
/**
 * The empty provider ref makes the id the session throughout: in the row, the shell's title, the
 * exec path and the desktop's touch request.
 */
const LINUX: RuntimeInstance = {
  id: 'inst-linux-0123456789',
  provider_ref: '',
  os: 'linux',
  provider: 'e2b',
  created_at: '2026-12-30T10:00:00Z',
  state: 'active',
};

// The reads made once the workspace is known (before that, one goes out without it).
const runtimeGets = () => app.platform.requestsTo('/api/v2/runtime').filter((r) => r.method === 'GET' && workspaceOf(r) !== 'none');

/**
 * A second call changes only what later reads return; the rows on screen stay until something
 * makes the screen read again. The list is `unknown` so a test can leave out fields such as
 * capabilities.
 */
function serveList(list: unknown) {
  app.platform.on('GET', '/api/v2/runtime', { json: list });
}

// The remote desktop that a launch or a row opens: a display that keeps connecting.
function serveQuietDesktop() {
  // The touch request carries the session in its query, which is how the tests tell which computer
  // a desktop was opened on.
  app.platform.on('GET', '/api/v2/desktop/touch', { json: { ok: false } }).on('GET', '/api/v2/desktop', { json: {} });
}

/**
 * Replies must be registered before this call, because mounting already reads the list. It returns
 * once a read with a workspace has been sent, not once the answer is drawn, so tests still wait
 * for a row or a banner.
 */
async function openRuntime() {
  await app.mount({ url: '/runtime', signedIn: true });
  await screen.findByText('Sandboxes & Computers');
  await waitFor(() => expect(runtimeGets().length).toBeGreaterThan(0));
}

describe('the list', () => {
  test('each computer is a row with its system, detail, session, state and actions', async () => {
    serveList({ runtime_instances: [MAC, LINUX], capabilities: { macos: { available: true } } });
    await openRuntime();
    await screen.findByText('macOS Desktop · daytona');
    expect(screen.getByText('Linux VM · e2b')).toBeTruthy();
    // Only the shortened session and the separator are pinned; the text after them is left open.
    expect(screen.getByText(new RegExp(`^v2mac:box-012345 · `))).toBeTruthy();
    // No provider ref: the id stands in for the session.
    expect(screen.getByText(new RegExp(`^inst-linux-01234 · `))).toBeTruthy();
    expect(screen.getByText('running')).toBeTruthy();
    expect(screen.getByText('active')).toBeTruthy();
    expect(screen.getByText('macOS ready')).toBeTruthy();
    expect(screen.getAllByLabelText(/^Open terminal: /)).toHaveLength(2);
    expect(screen.getAllByLabelText(/^Open screen control: /)).toHaveLength(2);
    expect(screen.getAllByLabelText(/^Terminate sandbox: /)).toHaveLength(2);
  });

  test('a failed reload keeps the rows and the macOS pill under the error banner; Retry loads again', async () => {
    // The capability is false here so that the pill has a distinct text to keep through the failed
    // reload and through the later reply that has no capabilities.
    serveList({ runtime_instances: [MAC], capabilities: { macos: { available: false } } });
    await openRuntime();
    await screen.findByText('macOS unconfigured');
    app.platform.on('GET', '/api/v2/runtime', { status: 503, json: { error: { message: 'Runtime is resting' } } });
    fireEvent.press(screen.getByLabelText('Refresh'));
    await screen.findByText('Runtime is resting');
    expect(screen.getByText('macOS Desktop · daytona')).toBeTruthy();
    // The failed reload must not be taken for an empty list.
    expect(screen.queryByText('No active sandbox computers')).toBeNull();
    expect(screen.getByText('macOS unconfigured')).toBeTruthy();
    // A reply without capabilities keeps them too.
    serveList({ runtime_instances: [LINUX] });
    fireEvent.press(screen.getByLabelText('Retry request'));
    await screen.findByText('Linux VM · e2b');
    expect(screen.queryByTestId('error-banner')).toBeNull();
    expect(screen.getByText('macOS unconfigured')).toBeTruthy();
  });

  test('a failed first read never says there are no computers; an empty reply after Retry does', async () => {
    app.platform.on('GET', '/api/v2/runtime', { status: 503, json: { error: { message: 'Runtime is resting' } } });
    await openRuntime();
    await screen.findByText('Runtime is resting');
    // Until a read has succeeded the screen does not know whether there are computers, so only the
    // banner may show.
    expect(screen.queryByText('No active sandbox computers')).toBeNull();
    serveList({ runtime_instances: [] });
    fireEvent.press(screen.getByLabelText('Retry request'));
    await screen.findByText('No active sandbox computers');
    expect(screen.queryByTestId('error-banner')).toBeNull();
  });

  test('a pull reloads the list', async () => {
    serveList({ runtime_instances: [] });
    await openRuntime();
    // Waiting for exactly one read first means the count of two at the end is the pull's own read.
    await waitFor(() => expect(runtimeGets()).toHaveLength(1));
    serveList({ runtime_instances: [LINUX] });
    // Calls the control's handler directly, since no pull gesture is simulated; `act` flushes the
    // state it sets.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await screen.findByText('Linux VM · e2b');
    expect(runtimeGets()).toHaveLength(2);
    // The spinner is driven by the screen's state, so it has to be switched off once the reload is
    // over.
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
  });
});

describe('launching', () => {
  // The replies differ in where the session is found: Linux has a top-level sessionId, the other
  // two only the instance's provider ref. Only macOS is launched as persistent, and its desktop
  // has its own title.
  test.each([
    ['Linux VM', 'linux', false, { sessionId: 'sb-linux-1', instance: { id: 'i-1' } }, 'Live Handover'],
    ['Windows', 'windows', false, { instance: { id: 'i-2', provider_ref: 'win-ref-2' } }, 'Live Handover'],
    ['macOS Desktop', 'macos', true, { instance: { id: 'i-3', provider_ref: 'v2mac:new' } }, 'macOS Handover'],
  ])('%s launches as %s, persistent %s, and opens its desktop', async (label, os, persistent, reply, title) => {
    serveList({ runtime_instances: [] });
    serveQuietDesktop();
    app.platform.on('POST', '/api/v2/runtime', { json: reply });
    await openRuntime();
    await waitFor(() => expect(runtimeGets()).toHaveLength(1));
    fireEvent.press(screen.getByLabelText(label));
    await screen.findByText(title);
    const launches = app.platform.requestsTo('/api/v2/runtime').filter((r) => r.method === 'POST');
    expect(launches.map((r) => r.json)).toEqual([{ os, persistent }]);
    // One read from opening the screen and one more from the successful launch.
    expect(runtimeGets()).toHaveLength(2);
    // Works out the expected session the way the rows are laid out: 'sb-linux-1' wins over the
    // instance id 'i-1', while Windows falls back to 'win-ref-2'.
    const session = 'sessionId' in reply ? reply.sessionId : reply.instance.provider_ref;
    await waitFor(() => expect(app.platform.requestsTo('/api/v2/desktop/touch')[0]?.query.get('session')).toBe(session));
    expect(alerts).toEqual([]);
  });

  test('while one launch runs every button is off and the launching one says so; a double tap starts one', async () => {
    serveList({ runtime_instances: [] });
    serveQuietDesktop();
    let release!: () => void;
    // The launch's reply waits on this promise, which keeps the screen in its starting state until
    // `release` is called. The local name hides the imported `held` helper inside this test.
    const held = new Promise<void>((resolve) => (release = resolve));
    app.platform.on('POST', '/api/v2/runtime', async () => {
      await held;
      return { json: { sessionId: 'sb-9', instance: { id: 'i-9' } } };
    });
    await openRuntime();
    const linux = screen.getByLabelText('Linux VM');
    fireEvent.press(linux);
    fireEvent.press(linux);
    await screen.findByText('Starting…');
    fireEvent.press(screen.getByLabelText('Windows'));
    // All three are checked because one launch blocks the others too, not just a repeat of itself.
    for (const label of ['Linux VM', 'Windows', 'macOS Desktop']) {
      expect(screen.getByLabelText(label).props.accessibilityState).toMatchObject({ disabled: true });
    }
    await waitFor(() => expect(app.platform.requestsTo('/api/v2/runtime').some((r) => r.method === 'POST')).toBe(true));
    release();
    await screen.findByText('Live Handover');
    // Counted after the launch has finished, so it covers both the second Linux tap and the
    // Windows press made in between.
    expect(app.platform.requestsTo('/api/v2/runtime').filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(screen.queryByText('Starting…')).toBeNull();
  });

  // The last column is the number of list reads expected. A refusal leaves the first read alone
  // (1), while an answer that names no computer is still followed by a reload (2).
  test.each([
    ['refused with a message', { status: 402, json: { error: { message: 'Plan limit reached' } } }, 'Plan limit reached', 1],
    ['answered without a computer', { json: {} }, 'Could not provision Windows.', 2],
  ])('a launch %s alerts and opens nothing', async (_name, reply, message, lists) => {
    serveList({ runtime_instances: [] });
    app.platform.on('POST', '/api/v2/runtime', reply);
    await openRuntime();
    await waitFor(() => expect(runtimeGets()).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Windows'));
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]).toMatchObject({ title: 'Windows launch', message });
    expect(runtimeGets()).toHaveLength(lists);
    expect(screen.queryByText('Live Handover')).toBeNull();
    // The button has its own label back, so the launch can be tried again.
    expect(screen.getByText('Windows')).toBeTruthy();
  });
});

describe('terminating', () => {
  test('asks first; Cancel sends nothing; Terminate deletes by id and reloads', async () => {
    serveList({ runtime_instances: [MAC] });
    app.platform.on('DELETE', '/api/v2/runtime/:id', { json: { ok: true } });
    await openRuntime();
    await screen.findByText('macOS Desktop · daytona');
    fireEvent.press(screen.getByLabelText(/^Terminate sandbox: /));
    // No wait is needed: the question is raised by the press itself, before any request.
    expect(alerts).toHaveLength(1);
    expect(alerts[0].title).toBe('Terminate sandbox?');
    expect(alerts[0].message).toBe('Stops and releases this sandbox computer.');
    expect(alerts[0].buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Terminate', 'destructive'],
    ]);
    // Nothing is checked right here; the single DELETE found at the end shows that Cancel sent
    // none.
    pressAlertButton('Cancel');
    fireEvent.press(screen.getByLabelText(/^Terminate sandbox: /));
    // Set before the answer, so that the reload following the delete already finds the list empty.
    serveList({ runtime_instances: [] });
    pressAlertButton('Terminate');
    await screen.findByText('No active sandbox computers');
    const deletes = app.platform.requests.filter((r) => r.method === 'DELETE');
    // The delete goes by the instance's id, 'inst-mac', whereas the shell and the desktop address
    // the same computer by its provider ref.
    expect(deletes.map((r) => r.path)).toEqual(['/api/v2/runtime/inst-mac']);
  });

  test.each([
    ['workspace', () => app.context().switchWorkspace('ws-2')],
    ['team', () => app.context().switchTeam('team-2')],
  ])('a confirmation answered after a %s switch terminates nothing and says so', async (_case, move) => {
    serveTwoTeams(app.platform);
    serveList({ runtime_instances: [MAC] });
    app.platform.on('DELETE', '/api/v2/runtime/:id', { json: { ok: true } });
    await openRuntime();
    await screen.findByText('macOS Desktop · daytona');
    fireEvent.press(screen.getByLabelText(/^Terminate sandbox: /));
    // The question raised before the switch stays in `alerts`, with buttons that still belong to
    // the old team or workspace. Answering it later is the case under test.
    await act(move);
    // The second read is the new scope's own, so the switch has taken effect before the old
    // question is answered.
    await waitFor(() => expect(runtimeGets().length).toBe(2));
    pressAlertButton('Terminate');
    // A read asked for after the answer reaches the stand-in behind any terminate the answer sent.
    fireEvent.press(screen.getByLabelText('Refresh'));
    await waitFor(() => expect(runtimeGets().length).toBe(3));
    expect(app.platform.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
    // The question was removed when it was answered, so the one entry left is the notice that
    // explains why nothing happened.
    expect(alerts.map((a) => [a.title, a.message])).toEqual([['Workspace changed', 'Not terminated: the workspace changed.']]);
  });

  test("the server's refusal is shown, and the list is reloaded anyway", async () => {
    serveList({ runtime_instances: [MAC] });
    app.platform.on('DELETE', '/api/v2/runtime/:id', { status: 409, json: { error: { message: 'Sandbox is busy' } } });
    await openRuntime();
    await screen.findByText('macOS Desktop · daytona');
    fireEvent.press(screen.getByLabelText(/^Terminate sandbox: /));
    pressAlertButton('Terminate');
    // The confirmation has already been taken off the list, so this one entry is the server's
    // refusal.
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]).toMatchObject({ title: 'Terminate sandbox', message: 'Sandbox is busy' });
    // The reload also follows a failed delete, so the rows come from the server's list and not
    // from a guess about what the delete did. The server still lists the Mac here, so its row
    // stays.
    await waitFor(() => expect(runtimeGets()).toHaveLength(2));
    expect(screen.getByText('macOS Desktop · daytona')).toBeTruthy();
  });
});

describe('the shell', () => {
  // The session is encoded because a provider ref contains a colon: 'v2mac:box-…' appears in the
  // recorded path as 'v2mac%3Abox-…'.
  const execPath = (session: string) => `/api/v2/runtime/${encodeURIComponent(session)}/exec`;
  const runButton = () => screen.getByLabelText('Run');

  // Opens the terminal of the row at `index`, in the order the list was served, after waiting for
  // the rows to be drawn. The result searches only inside the sheet, so texts on the screen behind
  // it do not match.
  async function openShell(index = 0) {
    await screen.findAllByText(/ · daytona$|· e2b$/);
    fireEvent.press(screen.getAllByLabelText(/^Open terminal: /)[index]);
    return within(await screen.findByTestId('app-sheet'));
  }

  test('a command streams its output in and shows its exit code', async () => {
    serveList({ runtime_instances: [MAC] });
    const stream = heldStream();
    app.platform.on('POST', '/api/v2/runtime/:id/exec', stream.handler);
    await openRuntime();
    const sheet = await openShell();
    expect(sheet.getByText('Sandbox Shell — v2mac:box-')).toBeTruthy();
    expect(sheet.getByText('Live container terminal stream')).toBeTruthy();
    expect(sheet.getByDisplayValue('ls -la')).toBeTruthy();
    fireEvent.press(runButton());
    await stream.opened;
    // The command is echoed before any output has been written to the stream.
    expect(sheet.getByText('$ ls -la')).toBeTruthy();
    expect(runButton().props.accessibilityState).toMatchObject({ busy: true });
    stream.write(sseFrame('chunk', { text: 'total 8' }));
    // Waiting for this line before writing the next chunk shows that output is drawn as it arrives
    // rather than when the command ends.
    await sheet.findByText('total 8');
    stream.write(sseFrame('chunk', { text: 'drwxr-xr-x  app' }));
    await sheet.findByText('drwxr-xr-x  app');
    stream.write(sseFrame('exit', { exitCode: 2, timedOut: false }));
    await sheet.findByText('[exit 2]');
    // The exit frame alone ends the busy state: the connection is still open here and is closed
    // only by the last line of the test.
    await waitFor(() => expect(runButton().props.accessibilityState).toMatchObject({ busy: false }));
    const sent = app.platform.requests.filter((r) => r.path === execPath(MAC.provider_ref!));
    expect(sent.map((r) => r.json)).toEqual([{ command: 'ls -la' }]);
    // The command stays, so it can be run again.
    expect(sheet.getByDisplayValue('ls -la')).toBeTruthy();
    stream.end();
  });

  test('a command of spaces only sends nothing and adds no line', async () => {
    serveList({ runtime_instances: [MAC] });
    await openRuntime();
    const stream = heldStream();
    app.platform.on('POST', '/api/v2/runtime/:id/exec', stream.handler);
    const sheet = await openShell();
    fireEvent.changeText(sheet.getByDisplayValue('ls -la'), '   ');
    fireEvent.press(runButton());
    // A real command run next reaches the stand-in behind anything the blank one sent.
    fireEvent.changeText(sheet.getByDisplayValue('   '), 'pwd');
    fireEvent.press(runButton());
    await stream.opened;
    // Echo lines begin with "$", so a blank command that had been accepted would add a second
    // entry here.
    expect(sheet.getAllByText(/^\$/).map((line) => line.props.children)).toEqual(['$ pwd']);
    expect(app.platform.requests.filter((r) => r.path.endsWith('/exec')).map((r) => r.json)).toEqual([{ command: 'pwd' }]);
    stream.end();
  });

  // The two cases fail at different points: one is refused with a plain error reply, the other
  // opens a stream that closes without an exit frame. In the second the shell shows its own
  // sentence, not the 'Sandbox lost' text of the error frame.
  test.each([
    ['refused', { status: 404, json: { error: { message: 'No such sandbox' } } }, 'No such sandbox'],
    [
      'cut off before its exit',
      { chunks: [sseFrame('error', { message: 'Sandbox lost' })] },
      'The command output ended before the command finished.',
    ],
  ])('a command whose stream is %s ends with a line saying so', async (_name, reply, line) => {
    serveList({ runtime_instances: [MAC] });
    app.platform.on('POST', '/api/v2/runtime/:id/exec', reply);
    await openRuntime();
    const sheet = await openShell();
    // The outer spaces are there to be trimmed: the echo must read "$ make test".
    fireEvent.changeText(sheet.getByDisplayValue('ls -la'), '  make test ');
    fireEvent.press(runButton());
    await sheet.findByText(line);
    expect(sheet.getByText('$ make test')).toBeTruthy();
    // Shell failures are reported as lines in the output, unlike launch and terminate failures,
    // which raise a dialog.
    expect(alerts).toEqual([]);
    await waitFor(() => expect(runButton().props.accessibilityState).toMatchObject({ busy: false }));
  });

  test('a command left running never writes under the next one, nor ends it', async () => {
    serveList({ runtime_instances: [MAC, LINUX] });
    const first = heldStream();
    const second = heldStream();
    let calls = 0;
    // The first exec request gets the first stream and later ones the second, so the test can
    // write to the old and the new command separately.
    app.platform.on('POST', '/api/v2/runtime/:id/exec', (req, res, raw) => (calls++ === 0 ? first : second).handler(req, res, raw));
    await openRuntime();
    let sheet = await openShell();
    fireEvent.changeText(sheet.getByDisplayValue('ls -la'), 'tail -f log');
    fireEvent.press(runButton());
    await first.opened;
    first.write(sseFrame('chunk', { text: 'old line 1' }));
    // The old command must really be streaming before its shell is closed, or there would be no
    // late output to drop.
    await sheet.findByText('old line 1');

    // Closed, then the other computer's terminal: a fresh, idle shell.
    fireEvent.press(screen.getByLabelText('Close Sandbox Shell — v2mac:box-'));
    // The old sheet has to be gone before the next one opens, since both carry the same test id
    // and openShell could pick up the closing one.
    await waitFor(() => expect(screen.queryByTestId('app-sheet')).not.toBeOnTheScreen());
    sheet = await openShell(1);
    expect(sheet.getByText('Sandbox Shell — inst-linux')).toBeTruthy();
    expect(sheet.queryByText('old line 1')).toBeNull();
    expect(runButton().props.accessibilityState).toMatchObject({ busy: false });
    // The typed command carries over from the closed shell, while its output and busy state do
    // not.
    fireEvent.changeText(sheet.getByDisplayValue('tail -f log'), 'pwd');
    fireEvent.press(runButton());
    await second.opened;

    // The old command's chunk and exit are sent while the new one is running, which is when they
    // could be mistaken for its own.
    first.write(sseFrame('chunk', { text: 'old line 2' }));
    first.write(sseFrame('exit', { exitCode: 130, timedOut: false }));
    second.write(sseFrame('chunk', { text: '/home/user' }));
    await sheet.findByText('/home/user');
    // The old command's late output and exit have had every chance to land.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(sheet.queryByText('old line 2')).toBeNull();
    expect(sheet.queryByText('[exit 130]')).toBeNull();
    // Had the old exit code 130 been applied to the new run, Run would be idle by now.
    expect(runButton().props.accessibilityState).toMatchObject({ busy: true });

    // Exit code 0 together with timedOut gives "[exit 0 timed out]": the timeout is reported even
    // when the code itself signals success.
    second.write(sseFrame('exit', { exitCode: 0, timedOut: true }));
    await sheet.findByText('[exit 0 timed out]');
    // Reads the whole output in order, so a stray line from the old command would fail the
    // comparison wherever it landed.
    const lines = within(screen.getByTestId('shell-output'))
      .getAllByText(/.+/)
      .map((node) => node.props.children);
    expect(lines).toEqual(['$ pwd', '/home/user', '[exit 0 timed out]']);
    const sent = app.platform.requests.filter((r) => r.path.endsWith('/exec'));
    // The Mac is addressed by its provider ref and the Linux VM, which has none, by its id.
    expect(sent.map((r) => [r.path, r.json])).toEqual([
      [execPath(MAC.provider_ref!), { command: 'tail -f log' }],
      [execPath(LINUX.id), { command: 'pwd' }],
    ]);
    first.end();
    second.end();
  });
});

describe('the remote desktop from a row', () => {
  test('opens on the row’s session, without the hand-over bar, and closes', async () => {
    serveList({ runtime_instances: [LINUX] });
    serveQuietDesktop();
    await openRuntime();
    await screen.findByText('Linux VM · e2b');
    fireEvent.press(screen.getByLabelText(/^Open screen control: /));
    await screen.findByText('Live Handover');
    await waitFor(() => expect(app.platform.requestsTo('/api/v2/desktop/touch').length).toBeGreaterThan(0));
    // With an empty provider ref the row's id is the session, the same fallback the shell uses.
    expect(app.platform.requestsTo('/api/v2/desktop/touch')[0].query.get('session')).toBe(LINUX.id);
    expect(screen.queryByLabelText('Take control')).toBeNull();
    // The state shown beside the desktop is the one the row had, 'active'.
    expect(screen.getByText(/ · active$/)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close remote desktop'));
    await waitFor(() => expect(screen.queryByText('Live Handover')).not.toBeOnTheScreen());
  });
});

describe('a workspace or team switch', () => {
  // The moves are functions because the table is built before any screen is mounted; app.context()
  // can only be asked for once a test runs.
  const SWITCHES = [
    ['workspace', () => app.context().switchWorkspace('ws-2')],
    ['team', () => app.context().switchTeam('team-2')],
  ] as const;
  // Joins team and workspace, so a change in either one makes two requests compare as different.
  const scopeOf = (req: RecordedRequest) => `${teamOf(req)}/${workspaceOf(req)}`;

  // The first team's first workspace lists the Mac; once `late` is set, its
  // reads wait for it and then list a computer that is gone. Every other
  // team and workspace lists the Linux VM.
  function serveScopes() {
    serveTwoTeams(app.platform);
    serveQuietDesktop();
    // Returned as an object rather than a plain value: the handler looks at `held` on each
    // request, so a test can start holding replies after the first list has been drawn.
    const late = { held: null as ReturnType<typeof held> | null };
    app.platform.on('GET', '/api/v2/runtime', async (req) => {
      if (teamOf(req) !== 'team-1' || workspaceOf(req) === 'ws-2') return { json: { runtime_instances: [LINUX] } };
      if (!late.held) return { json: { runtime_instances: [MAC] } };
      await late.held.promise;
      // The changed profile would draw as "macOS Desktop · stale", a text no other reply produces,
      // so its absence shows that the late answer was dropped.
      return { json: { runtime_instances: [{ ...MAC, id: 'inst-stale', profile: 'stale' }] } };
    });
    return late;
  }

  test.each(SWITCHES)(
    'after a %s switch the list is read again for it, the open shell closes and a late old reply is dropped',
    async (_case, move) => {
      const late = serveScopes();
      await openRuntime();
      await screen.findByText('macOS Desktop · daytona');
      fireEvent.press(screen.getByLabelText(/^Open terminal: /));
      await screen.findByTestId('app-sheet');
      // Must be set before Refresh is pressed, so that it is this read that hangs across the
      // switch.
      late.held = held();
      fireEvent.press(screen.getByLabelText('Refresh'));
      // The held read has to be sent under the old scope before the switch; otherwise there would
      // be no old reply to arrive late.
      await waitFor(() => expect(runtimeGets()).toHaveLength(2));

      await act(move);
      await screen.findByText('Linux VM · e2b');
      expect(screen.queryByText('macOS Desktop · daytona')).toBeNull();
      expect(screen.queryByTestId('app-sheet')).toBeNull();
      // The newest read must carry a different team or workspace from the first, not merely return
      // different rows.
      expect(scopeOf(runtimeGets().at(-1)!)).not.toBe(scopeOf(runtimeGets()[0]));

      // The old reply goes out before a read asked for after it; once that
      // read's answer is drawn, the old one has had its turn.
      app.platform.on('GET', '/api/v2/runtime', { json: { runtime_instances: [{ ...LINUX, provider: 'fresh' }] } });
      // The held request is still inside the earlier handler, so it answers with the stale
      // computer even though the route has been registered anew.
      late.held.release();
      fireEvent.press(screen.getByLabelText('Refresh'));
      await screen.findByText('Linux VM · fresh');
      expect(screen.queryByText('macOS Desktop · stale')).toBeNull();
    },
  );

  test.each(SWITCHES)('a launch that answers after a %s switch opens nothing in the new one', async (_case, move) => {
    serveScopes();
    const launch = held();
    app.platform.on('POST', '/api/v2/runtime', async () => {
      await launch.promise;
      return { json: { sessionId: 'sb-old', instance: { id: 'i-old' } } };
    });
    await openRuntime();
    await screen.findByText('macOS Desktop · daytona');
    fireEvent.press(screen.getByLabelText('Linux VM'));
    // The launch must have reached the platform before the switch, so that its answer belongs to
    // the old scope.
    await waitFor(() => expect(app.platform.requestsTo('/api/v2/runtime').some((r) => r.method === 'POST')).toBe(true));
    await act(move);
    await screen.findByText('Linux VM · e2b');
    launch.release();
    await waitFor(() => expect(screen.queryByText('Starting…')).not.toBeOnTheScreen());
    expect(screen.queryByText('Live Handover')).toBeNull();
    // Looks at requests as well as text: a desktop that opened for the old session would send a
    // touch request.
    expect(app.platform.requestsTo('/api/v2/desktop/touch')).toEqual([]);
  });

  test.each(SWITCHES)('a %s switch closes the remote desktop', async (_case, move) => {
    serveScopes();
    await openRuntime();
    await screen.findByText('macOS Desktop · daytona');
    fireEvent.press(screen.getByLabelText(/^Open screen control: /));
    // Confirms that the desktop was open before the switch; without this its absence afterwards
    // would prove nothing.
    await screen.findByText('macOS Handover');
    await act(move);
    await screen.findByText('Linux VM · e2b');
    expect(screen.queryByText('macOS Handover')).toBeNull();
  });
});
