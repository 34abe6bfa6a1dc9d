import { PlaceholderScreen } from '../../screens/PlaceholderScreen';

export default function MobileAuthCallbackScreen() {
  return <PlaceholderScreen name="MobileAuthCallbackScreen" />;
}
