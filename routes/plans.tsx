import { PlaceholderScreen } from '../components/PlaceholderScreen';

export default function PlansScreen() {
  return <PlaceholderScreen name="PlansScreen" />;
}
