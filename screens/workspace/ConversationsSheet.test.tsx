/*
 * Drives the mounted workspace screen through its conversations and new-room sheets, checking what
 * is shown and which requests go out. Each test first sets the platform's answers, usually with
 * `serveLists`, then opens the sheet with `openSheet`, because opening triggers the first read.
 * The app, its recorded requests and the alert dialog are shared by the whole file, so tests read
 * requests back through `threadReads` and `roomPosts` and close a dialog they opened. Cases about
 * switching team or workspace hold a reply or a confirmation open, switch, and only then let it
 * go.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import { held, serveTwoTeams } from '../../test/adminScreens';
import { installAlertDialog } from '../../test/alertDialog';
import { setupNativeHarness } from '../../test/nativeHarness';

const app = setupNativeHarness();
const dialog = installAlertDialog();
afterAll(() => dialog.restore());

/**
 * The first title carries a mention, which gives the row its specialist. The second thread has
 * neither title nor date, so it exercises the fallback title and subtitle.
 */
const THREADS = [{ id: 'thread-one-id', title: 'Ship it @engineer', updated_at: '2026-03-04T05:06:07Z' }, { id: 'abcdefghijkl' }];
/**
 * The slash in the first id is deliberate: unless it is encoded, it would split the room's route
 * into an extra path segment. The counts 4 and 0 cover a shown and a hidden unread pill.
 */
const ROOMS = [
  { id: 'room/1', title: 'Release Ops', visibility: 'team', unreadCount: 4 },
  { id: 'room-2', title: 'Design crit', visibility: 'private', unreadCount: 0 },
];

/**
 * Doubles as a reload counter: the tests take one more threads request to mean one more load of
 * the lists.
 */
const threadReads = () => app.platform.requestsTo('/api/v2/threads');
/**
 * Listing and creating rooms share a path, so the method has to tell them apart.
 */
const roomPosts = () => app.platform.requestsTo('/api/v2/rooms').filter((r) => r.method === 'POST');

/**
 * Can be called again in mid-test: the newer answer replaces the earlier one for the same method
 * and path, which is how tests change what the next reload finds.
 */
function serveLists(threads: unknown[] = THREADS, rooms: unknown[] = ROOMS) {
  app.platform.on('GET', '/api/v2/threads', { json: { threads } }).on('GET', '/api/v2/rooms', { json: { rooms } });
}

async function openSheet() {
  const view = await app.mount({ url: '/workspace', signedIn: true });
  // The read names the active workspace in its query, so the sheet must not be opened before
  // `ws-1` is in place.
  await waitFor(() => expect(app.context().activeWorkspace?.id).toBe('ws-1'));
  // Opening the screen loads nothing.
  expect(threadReads()).toEqual([]);
  fireEvent.press(screen.getByLabelText('Open conversations'));
  expect(screen.getByText('Conversations')).toBeTruthy();
  return view;
}

describe('the conversations sheet', () => {
  test('lists the workspace’s threads with their specialist, and the rooms with unread counts', async () => {
    serveLists();
    await openSheet();
    expect(await screen.findByText('Direct (2)')).toBeTruthy();
    expect(screen.getByText('Rooms (2)')).toBeTruthy();
    // The first read must already be limited to the active workspace.
    expect(threadReads()[0].search).toBe('?workspace=ws-1');

    expect(screen.getByText('Ship it @engineer')).toBeTruthy();
    // The expected date is formatted by the same call at run time, so the test holds in whatever
    // locale and time zone it runs.
    expect(screen.getByText(`Teodor Vale · ${new Date(THREADS[0].updated_at!).toLocaleString()}`)).toBeTruthy();
    expect(screen.getByText('Conversation')).toBeTruthy();
    // The subtitle of a thread without a date falls back to the first eight characters of its id:
    // `abcdefghijkl` gives `abcdefgh`.
    expect(screen.getByText('Zarvo · abcdefgh')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Rooms (2)'));
    expect(screen.getByPlaceholderText('Search team rooms…')).toBeTruthy();
    const release = screen.getByLabelText('Release Ops. Visibility: team');
    expect(within(release).getByText('4')).toBeTruthy();
    const design = screen.getByLabelText('Design crit. Visibility: private');
    // A count of zero must leave out the pill altogether, not show a 0.
    expect(within(design).queryByText('0')).toBeNull();
  });

  test('list entries that are no records are left out, the others still listed', async () => {
    // Four thread entries go in, of which two are records, so the label must say 2; the rooms
    // likewise shrink from four to two. The count is thus taken after the strays are dropped.
    serveLists([null, 'stray', ...THREADS], [7, ...ROOMS, null]);
    await openSheet();
    expect(await screen.findByText('Direct (2)')).toBeTruthy();
    expect(screen.getByText('Rooms (2)')).toBeTruthy();
    expect(screen.getByText('Ship it @engineer')).toBeTruthy();
  });

  test('one search text filters both segments; no hits show each segment’s empty state', async () => {
    serveLists();
    await openSheet();
    await screen.findByText('Direct (2)');
    fireEvent.changeText(screen.getByPlaceholderText('Search conversations…'), '  SHIP ');
    expect(screen.getByText('Ship it @engineer')).toBeTruthy();
    expect(screen.queryByText('Conversation')).toBeNull();
    // The label still says 2 although the search matches no room, because the counts come from the
    // whole lists and not from the filtered ones.
    fireEvent.press(screen.getByLabelText('Rooms (2)'));
    expect(screen.getByText('No team rooms')).toBeTruthy();
    expect(screen.getByLabelText('Create Room')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Search team rooms…'), 'nothing here');
    fireEvent.press(screen.getByLabelText('Direct (2)'));
    expect(screen.getByText('No conversations yet')).toBeTruthy();
    expect(screen.getByText('Send a message to start your first conversation.')).toBeTruthy();
  });

  test.each([
    ['a thread', 'threads', 'Ship it @engineer', '/thread/thread-one-id'],
    ['a room', 'rooms', 'Release Ops', '/room/room%2F1'],
  ])('pressing %s closes the sheet and opens it', async (_case, segment, title, path) => {
    serveLists();
    const view = await openSheet();
    await screen.findByText('Direct (2)');
    if (segment === 'rooms') fireEvent.press(screen.getByLabelText('Rooms (2)'));
    fireEvent.press(screen.getByText(title));
    // The expected path is decoded before comparing, so `/room/room%2F1` is matched as
    // `/room/room/1`.
    await waitFor(() => expect(view.getPathname()).toBe(decodeURIComponent(path)));
    expect(screen.queryByText('Conversations')).toBeNull();
  });

  test('a failed read leaves both lists as they were under the error banner; a pull loads them again', async () => {
    serveLists();
    await openSheet();
    await screen.findByText('Direct (2)');
    // Only the rooms read fails; the threads read succeeds with an empty list. `Direct (2)`
    // staying in place afterwards shows that one failed half keeps the other half's new answer
    // from being applied.
    app.platform.on('GET', '/api/v2/rooms', { status: 500, json: { error: { message: 'Rooms are resting' } } });
    app.platform.on('GET', '/api/v2/threads', { json: { threads: [] } });
    // The pull gesture is replaced by calling the control's handler directly, inside `act` so that
    // the resulting state updates are flushed.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(threadReads()).toHaveLength(2);
    expect(await screen.findByText('Rooms are resting')).toBeTruthy();
    expect(screen.getByText('Direct (2)')).toBeTruthy();
    expect(screen.getByText('Rooms (2)')).toBeTruthy();

    serveLists([THREADS[1]], []);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('Direct (1)')).toBeTruthy();
    expect(screen.getByText('Rooms (0)')).toBeTruthy();
    expect(screen.queryByTestId('error-banner')).toBeNull();
  });

  test.each([
    ['the threads', '/api/v2/threads'],
    ['the rooms', '/api/v2/rooms'],
  ])('when the first read of %s fails, neither segment says it is empty; Retry loads them', async (_case, path) => {
    // Both lists are empty on purpose: after a successful read the empty states would show, so
    // their absence can only come from the failed read. The failing answer is set after this call
    // because it has to override one of the two paths.
    serveLists([], []);
    app.platform.on('GET', path, { status: 503, json: { error: { message: 'Lists are resting' } } });
    await openSheet();
    expect(await screen.findByText('Lists are resting')).toBeTruthy();
    expect(screen.queryByText('No conversations yet')).toBeNull();
    // The label has no count here, since nothing has been read successfully yet; after Retry it
    // becomes `Rooms (0)`.
    fireEvent.press(screen.getByLabelText('Rooms'));
    expect(screen.queryByText('No team rooms')).toBeNull();

    serveLists([], []);
    fireEvent.press(screen.getByLabelText('Retry request'));
    expect(await screen.findByText('No team rooms')).toBeTruthy();
    expect(screen.getByLabelText('Rooms (0)')).toBeTruthy();
    expect(screen.queryByTestId('error-banner')).toBeNull();
  });

  test('a workspace switch closes the sheet and drops its lists; a reply for the old workspace is not applied', async () => {
    // Maps a workspace id to the function that releases its waiting threads reply, so the test
    // decides the order in which the two workspaces are answered.
    const answers: Record<string, () => void> = {};
    app.platform
      .on('GET', '/api/v2/threads', async (request) => {
        const workspace = request.query.get('workspace') ?? 'none';
        await new Promise<void>((resolve) => (answers[workspace] = resolve));
        return { json: { threads: workspace === 'ws-2' ? [{ id: 'research-thread', title: 'Research notes' }] : THREADS } };
      })
      .on('GET', '/api/v2/rooms', { json: { rooms: [] } });
    await openSheet();
    // The old request must be waiting before the switch, otherwise there would be no late reply to
    // test.
    await waitFor(() => expect(answers['ws-1']).toBeDefined());
    await act(() => app.context().switchWorkspace('ws-2'));
    expect(screen.queryByText('Conversations')).toBeNull();

    // The `ws-1` reply arrives after the switch. Its threads must not turn up when the sheet is
    // opened again below.
    await act(async () => answers['ws-1']());
    await waitFor(() => expect(app.platform.requestsTo('/api/v2/rooms')).toHaveLength(1));
    await app.roundTrip();

    fireEvent.press(screen.getByLabelText('Open conversations'));
    await waitFor(() => expect(answers['ws-2']).toBeDefined());
    // `Direct` without a number means the new workspace counts as unread, so the old lists were
    // dropped instead of being carried over.
    expect(screen.getByText('Direct')).toBeTruthy();
    expect(screen.queryByText('Ship it @engineer')).toBeNull();

    await act(async () => answers['ws-2']());
    expect(await screen.findByText('Research notes')).toBeTruthy();
    expect(screen.getByText('Direct (1)')).toBeTruthy();
    expect(screen.queryByText('Ship it @engineer')).toBeNull();
  });

  test('delete asks first: Cancel sends nothing; Delete removes, and a failed delete still reloads', async () => {
    serveLists();
    app.platform.on('DELETE', '/api/v2/threads/:id', { status: 500, json: {} });
    await openSheet();
    await screen.findByText('Direct (2)');
    fireEvent.press(screen.getAllByLabelText(/^Delete conversation: /)[0]);
    expect(dialog.only()).toEqual({
      title: 'Delete conversation?',
      message: 'This removes the thread from your workspace list.',
      buttons: ['Cancel', 'Delete'],
      styles: ['cancel', 'destructive'],
    });
    dialog.press('Cancel');
    // Cancel was pressed for the first thread and Delete is pressed for the second, so the single
    // DELETE path below proves both that Cancel sent nothing and that the right id was sent.
    fireEvent.press(screen.getAllByLabelText(/^Delete conversation: /)[1]);
    // The shorter list is served before Delete is confirmed. As the delete itself fails, `Direct
    // (1)` can only appear through a reload.
    serveLists([THREADS[0]]);
    app.platform.on('DELETE', '/api/v2/threads/:id', { status: 500, json: {} });
    dialog.press('Delete');
    expect(await screen.findByText('Direct (1)')).toBeTruthy();
    const deletes = app.platform.requests.filter((r) => r.method === 'DELETE');
    expect(deletes.map((r) => r.path)).toEqual(['/api/v2/threads/abcdefghijkl']);
    expect(dialog.open()).toEqual([]);
  });
});

describe('a delete confirmed after a switch', () => {
  test.each([
    [
      'a workspace switch, even with a switch back',
      async () => {
        await act(() => app.context().switchWorkspace('ws-2'));
        // The ids are the same as before once this returns, so comparing ids alone would let the
        // delete through; the change itself has to be noticed.
        await act(() => app.context().switchWorkspace('ws-1'));
      },
    ],
    [
      'a team switch',
      async () => {
        await act(() => app.context().switchTeam('team-2'));
        await waitFor(() => expect(app.context().activeTeamId).toBe('team-2'));
      },
    ],
  ])('after %s sends nothing and says so', async (_case, move) => {
    serveLists();
    serveTwoTeams(app.platform);
    await openSheet();
    await screen.findByText('Direct (2)');
    fireEvent.press(screen.getAllByLabelText(/^Delete conversation: /)[0]);
    expect(dialog.only().title).toBe('Delete conversation?');
    await move();
    await act(async () => dialog.press('Delete'));
    // Without this wait the check for no DELETE could pass simply because it ran too early.
    await app.roundTrip();
    expect(app.platform.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
    expect(dialog.only()).toMatchObject({ title: 'Workspace changed', message: 'Not deleted: the workspace changed.' });
    dialog.press('OK');
  });
});

describe('the new-room sheet', () => {
  async function openNewRoom() {
    serveLists();
    const view = await openSheet();
    await screen.findByText('Direct (2)');
    // The `+ Room` button is rendered only in the rooms segment, so that segment must be selected
    // first.
    fireEvent.press(screen.getByLabelText('Rooms (2)'));
    fireEvent.press(screen.getByLabelText('+ Room'));
    expect(screen.getByText('New Team Room')).toBeTruthy();
    expect(screen.queryByText('Conversations')).toBeNull();
    return view;
  }

  test('a blank title cannot be created; a created room opens after the lists reload', async () => {
    app.platform.on('POST', '/api/v2/rooms', { json: { room: { id: 'room-new' } } });
    const view = await openNewRoom();
    const field = screen.getByPlaceholderText('Release Ops');
    fireEvent.changeText(field, '   ');
    expect(screen.getByLabelText('Create Team Room')).toBeDisabled();
    // Submitting from the keyboard does not go through the disabled button, so the create handler
    // has to refuse a blank title itself.
    fireEvent(field, 'submitEditing');
    expect(roomPosts()).toEqual([]);

    fireEvent.changeText(field, '  Launch war room ');
    // Taken before the press, so the final `reads + 1` counts exactly one reload caused by the
    // creation.
    const reads = threadReads().length;
    await waitFor(() => expect(screen.getByLabelText('Create Team Room')).toBeEnabled());
    fireEvent.press(screen.getByLabelText('Create Team Room'));
    await waitFor(() => expect(view.getPathname()).toBe('/room/room-new'));
    expect(roomPosts()[0].json).toEqual({ action: 'create', title: 'Launch war room', visibility: 'team' });
    expect(roomPosts()[0].headers['idempotency-key']).toBeTruthy();
    expect(threadReads().length).toBe(reads + 1);
  });

  test('a reply without a room id closes both sheets and reloads, staying here', async () => {
    app.platform.on('POST', '/api/v2/rooms', { json: {} });
    const view = await openNewRoom();
    fireEvent.changeText(screen.getByPlaceholderText('Release Ops'), 'Ops');
    await waitFor(() => expect(screen.getByLabelText('Create Team Room')).toBeEnabled());
    fireEvent(screen.getByPlaceholderText('Release Ops'), 'submitEditing');
    // Two reads: one from opening the sheet and one from the reload after the creation.
    await waitFor(() => expect(threadReads()).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText('New Team Room')).not.toBeOnTheScreen());
    expect(screen.queryByText('Conversations')).toBeNull();
    expect(view.getPathname()).toBe('/workspace');
  });

  test('a room created after a workspace switch opens in no other workspace nor touches its sheets', async () => {
    const answer = held();
    app.platform.on('POST', '/api/v2/rooms', async () => {
      await answer.promise;
      return { json: { room: { id: 'room-new' } } };
    });
    const view = await openNewRoom();
    fireEvent.changeText(screen.getByPlaceholderText('Release Ops'), 'Ops');
    await waitFor(() => expect(screen.getByLabelText('Create Team Room')).toBeEnabled());
    fireEvent.press(screen.getByLabelText('Create Team Room'));
    // The creation must have been sent from `ws-1` before the switch; the held reply then arrives
    // while `ws-2` is active.
    await waitFor(() => expect(roomPosts()).toHaveLength(1));
    await act(() => app.context().switchWorkspace('ws-2'));
    await waitFor(() => expect(screen.queryByText('New Team Room')).not.toBeOnTheScreen());
    const reads = threadReads().length;
    // The sheet is reopened in `ws-2` before the reply is released, so a late reply that closed it
    // or reloaded its lists would be caught by the checks below.
    fireEvent.press(screen.getByLabelText('Open conversations'));
    await waitFor(() => expect(threadReads()).toHaveLength(reads + 1));
    await act(async () => answer.release());
    await app.roundTrip();
    expect(view.getPathname()).toBe('/workspace');
    expect(screen.getByText('Conversations')).toBeTruthy();
    expect(threadReads()).toHaveLength(reads + 1);
  });

  test('a failed create alerts with the reason and keeps the sheet and its title', async () => {
    // The body carries no message, so the alert falls back to the status code.
    app.platform.on('POST', '/api/v2/rooms', { status: 403, json: {} });
    await openNewRoom();
    fireEvent.changeText(screen.getByPlaceholderText('Release Ops'), 'Ops');
    await waitFor(() => expect(screen.getByLabelText('Create Team Room')).toBeEnabled());
    fireEvent.press(screen.getByLabelText('Create Team Room'));
    await waitFor(() => expect(dialog.open()).toHaveLength(1));
    expect(dialog.only()).toMatchObject({ title: 'Could not create room', message: 'Request failed (403)' });
    dialog.press('OK');
    expect(screen.getByText('New Team Room')).toBeTruthy();
    expect(screen.getByPlaceholderText('Release Ops').props.value).toBe('Ops');
  });
});
