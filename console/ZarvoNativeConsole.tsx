import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import WebView from 'react-native-webview';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CURRENT_VERSION } from '../services/appVersion';
import { ConsoleErrorCard } from './ConsoleErrorCard';
import { ConsoleHost, type LaunchLink } from './ConsoleHost';
import { errorCard, showsOfflineBanner, TEXTS } from './hostState';
import { bootstrapScript } from './pageScripts';
import { considerPushRegistration, useConsoleUpdateBanner } from './consoleServices';
import { ZarvoSplashOverlay } from './ZarvoSplashOverlay';
import { ZV, ZV_FONTS } from '../design/zvTokens';

export type ZarvoNativeConsoleProps = {
  /** Hides the system splash; called once the splash overlay has drawn. */
  onSplashVisualReady?: () => void;
  /** Kept by the screen across the consoles it mounts; a fresh one when absent. */
  launchLink?: LaunchLink;
};

// Every URL must reach the navigation veto: with the library's default list it
// hands non-http(s) URLs to the system itself, before the veto runs.
const ORIGIN_WHITELIST = ['*'];
const BOOTSTRAP = bootstrapScript();
const USER_AGENT_APP_NAME = `ZarvoNativeAndroid/${CURRENT_VERSION}`;

// The library draws its own error text under a failed load; the error card speaks instead.
const renderBlank = () => <View style={styles.fill} />;

/**
 * The running app: the platform's web console in a web view, with the splash
 * overlay, the offline banner, the error card and its cached-workspace reader.
 * Everything the page, the system's links and the back button ask of the app
 * goes through the mount's `ConsoleHost`.
 */
export function ZarvoNativeConsole({ onSplashVisualReady, launchLink }: ZarvoNativeConsoleProps) {
  const [host] = useState(() => new ConsoleHost(launchLink));
  const view = useSyncExternalStore(host.subscribe, host.getView);
  // A renderer that died cannot be revived: a new key mounts a fresh web view.
  const [renderer, setRenderer] = useState(0);

  useEffect(() => host.mount(), [host]);
  // After every commit, so a reload runs under the props (the cache mode) of the state that asked for it.
  useEffect(() => host.drawn());

  const { readyReports, offline, splashDone } = view;
  const consoleReady = readyReports > 0;
  // Every ready report is considered, since it may come from a new sign-in. A
  // registration under way is abandoned by a change of connectivity or by
  // unmount, not by another ready report, which finds it started and leaves it be.
  const pushEpoch = useRef(0);
  useEffect(
    () => () => {
      pushEpoch.current += 1;
    },
    [host, offline],
  );
  useEffect(() => {
    const epoch = pushEpoch.current;
    considerPushRegistration(host.services, { consoleReady, offline }, () => pushEpoch.current !== epoch);
  }, [host, consoleReady, offline, readyReports]);
  const updateBanner = useConsoleUpdateBanner({ consoleReady, offline, splashDone });

  const setWebView = useCallback((handle: WebView | null) => host.setWebView(handle), [host]);
  const onRenderProcessGone = useCallback(() => {
    host.onRenderProcessGone();
    setRenderer((n) => n + 1);
  }, [host]);

  const card = errorCard(view);

  return (
    <View testID="zarvo-console" style={styles.fill}>
      <SafeAreaView edges={['top', 'right', 'bottom', 'left']} style={styles.fill}>
        {/* The card covers this box, which holds no insets of its own, so it stays inside the safe area. */}
        <View style={styles.fill}>
          {updateBanner}
          {showsOfflineBanner(view) ? (
            <View testID="console-offline-banner" style={styles.offlineBanner}>
              <View style={styles.amberDot} />
              <Text style={styles.offlineText}>{TEXTS.offlineBanner}</Text>
            </View>
          ) : null}
          <View style={styles.fill}>
            <WebView
              key={renderer}
              ref={setWebView}
              source={{ uri: view.sourceUrl }}
              originWhitelist={ORIGIN_WHITELIST}
              injectedJavaScriptBeforeContentLoaded={BOOTSTRAP}
              injectedJavaScriptBeforeContentLoadedForMainFrameOnly
              onShouldStartLoadWithRequest={host.onShouldStartLoadWithRequest}
              onLoadEnd={host.onLoadEnd}
              onError={host.onLoadError}
              onHttpError={host.onHttpError}
              onNavigationStateChange={host.onNavigationStateChange}
              onMessage={host.onMessage}
              onRenderProcessGone={onRenderProcessGone}
              renderError={renderBlank}
              applicationNameForUserAgent={USER_AGENT_APP_NAME}
              javaScriptEnabled
              domStorageEnabled
              cacheEnabled
              cacheMode={offline ? 'LOAD_CACHE_ELSE_NETWORK' : 'LOAD_DEFAULT'}
              sharedCookiesEnabled
              thirdPartyCookiesEnabled
              allowFileAccess={false}
              allowFileAccessFromFileURLs={false}
              allowUniversalAccessFromFileURLs={false}
              mixedContentMode="never"
              allowsFullscreenVideo
              allowsInlineMediaPlayback
              mediaPlaybackRequiresUserAction={false}
              mediaCapturePermissionGrantType="grantIfSameHostElsePrompt"
              overScrollMode="never"
              bounces={false}
              showsHorizontalScrollIndicator={false}
              showsVerticalScrollIndicator={false}
              setBuiltInZoomControls={false}
              setDisplayZoomControls={false}
              textZoom={100}
              setSupportMultipleWindows={false}
              allowsBackForwardNavigationGestures
              androidLayerType="hardware"
              style={styles.fill}
              containerStyle={styles.fill}
            />
          </View>
          {card ? (
            <ConsoleErrorCard card={card} onBrowseCache={host.openReader} onCloseReader={host.closeReader} onRetry={host.retryConnection} />
          ) : null}
        </View>
      </SafeAreaView>
      {splashDone ? null : <ZarvoSplashOverlay ready={view.splashReady} onVisualReady={onSplashVisualReady} onComplete={host.splashDone} />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: ZV.bgCanvas },
  offlineBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: ZV.pillWarnBg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ZV.pillWarnBorder,
  },
  amberDot: { width: 7, height: 7, borderRadius: 4, backgroundColor: ZV.pillWarnInk },
  offlineText: { flex: 1, fontFamily: ZV_FONTS.sansMedium, fontSize: 12.5, color: ZV.pillWarnInk },
});
