import { Stack } from 'expo-router/stack';

import { useZarvo } from '../../context/ZarvoContext';

/** The sign-in group: a stack without headers on the palette's canvas. */
export function AuthLayout() {
  // Read on every render, so a theme or accent change recolours the scenes at once.
  const { palette } = useZarvo();
  return <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.canvas } }} />;
}
