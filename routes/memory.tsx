import { PlaceholderScreen } from '../screens/PlaceholderScreen';

export default function MemoryScreen() {
  return <PlaceholderScreen name="MemoryScreen" />;
}
