import { PlaceholderScreen } from '../components/PlaceholderScreen';

export default function ActivityScreen() {
  return <PlaceholderScreen name="ActivityScreen" />;
}
