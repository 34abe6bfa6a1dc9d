/*
 * Draws the queued prompts as one-line rows and hands removals back to the caller. It keeps no
 * state: a press reports the row's index, and the row goes away once the caller passes a shorter
 * list.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FONTS, PhosphorIcon } from '../../components/kit';
import { LAYOUT, RADII, type ThemePalette } from '../../design';

export type ThreadFollowUpsProps = {
  palette: ThemePalette;
  prompts: readonly string[];
  /**
   * The index is a position in the prompts array of the current render, so the caller must remove
   * from that same order.
   */
  onRemove: (index: number) => void;
};

/**
 * The prompts waiting for the run to end, oldest first, each with its remove
 * button: a prompt can wait long (its start got no reply), and the user may
 * no longer want it sent.
 */
export function ThreadFollowUps({ palette, prompts, onRemove }: ThreadFollowUpsProps) {
  if (prompts.length === 0) return null;
  // Keys join index and text, so the same words queued twice still differ: "0-go" and "1-go". The
  // text is cut to one line on screen, while the remove label speaks it whole.
  return (
    <View testID="follow-up-queue" style={styles.list}>
      {prompts.map((prompt, index) => (
        <View key={`${index}-${prompt}`} style={[styles.row, { backgroundColor: palette.inset, borderColor: palette.borderControl }]}>
          <PhosphorIcon name="list-plus" size={14} color={palette.textMuted} />
          <Text numberOfLines={1} style={[styles.text, { color: palette.textSecondary }]}>
            {prompt}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Remove queued message: ${prompt}`}
            onPress={() => onRemove(index)}
            style={styles.remove}
          >
            <PhosphorIcon name="x" size={16} color={palette.textSecondary} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 12, paddingTop: 6, gap: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 12,
    borderRadius: RADII.md,
    borderWidth: 1,
  },
  text: { flex: 1, minWidth: 0, fontFamily: FONTS.sans, fontSize: 13 },
  remove: { width: LAYOUT.minTapTarget, height: LAYOUT.minTapTarget, alignItems: 'center', justifyContent: 'center' },
});
