// The gallery's root layout: the real app context above the real screens, on
// stored data seeded for the shot the browser asked for (theme, signed in or
// not) and the platform stand-in at this page's own origin. The runner reads
// `window.__zarvoGallery` to know when the screen is up, or which error it threw.
import { Slot, useSegments } from 'expo-router';
import { loadAsync } from 'expo-font';
import { Component, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ZarvoProvider } from '../../context/ZarvoProvider';
import { useZarvo, type MobileConfig, type ThemePreference } from '../../context/ZarvoContext';
import { MOBILE_CONFIG_KEY } from '../../context/mobileConfig';
import { SecureStoreTokenStorage } from '../../services/SecureStoreTokenStorage';
import { ZarvoSqliteStore } from '../../services/ZarvoSqliteStore';
import { TEST_SESSION } from '../fixtures';
import { GalleryAlert, installGalleryAlert } from './GalleryAlert';
import { GALLERY_FONTS } from './galleryFonts';

/** What the runner sets before the page loads, and what the page reports back. */
export type GalleryPage = {
  theme: ThemePreference;
  signedIn: boolean;
  /** Android's system font scale the page draws its texts at (fontScale/native.tsx); 1 when unset. */
  fontScale?: number;
  ready?: boolean;
  error?: string;
  /** The route file drawn, as its path under the router root ("thread/[id]"). */
  route?: string;
};

installGalleryAlert();

const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

function page(): GalleryPage {
  const g = globalThis as { __zarvoGallery?: GalleryPage };
  g.__zarvoGallery ??= { theme: 'dark', signedIn: true };
  return g.__zarvoGallery;
}

async function seedStorage(shot: GalleryPage): Promise<void> {
  if (shot.signedIn) await new SecureStoreTokenStorage().set(TEST_SESSION);
  const config: MobileConfig = { baseUrl: window.location.origin, themeMode: shot.theme };
  await new ZarvoSqliteStore().setJson(MOBILE_CONFIG_KEY, config);
}

function describe(thrown: unknown): string {
  if (thrown instanceof Error) return `${thrown.name}: ${thrown.message}\n${thrown.stack ?? ''}`;
  return String(thrown);
}

class ShotErrorBoundary extends Component<{ children: ReactNode }, { error: string | null }> {
  state = { error: null as string | null };

  static getDerivedStateFromError(thrown: unknown) {
    return { error: describe(thrown) };
  }

  componentDidCatch(thrown: unknown): void {
    page().error = describe(thrown);
  }

  render() {
    if (this.state.error === null) return this.props.children;
    return (
      <View style={styles.error}>
        <Text style={styles.errorText}>{this.state.error}</Text>
      </View>
    );
  }
}

function ReadyProbe() {
  const { ready } = useZarvo();
  const route = useSegments().join('/');
  useEffect(() => {
    if (ready) page().ready = true;
  }, [ready]);
  useEffect(() => {
    page().route = route;
  }, [route]);
  return null;
}

export default function GalleryRoot() {
  const [seeded, setSeeded] = useState(false);
  useEffect(() => {
    Promise.all([seedStorage(page()), loadAsync(GALLERY_FONTS)]).then(
      () => setSeeded(true),
      (thrown: unknown) => (page().error = `Seeding the stored data or loading the fonts failed: ${describe(thrown)}`),
    );
  }, []);
  if (!seeded) return null;
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <ShotErrorBoundary>
          <ZarvoProvider>
            <ReadyProbe />
            <Slot />
            <GalleryAlert />
          </ZarvoProvider>
        </ShotErrorBoundary>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  error: { flex: 1, padding: 16, backgroundColor: '#3b0d0d' },
  errorText: { color: '#ffd7d7', fontSize: 12, fontFamily: 'monospace' },
});
