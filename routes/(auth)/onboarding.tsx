import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '../../screens/PlaceholderScreen';
import { readOnboardingPreview } from '../../screens/routeParams';

export default function OnboardingScreen() {
  const { preview } = useLocalSearchParams<{ preview?: string }>();
  return <PlaceholderScreen name="OnboardingScreen" details={{ preview: readOnboardingPreview(preview) }} />;
}
