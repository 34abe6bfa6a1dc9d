import { PlaceholderScreen } from '../components/PlaceholderScreen';

export default function SchedulesScreen() {
  return <PlaceholderScreen name="SchedulesScreen" />;
}
