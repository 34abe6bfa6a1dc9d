import { PlaceholderScreen } from '../../screens/PlaceholderScreen';

export default function HubScreen() {
  return <PlaceholderScreen name="HubScreen" />;
}
