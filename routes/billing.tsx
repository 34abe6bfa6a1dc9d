import { PlaceholderScreen } from '../components/PlaceholderScreen';

export default function BillingScreen() {
  return <PlaceholderScreen name="BillingScreen" />;
}
