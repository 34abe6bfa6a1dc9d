// The thread screen's state and the plain actions that change it (everything
// but the run stream's events, which go through `applyRunEvent`). Pure: ids of
// new feed items come in with the action.
import type { DeliverableItem } from '../../components/viewer/deliverable';
import type { ActiveAgent, PlanStep, RunStartResult, RunStatus, TranscriptTurn } from '../../client/types/work';
import { detectCrewMember, LEAD_AGENT, type CrewPick } from './crewMention';
import { appendFeedItem, displayText, seedFeed, type FeedItem, type NewFeedItem } from './feed';
import { QUESTION_KEY_PREFIX, questionKey } from './threadDisplay';
import { isRecord, records, type ThreadLoad } from './threadLoad';

/** The agent the banner shows, with what it is doing. */
export type ThreadAgent = { name: string; role?: string; phase: string; hue?: number };

/** A file uploaded into the workspace, named in a prompt by its path. */
export type Attachment = { id: string; name: string; path: string };

/** A deliverable shown full screen. */
export type OpenDeliverable = DeliverableItem;

/** The screen's sheets, tray and viewer, which no opening closes. */
export type ThreadPanels = Pick<
  ThreadState,
  'commandTrayOpen' | 'remoteScreenOpen' | 'planSheetOpen' | 'controlsSheetOpen' | 'openDeliverable'
>;

export type ThreadParams = { threadId: string; runId: string | null; goal: string | null };

/** A prompt waiting for the live run to end, with the idempotency key made when the user queued it. */
export type FollowUp = { prompt: string; key: string };

/** The status line of a prompt whose start timed out: it may have started, and is being asked again. */
export const NOT_CONFIRMED = 'Not confirmed yet';

export type ThreadState = {
  threadId: string;
  turns: TranscriptTurn[];
  title: string;
  feed: FeedItem[];
  /** The thinking line's recent thoughts, oldest first. */
  thoughts: string[];
  runId: string | null;
  runState: RunStatus;
  activeAgent: ThreadAgent | null;
  planSteps: PlanStep[];
  /** Prompts waiting for the live run to end, oldest first. */
  followUps: FollowUp[];
  sandboxSessionId: string | null;
  previewUrl: string | null;
  composerText: string;
  attachments: Attachment[];
  /** Sends in flight; the send button waits while any is. */
  sendsInFlight: number;
  timelinesExpanded: Record<number, boolean>;
  /** A missing key counts as collapsed. */
  toolGroupsCollapsed: Record<string, boolean>;
  answeredQuestions: Record<string, true>;
  commandTrayOpen: boolean;
  remoteScreenOpen: boolean;
  planSheetOpen: boolean;
  controlsSheetOpen: boolean;
  openDeliverable: OpenDeliverable | null;
  /** The list shows its end. */
  atBottom: boolean;
  /** New rows scroll the list to its end; scrolling away turns this off. */
  followLatest: boolean;
  /** Stream ids of the run events already applied, newest last. */
  seenEventIds: string[];
};

/** A run counts as live only while running: paused or waiting runs take a new prompt as a new run. */
export const isRunLive = (state: Pick<ThreadState, 'runState'>) => state.runState === 'running';

export const isSending = (state: Pick<ThreadState, 'sendsInFlight'>) => state.sendsInFlight > 0;

function seedAgent(goal: string | null): ThreadAgent | null {
  return goal ? { ...detectCrewMember(goal), phase: 'Starting…' } : null;
}

/** What an opening resets; the rest of the state carries over from the previous thread or workspace. */
function openingReset(params: ThreadParams) {
  const goal = params.goal?.trim() || null;
  return {
    threadId: params.threadId,
    turns: [],
    timelinesExpanded: {},
    feed: seedFeed(goal),
    thoughts: [],
    runId: params.runId || null,
    runState: params.runId ? 'running' : 'idle',
    activeAgent: seedAgent(goal),
    followUps: [],
    answeredQuestions: {},
    seenEventIds: [],
  } satisfies Partial<ThreadState>;
}

export function initialThreadState(params: ThreadParams): ThreadState {
  return {
    ...openingReset(params),
    title: '',
    planSteps: [],
    sandboxSessionId: null,
    previewUrl: null,
    composerText: '',
    attachments: [],
    sendsInFlight: 0,
    toolGroupsCollapsed: {},
    commandTrayOpen: false,
    remoteScreenOpen: false,
    planSheetOpen: false,
    controlsSheetOpen: false,
    openDeliverable: null,
    atBottom: true,
    followLatest: true,
  };
}

const USABLE_SANDBOX = new Set(['running', 'active', 'ready']);

const trimmedText = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

function isTurnComplete(turn: TranscriptTurn): boolean {
  if (trimmedText(turn.answer) !== '') return true;
  return typeof turn.status === 'string' && turn.status !== '' && turn.status !== 'running';
}

/**
 * Whether the transcript has caught up with what the feed shows: the last turn
 * is complete and is the feed's latest prompt (or the feed holds no prompt).
 */
export function shouldClearFeed(feed: readonly FeedItem[], lastTurn: TranscriptTurn | undefined): boolean {
  if (feed.length === 0 || !lastTurn || !isTurnComplete(lastTurn)) return false;
  const latestGoal = [...feed].reverse().find((item) => item.kind === 'goal');
  if (!latestGoal) return true;
  const goal = trimmedText(lastTurn.goal);
  return goal !== '' && displayText(goal) === latestGoal.text.trim();
}

export const finiteHue = (hue: unknown): number | undefined => (typeof hue === 'number' && Number.isFinite(hue) ? hue : undefined);

/** The agent of a live run or a start's reply: its name and role, the given phase as fallback, hue 210. */
export function agentFrom(agent: ActiveAgent | undefined, fallbackPhase: string): ThreadAgent | null {
  if (!isRecord(agent) || typeof agent.name !== 'string') return null;
  const out: ThreadAgent = {
    name: agent.name,
    phase: typeof agent.phase === 'string' && agent.phase ? agent.phase : fallbackPhase,
    hue: finiteHue(agent.hue) ?? 210,
  };
  if (typeof agent.role === 'string') out.role = agent.role;
  return out;
}

function latestGoalIndex(feed: readonly FeedItem[]): number {
  for (let i = feed.length - 1; i >= 0; i -= 1) if (feed[i].kind === 'goal') return i;
  return -1;
}

/** The feed without its latest goal item when that prompt is the running turn the transcript now shows. */
function withoutShownGoal(feed: FeedItem[], lastTurn: TranscriptTurn): FeedItem[] {
  const goal = trimmedText(lastTurn.goal);
  if (goal === '' || isTurnComplete(lastTurn)) return feed;
  const at = latestGoalIndex(feed);
  return at >= 0 && feed[at].text.trim() === displayText(goal) ? feed.filter((_, i) => i !== at) : feed;
}

function applyLoad(state: ThreadState, load: ThreadLoad): ThreadState {
  const next = { ...state };
  if (load.transcriptGone) next.turns = [];
  else if (load.turns.length > 0 || !load.cacheHadTurns) next.turns = load.turns;
  const lastTurn = load.turns[load.turns.length - 1];
  if (lastTurn) next.feed = withoutShownGoal(state.feed, lastTurn);

  const entry = load.threads.find((thread) => thread.id === state.threadId);
  if (typeof entry?.title === 'string' && entry.title !== '') next.title = entry.title;

  const live = load.liveRuns.find((run) => run.threadId === state.threadId);
  if (live) {
    next.runId = typeof live.runId === 'string' ? live.runId : null;
    next.runState = 'running';
    next.activeAgent = agentFrom(live.activeAgent, 'Working…') ?? { ...LEAD_AGENT, phase: 'Working…' };
    const steps = records<PlanStep>(live.planSteps);
    if (steps.length > 0) next.planSteps = steps;
  } else if (lastTurn && load.runStartedSince && isRunLive(state)) {
    // The load was asked before the run now on screen started (a prompt sent
    // while the last run's reload was out): the transcript has caught up with
    // the runs before it only, so the run keeps its agent and its items from
    // its own goal on, even when that goal repeats the last turn's text.
    if (shouldClearFeed(next.feed, lastTurn)) {
      const goalAt = latestGoalIndex(next.feed);
      next.feed = goalAt >= 0 ? next.feed.slice(goalAt) : next.feed;
    }
  } else if (lastTurn) {
    next.activeAgent = null;
    if (shouldClearFeed(next.feed, lastTurn)) next.feed = [];
  }

  const sandbox = load.sandboxes.find((instance) => USABLE_SANDBOX.has(instance.state));
  if (sandbox && typeof sandbox.id === 'string') next.sandboxSessionId = sandbox.id;
  return next;
}

/**
 * Questions marked by their words hold only within a run (the transcript's copy
 * of a question answered in the feed); a new run may ask the same words again.
 */
function withoutQuestionWords(answered: Record<string, true>): Record<string, true> {
  return Object.fromEntries(Object.entries(answered).filter(([key]) => !key.startsWith(QUESTION_KEY_PREFIX)));
}

export type ThreadAction =
  | { type: 'opened'; params: ThreadParams }
  | { type: 'cachedTurnsRead'; turns: TranscriptTurn[] }
  | { type: 'loaded'; load: ThreadLoad }
  | { type: 'feedItemAppended'; item: NewFeedItem; id: string }
  | { type: 'composerChanged'; text: string }
  | { type: 'attachmentsChanged'; attachments: Attachment[] }
  /** An upload ended: it joins whatever the composer holds by then. */
  | { type: 'attachmentAdded'; attachment: Attachment }
  | { type: 'attachmentRemoved'; id: string }
  | { type: 'composerCleared' }
  /** A send failed: what was sent comes back unless the user has put something new in meanwhile. */
  | { type: 'composerRestored'; text: string; attachments: Attachment[] }
  | { type: 'sendBegan' }
  | { type: 'sendEnded' }
  | { type: 'steerSent'; text: string; id: string }
  /** The platform refused the steer: its bubble goes, since the text is back in the composer. */
  | { type: 'steerRefused'; id: string }
  | { type: 'promptStarted'; text: string; crew: CrewPick; id: string }
  | { type: 'startReplied'; result: RunStartResult; crew: CrewPick; id: string }
  | { type: 'startFailed' }
  /** The start of the prompt of feed item `id` timed out: shown as pending until a reply tells. */
  | { type: 'startUnconfirmed'; id: string }
  /** The platform answered the pending start of feed item `id`, either way. */
  | { type: 'startConfirmed'; id: string }
  | { type: 'followUpQueued'; followUp: FollowUp }
  | { type: 'followUpTaken' }
  /** A queued prompt that could not be started goes back to the head of the queue, with its key. */
  | { type: 'followUpReturned'; followUp: FollowUp }
  /**
   * The platform refused a prompt that had already left the composer (a queued
   * one, or a start that was pending): it goes back to the composer, before
   * anything typed since.
   */
  | { type: 'promptRefused'; prompt: string }
  | { type: 'followUpRemoved'; index: number }
  | { type: 'queuedRunStarted'; runId: string | null }
  | { type: 'paused'; runId: string }
  | { type: 'stopped'; runId: string | null }
  | { type: 'inactive' }
  | { type: 'previewUrlFound'; url: string }
  | { type: 'timelineToggled'; index: number }
  | { type: 'toolGroupToggled'; key: string }
  /** Answered or put off: neither this copy nor another copy of the same question pops up again. */
  | { type: 'questionAnswered'; id: string; text: string }
  | { type: 'panelsChanged'; panels: Partial<ThreadPanels> }
  | { type: 'scrolledToLatest' }
  | { type: 'listPositionChanged'; atBottom: boolean; followLatest: boolean };

/** How the platform took a new prompt: answered it at once, asked back, or started a run. */
export function startOutcome(result: RunStartResult): 'answer' | 'question' | 'run' {
  if (trimmedText(result.answer) !== '') return 'answer';
  if (trimmedText(result.question) !== '') return 'question';
  return 'run';
}

function startReplied(state: ThreadState, { result, crew, id }: Extract<ThreadAction, { type: 'startReplied' }>) {
  const outcome = startOutcome(result);
  if (outcome === 'answer') {
    const answer = result.answer as string;
    const speaker = agentFrom(result.activeAgent, '');
    return {
      ...state,
      feed: appendFeedItem(
        state.feed,
        { kind: 'reply', title: speaker?.name ?? crew.name, hue: finiteHue(result.activeAgent?.hue) ?? crew.hue, text: answer },
        id,
      ),
      runState: typeof result.status === 'string' && result.status ? result.status : 'succeeded',
      runId: null,
      activeAgent: null,
    };
  }
  if (outcome === 'question') {
    return {
      ...state,
      feed: appendFeedItem(state.feed, { kind: 'clarify', title: 'Question for you', text: result.question as string }, id),
      runState: 'awaiting_input',
      runId: null,
      activeAgent: null,
    };
  }
  return { ...state, runId: typeof result.runId === 'string' && result.runId ? result.runId : null, runState: 'running' };
}

export function threadReducer(state: ThreadState, action: ThreadAction): ThreadState {
  switch (action.type) {
    case 'opened':
      return { ...state, ...openingReset(action.params) };
    case 'cachedTurnsRead':
      // A slow cache read never replaces turns already on screen.
      return state.turns.length === 0 && action.turns.length > 0 ? { ...state, turns: action.turns } : state;
    case 'loaded':
      return applyLoad(state, action.load);
    case 'feedItemAppended':
      return { ...state, feed: appendFeedItem(state.feed, action.item, action.id) };
    case 'composerChanged':
      return { ...state, composerText: action.text };
    case 'attachmentsChanged':
      return { ...state, attachments: action.attachments };
    case 'attachmentAdded':
      return { ...state, attachments: [...state.attachments, action.attachment] };
    case 'attachmentRemoved':
      return { ...state, attachments: state.attachments.filter((attachment) => attachment.id !== action.id) };
    case 'composerCleared':
      return { ...state, composerText: '', attachments: [] };
    case 'composerRestored':
      return {
        ...state,
        composerText: state.composerText !== '' ? state.composerText : action.text,
        attachments: state.attachments.length > 0 ? state.attachments : action.attachments,
      };
    case 'sendBegan':
      return { ...state, sendsInFlight: state.sendsInFlight + 1 };
    case 'sendEnded':
      return { ...state, sendsInFlight: Math.max(0, state.sendsInFlight - 1) };
    case 'steerSent':
      return { ...state, feed: appendFeedItem(state.feed, { kind: 'steer', text: action.text }, action.id) };
    case 'steerRefused':
      return { ...state, feed: state.feed.filter((item) => item.id !== action.id) };
    case 'promptStarted':
      return {
        ...state,
        feed: appendFeedItem(state.feed, { kind: 'goal', text: action.text }, action.id),
        thoughts: [],
        runState: 'running',
        activeAgent: { ...action.crew, phase: 'Thinking…' },
        answeredQuestions: withoutQuestionWords(state.answeredQuestions),
      };
    case 'startReplied':
      return startReplied(state, action);
    case 'startFailed':
      return { ...state, runState: 'idle', activeAgent: null };
    case 'startUnconfirmed':
      return { ...state, feed: state.feed.map((item) => (item.id === action.id ? { ...item, meta: NOT_CONFIRMED } : item)) };
    case 'startConfirmed':
      return {
        ...state,
        feed: state.feed.map((item) => {
          if (item.id !== action.id || item.meta === undefined) return item;
          const { meta: _pending, ...confirmed } = item;
          return confirmed;
        }),
      };
    case 'followUpQueued':
      return { ...state, followUps: [...state.followUps, action.followUp] };
    case 'followUpTaken':
      return { ...state, followUps: state.followUps.slice(1) };
    case 'followUpReturned':
      return { ...state, followUps: [action.followUp, ...state.followUps] };
    case 'promptRefused':
      return {
        ...state,
        composerText: state.composerText.trim() === '' ? action.prompt : `${action.prompt}\n\n${state.composerText}`,
      };
    case 'followUpRemoved':
      return { ...state, followUps: state.followUps.filter((_, i) => i !== action.index) };
    case 'queuedRunStarted':
      return { ...state, runId: action.runId, runState: 'running', answeredQuestions: withoutQuestionWords(state.answeredQuestions) };
    case 'paused':
      // The run may have ended while the request was out; its own end stands.
      return state.runId === action.runId ? { ...state, runState: 'paused' } : state;
    case 'stopped':
      return state.runId === action.runId ? { ...state, runId: null, runState: 'cancelled' } : state;
    case 'inactive':
      return {
        ...state,
        runState: state.runState === 'running' ? 'idle' : state.runState,
        runId: null,
        activeAgent: null,
        thoughts: [],
      };
    case 'previewUrlFound':
      return { ...state, previewUrl: action.url };
    case 'timelineToggled':
      return {
        ...state,
        timelinesExpanded: { ...state.timelinesExpanded, [action.index]: !state.timelinesExpanded[action.index] },
      };
    case 'toolGroupToggled':
      return {
        ...state,
        toolGroupsCollapsed: {
          ...state.toolGroupsCollapsed,
          [action.key]: !(state.toolGroupsCollapsed[action.key] ?? true),
        },
      };
    case 'questionAnswered':
      return {
        ...state,
        answeredQuestions: { ...state.answeredQuestions, [action.id]: true, [questionKey(action.text)]: true },
      };
    case 'panelsChanged':
      return { ...state, ...action.panels };
    case 'scrolledToLatest':
      return state.atBottom && state.followLatest ? state : { ...state, atBottom: true, followLatest: true };
    case 'listPositionChanged':
      return state.atBottom === action.atBottom && state.followLatest === action.followLatest
        ? state
        : { ...state, atBottom: action.atBottom, followLatest: action.followLatest };
    default:
      return state;
  }
}
