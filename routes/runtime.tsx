import { PlaceholderScreen } from '../components/PlaceholderScreen';

export default function RuntimeScreen() {
  return <PlaceholderScreen name="RuntimeScreen" />;
}
