/*
 * Drives the mounted room screen through its visible text and labels while a fake platform answers
 * its requests. The handlers registered on the platform are the room's data, so a test changes
 * what the next read returns by registering the same method and path again. Typical flow is to
 * serve the room, open it, act on it, then check both the drawn text and the recorded requests.
 * The room's poll and its read after a post run on manual timers, which a test must advance
 * itself. Held replies keep a request in flight while a tick, an action or a team switch overtakes
 * it.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { held, serveTwoTeams, teamOf } from '../../test/adminScreens';
import { drawnText } from '../../test/drawnTree';
import { holdRunStarts, type RecordedRequest } from '../../test/platform';
import { installAlertDialog } from '../../test/alertDialog';
import { ManualTimers } from '../../test/manualTimers';
import { setupNativeHarness } from '../../test/nativeHarness';
import { RELOAD_AFTER_POST_MS } from './roomActions';
import { RoomScreen } from './RoomScreen';
import { ROOM_POLL_MS } from './useRoom';

const app = setupNativeHarness();
const dialog = installAlertDialog();
// The alert replacement is installed once for the whole file, so it is put back after the last
// test and not between tests.
afterAll(() => dialog.restore());

const ROOM = 'room-1';
/**
 * The header and manage panel texts follow from these numbers: two members and one agent give "2
 * human · 1 AI staff", and two members of five seats give "2/5 seats". The second member has no
 * email, so the panel labels it with the first eight characters of its id, "user-2-l".
 */
const DETAIL = {
  members: [{ userId: 'user-1', email: 'ada@example.com' }, { userId: 'user-2-long-id' }],
  agents: [{ slug: 'teodor', hue: 210 }],
  addableAgents: [{ slug: 'odile', name: 'Odile Marsh' }],
  seats: 5,
  canPost: true,
};
/**
 * turn-1 names no author and is expected in the signed-in user's own bubble, while turn-2 names
 * Grace and lands in the teammate bubble. The first crew note carries JSON in its text; the second
 * does not parse and must not be drawn. turn-2 is still running without an answer, which is what
 * brings up "Working with the crew…".
 */
const TURNS = [
  {
    id: 'turn-1',
    goal: 'Ship the release @teodor',
    status: 'succeeded',
    timeline: [
      { kind: 'crew_note', text: '{"agent":"Teodor Vale","role":"Engineer","text":"Built **v2**","detail":"3 files","hue":210}' },
      { kind: 'crew_note', text: 'not a note' },
    ],
    answer: 'Released **v2**.',
  },
  { id: 'turn-2', goal: 'Looks good to me', authorName: 'Grace', status: 'running' },
];

/**
 * The same path serves the list of rooms and the detail of one room. The thread query tells them
 * apart, so list reads are not counted here.
 */
const detailReads = () => app.platform.requestsTo('/api/v2/rooms').filter((r) => r.query.get('thread') === ROOM);
const transcriptReads = () => app.platform.requestsTo(`/api/v2/threads/${ROOM}/transcript`);
const roomPosts = () => app.platform.requestsTo('/api/v2/rooms').filter((r) => r.method === 'POST');

// The room's poll and its read after a post run on these: a test moves the
// room's time on, and nothing ticks on its own.
let timers = new ManualTimers();
beforeEach(() => {
  // A new instance per test drops timers left by the previous one, so the exact counts read from
  // timers.active start from zero.
  timers = new ManualTimers();
});
function TimedRoom() {
  // Reads the variable at render time, not when the component is defined, so a room mounted after
  // beforeEach gets that test's own timers.
  return <RoomScreen timers={timers} />;
}
const mountRoom = () => app.mount({ url: `/room/${ROOM}`, signedIn: true, routes: { 'room/[id]': TimedRoom } });

/**
 * Ticks until a tick reads again. A tick is skipped while any read of the room
 * still runs, so by then every read held before has been answered and done with.
 */
async function tickUntilRead() {
  // Counted before the first advance, so the read that ends the wait must be a new one and not one
  // already recorded.
  const before = transcriptReads().length;
  // A single advance may fall on a tick that is skipped, and a skipped tick sends nothing. Each
  // retry of waitFor therefore moves the clock by another full poll interval until a read goes
  // out.
  await waitFor(async () => {
    await timers.advance(ROOM_POLL_MS);
    expect(transcriptReads().length).toBeGreaterThan(before);
  });
}

/**
 * Serves a healthy room, with each part open to override. The loose object and unknown[] types let
 * a test pass malformed entries. In the list reply another room comes first, so the expected title
 * appears only if the room is picked by its id and not by its place.
 */
function serveRoom({ detail = DETAIL as object, turns = TURNS as unknown[], title = 'Release Ops', visibility = 'private' } = {}) {
  app.platform
    .on('GET', '/api/v2/rooms', (req: RecordedRequest) =>
      req.query.get('thread') === ROOM
        ? { json: detail }
        : {
            json: {
              rooms: [
                { id: 'other', title: 'Other', visibility: 'team' },
                { id: ROOM, title, visibility },
              ],
            },
          },
    )
    .on('GET', `/api/v2/threads/${ROOM}/transcript`, { json: { turns } })
    .on('POST', '/api/v2/rooms', { json: { ok: true } });
}

/**
 * Waits for the title, which comes from the list reply, and for the user's name, which the own
 * bubble shows. Neither proves that the transcript has been drawn, so tests that depend on posts
 * wait for one of them separately.
 */
async function openRoom() {
  const view = await mountRoom();
  await screen.findByText('Release Ops');
  await waitFor(() => expect(app.context().contextData?.user?.name).toBe('Ada Lovelace'));
  return view;
}

/**
 * The input is controlled, so the wait for its value to come back ensures that the screen holds
 * the text before a test presses Send.
 */
async function type(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Message teammates and @agents…'), text);
  await waitFor(() => expect(screen.getByPlaceholderText('Message teammates and @agents…').props.value).toBe(text));
}

describe('the team room', () => {
  test('shows the room’s title, counts and posts in order, with crew notes and the lead’s markdown answer', async () => {
    serveRoom();
    await openRoom();
    expect(await screen.findByText('2 human · 1 AI staff')).toBeTruthy();
    const own = screen.getByTestId('own-bubble');
    expect(within(own).getByText('Ada Lovelace')).toBeTruthy();
    expect(within(own).getByText('Ship the release @teodor')).toBeTruthy();
    expect(within(screen.getByTestId('teammate-bubble')).getByText('Grace')).toBeTruthy();
    expect(screen.getByText('Teodor Vale · Engineer')).toBeTruthy();
    // Note and answer are drawn as markdown: the bold spans stand alone, no asterisks left.
    expect(screen.getAllByText('v2')).toHaveLength(2);
    // Looks for a literal double asterisk anywhere on screen, which would mean some markdown was
    // drawn raw.
    expect(screen.queryByText(/\*\*/)).toBeNull();
    expect(screen.getByText('3 files')).toBeTruthy();
    expect(screen.queryByText('not a note')).toBeNull();
    expect(screen.getByText('Zarvo')).toBeTruthy();
    expect(screen.getByText('Working with the crew…')).toBeTruthy();

    // The drawn tree is flattened to one text per line, so a text's index stands for its position
    // on screen from top to bottom.
    const texts = drawnText(screen.toJSON()).split('\n');
    const order = ['Ship the release @teodor', 'Teodor Vale · Engineer', 'Zarvo', 'Looks good to me', 'Working with the crew…'];
    const places = order.map((t) => texts.indexOf(t));
    // indexOf gives -1 for a text that is not drawn. Without this check a missing first entry
    // would still pass the order test, since -1 sorts before every real index.
    expect(places).not.toContain(-1);
    expect(places).toEqual([...places].sort((a, b) => a - b));
    expect(detailReads()[0].search).toBe(`?thread=${ROOM}`);
  });

  test('entries that are no records in the replies are left out, the rest of the room still drawn', async () => {
    // Strays sit before and after the real entries: members becomes null, two records and 7, yet
    // the count must stay at two. The turns get a null and a plain string in front in the same
    // way.
    serveRoom({
      detail: { ...DETAIL, members: [null, ...DETAIL.members, 7], agents: [null, ...DETAIL.agents], addableAgents: ['x'] },
      turns: [null, 'stray', ...TURNS],
    });
    await openRoom();
    expect(await screen.findByText('2 human · 1 AI staff')).toBeTruthy();
    expect(screen.getByText('@teodor')).toBeTruthy();
    expect(within(screen.getByTestId('own-bubble')).getByText('Ship the release @teodor')).toBeTruthy();
    expect(within(screen.getByTestId('teammate-bubble')).getByText('Grace')).toBeTruthy();
  });

  test('a room missing from the list keeps "Team Room"; no turns show the invitation to mention', async () => {
    serveRoom({ turns: [], detail: {} });
    // Replaces the rooms handler from serveRoom, whose list would contain the room and give it a
    // title.
    app.platform.on('GET', '/api/v2/rooms', (req: RecordedRequest) => (req.query.get('thread') ? { json: {} } : { json: { rooms: [] } }));
    await mountRoom();
    // openRoom cannot be used here because it waits for "Release Ops", so the test waits for the
    // transcript request instead.
    await waitFor(() => expect(transcriptReads().length).toBeGreaterThan(0));
    expect(await screen.findByText('Mention a specialist with @ to collaborate in this room.')).toBeTruthy();
    expect(screen.getByText('Team Room')).toBeTruthy();
    expect(screen.getByText('0 human · 0 AI staff')).toBeTruthy();
    // The detail reply has no canPost at all and the input stays editable. Only an explicit false,
    // as in the read-only test further down, locks it.
    expect(screen.getByPlaceholderText('Message teammates and @agents…').props.editable).toBe(true);
  });

  // Each case fails one of the two reads while the other still answers, so one successful half
  // must not be enough to call the room empty or to show its counts.
  test.each([
    ['the room', (req: RecordedRequest) => req.path === '/api/v2/rooms' && req.query.get('thread') === ROOM],
    ['its posts', (req: RecordedRequest) => req.path === `/api/v2/threads/${ROOM}/transcript`],
  ])('when the read of %s fails, the banner shows and the room is not called empty; Retry loads it', async (_case, failing) => {
    serveRoom({ turns: [] });
    // The handlers look at this flag on each request, so clearing it later makes the same handlers
    // answer Retry with success.
    let down = true;
    app.platform
      .on('GET', '/api/v2/rooms', (req: RecordedRequest) => {
        if (down && failing(req)) return { status: 503, json: { error: { message: 'Room is resting' } } };
        return req.query.get('thread') === ROOM
          ? { json: DETAIL }
          : { json: { rooms: [{ id: ROOM, title: 'Release Ops', visibility: 'team' }] } };
      })
      .on('GET', `/api/v2/threads/${ROOM}/transcript`, (req: RecordedRequest) =>
        down && failing(req) ? { status: 503, json: { error: { message: 'Room is resting' } } } : { json: { turns: [] } },
      );
    await mountRoom();
    expect(await screen.findByText('Room is resting')).toBeTruthy();
    expect(screen.queryByText('Mention a specialist with @ to collaborate in this room.')).toBeNull();
    // The spaces and dots in the pattern match the counts line with whatever numbers it shows, so
    // "0 human · 0 AI staff" would be caught too.
    expect(screen.queryByText(/ human · /)).toBeNull();

    down = false;
    fireEvent.press(screen.getByLabelText('Retry request'));
    expect(await screen.findByText('Mention a specialist with @ to collaborate in this room.')).toBeTruthy();
    expect(screen.getByText('2 human · 1 AI staff')).toBeTruthy();
    expect(screen.queryByTestId('error-banner')).toBeNull();
  });

  test('a failed reload keeps the posts on screen under the banner', async () => {
    serveRoom();
    await openRoom();
    await screen.findByText('Looks good to me');
    // Only the transcript read is broken. The visibility change below still gets its ok reply, and
    // the reload that follows it is what runs into the 503.
    app.platform.on('GET', `/api/v2/threads/${ROOM}/transcript`, { status: 503, json: { error: { message: 'Room is resting' } } });
    fireEvent.press(screen.getByLabelText('Manage room'));
    fireEvent.press(screen.getByLabelText('Team'));
    expect(await screen.findByText('Room is resting')).toBeTruthy();
    expect(screen.getByText('Looks good to me')).toBeTruthy();
    expect(screen.getByText('2 human · 1 AI staff')).toBeTruthy();
  });

  test('a post starts a run on the room’s thread, and the room reads again to show it', async () => {
    serveRoom();
    await openRoom();
    app.platform.on('POST', '/api/v2/runs', { json: { runId: 'r1' } });
    await type('  Please review @teodor  ');
    const before = transcriptReads().length;
    app.platform.on('GET', `/api/v2/threads/${ROOM}/transcript`, {
      json: { turns: [...TURNS, { id: 'turn-3', goal: 'Please review @teodor', status: 'running' }] },
    });
    fireEvent.press(screen.getByLabelText('Send room message'));
    await waitFor(() => expect(app.platform.requestsTo('/api/v2/runs')).toHaveLength(1));
    // The poll and, once the post is answered, the read after it.
    await waitFor(() => expect(timers.active).toBe(2));
    // Advancing is useful only once the second timer exists, and that timer is set when the post
    // has been answered. An earlier advance would pass before there was anything to fire.
    await timers.advance(RELOAD_AFTER_POST_MS);
    // An exact match on the whole body: the room's thread, the workspace and the team must all go
    // out with the goal, and an extra field would fail as well.
    expect(app.platform.requestsTo('/api/v2/runs')[0].json).toEqual({
      goal: 'Please review @teodor',
      thread_id: ROOM,
      workspace_id: 'ws-1',
      detached: true,
      standalone: true,
      teamId: 'team-1',
    });
    expect(screen.getByPlaceholderText('Message teammates and @agents…').props.value).toBe('');
    expect(await screen.findByText('Please review @teodor')).toBeTruthy();
    expect(transcriptReads().length).toBeGreaterThan(before);
  });

  test('a failed post restores the trimmed text, shows the reason in the error line and an alert', async () => {
    serveRoom();
    await openRoom();
    // A 402 is a definite refusal, so the post is not sent again and the text goes back to the
    // composer.
    app.platform.on('POST', '/api/v2/runs', { status: 402, json: { error: { message: 'Room posting needs the Team plan' } } });
    await type('  Hello team  ');
    fireEvent.press(screen.getByLabelText('Send room message'));
    await waitFor(() => expect(dialog.open()).toHaveLength(1));
    expect(dialog.only()).toMatchObject({ title: 'Could not post', message: 'Room posting needs the Team plan' });
    // The alert is closed first, so the check that follows is about the room's own error line,
    // which outlasts the alert.
    dialog.press('OK');
    expect(screen.getByText('Room posting needs the Team plan')).toBeTruthy();
    expect(screen.getByPlaceholderText('Message teammates and @agents…').props.value).toBe('Hello team');
  });

  test('a post whose reply outlives the time limit is shown as not confirmed, sent again under its key, and posted once', async () => {
    serveRoom();
    await openRoom();
    // Replies to run starts are held back until release is called, which lets a request outlive
    // the client's time limit.
    const starts = holdRunStarts(app.platform, () => ({ json: { runId: 'r1' } }));
    // Shortens the client's limit to 250 ms so the first attempt times out while its reply is
    // still held. The room's manual timers are not advanced during this wait.
    app.context().client.setRequestTimeout(250);
    await type('Hello team');
    fireEvent.press(screen.getByLabelText('Send room message'));
    expect(await screen.findByText('Not confirmed yet: Hello team')).toBeTruthy();
    // More than one request proves that the same post was sent again before any reply had arrived.
    await waitFor(() => expect(app.platform.requestsTo('/api/v2/runs').length).toBeGreaterThan(1));
    app.platform.on('GET', `/api/v2/threads/${ROOM}/transcript`, {
      json: { turns: [...TURNS, { id: 'turn-3', goal: 'Hello team', status: 'running' }] },
    });
    starts.release();
    // Once the post is answered, the read after it.
    await waitFor(() => expect(timers.active).toBe(2));
    await timers.advance(RELOAD_AFTER_POST_MS);
    expect(await screen.findByText('Hello team')).toBeTruthy();
    expect(screen.queryByText(/^Not confirmed yet/)).toBeNull();
    expect(starts.goals).toEqual(['Hello team']);
    // However many attempts went out, the set of their idempotency keys has one member. Paired
    // with the single goal above, this shows that the repeats counted as one post.
    expect(new Set(app.platform.requestsTo('/api/v2/runs').map((r) => r.headers['idempotency-key'])).size).toBe(1);
    expect(dialog.open()).toHaveLength(0);
    expect(screen.getByPlaceholderText('Message teammates and @agents…').props.value).toBe('');
  });

  test('a post that fails after a team switch puts nothing back into the new team’s composer', async () => {
    serveRoom();
    serveTwoTeams(app.platform);
    const refused = held();
    app.platform.on('POST', '/api/v2/runs', async () => {
      // Keeps the refusal waiting until the test has switched teams, so the failure reaches a
      // screen that already belongs to the new team.
      await refused.promise;
      return { status: 402, json: { error: { message: 'Room posting needs the Team plan' } } };
    });
    await openRoom();
    await type('Hello team');
    fireEvent.press(screen.getByLabelText('Send room message'));
    // The post must be on its way before the switch, otherwise it would not be a request of the
    // old team.
    await waitFor(() => expect(app.platform.requestsTo('/api/v2/runs')).toHaveLength(1));
    await act(() => app.context().switchTeam('team-2'));
    refused.release();
    // The user is still told about the failure by an alert. What must stay untouched is the new
    // team's composer and error line.
    await waitFor(() => expect(dialog.open()).toHaveLength(1));
    dialog.press('OK');
    expect(screen.getByPlaceholderText('Message teammates and @agents…').props.value).toBe('');
    expect(screen.queryByText('Room posting needs the Team plan')).toBeNull();
  });

  test('without the right to post the input is read-only and send disabled; agent chips still add mentions', async () => {
    serveRoom({ detail: { ...DETAIL, canPost: false } });
    await openRoom();
    const input = await screen.findByPlaceholderText('Team or Enterprise required to post');
    expect(input.props.editable).toBe(false);
    fireEvent.press(screen.getByLabelText('@teodor'));
    await waitFor(() => expect(screen.getByPlaceholderText('Team or Enterprise required to post').props.value).toBe('@teodor '));
    fireEvent.press(screen.getByLabelText('@teodor'));
    await waitFor(() => expect(screen.getByPlaceholderText('Team or Enterprise required to post').props.value).toBe('@teodor @teodor '));
    expect(screen.getByLabelText('Send room message')).toBeDisabled();
  });

  test('the manage panel sends each room action with the thread id, and a failed one alerts only', async () => {
    serveRoom();
    await openRoom();
    await screen.findByText('2 human · 1 AI staff');
    // Seats belong to the manage panel, so they are absent until it opens. With exact off, the
    // query matches part of a text and would find "2/5 seats".
    expect(screen.queryByText('5 seats', { exact: false })).toBeNull();
    fireEvent.press(screen.getByLabelText('Manage room'));
    expect(screen.getByText('2/5 seats')).toBeTruthy();
    // The signed-in user's own chip has no remove button.
    expect(screen.queryByLabelText('Remove ada@example.com')).toBeNull();

    // The four actions are pressed without waiting in between, so none of them may block the
    // others.
    fireEvent.press(screen.getByLabelText('Private'));
    fireEvent.press(screen.getByLabelText('Remove user-2-l'));
    fireEvent.press(screen.getByLabelText('Remove @teodor'));
    fireEvent.press(screen.getByLabelText('Add Odile Marsh'));
    await waitFor(() => expect(roomPosts()).toHaveLength(4));
    // The order of the requests is left open. Four distinct bodies that must all be present,
    // together with the length of four above, leave no room for a duplicate or an extra action.
    expect(roomPosts().map((r) => r.json)).toEqual(
      expect.arrayContaining([
        { action: 'set_visibility', threadId: ROOM, visibility: 'private' },
        { action: 'remove_member', threadId: ROOM, userId: 'user-2-long-id' },
        { action: 'remove_agent', threadId: ROOM, agentSlug: 'teodor' },
        { action: 'add_agent', threadId: ROOM, agentSlug: 'odile' },
      ]),
    );

    app.platform.on('POST', '/api/v2/rooms', { status: 403, json: { error: { message: 'Only the owner can do that' } } });
    fireEvent.press(screen.getByLabelText('Team'));
    await waitFor(() => expect(dialog.open()).toHaveLength(1));
    expect(dialog.only()).toMatchObject({ title: 'Could not update visibility', message: 'Only the owner can do that' });
    dialog.press('OK');
    // Unlike a failed post, a failed room action leaves nothing in the screen's error line once
    // its alert is closed.
    expect(screen.queryByText('Only the owner can do that')).toBeNull();
  });

  test('Live Studio opens the room’s thread', async () => {
    serveRoom();
    const view = await openRoom();
    fireEvent.press(screen.getByLabelText('Live Studio'));
    await waitFor(() => expect(view.getPathname()).toBe(`/thread/${ROOM}`));
  });
});

describe('polling', () => {
  test('a tick picks up a new post; a tick is skipped while a load runs, and an older reply never overwrites a newer one', async () => {
    serveRoom();
    await openRoom();
    await screen.findByText('Looks good to me');
    // A teammate posts; the next tick shows it.
    app.platform.on('GET', `/api/v2/threads/${ROOM}/transcript`, {
      json: { turns: [...TURNS, { id: 'turn-3', goal: 'Posted by a teammate', authorName: 'Grace' }] },
    });
    await timers.advance(ROOM_POLL_MS);
    expect(await screen.findByText('Posted by a teammate')).toBeTruthy();
    // Baseline for the exact counts below, taken when the teammate's post is on screen.
    const opened = transcriptReads().length;

    // The next read (a tick) hangs with what would be a stale reply.
    const stale = held();
    // Counts from the moment this handler is registered, so the first read it serves is the one
    // that hangs and later ones answer at once.
    let reads = 0;
    app.platform.on('GET', `/api/v2/threads/${ROOM}/transcript`, async () => {
      reads += 1;
      if (reads === 1) {
        await stale.promise;
        return { json: { turns: [{ id: 'old', goal: 'Stale post' }] } };
      }
      return { json: { turns: [{ id: 'new', goal: 'Fresh post' }] } };
    });
    await timers.advance(ROOM_POLL_MS);
    // The held request must have reached the platform before the next advance, or that tick would
    // have no running read to be skipped for.
    await waitFor(() => expect(transcriptReads().length).toBe(opened + 1));

    // The next tick comes while the held read still runs, so it sends nothing:
    // the action's reload, beside the held tick, is the only read after it.
    await timers.advance(ROOM_POLL_MS);
    fireEvent.press(screen.getByLabelText('Manage room'));
    fireEvent.press(screen.getByLabelText('Team'));
    expect(await screen.findByText('Fresh post')).toBeTruthy();
    // The two reads are the held tick and the action's reload. Had the tick in between not been
    // skipped, there would be three.
    expect(transcriptReads().length).toBe(opened + 2);

    // The held read answers last and is dropped.
    stale.release();
    // Checking straight after the release could pass merely because the old reply had not been
    // handled yet. Waiting for a new tick to read rules that out.
    await tickUntilRead();
    expect(screen.getByText('Fresh post')).toBeTruthy();
    expect(screen.queryByText('Stale post')).toBeNull();
  });

  test('the background stops polling and the foreground reads at once; leaving the room stops it for good', async () => {
    serveRoom();
    const view = await openRoom();
    await screen.findByText('Looks good to me');
    // The poll is the only timer of an idle room, so one means polling and zero means stopped.
    expect(timers.active).toBe(1);
    app.changeAppState('background');
    expect(timers.active).toBe(0);

    const paused = detailReads().length;
    app.changeAppState('active');
    // No time is advanced before this check, so the additional read comes from the return to the
    // foreground and not from a tick.
    await waitFor(() => expect(detailReads()).toHaveLength(paused + 1));
    expect(timers.active).toBe(1);
    // One further interval gives exactly one further read, which shows that the poll was restarted
    // once and not doubled.
    await timers.advance(ROOM_POLL_MS);
    await waitFor(() => expect(detailReads()).toHaveLength(paused + 2));

    fireEvent.press(screen.getByLabelText('Live Studio'));
    await waitFor(() => expect(view.getPathname()).toBe(`/thread/${ROOM}`));
    expect(timers.active).toBe(0);
  });
});

describe('a team switch', () => {
  test('drops the old team’s room, panel, draft and late reply, and reads the room again under the new team', async () => {
    serveTwoTeams(app.platform);
    const late = held();
    // Off at first so the old team's room loads normally. It is turned on later to catch one
    // particular read.
    let holdOldTeam = false;
    const BETA = { agents: [{ slug: 'odile', hue: 30 }], members: [], canPost: true };
    app.platform
      .on('GET', '/api/v2/rooms', (req: RecordedRequest) => {
        // The reply is chosen by the team the request was sent for, not by the test's progress, so
        // a late request of the old team still gets the old team's data.
        const beta = teamOf(req) === 'team-2';
        if (req.query.get('thread') === ROOM) return { json: beta ? BETA : DETAIL };
        return { json: { rooms: [{ id: ROOM, title: beta ? 'Beta Room' : 'Release Ops', visibility: 'team' }] } };
      })
      .on('GET', `/api/v2/threads/${ROOM}/transcript`, async (req: RecordedRequest) => {
        if (teamOf(req) === 'team-2') return { json: { turns: [{ id: 'b1', goal: 'Beta kickoff' }] } };
        if (!holdOldTeam) return { json: { turns: TURNS } };
        await late.promise;
        return { json: { turns: [{ id: 'stale', goal: 'Stale old-team post' }] } };
      });
    await openRoom();
    await screen.findByText('Ship the release @teodor');
    fireEvent.press(screen.getByLabelText('@teodor'));
    fireEvent.press(screen.getByLabelText('Manage room'));
    expect(screen.getByLabelText('Private')).toBeTruthy();
    expect(screen.getByPlaceholderText('Message teammates and @agents…').props.value).toBe('@teodor ');

    // A read of the old team that is still on its way when the switch comes.
    holdOldTeam = true;
    // Going to the background and back forces a read at once, and the new count confirms that the
    // old team's request is in flight before the switch.
    const reads = transcriptReads().length;
    app.changeAppState('background');
    app.changeAppState('active');
    await waitFor(() => expect(transcriptReads().length).toBe(reads + 1));

    await act(() => app.context().switchTeam('team-2'));
    await waitFor(() => expect(app.context().activeTeamId).toBe('team-2'));
    // Post, panel and draft are checked before the wait for the new team's posts, so the old room
    // has to go with the switch itself.
    expect(screen.queryByText('Ship the release @teodor')).toBeNull();
    expect(screen.queryByLabelText('Private')).toBeNull();
    expect(screen.getByPlaceholderText('Message teammates and @agents…').props.value).toBe('');
    expect(await screen.findByText('Beta kickoff')).toBeTruthy();
    expect(screen.getByText('Beta Room')).toBeTruthy();
    expect(screen.getByLabelText('@odile')).toBeTruthy();
    expect(screen.queryByLabelText('@teodor')).toBeNull();
    // The newest transcript read must carry the new team, so the screen did not just relabel data
    // fetched for the old one.
    expect(teamOf(transcriptReads().at(-1)!)).toBe('team-2');

    late.release();
    // A later tick has to read before the absence of the old post means anything, because by then
    // the released reply has been dealt with.
    await tickUntilRead();
    expect(screen.queryByText('Stale old-team post')).toBeNull();
    expect(screen.getByText('Beta kickoff')).toBeTruthy();
  });
});
