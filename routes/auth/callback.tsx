import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '../../screens/PlaceholderScreen';
import { readAuthCallbackParams } from '../../screens/routeParams';

export default function MobileAuthCallbackScreen() {
  const params = useLocalSearchParams<{
    code?: string;
    state?: string;
    next?: string;
    error?: string;
    error_description?: string;
  }>();
  const { failure, next } = readAuthCallbackParams(params);
  // The code and state are credentials of the sign-in: never drawn.
  return <PlaceholderScreen name="MobileAuthCallbackScreen" details={{ failure, next }} />;
}
