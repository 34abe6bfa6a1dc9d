/*
 * Draws the message box of a thread: attachment chips, mention suggestions, the command tray, the
 * text field and the row of buttons. It holds no state of its own; text, attachments and the open
 * tray come in as props, and each press or edit goes out through a callback. The run state decides
 * the placeholder, the send button's wording and whether Queue appears. Suggestions and disabled
 * states are worked out afresh from the props at each render, so the parent must feed every
 * accepted change back in.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { AttachmentBar } from '../../components/attachments/AttachmentBar';
import { AttachmentChip } from '../../components/attachments/AttachmentChip';
import { AgentFaceNative, FONTS, PhosphorIcon, selectionTick, touchSlop, type Timers } from '../../components/kit';
import { CORE_CREW, LAYOUT, RADII, type ThemePalette } from '../../design';
import type { Attachment } from './threadState';
import { COMMAND_TOKENS, appendTrayToken, applyMention, mentionChipLabel, mentionSuggestions, runControls } from './threadDisplay';

/**
 * The parent owns all of this. onChangeText receives the whole new text, not the inserted piece,
 * whether it comes from typing, a suggestion or the tray.
 */
export type ThreadComposerProps = {
  palette: ThemePalette;
  runState: string;
  text: string;
  attachments: readonly Attachment[];
  /**
   * True while a send is under way: it disables Send but leaves typing, the tray and Queue
   * available.
   */
  sending: boolean;
  trayOpen: boolean;
  onChangeText: (text: string) => void;
  onAddAttachment: (attachment: Attachment) => void;
  onRemoveAttachment: (id: string) => void;
  onToggleTray: () => void;
  onCloseTray: () => void;
  /**
   * onQueue and onSend carry no arguments, so the parent acts on the text and attachments it holds
   * itself.
   */
  onQueue: () => void;
  onSend: () => void;
  /** The attachment sheet's clock; real unless a test holds it. */
  timers?: Timers;
};

/**
 * Least height of the text field, so that an empty one-line field is still a full tap target.
 */
const TAP = LAYOUT.minTapTarget;

/**
 * One tappable token, shared by the suggestions and the tray. The hue is compared with undefined
 * rather than tested for truth, because 0 is a number too and must still draw a face; command
 * tokens pass no hue and show text alone.
 */
function Chip({ label, hue, palette, onPress }: { label: string; hue?: number; palette: ThemePalette; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={CHIP_SLOP}
      onPress={() => {
        // The tick comes before the callback, so the press is felt even when onPress leads to a
        // long redraw.
        selectionTick();
        onPress();
      }}
      style={[styles.chip, { backgroundColor: palette.inset, borderColor: palette.borderControl }]}
    >
      {hue !== undefined ? <AgentFaceNative hue={hue} state="idle" size={14} /> : null}
      <Text numberOfLines={1} style={[styles.chipText, { color: palette.textSecondary }]}>
        {label}
      </Text>
    </Pressable>
  );
}

export function ThreadComposer({
  palette,
  runState,
  text,
  attachments,
  sending,
  trayOpen,
  onChangeText,
  onAddAttachment,
  onRemoveAttachment,
  onToggleTray,
  onCloseTray,
  onQueue,
  onSend,
  timers,
}: ThreadComposerProps) {
  // Supplies the placeholder, the label and optional caption of Send, and live, which adds the
  // Queue button beside it.
  const controls = runControls(runState);
  // Taken from the current text, so the strip goes away as soon as nothing matches. It persists
  // handled taps because otherwise, with the keyboard up, the first tap would only dismiss the
  // keyboard and not reach the chip.
  const suggestions = mentionSuggestions(text);
  // Queue depends on this alone: with one attachment and no text, Queue is disabled while Send
  // stays enabled.
  const blank = text.trim() === '';
  // Spaces and line breaks do not count as text. This also drives the dimming of Send, so a send
  // in progress disables the button without fading it.
  const nothingToSend = blank && attachments.length === 0;
  const sendDisabled = sending || nothingToSend;

  // For tray tokens only: the text changes and the tray closes. A suggestion goes through
  // applyMention instead, which gets the candidate's id, and leaves the tray as it is.
  const chooseToken = (token: string) => {
    onChangeText(appendTrayToken(text, token));
    onCloseTray();
  };

  // From top to bottom: attachments outside the box, then suggestions, tray, field and buttons
  // inside it. The flexible spacer in the bottom row keeps Queue and Send at the right edge
  // whether or not Queue is drawn. The accessibility states repeat the disabled, busy and selected
  // conditions, so keep both in step when one changes.
  return (
    <View style={[styles.composer, { borderTopColor: palette.borderSubtle, backgroundColor: palette.canvas }]}>
      {attachments.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
          {attachments.map((attachment) => (
            <AttachmentChip key={attachment.id} name={attachment.name} onRemove={() => onRemoveAttachment(attachment.id)} />
          ))}
        </ScrollView>
      ) : null}
      <View style={[styles.box, { backgroundColor: palette.raised, borderColor: palette.borderControl }]}>
        {suggestions.length > 0 ? (
          <ScrollView
            horizontal
            keyboardShouldPersistTaps="handled"
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.strip}
          >
            {suggestions.map((candidate) => (
              <Chip
                key={candidate.id}
                label={mentionChipLabel(candidate)}
                hue={candidate.hue}
                palette={palette}
                onPress={() => onChangeText(applyMention(text, candidate.id))}
              />
            ))}
          </ScrollView>
        ) : null}
        {trayOpen ? (
          <View testID="command-tray" style={styles.tray}>
            {CORE_CREW.map((member) => (
              <Chip
                key={member.id}
                label={`@${member.id}`}
                hue={member.hue}
                palette={palette}
                onPress={() => chooseToken(`@${member.id}`)}
              />
            ))}
            {COMMAND_TOKENS.map((token) => (
              <Chip key={token} label={token} palette={palette} onPress={() => chooseToken(token)} />
            ))}
          </View>
        ) : null}
        <TextInput
          testID="thread-composer"
          value={text}
          onChangeText={onChangeText}
          multiline
          accessibilityLabel="Message"
          placeholder={controls.placeholder}
          placeholderTextColor={palette.textMuted}
          style={[styles.input, { color: palette.textPrimary }]}
        />
        <View style={styles.bottomRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Mention specialist or insert command"
            accessibilityState={{ selected: trayOpen }}
            hitSlop={ACTION_SLOP}
            onPress={onToggleTray}
            style={[
              styles.square,
              {
                backgroundColor: trayOpen ? palette.accentSoft : palette.inset,
                borderColor: trayOpen ? palette.accentBorder : palette.borderControl,
              },
            ]}
          >
            <Text style={[styles.at, { color: trayOpen ? palette.accentText : palette.textSecondary }]}>@</Text>
          </Pressable>
          <AttachmentBar compact onAdd={onAddAttachment} timers={timers} />
          <View style={styles.spacer} />
          {controls.live ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Queue follow-up message"
              accessibilityState={{ disabled: blank }}
              disabled={blank}
              hitSlop={ACTION_SLOP}
              onPress={onQueue}
              style={[styles.action, { backgroundColor: palette.inset, borderColor: palette.borderControl }, blank && styles.dimmed]}
            >
              <PhosphorIcon name="list-plus" size={16} color={palette.textSecondary} />
              <Text style={[styles.actionText, { color: palette.textSecondary }]}>Queue</Text>
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={controls.sendLabel}
            accessibilityState={{ disabled: sendDisabled, busy: sending }}
            disabled={sendDisabled}
            hitSlop={ACTION_SLOP}
            onPress={onSend}
            style={[
              styles.action,
              styles.send,
              { backgroundColor: palette.accentFill, borderColor: palette.accentFill },
              nothingToSend && styles.dimmed,
            ]}
          >
            <PhosphorIcon name="arrow-up" size={16} color={palette.accentInk} />
            {controls.sendCaption ? <Text style={[styles.actionText, { color: palette.accentInk }]}>{controls.sendCaption}</Text> : null}
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The 30 matches the chip's minHeight below; change them together. The tray's rowGap is computed
 * from this slop, so it must be defined before the styles. The components above read it only when
 * they render, after the module has loaded.
 */
const CHIP_SLOP = touchSlop(30);
/**
 * Matches the 44 by 44 minimum of the square and action styles.
 */
const ACTION_SLOP = touchSlop(44, 44);

/**
 * Where styles are combined in an array the later one wins: send widens the horizontal padding of
 * action from 12 to 14, and dimmed comes last to fade the whole button. The field grows with its
 * text from TAP up to 120.
 */
const styles = StyleSheet.create({
  composer: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 10, gap: 8, borderTopWidth: StyleSheet.hairlineWidth },
  strip: { gap: 6, paddingBottom: 2 },
  box: { borderRadius: 14, borderWidth: 1, padding: 8, gap: 8 },
  // The lines are as far apart as the chips' slops reach.
  tray: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6, rowGap: 2 * CHIP_SLOP.top },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    minHeight: 30,
    paddingHorizontal: 9,
    borderRadius: 999,
    borderWidth: 1,
  },
  chipText: { fontFamily: FONTS.sansMedium, fontSize: 12 },
  input: {
    minHeight: TAP,
    maxHeight: 120,
    paddingHorizontal: 6,
    paddingVertical: 8,
    fontFamily: FONTS.sans,
    fontSize: 15,
    textAlignVertical: 'top',
  },
  bottomRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  square: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADII.md,
    borderWidth: 1,
  },
  at: { fontFamily: FONTS.sansSemi, fontSize: 17 },
  spacer: { flex: 1 },
  action: {
    minHeight: 44,
    minWidth: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 12,
    borderRadius: RADII.md,
    borderWidth: 1,
  },
  send: { paddingHorizontal: 14 },
  actionText: { fontFamily: FONTS.sansSemi, fontSize: 13 },
  dimmed: { opacity: 0.45 },
});
