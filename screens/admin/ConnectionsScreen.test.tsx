import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { installAlertDialog } from '../../test/alertDialog';
import { __linking } from '../../test/fakes/expo-linking';
import { workspaceOf } from '../../test/adminScreens';
import { setupNativeHarness } from '../../test/nativeHarness';
import { GITHUB_APP_INSTALL_URL } from './platformAddresses';

const app = setupNativeHarness();
const dialog = installAlertDialog();
afterAll(() => dialog.restore());
afterEach(() => {
  for (let open = dialog.open(); open.length > 0; open = dialog.open()) dialog.press(open[open.length - 1].buttons[0]);
});

const CATALOG = [
  {
    id: 'slack',
    name: 'Slack',
    category: 'Chat',
    status: 'live',
    authHint: 'Bot token from api.slack.com',
    setupUrl: 'https://api.slack.example/apps',
  },
  { id: 'linear', name: 'Linear', category: 'Dev', status: 'live' },
  { id: 'salesforce', name: 'Salesforce', category: 'CRM', status: 'oauth' },
  { id: 'web', name: 'Web Search', category: 'Built-in', status: 'live' },
];
const AGENTS = [
  { id: 'engineer', name: 'Teodor Vale' },
  { id: 'scribe', name: 'scribe', display_name: 'Scribe' },
];

function serve(connections: unknown[] = [], catalog: unknown[] = CATALOG) {
  app.platform
    .on('GET', '/api/v2/connections', { json: { connections, catalog } })
    .on('GET', '/api/v2/agents', { json: { agents: AGENTS } })
    .on('POST', '/api/v2/connections', { json: { ok: true } })
    .on('DELETE', '/api/v2/connections', { json: { ok: true } })
    .on('PATCH', '/api/v2/agents/personality', { json: { ok: true } });
}

async function openConnections() {
  const view = await app.mount({ url: '/connections', signedIn: true });
  await waitFor(() => expect(app.platform.requestsTo('/api/v2/agents').some((r) => workspaceOf(r) === 'ws-1')).toBe(true));
  await screen.findByText(/^Catalog \(/);
  return view;
}

async function answered(title: string) {
  await waitFor(() => expect(dialog.open().map((d) => d.title)).toContain(title));
  return dialog.open().find((d) => d.title === title)!;
}

const connects = () =>
  app.platform
    .requestsTo('/api/v2/connections')
    .filter((r) => r.method === 'POST')
    .map((r) => r.json);
const links = () =>
  app.platform
    .requestsTo('/api/v2/agents/personality')
    .filter((r) => r.method === 'PATCH')
    .map((r) => r.json);
// Reads for the signed-in workspace; the one sent before start-up's refresh named it is not counted.
const connectionReads = () =>
  app.platform.requestsTo('/api/v2/connections').filter((r) => r.method === 'GET' && workspaceOf(r) === 'ws-1').length;

describe('the connections screen', () => {
  test('lists the catalog with its pills and the connected entry, and filters by name or category', async () => {
    serve([{ id: 'conn-9', connector_id: 'linear' }]);
    await openConnections();
    expect(screen.getByText('1 active · 4 in catalog')).toBeTruthy();
    expect(screen.getByText('Catalog (4)')).toBeTruthy();
    expect(screen.getByText('Chat · Bot token from api.slack.com')).toBeTruthy();
    expect(screen.getByText('CRM · oauth')).toBeTruthy();
    expect(screen.getByText('Roadmap')).toBeTruthy();
    expect(screen.getByText('1-Tap')).toBeTruthy();
    expect(screen.getByText('Connect')).toBeTruthy();
    expect(screen.getByLabelText('Disconnect Linear')).toBeTruthy();
    expect(screen.getByText('1-Tap Web Search')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Search integrations'), '  DEV ');
    expect(screen.getByText('Catalog (1)')).toBeTruthy();
    expect(screen.getByText('Linear')).toBeTruthy();
    expect(screen.queryByText('Slack')).toBeNull();
  });

  test('fields of the wrong type in the replies are left out; an entry without a name goes by its id', async () => {
    app.platform
      .on('GET', '/api/v2/connections', {
        json: {
          connections: [{ id: 'conn-1', connector_id: { id: 'linear' } }],
          catalog: [{ id: 'notion', name: { en: 'Notion' }, category: ['Docs'], status: 'live', authHint: { text: 'x' } }, ...CATALOG],
        },
      })
      .on('GET', '/api/v2/agents', { json: { agents: [{ id: 'odd', name: { first: 'Ada' } }, ...AGENTS] } });
    await openConnections();
    expect(screen.getByText('Catalog (5)')).toBeTruthy();
    expect(screen.getByText('notion')).toBeTruthy();
    expect(screen.getByText('Linear')).toBeTruthy();
    fireEvent.press(screen.getByText('notion'));
    expect(await screen.findByText('Connect notion')).toBeTruthy();
    expect(screen.getByText('Scribe')).toBeTruthy();
  });

  test('without their catalog entries the quick block still connects web, upload and GitHub', async () => {
    serve([], []);
    await openConnections();
    expect(screen.getByText('0 active · 0 in catalog')).toBeTruthy();
    for (const [button, name] of [
      ['1-Tap Web Search', 'Web Search'],
      ['1-Tap File Upload', 'File Upload'],
      ['Install & Link GitHub App', 'GitHub'],
    ]) {
      fireEvent.press(screen.getByText(button));
      expect(await answered('Connected')).toMatchObject({ message: `${name} is now active.` });
      dialog.press('OK');
    }
    expect(connects()).toEqual([{ connector_id: 'web' }, { connector_id: 'upload' }, { connector_id: 'github' }]);
    expect(__linking.state.opened).toEqual([GITHUB_APP_INSTALL_URL]);
  });

  test.each([
    ['1-Tap Web Search', { connector_id: 'web' }, []],
    ['Install & Link GitHub App', { connector_id: 'github' }, [GITHUB_APP_INSTALL_URL]],
    ['Encrypt & Connect', { connector_id: 'slack' }, []],
  ])('two presses of %s in one frame send one connect', async (button, body, opened) => {
    serve([], [...CATALOG, { id: 'github', name: 'GitHub', category: 'Dev', status: 'live', setupUrl: GITHUB_APP_INSTALL_URL }]);
    await openConnections();
    if (button === 'Encrypt & Connect') {
      fireEvent.press(screen.getByText('Slack'));
      await screen.findByText('Connect Slack');
    }
    const target = screen.getByText(button);
    // Both presses land before the busy state is drawn.
    act(() => {
      fireEvent.press(target);
      fireEvent.press(target);
    });
    expect(await answered('Connected')).toBeTruthy();
    expect(connects()).toEqual([body]);
    expect(__linking.state.opened).toEqual(opened);
  });

  test('connected one-tap services show as on; GitHub Linked connects again and opens no page', async () => {
    serve([
      { id: 'c-web', connector_id: 'web' },
      { id: 'c-gh', connector_id: 'github' },
    ]);
    await openConnections();
    expect(screen.getByLabelText('Web Search On')).toBeDisabled();
    fireEvent.press(screen.getByText('GitHub Linked'));
    await answered('Connected');
    expect(connects()).toEqual([{ connector_id: 'github' }]);
    expect(__linking.state.opened).toEqual([]);
  });

  test('an OAuth connector shows the roadmap alert and sends nothing', async () => {
    serve();
    await openConnections();
    fireEvent.press(screen.getByText('Salesforce'));
    expect(await answered('OAuth Roadmap')).toMatchObject({
      message:
        'Salesforce uses a platform OAuth flow that is not live yet. You can connect any API-key, webhook, GitHub, or built-in connector today.',
    });
    expect(connects()).toEqual([]);
  });

  test.each([
    ['a trimmed credential', ' xoxb-secret-1 ', { connector_id: 'slack', secret: 'xoxb-secret-1' }],
    ['a short one unchanged', 'abc', { connector_id: 'slack', secret: 'abc' }],
    ['none for blanks', '   ', { connector_id: 'slack' }],
  ])('the sheet connects with %s', async (_name, typed, body) => {
    serve();
    await openConnections();
    fireEvent.press(screen.getByText('Slack'));
    expect(await screen.findByText('Connect Slack')).toBeTruthy();
    expect(screen.getByText('Bot token from api.slack.com')).toBeTruthy();
    expect(screen.getByLabelText('API Key / Access Token').props.secureTextEntry).toBe(true);
    fireEvent.changeText(screen.getByLabelText('API Key / Access Token'), typed);
    fireEvent.press(screen.getByText('Encrypt & Connect'));
    expect(await answered('Connected')).toMatchObject({ message: 'Slack is now active.' });
    expect(connects()).toEqual([body]);
    expect(screen.queryByText('Connect Slack')).toBeNull();
    expect(connectionReads()).toBe(2);
  });

  test('Open Provider Key Page opens the entry’s page', async () => {
    serve();
    await openConnections();
    fireEvent.press(screen.getByText('Slack'));
    fireEvent.press(await screen.findByText('Open Provider Key Page'));
    await waitFor(() => expect(__linking.state.opened).toEqual(['https://api.slack.example/apps']));
  });

  test('a chosen specialist is linked and named in the alert', async () => {
    serve();
    await openConnections();
    fireEvent.press(screen.getByText('Linear'));
    await screen.findByText('Also link to specialist (optional)');
    fireEvent.press(screen.getByLabelText('Teodor Vale'));
    fireEvent.press(screen.getByLabelText('Scribe'));
    expect(screen.getByLabelText('Scribe').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.changeText(screen.getByLabelText('API Key / Access Token'), 'lin_api_123456');
    fireEvent.press(screen.getByText('Encrypt & Connect'));
    expect(await answered('Connected')).toMatchObject({ message: 'Linear is now active and linked to your specialist.' });
    expect(links()).toEqual([
      { agentId: 'scribe', instruction: 'Use connected workspace integration "Linear" (linear) whenever relevant for your tasks.' },
    ]);
  });

  test('a failed link says so, while the connection stands', async () => {
    serve();
    app.platform.on('PATCH', '/api/v2/agents/personality', { status: 500, json: { error: { message: 'Tone store down' } } });
    await openConnections();
    fireEvent.press(screen.getByText('Linear'));
    await screen.findByText('Also link to specialist (optional)');
    fireEvent.press(screen.getByLabelText('Scribe'));
    fireEvent.press(screen.getByText('Encrypt & Connect'));
    expect(await answered('Connected')).toMatchObject({ message: 'Linear is now active, but linking it to your specialist failed.' });
    expect(connects()).toEqual([{ connector_id: 'linear' }]);
    expect(connectionReads()).toBe(2);
  });

  test('a specialist chosen in a closed sheet is linked by the next one-tap connect', async () => {
    serve();
    await openConnections();
    fireEvent.press(screen.getByText('Linear'));
    await screen.findByText('Also link to specialist (optional)');
    fireEvent.press(screen.getByLabelText('Teodor Vale'));
    fireEvent.press(screen.getByLabelText('Close Connect Linear'));
    await waitFor(() => expect(screen.queryByText('Connect Linear')).not.toBeOnTheScreen());
    fireEvent.press(screen.getByText('1-Tap Web Search'));
    expect(await answered('Connected')).toMatchObject({ message: 'Web Search is now active and linked to your specialist.' });
    expect(links()).toEqual([
      { agentId: 'engineer', instruction: 'Use connected workspace integration "Web Search" (web) whenever relevant for your tasks.' },
    ]);
  });

  test('a refused credential keeps the sheet with it, and the alert never shows the credential', async () => {
    serve();
    app.platform.on('POST', '/api/v2/connections', (req) => ({
      status: 400,
      json: { error: { message: `Token ${(req.json as { secret?: string }).secret} was rejected by Slack` } },
    }));
    await openConnections();
    fireEvent.press(screen.getByText('Slack'));
    await screen.findByText('Connect Slack');
    fireEvent.changeText(screen.getByLabelText('API Key / Access Token'), 'xoxb-very-secret');
    fireEvent.press(screen.getByText('Encrypt & Connect'));
    const notice = await answered('Connection notice');
    expect(notice.message).toBe('Token •••••••• was rejected by Slack');
    expect(screen.getByText('Connect Slack')).toBeTruthy();
    expect(screen.getByLabelText('API Key / Access Token').props.value).toBe('xoxb-very-secret');
    expect(connectionReads()).toBe(1);
  });

  test('Disconnect asks first and removes the connection by its own id', async () => {
    serve([{ id: 'conn-9', connector_id: 'linear' }]);
    await openConnections();
    fireEvent.press(screen.getByLabelText('Disconnect Linear'));
    expect(dialog.only()).toMatchObject({
      title: 'Disconnect app?',
      message: 'Disconnect Linear from this workspace?',
      buttons: ['Cancel', 'Disconnect'],
      styles: ['cancel', 'destructive'],
    });
    dialog.press('Cancel');
    fireEvent.press(screen.getByLabelText('Disconnect Linear'));
    app.platform.on('GET', '/api/v2/connections', { json: { connections: [], catalog: CATALOG } });
    dialog.press('Disconnect');
    await waitFor(() => expect(connectionReads()).toBe(2));
    await waitFor(() => expect(screen.queryByLabelText('Disconnect Linear')).not.toBeOnTheScreen());
    const removals = app.platform.requestsTo('/api/v2/connections').filter((r) => r.method === 'DELETE');
    expect(removals.map((r) => r.query.get('id'))).toEqual(['conn-9']);
    expect(screen.getAllByText('Connect')).toHaveLength(2);
  });
});
