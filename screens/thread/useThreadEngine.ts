// The thread screen's engine: it holds the thread's state, follows the
// thread's runs, loads and caches the transcript, and carries out the user's
// actions. Decisions live in the pure modules beside it; this hook is wiring.
import * as WebBrowser from 'expo-web-browser';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Alert, Share } from 'react-native';

import { RunStreamController } from '../../client/streams/RunStreamController';
import type { RunStreamEvent } from '../../client/types/streams';
import type { RunStartResult } from '../../client/types/work';
import { isUnconfirmed, sendUntilConfirmed } from '../../client/unconfirmed';
import { makeUuid } from '../../client/uuid';
import { transcriptCacheKey } from '../../context/mobileConfig';
import { sendOrQueue } from '../../context/queuedSend';
import { useZarvo } from '../../context/ZarvoContext';
import { detectCrewMember } from './crewMention';
import { followThreadRows, newFeedItemId, type NewFeedItem, type ThreadListRows } from './feed';
import { applyRunEvent, runEventEffects } from './runEvents';
import { failureMessage } from '../../client/failureMessage';
import { isTranscriptGone, readCachedTurns, readThreadLoad } from './threadLoad';
import { useFollowUpDrain } from './useFollowUpDrain';
import { formatPromptWithAttachments, shouldQueueInOutbox, threadShareText } from './sending';
import {
  initialThreadState,
  isRunLive,
  startOutcome,
  threadReducer,
  type Attachment,
  type ThreadAction,
  type ThreadPanels,
  type ThreadParams,
  type ThreadState,
} from './threadState';

/** Where the preview sandbox serves a dev server. */
const PREVIEW_PORT = 3000;

export type ThreadEngineOptions = {
  /** Scrolls the thread's list to its end; the list is drawn by the screen. */
  onScrollToLatest?: (animated: boolean) => void;
};

function isWebUrl(url: string): boolean {
  return /^https?:\/\/[^\s/]/i.test(url);
}

/** A prompt whose start timed out, with what it needs to be asked again and shown once answered. */
type PendingStart = { prompt: string; key: string; crew: ReturnType<typeof detectCrewMember>; item: string };

/** The request's reply, or `empty` when it fails in any way (a throw before sending included). */
async function settle<T>(request: () => Promise<T>, empty: T): Promise<T> {
  try {
    return await request();
  } catch {
    return empty;
  }
}

export function useThreadEngine(params: ThreadParams, options: ThreadEngineOptions = {}) {
  const { ready, client, sqlite, outbox, activeWorkspace, isOnline, refreshSessionAndContext } = useZarvo();
  const workspaceId = activeWorkspace?.id ?? null;
  const { threadId } = params;

  const [state, setState] = useState<ThreadState>(() => initialThreadState(params));
  // The latest state, read by stream callbacks and by actions awaiting the
  // platform, which would otherwise see the values of the moment they began.
  const stateRef = useRef(state);
  const dispatch = useCallback((action: ThreadAction) => {
    const next = threadReducer(stateRef.current, action);
    if (next === stateRef.current) return;
    stateRef.current = next;
    setState(next);
  }, []);

  const live = useRef({ client, sqlite, outbox, workspaceId, refreshSessionAndContext, params, options });
  // Before any effect of this commit runs, so the opening below reads this render's values.
  useLayoutEffect(() => {
    live.current = { client, sqlite, outbox, workspaceId, refreshSessionAndContext, params, options };
  });

  // Bumped by each opening: work begun for an earlier thread or workspace does not land on this one.
  const opening = useRef(0);
  const controller = useRef<RunStreamController | null>(null);

  const refresh = useCallback(() => {
    live.current.refreshSessionAndContext().catch(() => undefined);
  }, []);

  const scrollToLatest = useCallback(
    (animated = true) => {
      live.current.options.onScrollToLatest?.(animated);
      dispatch({ type: 'scrolledToLatest' });
    },
    [dispatch],
  );

  // Loads overlap (one at a run's end, another at the next run's end); each
  // takes a number as it asks, and a reply older than one already applied is
  // dropped, so a slow reply never takes back newer turns, on screen or in the cache.
  const loadsAsked = useRef(0);
  const loadApplied = useRef(0);
  // Runs this screen has started: a load asked before the run now on screen
  // began cannot know it, and its reply must not clear that run's items.
  const runsStarted = useRef(0);

  const loadThread = useCallback(async (): Promise<void> => {
    const id = stateRef.current.threadId;
    if (!id) return;
    const generation = opening.current;
    const { client: api, sqlite: store, workspaceId: workspace } = live.current;
    const cachedTurns = readCachedTurns(await settle(() => store.getJson(transcriptCacheKey(id)), null));
    if (cachedTurns && generation === opening.current) dispatch({ type: 'cachedTurnsRead', turns: cachedTurns });
    loadsAsked.current += 1;
    const asked = loadsAsked.current;
    const runsBefore = runsStarted.current;
    let transcriptGone = false;
    const readTranscript = async (): Promise<unknown> => {
      try {
        return await api.threads.transcript(id);
      } catch (error) {
        transcriptGone = isTranscriptGone(error);
        return { turns: [] };
      }
    };
    const [transcript, threads, liveRuns, runtime] = await Promise.all([
      readTranscript(),
      settle<unknown>(() => api.threads.list(workspace), { threads: [] }),
      settle<unknown>(() => api.runs.live(), { runs: [] }),
      settle<unknown>(() => api.runtime.list(), { runtime_instances: [] }),
    ]);
    if (generation !== opening.current || asked < loadApplied.current) return;
    loadApplied.current = asked;
    const load = readThreadLoad(
      { transcript, threads, live: liveRuns, runtime },
      { cacheHadTurns: cachedTurns !== null, transcriptGone, runStartedSince: runsStarted.current !== runsBefore },
    );
    // A thread the platform no longer shows this user keeps no copy on the device either.
    if (transcriptGone) void store.removeKey(transcriptCacheKey(id)).catch(() => undefined);
    else if (load.turns.length > 0) void store.setJson(transcriptCacheKey(id), load.turns).catch(() => undefined);
    dispatch({ type: 'loaded', load });
  }, [dispatch]);

  const appendFeedItem = useCallback((item: NewFeedItem) => dispatch({ type: 'feedItemAppended', item, id: newFeedItemId() }), [dispatch]);

  const subscribeRunsRef = useRef<(runId?: string | null) => void>(() => undefined);

  /** Starts a run in the thread: every run this screen starts begins here, under the key of the user's intent. */
  const startRun = useCallback((goal: string, idempotencyKey: string) => {
    runsStarted.current += 1;
    return live.current.client.runs.startDetached(
      {
        goal,
        thread_id: stateRef.current.threadId,
        workspace_id: live.current.workspaceId ?? undefined,
      },
      idempotencyKey,
    );
  }, []);
  const startQueuedPrompt = useFollowUpDrain({ stateRef, opening, dispatch, startRun, subscribeRunsRef, isOnline });

  const onRunEvent = useCallback(
    (event: RunStreamEvent) => {
      const before = stateRef.current;
      const next = applyRunEvent(before, event);
      if (next === before) return;
      stateRef.current = next;
      setState(next);
      const effects = runEventEffects(event);
      if (effects.reload) void loadThread();
      if (effects.refresh) refresh();
      if (effects.startQueued) void startQueuedPrompt();
    },
    [loadThread, refresh, startQueuedPrompt],
  );

  const onInactive = useCallback(() => {
    dispatch({ type: 'inactive' });
    void loadThread();
    refresh();
    // Nothing is live: a run whose end the stream missed (it dropped and came
    // back after the end) is over too, and its queued prompts have no other
    // event to start them.
    void startQueuedPrompt();
  }, [dispatch, loadThread, refresh, startQueuedPrompt]);

  const stopRuns = useCallback(() => {
    controller.current?.stop();
    controller.current = null;
  }, []);

  const subscribeRuns = useCallback(
    (runId?: string | null) => {
      const thread = stateRef.current.threadId;
      if (!thread) return;
      stopRuns();
      const next = new RunStreamController(live.current.client);
      controller.current = next;
      // A controller replaced since makes no more changes, even if a callback was already on its way.
      const mine =
        <A extends unknown[]>(handler: (...args: A) => void) =>
        (...args: A) => {
          if (controller.current === next) handler(...args);
        };
      next.subscribeThread({
        threadId: thread,
        runId: runId || undefined,
        preferPoll: false,
        onEvent: mine(onRunEvent),
        onInactive: mine(onInactive),
      });
    },
    [onInactive, onRunEvent, stopRuns],
  );
  useLayoutEffect(() => {
    subscribeRunsRef.current = subscribeRuns;
  }, [subscribeRuns]);

  // Opening: at mount, and whenever the thread or the active workspace changes.
  // Not before the app's start-up has ended: until then the client speaks to
  // the built-in server without the stored session, and the workspace is unknown.
  useEffect(() => {
    if (!ready) return;
    opening.current += 1;
    const generation = opening.current;
    stopRuns();
    const { params: current } = live.current;
    dispatch({ type: 'opened', params: current });
    if (current.threadId) {
      void loadThread().then(() => {
        if (generation === opening.current) subscribeRuns(current.runId);
      });
    }
    return () => {
      opening.current += 1;
      stopRuns();
    };
  }, [ready, threadId, workspaceId, dispatch, loadThread, stopRuns, subscribeRuns]);

  const applyStartResult = useCallback(
    (result: RunStartResult, crew: ReturnType<typeof detectCrewMember>) => {
      dispatch({ type: 'startReplied', result, crew, id: newFeedItemId() });
      const outcome = startOutcome(result);
      if (outcome === 'answer') void loadThread();
      if (outcome === 'run') subscribeRuns(stateRef.current.runId);
    },
    [dispatch, loadThread, subscribeRuns],
  );

  // A pending start whose last attempt got no connection at all, with the
  // opening it belongs to: asked again when the connection comes back.
  const unconfirmed = useRef<{ pending: PendingStart; generation: number } | null>(null);

  /**
   * Asks again, under the same key, for a start that timed out until the
   * platform answers, and only then shows the outcome: the run it started, or
   * the refusal with the prompt back in the composer.
   */
  const confirmStart = useCallback(
    async (pending: PendingStart, generation: number) => {
      unconfirmed.current = null;
      const current = () => generation === opening.current;
      dispatch({ type: 'startUnconfirmed', id: pending.item });
      try {
        const result = await sendUntilConfirmed(pending.key, (key) => startRun(pending.prompt, key), { goOn: current });
        if (!current()) return;
        dispatch({ type: 'startConfirmed', id: pending.item });
        refresh();
        applyStartResult(result ?? {}, pending.crew);
      } catch (error) {
        if (!current()) return;
        if (shouldQueueInOutbox(error)) {
          unconfirmed.current = { pending, generation };
          return;
        }
        dispatch({ type: 'startConfirmed', id: pending.item });
        // A run the stream has shown since is not this prompt's to end.
        if (!stateRef.current.runId) dispatch({ type: 'startFailed' });
        dispatch({ type: 'promptRefused', prompt: pending.prompt });
        Alert.alert('Send failed', failureMessage(error, 'Could not send message.'));
      }
    },
    [applyStartResult, dispatch, refresh, startRun],
  );

  useEffect(() => {
    const waiting = unconfirmed.current;
    if (isOnline && waiting && waiting.generation === opening.current) void confirmStart(waiting.pending, waiting.generation);
  }, [confirmStart, isOnline]);

  /**
   * Steers the live run, else starts a run in the thread. True when the prompt
   * went out, waits in the outbox, or is being confirmed after its start timed out.
   */
  const submitPromptText = useCallback(
    async (text: string): Promise<boolean> => {
      const prompt = text.trim();
      if (!prompt) return false;
      const generation = opening.current;
      dispatch({ type: 'sendBegan' });
      try {
        const now = stateRef.current;
        const { client: api } = live.current;
        if (now.runId && isRunLive(now)) {
          const steer = { thread: now.threadId, run: now.runId, text: prompt };
          const bubble = newFeedItemId();
          dispatch({ type: 'steerSent', text: prompt, id: bubble });
          const outcome = await sendOrQueue({
            outbox: live.current.outbox,
            kind: 'steer',
            payload: steer,
            send: (key) => api.runs.steer(steer, key),
            shouldQueue: shouldQueueInOutbox,
          });
          if (outcome.kind === 'refused' || outcome.kind === 'signed_out') {
            dispatch({ type: 'steerRefused', id: bubble });
            const error = outcome.kind === 'refused' ? outcome.error : undefined;
            Alert.alert('Send failed', failureMessage(error, 'Could not send message.'));
            return false;
          }
          if (outcome.kind === 'not_saved') {
            // The text goes back to the composer, so its bubble goes too, as for a refused steer.
            dispatch({ type: 'steerRefused', id: bubble });
            throw outcome.error;
          }
        } else {
          const crew = detectCrewMember(prompt);
          const pending: PendingStart = { prompt, key: makeUuid(), crew, item: newFeedItemId() };
          dispatch({ type: 'promptStarted', text: prompt, crew, id: pending.item });
          scrollToLatest();
          let result: RunStartResult | undefined;
          try {
            result = await startRun(prompt, pending.key);
          } catch (error) {
            // The run may have started: neither failed nor done until the platform says.
            if (!isUnconfirmed(error)) throw error;
            if (generation === opening.current) void confirmStart(pending, generation);
            return true;
          }
          refresh();
          if (generation === opening.current) applyStartResult(result ?? {}, crew);
        }
        scrollToLatest();
        return true;
      } catch (error) {
        if (generation === opening.current) dispatch({ type: 'startFailed' });
        Alert.alert('Send failed', failureMessage(error, 'Could not send message.'));
        return false;
      } finally {
        dispatch({ type: 'sendEnded' });
      }
    },
    [applyStartResult, confirmStart, dispatch, refresh, scrollToLatest, startRun],
  );

  const handleSend = useCallback(async () => {
    const { composerText, attachments } = stateRef.current;
    const prompt = formatPromptWithAttachments(composerText, attachments);
    if (!prompt) return;
    dispatch({ type: 'composerCleared' });
    const sent = await submitPromptText(prompt);
    if (!sent) dispatch({ type: 'composerRestored', text: composerText, attachments });
  }, [dispatch, submitPromptText]);

  const handleQueueFollowUp = useCallback(() => {
    const { composerText, attachments } = stateRef.current;
    const prompt = formatPromptWithAttachments(composerText, attachments);
    if (!prompt) return;
    dispatch({ type: 'followUpQueued', followUp: { prompt, key: makeUuid() } });
    dispatch({ type: 'composerCleared' });
  }, [dispatch]);

  const handlePause = useCallback(async () => {
    const { threadId: thread, runId } = stateRef.current;
    if (!runId) return;
    try {
      await live.current.client.runs.pause({ thread, run: runId });
      dispatch({ type: 'paused', runId });
    } catch (error) {
      Alert.alert('Pause failed', failureMessage(error, 'Could not pause the run.'));
    }
  }, [dispatch]);

  const handleStop = useCallback(async () => {
    const { threadId: thread, runId } = stateRef.current;
    try {
      await live.current.client.runs.stop({ thread, run: runId ?? undefined });
      dispatch({ type: 'stopped', runId });
    } catch (error) {
      Alert.alert('Stop failed', failureMessage(error, 'Could not stop the run.'));
    }
  }, [dispatch]);

  const handleUndo = useCallback(async () => {
    const { threadId: thread, runId } = stateRef.current;
    try {
      await live.current.client.runs.undo(runId ?? thread);
      Alert.alert('Reverted', 'Requested rollback of recent reversible steps in this run.');
    } catch (error) {
      Alert.alert('Undo unavailable', failureMessage(error, 'No undoable steps left.'));
    }
  }, []);

  const openPreview = useCallback(async () => {
    const { previewUrl, sandboxSessionId } = stateRef.current;
    // Addresses come from tool output; only web pages go to the browser.
    if (previewUrl && isWebUrl(previewUrl)) {
      await WebBrowser.openBrowserAsync(previewUrl).catch(() => undefined);
      return;
    }
    if (sandboxSessionId) {
      const reply = await settle(() => live.current.client.desktop.previewUrl(sandboxSessionId, PREVIEW_PORT), null);
      const url = reply?.url;
      if (typeof url === 'string' && isWebUrl(url)) {
        dispatch({ type: 'previewUrlFound', url });
        await WebBrowser.openBrowserAsync(url).catch(() => undefined);
        return;
      }
    }
    Alert.alert('No live preview', 'Start a dev server in the sandbox first or open Remote Control.');
  }, [dispatch]);

  const shareThread = useCallback(async () => {
    const { title, threadId: thread } = stateRef.current;
    await Share.share({ message: threadShareText(title, thread) }).catch(() => undefined);
  }, []);

  // Each build starts from the previous one, so unchanged rows keep their objects (and their memoised drawing).
  // The ref is a cache only: the rows equal a fresh build of these turns and
  // feed whichever build it holds, even one from a render that was dropped.
  const builtRows = useRef<ThreadListRows | null>(null);
  const rows = useMemo(() => {
    // eslint-disable-next-line react-hooks/refs
    const next = followThreadRows(builtRows.current, state.turns, state.feed);
    // eslint-disable-next-line react-hooks/refs
    builtRows.current = next;
    return next;
  }, [state.turns, state.feed]);

  const actions = useMemo(
    () => ({
      loadThread,
      appendFeedItem,
      scrollToLatest,
      subscribeRuns,
      submitPromptText,
      handleSend,
      handleQueueFollowUp,
      handlePause,
      handleStop,
      handleUndo,
      openPreview,
      shareThread,
      setComposerText: (text: string) => dispatch({ type: 'composerChanged', text }),
      setAttachments: (attachments: Attachment[]) => dispatch({ type: 'attachmentsChanged', attachments }),
      addAttachment: (attachment: Attachment) => dispatch({ type: 'attachmentAdded', attachment }),
      removeAttachment: (id: string) => dispatch({ type: 'attachmentRemoved', id }),
      removeFollowUp: (index: number) => dispatch({ type: 'followUpRemoved', index }),
      toggleTimeline: (index: number) => dispatch({ type: 'timelineToggled', index }),
      toggleToolGroup: (key: string) => dispatch({ type: 'toolGroupToggled', key }),
      markQuestionAnswered: (id: string, text: string) => dispatch({ type: 'questionAnswered', id, text }),
      setPanels: (panels: Partial<ThreadPanels>) => dispatch({ type: 'panelsChanged', panels }),
      setListPosition: (atBottom: boolean, followLatest: boolean) => dispatch({ type: 'listPositionChanged', atBottom, followLatest }),
    }),
    [
      appendFeedItem,
      dispatch,
      handlePause,
      handleQueueFollowUp,
      handleSend,
      handleStop,
      handleUndo,
      loadThread,
      openPreview,
      scrollToLatest,
      shareThread,
      submitPromptText,
      subscribeRuns,
    ],
  );

  return { state, rows, ...actions };
}

export type ThreadEngine = ReturnType<typeof useThreadEngine>;
