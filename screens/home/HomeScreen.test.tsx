/*
 * Runs the overview inside the mounted app and checks what it draws from four reads: live runs,
 * missions, approvals and billing. Tests register replies, open the screen and compare the counts
 * and usage shown, then trigger a further load by Retry, a pull, a return to the tab or a
 * workspace switch. A failed or partial reply within one workspace keeps earlier figures, while a
 * switch blanks them at once. Requests recorded by the harness serve as the measure of whether a
 * load took place.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import { AgentFaceNative } from '../../components/kit/AgentFaceNative';
import { CURRENT_VERSION_CODE } from '../../services/appVersion';
import { held, perWorkspace } from '../../test/adminScreens';
import { installAlertDialog } from '../../test/alertDialog';
import { setupNativeHarness } from '../../test/nativeHarness';

/**
 * Shared by the file, so replies, recorded requests and the clock are all reached through `app`.
 */
const app = setupNativeHarness();
const dialog = installAlertDialog();
afterAll(() => dialog.restore());

// The provider reads live runs too; the approvals read is the overview's alone.
const loads = () => app.platform.requestsTo('/api/v2/mobile-approvals');
/**
 * These requests carry the workspace in their query, which lets a test tell whose load it is
 * looking at.
 */
const missionReads = () => app.platform.requestsTo('/api/v2/missions');

/**
 * Answers all four reads, with empty replies for whatever is left out. A call in mid-test
 * therefore replaces every earlier reply, including a failing one, and a reply meant to differ
 * must be registered after it.
 */
function serveOverview({ runs = [] as unknown[], missions = [] as unknown[], items = [] as unknown[], billing = {} as unknown } = {}) {
  app.platform
    .on('GET', '/api/v2/runs/live', { json: { runs, live: runs.length } })
    .on('GET', '/api/v2/missions', { json: { missions } })
    .on('GET', '/api/v2/mobile-approvals', { json: { items } })
    .on('GET', '/api/v2/billing', { json: billing });
}

/** Opens the overview signed in and waits for the load that follows the active workspace. */
async function openOverview() {
  const view = await app.mount({ url: '/', signedIn: true });
  // A mission read without `ws-1` in its query does not end the wait, so tests start from the load
  // made for the active workspace.
  await waitFor(() => expect(missionReads().some((r) => r.query.get('workspace') === 'ws-1')).toBe(true));
  return view;
}

describe('the overview', () => {
  // Two runs give "2 working now". Two missions and one approval add up to 3, shown both as "3
  // needs you" and as "3 waiting". The usage value 0.42 is a fraction and reads "42% used".
  test('loads runs, missions, approvals and billing, and shows the counts, busy crew and usage', async () => {
    serveOverview({
      runs: [
        { runId: 'r1', threadId: 't1', activeAgent: { name: 'TEODOR VALE' } },
        // A short name alone marks nobody busy.
        { runId: 'r2', threadId: 't2', activeAgent: { name: 'Odile' } },
      ],
      missions: [{ id: 'm1' }, { id: 'm2' }],
      items: [{ id: 'a1' }],
      billing: { tier: 'Team', windows: { pct5h: 0.42, usage_time: { five_h: { headline: '2h 10m left' } } } },
    });
    await openOverview();

    expect(await screen.findByText('42% used')).toBeTruthy();
    expect(screen.getByText('2h 10m left')).toBeTruthy();
    expect(screen.getByText('2 working now')).toBeTruthy();
    expect(screen.getByText('3 needs you')).toBeTruthy();
    expect(screen.getByText('3 waiting')).toBeTruthy();
    expect(screen.getByText('2 active runs live')).toBeTruthy();
    expect(screen.getByLabelText('Open queue')).toBeTruthy();
    // The greeting depends on the hour at which the test runs, so any of the three is accepted.
    expect(screen.getByText(/^Good (morning|afternoon|evening), Ada$/)).toBeTruthy();
    expect(screen.getByText('Welcome back — 5 specialists online')).toBeTruthy();
    // The run names this agent in capitals, so the match with the crew member must ignore case.
    expect(within(screen.getByLabelText(/^Teodor Vale/)).getByText('Working now')).toBeTruthy();
    expect(within(screen.getByLabelText(/^Odile Marsh/)).getByText('Ready to assist')).toBeTruthy();

    const mission = missionReads().find((r) => r.query.get('workspace') === 'ws-1')!;
    // Compares the exact query string, so a change in the parameters or their order fails here.
    expect(mission.search).toBe('?attention=1&limit=6&workspace=ws-1');
    expect(app.platform.requestsTo('/api/v2/mobile-approvals').length).toBeGreaterThan(0);
  });

  // Each row breaks one read and leaves the other three answering. Empty lists would otherwise
  // read "All clear", which would be false while one of them is unknown.
  test.each([
    ['the live runs', '/api/v2/runs/live'],
    ['the missions', '/api/v2/missions'],
    ['the approvals', '/api/v2/mobile-approvals'],
  ])('when the read of %s fails, the banner shows and nothing reads "All clear"; Retry loads again', async (_case, path) => {
    serveOverview();
    app.platform.on('GET', path, { status: 503, json: { error: { message: 'Overview is resting' } } });
    await openOverview();
    expect(await screen.findByText('Overview is resting')).toBeTruthy();
    expect(screen.queryByText('All clear')).toBeNull();
    // With no successful load yet, the dash stands where a count would be.
    expect(screen.getByText('—')).toBeTruthy();

    // Registers good replies for every path again, so the Retry below succeeds.
    serveOverview();
    fireEvent.press(screen.getByLabelText('Retry request'));
    expect(await screen.findByText('All clear')).toBeTruthy();
    expect(screen.queryByTestId('error-banner')).toBeNull();
  });

  // Two kinds of failure are compared: a failed approvals read raises the banner, while a failed
  // billing read is absorbed and the other three results are still applied.
  test('a failed reload keeps the counts shown; a failed billing read alone only keeps the usage', async () => {
    serveOverview({ items: [{ id: 'a1' }, { id: 'a2' }], billing: { tier: 'Team', windows: { pct5h: 30 } } });
    await openOverview();
    expect(await screen.findByText('2 waiting')).toBeTruthy();
    app.platform.on('GET', '/api/v2/mobile-approvals', { status: 503, json: { error: { message: 'Overview is resting' } } });
    // Calls the handler of the pull control directly, in place of a gesture; the async `act` lets
    // the state changes it causes be applied.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('Overview is resting')).toBeTruthy();
    expect(screen.getByText('2 waiting')).toBeTruthy();

    serveOverview();
    // Must follow `serveOverview`, which would otherwise put a working billing reply back.
    app.platform.on('GET', '/api/v2/billing', { status: 500, json: {} });
    fireEvent.press(screen.getByLabelText('Retry request'));
    expect(await screen.findByText('All clear')).toBeTruthy();
    expect(screen.queryByTestId('error-banner')).toBeNull();
    // This figure comes from the first load, where 30 is already a percentage, unlike the fraction
    // 0.42 used elsewhere.
    expect(screen.getByText('30% used')).toBeTruthy();
    expect(dialog.open()).toEqual([]);
  });

  // Each count is the larger of two sources, not their sum: 3 unread against 1 approval gives 3,
  // and 1 live against 0 listed runs gives 1.
  test("the context's counts win when larger: 3 unread over one approval, 1 live run over an empty list", async () => {
    app.platform.on('GET', '/api/v2/notifications', { json: { notifications: [], unread: 3 } });
    serveOverview({ items: [{ id: 'a1' }] });
    // The provider counts the live field; the overview's own list stays empty.
    app.platform.on('GET', '/api/v2/runs/live', { json: { runs: [], live: 1 } });
    await openOverview();
    // Waits until the provider holds the unread count, so the figures below are read with both
    // sources in place.
    await waitFor(() => expect(app.context().unreadCount).toBe(3));

    expect(await screen.findByText('3 needs you')).toBeTruthy();
    expect(screen.getByText('3 waiting')).toBeTruthy();
    expect(screen.getByText('1 working now')).toBeTruthy();
    expect(screen.getByText('1 active run live')).toBeTruthy();
    // The crew card's head face works while anything is live; no member is marked busy.
    const faces = screen.UNSAFE_root.findAll((node) => node.type === AgentFaceNative.type, { deep: true }).map((face) => [
      face.props.hue,
      face.props.state,
    ]);
    expect(faces[0]).toEqual([42, 'working']);
    // The run count names no agent, so there is no member to mark as working.
    expect(faces.slice(1).every(([, state]) => state === 'idle')).toBe(true);
    for (const member of ['Teodor Vale', 'Esmee Tallis']) {
      expect(within(screen.getByLabelText(new RegExp(`^${member}`))).getByText('Ready to assist')).toBeTruthy();
    }
  });

  // The last column is compared as a whole, so an empty object also asserts that no parameter is
  // passed. The crew member's row passes just the first name as the mention.
  test.each([
    ['New mission', '/workspace', { new: '1' }],
    ['Manage agents', '/agents', {}],
    ['Workspace', '/workspace', {}],
    ['Inspect usage', '/billing', {}],
    ['Open chats', '/workspace', {}],
    ['Mirela Holloway, Research Analyst, Ready to assist', '/workspace', { mention: 'Mirela' }],
  ])('%s opens %s', async (label, path, params) => {
    const view = await openOverview();
    fireEvent.press(await screen.findByLabelText(label));
    await waitFor(() => expect(view.getPathname()).toBe(path));
    expect(view.getSearchParams()).toEqual(params);
  });

  test.each([
    ['1 working now', '/activity'],
    ['1 needs you', '/inbox'],
  ])('the pill %s opens %s', async (label, path) => {
    // One run and one approval make both pills read 1, so a single set of replies serves both
    // rows.
    serveOverview({ runs: [{ runId: 'r1', threadId: 't1' }], items: [{ id: 'a1' }] });
    const view = await openOverview();
    fireEvent.press(await screen.findByText(label));
    await waitFor(() => expect(view.getPathname()).toBe(path));
  });

  // A reply without `windows` is ignored as a whole: the plan name stays "Team" although the new
  // reply says "Free".
  test('a billing reply without usage windows keeps the usage shown before; a pull loads again', async () => {
    serveOverview({ billing: { tier: 'Team', windows: { pct5h: 64 } } });
    await openOverview();
    expect(await screen.findByText('64% used')).toBeTruthy();
    expect(screen.getByText('Team plan')).toBeTruthy();

    serveOverview({ items: [{ id: 'a1' }, { id: 'a2' }], billing: { tier: 'Free' } });
    // Counted just before the pull, so the check below proves exactly one further load.
    const before = loads().length;
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(loads().length).toBe(before + 1));
    // Waiting for the new count shows that the second load has been applied; the old usage below
    // is then kept on purpose and not merely still waiting to be replaced.
    expect(await screen.findByText('2 waiting')).toBeTruthy();
    expect(screen.getByText('64% used')).toBeTruthy();
    expect(screen.getByText('Team plan')).toBeTruthy();
  });

  // Loads are counted by the approvals read, against the number reached once the first load is on
  // screen.
  test('a return to the tab within 8 s loads nothing, a later one loads; a workspace switch loads at once', async () => {
    serveOverview();
    const view = await openOverview();
    await screen.findByText('All clear');
    const settled = loads().length;

    // Another tab and back: the overview stays mounted and only regains focus.
    fireEvent.press(screen.getByLabelText('Open chats'));
    await waitFor(() => expect(view.getPathname()).toBe('/workspace'));
    act(() => router.navigate('/'));
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    // Gives a request that should not happen time to be recorded; without it the unchanged count
    // could simply have been read too early.
    await app.roundTrip();
    expect(loads()).toHaveLength(settled);

    // 9,000 ms is past the 8 s limit, so the next return to the tab has to load.
    app.advanceClock(9000);
    act(() => router.navigate('/(tabs)/workspace'));
    await waitFor(() => expect(view.getPathname()).toBe('/workspace'));
    act(() => router.navigate('/'));
    await waitFor(() => expect(loads()).toHaveLength(settled + 1));

    // The clock is not moved before this, so the load for `ws-2` cannot be owed to the 8 s having
    // passed.
    await act(async () => app.context().switchWorkspace('ws-2'));
    await waitFor(() => expect(missionReads().some((r) => r.query.get('workspace') === 'ws-2')).toBe(true));
  });

  // After the clock goes back 86,400,000 ms, the time since the last load is negative. A plain
  // "less than 8 s" test would count that as recent and hold back loads for about a day.
  test('a return to the tab after the device clock was set back a day loads again', async () => {
    serveOverview();
    const view = await openOverview();
    await screen.findByText('All clear');
    const settled = loads().length;

    app.advanceClock(-86_400_000);
    fireEvent.press(screen.getByLabelText('Open chats'));
    await waitFor(() => expect(view.getPathname()).toBe('/workspace'));
    act(() => router.navigate('/'));
    await waitFor(() => expect(loads()).toHaveLength(settled + 1));
  });
});

describe('a workspace switch', () => {
  // Unlike a failed reload, a switch must not keep old figures, since they belong to another
  // workspace.
  test('blanks the old workspace’s counts and usage at once, then shows the new workspace’s reply', async () => {
    serveOverview();
    // Holds back the approvals reply of `ws-2`, which keeps its load unfinished while the blank
    // state is checked.
    const research = held();
    app.platform
      .on(
        'GET',
        '/api/v2/mobile-approvals',
        perWorkspace({
          'ws-2': { reply: { json: { items: [{ id: 'b1' }] } }, until: research.promise },
          other: { json: { items: [{ id: 'a1' }, { id: 'a2' }] } },
        }),
      )
      .on('GET', '/api/v2/missions', perWorkspace({ 'ws-2': { json: { missions: [] } }, other: { json: { missions: [{ id: 'm1' }] } } }))
      .on(
        'GET',
        '/api/v2/billing',
        perWorkspace({
          'ws-2': { json: { tier: 'Team' } },
          other: { json: { tier: 'Team', windows: { pct5h: 0.42, usage_time: { five_h: { headline: '2h 10m left' } } } } },
        }),
      );
    await openOverview();
    // Two approvals and one mission in the first workspace make 3.
    expect(await screen.findByText('3 waiting')).toBeTruthy();
    expect(screen.getByText('42% used')).toBeTruthy();

    await act(async () => app.context().switchWorkspace('ws-2'));
    // Read without waiting, directly after the switch: the old count must already be gone. "All
    // clear" must be absent too, because nothing is known about the new workspace yet.
    expect(screen.queryByText('3 waiting')).toBeNull();
    expect(screen.queryByText('All clear')).toBeNull();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.queryByText('42% used')).toBeNull();
    expect(screen.queryByText('2h 10m left')).toBeNull();

    research.release();
    // One approval and no missions make 1.
    expect(await screen.findByText('1 waiting')).toBeTruthy();
    // The billing reply of `ws-2` has no windows either, but after a switch there is no earlier
    // usage to keep, so it reads 0% and not 42%.
    expect(screen.getByText('0% used')).toBeTruthy();
  });
});

describe('the update banner', () => {
  // `extra` is spread last, so a test can override the fields set before it.
  const release = (version: string, versionCode: number, extra: object = {}) => ({
    json: { version, android: { available: true, versionCode, downloadUrl: '', sha256: '', ...extra } },
  });

  test('shows for a build with a higher version code, and a failed install alerts and resets the text', async () => {
    // Built from the running version code, so the release stays one step ahead whenever the app's
    // own code is raised.
    app.platform.on('GET', '/api/releases/latest', release('9.9.9', CURRENT_VERSION_CODE + 1));
    await openOverview();
    const banner = await screen.findByText('Update available · Zarvo v9.9.9');
    fireEvent.press(banner);
    await waitFor(() =>
      expect(dialog.only()).toMatchObject({
        title: 'Update error',
        message: 'Android APK release binary is not yet published on this server.',
      }),
    );
    dialog.press('OK');
    // The text is back to the offer after the failed install, so the banner can be pressed again.
    expect(screen.getByText('Update available · Zarvo v9.9.9')).toBeTruthy();
  });

  // The version name is higher but the code is equal. The context reports an update from this
  // reply, while the banner goes by the version code.
  test('a newer name on the running version code is offered by the check but not shown', async () => {
    app.platform.on('GET', '/api/releases/latest', release('99.0.0', CURRENT_VERSION_CODE));
    await openOverview();
    // Waits for the check to have answered first; otherwise the missing banner might only mean
    // that the reply had not arrived.
    await waitFor(() => expect(app.context().updateAvailable).toBe(true));
    expect(screen.queryByText(/Update available/)).toBeNull();
  });
});
