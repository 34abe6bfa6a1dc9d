import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { PlaceholderScreen } from '../screens/PlaceholderScreen';
import { readProfileTab } from '../screens/routeParams';

export default function ProfileMailScreen() {
  const { tab } = useLocalSearchParams<{ tab?: string }>();
  // Read once, when the screen mounts.
  const [initialTab] = useState(() => readProfileTab(tab));
  return <PlaceholderScreen name="ProfileMailScreen" details={{ tab: initialTab }} />;
}
