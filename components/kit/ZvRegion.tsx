import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { ZV, ZV_FONTS } from '../../design/zvTokens';

export type ZvRegionProps = {
  title?: string;
  note?: string;
  badge?: ReactNode;
  action?: ReactNode;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** A bordered region of entries; its header appears only when it has something to show. */
export function ZvRegion({ title, note, badge, action, children, style }: ZvRegionProps) {
  const hasHeader = Boolean(title || note || badge || action);
  return (
    <View style={[styles.region, style]}>
      {hasHeader ? (
        <View testID="zv-region-header" style={styles.header}>
          <View style={styles.line}>
            <View style={styles.titles}>
              {title ? (
                <Text style={styles.title} accessibilityRole="header">
                  {title}
                </Text>
              ) : null}
              {note ? <Text style={styles.note}>{note}</Text> : null}
            </View>
            {action}
          </View>
          {badge ? <View style={styles.badge}>{badge}</View> : null}
        </View>
      ) : null}
      {children}
    </View>
  );
}

/**
 * A region drawn in pieces, for a long list whose entries are the cells of a
 * virtualised list: the head (header and top edge), then one `ZvRegionPiece`
 * per entry, the last of which draws the bottom edge. Drawn together they look
 * as one `ZvRegion`.
 */
export function ZvRegionHead({ title, note, badge, action, style }: Omit<ZvRegionProps, 'children'>) {
  return (
    <View style={[styles.region, styles.head, style]}>
      <View testID="zv-region-header" style={styles.header}>
        <View style={styles.line}>
          <View style={styles.titles}>
            {title ? (
              <Text style={styles.title} accessibilityRole="header">
                {title}
              </Text>
            ) : null}
            {note ? <Text style={styles.note}>{note}</Text> : null}
          </View>
          {action}
        </View>
        {badge ? <View style={styles.badge}>{badge}</View> : null}
      </View>
    </View>
  );
}

/** One piece of a region drawn in pieces; `last` closes the region below it. */
export function ZvRegionPiece({ last = false, children }: { last?: boolean; children?: ReactNode }) {
  return <View style={[styles.region, styles.piece, last && styles.pieceLast]}>{children}</View>;
}

const styles = StyleSheet.create({
  region: {
    marginHorizontal: 14,
    marginTop: 14,
    borderRadius: 14,
    backgroundColor: ZV.bgInset,
    borderWidth: 1,
    borderColor: ZV.borderSubtle,
    overflow: 'hidden',
  },
  head: { borderBottomWidth: 0, borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  piece: { marginTop: 0, borderTopWidth: 0, borderBottomWidth: 0, borderRadius: 0 },
  pieceLast: { borderBottomWidth: 1, borderBottomLeftRadius: 14, borderBottomRightRadius: 14 },
  header: {
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ZV.borderSubtle,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titles: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', gap: 8 },
  title: { color: ZV.textPrimary, fontFamily: ZV_FONTS.display, fontSize: 15.5, letterSpacing: -0.2 },
  note: { color: ZV.textMuted, fontFamily: ZV_FONTS.sans, fontSize: 12.5 },
  badge: { marginTop: 8, alignSelf: 'flex-start' },
});
