import { PlaceholderScreen } from '../screens/PlaceholderScreen';

export default function RuntimeScreen() {
  return <PlaceholderScreen name="RuntimeScreen" />;
}
