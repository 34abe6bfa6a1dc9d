import * as SplashScreen from 'expo-splash-screen';

// The splash calls are fire-and-forget: nothing waits on them, and a failure
// must never keep the app from drawing.

/** Keeps the system splash up past the first render, until hideSystemSplash. */
export function holdSystemSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

export function hideSystemSplash(): void {
  SplashScreen.hideAsync().catch(() => {});
}
