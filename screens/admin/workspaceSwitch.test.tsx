/*
 * Checks that nothing begun in one workspace carries over into the next. Each case serves its
 * replies, mounts a screen in `ws-1`, opens something there and then switches to `ws-2` through
 * the app context. An open sheet must close, a choice made in a form must not reach the new
 * workspace's request, and a removal confirmed late must be refused without a DELETE. The tables
 * hold what differs per screen, while the app harness and the alert dialog are shared by every
 * test.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { workspaceOf } from '../../test/adminScreens';
import { installAlertDialog } from '../../test/alertDialog';
import { setupNativeHarness } from '../../test/nativeHarness';

/**
 * One harness serves the whole file; tests register replies on `app.platform` and read the
 * requests it recorded.
 */
const app = setupNativeHarness();
const dialog = installAlertDialog();
// Puts back what `installAlertDialog` replaced once the last test has run.
afterAll(() => dialog.restore());

type Case = {
  url: string;
  /** The screen's reads, each answered alike in every workspace. */
  reads: Record<string, unknown>;
  /** What opens the sheet or preview, by label or text. */
  open: { label: string } | { text: string };
  /** What only the open sheet or preview draws. */
  shown: { label: string } | { text: string };
};

/**
 * The id matters as well as the name: the schedule test searches the request it sends for
 * "engineer".
 */
const AGENTS = { agents: [{ id: 'engineer', name: 'Teodor Vale', status: 'active' }] };

/**
 * Each row is a name for the test title and its case. The first key of `reads` must be a path the
 * screen requests for the workspace, since `openScreen` waits on that one.
 */
const SHEETS: [string, Case][] = [
  [
    'the memory correction sheet',
    {
      url: '/memory',
      reads: { '/api/v2/memory': { items: [{ id: 'm1', text: 'Prefers dark mode', scope: 'user', editable: true }] } },
      open: { label: 'Edit memory: Prefers dark mode' },
      shown: { text: 'Correct Memory' },
    },
  ],
  [
    'a report preview',
    {
      url: '/reports',
      reads: { '/api/v2/reports': { reports: [{ id: 'r1', title: 'Launch plan', state: 'completed' }] } },
      open: { text: 'Preview' },
      shown: { label: 'Close preview' },
    },
  ],
  [
    'the new automation sheet',
    {
      url: '/schedules',
      reads: { '/api/v2/schedules': { schedules: [] }, '/api/v2/agents': AGENTS },
      open: { label: 'New' },
      shown: { text: 'New Automation' },
    },
  ],
  [
    'the credential sheet',
    {
      url: '/connections',
      reads: {
        '/api/v2/connections': { connections: [], catalog: [{ id: 'slack', name: 'Slack', category: 'Chat', status: 'live' }] },
        '/api/v2/agents': AGENTS,
      },
      open: { text: 'Slack' },
      shown: { text: 'Connect Slack' },
    },
  ],
  [
    'the specialist profile sheet',
    {
      url: '/agents',
      reads: {
        '/api/v2/agents': AGENTS,
        '/api/staff': {},
        '/api/role-packs': {},
        '/api/v2/connections': {},
        '/api/v2/agents/personality': {},
      },
      open: { text: 'Edit profile' },
      shown: { text: 'Personality, face accent, and linked tools' },
    },
  ],
];

/**
 * Waits for the element to appear and rejects if it does not, which suits steps that follow a load
 * or a press.
 */
const find = (query: { label: string } | { text: string }) =>
  'label' in query ? screen.findByLabelText(query.label) : screen.findByText(query.text);
/**
 * Looks once and gives null when nothing matches, so it can be used to assert that something is
 * gone; `find` would reject instead.
 */
const query = (target: { label: string } | { text: string }) =>
  'label' in target ? screen.queryByLabelText(target.label) : screen.queryByText(target.text);

/**
 * Registers the replies before mounting, so the first reads already meet them. It returns once the
 * first listed path has been requested for `ws-1`; the reply may not be drawn yet, which is why
 * callers go on with `find` or `findBy` queries.
 */
async function openScreen(c: Pick<Case, 'url' | 'reads'>) {
  for (const [path, reply] of Object.entries(c.reads)) app.platform.on('GET', path, { json: reply });
  await app.mount({ url: c.url, signedIn: true });
  const [first] = Object.keys(c.reads);
  await waitFor(() => expect(app.platform.requestsTo(first).some((r) => workspaceOf(r) === 'ws-1')).toBe(true));
}

describe('a workspace switch', () => {
  test.each(SHEETS)('closes %s opened in the workspace left behind', async (_, c) => {
    await openScreen(c);
    fireEvent.press(await find(c.open));
    // Without this check the test would also pass for a sheet that had not opened at all.
    expect(await find(c.shown)).toBeTruthy();
    await act(() => app.context().switchWorkspace('ws-2'));
    await waitFor(() => expect(query(c.shown)).not.toBeOnTheScreen());
  });

  // Both workspaces offer a specialist, but the one picked first exists only in the old one. The
  // form is opened, left by the switch, opened again and saved without a new pick.
  test('a specialist chosen for a schedule in the workspace left behind does not go with the new one’s task', async () => {
    app.platform.on('POST', '/api/v2/schedules', { json: { ok: true } });
    await openScreen({ url: '/schedules', reads: { '/api/v2/schedules': { schedules: [] }, '/api/v2/agents': AGENTS } });
    fireEvent.press(await screen.findByLabelText('New'));
    fireEvent.press(await screen.findByText('Teodor Vale'));
    await act(() => app.context().switchWorkspace('ws-2'));
    // Replaces the reply for later reads. The switch may already have loaded the old list, so the
    // Refresh below is what brings in the new specialist.
    app.platform.on('GET', '/api/v2/agents', { json: { agents: [{ id: 'mira', name: 'Mira Holt' }] } });
    fireEvent.press(screen.getByLabelText('Refresh'));
    fireEvent.press(await screen.findByLabelText('New'));
    await screen.findByText('Mira Holt');
    fireEvent.changeText(screen.getByPlaceholderText('Generate weekly engineering release summary'), 'Weekly digest');
    fireEvent.press(screen.getByText('Save Automation'));
    // The screen also reads this path with GET, so the count is taken over POST requests alone.
    await waitFor(() => expect(app.platform.requestsTo('/api/v2/schedules').filter((r) => r.method === 'POST')).toHaveLength(1));
    const [create] = app.platform.requestsTo('/api/v2/schedules').filter((r) => r.method === 'POST');
    expect(workspaceOf(create)).toBe('ws-2');
    // Searching the whole body as text finds the old id whatever field it might be sent in.
    expect(JSON.stringify(create.json)).not.toContain('engineer');
  });
});

/**
 * `confirm` is the button pressed in the question, and `refused` is the start of the message
 * expected instead of the removal.
 */
type Removal = {
  url: string;
  reads: Record<string, unknown>;
  /** The presses that raise the question, by label or text, in order. */
  ask: ({ label: string } | { text: string })[];
  confirm: string;
  /** What the refusal says was not done. */
  refused: string;
  /** Where the removal would have gone. */
  path: string;
};

/**
 * `path` is the address the DELETE is looked for under. For a colleague it includes the id, as in
 * `/api/staff/st-1`; the other rows use the collection's path.
 */
const REMOVALS: [string, Removal][] = [
  [
    'a skill',
    {
      url: '/skills',
      reads: {
        '/api/v2/skills': { installed: [{ rowId: 'r1', id: 'sk-1', name: 'Deep research', version: '1' }], catalog: [] },
        '/api/v2/playbooks': {},
      },
      ask: [{ label: 'Remove Deep research' }],
      confirm: 'Remove',
      refused: 'Not removed',
      path: '/api/v2/skills',
    },
  ],
  [
    'a workspace member',
    {
      url: '/teams',
      reads: {
        '/api/v2/workspaces/members': { members: [{ id: 'u1', email: 'grace@example.com' }] },
        '/api/v2/teams': {},
        '/api/v2/workspace-env': {},
      },
      ask: [{ label: 'Remove grace@example.com' }],
      confirm: 'Remove',
      refused: 'Not removed',
      path: '/api/v2/workspaces/members',
    },
  ],
  [
    'an environment variable',
    {
      url: '/teams',
      reads: { '/api/v2/workspace-env': { vars: [{ key: 'STRIPE_SECRET' }] }, '/api/v2/teams': {}, '/api/v2/workspaces/members': {} },
      ask: [{ label: 'Delete STRIPE_SECRET' }],
      confirm: 'Delete',
      refused: 'Not deleted',
      path: '/api/v2/workspace-env',
    },
  ],
  [
    'a connected service',
    {
      url: '/connections',
      reads: {
        '/api/v2/connections': {
          connections: [{ id: 'conn-9', connector_id: 'linear' }],
          catalog: [{ id: 'linear', name: 'Linear', category: 'Dev', status: 'live' }],
        },
        '/api/v2/agents': AGENTS,
      },
      ask: [{ label: 'Disconnect Linear' }],
      confirm: 'Disconnect',
      refused: 'Not disconnected',
      path: '/api/v2/connections',
    },
  ],
  [
    'a digital colleague',
    {
      url: '/agents',
      reads: {
        '/api/v2/connections': {},
        '/api/v2/agents': AGENTS,
        '/api/staff': { colleagues: [{ id: 'st-1', displayName: 'Quill', level: 'Principal', status: 'active' }] },
        '/api/role-packs': {},
      },
      ask: [{ text: 'Quill' }, { text: 'Dismiss Digital Staff' }],
      confirm: 'Dismiss',
      refused: 'Not dismissed',
      path: '/api/staff/st-1',
    },
  ],
];

describe('a removal confirmed after a workspace switch', () => {
  test.each(REMOVALS)('of %s sends nothing and says so', async (_, c) => {
    await openScreen(c);
    // The presses run one after another because a later target may appear only through the earlier
    // one: "Dismiss Digital Staff" is looked for after "Quill" has been pressed.
    for (const press of c.ask) fireEvent.press(await find(press));
    expect(dialog.only().buttons).toContain(c.confirm);
    // The switch happens while the question is still open, so the answer below belongs to a list
    // that is no longer shown.
    await act(() => app.context().switchWorkspace('ws-2'));
    dialog.press(c.confirm);
    // Comparing the full list of open dialogs shows that the question has closed and that exactly
    // one refusal took its place.
    await waitFor(() => expect(dialog.open().map((d) => d.title)).toEqual(['Workspace changed']));
    // For the skill row this reads "Not removed: the workspace changed."
    expect(dialog.only().message).toBe(`${c.refused}: the workspace changed.`);
    dialog.press('OK');
    // Checked after the refusal has been shown, so the confirmed action has had its chance to send
    // something.
    expect(app.platform.requestsTo(c.path).filter((r) => r.method === 'DELETE')).toEqual([]);
  });
});
