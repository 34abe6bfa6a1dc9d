import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '../../components/PlaceholderScreen';
import { paramText } from '../../components/routeParams';

export default function RoomScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <PlaceholderScreen name="RoomScreen" details={{ threadId: paramText(id) }} />;
}
