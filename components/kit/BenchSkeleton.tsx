/*
 * Draws a bordered block in the surface colour, 56 high unless told otherwise, as wide as its
 * parent allows.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { KIT } from './kitStyle';

/** A static placeholder block where content is still loading. */
export function BenchSkeleton({ height = 56, radius = 12, style }: { height?: number; radius?: number; style?: StyleProp<ViewStyle> }) {
  // The caller's style comes last and can override height and radius.
  return <View style={[styles.block, { height, borderRadius: radius }, style]} />;
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', backgroundColor: KIT.surface, borderWidth: 1, borderColor: KIT.border },
});
