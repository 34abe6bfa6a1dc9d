/*
 * Draws the controls under the remote screen: a horizontally scrolling strip of keys, present when
 * asked for, and a text row that stays whether or not the strip is shown. The component keeps no
 * state of its own. The typed text, the armed right click and the handlers all arrive through
 * input, so a press goes out to that object and its effect comes back as a new render. Colours are
 * taken from the palette at render time, while sizes and spacing sit in the style sheet at the
 * end.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useZarvo } from '../../context/ZarvoContext';
import { LAYOUT } from '../../design';
import { FONTS, PhosphorIcon, StatusPill, touchSlop } from '../kit';
import { desktopKeysFor } from './touchInput';
import type { useTouchInput } from './useTouchInput';

type Props = {
  /**
   * Typed from the hook's return value, so a member renamed there fails to compile here. The
   * import is type-only: the caller runs the hook and hands its result down.
   */
  input: ReturnType<typeof useTouchInput>;
  keysShown: boolean;
  /**
   * True adds the R-Click key at the head of the strip and labels the pill Touch; false drops that
   * key and labels it VNC. The other keys and the text row are the same in both.
   */
  touchMode: boolean;
  /**
   * Picks the list of keys. Each label doubles as the React key, so labels must be unique within
   * one list.
   */
  remoteOs: string;
};

/** The keys toolbar (when shown) and the text row under the remote screen. */
export function DesktopBottomBar({ input, keysShown, touchMode, remoteOs }: Props) {
  const { palette } = useZarvo();
  // Shared by the keys in the strip. R-Click lists its armed colours after this one, because the
  // later entry in a style array wins.
  const keyStyle = { backgroundColor: palette.inset, borderColor: palette.borderSubtle };
  return (
    <View style={[styles.bar, { borderTopColor: palette.borderSubtle }]}>
      {keysShown ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.keyStrip} contentContainerStyle={styles.keys}>
          {touchMode ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="R-Click"
              accessibilityState={{ selected: input.rightClickArmed }}
              hitSlop={KEY_SLOP}
              onPress={input.toggleRightClick}
              style={[
                styles.key,
                keyStyle,
                input.rightClickArmed && { backgroundColor: palette.accentSoft, borderColor: palette.accentBorder },
              ]}
            >
              <PhosphorIcon name="target" size={14} color={input.rightClickArmed ? palette.accentText : palette.textSecondary} />
              <Text style={[styles.keyText, { color: input.rightClickArmed ? palette.accentText : palette.textPrimary }]}>R-Click</Text>
            </Pressable>
          ) : null}
          {desktopKeysFor(remoteOs).map((key) => (
            <Pressable
              key={key.label}
              accessibilityRole="button"
              accessibilityLabel={key.label}
              hitSlop={KEY_SLOP}
              onPress={() => input.pressKey(key)}
              style={[styles.key, keyStyle]}
            >
              <Text style={[styles.keyText, { color: palette.textPrimary }]}>{key.label}</Text>
            </Pressable>
          ))}
          <View style={styles.pill}>
            <StatusPill label={touchMode ? 'Touch' : 'VNC'} tone="info" />
          </View>
        </ScrollView>
      ) : null}
      <View style={styles.textRow}>
        <TextInput
          value={input.text}
          onChangeText={input.setText}
          onSubmitEditing={input.handleSendText}
          accessibilityLabel="Text to type on the desktop"
          placeholder="Type text into desktop…"
          placeholderTextColor={palette.textMuted}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="send"
          style={[styles.input, { color: palette.textPrimary, backgroundColor: palette.inset, borderColor: palette.borderControl }]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send text to desktop"
          hitSlop={SEND_SLOP}
          onPress={input.handleSendText}
          style={[styles.send, { backgroundColor: palette.solidCtaBg }]}
        >
          <PhosphorIcon name="paper-plane-tilt" size={18} color={palette.solidCtaInk} />
        </Pressable>
      </View>
    </View>
  );
}

// Keys sit 6 dp apart; a short key is about 42 dp wide.
const KEY_SLOP = { ...touchSlop(36), left: 3, right: 3 };
/**
 * Both numbers repeat the width and height of the send style; change them together.
 */
const SEND_SLOP = touchSlop(44, 44);

/**
 * Must stay below KEY_SLOP, which is read here as the module loads. The 6 between keys equals the
 * 3 right of one plus the 3 left of the next, so neighbouring touch areas meet without
 * overlapping.
 */
const styles = StyleSheet.create({
  bar: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 8, gap: 8 },
  // A scroll view clips touches at its edges: the strip reaches out by the keys' slop and is drawn where it was.
  keyStrip: { marginVertical: -KEY_SLOP.top },
  keys: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: KEY_SLOP.top },
  key: {
    minHeight: 36,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 11,
    borderRadius: 8,
    borderWidth: 1,
  },
  keyText: { fontFamily: FONTS.monoMedium, fontSize: 12 },
  pill: { justifyContent: 'center', paddingLeft: 4 },
  textRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12 },
  input: {
    flex: 1,
    // The field gives way, never Send, however large the text.
    minWidth: 0,
    minHeight: LAYOUT.minTapTarget,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    fontFamily: FONTS.sans,
    fontSize: 14,
  },
  send: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
