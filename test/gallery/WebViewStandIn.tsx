// The gallery's web view: a browser has no native web view to host, so the box
// it would fill is drawn with its label and address. It reports a finished load
// so that screens drop their loading cover, as they would on the device.
import { useEffect } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useZarvo } from '../../context/ZarvoContext';

type Props = {
  source?: { uri?: string; html?: string };
  style?: StyleProp<ViewStyle>;
  onLoadEnd?: (event: { nativeEvent: { url: string; loading: boolean } }) => void;
};

export function WebView({ source, style, onLoadEnd }: Props) {
  const url = source?.uri ?? (source?.html !== undefined ? 'inline page' : '');
  // The box is see-through, so its texts take the inks of the palette surface it covers.
  const ink = { color: useZarvo().palette.textMuted };
  useEffect(() => {
    onLoadEnd?.({ nativeEvent: { url, loading: false } });
    // Once per address, as a page load would end.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);
  return (
    <View style={[style, styles.box]} testID="gallery-web-view">
      <Text style={[styles.label, ink]}>Web view (native only)</Text>
      <Text style={[styles.url, ink]} numberOfLines={3}>
        {url}
      </Text>
    </View>
  );
}

export default WebView;

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: '#8a8a8a',
    backgroundColor: 'rgba(128,128,128,0.12)',
    padding: 16,
    minHeight: 120,
  },
  label: { fontSize: 14, fontWeight: '600' },
  url: { fontSize: 12, marginTop: 6, textAlign: 'center' },
});
