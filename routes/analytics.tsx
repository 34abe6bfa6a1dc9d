/*
 * Serves /analytics with a placeholder that shows only a name.
 */
import { PlaceholderScreen } from '../screens/PlaceholderScreen';

export default function AnalyticsScreen() {
  return <PlaceholderScreen name="AnalyticsScreen" />;
}
