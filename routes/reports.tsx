import { PlaceholderScreen } from '../screens/PlaceholderScreen';

export default function ReportsScreen() {
  return <PlaceholderScreen name="ReportsScreen" />;
}
