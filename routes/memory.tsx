import { PlaceholderScreen } from '../components/PlaceholderScreen';

export default function MemoryScreen() {
  return <PlaceholderScreen name="MemoryScreen" />;
}
