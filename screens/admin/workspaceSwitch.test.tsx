import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { workspaceOf } from '../../test/adminScreens';
import { installAlertDialog } from '../../test/alertDialog';
import { setupNativeHarness } from '../../test/nativeHarness';

const app = setupNativeHarness();
const dialog = installAlertDialog();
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

const AGENTS = { agents: [{ id: 'engineer', name: 'Teodor Vale', status: 'active' }] };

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
      reads: { '/api/v2/agents': AGENTS, '/api/staff': {}, '/api/role-packs': {}, '/api/v2/connections': {}, '/api/v2/agents/personality': {} },
      open: { text: 'Edit profile' },
      shown: { text: 'Personality, face accent, and linked tools' },
    },
  ],
];

const find = (query: { label: string } | { text: string }) =>
  'label' in query ? screen.findByLabelText(query.label) : screen.findByText(query.text);
const query = (target: { label: string } | { text: string }) =>
  'label' in target ? screen.queryByLabelText(target.label) : screen.queryByText(target.text);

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
    expect(await find(c.shown)).toBeTruthy();
    await act(() => app.context().switchWorkspace('ws-2'));
    await waitFor(() => expect(query(c.shown)).toBeNull());
  });

  test('a specialist chosen for a schedule in the workspace left behind does not go with the new one’s task', async () => {
    app.platform.on('POST', '/api/v2/schedules', { json: { ok: true } });
    await openScreen({ url: '/schedules', reads: { '/api/v2/schedules': { schedules: [] }, '/api/v2/agents': AGENTS } });
    fireEvent.press(await screen.findByLabelText('New'));
    fireEvent.press(await screen.findByText('Teodor Vale'));
    await act(() => app.context().switchWorkspace('ws-2'));
    app.platform.on('GET', '/api/v2/agents', { json: { agents: [{ id: 'mira', name: 'Mira Holt' }] } });
    fireEvent.press(screen.getByLabelText('Refresh'));
    fireEvent.press(await screen.findByLabelText('New'));
    await screen.findByText('Mira Holt');
    fireEvent.changeText(screen.getByPlaceholderText('Generate weekly engineering release summary'), 'Weekly digest');
    fireEvent.press(screen.getByText('Save Automation'));
    await waitFor(() => expect(app.platform.requestsTo('/api/v2/schedules').filter((r) => r.method === 'POST')).toHaveLength(1));
    const [create] = app.platform.requestsTo('/api/v2/schedules').filter((r) => r.method === 'POST');
    expect(workspaceOf(create)).toBe('ws-2');
    expect(JSON.stringify(create.json)).not.toContain('engineer');
  });
});
