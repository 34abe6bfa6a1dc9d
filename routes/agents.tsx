import { PlaceholderScreen } from '../screens/PlaceholderScreen';

export default function AgentsScreen() {
  return <PlaceholderScreen name="AgentsScreen" />;
}
