import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '../../components/PlaceholderScreen';
import { readThreadParams } from '../../components/routeParams';

export default function ThreadScreen() {
  const params = useLocalSearchParams<{ id?: string; runId?: string; goal?: string }>();
  return <PlaceholderScreen name="ThreadScreen" details={readThreadParams(params)} />;
}
