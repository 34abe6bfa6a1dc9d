import { PlaceholderScreen } from '../screens/PlaceholderScreen';

export default function ActivityScreen() {
  return <PlaceholderScreen name="ActivityScreen" />;
}
