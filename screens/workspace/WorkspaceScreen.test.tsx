/*
 * Mounts the workspace screen in the app's router and checks it from outside: what is drawn, what
 * is posted to the run route and where the app ends up. A test that needs answers registers them
 * on app.platform, opens the composer, acts through accessibility labels and then waits, because
 * sending, uploading and navigating finish later than the tap. Replies held open by a promise let
 * several tests type, attach or switch workspace while a launch is still under way. The manual
 * timers and the picker fake are module state, renewed before each test.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { SHEET_CLOSE_MS } from '../../components/attachments/AttachmentBar';
import { held } from '../../test/adminScreens';
import { __documentPicker } from '../../test/fakes/expo-document-picker';
import { installAlertDialog } from '../../test/alertDialog';
import { setupNativeHarness } from '../../test/nativeHarness';
import { holdRunStarts } from '../../test/platform';
import { ManualTimers } from '../../test/manualTimers';
import { installReactNativeFormData } from '../../test/reactNativeFormData';
import { WorkspaceScreen } from './WorkspaceScreen';

const app = setupNativeHarness();
const dialog = installAlertDialog();
installReactNativeFormData();
afterAll(() => dialog.restore());
let timers = new ManualTimers();
beforeEach(() => {
  // Files queued with willPick would otherwise be handed to the next test's picker.
  __documentPicker.reset();
  timers = new ManualTimers();
});
/**
 * Reads the module's timers when it renders, so the mounted screen and the attach helper work on
 * the same clock, the one made in beforeEach.
 */
const TimedWorkspace = () => <WorkspaceScreen timers={timers} />;

const PLACEHOLDER = 'Ask about Launch or drop files here...';
/**
 * Reads the recorded requests afresh on each call, so it can be polled inside waitFor. A repeated
 * request counts again, which is why this is a count of requests and not of runs started.
 */
const runStarts = () => app.platform.requestsTo('/api/v2/runs').filter((r) => r.method === 'POST');
/**
 * The placeholder contains the name of the active workspace, so this finds the field only while
 * that name is Launch. Tests that switch workspace look the field up in another way.
 */
const input = () => screen.getByPlaceholderText(PLACEHOLDER);

async function openComposer(url = '/workspace') {
  const view = await app.mount({ url, signedIn: true, routes: { '(tabs)/workspace': TimedWorkspace } });
  // A launch sends the active workspace's id as it stands at the tap, so the tests must not act
  // before the workspace is known.
  await waitFor(() => expect(app.context().activeWorkspace?.id).toBe('ws-1'));
  await screen.findByPlaceholderText(PLACEHOLDER);
  return view;
}

/** Types into the composer and waits for the draft to be drawn, as the next tap sees it. */
async function type(text: string) {
  fireEvent.changeText(input(), text);
  // The send button's disabled state and its press handler both come from the last render, so a
  // tap before the redraw would work with the old text.
  await waitFor(() => expect(input().props.value).toBe(text));
}

/** Attaches a document through the composer's sheet and waits for its chip. */
async function attach(name: string) {
  fireEvent.press(screen.getByLabelText('Attach photo, camera capture, or file'));
  fireEvent.press(screen.getByLabelText('Browse files. Attach logs, source code, JSON, PDFs, or archives'));
  // The manual clock does not move by itself, so the sheet's closing time has to be run by hand
  // before the chip can appear.
  await timers.advance(SHEET_CLOSE_MS);
  await screen.findByText(name);
}

/**
 * The default reply names a thread, which sends the app to that thread. A reply without threadId
 * leads to the conversations sheet instead, so the argument picks the path under test.
 */
function startReplies(reply: unknown = { threadId: 't-9', runId: 'r-9' }) {
  app.platform.on('POST', '/api/v2/runs', { json: reply });
}

describe('the composer', () => {
  test('greets the user, and sends nothing while the draft is empty or blank', async () => {
    await openComposer();
    expect(screen.getByText('Hi Ada')).toBeTruthy();
    expect(screen.getByText("I'm Zarvo. I'll help you plan, run, and verify tasks across Launch. Let me know what you need.")).toBeTruthy();
    expect(screen.getByLabelText('Send message')).toBeDisabled();
    // Spaces alone do not count as a goal, so the button stays as it was for the empty draft.
    await type('   ');
    expect(screen.getByLabelText('Send message')).toBeDisabled();
  });

  test('a typed goal starts a detached run in the workspace and opens its thread', async () => {
    startReplies();
    const view = await openComposer();
    await type('  Fix the release & ship  ');
    fireEvent.press(screen.getByLabelText('Send message'));
    await waitFor(() => expect(view.getPathname()).toBe('/thread/t-9'));
    // The goal arrives trimmed, with its ampersand whole. Unescaped in the address, that sign
    // would end the goal at "Fix the release " and begin another parameter.
    expect(view.getSearchParams()).toEqual({ id: 't-9', runId: 'r-9', goal: 'Fix the release & ship' });

    const [start] = runStarts();
    // The whole body is compared, so this also shows that no mode is sent while the pill stands at
    // auto.
    expect(start.json).toEqual({
      goal: 'Fix the release & ship',
      workspace_id: 'ws-1',
      detached: true,
      standalone: true,
      teamId: 'team-1',
    });
    expect(start.headers.accept).toBe('application/json');
    expect(start.headers['idempotency-key']).toBeTruthy();
  });

  test('a launch whose reply outlives the time limit stays busy, goes again under its key, and starts one run', async () => {
    // Replies wait until release is called. Further down, goals holds a single entry although more
    // than one request was recorded, which is how the test tells a repeated request from a second
    // run.
    const starts = holdRunStarts(app.platform, () => ({ json: { threadId: 't-9', runId: 'r-9' } }));
    const view = await openComposer();
    // Shortened only after the screen is up, so the requests made while it opens keep the ordinary
    // limit.
    app.context().client.setRequestTimeout(250);
    await type('Fix the release');
    fireEvent.press(screen.getByLabelText('Send message'));
    // Asks for more than one request, not an exact number, since how many repeats fit in before
    // the release depends on timing.
    await waitFor(() => expect(runStarts().length).toBeGreaterThan(1));
    expect(dialog.open()).toHaveLength(0);
    expect(screen.getByLabelText('Send message')).toBeDisabled();
    expect(input().props.value).toBe('Fix the release');
    starts.release();
    await waitFor(() => expect(view.getPathname()).toBe('/thread/t-9'));
    expect(starts.goals).toEqual(['Fix the release']);
    // A set drops duplicates, so size 1 means that the repeats carried the same key as the first
    // request.
    expect(new Set(runStarts().map((r) => r.headers['idempotency-key'])).size).toBe(1);
    expect(dialog.open()).toHaveLength(0);
  });

  test('the mode pill goes to Operator, then Advisor, and the run is started in that mode', async () => {
    startReplies({ threadId: 't-1' });
    const view = await openComposer();
    fireEvent.press(screen.getByLabelText('Execution mode auto'));
    expect(screen.getByText('Operator')).toBeTruthy();
    // The label names the current mode, so the second tap has to look for operator; finding it
    // already proves that the first tap moved on from auto.
    fireEvent.press(screen.getByLabelText('Execution mode operator'));
    expect(screen.getByText('Advisor')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(SUGGESTED));
    await waitFor(() => expect(view.getPathname()).toBe('/thread/t-1'));
    // Without a run id the address carries the goal alone.
    expect(view.getSearchParams()).toEqual({ id: 't-1', goal: SUGGESTED });
    expect(runStarts()[0].json).toMatchObject({ goal: SUGGESTED, mode: 'advisor' });
  });

  test('mentions: a trailing "@an" offers the analyst; the "@" button offers all six and appends', async () => {
    await openComposer();
    await type('Ask @an');
    // The pills are the controls whose label starts with "@"; the button that opens the picker is
    // labelled "Mention specialist" and is not matched.
    expect(screen.getAllByLabelText(/^@/).map((pill) => pill.props.accessibilityLabel)).toEqual(['@analyst']);
    fireEvent.press(screen.getByLabelText('@analyst'));
    expect(input().props.value).toBe('Ask @analyst ');
    expect(screen.queryByLabelText('@analyst')).toBeNull();

    await type('Hello');
    // "Hello" ends in no mention, so these pills come from the button alone, unfiltered, and the
    // pick is added after a space.
    fireEvent.press(screen.getByLabelText('Mention specialist'));
    expect(screen.getAllByLabelText(/^@/)).toHaveLength(6);
    fireEvent.press(screen.getByLabelText('@zarvo'));
    expect(input().props.value).toBe('Hello @zarvo ');
    expect(screen.queryByLabelText('@engineer')).toBeNull();
  });

  test('an attached file goes with the goal as its line, and alone when no text is typed', async () => {
    startReplies();
    // The name and the path play different parts: the chip shows log.txt, while the goal refers to
    // uploads/log.txt.
    app.platform.on('POST', '/api/v2/files/upload', { json: { file: { id: 'f1', name: 'log.txt', path: 'uploads/log.txt' } } });
    __documentPicker.willPick({ name: 'log.txt', mimeType: 'text/plain', bytes: 'boom' });
    const view = await openComposer();
    await attach('log.txt');
    expect(screen.getByLabelText('Send message')).toBeEnabled();

    fireEvent.press(screen.getByLabelText('Send message'));
    await waitFor(() => expect(view.getPathname()).toBe('/thread/t-9'));
    expect(runStarts()[0].json).toMatchObject({ goal: '[Attached workspace file: uploads/log.txt]' });
  });

  test('a failed start keeps the draft and its attachment, shows the reason, and a double tap started one run', async () => {
    // Set only once the request reaches the handler below, so the test waits for a recorded
    // request before it calls this.
    let fail!: () => void;
    app.platform.on('POST', '/api/v2/runs', async () => {
      await new Promise<void>((resolve) => (fail = resolve));
      return { status: 402, json: { error: { message: 'Monthly run budget reached' } } };
    });
    app.platform.on('POST', '/api/v2/files/upload', { json: { file: { id: 'f1', name: 'brief.md', path: 'uploads/brief.md' } } });
    __documentPicker.willPick({ name: 'brief.md', bytes: '#' });
    await openComposer();
    await attach('brief.md');
    await type('Draft the plan');

    // Three launches with no wait between them, two by the button and one by a suggested prompt.
    // They share one busy key, so only the first is sent.
    fireEvent.press(screen.getByLabelText('Send message'));
    fireEvent.press(screen.getByLabelText('Send message'));
    fireEvent.press(screen.getByLabelText(SUGGESTED));
    await waitFor(() => expect(runStarts()).toHaveLength(1));
    expect(screen.getByLabelText('Send message')).toBeDisabled();
    fail();

    await waitFor(() => expect(dialog.open()).toHaveLength(1));
    expect(dialog.only()).toMatchObject({ title: 'Could not start chat', message: 'Monthly run budget reached' });
    dialog.press('OK');
    // The draft is cleared only after a successful start, so text and chip are both still there to
    // be sent again.
    expect(input().props.value).toBe('Draft the plan');
    expect(screen.getByText('brief.md')).toBeTruthy();
    expect(runStarts()).toHaveLength(1);
    expect(screen.getByLabelText('Send message')).toBeEnabled();
  });

  test('a reply without a thread id stays here, empties the draft and opens the freshly loaded sheet', async () => {
    // With no threadId there is no thread to open, so the screen falls back to the conversations
    // sheet.
    startReplies({ runId: 'r-1' });
    app.platform
      .on('GET', '/api/v2/threads', { json: { threads: [{ id: 'new-thread', title: 'Fresh one' }] } })
      .on('GET', '/api/v2/rooms', { json: { rooms: [] } });
    const view = await openComposer();
    await type('Go');
    fireEvent.press(screen.getByLabelText('Send message'));
    // The title comes from the list registered above, so finding it shows that the list was loaded
    // as well as the sheet opened.
    expect(await screen.findByText('Fresh one')).toBeTruthy();
    expect(screen.getByText('Direct (1)')).toBeTruthy();
    expect(view.getPathname()).toBe('/workspace');
    expect(input().props.value).toBe('');
  });

  test('a launch that succeeds takes out only what it sent: text typed and files attached meanwhile stay', async () => {
    let answer!: () => void;
    app.platform.on('POST', '/api/v2/runs', async () => {
      await new Promise<void>((resolve) => (answer = resolve));
      return { json: { runId: 'r-1' } };
    });
    app.platform
      .on('GET', '/api/v2/threads', { json: { threads: [] } })
      .on('GET', '/api/v2/rooms', { json: { rooms: [] } })
      .on('POST', '/api/v2/files/upload', (request) => {
        // The two uploads need different ids, because sent files are taken out of the draft by id.
        // With a shared id, the success would remove second.txt too.
        const name = request.body.includes('second.txt') ? 'second.txt' : 'first.txt';
        return { json: { file: { id: name, name, path: `uploads/${name}` } } };
      });
    __documentPicker.willPick({ name: 'first.txt', bytes: '1' });
    __documentPicker.willPick({ name: 'second.txt', bytes: '2' });
    await openComposer();
    await attach('first.txt');
    await type('Fix it');
    fireEvent.press(screen.getByLabelText('Send message'));
    await waitFor(() => expect(runStarts()).toHaveLength(1));

    // Keeps the sent words at the front, so that only the remainder, "and ship", should stay once
    // "Fix it" is taken out.
    await type('Fix it and ship');
    await attach('second.txt');
    answer();
    // The sheet opens at the end of the launch, so its heading tells that the draft has been dealt
    // with by now.
    await screen.findByText('Conversations');
    expect(runStarts()[0].json).toMatchObject({ goal: 'Fix it\n\n[Attached workspace file: uploads/first.txt]' });
    expect(input().props.value).toBe('and ship');
    expect(screen.queryByText('first.txt')).toBeNull();
    expect(screen.getByText('second.txt')).toBeTruthy();
  });

  test('a workspace switch drops the attached files, which belong to the old workspace', async () => {
    app.platform.on('POST', '/api/v2/files/upload', { json: { file: { id: 'f1', name: 'a.txt', path: 'uploads/a.txt' } } });
    __documentPicker.willPick({ name: 'a.txt', bytes: 'a' });
    await openComposer();
    await attach('a.txt');
    await type('Keep this text');
    await act(() => app.context().switchWorkspace('ws-2'));
    await waitFor(() => expect(screen.queryByText('a.txt')).not.toBeOnTheScreen());
    // Found by its content, as the placeholder changed with the workspace. The text is not tied to
    // a workspace and outlives the switch.
    expect(screen.getByDisplayValue('Keep this text')).toBeTruthy();
  });

  // One reply has a thread id and the other has none, so the two rows cover both ways a launch can
  // move the user on.
  test.each([
    ['its thread', { threadId: 't-9', runId: 'r-9' }],
    ['the conversations sheet', { runId: 'r-9' }],
  ])('a run that answers after a workspace switch opens %s in no other workspace', async (_, reply) => {
    const answer = held();
    app.platform
      .on('POST', '/api/v2/runs', async () => {
        await answer.promise;
        return { json: reply };
      })
      .on('GET', '/api/v2/threads', { json: { threads: [] } })
      .on('GET', '/api/v2/rooms', { json: { rooms: [] } });
    const view = await openComposer();
    await type('Go');
    fireEvent.press(screen.getByLabelText('Send message'));
    await waitFor(() => expect(runStarts()).toHaveLength(1));
    await act(() => app.context().switchWorkspace('ws-2'));
    // Released inside act, so the state changes that follow the answer are applied before the test
    // goes on.
    await act(async () => answer.release());
    // The run was started: what it sent leaves the draft, drawn now with the new workspace's name.
    await waitFor(() => expect(screen.getByPlaceholderText(/^Ask about /).props.value).toBe(''));
    // What follows checks that something did not happen and could pass too early; this leaves time
    // for a late navigation or list request to show up.
    await app.roundTrip();
    expect(view.getPathname()).toBe('/workspace');
    expect(screen.queryByText('Conversations')).toBeNull();
    // Not even the list may be asked for, so the workspace has to be checked before the reload and
    // not just before the sheet opens.
    expect(app.platform.requestsTo('/api/v2/threads')).toEqual([]);
  });

  test('the x returns to the overview in place of the composer', async () => {
    const view = await openComposer();
    fireEvent.press(screen.getByLabelText('Return to Console Overview'));
    await waitFor(() => expect(view.getPathname()).toBe('/'));
  });
});

/**
 * Has to match one of the suggested prompts exactly, since the prompt's text is its label and also
 * the goal it sends. The tests above may use it although it is declared here, because their bodies
 * run after the module has loaded; a describe body above could not.
 */
const SUGGESTED = 'What changed in this workspace?';

describe('route parameters', () => {
  test('a goal wins over a mention; later changes act only when they change, and keep typed text', async () => {
    await openComposer('/workspace?goal=%20%20Plan%20Q3%20&mention=Teodor');
    // The address decodes to "  Plan Q3 " and the draft gets it trimmed, with no trace of the
    // mention.
    expect(input().props.value).toBe('Plan Q3');

    await type('Plan Q3 with budget');
    // The goal is still in the address but has not changed, so it must not overwrite the longer
    // text, and the new mention must not either.
    act(() => router.setParams({ mention: 'Odile' }));
    await waitFor(() => expect(screen.getByText('Hi Ada')).toBeTruthy());
    expect(input().props.value).toBe('Plan Q3 with budget');

    act(() => router.setParams({ goal: undefined, mention: undefined, new: '1' }));
    await waitFor(() => expect(input().props.value).toBe(''));

    // The same kind of change as Odile above, but now the draft is empty, so the mention is
    // written into it.
    act(() => router.setParams({ new: undefined, mention: 'Esmee' }));
    await waitFor(() => expect(input().props.value).toBe('@Esmee '));
  });

  test('new=1 clears the text and the attachments; with a goal it keeps the attachments', async () => {
    app.platform.on('POST', '/api/v2/files/upload', { json: { file: { id: 'f1', name: 'a.txt', path: 'uploads/a.txt' } } });
    __documentPicker.willPick({ name: 'a.txt', bytes: 'a' });
    await openComposer();
    await attach('a.txt');

    act(() => router.setParams({ new: '1', goal: 'Review' }));
    await waitFor(() => expect(input().props.value).toBe('Review'));
    expect(screen.getByText('a.txt')).toBeTruthy();

    // new is still 1 here. Taking the goal away is the change that counts, and without a goal the
    // fresh start also drops the files.
    act(() => router.setParams({ goal: undefined }));
    await waitFor(() => expect(input().props.value).toBe(''));
    expect(screen.queryByText('a.txt')).toBeNull();
  });
});
