/*
 * Runs the workspace switcher through a mounted app against a fake platform, checking both what
 * the sheet shows and which requests reach the server. Each test sets its replies first, opens the
 * sheet through the header's pill, acts on a row or field, and then counts recorded requests by
 * method. The tests of overlapping actions hold one reply back with a promise, so that a second
 * action falls inside the first.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Team } from '../../client';
import { FIXTURES, setupNativeHarness } from '../../test/nativeHarness';
import { StackHeader } from './StackHeader';

/**
 * Shared by all the tests here: it mounts the app, answers its requests and records them.
 */
const app = setupNativeHarness();

/**
 * `StackHeader` brings both the pill and the sheet, so it is all the screen needs.
 */
function FilesScreen() {
  return <StackHeader title="Files" subtitle="Everything your agents made" />;
}

/**
 * Replies that the first load should use must be set before this call. Waiting for the pill to
 * read "Launch" ensures the context has arrived before the press.
 */
async function openSwitcher() {
  await app.mount({ url: '/kit-files', routes: { 'kit-files': FilesScreen }, signedIn: true });
  const pill = await screen.findByRole('button', { name: 'Switch workspace: Launch' });
  fireEvent.press(pill);
  return screen.findByText('Switch team or isolated agent workspace');
}

/**
 * A Promise runs its executor at once, so `release` is already assigned when this returns, which
 * is what the `!` asserts.
 */
function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

/** The user's teams, as the context and the teams list both report them. */
function serveTeams(teams: Team[]) {
  // The other context fields stay as in the fixture, so the active workspace does not change with
  // the teams.
  app.platform.on('GET', '/api/v2/context', { json: { ...FIXTURES.context, teams } });
  app.platform.on('GET', '/api/v2/account/teams', { json: { teams, activeTeamId: 'team-1' } });
}

/**
 * A function rather than a value, so that each poll of `waitFor` looks at the screen afresh.
 * `queryByText` gives null where `getByText` would throw.
 */
const sheetOpen = () => screen.queryByText('Switch team or isolated agent workspace') !== null;
/**
 * The name is matched whole, and no match or several matches throw, so finding a row also proves
 * that its label is exact and unique.
 */
const row = (name: string) => screen.getByRole('button', { name });
/**
 * Listing, creating and switching share one path, so the method tells them apart.
 */
const switchRequests = () => app.platform.requestsTo('/api/v2/workspaces').filter((request) => request.method === 'PATCH');
const createRequests = () => app.platform.requestsTo('/api/v2/workspaces').filter((request) => request.method === 'POST');

test('the sheet lists the teams and workspaces, marking the active ones', async () => {
  serveTeams([...FIXTURES.teams.teams, { id: 'team-2', name: '', planTier: 'Free', role: 'member' }]);
  await openSwitcher();
  expect(screen.getByText('Accounts & Teams')).toBeTruthy();
  expect(row('Acme. Pro — owner')).toBeTruthy();
  // A team without a name is the user's own.
  expect(row('Personal. Free — member')).toBeTruthy();
  // The tick is an icon without text, so it is found by its `name` prop within the row.
  expect(within(row('Acme. Pro — owner')).UNSAFE_queryAllByProps({ name: 'check' })).toHaveLength(1);
  expect(within(row('Personal. Free — member')).UNSAFE_queryAllByProps({ name: 'check' })).toHaveLength(0);
  expect(within(row('Launch. Role: owner')).UNSAFE_queryAllByProps({ name: 'check' })).toHaveLength(1);
  expect(within(row('Research. Role: owner')).UNSAFE_queryAllByProps({ name: 'check' })).toHaveLength(0);
  // A screen reader hears which rows are the active ones, not only a drawn mark.
  expect(screen.getByRole('button', { name: 'Acme. Pro — owner', selected: true })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Personal. Free — member', selected: false })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Launch. Role: owner', selected: true })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Research. Role: owner', selected: false })).toBeTruthy();
  expect(screen.getByPlaceholderText('New workspace name')).toBeTruthy();
  // The default fixture allows another workspace, so the upgrade notice must stay away.
  expect(screen.queryByText(/Free tier includes/)).toBeNull();
});

// The empty list must hide the whole section, heading included.
test('with no teams there is no team section, but the workspaces caption stays', async () => {
  serveTeams([]);
  await openSwitcher();
  expect(screen.queryByText('Accounts & Teams')).toBeNull();
  // The sheet's title and the list's caption.
  expect(screen.getAllByText('Workspaces')).toHaveLength(2);
});

test('pressing a workspace switches to it on the platform, refreshes and closes', async () => {
  await openSwitcher();
  fireEvent.press(row('Research. Role: owner'));
  await waitFor(() => expect(sheetOpen()).toBe(false));
  // Comparing the whole list also proves that no other switch was sent.
  expect(switchRequests().map((request) => request.json)).toEqual([{ workspace_id: 'ws-2', active: true }]);
  // The pill is labelled from the app's context, so the new name shows that the switch got beyond
  // the sheet.
  expect(await screen.findByRole('button', { name: 'Switch workspace: Research' })).toBeTruthy();
});

test('pressing another team switches team; pressing the active team only closes', async () => {
  serveTeams([...FIXTURES.teams.teams, { id: 'team-2', name: 'Beta', planTier: 'Free', role: 'member' }]);
  await openSwitcher();
  fireEvent.press(row('Acme. Pro — owner'));
  await waitFor(() => expect(sheetOpen()).toBe(false));
  // The sheet closes in both cases, so the absence of a POST is what sets the active team apart.
  expect(app.platform.requestsTo('/api/v2/account/teams').filter((request) => request.method === 'POST')).toEqual([]);

  // The pattern accepts whichever workspace is active, as this test is about teams.
  fireEvent.press(screen.getByRole('button', { name: /^Switch workspace: / }));
  fireEvent.press(await screen.findByRole('button', { name: 'Beta. Free — member' }));
  await waitFor(() => expect(sheetOpen()).toBe(false));
  const posts = app.platform.requestsTo('/api/v2/account/teams').filter((request) => request.method === 'POST');
  expect(posts.map((request) => request.json)).toEqual([{ teamId: 'team-2' }]);
});

// The sheet must count as busy until the refresh has ended, not just until the PATCH is answered.
test('a second switch while one runs, refresh included, is refused', async () => {
  await openSwitcher();
  const held = deferred();
  // Set after the sheet is open: earlier, it would block the first load and the pill would never
  // appear.
  app.platform.on('GET', '/api/v2/context', async () => {
    await held.promise;
    return { json: FIXTURES.context };
  });
  fireEvent.press(row('Research. Role: owner'));
  await waitFor(() => expect(switchRequests()).toHaveLength(1));
  // The switch's own request is done; its refresh is still waiting on the context.
  fireEvent.press(row('Launch. Role: owner'));
  // Both the former workspace and the one being switched to are tried, since either could start a
  // second request.
  fireEvent.press(row('Research. Role: owner'));
  // Waits before counting, as a stray request might otherwise not be recorded yet.
  await app.roundTrip();
  expect(switchRequests()).toHaveLength(1);
  expect(sheetOpen()).toBe(true);

  // Lets the refresh finish; until then the sheet stays open and the wait below would time out.
  held.release();
  await waitFor(() => expect(sheetOpen()).toBe(false));
  expect(switchRequests().map((request) => request.json)).toEqual([{ workspace_id: 'ws-2', active: true }]);
});

// The typed "  Ops  " must arrive as "Ops".
test('creating a workspace sends the trimmed name in gold, switches to it and closes with the field emptied', async () => {
  app.platform.on('POST', '/api/v2/workspaces', { json: { workspace: { id: 'ws-3' } } });
  await openSwitcher();
  const create = row('Create Workspace');
  // An empty field leaves nothing to create, so the button starts disabled.
  expect(create).toBeDisabled();
  fireEvent.changeText(screen.getByPlaceholderText('New workspace name'), '  Ops  ');
  expect(create).toBeEnabled();
  fireEvent.press(create);
  await waitFor(() => expect(sheetOpen()).toBe(false));
  expect(createRequests().map((request) => request.json)).toEqual([{ name: 'Ops', accent: 'gold' }]);
  // The id "ws-3" comes from the create's reply, so this switch can only follow it.
  expect(switchRequests().map((request) => request.json)).toEqual([{ workspace_id: 'ws-3', active: true }]);

  fireEvent.press(screen.getByRole('button', { name: /^Switch workspace: / }));
  // Reopening is needed to see the field, as the sheet has closed by now.
  expect((await screen.findByPlaceholderText('New workspace name')).props.value).toBe('');
});

// Without an id there is nothing to switch to, but the new workspace still has to reach the list
// through a refresh.
test('a reply without the new id refreshes the context and closes', async () => {
  app.platform.on('POST', '/api/v2/workspaces', { json: { ok: true } });
  await openSwitcher();
  // Mounting has already read the context, so a later read shows only as a rise above this count.
  const contextReads = app.platform.requestsTo('/api/v2/context').length;
  // Past the refresh's spacing rule, so the refresh that follows the create really goes out.
  app.advanceClock(10_000);
  fireEvent.changeText(screen.getByPlaceholderText('New workspace name'), 'Ops');
  // Submits from the keyboard, the other way to create besides the button.
  fireEvent(screen.getByPlaceholderText('New workspace name'), 'submitEditing');
  await waitFor(() => expect(sheetOpen()).toBe(false));
  expect(switchRequests()).toEqual([]);
  expect(app.platform.requestsTo('/api/v2/context').length).toBeGreaterThan(contextReads);
});

test('a refused create shows the server’s message and keeps the typed name, also after reopening', async () => {
  app.platform.on('POST', '/api/v2/workspaces', { status: 403, json: { message: 'Workspace limit reached for the Pro plan' } });
  await openSwitcher();
  fireEvent.changeText(screen.getByPlaceholderText('New workspace name'), 'Ops');
  fireEvent.press(row('Create Workspace'));
  expect(await screen.findByText('Workspace limit reached for the Pro plan')).toBeTruthy();
  expect(screen.getByPlaceholderText('New workspace name').props.value).toBe('Ops');

  // `StackHeader` keeps the sheet mounted and merely toggles `visible`, so the draft and its error
  // can outlive a close.
  fireEvent.press(screen.getByRole('button', { name: 'Close Workspaces' }));
  await waitFor(() => expect(sheetOpen()).toBe(false));
  fireEvent.press(screen.getByRole('button', { name: /^Switch workspace: / }));
  expect(await screen.findByText('Workspace limit reached for the Pro plan')).toBeTruthy();
  expect(screen.getByPlaceholderText('New workspace name').props.value).toBe('Ops');
  // Typing clears the message.
  fireEvent.changeText(screen.getByPlaceholderText('New workspace name'), 'Ops 2');
  // Checked without waiting: the message must go with the keystroke itself.
  expect(screen.queryByText('Workspace limit reached for the Pro plan')).toBeNull();
});

// Creating and switching exclude each other, so a row press during a create is refused as well.
test('a second create while one runs is refused', async () => {
  const held = deferred();
  app.platform.on('POST', '/api/v2/workspaces', async () => {
    await held.promise;
    return { json: { workspace: { id: 'ws-3' } } };
  });
  await openSwitcher();
  const field = screen.getByPlaceholderText('New workspace name');
  fireEvent.changeText(field, 'Ops');
  fireEvent.press(row('Create Workspace'));
  await waitFor(() => expect(createRequests()).toHaveLength(1));
  expect(row('Create Workspace')).toBeBusy();
  // Goes round the busy button through the keyboard, which must be refused too.
  fireEvent(field, 'submitEditing');
  fireEvent.press(row('Research. Role: owner'));
  await app.roundTrip();
  expect(createRequests()).toHaveLength(1);
  expect(switchRequests()).toEqual([]);
  held.release();
  await waitFor(() => expect(sheetOpen()).toBe(false));
  // The one switch is to the new workspace; the press on "Research" was dropped, not queued for
  // later.
  expect(switchRequests().map((request) => request.json)).toEqual([{ workspace_id: 'ws-3', active: true }]);
});

// The figure is owned over limit, with a null limit counted as 1: owned 1 gives "1/1", and owned 3
// of 3 gives "3/3".
test.each([
  { case: 'limit null, owned 1', allowance: { limit: null, owned: 1 }, used: '1/1' },
  { case: 'limit 3, owned 3 on a paid plan', allowance: { limit: 3, owned: 3, tier: 'Team' }, used: '3/3' },
])('free-tier warning, $case: $used used, and the field and button refuse', async ({ allowance, used }) => {
  // Both cases have `canCreate` false, and the notice appears even where the tier is "Team".
  app.platform.on('GET', '/api/v2/workspaces', { json: { workspaces: FIXTURES.workspaces.workspaces, canCreate: false, ...allowance } });
  await openSwitcher();
  expect(
    await screen.findByText(`Free tier includes 1 workspace (${used} used). Upgrade in Billing for multi-workspace isolation.`),
  ).toBeTruthy();
  // The placeholder changes along with the refusal, so finding the field by this text checks that
  // too.
  const field = screen.getByPlaceholderText('Upgrade to create additional workspaces');
  expect(field.props.editable).toBe(false);
  expect(row('Create Workspace')).toBeDisabled();
});
