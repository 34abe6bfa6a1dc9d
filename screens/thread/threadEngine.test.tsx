// The thread engine as a user meets it: a plain probe screen over the hook at
// the thread's route, under the real provider, the stand-in streaming run events.
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import { Alert, Pressable, Text, TextInput, View } from 'react-native';

import { STORAGE_FULL_MESSAGE } from '../../client/failureMessage';
import { readThreadParams } from '../routeParams';
import { ZarvoSqliteStore } from '../../services/ZarvoSqliteStore';
import { __netInfo } from '../../test/fakes/@react-native-community__netinfo';
import { FIXTURES, setupNativeHarness } from '../../test/nativeHarness';
import { holdRunStarts, type Reply } from '../../test/platform';
import { RunStream } from '../../test/runStream';
import { transcriptCacheKey } from '../../context/mobileConfig';
import { threadRowAt, threadRowCount } from './feed';
import { useThreadEngine } from './useThreadEngine';

const app = setupNativeHarness();
const platform = app.platform;

/**
 * Prints the engine's state as labelled lines and puts its handlers behind plain buttons, so the
 * tests find everything by exact text. The prefixes (run:, goal:, queued:, turn:) are what the
 * assertions match on; changing one here breaks the tests that look for it. The run id is printed
 * after the state only while the engine holds one, so "run: succeeded" also tells that the id is
 * gone.
 */
function ThreadProbe() {
  const { threadId, runId, seedGoal } = readThreadParams(useLocalSearchParams());
  const engine = useThreadEngine({ threadId, runId, goal: seedGoal });
  const { state, rows } = engine;
  // The handler's result is dropped, so a press returns before the work behind it is done. That is
  // why the tests wait for a request or a text after pressing.
  const button = (label: string, onPress: () => unknown) => (
    <Pressable key={label} onPress={() => void onPress()}>
      <Text>{label}</Text>
    </Pressable>
  );
  return (
    <View>
      <Text>{`title: ${state.title}`}</Text>
      <Text>{`run: ${state.runState}${state.runId ? ` ${state.runId}` : ''}`}</Text>
      {Array.from({ length: threadRowCount(rows) }, (_, i) => threadRowAt(rows, i)).map((row) => (
        <Text key={row.key}>
          {row.type === 'turn'
            ? `turn: ${row.turn.goal ?? ''} -> ${row.turn.answer ?? ''}`
            : row.type === 'tools'
              ? `tools: ${row.actions.map((a) => a.title).join(', ')}`
              : `${row.item.kind}: ${row.item.text}${row.item.kind === 'goal' && row.item.meta ? ` (${row.item.meta})` : ''}`}
        </Text>
      ))}
      {state.followUps.map(({ prompt }, i) => (
        <Text key={`q${i}`}>{`queued: ${prompt}`}</Text>
      ))}
      <TextInput testID="composer" value={state.composerText} onChangeText={engine.setComposerText} />
      {button('Send', engine.handleSend)}
      {button('Queue', engine.handleQueueFollowUp)}
      {button('Pause', engine.handlePause)}
      {button('Stop', engine.handleStop)}
    </View>
  );
}

/**
 * A new store object at each call, to read what the app has written and to seed what it will read.
 * Both rely on separate store objects seeing the same saved data.
 */
const store = () => new ZarvoSqliteStore();

/**
 * Mounts the probe at the given address, signed in. The order matters: the stream is installed and
 * the seed written before the mount, because opening the thread reads the cached transcript and
 * subscribes at once. The outbox is handed back as a function, so it is taken from the app's
 * context at the moment a test asks.
 */
async function mountThread(url: string, seed?: () => Promise<void>) {
  const stream = new RunStream();
  stream.install(platform);
  await seed?.();
  // With the context cached, the active workspace is known from the first drawing, so the
  // thread opens once (a workspace that arrives later opens it again, as it should).
  const cache = { context: FIXTURES.context, workspaces: FIXTURES.workspaces.workspaces };
  await app.mount({ url, signedIn: true, cache, routes: { 'thread/[id]': ThreadProbe } });
  return { stream, outbox: () => app.context().outbox };
}

/**
 * The title and message of each alert so far, in order. Comparing the whole list also proves that
 * no further alert came.
 */
const alerts = () => (Alert.alert as jest.Mock).mock.calls.map(([title, message]) => [title, message]);
beforeEach(() => {
  // Replaced before each test and restored after it, so the recorded alerts start empty and no
  // test sees those of another.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The JSON bodies sent to a path, in order. The filter by method is needed because /api/v2/runs
 * also takes the DELETE that stops a run.
 */
const posted = (path: string) =>
  platform
    .requestsTo(path)
    .filter((r) => r.method === 'POST')
    .map((r) => r.json);

/**
 * A thread on which the server reports no live run, so a run is live at the start only when the
 * address names one. The transcript route matches any thread id, which the test that moves on to
 * t2 depends on. Call it before a test's own routes, or it would replace them.
 */
function idleThread(turns: unknown[] = []) {
  platform
    .on('GET', '/api/v2/threads/:id/transcript', { json: { turns } })
    .on('GET', '/api/v2/threads', { json: { threads: [{ id: 't1', title: 'Launch' }] } })
    .on('GET', '/api/v2/runs/live', { json: { runs: [] } })
    .on('GET', '/api/v2/runtime', { json: { runtime_instances: [] } });
}

test('opening shows the cached transcript, then the server one, and caches it', async () => {
  let release!: () => void;
  // Holds the server's transcript until release is called, so the cached copy can be seen on its
  // own first.
  const gate = new Promise<void>((resolve) => (release = resolve));
  idleThread();
  platform.on('GET', '/api/v2/threads/:id/transcript', async () => {
    await gate;
    return { json: { turns: [{ goal: 'from server', answer: 'fresh' }] } };
  });
  const { stream } = await mountThread('/thread/t1', () =>
    store().setJson(transcriptCacheKey('t1'), [{ goal: 'from cache', answer: 'old' }]),
  );
  await screen.findByText('turn: from cache -> old');
  release();
  await screen.findByText('turn: from server -> fresh');
  // The server's turns replace the cached ones instead of joining them, on screen and then in the
  // store.
  expect(screen.queryByText('turn: from cache -> old')).toBeNull();
  await waitFor(async () => expect(await store().getJson(transcriptCacheKey('t1'))).toEqual([{ goal: 'from server', answer: 'fresh' }]));
  await waitFor(() => expect(stream.opened).toHaveLength(1));
  // With no run in the address and none live, the thread's stream is opened without a run.
  expect(stream.opened[0].run).toBeNull();
});

test('a run followed to its end: the feed, the end item, and a reload', async () => {
  idleThread();
  const { stream } = await mountThread('/thread/t1?runId=r1&goal=%20Fix%20the%20build%20');
  // Read without waiting: the goal from the address is on screen before any event or reply is
  // needed. Its blanks at both ends are trimmed.
  screen.getByText('goal: Fix the build');
  await waitFor(() => expect(stream.opened.map((s) => s.run)).toEqual(['r1']));
  act(() => {
    stream.send('attached', { runId: 'r1' });
    stream.send('run_started', { goal: 'Fix the build', runId: 'r1' });
    stream.send('action_proposed', { name: 'shell', args: { cmd: 'npm test' }, runId: 'r1' });
    stream.send('action_result', { name: 'shell', output: 'ok', readWrite: 'read', ok: true, runId: 'r1' });
    stream.send('progress', { text: 'half way', runId: 'r1' });
  });
  await screen.findByText('progress: half way');
  // The proposal and the result of one call are two items, gathered in one tools row, hence the
  // name twice.
  screen.getByText('tools: shell, shell');
  screen.getByText('run: running r1');
  // The goal from the address and the one in run_started are the same prompt and must give one
  // row, not two.
  expect(screen.getAllByText('goal: Fix the build')).toHaveLength(1);
  // Counted before the end is sent, so the last check shows that the end of the run brings exactly
  // one more transcript load, however many the opening needed.
  const loadsBefore = platform.requestsTo('/api/v2/threads/t1/transcript').length;
  act(() => stream.send('terminal', { status: 'succeeded', answer: 'All green', runId: 'r1' }));
  await screen.findByText('terminal: All green');
  screen.getByText('run: succeeded');
  await waitFor(() => expect(platform.requestsTo('/api/v2/threads/t1/transcript').length).toBe(loadsBefore + 1));
});

test('a prompt sent while idle starts a run in the thread and follows it', async () => {
  idleThread();
  platform.on('POST', '/api/v2/runs', { json: { runId: 'r7' } });
  const { stream } = await mountThread('/thread/t1');
  await waitFor(() => expect(stream.opened).toHaveLength(1));
  // The outer blanks are trimmed from the goal, but the mention stays in the text that is sent and
  // shown.
  fireEvent.changeText(screen.getByTestId('composer'), '  @oskar count the rows ');
  fireEvent.press(screen.getByText('Send'));
  await screen.findByText('run: running r7');
  screen.getByText('goal: @oskar count the rows');
  expect(posted('/api/v2/runs')).toEqual([
    expect.objectContaining({ goal: '@oskar count the rows', thread_id: 't1', workspace_id: 'ws-1' }),
  ]);
  // The first subscription had no run; once the start is answered, the engine opens another that
  // names r7.
  await waitFor(() => expect(stream.opened.map((s) => s.run)).toEqual([null, 'r7']));
  expect(screen.getByTestId('composer').props.value).toBe('');
});

test('a prompt sent while a run is live steers it', async () => {
  idleThread();
  platform.on('POST', '/api/v2/runs/steer', { json: {} });
  const { stream, outbox } = await mountThread('/thread/t1?runId=r1');
  await waitFor(() => expect(stream.opened).toHaveLength(1));
  fireEvent.changeText(screen.getByTestId('composer'), 'use staging');
  fireEvent.press(screen.getByText('Send'));
  await screen.findByText('steer: use staging');
  // The steer names both the thread and the run, so it applies to r1. The checks after it show
  // that no new run is started and that a steer which went through leaves nothing in the outbox.
  await waitFor(() => expect(posted('/api/v2/runs/steer')).toEqual([{ thread: 't1', run: 'r1', text: 'use staging' }]));
  expect(posted('/api/v2/runs')).toEqual([]);
  expect(await outbox().list()).toEqual([]);
  screen.getByText('run: running r1');
});

test('two follow-ups go out in order, one per ended run', async () => {
  idleThread();
  // Numbers the runs by the starts that reach the server: the first becomes q1, the second q2. The
  // ids on screen therefore tell how many starts were made.
  let started = 0;
  platform.on('POST', '/api/v2/runs', () => ({ json: { runId: `q${++started}` } }));
  const { stream } = await mountThread('/thread/t1?runId=r1');
  await waitFor(() => expect(stream.opened).toHaveLength(1));
  for (const text of ['first after', 'second after']) {
    fireEvent.changeText(screen.getByTestId('composer'), text);
    fireEvent.press(screen.getByText('Queue'));
  }
  screen.getByText('queued: first after');
  screen.getByText('queued: second after');
  // While r1 is live, queued prompts wait on the device and no start goes out.
  expect(posted('/api/v2/runs')).toEqual([]);

  act(() => stream.send('terminal', { status: 'succeeded', answer: 'one', runId: 'r1' }));
  await screen.findByText('run: running q1');
  expect(screen.queryByText('queued: first after')).toBeNull();
  screen.getByText('queued: second after');
  // The subscription to q1 must be open before its end is sent in the next step. One ended run
  // releases one prompt, so the second is still queued here.
  await waitFor(() => expect(stream.opened.map((s) => s.run)).toEqual(['r1', 'q1']));

  act(() => stream.send('terminal', { status: 'succeeded', answer: 'two', runId: 'q1' }));
  await screen.findByText('run: running q2');
  expect(screen.queryByText(/^queued:/)).toBeNull();
  expect(posted('/api/v2/runs').map((body) => (body as { goal: string }).goal)).toEqual(['first after', 'second after']);
});

test('a follow-up that fails to start stays at the head of the queue and goes at the next end', async () => {
  idleThread();
  let attempts = 0;
  // The first start gets a 503, which means "not now" and not a refusal of the goal. The prompt
  // therefore keeps its place and the second start succeeds.
  platform.on('POST', '/api/v2/runs', () =>
    ++attempts === 1 ? { status: 503, json: { error: { message: 'Busy' } } } : { json: { runId: 'q1' } },
  );
  const { stream } = await mountThread('/thread/t1?runId=r1');
  await waitFor(() => expect(stream.opened).toHaveLength(1));
  fireEvent.changeText(screen.getByTestId('composer'), 'later');
  fireEvent.press(screen.getByText('Queue'));
  act(() => stream.send('terminal', { status: 'succeeded', runId: 'r1' }));
  await waitFor(() => expect(attempts).toBe(1));
  await screen.findByText('queued: later');
  // A run that this screen did not start appears on the thread's stream and ends. Its end is
  // enough to try the waiting prompt again.
  act(() => {
    stream.send('attached', { runId: 'r2' });
    stream.send('terminal', { status: 'succeeded', runId: 'r2' });
  });
  await screen.findByText('run: running q1');
  // The same goal twice is the failed start and the repeated one; the prompt leaves the queue
  // after the second.
  expect(posted('/api/v2/runs').map((body) => (body as { goal: string }).goal)).toEqual(['later', 'later']);
  expect(screen.queryByText('queued: later')).toBeNull();
});

// These statuses refuse the goal itself, so sending it again would not help. The prompt must leave
// the queue, or it would block the ones behind it.
test.each([400, 409, 422])(
  'a follow-up refused with %s is shown as failed and goes back to the composer; the next one goes in its place',
  async (status) => {
    idleThread();
    const goals: string[] = [];
    platform.on('POST', '/api/v2/runs', (req) => {
      goals.push((req.json as { goal: string }).goal);
      return goals.length === 1 ? { status, json: { error: { message: 'Goal not accepted' } } } : { json: { runId: 'q1' } };
    });
    const { stream } = await mountThread('/thread/t1?runId=r1');
    await waitFor(() => expect(stream.opened).toHaveLength(1));
    for (const text of ['first after', 'second after']) {
      fireEvent.changeText(screen.getByTestId('composer'), text);
      fireEvent.press(screen.getByText('Queue'));
    }
    // Typed after both prompts were queued, to show that a returned prompt does not overwrite a
    // draft. It is put in front with a blank line between: "first after", then "draft".
    fireEvent.changeText(screen.getByTestId('composer'), 'draft');
    act(() => stream.send('terminal', { status: 'succeeded', runId: 'r1' }));
    await screen.findByText('run: running q1');
    expect(goals).toEqual(['first after', 'second after']);
    expect(alerts()).toEqual([['Send failed', 'Goal not accepted']]);
    expect(screen.getByTestId('composer').props.value).toBe('first after\n\ndraft');
    expect(screen.queryByText(/^queued:/)).toBeNull();
  },
);

test('a follow-up whose start got no reply after the last run ended goes when the connection comes back', async () => {
  idleThread();
  // Cuts the connection without any reply, so the app cannot tell whether the start arrived. The
  // prompt waits in the queue and no alert is shown.
  platform.on('POST', '/api/v2/runs', (_req, res) => void res.destroy());
  const { stream } = await mountThread('/thread/t1?runId=r1');
  await waitFor(() => expect(stream.opened).toHaveLength(1));
  fireEvent.changeText(screen.getByTestId('composer'), 'later');
  fireEvent.press(screen.getByText('Queue'));
  act(() => stream.send('terminal', { status: 'succeeded', runId: 'r1' }));
  await waitFor(() => expect(platform.requestsTo('/api/v2/runs').filter((r) => r.method === 'POST')).toHaveLength(1));
  await screen.findByText('queued: later');
  expect(alerts()).toEqual([]);

  platform.on('POST', '/api/v2/runs', { json: { runId: 'q1' } });
  // The connection is reported lost and then back in two separate steps, because it is the change
  // to online that sets the prompt off. No run is live by now, so no further run end would do it.
  act(() => __netInfo.report(false));
  act(() => __netInfo.report(true));
  await screen.findByText('run: running q1');
  expect(posted('/api/v2/runs').map((body) => (body as { goal: string }).goal)).toEqual(['later', 'later']);
  expect(screen.queryByText('queued: later')).toBeNull();
});

// The app can learn in two ways that nothing is live: from the inactive notice after a reconnect,
// when the end itself was missed, or from the end followed by that notice. In the second case both
// signals tell of the same end and must release one prompt between them.
test.each([
  [
    'the stream drops and comes back after the run ended, with nothing live',
    async (stream: RunStream) => {
      // Closes the open stream from the server's side without an end event, so the app still takes
      // r1 for live until it has reconnected.
      stream.opened[0].res.end();
      // The stream's own back-off before it reconnects.
      await waitFor(() => expect(stream.opened).toHaveLength(2), { timeout: 5000 });
      act(() => stream.send('inactive', {}));
    },
  ],
  [
    'the end arrives, then the notice that nothing is live',
    async (stream: RunStream) =>
      act(() => {
        stream.send('terminal', { status: 'succeeded', runId: 'r1' });
        stream.send('inactive', {});
      }),
  ],
])('when %s, the first queued follow-up goes, once', async (_case, runEnds) => {
  idleThread();
  let started = 0;
  platform.on('POST', '/api/v2/runs', () => ({ json: { runId: `q${++started}` } }));
  const { stream } = await mountThread('/thread/t1?runId=r1');
  await waitFor(() => expect(stream.opened).toHaveLength(1));
  for (const text of ['first after', 'second after']) {
    fireEvent.changeText(screen.getByTestId('composer'), text);
    fireEvent.press(screen.getByText('Queue'));
  }
  await runEnds(stream);
  await screen.findByText('run: running q1');
  // One start, although two prompts were queued and one case gives two signals. The second prompt
  // waits for the end of q1.
  expect(posted('/api/v2/runs').map((body) => (body as { goal: string }).goal)).toEqual(['first after']);
  screen.getByText('queued: second after');
});

describe('a run start whose reply outlives the time limit', () => {
  // The client's limit, set for the test: the held reply stays out past it.
  const LIMIT = 250;

  /** The run start, held until the test lets it go, and the keys it was sent under. */
  function heldStart(reply: () => Reply) {
    // The held start answers when the test releases it. The keys are gathered over all attempts
    // with repeats removed, so a list of one means that each attempt carried the same idempotency
    // key.
    const start = holdRunStarts(platform, reply);
    const keys = () => [
      ...new Set(
        platform
          .requestsTo('/api/v2/runs')
          .filter((r) => r.method === 'POST')
          .map((r) => r.headers['idempotency-key']),
      ),
    ];
    return { ...start, keys };
  }

  // Both ways of starting a run go through the same checks. From the composer the prompt is shown
  // at once with the mark "Not confirmed yet"; for the queued prompt this step checks nothing.
  test.each([
    [
      'sent from the composer',
      '/thread/t1',
      () => fireEvent.press(screen.getByText('Send')),
      async () => void (await screen.findByText('goal: count rows (Not confirmed yet)')),
    ],
    [
      'queued as a follow-up',
      '/thread/t1?runId=r1',
      (stream: RunStream) => {
        fireEvent.press(screen.getByText('Queue'));
        act(() => stream.send('terminal', { status: 'succeeded', runId: 'r1' }));
      },
      async () => undefined,
    ],
  ])('%s is asked again under the same key, not failed, and starts one run', async (_case, url, send, pendingShown) => {
    idleThread();
    const start = heldStart(() => ({ json: { runId: 'r7' } }));
    const { stream } = await mountThread(url);
    await waitFor(() => expect(stream.opened).toHaveLength(1));
    // Set after the thread has opened, so the short limit does not cut off the requests of the
    // opening.
    app.context().client.setRequestTimeout(LIMIT);
    fireEvent.changeText(screen.getByTestId('composer'), 'count rows');
    send(stream);
    // The first attempt has timed out and the next one has gone, under the same key.
    await waitFor(() => expect(platform.requestsTo('/api/v2/runs').filter((r) => r.method === 'POST').length).toBeGreaterThan(1));
    await pendingShown();
    // A start that ran out of time is still undecided: no alert, and the text does not come back
    // to the composer, where it could be sent a second time under another key.
    expect(alerts()).toEqual([]);
    expect(screen.getByTestId('composer').props.value).toBe('');

    start.release();
    await screen.findByText('run: running r7');
    expect(start.goals).toEqual(['count rows']);
    expect(start.keys()).toHaveLength(1);
    expect(screen.queryAllByText(/Not confirmed yet/).length).toBe(0);
    expect(alerts()).toEqual([]);
    expect(screen.queryByText(/^queued:/)).toBeNull();
  });

  test('a pending start the platform then refuses is shown as failed, and the prompt goes back to the composer', async () => {
    idleThread();
    const start = heldStart(() => ({ status: 422, json: { error: { message: 'Goal not accepted' } } }));
    const { stream } = await mountThread('/thread/t1');
    await waitFor(() => expect(stream.opened).toHaveLength(1));
    app.context().client.setRequestTimeout(LIMIT);
    fireEvent.changeText(screen.getByTestId('composer'), 'count rows');
    fireEvent.press(screen.getByText('Send'));
    await screen.findByText('goal: count rows (Not confirmed yet)');
    fireEvent.changeText(screen.getByTestId('composer'), 'draft');
    // Raised before the release, so that an attempt sent from here on has time to bring the
    // refusal back.
    app.context().client.setRequestTimeout(30_000);
    start.release();
    await waitFor(() => expect(alerts()).toEqual([['Send failed', 'Goal not accepted']]));
    expect(screen.getByTestId('composer').props.value).toBe('count rows\n\ndraft');
    // An exact match, so the goal row is still there but has lost its "Not confirmed yet" mark.
    // The prompt is back above the newer draft, and no run was started.
    screen.getByText('goal: count rows');
    screen.getByText('run: idle');
    expect(start.keys()).toHaveLength(1);
  });
});

// The start is still out when the user moves to another thread. Either outcome belongs to the old
// thread: a 503 would put the prompt back in the queue and a 400 would put it in the composer, and
// neither may show up in t2.
test.each([
  ['got no reply', 503],
  ['was refused', 400],
])('a queued prompt whose start %s after another thread opened stays out of that thread', async (_case, status) => {
  idleThread();
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  platform.on('POST', '/api/v2/runs', async () => {
    await gate;
    return { status, json: { error: { message: 'Busy' } } };
  });
  const { stream } = await mountThread('/thread/t1?runId=r1');
  await waitFor(() => expect(stream.opened).toHaveLength(1));
  for (const text of ['later', 'after that']) {
    fireEvent.changeText(screen.getByTestId('composer'), text);
    fireEvent.press(screen.getByText('Queue'));
  }
  act(() => stream.send('terminal', { status: 'succeeded', runId: 'r1' }));
  // The start for "later" has reached the server and is held there; "after that" is still in the
  // queue.
  await waitFor(() => expect(posted('/api/v2/runs')).toHaveLength(1));

  // Changes the address in place, to t2 and without a run. The second subscription shows that the
  // engine has moved on before the held reply is let go.
  act(() => router.setParams({ id: 't2', runId: undefined }));
  await waitFor(() => expect(stream.opened).toHaveLength(2));
  expect(screen.queryByText(/^queued:/)).toBeNull();
  release();
  // The checks below expect that nothing happens, so there is no text to wait for. The round trip
  // gives the late reply time to arrive first.
  await app.roundTrip();
  expect(screen.queryByText(/^queued:/)).toBeNull();
  expect(screen.getByTestId('composer').props.value).toBe('');
  // Still one start: the refused or unanswered prompt is not repeated, and "after that" is not
  // sent on its behalf.
  expect(posted('/api/v2/runs')).toHaveLength(1);
  expect(alerts()).toEqual([]);
});

// A paused run keeps its id, so it is still the thread's run; a stopped one loses it.
test.each([
  ['Pause', '/api/v2/runs/pause', 'POST', 'run: paused r1'],
  ['Stop', '/api/v2/runs', 'DELETE', 'run: cancelled'],
])('%s accepted by the server changes the run', async (label, path, method, shown) => {
  idleThread();
  platform.on(method, path, { json: {} });
  const { stream } = await mountThread('/thread/t1?runId=r1');
  await waitFor(() => expect(stream.opened).toHaveLength(1));
  fireEvent.press(screen.getByText(label));
  await screen.findByText(shown);
  // Pause sends thread and run as a JSON body, while Stop sends them in the query, since it is a
  // DELETE. The search string is used where a request has no JSON.
  expect(
    platform
      .requestsTo(path)
      .filter((r) => r.method === method)
      .map((r) => r.json ?? r.search),
  ).toEqual([method === 'POST' ? { thread: 't1', run: 'r1' } : '?thread=t1&run=r1']);
  expect(alerts()).toEqual([]);
});

test.each([
  ['Pause', '/api/v2/runs/pause', 'POST', 'Pause failed'],
  ['Stop', '/api/v2/runs', 'DELETE', 'Stop failed'],
])('%s refused by the server: an alert with its message, the run unchanged', async (label, path, method, title) => {
  // The alert takes its title from the button and its message from the server. The run is still
  // shown as running, so the state must not change before the server has agreed.
  idleThread();
  platform.on(method, path, { status: 409, json: { error: { message: 'Run is finishing' } } });
  const { stream } = await mountThread('/thread/t1?runId=r1');
  await waitFor(() => expect(stream.opened).toHaveLength(1));
  fireEvent.press(screen.getByText(label));
  await waitFor(() => expect(alerts()).toEqual([[title, 'Run is finishing']]));
  screen.getByText('run: running r1');
});

test('a steer that got no reply waits in the outbox under its own key and is replayed once', async () => {
  idleThread();
  // No HTTP reply comes at all, one of the failures that shouldQueueInOutbox lets wait. The steer
  // stays on screen and the composer stays empty, because the message is kept and not lost.
  platform.on('POST', '/api/v2/runs/steer', (_req, res) => void res.destroy());
  const { stream, outbox } = await mountThread('/thread/t1?runId=r1');
  await waitFor(() => expect(stream.opened).toHaveLength(1));
  fireEvent.changeText(screen.getByTestId('composer'), 'use staging');
  fireEvent.press(screen.getByText('Send'));
  await screen.findByText('steer: use staging');
  await waitFor(async () => expect(await outbox().list()).toHaveLength(1));
  const [entry] = await outbox().list();
  const attempt = platform.requestsTo('/api/v2/runs/steer')[0];
  expect(entry).toMatchObject({ kind: 'steer', payload: { thread: 't1', run: 'r1', text: 'use staging' } });
  // The stored entry keeps the key of the failed attempt. If that attempt did reach the server,
  // the replay can be recognised as the same steer.
  expect(entry.idempotencyKey).toBe(attempt.headers['idempotency-key']);
  expect(alerts()).toEqual([]);
  expect(screen.getByTestId('composer').props.value).toBe('');

  // Back online, the provider replays the queue once.
  platform.on('POST', '/api/v2/runs/steer', { json: {} });
  // Offline and then online again, which makes the provider send what waits in the outbox.
  act(() => __netInfo.report(false));
  act(() => __netInfo.report(true));
  await waitFor(() => expect(platform.requestsTo('/api/v2/runs/steer')).toHaveLength(2));
  await waitFor(async () => expect(await outbox().list()).toEqual([]));
  // A second flush by hand after the queue is empty, to show that the entry is not sent again.
  await act(() => app.context().flushOfflineOutbox());
  // The first request is the attempt that got no reply, so it is left out. One replay remains,
  // with the same body and the same key.
  const replays = platform.requestsTo('/api/v2/runs/steer').slice(1);
  expect(replays.map((r) => [r.json, r.headers['idempotency-key']])).toEqual([
    [{ thread: 't1', run: 'r1', text: 'use staging' }, entry.idempotencyKey],
  ]);
  expect(await outbox().list()).toEqual([]);
});

test('a steer the outbox cannot store is reported as failed and never replayed later', async () => {
  idleThread();
  platform.on('POST', '/api/v2/runs/steer', (_req, res) => void res.destroy());
  const { stream, outbox } = await mountThread('/thread/t1?runId=r1');
  await waitFor(() => expect(stream.opened).toHaveLength(1));
  // Fails the next save and no other. The steer then has neither reached the server nor been
  // stored, so the user must be told and given the text back.
  const save = jest.spyOn(outbox().storage, 'save').mockRejectedValueOnce(new Error('database or disk is full'));
  fireEvent.changeText(screen.getByTestId('composer'), 'use staging');
  fireEvent.press(screen.getByText('Send'));
  await waitFor(() => expect(alerts()).toEqual([['Send failed', STORAGE_FULL_MESSAGE]]));
  // Put back before the outbox is read and flushed, so the checks that follow run against the real
  // storage.
  save.mockRestore();
  expect(screen.getByTestId('composer').props.value).toBe('use staging');
  expect(screen.queryByText('steer: use staging')).toBeNull();
  expect(await outbox().list()).toEqual([]);
  platform.on('POST', '/api/v2/runs/steer', { json: {} });
  await act(() => app.context().flushOfflineOutbox());
  // Still the one failed attempt: a steer reported as failed must not go out later, when the user
  // may already have sent it again.
  expect(platform.requestsTo('/api/v2/runs/steer')).toHaveLength(1);
});

test('a steer the server refuses is shown, not queued, and the text goes back to the composer', async () => {
  idleThread();
  // A 409 is not among the statuses worth repeating (401, 408, 429 and from 500 up), so the steer
  // skips the outbox. Its row is taken off the screen and the text returns to the composer.
  platform.on('POST', '/api/v2/runs/steer', { status: 409, json: { error: { message: 'Run already ended' } } });
  const { stream, outbox } = await mountThread('/thread/t1?runId=r1');
  await waitFor(() => expect(stream.opened).toHaveLength(1));
  fireEvent.changeText(screen.getByTestId('composer'), 'use staging');
  fireEvent.press(screen.getByText('Send'));
  await waitFor(() => expect(alerts()).toEqual([['Send failed', 'Run already ended']]));
  expect(screen.queryByText('steer: use staging')).toBeNull();
  expect(screen.getByTestId('composer').props.value).toBe('use staging');
  expect(await outbox().list()).toEqual([]);
});

test("a new subscription replaying its run adds nothing twice, and another run's tail is ignored", async () => {
  idleThread();
  let answer!: (reply: { json: unknown }) => void;
  // Keeps the start unanswered until the test calls answer, so events of the new run can arrive
  // before the app has heard its id from the reply.
  platform.on('POST', '/api/v2/runs', () => new Promise((resolve) => (answer = resolve)));
  const { stream } = await mountThread('/thread/t1');
  await waitFor(() => expect(stream.opened).toHaveLength(1));
  fireEvent.changeText(screen.getByTestId('composer'), 'count rows');
  fireEvent.press(screen.getByText('Send'));
  await waitFor(() => expect(answer).toBeDefined());
  // The thread's stream shows the new run before its start is answered.
  act(() => {
    stream.send('attached', { runId: 'r7' }, '5');
    stream.send('progress', { text: 'reading', runId: 'r7' }, '6');
  });
  await screen.findByText('progress: reading');
  answer({ json: { runId: 'r7' } });
  await waitFor(() => expect(stream.opened.map((s) => s.run)).toEqual([null, 'r7']));
  // The new subscription repeats events 5 and 6, which the first one already delivered. Event 7
  // belongs to r6 and must be ignored, and 8 is the first new one. Waiting for its text means the
  // three before it have been handled when the counts are checked.
  act(() => {
    stream.send('attached', { runId: 'r7' }, '5');
    stream.send('progress', { text: 'reading', runId: 'r7' }, '6');
    stream.send('progress', { text: 'old run', runId: 'r6' }, '7');
    stream.send('progress', { text: 'counting', runId: 'r7' }, '8');
  });
  await screen.findByText('progress: counting');
  expect(screen.getAllByText('progress: reading')).toHaveLength(1);
  expect(screen.queryByText('progress: old run')).toBeNull();
});

describe('reloads', () => {
  /** Transcript replies the test gives out one by one, in any order. */
  function heldTranscripts() {
    // One entry per transcript request, in the order the requests came, so replies[0] belongs to
    // the opening and later indexes to the reloads.
    const replies: ((turns: unknown[]) => void)[] = [];
    platform.on(
      'GET',
      '/api/v2/threads/:id/transcript',
      () => new Promise((resolve) => replies.push((turns) => resolve({ json: { turns } }))),
    );
    return replies;
  }
  /** Lets replies already written reach the screen; only for checking that nothing changed. */
  const settle = () => app.roundTrip();
  const turn = (goal: string, answer: string) => ({ goal, answer, status: 'succeeded' });

  // Three loads are made: the opening, the reload after r1 and the reload after r2. The last is
  // answered before the second, whose older turns must then change neither the screen nor the
  // cache.
  test('a reload answered after a newer one takes back nothing, on screen or in the cache', async () => {
    idleThread();
    const replies = heldTranscripts();
    const { stream } = await mountThread('/thread/t1?runId=r1');
    await waitFor(() => expect(replies).toHaveLength(1));
    replies[0]([turn('one', 'A')]);
    await waitFor(() => expect(stream.opened).toHaveLength(1));
    act(() => stream.send('terminal', { status: 'succeeded', answer: 'B', runId: 'r1' }));
    await waitFor(() => expect(replies).toHaveLength(2));
    act(() => {
      stream.send('attached', { runId: 'r2' });
      stream.send('terminal', { status: 'succeeded', answer: 'C', runId: 'r2' });
    });
    await waitFor(() => expect(replies).toHaveLength(3));
    const newest = [turn('one', 'A'), turn('two', 'B'), turn('three', 'C')];
    replies[2](newest);
    await screen.findByText('turn: three -> C');
    await waitFor(async () => expect(await store().getJson(transcriptCacheKey('t1'))).toEqual(newest));
    // The overdue reply lacks the third turn. If it were applied, "three" would vanish from the
    // screen and from the stored copy.
    replies[1]([turn('one', 'A'), turn('two', 'B')]);
    await settle();
    screen.getByText('turn: three -> C');
    expect(await store().getJson(transcriptCacheKey('t1'))).toEqual(newest);
  });

  test("a prompt repeating the last turn's, sent while that run's reload is out, keeps its run's items when the reload lands", async () => {
    idleThread([turn('continue', 'first pass')]);
    let lists = 0;
    // The title counts the loads of the thread list, so "Launch 2" tells the reload from the
    // opening.
    platform.on('GET', '/api/v2/threads', () => ({ json: { threads: [{ id: 't1', title: `Launch ${++lists}` }] } }));
    platform.on('POST', '/api/v2/runs', { json: { runId: 'r2' } });
    const { stream } = await mountThread('/thread/t1?runId=r1');
    await screen.findByText('title: Launch 1');
    // Set after the opening has been answered, so the first held reply is the reload after r1.
    const replies = heldTranscripts();
    act(() => stream.send('terminal', { status: 'succeeded', answer: 'first pass', runId: 'r1' }));
    await waitFor(() => expect(replies).toHaveLength(1));
    fireEvent.changeText(screen.getByTestId('composer'), 'continue');
    fireEvent.press(screen.getByText('Send'));
    await screen.findByText('run: running r2');
    await waitFor(() => expect(stream.opened.map((s) => s.run)).toEqual(['r1', 'r2']));
    act(() => stream.send('progress', { text: 'second pass', runId: 'r2' }));
    await screen.findByText('progress: second pass');
    // The late reply holds one turn with the goal "continue", the same words as the prompt of r2.
    // Matching by words alone would take that turn for the new prompt and drop the items of r2,
    // although the turn belongs to r1.
    replies[0]([turn('continue', 'first pass')]);
    await screen.findByText('title: Launch 2');
    screen.getByText('goal: continue');
    screen.getByText('progress: second pass');
    screen.getByText('run: running r2');
  });

  // These two answers say that the thread is closed to this user or gone. The cached turns must
  // leave both the screen and the store, or the next opening would show them again. The stream is
  // opened all the same.
  test.each([403, 404])('a reload answered %s drops the turns shown and their cached copy', async (status) => {
    idleThread();
    platform.on('GET', '/api/v2/threads/:id/transcript', { status, json: { error: { message: 'Not yours' } } });
    const { stream } = await mountThread('/thread/t1', () =>
      store().setJson(transcriptCacheKey('t1'), [{ goal: 'from cache', answer: 'old' }]),
    );
    await waitFor(() => expect(stream.opened).toHaveLength(1));
    expect(screen.queryByText('turn: from cache -> old')).toBeNull();
    await waitFor(async () => expect(await store().getJson(transcriptCacheKey('t1'))).toBeNull());
  });
});
