/*
 * Serves the root URL with a placeholder that shows only a name.
 */
import { PlaceholderScreen } from '../../screens/PlaceholderScreen';

export default function HomeScreen() {
  return <PlaceholderScreen name="HomeScreen" />;
}
