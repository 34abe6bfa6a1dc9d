// What an answer card draws under a turn: the chain of agents that handed the
// work on, and the deliverables the turn produced. Fixed dark colours; no context.
// The verified line lies on the card around the cards, so it takes that card's inks.
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName, ThemePalette } from '../design';
import { FONTS, PhosphorIcon, touchSlop } from './kit';
import type { DeliverableItem } from './viewer/deliverable';

/**
 * The pill and the cards use these colours whatever the theme; only the verified line below the
 * cards takes the palette's.
 */
const INK = '#F5F5F7';
const MUTED = '#A6A6B4';
const SURFACE = '#0C0C0F';
const BORDER = 'rgba(255, 255, 255, 0.10)';

const HANDOFF_SEPARATOR = '  →  ';

/** First words of the names, blanks skipped and a name repeated right after itself dropped. */
function handoffWords(agents: readonly unknown[]): string[] {
  const words: string[] = [];
  for (const agent of agents) {
    // Entries that are not strings become blank and are skipped, so a malformed list cannot throw
    // at the trim.
    const name = typeof agent === 'string' ? agent.trim() : '';
    if (name === '') continue;
    // The name is already trimmed and not empty, so the first piece of the split is a real word.
    const word = name.split(/\s+/)[0];
    // Compares with the last kept word only, so work that returns to an earlier agent stays
    // visible: 'Planner Bot', 'Coder', 'Planner' gives three words. While the list is empty the
    // index is -1, which reads undefined and lets the first word in.
    if (word !== words[words.length - 1]) words.push(word);
  }
  return words;
}

export function CrewHandoffPillNative({ agents }: { agents: readonly string[] }) {
  // A value that is not an array, such as null, counts as no agents.
  const words = handoffWords(Array.isArray(agents) ? agents : []);
  // The minimum applies to the words left after merging, not to the agents given: two agents who
  // share a first name draw nothing.
  if (words.length < 2) return null;
  return (
    <View style={styles.pill}>
      <PhosphorIcon name="users" size={13} color={MUTED} />
      <Text numberOfLines={1} style={styles.pillText}>
        {words.join(HANDOFF_SEPARATOR)}
      </Text>
    </View>
  );
}

/**
 * Picks the icon by the first check that matches, so the order of the checks is part of the
 * result. An item named 'data.json' with the mime 'application/pdf' stops at the PDF check and
 * never reaches the code one.
 */
function iconForItem(item: DeliverableItem): IconName {
  // Mime, name and kind are searched as one lower-case text, so 'shot.PNG' matches the '.png'
  // pattern and a kind of 'link' is enough without a telling name.
  const text = `${item.mime ?? ''} ${item.name} ${item.kind ?? ''}`.toLowerCase();
  if (/image|\.(png|jpe?g|webp|gif|svg)/.test(text)) return 'image';
  if (/pdf|\.pdf/.test(text)) return 'file-pdf';
  // The patterns are not tied to the end of the name: 'notes.rst' contains '.rs' and counts as
  // code.
  if (/code|\.(tsx?|jsx?|py|rs|go|json|css|sql)/.test(text)) return 'file-code';
  if (/html|link|https?:\/\//.test(text)) return 'arrow-square-out';
  return 'file-text';
}

export type DeliverableCardsNativeProps = {
  items: readonly DeliverableItem[];
  /** Counted in the verified line; the number of items when absent. */
  verifiedCount?: number;
  /**
   * Receives the very item object from the list, not a copy.
   */
  onOpenItem: (item: DeliverableItem) => void;
  /** The palette of the palette surface the cards lie on. */
  palette: ThemePalette;
};

/**
 * Draws a pressable card per item, then a line that folds out the names and paths of the same
 * items. Whether that list is open is the component's only state.
 */
export function DeliverableCardsNative({ items, verifiedCount, onOpenItem, palette }: DeliverableCardsNativeProps) {
  // Placed last in the style arrays below, so it overrides the fixed muted colour in the
  // stylesheet.
  const muted = { color: palette.textSecondary };
  const [verifiedOpen, setVerifiedOpen] = useState(false);
  // Must stay below the useState call: hooks have to run in the same order on every render, even
  // when the list goes from empty to filled.
  if (!items || items.length === 0) return null;
  // Only an absent count falls back to the length; a given 0 is kept and reads '0 verified
  // deliverables'. The count changes the wording alone, and the opened list still shows all items.
  const count = verifiedCount ?? items.length;
  return (
    <View style={styles.cards}>
      {items.map((item, index) => {
        // Also decides on the thumbnail: an image item with an address shows the picture, and one
        // without keeps the image icon.
        const icon = iconForItem(item);
        // The key joins id and position, so two items that share an id still get different keys.
        return (
          <Pressable
            key={`${item.id}-${index}`}
            accessibilityRole="button"
            accessibilityLabel={`Open ${item.name}`}
            onPress={() => onOpenItem(item)}
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          >
            {icon === 'image' && item.url ? (
              <Image testID="deliverable-thumbnail" source={{ uri: item.url }} resizeMode="cover" style={styles.thumb} />
            ) : (
              <View style={styles.iconBox}>
                <PhosphorIcon name={icon} size={18} color={INK} />
              </View>
            )}
            <View style={styles.cardText}>
              <Text numberOfLines={1} style={styles.name}>
                {item.name}
              </Text>
              <Text numberOfLines={1} style={styles.summary}>
                {item.summary || item.mime || 'Deliverable ready · Tap to preview'}
              </Text>
            </View>
            <View style={styles.openChip}>
              <Text style={styles.openText}>Open</Text>
            </View>
          </Pressable>
        );
      })}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: verifiedOpen }}
        hitSlop={TOGGLE_SLOP}
        onPress={() => setVerifiedOpen((open) => !open)}
        style={styles.verifiedToggle}
      >
        <PhosphorIcon name="shield-check" size={14} color={palette.success} />
        <Text style={[styles.verifiedText, muted]}>{`${count} verified ${count === 1 ? 'deliverable' : 'deliverables'}`}</Text>
        <PhosphorIcon name={verifiedOpen ? 'caret-down' : 'caret-right'} size={12} color={muted.color} />
      </Pressable>
      {verifiedOpen ? (
        <View style={styles.verifiedList}>
          {items.map((item, index) => (
            <Text key={`${item.id}-${index}`} numberOfLines={1} style={[styles.verifiedLine, muted]}>
              {`• ${item.name}${item.path ? ` (${item.path})` : ''}`}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because it is read at render time, after
 * the module has loaded. The 32 equals the toggle's minHeight in the styles, so change both
 * together.
 */
const TOGGLE_SLOP = touchSlop(32);

/**
 * The thumbnail and the icon box share the same 40 by 40 size, so the text starts at the same
 * place on either kind of card.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    maxWidth: '100%',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: SURFACE,
  },
  pillText: { flexShrink: 1, fontFamily: FONTS.sansMedium, fontSize: 11.5, color: MUTED },
  cards: { gap: 8, marginTop: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: SURFACE,
  },
  pressed: { opacity: 0.85 },
  thumb: { width: 40, height: 40, borderRadius: 8 },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#16161A',
  },
  cardText: { flex: 1, minWidth: 0, gap: 2 },
  name: { fontFamily: FONTS.sansSemi, fontSize: 13.5, color: INK },
  summary: { fontFamily: FONTS.sans, fontSize: 12, color: MUTED },
  openChip: { paddingHorizontal: 10, paddingVertical: 5, borderRadius: 999, backgroundColor: '#F2F2F2' },
  openText: { fontFamily: FONTS.sansSemi, fontSize: 11.5, color: '#0A0A0C' },
  verifiedToggle: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 32 },
  verifiedText: { fontFamily: FONTS.sansMedium, fontSize: 12, color: MUTED },
  verifiedList: { gap: 2, paddingLeft: 4 },
  verifiedLine: { fontFamily: FONTS.mono, fontSize: 11, color: MUTED },
});
