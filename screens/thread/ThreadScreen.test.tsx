// The thread screen's list as a user meets it: the real route under the real
// provider, the transcript and live run from the stand-in.
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { AccessibilityInfo, Alert, Modal, VirtualizedList } from 'react-native';

import { AgentFaceNative } from '../../components/kit';
import { FIXTURES, setupNativeHarness } from '../../test/nativeHarness';
import { keyed } from '../../test/platform';
import { RunStream } from '../../test/runStream';

/**
 * Shared by the whole file: `app` mounts the route and gives the context, and `platform` holds the
 * replies and records the requests the tests look at.
 */
const app = setupNativeHarness();
const platform = app.platform;

/**
 * The rows are `unknown` so a test can serve incomplete ones, such as a turn without a goal, an id
 * or a status, which the screen has to cope with.
 */
type Seed = { turns?: unknown[]; live?: unknown[]; sandboxes?: unknown[]; title?: string };

/**
 * The transcript path is a pattern, so the same turns answer for whatever thread id the route
 * names. The live count is taken from the array's length, so the two can't disagree. Tests that
 * need a changed transcript register the path again later, and the next read gets the new turns.
 */
function serveThread({ turns = [], live = [], sandboxes = [], title = 'Launch' }: Seed = {}) {
  platform
    .on('GET', '/api/v2/threads/:id/transcript', { json: { turns } })
    .on('GET', '/api/v2/threads', { json: { threads: [{ id: 't1', title }] } })
    .on('GET', '/api/v2/runs/live', { json: { runs: live, live: live.length } })
    .on('GET', '/api/v2/runtime', { json: { runtime_instances: sandboxes } });
}

/**
 * The order matters: replies and stream are in place before the mount, because the screen starts
 * reading as soon as it draws. The context and workspaces come from the cache handed to the mount.
 * The returned stream is what a test speaks through for the rest of its run.
 */
async function openThread(url: string, seed: Seed = {}) {
  serveThread(seed);
  const stream = new RunStream();
  stream.install(platform);
  const cache = { context: FIXTURES.context, workspaces: FIXTURES.workspaces.workspaces };
  await app.mount({ url, signedIn: true, cache });
  // Tests send events right after this returns, so a stream must already be open to receive them.
  // One is opened even when the URL names no run.
  await waitFor(() => expect(stream.opened.length).toBeGreaterThan(0));
  return stream;
}

/**
 * One `[title, message]` pair for each alert, with an empty string when there was no message. It
 * starts afresh before each test, so an expected `[]` means this test raised none.
 */
let alerts: string[][];
beforeEach(() => {
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title: string, message?: string) => void alerts.push([title, message ?? '']));
});
// Puts back what tests spied on, such as `scrollToEnd` on the shared list prototype, which would
// otherwise stay replaced for the tests after it.
afterEach(() => jest.restoreAllMocks());

/**
 * The goals of the runs started so far, oldest first. The method filter is needed because stopping
 * a run sends a DELETE to the same path. It reads the requests anew at each call, so it can be
 * polled inside `waitFor`.
 */
const started = () =>
  platform
    .requestsTo('/api/v2/runs')
    .filter((r) => r.method === 'POST')
    .map((r) => (r.json as { goal: string }).goal);

/** The texts of the list, top to bottom, one per drawn text. */
function listTexts(): string[] {
  // Only string children are joined, and nested texts are visited in their own right. A bold word
  // is therefore an entry of its own: the answer `The plan is **ready**.` is looked up as `ready`,
  // not as the full sentence.
  return screen
    .getByTestId('thread-list')
    .findAll((node) => (node.type as unknown) === 'Text')
    .map((node) =>
      [node.props.children]
        .flat()
        .filter((part) => typeof part === 'string')
        .join(''),
    );
}

/** Where each text first shows in the list; -1 when it does not. */
const positions = (...texts: string[]) => texts.map((text) => listTexts().indexOf(text));

/**
 * A missing text fails the check as surely as a misplaced one: `[0, 4, 9]` passes, while `[0, 4,
 * -1]` and `[0, 4, 4]` do not.
 */
const isAscending = (list: number[]) => list.every((at, i) => at >= 0 && (i === 0 || at > list[i - 1]));

// The memo wrapper's own component is what the rendered tree holds.
const FACE = (AgentFaceNative as unknown as { type: unknown }).type;
/**
 * Lists the faces in tree order, banner first when there is one. Reducing each to three plain
 * props keeps a failed comparison readable, and `size` tells a turn's face (26) from a crew note's
 * (32).
 */
const faces = () =>
  screen.UNSAFE_root.findAll((node) => node.type === FACE).map(({ props }) => ({ hue: props.hue, state: props.state, size: props.size }));

/**
 * A function rather than a value, since the popup comes and goes. Callers write `popup()!` only
 * after waiting for it to be there.
 */
const popup = () => screen.queryByTestId('question-popup');

/** The one modal on screen, which the system back button speaks to. */
function shownModal() {
  // Modals can be mounted but hidden, so they are filtered by `visible`. The check on `others`
  // makes a second open modal fail the test, rather than leaving it to chance which one gets the
  // back press.
  const [modal, ...others] = screen.UNSAFE_getAllByType(Modal).filter((m) => m.props.visible);
  expect(others).toEqual([]);
  return modal;
}

/**
 * Waits until the query finds nothing. A failed `toBeNull` would print the
 * element it found, fibers and all, on every poll.
 */
const gone = (query: () => unknown) => waitFor(() => expect(query() === null).toBe(true));

/**
 * 35 entries, chosen to exceed the 30 that an opened timeline draws, so the rows test can look on
 * both sides of that limit.
 */
const TIMELINE = Array.from({ length: 35 }, (_, i) => ({ kind: 'tool', text: `step ${i}` }));

test('the route opens the thread it names, on the run and with the prompt it was given', async () => {
  const stream = await openThread('/thread/t%20one?runId=run_1&goal=%20Ship%20it%20');
  // The id is decoded by the router and must be encoded again for the request. An id put in raw
  // would ask for a different path, and a second read would break the count of one.
  expect(platform.requestsTo('/api/v2/threads/t%20one/transcript')).toHaveLength(1);
  expect(stream.opened.map((s) => s.run)).toEqual(['run_1']);
  // The transcript is empty here, so this bubble can come only from the URL's `goal`, with the
  // spaces around it trimmed.
  expect(listTexts()).toEqual(['You', 'Ship it']);
  screen.getByTestId('live-banner');
});

describe('rows', () => {
  test('a saved transcript and a live run draw their rows in order', async () => {
    // The URL names no run. The screen finds `r1` through the list of live runs, by its
    // `threadId`.
    const stream = await openThread('/thread/t1', {
      turns: [
        {
          id: 'u1',
          goal: 'Plan the launch',
          status: 'succeeded',
          answer: 'The plan is **ready**.',
          timeline: TIMELINE,
          handoffAgents: ['Planner Bot', 'Coder', 'Planner'],
          deliverables: [
            { id: 'd1', name: 'plan.md', path: 'docs/plan.md', summary: 'Launch plan', content: '# Plan' },
            { id: 'd2', name: 'notes.txt' },
          ],
        },
      ],
      live: [{ runId: 'r1', threadId: 't1', activeAgent: { name: 'Teodor Vale', role: 'Senior Software Engineer', hue: 210 } }],
    });
    // This name comes from the live run's entry, so seeing it shows that the run was picked up
    // before any events are sent.
    await screen.findByText('Teodor Vale (Senior Software Engineer)');
    act(() => {
      stream.send('crew', { agent: 'Odile Marsh', role: 'Cloud Engineer', text: 'Deploying **now**', hue: 160, phase: 'Deploy' });
      stream.send('plan', {
        steps: [
          { title: 'Build', status: 'completed' },
          { title: 'Ship', status: 'in_progress' },
        ],
      });
      stream.send('action_proposed', { name: 'shell', args: { cmd: 'ls' } });
      stream.send('action_result', { name: 'shell', output: 'ok', readWrite: 'read', ok: true });
      stream.send('progress', { text: 'half way' });
    });
    await screen.findByText('half way');

    // Some of these are derived. `Planner Bot` is shortened to `Planner`, and its second turn in
    // the chain stays because `Coder` stands between. The proposed call and its result count as
    // two actions in one group. `ready` and `now` are the bold parts of longer texts.
    const order = positions(
      'Plan the launch',
      '35 steps recorded',
      'Planner  →  Coder  →  Planner',
      'Zarvo',
      'ready',
      'plan.md',
      'Deliverable ready · Tap to preview',
      '2 verified deliverables',
      'Odile Marsh (Cloud Engineer)',
      'now',
      '2 tool actions — shell',
      'half way',
    );
    expect(isAscending(order)).toBe(true);
    screen.getByText('Launch plan');
    screen.getByLabelText('Open live mission plan');
    // One of the two steps is completed; the one in progress does not count as done.
    within(screen.getByLabelText('Open live mission plan')).getByText('1/2');
    // The banner shows the agent now speaking; the turn's face keeps its own status; the crew note follows the live run.
    expect(faces()).toEqual([
      { hue: 160, state: 'working', size: 26 },
      { hue: 210, state: 'done', size: 26 },
      { hue: 160, state: 'working', size: 32 },
    ]);

    // The label counts all 35 entries, but opening it draws the first 30, `step 0` to `step 29`.
    fireEvent.press(screen.getByText('35 steps recorded'));
    screen.getByText('tool: step 29');
    expect(screen.queryByText('tool: step 30')).toBeNull();

    // A deliverable with a path shows it in brackets; `notes.txt` has none, so its name stands
    // alone without empty brackets.
    fireEvent.press(screen.getByText('2 verified deliverables'));
    screen.getByText('• plan.md (docs/plan.md)');
    screen.getByText('• notes.txt');

    // The preview opens from the card itself, and its buttons are awaited because they are not
    // there at once.
    fireEvent.press(screen.getByLabelText('Open plan.md'));
    await screen.findByLabelText('Save to Index');
    screen.getByLabelText('Share deliverable');
  });

  test('each message is one stop for the screen reader, read whole with its sender', async () => {
    const stream = await openThread('/thread/t1', {
      turns: [
        { id: 'u1', goal: 'Plan the launch', status: 'succeeded', answer: 'The plan is **ready**: three parts.\n\n- Hero\n- Pricing' },
      ],
      live: [{ runId: 'r1', threadId: 't1' }],
    });
    await screen.findByText('Pricing');
    act(() => stream.send('crew', { agent: 'Odile Marsh', role: 'Cloud Engineer', text: 'Deploying **now**', hue: 160 }));
    screen.getByLabelText('You: Plan the launch');
    // The label is built from the Markdown as plain speech: the bold marks go, and the list items
    // are joined by full stops. `parts.` already ends with one, so no second is added before
    // `Hero`.
    screen.getByLabelText('Zarvo: The plan is ready: three parts. Hero. Pricing');
    await screen.findByLabelText('Odile Marsh (Cloud Engineer): Deploying now');
  });

  // The same prompt can reach the screen three ways: the URL's `goal`, the `run_started` event and
  // the saved turn. The two cases differ in whether the transcript still has the turn as running,
  // with the run in the live list, or as finished, with no live run.
  test.each([
    ['still running', { id: 'u1', goal: 'Fix the build', status: 'running' }, [{ runId: 'r1', threadId: 't1' }]],
    ['already finished', { id: 'u1', goal: 'Fix the build', answer: 'Fixed', status: 'succeeded' }, []],
  ])('opened on a run it started, whose turn the transcript holds %s, the prompt shows once', async (_name, turn, live) => {
    const stream = await openThread('/thread/t1?runId=r1&goal=Fix%20the%20build', { turns: [turn], live });
    act(() => {
      stream.send('run_started', { goal: 'Fix the build', runId: 'r1' });
      stream.send('progress', { text: 'compiling', runId: 'r1' });
    });
    // The progress text is sent after `run_started`, so once it shows, the event that could have
    // added a second bubble has been handled and the count below means something.
    await screen.findByText('compiling');
    expect(listTexts().filter((text) => text === 'Fix the build')).toHaveLength(1);
  });

  test.each([
    ['one entry reads as one step', [{ kind: 'note', text: 'only' }], '1 step recorded'],
    [
      'an entry without kind shows its text alone',
      [
        { kind: '', text: 'bare' },
        { kind: 'x', text: 'y' },
      ],
      '2 steps recorded',
    ],
  ])('timeline: %s', async (_name, timeline, label) => {
    // This turn has no id and no status, and its timeline must open all the same.
    await openThread('/thread/t1', { turns: [{ goal: 'g', answer: 'a', timeline }] });
    fireEvent.press(await screen.findByText(label));
    // An empty `kind` must leave no stray colon: `bare` is drawn as it is, while `x` and `y`
    // become `x: y`.
    for (const entry of timeline) screen.getByText(entry.kind ? `${entry.kind}: ${entry.text}` : entry.text);
  });

  // Without a goal there is no user bubble, so two turns give one `You`. The second turn's goal
  // opens with a mention, and that decides the name and hue of its answer; the first falls back to
  // `Zarvo` and hue 210.
  test('a turn without goal shows the answer alone, from the lead agent; an error turn shows the error face', async () => {
    await openThread('/thread/t1', {
      turns: [{ answer: 'Plain words here' }, { goal: '@oskar count rows', answer: 'It broke', status: 'error' }],
    });
    await screen.findByText('Plain words here');
    expect(screen.getAllByText('You')).toHaveLength(1);
    screen.getByText('Oskar Brenn');
    screen.getByText('Zarvo');
    // The first turn has no status at all and is drawn as done; only the explicit `error` changes
    // the face.
    expect(faces()).toEqual([
      { hue: 210, state: 'done', size: 26 },
      { hue: 35, state: 'error', size: 26 },
    ]);
  });

  test("a turn's structured answer shows the cleaned question and option buttons that send their instruction", async () => {
    platform.on('POST', '/api/v2/runs', { json: { runId: 'r2' } });
    const question =
      '```json\n{"question":"Pick **one**","options":[{"label":"Fast","instruction":"Go fast"},{"label":"Safe","instruction":"Go safe"}]}\n```';
    // The question sits in a fenced JSON block on a turn that succeeded and is not the last, so it
    // is answered from the list, not from a popup.
    await openThread('/thread/t1', {
      turns: [{ id: 'u1', goal: 'choose', answer: question, status: 'succeeded' }, { answer: 'No **buttons** here' }],
    });
    await screen.findByText('Pick one');
    // Exactly two buttons, although both answers contain bold text: the plain one is left as
    // prose.
    expect(screen.getAllByRole('button', { name: /^(Fast|Safe)$/ })).toHaveLength(2);
    screen.getByText('buttons');
    fireEvent.press(screen.getByLabelText('Safe'));
    // What goes out is the option's instruction, not the `Safe` on its label.
    await waitFor(() => expect(started()).toEqual(['Go safe']));
  });

  // The progress events on either side bound the group, because only neighbouring actions are
  // gathered.
  test('three actions with a failed one in the middle make one failed group that opens to each call', async () => {
    const stream = await openThread('/thread/t1?runId=r1');
    act(() => {
      stream.send('progress', { text: 'before', runId: 'r1' });
      stream.send('action_result', { name: 'read', output: 'file text', readWrite: 'read', ok: true, runId: 'r1' });
      stream.send('action_result', { name: 'write', output: 'denied', readWrite: 'write', ok: false, runId: 'r1' });
      stream.send('action_result', { name: 'deploy', output: '', readWrite: 'write', ok: true, runId: 'r1' });
      stream.send('progress', { text: 'after', runId: 'r1' });
    });
    // The group is named after its last action, `deploy`. That one succeeded, yet the header reads
    // Failed, because one failure among the three is enough.
    const group = await screen.findByText('3 tool actions — deploy');
    within(screen.getByRole('button', { name: /3 tool actions/ })).getByText('Failed');
    expect(isAscending(positions('before', '3 tool actions — deploy', 'after'))).toBe(true);
    // A closed group does not draw the outputs of its calls, so a null here and again after the
    // second press shows that it is really shut.
    expect(screen.queryByText('denied')).toBeNull();
    fireEvent.press(group);
    expect(screen.getByRole('button', { name: /3 tool actions/ }).props.accessibilityState).toMatchObject({ expanded: true });
    screen.getByText('file text');
    screen.getByText('denied');
    // The caption joins the call's `readWrite` with its own outcome, so the reader can tell which
    // of the three failed.
    screen.getByText('Write · Failed');
    fireEvent.press(group);
    expect(screen.queryByText('denied')).toBeNull();
  });

  test('a proposed call shows Running while the run is live and Done once it is stopped', async () => {
    platform.on('DELETE', '/api/v2/runs', { json: {} });
    const stream = await openThread('/thread/t1?runId=r1');
    // No `action_result` ever follows, so the change to Done below can come only from the run
    // being stopped.
    act(() => stream.send('action_proposed', { name: 'shell', args: { cmd: 'npm test' }, runId: 'r1' }));
    const row = await screen.findByRole('button', { name: /shell/ });
    within(row).getByText('Running');
    fireEvent.press(screen.getByLabelText('Stop run'));
    // The row is looked up again on each poll, since the one found before the stop may no longer
    // be the one on screen.
    await waitFor(() => within(screen.getByRole('button', { name: /shell/ })).getByText('Done'));
  });

  test('feed faces follow the run state: a reply after an "error" end shows the done face', async () => {
    const stream = await openThread('/thread/t1?runId=r1');
    act(() => stream.send('crew', { agent: 'Odile Marsh', text: 'on it', hue: 160, runId: 'r1' }));
    await screen.findByText('on it');
    // `toContainEqual`, because other faces may be drawn while the run is live. After the end the
    // full list is compared, which also proves that no banner face is left.
    expect(faces()).toContainEqual({ hue: 160, state: 'working', size: 32 });
    act(() => stream.send('terminal', { status: 'error', answer: 'Could not finish', runId: 'r1' }));
    await screen.findByText('Could not finish');
    // The end carries an answer, so it is drawn as a reply despite its `error` status. The reply's
    // face, size 24, takes the hue 160 of the agent who spoke last.
    expect(faces()).toEqual([
      { hue: 160, state: 'done', size: 32 },
      { hue: 160, state: 'done', size: 24 },
    ]);
  });

  test('a prompt whose start timed out is captioned as not confirmed until the platform answers', async () => {
    // Set inside the promise's executor, which runs at once, so it is assigned before anything can
    // call it. The start request hangs until the test lets it go.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    platform.on(
      'POST',
      '/api/v2/runs',
      keyed(async () => {
        await held;
        return { json: { runId: 'r7' } };
      }),
    );
    await openThread('/thread/t1');
    // Shortened after the mount, so the reads that open the screen keep the usual limit and only
    // what follows has to answer within 250 ms.
    app.context().client.setRequestTimeout(250);
    fireEvent.changeText(screen.getByTestId('thread-composer'), 'count rows');
    fireEvent.press(screen.getByLabelText('Send message'));
    await screen.findByText('You · Not confirmed yet');
    // The composer is emptied although the start is unconfirmed: the text now lives in the bubble,
    // and leaving it here would invite sending it twice.
    expect(screen.getByTestId('thread-composer').props.value).toBe('');
    release();
    await gone(() => screen.queryByText('You · Not confirmed yet'));
    // The same bubble loses its caption and stays at the top of the list. The empty alerts show
    // that a timeout is not reported as a failed send.
    expect(positions('You', 'count rows')).toEqual([0, 1]);
    expect(alerts).toEqual([]);
  });

  test('a steer bubble is outlined and captioned; an error item is drawn in the danger colour', async () => {
    const stream = await openThread('/thread/t1?runId=r1');
    act(() => {
      stream.send('steer', { text: 'use staging', runId: 'r1' });
      stream.send('error', { message: 'Stream broke' });
    });
    await screen.findByText('Stream broke');
    screen.getByText('Steer — You');
    // Compared with the palette in use rather than a fixed colour, so a change of theme does not
    // break the test.
    expect(screen.getByText('Stream broke')).toHaveStyle({ color: app.context().palette.danger });
  });

  test('2,000 turns draw without error, and only a window of them is mounted', async () => {
    const turns = Array.from({ length: 2000 }, (_, i) => ({ goal: `prompt ${i}`, answer: `answer ${i}` }));
    await openThread('/thread/t1', { turns });
    await screen.findByText('prompt 0');
    // Rows outside the window are not in the tree at all, so counting matches counts what is
    // mounted. The anchored pattern keeps the answers out of the count.
    const mounted = screen.queryAllByText(/^prompt \d+$/).length;
    // The lower bound guards against a window too small to fill a screen, the upper one against
    // the list mounting everything.
    expect(mounted).toBeGreaterThanOrEqual(12);
    expect(mounted).toBeLessThan(100);
    expect(screen.queryByText('prompt 1999')).toBeNull();
  });

  test('scrolled up, new rows leave the list where it is; "Jump to latest" scrolls to the end and goes', async () => {
    // Replaced on the prototype, because the test has no hold on the list instance the screen
    // creates. Nothing really moves; the calls are what is checked.
    const scrolls = jest.spyOn(VirtualizedList.prototype, 'scrollToEnd').mockImplementation(() => undefined);
    const stream = await openThread('/thread/t1?runId=r1&goal=Count%20rows');
    const list = screen.getByTestId('thread-list');
    // The distance to the end is content height less viewport less offset. At `y` 600 that is 1400
    // - 600 - 600 = 200, which counts as scrolled up; at 704 it is 96, which still counts as the
    // end.
    const scrollTo = (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: { contentOffset: { y }, layoutMeasurement: { height: 600 }, contentSize: { height: 1400 } },
      });
    expect(screen.queryByLabelText('Jump to latest messages')).toBeNull();
    scrollTo(600);
    await screen.findByLabelText('Jump to latest messages');
    // Drops the scrolls made while opening, when the list was following, so that the check below
    // sees only what the new row caused.
    scrolls.mockClear();
    act(() => stream.send('progress', { text: 'more', runId: 'r1' }));
    await screen.findByText('more');
    // There is no real layout in the test, so the growth a new row would cause, 1400 to 1500, is
    // reported by hand.
    fireEvent(list, 'contentSizeChange', 390, 1500);
    expect(scrolls).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('Jump to latest messages'));
    expect(scrolls).toHaveBeenCalledWith({ animated: true });
    expect(screen.queryByLabelText('Jump to latest messages')).toBeNull();
    // Back at the end, growth follows again; 96 units short of the end still counts as the end.
    scrollTo(704);
    // Forgets the scroll made by the button, so that the single call expected next belongs to the
    // growth to 1600.
    scrolls.mockClear();
    fireEvent(list, 'contentSizeChange', 390, 1600);
    expect(scrolls).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('Jump to latest messages')).toBeNull();
  });
});

describe('thinking line', () => {
  test('shows the newest thought while running, opens to the recent ones, and goes when the run ends', async () => {
    const stream = await openThread('/thread/t1?runId=r1');
    act(() => {
      // Fourteen thoughts, more than the opened line keeps, with runs of spaces that must be drawn
      // as one.
      for (let i = 1; i <= 14; i += 1) stream.send('thought', { text: `idea   ${i}`, runId: 'r1' });
    });
    await screen.findByText('idea 14');
    screen.getByText('Thinking');
    const toggle = screen.getByLabelText('Zarvo thinking line. Tap to expand');
    fireEvent.press(toggle);
    screen.getByLabelText('Zarvo thinking line. Tap to collapse');
    // The newest thought stays in the header and heads nothing off the list: twelve entries
    // follow, `idea 3` (0 + 3) to `idea 14` (11 + 3). So `idea 14` shows twice, and the two oldest
    // are gone.
    expect(screen.getAllByText(/^idea \d+$/).map((t) => t.props.children)).toEqual([
      'idea 14',
      ...Array.from({ length: 12 }, (_, i) => `idea ${i + 3}`),
    ]);
    // React Native's own stand-in keeps what earlier tests said.
    const told = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    act(() => stream.send('terminal', { status: 'succeeded', answer: 'done', runId: 'r1' }));
    await gone(() => screen.queryByText('Thinking'));
    expect(screen.queryByTestId('live-banner')).toBeNull();
    // The screen reader hears that the run ended, once.
    expect(told.mock.calls).toEqual([['Run finished']]);
  });
});

describe('question popup', () => {
  // Used in two forms: sent as a stream event, and written as JSON into a turn's answer. Both must
  // lead to the same card and the same options.
  const CLARIFY = {
    question: 'Which **region**?',
    because: 'Latency matters',
    options: [
      { label: 'EU', instruction: 'Deploy to eu-west' },
      { label: 'US', instruction: 'Deploy to us-east' },
    ],
    runId: 'r1',
  };

  // Returns with the popup already up. The reply for starting a run is registered first, because
  // answering the question starts a new run, `r2`.
  async function askRegion() {
    platform.on('POST', '/api/v2/runs', { json: { runId: 'r2' } });
    const stream = await openThread('/thread/t1?runId=r1');
    act(() => stream.send('clarify', CLARIFY));
    await waitFor(() => expect(popup()).not.toBeNull());
    return stream;
  }

  // The actions are functions because the table is built before any screen exists; `popup()` may
  // be called only once `askRegion` has run.
  test.each<[string, () => void, string[]]>([
    ['an option sends its instruction', () => fireEvent.press(within(popup()!).getByLabelText('EU')), ['Deploy to eu-west']],
    [
      'a typed reply sends the trimmed text',
      () => {
        fireEvent.changeText(within(popup()!).getByPlaceholderText('Or type your own reply…'), '  go north  ');
        fireEvent.press(within(popup()!).getByLabelText('Send reply'));
      },
      ['go north'],
    ],
    ['Later sends nothing', () => fireEvent.press(within(popup()!).getByLabelText('Later')), []],
    ['the back button acts as Later', () => fireEvent(shownModal(), 'requestClose'), []],
  ])('%s, and the popup goes while the card stays', async (_name, answer, sent) => {
    await askRegion();
    within(popup()!).getByText('Which region?');
    within(popup()!).getByText('Latency matters');
    within(popup()!).getByText('Zarvo');
    within(popup()!).getByText('Needs your choice');
    answer();
    await gone(popup);
    await waitFor(() => expect(started()).toEqual(sent));
    // The popup is a second view of the question. Closing it, by whichever way, must not take away
    // the card in the list.
    screen.getByText('Question from Zarvo');
  });

  test('a question put off stays a card whose options still work, and its replacement does not pop up again', async () => {
    const stream = await askRegion();
    fireEvent.press(within(popup()!).getByLabelText('Later'));
    await gone(popup);
    // Same run, new wording. It takes the place of the earlier card, hence the single card below,
    // and having put off the first also covers it.
    act(() => stream.send('clarify', { ...CLARIFY, question: 'Which region, really?' }));
    await screen.findByText('Which region, really?');
    expect(popup()).toBeNull();
    expect(screen.getAllByText('Question from Zarvo')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('US'));
    await waitFor(() => expect(started()).toEqual(['Deploy to us-east']));
  });

  describe("when the run stops to wait and the reload brings the transcript's copy of the question", () => {
    // The copy lacks `because` and arrives as text in a turn, so it is not identical to the event
    // it repeats, yet it has to count as the same question. The new transcript is registered
    // before the run ends, since that end is what triggers the reload.
    async function reloadWithTurnCopy(stream: RunStream) {
      const answer = '```json\n' + JSON.stringify({ question: CLARIFY.question, options: CLARIFY.options }) + '\n```';
      platform.on('GET', '/api/v2/threads/:id/transcript', {
        json: { turns: [{ id: 'u9', goal: 'deploy', answer, status: 'awaiting_input' }] },
      });
      act(() => stream.send('terminal', { status: 'awaiting_input', runId: 'r1' }));
      // This goal appears only in the new transcript, so finding it proves that the reload has
      // been drawn.
      await screen.findByText('deploy');
    }

    test('a question put off with Later does not pop up again', async () => {
      const stream = await askRegion();
      fireEvent.press(within(popup()!).getByLabelText('Later'));
      await gone(popup);
      await reloadWithTurnCopy(stream);
      expect(popup()).toBeNull();
    });

    // The wording is the same in both cases, so the text alone can't decide whether a question was
    // put off. A new run or a different thread makes it a new question.
    test.each<[string, (stream: RunStream, answer: string) => void | Promise<void>]>([
      [
        'a later run',
        async (stream, answer) => {
          fireEvent.changeText(screen.getByTestId('thread-composer'), 'try again');
          fireEvent.press(screen.getByLabelText('Send message'));
          await waitFor(() => expect(started()).toEqual(['try again']));
          // The question now belongs to turn `u10`, and `u9`, the one put off, is no longer
          // served.
          const turns = [
            { id: 'u8', goal: 'in between', answer: 'noted' },
            { id: 'u10', goal: 'try again', answer, status: 'awaiting_input' },
          ];
          platform.on('GET', '/api/v2/threads/:id/transcript', { json: { turns } });
          act(() => stream.send('terminal', { status: 'awaiting_input', answer, runId: 'r2' }));
        },
      ],
      [
        'another thread opened here',
        (_stream, answer) => {
          const turns = [{ id: 'u8', goal: 'in between', answer, status: 'awaiting_input' }];
          platform.on('GET', '/api/v2/threads/:id/transcript', { json: { turns } });
          // Changes the params of the screen already mounted instead of opening a new one, so what
          // was put off in `t1` must not carry over to `t2`. Clearing `runId` keeps the old run
          // from following along.
          act(() => router.setParams({ id: 't2', runId: undefined }));
        },
      ],
    ])('the same question put off, then asked by %s, pops up', async (_case, askAgain) => {
      const stream = await askRegion();
      fireEvent.press(within(popup()!).getByLabelText('Later'));
      await gone(popup);
      await reloadWithTurnCopy(stream);
      await askAgain(stream, '```json\n' + JSON.stringify({ question: CLARIFY.question, options: CLARIFY.options }) + '\n```');
      // Drawn once the transcript that asks again has been read.
      await screen.findByText('in between');
      await waitFor(() => expect(popup()).not.toBeNull());
      await within(popup()!).findByText('Which region?');
    });

    test('the popup stays up with the reply being typed', async () => {
      const stream = await askRegion();
      fireEvent.changeText(within(popup()!).getByPlaceholderText('Or type your own reply…'), 'go north');
      await reloadWithTurnCopy(stream);
      // The question's source changes from the live event to the saved turn while the popup is
      // open. If the popup were built anew for the copy, the half-typed reply would be lost.
      expect(within(popup()!).getByPlaceholderText('Or type your own reply…').props.value).toBe('go north');
      fireEvent.press(within(popup()!).getByLabelText('Send reply'));
      await gone(popup);
      await waitFor(() => expect(started()).toEqual(['go north']));
    });
  });

  test('a reply tapped twice goes once; a failed one leaves the popup up with the reply kept', async () => {
    // Assigned when the start request reaches the handler, so it may be called only after
    // `started()` shows that request.
    let answer!: (reply: { status: number; json: unknown }) => void;
    platform.on('POST', '/api/v2/runs', () => new Promise((resolve) => (answer = resolve)));
    const stream = await openThread('/thread/t1?runId=r1');
    act(() => stream.send('clarify', CLARIFY));
    await waitFor(() => expect(popup()).not.toBeNull());
    fireEvent.changeText(within(popup()!).getByPlaceholderText('Or type your own reply…'), 'go north');
    const send = within(popup()!).getByLabelText('Send reply');
    // Both presses fall in one `act`, so no redraw is sure to come between them. The second has to
    // be refused by something that takes effect at once, not by the button turning disabled.
    act(() => {
      fireEvent.press(send);
      fireEvent.press(send);
    });
    // While a reply is on its way the options are shut too, or the question would get two
    // different answers.
    fireEvent.press(within(popup()!).getByLabelText('EU'));
    await waitFor(() => expect(started()).toHaveLength(1));
    expect(within(popup()!).getByLabelText('Later')).toBeDisabled();
    answer({ status: 503, json: { error: { message: 'Try again soon' } } });
    await waitFor(() => expect(alerts).toEqual([['Send failed', 'Try again soon']]));
    // The failure must free the popup again, otherwise the kept reply could not be sent a second
    // time.
    await waitFor(() => expect(within(popup()!).getByLabelText('Send reply')).toBeEnabled());
    expect(within(popup()!).getByPlaceholderText('Or type your own reply…').props.value).toBe('go north');
    expect(started()).toEqual(['go north']);
  });

  test.each<[string, () => Promise<unknown>]>([
    [
      'on a transcript turn',
      () => openThread('/thread/t1', { turns: [{ id: 'u1', goal: 'choose', status: 'succeeded', answer: JSON.stringify(CLARIFY) }] }),
    ],
    [
      "on a live run's question card",
      async () => {
        const stream = await openThread('/thread/t1?runId=r1');
        act(() => stream.send('clarify', CLARIFY));
        await waitFor(() => expect(popup()).not.toBeNull());
        fireEvent.press(within(popup()!).getByLabelText('Later'));
        await gone(popup);
      },
    ],
  ])('an option tapped twice %s sends one answer until it has gone out', async (_name, open) => {
    let answer!: (reply: { json: unknown }) => void;
    platform.on('POST', '/api/v2/runs', () => new Promise((resolve) => (answer = resolve)));
    // Answered so that a second tap turned into a steer would be recorded rather than fail for
    // want of a reply; the last check shows that there was none.
    platform.on('POST', '/api/v2/runs/steer', { json: {} });
    await open();
    const option = screen.getByLabelText('US');
    act(() => {
      fireEvent.press(option);
      fireEvent.press(option);
    });
    await waitFor(() => expect(started()).toEqual(['Deploy to us-east']));
    expect(screen.getByLabelText('US')).toBeDisabled();
    answer({ json: { runId: 'r2' } });
    // The lock lasts as long as the request. Once it is answered the option works again, and the
    // second tap was dropped, not queued.
    await waitFor(() => expect(screen.getByLabelText('US')).toBeEnabled());
    expect(started()).toEqual(['Deploy to us-east']);
    expect(platform.requestsTo('/api/v2/runs/steer')).toEqual([]);
  });

  test("the last turn's open question pops up only while no run is live", async () => {
    const answer = JSON.stringify({ question: 'Ship it?', options: [{ label: 'Yes', instruction: 'Ship now' }] });
    await openThread('/thread/t1', { turns: [{ id: 'u7', goal: 'prepare', answer, status: 'awaiting_input' }] });
    await waitFor(() => expect(popup()).not.toBeNull());
    within(popup()!).getByText('Ship it?');
    fireEvent.press(within(popup()!).getByLabelText('Later'));
    await gone(popup);
  });

  test("a failed answer to a turn's question keeps it up, with the reply, though the send made the run live meanwhile", async () => {
    let answer!: (reply: { status: number; json: unknown }) => void;
    platform.on('POST', '/api/v2/runs', () => new Promise((resolve) => (answer = resolve)));
    // A plain answer counts as a question here because the turn's status is `blocked`; no JSON and
    // no options are needed for the popup.
    await openThread('/thread/t1', { turns: [{ id: 'u7', goal: 'prepare', answer: 'Ship it?', status: 'blocked' }] });
    await waitFor(() => expect(popup()).not.toBeNull());
    fireEvent.changeText(within(popup()!).getByPlaceholderText('Or type your own reply…'), 'not yet');
    fireEvent.press(within(popup()!).getByLabelText('Send reply'));
    await waitFor(() => expect(started()).toEqual(['not yet']));
    // The stop button appears while the start request is still held, so the run counts as live
    // before the platform has replied. A live run normally keeps a turn's question from popping
    // up, and this popup must survive that.
    await screen.findByLabelText('Stop run');
    expect(popup()).not.toBeNull();
    answer({ status: 500, json: { error: { message: 'Server fell over' } } });
    await waitFor(() => expect(alerts).toEqual([['Send failed', 'Server fell over']]));
    await waitFor(() => expect(within(popup()!).getByPlaceholderText('Or type your own reply…').props.value).toBe('not yet'));
  });

  test('a turn question while a run is live stays a card', async () => {
    // The same turn as in the test before, which does pop up there; the run named in the URL is
    // what makes the difference.
    await openThread('/thread/t1?runId=r1', { turns: [{ id: 'u7', goal: 'prepare', answer: 'Ship it?', status: 'blocked' }] });
    await screen.findByText('Ship it?');
    expect(popup()).toBeNull();
    // Looks beyond the question popup, so that no other modal is open either. The `query` form is
    // used because finding none is a valid result.
    expect(screen.UNSAFE_queryAllByType(Modal).filter((m) => m.props.visible)).toEqual([]);
  });
});
