import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '../../screens/PlaceholderScreen';
import { paramText } from '../../screens/routeParams';

export default function RoomScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <PlaceholderScreen name="RoomScreen" details={{ threadId: paramText(id) }} />;
}
