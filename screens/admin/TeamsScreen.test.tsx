/*
 * Drives the /teams screen inside the mounted app and checks what it shows, what it sends and
 * which alerts it opens. Each test registers the list replies before mounting, because the screen
 * reads them as it opens, and then works the controls by label, role or placeholder. The platform
 * object records the requests, so a reload is proved by one more GET of the members than before
 * the action. Replies that are held back fix the order of events in the double-tap and
 * workspace-switch tests. The app harness and the alert dialog are shared by the whole suite.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { BenchRow } from '../../components/kit/BenchRow';
import { StatusPill } from '../../components/kit/StatusPill';
import type { Reply } from '../../test/platform';
import { held, perWorkspace, switchWorkspaceTo, workspaceOf } from '../../test/adminScreens';
import { installAlertDialog } from '../../test/alertDialog';
import { setupNativeHarness } from '../../test/nativeHarness';

const app = setupNativeHarness();
const dialog = installAlertDialog();
// Put back once after the last test, because all the tests use the same dialog.
afterAll(() => dialog.restore());

/**
 * Each record names its member differently: by id, by user_id, by userId, by userId next to an
 * empty id, and not at all. The second has no role and the third no e-mail, which brings out the
 * fallbacks for subtitle and title. All five count in the heading, even the one that cannot be
 * removed.
 */
const MEMBERS = [
  { id: 'u1', email: 'grace@example.com', role: 'ws_admin' },
  { user_id: 'u2', email: 'alan@example.com' },
  { userId: 'u3', role: 'auditor' },
  { id: '', userId: 'u4', email: 'ken@example.com', role: 'viewer' },
  { email: 'ghost@example.com', role: 'approver' },
];
/**
 * The second team has no coordination text, so its row has to show the default subtitle.
 */
const TEAMS = [
  { id: 'tm1', name: 'Launch crew', coordination: 'Lead + two reviewers' },
  { id: 'tm2', name: 'Research pod' },
];
/**
 * The second variable carries a value on purpose, so that a test can prove it does not reach the
 * screen.
 */
const VARS = [{ key: 'OPENAI_KEY' }, { key: 'STRIPE_SECRET', value: 'must-not-show' }];

/**
 * Matches the title prop exactly and takes the first hit. The assertion only quiets the type
 * checker: with no match the result is undefined and the test fails at the next property read.
 */
const rowOf = (title: string) => screen.UNSAFE_getAllByType(BenchRow).find((row) => row.props.title === title)!;
/**
 * Uses the query form, which gives an empty array when there are no rows. The getAll form used in
 * rowOf would throw, and the checks for an empty screen could not be written.
 */
const titles = () => screen.UNSAFE_queryAllByType(BenchRow).map((row) => row.props.title as string);
/**
 * Compares the path without its query, which requests keep apart in search. A DELETE with
 * "?memberId=u2" is therefore found under the plain members path.
 */
const sent = (method: string, path: string) => app.platform.requests.filter((r) => r.method === method && r.path === path);
/**
 * Serves as the reload counter: tests note its length before an action and compare it afterwards.
 */
const memberReads = () => sent('GET', '/api/v2/workspaces/members');
/**
 * Reads the state offered to assistive technology; a missing button makes getByRole throw, so it
 * cannot pass as enabled.
 */
const disabled = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState.disabled;

/**
 * Each list falls back on its own, so a test can replace one reply and keep the other two.
 */
function serveLists(replies: { teams?: Reply; members?: Reply; env?: Reply } = {}) {
  app.platform
    .on('GET', '/api/v2/teams', replies.teams ?? { json: { teams: TEAMS } })
    .on('GET', '/api/v2/workspaces/members', replies.members ?? { json: { members: MEMBERS } })
    .on('GET', '/api/v2/workspace-env', replies.env ?? { json: { vars: VARS } });
}

async function openTeams() {
  await app.mount({ url: '/teams', signedIn: true });
  // Waits for a read made for ws-1 and not just for any read, so the tests start with the
  // workspace settled.
  await waitFor(() => expect(memberReads().some((r) => workspaceOf(r) === 'ws-1')).toBe(true));
  await screen.findByText('Teams & Workspace');
  // The top bar's pill and the header's subtitle both name the active workspace.
  await waitFor(() => expect(screen.queryAllByText('Launch').length).toBe(2));
}

describe('the teams and workspace screen', () => {
  test('a workspace name that is not text gives the header its own subtitle', async () => {
    serveLists();
    // Only the name is odd; the other fields stay usable, so a changed subtitle can be put down to
    // the name alone.
    const odd = [{ id: 'ws-1', name: 42, accent: 'gold', role: 'owner', isActive: true }];
    app.platform.on('GET', '/api/v2/workspaces', { json: { workspaces: odd, limit: 3, owned: 1, canCreate: true, tier: 'Pro' } });
    // Mounted directly, because openTeams waits for the text "Launch" twice, and a workspace
    // without a readable name would not show it.
    await app.mount({ url: '/teams', signedIn: true });
    await waitFor(() => expect(app.context().activeWorkspace?.id).toBe('ws-1'));
    expect(await screen.findByText('Access & environment')).toBeTruthy();
    // The odd name must not stop the lists from loading.
    expect(await screen.findByText('Workspace Members (5)')).toBeTruthy();
  });

  test('lists the members with their roles, the agent teams and the variable names', async () => {
    serveLists();
    await openTeams();
    await screen.findByText('Workspace Members (5)');
    expect(screen.getByText('Agent Teams (2)')).toBeTruthy();
    expect(screen.getByText('Workspace Environment (2)')).toBeTruthy();

    // Looks inside the one row, so another row's button cannot count for it. queryByRole returns
    // null instead of throwing, which lets the helper report a missing remove button as false.
    const member = (title: string) => {
      const row = rowOf(title);
      return {
        subtitle: row.props.subtitle,
        pill: within(row).UNSAFE_getByType(StatusPill).props,
        remove: within(row).queryByRole('button', { name: `Remove ${title}` }) !== null,
      };
    };
    // The one member checked with toEqual, so the pill is compared as well: the role "ws_admin"
    // reads "Admin" in the accent tone.
    expect(member('grace@example.com')).toEqual({ subtitle: 'Admin', pill: { label: 'Admin', tone: 'accent' }, remove: true });
    // This record has no role at all, and the row falls back to "Operator".
    expect(member('alan@example.com')).toMatchObject({ subtitle: 'Operator', remove: true });
    // Without an e-mail the identifier is the title; a role outside the four shows as written.
    expect(member('u3')).toMatchObject({ subtitle: 'auditor', remove: true });
    // The record's id is empty, so the remove button is there only if the row falls back to
    // userId.
    expect(member('ken@example.com')).toMatchObject({ subtitle: 'Viewer', remove: true });
    // A record naming no member cannot be removed.
    expect(member('ghost@example.com')).toMatchObject({ subtitle: 'Approver', remove: false });

    expect(rowOf('Launch crew').props.subtitle).toBe('Lead + two reviewers');
    expect(rowOf('Research pod').props.subtitle).toBe('Coordinator + reviewers');
    expect(rowOf('OPENAI_KEY').props.subtitle).toBe('Saved secret');
    // A pattern and not a full string, so the value would also be found inside a longer text.
    expect(screen.queryByText(/must-not-show/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Delete STRIPE_SECRET' })).toBeTruthy();
  });

  test('failed reads show the failure and the sections without a count, and no alert', async () => {
    // All three reads fail with the same message, yet findByText below accepts exactly one match:
    // the failures must share one banner.
    const down = { status: 500, json: { error: { message: 'Down' } } };
    serveLists({ teams: down, members: down, env: down });
    await openTeams();
    await screen.findByText('Down');
    // The text must match in full, so "Workspace Members (0)" would fail here. An unknown count is
    // left out and not shown as zero.
    expect(screen.getByText('Workspace Members')).toBeTruthy();
    expect(screen.getByText('Agent Teams')).toBeTruthy();
    expect(screen.getByText('Workspace Environment')).toBeTruthy();
    expect(titles()).toEqual([]);
    expect(dialog.open()).toEqual([]);
  });

  test('an invite sends the trimmed e-mail and the chosen role, clears the e-mail, keeps the role and reloads', async () => {
    serveLists();
    app.platform.on('POST', '/api/v2/workspaces/members', { json: { ok: true } });
    await openTeams();
    await screen.findByText('Workspace Members (5)');
    expect(disabled('Add Workspace Member')).toBe(true);
    // Three spaces keep the button disabled, so the check is made on the trimmed text.
    fireEvent.changeText(screen.getByLabelText('Add Teammate by Email'), '   ');
    expect(disabled('Add Workspace Member')).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Add Teammate by Email'), '  linus@example.com ');
    fireEvent.press(screen.getByRole('radio', { name: 'Approver' }));
    // Counted just before the press, so that the one extra read expected later belongs to the
    // invite and not to the opening.
    const reads = memberReads().length;
    fireEvent.press(screen.getByRole('button', { name: 'Add Workspace Member' }));
    // The cleared field marks the end of the request, so the checks on what was sent come after
    // it.
    await waitFor(() => expect(screen.getByLabelText('Add Teammate by Email').props.value).toBe(''));
    expect(sent('POST', '/api/v2/workspaces/members').map((r) => r.json)).toEqual([{ email: 'linus@example.com', role: 'approver' }]);
    expect(sent('POST', '/api/v2/workspaces/members')[0].headers['idempotency-key']).toBeTruthy();
    await waitFor(() => expect(memberReads().length).toBe(reads + 1));
    // Only the e-mail is cleared; the chosen role stays for the next invite.
    expect(screen.getByRole('radio', { name: 'Approver' }).props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByRole('radio', { name: 'Operator' }).props.accessibilityState).toEqual({ checked: false });
  });

  test.each([
    ['invite', 'Add Teammate by Email', 'mary@example.com', 'Add Workspace Member', '/api/v2/workspaces/members'],
    ['new agent team', 'New agent team name', 'Night shift', 'Form Team', '/api/v2/teams'],
  ])('a double tap on the %s button creates one record', async (_name, field, text, button, path) => {
    serveLists();
    // Keeps the first POST unanswered, so the second tap lands while it is still under way. With
    // an instant reply the test could pass without meeting that case.
    const answer = held();
    app.platform.on('POST', path, async () => {
      await answer.promise;
      return { json: { ok: true } };
    });
    await openTeams();
    // The team name field is found by its placeholder and the invite field by its label; the first
    // word of the name decides which.
    const input = field.startsWith('New') ? screen.getByPlaceholderText(field) : screen.getByLabelText(field);
    fireEvent.changeText(input, text);
    fireEvent.press(screen.getByRole('button', { name: button }));
    fireEvent.press(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(sent('POST', path)).toHaveLength(1));
    answer.release();
    await waitFor(() => expect(input.props.value).toBe(''));
    // Counted again after the answer, because a second POST that had merely waited for the first
    // would show up only now.
    expect(sent('POST', path)).toHaveLength(1);
  });

  test.each([
    ['invite', 'Add Teammate by Email', 'Add Workspace Member', '/api/v2/workspaces/members', 'Could not add member'],
    ['new agent team', 'New agent team name', 'Form Team', '/api/v2/teams', 'Could not create team'],
  ])('a refused %s shows the server’s message and keeps the typed text', async (_name, field, button, path, title) => {
    serveLists();
    await openTeams();
    const input = () => (field.startsWith('New') ? screen.getByPlaceholderText(field) : screen.getByLabelText(field));
    fireEvent.changeText(input(), 'typed value');
    // Kept for the last check of this test: a refused creation does not reload, unlike a failed
    // removal, which does.
    const reads = memberReads().length;

    app.platform.on('POST', path, { status: 403, json: { error: { message: 'Only owners may do that' } } });
    fireEvent.press(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(dialog.open()).toHaveLength(1));
    // The title names the action, while the message is the server's own error text.
    expect(dialog.only()).toMatchObject({ title, message: 'Only owners may do that' });
    dialog.press('OK');
    expect(input().props.value).toBe('typed value');

    expect(memberReads()).toHaveLength(reads);
  });

  test('a variable is saved with its name trimmed and its value as typed, then both fields clear', async () => {
    serveLists();
    app.platform.on('POST', '/api/v2/workspace-env', { json: { ok: true } });
    await openTeams();
    expect(disabled('Save Environment Variable')).toBe(true);
    fireEvent.changeText(screen.getByPlaceholderText('KEY_NAME'), '  OPENAI_KEY  ');
    // A name alone is not enough; the button needs a value as well.
    expect(disabled('Save Environment Variable')).toBe(true);
    fireEvent.changeText(screen.getByPlaceholderText('Value'), ' ');
    // One space counts as a value, because values are not trimmed: spaces can be part of a secret.
    // The name, in contrast, is trimmed before it is sent.
    expect(disabled('Save Environment Variable')).toBe(false);
    expect(screen.getByPlaceholderText('Value').props.secureTextEntry).toBe(true);
    expect(screen.getByPlaceholderText('KEY_NAME').props.autoCapitalize).toBe('characters');
    fireEvent.press(screen.getByRole('button', { name: 'Save Environment Variable' }));
    await waitFor(() => expect(screen.getByPlaceholderText('Value').props.value).toBe(''));
    expect(screen.getByPlaceholderText('KEY_NAME').props.value).toBe('');
    // The trimmed name travels twice, as key_name and as key, and the value keeps its single
    // space. toEqual also rejects any further field with a value.
    expect(sent('POST', '/api/v2/workspace-env').map((r) => r.json)).toEqual([{ key_name: 'OPENAI_KEY', key: 'OPENAI_KEY', value: ' ' }]);
  });

  test('a refused variable save alerts and keeps both fields', async () => {
    serveLists();
    app.platform.on('POST', '/api/v2/workspace-env', { status: 422, json: { error: { message: 'Name is reserved' } } });
    await openTeams();
    fireEvent.changeText(screen.getByPlaceholderText('KEY_NAME'), 'PATH');
    fireEvent.changeText(screen.getByPlaceholderText('Value'), '/usr/bin');
    fireEvent.press(screen.getByRole('button', { name: 'Save Environment Variable' }));
    await waitFor(() => expect(dialog.open()).toHaveLength(1));
    expect(dialog.only()).toMatchObject({ title: 'Could not save variable', message: 'Name is reserved' });
    dialog.press('OK');
    // Both fields keep their text, so the user can correct the name without typing the value
    // again.
    expect(screen.getByPlaceholderText('KEY_NAME').props.value).toBe('PATH');
    expect(screen.getByPlaceholderText('Value').props.value).toBe('/usr/bin');
  });

  // Each row gives the button to press, the dialog's title, message and verb, and then the request
  // that must follow. Members are removed by memberId and variables by key_name. The second row
  // shows that the identifier also stands in the question when there is no e-mail.
  test.each([
    [
      'a member known by user_id',
      'Remove alan@example.com',
      'Remove member?',
      'Remove alan@example.com from this workspace?',
      'Remove',
      'DELETE',
      '/api/v2/workspaces/members',
      '?memberId=u2',
    ],
    [
      'a member without an e-mail',
      'Remove u3',
      'Remove member?',
      'Remove u3 from this workspace?',
      'Remove',
      'DELETE',
      '/api/v2/workspaces/members',
      '?memberId=u3',
    ],
    [
      'a variable',
      'Delete STRIPE_SECRET',
      'Delete variable?',
      'Remove STRIPE_SECRET from workspace environment?',
      'Delete',
      'DELETE',
      '/api/v2/workspace-env',
      '?key_name=STRIPE_SECRET',
    ],
  ])(
    'removing %s asks first; Cancel sends nothing, the verb sends the removal and reloads',
    async (_name, trash, title, message, verb, method, path, search) => {
      serveLists();
      app.platform.on(method, path, { json: { ok: true } });
      await openTeams();
      await screen.findByText('Workspace Members (5)');
      fireEvent.press(screen.getByRole('button', { name: trash }));
      // Compares the whole dialog, including the order of the buttons and the destructive style of
      // the verb.
      expect(dialog.only()).toEqual({ title, message, buttons: ['Cancel', verb], styles: ['cancel', 'destructive'] });
      dialog.press('Cancel');
      fireEvent.press(screen.getByRole('button', { name: trash }));
      // Closing the dialog without choosing a button must count as a refusal, just like Cancel.
      dialog.dismiss();
      // The answer reaches the screen through a promise. This lets pending steps run, so the empty
      // list below is not merely a check made too early.
      await act(async () => undefined);
      expect(sent(method, path)).toEqual([]);

      const reads = memberReads().length;
      fireEvent.press(screen.getByRole('button', { name: trash }));
      dialog.press(verb);
      // The dialog was opened three times but confirmed once, so exactly one removal may be on
      // record.
      await waitFor(() => expect(sent(method, path).map((r) => r.search)).toEqual([search]));
      expect(sent(method, path)[0].headers['idempotency-key']).toBeTruthy();
      await waitFor(() => expect(memberReads().length).toBe(reads + 1));
    },
  );

  test('a failed removal shows nothing and reloads the list as the server has it', async () => {
    serveLists();
    app.platform.on('DELETE', '/api/v2/workspaces/members', { status: 500, json: { error: { message: 'Nope' } } });
    await openTeams();
    await screen.findByText('Workspace Members (5)');
    const reads = memberReads().length;
    fireEvent.press(screen.getByRole('button', { name: 'Remove grace@example.com' }));
    dialog.press('Remove');
    // Waits for the reload first: by then the failed DELETE has been dealt with, and the check for
    // no alert has meaning.
    await waitFor(() => expect(memberReads().length).toBe(reads + 1));
    expect(dialog.open()).toEqual([]);
  });

  test('after a switch the lists are the new workspace’s: the old list goes at once, the old reply is dropped, a removal names the shown member', async () => {
    // Two gates let the test choose the order of the replies: the new workspace answers first, the
    // old one late.
    const oldReply = held();
    const newReply = held();
    serveLists();
    await openTeams();
    await screen.findByText('Workspace Members (5)');
    // Registered after the screen has opened, so the first load used the normal list and only
    // later reads are held. The reply is picked by the workspace of each request.
    app.platform.on(
      'GET',
      '/api/v2/workspaces/members',
      perWorkspace({
        'ws-1': { reply: { json: { members: [{ id: 'old', email: 'old@launch.dev' }] } }, until: oldReply.promise },
        'ws-2': { reply: { json: { members: [{ id: 'new', email: 'new@research.dev' }] } }, until: newReply.promise },
      }),
    );
    app.platform.on('DELETE', '/api/v2/workspaces/members', { json: { ok: true } });
    fireEvent.press(screen.getByLabelText('Refresh'));
    // One ws-1 read came from the opening, so more than one proves that the refresh is under way
    // before the switch. Without this wait there might be no old reply left to arrive late.
    await waitFor(() => expect(memberReads().filter((r) => workspaceOf(r) === 'ws-1').length).toBeGreaterThan(1));
    await switchWorkspaceTo('Research');
    // While the new workspace's lists are on their way, nothing of the old one is left to press.
    await waitFor(() => expect(memberReads().some((r) => workspaceOf(r) === 'ws-2')).toBe(true));
    expect(screen.getByText('Workspace Members')).toBeTruthy();
    expect(titles()).toEqual([]);
    newReply.release();
    await screen.findByText('new@research.dev');
    expect(screen.getByText('Workspace Members (1)')).toBeTruthy();
    // As with "Launch" on opening, the top bar and the header subtitle both name the workspace.
    expect(screen.getAllByText('Research')).toHaveLength(2);
    oldReply.release();
    // Gives the late reply time to arrive; without it the absence of the old member would prove
    // nothing.
    await app.roundTrip();
    expect(screen.queryByText('old@launch.dev')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Remove new@research.dev' }));
    dialog.press('Remove');
    await waitFor(() => expect(sent('DELETE', '/api/v2/workspaces/members')).toHaveLength(1));
    const removal = sent('DELETE', '/api/v2/workspaces/members')[0];
    // Checks the member and the workspace together, because the right id sent to the old workspace
    // would still be wrong.
    expect([removal.search, workspaceOf(removal)]).toEqual(['?memberId=new', 'ws-2']);
  });

  test('a removal confirmed after the workspace changed under the dialog sends nothing', async () => {
    serveLists();
    await openTeams();
    await screen.findByText('Workspace Members (5)');
    fireEvent.press(screen.getByRole('button', { name: 'Remove grace@example.com' }));
    // Switches through the context and not through the screen's controls, so the dialog stays open
    // over the change.
    await act(() => app.context().switchWorkspace('ws-2'));
    // The confirmation is pressed only once the bar names the new workspace, so the switch has
    // taken effect by then.
    await screen.findByRole('button', { name: 'Switch workspace: Research' });
    dialog.press('Remove');
    await act(async () => undefined);
    await screen.findByText('Workspace Members (5)');
    // Both workspaces are served the same five members here, so the member asked about is still
    // listed after the switch. What must stop the request is the change of workspace, not a
    // missing row.
    expect(sent('DELETE', '/api/v2/workspaces/members')).toEqual([]);
  });
});
