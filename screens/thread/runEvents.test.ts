/*
 * Plays lists of run stream events into a thread state and compares the outcome, whole or in part,
 * with the expected one. Most tests fold their events through `play`, so an event sees the state
 * the one before it left, and then look at the feed, the thoughts or the run's fields. The tests
 * of ignored events call `applyRunEvent` directly, because they check that the very same state
 * object comes back. The check of an event's effects needs an event type and no state.
 */
import type { RunStreamEvent } from '../../client/types/streams';
import { parseMobileQuestion } from '../../components/questionFormat';
import { FEED_TEXT_LIMIT } from './feed';
import { applyRunEvent, runEventEffects, THOUGHT_TEXT_LIMIT } from './runEvents';
import { initialThreadState, threadReducer, type ThreadState } from './threadState';

/**
 * Folds the events in order over a fresh state with `start` laid over it. The id maker counts up
 * when an item is appended, so the first item is i1 and a dropped event uses no number. The
 * default maker builds ids from the time and a random number, which no test could assert.
 */
function play(events: RunStreamEvent[], start: Partial<ThreadState> = {}): ThreadState {
  let n = 0;
  const makeId = () => `i${++n}`;
  const initial = { ...initialThreadState({ threadId: 't1', runId: null, goal: null }), ...start };
  return events.reduce((state, event) => applyRunEvent(state, event, makeId), initial);
}

/** The feed without ids, which tests do not fix. */
const feedOf = (state: ThreadState) => state.feed.map(({ id: _id, ...rest }) => rest);

/**
 * Her hue differs from the default 210, so an item that took its hue from the active agent can be
 * told from one that fell back.
 */
const ada = { name: 'Ada', role: 'Research', hue: 30 };

describe('a run from start to end', () => {
  test('attached, started, thinking, acting, answering, ending', () => {
    const state = play([
      { type: 'attached', runId: 'r1' },
      { type: 'run_started', goal: ' Fix the build ', activeAgent: ada },
      { type: 'thought', text: 'Look  at\n the logs' },
      { type: 'action_proposed', name: 'shell', args: { cmd: 'npm test' } },
      { type: 'action_result', name: 'shell', output: '2 failed', readWrite: 'read', ok: false },
      { type: 'crew', agent: 'Ada', role: 'Research', phase: 'result', hue: 30, text: 'Fixed the import.' },
      { type: 'terminal', status: 'succeeded', answer: 'All green now.' },
    ]);
    // The thought leaves no item, since thoughts live outside the feed. The tool's result is a
    // second item beside the "Running" one, not an update of it. The last item carries Ada's name
    // and hue because the end reads the active agent before clearing it.
    expect(feedOf(state)).toEqual([
      { kind: 'goal', text: 'Fix the build' },
      { kind: 'action', title: 'shell', text: '{"cmd":"npm test"}', meta: 'Running' },
      { kind: 'action', title: 'shell', text: '2 failed', meta: 'Read · Failed', ok: false },
      { kind: 'crew', title: 'Ada (Research)', text: 'Fixed the import.', hue: 30, meta: 'result' },
      { kind: 'terminal', title: 'Ada', hue: 30, text: 'All green now.' },
    ]);
    // The run id must be null after the end: while one is held, events tagged with a different run
    // are ignored.
    expect(state).toMatchObject({ runId: null, runState: 'succeeded', activeAgent: null, thoughts: [] });
  });

  // The three columns are the case's name, the events and the part of the final state they must
  // produce. Two pairs are easy to confuse. An attach with an empty plan keeps the known steps,
  // while a plan event without steps stores an empty list. A done event lets go of the run, while
  // an error keeps the run id and the running state, so the run's later events still apply.
  test.each<[string, RunStreamEvent[], Partial<ThreadState>]>([
    [
      'attached without an agent: the lead agent, connected',
      [{ type: 'attached', runId: 'r1' }],
      { runId: 'r1', runState: 'running', activeAgent: { name: 'Zarvo', role: 'Lead Agent', phase: 'Connected', hue: 210 } },
    ],
    [
      'attached with an agent and a plan',
      [{ type: 'attached', runId: 'r1', activeAgent: { name: 'Ada' }, planSteps: [{ title: 'Read', status: 'in_progress' }] }],
      { activeAgent: { name: 'Ada', phase: 'Connected', hue: 210 }, planSteps: [{ title: 'Read', status: 'in_progress' }] },
    ],
    [
      'attached without an agent keeps the current one, and an empty plan keeps the steps',
      [
        { type: 'crew', agent: 'Ada', text: 'hi' },
        { type: 'plan', steps: [{ title: 'A', status: 'completed' }] },
        { type: 'attached', runId: 'r2', planSteps: [] },
      ],
      { runId: 'r2', activeAgent: { name: 'Ada', phase: 'Collaborating', hue: 210 }, planSteps: [{ title: 'A', status: 'completed' }] },
    ],
    [
      'run_started without an agent: the lead agent, planning; the run id stays',
      [{ type: 'run_started', goal: '' }],
      { runId: null, runState: 'running', activeAgent: { name: 'Zarvo', role: 'Lead Agent', phase: 'Planning', hue: 210 } },
    ],
    [
      'a plan without steps empties the plan',
      [{ type: 'plan', steps: [{ title: 'A', status: 'x' }] }, { type: 'plan' }],
      { planSteps: [] },
    ],
    [
      'a thought without an agent: Zarvo reasoning, no role',
      [{ type: 'thought', text: 'hm' }],
      { activeAgent: { name: 'Zarvo', phase: 'Reasoning…', hue: 210 } },
    ],
    [
      'a proposed action names the phase after the tool',
      [
        { type: 'crew', agent: 'Ada', role: 'R', text: 'x' },
        { type: 'action_proposed', name: 'browser', args: null },
      ],
      { activeAgent: { name: 'Ada', role: 'R', phase: 'browser', hue: 210 } },
    ],
    [
      'an action result with a session and a preview',
      [
        {
          type: 'action_result',
          name: 'x',
          output: '',
          readWrite: 'write',
          ok: true,
          data: { sessionId: 'sb-1', previewUrl: 'https://p' },
        },
      ],
      { sandboxSessionId: 'sb-1', previewUrl: 'https://p' },
    ],
    [
      'done: its status, nothing live, no thoughts',
      [
        { type: 'attached', runId: 'r1' },
        { type: 'thought', text: 'a' },
        { type: 'done', status: 'failed' },
      ],
      { runId: null, runState: 'failed', activeAgent: null, thoughts: [] },
    ],
    [
      'an error clears the agent and the thoughts, not the run',
      [
        { type: 'attached', runId: 'r1' },
        { type: 'thought', text: 'a' },
        { type: 'error', message: 'Stream broke' },
      ],
      { runId: 'r1', runState: 'running', activeAgent: null, thoughts: [] },
    ],
  ])('%s', (_case, events, expected) => {
    // The match is partial, so a row lists just the fields its case is about.
    expect(play(events)).toMatchObject(expected);
  });
});

describe('goals', () => {
  // Other kinds of item are left out, so the expected lists show which prompts were added and in
  // what order.
  const prompts = (state: ThreadState) => state.feed.filter((i) => i.kind === 'goal').map((i) => i.text);

  // A goal event is compared with all goal items in the feed, a run_started with the latest one
  // alone. After a and b, a further goal "a" is therefore dropped, but a run_started with "a"
  // gives a, b, a. Both are also compared with the last transcript turn, trimmed on either side,
  // which is why a prompt can be dropped while the feed is empty.
  test.each<[string, RunStreamEvent[], Partial<ThreadState>, string[]]>([
    [
      'a goal equal to any earlier goal adds nothing',
      [
        { type: 'goal', text: 'a' },
        { type: 'goal', text: 'b' },
        { type: 'goal', text: ' a ' },
      ],
      {},
      ['a', 'b'],
    ],
    [
      'run_started equal to an older goal but not the latest adds one',
      [
        { type: 'goal', text: 'a' },
        { type: 'goal', text: 'b' },
        { type: 'run_started', goal: 'a' },
      ],
      {},
      ['a', 'b', 'a'],
    ],
    [
      'run_started equal to the latest goal adds nothing',
      [
        { type: 'goal', text: 'a' },
        { type: 'run_started', goal: 'a ' },
      ],
      {},
      ['a'],
    ],
    [
      'a goal equal to the last turn adds nothing, even with an empty feed',
      [{ type: 'goal', text: 'done' }],
      { turns: [{ goal: ' done ' }] },
      [],
    ],
    ['run_started equal to the last turn adds nothing', [{ type: 'run_started', goal: 'done' }], { turns: [{ goal: 'done' }] }, []],
    ['a blank goal adds nothing', [{ type: 'goal', text: '  ' }], {}, []],
  ])('%s', (_case, events, start, expected) => {
    // `start` supplies the transcript turns for the rows that compare a prompt with the last turn.
    expect(prompts(play(events, start))).toEqual(expected);
  });
});

describe('thoughts', () => {
  // The first two texts both collapse to "a b", so the second equals the last thought and is
  // dropped. The comparison happens after the collapsing and looks at the last thought alone.
  test('a repeat of the last thought is dropped and white space is collapsed', () => {
    const state = play(['a  b', ' a b ', 'c'].map((text) => ({ type: 'thought', text })));
    expect(state.thoughts).toEqual(['a b', 'c']);
  });

  // Before adding, the list is cut to its last 24 thoughts, so with the new one it holds 25. When
  // t25 arrives, t0 falls out and t1 becomes the first.
  test('the 26th distinct thought drops the oldest', () => {
    const state = play(Array.from({ length: 26 }, (_, i) => ({ type: 'thought' as const, text: `t${i}` })));
    expect(state.thoughts).toHaveLength(25);
    expect(state.thoughts[0]).toBe('t1');
  });

  // The limit includes the ellipsis: the text is cut to 599 units and one more is added. The
  // assertion is an upper bound, so it does not fix the exact cut.
  test('a huge thought is cut', () => {
    expect(play([{ type: 'thought', text: 'z'.repeat(1_000_000) }]).thoughts[0].length).toBeLessThanOrEqual(THOUGHT_TEXT_LIMIT);
  });
});

describe('tool calls', () => {
  // The limits apply to different texts. Arguments are cut after they become JSON, so the opening
  // quote takes one of the 180 places and 179 letters remain. A reason skips that cut and meets
  // just the feed's own limit of 4000, so 300 letters stay whole. The label says "Write" for
  // exactly "write"; any other value, such as "READ", reads as "Read".
  test.each<[string, RunStreamEvent, object]>([
    [
      'proposed without reason: the args JSON, first 180 characters',
      { type: 'action_proposed', name: 'x', args: 'q'.repeat(498) },
      { text: `"${'q'.repeat(179)}` },
    ],
    [
      'proposed with a reason: the reason, uncut',
      { type: 'action_proposed', name: 'x', reason: 'r'.repeat(300), args: {} },
      { text: 'r'.repeat(300) },
    ],
    [
      'a result: the first 260 characters of output',
      { type: 'action_result', name: 'x', output: 'o'.repeat(1000), readWrite: 'read', ok: true },
      { text: 'o'.repeat(260), meta: 'Read · OK' },
    ],
    ['a failed read', { type: 'action_result', name: 'x', output: '', readWrite: 'READ', ok: false }, { meta: 'Read · Failed', ok: false }],
    [
      'a successful write',
      { type: 'action_result', name: 'x', output: '', readWrite: 'write', ok: true },
      { meta: 'Write · OK', ok: true },
    ],
  ])('%s', (_case, event, expected) => {
    // A single event is played, so the first item is the one it appended.
    expect(feedOf(play([event]))[0]).toMatchObject(expected);
  });
});

describe('crew notes and replies', () => {
  // A reply names no speaker itself; it takes the name and hue of the active agent, which the crew
  // note in between sets to Ada. The first reply has no agent, so its title is left out and its
  // hue is 210.
  test('a reply speaks as the active agent, else nobody in the default hue', () => {
    const state = play([
      { type: 'reply', text: 'first' },
      { type: 'crew', agent: 'Ada', hue: 30, text: 'x' },
      { type: 'reply', text: 'second' },
    ]);
    expect(feedOf(state)).toEqual([
      { kind: 'reply', hue: 210, text: 'first' },
      { kind: 'crew', title: 'Ada', text: 'x', hue: 30 },
      { kind: 'reply', title: 'Ada', hue: 30, text: 'second' },
    ]);
  });

  // The crew branch passes its text on whole; the cut comes from `appendFeedItem`, which bounds
  // the text of whatever it appends.
  test('a crew note with a huge text is cut for display', () => {
    const [item] = play([{ type: 'crew', agent: 'Ada', text: 'w'.repeat(2_000_000) }]).feed;
    expect(item.text.length).toBeLessThanOrEqual(FEED_TEXT_LIMIT);
  });
});

describe('questions', () => {
  // A non-empty list is enough to make a question travel as JSON instead of plain text.
  const options = [
    { label: 'Yes', instruction: 'Go ahead' },
    { label: 'No', instruction: 'Stop here' },
  ];

  test('a question with options travels as JSON that the question parser reads back', () => {
    const state = play([
      { type: 'crew', agent: 'Ada', text: 'x' },
      { type: 'clarify', question: 'Deploy?', because: 'Tests pass', options },
    ]);
    // The first item is the crew note that gives the state an active agent, so the check below can
    // show that the question clears it.
    const [, item] = state.feed;
    expect(item).toMatchObject({ kind: 'clarify', title: 'Question for you', meta: 'Tests pass', options });
    // The reason and the options are held twice, as fields of the item and inside its JSON text.
    // This reads the text back, so a change to the JSON form must keep the parser in step.
    expect(parseMobileQuestion(item.text)).toEqual({ question: 'Deploy?', because: 'Tests pass', options, isStructured: true });
    expect(state).toMatchObject({ activeAgent: null, runState: 'awaiting_input' });
  });

  // With no reason, kind or options the question is stored as it came, and the item has no `meta`
  // or `options`.
  test('a question alone stays plain text', () => {
    expect(feedOf(play([{ type: 'clarify', question: 'Which one?' }]))).toEqual([
      { kind: 'clarify', title: 'Question for you', text: 'Which one?' },
    ]);
  });

  test('two questions in a row leave one item holding the second', () => {
    const state = play([
      { type: 'clarify', question: 'First?', options },
      { type: 'clarify', question: 'Second?' },
    ]);
    // The second question takes the place of the first and keeps its id, i1, which is also the key
    // of its list row. The first question's options must go too, or they would be offered under
    // the wrong question. The whole feed is compared here because the id matters.
    expect(state.feed).toEqual([{ id: 'i1', kind: 'clarify', title: 'Question for you', text: 'Second?' }]);
  });
});

describe('the end of a run', () => {
  // What an end adds depends on the feed's last item. An awaiting_input right after a question is
  // dropped, whatever its answer says. After a crew note, the answer, or else the detail, is
  // compared with the note's text, both trimmed: "Done." matches " Done. ", and the note keeps its
  // spaces. A missing answer counts as empty text, so it matches an empty note, but with no note
  // before it an empty item is still added.
  test.each<[string, RunStreamEvent[], object[]]>([
    [
      'awaiting input right after a question adds nothing',
      [
        { type: 'clarify', question: 'Q?' },
        { type: 'terminal', status: 'awaiting_input', answer: 'Q?' },
      ],
      [{ kind: 'clarify', title: 'Question for you', text: 'Q?' }],
    ],
    [
      'awaiting input otherwise asks the question',
      [{ type: 'terminal', status: 'awaiting_input', answer: 'Which?' }],
      [{ kind: 'clarify', title: 'Question for you', hue: 210, text: 'Which?' }],
    ],
    [
      'an answer equal to the last crew note adds nothing',
      [
        { type: 'crew', agent: 'Ada', text: ' Done. ' },
        { type: 'terminal', status: 'succeeded', answer: 'Done.' },
      ],
      [{ kind: 'crew', title: 'Ada', text: ' Done. ', hue: 210 }],
    ],
    [
      'no answer: the detail, titled Zarvo without an agent',
      [{ type: 'terminal', status: 'failed', answer: '', detail: 'Out of budget' }],
      [{ kind: 'terminal', title: 'Zarvo', hue: 210, text: 'Out of budget' }],
    ],
    [
      'neither answer nor detail: an item without text',
      [{ type: 'terminal', status: 'cancelled' }],
      [{ kind: 'terminal', title: 'Zarvo', hue: 210, text: '' }],
    ],
    [
      'neither after a crew note with empty text adds nothing',
      [
        { type: 'crew', agent: 'Ada', text: '' },
        { type: 'terminal', status: 'succeeded' },
      ],
      [{ kind: 'crew', title: 'Ada', text: '', hue: 210 }],
    ],
  ])('%s', (_case, events, expected) => {
    expect(feedOf(play(events))).toEqual(expected);
  });

  // The effects follow from the type alone, so the event is cast from an object with no other
  // field. Only the terminal event reloads the transcript and starts the queue; a done event just
  // refreshes.
  test.each<[RunStreamEvent['type'], object]>([
    ['terminal', { reload: true, refresh: true, startQueued: true }],
    ['done', { reload: false, refresh: true, startQueued: false }],
    ['thought', { reload: false, refresh: false, startQueued: false }],
  ])('after %s', (type, effects) => {
    expect(runEventEffects({ type } as RunStreamEvent)).toEqual(effects);
  });
});

describe('events that change nothing', () => {
  // One state following r1 serves several tests; `applyRunEvent` returns new objects and leaves
  // its argument as it was, so no test disturbs another.
  const following = play([{ type: 'attached', runId: 'r1' }]);

  test('an event of another type leaves the state as it was', () => {
    // Identity is compared, not content: an equal copy would fail here.
    expect(applyRunEvent(following, { type: 'heartbeat' } as unknown as RunStreamEvent)).toBe(following);
  });

  // Each event is tagged r0 while the state follows r1. Were the end or the question let through,
  // a run already left behind would change the state of the current one.
  test.each<[string, RunStreamEvent]>([
    ['a progress note', { type: 'progress', text: 'old', runId: 'r0' }],
    ['an end', { type: 'terminal', status: 'failed', runId: 'r0' }],
    ['a question', { type: 'clarify', question: 'old?', runId: 'r0' }],
  ])('%s of another run than the one followed is ignored', (_case, event) => {
    expect(applyRunEvent(following, event)).toBe(following);
  });

  // An attach is exempt from the check on the run id, so r2 replaces r1 without r1 having ended.
  // From then on r1 is the other run, and its late note is dropped.
  test('an attach of another run moves the screen to that run', () => {
    const moved = play([
      { type: 'attached', runId: 'r1' },
      { type: 'attached', runId: 'r2' },
      { type: 'progress', text: 'of r2', runId: 'r2' },
      { type: 'progress', text: 'late r1', runId: 'r1' },
    ]);
    expect(moved.runId).toBe('r2');
    expect(moved.feed.map((item) => item.text)).toEqual(['of r2']);
  });

  test("the followed run's events and untagged ones apply; with no run followed, any run's do", () => {
    const state = play([
      { type: 'attached', runId: 'r1' },
      { type: 'progress', text: 'mine', runId: 'r1' },
      { type: 'progress', text: 'untagged' },
      { type: 'terminal', status: 'succeeded', runId: 'r1' },
      { type: 'progress', text: 'next run', runId: 'r2' },
    ]);
    // The empty text is the item of the end, which had neither answer nor detail. That end also
    // set the run id to null, which is why the note of r2 gets in without an attach.
    expect(state.feed.map((item) => item.text)).toEqual(['mine', 'untagged', '', 'next run']);
  });

  // The second pass carries the ids 1 to 3, already remembered, so it is dropped before it reaches
  // the reducer. Id 4 is new and applies. The text "{}" is the JSON of the empty arguments.
  test('a replayed event, as from a new subscription to the same run, adds nothing twice', () => {
    const run: RunStreamEvent[] = [
      { type: 'attached', runId: 'r1', eventId: '1' },
      { type: 'action_proposed', name: 'shell', args: {}, eventId: '2' },
      { type: 'progress', text: 'half way', eventId: '3' },
    ];
    const state = play([...run, ...run, { type: 'progress', text: 'new', eventId: '4' }]);
    expect(state.feed.map((item) => item.text)).toEqual(['{}', 'half way', 'new']);
  });

  // An event's id is remembered after the event has changed the state, not when it is received. If
  // the ignored note had left id 9 behind, its replay would be taken for a duplicate once r2 is
  // followed, and the text would never appear.
  test('an ignored event is not remembered: its replay applies once the screen follows its run', () => {
    const event: RunStreamEvent = { type: 'progress', text: 'of r2', runId: 'r2', eventId: '9' };
    const ignored = applyRunEvent(following, event);
    const moved = threadReducer(ignored, { type: 'queuedRunStarted', runId: 'r2' });
    expect(applyRunEvent(moved, event).feed.map((item) => item.text)).toEqual(['of r2']);
  });
});
