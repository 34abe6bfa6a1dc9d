import { PlaceholderScreen } from '../screens/PlaceholderScreen';

export default function PlansScreen() {
  return <PlaceholderScreen name="PlansScreen" />;
}
