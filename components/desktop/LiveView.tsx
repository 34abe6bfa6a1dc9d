import { useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { useZarvo } from '../../context/ZarvoContext';
import { FONTS } from '../kit';
import { liveViewMayLoad, platformOrigins } from './liveViewPolicy';

type Props = {
  watchUrl: string;
  /** The page could not be shown; the modal goes back to the touch view. */
  onFailed: () => void;
};

/**
 * The platform's VNC page. It gets scripts and storage, which the viewer needs,
 * and nothing else: no message bridge, no file access, no new windows, and
 * navigation only to the platform's own https pages and the live-view host.
 */
export function LiveView({ watchUrl, onFailed }: Props) {
  const { palette, baseUrl } = useZarvo();
  const [loading, setLoading] = useState(true);
  const origins = useMemo(() => platformOrigins(baseUrl), [baseUrl]);
  return (
    <View style={styles.body}>
      <WebView
        source={{ uri: watchUrl }}
        // Every scheme reaches the veto below, which is what decides: the
        // library's own list would open non-web schemes outside it first.
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={(request) => liveViewMayLoad(request.url, watchUrl, origins)}
        javaScriptEnabled
        domStorageEnabled
        scalesPageToFit
        allowsInlineMediaPlayback
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        javaScriptCanOpenWindowsAutomatically={false}
        setSupportMultipleWindows={false}
        mixedContentMode="never"
        onLoadEnd={() => setLoading(false)}
        onError={onFailed}
        onRenderProcessGone={onFailed}
        style={[styles.web, { backgroundColor: palette.deviceScreen }]}
      />
      {loading ? (
        <View style={[styles.loading, { backgroundColor: palette.canvas }]} pointerEvents="none">
          <ActivityIndicator color={palette.textSecondary} />
          <Text style={[styles.loadingText, { color: palette.textSecondary }]}>Opening VNC view…</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  web: { flex: 1 },
  loading: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', gap: 10 },
  loadingText: { fontFamily: FONTS.sans, fontSize: 13 },
});
