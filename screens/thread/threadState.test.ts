/*
 * Folds short action sequences through the thread screen's reducer and compares the resulting
 * state, with no rendering, network or stored data involved. A starting state comes from `base`,
 * the actions run over it in order through `reduce`, and `load` wraps a set of replies as a
 * `loaded` action. Checks with `toMatchObject` cover just the fields they name, while `toEqual` is
 * used where an extra or missing entry matters. The readers that turn raw replies and cache
 * entries into typed lists are called directly. Several fixtures are shared between cases, which
 * works because the reducer returns new objects instead of changing the state it is given.
 */
import type { TranscriptTurn } from '../../client/types/work';
import { LEAD_AGENT } from './crewMention';
import type { FeedItem } from './feed';
import { readCachedTurns, readThreadLoad, type ThreadLoad } from './threadLoad';
import { initialThreadState, threadReducer, type ThreadAction, type ThreadState } from './threadState';

/**
 * The thread id `t1` matters: a load picks its title by thread id and its live run by `threadId`,
 * so fixtures carrying `t1` are hits and those with `other` or `x` must be skipped.
 */
const base = (over: Partial<ThreadState> = {}): ThreadState => ({
  ...initialThreadState({ threadId: 't1', runId: null, goal: null }),
  ...over,
});
/**
 * Each action sees the state left by the one before it, so the order of the arguments is part of a
 * case.
 */
const reduce = (state: ThreadState, ...actions: ThreadAction[]) => actions.reduce(threadReducer, state);
/**
 * The defaults describe a load whose replies were all empty and which had no cache. Such a load
 * empties the turns, so a case that expects turns to survive has to set `cacheHadTurns`.
 */
const load = (over: Partial<ThreadLoad> = {}): ThreadAction => ({
  type: 'loaded',
  load: {
    cacheHadTurns: false,
    transcriptGone: false,
    runStartedSince: false,
    turns: [],
    threads: [],
    liveRuns: [],
    sandboxes: [],
    ...over,
  },
});
/**
 * The id defaults to the text, so two goals with the same words in one feed need explicit ids.
 */
const goalItem = (text: string, id = text): FeedItem => ({ id, kind: 'goal', text });
const cached: TranscriptTurn[] = [{ id: 'c1', goal: 'cached', answer: 'yes' }];
const server: TranscriptTurn[] = [{ id: 's1', goal: 'server', answer: 'ok' }];

describe('opening', () => {
  test('with a run id and a goal in blanks: the seed goal, running, the detected crew member starting', () => {
    // The goal is trimmed once, before it seeds the feed and before the crew member is detected,
    // and the mention itself stays in the text. The running state comes from the run id, not from
    // the goal.
    const state = initialThreadState({ threadId: 't1', runId: 'r1', goal: '  @engineer fix it \n' });
    expect(state.feed).toEqual([{ id: 'seed-goal', kind: 'goal', text: '@engineer fix it' }]);
    expect(state).toMatchObject({
      runId: 'r1',
      runState: 'running',
      activeAgent: { name: 'Teodor Vale', role: 'Senior Software Engineer', hue: 210, phase: 'Starting…' },
    });
  });

  test('without parameters: idle, nothing shown', () => {
    expect(initialThreadState({ threadId: '', runId: null, goal: null })).toMatchObject({
      feed: [],
      runId: null,
      runState: 'idle',
      activeAgent: null,
    });
  });

  test('a new opening resets the run view, the queue and the answered questions, and keeps the composer, the sandbox and the title', () => {
    // Fills fields on both sides of the line: some that an opening resets and some that it leaves
    // alone, each with a value that differs from its initial one.
    const before = base({
      turns: server,
      feed: [goalItem('old')],
      thoughts: ['t'],
      timelinesExpanded: { 0: true },
      title: 'Kept',
      composerText: 'draft',
      followUps: [{ prompt: 'later', key: 'k-later' }],
      sandboxSessionId: 'sb',
      planSteps: [{ title: 'A', status: 'x' }],
      answeredQuestions: { q: true },
      planSheetOpen: true,
      openDeliverable: { id: 'd', name: 'Report' },
    });
    // An opening spreads its reset over the old state, so a field the reset does not name
    // survives. A new state field therefore carries over into the next thread unless it is added
    // to that reset.
    const after = reduce(before, { type: 'opened', params: { threadId: 't2', runId: null, goal: null } });
    expect(after).toMatchObject({
      threadId: 't2',
      turns: [],
      feed: [],
      thoughts: [],
      timelinesExpanded: {},
      runState: 'idle',
      followUps: [],
      answeredQuestions: {},
    });
    expect(after).toMatchObject({
      title: 'Kept',
      composerText: 'draft',
      sandboxSessionId: 'sb',
      planSteps: [{ title: 'A', status: 'x' }],
      planSheetOpen: true,
      openDeliverable: { id: 'd', name: 'Report' },
    });
  });
});

describe('loading the transcript', () => {
  // Columns are the turns on screen, the actions and the turns expected. Server turns win when
  // there are some, or when the cache had none. In the third row there are 0 server turns and
  // `cacheHadTurns` is true, so neither condition holds and the cached turns stay; in the fourth
  // it is false, so the empty list replaces them.
  test.each<[string, TranscriptTurn[], ThreadAction[], TranscriptTurn[]]>([
    ['cached turns show while none are on screen', [], [{ type: 'cachedTurnsRead', turns: cached }], cached],
    ['a late cache read never replaces turns on screen', server, [{ type: 'cachedTurnsRead', turns: cached }], server],
    [
      'an empty server transcript keeps the cached turns',
      [],
      [{ type: 'cachedTurnsRead', turns: cached }, load({ cacheHadTurns: true })],
      cached,
    ],
    ['an empty server transcript without a cache empties the turns', server, [load()], []],
    [
      'a server transcript replaces the cached turns',
      [],
      [{ type: 'cachedTurnsRead', turns: cached }, load({ cacheHadTurns: true, turns: server })],
      server,
    ],
  ])('%s', (_case, turns, actions, expected) => {
    expect(reduce(base({ turns }), ...actions).turns).toEqual(expected);
  });

  test('the title comes from the thread list entry of this thread, when it has one', () => {
    const threads = [
      { id: 'other', title: 'No' },
      { id: 't1', title: 'Launch' },
    ];
    expect(reduce(base(), load({ threads })).title).toBe('Launch');
    // An empty title in the list does not count as a title, so the one already shown stays.
    expect(reduce(base({ title: 'Old' }), load({ threads: [{ id: 't1', title: '' }] })).title).toBe('Old');
  });

  // The run is matched by thread, not by position or run id, which is why the first row puts
  // another thread's run ahead. In the last row the run's own phase wins over the fallback, and
  // the missing hue becomes 210.
  test.each<[string, ThreadLoad['liveRuns'], Partial<ThreadState>]>([
    [
      'a live run with an agent and a plan',
      [
        { runId: 'other', threadId: 'x' },
        {
          runId: 'r9',
          threadId: 't1',
          activeAgent: { name: 'Ada', role: 'R', hue: 30 },
          planSteps: [{ title: 'S', status: 'in_progress' }],
        },
      ],
      {
        runId: 'r9',
        runState: 'running',
        activeAgent: { name: 'Ada', role: 'R', phase: 'Working…', hue: 30 },
        planSteps: [{ title: 'S', status: 'in_progress' }],
      },
    ],
    [
      'a live run without an agent: the lead agent working; an empty plan keeps the steps',
      [{ runId: 'r9', threadId: 't1', planSteps: [] }],
      { runId: 'r9', activeAgent: { ...LEAD_AGENT, phase: 'Working…' }, planSteps: [{ title: 'Old', status: 'x' }] },
    ],
    [
      "the run's own phase",
      [{ runId: 'r9', threadId: 't1', activeAgent: { name: 'Ada', phase: 'Testing' } }],
      { activeAgent: { name: 'Ada', phase: 'Testing', hue: 210 } },
    ],
  ])('%s', (_case, liveRuns, expected) => {
    // Starting with an old step tells the two plan rules apart: a non-empty plan replaces it, an
    // empty one leaves it.
    expect(reduce(base({ planSteps: [{ title: 'Old', status: 'x' }] }), load({ liveRuns }))).toMatchObject(expected);
  });

  // Without a last turn there is nothing to show that the run ended. Since a failed reply also
  // reads as empty, a load that failed must not stop a run on screen.
  test('no live run and no server turns: run id, state and agent stay', () => {
    const state = base({ runId: 'r1', runState: 'running', activeAgent: { name: 'A', phase: 'p' } });
    expect(reduce(state, load())).toMatchObject({ runId: 'r1', runState: 'running', activeAgent: { name: 'A' } });
  });

  // The feed goes only when the last turn is complete and matches the latest goal, or the feed has
  // no goal. In the first row ` fix it ` and `fix it ` both trim to `fix it`, and the older goal
  // is not compared. In the last row the turn's goal is empty, which never matches.
  test.each<[string, FeedItem[], TranscriptTurn, boolean]>([
    [
      "the last turn answered the feed's latest goal",
      [goalItem('old'), goalItem(' fix it ', 'g2')],
      { goal: 'fix it ', answer: 'done' },
      true,
    ],
    ['the last turn answered another goal', [goalItem('fix it')], { goal: 'other', answer: 'done' }, false],
    ['the last turn is still running without an answer', [{ id: 'p', kind: 'progress', text: 'x' }], { status: 'running' }, false],
    ['the last turn ended with a status, no answer', [goalItem('fix it')], { goal: 'fix it', status: 'failed' }, true],
    ['the feed holds no goal', [{ id: 'p', kind: 'progress', text: 'x' }], { answer: 'done' }, true],
    ['the feed holds a goal, the turn none', [goalItem('fix it')], { answer: 'done' }, false],
  ])('with no live run, %s: feed cleared = %s', (_case, feed, last, cleared) => {
    // The unanswered first turn is there to show that only the last turn decides.
    const state = reduce(base({ feed, activeAgent: { name: 'A', phase: 'p' } }), load({ turns: [{ goal: 'first' }, last] }));
    expect(state.feed).toEqual(cleared ? [] : feed);
    // The agent goes in every row, even where the feed stays, because no run is live and none
    // started since the load was asked.
    expect(state.activeAgent).toBeNull();
  });

  test('the first usable sandbox gives the session; none leaves it', () => {
    // List order decides among usable states: `a` is stopped, so `b` is taken before `c` is looked
    // at.
    const sandboxes = [
      { id: 'a', state: 'stopped', created_at: '' },
      { id: 'b', state: 'ready', created_at: '' },
      { id: 'c', state: 'running', created_at: '' },
    ];
    expect(reduce(base(), load({ sandboxes })).sandboxSessionId).toBe('b');
    expect(reduce(base({ sandboxSessionId: 'old' }), load({ sandboxes: [sandboxes[0]] })).sandboxSessionId).toBe('old');
  });

  test('replies of the wrong shape read as empty', () => {
    const facts = { cacheHadTurns: true, transcriptGone: false, runStartedSince: false };
    // Each reply is wrong in its own way: a string where a list belongs, null, a list with entries
    // that are not records, and an array where a record belongs. Only the bad entries of a list
    // are dropped, so `r` survives.
    expect(
      readThreadLoad({ transcript: { turns: 'x' }, threads: null, live: { runs: [null, 1, { runId: 'r' }] }, runtime: [] }, facts),
    ).toEqual({
      ...facts,
      turns: [],
      threads: [],
      liveRuns: [{ runId: 'r' }],
      sandboxes: [],
    });
    // A cache entry is the bare list of turns, so a record wrapping one reads as nothing, just
    // like an empty list.
    expect(readCachedTurns({ turns: [] })).toBeNull();
    expect(readCachedTurns([])).toBeNull();
    expect(readCachedTurns([{ goal: 'a' }, 'junk'])).toEqual([{ goal: 'a' }]);
  });
});

describe('sending', () => {
  const crew = { name: 'Teodor Vale', role: 'Senior Software Engineer', hue: 210 };
  // Built once and shared by the cases below. Its feed holds one goal item, at index 0.
  const started = reduce(base({ thoughts: ['old'] }), { type: 'promptStarted', text: 'Fix it', crew, id: 'g' });

  test('a start shows the prompt, clears the thoughts and runs with the detected agent thinking', () => {
    expect(started).toMatchObject({
      feed: [goalItem('Fix it', 'g')],
      thoughts: [],
      runState: 'running',
      activeAgent: { ...crew, phase: 'Thinking…' },
    });
  });

  // An answer is looked for first, then a question, and anything else counts as a started run. The
  // first two end the exchange at once, so the run id is null. A started run leaves the agent set
  // by `promptStarted` as it was.
  test.each<[string, object, Partial<ThreadState>, object | null]>([
    [
      'an answer from an agent without a hue takes the crew hue',
      { answer: 'Done', activeAgent: { name: 'Ada' } },
      { runState: 'succeeded', runId: null, activeAgent: null },
      { kind: 'reply', title: 'Ada', hue: 210, text: 'Done' },
    ],
    [
      'an answer with a failed status',
      { answer: 'Could not', status: 'failed' },
      { runState: 'failed', runId: null },
      { kind: 'reply', title: 'Teodor Vale', hue: 210, text: 'Could not' },
    ],
    [
      'a question',
      { question: 'Which repo?' },
      { runState: 'awaiting_input', runId: null, activeAgent: null },
      { kind: 'clarify', title: 'Question for you', text: 'Which repo?' },
    ],
    ['only a run id', { runId: 'r5' }, { runState: 'running', runId: 'r5', activeAgent: { ...crew, phase: 'Thinking…' } }, null],
  ])('a start answered with %s', (_case, result, expected, item) => {
    const state = reduce(started, { type: 'startReplied', result, crew, id: 'x' });
    expect(state).toMatchObject(expected);
    // Skips the prompt's own item and drops the ids, so a row states only what the reply added;
    // null means it added nothing.
    expect(state.feed.slice(1).map(({ id: _id, ...rest }) => rest)).toEqual(item ? [item] : []);
  });

  test('a failed start falls to idle and keeps the prompt in the feed', () => {
    expect(reduce(started, { type: 'startFailed' })).toMatchObject({
      runState: 'idle',
      activeAgent: null,
      feed: [goalItem('Fix it', 'g')],
    });
  });

  test('a refused steer takes its bubble back', () => {
    const state = reduce(
      base(),
      { type: 'steerSent', text: 'a', id: 's1' },
      { type: 'steerSent', text: 'b', id: 's2' },
      { type: 'steerRefused', id: 's1' },
    );
    expect(state.feed).toEqual([{ id: 's2', kind: 'steer', text: 'b' }]);
  });

  const file = { id: 'f', name: 'f', path: 'f' };
  // Text and files are restored independently: in the second row the new text stays while the
  // empty file list is refilled, and the third row is the reverse.
  test.each<[string, Partial<ThreadState>, Partial<ThreadState>]>([
    ['nothing new: the sent text and files come back', {}, { composerText: 'sent', attachments: [file] }],
    ['new text typed meanwhile stays', { composerText: 'new' }, { composerText: 'new', attachments: [file] }],
    ['files added meanwhile stay', { attachments: [{ ...file, id: 'g' }] }, { composerText: 'sent', attachments: [{ ...file, id: 'g' }] }],
  ])('a failed send restores the composer: %s', (_case, meanwhile, expected) => {
    const state = reduce(base(meanwhile), { type: 'composerRestored', text: 'sent', attachments: [file] });
    expect(state).toMatchObject(expected);
  });

  test('overlapping sends keep the flag until the last ends', () => {
    const two = reduce(base(), { type: 'sendBegan' }, { type: 'sendBegan' }, { type: 'sendEnded' });
    expect(two.sendsInFlight).toBe(1);
    // The count goes from 1 to 0, and the extra end is held at 0; a negative count would make the
    // next send look idle.
    expect(reduce(two, { type: 'sendEnded' }, { type: 'sendEnded' }).sendsInFlight).toBe(0);
  });
});

describe('follow-ups and run controls', () => {
  test('a queued prompt that could not start goes back to the head, ahead of prompts queued meanwhile', () => {
    const followUp = (prompt: string) => ({ prompt, key: `k-${prompt}` });
    // The queue runs [one, two], [two], [two, three], then [one, two, three]. Taking drops the
    // head without handing it over, so the caller has to read it beforehand.
    const state = reduce(
      base(),
      { type: 'followUpQueued', followUp: followUp('one') },
      { type: 'followUpQueued', followUp: followUp('two') },
      { type: 'followUpTaken' },
      { type: 'followUpQueued', followUp: followUp('three') },
      { type: 'followUpReturned', followUp: followUp('one') },
    );
    expect(state.followUps).toEqual([followUp('one'), followUp('two'), followUp('three')]);
    expect(reduce(state, { type: 'followUpRemoved', index: 0 }).followUps).toEqual([followUp('two'), followUp('three')]);
  });

  const live = base({ runId: 'r1', runState: 'running' });
  // Pause and stop apply only if their run id equals the one in the state. A run that ended has
  // left null there, so a late `r1` changes nothing, while a stop carrying null matches a state
  // without a run. `inactive` turns only `running` into idle, so a waiting question keeps its
  // state.
  test.each<[string, ThreadState, ThreadAction, Partial<ThreadState>]>([
    ['pause of the followed run', live, { type: 'paused', runId: 'r1' }, { runId: 'r1', runState: 'paused' }],
    ['pause of a run that ended meanwhile', base({ runState: 'succeeded' }), { type: 'paused', runId: 'r1' }, { runState: 'succeeded' }],
    ['stop of the followed run', live, { type: 'stopped', runId: 'r1' }, { runId: null, runState: 'cancelled' }],
    ['stop without a run', base(), { type: 'stopped', runId: null }, { runState: 'cancelled' }],
    ['stop of a run that ended meanwhile', base({ runState: 'failed' }), { type: 'stopped', runId: 'r1' }, { runState: 'failed' }],
    ['nothing live while running', live, { type: 'inactive' }, { runId: null, runState: 'idle', activeAgent: null }],
    [
      'nothing live while awaiting input',
      base({ runState: 'awaiting_input', runId: 'r1' }),
      { type: 'inactive' },
      { runId: null, runState: 'awaiting_input' },
    ],
  ])('%s', (_case, state, action, expected) => {
    expect(threadReducer(state, action)).toMatchObject(expected);
  });
});

test('tool groups start collapsed and timelines closed; a toggle flips each', () => {
  // Both maps start empty but read a missing key differently: a tool group counts as collapsed, so
  // its first toggle stores false, while a timeline counts as closed and stores true.
  const state = reduce(
    base(),
    { type: 'toolGroupToggled', key: 'tg-1' },
    { type: 'timelineToggled', index: 2 },
    { type: 'questionAnswered', id: 'q', text: 'Why?' },
  );
  expect(state).toMatchObject({
    toolGroupsCollapsed: { 'tg-1': false },
    timelinesExpanded: { 2: true },
    answeredQuestions: { q: true, 'q:Why?': true },
  });
});

describe('a question answered by its words', () => {
  // One answer stores two marks, one by item id and one by the question's words.
  const answered = reduce(base(), { type: 'questionAnswered', id: 'c1', text: 'Which region?' });
  const crew = { ...LEAD_AGENT };
  test.each<[string, ThreadAction, Record<string, true>]>([
    [
      'a reload of the same run keeps it answered',
      load({ turns: [{ id: 'u1', status: 'awaiting_input', answer: 'Which region?' }] }),
      { c1: true, 'q:Which region?': true },
    ],
    ['a new prompt lets the words be asked again', { type: 'promptStarted', text: 'go', crew, id: 'g1' }, { c1: true }],
    ['a queued prompt started lets the words be asked again', { type: 'queuedRunStarted', runId: 'r2' }, { c1: true }],
  ])('%s', (_case, action, expected) => {
    // An exact comparison is needed here, since a words mark that was wrongly kept would pass a
    // partial match.
    expect(threadReducer(answered, action).answeredQuestions).toEqual(expected);
  });
});

test('an upload that ends after a send joins the emptied composer, and a removal takes only its own file', () => {
  const a = { id: 'a', name: 'a.txt', path: 'uploads/a.txt' };
  const b = { id: 'b', name: 'b.txt', path: 'uploads/b.txt' };
  const c = { id: 'c', name: 'c.txt', path: 'uploads/c.txt' };
  // An upload appends to the list as it stands when it ends. Clearing empties [a], so `b` lands
  // alone and the sent file does not return.
  const sent = reduce(
    base(),
    { type: 'attachmentAdded', attachment: a },
    { type: 'composerCleared' },
    { type: 'attachmentAdded', attachment: b },
  );
  expect(sent.attachments).toEqual([b]);
  const kept = reduce(sent, { type: 'attachmentAdded', attachment: c }, { type: 'attachmentRemoved', id: 'b' });
  expect(kept.attachments).toEqual([c]);
});
