import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { ensureRandomValues } from '../services/randomValues';
import { hideSystemSplash, holdSystemSplash } from '../services/systemSplash';
import type { LaunchLink } from './ConsoleHost';
import { RootErrorBoundary } from './RootErrorBoundary';
import { ZarvoNativeConsole } from './ZarvoNativeConsole';
import { ZV } from '../design/zvTokens';

// Once per process, before the first render: the system splash stays up until the
// console's splash overlay has drawn (or a crash is caught), and the UUID and PKCE
// fallbacks of the client find a secure getRandomValues.
holdSystemSplash();
ensureRandomValues();

/**
 * The root of the app: the console shell alone. It mounts no navigator and no app
 * context, so the native screens of the route table are never shown.
 */
export default function RootLayout() {
  // The console's identity: each Retry mounts a fresh console (web view, page load, splash).
  const [retryCount, setRetryCount] = useState(0);
  const retry = useCallback(() => setRetryCount((count) => count + 1), []);
  // Lives as long as the screen: a console mounted by Retry does not apply the launch link again.
  const [launchLink] = useState<LaunchLink>(() => ({ applied: false }));

  useEffect(() => {
    SystemUI.setBackgroundColorAsync(ZV.bgCanvas).catch(() => {});
  }, []);

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        {/* Edge to edge: the status bar is see-through and shows the canvas beneath. */}
        <StatusBar style="light" />
        <RootErrorBoundary onRetry={retry}>
          <ZarvoNativeConsole key={retryCount} onSplashVisualReady={hideSystemSplash} launchLink={launchLink} />
        </RootErrorBoundary>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ZV.bgCanvas },
});
