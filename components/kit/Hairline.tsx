/*
 * Draws the thinnest line the screen can show, stretched across its parent's width.
 */
import { StyleSheet, View } from 'react-native';

import { KIT } from './kitStyle';

export function Hairline() {
  return <View style={styles.line} />;
}

const styles = StyleSheet.create({
  line: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, backgroundColor: KIT.border },
});
