/*
 * Checks how a controller turns one thread's runs into callbacks, over the event stream and by
 * polling. The stream and polling tests talk to a test platform: a subscription's callbacks append
 * to a log in order, and the assertions compare that log with the requests the platform recorded.
 * Their waits are a few real milliseconds, except where a test puts timeouts on a fake clock to
 * show that no reconnect is scheduled or to run out a silence window. The back-off tests use a
 * scripted host on a fake clock instead, so the gaps between connections can be compared exactly.
 * Routes have to be registered before the subscription that uses them starts.
 */
import { fakeTimeoutsOnly } from '../../test/fakeTimeouts';
import { setupPlatform, type Reply } from '../../test/platform';
import { refreshReply, sseFrame, streamClient, waitFor } from '../../test/sse';
import type { FetchResponse } from '../fetchTypes';
import type { RunStreamEvent, ThreadSubscription } from '../types/streams';
import { RunStreamController } from './RunStreamController';
import type { RunStreamHost } from './runStreamHost';

/**
 * Shared by the tests below. Their exact request counts rely on the request log starting empty in
 * each test.
 */
const platform = setupPlatform();
const STREAM = '/api/v2/runs/stream';
/**
 * Short waits keep the real-time tests quick. Repeated stream failures wait 5, 10, 20 and then 20
 * ms again.
 */
const FAST = { reconnectInitialMs: 5, reconnectMaxMs: 20, pollIntervalMs: 5 };

const controllers: RunStreamController[] = [];
// `splice(0)` empties the list while handing back its contents, so each controller is stopped once
// and the next test starts with none. A controller left running would go on reconnecting or
// polling into later tests.
afterEach(() => controllers.splice(0).forEach((c) => c.stop()));

/**
 * Starts a subscription to thread t1 and returns its log. The overrides are spread last, so a test
 * that passes its own `onEvent` takes those events away from the log.
 */
async function follow(subscription: Partial<ThreadSubscription> = {}) {
  const client = await streamClient(platform);
  const controller = new RunStreamController(client, FAST);
  controllers.push(controller);
  // Events and the bare string 'inactive' share one array, so the order between the two callbacks
  // can be asserted as well.
  const log: (RunStreamEvent | 'inactive')[] = [];
  controller.subscribeThread({
    threadId: 't1',
    preferPoll: false,
    onEvent: (e) => log.push(e),
    onInactive: () => log.push('inactive'),
    ...subscription,
  });
  return { client, controller, log };
}

const thought = (text: string, id: string) => sseFrame('thought', { text }, id);
/**
 * Shortens a log for comparison: a string stays as it is, an event becomes its text, and one
 * without text becomes its type. An attached event therefore reads 'attached', while a thought
 * reads as what it says.
 */
const texts = (log: unknown[]) =>
  log.map((e) => (typeof e === 'string' ? e : ((e as { text?: string; type: string }).text ?? (e as { type: string }).type)));

/** Answers the n-th connection (from 0) with `replies[n]`, the last one for every later connection. */
function connections(replies: ((lastEventId: string | undefined) => Reply)[]) {
  let n = 0;
  // The counter runs on past the end while the index is held at the last reply: with three
  // replies, the fifth connection sees n = 4 and gets index 2.
  platform.on('GET', STREAM, (req) => replies[Math.min(n++, replies.length - 1)](req.headers['last-event-id']));
}

describe('over the event stream', () => {
  test('asks for the thread and run in component encoding', async () => {
    // Keeping the stream open stops the controller from reconnecting, so the request examined
    // below is the first one.
    connections([() => ({ chunks: [], keepOpen: true })]);
    await follow({ threadId: 'thread one/é', runId: 'r 1' });
    await waitFor(() => platform.requestsTo(STREAM).length === 1);
    // Component encoding writes a space as %20 rather than a plus, escapes the slash so it stays
    // inside the value, and turns é into its two UTF-8 bytes, C3 A9.
    expect(platform.requestsTo(STREAM)[0].search).toBe('?thread=thread%20one%2F%C3%A9&run=r%201');
  });

  test('reconnects after the stream ends, resumes after the last id and never delivers an event twice', async () => {
    connections([
      () => ({ chunks: [sseFrame('attached', { runId: 'r1' }, '1'), thought('a', '2'), thought('b', '3')] }),
      // The platform replays from an earlier point than asked.
      () => ({
        chunks: [
          thought('b', '3'),
          sseFrame('terminal', { status: 'succeeded', answer: 'ok' }, '4'),
          sseFrame('run_started', { goal: 'next' }, '5'),
        ],
        keepOpen: true,
      }),
    ]);
    const { log } = await follow({ runId: 'r1' });
    await waitFor(() => log.length === 5, 'five events');
    // The replayed 'b' is missing because id 3 was remembered from the first connection.
    // 'run_started' after 'terminal' shows that the end of a run leaves the stream open.
    expect(texts(log)).toEqual(['attached', 'a', 'b', 'terminal', 'run_started']);
    // The first connection has no position to resume from, so it sends no header. The second asks
    // after 3, the last id received.
    expect(platform.requestsTo(STREAM).map((r) => r.headers['last-event-id'])).toEqual([undefined, '3']);
  });

  test('a stream refused with 401 after a drop is refreshed once and resumes with the new token', async () => {
    platform.on('POST', '/api/auth/v1/token', refreshReply(2));
    // Lets the first token through once. After that, a request is refused until it carries the
    // refreshed token.
    let served = 0;
    platform.on('GET', STREAM, (req) => {
      if (served === 0) {
        served++;
        return { chunks: [thought('before', '1')] };
      }
      // The first token has expired on the platform's side in the meantime.
      if (req.headers.authorization !== 'Bearer access-2') return { status: 401, json: {} };
      return { chunks: [thought('after', '2')], keepOpen: true };
    });
    const { log } = await follow();
    await waitFor(() => log.length === 2, 'both events');
    expect(texts(log)).toEqual(['before', 'after']);
    expect(platform.requestsTo('/api/auth/v1/token')).toHaveLength(1);
    // The refused request and its repeat both carry position 1. Losing the id during the refresh
    // would make the platform start from somewhere else.
    expect(platform.requestsTo(STREAM).map((r) => [r.headers.authorization, r.headers['last-event-id']])).toEqual([
      ['Bearer access-1', undefined],
      ['Bearer access-1', '1'],
      ['Bearer access-2', '1'],
    ]);
  });

  test('failures are retried with back-off and stay silent; events then flow as usual', async () => {
    connections([
      () => ({ status: 503, text: 'busy' }),
      () => ({ status: 401, json: {} }),
      () => ({ status: 200, chunks: [thought('up', '1')], keepOpen: true }),
    ]);
    // Neither the 503 nor the 401 counts as a refusal, so the controller swallows the error, waits
    // and connects again instead of reporting it.
    const { log } = await follow();
    await waitFor(() => log.length === 1, 'the event');
    expect(texts(log)).toEqual(['up']);
  });

  // These statuses count as refusals: the controller reports the message from the reply body once
  // and leaves its loop, since asking again would not help.
  test.each([400, 403, 404, 410, 422])('a %i refusal ends the subscription with one error event', async (status) => {
    connections([() => ({ status, json: { error: { message: 'No such thread' } } })]);
    const log: RunStreamEvent[] = [];
    let told!: () => void;
    const error = new Promise<void>((resolve) => (told = resolve));
    // The wait before a new connection runs on the test's clock: once the error
    // is told, none is set, and none goes out however long the clock runs.
    fakeTimeoutsOnly();
    try {
      await follow({
        onEvent: (e) => {
          log.push(e);
          told();
        },
      });
      await error;
      // A count of zero shows that the loop returned before its pause. The fake clock has to be in
      // place before the subscription starts, or a pause would be set on the real one and not be
      // counted.
      expect(jest.getTimerCount()).toBe(0);
      await jest.advanceTimersByTimeAsync(FAST.reconnectMaxMs * 10);
    } finally {
      // Stops while the fake clock is still installed, so a leftover wait is cancelled on the
      // clock that set it. The list is then empty for the `afterEach` hook.
      controllers.splice(0).forEach((c) => c.stop());
      jest.useRealTimers();
    }
    expect(log).toEqual([{ type: 'error', message: 'No such thread' }]);
    expect(platform.requestsTo(STREAM)).toHaveLength(1);
  });

  // The inactive frames carry no id, so the memory of event ids cannot drop the repeats. An event
  // in between ends the quiet spell: the second connection's 'inactive' is swallowed, but the one
  // after 'done' is told.
  test('"nothing live" is told once per quiet spell, however often the platform repeats it', async () => {
    connections([
      () => ({ chunks: [sseFrame('inactive', {})] }),
      () => ({ chunks: [sseFrame('inactive', {})] }),
      () => ({
        chunks: [sseFrame('attached', { runId: 'r2' }, 'a'), sseFrame('done', { status: 'failed' }, 'b'), sseFrame('inactive', {})],
      }),
      () => ({ chunks: [sseFrame('inactive', {})], keepOpen: true }),
    ]);
    const { log } = await follow();
    // The fourth callback already comes from the third reply. Waiting for another connection first
    // shows that the controller kept following after telling 'inactive'.
    await waitFor(() => platform.requestsTo(STREAM).length === 4, 'the fourth connection');
    await waitFor(() => log.length === 4, 'four callbacks');
    expect(texts(log)).toEqual(['inactive', 'attached', 'done', 'inactive']);
  });

  test('a silent stream is dropped and reopened', async () => {
    // Built before the fake clock is installed, and not through `follow`, because it needs a
    // heartbeat window. It is not in the shared list, so the test has to stop it itself.
    const controller = new RunStreamController(await streamClient(platform), { ...FAST, heartbeatMs: 300 });
    connections([() => ({ chunks: [thought('one', '1')], keepOpen: true }), () => ({ chunks: [thought('two', '2')], keepOpen: true })]);
    const log: RunStreamEvent[] = [];
    let arrived!: () => void;
    // Each call makes a new promise and points `arrived` at it, so an event resolves the latest
    // promise handed out.
    const next = () => new Promise<void>((resolve) => (arrived = resolve));
    let first = next();
    // Only the stream's timeouts run on the test's clock; the stand-in, the
    // sockets and Node's fetch keep real time. The window is let pass only once
    // the first event is in, so the silence is the stream's and not a slow read.
    fakeTimeoutsOnly();
    try {
      controller.subscribeThread({
        threadId: 't1',
        preferPoll: false,
        onEvent: (e) => {
          log.push(e);
          arrived();
        },
        onInactive: () => {},
      });
      await first;
      // Has to be renewed before the clock moves. Otherwise the second event would resolve the
      // promise already used, and the later wait would not be waiting for it.
      first = next();
      // One millisecond short of the 300 ms window, so the stream must still be the first one.
      await jest.advanceTimersByTimeAsync(299);
      expect(platform.requestsTo(STREAM)).toHaveLength(1);
      // The window, then the longest wait before a new connection.
      await jest.advanceTimersByTimeAsync(1 + FAST.reconnectMaxMs);
      // The clock has only started the new connection. Its reply travels in real time, so the
      // event has to be awaited.
      await first;
    } finally {
      controller.stop();
      jest.useRealTimers();
    }
    expect(texts(log)).toEqual(['one', 'two']);
    expect(platform.requestsTo(STREAM)[1].headers['last-event-id']).toBe('1');
  });
});

describe('back-off', () => {
  // Each connection of a scripted host is answered on a fake clock, so the waits
  // between connections are exact.
  type Connection = 'fails' | { text: string; then: 'ends' | 'drops' };
  const encode = (text: string) => new TextEncoder().encode(text);

  // Records the fake time of each connection attempt and repeats the last script entry for
  // attempts beyond the script.
  function scriptedHost(script: Connection[]) {
    const opened: number[] = [];
    const host = {
      async openEventStream() {
        // The time is noted before the outcome is chosen, so failed attempts count too and the
        // script index is the list's length less one.
        opened.push(Date.now());
        const next = script[Math.min(opened.length - 1, script.length - 1)];
        if (next === 'fails') throw new TypeError('fetch failed');
        let pulls = 0;
        return new Response(
          new ReadableStream<Uint8Array>({
            pull(controller) {
              // The text and the ending come from separate pulls. Raising an error discards chunks
              // still queued, so the drop has to wait until the text has been read.
              if (pulls++ === 0) controller.enqueue(encode(next.text));
              else if (next.then === 'ends') controller.close();
              else controller.error(new TypeError('terminated'));
            },
          }),
        ) as unknown as FetchResponse;
      },
    } as unknown as RunStreamHost;
    // Dropping the first time lines each attempt up with the one before it: attempts at 0, 100 and
    // 300 give gaps of 100 and 200.
    return { host, gaps: () => opened.slice(1).map((at, i) => at - opened[i]) };
  }

  // Date is faked along with the timeouts, so the recorded times follow the test's clock. The
  // three exceptions stay real because streams and promises need them to make progress.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  const event = thought('x', '1');
  // Each row gives a script and the gaps it must produce, with a floor of 100 and a ceiling of
  // 1000. A failure doubles the wait after using it: 100, 200, 400, 800, then 1600 cut to 1000. A
  // delivering connection that ends waits the first wait without doubling, so the next failure
  // waits the same again: 300, 300, 600. One that delivers and then drops also goes back to 100
  // but does double, giving 100, 200, 400.
  test.each<[string, Connection[], number[]]>([
    ['failures double the wait up to the longest', ['fails'], [100, 200, 400, 800, 1000, 1000]],
    [
      'a "retry: 0" keeps the floor under every wait',
      [{ text: `retry: 0\n\n${event}`, then: 'ends' }, 'fails'],
      [100, 100, 200, 400, 800, 1000],
    ],
    [
      'a "retry:" above the first wait replaces it',
      [{ text: `retry: 300\n\n${event}`, then: 'ends' }, 'fails'],
      [300, 300, 600, 1000, 1000, 1000],
    ],
    [
      'a connection that delivered an event and then dropped resets the back-off',
      ['fails', 'fails', 'fails', { text: event, then: 'drops' }, 'fails'],
      [100, 200, 400, 100, 200, 400],
    ],
    [
      'a 2xx reply that is no event stream counts as a failure',
      [{ text: '<html>Welcome</html>', then: 'ends' }],
      [100, 200, 400, 800, 1000, 1000],
    ],
    ['a stream of heartbeats alone that ends counts as a failure', [{ text: ': hi\n\n', then: 'ends' }], [100, 200, 400, 800, 1000, 1000]],
  ])('%s', async (_name, script, expected) => {
    const { host, gaps } = scriptedHost(script);
    const controller = new RunStreamController(host, { reconnectInitialMs: 100, reconnectMaxMs: 1000 });
    controller.subscribeThread({ threadId: 't1', preferPoll: false, onEvent: () => {}, onInactive: () => {} });
    // Moves in small steps and leaves as soon as enough gaps exist. The longest row adds up to
    // 4200 ms, or 84 steps, so the bound of 200 matters only when reconnecting stops and would
    // otherwise hang the test.
    for (let step = 0; step < 200 && gaps().length < expected.length; step++) await jest.advanceTimersByTimeAsync(50);
    controller.stop();
    expect(gaps().slice(0, expected.length)).toEqual(expected);
  });
});

describe('replays', () => {
  test('a replay longer than the duplicate memory delivers again at most the ids older than the memory', async () => {
    // 76 more ids than the 1024 the controller remembers, so the oldest ones have been forgotten
    // when the replay comes.
    const ids = Array.from({ length: 1100 }, (_, i) => String(i + 1));
    const replay = ids.map((id) => thought(`t${id}`, id)).join('');
    connections([
      () => ({ chunks: [replay] }),
      () => ({ chunks: [replay + thought('new', '1101')] }),
      () => ({ chunks: [], keepOpen: true }),
    ]);
    const { log } = await follow();
    // A connection opens only once the one before has ended and every frame in it was handled.
    await waitFor(() => platform.requestsTo(STREAM).length === 3, 'the third connection');
    const delivered = texts(log);
    // The first connection fills exactly the first 1100 places, so whatever follows was delivered
    // by the second.
    const again = delivered.slice(ids.length);
    expect(delivered.slice(0, ids.length)).toEqual(ids.map((id) => `t${id}`));
    expect(again).toContain('new');
    // Of the ids still in memory (the newest 1024) none comes twice.
    const remembered = new Set(ids.slice(-1024).map((id) => `t${id}`));
    expect(again.filter((text) => remembered.has(text))).toEqual([]);
    // After the first connection, ids 77 to 1100 are remembered. The replay can bring back 1 to
    // 76, and with the new event that makes 1100 - 1024 + 1 = 77.
    expect(again.length).toBeLessThanOrEqual(ids.length - 1024 + 1);
    // A resume asks after the last event the platform sent, duplicate or not.
    expect(platform.requestsTo(STREAM).map((r) => r.headers['last-event-id'])).toEqual([undefined, '1100', '1101']);
  });
});

describe('stop', () => {
  test('no callback runs after stop, not even for events of the same chunk, and the stream is closed', async () => {
    let closed = false;
    platform.on('GET', STREAM, (_req, res) => {
      res.on('close', () => (closed = true));
      // The first two events and the 'inactive' share a chunk, so they have already been received
      // when the first callback stops the controller. The third event comes in a chunk of its own.
      return { chunks: [thought('1', '1') + thought('2', '2') + sseFrame('inactive', {}), thought('3', '3')], delayMs: 5 };
    });
    const log: string[] = [];
    const controller = new RunStreamController(await streamClient(platform), FAST);
    controller.subscribeThread({
      threadId: 't1',
      preferPoll: false,
      onEvent: (e) => {
        log.push(e.type);
        // Stopping from inside a callback is the hardest moment: the loop over the received frames
        // is still running and must deliver nothing more.
        controller.stop();
      },
      onInactive: () => log.push('inactive'),
    });
    await waitFor(() => closed, 'the connection to close');
    // Longer than the longest reconnect wait of 20 ms, so a late callback or a second connection
    // would have shown up by now.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(log).toEqual(['thought']);
    expect(platform.requestsTo(STREAM)).toHaveLength(1);
  });

  test('a new subscription on the same controller ends the old one', async () => {
    // Both threads use ids 1 and 2. Each subscription keeps its own memory of ids, so the second
    // thread's events are not taken for duplicates of the first's.
    platform.on('GET', STREAM, (req) => ({
      chunks: [thought(`for ${req.query.get('thread')}`, '1'), thought(`again ${req.query.get('thread')}`, '2')],
      delayMs: 30,
      keepOpen: true,
    }));
    const old: string[] = [];
    // The override sends the first thread's events to `old`, which leaves `log` free for the
    // second subscription.
    const { controller, log } = await follow({ onEvent: (e) => old.push((e as { text: string }).text) });
    await waitFor(() => old.length === 1, 'the first subscription to start');
    controller.subscribeThread({
      threadId: 't2',
      preferPoll: false,
      onEvent: (e) => log.push(e),
      onInactive: () => {},
    });
    await waitFor(() => log.length === 2, 'the second subscription');
    // The first thread's second event was still to come when the new subscription began, and it
    // must not arrive.
    expect(old).toEqual(['for t1']);
    expect(texts(log)).toEqual(['for t2', 'again t2']);
  });
});

describe('preferring polls', () => {
  // Scripts the live list and the transcript with separate counters, because the two are not read
  // equally often. Each repeats its last reply once it runs out.
  function script(live: { runs: object[] }[], turns: object[][] = [[]]) {
    let l = 0;
    let t = 0;
    platform.on('GET', '/api/v2/runs/live', () => ({ json: live[Math.min(l++, live.length - 1)] }));
    platform.on('GET', '/api/v2/threads/:id/transcript', () => ({ json: { turns: turns[Math.min(t++, turns.length - 1)] } }));
  }
  const agent = { name: 'Ada', phase: 'Working' };
  // A live run of another thread, which must not be attached to.
  const other = { runId: 'x', threadId: 'elsewhere' };

  test("attaches to the thread's live run, follows its plan, and reports how it ended", async () => {
    const step = (status: string) => [{ title: 'Build', status }];
    script(
      [
        { runs: [other] },
        { runs: [other, { runId: 'r1', threadId: 't1', activeAgent: agent, planSteps: step('in_progress') }] },
        { runs: [{ runId: 'r1', threadId: 't1', activeAgent: agent, planSteps: step('in_progress') }] },
        { runs: [{ runId: 'r1', threadId: 't1', planSteps: step('completed') }] },
        { runs: [] },
      ],
      [
        [
          { goal: 'old', status: 'succeeded' },
          { goal: 'Build it', status: 'succeeded', answer: 'Built' },
        ],
      ],
    );
    const { log } = await follow({ preferPoll: true });
    await waitFor(() => log.length === 5, 'five callbacks');
    // The first poll shows just the other thread's run, hence 'inactive'. The third repeats the
    // same plan and tells nothing, while the fourth changes the step and gives a plan event. Once
    // the run has left the list, its end comes from the transcript's last turn, not from the older
    // one.
    expect(log).toEqual([
      'inactive',
      { type: 'attached', runId: 'r1', activeAgent: agent, planSteps: step('in_progress') },
      { type: 'plan', steps: step('completed') },
      { type: 'terminal', status: 'succeeded', answer: 'Built' },
      'inactive',
    ]);
    expect(platform.requestsTo(STREAM)).toHaveLength(0);
  });

  test('a run that left the live list waits for the transcript to show its end', async () => {
    script(
      [{ runs: [{ runId: 'r1', threadId: 't1' }] }, { runs: [] }],
      [[{ status: 'running' }], [{ status: 'running' }], [{ status: 'awaiting_input' }]],
    );
    const { log } = await follow({ preferPoll: true });
    await waitFor(() => log.length === 3, 'three callbacks');
    expect(texts(log)).toEqual(['attached', 'terminal', 'inactive']);
    expect(log[1]).toEqual({ type: 'terminal', status: 'awaiting_input' });
    // Two reads find the turn still running and the third finds it awaiting input, which counts as
    // an end. Reading stops there, and 'inactive' is told only after the end.
    expect(platform.requestsTo('/api/v2/threads/t1/transcript')).toHaveLength(3);
  });

  test('a run that ends while the next starts between two polls gets its own end, then the next is attached', async () => {
    script(
      [{ runs: [{ runId: 'rA', threadId: 't1' }] }, { runs: [{ runId: 'rB', threadId: 't1' }] }, { runs: [] }],
      [
        [
          { goal: 'A', status: 'succeeded', answer: 'A done' },
          { goal: 'B', status: 'running' },
        ],
        [
          { goal: 'A', status: 'succeeded', answer: 'A done' },
          { goal: 'B', status: 'failed', answer: 'B broke' },
        ],
      ],
    );
    const { log } = await follow({ preferPoll: true });
    await waitFor(() => log.length === 5, 'five callbacks');
    // When rB takes rA's place, the transcript's last turn is already B's and still running. rA's
    // end therefore has to come from the turn before it, and is told before rB is attached.
    expect(log).toEqual([
      { type: 'attached', runId: 'rA' },
      { type: 'terminal', status: 'succeeded', answer: 'A done' },
      { type: 'attached', runId: 'rB' },
      { type: 'terminal', status: 'failed', answer: 'B broke' },
      'inactive',
    ]);
  });

  test('while the transcript shows no end of the old run yet, the new run waits', async () => {
    script(
      [{ runs: [{ runId: 'rA', threadId: 't1' }] }, { runs: [{ runId: 'rB', threadId: 't1' }] }],
      [
        [{ goal: 'A', status: 'running' }],
        [
          { goal: 'A', status: 'succeeded', answer: 'A done' },
          { goal: 'B', status: 'running' },
        ],
      ],
    );
    const { log } = await follow({ preferPoll: true });
    await waitFor(() => log.length === 3, 'three callbacks');
    // rB is live from the second poll on, but attaching it at once would lose rA's end. It is held
    // back until a later transcript shows A as succeeded.
    expect(texts(log)).toEqual(['attached', 'terminal', 'attached']);
    expect(log[1]).toEqual({ type: 'terminal', status: 'succeeded', answer: 'A done' });
  });

  test('nothing arrives after stop, also from a poll that was under way', async () => {
    // Replaced when the platform receives the poll, which then stays unanswered until `release` is
    // called.
    let release: () => void = () => {};
    platform.on(
      'GET',
      '/api/v2/runs/live',
      () => new Promise((resolve) => (release = () => resolve({ json: { runs: [{ runId: 'r1', threadId: 't1' }] } }))),
    );
    const { client, controller, log } = await follow({ preferPoll: true });
    // The poll has to be under way before the stop, or `release` would still be the empty function
    // and the test would prove nothing.
    await waitFor(() => platform.requestsTo('/api/v2/runs/live').length === 1, 'the first poll');
    controller.stop();
    release();
    // A request sent after the poll's reply was written comes back after it was handled.
    platform.on('GET', '/round-trip', { json: {} });
    await client.requestJson('/round-trip');
    expect(log).toEqual([]);
    // The late reply must not start another round of polling either.
    expect(platform.requestsTo('/api/v2/runs/live')).toHaveLength(1);
  });
});
