/*
 * Draws one entry of a column: an optional lead, a title with an optional meta line, an optional
 * trail, and children underneath. The content is built once and then wrapped in a plain view or,
 * when there is an `onPress`, in a button that ticks before it acts. Both wrappers use the same
 * frame styles, so an entry looks the same at rest either way.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ZV, ZV_FONTS } from '../../design/zvTokens';
import { selectionTick } from './haptics';

export type ZvEntryProps = {
  lead?: ReactNode;
  title: string;
  meta?: string;
  trail?: ReactNode;
  /** Tints the entry with a faint gold wash. */
  waiting?: boolean;
  /** The first entry of a column draws no hairline above itself. */
  isFirst?: boolean;
  onPress?: () => void;
  children?: ReactNode;
};

export function ZvEntry({ lead, title, meta, trail, waiting = false, isFirst = false, onPress, children }: ZvEntryProps) {
  // Conditions that do not hold leave `false` in the array, which React Native skips when it
  // flattens styles.
  const frame = [styles.entry, !isFirst && styles.ruled, waiting && styles.waiting];
  const content = (
    <>
      <View style={styles.top}>
        {lead ? <View style={styles.lead}>{lead}</View> : null}
        <View style={styles.main}>
          <Text style={styles.title}>{title}</Text>
          {meta ? <Text style={styles.meta}>{meta}</Text> : null}
        </View>
        {trail ? <View style={styles.trail}>{trail}</View> : null}
      </View>
      {children ? <View style={styles.body}>{children}</View> : null}
    </>
  );
  // An entry without a handler must not be announced as a button or give feedback, so it gets no
  // `Pressable` at all.
  if (!onPress) return <View style={frame}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        selectionTick();
        onPress();
      }}
      style={({ pressed }) => [...frame, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/**
 * `pressed` comes after `waiting` in the style array and both set the background, so a waiting
 * entry swaps its gold wash for the white one while held down.
 */
const styles = StyleSheet.create({
  entry: { paddingHorizontal: 14, paddingVertical: 12 },
  ruled: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: ZV.borderSubtle },
  waiting: { backgroundColor: 'rgba(224, 179, 8, 0.04)' },
  pressed: { backgroundColor: 'rgba(255,255,255,0.03)' },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 11 },
  lead: { marginTop: 2 },
  main: { flex: 1, flexShrink: 1, minWidth: 0, gap: 3 },
  title: {
    color: ZV.textPrimary,
    fontFamily: ZV_FONTS.sansMedium,
    fontSize: 14.5,
    lineHeight: 20,
    letterSpacing: -0.15,
  },
  meta: { color: ZV.textMuted, fontFamily: ZV_FONTS.sans, fontSize: 12.5, lineHeight: 17.5 },
  trail: { alignItems: 'flex-end', gap: 6, flexShrink: 0 },
  body: { marginTop: 8 },
});
