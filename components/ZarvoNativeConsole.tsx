import { StyleSheet, View } from 'react-native';

import { ZV } from './zvTokens';

export type ZarvoNativeConsoleProps = {
  /** Hides the system splash; called once the console has drawn. */
  onSplashVisualReady: () => void;
};

/**
 * Placeholder for the hosted web console: a bare canvas. It hides the system
 * splash on its first layout so the app never stays stuck behind it.
 */
export function ZarvoNativeConsole({ onSplashVisualReady }: ZarvoNativeConsoleProps) {
  return <View testID="zarvo-console" style={styles.canvas} onLayout={onSplashVisualReady} />;
}

const styles = StyleSheet.create({
  canvas: { flex: 1, backgroundColor: ZV.bgCanvas },
});
