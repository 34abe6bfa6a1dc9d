// The rows of the thread's list: a transcript turn, a feed item by its kind,
// and a group of consecutive tool calls. Each row is memoised on its item and
// on the few flags it shows, so a new feed item redraws only the new row.
import { memo, useRef, useState } from 'react';
import { Pressable, Share, StyleSheet, Text, View } from 'react-native';

import type { RunStatus, TranscriptTurn } from '../../client/types/work';
import { CrewHandoffPillNative, DeliverableCardsNative } from '../../components/CrewHandoffPillNative';
import { AgentFaceNative, FONTS, PhosphorIcon, StatusPill, touchSlop } from '../../components/kit';
import { MarkdownRenderer } from '../../components/markdown/MarkdownRenderer';
import { cleanMobileMarkdown, parseMobileQuestion, type MobileQuestionOption } from '../../components/questionFormat';
import type { DeliverableItem } from '../../components/viewer/deliverable';
import { LAYOUT, RADII, type ThemePalette } from '../../design';
import { detectCrewMember } from './crewMention';
import type { FeedItem, ThreadListRow } from './feed';
import { feedFaceState, spokenMessage, stepsLabel, TIMELINE_SHOWN, toolGroupHead, turnFaceState } from './threadDisplay';

/** What rows do when pressed; one stable object for the whole list. */
export type RowActions = {
  /**
   * May return a promise. The option buttons await it and stay disabled until it settles; any
   * other value frees them almost at once.
   */
  submitPromptText: (text: string) => unknown;
  /**
   * Takes the index carried by the turn's row.
   */
  toggleTimeline: (index: number) => void;
  /**
   * Takes the key of the group's row.
   */
  toggleToolGroup: (key: string) => void;
  /**
   * Takes the id and the text of the question, not the answer that was chosen.
   */
  markQuestionAnswered: (id: string, text: string) => void;
  openDeliverable: (item: DeliverableItem) => void;
};

export type ThreadRowProps = {
  row: ThreadListRow;
  palette: ThemePalette;
  /** The fixed dark canvas between the cards. */
  canvas: ThemePalette;
  /** For feed and tool rows only; turn rows keep their own status. */
  runState?: RunStatus;
  /** A turn's timeline is open, or a tool group is open. */
  expanded: boolean;
  /**
   * Compared by identity in the memo below, so passing a new object on each render would redraw
   * every row.
   */
  actions: RowActions;
};

function share(message: string) {
  // A rejected share is ignored. That lets the press handlers call this without awaiting it, and
  // no unhandled rejection is left behind.
  Share.share({ message }).catch(() => undefined);
}

// The screen reader offers the long press by this name.
const SHARE_ACTIONS = [{ name: 'longpress', label: 'Share message' }];

/**
 * The bubble for what the user wrote, in past turns as well as in the live feed. The border is
 * there even when not outlined, only transparent, so both looks take up the same space.
 */
function PromptBubble({
  caption,
  text,
  outlined,
  palette,
  hint,
}: {
  /**
   * Shown above the text and also spoken before it, as in "You: Plan the launch".
   */
  caption: string;
  text: string;
  outlined: boolean;
  palette: ThemePalette;
  hint?: string;
}) {
  return (
    <Pressable
      accessibilityRole="text"
      accessibilityLabel={`${caption}: ${text}`}
      accessibilityHint={hint}
      accessibilityActions={SHARE_ACTIONS}
      onAccessibilityAction={(event) => {
        // An action chosen in the screen reader arrives here and not in onLongPress, so both
        // handlers have to share the same text.
        if (event.nativeEvent.actionName === 'longpress') share(text);
      }}
      onLongPress={() => share(text)}
      style={[styles.bubble, { backgroundColor: palette.overlay, borderColor: outlined ? palette.accentBorder : 'transparent' }]}
    >
      <Text style={[styles.caption, { color: palette.textMuted }]}>{caption}</Text>
      <Text selectable style={[styles.bubbleText, { color: palette.textPrimary }]}>
        {text}
      </Text>
    </Pressable>
  );
}

function OptionButtons({
  options,
  palette,
  onChoose,
}: {
  options: readonly MobileQuestionOption[];
  palette: ThemePalette;
  /**
   * Must return the promise of the send, if there is one; otherwise the buttons are freed before
   * the answer has gone out.
   */
  onChoose: (option: MobileQuestionOption) => unknown;
}) {
  // One answer per press until it has gone out: a second tap would start a
  // second run, or steer the run the first one just started. Presses can
  // arrive twice before the disabled look is drawn; the ref sees them at once.
  const choosing = useRef(false);
  const [waiting, setWaiting] = useState(false);
  const choose = async (option: MobileQuestionOption) => {
    // With two quick taps, the first sets the ref to true and the second returns here, although
    // waiting is still false in the render that both came from.
    if (choosing.current) return;
    choosing.current = true;
    setWaiting(true);
    try {
      await onChoose(option);
    } finally {
      // Runs after a failure too, so the options can be pressed again when an answer did not go
      // out.
      choosing.current = false;
      setWaiting(false);
    }
  };
  // The index in the key keeps two options with the same label apart. The state only drives the
  // look and the disabled flag; the ref does the guarding.
  return (
    <View style={styles.options}>
      {options.map((option, index) => (
        <Pressable
          key={`${index}-${option.label}`}
          accessibilityRole="button"
          accessibilityLabel={option.label}
          accessibilityState={{ disabled: waiting }}
          disabled={waiting}
          hitSlop={OPTION_SLOP}
          onPress={() => void choose(option)}
          style={({ pressed }) => [
            styles.option,
            { backgroundColor: palette.inset, borderColor: palette.accentBorder },
            (pressed || waiting) && styles.pressed,
          ]}
        >
          <Text style={[styles.optionText, { color: palette.textPrimary }]}>{option.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Narrows a field of a platform record that may hold anything. A value that is not a string
 * becomes "", which the rows treat as nothing to show.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

function deliverablesOf(turn: TranscriptTurn): DeliverableItem[] {
  // A missing or malformed list gives no cards instead of an error.
  if (!Array.isArray(turn.deliverables)) return [];
  // Records from the platform: only those with an id and a name can be shown and opened.
  return turn.deliverables.filter(
    (item) => item !== null && typeof item === 'object' && typeof item.id === 'string' && typeof item.name === 'string',
  ) as DeliverableItem[];
}

/**
 * Draws one past turn: the prompt, a toggle for its timeline, and the answer card. The turn's
 * fields are checked before use, so an incomplete record drops the part concerned and leaves the
 * rest standing.
 */
function TurnRow({ row, palette, canvas, expanded, actions }: ThreadRowProps & { row: Extract<ThreadListRow, { type: 'turn' }> }) {
  const { turn, index } = row;
  const goal = text(turn.goal);
  const answer = text(turn.answer);
  // Taken from the goal, not from the answer: the name and the face colour on the answer card
  // follow what the prompt says.
  const crew = detectCrewMember(goal);
  const timeline = Array.isArray(turn.timeline) ? turn.timeline : [];
  // The hand-off pill needs at least two agents; a list with a single one shows nothing.
  const handoff = Array.isArray(turn.handoffAgents) ? turn.handoffAgents : [];
  const deliverables = deliverablesOf(turn);
  // If the answer is a structured question, only the question itself is shown and spoken, and its
  // options become buttons. Otherwise the whole answer is rendered.
  const question = parseMobileQuestion(answer);
  // The toggle's label counts all the steps, while the opened timeline lists at most the first
  // TIMELINE_SHOWN. Deliverables and options sit inside the answer card, so a turn with an empty
  // answer shows neither. Within the card they stay outside the accessible message view: that view
  // is a single stop for the screen reader, and buttons inside it could not be reached one by one.
  return (
    <View style={styles.turn}>
      {goal.trim() !== '' ? (
        <PromptBubble caption="You" text={goal} outlined={false} palette={palette} hint="Long press to share message" />
      ) : null}
      {timeline.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded }}
          hitSlop={TOGGLE_SLOP}
          onPress={() => actions.toggleTimeline(index)}
          style={styles.timelineToggle}
        >
          <PhosphorIcon name={expanded ? 'caret-down' : 'caret-right'} size={12} color={canvas.textMuted} />
          <Text style={[styles.meta, { color: canvas.textMuted }]}>{stepsLabel(timeline.length)}</Text>
        </Pressable>
      ) : null}
      {expanded && timeline.length > 0 ? (
        <View style={[styles.timeline, { backgroundColor: palette.sunken, borderColor: palette.borderSubtle }]}>
          {timeline.slice(0, TIMELINE_SHOWN).map((entry, i) => (
            <Text key={i} numberOfLines={4} style={[styles.timelineLine, { color: palette.textSecondary }]}>
              {`${entry?.kind ? `${entry.kind}: ` : ''}${text(entry?.text)}`}
            </Text>
          ))}
        </View>
      ) : null}
      {answer !== '' ? (
        <View style={[styles.answer, { backgroundColor: palette.raised, borderColor: palette.borderSubtle }]}>
          <AgentFaceNative hue={crew.hue} state={turnFaceState(turn.status)} size={26} showStatusPip={false} />
          <View style={styles.answerBody}>
            {handoff.length >= 2 ? <CrewHandoffPillNative agents={handoff} /> : null}
            {/* One stop for the screen reader: the sender and the whole message, not a stop per paragraph and bullet. */}
            <View
              accessible
              accessibilityRole="text"
              accessibilityLabel={spokenMessage(crew.name, question.isStructured ? question.question : answer)}
              style={styles.message}
            >
              <Text style={[styles.speaker, { color: palette.textPrimary }]}>{crew.name}</Text>
              <MarkdownRenderer text={question.isStructured ? question.question : answer} color={palette.textPrimary} />
            </View>
            {deliverables.length > 0 ? (
              <DeliverableCardsNative items={deliverables} onOpenItem={actions.openDeliverable} palette={palette} />
            ) : null}
            {question.options ? (
              <OptionButtons
                options={question.options}
                palette={palette}
                onChoose={(option) => actions.submitPromptText(option.instruction)}
              />
            ) : null}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Draws a question the run is asking, with its reason and its options. Each of these is taken from
 * the parsed text first and from the feed item's own fields second.
 */
function ClarifyCard({ item, palette, actions }: { item: FeedItem; palette: ThemePalette; actions: RowActions }) {
  const question = parseMobileQuestion(item.text);
  // When the parser finds no question, the whole text of the item is shown.
  const line = cleanMobileMarkdown(question.question || item.text);
  // The parsed reason wins over the item's meta; with neither, the empty string leaves the line
  // out.
  const reason = question.because ? cleanMobileMarkdown(question.because) : item.meta ? cleanMobileMarkdown(item.meta) : '';
  // Falls back only when the parser gives no options at all; an empty parsed list would be kept
  // and hide the item's own.
  const options = question.options ?? item.options ?? [];
  // A choice first marks the question as answered, then submits the option's instruction, which
  // can differ from the label on the button. The submit's result is returned so that the buttons
  // stay locked until it settles.
  return (
    <View style={[styles.card, styles.outlined, { backgroundColor: palette.raised, borderColor: palette.warning }]}>
      <Text style={[styles.heading, { color: palette.warning }]}>Question from Zarvo</Text>
      <Text selectable style={[styles.body, { color: palette.textPrimary }]}>
        {line}
      </Text>
      {reason !== '' ? <Text style={[styles.meta, { color: palette.textSecondary }]}>{reason}</Text> : null}
      {options.length > 0 ? (
        <OptionButtons
          options={options}
          palette={palette}
          onChoose={(option) => {
            actions.markQuestionAnswered(item.id, item.text);
            return actions.submitPromptText(option.instruction);
          }}
        />
      ) : null}
    </View>
  );
}

function FeedRow({
  item,
  palette,
  runState,
  actions,
}: {
  item: FeedItem;
  palette: ThemePalette;
  /**
   * Required here, though optional on the row's props: Row has already put "idle" in place of a
   * missing state.
   */
  runState: RunStatus;
  actions: RowActions;
}) {
  // The face follows the state of the run and not that of the single item, so older crew and reply
  // rows change their face together with the newest.
  const face = feedFaceState(runState);
  switch (item.kind) {
    // Both kinds are the user's own words and share the bubble. A steer is outlined and captioned
    // "Steer — You"; a goal reads "You", followed by its meta when it has one.
    case 'goal':
    case 'steer':
      return (
        <View style={styles.turn}>
          <PromptBubble
            // A goal's status line says when its start is not confirmed yet.
            caption={item.kind === 'steer' ? 'Steer — You' : item.meta ? `You · ${item.meta}` : 'You'}
            text={item.text}
            outlined={item.kind === 'steer'}
            palette={palette}
          />
        </View>
      );
    // Without a title, the screen reader still hears "Zarvo" as the sender, but no heading is
    // drawn.
    case 'crew':
      return (
        <View
          accessible
          accessibilityRole="text"
          accessibilityLabel={spokenMessage(item.title || 'Zarvo', item.text)}
          style={[styles.card, styles.crew, { backgroundColor: palette.raised }]}
        >
          <AgentFaceNative hue={item.hue} state={face} size={32} />
          <View style={styles.answerBody}>
            {item.title ? <Text style={[styles.heading, { color: palette.accentText }]}>{item.title}</Text> : null}
            <MarkdownRenderer text={item.text} color={palette.textPrimary} fontSize={13.5} lineHeight={20} />
          </View>
        </View>
      );
    case 'reply':
    case 'terminal': {
      // A structured question is cut down to its question text for both the screen and the screen
      // reader. This card draws no option buttons.
      const question = parseMobileQuestion(item.text);
      const shown = question.isStructured ? question.question : item.text;
      return (
        <View
          accessible
          accessibilityRole="text"
          accessibilityLabel={spokenMessage(item.title || 'Zarvo', shown)}
          style={[styles.card, styles.outlined, { backgroundColor: palette.raised, borderColor: palette.borderControl }]}
        >
          <View style={styles.replyHead}>
            <AgentFaceNative hue={item.hue ?? 210} state={face} size={24} showStatusPip={false} />
            <Text style={[styles.speaker, { color: palette.textPrimary }]}>{item.title || 'Zarvo'}</Text>
          </View>
          <MarkdownRenderer text={shown} color={palette.textPrimary} />
        </View>
      );
    }
    case 'clarify':
      return <ClarifyCard item={item} palette={palette} actions={actions} />;
    // Unknown kinds are drawn as plain text and not dropped. Only "error" gets the danger colour.
    default:
      // "progress", "error" and any kind a newer platform sends.
      return (
        <View style={[styles.card, { backgroundColor: palette.raised }]}>
          {item.title ? <Text style={[styles.heading, { color: palette.accentText }]}>{item.title}</Text> : null}
          <Text style={[styles.body, { color: item.kind === 'error' ? palette.danger : palette.textSecondary }]}>{item.text}</Text>
        </View>
      );
  }
}

function ToolGroupRow({
  row,
  palette,
  runState,
  expanded,
  actions,
}: ThreadRowProps & { row: Extract<ThreadListRow, { type: 'tools' }>; runState: RunStatus }) {
  // The title, the pill and the failed flag are worked out from the group's actions together with
  // the run's state, so runState must reach this row for the head to stay current.
  const head = toolGroupHead(row.actions, runState);
  // The whole card is the toggle, so a press on an opened entry closes the group as well. An
  // entry's meta turns red only when ok is exactly false; an action without a result yet has no ok
  // value and stays muted.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ expanded }}
      hitSlop={TOOL_CARD_SLOP}
      onPress={() => actions.toggleToolGroup(row.key)}
      style={[
        styles.card,
        styles.outlined,
        { backgroundColor: palette.raised, borderColor: head.failed ? palette.danger : palette.borderSubtle },
      ]}
    >
      <View style={styles.toolHead}>
        <PhosphorIcon name={expanded ? 'caret-down' : 'caret-right'} size={12} color={palette.textMuted} />
        <Text numberOfLines={1} style={[styles.toolTitle, { color: palette.textPrimary }]}>
          {head.title}
        </Text>
        <StatusPill label={head.pill.label} tone={head.pill.tone} palette={palette} />
      </View>
      {expanded
        ? row.actions.map((action) => (
            <View key={action.id} style={styles.toolEntry}>
              <View style={styles.toolLine}>
                <Text numberOfLines={1} style={[styles.toolName, { color: palette.textPrimary }]}>
                  {action.title ?? ''}
                </Text>
                {action.meta ? (
                  <Text style={[styles.meta, { color: action.ok === false ? palette.danger : palette.textMuted }]}>{action.meta}</Text>
                ) : null}
              </View>
              {action.text !== '' ? (
                <Text selectable style={[styles.toolOutput, { color: palette.textSecondary }]}>
                  {action.text}
                </Text>
              ) : null}
            </View>
          ))
        : null}
    </Pressable>
  );
}

function Row(props: ThreadRowProps) {
  const { row } = props;
  // Turn rows ignore this value and use the status of their own turn.
  const runState = props.runState ?? 'idle';
  if (row.type === 'turn') return <TurnRow {...props} row={row} />;
  if (row.type === 'tools') return <ToolGroupRow {...props} row={row} runState={runState} />;
  // The two returns above have ruled out the other row types, so TypeScript knows here that the
  // row has an item.
  return <FeedRow item={row.item} palette={props.palette} runState={runState} actions={props.actions} />;
}

/**
 * Rows are rebuilt as new objects whenever the turns or the feed change; a row
 * is the same when it holds the same turn or the same feed items.
 */
function sameRow(a: ThreadListRow, b: ThreadListRow): boolean {
  if (a.key !== b.key) return false;
  // The index counts as well as the turn, because the toggle passes it on. If a turn moved from
  // index 3 to 4 without a redraw, its toggle would still report 3.
  if (a.type === 'turn' && b.type === 'turn') return a.turn === b.turn && a.index === b.index;
  // Compared by identity, so a changed feed item has to be a new object; one altered in place
  // would not be redrawn.
  if (a.type === 'feed' && b.type === 'feed') return a.item === b.item;
  if (a.type === 'tools' && b.type === 'tools') {
    // The lengths must be compared first, because every only walks the old list: with [x] before
    // and [x, y] after, it would pass and the added action would not appear.
    return a.actions.length === b.actions.length && a.actions.every((action, i) => action === b.actions[i]);
  }
  // Reached when two rows share a key but differ in type; they are redrawn.
  return false;
}

/**
 * The comparison names each prop of ThreadRowProps, and returning true skips the redraw. A prop
 * added there must be added here too, or a change to it alone would not show. Turn rows are meant
 * to come without runState, so a change in the run leaves them as they are.
 */
export const ThreadRow = memo(
  Row,
  (before, after) =>
    before.palette === after.palette &&
    before.canvas === after.canvas &&
    before.runState === after.runState &&
    before.expanded === after.expanded &&
    before.actions === after.actions &&
    sameRow(before.row, after.row),
);

// Options wrap onto lines 8 dp apart; a short label's option is about 43 dp wide.
const OPTION_SLOP = { ...touchSlop(LAYOUT.compactTapTarget), left: 3, right: 3 };
/**
 * Matches the minHeight of 32 in timelineToggle, so the two should change together.
 */
const TOGGLE_SLOP = touchSlop(32);
// A closed card is one line beside its pill in 12 dp padding; cards sit 10 dp apart.
const TOOL_CARD_SLOP = touchSlop(44);

/**
 * Styles are shared across the kinds of row. "outlined" adds only the width of a border, so each
 * row that uses it supplies its own borderColor, as the question, reply and tool cards do.
 * "answerBody" serves past answers and crew messages alike and takes the width left beside the
 * face.
 */
const styles = StyleSheet.create({
  turn: { paddingHorizontal: 14, paddingVertical: 6, gap: 8 },
  bubble: {
    alignSelf: 'flex-end',
    maxWidth: '82%',
    paddingHorizontal: 13,
    paddingVertical: 9,
    borderRadius: 14,
    borderWidth: 1,
    gap: 3,
  },
  caption: { fontFamily: FONTS.sansMedium, fontSize: 11 },
  bubbleText: { fontFamily: FONTS.sans, fontSize: 14.5, lineHeight: 21 },
  timelineToggle: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 32 },
  timeline: { borderRadius: RADII.md, borderWidth: 1, padding: 10, gap: 4 },
  timelineLine: { fontFamily: FONTS.mono, fontSize: 11.5, lineHeight: 16 },
  answer: { flexDirection: 'row', gap: 10, padding: 12, borderRadius: 12, borderWidth: 1 },
  answerBody: { flex: 1, minWidth: 0, gap: 6 },
  speaker: { fontFamily: FONTS.sansSemi, fontSize: 13 },
  message: { gap: 6 },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  option: {
    minHeight: LAYOUT.compactTapTarget,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: RADII.md,
    borderWidth: 1,
  },
  optionText: { fontFamily: FONTS.sansMedium, fontSize: 13.5 },
  pressed: { opacity: 0.8 },
  card: { marginHorizontal: 14, marginVertical: 5, padding: 12, borderRadius: 12, gap: 6 },
  outlined: { borderWidth: 1 },
  crew: { flexDirection: 'row', gap: 10 },
  heading: { fontFamily: FONTS.sansSemi, fontSize: 12.5 },
  body: { fontFamily: FONTS.sans, fontSize: 14, lineHeight: 20 },
  meta: { fontFamily: FONTS.sans, fontSize: 12 },
  replyHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  toolHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  toolTitle: { flex: 1, minWidth: 0, fontFamily: FONTS.sansMedium, fontSize: 13 },
  toolEntry: { gap: 3, paddingTop: 6 },
  toolLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  toolName: { flexShrink: 1, fontFamily: FONTS.mono, fontSize: 12 },
  toolOutput: { fontFamily: FONTS.mono, fontSize: 11.5, lineHeight: 16 },
});
