import { PlaceholderScreen } from '../screens/PlaceholderScreen';

export default function SchedulesScreen() {
  return <PlaceholderScreen name="SchedulesScreen" />;
}
