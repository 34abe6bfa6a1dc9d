/*
 * Draws the chat composer and turns its draft, made of text, attached files and an execution mode,
 * into a run. Typing, route parameters and mention picks all change the text through setText,
 * which keeps the state and textRef in step. The send button and the suggested prompts share
 * launch, which passes the draft to launchGoal together with callbacks that clear what was sent,
 * open the thread or show the conversations. The answer can come after more typing or a workspace
 * switch, so clearing works on the draft of that moment, and the callbacks that open something
 * first check that the workspace is still the one launched from.
 */
import { useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type Insets,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AttachmentBar } from '../../components/attachments/AttachmentBar';
import type { Attachment } from '../../components/attachments/attachments';
import { AgentFaceNative } from '../../components/kit/AgentFaceNative';
import { selectionTick } from '../../components/kit/haptics';
import { touchSlop } from '../../components/kit/kitStyle';
import { PhosphorIcon } from '../../components/kit/PhosphorIcon';
import { ScreenContainer } from '../../components/kit/ScreenContainer';
import type { Timers } from '../../components/kit/timers';
import { ZV, ZV_FONTS } from '../../design/zvTokens';
import { useZarvo } from '../../context/ZarvoContext';
import { useScopeHold, useScopedState } from '../../context/useScopeHold';
import type { IconName } from '../../design';
import { useBusyActions } from '../admin/useBusyActions';
import type { RouteParam } from '../routeParams';
import { DiagonalArrow, WarmDotMatrixGlow } from './composerArt';
import {
  MODE_LABELS,
  SUGGESTED_PROMPTS,
  applyMentionPick,
  applyRouteParams,
  composerFirstName,
  nextMode,
  pickerPills,
  textAfterSend,
  workspaceLabel,
  type ExecutionMode,
  type WorkspaceParams,
} from './composerRules';
import { ConversationsSheet } from './ConversationsSheet';
import { canLaunch, launchGoal } from './launch';
import { useConversations } from './useConversations';

/**
 * The heading and spare text of the dialog for a failed launch. A reason sent by the server is
 * shown instead of the fallback.
 */
const LAUNCH_FAILURE = { title: 'Could not start chat', fallback: 'Try again in a moment.' };
/**
 * Lower limit and starting height of the message field; the field grows with its content between
 * this and INPUT_MAX.
 */
const INPUT_MIN = 52;
const INPUT_MAX = 120;

/** The value a dependency list can compare: a repeated key reads as one joined text. */
const paramKey = (value: RouteParam) => (Array.isArray(value) ? `[${value.join(',')}]` : value);

/** The Workspace tab: a greeting, suggested prompts and the composer that starts runs. */
export function WorkspaceScreen({ timers }: { timers?: Timers }) {
  const router = useRouter();
  // Only the bottom inset is used here. The container's edges leave the bottom out, so the
  // composer sets its own margin to the larger of 12 and the inset: an inset of 34 gives 34, none
  // gives 12.
  const insets = useSafeAreaInsets();
  const { client, activeWorkspace, contextData, session } = useZarvo();
  const params = useLocalSearchParams<WorkspaceParams>();
  // Plain state, unlike the attachments below, so typed text outlives a workspace switch.
  const [text, setTextState] = useState('');
  // Attached files are stored in the workspace they were uploaded to; another
  // workspace's run must not be handed them.
  const [attachments, setAttachments] = useScopedState<Attachment[]>([]);
  // Records only the "@" button. Pills can also show while this is false, when the text ends in an
  // unfinished mention.
  const [pickerOpen, setPickerOpen] = useState(false);
  // Changed by the mode pill alone. Neither a sent run nor a cleared draft resets it, so the next
  // run starts in the same mode.
  const [mode, setMode] = useState<ExecutionMode>('auto');
  const [inputHeight, setInputHeight] = useState(INPUT_MIN);
  const busy = useBusyActions();
  const conversations = useConversations();
  // Calling this marks the workspace of that moment and returns a check that tells later whether
  // it is still the current one.
  const holdScope = useScopeHold();
  // One key covers the send button and the suggested prompts, so a launch from either blocks both.
  const launching = busy.isBusy('launch');
  const label = workspaceLabel(activeWorkspace);

  // The route effect reads the draft of the moment, not the one of its render.
  const textRef = useRef(text);
  // The single way to change the text. The ref changes at once and the state with the next render,
  // so code that runs between the two still reads the latest draft. Calling setTextState directly
  // would leave the ref behind, and a later mention pick or route change would bring old text
  // back. Its identity never changes, so listing it as a dependency does not make the route effect
  // run again.
  const setText = useCallback((next: string) => {
    textRef.current = next;
    setTextState(next);
  }, []);
  // Empties the text and the files but leaves the mode, the picker and any launch under way as
  // they are.
  const clearDraft = useCallback(() => {
    setText('');
    setAttachments([]);
  }, [setText, setAttachments]);
  // Runs when a launch has succeeded, which may be long after the tap. It therefore gets what was
  // sent as arguments and subtracts that from the present draft, where clearDraft would also throw
  // away what was added in the meantime.
  const clearSent = useCallback(
    (sentText: string, sent: readonly Attachment[]) => {
      // With "Fix it" sent and "Fix it and ship" now in the field, "and ship" stays.
      setText(textAfterSend(textRef.current, sentText));
      const sentIds = new Set(sent.map((attachment) => attachment.id));
      // The updater form filters the list as it is now. Filtering the attachments captured at the
      // launch would lose a file added since.
      setAttachments((list) => list.filter((attachment) => !sentIds.has(attachment.id)));
    },
    [setText, setAttachments],
  );

  // Parameters act when they change (and on mount), never on a redraw, so text
  // typed since the last change is only replaced by a new goal or a fresh start.
  const seenParams = useRef<WorkspaceParams | null>(null);
  // A list is compared by reference in a dependency array, so a new but equal array would run the
  // effect again. As text, the values a and b become "[a,b]" and compare equal; a missing
  // parameter stays undefined.
  const goalKey = paramKey(params.goal);
  const mentionKey = paramKey(params.mention);
  const newKey = paramKey(params.new);
  useEffect(() => {
    const next: WorkspaceParams = { goal: params.goal, mention: params.mention, new: params.new };
    // Compares the last parameters acted on with the present ones, null standing for the first run
    // after mounting. With the goal unchanged and only the mention new, a typed "Plan Q3 with
    // budget" comes back as it went in.
    const draft = applyRouteParams(seenParams.current, next, textRef.current);
    // Stored even when the draft does not change; otherwise the next run would compare with
    // outdated parameters and act on the same change twice.
    seenParams.current = next;
    if (draft.text !== textRef.current) setText(draft.text);
    // Set for a fresh start without a goal. With new=1 and goal=Review the text is replaced and
    // the files stay.
    if (draft.clearAttachments) setAttachments([]);
    // The keys stand for the parameters; their values are read through them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [goalKey, mentionKey, newKey, setText]);

  // Takes the prompt as an argument because a suggested prompt is sent in place of the typed text.
  // The attached files and the chosen mode go along in both cases.
  const launch = (prompt: string) => {
    // Stops a blank prompt with no files. Files alone are enough, and the goal then consists of
    // their lines.
    if (!canLaunch(prompt, attachments)) return;
    // A run that answers after a switch was started in the workspace left
    // behind: its thread or the lists open in no other.
    const held = holdScope();
    // Not awaited: the busy state shows the progress and a failure ends in the dialog. While one
    // launch is running, another under the same key does not start, so a double tap gives one run.
    void busy.run(
      'launch',
      () =>
        launchGoal({
          client,
          text: prompt,
          attachments,
          mode,
          workspaceId: activeWorkspace?.id,
          clearSent,
          goOn: held,
          // Used when the reply names a thread. Pushing keeps the composer in the history, so
          // going back leads here again.
          openThread: (route) => {
            if (held()) router.push(route as Href);
          },
          showConversations: async () => {
            // Checked before the reload, so that a late answer does not even request the lists of
            // the workspace now open.
            if (!held()) return;
            // Awaited before the sheet opens, so that the sheet already lists the conversation
            // just started.
            await conversations.reload();
            // Checked a second time because the user can switch workspace while the lists are
            // loading.
            if (held()) conversations.setSheetOpen(true);
          },
        }),
      LAUNCH_FAILURE,
    );
  };

  // Shared by the title and the stack icon. Here the user asked for the sheet, so no workspace
  // check is needed, unlike after a launch.
  const openConversations = () => {
    selectionTick();
    conversations.openSheet();
  };
  const pills = pickerPills(text, pickerOpen);
  // Decides whether the send button can be pressed and how it looks. The suggested prompts look
  // only at launching, as they bring their own text and work with an empty draft.
  const ready = canLaunch(text, attachments) && !launching;

  // The prompts and the mention pills lie in scroll views that let handled taps through, so one
  // tap works while the keyboard is open. Without that setting the first tap would only close the
  // keyboard.
  return (
    <ScreenContainer edges={['top', 'left', 'right']} style={styles.frame}>
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open conversations"
          hitSlop={TITLE_SLOP}
          onPress={openConversations}
          style={styles.title}
        >
          <Text style={styles.titleText}>New chat</Text>
          <PhosphorIcon name="caret-down" size={14} color={ZV.textSecondary} />
        </Pressable>
        <View style={styles.topActions}>
          <TopIcon
            icon="plus"
            label="Clear draft for a fresh chat"
            slop={TOP_ICON_SLOPS.first}
            onPress={() => {
              selectionTick();
              // A launch already sent goes on; when it succeeds, it takes its text and files out
              // of whatever the draft holds by then.
              clearDraft();
            }}
          />
          <TopIcon icon="stack" label="Workspace views and recent chats" slop={TOP_ICON_SLOPS.middle} onPress={openConversations} />
          <TopIcon
            icon="x"
            label="Return to Console Overview"
            slop={TOP_ICON_SLOPS.last}
            onPress={() => {
              selectionTick();
              // Replaces the current route instead of stacking the overview on top of the
              // composer.
              router.replace('/(tabs)');
            }}
          />
        </View>
      </View>

      <KeyboardAvoidingView behavior="padding" style={styles.stage}>
        <ScrollView style={styles.fill} contentContainerStyle={styles.greeting} keyboardShouldPersistTaps="handled">
          <Text style={styles.hello} accessibilityRole="header">{`Hi ${composerFirstName(contextData, session)}`}</Text>
          <Text style={styles.lede}>
            {`I'm Zarvo. I'll help you plan, run, and verify tasks across ${label}. Let me know what you need.`}
          </Text>
          <View style={styles.prompts}>
            {SUGGESTED_PROMPTS.map((prompt) => (
              <Pressable
                key={prompt}
                accessibilityRole="button"
                accessibilityLabel={prompt}
                disabled={launching}
                hitSlop={PROMPT_SLOP}
                onPress={() => launch(prompt)}
                style={({ pressed }) => [styles.prompt, launching && styles.dimmed, pressed && styles.pressed]}
              >
                <Text style={styles.promptText}>{prompt}</Text>
                <DiagonalArrow />
              </Pressable>
            ))}
          </View>
        </ScrollView>

        <View style={[styles.composer, { marginBottom: Math.max(12, insets.bottom) }]}>
          <WarmDotMatrixGlow />
          {attachments.length > 0 ? (
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
              {attachments.map((a) => (
                <View key={a.id} style={styles.chip}>
                  <Text numberOfLines={1} style={styles.chipText}>
                    {a.name}
                  </Text>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`Remove ${a.name}`}
                    hitSlop={REMOVE_SLOP}
                    onPress={() => setAttachments((list) => list.filter((item) => item.id !== a.id))}
                  >
                    <PhosphorIcon name="x" size={12} color={ZV.textSecondary} />
                  </Pressable>
                </View>
              ))}
            </ScrollView>
          ) : null}
          {pills.length > 0 ? (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={styles.chips}
            >
              {pills.map((candidate) => (
                <Pressable
                  key={candidate.id}
                  accessibilityRole="button"
                  accessibilityLabel={`@${candidate.id}`}
                  hitSlop={CHIP_SLOP}
                  onPress={() => {
                    setText(applyMentionPick(textRef.current, candidate.id));
                    // Needed for pills opened by the button: the trailing space ends the mention
                    // in the text, but the row would stay as long as the picker counts as open.
                    setPickerOpen(false);
                  }}
                  style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
                >
                  <AgentFaceNative hue={candidate.hue} state="idle" size={16} />
                  <Text style={styles.chipText}>{`@${candidate.id}`}</Text>
                </Pressable>
              ))}
            </ScrollView>
          ) : null}
          <View style={styles.box}>
            <TextInput
              multiline
              value={text}
              onChangeText={setText}
              accessibilityLabel="Message"
              placeholder={`Ask about ${label} or drop files here...`}
              placeholderTextColor={ZV.textMuted}
              onContentSizeChange={(event) => {
                // A content height of 20 gives 44 and is raised to 52, 60 gives 84 and is used as
                // it is, and 110 gives 134 and is cut to 120. Longer text then scrolls inside the
                // field.
                const height = event.nativeEvent.contentSize.height + 24;
                setInputHeight(Math.min(INPUT_MAX, Math.max(INPUT_MIN, height)));
              }}
              style={[styles.input, { height: inputHeight }]}
            />
            <View style={styles.bar}>
              <View style={styles.barLeft}>
                <AttachmentBar
                  compact
                  attachments={attachments}
                  onAdd={(attachment) => setAttachments((list) => [...list, attachment])}
                  onRemove={(id) => setAttachments((list) => list.filter((a) => a.id !== id))}
                  timers={timers}
                />
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Mention specialist"
                  accessibilityState={{ selected: pickerOpen }}
                  hitSlop={MENTION_SLOP}
                  onPress={() => setPickerOpen((open) => !open)}
                  style={[styles.roundButton, pickerOpen && styles.solid]}
                >
                  <Text style={[styles.at, pickerOpen && styles.solidInk]}>@</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Execution mode ${mode}`}
                  hitSlop={MODE_SLOP}
                  onPress={() => {
                    selectionTick();
                    // Passes the function itself, so React calls it with the current mode and
                    // quick taps each move one step on: auto, operator, advisor.
                    setMode(nextMode);
                  }}
                  style={styles.modePill}
                >
                  <Text style={styles.modeText}>{MODE_LABELS[mode]}</Text>
                  <PhosphorIcon name="caret-down" size={11} color={ZV.textSecondary} />
                </Pressable>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Send message"
                accessibilityState={{ busy: launching }}
                disabled={!ready}
                hitSlop={SEND_SLOP}
                onPress={() => launch(text)}
                style={[styles.send, ready && styles.solid]}
              >
                {launching ? (
                  <ActivityIndicator size="small" color={ZV.textPrimary} />
                ) : (
                  <PhosphorIcon name="arrow-up" size={16} color={ready ? ZV.solidCtaInk : ZV.textMuted} />
                )}
              </Pressable>
            </View>
          </View>
        </View>
      </KeyboardAvoidingView>
      <ConversationsSheet state={conversations} workspaceLabel={label} />
    </ScreenContainer>
  );
}

/**
 * The caller supplies the slop because it depends on the icon's place in the row: an outer icon
 * has free space on one side, the middle one has neighbours on both.
 */
function TopIcon({ icon, label, slop, onPress }: { icon: IconName; label: string; slop: Insets; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={slop} onPress={onPress} style={styles.topIcon}>
      <PhosphorIcon name={icon} size={18} color={ZV.textSecondary} />
    </Pressable>
  );
}

// Touch areas reach 48 dp by slop; where two controls share a gap, their slops split it.
// The three 38 dp icons sit 6 dp apart: the outer ones reach outwards, the middle one takes most of both gaps.
const TOP_ICON = touchSlop(38, 38);
/**
 * Each width comes to 48: 38 + 9 + 1 for the outer icons and 38 + 5 + 5 for the middle one. In
 * each 6 dp gap the shares are 1 and 5, so neighbouring touch areas meet without overlapping. Only
 * left and right are overridden; top and bottom come from TOP_ICON.
 */
const TOP_ICON_SLOPS = {
  first: { ...TOP_ICON, left: 9, right: 1 },
  middle: { ...TOP_ICON, left: 5, right: 5 },
  last: { ...TOP_ICON, left: 1, right: 9 },
};
/**
 * The title is at least 36 dp high, so it needs 6 dp more above and below.
 */
const TITLE_SLOP = touchSlop(36);
/**
 * Measured from the bare 12 dp icon, as the button around it has no padding; that takes 18 dp on
 * each side.
 */
const REMOVE_SLOP = touchSlop(12, 12);
// 12 dp mono text in 6 dp padding and a border.
const CHIP_SLOP = touchSlop(30);
// The 48 dp attach button beside it takes no slop; the wide mode pill needs none sideways.
const MENTION_SLOP = { ...touchSlop(34), left: 8, right: 6 };
/**
 * The pill has a fixed height of 34, which leaves 7 dp above and below.
 */
const MODE_SLOP = touchSlop(34);
/**
 * The button is a 36 dp circle, so it needs 6 dp on all four sides.
 */
const SEND_SLOP = touchSlop(36, 36);
// A one-line prompt in 12 dp padding; prompts sit 8 dp apart.
const PROMPT_SLOP = touchSlop(42);

/**
 * The slop constants above repeat sizes from here: the 38 dp icons and their 6 dp gap, the title's
 * 36, the 34 of the mode pill and the "@" button, and the 36 of the send button. Changing one here
 * means working out its slop again. The solid style sets a background and a border colour, so it
 * has to come after the base style in a style array, where later entries win.
 */
const styles = StyleSheet.create({
  frame: { backgroundColor: ZV.bgCanvas },
  fill: { flex: 1 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ZV.borderSubtle,
  },
  title: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 36 },
  titleText: { color: ZV.textPrimary, fontFamily: ZV_FONTS.sansSemi, fontSize: 16 },
  topActions: { flexDirection: 'row', gap: 6 },
  topIcon: { width: 38, height: 38, alignItems: 'center', justifyContent: 'center', borderRadius: 10 },
  stage: { flex: 1 },
  greeting: { padding: 18, gap: 10 },
  hello: { color: ZV.textPrimary, fontFamily: ZV_FONTS.displayBold, fontSize: 28, letterSpacing: -0.6 },
  lede: { color: ZV.textSecondary, fontFamily: ZV_FONTS.sans, fontSize: 14, lineHeight: 20 },
  prompts: { marginTop: 8, gap: 8 },
  prompt: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: ZV.borderSubtle,
    backgroundColor: ZV.bgRaised,
  },
  promptText: { flex: 1, color: ZV.textPrimary, fontFamily: ZV_FONTS.sansMedium, fontSize: 13.5 },
  dimmed: { opacity: 0.45 },
  pressed: { opacity: 0.84 },
  composer: { marginHorizontal: 12, gap: 8 },
  chips: { gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: ZV.borderControl,
    backgroundColor: ZV.bgRaised,
  },
  chipText: { maxWidth: 140, color: ZV.textPrimary, fontFamily: ZV_FONTS.mono, fontSize: 12 },
  box: {
    borderRadius: 18,
    borderWidth: 1,
    borderColor: ZV.borderControl,
    backgroundColor: ZV.bgRaised,
    padding: 10,
    gap: 8,
  },
  input: {
    paddingHorizontal: 6,
    paddingVertical: 8,
    textAlignVertical: 'top',
    color: ZV.textPrimary,
    fontFamily: ZV_FONTS.sans,
    fontSize: 15,
  },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  barLeft: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // At least 34 dp round; the "@" it may hold grows with the system text and the button with it.
  roundButton: {
    minWidth: 34,
    minHeight: 34,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 17,
    borderWidth: 1,
    borderColor: ZV.borderControl,
  },
  at: { color: ZV.textPrimary, fontFamily: ZV_FONTS.monoMedium, fontSize: 15 },
  solid: { backgroundColor: ZV.solidCtaBg, borderColor: ZV.solidCtaBg },
  solidInk: { color: ZV.solidCtaInk },
  modePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 34,
    paddingHorizontal: 12,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: ZV.borderControl,
  },
  modeText: { color: ZV.textPrimary, fontFamily: ZV_FONTS.sansMedium, fontSize: 12.5 },
  send: {
    width: 36,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: ZV.borderControl,
  },
});
