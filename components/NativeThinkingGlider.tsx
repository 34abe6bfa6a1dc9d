/*
 * Shows an agent's newest thought as a strip whose text slides and fades in, and opens a short
 * list of recent thoughts on a tap. Each render derives the folded newest text and the number of
 * thoughts; a change in either restarts the animation through an effect. The animated values live
 * outside React state, so the movement itself causes no renders. When the newest thought is blank
 * the strip draws nothing.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useZarvo } from '../context/ZarvoContext';
import { FONTS, PhosphorIcon, touchSlop } from './kit';

/**
 * Thoughts are expected oldest first, since the last entry is taken as the newest. The speaker's
 * name is used only in the accessibility label.
 */
export type NativeThinkingGliderProps = {
  thoughts: readonly string[];
  speakerName?: string;
};

const RISE_MS = 220;
const OPEN_SHOWN = 12;

/** The newest thought on one line: white space folded, ends trimmed. */
export function latestThought(thoughts: readonly string[]): string {
  // An empty list reads index -1, which is undefined and ends as the empty string.
  const last = thoughts[thoughts.length - 1];
  return typeof last === 'string' ? last.replace(/\s+/g, ' ').trim() : '';
}

/** The "Thinking" strip: the newest thought rises into place; a tap opens the recent ones. */
export function NativeThinkingGlider({ thoughts, speakerName = 'Zarvo' }: NativeThinkingGliderProps) {
  const { palette } = useZarvo();
  const [open, setOpen] = useState(false);
  // These two starting values hold only until the effect first runs and sets its own.
  const offset = useSharedValue(6);
  const opacity = useSharedValue(0.35);
  const latest = latestThought(thoughts);
  // Lets a repeated thought animate again: 'two' followed by another 'two' leaves the text equal
  // but raises the count.
  const count = thoughts.length;

  // The script thread only sets the targets; the slide and fade run on the UI thread.
  useEffect(() => {
    if (latest === '') return;
    // The jump to the start position must come before the timed move, which runs from the current
    // value. Without it, a line already at rest would go from 0 to 0 and not move.
    offset.set(7);
    opacity.set(0.25);
    offset.set(withTiming(0, { duration: RISE_MS, easing: Easing.out(Easing.cubic) }));
    opacity.set(withTiming(1, { duration: RISE_MS, easing: Easing.out(Easing.quad) }));
  }, [latest, count, offset, opacity]);

  const lineStyle = useAnimatedStyle(() => ({
    opacity: opacity.get(),
    transform: [{ translateY: offset.get() }],
  }));

  // Comes after all the hooks so that their order stays the same between blank and real thoughts.
  // The strip stays mounted meanwhile, so an opened list is open again when the next thought
  // arrives.
  if (latest === '') return null;
  // With fewer than 12 thoughts the negative slice returns them all. These are the raw texts,
  // trimmed when drawn but not folded, so their inner line breaks remain.
  const recent = thoughts.slice(-OPEN_SHOWN);
  return (
    <View style={[styles.card, { backgroundColor: palette.raised, borderColor: palette.borderSubtle }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        accessibilityLabel={`${speakerName} thinking line. Tap to ${open ? 'collapse' : 'expand'}`}
        onPress={() => setOpen((value) => !value)}
        hitSlop={HEADER_SLOP}
        style={styles.header}
      >
        <PhosphorIcon name="sparkle" size={14} color={palette.accentText} />
        <Text style={[styles.caption, { color: palette.textSecondary }]}>Thinking</Text>
        <View style={styles.lineBox}>
          <Animated.View testID="thinking-line" style={lineStyle}>
            <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.line, { color: palette.textPrimary }]}>
              {latest}
            </Text>
          </Animated.View>
        </View>
        <PhosphorIcon name={open ? 'caret-down' : 'caret-right'} size={12} color={palette.textMuted} />
      </Pressable>
      {open ? (
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent} nestedScrollEnabled>
          {recent.map((thought, index) => (
            <Text key={`${index}-${thought.slice(0, 18)}`} style={[styles.thought, { color: palette.textSecondary }]}>
              {thought.trim()}
            </Text>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * Matches the header's minHeight of 40 in the styles; keep the two equal when resizing.
 */
const HEADER_SLOP = touchSlop(40);

/**
 * The open list is capped at a height of 190 and scrolls beyond that, so long thoughts cannot
 * stretch the strip without limit.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginTop: 6, borderRadius: 10, borderWidth: 1, overflow: 'hidden' },
  header: { minHeight: 40, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12 },
  caption: { fontFamily: FONTS.sansSemi, fontSize: 12 },
  // As tall as the line it holds at the system text size; it clips the line's rise into place.
  lineBox: { flex: 1, minWidth: 0, minHeight: 18, overflow: 'hidden' },
  line: { fontFamily: FONTS.sans, fontSize: 12.5, lineHeight: 18 },
  list: { maxHeight: 190 },
  listContent: { gap: 6, paddingHorizontal: 12, paddingBottom: 10 },
  thought: { fontFamily: FONTS.sans, fontSize: 12, lineHeight: 17 },
});
