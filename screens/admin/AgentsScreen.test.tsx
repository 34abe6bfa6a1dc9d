/*
 * Drives the agents screen through the mounted app, with a faked platform answering its requests
 * and a faked alert dialog catching its messages. A test first registers replies with serve,
 * overrides single routes where it needs to, then mounts with openAgents and acts on entries found
 * by their title. Results are checked on both sides: what the screen shows and which requests were
 * sent, for which workspace. Held replies fix the order of events in the tests about races between
 * loading, saving and switching workspace.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { held, perWorkspace, switchWorkspaceTo, workspaceOf } from '../../test/adminScreens';
import { installAlertDialog } from '../../test/alertDialog';
import { scrollListToEnd } from '../../test/listScroll';
import { FIXTURES, setupNativeHarness } from '../../test/nativeHarness';
import { BUILD_GOAL } from './agentRules';

const app = setupNativeHarness();
const dialog = installAlertDialog();
afterAll(() => dialog.restore());
// Closes dialogs a test left open, newest first, by pressing their first button. The list is read
// again after each press, since a press changes what is open. In the dismissal dialog the first
// button is Cancel, so clearing up does not remove anyone.
afterEach(() => {
  for (let open = dialog.open(); open.length > 0; open = dialog.open()) dialog.press(open[open.length - 1].buttons[0]);
});

/**
 * The first two count as built in and scribe-1 as custom. Oskar alone has a track record and is
 * inactive; Scribe has both a name and a display_name, of which the latter is shown.
 */
const AGENTS = [
  { id: 'engineer', name: 'Teodor Vale', role: 'Senior Software Engineer', hue: 210, status: 'active' },
  { id: 'analyst', name: 'Oskar Brenn', status: 'inactive', relationship: { runs: 4, successRate: 0.75, note: 'steady hand' } },
  { id: 'scribe-1', name: 'scribe', display_name: 'Scribe', description: 'Writes release notes', hue: 272, status: 'active' },
];

/**
 * Registers a reply for the routes these tests use. The parameters are unknown on purpose, so a
 * test can pass malformed data. A test that needs another answer registers it after this call and
 * before the action that triggers the request.
 */
function serve({
  agents = AGENTS as unknown[],
  staff = {} as unknown,
  packs = {} as unknown,
  connections = { connections: [], catalog: [] } as unknown,
} = {}) {
  app.platform
    .on('GET', '/api/v2/agents', { json: { agents } })
    .on('GET', '/api/staff', { json: staff })
    .on('GET', '/api/role-packs', { json: packs })
    .on('GET', '/api/v2/connections', { json: connections })
    .on('PATCH', '/api/v2/agents/:id', { json: { ok: true } })
    .on('GET', '/api/v2/agents/personality', { json: { personality: { formality: 'formal', verbosity: 'terse', emoji: false } } })
    .on('PATCH', '/api/v2/agents/personality', { json: { ok: true } })
    .on('PATCH', '/api/staff/:id', { json: { ok: true } })
    .on('DELETE', '/api/staff/:id', { json: { ok: true } })
    .on('POST', '/api/staff', { json: { ok: true } });
}

/**
 * Mounts the screen and returns once the signed-in workspace's data has been requested and the
 * list is drawn. The returned view gives access to the current path and search parameters.
 */
async function openAgents() {
  const view = await app.mount({ url: '/agents', signedIn: true });
  // Reads sent before the workspace is known carry another workspace or none, so the wait is for
  // one that names ws-1.
  await waitFor(() => expect(app.platform.requestsTo('/api/v2/connections').some((r) => workspaceOf(r) === 'ws-1')).toBe(true));
  await screen.findByText('Built in');
  return view;
}

/**
 * Finds a dialog by title rather than taking the newest, so another open dialog does not get in
 * the way.
 */
async function answered(title: string) {
  await waitFor(() => expect(dialog.open().map((d) => d.title)).toContain(title));
  return dialog.open().find((d) => d.title === title)!;
}

/**
 * Returns the part of the screen that belongs to one specialist, so that buttons repeated in other
 * entries can be told apart.
 */
const entryOf = (title: string) => {
  // The entry is the view holding the title's row and its body of text buttons.
  let node = screen.getByText(title).parent;
  // Stops at the nearest ancestor with the button; one level too high would take in the
  // neighbours' buttons as well.
  while (node && within(node).queryAllByText('Edit profile').length === 0) node = node.parent;
  return node!;
};

/** The staff and role packs lie below the specialists: the user scrolls down to them. */
async function scrolledTo(text: string) {
  // The scroll comes first and the search waits, because rows far down a list may be drawn only
  // after it moves.
  scrollListToEnd('agents-list');
  return screen.findByText(text);
}

// Reads for the signed-in workspace; the one sent before start-up's refresh named it is not counted.
const agentReads = () => app.platform.requestsTo('/api/v2/agents').filter((r) => workspaceOf(r) === 'ws-1');

/**
 * Tells whether the list was requested for a workspace, whatever became of the reply.
 */
const agentsReadIn = (workspace: string) => app.platform.requestsTo('/api/v2/agents').some((r) => workspaceOf(r) === workspace);

/**
 * Returns the bodies of the PATCH requests in the order sent. The method filter matters for the
 * personality path, which is also read with GET.
 */
const patchesTo = (path: string) =>
  app.platform
    .requestsTo(path)
    .filter((r) => r.method === 'PATCH')
    .map((r) => r.json);

describe('the agents list', () => {
  test('splits built-in and own specialists and shows their track records', async () => {
    serve();
    await openAgents();
    expect(screen.getByText('2 built in · 1 yours')).toBeTruthy();
    expect(screen.getByText('2, always available')).toBeTruthy();
    expect(screen.getByText('1 custom')).toBeTruthy();
    expect(screen.getByText('first-party, cannot be deleted')).toBeTruthy();
    // Oskar has no role or description, so the stock text stands in. The second line comes from
    // his relationship record, with a successRate of 0.75 shown as 75%.
    expect(screen.getByText('Autonomous specialist\n4 runs · 75% · steady hand')).toBeTruthy();
    // The stored status "inactive" is shown as "sacked", while "active" is shown as "available".
    expect(within(entryOf('Oskar Brenn')).getByText('sacked')).toBeTruthy();
    expect(within(entryOf('Oskar Brenn')).getByText('Improve')).toBeTruthy();
    expect(within(entryOf('Scribe')).getByText('available')).toBeTruthy();
    // Scribe has no track record, so there is nothing to improve on and the button is absent.
    expect(within(entryOf('Scribe')).queryByText('Improve')).toBeNull();
    // The default staff and role pack replies are empty, and an empty section is left out together
    // with its heading.
    expect(screen.queryByText('Digital staff')).toBeNull();
    expect(screen.queryByText('Role packs')).toBeNull();
  });

  test('the workspace pill opens the screen’s own switcher', async () => {
    serve();
    await openAgents();
    fireEvent.press(await screen.findByLabelText('Switch workspace: Launch'));
    expect(await screen.findByText('Switch team or isolated agent workspace')).toBeTruthy();
  });

  test('an empty list still shows the regions, the six-crew note and the empty text', async () => {
    serve();
    // Registered after serve so that it takes the place of the default agents reply.
    app.platform.on('GET', '/api/v2/agents', { json: { agents: [] } });
    await openAgents();
    expect(screen.getByText('0 built in · 0 yours')).toBeTruthy();
    // With no built-in agents in the reply this region names the crew of six, although the header
    // above counts 0.
    expect(screen.getByText('6, always available')).toBeTruthy();
    expect(screen.getByText('none yet')).toBeTruthy();
    expect(screen.getByText('Custom specialists you ask Zarvo to create will appear here alongside your core crew.')).toBeTruthy();
    // An empty list is a valid answer, so it must not raise an alert.
    expect(dialog.open()).toEqual([]);
  });

  // Goals are wrapped in functions and called inside the test. The one for Improve is built from
  // the agent's name and the note in its track record.
  test.each([
    ['Ask Zarvo to build one', () => BUILD_GOAL],
    [
      'Improve',
      () =>
        "Review Oskar Brenn's recent track record (steady hand) and sharpen its prompt, skills, or tool routing so it performs better next time.",
    ],
  ])('%s hands its goal to the composer', async (button, goal) => {
    serve();
    const view = await openAgents();
    fireEvent.press(screen.getByText(button));
    await waitFor(() => expect(view.getPathname()).toBe('/workspace'));
    // The goal travels as a search parameter of the workspace route, and it must arrive unchanged
    // and alone.
    expect(view.getSearchParams()).toEqual({ goal: goal() });
  });

  // Covers both directions on one entry, starting from Oskar because he is the inactive one.
  test('Reinstate sends active and changes the entry in place; Sack then pauses it', async () => {
    serve();
    await openAgents();
    fireEvent.press(within(entryOf('Oskar Brenn')).getByText('Reinstate'));
    await waitFor(() => expect(within(entryOf('Oskar Brenn')).getByText('available')).toBeTruthy());
    fireEvent.press(within(entryOf('Oskar Brenn')).getByText('Sack'));
    await waitFor(() => expect(within(entryOf('Oskar Brenn')).getByText('Reinstate')).toBeTruthy());
    // Sack writes "paused", not the "inactive" Oskar started with; the screen treats both as
    // sacked.
    expect(patchesTo('/api/v2/agents/analyst')).toEqual([{ status: 'active' }, { status: 'paused' }]);
    // Just the opening read: the entry changes from the successful reply to the PATCH, without
    // loading the list again.
    expect(agentReads()).toHaveLength(1);
  });

  test('fields of the wrong type in the replies are left out; the screen still draws every entry', async () => {
    // React throws when an object is rendered as text, so one bad field reaching the screen would
    // take down the entire list.
    serve({
      agents: [{ id: 'odd', name: { first: 'Ada' }, display_name: ['Ada'], role: { title: 'Engineer' }, status: 7 }, ...AGENTS],
      staff: { colleagues: [{ id: 'st/9', displayName: 'Wren', status: { on: true }, presenceState: { busy: 1 }, level: ['Lead'] }] },
      packs: { rolePacks: [{ id: 'pk', name: 'Research pack', summary: { text: 'x' } }] },
    });
    await openAgents();
    expect(screen.getByText('Teodor Vale')).toBeTruthy();
    expect(await scrolledTo('Wren')).toBeTruthy();
    // Neither Wren's status nor presenceState is a string, so the entry falls back to the word
    // "active".
    expect(screen.getByText('active')).toBeTruthy();
    expect(screen.getByText('Research pack')).toBeTruthy();
    // Several entries lack a usable role, so the stock text can appear more than once.
    expect(screen.getAllByText('Autonomous specialist').length).toBeGreaterThan(0);
  });

  test('a failed sack alerts and leaves the entry as it was', async () => {
    serve();
    // Replaces the successful reply for the specialists' route; the error's own message is what
    // the alert should show.
    app.platform.on('PATCH', '/api/v2/agents/:id', { status: 403, json: { error: { message: 'Owners only' } } });
    await openAgents();
    fireEvent.press(within(entryOf('Scribe')).getByText('Sack'));
    expect(await answered('Update failed')).toMatchObject({ message: 'Owners only' });
    // Checked after the alert, when the failure has been handled, so a status changed too early
    // would show here.
    expect(within(entryOf('Scribe')).getByText('available')).toBeTruthy();
  });
});

describe('a workspace switch and a refresh', () => {
  test('a switch from the screen’s own switcher shows the new workspace’s specialists; Sack sends one of theirs', async () => {
    serve();
    app.platform.on(
      'GET',
      '/api/v2/agents',
      perWorkspace({
        'ws-2': { json: { agents: [{ id: 'mira', name: 'Mira Holt', status: 'active' }] } },
        other: { json: { agents: AGENTS } },
      }),
    );
    await openAgents();
    await switchWorkspaceTo('Research');
    await screen.findByText('Mira Holt');
    expect(screen.queryByText('Teodor Vale')).toBeNull();
    fireEvent.press(within(entryOf('Mira Holt')).getByText('Sack'));
    await waitFor(() => expect(patchesTo('/api/v2/agents/mira')).toEqual([{ status: 'paused' }]));
    // Makes sure the button acts on the row now shown and not on one left from the earlier
    // workspace.
    expect(patchesTo('/api/v2/agents/engineer')).toEqual([]);
  });

  // The refresh is asked for before the sack but answers after it, with a list that still calls
  // Teodor active. Taking that list as it stands would undo the sack on screen.
  test('a sack that succeeds while an earlier refresh is still answering stays shown', async () => {
    serve();
    await openAgents();
    const refreshReply = held();
    app.platform.on('GET', '/api/v2/agents', async () => {
      await refreshReply.promise;
      return { json: { agents: AGENTS } };
    });
    const before = agentReads().length;
    fireEvent.press(screen.getByLabelText('Refresh'));
    // The refresh has to be under way before Sack is pressed; otherwise its reply would not be
    // older than the change.
    await waitFor(() => expect(agentReads().length).toBe(before + 1));
    fireEvent.press(within(entryOf('Teodor Vale')).getByText('Sack'));
    await waitFor(() => expect(within(entryOf('Teodor Vale')).getByText('Reinstate')).toBeTruthy());
    refreshReply.release();
    await waitFor(() => expect(screen.getByText('2 built in · 1 yours')).toBeTruthy());
    // The header count is the same before and after the late reply, so it cannot show that the
    // reply was taken in; hence one more round trip before the final checks.
    await app.roundTrip();
    expect(within(entryOf('Teodor Vale')).getByText('sacked')).toBeTruthy();
    expect(within(entryOf('Teodor Vale')).getByText('Reinstate')).toBeTruthy();
  });
});

describe('the profile sheet', () => {
  test('opens with the agent’s values, keeps unknown personality keys and saves both parts', async () => {
    serve();
    await openAgents();
    fireEvent.press(within(entryOf('Scribe')).getByText('Edit profile'));
    expect(await screen.findByText('Personality, face accent, and linked tools')).toBeTruthy();
    expect(screen.getByLabelText('Display Name').props.value).toBe('Scribe');
    expect(screen.getByLabelText('Role Summary').props.value).toBe('Writes release notes');
    expect(screen.getByLabelText('Hue 272').props.accessibilityState).toMatchObject({ selected: true });
    // The sheet opens at once from the agent's own fields, while the tone arrives with a separate
    // read, so this has to be waited for.
    await waitFor(() => expect(screen.getByLabelText('Formality: formal').props.accessibilityState).toMatchObject({ selected: true }));
    expect(app.platform.requestsTo('/api/v2/agents/personality')[0].query.get('agent')).toBe('scribe-1');

    fireEvent.press(screen.getByLabelText('Hue 36'));
    fireEvent.press(screen.getByText('detailed'));
    // Blank input tests the fallbacks: a blank name goes back to the shown name, and a blank
    // summary is left out of the request.
    fireEvent.changeText(screen.getByLabelText('Display Name'), '  ');
    fireEvent.changeText(screen.getByLabelText('Role Summary'), ' ');
    fireEvent.changeText(screen.getByLabelText('Custom adjustment instruction'), ' Lead with bullets ');
    fireEvent.press(screen.getByText('Save Profile & Style'));
    expect(await answered('Saved')).toMatchObject({ message: 'Updated specialist profile and style.' });
    // No description is sent, so the stored summary is not overwritten with blanks.
    expect(patchesTo('/api/v2/agents/scribe-1')).toEqual([{ display_name: 'Scribe', hue: 36 }]);
    // Formality was not touched and emoji has no control in the sheet, yet both are sent back as
    // read. The instruction is trimmed.
    expect(patchesTo('/api/v2/agents/personality')).toEqual([
      { agentId: 'scribe-1', personality: { formality: 'formal', verbosity: 'detailed', emoji: false }, instruction: 'Lead with bullets' },
    ]);
    // One read on opening and one after the save, which brings in the saved values.
    expect(agentReads()).toHaveLength(2);
    expect(screen.queryByText('Personality, face accent, and linked tools')).toBeNull();
  });

  test('a failed personality read gives a usable sheet with nothing chosen; a failed save keeps it open', async () => {
    serve();
    // A failed tone read must not block the sheet: its segments simply start with nothing
    // selected.
    app.platform.on('GET', '/api/v2/agents/personality', { status: 500, text: '' });
    app.platform.on('PATCH', '/api/v2/agents/personality', { status: 500, json: { error: { message: 'Tone store down' } } });
    await openAgents();
    fireEvent.press(within(entryOf('Teodor Vale')).getByText('Edit profile'));
    await waitFor(() => expect(app.platform.requestsTo('/api/v2/agents/personality')).toHaveLength(1));
    expect(screen.getByLabelText('Formality: casual').props.accessibilityState).toMatchObject({ selected: false });
    fireEvent.press(screen.getByText('casual'));
    fireEvent.press(screen.getByText('Save Profile & Style'));
    expect(await answered('Update failed')).toMatchObject({ message: 'Tone store down' });
    // Only the picked key is sent, since no stored tone was read to merge with, and an empty
    // instruction is left out.
    expect(patchesTo('/api/v2/agents/personality')).toEqual([{ agentId: 'engineer', personality: { formality: 'casual' } }]);
    expect(screen.getByText('Personality, face accent, and linked tools')).toBeTruthy();
    // A failed save does not reload the list, and the open sheet lets the user try again.
    expect(agentReads()).toHaveLength(1);
  });

  // Saving at once would send only the user's pick and drop the stored keys, so the save waits for
  // the read it depends on.
  test('Save pressed before the stored tone has loaded waits for it and keeps it', async () => {
    serve();
    const toneReply = held();
    app.platform.on('GET', '/api/v2/agents/personality', async () => {
      await toneReply.promise;
      return { json: { personality: { formality: 'formal', verbosity: 'terse', emoji: false } } };
    });
    await openAgents();
    fireEvent.press(within(entryOf('Scribe')).getByText('Edit profile'));
    // Confirms that the read has started and is still held before the pick and the save are made.
    await waitFor(() => expect(app.platform.requestsTo('/api/v2/agents/personality')).toHaveLength(1));
    fireEvent.press(screen.getByText('casual'));
    fireEvent.press(screen.getByText('Save Profile & Style'));
    toneReply.release();
    expect(await answered('Saved')).toBeTruthy();
    // The user's "casual" wins over the stored "formal", while verbosity and emoji come from the
    // late reply.
    expect(patchesTo('/api/v2/agents/personality')).toEqual([
      { agentId: 'scribe-1', personality: { formality: 'casual', verbosity: 'terse', emoji: false } },
    ]);
  });

  // The stored tone's read holds the save until the workspace has moved, as a slow read does on the device.
  test.each([
    ['while start-up is still naming the workspace', 'naming'],
    ['just before a workspace switch', 'switch'],
  ] as const)('Save pressed %s saves nothing, says so and keeps the edits for that workspace', async (_case, move) => {
    serve();
    const toneReply = held();
    app.platform.on('GET', '/api/v2/agents/personality', async () => {
      await toneReply.promise;
      return { json: { personality: { formality: 'formal', verbosity: 'terse' } } };
    });
    const naming = held();
    if (move === 'naming') {
      // Holding the context reply keeps start-up from naming the workspace, while the agents list
      // can already be drawn and edited.
      app.platform.on('GET', '/api/v2/context', async () => {
        await naming.promise;
        return { json: FIXTURES.context };
      });
      // openAgents cannot be used here: it waits for a read that names ws-1, which does not come
      // while the context reply is held.
      await app.mount({ url: '/agents', signedIn: true });
      await screen.findByText('Scribe');
    } else {
      await openAgents();
    }
    fireEvent.press(within(entryOf('Scribe')).getByText('Edit profile'));
    await waitFor(() => expect(app.platform.requestsTo('/api/v2/agents/personality')).toHaveLength(1));
    fireEvent.press(screen.getByText('casual'));
    fireEvent.changeText(screen.getByLabelText('Display Name'), 'Quill');
    fireEvent.press(screen.getByText('Save Profile & Style'));
    if (move === 'naming') {
      naming.release();
      // The tone must stay held until the workspace has really changed, or the save would go
      // through in the normal way.
      await waitFor(() => expect(app.context().activeWorkspace?.id).toBe('ws-1'));
    } else {
      await act(() => app.context().switchWorkspace('ws-2'));
    }
    // Lets the waiting save go on, now that the workspace differs from the one in which Save was
    // pressed.
    await act(async () => toneReply.release());

    expect(await answered('Workspace changed')).toMatchObject({ message: 'Not saved: the workspace changed. Your edits were kept.' });
    // The save has two parts, tone and profile, and neither may be sent.
    expect(patchesTo('/api/v2/agents/personality')).toEqual([]);
    expect(patchesTo('/api/v2/agents/scribe-1')).toEqual([]);
    expect(dialog.open().map((d) => d.title)).not.toContain('Saved');
    dialog.press('OK');

    // Waits for the old sheet to disappear first; otherwise the later wait could be met by the
    // sheet that is still closing.
    const reopen = async () => {
      await waitFor(() => expect(screen.queryAllByText('Personality, face accent, and linked tools').length).toBe(0));
      await screen.findByText('Scribe');
      fireEvent.press(within(entryOf('Scribe')).getByText('Edit profile'));
      await screen.findByText('Personality, face accent, and linked tools');
    };
    if (move === 'switch') {
      // A specialist of the same id in another workspace does not take them.
      await waitFor(() => expect(agentsReadIn('ws-2')).toBe(true));
      await reopen();
      // Both workspaces are served the same agents, so scribe-1 exists here too and must show its
      // stored name, not the kept "Quill".
      expect(screen.getByLabelText('Display Name').props.value).toBe('Scribe');
      await act(() => app.context().switchWorkspace('ws-1'));
    }
    await reopen();
    // Back in the workspace the edits were made for, the unsaved name returns.
    expect(screen.getByLabelText('Display Name').props.value).toBe('Quill');
    // The kept tone pick returns as well, laid over the stored "formal".
    await waitFor(() => expect(screen.getByLabelText('Formality: casual').props.accessibilityState).toMatchObject({ selected: true }));
    fireEvent.press(screen.getByText('Save Profile & Style'));
    expect(await answered('Saved')).toBeTruthy();
    const saves = (path: string) => app.platform.requestsTo(path).filter((r) => r.method === 'PATCH');
    // Pairs each body with the workspace it was sent for; the single entry also proves that the
    // refused save was not repeated later.
    expect(saves('/api/v2/agents/personality').map((r) => [workspaceOf(r), r.json])).toEqual([
      ['ws-1', { agentId: 'scribe-1', personality: { formality: 'casual', verbosity: 'terse' } }],
    ]);
    // The untouched summary and hue go along with the new name, because the profile part sends the
    // form's values rather than just the changes.
    expect(saves('/api/v2/agents/scribe-1').map((r) => [workspaceOf(r), r.json])).toEqual([
      ['ws-1', { display_name: 'Quill', description: 'Writes release notes', hue: 272 }],
    ]);
  });

  test('link chips wire a connected integration to the agent', async () => {
    serve({
      connections: {
        connections: [
          { id: 'c1', connector_id: 'github' },
          { id: 'c2', connector_id: '', provider: 'linear' },
        ],
        catalog: [{ id: 'github', name: 'GitHub', category: 'Dev', status: 'live' }],
      },
    });
    await openAgents();
    fireEvent.press(within(entryOf('Scribe')).getByText('Edit profile'));
    expect(await screen.findByText('1-Click Link Connected Service')).toBeTruthy();
    // This connection is named by its provider, and as the catalogue has no entry for "linear",
    // the id itself becomes the label.
    expect(screen.getByText('+ Link linear')).toBeTruthy();
    fireEvent.press(screen.getByText('+ Link GitHub'));
    expect(await answered('Linked')).toMatchObject({ message: 'Wired GitHub to Scribe.' });
    // Linking sends just an instruction naming the service and its connector id. No personality is
    // included, so unsaved picks in the sheet are not written along with it.
    expect(patchesTo('/api/v2/agents/personality')).toEqual([
      { agentId: 'scribe-1', instruction: 'Use connected workspace integration "GitHub" (github) whenever relevant for your tasks.' },
    ]);
  });

  test('without connected integrations there is no link row; the mail button closes the sheet and opens mail', async () => {
    serve();
    const view = await openAgents();
    fireEvent.press(within(entryOf('Scribe')).getByText('Edit profile'));
    await screen.findByText('Personality, face accent, and linked tools');
    expect(screen.queryByText('1-Click Link Connected Service')).toBeNull();
    fireEvent.press(screen.getByText('Configure @zarvo.example Email'));
    await waitFor(() => expect(view.getPathname()).toBe('/profile'));
    // The tab parameter makes the profile screen open at its mail part.
    expect(view.getSearchParams()).toEqual({ tab: 'mail' });
  });
});

describe('digital staff and role packs', () => {
  // The id contains a slash to check that it is encoded in paths, as st%2F1. "Principal" is a
  // level the sheet does not offer, which the renaming test relies on.
  const PRINCIPAL = {
    id: 'st/1',
    displayName: 'Quill',
    level: 'Principal',
    managementStyle: 'hands_off',
    status: 'active',
    presenceState: 'working',
    rolePackId: 'writer-pack',
    emailAlias: 'quill@zarvo.example',
  };

  test('lists the colleagues and eight of twelve packs, and counts staff in the header', async () => {
    // Twelve packs exceed the eight that are drawn, and only the first has a summary, so a missing
    // one is covered too.
    const packs = Array.from({ length: 12 }, (_, i) => ({ id: `p${i}`, name: `Pack ${i}`, summary: i === 0 ? 'Writes' : undefined }));
    // Here the lists come under "data" and "packs", while other tests use "colleagues" and
    // "rolePacks"; the screen has to accept both forms.
    serve({ staff: { data: [PRINCIPAL] }, packs: { packs } });
    await openAgents();
    expect(await scrolledTo('1 hired')).toBeTruthy();
    expect(screen.getByText('2 built in · 1 yours · 1 staff')).toBeTruthy();
    expect(screen.getByText('Principal · writer-pack · quill@zarvo.example')).toBeTruthy();
    expect(screen.getByText('working')).toBeTruthy();
    expect(screen.getByText('12 ready for 1-click hire')).toBeTruthy();
    // The heading counts all 12 packs, but only eight are offered. Numbering starts at 0, so "Pack
    // 8" is the ninth and must be missing.
    expect(screen.getAllByText('Hire')).toHaveLength(8);
    expect(screen.queryByText('Pack 8')).toBeNull();
  });

  test('a double tap on Hire hires once, then the screen reloads', async () => {
    // The promise's executor runs at once and sets this before it is called, which the exclamation
    // mark tells the type checker.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    serve({ packs: { rolePacks: [{ id: 'writer-pack', name: 'Technical Writer' }] } });
    app.platform.on('POST', '/api/staff', async () => {
      await held;
      return { json: { ok: true } };
    });
    await openAgents();
    const hire = screen.getByText('Hire');
    // Both presses share one act, so the second comes before the screen can render again.
    // Disabling the button through rendered state alone would be too late to stop it.
    act(() => {
      fireEvent.press(hire);
      fireEvent.press(hire);
    });
    await waitFor(() => expect(app.platform.requestsTo('/api/staff').filter((r) => r.method === 'POST')).toHaveLength(1));
    answer();
    expect(await answered('Hired')).toMatchObject({ message: 'Technical Writer added to your crew.' });
    // Counted again after the reply, when a second request would have shown up. The pack supplies
    // both the colleague's name and the pack id.
    expect(
      app.platform
        .requestsTo('/api/staff')
        .filter((r) => r.method === 'POST')
        .map((r) => r.json),
    ).toEqual([{ displayName: 'Technical Writer', rolePackId: 'writer-pack' }]);
    // The second read shows that the whole screen is loaded again after a hire.
    await waitFor(() => expect(agentReads()).toHaveLength(2));
  });

  test('a refused hire shows the server’s message', async () => {
    serve({ packs: { rolePacks: [{ id: 'writer-pack', name: 'Technical Writer' }] } });
    // The message must come from the reply, since only the server knows why the hire was refused.
    app.platform.on('POST', '/api/staff', { status: 402, json: { error: { message: 'Staff quota reached' } } });
    await openAgents();
    fireEvent.press(screen.getByText('Hire'));
    expect(await answered('Could not hire')).toMatchObject({ message: 'Staff quota reached' });
  });

  test('renaming a colleague of an unknown level keeps its level, style and status', async () => {
    // The stored status and style are changed so that they differ from the sheet's defaults and a
    // silent overwrite would be noticed.
    serve({ staff: { colleagues: [{ ...PRINCIPAL, status: 'inactive', managementStyle: 'pair_review' }] } });
    await openAgents();
    fireEvent.press(await scrolledTo('Quill'));
    expect(await screen.findByText('Adjust colleague autonomy level and status')).toBeTruthy();
    expect(screen.getByLabelText('Associate').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('Active status (active)')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Colleague Name'), ' Quill Prime ');
    fireEvent.press(screen.getByText('Save Staff Profile'));
    expect(await answered('Updated')).toMatchObject({ message: 'Saved digital staff profile.' });
    // Only the trimmed name changes. Level, style and status were not touched, so their stored
    // values are sent and not what the sheet displays. The colleague has no hue, so 42 is sent for
    // it.
    expect(patchesTo('/api/staff/st%2F1')).toEqual([
      { displayName: 'Quill Prime', hue: 42, level: 'Principal', managementStyle: 'pair_review', status: 'inactive' },
    ]);
    expect(screen.queryByText('Adjust colleague autonomy level and status')).toBeNull();
  });

  test('choices made in the sheet are saved; a failed save keeps the sheet open', async () => {
    serve({ staff: { colleagues: [PRINCIPAL] } });
    app.platform.on('PATCH', '/api/staff/:id', { status: 500, json: { error: { message: 'Staff store down' } } });
    await openAgents();
    fireEvent.press(await scrolledTo('Quill'));
    await screen.findByText('Adjust colleague autonomy level and status');
    fireEvent.press(screen.getByText('Lead'));
    fireEvent.press(screen.getByText('Check all'));
    // The switch turns the active colleague to paused; the label checked below follows the choice
    // before anything is saved.
    fireEvent.press(screen.getByLabelText('Active status (active)'));
    fireEvent.press(screen.getByLabelText('Hue 152'));
    expect(screen.getByText('Active status (paused)')).toBeTruthy();
    fireEvent.press(screen.getByText('Save Staff Profile'));
    expect(await answered('Save failed')).toMatchObject({ message: 'Staff store down' });
    // Choices that were made do replace the stored values: "Lead" for Principal and "Check all",
    // sent as check_everything, for hands_off.
    expect(patchesTo('/api/staff/st%2F1')).toEqual([
      { displayName: 'Quill', hue: 152, level: 'Lead', managementStyle: 'check_everything', status: 'paused' },
    ]);
    // An open sheet after the failure means that the choices are not lost.
    expect(screen.getByText('Adjust colleague autonomy level and status')).toBeTruthy();
  });

  test('Dismiss asks first, then removes the colleague and reloads', async () => {
    serve({ staff: { colleagues: [PRINCIPAL] } });
    await openAgents();
    fireEvent.press(await scrolledTo('Quill'));
    await screen.findByText('Adjust colleague autonomy level and status');
    fireEvent.press(screen.getByText('Dismiss Digital Staff'));
    // Removal cannot be undone from this screen, so the dialog names the colleague and marks the
    // button as destructive.
    expect(dialog.only()).toMatchObject({
      title: 'Remove digital staff',
      message: 'Dismiss Quill from your crew?',
      buttons: ['Cancel', 'Dismiss'],
      styles: ['cancel', 'destructive'],
    });
    dialog.press('Cancel');
    // Cancelling must send nothing at all to the colleague's path, whatever the method.
    expect(app.platform.requestsTo('/api/staff/st%2F1')).toEqual([]);
    fireEvent.press(screen.getByText('Dismiss Digital Staff'));
    dialog.press('Dismiss');
    await waitFor(() => expect(agentReads()).toHaveLength(2));
    // The list of methods shows a single DELETE, with no PATCH sent for the sheet that was open.
    expect(app.platform.requestsTo('/api/staff/st%2F1').map((r) => r.method)).toEqual(['DELETE']);
    expect(screen.queryByText('Adjust colleague autonomy level and status')).toBeNull();
  });
});
