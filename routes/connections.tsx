import { PlaceholderScreen } from '../screens/PlaceholderScreen';

export default function ConnectionsScreen() {
  return <PlaceholderScreen name="ConnectionsScreen" />;
}
