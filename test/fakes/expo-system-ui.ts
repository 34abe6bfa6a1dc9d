// expo-system-ui with the window's background colour kept in memory.
import type { ColorValue } from 'react-native';

let backgroundColor: ColorValue | null = null;

export async function setBackgroundColorAsync(color: ColorValue | null): Promise<void> {
  backgroundColor = color;
}

export async function getBackgroundColorAsync(): Promise<ColorValue | null> {
  return backgroundColor;
}

/** Test helper: a window with no background colour set. */
export const __systemUI = {
  reset(): void {
    backgroundColor = null;
  },
};
