// The thread screen: the header, the live banner, the thinking line, the list
// and the composer, with the sheets and modals over them. The state and every
// action come from the thread engine; this file only wires them to controls.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, type VirtualizedList } from 'react-native';

import { NativeThinkingGlider } from '../../components/NativeThinkingGlider';
import { QuestionPopupModal } from '../../components/QuestionPopupModal';
import { TouchDesktopModal } from '../../components/desktop/TouchDesktopModal';
import { announce, ScreenContainer, useFixedPalette, type Timers } from '../../components/kit';
import { DeliverableViewerModal } from '../../components/viewer/DeliverableViewerModal';
import type { DeliverableItem } from '../../components/viewer/deliverable';
import { useZarvo } from '../../context/ZarvoContext';
import { readThreadParams } from '../routeParams';
import type { ThreadListRow } from './feed';
import { ThreadComposer } from './ThreadComposer';
import { completedSteps, pendingQuestion, runControls, runEndAnnouncement, type PendingQuestion } from './threadDisplay';
import { ThreadFeedList } from './ThreadFeedList';
import { ThreadFollowUps } from './ThreadFollowUps';
import { LiveBanner, ThreadHeader } from './ThreadHeader';
import type { RowActions } from './ThreadRows';
import { MissionPlanSheet, ThreadControlsSheet } from './ThreadSheets';
import { isSending } from './threadState';
import { useThreadEngine } from './useThreadEngine';

export function ThreadScreen({ timers }: { timers?: Timers }) {
  const { threadId, runId, seedGoal } = readThreadParams(useLocalSearchParams());
  const { palette } = useZarvo();
  // The header lies on the fixed dark canvas and the sheets on their fixed surface; the cards and the composer are palette surfaces.
  const canvas = useFixedPalette();
  const router = useRouter();
  const listRef = useRef<VirtualizedList<ThreadListRow>>(null);
  const engine = useThreadEngine(
    { threadId, runId, goal: seedGoal },
    { onScrollToLatest: (animated) => listRef.current?.scrollToEnd({ animated }) },
  );
  const { state, rows, setPanels, submitPromptText, markQuestionAnswered, handleSend } = engine;
  const controls = runControls(state.runState);
  const completed = completedSteps(state.planSteps);

  // A run that ends while the screen shows it is told to the screen reader, once.
  const shownRunState = useRef(state.runState);
  useEffect(() => {
    const told = runEndAnnouncement(shownRunState.current, state.runState);
    shownRunState.current = state.runState;
    if (told) announce(told);
  }, [state.runState]);
  const hasSandbox = state.sandboxSessionId !== null;

  // Presses can arrive twice before the disabled look is drawn; the refs see them at once.
  const sendingNow = useRef(false);
  const answeringNow = useRef(false);
  // The question being answered stays up until its answer has gone out, even
  // when the send itself changes what would pop up (a start makes the run live).
  const [answering, setAnswering] = useState<PendingQuestion | null>(null);

  const send = useCallback(async () => {
    if (sendingNow.current) return;
    sendingNow.current = true;
    try {
      await handleSend();
    } finally {
      sendingNow.current = false;
    }
  }, [handleSend]);

  const rowActions = useMemo<RowActions>(
    () => ({
      submitPromptText,
      toggleTimeline: engine.toggleTimeline,
      toggleToolGroup: engine.toggleToolGroup,
      markQuestionAnswered,
      openDeliverable: (item: DeliverableItem) => setPanels({ openDeliverable: item }),
    }),
    [engine.toggleTimeline, engine.toggleToolGroup, markQuestionAnswered, setPanels, submitPromptText],
  );

  const { feed, turns, runState, answeredQuestions } = state;
  const pending = useMemo(() => pendingQuestion({ feed, turns, runState, answeredQuestions }), [feed, turns, runState, answeredQuestions]);
  const question = answering ?? pending;
  const answerQuestion = async (text: string): Promise<boolean> => {
    if (!question || answeringNow.current) return false;
    answeringNow.current = true;
    setAnswering(question);
    try {
      // Marked only once the answer went out: a failed one keeps the question up.
      const sent = await submitPromptText(text);
      if (sent) markQuestionAnswered(question.id, question.text);
      return sent;
    } finally {
      answeringNow.current = false;
      setAnswering(null);
    }
  };

  const openScreen = () => setPanels({ remoteScreenOpen: true });
  const openPlan = () => setPanels({ planSheetOpen: true });

  return (
    <ScreenContainer>
      <ThreadHeader
        palette={canvas}
        title={state.title}
        busyLooking={controls.busyLooking}
        queued={state.followUps.length}
        hasSandbox={hasSandbox}
        completed={completed}
        steps={state.planSteps.length}
        // Opened from a notification or a link, the thread has nothing below it to go back to.
        onBack={() => (router.canGoBack() ? router.back() : router.replace('/(tabs)'))}
        onOpenScreen={openScreen}
        onOpenPlan={openPlan}
        onNewChat={() => router.replace('/(tabs)/workspace')}
        onOpenControls={() => setPanels({ controlsSheetOpen: true })}
        onClose={() => router.replace('/(tabs)')}
      />
      {controls.busyLooking ? (
        <LiveBanner
          palette={palette}
          agent={state.activeAgent}
          onPause={() => void engine.handlePause()}
          onStop={() => void engine.handleStop()}
        />
      ) : null}
      {state.thoughts.length > 0 ? (
        <NativeThinkingGlider thoughts={state.thoughts} speakerName={state.activeAgent?.name ?? 'Zarvo'} />
      ) : null}
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <ThreadFeedList
          listRef={listRef}
          rows={rows}
          palette={palette}
          canvas={canvas}
          runState={state.runState}
          timelinesExpanded={state.timelinesExpanded}
          toolGroupsCollapsed={state.toolGroupsCollapsed}
          atBottom={state.atBottom}
          followLatest={state.followLatest}
          actions={rowActions}
          onPositionChange={engine.setListPosition}
          onJumpToLatest={() => engine.scrollToLatest()}
        />
        <ThreadFollowUps palette={palette} prompts={state.followUps.map((followUp) => followUp.prompt)} onRemove={engine.removeFollowUp} />
        <ThreadComposer
          palette={palette}
          runState={state.runState}
          text={state.composerText}
          attachments={state.attachments}
          sending={isSending(state)}
          trayOpen={state.commandTrayOpen}
          onChangeText={engine.setComposerText}
          onAddAttachment={engine.addAttachment}
          onRemoveAttachment={engine.removeAttachment}
          onToggleTray={() => setPanels({ commandTrayOpen: !state.commandTrayOpen })}
          onCloseTray={() => setPanels({ commandTrayOpen: false })}
          onQueue={engine.handleQueueFollowUp}
          onSend={() => void send()}
          timers={timers}
        />
      </KeyboardAvoidingView>

      <ThreadControlsSheet
        visible={state.controlsSheetOpen}
        palette={canvas}
        title={state.title}
        live={controls.live}
        hasSandbox={hasSandbox}
        completed={completed}
        steps={state.planSteps.length}
        onClose={() => setPanels({ controlsSheetOpen: false })}
        onOpenScreen={openScreen}
        onOpenPlan={openPlan}
        onPreview={() => void engine.openPreview()}
        onPause={() => void engine.handlePause()}
        onStop={() => void engine.handleStop()}
        onUndo={() => void engine.handleUndo()}
        onShare={() => void engine.shareThread()}
      />
      <MissionPlanSheet
        visible={state.planSheetOpen}
        palette={canvas}
        steps={state.planSteps}
        completed={completed}
        onClose={() => setPanels({ planSheetOpen: false })}
      />
      {question ? (
        <QuestionPopupModal
          // By the question's words: when a reload swaps the feed's copy for the
          // transcript's, the popup stays, with whatever reply is being typed.
          key={question.key}
          visible
          raw={question.text}
          agentName={state.activeAgent?.name}
          agentHue={state.activeAgent?.hue}
          busy={answering !== null}
          onAnswer={answerQuestion}
          onLater={() => markQuestionAnswered(question.id, question.text)}
        />
      ) : null}
      {state.sandboxSessionId ? (
        <TouchDesktopModal
          visible={state.remoteScreenOpen}
          sessionId={state.sandboxSessionId}
          threadId={state.threadId}
          onClose={() => setPanels({ remoteScreenOpen: false })}
        />
      ) : null}
      <DeliverableViewerModal
        item={state.openDeliverable}
        visible={state.openDeliverable !== null}
        onClose={() => setPanels({ openDeliverable: null })}
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
