// expo-splash-screen as the native side behaves: the system splash is up when the
// process starts; preventAutoHideAsync keeps it up past the first render, and hide
// takes it down for good.
export type SplashScreenOptions = { duration?: number; fade?: boolean };

let visible = true;
let held = false;

export function setOptions(_options: SplashScreenOptions): void {}

export function hide(): void {
  visible = false;
  held = false;
}

export async function hideAsync(): Promise<void> {
  hide();
}

export async function preventAutoHideAsync(): Promise<boolean> {
  if (!visible || held) return false;
  held = true;
  return true;
}

/** Test helpers: whether the system splash is showing and held, and a fresh process. */
export const __splashScreen = {
  state(): { visible: boolean; held: boolean } {
    return { visible, held };
  },
  reset(): void {
    visible = true;
    held = false;
  },
};
