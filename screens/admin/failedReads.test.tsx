/*
 * Puts each administration screen in the table through the same three stages: one of its reads
 * fails, a retry succeeds with an empty reply, and a refresh fails again. A failed read must not
 * look like an empty one, so empty words and zero counts may appear only after a success, and the
 * counts must then survive a later failure. The stages differ in the reply registered for the
 * failing path, which is swapped before the button that starts the next read is pressed.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { workspaceOf } from '../../test/adminScreens';
import { installAlertDialog } from '../../test/alertDialog';
import { setupNativeHarness } from '../../test/nativeHarness';

const app = setupNativeHarness();
const dialog = installAlertDialog();
afterAll(() => dialog.restore());

/**
 * The failing path must also be a key of reads: the retry is answered with reads[failing], which
 * would otherwise be undefined.
 */
type Case = {
  url: string;
  /** Every read of the screen with an empty reply. */
  reads: Record<string, unknown>;
  /** The read that fails first and then answers empty. */
  failing: string;
  /** What the screen says about an empty reply; null where it says nothing. */
  emptyWords: string | null;
  /** Figures counted from the lists: none drawn until a read has answered, then these with an empty reply. */
  counts?: string[];
};

const AGENT_READS = { '/api/v2/agents': { agents: [] }, '/api/staff': {}, '/api/role-packs': {}, '/api/v2/connections': {} };

/**
 * A string given to the text queries has to match an element's whole text, so '0' for analytics
 * would not be met by a label such as 'All (0)'.
 */
const SCREENS: [string, Case][] = [
  ['files', { url: '/files', reads: { '/api/v2/files': {} }, failing: '/api/v2/files', emptyWords: 'Folder is empty' }],
  ['activity', { url: '/activity', reads: { '/api/v2/activity': {} }, failing: '/api/v2/activity', emptyWords: 'No recent activity' }],
  [
    'analytics',
    {
      url: '/analytics',
      reads: { '/api/v2/analytics': {}, '/api/v2/usage': {} },
      failing: '/api/v2/usage',
      emptyWords: null,
      counts: ['0'],
    },
  ],
  [
    'plans',
    {
      url: '/plans',
      reads: { '/api/v2/missions': {}, '/api/v2/runs/live': {} },
      failing: '/api/v2/runs/live',
      emptyWords: 'No missions match this filter',
    },
  ],
  ['reports', { url: '/reports', reads: { '/api/v2/reports': {} }, failing: '/api/v2/reports', emptyWords: 'No mission reports yet' }],
  [
    'teams',
    {
      url: '/teams',
      reads: { '/api/v2/teams': {}, '/api/v2/workspaces/members': {}, '/api/v2/workspace-env': {} },
      failing: '/api/v2/workspace-env',
      emptyWords: null,
      counts: ['Workspace Members (0)', 'Agent Teams (0)', 'Workspace Environment (0)'],
    },
  ],
  [
    'skills',
    {
      url: '/skills',
      reads: { '/api/v2/skills': {}, '/api/v2/playbooks': {} },
      failing: '/api/v2/playbooks',
      emptyWords: 'Playbooks learn automatically',
      counts: ['0 active capabilities', 'Installed (0)', 'Catalog (0)', 'Playbooks (0)'],
    },
  ],
  [
    'memory',
    { url: '/memory', reads: { '/api/v2/memory': {} }, failing: '/api/v2/memory', emptyWords: 'No memories visible', counts: ['All (0)'] },
  ],
  [
    'schedules',
    {
      url: '/schedules',
      reads: { '/api/v2/schedules': {}, '/api/v2/agents': {} },
      failing: '/api/v2/agents',
      emptyWords: 'No recurring schedules',
    },
  ],
  [
    'agents',
    {
      url: '/agents',
      reads: AGENT_READS,
      failing: '/api/staff',
      emptyWords: 'Custom specialists you ask Zarvo to create will appear here alongside your core crew.',
      counts: ['0 built in · 0 yours'],
    },
  ],
  [
    'connections',
    {
      url: '/connections',
      reads: { '/api/v2/connections': {}, '/api/v2/agents': {} },
      failing: '/api/v2/connections',
      emptyWords: null,
      counts: ['0 active · 0 in catalog', 'Catalog (0)'],
    },
  ],
  // The plan's own fallbacks (tier, 0% windows) draw after a failure; the count of allocations does not.
  ['billing', { url: '/billing', reads: { '/api/v2/billing': {} }, failing: '/api/v2/billing', emptyWords: null, counts: ['0'] }],
  [
    'mail',
    {
      url: '/profile?tab=mail',
      reads: { '/api/v2/mail/handles': {}, '/api/v2/mail/messages': {}, '/api/v2/agents': {}, '/api/staff': {} },
      failing: '/api/v2/mail/messages',
      emptyWords: 'No mail yet',
      counts: ['Mail (0)', 'Your Handles (0)', 'Mailbox (0)'],
    },
  ],
];

describe('a failed read on an administration screen', () => {
  test.each(SCREENS)('%s: shows the failure with Retry, and its empty words and counts only once a read succeeded', async (_, c) => {
    for (const [path, reply] of Object.entries(c.reads)) app.platform.on('GET', path, { json: reply });
    // This takes over from the empty reply the loop has just registered for the same path, so it
    // has to come after the loop. For teams, the teams and members reads answer while
    // workspace-env gives 503.
    app.platform.on('GET', c.failing, { status: 503, json: { error: { message: 'Store offline' } } });
    await app.mount({ url: c.url, signedIn: true });
    // The screen reads again once start-up has named the workspace; that read fails too.
    await waitFor(() => expect(app.platform.requestsTo(c.failing).some((r) => workspaceOf(r) === 'ws-1')).toBe(true));
    expect(await screen.findByText('Store offline')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry request' })).toBeTruthy();
    if (c.emptyWords !== null) expect(screen.queryByText(c.emptyWords)).toBeNull();
    // The failure message is already on screen, so absence is checked without waiting. The plural
    // query is needed because a text such as '0' may occur several times, where the singular one
    // would throw.
    for (const count of c.counts ?? []) expect(screen.queryAllByText(count)).toEqual([]);

    // The good reply goes in before the press, since the press starts the read that is to receive
    // it.
    app.platform.on('GET', c.failing, { json: c.reads[c.failing] });
    fireEvent.press(screen.getByRole('button', { name: 'Retry request' }));
    // Once the old message is seen to go, finding the same words after the refresh proves a new
    // failure.
    await waitFor(() => expect(screen.queryByText('Store offline')).not.toBeOnTheScreen());
    if (c.emptyWords !== null) expect(await screen.findByText(c.emptyWords)).toBeTruthy();
    for (const count of c.counts ?? []) expect((await screen.findAllByText(count)).length).toBeGreaterThan(0);

    // A later failure keeps what the last read showed, its counts included.
    app.platform.on('GET', c.failing, { status: 503, json: { error: { message: 'Store offline' } } });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('Store offline')).toBeTruthy();
    // Nothing is awaited here: the counts must stand beside the failure message. Teams has to keep
    // 'Workspace Environment (0)' although its latest read gave 503.
    for (const count of c.counts ?? []) expect(screen.getAllByText(count).length).toBeGreaterThan(0);
    // The failures are told on the screen itself; none of the stages may leave an alert open.
    expect(dialog.open()).toEqual([]);
  });
});
