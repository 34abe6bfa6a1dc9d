import { Tabs } from 'expo-router/js-tabs';

// No bar is drawn: a tab is reached only by its route address.
const noTabBar = () => null;

export function TabLayout() {
  return (
    <Tabs tabBar={noTabBar} screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="index" options={{ title: 'Overview' }} />
      <Tabs.Screen name="workspace" options={{ title: 'Workspace' }} />
      <Tabs.Screen name="inbox" options={{ title: 'Reviews' }} />
      <Tabs.Screen name="more" options={{ title: 'Menu' }} />
    </Tabs>
  );
}
