import { PlaceholderScreen } from '../components/PlaceholderScreen';

export default function AgentsScreen() {
  return <PlaceholderScreen name="AgentsScreen" />;
}
