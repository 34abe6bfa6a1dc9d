/*
 * Runs the mounted app at /plans against a test platform that answers the mission list, the live
 * runs, a single mission and its actions. The tests follow the user's path: list and live cards
 * first, then filters, then the sheet with its buttons, and last the replies that arrive too late.
 * Expected rows are compared as ordered title lists, and expected requests by their exact query
 * text. The late cases hold a reply back, move on to another workspace or filter, release the
 * reply, and check that the rows did not change.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { BenchRow } from '../../components/kit/BenchRow';
import { StatusPill } from '../../components/kit/StatusPill';
import { held, perWorkspace, switchWorkspaceTo, workspaceOf } from '../../test/adminScreens';
import { installAlertDialog } from '../../test/alertDialog';
import { setupNativeHarness } from '../../test/nativeHarness';
import { threadOpened } from '../../test/threadScreen';

const app = setupNativeHarness();
const dialog = installAlertDialog();
afterAll(() => dialog.restore());

/**
 * Together these cover the states the screen tells apart, including a mission with none. The first
 * two spell the time and thread fields in two ways, m-ready has an empty title, and the slash in
 * "t/run" matters for the route built from it.
 */
const MISSIONS = [
  { id: 'm-run', title: 'Ship v2', state: 'running', updatedAt: '2026-03-01T10:00:00Z', threadId: 't/run' },
  { id: 'm-prop', title: 'Plan launch', state: 'proposed', updated_at: '2026-03-02T11:30:00Z', thread_id: 't-prop' },
  { id: 'm-pause', title: 'Quiet week', state: 'paused' },
  { id: 'm-accept', title: 'Accept me', state: 'awaiting_acceptance' },
  { id: 'm-done', title: 'Finished', state: 'completed' },
  { id: 'm-fail', title: 'Broke', state: 'failed' },
  { id: 'm-ready', title: '', state: 'ready' },
  { id: 'm-cancel', title: 'Called off', state: 'cancelled' },
  { id: 'm-none', title: 'Stateless', threadId: 't-none' },
];
/**
 * "Accept me" comes before "Plan launch", the reverse of the full list, so rows taken from the
 * full list would not pass for the platform's attention reply.
 */
const ATTENTION = [MISSIONS[3], MISSIONS[1]];

/**
 * r1 is complete. r2 has a thread but neither agent nor steps, so it gives no card. r3 has an
 * agent and an empty thread id, so its card has no link. r4 has a step without an id and no agent,
 * so its header needs a fallback name.
 */
const LIVE = {
  runs: [
    {
      runId: 'r1',
      threadId: 't-live',
      activeAgent: { name: 'Nova' },
      planSteps: [
        { id: 's1', title: 'Draft', assignee: 'Nova', status: 'completed' },
        { id: 's2', title: 'Review', status: 'in_progress' },
        { id: 's3', title: 'Ship', status: 'queued' },
      ],
    },
    { runId: 'r2', threadId: 't-bare' },
    { runId: 'r3', threadId: '', activeAgent: { name: 'Orion' } },
    { runId: 'r4', threadId: 't-steps', planSteps: [{ title: 'Only step', status: 'pending' }] },
  ],
};

// Booleans, not elements: a failing check inside waitFor would print the whole element tree on every poll.
const sheetOpen = () => screen.queryByTestId('app-sheet') !== null;
const missionRequests = () => app.platform.requestsTo('/api/v2/missions');
/**
 * Titles come back in render order, so comparing them checks the order too. Live cards are not
 * built from this row component and never appear here.
 */
const rows = () => screen.UNSAFE_queryAllByType(BenchRow).map((row) => row.props.title as string);
/**
 * A row's accessible name is its title, a full stop and its subtitle, which is why the patterns
 * passed in end with an escaped dot.
 */
const pillOf = (name: RegExp) => within(screen.getByRole('button', { name })).UNSAFE_getByType(StatusPill).props;

/**
 * One handler answers both forms of the list: with `attention=1` it returns the attention pair,
 * whatever missions the test passed. The live runs need a reply as well, because the screen reads
 * both together and one failure fails the load.
 */
function serveMissions(missions: unknown[] = MISSIONS, live: unknown = LIVE) {
  app.platform.on('GET', '/api/v2/missions', (request) => ({
    json: { missions: request.query.get('attention') === '1' ? ATTENTION : missions },
  }));
  app.platform.on('GET', '/api/v2/runs/live', { json: live });
}

/**
 * Waits until a list request for ws-1 has been made, not until its rows are drawn, so a test must
 * still wait for the row it wants to press.
 */
async function openPlans() {
  const view = await app.mount({ url: '/plans', signedIn: true });
  await waitFor(() => expect(missionRequests().some((r) => workspaceOf(r) === 'ws-1')).toBe(true));
  await screen.findByText('Missions & Plans');
  return view;
}

/**
 * The dot after the title keeps a short title from matching a longer one that begins alike. The
 * title goes into the pattern unescaped, so it must hold no pattern characters. The sheet opens
 * only after the mission has been read, hence the wait.
 */
async function openSheet(title: string) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${title}\\.`) }));
  await waitFor(() => expect(sheetOpen()).toBe(true));
}

describe('the plans screen', () => {
  test('shows the live plans, then the missions with their times, states and tones', async () => {
    serveMissions();
    await openPlans();
    await screen.findByText('Live plan — Nova');
    // A completed step reads "done", one in progress "working", and both "queued" and "pending"
    // read "pending". The assignee follows the title only where there is one.
    expect(screen.getByText('[done] Draft · Nova')).toBeTruthy();
    expect(screen.getByText('[working] Review')).toBeTruthy();
    expect(screen.getByText('[pending] Ship')).toBeTruthy();
    // A run with an agent and no steps has its header only; one with steps and no agent is Zarvo's.
    expect(screen.getByText('Live plan — Orion')).toBeTruthy();
    expect(screen.getByText('Live plan — Zarvo')).toBeTruthy();
    expect(screen.getByText('[pending] Only step')).toBeTruthy();
    // Only the runs with a thread offer it.
    expect(screen.getAllByText('Open thread')).toHaveLength(2);

    // The missions keep the order of the reply, and the empty title of m-ready reads "Mission".
    expect(rows()).toEqual([
      'Ship v2',
      'Plan launch',
      'Quiet week',
      'Accept me',
      'Finished',
      'Broke',
      'Mission',
      'Called off',
      'Stateless',
    ]);
    // The expected time is formatted here in the same way as on screen, so the check holds in any
    // locale and time zone.
    expect(screen.getByRole('button', { name: `Ship v2. Updated ${new Date('2026-03-01T10:00:00Z').toLocaleString()}` })).toBeTruthy();
    expect(screen.getByRole('button', { name: `Plan launch. Updated ${new Date('2026-03-02T11:30:00Z').toLocaleString()}` })).toBeTruthy();
    // Without an update time the subtitle is the mission's id.
    expect(screen.getByRole('button', { name: 'Quiet week. m-pause' })).toBeTruthy();
    expect(pillOf(/^Ship v2\./)).toMatchObject({ label: 'running', tone: 'accent' });
    expect(pillOf(/^Finished\./)).toMatchObject({ label: 'completed', tone: 'success' });
    expect(pillOf(/^Broke\./)).toMatchObject({ label: 'failed', tone: 'danger' });
    expect(pillOf(/^Quiet week\./)).toMatchObject({ label: 'paused', tone: 'warning' });
    // With no state the row's pill is blank; the sheet of the same mission says "unknown" instead.
    expect(pillOf(/^Stateless\./)).toMatchObject({ label: '', tone: 'warning' });
    expect(screen.queryByText('No missions match this filter')).toBeNull();

    const last = missionRequests().at(-1)!;
    // The whole query is compared, so an `attention` parameter slipping into the plain list would
    // fail here.
    expect(last.search).toBe('?limit=50&workspace=ws-1');
  });

  test('the live card’s Open thread goes to its thread', async () => {
    serveMissions();
    const view = await openPlans();
    // The first link belongs to r1, the first run in the reply.
    fireEvent.press((await screen.findAllByText('Open thread'))[0]);
    await waitFor(() => expect(view.getPathname()).toBe('/thread/t-live'));
  });

  // Only Attention changes the query. Active and Completed send the same request as All and are
  // narrowed on the device: Active keeps running, proposed, paused and ready, while Completed also
  // takes failed and cancelled. "Accept me" and "Stateless" fall under neither of those two.
  test.each([
    [
      'All',
      '?limit=50&workspace=ws-1',
      ['Ship v2', 'Plan launch', 'Quiet week', 'Accept me', 'Finished', 'Broke', 'Mission', 'Called off', 'Stateless'],
    ],
    ['Attention', '?attention=1&limit=50&workspace=ws-1', ['Accept me', 'Plan launch']],
    ['Active', '?limit=50&workspace=ws-1', ['Ship v2', 'Plan launch', 'Quiet week', 'Mission']],
    ['Completed', '?limit=50&workspace=ws-1', ['Finished', 'Broke', 'Called off']],
  ])('the %s filter sends %s and shows its missions', async (label, search, titles) => {
    serveMissions();
    await openPlans();
    await screen.findByText('Ship v2');
    const before = missionRequests().length;
    // All is the filter the screen starts with, so this press changes nothing. For the same reason
    // the All case makes no new request, and the wait for one is skipped.
    if (label !== 'All') fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    fireEvent.press(screen.getByRole('tab', { name: label }));
    if (label !== 'All') await waitFor(() => expect(missionRequests().length).toBeGreaterThan(before));
    await waitFor(() => expect(rows()).toEqual(titles));
    expect(missionRequests().at(-1)!.search).toBe(search);
    expect(screen.getByRole('tab', { name: label }).props.accessibilityState).toEqual({ selected: true });
  });

  // The second case has a live run that yields no card, so the screen counts as empty. In the
  // third there are no missions, yet the live cards are enough to keep the empty state away.
  test.each([
    ['nothing at all', [], { runs: [] }, true],
    ['only live runs without a plan or an agent', [], { runs: [{ runId: 'r', threadId: 't' }] }, true],
    ['live plans but no mission', [], LIVE, false],
  ])('with %s the empty state shows: %s', async (_name, missions, live, empty) => {
    serveMissions(missions, live);
    await openPlans();
    await waitFor(() => expect(screen.queryByText('No missions match this filter') !== null).toBe(empty));
    if (empty) expect(screen.getByText('Start a goal from Home to spin up a tracked mission plan.')).toBeTruthy();
    else expect(screen.getByText('Live plan — Nova')).toBeTruthy();
  });

  test.each([
    ['Plan launch', 'proposed', ['Approve Plan', 'Open Thread']],
    ['Ship v2', 'running', ['Pause', 'Open Thread']],
    ['Quiet week', 'paused', ['Resume']],
    ['Accept me', 'awaiting_acceptance', ['Accept Outcome']],
    ['Finished', 'completed', []],
    ['Stateless', 'unknown', ['Open Thread']],
  ])('the sheet of “%s” shows %s and its buttons', async (title, stateText, buttons) => {
    serveMissions();
    // The reply's own title and state must not reach the sheet: the checks below expect those of
    // the row. The id echoed in `nowLine` shows that the right mission was asked for.
    app.platform.on('GET', '/api/v2/missions/:id', (request) => ({
      json: { room: { nowLine: `Now: ${request.params.id}` }, state: 'ignored', title: 'Ignored' },
    }));
    await openPlans();
    await screen.findByText(title);
    await openSheet(title);
    // The row behind the sheet shows the same title, so the queries are limited to the sheet.
    const sheet = within(screen.getByTestId('app-sheet'));
    expect(sheet.getByText(title)).toBeTruthy();
    expect(sheet.UNSAFE_getByType(StatusPill).props.label).toBe(stateText);
    const id = MISSIONS.find((m) => m.title === title)!.id;
    expect(sheet.getByText(`Now: ${id}`)).toBeTruthy();
    // Goes through a fixed list of labels, so it proves which buttons are there but not their
    // order.
    const shown = ['Approve Plan', 'Pause', 'Resume', 'Accept Outcome', 'Open Thread'].filter((b) => sheet.queryByText(b));
    expect(shown).toEqual(buttons);
  });

  test('a failed detail read still opens the sheet with the row’s title, state, fallback text and buttons', async () => {
    serveMissions();
    // The read fails, so everything the sheet shows must come from the row, apart from the
    // fallback sentence.
    app.platform.on('GET', '/api/v2/missions/:id', { status: 404, json: {} });
    await openPlans();
    await screen.findByText('Ship v2');
    await openSheet('Ship v2');
    const sheet = within(screen.getByTestId('app-sheet'));
    expect(sheet.getByText('Review mission controls below or open its live conversation thread.')).toBeTruthy();
    expect(sheet.getByText('running')).toBeTruthy();
    expect(sheet.getByText('Pause')).toBeTruthy();
  });

  test('a mission with an empty title opens a sheet without a title row, closed by the backdrop', async () => {
    serveMissions();
    app.platform.on('GET', '/api/v2/missions/:id', { json: { summary: 'Ready to go' } });
    await openPlans();
    await screen.findByText('Mission');
    await openSheet('Mission');
    expect(screen.getByText('Ready to go')).toBeTruthy();
    // A titled sheet also has a close button named after its title. Without a title only the
    // backdrop's label is left.
    expect(screen.queryAllByLabelText(/^Close /).map((e) => e.props.accessibilityLabel)).toEqual(['Close sheet']);
    expect(screen.queryByText('Mission Details')).toBeNull();
    fireEvent.press(screen.getByLabelText('Close sheet'));
    await waitFor(() => expect(sheetOpen()).toBe(false));
  });

  test.each([
    ['Plan launch', 'Approve Plan', 'm-prop', 'approve'],
    ['Ship v2', 'Pause', 'm-run', 'pause'],
    ['Quiet week', 'Resume', 'm-pause', 'resume'],
    ['Accept me', 'Accept Outcome', 'm-accept', 'accept'],
  ])('“%s”: %s sends its action, closes the sheet and reloads', async (title, button, id, action) => {
    serveMissions();
    app.platform.on('GET', '/api/v2/missions/:id', { json: {} });
    app.platform.on('POST', '/api/v2/missions/:id', { json: { ok: true } });
    await openPlans();
    await screen.findByText(title);
    await openSheet(title);
    const before = missionRequests().length;
    fireEvent.press(screen.getByText(button));
    await waitFor(() => expect(sheetOpen()).toBe(false));
    // Collects actions sent to any mission, so the comparison below also proves that exactly one
    // was sent, and to the right id.
    const posts = app.platform.requests.filter((r) => r.method === 'POST' && r.path.startsWith('/api/v2/missions/'));
    expect(posts.map((r) => [r.path, r.json])).toEqual([[`/api/v2/missions/${id}`, { action }]]);
    // Only the presence of the key is checked, not its value.
    expect(posts[0].headers['idempotency-key']).toBeTruthy();
    // The count must rise by exactly one: a successful action reloads the list once.
    await waitFor(() => expect(missionRequests().length).toBe(before + 1));
  });

  test('a refused action alerts with the server’s message and leaves the sheet open on the same mission', async () => {
    serveMissions();
    app.platform.on('GET', '/api/v2/missions/:id', { json: {} });
    app.platform.on('POST', '/api/v2/missions/:id', { status: 409, json: { error: { message: 'Mission already paused' } } });
    await openPlans();
    await screen.findByText('Ship v2');
    await openSheet('Ship v2');
    fireEvent.press(screen.getByText('Pause'));
    await waitFor(() => expect(dialog.open()).toHaveLength(1));
    expect(dialog.only()).toMatchObject({ title: 'Action failed', message: 'Mission already paused' });
    dialog.press('OK');
    // Looked up inside the sheet, because the row behind it carries the same title and would
    // satisfy a wider query.
    expect(within(screen.getByTestId('app-sheet')).getByText('Ship v2')).toBeTruthy();
    expect(rows()).toContain('Ship v2');
  });

  test('Open Thread closes the sheet and opens the thread, its id percent-encoded', async () => {
    serveMissions();
    app.platform.on('GET', '/api/v2/missions/:id', { json: {} });
    const view = await openPlans();
    await screen.findByText('Ship v2');
    await openSheet('Ship v2');
    fireEvent.press(screen.getByText('Open Thread'));
    // The slash in the id would split it into two path segments if it were not encoded. The
    // pathname read below shows it decoded again.
    expect(await threadOpened(app.platform, 't/run')).toBe(true);
    expect(view.getPathname()).toBe('/thread/t/run');
  });

  test('a list reply of the workspace left behind is dropped; the new workspace’s list shows', async () => {
    const oldReply = held();
    app.platform.on('GET', '/api/v2/runs/live', { json: { runs: [] } });
    await openPlans();
    // Registered once the screen is open, so it is the refresh below whose reply for ws-1 is held
    // back.
    app.platform.on(
      'GET',
      '/api/v2/missions',
      perWorkspace({
        'ws-1': { reply: { json: { missions: [{ id: 'old', title: 'Launch mission', state: 'running' }] } }, until: oldReply.promise },
        'ws-2': { json: { missions: [{ id: 'new', title: 'Research mission', state: 'running' }] } },
      }),
    );
    fireEvent.press(screen.getByLabelText('Refresh'));
    // The refresh must be on its way before the switch; otherwise there would be no old reply left
    // to drop.
    await waitFor(() => expect(missionRequests().filter((r) => workspaceOf(r) === 'ws-1').length).toBeGreaterThan(1));
    await switchWorkspaceTo('Research');
    await screen.findByText('Research mission');
    // Released only after the new rows are drawn, so an old reply that still landed would replace
    // them and be seen.
    oldReply.release();
    await waitFor(() => expect(missionRequests().at(-1)!.search).toBe('?limit=50&workspace=ws-2'));
    // Gives the released reply time to arrive before the rows are read; without it the check could
    // pass too early.
    await app.roundTrip();
    expect(rows()).toEqual(['Research mission']);
  });

  test('a mission sheet left open by a switch stays closed on the way back', async () => {
    serveMissions();
    await openPlans();
    await screen.findByText('Ship v2');
    await openSheet('Ship v2');
    await act(() => app.context().switchWorkspace('ws-2'));
    await waitFor(() => expect(sheetOpen()).toBe(false));
    // Going back shows that the switch dropped the open mission and did not merely hide its sheet
    // while ws-2 was active.
    await act(() => app.context().switchWorkspace('ws-1'));
    await waitFor(() => expect(missionRequests().at(-1)!.search).toBe('?limit=50&workspace=ws-1'));
    await screen.findByText('Ship v2');
    expect(sheetOpen()).toBe(false);
  });

  test('a reply for the filter left behind is dropped', async () => {
    const slowAll = held();
    app.platform.on('GET', '/api/v2/runs/live', { json: { runs: [] } });
    app.platform.on('GET', '/api/v2/missions', async (request) => {
      if (request.query.get('attention') === '1') return { json: { missions: [{ id: 'a', title: 'Needs you', state: 'proposed' }] } };
      // Only the plain list of ws-1 waits. The attention reply has already returned above, so it
      // overtakes the earlier request.
      if (workspaceOf(request) === 'ws-1') await slowAll.promise;
      return { json: { missions: [{ id: 'b', title: 'Everything', state: 'running' }] } };
    });
    await app.mount({ url: '/plans', signedIn: true });
    await waitFor(() => expect(missionRequests().some((r) => workspaceOf(r) === 'ws-1')).toBe(true));
    fireEvent.press(screen.getByRole('tab', { name: 'Attention' }));
    await screen.findByText('Needs you');
    // The slow reply now comes last. If it were taken, the rows would read "Everything".
    slowAll.release();
    await app.roundTrip();
    expect(rows()).toEqual(['Needs you']);
  });
});
