/*
 * Draws a section's title with an optional node at the far end of its row.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FONTS, KIT } from './kitStyle';

export function SectionHeader({ title, right }: { title: string; right?: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {right}
    </View>
  );
}

/**
 * `flexShrink` lets a long title wrap instead of pushing `right` out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { flexShrink: 1, fontFamily: FONTS.display, fontSize: 15, letterSpacing: -0.2, color: KIT.textPrimary },
});
