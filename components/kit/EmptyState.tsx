/*
 * Centres an icon, a title and a description in a column, with an optional `BenchButton` beneath
 * them. It holds no state; a press goes through the button to the caller's action.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BenchButton } from './BenchButton';
import { FONTS, KIT } from './kitStyle';

export type EmptyStateProps = {
  /**
   * Centred in a 48-unit box that does not resize it, so the caller picks a size that fits.
   */
  icon: ReactNode;
  title: string;
  description: string;
  /**
   * An empty string counts as no label and hides the button.
   */
  actionLabel?: string;
  onAction?: () => void;
};

/** The placeholder of an empty list; the button shows only with both a label and an action. */
export function EmptyState({ icon, title, description, actionLabel, onAction }: EmptyStateProps) {
  // Requiring both parts avoids a button with no text and a button that does nothing.
  return (
    <View style={styles.column}>
      <View testID="empty-state-icon" style={styles.iconBox}>
        {icon}
      </View>
      <Text style={[styles.title, { color: KIT.textPrimary }]}>{title}</Text>
      <Text style={[styles.description, { color: KIT.textSecondary }]}>{description}</Text>
      {actionLabel && onAction ? <BenchButton label={actionLabel} onPress={onAction} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', gap: 10, paddingHorizontal: 24, paddingVertical: 32 },
  iconBox: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: KIT.surface,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.08)',
    borderRadius: 12,
  },
  title: { fontFamily: FONTS.sansSemi, fontSize: 15, textAlign: 'center' },
  description: { fontFamily: FONTS.sans, fontSize: 13, lineHeight: 19, textAlign: 'center', maxWidth: 300 },
});
