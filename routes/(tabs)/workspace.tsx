import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '../../screens/PlaceholderScreen';
import { readWorkspaceParams } from '../../screens/routeParams';

export default function WorkspaceScreen() {
  const params = useLocalSearchParams<{ goal?: string; mention?: string; new?: string }>();
  return <PlaceholderScreen name="WorkspaceScreen" details={readWorkspaceParams(params)} />;
}
