import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '../../components/PlaceholderScreen';
import { readOnboardingPreview } from '../../components/routeParams';

export default function OnboardingScreen() {
  const { preview } = useLocalSearchParams<{ preview?: string }>();
  return <PlaceholderScreen name="OnboardingScreen" details={{ preview: readOnboardingPreview(preview) }} />;
}
