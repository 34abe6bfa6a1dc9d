/*
 * Draws the cover that replaces the console page after a failed load, either as a message with a
 * logo or as a read-only view of the cached snapshot. `card.kind` picks between the two. Nothing
 * here keeps state: a press only calls a handler from the props, and the other view appears when
 * the parent passes in a different `card`.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import logo from '../assets/brand/zarvo-logo.png';
import { TEXTS, type ErrorCard } from './hostState';
import type { OfflineSnapshot } from './offlineSnapshot';
import { ZV, ZV_FONTS } from '../design/zvTokens';

export type ConsoleErrorCardProps = {
  /**
   * A 'reader' card carries the snapshot to show; the other form carries the heading, the message
   * and whether cached content can be browsed.
   */
  card: ErrorCard;
  /**
   * Reachable only while `canBrowseCache` is true, since the button is not drawn otherwise.
   */
  onBrowseCache: () => void;
  onCloseReader: () => void;
  /**
   * Offered in both forms of the card, so the user can retry without leaving the reader first.
   */
  onRetry: () => void;
};

/** Covers the page when it could not be loaded; offers the cached workspace when one is held. */
export function ConsoleErrorCard({ card, onBrowseCache, onCloseReader, onRetry }: ConsoleErrorCardProps) {
  // The retry button stands after the branch, outside both views, which keeps it on screen
  // whichever one is drawn.
  return (
    <View testID="console-error-card" style={styles.cover}>
      {card.kind === 'reader' ? (
        <CachedReader snapshot={card.snapshot} onBack={onCloseReader} />
      ) : (
        <View style={styles.body}>
          <Image source={logo} resizeMode="contain" accessibilityLabel="Zarvo" style={styles.logo} />
          <Text style={styles.heading} accessibilityRole="header">
            {card.heading}
          </Text>
          <Text style={styles.message}>{card.message}</Text>
          {card.canBrowseCache ? <CardButton label={TEXTS.browseCached} onPress={onBrowseCache} secondary /> : null}
        </View>
      )}
      <CardButton label={TEXTS.retry} onPress={onRetry} />
    </View>
  );
}

/**
 * Shows the snapshot as plain text: threads cannot be opened from here, and the only control of
 * its own is the way back.
 */
function CachedReader({ snapshot, onBack }: { snapshot: OfflineSnapshot; onBack: () => void }) {
  // Either list may be absent from a snapshot. Treating that as empty lets the length checks below
  // drop the whole section, title included.
  const turns = snapshot.activeTurns ?? [];
  const threads = snapshot.threads ?? [];
  // Turns have no id in use here, so their position is the key. Thread keys add the position to
  // the id, so two entries with the id "a" become "a-0" and "a-1" and stay distinct. A turn with
  // an empty goal or answer draws just the other half, and an empty title falls back to the fixed
  // one.
  return (
    <View style={styles.reader}>
      <View style={styles.readerHeader}>
        <Text style={styles.heading} accessibilityRole="header">
          {TEXTS.readerHeading}
        </Text>
        <Pressable accessibilityRole="button" onPress={onBack} hitSlop={8}>
          <Text style={styles.link}>{TEXTS.readerBack}</Text>
        </Pressable>
      </View>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {turns.length > 0 ? (
          <View style={styles.section}>
            <Text style={styles.sectionTitle}>{snapshot.activeTitle || TEXTS.lastOpened}</Text>
            {turns.map((turn, index) => (
              <View key={index} style={styles.turn}>
                {turn.goal !== '' ? <Text style={styles.goal}>{`You: ${turn.goal}`}</Text> : null}
                {turn.answer !== '' ? <Text style={styles.answer}>{turn.answer}</Text> : null}
              </View>
            ))}
          </View>
        ) : null}
        {threads.length > 0 ? (
          <View style={styles.section}>
            <Text style={styles.sectionTitle}>{TEXTS.recent}</Text>
            {threads.map((thread, index) => (
              <Text key={`${thread.id}-${index}`} style={styles.thread} numberOfLines={1}>
                {`• ${thread.title}`}
              </Text>
            ))}
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Without `secondary` the button has the filled look.
 */
function CardButton({ label, onPress, secondary }: { label: string; onPress: () => void; secondary?: boolean }) {
  // Later styles override earlier ones and false or undefined entries are skipped, so the order
  // matters: the secondary look must follow the base it changes, and the pressed opacity applies
  // on top of either.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, secondary && styles.buttonSecondary, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonLabel, secondary && styles.buttonLabelSecondary]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `cover` fills its parent and is raised by `zIndex` to lie over the page. `reader` and `list`
 * both need `flex: 1`: the list then takes only the height left over and scrolls inside it,
 * instead of pushing the retry button off the screen.
 */
const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 10,
    backgroundColor: ZV.bgCanvas,
    paddingHorizontal: 24,
    paddingVertical: 32,
    justifyContent: 'center',
    gap: 12,
  },
  body: { alignItems: 'center', gap: 12 },
  logo: { width: 132, height: 50, marginBottom: 8 },
  heading: { fontFamily: ZV_FONTS.display, fontSize: 22, color: ZV.textPrimary, textAlign: 'center' },
  message: { fontFamily: ZV_FONTS.sans, fontSize: 15, lineHeight: 22, color: ZV.textSecondary, textAlign: 'center' },
  reader: { flex: 1, gap: 12 },
  readerHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  link: { fontFamily: ZV_FONTS.sansMedium, fontSize: 15, color: ZV.accentGold },
  list: { flex: 1 },
  listContent: { gap: 20, paddingBottom: 12 },
  section: { gap: 10 },
  sectionTitle: {
    fontFamily: ZV_FONTS.monoMedium,
    fontSize: 11,
    letterSpacing: 1.6,
    color: ZV.textMuted,
    textTransform: 'uppercase',
  },
  turn: {
    gap: 6,
    padding: 12,
    borderRadius: 12,
    backgroundColor: ZV.bgRaised,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ZV.borderSubtle,
  },
  goal: { fontFamily: ZV_FONTS.sansSemi, fontSize: 14, color: ZV.textPrimary },
  answer: { fontFamily: ZV_FONTS.sans, fontSize: 14, lineHeight: 20, color: ZV.textSecondary },
  thread: { fontFamily: ZV_FONTS.sans, fontSize: 15, color: ZV.textPrimary },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: 12,
    backgroundColor: ZV.solidCtaBg,
  },
  buttonSecondary: {
    backgroundColor: 'transparent',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ZV.borderControl,
  },
  pressed: { opacity: 0.8 },
  buttonLabel: { fontFamily: ZV_FONTS.sansSemi, fontSize: 15, color: ZV.solidCtaInk },
  buttonLabelSecondary: { color: ZV.textPrimary },
});
