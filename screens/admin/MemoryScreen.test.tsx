/*
 * Drives the mounted app at /memory and checks both sides of it: the text on screen and the
 * requests the test platform recorded. A test registers its PATCH or DELETE reply, opens the
 * screen through the shared helper, presses what a user would press, then waits for the outcome.
 * One fixture feeds the tests, so the counts and button positions below follow from its order and
 * its `editable` flags. Reloads are proved by counting GET requests before and after an action.
 * The app harness and the alert dialog are shared by the whole file, and the dialog is restored at
 * the end.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { installAlertDialog } from '../../test/alertDialog';
import { setupNativeHarness } from '../../test/nativeHarness';

const app = setupNativeHarness();
const dialog = installAlertDialog();
afterAll(() => dialog.restore());

/**
 * The capital L's end exactly at character 60, so the delete question for this item shows whether
 * the text is cut there.
 */
const LONG = 'L'.repeat(60) + 'the rest of a long fact';
/**
 * The shapes differ on purpose: m2 has only a summary to show, m3 names its scope under
 * `scope_type`, and m5 has no words and no scope. The editable ones are m1, m2, m5 and m6, so edit
 * and delete buttons 0 to 3 belong to those four in that order.
 */
const ITEMS = [
  { id: 'm1', text: 'Prefers dark mode', scope: 'user', editable: true },
  { id: 'm2', text: '', summary: 'Deploys on Fridays', scope: 'Workspace', editable: true },
  { id: 'm3', text: 'Org uses British spelling', scope_type: 'org' },
  { id: 'm4', text: 'Weekly sync on Monday', scope: 'team' },
  { id: 'm5', editable: true },
  { id: 'm6', text: LONG, editable: true },
];

/**
 * Loads, corrections and deletes share one path, so the method is what tells a load apart.
 */
const lists = () => app.platform.requestsTo('/api/v2/memory').filter((r) => r.method === 'GET');
/**
 * Walks the fixture rather than the screen, so it tells which items show but not their order on
 * screen. m5 has no words and can never appear in the result.
 */
const shownTitles = () => ITEMS.map((i) => i.text || i.summary || '').filter((t) => t && screen.queryByText(t));

/**
 * The list reply is registered before the app mounts, so the first load already gets it. The last
 * wait looks for m1's text, so a caller passing its own items must include that text.
 */
async function openMemory(items: unknown[] = ITEMS) {
  app.platform.on('GET', '/api/v2/memory', { json: { items } });
  await app.mount({ url: '/memory', signedIn: true });
  await waitFor(() => expect(app.context().activeWorkspace?.id).toBe('ws-1'));
  await screen.findByText('Prefers dark mode');
}

describe('the memory list', () => {
  test('shows every item with its scope, and edit and delete only where editable', async () => {
    await openMemory();
    // The screen loads with whatever workspace id it has, null included, so only the latest
    // request is checked.
    expect(lists().at(-1)?.query.get('workspace')).toBe('ws-1');
    expect(screen.getByText('Persistent Memory')).toBeTruthy();
    expect(screen.getByLabelText('All (6)')).toHaveProp('accessibilityState', { selected: true });
    // An empty text shows the summary; no scope reads "user"; the case is kept.
    expect(screen.getByText('Deploys on Fridays')).toBeTruthy();
    expect(screen.getByText('Scope: Workspace')).toBeTruthy();
    expect(screen.getByText('Scope: org')).toBeTruthy();
    // m1 states the scope; m5 and m6 state none and fall back to it, which makes three.
    expect(screen.getAllByText('Scope: user')).toHaveLength(3);
    // Matched by prefix because the label goes on with the memory's text; for m5, which has none,
    // the label is the bare verb.
    expect(screen.getAllByLabelText(/^Edit memory/)).toHaveLength(4);
    expect(screen.getAllByLabelText(/^Delete memory/)).toHaveLength(4);
  });

  // Each case is a chip, a search and the titles left. "Personal" also takes items without a
  // scope, hence the long text of m6, and the "workspace" chip finds the scope written
  // "Workspace". "  PREFERS " matches "Prefers", so outer blanks and case do not count.
  test.each([
    ['Personal', '', ['Prefers dark mode', LONG]],
    ['workspace', '', ['Deploys on Fridays']],
    ['org', '', ['Org uses British spelling']],
    ['All (6)', '  PREFERS ', ['Prefers dark mode']],
    // The search reads the empty text, not the summary shown in its place.
    ['All (6)', 'fridays', []],
    ['workspace', 'dark', []],
  ])('the chip %p with the search %p shows %j', async (chip, search, titles) => {
    await openMemory();
    fireEvent.press(screen.getByLabelText(chip));
    fireEvent.changeText(screen.getByPlaceholderText('Search remembered preferences & facts…'), search);
    // Read without waiting: chip and search narrow the items already loaded, with no request in
    // between.
    expect(shownTitles()).toEqual(titles);
    if (titles.length === 0) expect(screen.getByText('No memories visible')).toBeTruthy();
    // The count is of every loaded item.
    expect(screen.getByLabelText('All (6)')).toBeTruthy();
  });

  test('a workspace change empties the list at once and loads the new workspace’s memory', async () => {
    await openMemory();
    // Holds back the reply for ws-2, so the moment between the switch and the new list can be
    // looked at. The promise callback runs at once, so `answer` is set before it is used.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    // Registered after the screen opened, because the helper registers its own reply for the same
    // path.
    app.platform.on('GET', '/api/v2/memory', async (req) => {
      if (req.query.get('workspace') !== 'ws-2') return { json: { items: ITEMS } };
      await held;
      return { json: { items: [{ id: 'r1', text: 'Research uses APA' }] } };
    });
    await act(() => app.context().switchWorkspace('ws-2'));
    await waitFor(() => expect(screen.queryByText('Prefers dark mode')).not.toBeOnTheScreen());
    // No count while the new workspace's memory is unread.
    expect(screen.getByLabelText('All')).toBeTruthy();
    answer();
    expect(await screen.findByText('Research uses APA')).toBeTruthy();
  });
});

describe('correcting', () => {
  const patches = () => app.platform.requestsTo('/api/v2/memory').filter((r) => r.method === 'PATCH');

  test('edit opens the sheet with the shown text; a trimmed correction is saved, the sheet closes and the list loads', async () => {
    app.platform.on('PATCH', '/api/v2/memory', { json: { ok: true } });
    await openMemory();
    // Button 1 is m2, whose text is empty: the sheet must start from the summary, and the save
    // must send the result as `text`.
    fireEvent.press(screen.getAllByLabelText(/^Edit memory/)[1]);
    expect(screen.getByText('Correct Memory')).toBeTruthy();
    expect(screen.getByDisplayValue('Deploys on Fridays')).toBeTruthy();
    const before = lists().length;
    fireEvent.changeText(screen.getByDisplayValue('Deploys on Fridays'), '  Deploys on Thursdays ');
    fireEvent.press(screen.getByText('Save Correction'));
    // The sheet closes before the list loads again.
    await waitFor(() => expect(lists()).toHaveLength(before + 1));
    expect(screen.queryByText('Correct Memory')).toBeNull();
    expect(patches().map((r) => r.json)).toEqual([{ id: 'm2', text: 'Deploys on Thursdays' }]);
  });

  test('a correction of blanks does nothing and leaves the sheet open', async () => {
    await openMemory();
    fireEvent.press(screen.getAllByLabelText(/^Edit memory/)[0]);
    fireEvent.changeText(screen.getByDisplayValue('Prefers dark mode'), '   ');
    fireEvent.press(screen.getByText('Save Correction'));
    // Lets pending promises settle, so a request sent a moment late would still be caught by the
    // next check.
    await act(async () => undefined);
    expect(patches()).toEqual([]);
    expect(screen.getByText('Correct Memory')).toBeTruthy();
  });

  // The first refusal carries a message in its body; the second has an empty body, so the alert
  // falls back to words built from the status.
  test.each([
    ['the server’s message', { status: 403, json: { error: { message: 'Org memory is read only' } } }, 'Org memory is read only'],
    ['the client’s words for an empty refusal', { status: 403, text: '' }, 'Request failed (403)'],
  ])('a refused correction alerts with %s and keeps the sheet and its text', async (_name, reply, message) => {
    app.platform.on('PATCH', '/api/v2/memory', reply);
    await openMemory();
    fireEvent.press(screen.getAllByLabelText(/^Edit memory/)[0]);
    fireEvent.changeText(screen.getByDisplayValue('Prefers dark mode'), 'Prefers light mode');
    fireEvent.press(screen.getByText('Save Correction'));
    await waitFor(() => expect(dialog.open()).toHaveLength(1));
    expect(dialog.only()).toMatchObject({ title: 'Cannot update', message });
    dialog.press('OK');
    // The field must hold the typed text, not the stored one, so the user can try again.
    expect(screen.getByDisplayValue('Prefers light mode')).toBeTruthy();
  });

  test('closing the sheet saves nothing', async () => {
    await openMemory();
    fireEvent.press(screen.getAllByLabelText(/^Edit memory/)[0]);
    fireEvent.press(screen.getByLabelText('Close Correct Memory'));
    expect(screen.queryByText('Correct Memory')).toBeNull();
    expect(patches()).toEqual([]);
  });
});

describe('deleting', () => {
  const deletes = () => app.platform.requestsTo('/api/v2/memory').filter((r) => r.method === 'DELETE');

  // The index counts editable rows only: 0 is m1, 2 is m5, 3 is m6. m5 has no words to quote, so
  // its question is the general one, and m6 is quoted up to its 60th character.
  test.each([
    [0, 'Remove "Prefers dark mode"?', 'm1'],
    [2, 'Remove this saved memory?', 'm5'],
    [3, `Remove "${'L'.repeat(60)}"?`, 'm6'],
  ])('delete button %p asks %p; Delete removes it and loads', async (index, message, id) => {
    app.platform.on('DELETE', '/api/v2/memory', { json: { ok: true } });
    await openMemory();
    fireEvent.press(screen.getAllByLabelText(/^Delete memory/)[index]);
    expect(dialog.only()).toEqual({
      title: 'Delete memory?',
      message,
      buttons: ['Cancel', 'Delete'],
      styles: ['cancel', 'destructive'],
    });
    // The platform goes on serving the same items after a delete, so the reload is seen by its
    // request and not by a missing row.
    const before = lists().length;
    dialog.press('Delete');
    await waitFor(() => expect(deletes().map((r) => r.query.get('id'))).toEqual([id]));
    await waitFor(() => expect(lists()).toHaveLength(before + 1));
  });

  test('Cancel deletes nothing; a failed delete is silent and the list loads again', async () => {
    app.platform.on('DELETE', '/api/v2/memory', { status: 500, json: { error: { message: 'nope' } } });
    await openMemory();
    fireEvent.press(screen.getAllByLabelText(/^Delete memory/)[0]);
    dialog.press('Cancel');
    expect(deletes()).toEqual([]);
    const before = lists().length;
    fireEvent.press(screen.getAllByLabelText(/^Delete memory/)[0]);
    dialog.press('Delete');
    await waitFor(() => expect(lists()).toHaveLength(before + 1));
    expect(deletes()).toHaveLength(1);
    // No alert is raised for the failure; the row, still served by the platform, is what tells the
    // user.
    expect(dialog.open()).toEqual([]);
    expect(screen.getByText('Prefers dark mode')).toBeTruthy();
  });

  test('a delete confirmed after a workspace change removes nothing and says so', async () => {
    await openMemory();
    fireEvent.press(screen.getAllByLabelText(/^Delete memory/)[0]);
    // The question stays open during the switch. Both workspaces get the same items here, so the
    // refusal below rests on the change of workspace and not on the item having left the list.
    await act(() => app.context().switchWorkspace('ws-2'));
    await waitFor(() => expect(lists().at(-1)?.query.get('workspace')).toBe('ws-2'));
    dialog.press('Delete');
    await act(async () => undefined);
    expect(deletes()).toEqual([]);
    expect(dialog.only()).toMatchObject({ title: 'Workspace changed', message: 'Not deleted: the workspace changed.' });
    dialog.press('OK');
  });
});
