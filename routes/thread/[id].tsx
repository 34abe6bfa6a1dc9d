import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '../../screens/PlaceholderScreen';
import { readThreadParams } from '../../screens/routeParams';

export default function ThreadScreen() {
  const params = useLocalSearchParams<{ id?: string; runId?: string; goal?: string }>();
  return <PlaceholderScreen name="ThreadScreen" details={readThreadParams(params)} />;
}
