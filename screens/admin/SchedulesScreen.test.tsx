/*
 * Mounts the app at /schedules against a faked platform and checks the list of schedules and
 * watchers, the status and delete actions, and the sheet that creates new ones. Rows are found by
 * their accessibility label, and outcomes are read from the requests the platform recorded.
 * Several tests count the list requests before an action and wait for one more, which marks the
 * moment the action is finished and the list loads again. Alerts are read and answered through one
 * dialog shared by the whole file.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { installAlertDialog } from '../../test/alertDialog';
import { setupNativeHarness } from '../../test/nativeHarness';

const app = setupNativeHarness();
const dialog = installAlertDialog();
afterAll(() => dialog.restore());

/**
 * s1 has its fields in full; s2 is a monitor that uses the other field names, cron and state, and
 * carries a goal that must not show; s/3 has nothing but a status, and its id needs encoding in a
 * path.
 */
const SCHEDULES = [
  { id: 's1', goal: 'Weekly digest', cron_expression: '0 9 * * 1', timezone: 'Europe/Paris', agentName: 'Nova', status: 'active' },
  { id: 's2', kind: 'monitor', plan_template_ref: 'Status page', goal: 'ignored', cron: '*/5 * * * *', state: 'paused' },
  { id: 's/3', status: 'failing' },
];
/**
 * The second agent's empty display_name makes its label fall back to name, so the tests pick it as
 * scout.
 */
const AGENTS = [
  { id: 'a1', display_name: 'Nova', name: 'nova' },
  { id: 'a2', display_name: '', name: 'scout' },
];

/**
 * Listing, creating and deleting share this path, so requests are told apart by method.
 */
const lists = () => app.platform.requestsTo('/api/v2/schedules').filter((r) => r.method === 'GET');
const creates = () => app.platform.requestsTo('/api/v2/schedules').filter((r) => r.method === 'POST');

async function openSchedules(schedules: unknown[] = SCHEDULES) {
  app.platform.on('GET', '/api/v2/schedules', { json: { schedules } });
  app.platform.on('GET', '/api/v2/agents', { json: { agents: AGENTS } });
  await app.mount({ url: '/schedules', signedIn: true });
  // Lists belong to a workspace: wait until start-up has settled on one.
  await waitFor(() => expect(app.context().activeWorkspace?.id).toBe('ws-1'));
  await screen.findByText('Schedules & Watchers');
}

function row(title: string) {
  // A row's label is its title, a full stop and the details. The anchor and the full stop keep out
  // the buttons inside it, whose labels end with the same title.
  return screen.getByLabelText(new RegExp(`^${title}\\. `));
}

describe('the schedule list', () => {
  test('each row shows its kind, title, cron and zone, agent and status', async () => {
    await openSchedules();
    const digest = await screen.findByLabelText('Weekly digest. 0 9 * * 1 (Europe/Paris) · Nova');
    expect(within(digest).getByText('Schedule')).toBeTruthy();
    expect(within(digest).getByText('active')).toBeTruthy();
    expect(within(digest).getByLabelText('Pause schedule: Weekly digest')).toBeTruthy();

    // `state` stands in for a missing `status`; the template name wins over the goal.
    const watcher = screen.getByLabelText('Status page. */5 * * * * (UTC)');
    expect(within(watcher).getByText('Watch')).toBeTruthy();
    expect(within(watcher).getByText('paused')).toBeTruthy();
    expect(within(watcher).getByLabelText('Resume schedule: Status page')).toBeTruthy();

    // With nothing but a status, the title, cron and zone fall back to Scheduled Task, a dash and
    // UTC, and the agent part is left out.
    const bare = screen.getByLabelText('Scheduled Task. — (UTC)');
    expect(within(bare).getByText('failing')).toBeTruthy();
    expect(within(bare).getByLabelText('Pause schedule: Scheduled Task')).toBeTruthy();
  });

  // The current status picks the button and the value sent: active and failing go to paused,
  // paused goes to active. The id s/3 must travel as s%2F3, or its slash would add a segment to
  // the path.
  test.each([
    ['Weekly digest', 'Pause schedule', 's1', 'paused'],
    ['Status page', 'Resume schedule', 's2', 'active'],
    ['Scheduled Task', 'Pause schedule', 's%2F3', 'paused'],
  ])('%s: %s sends %s → %s and loads again', async (title, button, id, status) => {
    app.platform.on('PATCH', '/api/v2/schedules/:id', { json: { ok: true } });
    await openSchedules();
    await screen.findByText(title);
    const before = lists().length;
    fireEvent.press(within(row(title)).getByLabelText(`${button}: ${title}`));
    await waitFor(() => expect(lists()).toHaveLength(before + 1));
    const patches = app.platform.requests.filter((r) => r.method === 'PATCH');
    expect(patches.map((r) => [r.path, r.json])).toEqual([[`/api/v2/schedules/${id}`, { status }]]);
  });

  test('a refused status change is silent and loads again', async () => {
    app.platform.on('PATCH', '/api/v2/schedules/:id', { status: 500, json: {} });
    await openSchedules();
    await screen.findByText('Weekly digest');
    const before = lists().length;
    fireEvent.press(within(row('Weekly digest')).getByLabelText(/^Pause schedule: /));
    // The reload follows a failed change too, so the list shows what the server holds.
    await waitFor(() => expect(lists()).toHaveLength(before + 1));
    expect(dialog.open()).toEqual([]);
  });

  test('delete asks first; Delete removes by id and loads, Cancel sends nothing', async () => {
    app.platform.on('DELETE', '/api/v2/schedules', { json: { ok: true } });
    await openSchedules();
    await screen.findByText('Weekly digest');
    fireEvent.press(within(row('Weekly digest')).getByLabelText(/^Delete schedule: /));
    expect(dialog.only()).toEqual({
      title: 'Delete automation?',
      message: 'Remove this recurring schedule?',
      buttons: ['Cancel', 'Delete'],
      styles: ['cancel', 'destructive'],
    });
    dialog.press('Cancel');
    // Counted after Cancel, so the one extra load belongs to the Delete.
    const before = lists().length;
    fireEvent.press(within(row('Status page')).getByLabelText(/^Delete schedule: /));
    dialog.press('Delete');
    await waitFor(() => expect(lists()).toHaveLength(before + 1));
    const deletes = app.platform.requestsTo('/api/v2/schedules').filter((r) => r.method === 'DELETE');
    // Unlike a status change, a delete names its schedule in the query. A lone s2 also proves that
    // Cancel on Weekly digest sent nothing.
    expect(deletes.map((r) => r.query.get('id'))).toEqual(['s2']);
  });
});

describe('creating', () => {
  // Opens the sheet over a loaded list, so the opening load cannot be mistaken for the one that
  // follows a save.
  async function openSheet() {
    await openSchedules();
    await screen.findByText('Weekly digest');
    fireEvent.press(screen.getByLabelText('New'));
    expect(screen.getByText('New Automation')).toBeTruthy();
  }

  test('a cron task with a chosen agent; afterwards the cron and the agent stay, the goal is emptied', async () => {
    app.platform.on('POST', '/api/v2/schedules', { json: { ok: true } });
    await openSheet();
    expect(screen.getByDisplayValue('0 9 * * 1')).toBeTruthy();
    // The blanks around the goal and the cron must be gone from the request, which carries 'Ship
    // notes' and '0 8 * * *'.
    fireEvent.changeText(screen.getByPlaceholderText('Generate weekly engineering release summary'), '  Ship notes ');
    fireEvent.changeText(screen.getByPlaceholderText('0 9 * * 1'), ' 0 8 * * * ');
    fireEvent.press(screen.getByLabelText('scout'));
    const before = lists().length;
    fireEvent.press(screen.getByText('Save Automation'));
    // The sheet closes before the list loads again.
    await waitFor(() => expect(lists()).toHaveLength(before + 1));
    expect(screen.queryByText('New Automation')).toBeNull();
    expect(creates().map((r) => r.json)).toEqual([{ goal: 'Ship notes', cron: '0 8 * * *', timezone: 'UTC', agent_id: 'a2' }]);

    fireEvent.press(screen.getByLabelText('New'));
    expect(screen.getByPlaceholderText('Generate weekly engineering release summary')).toHaveProp('value', '');
    // Trimming happens for the request alone; the field keeps the text as typed, blanks included.
    expect(screen.getByDisplayValue(' 0 8 * * * ')).toBeTruthy();
    expect(screen.getByLabelText('scout')).toHaveProp('accessibilityState', { selected: true });
    // Tapping the chosen agent clears the choice: the next task goes to nobody.
    fireEvent.press(screen.getByLabelText('scout'));
    fireEvent.press(screen.getByText('Save Automation'));
    await waitFor(() => expect(creates()).toHaveLength(2));
    // An empty goal is still sent as an empty string, while a cleared agent leaves agent_id out.
    expect(creates()[1].json).toEqual({ goal: '', cron: '0 8 * * *', timezone: 'UTC' });
  });

  test('a watcher sends only its own fields; the goal typed for a cron task is kept for it', async () => {
    app.platform.on('POST', '/api/v2/schedules', { json: { ok: true } });
    await openSheet();
    fireEvent.changeText(screen.getByPlaceholderText('Generate weekly engineering release summary'), 'Kept goal');
    // With an agent chosen, the check at the end shows that a watcher leaves out the agent as well
    // as the goal.
    fireEvent.press(screen.getByLabelText('Nova'));
    fireEvent.press(screen.getByLabelText('Watcher'));
    fireEvent.changeText(screen.getByLabelText('Target URL / Resource'), ' https://status.example.com ');
    fireEvent.changeText(screen.getByLabelText('What to watch for'), ' API down ');
    // Switching to Cron Task and back shows that both kinds keep their own text while the sheet is
    // open.
    fireEvent.press(screen.getByLabelText('Cron Task'));
    expect(screen.getByDisplayValue('Kept goal')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Watcher'));
    fireEvent.press(screen.getByText('Save Automation'));
    await waitFor(() => expect(creates()).toHaveLength(1));
    expect(creates()[0].json).toEqual({
      kind: 'monitor',
      watch_target: 'https://status.example.com',
      watch_subject: 'API down',
      cron: '0 9 * * 1',
      timezone: 'UTC',
    });
  });

  // When the refusal has no message, the text is made from the status: 400 gives 'Request failed
  // (400)'.
  test.each([
    ['the server’s message', { status: 402, json: { error: { message: 'Schedules need the Pro plan' } } }, 'Schedules need the Pro plan'],
    ['the client’s words for an empty refusal', { status: 400, text: '' }, 'Request failed (400)'],
  ])('a refused create alerts with %s and keeps the sheet and what was typed', async (_n, reply, message) => {
    app.platform.on('POST', '/api/v2/schedules', reply);
    await openSheet();
    fireEvent.changeText(screen.getByPlaceholderText('Generate weekly engineering release summary'), 'Keep me');
    fireEvent.press(screen.getByText('Save Automation'));
    await waitFor(() => expect(dialog.open()).toHaveLength(1));
    expect(dialog.only()).toMatchObject({ title: 'Could not create schedule', message });
    dialog.press('OK');
    expect(screen.getByText('New Automation')).toBeTruthy();
    expect(screen.getByDisplayValue('Keep me')).toBeTruthy();
  });

  test('a double tap on Save Automation creates once; closing the sheet keeps what was typed', async () => {
    let answer!: () => void;
    // The promise's executor runs at once, so answer is assigned before anything uses it. The POST
    // stays open until the test calls it.
    const held = new Promise<void>((resolve) => (answer = resolve));
    app.platform.on('POST', '/api/v2/schedules', async () => {
      await held;
      return { json: { ok: true } };
    });
    await openSheet();
    fireEvent.changeText(screen.getByPlaceholderText('Generate weekly engineering release summary'), 'Once');
    fireEvent.press(screen.getByText('Save Automation'));
    // The second tap comes while the first POST is unanswered, which is when a duplicate could be
    // sent.
    fireEvent.press(screen.getByText('Save Automation'));
    await waitFor(() => expect(creates()).toHaveLength(1));
    const before = lists().length;
    answer();
    await waitFor(() => expect(lists()).toHaveLength(before + 1));
    expect(screen.queryByText('New Automation')).toBeNull();
    expect(creates()).toHaveLength(1);

    fireEvent.press(screen.getByLabelText('New'));
    fireEvent.changeText(screen.getByPlaceholderText('Generate weekly engineering release summary'), 'Draft');
    fireEvent.press(screen.getByLabelText('Close New Automation'));
    fireEvent.press(screen.getByLabelText('New'));
    expect(screen.getByDisplayValue('Draft')).toBeTruthy();
  });
});

test('a delete confirmed after a workspace change removes nothing and says so', async () => {
  await openSchedules();
  await screen.findByText('Weekly digest');
  fireEvent.press(within(row('Weekly digest')).getByLabelText(/^Delete schedule: /));
  const before = lists().length;
  // The question was asked under ws-1 and is still open when the workspace changes.
  await act(() => app.context().switchWorkspace('ws-2'));
  await waitFor(() => expect(lists().length).toBeGreaterThan(before));
  dialog.press('Delete');
  // Lets pending work run before the check for a DELETE, which could otherwise pass too early.
  await act(async () => undefined);
  expect(app.platform.requestsTo('/api/v2/schedules').filter((r) => r.method === 'DELETE')).toEqual([]);
  expect(dialog.only()).toMatchObject({ title: 'Workspace changed', message: 'Not deleted: the workspace changed.' });
  dialog.press('OK');
});
