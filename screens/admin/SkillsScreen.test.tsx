/*
 * Runs the skills and playbooks screen inside the mounted app against a stubbed platform, and
 * checks both the rows shown and the requests sent. Each test registers replies, opens the screen
 * signed in, then presses buttons and answers dialogs. Replies can be swapped while the screen is
 * open, so a test sets the next list before the action whose reload should fetch it. Held replies
 * keep a request pending, which is how the double tap and the workspace switch are timed.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { BenchRow } from '../../components/kit/BenchRow';
import { StatusPill } from '../../components/kit/StatusPill';
import { held, perWorkspace, switchWorkspaceTo, workspaceOf } from '../../test/adminScreens';
import { installAlertDialog } from '../../test/alertDialog';
import { scrollListToEnd } from '../../test/listScroll';
import { setupNativeHarness } from '../../test/nativeHarness';

const app = setupNativeHarness();
const dialog = installAlertDialog();
afterAll(() => dialog.restore());

/**
 * Row ids differ from skill ids, so sending the wrong one on removal would be noticed. The first
 * holds a space and a slash to exercise URL encoding. Versions come as text and as a number, and
 * the last skill has an empty name and no trainedAgentIds at all.
 */
const INSTALLED = [
  { rowId: 'row 1/a', id: 'sk-research', name: 'Deep research', version: '1.2.0', trainedAgentIds: ['a1', 'a2'] },
  { rowId: 'row-2', id: 'sk-sheets', name: 'Spreadsheets', version: 3, trainedAgentIds: [] },
  { rowId: 'row-3', id: 'sk-mail', name: '', version: '0.1' },
];
/**
 * Only the first entry is also installed. The three carry a blurb, a category and neither, one for
 * each source of the subtitle.
 */
const CATALOG = [
  { id: 'sk-research', name: 'Deep research', blurb: 'Reads widely' },
  { id: 'sk-slides', name: 'Slides', category: 'Office' },
  { id: 'sk-legal', name: 'Contracts' },
];
/**
 * The last two differ on purpose: null fields fall back to default texts, while empty strings are
 * kept as they are.
 */
const PLAYBOOKS = [
  { id: 'p1', title: 'Weekly digest', summary: 'Every Monday' },
  { id: 'p2', name: 'Churn follow-up', description: 'After a cancel' },
  { id: 'p3', title: null, name: null, summary: null },
  { id: 'p4', title: '', summary: '' },
];

/**
 * Matches the path alone; the query is kept apart in search, so removals with an id are counted
 * too.
 */
const sent = (method: string) => app.platform.requests.filter((r) => r.method === method && r.path === '/api/v2/skills');
const skillReads = () => sent('GET');
const rows = () => screen.UNSAFE_queryAllByType(BenchRow).map((row) => [row.props.title, row.props.subtitle]);
/**
 * Gives the first match, which is the installed row when a title is in both lists. A missing title
 * yields undefined despite the assertion mark.
 */
const rowOf = (title: string) => screen.UNSAFE_getAllByType(BenchRow).find((row) => row.props.title === title)!;

/**
 * Tests call this again after mounting to change what the next read returns.
 */
function serveSkills(skills: unknown = { installed: INSTALLED, catalog: CATALOG }, playbooks: unknown = { playbooks: PLAYBOOKS }) {
  app.platform.on('GET', '/api/v2/skills', { json: skills }).on('GET', '/api/v2/playbooks', { json: playbooks });
}

/**
 * Waits until a read for the first workspace has been sent and the heading is up. That does not
 * mean the lists have arrived, so tests wait for a count such as "Installed (3)" themselves.
 */
async function openSkills() {
  await app.mount({ url: '/skills', signedIn: true });
  await waitFor(() => expect(skillReads().some((r) => workspaceOf(r) === 'ws-1')).toBe(true));
  await screen.findByText('Skills & Playbooks');
}

describe('the skills and playbooks screen', () => {
  test('lists the installed skills, the catalog with what is installed, and the playbooks', async () => {
    serveSkills();
    await openSkills();
    await screen.findByText('Installed (3)');
    expect(screen.getByText('3 active capabilities')).toBeTruthy();
    expect(screen.getByText('Catalog (3)')).toBeTruthy();
    // The playbooks come after the catalog, further down.
    scrollListToEnd('skills-list');
    expect(await screen.findByText('Playbooks (4)')).toBeTruthy();
    // Ten rows in screen order: three installed, three from the catalog, four playbooks. An empty
    // and an absent trainedAgentIds both read as "Org-wide".
    expect(rows()).toEqual([
      ['Deep research', 'Version 1.2.0 · 2 specialist(s) trained'],
      ['Spreadsheets', 'Version 3 · Org-wide'],
      ['', 'Version 0.1 · Org-wide'],
      ['Deep research', 'Reads widely'],
      ['Slides', 'Office'],
      ['Contracts', 'Specialist capability'],
      ['Weekly digest', 'Every Monday'],
      ['Churn follow-up', 'After a cancel'],
      ['Workflow Playbook', 'Reusable workflow'],
      ['', ''],
    ]);
    // "Deep research" has two rows, and the catalog comes second, so the last match is the
    // catalog's.
    const catalogRow = (name: string) =>
      screen
        .UNSAFE_getAllByType(BenchRow)
        .filter((row) => row.props.title === name)
        .at(-1)!;
    expect(within(catalogRow('Deep research')).UNSAFE_getByType(StatusPill).props).toEqual({ label: 'Installed', tone: 'success' });
    // Text matching is on the whole string, so the "Installed" pill does not count as "Install".
    expect(within(catalogRow('Deep research')).queryByText('Install')).toBeNull();
    expect(within(catalogRow('Slides')).getByRole('button', { name: 'Install Slides' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Remove Deep research' })).toBeTruthy();
    expect(screen.queryByText('No catalog skills installed yet. Choose from the catalog below.')).toBeNull();
  });

  test('Install sends the catalog id, once for a double tap, and the reload shows it installed', async () => {
    serveSkills();
    await openSkills();
    await screen.findByText('Catalog (3)');
    // Holding the answer keeps the first install pending while the second tap lands.
    const answer = held();
    app.platform.on('POST', '/api/v2/skills', async () => {
      await answer.promise;
      return { json: { ok: true } };
    });
    fireEvent.press(screen.getByRole('button', { name: 'Install Slides' }));
    fireEvent.press(screen.getByRole('button', { name: 'Install Slides' }));
    await waitFor(() => expect(sent('POST')).toHaveLength(1));
    expect(sent('POST')[0].json).toEqual({ id: 'sk-slides' });
    expect(sent('POST')[0].headers['idempotency-key']).toBeTruthy();

    // The new list must be in place before the answer is released, since the reload follows the
    // answer.
    serveSkills({ installed: [...INSTALLED, { rowId: 'row-4', id: 'sk-slides', name: 'Slides', version: '1' }], catalog: CATALOG });
    answer.release();
    await screen.findByText('Installed (4)');
    expect(screen.queryByRole('button', { name: 'Install Slides' })).toBeNull();
    // Counted again after the reload, to catch a second tap that was merely delayed.
    expect(sent('POST')).toHaveLength(1);
    expect(dialog.open()).toEqual([]);
  });

  test('a refused install alerts with the server’s message and leaves the lists', async () => {
    serveSkills();
    app.platform.on('POST', '/api/v2/skills', { status: 402, json: { error: { message: 'Upgrade to install more skills' } } });
    await openSkills();
    await screen.findByText('Catalog (3)');
    // Taken before the press, so an equal count at the end shows that the refusal caused no
    // reload.
    const reads = skillReads().length;
    fireEvent.press(screen.getByRole('button', { name: 'Install Contracts' }));
    await waitFor(() => expect(dialog.open()).toHaveLength(1));
    expect(dialog.only()).toMatchObject({ title: 'Could not install skill', message: 'Upgrade to install more skills' });
    dialog.press('OK');
    expect(screen.getByRole('button', { name: 'Install Contracts' })).toBeTruthy();
    expect(skillReads()).toHaveLength(reads);
  });

  // The first id, "row 1/a", must arrive as row%201%2Fa. In the second case the name is empty, so
  // the question says "this skill" while the id still picks the row.
  test.each([
    ['Deep research', 'Remove "Deep research" from active capabilities?', '?id=row%201%2Fa'],
    ['', 'Remove "this skill" from active capabilities?', '?id=row-3'],
  ])('removing “%s” asks first; Remove sends its row id and the reload turns the catalog pill back', async (name, message, search) => {
    serveSkills();
    app.platform.on('DELETE', '/api/v2/skills', { json: { ok: true } });
    await openSkills();
    await screen.findByText('Installed (3)');
    fireEvent.press(screen.getByRole('button', { name: `Remove ${name}` }));
    expect(dialog.only()).toEqual({ title: 'Remove skill?', message, buttons: ['Cancel', 'Remove'], styles: ['cancel', 'destructive'] });
    dialog.press('Cancel');
    // Lets pending promises settle, so a request sent after Cancel would be seen by the next
    // check.
    await act(async () => undefined);
    expect(sent('DELETE')).toEqual([]);

    serveSkills({ installed: INSTALLED.filter((skill) => skill.name !== name), catalog: CATALOG });
    fireEvent.press(screen.getByRole('button', { name: `Remove ${name}` }));
    dialog.press('Remove');
    await screen.findByText('Installed (2)');
    expect(sent('DELETE').map((r) => r.search)).toEqual([search]);
    // The nameless skill has no catalog entry, so there is no button to look for in that case.
    if (name === 'Deep research') expect(screen.getByRole('button', { name: 'Install Deep research' })).toBeTruthy();
  });

  test('a failed removal shows nothing; the reload shows the server’s list', async () => {
    serveSkills();
    app.platform.on('DELETE', '/api/v2/skills', { status: 500, json: { error: { message: 'Nope' } } });
    await openSkills();
    await screen.findByText('Installed (3)');
    const reads = skillReads().length;
    fireEvent.press(screen.getByRole('button', { name: 'Remove Spreadsheets' }));
    dialog.press('Remove');
    // Waiting for the extra read first gives a failure alert time to appear before its absence is
    // checked.
    await waitFor(() => expect(skillReads().length).toBe(reads + 1));
    expect(dialog.open()).toEqual([]);
    expect(screen.getByText('Installed (3)')).toBeTruthy();
  });

  test('a reply of the workspace left behind is dropped; a removal names the skill of the workspace shown', async () => {
    const oldReply = held();
    serveSkills();
    await openSkills();
    await screen.findByText('Installed (3)');
    // Registered after the first load, so only the refresh of the first workspace is held back;
    // the second workspace answers at once.
    app.platform.on(
      'GET',
      '/api/v2/skills',
      perWorkspace({
        'ws-1': { reply: { json: { installed: INSTALLED, catalog: [] } }, until: oldReply.promise },
        'ws-2': { json: { installed: [{ rowId: 'r-new', id: 'sk-x', name: 'Research only', version: '2' }], catalog: [] } },
      }),
    );
    app.platform.on('DELETE', '/api/v2/skills', { json: { ok: true } });
    fireEvent.press(screen.getByLabelText('Refresh'));
    // The mount made one read, so more than one means the held refresh is under way. Switching
    // earlier could leave no old reply to drop.
    await waitFor(() => expect(skillReads().filter((r) => workspaceOf(r) === 'ws-1').length).toBeGreaterThan(1));
    await switchWorkspaceTo('Research');
    await screen.findByText('Installed (1)');
    oldReply.release();
    // Gives the released reply time to arrive. Had it been applied, the count would have gone from
    // 1 back to 3.
    await app.roundTrip();
    expect(screen.getByText('Installed (1)')).toBeTruthy();
    expect(rowOf('Research only')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Remove Research only' }));
    dialog.press('Remove');
    await waitFor(() => expect(sent('DELETE')).toHaveLength(1));
    // Checks the row id and the workspace on the same request, since either could be left over
    // from the earlier workspace.
    expect([sent('DELETE')[0].search, workspaceOf(sent('DELETE')[0])]).toEqual(['?id=r-new', 'ws-2']);
  });
});
