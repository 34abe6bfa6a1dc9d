/*
 * Shows one agent question in a modal card and passes the chosen or typed answer to the caller.
 * The raw text is parsed at each render into a question with an optional reason and options;
 * option buttons and the reply box both end in `answer`. That function lets one answer out at a
 * time, empties the box when it sends typed text and puts the text back if the caller reports
 * failure. `busy` from outside and `waiting` from inside together disable the buttons.
 */
import { useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { useZarvo } from '../context/ZarvoContext';
import { LAYOUT, RADII } from '../design';
import { AgentFaceNative, BenchButton, FONTS, selectionTick } from './kit';
import { cleanMobileMarkdown, parseMobileQuestion } from './questionFormat';

export type QuestionPopupModalProps = {
  visible: boolean;
  /** The question text, plain or in its structured form. */
  raw: string;
  /**
   * Missing or empty, the popup shows "Zarvo" instead.
   */
  agentName?: string;
  /**
   * Only a missing hue takes the default; 0 is kept as a real hue.
   */
  agentHue?: number;
  /** While true, the answers and "Later" take no presses. */
  busy?: boolean;
  /**
   * An option's instruction or the typed reply. A promise that settles to
   * false means the answer did not go out: the typed reply comes back.
   */
  onAnswer: (text: string) => void | Promise<boolean | void>;
  /** "Later" and the system back action. */
  onLater: () => void;
};

const DEFAULT_HUE = 195;

/** One agent question over the screen. It never hides itself: the caller removes it after an answer or "Later". */
export function QuestionPopupModal({ visible, raw, agentName, agentHue, busy = false, onAnswer, onLater }: QuestionPopupModalProps) {
  const { palette } = useZarvo();
  // The card may take 82% of the window height, so a window 800 high gives at most 656. The hook
  // renders again when the window changes, and the cap follows.
  const { height } = useWindowDimensions();
  const [reply, setReply] = useState('');
  // A second tap before the first answer has settled must not send it again.
  const answering = useRef(false);
  // The ref blocks a second call at once but causes no render; this state follows it so that the
  // buttons are drawn disabled.
  const [waiting, setWaiting] = useState(false);
  const inert = busy || waiting;

  const question = parseMobileQuestion(raw);
  // Plain text is cleaned of markdown here, while a structured question is shown as the parser
  // returned it.
  const shown = question.isStructured ? question.question : cleanMobileMarkdown(raw);
  const name = agentName || 'Zarvo';

  // `typed` tells whether the text came from the reply box. An option's answer passes false, so a
  // draft in the box is neither emptied nor overwritten.
  const answer = async (text: string, typed: boolean) => {
    // Reads the ref and not `waiting`: two taps before the next render share a closure in which
    // `waiting` is still false.
    if (answering.current || busy) return;
    answering.current = true;
    setWaiting(true);
    // Emptied before the wait, so whatever the box holds later was typed meanwhile.
    if (typed) setReply('');
    try {
      // Awaiting also accepts a callback that returns nothing; its undefined outcome counts as
      // sent.
      const outcome = await onAnswer(text);
      // The old text returns only into an empty box. If the user typed "south" while "north" was
      // out, "south" stays.
      if (outcome === false && typed) setReply((current) => (current === '' ? text : current));
    } catch {
      // A callback that throws or rejects is treated like an outcome of false. The error stops
      // here, which is why callers of `answer` can drop its promise with `void`.
      if (typed) setReply((current) => (current === '' ? text : current));
    } finally {
      // Runs on success and failure alike, so a popup the caller leaves open takes answers again.
      answering.current = false;
      setWaiting(false);
    }
  };

  // The system back action calls this without passing a disabled button, so it needs its own
  // check. The reply is left alone and survives while the component stays mounted.
  const later = () => {
    if (inert) return;
    onLater();
  };

  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={later}>
      <View style={[styles.backdrop, { backgroundColor: palette.scrim }]}>
        <View
          testID="question-popup"
          style={[styles.card, { backgroundColor: palette.raised, borderColor: palette.borderControl, maxHeight: height * 0.82 }]}
        >
          <View style={styles.header}>
            <AgentFaceNative hue={agentHue ?? DEFAULT_HUE} state="waiting" size={38} />
            <View style={styles.headerText}>
              <Text numberOfLines={1} style={[styles.name, { color: palette.textPrimary }]}>
                {name}
              </Text>
              <Text style={[styles.caption, { color: palette.textMuted }]}>Needs your choice</Text>
            </View>
          </View>
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} keyboardShouldPersistTaps="handled">
            <Text selectable style={[styles.question, { color: palette.textPrimary }]}>
              {shown}
            </Text>
            {question.because ? <Text style={[styles.because, { color: palette.textSecondary }]}>{question.because}</Text> : null}
            {question.options?.map((option, index) => (
              <Pressable
                key={`${index}-${option.label}`}
                accessibilityRole="button"
                accessibilityLabel={option.label}
                accessibilityState={{ disabled: inert }}
                disabled={inert}
                onPress={() => {
                  selectionTick();
                  void answer(option.instruction, false);
                }}
                style={({ pressed }) => [
                  styles.option,
                  { backgroundColor: palette.inset, borderColor: palette.accentBorder },
                  (pressed || inert) && styles.dimmed,
                ]}
              >
                <Text style={[styles.optionLabel, { color: palette.textPrimary }]}>{option.label}</Text>
              </Pressable>
            ))}
          </ScrollView>
          <TextInput
            value={reply}
            onChangeText={setReply}
            accessibilityLabel="Your own reply"
            placeholder="Or type your own reply…"
            placeholderTextColor={palette.textMuted}
            multiline
            style={[styles.input, { color: palette.textPrimary, backgroundColor: palette.inset, borderColor: palette.borderControl }]}
          />
          <View style={styles.buttons}>
            <BenchButton label="Later" variant="secondary" disabled={inert} onPress={later} style={styles.button} />
            <BenchButton
              label="Send reply"
              disabled={inert || reply.trim() === ''}
              onPress={() => void answer(reply.trim(), true)}
              style={styles.button}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The body scrolls beyond 280 and the input stops growing at 120, which limits how far long text
 * can push the buttons down inside the capped card.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', padding: 20 },
  card: { borderRadius: RADII.sheet, borderWidth: 1, padding: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerText: { flex: 1, minWidth: 0, gap: 2 },
  name: { fontFamily: FONTS.display, fontSize: 16 },
  caption: { fontFamily: FONTS.sans, fontSize: 12.5 },
  body: { maxHeight: 280 },
  bodyContent: { gap: 10 },
  question: { fontFamily: FONTS.sansMedium, fontSize: 15, lineHeight: 22 },
  because: { fontFamily: FONTS.sans, fontSize: 13, lineHeight: 19 },
  option: {
    minHeight: LAYOUT.minTapTarget,
    justifyContent: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: RADII.md,
    borderWidth: 1,
  },
  dimmed: { opacity: 0.6 },
  optionLabel: { fontFamily: FONTS.sansMedium, fontSize: 14 },
  input: {
    minHeight: LAYOUT.minTapTarget,
    maxHeight: 120,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: RADII.md,
    borderWidth: 1,
    fontFamily: FONTS.sans,
    fontSize: 14,
  },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1 },
});
